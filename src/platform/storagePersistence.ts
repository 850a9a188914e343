/** Whether the browser keeps the app's storage when space runs low, and asking it to. */
export interface StoragePersistence {
  /** True once the browser has granted persistent storage. */
  isPersisted(): Promise<boolean>;
  /** Asks for persistent storage; answers whether it is granted. The browser decides by its own rules. */
  requestPersistence(): Promise<boolean>;
}

/** The storage manager is missing outside secure contexts and in old browsers: never persisted there. */
export class WebStoragePersistence implements StoragePersistence {
  async isPersisted(): Promise<boolean> {
    return (await navigator.storage?.persisted?.().catch(() => false)) ?? false;
  }

  async requestPersistence(): Promise<boolean> {
    return (await navigator.storage?.persist?.().catch(() => false)) ?? false;
  }
}
