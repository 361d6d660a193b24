/*
 * Shows the shopping list and lets the user add, tick, remove, restore and share its lines. The
 * screen keeps no copy of its own to edit: each action writes through the model, and a change in
 * the model's version makes useLoad read the groups again. Lines are drawn in growing numbers,
 * with one count shared by all groups in order. Both kinds of removal offered here, and the
 * clearing of ticked lines, pass through one helper that offers the undo.
 */
import { useRef, useState } from "react";
import {
  OWN_LINES_TITLE,
  ShoppingList as ShoppingListModel,
  shoppingListText,
  type ShoppingGroup,
  type ShoppingLine,
} from "../models/shopping_list_model";
import { useNavigator } from "../navigation/stack";
import { BarButton } from "../ui/app_bar";
import { PlainScreenPage } from "../partials/screen_page";
import { useScreenMessages } from "../ui/screen_messages";
import { CenteredSpinner } from "../ui/spinner";
import { useUndoMessage } from "../partials/user/undo_message";
import { useChangeVersion } from "../partials/user/change_version";
import { CloseGlyph, FlyerGlyph, PlusGlyph, ShareGlyph, TrashGlyph } from "../partials/user/glyphs";
import { screenfulOfRows, useGrowingCount } from "../partials/user/growing_count";
import { useLoad } from "../ui/use_load";
import { platform } from "../platform";
import { log } from "../utils/log";
import "../partials/user/user.css";
import "../partials/user/shopping_list.css";

/** A line's least height (shopping_list.css). */
const LINE_MIN_PX = 52;
/** What stands above the first line at least: the app bar, the field, one row of actions, a group's header. */
const ABOVE_LINES_PX = 56 + 60 + 56 + 46;

/**
 * The shopping list: the ingredients of the recipes added, each recipe under
 * its title, and lines of the user's own. Ticked lines go to the end of their
 * group; every removal can be undone; the list can be shared as text and
 * leads to the flyers.
 */
export default function ShoppingList() {
  // The change version is a dependency, so a new version starts a new read. Ticking, adding and
  // removing rely on this to appear on screen, since none of them touches the data held here.
  const read = useLoad(ShoppingListModel.groupsKept, {
    deps: [useChangeVersion(ShoppingListModel.changes)],
    early: true,
  });
  const navigator = useNavigator();
  const undo = useUndoMessage();
  const ownMessage = useScreenMessages();
  // Also empty while the first read runs or after it fails, which keeps the share and remove
  // actions hidden until there are lines.
  const groups = read.data ?? [];
  // Worked out once, on the first draw, from 52 px a line and 56 + 60 + 56 + 46 = 218 px above the
  // lines. Later draws keep that number.
  const [firstRows] = useState(() => screenfulOfRows(LINE_MIN_PX, 1, ABOVE_LINES_PX));
  // The total runs over all groups: groups of 12, 8 and 5 lines give 25.
  const drawn = useGrowingCount(
    groups.reduce((n, group) => n + group.lines.length, 0),
    firstRows,
  );
  // The lines still allowed in this draw, used up group by group below. It starts again from drawn
  // on every draw. With 15 drawn and groups of 12, 8 and 5, the first shows 12, the second 3 and
  // the third none.
  let left = drawn;
  const ticked = groups.some((group) => group.lines.some((line) => line.ticked));
  // The status is checked too, because groups has length 0 before anything is read, and the empty
  // message would then show for a full list.
  const empty = read.status === "done" && groups.length === 0;

  // Takes the removal as a function so that it starts inside the try, where its failure is caught
  // and logged.
  const removal = async (
    message: string,
    remove: () => ReturnType<typeof ShoppingListModel.removeTicked>,
  ) => {
    try {
      const rows = await remove();
      // The removed rows are what restore needs to put them back, so they are kept by the undo
      // callback. When nothing was removed, no message appears.
      if (rows.length > 0) await undo(message, () => ShoppingListModel.restore(rows));
    } catch (error) {
      log("Shopping list not changed: " + String(error));
    }
  };

  // Shares the text of all groups, including lines not drawn yet.
  const share = async () => {
    try {
      ownMessage(
        await platform().share.share({
          text: shoppingListText(groups),
          copiedMessage: "Lista copiata negli appunti",
        }),
      );
    } catch (error) {
      log("Share failed: " + String(error));
    }
  };

  return (
    <PlainScreenPage
      title="Lista della spesa"
      actions={
        groups.length > 0 ? (
          <BarButton label="Condividi" onClick={() => void share()}>
            <ShareGlyph className="vbo-bar-icon" />
          </BarButton>
        ) : undefined
      }
    >
      <div className="vbo-user-content">
        <div className="vbo-user-page" data-testid="shopping-list">
          <NewLine />
          <div className="vbo-list-actions">
            <button
              type="button"
              className="vbo-list-action"
              onClick={() => navigator.pushNamed("/volantini")}
            >
              <FlyerGlyph />
              Sfoglia il volantino
            </button>
            {groups.length > 0 && (
              <button type="button" className="vbo-list-action" onClick={() => void share()}>
                <ShareGlyph />
                Condividi
              </button>
            )}
            {ticked && (
              <button
                type="button"
                className="vbo-list-action"
                onClick={() =>
                  void removal("Prodotti spuntati rimossi", ShoppingListModel.removeTicked)
                }
              >
                <TrashGlyph />
                Rimuovi spuntati
              </button>
            )}
          </div>
          {read.status === "loading" && <CenteredSpinner />}
          {read.status === "failed" && !read.data && (
            <p className="vbo-user-empty" role="alert">
              Non è stato possibile leggere la lista.
            </p>
          )}
          {empty && (
            <div className="vbo-user-empty" role="status" data-testid="shopping-list-empty">
              <p className="vbo-user-empty-title">La lista è vuota</p>
              <p className="vbo-user-empty-text">
                Aggiungi gli ingredienti da una ricetta, oppure scrivi qui sopra un prodotto.
              </p>
            </div>
          )}
          {groups.map((group) => {
            // The lower bound of 0 matters because slice counts a negative end from the back:
            // slice(0, -2) would draw all but the last two lines.
            const lines = group.lines.slice(0, Math.max(0, left));
            left -= lines.length;
            // A group whose turn has not come is left out whole, so no heading stands without
            // lines.
            if (lines.length === 0) return null;
            return (
              <Group
                key={group.recipe_id ?? "own"}
                group={group}
                lines={lines}
                removeGroup={() =>
                  void removal(`${groupTitle(group)} rimosso dalla lista`, () =>
                    ShoppingListModel.removeGroup(group.recipe_id),
                  )
                }
                removeLine={(line) =>
                  void removal(`${line.text} rimosso dalla lista`, () =>
                    ShoppingListModel.removeLine(line.id),
                  )
                }
              />
            );
          })}
        </div>
      </div>
    </PlainScreenPage>
  );
}

