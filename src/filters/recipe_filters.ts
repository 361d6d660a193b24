/** A filter selection of the recipe list; a new selection has no field set. */
export interface RecipesFilters {
  /** Title search as typed; narrows the list only from 3 characters on. */
  readonly titolo?: string;
  /** "recenti", "no-recenti", "alfabetico-az" or "alfabetico-za". */
  readonly ordinamento?: string;
  /** Chosen values joined by ","; `tempo` and `difficolta` match `filtro_tempo` and `filtro_difficolta`. */
  readonly tipologia_piatto?: string;
  readonly tempo?: string;
  readonly difficolta?: string;
}
