import { useEffect, useState } from "react";
import { nextPaint } from "../../utils/frames";

/**
 * The moment the home's newest entries have been drawn (or their reads have
 * ended without them). Code the first screen can draw without (the slider's
 * swiper) loads after it, so it neither delays those entries nor lengthens the
 * tasks before them. What the first screen does not show at all (the drawer, the
 * slider's later pictures, the offline copy) waits until its pictures are shown.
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
  return drawn.then(() => nextPaint());
}

/** How long a fade-in takes (ui/net_image.tsx), so that a picture counts as shown after it. */
const FADE_MS = 300;
/** A picture that does not arrive holds nothing back for longer than this. */
const PICTURES_WAIT_MS = 3000;

let picturesShown: Promise<void> | null = null;
let picturesShownYet = false;

/**
 * Settles once the first home's pictures that load at once (the first slide, the largest
 * newest entry) have arrived or failed and faded in, at most 3 s after its entries were
 * drawn. On a phone's network, what starts downloading before then takes its share of a
 * narrow line from the pictures the user is looking at.
 */
export function homeFirstPicturesShown(): Promise<void> {
  picturesShown ??= homeEntriesDrawn().then(() => {
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>(".vbo-home-body img[loading='eager']"),
    ];
    const arrived = Promise.all(pictures.map(pictureSettled)).then(
      () => new Promise<void>((resolve) => setTimeout(resolve, FADE_MS)),
    );
    const capped = new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
    return Promise.race([arrived, capped])
      .then(() => nextPaint())
      .then(() => {
        picturesShownYet = true;
      });
  });
  return picturesShown;
}

/**
 * True once the first home's largest pictures are shown: the home's other pictures (the
 * section tiles, the guide rows) are asked for only then, so that on a phone's network
 * they do not share the line with the largest ones. A home drawn later has them at once.
 */
export function useLaterPicturesDue(): boolean {
  const [due, setDue] = useState(picturesShownYet);
  useEffect(() => {
    if (due) return;
    let alive = true;
    void homeFirstPicturesShown().then(() => alive && setDue(true));
    return () => {
      alive = false;
    };
  }, [due]);
  return due;
}

function pictureSettled(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    picture.addEventListener("load", () => resolve(), { once: true });
    picture.addEventListener("error", () => resolve(), { once: true });
  });
}
