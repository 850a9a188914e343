/*
 * Runs the build's text rewrites on small made-up sources and on the installed sqlite-wasm and
 * Ionic files, so a package whose code no longer fits the rewrites fails here. The functions are
 * called directly on strings, without the plugins around them. Package paths are relative, so the
 * tests must start from the folder that holds node_modules.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  onlyIosStyles,
  unusedSqliteParts,
  withChunkUrls,
  withoutSqliteParts,
} from './buildPlugins';

const sqliteFolder = 'node_modules/@sqlite.org/sqlite-wasm/dist';
const sqliteModule = readdirSync(sqliteFolder).find((name) =>
  /^sqlite3-bundler-friendly.*\.mjs$/.test(name),
);

describe('withoutSqliteParts', () => {
  // This runs while tests are collected: an absent module, or a part not found exactly once,
  // throws before any test here starts.
  const code = readFileSync(join(sqliteFolder, sqliteModule ?? 'missing'), 'utf8');
  const kept = withoutSqliteParts(code, unusedSqliteParts);

  it('leaves out each unused part of the shipped sqlite-wasm, lines kept in place', () => {
    for (const part of unusedSqliteParts) expect(kept, part.name).not.toContain(part.marker);
    // The helper worker of the plain OPFS file system is no longer named, so it is not built.
    expect(kept).not.toContain('sqlite3-opfs-async-proxy.js", import.meta.url');
    // The plugin returns no new source map, so a cut must leave every later line at its old
    // number.
    expect(kept.split('\n')).toHaveLength(code.split('\n').length);
    expect(() => parseAst(kept)).not.toThrow();
  });

  it('keeps what the app runs: the pool, the object API and the wasm loading', () => {
    for (const text of [
      'installOpfsSAHPoolVfs',
      'sqlite3.oo1 = ',
      'new URL("sqlite3.wasm", import.meta.url)',
    ]) {
      expect(kept, text).toContain(text);
    }
  });

  it('refuses a module where a part is not found exactly once', () => {
    // The line break follows the statement's semicolon and so lies outside the cut, which is why
    // one is left before `keep()`.
    const step = 'sqlite3ApiBootstrap.initializers.push(function(sqlite3) { kvvfs(); });\n';
    const part = { name: 'the key-value file system', marker: 'kvvfs()' };
    expect(withoutSqliteParts(`${step}keep();\n`, [part])).toBe('\nkeep();\n');
    expect(() => withoutSqliteParts('keep();\n', [part])).toThrow(
      'sqlite-wasm: 0 set-up steps hold the key-value file system',
    );
    expect(() => withoutSqliteParts(step + step, [part])).toThrow('2 set-up steps');
  });
});

/**
 * Gives null for a file without ios styles, so such files compare null with null below.
 */
const iosStyles = (text: string) => text.match(/ios:("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')/g);

describe('onlyIosStyles', () => {
  // The first row's md style holds escaped quotes, which must not end the string early. A null
  // expectation means the code comes back unchanged.
  it.each([
    [
      'both looks',
      'static get style(){return{ios:":host{a:1}",md:":host{b:\\"2\\"}"}}',
      'static get style(){return{ios:":host{a:1}",md:""}}',
    ],
    [
      'three looks, single quotes',
      "static get style(){return{ionic:'.x{c:3}',ios:'.y{d:4}',md:'.z{e:5}'}}",
      'static get style(){return{ionic:"",ios:\'.y{d:4}\',md:""}}',
    ],
    ['one style for every look', 'static get style(){return":host{a:1}"}', null],
  ])('%s', (_, code, expected) => {
    expect(onlyIosStyles(code)).toBe(expected ?? code);
  });

  it('keeps every ios style of the shipped Ionic components', () => {
    const folder = 'node_modules/@ionic/core/components';
    let emptied = 0;
    for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
      const code = readFileSync(join(folder, name), 'utf8');
      const kept = onlyIosStyles(code);
      expect(iosStyles(kept), name).toEqual(iosStyles(code));
      if (kept !== code) emptied++;
    }
    // Without this count the loop would also pass if the pattern matched nothing.
    expect(emptied).toBeGreaterThan(40);
  });
});

/**
 * JSON.stringify writes double quotes whatever the source used, so './a' becomes url("./a").
 */
const urlOf = (specifier: string) => `url(${JSON.stringify(specifier)})`;

describe('withChunkUrls', () => {
  it("gives each route's chunk call its chunk's address", () => {
    const code = [
      "const a = { load: async () => (await routeChunk(() => import('./a'))).a };",
      'const b = { load: async () => (await routeChunk(() => import("./b"))).b };',
    ].join('\n');
    // Two calls in one module show that adding the first address does not misplace the second.
    expect(withChunkUrls(code, urlOf)).toBe(
      [
        'const a = { load: async () => (await routeChunk(() => import(\'./a\'), url("./a"))).a };',
        'const b = { load: async () => (await routeChunk(() => import("./b"), url("./b"))).b };',
      ].join('\n'),
    );
  });

  it('refuses a route table with an import the retry would not cover', () => {
    const code = "const a = async () => (await import('./a')).a;";
    expect(() => withChunkUrls(code, urlOf)).toThrow(
      "Route table: wrap import('./a') in routeChunk(() => …)",
    );
  });
});
