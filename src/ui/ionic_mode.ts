/**
 * The classes Ionic puts on the document as it starts (its look, "md" or "ios", and its
 * custom-elements flag), set before the first screen is drawn. The first screen is drawn
 * without Ionic's runtime, which loads after it (ui/ionic_runtime.ts); its own
 * start then finds the same look here and keeps it, so nothing changes under the user.
 */
export function applyIonicMode(doc: Document = document, win: Window = window): "ios" | "md" {
  const root = doc.documentElement;
  const asked = modeFromAddress(win.location.search);
  const named = root.getAttribute("mode");
  const mode = asked ?? (named === "ios" || named === "md" ? named : isIos(win) ? "ios" : "md");
  root.setAttribute("mode", mode);
  root.classList.add(mode, "ion-ce");
  return mode;
}

/** Ionic's own test for its iOS look: an iPhone or iPod, or an iPad (also one that says Mac). */
export function isIos(win: Pick<Window, "navigator" | "matchMedia">): boolean {
  const agent = win.navigator.userAgent;
  if (/iPhone|iPod/i.test(agent) || /iPad/i.test(agent)) return true;
  return /Macintosh/i.test(agent) && win.matchMedia?.("(any-pointer:coarse)").matches === true;
}

/** The look an address asks Ionic for ("?ionic:mode=ios"), which Ionic's own start obeys too. */
export function modeFromAddress(search: string): "ios" | "md" | null {
  let asked: string | null = null;
  try {
    asked = new URLSearchParams(search).get("ionic:mode");
  } catch {
    return null;
  }
  return asked === "ios" || asked === "md" ? asked : null;
}
