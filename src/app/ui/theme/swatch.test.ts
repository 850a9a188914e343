/*
 * Pins the colour arithmetic behind the primary palette: the finished hex strings first, then the
 * channel functions at their limits, and last the hex conversion they rest on. The expected
 * strings are literals, so a changed base colour, factor or rounding rule shows up here.
 */
import { describe, expect, test } from 'vitest';
import { channelsHex, hexChannels, primaryDark } from './colors';
import { primaryswatch, shadeColor, shadeValue, tintColor, tintValue } from './swatch';

describe('primaryswatch', () => {
  // Key 50 has red channel 63 + 192 × 0.9 = 235.8, rounded to 236, which is EC; key 600 has 63 − 6
  // = 57, which is 39.
  test.each([
    [50, '#ECECEC'],
    [100, '#D9DAD9'],
    [200, '#B2B4B3'],
    [300, '#8C8F8D'],
    [400, '#656967'],
    [500, '#3F4441'],
    [600, '#393D3A'],
    [700, '#323634'],
    [800, '#2C302D'],
    [900, '#262927'],
  ] as const)('shade key %i is %s', (key, expected) => {
    expect(primaryswatch[key]).toBe(expected);
  });

  test('has exactly the ten keys, 500 being the base', () => {
    expect(Object.keys(primaryswatch).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
    expect(primaryswatch[500]).toBe(primaryDark);
  });
});

describe('tintValue and shadeValue', () => {
  test.each([0, 1, 63, 128, 254, 255])('f = 0 leaves channel %i unchanged', (v) => {
    expect(tintValue(v, 0)).toBe(v);
    expect(shadeValue(v, 0)).toBe(v);
  });

  test.each([0, 63, 255])('f = 1 sends channel %i to white and to black', (v) => {
    expect(tintValue(v, 1)).toBe(255);
    expect(shadeValue(v, 1)).toBe(0);
  });

  test('rounds halves away from zero', () => {
    // 65 × 0.1 = 6.5 rounds to 7; 63 + 192 × 0.5 = 159 exactly; 1 + 254 × 0.5 = 128
    expect(shadeValue(65, 0.1)).toBe(58);
    expect(tintValue(1, 0.5)).toBe(128);
    // The removed amount is rounded, not the result: 2.5 becomes 3 and 5 − 3 = 2, where rounding
    // the difference would give 3.
    expect(shadeValue(5, 0.5)).toBe(2);
  });

  test('clamps factors outside 0 to 1 into the channel range', () => {
    expect(tintValue(200, 2)).toBe(255);
    expect(shadeValue(200, 2)).toBe(0);
    // 10 + 245 × −1 = −235, held at 0.
    expect(tintValue(10, -1)).toBe(0);
  });
});

test('tintColor and shadeColor start from primaryDark', () => {
  expect(tintColor(0)).toBe(primaryDark);
  expect(shadeColor(0)).toBe(primaryDark);
  expect(tintColor(1)).toBe('#FFFFFF');
  expect(shadeColor(1)).toBe('#000000');
});

test('hexChannels and channelsHex are inverse', () => {
  expect(hexChannels('#3f4441')).toEqual([63, 68, 65]);
  expect(channelsHex([5, 171, 255])).toBe('#05ABFF');
  // Eight digits, a colour with alpha, are refused rather than cut short.
  expect(() => hexChannels('#0000008A')).toThrow();
});
