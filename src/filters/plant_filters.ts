/** A filter selection of the plant list; a new selection has no field set. */
export interface PlantsFilters {
  /** Title search as typed; narrows the list only from 3 characters on. */
  readonly titolo?: string;
  /** Chosen values joined by ","; likewise `fioritura`, `foglia` and `tipologia`. */
  readonly ambiente?: string;
  readonly fioritura?: string;
  readonly foglia?: string;
  readonly tipologia?: string;
  /** "recenti", "no-recenti", "alfabetico-az" or "alfabetico-za". */
  readonly ordinamento?: string;
}
