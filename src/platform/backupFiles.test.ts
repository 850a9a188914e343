/*
 * Runs the page's side of the backup worker, `WorkerBackupFiles`, against the worker's side,
 * `serveBackupFiles`, without a real worker. `joined` links the two through listener lists: a
 * request posted on the port reaches the served jobs, and their progress and answers come back the
 * same way. The jobs are simple fakes with recognisable results, so the tests can follow progress,
 * answers, failures, late loading and the stopping of the worker.
 */
import { describe, expect, it } from 'vitest';
import {
  serveBackupFiles,
  WorkerBackupFiles,
  type BackupFileJobs,
  type BackupFileRequest,
  type BackupFileResponse,
  type BackupWorkerPort,
  type BackupWorkerScope,
  type CheckedBackupFile,
} from './backupFiles';

const checked: CheckedBackupFile = {
  createdAt: '2024-03-05T10:00:00.000',
  products: 2,
  sales: 1,
  database: new Uint8Array([1, 2, 3]),
  photos: new Map(),
};

/** Jobs that tell some progress, then answer or fail as told. */
function jobs(failure?: string): BackupFileJobs {
  return {
    async write(input) {
      // Database bytes come first, then the photos, so the written file shows that both arrived
      // and in what order.
      return new Blob([input.database.slice(), ...input.photos.map((photo) => photo.bytes)]);
    },
    async check(_file, _options, progress) {
      for (const fraction of [0, 0.001, 0.25, 0.5, 1]) progress(fraction);
      // Fails only after the progress calls, so a rejection follows progress already sent.
      if (failure) throw new Error(failure);
      return checked;
    },
    async prepareRestore(database) {
      // Doubling tells the answer apart from the input, and `map` gives it a buffer of its own.
      return database.map((byte) => byte * 2);
    },
  };
}

/** A worker port and the worker's scope joined in-process, as a real worker joins them. */
function joined(workerJobs: BackupFileJobs | (() => Promise<BackupFileJobs>)) {
  const toPage: ((event: MessageEvent<BackupFileResponse>) => void)[] = [];
  const toWorker: ((event: MessageEvent<BackupFileRequest>) => void)[] = [];
  const port = {
    terminated: 0,
    transferred: [] as Transferable[],
    // Delivery is synchronous and passes the same object, with no structured clone as between real
    // threads.
    postMessage: (data: BackupFileRequest) => {
      for (const listener of toWorker) listener(new MessageEvent('message', { data }));
    },
    addEventListener: (type: 'message' | 'error', listener: never) => {
      if (type === 'message') toPage.push(listener);
    },
    terminate() {
      this.terminated++;
    },
  };
  const scope: BackupWorkerScope = {
    addEventListener: (_type, listener) => toWorker.push(listener),
    postMessage: (data, options) => {
      // Transfers are only recorded, not carried out, so the buffers stay readable for the
      // assertions.
      port.transferred.push(...(options?.transfer ?? []));
      for (const listener of toPage) listener(new MessageEvent('message', { data }));
    },
  };
  // A function is passed on as the loader itself, so a test can delay or fail the loading; plain
  // jobs count as loaded at once.
  serveBackupFiles(scope, typeof workerJobs === 'function' ? workerJobs : async () => workerJobs);
  return port satisfies BackupWorkerPort;
}

describe('the backup worker', () => {
  it('relays progress in steps, answers the check and stops once nothing waits', async () => {
    const port = joined(jobs());
    const heard: number[] = [];
    const files = new WorkerBackupFiles(() => port);

    expect(await files.check(new Blob(['zip']), (fraction) => heard.push(fraction))).toEqual(
      checked,
    );
    // 0.001 is too small a step to be worth a message; the end always is.
    expect(heard).toEqual([0, 0.25, 0.5, 1]);
    expect(port.terminated).toBe(1);
    // The factory hands out the same port again, so its transfer list covers both calls. Progress
    // messages add nothing to it.
    const restored = await files.prepareRestore(new Uint8Array([1, 2]), [], '');
    expect(restored).toEqual(new Uint8Array([2, 4]));
    // The database copies are moved to the page, not copied.
    expect(port.transferred).toEqual([checked.database.buffer, restored.buffer]);
  });

  it('hands back the file it wrote', async () => {
    const port = joined(jobs());
    const files = new WorkerBackupFiles(() => port);
    const file = await files.write({
      database: new Uint8Array([1, 2]),
      photos: [{ name: 'a.jpg', bytes: new Blob([new Uint8Array([3])]) }],
      missingPhotos: [],
      createdAt: new Date(2024, 2, 5),
    });
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(port.terminated).toBe(1);
  });

  it('rejects with the job’s own reason', async () => {
    const files = new WorkerBackupFiles(() => joined(jobs('it is not a zip file')));
    await expect(files.check(new Blob(['x']), () => {})).rejects.toThrow('it is not a zip file');
  });

  it('answers the requests sent while its jobs still load, each once they have loaded', async () => {
    let loaded: ((jobs: BackupFileJobs) => void) | undefined;
    const loading = new Promise<BackupFileJobs>((resolve) => (loaded = resolve));
    // Each start would join a new port, but all of them wait on the one `loading` promise.
    const files = new WorkerBackupFiles(() => joined(() => loading));

    const check = files.check(new Blob(['zip']), () => {});
    const restore = files.prepareRestore(new Uint8Array([3]), [], '');
    // Resolved only after both calls are made, so neither could have been answered earlier.
    loaded?.(jobs());

    expect(await check).toEqual(checked);
    expect(await restore).toEqual(new Uint8Array([6]));
  });

  it('rejects with the reason its jobs could not load, and loads them again for the next call', async () => {
    let loads = 0;
    const files = new WorkerBackupFiles(() =>
      joined(async () => {
        // The count lives outside the port, so it carries on if a new worker is started: the first
        // load fails and the second succeeds.
        loads++;
        if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
        return jobs();
      }),
    );

    await expect(files.check(new Blob(['zip']), () => {})).rejects.toThrow(
      'Failed to fetch dynamically imported module',
    );
    expect(await files.check(new Blob(['zip']), () => {})).toEqual(checked);
  });
});
