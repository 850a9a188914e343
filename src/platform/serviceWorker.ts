/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that keeps every file of the app, so it starts with no network.
 * A new version installs beside the running one and waits: it takes over only once every
 * window of the app has closed, so it never swaps the code under a checkout or a write. The
 * app never asks it to skip that wait.
 */
export function registerServiceWorker(): void {
  // Absent outside secure contexts: the app then runs from the network as any page does.
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (failure: unknown) => console.debug('service worker not registered', failure),
  });
}
