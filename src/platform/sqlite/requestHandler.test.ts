/*
 * Exercises the request handler in-process on a real SQLite engine, with in-memory databases in
 * place of stored files. `handler` builds a store with its own queue and its own list of events,
 * and its `ask` turns a method call into a numbered request. A failure comes back as a response
 * rather than a rejection, so a test either matches `failure` or unwraps the answer with
 * `answerOf`. Requests sent without awaiting wait in the handler's queue, which is how order is
 * checked. Engine hooks and handler options bring about the refusals that memory alone would not
 * produce.
 */
import { describe, expect, it } from 'vitest';
import type { FailureCode } from '../failure';
import { storageFullText } from '../storageFull';
import type { OpenOptions } from './contract';
import { loadSqlite3, openEngine, type EngineHooks } from './engine';
import { methodRequest } from '../workerMethods';
import { closedText, fileInUseText, type StoreMethods, type StoreResponse } from './protocol';
import { createRequestHandler, type RequestHandlerOptions } from './requestHandler';

/**
 * Loaded once and shared; the tests stay independent because the rows live in the databases, and
 * each successful open makes a new one.
 */
const sqlite3 = await loadSqlite3();

const options: OpenOptions = {
  fileName: 'pos.db',
  version: 1,
  configure: [{ sql: 'PRAGMA foreign_keys = ON' }],
  create: [
    { sql: 'CREATE TABLE parent (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)' },
  ],
};

/**
 * Ties the arguments to the method named, while the response stays the union over all methods, so
 * a caller has to narrow it.
 */
type Ask = <M extends keyof StoreMethods>(
  method: M,
  ...args: Parameters<StoreMethods[M]>
) => Promise<StoreResponse>;

function handler(handlerOptions?: RequestHandlerOptions, hooks: EngineHooks = {}) {
  const events: string[] = [];
  let nextId = 1;
  const handle = createRequestHandler(
    async (openOptions) =>
      openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), openOptions, {
        ...hooks,
        // Comes after the spread, so a hook of the same name passed in `hooks` cannot replace the
        // one that records the release.
        afterClose: () => events.push('files released'),
      }),
    handlerOptions,
  );
  // Ids run 1, 2, 3 in call order, and `handle` is called before `ask` returns, so requests are
  // queued in the order they are written even when none is awaited.
  const ask: Ask = <M extends keyof StoreMethods>(
    method: M,
    ...args: Parameters<StoreMethods[M]>
  ): Promise<StoreResponse> => handle(methodRequest<StoreMethods, M>(nextId++, method, args));
  return { ask, events };
}

/**
 * Throws the failure's own message, so an unexpected failure shows its cause instead of a mismatch
 * against a missing answer.
 */
function answerOf(response: StoreResponse) {
  if ('failure' in response) throw new Error(response.failure.message);
  return response.answer;
}

