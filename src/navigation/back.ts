/**
 * One back history for the whole app: every pushed page and every overlay that
 * the back gesture should close (drawer, full-screen menus) holds an entry, and
 * the browser's history mirrors the entries, so the browser's back button, the
 * Android back button and the app's own back buttons all do the same thing.
 */
type Entry = { onBack: () => void };

const entries: Entry[] = [];
let ignoredPops = 0;
let listening = false;

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("popstate", () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    entries.pop()?.onBack();
  });
}

export interface BackEntry {
  /** The entry's page or overlay was closed some other way: drop its history step. */
  release(): void;
}

export function pushBackEntry(onBack: () => void): BackEntry {
  listen();
  const entry: Entry = { onBack };
  entries.push(entry);
  window.history.pushState({ vbo: entries.length }, "");
  return {
    release() {
      const index = entries.indexOf(entry);
      if (index < 0) return;
      entries.splice(index, 1);
      if (index === entries.length) {
        ignoredPops++;
        window.history.back();
      }
    },
  };
}

/** Closes the top page or overlay; false when there is nothing to go back from. */
export function goBack(): boolean {
  if (entries.length === 0) return false;
  window.history.back();
  return true;
}

export function backDepth(): number {
  return entries.length;
}
