import { describe, expect, it } from 'vitest';
import { parseRefillAmount } from './refillAmount';

describe('parseRefillAmount', () => {
  it.each([
    ['10', 10],
    [' 7 ', 7],
    ['+5', 5],
    ['-3', -3],
    ['007', 7],
  ])('reads %j as %d', (text, amount) => {
    expect(parseRefillAmount(text)).toBe(amount);
  });

  it.each(['', '   ', 'ten', '1.5', '1e3', '5a', '- 5', '+'])('refuses %j', (text) => {
    expect(parseRefillAmount(text)).toBeUndefined();
  });
});
