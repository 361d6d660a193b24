import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureForTests } from "../config";
import type { MemoryBackend } from "../platform/key_value";
import { DBProvider } from "../providers/db_provider";
import {
  createUserTableStatement,
  FAVOURITES,
  SHOPPING_LIST,
  USER_SCHEMA_VERSION,
} from "../providers/user_tables";
import { VboProvider } from "../providers/vbo_provider";
import { rowCounts } from "../testing/db_snapshot";
import { freshTestPlatform } from "../testing/node_platform";
import { json, startScriptedService, type ScriptedService } from "../testing/scripted_service";
import { Favourites } from "./favourite_model";
import { ShoppingList, shoppingListText } from "./shopping_list_model";

const fruit = (id: number, title: string) => ({
  id,
  title,
  date: id,
  filtri: {},
  thumb: `f${id}.jpg`,
});
const recipe = (id: number, title: string) => ({ id, title, date: id, porzioni: 4 });
const FIRST = {
  content: {
    md5: "one",
    "frutta-verdura": [fruit(1, "Mela"), fruit(2, "Pera")],
    post: [{ id: 10, title: "Semina" }],
    prodotti: [{ id: 20, title: "Lavanda" }],
    ricette: [recipe(30, "Torta di mele")],
    banner: [],
  },
};

let service: ScriptedService;
let keyValue: MemoryBackend;

beforeAll(async () => {
  service = await startScriptedService();
  configureForTests({ contentServiceUrl: service.url });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  ({ keyValue } = await freshTestPlatform());
  vi.spyOn(console, "log").mockImplementation(() => {});
  service.answer(json(FIRST));
  expect(await VboProvider.fetchData()).toBe(true);
});
afterEach(() => vi.restoreAllMocks());

async function sync(answer: unknown): Promise<void> {
  service.answer(json(answer));
  expect(await VboProvider.fetchData()).toBe(true);
}

/** Every row of the user's tables, as a later start reads them. */
async function userRows() {
  const db = DBProvider.db;
  return {
    favourites: await db.executeSelect(`SELECT * FROM ${FAVOURITES.name} ORDER BY kind, post_id`),
    list: await db.executeSelect(`SELECT * FROM ${SHOPPING_LIST.name} ORDER BY id`),
    version: await db.executeSelect("SELECT version FROM user_schema"),
  };
}

async function saveSome(): Promise<void> {
  await Favourites.add({ kind: "frutta", post_id: 1, titolo: "Mela", thumb: "f1.jpg" }, 1000);
  await Favourites.add({ kind: "news", post_id: 10, titolo: "Semina" }, 2000);
  await Favourites.add({ kind: "piante", post_id: 20, titolo: "Lavanda" }, 3000);
  await ShoppingList.addRecipe(30, "Torta di mele", ["300 g mele", "2 uova"], 6);
  await ShoppingList.addLine("Pane");
}

