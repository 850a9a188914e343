/*
 * Exercises the record classes at their border with the database: a row goes in through
 * `fromJson`, and `toJson` has to give back what should be stored. Around that round trip the
 * tests pin how NULL and absent values map to each other, which column values are refused with a
 * TypeError, and which records leave their id out. Most cases start from a good row and replace
 * one column, so a failure points at that column.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../../platform/sqlite/contract';
import { Category } from './Category';
import { Item } from './Item';
import { LocalDateTime } from './localTime';
import { Sale } from './Sale';
import { StockChange } from './StockChange';
import { Transitions } from './Transitions';
import { User } from './User';

/**
 * The values are chosen to show losses: the time has microseconds (456) that a JS Date cannot
 * hold, one price has a fraction, and the two flags differ, so swapping them would be noticed.
 */
const itemRow: SqlRow = {
  _id: 3,
  image: '/documents/abcdefghijklmno.jpg',
  title: 'Soap',
  originalPrice: 300,
  wholesalePrice: 350.5,
  retailPrice: 450,
  amount: 10,
  category: 2,
  time: '2024-03-05T14:07:09.120456',
  isChecked: 0,
  disable: 1,
  barcode: '4006381333931',
  reorderLevel: 3,
};

describe('Item', () => {
  it('writes the row it was read from, columns in order', () => {
    const json = Item.fromJson(itemRow).toJson();
    expect(json).toEqual(itemRow);
    // `toEqual` ignores the order of keys, so the column order needs this separate comparison.
    expect(Object.keys(json)).toEqual([
      '_id',
      'image',
      'title',
      'originalPrice',
      'wholesalePrice',
      'retailPrice',
      'amount',
      'category',
      'time',
      'isChecked',
      'disable',
      'barcode',
      'reorderLevel',
    ]);
  });

  // NULL in the row becomes undefined on the record and NULL again when written. `copy(8)` must
  // then change the id and nothing else.
  it('writes NULL for a missing id, so SQLite assigns one', () => {
    const item = Item.fromJson({ ...itemRow, _id: null });
    expect(item.id).toBeUndefined();
    expect(item.toJson()._id).toBeNull();
    expect(item.copy(8).id).toBe(8);
    expect(item.copy(8).toJson()).toEqual({ ...itemRow, _id: 8 });
  });

  // Only the number 1 counts as true. NULL, another number and the text '1' read as false instead
  // of being refused.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [2, false],
    ['1', false],
  ])('reads the flag %j as %s', (stored, flag) => {
    // Both flag columns get the same stored value, so one case covers the two of them.
    const item = Item.fromJson({ ...itemRow, isChecked: stored, disable: stored });
    expect(item.isChecked).toBe(flag);
    expect(item.disable).toBe(flag);
  });

  // The bigint is 2^53 + 1, which a JS number cannot hold exactly, so it must be refused rather
  // than rounded. The barcode case has the right digits but as a number, where text is required.
  it.each([
    ['title', null],
    ['originalPrice', 'cheap'],
    ['amount', 2.5],
    ['amount', 9007199254740993n],
    ['category', null],
    ['time', 'yesterday'],
    ['_id', 'x'],
    ['barcode', 4006381333931],
    ['reorderLevel', 1.5],
    ['reorderLevel', '3'],
  ])('refuses a row whose %s holds %s', (column, value) => {
    // The computed key replaces just the named column; the rest of the row stays valid and cannot
    // be the cause of the throw.
    expect(() => Item.fromJson({ ...itemRow, [column]: value })).toThrow(TypeError);
  });

  it('reads NULL barcode and reorder level as none, and writes them back as NULL', () => {
    const item = Item.fromJson({ ...itemRow, barcode: null, reorderLevel: null });
    expect(item).toMatchObject({ barcode: undefined, reorderLevel: undefined });
    expect(item.toJson()).toMatchObject({ barcode: null, reorderLevel: null });
  });
});

