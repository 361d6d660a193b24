import { IonContent } from "@ionic/react";
import { IonButton, IonIcon } from "../ui/ionic_lazy";
import { shareSocialOutline } from "ionicons/icons";
import { favouriteTarget } from "../models/favourite_model";
import { News } from "../models/news_model";
import { FavouriteButton } from "../partials/user/favourite_button";
import { leadingPictureHeight, useScreenLayout } from "../ui/screen_layout";
import { HtmlText } from "../ui/html_text";
import { NetImage } from "../ui/net_image";
import { ScreenPage } from "../partials/screen_page";
import { useScreenMessages } from "../ui/screen_messages";
import { CenteredSpinner } from "../ui/spinner";
import { platform } from "../platform";
import { Utils } from "../utils/utils";
import { GoneState, isGone } from "../ui/gone_state";
import { useNavigator } from "../navigation/stack";
import { useLoad } from "../ui/use_load";
import "../partials/guides/guides.css";

const utils = new Utils();

/** One article in full: picture, title and HTML body, with the share action. */
export function NewsItem(props: { post_id: number; title: string }) {
  const { post_id, title } = props;
  const navigator = useNavigator();
  const load = useLoad(() => News.getNews(post_id), { deps: [post_id] });
  const news = load.status === "done" ? load.data : null;
  const layout = useScreenLayout();
  const pictureHeight = leadingPictureHeight(layout, layout.deviceType === "phone" ? 150 : 350);
  const ownMessage = useScreenMessages();

  const share = async () => {
    if (!news) return;
    const text = news.url ?? "";
    if (await utils.isIpad()) {
      // A 100 x 100 square centred on the screen's top right corner.
      const anchor = new DOMRect(window.innerWidth - 50, -50, 100, 100);
      ownMessage(await platform().share.share({ text, anchor }));
    } else {
      ownMessage(await platform().share.share({ text }));
    }
  };

  const actions = news ? (
    <>
      <FavouriteButton
        target={favouriteTarget("news", post_id, news.titolo ?? title, news.thumb)}
      />
      <IonButton onClick={() => void share()} aria-label="Condividi">
        <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
      </IonButton>
    </>
  ) : undefined;

  return (
    <ScreenPage title={title} actions={actions}>
      <IonContent>
        {news ? (
          <article className="vbo-article vbo-column">
            <div className="vbo-fit-width" style={{ height: pictureHeight }}>
              <NetImage src={news.immagine} alt="" eager placeholder="articolo" />
            </div>
            <h2 className="vbo-green-title vbo-article-title">{news.titolo}</h2>
            <HtmlText html={news.testo} className="vbo-article-body" />
          </article>
        ) : load.status === "failed" && isGone(load.error) ? (
          <GoneState onBack={() => navigator.pop()} />
        ) : (
          // Any other failed read keeps the progress indicator.
          <CenteredSpinner />
        )}
      </IonContent>
    </ScreenPage>
  );
}

export default NewsItem;
