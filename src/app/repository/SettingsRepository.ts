import type { SettingsTable } from '../database/SettingsTable';
import { toResult, type Result } from '../models/Result';

/** The shop's settings as results: a store failure comes back as an ErrorState, never thrown. */
export class SettingsRepository {
  private readonly _table: SettingsTable;

  constructor(table: SettingsTable) {
    this._table = table;
  }

  getSetting(key: string): Promise<Result<string | undefined>> {
    return toResult(() => this._table.readSetting(key));
  }

  setSetting(key: string, value: string): Promise<Result<void>> {
    return toResult(() => this._table.writeSetting(key, value));
  }
}
