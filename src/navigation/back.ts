/**
 * One back history for the whole app: every pushed page and every overlay that
 * the back gesture should close (drawer, full-screen menus) holds an entry, and
 * the browser's history mirrors the entries, so the browser's back button, the
 * Android back button and the app's own back buttons all do the same thing.
 */
type Entry = { onBack: () => void };

const entries: Entry[] = [];
/** Steps back that we asked the history for ourselves and whose popstate has not come yet. */
let ownPops = 0;
/** History steps of entries pushed while one of our own steps back was still on its way. */
let deferredPushes: (() => void)[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;
let listening = false;

function flushDeferred(): void {
  if (flushTimer) clearTimeout(flushTimer);
  flushTimer = null;
  ownPops = 0;
  const pushes = deferredPushes;
  deferredPushes = [];
  for (const push of pushes) push();
}

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("popstate", () => {
    if (ownPops > 0) {
      ownPops--;
      if (ownPops === 0) flushDeferred();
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
  const depth = entries.length;
  const push = () => window.history.pushState({ vbo: depth }, "");
  // Stepping back is asynchronous: a step pushed before it lands would be the one undone.
  if (ownPops > 0) deferredPushes.push(push);
  else push();
  return {
    release() {
      const index = entries.indexOf(entry);
      if (index < 0) return;
      entries.splice(index, 1);
      if (index === entries.length) {
        ownPops++;
        window.history.back();
        // Should the browser never answer (no step to go back to), do not hold pushes forever.
        flushTimer ??= setTimeout(flushDeferred, 600);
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
