// The moment the app's first screen has shown its content: work that can wait for it (fetching
// other screens' code) then no longer competes with the start.

type Listener = () => void;

let shown = false;
const listeners = new Set<Listener>();

/** Called by the screen the app opens on, once its content is on screen (or known empty). */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const listener of listeners) listener();
  listeners.clear();
}

/** Calls `listener` once the first screen is shown (at once if it was); returns a cancel. */
export function onFirstScreenShown(listener: Listener): () => void {
  if (shown) {
    listener();
    return () => {};
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}
