import { describe, expect, it } from 'vitest';
import { storageFullText } from '../storageFull';
import type { OpenOptions } from './contract';
import { loadSqlite3, openEngine, type EngineHooks } from './engine';
import { closedText, type WorkerRequestBody, type WorkerResponse } from './protocol';
import { createRequestHandler, type RequestHandlerOptions } from './requestHandler';

const sqlite3 = await loadSqlite3();

const options: OpenOptions = {
  fileName: 'pos.db',
  version: 1,
  configure: [{ sql: 'PRAGMA foreign_keys = ON' }],
  create: [
    { sql: 'CREATE TABLE parent (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)' },
  ],
};

function handler(handlerOptions?: RequestHandlerOptions, hooks: EngineHooks = {}) {
  const events: string[] = [];
  let nextId = 1;
  const handle = createRequestHandler(
    async (openOptions) =>
      openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), openOptions, {
        ...hooks,
        afterClose: () => events.push('files released'),
      }),
    handlerOptions,
  );
  const ask = (body: WorkerRequestBody): Promise<WorkerResponse> =>
    handle({ ...body, id: nextId++ } as Parameters<typeof handle>[0]);
  return { ask, events };
}

function replyOf(response: WorkerResponse) {
  if ('failure' in response) throw new Error(response.failure);
  return response.reply;
}

describe('the worker’s request handling', () => {
  it('closes only after the requests sent before, releases the files, then refuses everything', async () => {
    const { ask, events } = handler();
    await ask({ kind: 'open', options });
    const write = ask({ kind: 'run', sql: "INSERT INTO parent (name) VALUES ('a')", params: [] });
    const close = ask({ kind: 'close' });
    const later = ask({ kind: 'select', sql: 'SELECT * FROM parent', params: [] });

    expect(replyOf(await write)).toMatchObject({ kind: 'run', result: { changes: 1 } });
    expect(replyOf(await close)).toEqual({ kind: 'close' });
    expect(events).toEqual(['files released']);
    expect(await later).toMatchObject({ failure: closedText });
    expect(await ask({ kind: 'open', options })).toMatchObject({ failure: closedText });
    expect(replyOf(await ask({ kind: 'close' }))).toEqual({ kind: 'close' });
  });

  it('exports a file that a fresh database accepts back whole', async () => {
    const { ask } = handler();
    await ask({ kind: 'open', options });
    await ask({ kind: 'run', sql: "INSERT INTO parent (name) VALUES ('kept')", params: [] });
    const exported = replyOf(await ask({ kind: 'export' }));
    if (exported.kind !== 'export') throw new Error('no export');

    const other = handler();
    await other.ask({ kind: 'open', options });
    const inspected = replyOf(
      await other.ask({
        kind: 'inspect',
        bytes: exported.bytes,
        queries: [{ sql: 'SELECT name FROM parent' }],
      }),
    );
    expect(inspected).toEqual({ kind: 'inspect', results: [[{ name: 'kept' }]] });
    // Inspecting touched nothing; importing replaces.
    const before = await other.ask({ kind: 'select', sql: 'SELECT * FROM parent', params: [] });
    expect(replyOf(before)).toEqual({ kind: 'select', rows: [] });
    expect(replyOf(await other.ask({ kind: 'import', bytes: exported.bytes }))).toEqual({
      kind: 'import',
    });
    const after = await other.ask({ kind: 'select', sql: 'SELECT name FROM parent', params: [] });
    expect(replyOf(after)).toEqual({ kind: 'select', rows: [{ name: 'kept' }] });
  });

  it('turns SQLite’s full disk into the one storage-full text, and the write is not made', async () => {
    const { ask } = handler();
    await ask({ kind: 'open', options });
    await ask({ kind: 'run', sql: 'PRAGMA max_page_count = 8', params: [] });
    const big = 'INSERT INTO parent (name) VALUES (randomblob(2000000))';
    expect(await ask({ kind: 'run', sql: big, params: [] })).toMatchObject({
      failure: storageFullText,
    });
    const rows = await ask({ kind: 'select', sql: 'SELECT count(*) AS n FROM parent', params: [] });
    expect(replyOf(rows)).toEqual({ kind: 'select', rows: [{ n: 0 }] });
  });

  it('reports a write the browser refused for lack of space as storage full, whatever SQLite said', async () => {
    let refusals = 0;
    const { ask } = handler(
      { storageRefusals: () => refusals },
      {
        beforeStatement: (statement) => {
          if (statement.sql.startsWith('INSERT')) {
            refusals++;
            throw new Error('disk I/O error');
          }
        },
      },
    );
    await ask({ kind: 'open', options });
    const refusedWrite = ask({
      kind: 'run',
      sql: "INSERT INTO parent (name) VALUES ('a')",
      params: [],
    });
    expect(await refusedWrite).toMatchObject({ failure: storageFullText });
    // An ordinary failure afterwards keeps its own text.
    expect(await ask({ kind: 'run', sql: 'SELECT * FROM nowhere', params: [] })).toMatchObject({
      failure: 'no such table: nowhere',
    });
  });
});
