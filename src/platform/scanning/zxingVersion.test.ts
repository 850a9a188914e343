/*
 * Checks that the installed zxing-wasm package, whose binary the app serves, has the version that
 * barcode-detector expects, so the two cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

it('the WebAssembly the app ships is the build the reader was made for', () => {
  const manifest = new URL('../../../node_modules/zxing-wasm/package.json', import.meta.url);
  const shipped = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  expect(shipped.version).toBe(ZXING_WASM_VERSION);
});
