/*
 * Lists the saved items by kind, lets the user open or remove them, and leads to the shopping
 * list. The favourites model supplies the rows, and its change version is a dependency of the
 * read, so a removal or an undo reaches the screen through a new read, not through local edits of
 * the list. Drawing is spread out: a first screenful of cards comes first, and a growing count
 * lets the others follow. Work that is not needed for the first picture, such as storing titles
 * and preloading the shopping list, waits for the next paint.
 */
import { useEffect, useRef, useState } from "react";
import {
  FAVOURITE_KINDS,
  Favourites as FavouritesModel,
  type Favourite,
} from "../models/favourite_model";
import { ShoppingList } from "../models/shopping_list_model";
import { detailPage } from "../navigation/detail_screens";
import { lazyScreen, useNavigator } from "../navigation/stack";
import { BarTextButton } from "../ui/app_bar";
import { KIND_DETAIL, KIND_HEADINGS } from "../partials/kinds";
import { NetImage, TABLE_PICTURE_KIND } from "../ui/net_image";
import { PlainScreenPage } from "../partials/screen_page";
import { CenteredSpinner } from "../ui/spinner";
import { useUndoMessage } from "../partials/user/undo_message";
import { useChangeVersion } from "../partials/user/change_version";
import { BasketGlyph, ChevronGlyph, HeartOutlineGlyph, TrashGlyph } from "../partials/user/glyphs";
import { screenfulOfRows, useGrowingCount } from "../partials/user/growing_count";
import { useLoad } from "../ui/use_load";
import { afterNextPaint } from "../utils/frames";
import { log } from "../utils/log";
import "../partials/user/user.css";

/**
 * Kept at module level so that the preload in the effect below and the push from the list's card
 * use the same lazy screen.
 */
const ShoppingListScreen = lazyScreen(() => import("./shopping_list"));

/** A card's least height (user.css), and where the cards go into two columns. */
const CARD_MIN_PX = 66;
/** What stands above the first card at least: the app bar, the list's card and a kind's header. */
const ABOVE_CARDS_PX = 56 + 76 + 46;
/**
 * The width is tested once, when the screen mounts, to estimate how many cards fill the first
 * screenful.
 */
const TWO_COLUMNS = "(min-width: 700px)";

/**
 * The content tables whose refresh makes the favourites read run again.
 */
const CONTENT_TABLES = ["frutta_verdura", "piante", "ricette", "news"] as const;

/**
 * The saved items, grouped by kind and newest saved first, with the way to the
 * shopping list at the top. "Modifica" shows a remove button on each card; a
 * removal can be undone from its message.
 */
export default function Favourites() {
  // Read again after each change to the favourites, and after a sync that changed an item's kind.
  const read = useLoad(FavouritesModel.listKept, {
    deps: [useChangeVersion(FavouritesModel.changes)],
    refreshOn: CONTENT_TABLES,
    early: true,
  });
  const [editing, setEditing] = useState(false);
  const navigator = useNavigator();
  const undo = useUndoMessage();
  // Until a read has delivered data the list is empty, so the empty notice further down also
  // checks for status "done" and does not flash up during loading.
  const favourites = read.data ?? [];
  // The initialiser runs once per mount, so a later resize leaves the first batch as it was. It
  // works from 66 px cards, one or two columns, and 56 + 76 + 46 = 178 px taken up above them.
  const [firstRows] = useState(() =>
    screenfulOfRows(CARD_MIN_PX, window.matchMedia(TWO_COLUMNS).matches ? 2 : 1, ABOVE_CARDS_PX),
  );
  const drawn = useGrowingCount(favourites.length, firstRows);
  // A budget of cards for this render, used up kind by kind in the map below. It starts afresh
  // from drawn on each render, so it must stay a local variable and not become a ref or state.
  let left = drawn;

  // Titles as last seen, so an item that a later sync removes keeps its latest one; once the
  // first frame is painted, since the write would take its share of the tap's task.
  const remembered = useRef(false);
  useEffect(() => {
    // The status can return to "done" after each new read; the ref limits the title write to one
    // per mount.
    if (read.status !== "done" || remembered.current) return;
    // Cleared by the cleanup, so a paint callback that arrives after the screen has gone or the
    // status has changed does nothing.
    let live = true;
    afterNextPaint(() => {
      if (!live) return;
      // Set inside the callback, not before it: if the effect is cleaned up before the paint, the
      // ref is still false and the next "done" tries again. Once set, a failed write is logged and
      // not repeated in this mount.
      remembered.current = true;
      FavouritesModel.rememberTitles().catch((error: unknown) =>
        log("Favourite titles not kept: " + String(error)),
      );
    });
    return () => {
      live = false;
    };
  }, [read.status]);

  // The list's code and lines are fetched once the cards are drawn, so its card opens it at once.
  useEffect(() => {
    // Goes ahead after a failed read as well as a finished one, since the list's card can be used
    // in both cases.
    if (read.status === "loading") return;
    let live = true;
    afterNextPaint(() => {
      if (!live) return;
      // The code comes first, then the list's groups. Errors are dropped because this is only a
      // head start: pressing the card pushes the screen whether or not the preload worked.
      void ShoppingListScreen.preload()
        .then(() => ShoppingList.groupsKept().ended)
        .catch(() => {});
    });
    return () => {
      live = false;
    };
  }, [read.status]);

  const remove = async (favourite: Favourite) => {
    try {
      // The removed row is kept as the means of undoing: restore gets that same row back. When
      // remove yields no row there is nothing to restore, so no message is offered.
      const row = await FavouritesModel.remove(favourite.kind, favourite.post_id);
      if (row) await undo("Rimosso dai preferiti", () => FavouritesModel.restore([row]));
    } catch (error) {
      log("Favourite not removed: " + String(error));
    }
  };

  // The button stays while editing is on even if the last card has just been removed; otherwise
  // "Fine" would vanish and the mode would still be on when an undo brings a card back.
  const actions =
    favourites.length > 0 || editing ? (
      <BarTextButton onClick={() => setEditing(!editing)}>
        {editing ? "Fine" : "Modifica"}
      </BarTextButton>
    ) : undefined;

  return (
    <PlainScreenPage title="Preferiti" actions={actions}>
      <div className="vbo-user-content">
        <div className="vbo-user-page vbo-two-columns" data-testid="favourites">
          <ListCard open={() => navigator.push(<ShoppingListScreen />)} />
          {read.status === "loading" && <CenteredSpinner />}
          {read.status === "failed" && !read.data && (
            <p className="vbo-user-empty" role="alert">
              Non è stato possibile leggere i preferiti.
            </p>
          )}
          {read.status === "done" && favourites.length === 0 && <NoFavourites />}
          {FAVOURITE_KINDS.map((kind) => {
            // Slicing shares the budget out in the order of FAVOURITE_KINDS. With drawn at 10, a
            // first kind of 7 shows all 7 and leaves 3; a second kind of 5 then shows 3 and leaves
            // 0, and later kinds show nothing yet.
            const saved = favourites.filter((favourite) => favourite.kind === kind).slice(0, left);
            // Subtracts what was really shown, which is at most left, so the budget cannot fall
            // below zero, where slice would start counting from the end.
            left -= saved.length;
            // Covers both a kind without favourites and one the budget has not reached, so no
            // heading stands above an empty list.
            if (saved.length === 0) return null;
            return (
              <section key={kind} aria-label={KIND_HEADINGS[kind]}>
                <h2 className="vbo-user-heading">{KIND_HEADINGS[kind]}</h2>
                <ul className="vbo-user-list">
                  {saved.map((favourite) => (
                    <li key={favourite.post_id}>
                      <FavouriteCard
                        favourite={favourite}
                        editing={editing}
                        open={() =>
                          navigator.push(
                            detailPage(KIND_DETAIL[favourite.kind], {
                              post_id: favourite.post_id,
                              title: favourite.titolo,
                            }),
                          )
                        }
                        remove={() => void remove(favourite)}
                      />
                    </li>
                  ))}
                </ul>
              </section>
            );
          })}
        </div>
      </div>
    </PlainScreenPage>
  );
}

