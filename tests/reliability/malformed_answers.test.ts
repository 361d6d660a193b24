import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { configureForTests } from "../../src/config";
import type { MemoryBackend } from "../../src/platform/key_value";
import { planImport } from "../../src/providers/content_import";
import { DBProvider } from "../../src/providers/db_provider";
import { VboProvider } from "../../src/providers/vbo_provider";
import { databaseSnapshot, settingsSnapshot } from "../../src/testing/db_snapshot";
import { freshTestPlatform } from "../../src/testing/node_platform";
import { startScriptedService, type ScriptedService } from "../../src/testing/scripted_service";

const SEED = 1_402_2026;
const RUNS = 1_200;

/** Content kinds, their tables and their names in "trash" (written out here on purpose). */
const KINDS = [
  { member: "e404_slide", table: "slides", trash: "e404_slide" },
  { member: "page", table: "pagine", trash: "page" },
  { member: "notifiche", table: "notifiche", trash: "notifiche-push" },
  { member: "promozioni", table: "promozioni", trash: "promozioni-app" },
  { member: "post", table: "news", trash: "post" },
  { member: "ricette", table: "ricette", trash: "ricette" },
  { member: "frutta-verdura", table: "frutta_verdura", trash: "frutta-verdura" },
  { member: "prodotti", table: "piante", trash: "prodotti" },
] as const;

/** JSON as written on the wire: objects are lists of members, so keys may repeat. */
type Wire =
  { raw: string } | null | boolean | number | string | Wire[] | { members: [string, Wire][] };

function write(value: Wire): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  if (Array.isArray(value)) return "[" + value.map(write).join(",") + "]";
  if ("raw" in value) return value.raw;
  return "{" + value.members.map(([k, v]) => JSON.stringify(k) + ":" + write(v)).join(",") + "}";
}

const obj = (members: [string, Wire][]): Wire => ({ members });

// Texts: plain Italian, SQL metacharacters, markup, odd Unicode, now and then very long.
const text = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom("Mela", "Pera d'autunno", "Basilico", "<p>Testo</p>") },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      "'; DROP TABLE news; --",
      '" OR 1=1 --',
      "%_\\",
      "?, ?, ?",
      "); DELETE FROM piante WHERE (1",
      "\u0000nul",
      "\ud800 lone surrogate",
      "🍅 pomodoro",
      "ñàèìòù",
    ),
  },
  { weight: 2, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.nat({ max: 3 }).map((n) => "x".repeat(10 ** (n + 3))) },
);

const id = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 1, max: 40 }) },
  { weight: 1, arbitrary: fc.integer({ min: -5, max: 100_000 }) },
);

const item: fc.Arbitrary<Wire> = fc
  .tuple(id, text, text, fc.option(fc.integer(), { nil: undefined }))
  .map(([itemId, title, body, date]) => {
    const members: [string, Wire][] = [
      ["id", itemId],
      ["title", title],
      ["descrizione", body],
      ["testo", body],
      ["filtri", obj([["stagione", "estate"]])],
      ["ingredienti", [obj([["nome", title]])]],
    ];
    if (date !== undefined) members.push(["date", date]);
    return obj(members);
  });

/** A well-formed answer: a few kinds, a trash, checksums, a banner. */
const goodAnswer: fc.Arbitrary<Wire> = fc
  .tuple(
    fc.subarray([...KINDS], { maxLength: 4 }),
    fc.array(fc.array(item, { maxLength: 6 }), { minLength: 4, maxLength: 4 }),
    fc.subarray([...KINDS], { maxLength: 3 }),
    fc.array(fc.array(id, { maxLength: 5 }), { minLength: 3, maxLength: 3 }),
    fc.option(text, { nil: undefined }),
  )
  .map(([kinds, lists, trashKinds, trashIds, md5]) => {
    const content: [string, Wire][] = kinds.map((k, i) => [k.member, lists[i]]);
    if (trashKinds.length > 0) {
      content.push(["trash", obj(trashKinds.map((k, i) => [k.trash, trashIds[i]]))]);
    }
    if (md5 !== undefined) content.push(["md5", md5], ["md5_tokenNews", md5]);
    content.push(["banner", [obj([["banner_app", "b.png"]])]]);
    return obj([["content", obj(content)]]);
  });

