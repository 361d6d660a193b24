import { afterNextPaint } from "../utils/frames";
import { TrackedRead } from "../utils/tracked_read";

/**
 * Tells the screens that show the user's data that it changed. A screen below
 * the top one stays mounted, so the favourites or the list seen again after a
 * change elsewhere (a heart toggled on a detail) must read it again.
 */
export class ChangeSignal {
  private version = 0;
  private due = false;
  private readonly listeners = new Set<() => void>();

  /** A number that grows with every change (for `useSyncExternalStore`). */
  readonly current = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Counts a change at once; the screens that show the data hear of it after
   * the next frame, so what the user just did (the heart's confirmation) is
   * drawn before the screens below it read again. Changes within one frame
   * are told once.
   */
  changed(): void {
    this.version++;
    if (this.due) return;
    this.due = true;
    afterNextPaint(() => {
      this.due = false;
      for (const listener of [...this.listeners]) listener();
    }, FRAME_WAIT_MS);
  }
}

/** Longest wait for a frame: a page in the background draws none. */
const FRAME_WAIT_MS = 100;

/**
 * A read whose last answer is kept while what it depends on (`marks`, compared
 * one by one) is unchanged: a screen opened again, or opened after the read
 * was made ahead of it, draws that answer in its first frame instead of
 * waiting for the database.
 */
export class KeptRead<T> {
  private kept: { marks: readonly unknown[]; read: TrackedRead<T> } | null = null;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly marks: () => readonly unknown[],
  ) {}

  /** The kept read while it holds (ended, or still on its way), else a new one. */
  readonly get = (): TrackedRead<T> => {
    const marks = this.marks();
    const kept = this.kept;
    if (
      kept &&
      kept.read.status !== "failed" &&
      kept.marks.length === marks.length &&
      kept.marks.every((mark, i) => mark === marks[i])
    )
      return kept.read;
    const read = new TrackedRead(this.read);
    this.kept = { marks, read };
    return read;
  };
}
