/*
 * Checks the money text at its edges: negative zero, tiny and huge numbers, where JavaScript
 * switches to exponent form, and values that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from './money';

describe('moneyText', () => {
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [450, '450.0'],
    [12.5, '12.5'],
    [-50, '-50.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.25, '1234567.25'],
    [100000000, '100000000.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1.0e+21'],
    [1.5e22, '1.5e+22'],
    [0.000001, '0.000001'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s reads %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it.each([0.1 + 0.2, 1.5e-7, 123.456, 987654321.5, 1e21])(
    '%s reads back as the same number',
    (value) => {
      // The comparison is exact, so dropping even the last digit of 0.30000000000000004 would fail
      // here.
      expect(Number(moneyText(value))).toBe(value);
    },
  );
});
