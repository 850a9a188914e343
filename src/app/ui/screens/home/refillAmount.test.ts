/*
 * Checks which typed refills are accepted or refused for a given stock, and the exact hint that
 * goes with a refusal. Two tables use the default minimum of 1, the last one passes 0.
 */
import { describe, expect, it } from 'vitest';
import { checkRefill } from './refillAmount';

describe('checkRefill', () => {
  // The edge is 999 less the stock: 994 still fits on a stock of 5. Padding and leading zeros are
  // read away, so "007" gives 7.
  it.each([
    ['10', 5, 10],
    [' 7 ', 5, 7],
    ['007', 5, 7],
    ['1', 0, 1],
    ['994', 5, 994],
    ['999', 0, 999],
    ['5', -2, 5],
  ])('accepts %j on a stock of %d as %d', (text, stock, amount) => {
    expect(checkRefill(text, stock)).toEqual({ kind: 'accepted', amount });
  });

  // "0" passes the digit pattern but falls below the minimum. A stock of 1200 leaves a room of
  // -201, which selects the "already at the limit" hint.
  it.each([
    ['', 5, 'Enter a whole number from 1 up.'],
    ['   ', 5, 'Enter a whole number from 1 up.'],
    ['ten', 5, 'Enter a whole number from 1 up.'],
    ['1.5', 5, 'Enter a whole number from 1 up.'],
    ['1e3', 5, 'Enter a whole number from 1 up.'],
    ['0', 5, 'Enter a whole number from 1 up.'],
    ['-999', 5, 'Enter a whole number from 1 up.'],
    ['+5', 5, 'Enter a whole number from 1 up.'],
    ['- 5', 5, 'Enter a whole number from 1 up.'],
    ['9999', 5, 'Stock can be at most 999: add up to 994.'],
    ['995', 5, 'Stock can be at most 999: add up to 994.'],
    ['1', 999, 'Stock is already at the limit of 999.'],
    ['1', 1200, 'Stock is already at the limit of 999.'],
  ])('refuses %j on a stock of %d: %j', (text, stock, hint) => {
    expect(checkRefill(text, stock)).toEqual({ kind: 'refused', hint });
  });

  it.each([
    ['0', { kind: 'accepted', amount: 0 }],
    ['-1', { kind: 'refused', hint: 'Enter a whole number from 0 up.' }],
    ['1000', { kind: 'refused', hint: 'Stock can be at most 999: add up to 999.' }],
  ])('from 0 up (the sold-out list) reads %j on a stock of 0', (text, check) => {
    expect(checkRefill(text, 0, 0)).toEqual(check);
  });
});
