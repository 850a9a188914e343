/*
 * Runs `WebSqlDriver` against fake workers that hold the real request handler and an in-memory
 * SQLite database, all in one thread. A request goes through `postMessage` to the handler, and its
 * response returns to the driver as a message event; `crash` reports an error to the driver
 * instead. `driverWith` hands out prepared workers in order and records which were started. The
 * tests read that record, together with each worker's count of opens and its terminated flag, to
 * see when the driver retries, replaces or drops a worker.
 */
import { describe, expect, it } from 'vitest';
import { CodedError } from '../failure';
import type { OpenOptions } from './contract';
import { loadSqlite3, openEngine } from './engine';
import { methodRequest } from '../workerMethods';
import { closedText, type StoreMethods, type StoreRequest, type StoreResponse } from './protocol';
import { createRequestHandler } from './requestHandler';
import { WebSqlDriver, type StoreWorkerPort } from './webDriver';

const sqlite3 = await loadSqlite3();

/**
 * The child table refers to parent with foreign keys on, so a transaction can fail at its second
 * statement after the first has succeeded.
 */
const options: OpenOptions = {
  fileName: 'pos.db',
  version: 1,
  configure: [{ sql: 'PRAGMA foreign_keys = ON' }],
  create: [
    { sql: 'CREATE TABLE parent (_id INTEGER PRIMARY KEY)' },
    { sql: 'CREATE TABLE child (parent INTEGER NOT NULL REFERENCES parent (_id))' },
  ],
};

/** The worker's own request handling on an in-memory database, behind a port like a Worker's. */
class FakeWorker implements StoreWorkerPort {
  /**
   * Counts runs of the opener, not open requests: requests that join an open already made add
   * nothing.
   */
  opens = 0;
  terminated = false;
  private readonly _messageListeners: ((event: MessageEvent<StoreResponse>) => void)[] = [];
  private readonly _errorListeners: ((event: { readonly message?: string }) => void)[] = [];
  private readonly _handle;

  /**
   * The first `failingOpens` opens fail with the text `failure`. With 3, opens one to three throw
   * and the fourth succeeds.
   */
  constructor(failingOpens = 0, failure = 'NoModificationAllowedError: the file is in use') {
    let failuresLeft = failingOpens;
    this._handle = createRequestHandler(async (openOptions) => {
      // Counted before the wait and the possible failure, so failed attempts are included.
      this.opens++;
      // The pool's start is asynchronous: let requests pile up behind it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (failuresLeft-- > 0) throw new Error(failure);
      return openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), openOptions);
    });
  }

  /**
   * The listener's type is the intersection of both kinds, so it fits either list without a cast.
   */
  addEventListener(
    type: 'message' | 'error',
    listener: ((event: MessageEvent<StoreResponse>) => void) &
      ((event: { readonly message?: string }) => void),
  ): void {
    if (type === 'message') this._messageListeners.push(listener);
    else this._errorListeners.push(listener);
  }

  /**
   * Returns before the response exists, as a Worker's does. Data is handed over by reference,
   * though, not cloned.
   */
  postMessage(message: StoreRequest): void {
    void this._handle(message).then((response) => {
      const event = new MessageEvent('message', { data: response });
      for (const listener of this._messageListeners) listener(event);
    });
  }

  /**
   * Calls the listeners at once and leaves the handler running, so an open still in progress can
   * deliver its response after the crash.
   */
  crash(message: string): void {
    for (const listener of this._errorListeners) listener({ message });
  }

  /**
   * Only records the call; requests already posted are still answered.
   */
  terminate(): void {
    this.terminated = true;
  }
}

function driverWith(...workers: FakeWorker[]) {
  const started: FakeWorker[] = [];
  const driver = new WebSqlDriver(
    () => {
      // The number started so far is the index of the next worker. A start beyond those prepared
      // throws, so an unexpected one cannot pass silently.
      const worker = workers[started.length];
      if (!worker) throw new Error('no more workers');
      started.push(worker);
      return worker;
    },
    { everyMillis: 1, forMillis: 200 },
  );
  return { driver, started };
}

