/*
 * Checks the easing functions against known values and their clamping at both ends.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeIn, easeInOut } from './scrollAnimation';

describe('cubicBezier', () => {
  it.each([
    { name: 'ease-in', easing: easeIn, at: 0.5, expected: 0.3153 },
    { name: 'ease-in-out', easing: easeInOut, at: 0.5, expected: 0.5 },
    { name: 'ease-in-out', easing: easeInOut, at: 0.25, expected: 0.1292 },
    { name: 'linear', easing: cubicBezier(0, 0, 1, 1), at: 0.3, expected: 0.3 },
  ])('$name at $at gives the CSS value $expected', ({ easing, at, expected }) => {
    // Three digits allow a difference below 0.0005, enough for the rounding of the expected values
    // and for the small error the bisection leaves.
    expect(easing(at)).toBeCloseTo(expected, 3);
  });

  it('starts at 0 and ends at 1, also outside the range', () => {
    expect([easeIn(-1), easeIn(0), easeIn(1), easeIn(2)]).toEqual([0, 0, 1, 1]);
  });
});
