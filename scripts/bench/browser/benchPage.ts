// The bench page: same origin as the app, opened only while the app is closed.
import { PosDatabase } from '../../../src/app/database/PosDatabase';
import { startDatabaseWorker } from '../../../src/app/sqliteWorkers';
import { WebSqlDriver } from '../../../src/platform/sqlite/webDriver';
import { appOperations } from '../appOperations';
import { drawPhoto } from './photo';
import type { BenchApi, BenchReply, BenchRequest, PhotoStats, TimedStatement } from './protocol';
import { timeAsync } from './timing';

/**
 * Shared by every request: the first `ask` starts it, and after `release` the next `ask` starts a
 * new one.
 */
let worker: Worker | undefined;

/**
 * Replies carry no request id, so the first message to arrive settles the call. Requests must
 * therefore be awaited one at a time: two overlapping calls would both resolve with the first
 * reply.
 */
function ask(request: BenchRequest): Promise<BenchReply> {
  worker ??= new Worker(new URL('./benchWorker.ts', import.meta.url), { type: 'module' });
  const port = worker;
  return new Promise((resolve, reject) => {
    port.addEventListener('message', (event: MessageEvent<BenchReply>) => resolve(event.data), {
      once: true,
    });
    port.addEventListener('error', (event) => reject(new Error(event.message)), { once: true });
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    port.postMessage(request);
  });
}

/**
 * Its `never` return lets the callers' conditional expressions keep the type of the expected
 * reply. A failed reply passes on the worker's own message.
 */
function failed(reply: BenchReply): never {
  throw new Error(reply.kind === 'failed' ? reply.message : `unexpected ${reply.kind}`);
}

async function writePhoto(folder: FileSystemDirectoryHandle, name: string, blob: Blob) {
  const handle = await folder.getFileHandle(name, { create: true });
  const stream = await handle.createWritable();
  await stream.write(blob);
  // What was written replaces the file's contents only on close, so the photo is not stored until
  // this resolves.
  await stream.close();
}

const api: BenchApi = {
  async importShop(url) {
    const reply = await ask({ kind: 'import', url });
    return reply.kind === 'imported' ? reply.bytes : failed(reply);
  },
  async timeStatements(setup, statements) {
    const reply = await ask({ kind: 'time', setup, statements });
    return reply.kind === 'timed' ? reply.results : failed(reply);
  },
  async makePhotos(names, width, height, seed): Promise<PhotoStats> {
    const started = performance.now();
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    let bytes = 0;
    // A few at a time: each canvas holds 48 MB of pixels.
    const parallel = 4;
    for (let first = 0; first < names.length; first += parallel) {
      await Promise.all(
        names.slice(first, first + parallel).map(async (name, offset) => {
          // `first + offset` is the photo's index in `names`, so its seed does not depend on the
          // group size: with seed 7, the sixth name (first 4, offset 1) is drawn with 12.
          const blob = await drawPhoto(width, height, seed + first + offset);
          bytes += blob.size;
          await writePhoto(folder, name, blob);
        }),
      );
    }
    return { count: names.length, bytes, ms: performance.now() - started };
  },
  async timeAppOperations(args) {
    // Must come before the app's worker opens the pool, whose file handles are exclusive to one
    // holder.
    api.release();
    PosDatabase.installDriver(new WebSqlDriver(startDatabaseWorker));
    const results: TimedStatement[] = [];
    for (const [name, operation] of appOperations(args)) {
      // Awaited one by one, so operations do not compete for the worker while they are timed.
      results.push({ name, timing: await timeAsync(operation, () => performance.now()) });
    }
    return results;
  },
  release() {
    // A request still waiting when the worker stops never settles, so release only between
    // requests.
    worker?.terminate();
    worker = undefined;
  },
};

Object.assign(window, { tamsellBench: api });
