import type { SqlConnection } from '../../platform/sqlite/contract';
import type { PosDatabase } from './PosDatabase';

/** What a table access object sends: statements, alone or in one transaction. */
export type TableConnection = Pick<
  SqlConnection,
  'select' | 'run' | 'transaction' | 'transactionInParts'
>;

/** The connection of `owner` for a table access object: each call waits for the open first. */
export function tableConnection(owner: PosDatabase): TableConnection {
  return {
    select: async (sql, params) => (await owner.database).select(sql, params),
    run: async (sql, params) => (await owner.database).run(sql, params),
    transaction: async (statements) => (await owner.database).transaction(statements),
    transactionInParts: async (parts) => (await owner.database).transactionInParts(parts),
  };
}
