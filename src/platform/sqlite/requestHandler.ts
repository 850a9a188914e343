import type { OpenOptions } from './contract';
import type { SqlEngine } from './engine';
import { sqliteMessage } from './engine';
import type { WorkerReply, WorkerRequest, WorkerResponse } from './protocol';

export type EngineOpener = (options: OpenOptions) => Promise<SqlEngine>;

/**
 * The database worker's logic, apart from the worker itself: requests are answered one at a
 * time in arrival order, and the one open is shared; a failed open is forgotten so the next
 * open tries again.
 */
export function createRequestHandler(
  openDatabase: EngineOpener,
): (request: WorkerRequest) => Promise<WorkerResponse> {
  let opening: Promise<SqlEngine> | undefined;
  let openFileName: string | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  async function open(options: OpenOptions): Promise<SqlEngine> {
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
    if (!opening) throw new Error('the database is not open');
    return opening;
  }

  async function reply(request: WorkerRequest): Promise<WorkerReply> {
    switch (request.kind) {
      case 'open':
        await open(request.options);
        return { kind: 'open' };
      case 'select':
        return { kind: 'select', rows: (await opened()).select(request.sql, request.params) };
      case 'run':
        return { kind: 'run', result: (await opened()).run(request.sql, request.params) };
      case 'transaction':
        return { kind: 'transaction', results: (await opened()).transaction(request.statements) };
    }
  }

  return (request) => {
    const answer = queue.then(async (): Promise<WorkerResponse> => {
      try {
        return { id: request.id, reply: await reply(request) };
      } catch (failure) {
        return { id: request.id, failure: sqliteMessage(failure) };
      }
    });
    queue = answer;
    return answer;
  };
}
