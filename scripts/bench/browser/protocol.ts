import type { SqlStatement, SqlValue } from '../../../src/platform/sqlite/contract';
import type { OperationArgs } from '../appOperations';

/** One statement of the app, as it sends it: a select, a run, or a transaction of runs. */
export type BenchStatement =
  | { readonly kind: 'select' | 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: 'transaction'; readonly statements: readonly SqlStatement[] }
  /** An operation that sends several statements one after the other; rows are the last one's. */
  | { readonly kind: 'sequence'; readonly steps: readonly BenchStatement[] };

export interface NamedStatement {
  readonly name: string;
  readonly statement: BenchStatement;
}

/** Per-repetition times of one statement, in milliseconds. */
export interface Timing {
  readonly median: number;
  readonly p95: number;
  readonly repetitions: number;
  readonly rows: number;
}

export interface TimedStatement {
  readonly name: string;
  readonly timing: Timing;
}

export type BenchRequest =
  | { readonly kind: 'import'; readonly url: string }
  | {
      readonly kind: 'time';
      readonly setup: readonly SqlStatement[];
      readonly statements: readonly NamedStatement[];
    };

export type BenchReply =
  | { readonly kind: 'imported'; readonly bytes: number }
  | { readonly kind: 'timed'; readonly results: readonly TimedStatement[] }
  | { readonly kind: 'failed'; readonly message: string };

export interface PhotoStats {
  readonly count: number;
  readonly bytes: number;
  readonly ms: number;
}

/** What the bench page offers the benchmark (as `window.tamsellBench`). */
export interface BenchApi {
  importShop(url: string): Promise<number>;
  timeStatements(
    setup: readonly SqlStatement[],
    statements: readonly NamedStatement[],
  ): Promise<readonly TimedStatement[]>;
  makePhotos(
    names: readonly string[],
    width: number,
    height: number,
    seed: number,
  ): Promise<PhotoStats>;
  /**
   * Times the app's own table operations through the app's own worker, as a screen awaits them
   * (the worker's answer, its copy to the page, the records made of it). Stops the bench's worker.
   */
  timeAppOperations(args: OperationArgs): Promise<readonly TimedStatement[]>;
  /** Stops the worker, so the pool's files are free for the app. */
  release(): void;
}