describe("the user's tables", () => {
  it("are made from their declarations, with a version of their own", async () => {
    expect(createUserTableStatement(FAVOURITES)).toBe(
      'CREATE TABLE IF NOT EXISTS "preferiti" (`kind` TEXT NOT NULL, `post_id` INTEGER NOT NULL, ' +
        "`titolo` TEXT NOT NULL, `thumb` TEXT, `saved_at` INTEGER NOT NULL, PRIMARY KEY (kind, post_id))",
    );
    await saveSome();
    const { version } = await userRows();
    expect(version).toEqual([{ version: USER_SCHEMA_VERSION }]);
    // The content keeps its own version in the file header.
    const [content] = await DBProvider.db.executeSelect("PRAGMA user_version");
    expect(content).toEqual({ user_version: 1 });
  });

  it("are left intact by a delta with deletions, a reset and a full first start", async () => {
    await saveSome();
    const before = await userRows();

    await sync({ content: { md5: "two", trash: { "frutta-verdura": [1, 2], post: [10] } } });
    expect(await userRows()).toEqual(before);

    // A reset drops and re-creates the eight content tables.
    service.answer((query) =>
      query.has("md5")
        ? json({ content: { rebootAppVersion: "13", md5: "x" } })
        : json({ content: { md5: "three", "frutta-verdura": [fruit(5, "Kiwi")], banner: [] } }),
    );
    expect(await VboProvider.fetchData()).toBe(true);
    expect(await rowCounts()).toMatchObject({ frutta_verdura: 1, news: 0, ricette: 0 });
    expect(await userRows()).toEqual(before);

    // A first start again: no settings, the whole content asked for and imported.
    keyValue.data.clear();
    VboProvider.resetForTests();
    await sync(FIRST);
    expect(service.requests.at(-1)?.has("md5")).toBe(false);
    expect(await userRows()).toEqual(before);
  });

  it("show an item a sync removed as unavailable with its last title, until it returns", async () => {
    await Favourites.add({ kind: "frutta", post_id: 1, titolo: "Mela", thumb: "f1.jpg" }, 1000);
    await Favourites.add({ kind: "ricette", post_id: 30, titolo: "Torta di mele" }, 2000);
    // The title changes on the service, and the favourites see it once.
    await sync({
      content: {
        md5: "two",
        "frutta-verdura": [{ ...fruit(1, "Mela renetta"), thumb: "f1b.jpg" }],
      },
    });
    const seen = await Favourites.list();
    expect(seen.map((f) => [f.kind, f.titolo, f.available])).toEqual([
      ["ricette", "Torta di mele", true],
      ["frutta", "Mela renetta", true],
    ]);
    await Favourites.rememberTitles();

    await sync({ content: { md5: "three", trash: { "frutta-verdura": [1] } } });
    expect((await Favourites.list()).find((f) => f.kind === "frutta")).toEqual({
      kind: "frutta",
      post_id: 1,
      titolo: "Mela renetta",
      thumb: "f1b.jpg",
      saved_at: 1000,
      available: false,
    });

    await sync({ content: { md5: "four", "frutta-verdura": [fruit(1, "Mela")] } });
    const back = (await Favourites.list()).find((f) => f.kind === "frutta");
    expect(back).toMatchObject({ titolo: "Mela", available: true });

    // An unavailable one can be removed, and an undo puts it back as it was.
    const removed = await Favourites.remove("frutta", 1);
    expect(await Favourites.isFavourite("frutta", 1)).toBe(false);
    await Favourites.restore([removed!]);
    expect((await Favourites.list()).map((f) => f.kind)).toEqual(["ricette", "frutta"]);
  });

  it("are read again for the screen once they or their items change, not before", async () => {
    await Favourites.add({ kind: "frutta", post_id: 1, titolo: "Mela" }, 1000);
    const first = Favourites.listKept();
    await first.ended;
    expect(Favourites.listKept()).toBe(first);

    await Favourites.add({ kind: "ricette", post_id: 30, titolo: "Torta di mele" }, 2000);
    const added = await Favourites.listKept().promise;
    expect(added.map((f) => f.titolo)).toEqual(["Torta di mele", "Mela"]);

    await sync({ content: { md5: "two", "frutta-verdura": [fruit(1, "Mela renetta")] } });
    const synced = await Favourites.listKept().promise;
    expect(synced.map((f) => f.titolo)).toEqual(["Torta di mele", "Mela renetta"]);

    await ShoppingList.addLine("Pane");
    const groups = ShoppingList.groupsKept();
    const [line] = (await groups.promise)[0].lines;
    expect(ShoppingList.groupsKept()).toBe(groups);
    expect(await ShoppingList.openCountKept().promise).toBe(1);
    await ShoppingList.setTicked(line.id, true);
    expect((await ShoppingList.groupsKept().promise)[0].lines[0].ticked).toBe(true);
    expect(await ShoppingList.openCountKept().promise).toBe(0);
  });

  it("keep the same post_id of two kinds apart", async () => {
    await sync({ content: { md5: "two", post: [{ id: 1, title: "Articolo uno" }] } });
    await Favourites.add({ kind: "news", post_id: 1, titolo: "Articolo uno" }, 1);
    expect(await Favourites.isFavourite("frutta", 1)).toBe(false);
    const [only] = await Favourites.list();
    expect(only).toMatchObject({ kind: "news", titolo: "Articolo uno", available: true });
  });
});

describe("the shopping list", () => {
  it("adds a recipe once, ticks to the end of its group and undoes removals in place", async () => {
    await ShoppingList.addLine("Pane");
    await ShoppingList.addRecipe(30, "Torta di mele", ["300 g mele", " ", "2 uova", "burro"], 4);
    await ShoppingList.addRecipe(30, "Torta di mele", ["450 g mele", "3 uova", "burro"], 6);
    expect(await ShoppingList.recipeServings(30)).toBe(6);
    expect(await ShoppingList.recipeServings(31)).toBeUndefined();
    let groups = await ShoppingList.groups();
    expect(groups.map((g) => [g.recipe_id, g.lines.map((l) => l.text)])).toEqual([
      [null, ["Pane"]],
      [30, ["450 g mele", "3 uova", "burro"]],
    ]);

    const eggs = groups[1].lines[1];
    await ShoppingList.setTicked(groups[1].lines[0].id, true);
    groups = await ShoppingList.groups();
    expect(groups[1].lines.map((l) => [l.text, l.ticked])).toEqual([
      ["3 uova", false],
      ["burro", false],
      ["450 g mele", true],
    ]);
    // "Pane", "3 uova" and "burro" are still to buy.
    expect(await ShoppingList.openCount()).toBe(3);
    expect(shoppingListText(groups)).toBe(
      "Lista della spesa\n\nAltri prodotti:\n- Pane\n\nTorta di mele (6 porzioni):\n- 3 uova\n- burro",
    );

    const before = await userRows();
    for (const remove of [
      () => ShoppingList.removeTicked(),
      () => ShoppingList.removeLine(eggs.id),
      () => ShoppingList.removeGroup(30),
      () => ShoppingList.removeGroup(null),
    ]) {
      const removed = await remove();
      expect(removed.length).toBeGreaterThan(0);
      expect((await userRows()).list.length).toBe(before.list.length - removed.length);
      await ShoppingList.restore(removed);
      expect(await userRows()).toEqual(before);
    }
    expect(await ShoppingList.addLine("   ")).toBe(false);
  });
});
