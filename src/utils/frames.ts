/**
 * Runs `action` just after the browser has painted its next frame: a frame's
 * callback runs just before its paint, and the task queued from it just after.
 * A page in the background paints no frame; with `maxWaitMs` the action runs
 * after that long anyway (and where there are no frames at all, as in Node).
 */
export function afterNextPaint(action: () => void, maxWaitMs?: number): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    action();
  };
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(once, 0));
  } else if (maxWaitMs === undefined) {
    setTimeout(once, 0);
  }
  if (maxWaitMs !== undefined) setTimeout(once, maxWaitMs);
}

/** `afterNextPaint` as a promise. */
export function nextPaint(maxWaitMs?: number): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve, maxWaitMs));
}