const oddValue: fc.Arbitrary<Wire> = fc.oneof(
  fc.constantFrom<Wire>(null, true, false, 0, -1, 1.5, "", "12", "undefined", [], obj([])),
  fc.constantFrom<Wire>(
    { raw: "9007199254740993" },
    { raw: "1e400" },
    { raw: "-0" },
    { raw: "123456789012345678901234567890" },
  ),
  text,
  fc.nat({ max: 3 }).map((n) => {
    const depth = [10, 1000, 5000, 100_000][n];
    return { raw: "[".repeat(depth) + "]".repeat(depth) };
  }),
);

/** Every place in a wire value, as a path of member indexes. */
function paths(value: Wire, prefix: number[] = [], out: number[][] = []): number[][] {
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...prefix, i], out));
  else if (value !== null && typeof value === "object" && "members" in value) {
    value.members.forEach(([, v], i) => paths(v, [...prefix, i], out));
  }
  return out;
}

/** A copy of `value` with `change` applied to the node at `path`. */
function edit(value: Wire, path: number[], change: (node: Wire, key?: string) => Wire[]): Wire {
  if (path.length === 0) return change(value)[0] ?? null;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    if (head >= value.length) return value;
    const copy = [...value];
    if (rest.length === 0) copy.splice(head, 1, ...change(copy[head]));
    else copy[head] = edit(copy[head], rest, change);
    return copy;
  }
  if (value !== null && typeof value === "object" && "members" in value) {
    if (head >= value.members.length) return value;
    const members = [...value.members];
    const [key, child] = members[head];
    if (rest.length === 0)
      members.splice(head, 1, ...change(child, key).map((v) => [key, v] as [string, Wire]));
    else members[head] = [key, edit(child, rest, change)];
    return { members };
  }
  return value;
}

type Mutation =
  | { kind: "replace"; at: number; value: Wire }
  | { kind: "remove"; at: number }
  | { kind: "duplicate"; at: number; value: Wire }
  | { kind: "flip"; at: number }
  | { kind: "nullify"; at: number }
  | { kind: "proto"; at: number; name: string; value: Wire }
  | { kind: "reboot"; value: Wire }
  | { kind: "changeAndDelete"; id: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant("replace" as const), at: fc.nat(), value: oddValue }),
  fc.record({ kind: fc.constant("remove" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("duplicate" as const), at: fc.nat(), value: oddValue }),
  fc.record({ kind: fc.constant("flip" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("nullify" as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant("proto" as const),
    at: fc.nat(),
    name: fc.constantFrom("__proto__", "constructor", "toString", "valueOf", "hasOwnProperty"),
    value: fc.oneof(oddValue, fc.constant<Wire>([4001, 1, 2])),
  }),
  fc.record({
    kind: fc.constant("reboot" as const),
    value: fc.constantFrom<Wire>(
      "13",
      "9223372036854775807",
      "9223372036854775808",
      "99999999999999999999",
      "tredici",
      13,
      null,
      "",
    ),
  }),
  fc.record({ kind: fc.constant("changeAndDelete" as const), id: fc.integer({ min: 1, max: 40 }) }),
);

function mutate(answer: Wire, m: Mutation): Wire {
  const all = paths(answer);
  const at = "at" in m ? all[m.at % all.length] : [];
  switch (m.kind) {
    case "replace":
      return edit(answer, at, () => [m.value]);
    case "remove":
      return at.length === 0 ? answer : edit(answer, at, () => []);
    case "duplicate":
      // The same member twice: the later one is what a parser keeps.
      return at.length === 0 ? answer : edit(answer, at, (node) => [node, m.value]);
    case "flip":
      return edit(answer, at, (node) => [
        typeof node === "number"
          ? String(node)
          : typeof node === "string" && /^\d+$/.test(node)
            ? Number(node)
            : typeof node === "string"
              ? 7
              : node,
      ]);
    case "nullify":
      // Every value below the chosen place becomes null.
      return edit(answer, at, (node) => [nullified(node)]);
    case "proto":
      return edit(answer, at, (node) =>
        node !== null && typeof node === "object" && "members" in node
          ? [{ members: [[m.name, m.value], ...node.members] }]
          : [node],
      );
    case "reboot":
      return edit(answer, [0], (node) =>
        node !== null && typeof node === "object" && "members" in node
          ? [{ members: [["rebootAppVersion", m.value], ...node.members] }]
          : [node],
      );
    case "changeAndDelete":
      return edit(answer, [0], (node) =>
        node !== null && typeof node === "object" && "members" in node
          ? [
              {
                members: [
                  ...node.members,
                  [
                    "post",
                    [
                      obj([
                        ["id", m.id],
                        ["title", "cambiato"],
                      ]),
                    ],
                  ],
                  ["trash", obj([["post", [m.id]]])],
                ],
              },
            ]
          : [node],
      );
  }
}

function nullified(value: Wire): Wire {
  if (Array.isArray(value)) return value.map(nullified);
  if (value !== null && typeof value === "object" && "members" in value) {
    return { members: value.members.map(([k, v]) => [k, nullified(v)] as [string, Wire]) };
  }
  return null;
}

type Transport =
  | { kind: "plain"; type: string }
  | { kind: "truncate"; at: number }
  | { kind: "badUtf8"; at: number; bytes: readonly number[] }
  | { kind: "bom" };

const transport: fc.Arbitrary<Transport> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant("plain" as const),
      type: fc.constantFrom(
        "application/json; charset=utf-8",
        "application/json",
        "text/plain",
        "application/json; charset=iso-8859-1",
        "application/json; charset=utf-16",
        "application/json; charset=bogus-8",
        "text/html; charset=windows-1252",
      ),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("truncate" as const), at: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("badUtf8" as const),
      at: fc.nat(),
      bytes: fc.constantFrom([0xff], [0xc3], [0xe2, 0x82], [0xed, 0xa0, 0x80], [0xc0, 0xaf]),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: "bom" as const }) },
);

