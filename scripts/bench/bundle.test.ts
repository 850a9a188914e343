/*
 * Checks, on short strings and without a real build, which scripts count as start-up and how
 * development builds are recognised.
 */
import { describe, expect, it } from 'vitest';
import { developmentCodeIn, developmentMarkers, startupScripts } from './bundle';

describe('startupScripts', () => {
  it('takes the module entry and its preloads, not styles, icons or other origins', () => {
    const html = `<head>
    <link rel="icon" href="/icons/icon-192.png" type="image/png" />
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/vendor-def.js">
    <link rel="stylesheet" crossorigin href="/assets/index-W3G.css">
    <script type="module" src="https://elsewhere.example/x.js"></script>
    <link rel="manifest" href="/manifest.webmanifest"></head>`;
    // Both `/` and `./` are stripped, leaving paths relative to the build folder, as the size
    // table names them.
    expect(startupScripts(html)).toEqual(['assets/index-abc.js', 'assets/vendor-def.js']);
  });
});

describe('developmentCodeIn', () => {
  it('names each file and library whose development build was shipped', () => {
    // The gap skips the second marker, so this depends on the order of `developmentMarkers`.
    const [react, , mobx] = developmentMarkers;
    // The third source holds only a production message, so it must add nothing to the answer.
    expect(
      developmentCodeIn({
        'assets/index.js': `console.error('${react.text}');`,
        'assets/store.js': `throw new Error("${mobx.text}")`,
        'assets/clean.js': 'Minified React error #31',
      }),
    ).toEqual(['assets/index.js: react', 'assets/store.js: mobx']);
  });
});
