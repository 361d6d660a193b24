import { IonContent } from "@ionic/react";
import { IonIcon } from "../ui/ionic_lazy";
import { chevronForward, closeCircle, search as magnifier } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import {
  Search as SearchModel,
  backlogIsLong,
  searchBacklogState,
  searchWords,
  SEARCHED_TABLES,
  watchSearchBacklog,
  type SearchHit,
  type SearchKind,
  type SearchResults,
} from "../models/search_model";
import { detailPage, type DetailScreenName } from "../navigation/detail_screens";
import { useNavigator } from "../navigation/stack";
import { KIND_DETAIL, KIND_HEADINGS } from "../partials/kinds";
import { NetImage, TABLE_PICTURE_KIND } from "../ui/net_image";
import { ScreenPage } from "../partials/screen_page";
import { CenteredSpinner } from "../ui/spinner";
import { useLoad } from "../ui/use_load";
import "../partials/search.css";

const DETAIL: Readonly<Record<SearchKind, DetailScreenName>> = KIND_DETAIL;

/** Pause in typing after which the search runs: a fast typist does not search every letter. */
const DEBOUNCE_MS = 150;

const HEADINGS: Readonly<Record<SearchKind, string>> = KIND_HEADINGS;

type Shown = { status: "idle" } | { status: "searching" } | ({ status: "done" } & Answered);

const IDLE: Shown = { status: "idle" };
const SEARCHING: Shown = { status: "searching" };

/**
 * One search over fruit and vegetables, plants, recipes and articles: results
 * follow the text as it is typed, grouped by kind; a hit opens its detail.
 */
export default function Search() {
  // The frame (app bar, banner) is drawn once: a key typed draws the field again, and
  // the results only when they change.
  return (
    <ScreenPage title="Cerca">
      <SearchBody />
    </ScreenPage>
  );
}

