/*
 * Holds theme.css and the theme object together by parsing the stylesheet's variables and
 * comparing them with cssVariables, then pins the primary colour and the choice of black or white
 * text.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { appThemeData, contrastOn } from './appThemeData';

function declaredVariables(css: string): Record<string, string> {
  const declarations: Record<string, string> = {};
  // Comments go first, so a declaration inside one is not counted. If a name is declared twice,
  // the later value wins.
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of withoutComments.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    declarations[match[1]] = match[2].trim();
  return declarations;
}

// CSS colours ignore case (and the formatter writes hex in lower case).
function lowerCased(variables: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(variables).map(([name, value]) => [name, value.toLowerCase()]),
  );
}

test('theme.css sets exactly the variables the theme describes', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
  expect(lowerCased(declaredVariables(css))).toEqual(lowerCased(appThemeData.cssVariables));
});

test('the primary colour is primaryDark with white text', () => {
  // Hex 3F, 44 and 41 are 63, 68 and 65, the channels expected below.
  expect(appThemeData.cssVariables['--ion-color-primary']).toBe('#3F4441');
  expect(appThemeData.cssVariables['--ion-color-primary-rgb']).toBe('63, 68, 65');
  expect(appThemeData.cssVariables['--ion-color-primary-contrast']).toBe('#FFFFFF');
});

test.each([
  ['#3F4441', '#FFFFFF'],
  ['#CDDDD5', '#000000'],
  ['#84A690', '#000000'],
  ['#BD2C04', '#FFFFFF'],
])('text on %s is %s', (background, expected) => {
  // For #84A690 white gives about 2.7:1 and black about 7.8:1, so black wins.
  expect(contrastOn(background)).toBe(expected);
});
