import { CodedError } from '../failure';
import { storageFull } from '../storageFull';
import { answerRequest, callOn, type MethodAnswer } from '../workerMethods';
import type { OpenOptions } from './contract';
import type { SqlEngine } from './engine';
import { classifyFailure, loadSqlite3, selectFromCopy } from './engine';
import {
  closedText,
  fileInUseText,
  notOpenText,
  type StoreCall,
  type StoreMethods,
  type StoreRequest,
  type StoreResponse,
} from './protocol';

const closedFailure = { code: 'store-closed', message: closedText } as const;

export type EngineOpener = (options: OpenOptions) => Promise<SqlEngine>;

export interface RequestHandlerOptions {
  /**
   * How many writes the browser has refused for lack of space so far. A request that fails
   * while this count grows failed for that reason, whatever SQLite made of it (the pool
   * reports a refused write as a plain I/O error).
   */
  readonly storageRefusals?: () => number;
  /** Reads the stored file named so as it is, without opening it; rejects when there is none. */
  readonly readStoredFile?: (fileName: string) => Promise<Uint8Array>;
}

/**
 * The store's methods on the one open, which they all share; a failed open is forgotten so the
 * next open tries again, and the stored file can then be read as it is. After `close` every
 * method fails.
 */
function storeMethods(
  openDatabase: EngineOpener,
  handlerOptions: RequestHandlerOptions,
): StoreMethods {
  let opening: Promise<SqlEngine> | undefined;
  let openFileName: string | undefined;
  let closed = false;

  async function open(options: OpenOptions): Promise<SqlEngine> {
    if (closed) throw new CodedError(closedFailure);
    if (openFileName !== undefined && openFileName !== options.fileName) {
      throw new Error(`this worker serves ${openFileName}, not ${options.fileName}`);
    }
    openFileName = options.fileName;
    opening ??= openDatabase(options).catch((failure: unknown) => {
      opening = undefined;
      openFileName = undefined;
      throw failure;
    });
    return opening;
  }

  async function opened(): Promise<SqlEngine> {
    if (closed) throw new CodedError(closedFailure);
    if (!opening) throw new CodedError({ code: 'store-closed', message: notOpenText });
    return opening;
  }

  async function readStoredFile(fileName: string): Promise<Uint8Array> {
    if (closed) throw new CodedError(closedFailure);
    // An open file's pages may sit in its journal or the engine's cache.
    if (opening) throw new Error(fileInUseText);
    if (!handlerOptions.readStoredFile) throw new Error(`no stored file ${fileName} is kept here`);
    return handlerOptions.readStoredFile(fileName);
  }

  return {
    open: async (options) => ({ readOnlyReason: (await open(options)).writesRefused }),
    select: async (sql, params) => (await opened()).select(sql, params),
    run: async (sql, params) => (await opened()).run(sql, params),
    transaction: async (statements) => (await opened()).transaction(statements),
    transactionInParts: async (parts) => (await opened()).transactionInParts(parts),
    exportDatabase: async () => (await opened()).exportDatabase(),
    inspectDatabase: async (bytes, queries) => (await opened()).inspectDatabase(bytes, queries),
    replaceDatabase: async (bytes) => (await opened()).replaceDatabase(bytes),
    readStoredFile,
    async selectFromStoredFile(fileName, sql, params) {
      const bytes = await readStoredFile(fileName);
      return selectFromCopy(await loadSqlite3(), bytes, sql, params ?? []);
    },
    async close() {
      closed = true;
      const engine = await opening?.catch(() => undefined);
      opening = undefined;
      engine?.close();
    },
  };
}

/**
 * The database worker's logic, apart from the worker itself: calls are answered one at a time in
 * arrival order, and a failure rejects with its code and SQLite's own text. The memory driver calls it
 * directly; the worker answers its requests through `createRequestHandler`.
 */
export function createStoreCall(
  openDatabase: EngineOpener,
  options: RequestHandlerOptions = {},
): StoreCall {
  const call = callOn(storeMethods(openDatabase, options));
  const refusals = options.storageRefusals ?? (() => 0);
  let queue: Promise<unknown> = Promise.resolve();

  return <M extends keyof StoreMethods>(method: M, ...args: Parameters<StoreMethods[M]>) => {
    const answer = queue.then(async (): Promise<MethodAnswer<StoreMethods, M>> => {
      const refusalsBefore = refusals();
      try {
        return await call(method, ...args);
      } catch (failure) {
        const refused = refusals() > refusalsBefore;
        throw new CodedError(refused ? storageFull : classifyFailure(failure), { cause: failure });
      }
    });
    queue = answer.catch(() => undefined);
    return answer;
  };
}

/** The worker's requests answered by `createStoreCall`, each with its id. */
export function createRequestHandler(
  openDatabase: EngineOpener,
  options: RequestHandlerOptions = {},
): (request: StoreRequest) => Promise<StoreResponse> {
  const call = createStoreCall(openDatabase, options);
  return (request) => answerRequest(call, request);
}
