/*
 * Holds booleans and texts in two separate public maps, so a test can seed or inspect them
 * directly, and a key set as one kind stays undefined when read as the other. Writes succeed even
 * while reads are made to fail.
 */
import type { PreferenceStore } from './preferences';

/** Preferences kept in memory for tests; `failReads` makes every read fail. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, boolean>();
  readonly texts = new Map<string, string>();
  failReads = false;

  async getBool(key: string): Promise<boolean | undefined> {
    if (this.failReads) throw new Error('preference store unavailable');
    return this.values.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async getText(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error('preference store unavailable');
    return this.texts.get(key);
  }

  async setText(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }
}
