import { describe, expect, it } from "vitest";
import { SyncOperation, type SyncState } from "./sync_operation";

describe("SyncOperation", () => {
  it("a retry after a failure runs the sync again; the end work runs once, at the first end", async () => {
    const answers = [Promise.reject(new Error("down")), Promise.resolve(true)];
    let calls = 0;
    const sync = new SyncOperation(() => answers[calls++]);
    const ends: SyncState["status"][] = [];
    sync.onEnd((state) => ends.push(state.status));
    const seen: SyncState["status"][] = [];
    sync.subscribe(() => seen.push(sync.getSnapshot().status));

    await sync.promise.catch(() => {});
    await Promise.resolve();
    expect(sync.state.status).toBe("failed");
    sync.retry();
    expect(sync.state.status).toBe("pending");
    expect(await sync.promise).toBe(true);
    await Promise.resolve();
    expect(sync.state.status).toBe("done");
    expect(calls).toBe(2);
    expect(ends).toEqual(["failed"]);
    expect(seen).toEqual(["failed", "pending", "done"]);
  });

  it("a retry while the sync runs or after it succeeded does nothing", async () => {
    let calls = 0;
    const sync = new SyncOperation(async () => {
      calls++;
      return true;
    });
    sync.retry();
    await sync.promise;
    await Promise.resolve();
    sync.retry();
    expect(sync.state.status).toBe("done");
    expect(calls).toBe(1);
  });
});
