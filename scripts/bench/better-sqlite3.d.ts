// The part of better-sqlite3 the benchmark uses; the package ships no types of its own.
declare module 'better-sqlite3' {
  type Value = number | string | bigint | Uint8Array | null;

  interface RunResult {
    changes: number;
    lastInsertRowid: number | bigint;
  }

  interface Statement {
    /**
     * True when the statement returns rows: `all` and `get` are for those statements, `run` for
     * the rest.
     */
    readonly reader: boolean;
    all(...params: readonly Value[]): Record<string, Value>[];
    get(...params: readonly Value[]): Record<string, Value> | undefined;
    run(...params: readonly Value[]): RunResult;
  }

  class Database {
    constructor(filename: string, options?: { readonly?: boolean });
    prepare(sql: string): Statement;
    exec(sql: string): this;
    pragma(source: string): unknown;
    /**
     * Runs nothing by itself: each call of the returned function is one transaction, rolled back
     * if `fn` throws.
     */
    transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
    close(): void;
  }

  export default Database;
}
