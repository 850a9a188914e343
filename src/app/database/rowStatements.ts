import type { SqlStatement, SqlValue } from '../../platform/sqlite/contract';
import type { SqlRow } from '../../platform/sqlite/contract';

// Column names come from the records' own row maps, never from input; values are always bound.

export function insertStatement(table: string, row: SqlRow): SqlStatement {
  const columns = Object.keys(row);
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(row),
  };
}

export function updateStatement(
  table: string,
  row: SqlRow,
  where: string,
  whereParams: readonly SqlValue[],
): SqlStatement {
  const columns = Object.keys(row);
  return {
    sql: `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${where}`,
    params: [...Object.values(row), ...whereParams],
  };
}
