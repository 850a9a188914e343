import { readText } from '../models/rowValues';
import { PosDatabase } from './PosDatabase';
import { tableConnection } from './tableConnection';

/** Access to the table `settings` (one text value per key); failures are left to the repository. */
export class SettingsTable {
  readonly instance = PosDatabase.instance;
  private readonly database = tableConnection(this.instance);

  /** The stored value of `key`, or undefined when it was never set. */
  async readSetting(key: string): Promise<string | undefined> {
    const rows = await this.database.select('SELECT value FROM settings WHERE key = ?', [key]);
    return rows.length === 0 ? undefined : readText(rows[0], 'value');
  }

  async writeSetting(key: string, value: string): Promise<void> {
    await this.database.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }
}
