/** Browser facts and hooks the start-up needs before anything is drawn. */

export type StorageSupport = 'available' | 'insecure-context' | 'unavailable';

/** Whether the page runs in a secure context, without which there is no private file system. */
export function inSecureContext(): boolean {
  return window.isSecureContext;
}

/** Whether the origin's private file system works here (it needs a secure context, not private browsing). */
export async function checkPrivateStorage(): Promise<StorageSupport> {
  if (!inSecureContext()) return 'insecure-context';
  try {
    if (!navigator.storage?.getDirectory) return 'unavailable';
    await navigator.storage.getDirectory();
    return 'available';
  } catch {
    return 'unavailable';
  }
}

export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait') => Promise<void>;
  };
  orientation.lock?.('portrait').catch(() => {
    // Browsers allow the lock only for installed or full-screen apps; the manifest covers those.
  });
}

/** Every start begins at the first screen's address, whatever the address bar said. */
export function startAtAddress(path: string): void {
  if (window.location.pathname !== path || window.location.search || window.location.hash) {
    window.history.replaceState(null, '', path);
  }
}

/** Calls `listener` each time the app comes back to the foreground; the returned function stops it. */
export function onReturnToForeground(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
