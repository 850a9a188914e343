/** Browser facts and hooks the start-up needs before anything is drawn. */

export type StorageSupport = 'available' | 'insecure-context' | 'unavailable';

/** Whether the origin's private file system works here (it needs a secure context, not private browsing). */
export async function checkPrivateStorage(): Promise<StorageSupport> {
  if (!window.isSecureContext) return 'insecure-context';
  try {
    if (!navigator.storage?.getDirectory) return 'unavailable';
    await navigator.storage.getDirectory();
    return 'available';
  } catch {
    return 'unavailable';
  }
}

const tabLockName = 'tamsell-open-tab';

function holdForever(): Promise<never> {
  return new Promise<never>(() => {});
}

/**
 * Holds a lock for the life of the page so a second tab never opens the database beside us.
 * Resolves at once when this tab got it; otherwise calls `waiting` and resolves once the other
 * tab has closed.
 */
export function holdSingleTabLock(waiting: () => void): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((resolve) => {
    void navigator.locks.request(tabLockName, { ifAvailable: true }, (lock) => {
      if (lock) {
        resolve();
        return holdForever();
      }
      waiting();
      void navigator.locks.request(tabLockName, () => {
        resolve();
        return holdForever();
      });
      return undefined;
    });
  });
}

export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait') => Promise<void>;
  };
  orientation.lock?.('portrait').catch(() => {
    // Browsers allow the lock only for installed or full-screen apps; the manifest covers those.
  });
}

/** Every start begins at the app's root address, whatever the address bar said. */
export function startAtRootAddress(basePath: string): void {
  if (window.location.pathname !== basePath || window.location.search || window.location.hash) {
    window.history.replaceState(null, '', basePath);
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
