/**
 * The browser's database Worker. It is started as the page's first script
 * runs, so that SQLite's WebAssembly is fetched and compiled while the page
 * renders, and handed to the first driver that asks.
 */
let started: Worker | null = null;

export function createDatabaseWorker(): Worker {
  return new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
}

/** Starts the Worker now (once); the first driver takes it over. */
export function startDatabaseWorker(): void {
  if (typeof Worker === "undefined") return;
  started ??= createDatabaseWorker();
}

/** The Worker started early, if it is still free, else a new one. */
export function takeDatabaseWorker(): Worker {
  const worker = started ?? createDatabaseWorker();
  started = null;
  return worker;
}
