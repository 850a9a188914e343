/*
 * Checks the contrast calculation against known ratios, then uses it to show that the replacement
 * text colours are both needed and sufficient.
 */
import { describe, expect, test } from 'vitest';
import {
  accentClay,
  accentGreen,
  black54,
  contrastRatio,
  paleGreen,
  primaryDark,
  readableTextColor,
  secondaryGreen,
  white,
  white54,
} from './colors';

const pageGrey = '#F5F7F6';

describe('contrastRatio', () => {
  // Translucent white is blended first: at alpha 138/255 over #5E6F64 it shows as 181, 189, 184,
  // and that gives 2.78.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#84A690', 2.68],
    ['#FFFFFF8A', '#5E6F64', 2.78],
    ['#000000', '#000000', 1],
  ])('%s on %s is %f:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

describe('readableTextColor', () => {
  // Each tone with the surfaces the screens draw it on as text.
  test.each([
    [accentGreen, [white]],
    [accentClay, [white]],
    [secondaryGreen, [white, paleGreen]],
    [black54, [white, pageGrey, paleGreen]],
    [white54, [secondaryGreen, primaryDark]],
  ])('text meant in %s reads at 4.5:1 or more on %j', (tone, surfaces) => {
    // Proves the replacement is needed: the tone itself falls short on at least one surface.
    // secondaryGreen does so on paleGreen.
    expect(Math.min(...surfaces.map((surface) => contrastRatio(tone, surface)))).toBeLessThan(4.5);
    for (const surface of surfaces) {
      expect(contrastRatio(readableTextColor(tone), surface)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('leaves colours that already read well alone', () => {
    // Colours without a replacement come back unchanged.
    expect(readableTextColor(primaryDark)).toBe(primaryDark);
    expect(readableTextColor(white)).toBe(white);
  });
});
