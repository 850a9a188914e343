import type { Failure } from '../failure';
import type { MethodCall, MethodRequest, MethodResponse } from '../workerMethods';
import type { OpenOptions, SqlConnection, SqlDriver } from './contract';

/** The connection's methods, each of them one call. */
export type ConnectionMethods = Omit<SqlConnection, 'readOnlyReason'>;

/**
 * What the database worker answers: the connection's methods, the open that makes the
 * connection, and the stored file read without opening it (refused while it is open or
 * opening). The web driver sends them to the worker, the memory driver calls them in-process.
 */
export interface StoreMethods
  extends ConnectionMethods, Pick<SqlDriver, 'readStoredFile' | 'selectFromStoredFile'> {
  /** Opens the database, or joins the open already made for the same file. */
  open(options: OpenOptions): Promise<{ readonly readOnlyReason: Failure | undefined }>;
}

export type StoreCall = MethodCall<StoreMethods>;
export type StoreRequest = MethodRequest<StoreMethods>;
/** Exactly one per request, in request order; a failure carries its code and SQLite's own text. */
export type StoreResponse = MethodResponse<StoreMethods>;

/** The failure of every request after `close`. */
export const closedText = 'the database is closed';
/** The failure of a request before the first open. */
export const notOpenText = 'the database is not open';
/** The failure of `readStoredFile` while the file is in use: back it up through its connection. */
export const fileInUseText = 'the database is open, so its stored file is not read apart';

/** The connection whose every method is sent through `call`. */
export function connectionOver(
  call: MethodCall<ConnectionMethods>,
  readOnlyReason: Failure | undefined,
): SqlConnection {
  return {
    readOnlyReason,
    select: (...args) => call('select', ...args),
    run: (...args) => call('run', ...args),
    transaction: (...args) => call('transaction', ...args),
    transactionInParts: (...args) => call('transactionInParts', ...args),
    exportDatabase: () => call('exportDatabase'),
    inspectDatabase: (...args) => call('inspectDatabase', ...args),
    replaceDatabase: (...args) => call('replaceDatabase', ...args),
    close: () => call('close'),
  };
}