/**
 * An available item is a button that opens its page. One that is no longer available becomes a
 * plain row with a notice, and its remove button shows even outside editing, as removal is the
 * only action left for it.
 */
function FavouriteCard(props: {
  favourite: Favourite;
  editing: boolean;
  open: () => void;
  remove: () => void;
}) {
  const { favourite, editing } = props;
  // Built once because the same picture and texts go inside either the button or the plain row.
  const texts = (
    <>
      <NetImage
        src={favourite.thumb}
        fit="cover"
        className="vbo-favourite-thumb"
        placeholder={TABLE_PICTURE_KIND[favourite.kind]}
      />
      <span className="vbo-favourite-texts">
        <span className="vbo-favourite-title">{favourite.titolo}</span>
        {!favourite.available && <span className="vbo-favourite-gone">Non più disponibile</span>}
      </span>
    </>
  );
  return (
    <div
      className={"vbo-favourite" + (favourite.available ? "" : " unavailable")}
      data-testid="favourite"
    >
      {favourite.available ? (
        <button type="button" className="vbo-card-row" onClick={props.open}>
          {texts}
          {!editing && <ChevronGlyph className="vbo-search-chevron" />}
        </button>
      ) : (
        <div className="vbo-card-row">{texts}</div>
      )}
      {(editing || !favourite.available) && (
        <button
          type="button"
          className="vbo-icon-button"
          aria-label={`Rimuovi ${favourite.titolo} dai preferiti`}
          onClick={props.remove}
        >
          <TrashGlyph />
        </button>
      )}
    </div>
  );
}

/** The way to the shopping list, with how many lines are still to buy. */
function ListCard(props: { open: () => void }) {
  // Has its own read, tied to the shopping list's changes, so a change there updates the count
  // without reading the favourites again.
  const read = useLoad(ShoppingList.openCountKept, {
    deps: [useChangeVersion(ShoppingList.changes)],
    early: true,
  });
  // Null means not yet known and hides the line, while 0 is a real answer with its own wording.
  // That is why the test below compares with null and does not rely on truthiness; 1 takes the
  // singular and 3 the plural.
  const open = read.data ?? null;
  return (
    <button type="button" className="vbo-card-row vbo-list-card" onClick={props.open}>
      <BasketGlyph className="vbo-list-card-icon" />
      <span className="vbo-favourite-texts">
        <span className="vbo-favourite-title">Lista della spesa</span>
        {open !== null && (
          <span className="vbo-list-card-count">
            {open === 0
              ? "Nessun prodotto da comprare"
              : open === 1
                ? "1 prodotto da comprare"
                : `${open} prodotti da comprare`}
          </span>
        )}
      </span>
      <ChevronGlyph className="vbo-search-chevron" />
    </button>
  );
}

function NoFavourites() {
  return (
    <div className="vbo-user-empty" role="status" data-testid="favourites-empty">
      <HeartOutlineGlyph className="vbo-user-empty-icon" />
      <p className="vbo-user-empty-title">Nessun preferito</p>
      <p className="vbo-user-empty-text">Tocca ♡ su una scheda per ritrovarla qui</p>
    </div>
  );
}
