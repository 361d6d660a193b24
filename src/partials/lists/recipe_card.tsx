import { memo } from "react";
import type { RecipeCardRecord, RecipeValue } from "../../models/recipe_model";
import { parseHtmlString } from "../../text/text";
import { NetImage } from "../../ui/net_image";
import "./lists.css";

/** A column value as text; absent stays absent. */
function text(value: RecipeValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** One recipe of the list: its picture, title, description, time and difficulty. */
export const RecipeCard = memo(function RecipeCard(props: {
  recipe: RecipeCardRecord;
  onOpen: (recipe: RecipeCardRecord) => void;
}) {
  const { recipe, onOpen } = props;
  const time = text(recipe.tempo_preparazione);
  const difficulty = text(recipe.filtro_difficolta);
  const thumb = text(recipe.thumb);
  return (
    <button
      type="button"
      className="vbo-recipe-card"
      data-post-id={text(recipe.post_id)}
      onClick={() => onOpen(recipe)}
    >
      <span className="vbo-recipe-picture">
        <NetImage src={thumb} fit="contain" placeholder="ricetta" />
      </span>
      <span className="vbo-recipe-text">
        <span className="vbo-recipe-title">{text(recipe.titolo) ?? ""}</span>
        <span className="vbo-recipe-divider" aria-hidden="true" />
        {/* Shown as it is stored: no markup is interpreted. */}
        <span className="vbo-recipe-description">{parseHtmlString(text(recipe.descrizione))}</span>
        {/* A recipe without a time or a difficulty leaves that line out. */}
        {time !== undefined ? (
          <span className="vbo-recipe-time">{"Pronto in " + time + " minuti"}</span>
        ) : null}
        {difficulty !== undefined ? (
          <span className="vbo-recipe-difficulty">{"Difficoltà " + difficulty.toUpperCase()}</span>
        ) : null}
      </span>
    </button>
  );
});
