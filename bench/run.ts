/**
 * `npm run bench [-- names...] [--no-build]`: builds the app and the bench
 * pages, starts the demo content service and headless Chromium on the bench's
 * own ports, runs the benches and prints each figure against its target, then
 * a summary. Results go to bench/results/latest.json.
 */
import { cpus } from "node:os";
import { join } from "node:path";
import { importBench } from "./benches/import";
import { lighthouseBench } from "./benches/lighthouse";
import { queriesBench } from "./benches/queries";
import { scrollBench } from "./benches/scroll";
import { searchBench } from "./benches/search";
import { firstStartBench, laterStartBench } from "./benches/start";
import { userDataBench } from "./benches/user_data";
import { build, startEnv, type Env } from "./lib/env";
import { Report } from "./lib/report";

type Bench = (env: Env, report: Report) => Promise<void>;

const BENCHES: Record<string, { title: string; run: Bench }> = {
  import: { title: "Import of a first-start answer, browser vs native", run: importBench },
  "first-start": {
    title: "First start as on a phone (CPU 4x, Worker too; mobile network), beside a bare starter",
    run: firstStartBench,
  },
  lighthouse: {
    title:
      "Lighthouse's mobile performance audit of the home (a first start), beside the bare starter",
    run: lighthouseBench,
  },
  queries: {
    title: "Catalogue queries on 10,000 rows per table, browser vs native",
    run: queriesBench,
  },
  "later-start": {
    title: "Later start with the CPU slowed 4x (Worker too), beside a bare starter",
    run: laterStartBench,
  },
  scroll: {
    title:
      "Fruit grid of 1,000 entries scrolled down and up twice by the wheel, CPU 4x (Worker too)",
    run: scrollBench,
  },
  favourites: {
    title:
      "Favourites (500) and shopping list (300 lines) opened, a heart toggled, CPU slowed 4x (Worker too)",
    run: userDataBench,
  },
  search: {
    title: "Search as typed on 10,000 rows per catalogue table and 2,000 articles, CPU slowed 4x",
    run: searchBench,
  },
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const skipBuild = args.includes("--no-build");
  const names = args.filter((a) => !a.startsWith("--"));
  for (const name of names) {
    if (!BENCHES[name])
      throw new Error(`unknown bench "${name}"; known: ${Object.keys(BENCHES).join(", ")}`);
  }
  const selected = names.length > 0 ? names : Object.keys(BENCHES);

  console.log(`Verbosco bench on ${cpus().length} cores (${cpus()[0]?.model ?? "unknown CPU"})`);
  if (!skipBuild) await build();
  const report = new Report();
  const env = await startEnv();
  try {
    for (const name of selected) {
      console.log(`\n== ${name}: ${BENCHES[name].title}`);
      try {
        await BENCHES[name].run(env, report);
      } catch (error) {
        report.fail(name, error);
      }
    }
  } finally {
    await env.close();
  }
  console.log("\n== Summary\n" + report.summary());
  console.log("\nResults written to " + report.write(join(import.meta.dirname, "results")));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
