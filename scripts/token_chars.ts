/**
 * Writes src/text/token_chars.ts: the characters that the search index's
 * tokenizer (the engine's "unicode61") keeps inside words, asked of the
 * engine itself, one code point at a time. Run it again after updating the
 * engine: npx tsx scripts/token_chars.ts
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { writeFileSync } from "node:fs";
import { SqliteEngine, type SqliteWasm } from "../src/platform/sqlite_engine";

/** Code points of the engine's word characters, as inclusive [first, last] ranges. */
export async function engineTokenRanges(): Promise<[number, number][]> {
  const sqlite3 = await sqlite3InitModule();
  const engine = await SqliteEngine.open(sqlite3.wasm as unknown as SqliteWasm, ":memory:");
  engine.run(
    "CREATE VIRTUAL TABLE probe USING fts5(c, tokenize = 'unicode61 remove_diacritics 2', detail = column)",
  );
  engine.run("CREATE VIRTUAL TABLE probe_terms USING fts5vocab(probe, 'instance')");
  const ranges: [number, number][] = [];
  const STEP = 4096;
  for (let first = 0; first <= 0x10ffff; first += STEP) {
    const rows: string[] = [];
    const args: (number | string)[] = [];
    for (let code = first; code < first + STEP && code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      rows.push("(?,?)");
      // One document per code point: the ones that make a word are the word characters.
      args.push(code, String.fromCodePoint(code));
    }
    engine.run("DELETE FROM probe");
    engine.transaction([{ sql: `INSERT INTO probe (rowid, c) VALUES ${rows.join(",")}`, args }]);
    const found = engine.run("SELECT DISTINCT doc FROM probe_terms ORDER BY doc").rows;
    for (const row of found) {
      const code = Number(row.doc);
      const last = ranges[ranges.length - 1];
      if (last && last[1] === code - 1) last[1] = code;
      else ranges.push([code, code]);
    }
  }
  return ranges;
}

const hex = (code: number) => "\\u{" + code.toString(16) + "}";

async function main(): Promise<void> {
  const ranges = await engineTokenRanges();
  const body = ranges.map(([a, b]) => (a === b ? hex(a) : hex(a) + "-" + hex(b))).join("");
  const lines = body.match(/.{1,96}(?=\\|$)/g) ?? [body];
  const text =
    "/**\n" +
    " * The characters that the search index's tokenizer keeps inside words,\n" +
    " * written by scripts/token_chars.ts from the engine itself; anything else\n" +
    " * separates words. Do not edit by hand.\n" +
    " */\n" +
    "export const TOKEN_CHARS =\n" +
    lines.map((line) => `  "${line.replace(/\\/g, "\\\\")}"`).join(" +\n") +
    ";\n";
  writeFileSync(new URL("../src/text/token_chars.ts", import.meta.url), text);
  console.log(`${ranges.length} ranges`);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split("/").pop()!)) await main();
