/*
 * Build-time edit of @sqlite.org/sqlite-wasm (its browser bundle, in the database Worker).
 * What: leaves out the initializers of the parts the Worker never uses (the Worker#1
 *   message API, the object API "oo1", the virtual-table helpers, the key/value VFS and
 *   the "opfs" / "opfs-wl" VFSes with their utilities; list below) and lets the
 *   "opfs-sahpool" VFS take the handle check the Worker starts early.
 * Why: the app talks to the C API through its own protocol and stores its database in
 *   "opfs-sahpool"; the rest is code every start downloads, parses and runs for nothing,
 *   and the "opfs" VFS also pulls in a second worker file.
 * Saves (production build, 3.55.0-build1): the Worker chunk 226,060 -> 164,821 bytes
 *   (58.8 -> 42.3 KB brotli), and the 32 KB "opfs" proxy worker is no longer emitted.
 * At the next upgrade: run `npx vitest run scripts/sqlite_lean.test.ts` and `npm run
 *   build`. Every marker and edit must be found exactly once, so a release that moved
 *   one fails the build with its name; find the part's initializer in the new
 *   node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3-bundler-friendly-*.mjs, update
 *   its marker line here, and rebuild to compare the Worker chunk's size again.
 */
import type { Plugin } from "vite";

/**
 * The parts of SQLite's JavaScript that the database Worker never uses, each
 * known by a line of its own: the Worker#1 message API (the app has its own
 * protocol), the object API "oo1" (the engine calls the C functions of the
 * WebAssembly itself), the JavaScript virtual-table helpers, the
 * key/value-storage VFS and the "opfs" and "opfs-wl" VFSes (they need
 * cross-origin isolation; the app stores its database in the "opfs-sahpool"
 * VFS, which stays, as do the C API and the VFS helpers).
 */
export const UNUSED_SQLITE_PARTS: readonly { name: string; marker: string }[] = [
  { name: "Worker#1 API", marker: "sqlite3.initWorker1API = function() {" },
  { name: "object API", marker: "sqlite3.oo1 = {" },
  {
    name: "virtual-table helpers",
    marker: "if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;",
  },
  { name: "key/value VFS", marker: "if (sqlite3.config.disable?.vfs?.kvvfs) return;" },
  { name: "OPFS utilities", marker: "const opfsUtil = sqlite3.opfs = Object.create(null);" },
  { name: '"opfs" VFS', marker: "if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;" },
  {
    name: '"opfs-wl" VFS',
    marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
  },
];

/**
 * Changes to what stays, each a text found exactly once. The "opfs-sahpool"
 * VFS first checks that the browser's sync access handles close synchronously,
 * by making and removing a file at the storage's root: some 20 ms of storage
 * calls that wait for SQLite's own start. The Worker may hand in that same
 * check, started at its first moment while the WebAssembly downloads and
 * compiles; without it, the VFS checks as before.
 */
export const SQLITE_EDITS: readonly { name: string; find: string; replace: string }[] = [
  {
    name: "pool's handle check",
    find: "return initPromises[vfsName] = apiVersionCheck().then(",
    replace: "return initPromises[vfsName] = (options.handlesChecked ?? apiVersionCheck()).then(",
  },
];

const OPEN = "\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n";
// Its closing line; the line break after it stays, as the next opening starts with one.
const CLOSE = "\n\t\t});";

/**
 * SQLite's bundle without the parts above (each is one initializer the
 * bundle runs at start, and none of the others refers to them), with the
 * edits above. Every part and edit must be found exactly once, so a new SQLite
 * release that moves them fails the build instead of shipping them silently
 * or cutting something else.
 */
export function leanSqlite(code: string): string {
  const found = new Map<string, number>();
  let out = "";
  let at = 0;
  for (;;) {
    const start = code.indexOf(OPEN, at);
    if (start < 0) break;
    const end = code.indexOf(CLOSE, start + OPEN.length);
    if (end < 0) throw new Error("an SQLite initializer has no end");
    const block = code.slice(start, end + CLOSE.length);
    const parts = UNUSED_SQLITE_PARTS.filter((part) => block.includes(part.marker));
    if (parts.length > 1) throw new Error("one SQLite initializer holds several parts");
    out += code.slice(at, start);
    if (parts.length === 1) {
      found.set(parts[0]!.name, (found.get(parts[0]!.name) ?? 0) + 1);
      // Left out.
    } else {
      out += block;
    }
    at = end + CLOSE.length;
  }
  out += code.slice(at);
  for (const part of UNUSED_SQLITE_PARTS) {
    const count = found.get(part.name) ?? 0;
    if (count !== 1) throw new Error(`SQLite's ${part.name} found ${count} times, not once`);
  }
  for (const edit of SQLITE_EDITS) {
    const count = out.split(edit.find).length - 1;
    if (count !== 1) throw new Error(`SQLite's ${edit.name} found ${count} times, not once`);
    out = out.replace(edit.find, () => edit.replace);
  }
  return out;
}

/** Applies leanSqlite to the SQLite package's browser bundle. */
export function sqliteLeanPlugin(): Plugin {
  return {
    name: "vbo-sqlite-lean",
    enforce: "pre",
    transform(code, id) {
      if (
        !/@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-\w+\.mjs$/.test(id)
      ) {
        return null;
      }
      return { code: leanSqlite(code), map: null };
    },
  };
}