describe('WebSqlDriver with the worker’s request handling', () => {
  it('starts the worker only on the first open', async () => {
    const { driver, started } = driverWith(new FakeWorker());
    expect(started).toHaveLength(0);
    await driver.open(options);
    expect(started).toHaveLength(1);
  });

  it('opens on the worker started ahead of it, and starts it only once', async () => {
    // The second worker is a spare: an unwanted second start would show up as a length of 2.
    const { driver, started } = driverWith(new FakeWorker(), new FakeWorker());
    driver.start();
    driver.start();
    expect(started).toHaveLength(1);
    await driver.open(options);
    expect(started).toHaveLength(1);
    expect(started[0].opens).toBe(1);
  });

  it('answers requests in the order they were sent, behind a slow open', async () => {
    const worker = new FakeWorker();
    const { driver } = driverWith(worker);
    // Both opens share one engine, so the row inserted through `first` is visible to `second`, and
    // the worker counts a single open.
    const [first, second] = await Promise.all([driver.open(options), driver.open(options)]);
    // Neither statement is awaited before the other is sent; the read finds the row only if the
    // insert is answered first.
    const insert = first.run('INSERT INTO parent (_id) VALUES (?)', [1]);
    const read = second.select('SELECT _id FROM parent');
    expect(await insert).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await read).toEqual([{ _id: 1 }]);
    expect(worker.opens).toBe(1);
  });

  it('rejects with SQLite’s own text, and a failed transaction leaves nothing', async () => {
    const connection = await driverWith(new FakeWorker()).driver.open(options);
    await expect(
      connection.transaction([
        { sql: 'INSERT INTO parent (_id) VALUES (1)' },
        { sql: 'INSERT INTO child (parent) VALUES (2)' },
      ]),
    ).rejects.toThrow(
      new CodedError({ code: 'foreign-key', message: 'FOREIGN KEY constraint failed' }),
    );
    // The first insert was valid by itself, so an empty table shows that it was undone with the
    // failing one.
    expect(await connection.select('SELECT * FROM parent')).toEqual([]);
  });

  it('retries on the same worker while another tab still holds the file', async () => {
    // Three failures and one success make the four opens expected below. The same worker can try
    // again because its handler forgets a failed open.
    const worker = new FakeWorker(3);
    const { driver, started } = driverWith(worker);
    const connection = await driver.open(options);
    expect(await connection.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(started).toHaveLength(1);
    expect(worker.opens).toBe(4);
  });

  it('gives up on a file held elsewhere after a while', async () => {
    // Far more failures than can happen in the 200 milliseconds allowed, so the open never
    // succeeds and the driver has to stop by itself.
    const worker = new FakeWorker(1_000_000);
    const { driver } = driverWith(worker);
    await expect(driver.open(options)).rejects.toThrow(
      'NoModificationAllowedError: the file is in use',
    );
    // Only a lower bound, since the exact number of attempts depends on timer speed.
    expect(worker.opens).toBeGreaterThan(3);
  });

  it('fails at once for any other reason', async () => {
    // A second attempt would succeed, so a driver that retried on this text would resolve and fail
    // the test.
    const worker = new FakeWorker(1, 'unable to open database file');
    await expect(driverWith(worker).driver.open(options)).rejects.toThrow(
      'unable to open database file',
    );
    expect(worker.opens).toBe(1);
  });

  it('refuses statements before any open succeeded', async () => {
    // Uses the handler without a driver. The opener is not even called, because a select does not
    // open the database; the failure is the one for a store not yet open.
    const handle = createRequestHandler(() => Promise.reject(new Error('never opens')));
    const select = methodRequest<StoreMethods, 'select'>(1, 'select', ['SELECT 1']);
    expect(await handle(select)).toEqual({
      id: 1,
      failure: { code: 'store-closed', message: 'the database is not open' },
    });
  });

  it('refuses every call after close as a closed store, and a crash as unexpected', async () => {
    const crashing = new FakeWorker();
    const { driver } = driverWith(new FakeWorker(), crashing);
    const connection = await driver.open(options);
    await connection.close();
    await expect(connection.select('SELECT 1')).rejects.toThrow(
      new CodedError({ code: 'store-closed', message: 'the database is closed' }),
    );
    // The closed worker's store refuses further opens, so this one needs the second worker.
    const opening = driver.open(options);
    // Reaches only listeners already added, so `open` must have started the worker and subscribed
    // to it before returning its promise.
    crashing.crash('out of memory');
    await expect(opening).rejects.toThrow(
      new CodedError({ code: 'unexpected', message: 'the database worker stopped: out of memory' }),
    );
  });

  it('fails what waits on a crashed worker and starts a new one on the next open', async () => {
    const crashing = new FakeWorker();
    const { driver, started } = driverWith(crashing, new FakeWorker());
    const opening = driver.open(options);
    crashing.crash('out of memory');

    await expect(opening).rejects.toThrow('the database worker stopped: out of memory');
    expect(crashing.terminated).toBe(true);
    // The crash must not stick to the driver: the next open takes the second prepared worker and
    // succeeds.
    await driver.open(options);
    expect(started).toHaveLength(2);
  });

  // The reason serves twice, as the text expected from the later select and as the switch between
  // closing and crashing.
  it.each([
    ['closed', closedText],
    ['crashed', 'the database worker stopped: out of memory'],
  ])(
    'a connection whose worker %s refuses every later statement and starts no worker',
    async (_, reason) => {
      const worker = new FakeWorker();
      // The spare worker makes a restart possible, so the count of one shows that the old
      // connection did not cause any.
      const { driver, started } = driverWith(worker, new FakeWorker());
      const connection = await driver.open(options);
      if (reason === closedText) await connection.close();
      else worker.crash('out of memory');

      await expect(connection.select('SELECT 1')).rejects.toThrow(reason);
      expect(worker.terminated).toBe(true);
      expect(started).toHaveLength(1);
    },
  );
});
