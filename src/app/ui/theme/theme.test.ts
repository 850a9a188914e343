/*
 * Checks that the variables declared in theme.css agree with the palette constants in colors.ts.
 * The stylesheet is read as text and parsed once into a map, which the colour and page tests look
 * up. Expected shades, tints and text colours are computed from the palette, so changing a colour
 * on one side only makes a test fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  accentClay,
  accentGreen,
  black,
  dangerRed,
  hexChannels,
  paleGreen,
  primaryDark,
  relativeLuminance,
  secondaryGreen,
  white,
} from './colors';
import { shadeOf, tintOf } from './swatch';

function declaredVariables(css: string): Map<string, string> {
  const declarations = new Map<string, string>();
  // Comments go first, so a commented-out declaration does not count.
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // A name used inside var(...) is skipped, as no colon follows it; a name declared twice keeps
  // its last value.
  for (const match of withoutComments.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    declarations.set(match[1], match[2].trim());
  return declarations;
}

const variables = declaredVariables(readFileSync(new URL('./theme.css', import.meta.url), 'utf8'));
// CSS colours ignore case (and the formatter writes hex in lower case).
const variable = (name: string) => variables.get(name)?.toUpperCase();

/** Black or white, whichever reads better on the colour (WCAG contrast ratio). */
function contrastOn(hex: string): string {
  const luminance = relativeLuminance(hexChannels(hex));
  // The two ratios meet at a luminance of about 0.179: darker colours get white, lighter ones
  // black.
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? white : black;
}

// Ionic's own recipe for a colour's pressed (shade) and hover (tint) variants.
const ionicShade = 0.12;
const ionicTint = 0.1;

describe.each([
  ['primary', primaryDark],
  ['secondary', secondaryGreen],
  ['tertiary', accentClay],
  ['success', accentGreen],
  ['danger', dangerRed],
  ['light', paleGreen],
])('Ionic colour %s', (name, hex) => {
  const channels = hexChannels(hex);
  const contrast = contrastOn(hex);

  test(`is the palette's ${hex} with the text colour that reads better on it`, () => {
    expect(variable(`--ion-color-${name}`)).toBe(hex);
    expect(variable(`--ion-color-${name}-rgb`)).toBe(channels.join(', '));
    expect(variable(`--ion-color-${name}-contrast`)).toBe(contrast);
    expect(variable(`--ion-color-${name}-contrast-rgb`)).toBe(hexChannels(contrast).join(', '));
  });

  test("has its shade and tint by Ionic's recipe", () => {
    // Primary's red, 0x3F or 63, loses round(7.56) = 8 and becomes 0x37.
    expect(variable(`--ion-color-${name}-shade`)).toBe(shadeOf(channels, ionicShade));
    expect(variable(`--ion-color-${name}-tint`)).toBe(tintOf(channels, ionicTint));
  });
});

test('the page is black on white in the app font, at the size the user chose', () => {
  expect(variable('--ion-background-color')).toBe(white);
  expect(variable('--ion-background-color-rgb')).toBe('255, 255, 255');
  expect(variable('--ion-text-color')).toBe(black);
  expect(variable('--ion-text-color-rgb')).toBe('0, 0, 0');
  // Read from the map directly, since `variable` would upper-case the text.
  expect(variables.get('--ion-font-family')).toBe('var(--font-judicode)');
  expect(variables.get('--ion-dynamic-font')).toBe('initial');
  // Six colours with six variables each, plus the six above: one more variable in theme.css fails
  // here.
  expect(variables.size).toBe(6 * 6 + 6);
});

test.each([
  ['#3F4441', '#FFFFFF'],
  ['#CDDDD5', '#000000'],
  ['#84A690', '#000000'],
  ['#BD2C04', '#FFFFFF'],
])('text on %s is %s', (background, expected) => {
  expect(contrastOn(background)).toBe(expected);
});
