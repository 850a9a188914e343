/*
 * Checks the discount arithmetic in two stages: what one discount takes off an amount, then how a
 * whole-sale discount is divided over the lines. The spreading cases compare exact shares and also
 * test rules that hold for any split, such as the total and the limits of each share. Fractional
 * prices have their own test, since whole-kyat shares cannot always fit there.
 */
import { describe, expect, it } from 'vitest';
import { discountOff, spreadDiscount } from './discount';

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

describe('discounts', () => {
  // The cases cover both roundings and the cap: 333 × 10 / 100 = 33.3 gives 33, 250 × 15 / 100 =
  // 37.5 gives 38, and 450 off a line of 300 stops at 300.
  it.each([
    ['100 kyat off 450', 450, { kind: 'amount', amount: 100 } as const, 100],
    ['10 % of 333 rounds to 33', 333, { kind: 'percent', percent: 10 } as const, 33],
    ['15 % of 250 rounds 37.5 up', 250, { kind: 'percent', percent: 15 } as const, 38],
    ['100 % takes the whole line', 333, { kind: 'percent', percent: 100 } as const, 333],
    ['an amount beyond a line made smaller', 300, { kind: 'amount', amount: 450 } as const, 300],
    ['none', 300, undefined, 0],
  ])('%s', (_case, amount, discount, off) => {
    expect(discountOff(amount, discount)).toBe(off);
  });

  // For 8 over three lines of 10 the exact share is 2.67, so each line starts with 2 and the 2
  // kyat left go to the first two, equal lines being served in order. In the case of 999 over 1, 1
  // and 998, the whole parts are 0, 0 and 997, and the small lines get the last 2.
  it.each([
    ['10 % of 3 × 333 (100 of 999)', [333, 333, 333], 100, [34, 33, 33]],
    ['1 kyat over 3 lines', [100, 100, 100], 1, [1, 0, 0]],
    ['1 kyat over lines of different sizes goes to the larger', [100, 200, 100], 1, [0, 1, 0]],
    ['a discount larger than one line', [50, 950], 100, [5, 95]],
    ['a share that would pass a small line', [1, 1, 998], 999, [1, 1, 997]],
    ['100 % off', [333, 333, 333], 999, [333, 333, 333]],
    ['no discount', [120, 80], 0, [0, 0]],
    ['lines of 0 after their own discounts', [0, 0, 450], 45, [0, 0, 45]],
    [
      'large amounts beyond 2^53 in their products',
      [999_999_999, 1],
      999_999_999,
      [999_999_998, 1],
    ],
    ['7 over 3 equal lines', [10, 10, 10], 7, [3, 2, 2]],
    ['8 over 3 equal lines: one kyat each to two lines', [10, 10, 10], 8, [3, 3, 2]],
  ])('spreads %s to the kyat, adding up exactly', (_case, charged, discount, shares) => {
    const spread = spreadDiscount(charged, discount);
    expect(spread).toEqual(shares);
    expect(sum(spread)).toBe(discount);
    // Also sums what is left to pay on each line, which must match the sale's total less the
    // discount.
    expect(sum(charged.map((amount, index) => amount - spread[index]))).toBe(
      sum(charged) - discount,
    );
    // A right total could still hide a negative share or one above its line's charge, so each
    // share is tested alone.
    for (const [index, share] of spread.entries()) {
      expect(share).toBeGreaterThanOrEqual(0);
      expect(share).toBeLessThanOrEqual(charged[index]);
      expect(Number.isInteger(share)).toBe(true);
    }
  });

  it('on fractional prices the lines still add up to the total charged', () => {
    // No line has room for a whole kyat, so the remainder is given out in parts: 0.5 to the last
    // line, 0.3 to the first and about 0.2 to the second.
    const charged = [0.3, 0.3, 0.5];
    const spread = spreadDiscount(charged, 1);
    // Sums of binary fractions are inexact, so the total is compared to 12 decimals and not with
    // `toBe`.
    expect(sum(spread)).toBeCloseTo(1, 12);
    for (const [index, share] of spread.entries()) {
      expect(share).toBeLessThanOrEqual(charged[index]);
    }
  });
});