function encode(wire: Wire, t: Transport): { body: Uint8Array; contentType: string } {
  const bytes = Buffer.from(write(wire), "utf8");
  const type = "application/json; charset=utf-8";
  switch (t.kind) {
    case "plain":
      return { body: bytes, contentType: t.type };
    case "truncate":
      return { body: bytes.subarray(0, t.at % Math.max(1, bytes.length)), contentType: type };
    case "badUtf8": {
      const at = t.at % Math.max(1, bytes.length);
      return {
        body: Buffer.concat([bytes.subarray(0, at), Buffer.from(t.bytes), bytes.subarray(at)]),
        contentType: type,
      };
    }
    case "bom":
      return { body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytes]), contentType: type };
  }
}

/** What the answer, as any ASCII-compatible reading sees it, asks for: items and deletions per table. */
function expectedEffect(body: Uint8Array) {
  let parsed: unknown;
  try {
    // A UTF-8 byte order mark is no part of the JSON text.
    const start = body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf ? 3 : 0;
    parsed = JSON.parse(Buffer.from(body.subarray(start)).toString("latin1"));
  } catch {
    return null;
  }
  const content = (parsed as { content?: Record<string, unknown> })?.content;
  if (typeof content !== "object" || content === null) return null;
  const upserts = new Map<string, Set<number>>();
  const deletes = new Map<string, Set<number>>();
  for (const k of KINDS) {
    const list = Object.hasOwn(content, k.member) ? content[k.member] : undefined;
    upserts.set(
      k.table,
      new Set(Array.isArray(list) ? list.map((i) => (i as { id: number }).id) : []),
    );
    const trash = Object.hasOwn(content, "trash")
      ? (content.trash as Record<string, unknown>)
      : null;
    const gone = trash && Object.hasOwn(trash, k.trash) ? trash[k.trash] : [];
    deletes.set(k.table, new Set(Array.isArray(gone) ? (gone as number[]) : []));
  }
  // A reset (announced version above the app's 12) empties the tables before the import.
  const announced = Object.hasOwn(content, "rebootAppVersion") ? content.rebootAppVersion : null;
  const reboot =
    typeof announced === "string" &&
    /^\s*[+-]?\d+\s*$/.test(announced) &&
    BigInt(announced.trim()) > 12n;
  return { upserts, deletes, reboot };
}

const BASELINE = {
  content: Object.fromEntries([
    ...KINDS.map((k) => [
      k.member,
      Array.from({ length: 20 }, (_, i) => ({
        id: i + 1,
        title: `${k.table} ${i + 1}`,
        descrizione: "<p>vecchio</p>",
        date: i,
      })),
    ]),
    ["md5", "baseline"],
    ["md5_tokenNews", "baseline-news"],
    ["banner", [{ banner_app: "old.png" }]],
  ]),
};

