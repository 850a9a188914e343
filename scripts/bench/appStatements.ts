// The statements the app's table access objects send, caught on their way to the store, so the
// benchmark times exactly the app's SQL and parameters.
import { PosDatabase } from '../../src/app/database/PosDatabase';
import type {
  PartOutcome,
  PartStatement,
  RunResult,
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../src/platform/sqlite/contract';
import { appOperations, type OperationArgs } from './appOperations';
import type { BenchStatement, NamedStatement } from './browser/protocol';
import type { GeneratedShop } from './shops';

/** Answers every statement with nothing, and keeps what was sent. */
class RecordingConnection implements SqlConnection {
  readonly sent: BenchStatement[] = [];

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.sent.push({ kind: 'select', sql, params });
    return [];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.sent.push({ kind: 'run', sql, params });
    return { changes: 1, lastInsertRowid: 1 };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    this.sent.push({ kind: 'transaction', statements });
    return statements.map(() => ({ changes: 1, lastInsertRowid: 1 }));
  }

  // Timed as one transaction of all the parts' statements.
  async transactionInParts(parts: readonly (readonly PartStatement[])[]): Promise<PartOutcome[]> {
    this.sent.push({ kind: 'transaction', statements: parts.flat() });
    return parts.map((part) => ({
      kind: 'done',
      results: part.map(() => ({ changes: 1, lastInsertRowid: 1 })),
    }));
  }

  // Whole-file operations are no statements: the benchmark never reaches them.
  async exportDatabase(): Promise<Uint8Array> {
    throw new Error('not recorded');
  }

  async inspectDatabase(): Promise<SqlRow[][]> {
    throw new Error('not recorded');
  }

  async replaceDatabase(): Promise<void> {
    throw new Error('not recorded');
  }

  async close(): Promise<void> {}
}

class RecordingDriver implements SqlDriver {
  readonly connection = new RecordingConnection();

  async open(): Promise<SqlConnection> {
    return this.connection;
  }

  async readStoredFile(): Promise<Uint8Array> {
    throw new Error('not recorded');
  }

  async selectFromStoredFile(): Promise<SqlRow[]> {
    throw new Error('not recorded');
  }
}

export interface AppStatements {
  readonly statements: readonly NamedStatement[];
  /** Run once before timing: gives the sold product enough stock for every repetition. */
  readonly setup: readonly SqlStatement[];
}

/** The product, category and moment the operations are run with on `shop`. */
export function operationArgs(shop: GeneratedShop): OperationArgs {
  const product = shop.items[Math.floor(shop.items.length / 2)];
  return {
    now: shop.now.getTime(),
    itemId: product.id ?? 1,
    retailPrice: product.retailPrice,
    categoryId: shop.categories[0].id ?? 1,
  };
}

/** The app's store statements on `shop`, with the arguments its screens pass. */
export async function captureAppStatements(shop: GeneratedShop): Promise<AppStatements> {
  const driver = new RecordingDriver();
  PosDatabase.resetForTests(driver);
  const product = shop.items[Math.floor(shop.items.length / 2)];
  const operations = appOperations(operationArgs(shop));

  const statements: NamedStatement[] = [];
  for (const [name, operation] of operations) {
    const before = driver.connection.sent.length;
    await operation();
    const sent = driver.connection.sent.slice(before);
    // sellItem reads the product back only when its transaction changed nothing, which never
    // happens here; every other operation is timed with all the statements it sends.
    const timed = name.startsWith('sellItem') ? sent.slice(0, 1) : sent;
    statements.push({
      name,
      statement: timed.length === 1 ? timed[0] : { kind: 'sequence', steps: timed },
    });
  }
  return {
    statements,
    setup: [
      { sql: 'UPDATE items SET amount = 1000000000 WHERE _id = ?', params: [product.id ?? 1] },
    ],
  };
}
