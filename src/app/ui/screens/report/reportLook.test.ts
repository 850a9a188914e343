/*
 * Checks that the suffix depends on the whole quantity text: "1" takes the singular, while "10"
 * and "11" take the plural.
 */
import { describe, expect, it } from 'vitest';
import { soldOutSuffix } from './reportLook';

describe('soldOutSuffix', () => {
  it.each([
    ['0', ' item sold out'],
    ['1', ' item sold out'],
    ['2', ' items sold out'],
    ['11', ' items sold out'],
    ['10', ' items sold out'],
  ])('after %s reads "%s"', (quantity, suffix) => {
    expect(soldOutSuffix(quantity)).toBe(suffix);
  });
});
