/** The regions in which the chain publishes flyers; other members of the page are ignored. */
export const FLYER_REGIONS: readonly string[] = [
  "umbria",
  "lazio",
  "campania",
  "calabria",
  "sicilia",
];

/** One expansion panel of the flyer screen. */
export interface Item {
  /** The region name in capitals (shown). */
  headerValue: string;
  /** The region name in capitals (not shown). */
  expandedValue: string;
  /** The region name as in the data. */
  key: string;
}

/** One panel item per region name, in order. */
export function generateItems(names: readonly string[]): Item[] {
  return names.map((name) => ({
    headerValue: name.toUpperCase(),
    expandedValue: name.toUpperCase(),
    key: name,
  }));
}

/** The member that holds the region's hypermarkets, offered by their codes. */
export const HYPERMARKET = "ipermercato";
