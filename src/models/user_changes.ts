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
    afterNextFrame(() => {
      this.due = false;
      for (const listener of [...this.listeners]) listener();
    });
  }
}

/** Just after the next frame has been drawn; soon anyway where no frame comes (a hidden page, Node). */
function afterNextFrame(action: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    action();
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FRAME_WAIT_MS);
}

/** Longest wait for a frame: a page in the background draws none. */
const FRAME_WAIT_MS = 100;
