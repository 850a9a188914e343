import { failureCodeOf } from '../failure';
import type { SqlStatement } from './contract';

/** A schema as data: the first version's create statements and one migration per later version. */
export interface SchemaSteps {
  readonly version: number;
  /** The first version's tables, made when the file is new. */
  readonly create: readonly SqlStatement[];
  /**
   * `migrations[i]` takes a file from version i + 1 to i + 2. Without them, `create` makes
   * `version` at once and no older file can be upgraded.
   */
  readonly migrations?: readonly (readonly SqlStatement[])[];
}

const newerVersionLead = "This shop's data was saved by a newer version of Tamsell";

/** Which version saved a file and which this app reads up to, for every refusal of a later file. */
export function newerVersionDetail(found: number, known: number): string {
  return `(data version ${found}; this app reads up to ${known})`;
}

/** Why a file from a later app is refused; it is left exactly as it is. */
export function newerVersionText(found: number, known: number): string {
  return `${newerVersionLead} ${newerVersionDetail(found, known)}. Open it with that version; the data was left unchanged.`;
}

/** Whether a failure is the refusal of a file from a later app, after crossing the worker. */
export function isNewerVersionRefusal(failure: unknown): boolean {
  return failureCodeOf(failure) === 'newer-version';
}

/** Why a file could not be upgraded to this version; the upgrade was rolled back. */
export function upgradeFailureText(reason: string): string {
  return `Tamsell could not update this shop's data to its new version (${reason}). Nothing was changed.`;
}

/**
 * Whether an open failed because the file could not be upgraded to this version, after crossing
 * the worker: neither the stored file nor a copy of it could be brought up, so it cannot be shown.
 */
export function isUpgradeFailure(failure: unknown): failure is Error {
  return failure instanceof Error && failureCodeOf(failure) === 'upgrade-failed';
}

/**
 * The statements that bring a file from `fromVersion` (0 for a new file) to `schema.version`,
 * each step ending with its version: run together in one transaction, so a new file and an
 * upgraded one end up the same.
 */
export function upgradeStatements(schema: SchemaSteps, fromVersion: number): SqlStatement[] {
  if (!schema.migrations) {
    if (fromVersion !== 0) throw new RangeError(`no upgrade from version ${fromVersion}`);
    return [...schema.create, { sql: `PRAGMA user_version = ${schema.version}` }];
  }
  const migrations = schema.migrations;
  if (migrations.length !== schema.version - 1) {
    throw new RangeError(
      `a schema of version ${schema.version} needs ${schema.version - 1} migrations, not ${migrations.length}`,
    );
  }
  if (!Number.isSafeInteger(fromVersion) || fromVersion < 0 || fromVersion > schema.version) {
    throw new RangeError(`no upgrade from version ${fromVersion} to ${schema.version}`);
  }
  const statements: SqlStatement[] = [];
  if (fromVersion === 0) statements.push(...schema.create, { sql: 'PRAGMA user_version = 1' });
  for (let version = Math.max(fromVersion, 1); version < schema.version; version++) {
    statements.push(...migrations[version - 1], { sql: `PRAGMA user_version = ${version + 1}` });
  }
  return statements;
}
