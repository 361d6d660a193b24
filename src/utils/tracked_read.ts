/**
 * A read started ahead of the screen that shows it (the home's newest entries,
 * started with the app). Its outcome can be looked at without waiting, so an
 * answer that arrived before the screen was built is drawn in its first frame.
 */
export class TrackedRead<T> {
  status: "loading" | "done" | "failed" = "loading";
  value: T | undefined = undefined;
  error: unknown = undefined;
  readonly promise: Promise<T>;

  constructor(read: () => Promise<T>) {
    this.promise = read().then(
      (value) => {
        this.status = "done";
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.status = "failed";
        this.error = error;
        throw error;
      },
    );
    // Its failure is looked at through `status`; it is not an unhandled one.
    this.promise.catch(() => {});
  }

  /** Settles once the read has ended, either way. */
  get ended(): Promise<void> {
    return this.promise.then(
      () => {},
      () => {},
    );
  }
}
