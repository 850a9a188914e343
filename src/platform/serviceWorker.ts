/**
 * Registers the service worker that keeps every file of the app, so it starts with no network.
 * A new version installs beside the running one and waits: it takes over only once every
 * window of the app has closed, so it never swaps the code under a checkout or a write. The
 * app never asks it to skip that wait, so the plain registration is all it needs.
 */
export function registerServiceWorker(): void {
  // Absent outside secure contexts: the app then runs from the network as any page does.
  if (!('serviceWorker' in navigator)) return;
  // Only the build has the worker; the development server serves none.
  if (!import.meta.env.PROD) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base })
    .catch((failure: unknown) => console.debug('service worker not registered', failure));
}
