/**
 * The browser's database Worker. On a later start the page's head starts it
 * before the app's files have arrived (see `earlyWorkerScript`), so that SQLite's
 * WebAssembly is read and compiled and the database opened while the page loads
 * and renders; else the entry starts it. The first driver that asks takes it over.
 */
let started: Worker | null = null;

/** Where the page's head leaves the Worker it started, and whether it failed to load. */
export const EARLY_WORKER = "__vboDatabaseWorker";
export const EARLY_WORKER_FAILED = "__vboDatabaseWorkerFailed";

export function createDatabaseWorker(): Worker {
  return new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
}

/**
 * The head's script, given the Worker's built address: on a later start (the
 * "boot" setting set), the Worker starts at once. A first start leaves it to the
 * entry: over a phone's network the Worker's file and then its WebAssembly would
 * share the line with the page's own files, which the splash and the sync wait
 * for (about 90-130 ms later to the entries). Not on the native shells, which
 * open their database through the plugin. It leaves the document once run.
 */
export function earlyWorkerScript(workerUrl: string): string {
  return (
    "document.currentScript.remove();" +
    "(function(){var c=window.Capacitor;" +
    "if(c&&c.isNativePlatform&&c.isNativePlatform())return;" +
    'if(typeof Worker!=="function")return;' +
    'try{var b=JSON.parse(localStorage.getItem("CapacitorStorage.boot")||"null");' +
    'if(!b||b.t!=="b"||b.v!==true)return}catch(e){return}' +
    `try{var w=new Worker(${JSON.stringify(workerUrl)},{type:"module"});` +
    `w.addEventListener("error",function(){window.${EARLY_WORKER_FAILED}=true});` +
    `window.${EARLY_WORKER}=w}catch(e){}})();`
  );
}

/**
 * The Worker the page's head started, once: a Worker whose script failed to load
 * is dropped, so that a new one reports the failure to its driver, which was not
 * listening yet.
 */
function takeEarlyWorker(): Worker | null {
  const page = globalThis as unknown as Record<string, unknown>;
  const worker = page[EARLY_WORKER];
  if (!(typeof Worker !== "undefined" && worker instanceof Worker)) return null;
  delete page[EARLY_WORKER];
  if (page[EARLY_WORKER_FAILED] === true) {
    worker.terminate();
    return null;
  }
  return worker;
}

/** Starts the Worker now (once), unless the page's head already has; the first driver takes it over. */
export function startDatabaseWorker(): void {
  if (typeof Worker === "undefined") return;
  started ??= takeEarlyWorker() ?? createDatabaseWorker();
}

/** The Worker started early, if it is still free, else a new one. */
export function takeDatabaseWorker(): Worker {
  const worker = started ?? takeEarlyWorker() ?? createDatabaseWorker();
  started = null;
  return worker;
}
