import { PosDatabase } from '../app/database/PosDatabase';
import type { SchemaOptions } from '../platform/sqlite/engine';

/** What the second release opened its file with: version 2, its one migration. */
export const versionTwoSchema: SchemaOptions = {
  ...PosDatabase.schema,
  version: 2,
  migrations: PosDatabase._migrations.slice(0, 1),
  configure: PosDatabase._onConfigure,
};
