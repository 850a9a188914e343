// Bench-only worker: brings a generated shop into the app's database pool and times the app's
// statements on it with the app's own engine.
import { PosDatabase } from '../../../src/app/database/PosDatabase';
import { openEngine, type SqlEngine } from '../../../src/platform/sqlite/engine';
import { installPool } from '../../../src/platform/sqlite/pool';
import type { BenchReply, BenchRequest, BenchStatement, TimedStatement } from './protocol';
import { timeOperation } from './timing';

/**
 * The part of the worker's global scope used here, typed so that messages in both directions are
 * checked against the protocol.
 */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<BenchRequest>) => void): void;
  postMessage(message: BenchReply): void;
}

/**
 * Import and timing share this path, so the statements run on the shop imported last.
 */
const databasePath = `/${PosDatabase.fileName}`;

async function importShop(url: string): Promise<BenchReply> {
  const response = await fetch(url);
  // `fetch` also resolves on HTTP errors: without this check the body of an error page would be
  // handed to `importDb`.
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const { pool } = await installPool();
  await pool.importDb(databasePath, bytes);
  return { kind: 'imported', bytes: bytes.length };
}

/**
 * The number returned becomes `rows` in the timing: rows read for a select, rows changed for a
 * run, results for a transaction.
 */
function runOnce(engine: SqlEngine, statement: BenchStatement): number {
  switch (statement.kind) {
    case 'select':
      return engine.select(statement.sql, statement.params).length;
    case 'run':
      return engine.run(statement.sql, statement.params).changes;
    case 'transaction':
      return engine.transaction(statement.statements).length;
    case 'sequence':
      // The running value is dropped, so the last step's number wins: steps giving 3, 1 and 5
      // return 5, and no steps return 0.
      return statement.steps.reduce((_, step) => runOnce(engine, step), 0);
  }
}

async function timeStatements(
  request: Extract<BenchRequest, { kind: 'time' }>,
): Promise<BenchReply> {
  const { sqlite3, pool } = await installPool();
  const engine = openEngine(sqlite3, () => new pool.OpfsSAHPoolDb(databasePath), {
    ...PosDatabase.schema,
    configure: PosDatabase._onConfigure,
  });
  try {
    // Done once, before any timing. Nothing here undoes the timed writes between repetitions, so
    // the setup has to last for all of them.
    for (const statement of request.setup) engine.run(statement.sql, statement.params);
    const results: TimedStatement[] = request.statements.map(({ name, statement }) => ({
      name,
      timing: timeOperation(
        () => runOnce(engine, statement),
        () => performance.now(),
      ),
    }));
    return { kind: 'timed', results };
  } finally {
    // Also reached when a statement throws: the worker lives on, and a later request opens the
    // same file again.
    engine.close();
  }
}

const scope: WorkerScope = self;
scope.addEventListener('message', (event) => {
  const request = event.data;
  // Any failure is turned into a reply, because a rejected promise inside a worker does not raise
  // the page's `error` event and `ask` would wait for ever.
  const work = request.kind === 'import' ? importShop(request.url) : timeStatements(request);
  void work
    .catch((failure: unknown): BenchReply => ({
      kind: 'failed',
      message: failure instanceof Error ? failure.message : String(failure),
    }))
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's port has no origin
    .then((reply) => scope.postMessage(reply));
});
