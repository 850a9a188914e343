/*
 * Checks the figures and wording of a receipt in its two forms, plain text for a message and rows
 * for a picture. Both are built from the same hand-made receipts, without a database: one plain
 * sale, and one with discounts and cash. The expected output is written out in full, so a change
 * in wording, order or number format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../models/localTime';
import { receiptTotals, unitPrice, type Receipt } from '../../../models/Receipt';
import { Transitions } from '../../../models/Transitions';
import { receiptFileName, receiptRows, receiptText } from './receiptText';

/**
 * The seconds and milliseconds are there to show that the receipt drops them: 15:07:30.123 prints
 * as 3:07 PM.
 */
const time = LocalDateTime.parse('2024-03-05T15:07:30.123');

/**
 * `total` is what was charged, after the discount, so the list price is worked back from it: 270
 * charged and 30 off for 2 units gives (270 + 30) / 2 = 150. Without a discount both fields are
 * left out and the model's own defaults apply.
 */
function line(id: number, title: string, quantity: number, total: number, discount = 0) {
  return {
    transition: new Transitions({
      id,
      itemId: id * 10,
      purchasedQuantity: quantity,
      purchasedPrice: total,
      time,
      ...(discount > 0 ? { listPrice: (total + discount) / quantity, discount } : {}),
    }),
    item: { id: id * 10, title },
  };
}

const receipt: Receipt = {
  saleId: 12,
  time,
  lines: [line(1, 'Soap', 2, 300), line(2, 'Tea', 1, 12.5)],
};

describe('receipt text', () => {
  it.each([
    ['a whole price', 2, 300, 150],
    ['half a kyat', 3, 37.5, 12.5],
    ['a stored total with float noise', 3, 3 * 0.1, 0.1],
  ])('the unit price of %s', (_case, quantity, total, each) => {
    // In the last case 3 * 0.1 is 0.30000000000000004, and dividing it by 3 does not give exactly
    // 0.1, so `unitPrice` has to round the noise away.
    expect(unitPrice(line(1, 'Soap', quantity, total).transition)).toBe(each);
  });

  it('adds up the total and the units over the lines', () => {
    expect(receiptTotals(receipt)).toEqual({
      total: 312.5,
      discount: 0,
      units: 3,
      change: undefined,
    });
    // Cash of 0 still counts as entered, so the change is 0 and not undefined as it is above; a
    // truthiness test on the cash would break this.
    expect(receiptTotals({ ...receipt, lines: [], cashReceived: 0 })).toEqual({
      total: 0,
      discount: 0,
      units: 0,
      change: 0,
    });
  });

  it('as a message: number, time, each line, the total and units', () => {
    expect(receiptText(receipt)).toBe(
      [
        'Receipt, sale no. 12',
        '05-03-2024 3:07 PM',
        '',
        'Soap',
        '  2 × 150.0 MMK = 300.0 MMK',
        'Tea',
        '  1 × 12.5 MMK = 12.5 MMK',
        '',
        'Total 312.5 MMK (3 units)',
      ].join('\n'),
    );
    // A single unit takes the singular.
    expect(receiptText({ ...receipt, lines: [line(1, 'Soap', 1, 150)] })).toContain(
      'Total 150.0 MMK (1 unit)',
    );
  });

  it('as picture rows, and a file name with the sale number', () => {
    // Only the first item and the first figure of the foot carry a rule above. With no discount
    // that figure is "Total"; the unit count, which the message puts beside the total, gets its
    // own last row.
    expect(receiptRows(receipt)).toEqual([
      { start: 'Receipt', end: 'Sale no. 12', style: 'title' },
      { start: '05-03-2024 3:07 PM', style: 'small' },
      { start: 'Soap', style: 'strong', ruleAbove: true },
      { start: '2 × 150.0 MMK', end: '300.0 MMK' },
      { start: 'Tea', style: 'strong', ruleAbove: false },
      { start: '1 × 12.5 MMK', end: '12.5 MMK' },
      { start: 'Total', end: '312.5 MMK', style: 'strong', ruleAbove: true },
      { start: '3 units', style: 'small' },
    ]);
    expect(receiptFileName(receipt)).toBe('tamsell-receipt-12.png');
  });

  // Soap 2 × 150 less 30 of its own; Tea 100 less its 10 share of the sale's discount.
  const discounted: Receipt = {
    saleId: 13,
    time,
    cashReceived: 1000,
    lines: [line(1, 'Soap', 2, 270, 30), line(2, 'Tea', 1, 90, 10)],
  };

  it('shows each discounted line before, its discount and charged; the totals, cash and change', () => {
    // Before discounts 300 + 100 = 400, less 30 + 10 = 40, leaves 360; 1000 in cash then gives 640
    // change.
    expect(receiptText(discounted)).toBe(
      [
        'Receipt, sale no. 13',
        '05-03-2024 3:07 PM',
        '',
        'Soap',
        '  2 × 150.0 MMK = 300.0 MMK',
        '  Discount -30.0 MMK = 270.0 MMK',
        'Tea',
        '  1 × 100.0 MMK = 100.0 MMK',
        '  Discount -10.0 MMK = 90.0 MMK',
        '',
        'Before discounts 400.0 MMK',
        'Discount -40.0 MMK',
        'Total 360.0 MMK (3 units)',
        'Cash received 1000.0 MMK',
        'Change 640.0 MMK',
      ].join('\n'),
    );
    // The picture splits into "Discount" and "Charged" rows what the message writes on one line.
    // The rule of the foot moves up to "Before discounts", now its first figure, so "Total" has
    // none.
    expect(receiptRows(discounted)).toEqual([
      { start: 'Receipt', end: 'Sale no. 13', style: 'title' },
      { start: '05-03-2024 3:07 PM', style: 'small' },
      { start: 'Soap', style: 'strong', ruleAbove: true },
      { start: '2 × 150.0 MMK', end: '300.0 MMK' },
      { start: 'Discount', end: '-30.0 MMK' },
      { start: 'Charged', end: '270.0 MMK' },
      { start: 'Tea', style: 'strong', ruleAbove: false },
      { start: '1 × 100.0 MMK', end: '100.0 MMK' },
      { start: 'Discount', end: '-10.0 MMK' },
      { start: 'Charged', end: '90.0 MMK' },
      { start: 'Before discounts', end: '400.0 MMK', ruleAbove: true },
      { start: 'Discount', end: '-40.0 MMK' },
      { start: 'Total', end: '360.0 MMK', style: 'strong' },
      { start: 'Cash received', end: '1000.0 MMK' },
      { start: 'Change', end: '640.0 MMK' },
      { start: '3 units', style: 'small' },
    ]);
  });
});
