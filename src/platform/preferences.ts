/** The key-value preference store. */
export interface PreferenceStore {
  /** Undefined when the key was never written. Rejects when the store cannot be read. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Undefined when the key was never written. Rejects when the store cannot be read. */
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
}

/** False once the first run's onboarding is done; unset on a first run. */
export const firstTimeKey = 'firstTime';

/** The shop's name heading its receipts; unset or empty: none. */
export const shopNameKey = 'shopName';

/** The receipt printer the shop chose, as JSON; unset until one is chosen. */
export const receiptPrinterKey = 'receiptPrinter';

/** Set from just before a restore replaces the database until its unused photos are removed. */
export const photoSweepKey = 'photoSweepPending';

/** How the home catalogue is laid out ("cards", "compact" or "list"); unset: cards. */
export const catalogueViewKey = 'catalogueView';

const prefix = 'tamsell.';

export class WebPreferenceStore implements PreferenceStore {
  async getBool(key: string): Promise<boolean | undefined> {
    return this.readBoolNow(key);
  }

  /** `getBool` at once, for the start-up's choices made before anything else runs. */
  readBoolNow(key: string): boolean | undefined {
    const stored = window.localStorage.getItem(prefix + key);
    if (stored === null) return undefined;
    return stored === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    window.localStorage.setItem(prefix + key, String(value));
  }

  async getText(key: string): Promise<string | undefined> {
    return window.localStorage.getItem(prefix + key) ?? undefined;
  }

  async setText(key: string, value: string): Promise<void> {
    window.localStorage.setItem(prefix + key, value);
  }
}
