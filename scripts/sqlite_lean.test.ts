import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { leanSqlite, SQLITE_EDITS, UNUSED_SQLITE_PARTS } from "./sqlite_lean";

const DIST = join(import.meta.dirname, "..", "node_modules", "@sqlite.org", "sqlite-wasm", "dist");
const bundle = readFileSync(
  join(
    DIST,
    readdirSync(DIST).find((name) => /^sqlite3-bundler-friendly-\w+\.mjs$/.test(name))!,
  ),
  "utf8",
);

const OPEN = "\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n";
const CLOSE = "\n\t\t});";
const initializer = (body: string) => `${OPEN}\t\t\t${body}${CLOSE}`;
/** The texts the edits change, each once. */
const edited = SQLITE_EDITS.map((edit) => edit.find).join("\n");

describe("SQLite's bundle for the database Worker", () => {
  it("leaves out every unused part, and keeps the APIs and the VFS the Worker uses", () => {
    const lean = leanSqlite(bundle);
    for (const part of UNUSED_SQLITE_PARTS) expect(lean).not.toContain(part.marker);
    // The async proxy of the "opfs" VFS is no longer referred to, so it is not built.
    expect(lean).not.toContain("sqlite3-opfs-async-proxy.js");
    for (const kept of [
      'if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;',
      "sqlite3.installOpfsSAHPoolVfs",
      "const vfs = Object.create(null);",
    ]) {
      expect(lean).toContain(kept);
    }
    expect(lean.length).toBeLessThan(bundle.length * 0.85);
    for (const edit of SQLITE_EDITS) {
      expect(lean).not.toContain(edit.find);
      expect(lean.split(edit.replace)).toHaveLength(2);
    }
  });

  it("keeps what lies between the initializers as it is", () => {
    const parts = UNUSED_SQLITE_PARTS.map((part) => initializer(part.marker)).join("\nmid();");
    const code = "head();" + initializer("keep();") + parts + "\ntail();\n" + edited;
    expect(leanSqlite(code)).toBe(
      "head();" +
        initializer("keep();") +
        "\nmid();".repeat(UNUSED_SQLITE_PARTS.length - 1) +
        "\ntail();\n" +
        SQLITE_EDITS.map((edit) => edit.replace).join("\n"),
    );
  });

  it.each([
    ["a part is missing", UNUSED_SQLITE_PARTS.slice(1), /Worker#1 API found 0 times/],
    [
      "a part is there twice",
      [...UNUSED_SQLITE_PARTS, UNUSED_SQLITE_PARTS.find((part) => part.name === "key/value VFS")!],
      /key\/value VFS found 2 times/,
    ],
  ])("fails when %s", (_name, parts, message) => {
    const code = parts.map((part) => initializer(part.marker)).join("\n") + edited;
    expect(() => leanSqlite(code)).toThrow(message);
  });

  it("fails when an initializer holds two parts or has no end", () => {
    const two = initializer(UNUSED_SQLITE_PARTS[0]!.marker + UNUSED_SQLITE_PARTS[1]!.marker);
    expect(() => leanSqlite(two)).toThrow(/several parts/);
    expect(() => leanSqlite(OPEN + "never();")).toThrow(/no end/);
  });

  it.each([
    ["missing", ""],
    ["there twice", edited + "\n" + edited],
  ])("fails when the text of an edit is %s", (_name, texts) => {
    const code = UNUSED_SQLITE_PARTS.map((part) => initializer(part.marker)).join("\n") + texts;
    expect(() => leanSqlite(code)).toThrow(/pool's handle check found [02] times, not once/);
  });
});
