/*
 * Checks that a database file with the version-2 schema can be opened by the current store and
 * that its sales still read the same. A helper builds such a file in memory and returns its bytes;
 * each test starts a new store from them. One test looks at the raw rows after opening, the other
 * reads the sale through the models up to the receipt's text.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlite3, openEngine } from '../../../../platform/sqlite/engine';
import { versionTwoSchema } from '../../../../test/schemas';
import { freshStore } from '../../../../test/testStore';
import { receiptTotals, unitPrice } from '../../../models/Receipt';
import { receiptText } from './receiptText';

const sqlite3 = await loadSqlite3();

/** A version-2 shop with one numbered sale of two lines and one line from before sales. */
function versionTwoFile(): Uint8Array {
  // The database lives in memory only, so the exported bytes are all that remains of it after
  // closing.
  const engine = openEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), versionTwoSchema);
  try {
    // The order matters to the ids: the tables start empty, so the rows below refer to category 1,
    // items 1 and 2 and sale 1 by their place in the inserts.
    engine.transaction([
      { sql: "INSERT INTO categories (name) VALUES ('Daily')" },
      {
        sql: `INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable) VALUES
          ('', 'Soap', 300, 350, 450, 1, 8, '2024-03-05T10:00:00.000', 0, 0),
          ('', 'Tea', 0.1, 0.1, 0.1, 1, 7, '2024-03-05T10:00:00.000', 0, 0)`,
      },
      { sql: "INSERT INTO sales (time) VALUES ('2024-03-05T12:00:00.000')" },
      {
        sql: `INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note, saleId) VALUES
          (1, 2, 900, '2024-03-04T09:00:00.000', '', NULL),
          (1, 2, 900, '2024-03-05T12:00:00.000', '', 1),
          (2, 3, 0.30000000000000004, '2024-03-05T12:00:00.000', '', 1)`,
      },
    ]);
    // The bytes are taken before `finally` closes the engine.
    return engine.exportDatabase();
  } finally {
    engine.close();
  }
}

describe('a version-2 file opened by this version', () => {
  it('gives its sales no cash and no discount, its lines no list price and no discount', async () => {
    const store = freshStore({ startsFrom: versionTwoFile() });
    const connection = await store.database.database;
    // Unknown cash is null, not 0: a 0 would count as cash entered and bring a "Change" figure
    // onto the receipt.
    expect(await connection.select('SELECT * FROM sales')).toEqual([
      { _id: 1, time: '2024-03-05T12:00:00.000', cashReceived: null, saleDiscount: 0 },
    ]);
    expect(
      await connection.select(
        'SELECT _id, purchasedPrice, saleId, listPrice, discount FROM transitions ORDER BY _id',
      ),
    ).toEqual([
      { _id: 1, purchasedPrice: 900, saleId: null, listPrice: null, discount: 0 },
      { _id: 2, purchasedPrice: 900, saleId: 1, listPrice: null, discount: 0 },
      { _id: 3, purchasedPrice: 0.30000000000000004, saleId: 1, listPrice: null, discount: 0 },
    ]);
    expect(await connection.select('SELECT * FROM settings')).toEqual([]);
  });

  it('reads its sale as before: the same unit prices, total and receipt, with no change due', async () => {
    const store = freshStore({ startsFrom: versionTwoFile() });
    const receipt = await store.transitions.readReceipt(1);
    if (!receipt) throw new Error('the sale is stored');
    // The line with no sale is left out, so two prices remain: 900 / 2 = 450, and
    // 0.30000000000000004 / 3, whose float noise `unitPrice` removes to give 0.1.
    expect(receipt.lines.map(({ transition }) => unitPrice(transition))).toEqual([450, 0.1]);
    expect(receiptTotals(receipt)).toEqual({
      total: 900.3,
      discount: 0,
      units: 5,
      change: undefined,
    });
    // The noise stays in the tea line because its stored price is printed as it is, while in the
    // total it vanishes when added to 900.
    expect(receiptText(receipt)).toBe(
      [
        'Receipt, sale no. 1',
        '05-03-2024 12:00 PM',
        '',
        'Soap',
        '  2 × 450.0 MMK = 900.0 MMK',
        'Tea',
        '  3 × 0.1 MMK = 0.30000000000000004 MMK',
        '',
        'Total 900.3 MMK (5 units)',
      ].join('\n'),
    );
  });
});
