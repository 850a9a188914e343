/*
 * Runs browser error texts through both classifiers, pinning that a missing script counts as
 * missing code too, while ordinary faults count as neither.
 */
import { describe, expect, it } from 'vitest';
import { isMissingCode, isMissingModule } from './moduleImport';

describe('isMissingModule and isMissingCode', () => {
  // The style file row alone separates the two checks: its text matches no script pattern, so only
  // the wider check accepts it.
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: https://shop.test/assets/route-1.js',
      true,
      true,
    ],
    [
      'Firefox',
      'error loading dynamically imported module: https://shop.test/assets/route-1.js',
      true,
      true,
    ],
    ['Safari', 'Importing a module script failed.', true, true],
    ['a style file', 'Unable to preload CSS for /assets/route-1.css', false, true],
    ['a lookup of an unregistered type', 'HomeController is not registered', false, false],
    ['a render fault', "Cannot read properties of undefined (reading 'title')", false, false],
  ])('%s: %s', (_source, message, module, code) => {
    // Only the message decides; the error's class is never looked at.
    expect(isMissingModule(new TypeError(message))).toBe(module);
    expect(isMissingCode(new TypeError(message))).toBe(code);
  });
});