describe('the worker’s request handling', () => {
  it('closes only after the requests sent before, releases the files, then refuses everything', async () => {
    const { ask, events } = handler();
    await ask('open', options);
    // The write, the close and the select are all queued before any is awaited. The store marks
    // itself closed only when the close gets its turn, so the write still succeeds and the select
    // behind it is refused.
    const write = ask('run', "INSERT INTO parent (name) VALUES ('a')");
    const close = ask('close');
    const later = ask('select', 'SELECT * FROM parent');

    expect(answerOf(await write)).toMatchObject({ changes: 1 });
    expect(answerOf(await close)).toBeUndefined();
    expect(events).toEqual(['files released']);
    expect(await later).toMatchObject({ failure: { code: 'store-closed', message: closedText } });
    expect(await ask('open', options)).toMatchObject({
      failure: { code: 'store-closed', message: closedText },
    });
    // Closing again finds no engine to close and answers undefined, whereas an open after the
    // close fails.
    expect(answerOf(await ask('close'))).toBeUndefined();
  });

  it('reads the stored file as it is only while no open holds it, and never after closing', async () => {
    const stored = Uint8Array.of(1, 2, 3);
    let failOpen = true;
    // Built without `handler` because the opener must fail first and work later. The stub returns
    // the three bytes only for 'pos.db', so getting them back also shows that the file name was
    // passed on.
    const handle = createRequestHandler(
      async (openOptions) => {
        if (failOpen) throw new Error('the upgrade failed');
        return openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), openOptions);
      },
      { readStoredFile: async (fileName) => (fileName === 'pos.db' ? stored : Uint8Array.of()) },
    );
    let nextId = 1;
    const ask: Ask = <M extends keyof StoreMethods>(
      method: M,
      ...args: Parameters<StoreMethods[M]>
    ) => handle(methodRequest<StoreMethods, M>(nextId++, method, args));

    expect(await ask('open', options)).toMatchObject({
      failure: { message: 'the upgrade failed' },
    });
    // The failed open was forgotten, so nothing holds the file and its bytes can be read.
    expect(answerOf(await ask('readStoredFile', 'pos.db'))).toEqual(stored);
    failOpen = false;
    // Not awaited, yet it is ahead in the queue: the read gets its turn once the open has settled,
    // and finds the file held.
    const opening = ask('open', options);
    expect(await ask('readStoredFile', 'pos.db')).toMatchObject({
      failure: { message: fileInUseText },
    });
    answerOf(await opening);
    expect(await ask('readStoredFile', 'pos.db')).toMatchObject({
      failure: { message: fileInUseText },
    });
    await ask('close');
    // Closing lets go of the engine, but the closed check comes first, so the refusal changes from
    // file in use to store closed.
    expect(await ask('readStoredFile', 'pos.db')).toMatchObject({
      failure: { code: 'store-closed', message: closedText },
    });
  });

  it('queries a read-only copy of the stored file as it is, only while no open holds it', async () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(
      "CREATE TABLE users (name TEXT); INSERT INTO users VALUES ('Owner'); PRAGMA user_version = 1",
    );
    // A real database image is needed here, since the handler runs queries on these bytes.
    const stored = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    // A separate copy to compare with at the end. The handler is given `stored` itself, so a write
    // into that array would otherwise go unnoticed.
    const kept = stored.slice();
    const { ask } = handler({ readStoredFile: async () => stored });

    expect(answerOf(await ask('selectFromStoredFile', 'pos.db', 'SELECT * FROM users'))).toEqual([
      { name: 'Owner' },
    ]);
    expect(answerOf(await ask('selectFromStoredFile', 'pos.db', 'PRAGMA user_version'))).toEqual([
      { user_version: 1 },
    ]);
    // Nothing is prepared on the copy, and it takes no write.
    expect(
      await ask('selectFromStoredFile', 'pos.db', "INSERT INTO users VALUES ('Thief') RETURNING *"),
    ).toMatchObject({ failure: { message: expect.stringContaining('readonly') } });
    expect(await ask('selectFromStoredFile', 'pos.db', 'SELECT * FROM sales')).toMatchObject({
      failure: { code: 'unexpected', message: 'no such table: sales' },
    });
    expect(stored).toEqual(kept);
    // This opens an empty in-memory database unrelated to `stored`; the open alone is what makes
    // the store refuse the stored file.
    await ask('open', options);
    expect(await ask('selectFromStoredFile', 'pos.db', 'SELECT 1')).toMatchObject({
      failure: { message: fileInUseText },
    });
    await ask('close');
    expect(await ask('selectFromStoredFile', 'pos.db', 'SELECT 1')).toMatchObject({
      failure: { code: 'store-closed', message: closedText },
    });
  });

  it('exports a file that a fresh database accepts back whole', async () => {
    const { ask } = handler();
    await ask('open', options);
    await ask('run', "INSERT INTO parent (name) VALUES ('kept')");
    const exported = answerOf(await ask('exportDatabase'));
    // Narrows the union of all answers to bytes, which the calls below need as their argument.
    if (!(exported instanceof Uint8Array)) throw new Error('no export');

    const other = handler();
    await other.ask('open', options);
    // The answer holds one list of rows per query, so one query finding one row gives a list
    // within a list.
    const inspected = answerOf(
      await other.ask('inspectDatabase', exported, [{ sql: 'SELECT name FROM parent' }]),
    );
    expect(inspected).toEqual([[{ name: 'kept' }]]);
    // Inspecting touched nothing; importing replaces.
    expect(answerOf(await other.ask('select', 'SELECT * FROM parent'))).toEqual([]);
    expect(answerOf(await other.ask('replaceDatabase', exported))).toBeUndefined();
    const after = await other.ask('select', 'SELECT name FROM parent');
    expect(answerOf(after)).toEqual([{ name: 'kept' }]);
  });

  // Each row gives a title, the engine hooks, the requests that lead up to the failing one, and
  // the code expected in the last response.
  it.each<[string, Partial<EngineHooks>, (ask: Ask) => Promise<StoreResponse>, FailureCode]>([
    ['a statement before any open', {}, (ask) => ask('select', 'SELECT 1'), 'store-closed'],
    [
      'a repeated key',
      {},
      async (ask) => {
        await ask('open', options);
        await ask('run', "INSERT INTO parent (_id, name) VALUES (1, 'a')");
        return ask('run', "INSERT INTO parent (_id, name) VALUES (1, 'b')");
      },
      'not-unique',
    ],
    [
      'a row pointing nowhere',
      {},
      async (ask) => {
        // SQLite enforces references only while `foreign_keys` is on, so this case depends on the
        // `configure` statement in `options`.
        await ask('open', options);
        await ask('run', 'CREATE TABLE child (parent INTEGER REFERENCES parent (_id))');
        return ask('run', 'INSERT INTO child (parent) VALUES (404)');
      },
      'foreign-key',
    ],
    [
      'a write to a read-only copy',
      { writesRefused: { code: 'read-only', message: 'Back up your data now.' } },
      async (ask) => {
        // The open itself succeeds on a read-only engine; it is the write after it that is
        // refused.
        await ask('open', options);
        return ask('run', "INSERT INTO parent (name) VALUES ('a')");
      },
      'read-only',
    ],
  ])('answers %s with its code', async (_, hooks, failing, code) => {
    const { ask } = handler({}, hooks);
    const response = await failing(ask);
    // A successful response makes the left side false, which equals no code, so the case fails
    // then too.
    expect('failure' in response && response.failure.code).toBe(code);
  });

  it('turns SQLite’s full disk into the one storage-full text, and the write is not made', async () => {
    const { ask } = handler();
    await ask('open', options);
    // Even at SQLite's largest page size, 65,536 bytes, eight pages hold 524,288 bytes, too few
    // for the blob of 2,000,000.
    await ask('run', 'PRAGMA max_page_count = 8');
    const big = 'INSERT INTO parent (name) VALUES (randomblob(2000000))';
    expect(await ask('run', big)).toMatchObject({
      failure: { code: 'storage-full', message: storageFullText },
    });
    const rows = await ask('select', 'SELECT count(*) AS n FROM parent');
    expect(answerOf(rows)).toEqual([{ n: 0 }]);
  });

  it('reports a write the browser refused for lack of space as storage full, whatever SQLite said', async () => {
    // The handler compares this count before and after each request. The insert moves it from 0 to
    // 1, so its I/O error is reported as storage full; the later select starts and ends at 1, so
    // its error is classified by itself.
    let refusals = 0;
    const { ask } = handler(
      { storageRefusals: () => refusals },
      {
        // Stands in for the browser's refusal: the count grows first, then the statement fails
        // with a text that says nothing about space.
        beforeStatement: (statement) => {
          if (statement.sql.startsWith('INSERT')) {
            refusals++;
            throw new Error('disk I/O error');
          }
        },
      },
    );
    await ask('open', options);
    const refusedWrite = ask('run', "INSERT INTO parent (name) VALUES ('a')");
    expect(await refusedWrite).toMatchObject({
      failure: { code: 'storage-full', message: storageFullText },
    });
    // An ordinary failure afterwards keeps its own text.
    expect(await ask('run', 'SELECT * FROM nowhere')).toMatchObject({
      failure: { code: 'unexpected', message: 'no such table: nowhere' },
    });
  });
});
