// One start of the app's sync and import in a process of its own, on a SQLite file
// and a settings file, that kills itself (SIGKILL) just before step `stopAt`: each
// statement, the COMMIT and each settings batch is one step, awaited one by one as
// the phones' SQLite plugin does. Run by kill_between_statements.test.ts.
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from "node:fs";
import { configureForTests } from "../../src/config";
import { installPlatform } from "../../src/platform";
import { FetchHttpClient } from "../../src/platform/http_web";
import type { KeyValueBackend, RawChange } from "../../src/platform/key_value";
import { VboProvider } from "../../src/providers/vbo_provider";
import { StatementByStatementDriver, Steps } from "./stepped_sqlite";

const [dbFile, settingsFile, serviceUrl, stopAtText] = process.argv.slice(2);
const stopAt = Number(stopAtText);
const steps = new Steps(stopAt);
const step = () => steps.step();

/** Settings in a JSON file, replaced whole and synced to disk on every batch. */
class FileBackend implements KeyValueBackend {
  private read(): Record<string, string> {
    try {
      return JSON.parse(readFileSync(settingsFile, "utf8")) as Record<string, string>;
    } catch {
      return {};
    }
  }
  async loadAll(): Promise<Map<string, string>> {
    return new Map(Object.entries(this.read()));
  }
  async apply(changes: readonly RawChange[]): Promise<void> {
    await step();
    const all = this.read();
    for (const [key, value] of changes) {
      if (value === null) delete all[key];
      else all[key] = value;
    }
    const temp = settingsFile + ".new";
    const fd = openSync(temp, "w");
    writeSync(fd, JSON.stringify(all));
    fsyncSync(fd);
    closeSync(fd);
    renameSync(temp, settingsFile);
  }
}

configureForTests({ contentServiceUrl: serviceUrl });
installPlatform({
  name: "android",
  createSqlDriver: async () => new StatementByStatementDriver(dbFile, steps, false),
  keyValue: new FileBackend(),
  http: new FetchHttpClient(),
});
console.log = () => {};
VboProvider.fetchData().then(
  () => {
    process.stdout.write(JSON.stringify({ steps: steps.count }) + "\n");
    process.exit(0);
  },
  (error: unknown) => {
    process.stdout.write(JSON.stringify({ steps: steps.count, error: String(error) }) + "\n");
    process.exit(1);
  },
);
