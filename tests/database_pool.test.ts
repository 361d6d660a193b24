import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appContext, openInContext, query, sharedHarness, PHONE } from "./harness";

const harness = sharedHarness();

/** The files of the database's storage pool, as the browser's origin storage lists them. */
function poolFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle(".vbo-pool")).getDirectoryHandle(".opaque");
    let files = 0;
    // The directory's entries (an async iterable the DOM typings here do not declare).
    const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) if (entry.kind === "file") files++;
    return files;
  });
}

async function synced(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Verbosco" }).waitFor();
  await expect.poll(() => page.getByTestId("sync-indicator").count(), { timeout: 20_000 }).toBe(0);
}

async function fruitCount(page: Page): Promise<number> {
  const [row] = await query(page, "SELECT count(*) AS n FROM frutta_verdura");
  return Number(row.n);
}

describe("the database's storage pool", () => {
  it("holds three files: the database, its journal and a spare", async () => {
    const { page, context } = await openInContext(harness, await appContext(harness, PHONE));
    try {
      await synced(page);
      expect(await page.evaluate(() => window.__vboTest!.storage())).toBe("opfs");
      expect(await poolFiles(page)).toBe(3);
    } finally {
      await context.close();
    }
  });

  it("keeps its lock and its journal between transactions, the file in the rollback-journal format", async () => {
    const { page, context } = await openInContext(harness, await appContext(harness, PHONE));
    try {
      await synced(page);
      expect(await query(page, "PRAGMA locking_mode")).toEqual([{ locking_mode: "exclusive" }]);
      // Not a write-ahead log: a file in that format would not open in the pool as earlier
      // builds open it.
      expect(await query(page, "PRAGMA journal_mode")).toEqual([{ journal_mode: "delete" }]);
      expect(await query(page, "PRAGMA synchronous")).toEqual([{ synchronous: 2 }]);
    } finally {
      await context.close();
    }
  });

  it("loses the unused files of a larger pool after a start, and keeps the content", async () => {
    const context = await appContext(harness, PHONE);
    try {
      const first = await openInContext(harness, context);
      await synced(first.page);
      const fruit = await fruitCount(first.page);
      expect(fruit).toBeGreaterThan(0);
      // Three more files, as a pool made larger by an earlier version holds them.
      await first.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await (
          await root.getDirectoryHandle(".vbo-pool")
        ).getDirectoryHandle(".opaque");
        for (const name of ["spare-a", "spare-b", "spare-c"]) {
          await pool.getFileHandle(name, { create: true });
        }
      });
      expect(await poolFiles(first.page)).toBe(6);
      await first.page.close();

      const later = await openInContext(harness, context);
      await synced(later.page);
      expect(await later.page.evaluate(() => window.__vboTest!.storage())).toBe("opfs");
      await expect.poll(() => poolFiles(later.page), { timeout: 20_000 }).toBe(3);
      expect(await fruitCount(later.page)).toBe(fruit);
      await later.page.close();

      // The next start finds the database whole in the smaller pool.
      const next = await openInContext(harness, context);
      await synced(next.page);
      expect(await next.page.evaluate(() => window.__vboTest!.storage())).toBe("opfs");
      expect(await fruitCount(next.page)).toBe(fruit);
      expect(await poolFiles(next.page)).toBe(3);
    } finally {
      await context.close();
    }
  });
  it("a page opened again the moment the last one closed keeps its content in storage", async () => {
    const context = await appContext(harness, PHONE);
    try {
      let page = (await openInContext(harness, context)).page;
      await synced(page);
      const fruit = await fruitCount(page);
      // The closed page's Worker may still hold the pool's files when the next one
      // opens (as after a reload): that one waits for them instead of starting empty.
      for (let round = 0; round < 3; round++) {
        await page.close();
        page = (await openInContext(harness, context)).page;
        await synced(page);
        expect(await page.evaluate(() => window.__vboTest!.storage())).toBe("opfs");
        expect(await fruitCount(page)).toBe(fruit);
      }
    } finally {
      await context.close();
    }
  });
});

describe("a transaction whose second part the page makes while the Worker runs the first", () => {
  it("writes both parts, or nothing of either when one fails, and answers what comes after", async () => {
    const { page, context } = await openInContext(harness, await appContext(harness, PHONE));
    try {
      await synced(page);
      await query(page, "CREATE TABLE parts (id INTEGER PRIMARY KEY, v NOT NULL)");
      const insert = (id: number, v: string | null) => ({
        sql: "INSERT INTO parts (id, v) VALUES (?, ?)",
        args: [id, v],
      });
      type Statement = ReturnType<typeof insert>;
      const inParts = (first: Statement[], rest: Statement[] | string) =>
        page.evaluate(([f, r]) => window.__vboTest!.transactionThen(f, r), [first, rest] as const);
      const ids = async () =>
        (await query(page, "SELECT id FROM parts ORDER BY id")).map((r) => r.id);

      expect(await inParts([insert(1, "a"), insert(2, "b")], [insert(3, "c")])).toBe(3);
      expect(await ids()).toEqual([1, 2, 3]);
      // The second part cannot be made: the first is rolled back, with the page's own error.
      expect(await inParts([insert(4, "d")], "indice non preparato")).toBe("indice non preparato");
      // A statement of either part fails: nothing of the other stays.
      expect(await inParts([insert(5, "e")], [insert(6, null)])).toMatch(/NOT NULL/);
      expect(await inParts([insert(7, null)], [insert(8, "h")])).toMatch(/NOT NULL/);
      expect(await ids()).toEqual([1, 2, 3]);
      // The Worker goes on answering, and its next transaction in parts writes as usual.
      expect(await inParts([insert(9, "i")], [insert(10, "l")])).toBe(2);
      expect(await ids()).toEqual([1, 2, 3, 9, 10]);
    } finally {
      await context.close();
    }
  });
});