describe("malformed answers through the sync and import on the real engine", () => {
  let service: ScriptedService;
  let keyValue: MemoryBackend;
  let baselineRows: string;
  let baselineSettings: Map<string, string>;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeAll(async () => {
    service = await startScriptedService();
    configureForTests({ contentServiceUrl: service.url });
    ({ keyValue } = await freshTestPlatform());
    vi.spyOn(console, "log").mockImplementation(() => {});
    await VboProvider.popDb(BASELINE);
    baselineRows = await databaseSnapshot();
    baselineSettings = new Map(keyValue.data);
    process.on("unhandledRejection", onUnhandled);
  });
  afterAll(async () => {
    process.off("unhandledRejection", onUnhandled);
    vi.restoreAllMocks();
    await service.close();
  });

  async function restoreBaseline(): Promise<void> {
    await DBProvider.db.transaction([
      ...DBProvider.db.resetStatements(),
      ...planImport(BASELINE).statements,
    ]);
    keyValue.data.clear();
    for (const [k, v] of baselineSettings) keyValue.data.set(k, v);
    VboProvider.resetForTests();
  }

  it(`${RUNS} generated answers: none crashes, a rejected one changes nothing, none loses content`, async () => {
    const figures = { tried: 0, accepted: 0, rejected: 0, crashes: 0, changedOnReject: 0, lost: 0 };
    const reasons = new Map<string, number>();
    let dirty = false;

    await fc.assert(
      fc.asyncProperty(
        goodAnswer,
        fc.array(mutation, { maxLength: 3 }),
        transport,
        async (answer, mutations, t) => {
          const wire = mutations.reduce(mutate, answer);
          const { body, contentType } = encode(wire, t);
          service.answer({ body, contentType });
          figures.tried++;
          // Every answer starts from the baseline, also while fast-check shrinks a failure.
          if (dirty) await restoreBaseline();
          dirty = true;
          const settingsBefore = settingsSnapshot(keyValue);
          let outcome: "ok" | Error;
          try {
            const settled = await Promise.race([
              VboProvider.fetchData().then(
                () => "ok" as const,
                (e: unknown) => (e instanceof Error ? e : new Error("not an Error: " + String(e))),
              ),
              new Promise<Error>((resolve) => setTimeout(() => resolve(new Error("hang")), 20_000)),
            ]);
            outcome = settled;
          } catch (error) {
            outcome = error as Error;
          }
          if (outcome !== "ok") {
            const reason = outcome.name;
            reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
            const own = ["Exception", "AnswerShapeError"].includes(reason);
            if (!own || outcome.message === "hang") figures.crashes++;
            figures.rejected++;
            const same =
              (await databaseSnapshot()) === baselineRows &&
              settingsSnapshot(keyValue) === settingsBefore;
            if (same) dirty = false;
            else figures.changedOnReject++;
            expect(own, `${reason}: ${outcome.message.slice(0, 200)}`).toBe(true);
            expect(same, "a rejected answer changed the database or the settings").toBe(true);
            return;
          }
          figures.accepted++;
          const effect = expectedEffect(body);
          expect(effect, "an accepted answer that does not parse as JSON").not.toBeNull();
          const rows = JSON.parse(await databaseSnapshot()) as Record<
            string,
            { post_id: number }[]
          >;
          const before = JSON.parse(baselineRows) as Record<string, Record<string, unknown>[]>;
          let lost = 0;
          for (const k of KINDS) {
            const up = effect!.upserts.get(k.table)!;
            const del = effect!.deletes.get(k.table)!;
            const held = new Map(rows[k.table].map((r) => [r.post_id, r]));
            const old = effect!.reboot ? [] : before[k.table];
            for (const row of old) {
              const id = row.post_id as number;
              if (up.has(id) || del.has(id)) continue;
              if (JSON.stringify(held.get(id)) !== JSON.stringify(row)) lost++;
            }
            for (const gone of del)
              expect(held.has(gone), `${k.table} ${gone} deleted`).toBe(false);
            for (const id of up)
              if (!del.has(id)) expect(held.has(id), `${k.table} ${id} stored`).toBe(true);
            // No row the answer did not name, and none the baseline did not hold.
            const allowed = new Set([...old.map((r) => r.post_id as number), ...up]);
            for (const id of held.keys())
              expect(allowed.has(id), `${k.table} ${id} invented`).toBe(true);
          }
          figures.lost += lost;
          expect(lost, "stored rows lost or changed").toBe(0);
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );

    console.info(
      `Malformed answers probe (seed ${SEED}): ${figures.tried} answers tried, ` +
        `${figures.accepted} accepted, ${figures.rejected} rejected ` +
        `(${[...reasons].map(([r, n]) => `${r} ${n}`).join(", ")}); ` +
        `crashes or unhandled rejections ${figures.crashes + unhandled.length}, ` +
        `rejected answers that changed the database ${figures.changedOnReject}, ` +
        `stored content lost ${figures.lost}`,
    );
    expect(unhandled).toEqual([]);
    expect(figures.tried).toBeGreaterThanOrEqual(1000);
  }, 600_000);
});