function SearchBody() {
  const [text, setText] = useState("");
  const shown = useSearch(text);
  const input = useRef<HTMLInputElement>(null);
  const navigator = useNavigator();

  // The keyboard comes up with the screen: the user came here to type.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);

  const content = useMemo(
    () => (
      <IonContent className="vbo-search-content">
        {shown.status === "idle" && <Hint />}
        {shown.status === "searching" && <CenteredSpinner />}
        {shown.status === "done" && (
          <Results
            text={shown.text}
            results={shown.results}
            open={(screen) => navigator.push(screen)}
          />
        )}
        {shown.status === "done" && shown.preparing && (
          <p className="vbo-search-preparing" role="status" data-testid="search-preparing">
            Sto ancora preparando la ricerca nei testi…
          </p>
        )}
      </IonContent>
    ),
    [shown, navigator],
  );

  return (
    <>
      <form
        role="search"
        className="vbo-search-bar"
        onSubmit={(event) => {
          // The keyboard's search key puts the keyboard away, so the results show whole.
          event.preventDefault();
          input.current?.blur();
        }}
      >
        <span className="vbo-search-field">
          <IonIcon icon={magnifier} className="vbo-search-icon" aria-hidden="true" />
          <input
            ref={input}
            className="vbo-search-input"
            type="search"
            enterKeyHint="search"
            autoCapitalize="off"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            aria-label="Cerca"
            placeholder="Frutta, piante, ricette, consigli…"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {text !== "" && (
            <button
              type="button"
              className="vbo-search-clear"
              aria-label="Cancella"
              onClick={() => {
                setText("");
                input.current?.focus();
              }}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </span>
      </form>
      {content}
    </>
  );
}

/** What one search answered, with the text it was for. */
interface Answered {
  text: string;
  results: SearchResults;
  preparing: boolean;
}

/**
 * The results for `text`: each search starts after a pause in typing, and an
 * answer that arrives after a newer search has started is dropped. While a new
 * search runs, the previous results stay.
 */
function useSearch(text: string): Shown {
  const searchable = searchWords(text).length > 0;
  // Counts the reads started: a read whose pause is over when a newer one has started
  // (the user typed on, or left) asks the database nothing.
  const started = useRef(0);
  useEffect(
    () => () => {
      started.current++;
    },
    [],
  );
  const backlog = useBacklogRound();
  const read = useLoad<Answered | null>(
    () => {
      const id = ++started.current;
      // Cleared: answered at once, so a later search starts from an empty screen, not
      // from old results.
      if (!searchable) return null;
      return pause(DEBOUNCE_MS).then(async () => {
        if (id !== started.current) return null;
        // Read before the search: a backlog that ends while it runs brings a new round.
        const preparing = backlogIsLong(searchBacklogState());
        const results = await SearchModel.search(text);
        return results ? { text, results, preparing } : null;
      });
    },
    {
      deps: [text, backlog],
      // A sync that changes what the search reads runs it again: a deleted item leaves the results.
      refreshOn: SEARCHED_TABLES,
    },
  );

  // The same object while the answer is the same, so typing on does not draw the results again.
  const answered = read.status === "done" ? read.data : null;
  const done = useMemo<Shown | null>(
    () => (answered ? { status: "done", ...answered } : null),
    [answered],
  );
  // Too little typed (or cleared): nothing is shown, and any answer on its way is dropped.
  if (!searchable) return IDLE;
  // A failed read leaves the spinner, as on every screen of local content.
  return done ?? SEARCHING;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A number that changes when the search index's backlog ends or starts being
 * long, so the results are asked again: the long texts it indexed are found
 * from then on, and the line under the results follows.
 */
function useBacklogRound(): number {
  const [round, setRound] = useState(0);
  useEffect(() => {
    let long = backlogIsLong(searchBacklogState());
    let running = searchBacklogState().running;
    return watchSearchBacklog((state) => {
      const nowLong = backlogIsLong(state);
      if (nowLong !== long || (running && !state.running)) setRound((r) => r + 1);
      long = nowLong;
      running = state.running;
    });
  }, []);
  return round;
}

/** Until there is something to search for: what the search reaches, and how to start. */
function Hint() {
  return (
    <div className="vbo-search-hint" data-testid="search-hint">
      <IonIcon icon={magnifier} className="vbo-search-hint-icon" aria-hidden="true" />
      <p className="vbo-search-hint-title">Cerca in tutto Verbosco</p>
      <p className="vbo-search-hint-text">
        Frutta e verdura, piante e fiori, ricette e consigli: scrivi almeno due lettere, per esempio
        «basilico».
      </p>
    </div>
  );
}

function Results(props: {
  text: string;
  results: SearchResults;
  open: (screen: ReactElement) => void;
}) {
  const { text, results, open } = props;
  if (results.groups.length === 0) {
    return (
      <p className="vbo-search-empty" role="status">
        Nessun risultato per «{text.trim()}»
      </p>
    );
  }
  return (
    <div className="vbo-search-results">
      {results.groups.map((group) => (
        <section key={group.kind} aria-label={HEADINGS[group.kind]}>
          <h2 className="vbo-search-heading">{HEADINGS[group.kind]}</h2>
          <ul className="vbo-search-list">
            {group.hits.map((hit) => (
              <li key={hit.post_id}>
                <button
                  type="button"
                  className="vbo-card-row vbo-search-hit"
                  data-testid="search-hit"
                  onClick={() => open(detailScreen(hit))}
                >
                  <NetImage
                    src={hit.thumb}
                    fit="cover"
                    className="vbo-search-thumb"
                    placeholder={TABLE_PICTURE_KIND[hit.kind]}
                  />
                  <span className="vbo-search-texts">
                    <span className="vbo-search-title">{hit.titolo}</span>
                    {hit.excerpt !== "" && (
                      <span className="vbo-search-excerpt">
                        <Marked text={hit.excerpt} mark={hit.mark} />
                      </span>
                    )}
                  </span>
                  <IonIcon
                    icon={chevronForward}
                    className="vbo-search-chevron"
                    aria-hidden="true"
                  />
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

/** A text with its matching word in bold; both stay text (React escapes them). */
function Marked(props: { text: string; mark: SearchHit["mark"] }) {
  const { text, mark } = props;
  if (!mark) return <>{text}</>;
  return (
    <>
      {text.slice(0, mark[0])}
      <b className="vbo-search-mark">{text.slice(mark[0], mark[1])}</b>
      {text.slice(mark[1])}
    </>
  );
}

function detailScreen(hit: SearchHit): ReactElement {
  return detailPage(DETAIL[hit.kind], { post_id: hit.post_id, title: hit.titolo });
}