describe('Transitions', () => {
  // Parsed from text without microseconds, so it writes back as the same three decimals. The tests
  // can share it because a LocalDateTime has no method that changes it.
  const time = LocalDateTime.parse('2024-03-05T14:07:09.120');

  // Only the required fields are given, which shows each default: the note becomes "", the
  // discount 0, and the id, sale number and list price NULL.
  it('writes an absent note as ""', () => {
    const sale = new Transitions({ itemId: 3, purchasedQuantity: 2, purchasedPrice: 900, time });
    expect(sale.toJson()).toEqual({
      _id: null,
      itemId: 3,
      purchasedQuantity: 2,
      purchasedPrice: 900,
      time: '2024-03-05T14:07:09.120',
      note: '',
      saleId: null,
      listPrice: null,
      discount: 0,
    });
  });

  it('reads and writes its sale number', () => {
    // The row is made by `toJson`, so it has every column the reader asks for; `_id` is set after
    // the spread to replace the NULL of an unstored record.
    const row = {
      ...new Transitions({
        itemId: 3,
        purchasedQuantity: 2,
        purchasedPrice: 900,
        time,
        saleId: 7,
      }).toJson(),
      _id: 5,
    };
    expect(Transitions.fromJson(row).saleId).toBe(7);
    expect(Transitions.fromJson(row).toJson()).toEqual(row);
    // A sale number may be absent, but one that is present must be an integer: a text is an error,
    // not "no sale".
    expect(() => Transitions.fromJson({ ...row, saleId: 'seven' })).toThrow(TypeError);
  });

  it('reads a row back, note included', () => {
    const row: SqlRow = {
      ...new Transitions({
        itemId: 3,
        purchasedQuantity: 2,
        purchasedPrice: 900,
        time,
        note: 'x',
      }).toJson(),
      _id: 5,
    };
    const sale = Transitions.fromJson(row);
    expect(sale.id).toBe(5);
    expect(sale.note).toBe('x');
    expect(sale.toJson()).toEqual(row);
  });
});

describe('Sale and StockChange', () => {
  it('write the rows they were read from', () => {
    // One sale has no cash entered and the other has 5000, so both the NULL and the number make
    // the round trip. The discount of 0 must come back as 0, not as NULL.
    for (const sale of [
      { _id: 4, time: '2024-03-05T14:07:09.120', cashReceived: null, saleDiscount: 0 },
      { _id: 5, time: '2024-03-05T14:07:09.120', cashReceived: 5000, saleDiscount: 150 },
    ]) {
      expect(Sale.fromJson(sale).toJson()).toEqual(sale);
    }
    const line = {
      _id: 9,
      itemId: 3,
      itemTitle: 'Soap',
      time: '2024-03-05T14:07:09.120',
      change: -2,
      amountAfter: 8,
      reason: 'sale',
      saleId: 4,
    };
    expect(StockChange.fromJson(line).toJson()).toEqual(line);
    const ofDeletedProduct = { ...line, itemId: null, reason: 'refill', saleId: null };
    expect(StockChange.fromJson(ofDeletedProduct)).toMatchObject({
      itemId: undefined,
      saleId: undefined,
    });
  });

  // 'stolen' is a text like any other, so it is the list check in `readReason` that refuses it;
  // the other cases have a wrong type or NULL in a required column.
  it.each([
    ['reason', 'stolen'],
    ['change', 1.5],
    ['itemTitle', null],
    ['amountAfter', null],
  ])('a stock log row whose %s holds %s is refused', (column, value) => {
    const line = {
      _id: 9,
      itemId: 3,
      itemTitle: 'Soap',
      time: '2024-03-05T14:07:09.120',
      change: 1,
      amountAfter: 8,
      reason: 'refill',
      saleId: null,
    };
    expect(() => StockChange.fromJson({ ...line, [column]: value })).toThrow(TypeError);
  });
});

describe('Category and User', () => {
  // Both records are given an id of 4, and the expected rows have no `_id` key at all; even an
  // `_id` of NULL would fail the comparison.
  it('never write their id', () => {
    expect(new Category({ id: 4, name: 'Daily' }).toJson()).toEqual({ name: 'Daily' });
    expect(
      new User({
        id: 4,
        name: 'Owner',
        password: '$argon2id$…',
        type: 'admin',
        active: false,
      }).toJson(),
    ).toEqual({ name: 'Owner', password: '$argon2id$…', type: 'admin', active: 0 });
  });

  // `active` is NULL here and must read as false, while a NULL password in the same row is
  // refused.
  it('read their rows, the active flag true only for 1', () => {
    const row = { _id: 2, name: 'Owner', password: 'hash', type: 'admin', active: null };
    expect(User.fromJson(row)).toEqual(
      new User({ id: 2, name: 'Owner', password: 'hash', type: 'admin', active: false }),
    );
    // The id read from the row is 7, so getting 9 shows that `copy` overrides an existing id as
    // well as filling a missing one.
    expect(Category.fromJson({ _id: 7, name: 'Daily' }).copy(9)).toEqual(
      new Category({ id: 9, name: 'Daily' }),
    );
    expect(() => User.fromJson({ ...row, password: null })).toThrow(TypeError);
  });
});