/**
 * A null recipe_id marks the user's own lines, whose title is the fixed one. The heading, the
 * button label and the removal message all take the name from here.
 */
function groupTitle(group: ShoppingGroup): string {
  return group.recipe_id === null ? OWN_LINES_TITLE : group.title;
}

/**
 * Draws the lines it is given, which may be fewer than group.lines while the count grows.
 */
function Group(props: {
  group: ShoppingGroup;
  /** The group's lines drawn so far. */
  lines: readonly ShoppingLine[];
  /**
   * Acts on the whole group by its recipe_id, so lines not drawn yet go too.
   */
  removeGroup: () => void;
  removeLine: (line: ShoppingLine) => void;
}) {
  const { group } = props;
  const title = groupTitle(group);
  return (
    <section aria-label={title} className="vbo-list-group" data-testid="list-group">
      <div className="vbo-list-group-head">
        <h2 className="vbo-user-heading">
          {title}
          {group.servings ? (
            <span className="vbo-list-servings"> · {group.servings} porzioni</span>
          ) : null}
        </h2>
        <button
          type="button"
          className="vbo-icon-button"
          aria-label={`Rimuovi ${title} dalla lista`}
          onClick={props.removeGroup}
        >
          <TrashGlyph />
        </button>
      </div>
      <ul className="vbo-list-lines">
        {props.lines.map((line) => (
          <Line key={line.id} line={line} remove={() => props.removeLine(line)} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Holds no ticked state of its own: the checkbox follows line.ticked and changes when the list is
 * read again after the write.
 */
function Line(props: { line: ShoppingLine; remove: () => void }) {
  const { line } = props;
  // A ref, not state, because it must block a second tap at once, before any redraw. It covers
  // this line alone, so other lines can be ticked meanwhile.
  const busy = useRef(false);
  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await ShoppingListModel.setTicked(line.id, !line.ticked);
    } catch (error) {
      log("Line not ticked: " + String(error));
    } finally {
      // Released after a failure as well, so the line can be tapped again.
      busy.current = false;
    }
  };
  return (
    <li className={"vbo-list-line" + (line.ticked ? " ticked" : "")} data-testid="list-line">
      <label className="vbo-list-line-label">
        <input
          type="checkbox"
          className="vbo-list-check"
          checked={line.ticked}
          onChange={() => void toggle()}
        />
        <span className="vbo-list-line-text">{line.text}</span>
      </label>
      <button
        type="button"
        className="vbo-icon-button"
        aria-label={`Rimuovi ${line.text}`}
        onClick={props.remove}
      >
        <CloseGlyph />
      </button>
    </li>
  );
}

/** The field for a line of the user's own; the keyboard's enter key adds it too. */
function NewLine() {
  const [text, setText] = useState("");
  // State, unlike the ref in Line, because the add button is drawn disabled from it.
  const [saving, setSaving] = useState(false);
  const add = async () => {
    // Three spaces trim to nothing and stop here. Other text goes to addLine as typed, untrimmed,
    // and stays in the field if the answer is falsy or the write fails.
    if (saving || text.trim() === "") return;
    setSaving(true);
    try {
      // The field empties once the line is written, so a line shown as added is stored.
      if (await ShoppingListModel.addLine(text)) setText("");
    } catch (error) {
      log("Line not added: " + String(error));
    } finally {
      setSaving(false);
    }
  };
  return (
    <form
      className="vbo-list-new"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void add();
      }}
    >
      <input
        className="vbo-list-new-input"
        type="text"
        enterKeyHint="done"
        aria-label="Aggiungi un prodotto"
        placeholder="Aggiungi un prodotto…"
        maxLength={200}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <button
        type="submit"
        className="vbo-list-new-add"
        aria-label="Aggiungi"
        disabled={saving || text.trim() === ""}
      >
        <PlusGlyph />
      </button>
    </form>
  );
}
