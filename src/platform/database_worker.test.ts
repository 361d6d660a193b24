/*
 * Checks that a Worker left on the global object under EARLY_WORKER is handed out once and then
 * forgotten, and that one flagged as failed is terminated and replaced.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EARLY_WORKER, EARLY_WORKER_FAILED, takeDatabaseWorker } from "./database_worker";

/** Stands in for the browser's Worker: what was made, and whether it was ended. */
class FakeWorker {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: string | URL) {
    FakeWorker.made.push(this);
  }
  terminate() {
    this.terminated = true;
  }
}

const page = globalThis as unknown as Record<string, unknown>;

describe("the database Worker the page's head started", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete page[EARLY_WORKER];
    // Taking the Worker leaves this flag in place, so it would condemn the early Worker of a later
    // test.
    delete page[EARLY_WORKER_FAILED];
    FakeWorker.made = [];
  });

  it.each([
    ["loaded", false],
    ["failed to load before the app took it", true],
  ])("is taken over once when it %s, else a new one is made", (_what, failed) => {
    vi.stubGlobal("Worker", FakeWorker);
    const early = new FakeWorker("/assets/sqlite_worker.js");
    page[EARLY_WORKER] = early;
    if (failed) page[EARLY_WORKER_FAILED] = true;
    const taken = takeDatabaseWorker();
    expect(taken === (early as unknown)).toBe(!failed);
    expect(early.terminated).toBe(failed);
    expect(EARLY_WORKER in page).toBe(false);
    // A second driver gets a Worker of its own.
    expect(takeDatabaseWorker()).not.toBe(taken);
    // Failed: the early Worker, its replacement and the second call's make 3. Loaded: the early
    // one and the second call's make 2.
    expect(FakeWorker.made).toHaveLength(failed ? 3 : 2);
  });
});
