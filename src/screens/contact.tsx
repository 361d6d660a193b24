import { IonContent } from "@ionic/react";
import { IonButton, IonCard, IonIcon } from "../ui/ionic_lazy";
import { mail } from "ionicons/icons";
import { config } from "../config";
import { openOutside } from "../partials/guides/guide_list";
import { HtmlText } from "../ui/html_text";
import { ScreenPage } from "../partials/screen_page";
import "../partials/guides/guides.css";

/** The mail the button opens: the editors' address with the fixed subject. */
export function contactMailUrl(): string {
  return "mailto:" + config.contactEmail + "?subject=Richiesta Informazioni - App Verbosco Natura";
}

/** The page that presents the product and opens a mail to its editors. */
export function Contact() {
  const html =
    "<p>Verbosco è un progetto realizzato e promosso da <strong>Marvi Norvale</strong>.</p>" +
    "<p>Non esitare a contattarci per avere informazioni sul mondo Verbosco o se sei interessato ad avere visibilità all'interno di questa applicazione o del sito web " +
    escapeHtml(config.webDomain) +
    "</p>";
  return (
    <ScreenPage title="Contattaci">
      <IonContent>
        <IonCard className="vbo-contact-card">
          <div className="vbo-contact-logo">
            <img src={import.meta.env.BASE_URL + "images/logo.png"} alt="Verbosco" />
          </div>
          <HtmlText html={html} className="vbo-contact-text" />
          <div className="vbo-contact-action">
            <IonButton color="primary" onClick={() => openOutside(contactMailUrl())}>
              <IonIcon icon={mail} aria-hidden="true" />
              <span className="vbo-offer-label">{" Contattaci"}</span>
            </IonButton>
          </div>
        </IonCard>
      </IonContent>
    </ScreenPage>
  );
}

/** The web domain is a setting, but it is still text, not markup. */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export default Contact;
