/** A filter selection of the fruit and vegetable list; a new selection has no field set. */
export interface FruitFilters {
  /** Title search as typed; narrows the list only from 3 characters on. */
  readonly titolo?: string;
  /** Chosen values joined by ","; likewise `tipologia` and `stagione`. */
  readonly origine?: string;
  readonly tipologia?: string;
  readonly stagione?: string;
  /** "recenti", "no-recenti", "alfabetico-az" or "alfabetico-za". */
  readonly ordinamento?: string;
}
