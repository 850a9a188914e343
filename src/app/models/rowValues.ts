import type { SqlRow, SqlValue } from '../../platform/sqlite/contract';
import { LocalDateTime } from './localTime';

// Readers of one column of a row: a value of the wrong kind fails the whole read.

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'NULL';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${String(value)}`;
}

function wrongKind(row: SqlRow, column: string, expected: string): TypeError {
  return new TypeError(`column ${column} holds ${describe(row[column])}, not ${expected}`);
}

export function readText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw wrongKind(row, column, 'text');
  return value;
}

export function readOptionalText(row: SqlRow, column: string): string | undefined {
  return row[column] === null || row[column] === undefined ? undefined : readText(row, column);
}

export function readInteger(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongKind(row, column, 'an integer');
  }
  return value;
}

export function readOptionalInteger(row: SqlRow, column: string): number | undefined {
  return row[column] === null || row[column] === undefined ? undefined : readInteger(row, column);
}

export function readReal(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw wrongKind(row, column, 'a number');
  return value;
}

export function readOptionalReal(row: SqlRow, column: string): number | undefined {
  return row[column] === null || row[column] === undefined ? undefined : readReal(row, column);
}

/** For aggregates such as SUM, which give NULL over no rows. */
export function readNullable<T>(
  row: SqlRow,
  column: string,
  read: (row: SqlRow, column: string) => T,
): T | null {
  return row[column] === null ? null : read(row, column);
}

/** Flags are true only when the stored value is exactly 1; 0, NULL and anything else read false. */
export function readFlag(row: SqlRow, column: string): boolean {
  return row[column] === 1;
}

export function readTime(row: SqlRow, column: string): LocalDateTime {
  return LocalDateTime.parse(readText(row, column));
}

export function flagValue(flag: boolean): number {
  return flag ? 1 : 0;
}
