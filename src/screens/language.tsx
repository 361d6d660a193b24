import { IonContent } from "@ionic/react";
import { IonIcon, IonInput, IonItem, IonLabel, IonList } from "../ui/ionic_lazy";
import { closeCircle } from "ionicons/icons";
import { useRef, useState } from "react";
import { detailPage } from "../navigation/detail_screens";
import { useNavigator } from "../navigation/stack";
import type { JsonValue } from "../partials/guides/ordered_json";
import { isObject, text, useGuidePage } from "../partials/guides/use_page";
import { ScreenPage } from "../partials/screen_page";
import { CenteredSpinner, EmptyState } from "../ui/spinner";
import "../partials/guides/guides.css";

interface Flower {
  titolo: string;
  descrizione: string;
  postId: string;
}

/** The language of flowers: every flower and its meaning, with a live search. */
export default function Language() {
  const flowers = useGuidePage("linguaggio-dei-fiori", decodeFlowers);
  return (
    <ScreenPage title="Significato dei Fiori">
      {flowers ? (
        <FlowerSearch flowers={flowers} />
      ) : (
        <IonContent>
          <CenteredSpinner />
        </IonContent>
      )}
    </ScreenPage>
  );
}

function FlowerSearch(props: { flowers: Flower[] }) {
  const navigator = useNavigator();
  const [query, setQuery] = useState("");
  const input = useRef<HTMLIonInputElement>(null);
  const [shown, setShown] = useState<Flower[]>(props.flowers);

  const _filterResults = (value: string) => {
    const needle = value.toLowerCase();
    setShown(
      props.flowers.filter(
        (flower) =>
          flower.titolo.toLowerCase().includes(needle) ||
          flower.descrizione.toLowerCase().includes(needle),
      ),
    );
  };

  return (
    <>
      <div className="vbo-search-row">
        {/* Drawn as a search field (box, magnifier) before it is tapped, not as a label; a
            tap anywhere in the box types into it. */}
        <div
          className="vbo-search-box"
          data-testid="flower-search"
          onClick={(event) => {
            if (!(event.target as Element).closest("input, button")) void input.current?.setFocus();
          }}
        >
          <svg
            className="vbo-search-magnifier"
            viewBox="0 0 24 24"
            aria-hidden="true"
            focusable="false"
            fill="none"
            stroke="currentColor"
            strokeWidth={2.2}
            strokeLinecap="round"
          >
            <circle cx="10.5" cy="10.5" r="6.25" />
            <path d="m15.3 15.3 5 5" />
          </svg>
          <IonInput
            ref={input}
            label="Ricerca per nome"
            labelPlacement="floating"
            value={query}
            onIonInput={(event) => {
              const value = event.detail.value ?? "";
              setQuery(value);
              _filterResults(value);
            }}
          />
          {/* Clearing empties the field only: the list keeps its filter until the text changes.
            Pressing the cross leaves the focus (and the keyboard) with the field, so the next
            name can be typed at once. */}
          <button
            type="button"
            className={`vbo-clear-button${query === "" ? " hidden" : ""}`}
            aria-label="Cancella"
            aria-hidden={query === "" || undefined}
            tabIndex={query === "" ? -1 : 0}
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => setQuery("")}
          >
            <IonIcon
              icon={closeCircle}
              style={{ fontSize: query === "" ? 0 : 15 }}
              aria-hidden="true"
            />
          </button>
        </div>
      </div>
      <IonContent>
        {shown.length === 0 ? <EmptyState /> : null}
        <IonList data-testid="flower-list">
          {shown.map((flower, index) => {
            const postId = plantId(flower.postId);
            const label = (
              <IonLabel className="ion-text-wrap">
                <h2>{flower.titolo}</h2>
                <p>{flower.descrizione}</p>
              </IonLabel>
            );
            return postId === null ? (
              <IonItem key={index} data-testid="flower-row">
                {label}
              </IonItem>
            ) : (
              <IonItem
                key={index}
                button
                detail
                data-testid="flower-row"
                onClick={() =>
                  navigator.push(
                    detailPage("PlantsItem", { post_id: postId, title: flower.titolo }),
                  )
                }
              >
                {label}
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </>
  );
}

/** The plant sheet of an entry: its decimal `postId`, or null when it has none. */
function plantId(postId: string): number | null {
  if (!/^\d+$/.test(postId)) return null;
  const id = Number(postId);
  return Number.isSafeInteger(id) ? id : null;
}

function decodeFlowers(json: JsonValue | undefined): Flower[] | null {
  if (!Array.isArray(json)) return null;
  return json.filter(isObject).map((entry) => ({
    titolo: text(entry.get("titolo")),
    descrizione: text(entry.get("descrizione")),
    postId: postIdText(entry.get("postId")),
  }));
}

/** `postId` is written as decimal text; a plain number is taken the same way. */
function postIdText(value: JsonValue | undefined): string {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return String(value);
  return text(value);
}
