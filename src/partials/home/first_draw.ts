/**
 * The moment the home's newest entries have been drawn (or their reads have
 * ended without them). Code the first screen can draw without (the slider's
 * swiper, the drawer) loads after it, so it neither delays those entries nor
 * lengthens the tasks before them.
 */
let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called by the home's newest entries once all three reads have ended and been drawn. */
export function markHomeEntriesDrawn(): void {
  markDrawn();
}

/** Settles after the frame that shows the home's entries. */
export function homeEntriesDrawn(): Promise<void> {
  return drawn.then(afterNextPaint);
}

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // The frame's callback runs just before its paint; the task after it, just after.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
