// One run of the search index's backlog in a process of its own, on a SQLite file,
// that kills itself (SIGKILL) just before step `stopAt`: each read, each statement
// of a batch's transaction and its COMMIT is one step, awaited one by one as the
// phones' SQLite plugin does. With mode "import" it first imports the answer in
// `answerFile` (one transaction, as the sync does) and runs no backlog. Run by
// backlog_kill.test.ts.
import { readFileSync } from "node:fs";
import { installPlatform } from "../../src/platform";
import { MemoryBackend } from "../../src/platform/key_value";
import { planImport } from "../../src/providers/content_import";
import { DBProvider } from "../../src/providers/db_provider";
import {
  fixSearchBacklogBatches,
  startSearchBacklog,
  watchSearchBacklog,
} from "../../src/providers/search_backlog";
import { StatementByStatementDriver, Steps } from "./stepped_sqlite";

const [dbFile, mode, stopAtText, answerFile] = process.argv.slice(2);
const stopAt = Number(stopAtText);
/** About five of the answer's items per batch. */
const BATCH_CHARS = 2000;
const steps = new Steps(stopAt);

installPlatform({
  name: "android",
  createSqlDriver: async () => new StatementByStatementDriver(dbFile, steps, true),
  keyValue: new MemoryBackend(),
});
console.log = () => {};

async function main(): Promise<void> {
  if (mode === "import") {
    const answer: unknown = JSON.parse(readFileSync(answerFile, "utf8"));
    await DBProvider.db.transaction(planImport(answer).statements);
    return;
  }
  let failed = false;
  watchSearchBacklog((state) => {
    if (!state.running && state.pending !== 0) failed = true;
  });
  // Batches sized by time would differ from run to run, and so would the steps.
  fixSearchBacklogBatches(BATCH_CHARS);
  await startSearchBacklog();
  if (failed) throw new Error("the backlog stopped with items pending");
}

main().then(
  () => {
    process.stdout.write(JSON.stringify({ steps: steps.count }) + "\n");
    process.exit(0);
  },
  (error: unknown) => {
    process.stdout.write(JSON.stringify({ steps: steps.count, error: String(error) }) + "\n");
    process.exit(1);
  },
);
