/**
 * Tells the screens that show the user's data that it changed. A screen below
 * the top one stays mounted, so the favourites or the list seen again after a
 * change elsewhere (a heart toggled on a detail) must read it again.
 */
export class ChangeSignal {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** A number that grows with every change (for `useSyncExternalStore`). */
  readonly current = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
