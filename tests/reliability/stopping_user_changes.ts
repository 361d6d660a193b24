// The user's changes (favourites and shopping list) in a process of their own on a
// SQLite file, run statement by statement as the phones' plugin runs them. The
// process kills itself (SIGKILL) just before step `stopAt`: each statement, each
// COMMIT, and the moment after each change has resolved (when a screen would show
// it as saved) is one step. With `changes` >= 0 it runs only that many changes and
// exits normally. Every change resolved is reported on stdout before the next step.
// Run by user_changes_kill.test.ts.
import { writeSync } from "node:fs";
import { installPlatform } from "../../src/platform";
import { FetchHttpClient } from "../../src/platform/http_web";
import { MemoryBackend } from "../../src/platform/key_value";
import { Favourites } from "../../src/models/favourite_model";
import { ShoppingList } from "../../src/models/shopping_list_model";
import type { ShoppingLineRow } from "../../src/providers/user_tables";
import { StatementByStatementDriver, Steps } from "./stepped_sqlite";

const [dbFile, stopAtText, changesText] = process.argv.slice(2);
const stopAt = Number(stopAtText);
const changesWanted = Number(changesText);
const steps = new Steps(stopAt);
const step = () => steps.step();

installPlatform({
  name: "android",
  createSqlDriver: async () => new StatementByStatementDriver(dbFile, steps, true),
  keyValue: new MemoryBackend(),
  http: new FetchHttpClient(),
});

let removed: ShoppingLineRow[] = [];
const firstLine = async () => (await ShoppingList.groups())[1].lines[0].id;

/** What a user does in a visit: hearts, a recipe on the list, a line, a tick, removals and an undo. */
const CHANGES: readonly (() => Promise<unknown>)[] = [
  () => Favourites.add({ kind: "frutta", post_id: 1, titolo: "Mela" }, 1000),
  () => Favourites.add({ kind: "ricette", post_id: 30, titolo: "Torta di mele" }, 2000),
  () => ShoppingList.addRecipe(30, "Torta di mele", ["300 g di mele", "3 uova", "burro"], 6),
  () => ShoppingList.addLine("Pane"),
  async () => ShoppingList.setTicked(await firstLine(), true),
  () => Favourites.remove("frutta", 1),
  async () => (removed = await ShoppingList.removeTicked()),
  () => ShoppingList.restore(removed),
  () => ShoppingList.removeGroup(null),
];

async function main(): Promise<void> {
  const count = changesWanted >= 0 ? changesWanted : CHANGES.length;
  for (let i = 0; i < count; i++) {
    await CHANGES[i]();
    // Out before the next step can kill: the screen has shown this change as saved.
    writeSync(1, JSON.stringify({ shown: i + 1 }) + "\n");
    await step();
  }
  writeSync(1, JSON.stringify({ steps: steps.count, changes: CHANGES.length }) + "\n");
}

console.log = () => {};
main().then(
  () => process.exit(0),
  (error: unknown) => {
    writeSync(1, JSON.stringify({ error: String(error) }) + "\n");
    process.exit(1);
  },
);
