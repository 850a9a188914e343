import { storageFullText } from '../storageFull';
import type { OpenOptions } from './contract';
import type { SqlEngine } from './engine';
import { sqliteMessage } from './engine';
import { closedText, type WorkerReply, type WorkerRequest, type WorkerResponse } from './protocol';

export type EngineOpener = (options: OpenOptions) => Promise<SqlEngine>;

export interface RequestHandlerOptions {
  /**
   * How many writes the browser has refused for lack of space so far. A request that fails
   * while this count grows failed for that reason, whatever SQLite made of it (the pool
   * reports a refused write as a plain I/O error).
   */
  readonly storageRefusals?: () => number;
}

/**
 * The database worker's logic, apart from the worker itself: requests are answered one at a
 * time in arrival order, and the one open is shared; a failed open is forgotten so the next
 * open tries again. After `close` every request fails.
 */
export function createRequestHandler(
  openDatabase: EngineOpener,
  options: RequestHandlerOptions = {},
): (request: WorkerRequest) => Promise<WorkerResponse> {
  let opening: Promise<SqlEngine> | undefined;
  let openFileName: string | undefined;
  let closed = false;
  let queue: Promise<unknown> = Promise.resolve();

  async function open(openOptions: OpenOptions): Promise<SqlEngine> {
    if (openFileName !== undefined && openFileName !== openOptions.fileName) {
      throw new Error(`this worker serves ${openFileName}, not ${openOptions.fileName}`);
    }
    openFileName = openOptions.fileName;
    opening ??= openDatabase(openOptions).catch((failure: unknown) => {
      opening = undefined;
      openFileName = undefined;
      throw failure;
    });
    return opening;
  }

  async function opened(): Promise<SqlEngine> {
    if (!opening) throw new Error('the database is not open');
    return opening;
  }

  async function close(): Promise<void> {
    closed = true;
    const engine = await opening?.catch(() => undefined);
    opening = undefined;
    engine?.close();
  }

  async function reply(request: WorkerRequest): Promise<WorkerReply> {
    if (request.kind === 'close') {
      await close();
      return { kind: 'close' };
    }
    if (closed) throw new Error(closedText);
    switch (request.kind) {
      case 'open':
        return {
          kind: 'open',
          readOnlyReason: (await open(request.options)).writesRefused,
        };
      case 'select':
        return { kind: 'select', rows: (await opened()).select(request.sql, request.params) };
      case 'run':
        return { kind: 'run', result: (await opened()).run(request.sql, request.params) };
      case 'transaction':
        return { kind: 'transaction', results: (await opened()).transaction(request.statements) };
      case 'parts':
        return { kind: 'parts', outcomes: (await opened()).transactionInParts(request.parts) };
      case 'export':
        return { kind: 'export', bytes: (await opened()).exportDatabase() };
      case 'inspect': {
        const engine = await opened();
        return { kind: 'inspect', results: engine.inspectDatabase(request.bytes, request.queries) };
      }
      case 'import':
        (await opened()).replaceDatabase(request.bytes);
        return { kind: 'import' };
    }
  }

  const refusals = options.storageRefusals ?? (() => 0);

  return (request) => {
    const answer = queue.then(async (): Promise<WorkerResponse> => {
      const refusalsBefore = refusals();
      try {
        return { id: request.id, reply: await reply(request) };
      } catch (failure) {
        const refused = refusals() > refusalsBefore;
        return { id: request.id, failure: refused ? storageFullText : sqliteMessage(failure) };
      }
    });
    queue = answer;
    return answer;
  };
}
