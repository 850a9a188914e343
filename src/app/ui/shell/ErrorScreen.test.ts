/*
 * Checks isMissingCode against the messages browsers and the CSS preloader give for a code file
 * that did not load, and against two ordinary faults that must not count as one.
 */
import { describe, expect, it } from 'vitest';
import { isMissingCode } from './ErrorScreen';

describe('isMissingCode', () => {
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: https://shop.test/assets/route-1.js',
      true,
    ],
    [
      'Firefox',
      'error loading dynamically imported module: https://shop.test/assets/route-1.js',
      true,
    ],
    ['Safari', 'Importing a module script failed.', true],
    ['a style file', 'Unable to preload CSS for /assets/route-1.css', true],
    ['a lookup of an unregistered type', 'HomeController is not registered', false],
    ['a render fault', "Cannot read properties of undefined (reading 'title')", false],
  ])('%s: %s', (_source, message, missing) => {
    // Only the message decides: a render fault is a TypeError too, yet must give false.
    expect(isMissingCode(new TypeError(message))).toBe(missing);
  });
});
