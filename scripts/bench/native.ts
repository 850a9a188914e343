// The physical limit: the same statements on the same file with native SQLite.
import { copyFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { PosDatabase } from '../../src/app/database/PosDatabase';
import type { SqlStatement } from '../../src/platform/sqlite/contract';
import type { BenchStatement, NamedStatement, TimedStatement } from './browser/protocol';
import { timeOperation } from './browser/timing';

type Prepared = ReturnType<Database['prepare']>;

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * Times each statement with better-sqlite3 on a copy of `file` (writes must not reach the
 * file the browser imports). Statements are prepared once and reused, as native code would.
 */
export function timeNatively(
  file: string,
  copy: string,
  setup: readonly SqlStatement[],
  statements: readonly NamedStatement[],
): TimedStatement[] {
  copyFileSync(file, copy);
  const db = new Database(copy);
  try {
    // Opened the way the app opens its file: the same pragmas, the same indexes.
    for (const statement of [...PosDatabase._onConfigure, ...PosDatabase._indexes]) {
      db.exec(statement.sql);
    }
    const prepared = new Map<string, Prepared>();
    const prepare = (sql: string) => {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        prepared.set(sql, statement);
      }
      return statement;
    };
    for (const statement of setup) prepare(statement.sql).run(...(statement.params ?? []));
    const runOnce = (statement: BenchStatement): number => {
      switch (statement.kind) {
        case 'select':
          return prepare(statement.sql).all(...statement.params).length;
        case 'run':
          return prepare(statement.sql).run(...statement.params).changes;
        case 'transaction':
          return db.transaction(() =>
            statement.statements.map((step) => prepare(step.sql).run(...(step.params ?? []))),
          )().length;
        case 'sequence':
          return statement.steps.reduce((_, step) => runOnce(step), 0);
      }
    };
    return statements.map(({ name, statement }) => ({
      name,
      timing: timeOperation(() => runOnce(statement), nowMs),
    }));
  } finally {
    db.close();
  }
}
