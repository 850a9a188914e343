import type {
  OpenOptions,
  PartOutcome,
  PartStatement,
  RunResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './contract';

/** What the main thread asks the database worker; `id` pairs the reply with its request. */
export type WorkerRequestBody =
  | { readonly kind: 'open'; readonly options: OpenOptions }
  | { readonly kind: 'select'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: 'transaction'; readonly statements: readonly SqlStatement[] }
  | { readonly kind: 'parts'; readonly parts: readonly (readonly PartStatement[])[] }
  | { readonly kind: 'export' }
  | {
      readonly kind: 'inspect';
      readonly bytes: Uint8Array;
      readonly queries: readonly SqlStatement[];
    }
  | { readonly kind: 'import'; readonly bytes: Uint8Array }
  | { readonly kind: 'close' };

export type WorkerRequest = WorkerRequestBody & { readonly id: number };

export type WorkerReply =
  | { readonly kind: 'open'; readonly readOnlyReason: string | undefined }
  | { readonly kind: 'select'; readonly rows: SqlRow[] }
  | { readonly kind: 'run'; readonly result: RunResult }
  | { readonly kind: 'transaction'; readonly results: RunResult[] }
  | { readonly kind: 'parts'; readonly outcomes: PartOutcome[] }
  | { readonly kind: 'export'; readonly bytes: Uint8Array }
  | { readonly kind: 'inspect'; readonly results: SqlRow[][] }
  | { readonly kind: 'import' }
  | { readonly kind: 'close' };

/** Exactly one per request, in request order; a failure carries SQLite's own text. */
export type WorkerResponse =
  | { readonly id: number; readonly reply: WorkerReply }
  | { readonly id: number; readonly failure: string };

/** The failure of every request after `close`. */
export const closedText = 'the database is closed';
