import { createHash } from "node:crypto";

/** Content kinds in the order the app imports them. */
export const KINDS = [
  "e404_slide",
  "page",
  "notifiche",
  "promozioni",
  "post",
  "ricette",
  "frutta-verdura",
  "prodotti",
] as const;
export type Kind = (typeof KINDS)[number];

export function isKind(value: unknown): value is Kind {
  return typeof value === "string" && (KINDS as readonly string[]).includes(value);
}

/** Query key the client sends a kind's checksum under (the discounts one it never sends). */
export const TOKEN_PARAM: Record<Kind, string> = {
  e404_slide: "md5_tokenSlides",
  "frutta-verdura": "md5_tokenFruttaVerdura",
  prodotti: "md5_tokenPiante",
  page: "md5_tokenPagine",
  ricette: "md5_tokenRicette",
  post: "md5_tokenNews",
  notifiche: "md5_tokenNotifiche",
  promozioni: "md5_tokenPromozioni",
};

/** Order of the checksum members in an answer. */
const TOKEN_ORDER: Kind[] = [
  "e404_slide",
  "frutta-verdura",
  "prodotti",
  "page",
  "ricette",
  "post",
  "notifiche",
  "promozioni",
];

/** Name of a kind inside "trash": two kinds are named differently there. */
export const TRASH_NAME: Record<Kind, string> = {
  e404_slide: "e404_slide",
  page: "page",
  notifiche: "notifiche-push",
  promozioni: "promozioni-app",
  post: "post",
  ricette: "ricette",
  "frutta-verdura": "frutta-verdura",
  prodotti: "prodotti",
};

export type Item = Record<string, unknown> & { id: number };
export type InitialContent = Record<Kind, Item[]> & { banner: unknown };

/** How many past versions of a kind stay answerable with a delta. */
const HISTORY_LIMIT = 100;

interface KindState {
  /** id → the item's JSON text, kept as text so answers are built by concatenation. */
  items: Map<number, string>;
  token: string;
  /** checksum → the items as they were when that checksum was current. */
  history: Map<string, Map<number, string>>;
  /** Every id this kind has held since the start, to name deletions to unknown clients. */
  everSeen: Set<number>;
}

export function isItem(value: unknown): value is Item {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Number.isSafeInteger((value as { id?: unknown }).id)
  );
}

function md5(text: string): string {
  return createHash("md5").update(text).digest("hex");
}

function checksum(items: Map<number, string>): string {
  const hash = createHash("md5");
  for (const id of [...items.keys()].sort((a, b) => a - b)) {
    hash
      .update(String(id))
      .update("\u0000")
      .update(items.get(id) ?? "")
      .update("\u0001");
  }
  return hash.digest("hex");
}

/**
 * The service's content with a version history per kind. Checksums are derived
 * from the content itself, so equal content always has the same checksum (also
 * after a reset) and a checksum stays meaningful across restarts.
 */
export class ContentStore {
  private readonly kinds = new Map<Kind, KindState>();
  private bannerJson: string | undefined;

  constructor(initial: InitialContent) {
    for (const kind of KINDS) {
      const items = new Map<number, string>();
      for (const item of initial[kind]) items.set(item.id, JSON.stringify(item));
      const token = checksum(items);
      this.kinds.set(kind, {
        items,
        token,
        history: new Map([[token, new Map(items)]]),
        everSeen: new Set(items.keys()),
      });
    }
    this.setBanner(initial.banner);
  }

  private state(kind: Kind): KindState {
    const state = this.kinds.get(kind);
    if (!state) throw new Error("unknown kind " + kind);
    return state;
  }

  /** The banner member; undefined leaves it out of answers. */
  setBanner(banner: unknown): void {
    this.bannerJson = banner === undefined ? undefined : JSON.stringify(banner);
  }

  token(kind: Kind): string {
    return this.state(kind).token;
  }

  /** Checksum of everything an answer carries: every kind and the banner list. */
  wholeChecksum(): string {
    return md5(TOKEN_ORDER.map((k) => this.token(k)).join(",") + "|" + (this.bannerJson ?? ""));
  }

  items(kind: Kind): Item[] {
    return [...this.state(kind).items.values()].map((text) => JSON.parse(text) as Item);
  }

  get(kind: Kind, id: number): Item | undefined {
    const text = this.state(kind).items.get(id);
    return text === undefined ? undefined : (JSON.parse(text) as Item);
  }

  count(kind: Kind): number {
    return this.state(kind).items.size;
  }

  upsert(kind: Kind, items: Item[], replaceAll = false): void {
    const state = this.state(kind);
    if (replaceAll) state.items = new Map();
    for (const item of items) {
      state.items.set(item.id, JSON.stringify(item));
      state.everSeen.add(item.id);
    }
    this.commit(state);
  }

  /** Removes one item; false when the kind does not hold it. */
  remove(kind: Kind, id: number): boolean {
    const state = this.state(kind);
    if (!state.items.delete(id)) return false;
    this.commit(state);
    return true;
  }

  private commit(state: KindState): void {
    state.token = checksum(state.items);
    state.history.delete(state.token);
    state.history.set(state.token, new Map(state.items));
    while (state.history.size > HISTORY_LIMIT) {
      const oldest = state.history.keys().next().value;
      if (oldest === undefined) break;
      state.history.delete(oldest);
    }
  }

  /**
   * The answer's "content" object as JSON text, for a client that sent `query`.
   * `full` ignores the client's checksums (used when the client is told to reset).
   */
  answerJson(query: URLSearchParams, options: { full?: boolean; rebootVersion?: string }): string {
    if (!options.full && query.get("md5") === this.wholeChecksum()) {
      return '{"nodata":true}';
    }
    const parts: string[] = [];
    const trash: string[] = [];
    for (const kind of KINDS) {
      const state = this.state(kind);
      const sent = kind === "promozioni" || options.full ? null : query.get(TOKEN_PARAM[kind]);
      const before = sent === null ? undefined : state.history.get(sent);
      let changed: string[];
      let deleted: number[];
      if (before) {
        changed = [];
        for (const [id, text] of state.items) if (before.get(id) !== text) changed.push(text);
        deleted = [...before.keys()].filter((id) => !state.items.has(id));
      } else {
        // An unknown client gets everything, plus every id it might still hold from earlier.
        changed = [...state.items.values()];
        deleted = [...state.everSeen].filter((id) => !state.items.has(id));
      }
      parts.push(JSON.stringify(kind) + ":[" + changed.join(",") + "]");
      if (deleted.length > 0) {
        trash.push(JSON.stringify(TRASH_NAME[kind]) + ":" + JSON.stringify(deleted));
      }
    }
    parts.push('"trash":{' + trash.join(",") + "}");
    parts.push('"md5":' + JSON.stringify(this.wholeChecksum()));
    for (const kind of TOKEN_ORDER) {
      parts.push(JSON.stringify(TOKEN_PARAM[kind]) + ":" + JSON.stringify(this.token(kind)));
    }
    if (this.bannerJson !== undefined) parts.push('"banner":' + this.bannerJson);
    if (options.rebootVersion !== undefined) {
      parts.push('"rebootAppVersion":' + JSON.stringify(options.rebootVersion));
    }
    return "{" + parts.join(",") + "}";
  }
}
