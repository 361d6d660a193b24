export type SyncState =
  { status: "pending" } | { status: "done" } | { status: "failed"; error: unknown };

/**
 * The one content sync of the run, shared by the splash and every shell.
 * Screens follow its state; end-of-sync work hangs on `onEnd`.
 */
export class SyncOperation {
  promise: Promise<boolean>;
  private current: SyncState = { status: "pending" };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly start: () => Promise<boolean>) {
    this.promise = this.run();
  }

  /**
   * Runs a failed sync once more (the first start's "Riprova"); the state is
   * pending again until it ends. Work already run at the first end is not repeated.
   */
  retry(): void {
    if (this.current.status !== "failed") return;
    this.settle({ status: "pending" });
    this.promise = this.run();
  }

  private run(): Promise<boolean> {
    const promise = Promise.resolve().then(this.start);
    promise.then(
      () => this.settle({ status: "done" }),
      (error: unknown) => this.settle({ status: "failed", error }),
    );
    return promise;
  }

  get state(): SyncState {
    return this.current;
  }

  get ended(): boolean {
    return this.current.status !== "pending";
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SyncState => this.current;

  /** Runs `action` once the sync has ended either way (at once if it already has). */
  onEnd(action: (state: SyncState) => void): () => void {
    if (this.ended) {
      action(this.current);
      return () => {};
    }
    const listener = () => {
      if (!this.ended) return;
      this.listeners.delete(listener);
      action(this.current);
    };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private settle(state: SyncState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
