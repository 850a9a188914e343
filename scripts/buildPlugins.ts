// Build steps that leave out library code the app never runs.
import { parseAst, type Plugin } from 'vite';

/** A part of sqlite-wasm's JavaScript, known by a text only its own set-up step holds. */
export interface SqlitePart {
  readonly name: string;
  readonly marker: string;
}

/*
 * The app opens its file through the OPFS pool, in a worker of its own. These set-up steps
 * install what it never uses: its plain OPFS file systems (whose helper worker would also ship
 * as a file of its own), the key-value file system over web storage, the library's own worker
 * API and the virtual-table helpers. Each step is one `initializers.push(...)` call, and the
 * library's own switches (`sqlite3ApiConfig.disable`) skip the file systems the same way.
 */
export const unusedSqliteParts: readonly SqlitePart[] = [
  { name: 'the worker API', marker: 'sqlite3.initWorker1API = function' },
  { name: 'the virtual-table helpers', marker: 'sqlite3.vtab = vtab' },
  { name: 'the key-value file system', marker: 'sqlite3.config.disable?.vfs?.kvvfs' },
  { name: 'the shared OPFS helpers', marker: 'opfsUtil.thisThreadHasOPFS = ' },
  { name: 'the "opfs" file system', marker: 'const installOpfsVfs = async function' },
  { name: 'the "opfs-wl" file system', marker: 'sqlite3.config.disable?.vfs?.["opfs-wl"]' },
];

interface Span {
  readonly start: number;
  readonly end: number;
}

function isNode(value: unknown): value is { type: string } & Span {
  return typeof value === 'object' && value !== null && 'type' in value && 'start' in value;
}

/** Every `sqlite3ApiBootstrap.initializers.push(...);` statement in the module. */
function setUpSteps(code: string): Span[] {
  const found: Span[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (!isNode(value)) return;
    if (value.type === 'ExpressionStatement') {
      const text = code.slice(value.start, value.end);
      if (text.startsWith('sqlite3ApiBootstrap.initializers.push(')) {
        found.push(value);
        return;
      }
    }
    for (const child of Object.values(value)) {
      if (typeof child === 'object') visit(child);
    }
  };
  visit(parseAst(code));
  return found;
}

/**
 * The module without `parts`: each one's set-up step is cut down to its line breaks, so the
 * module's lines, and its source map, stay where they were. Throws when a part is not found
 * exactly once, as after an upgrade that moved it.
 */
export function withoutSqliteParts(code: string, parts: readonly SqlitePart[]): string {
  const steps = setUpSteps(code);
  const cuts = parts.map((part) => {
    const holding = steps.filter((step) => code.slice(step.start, step.end).includes(part.marker));
    if (holding.length !== 1) {
      throw new Error(`sqlite-wasm: ${holding.length} set-up steps hold ${part.name}`);
    }
    return holding[0];
  });
  let kept = code;
  for (const cut of [...cuts].sort((a, b) => b.start - a.start)) {
    const lineBreaks = kept.slice(cut.start, cut.end).replace(/[^\n]/g, '');
    kept = kept.slice(0, cut.start) + lineBreaks + kept.slice(cut.end);
  }
  return kept;
}

/** Leaves `unusedSqliteParts` out of the workers' build of sqlite-wasm. */
export function withoutUnusedSqliteParts(): Plugin {
  return {
    name: 'tamsell:without-unused-sqlite-parts',
    enforce: 'pre',
    transform(code, id) {
      if (!/@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly[^/]*\.mjs$/.test(id)) return;
      return { code: withoutSqliteParts(code, unusedSqliteParts), map: null };
    },
  };
}

/**
 * Ionic's components carry their styles for every look, and the mode picks one at run time;
 * the app runs in the ios mode alone (its Ionic config), so the other looks' styles are left
 * empty.
 */
export function onlyIosStyles(code: string): string {
  const text = String.raw`(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')`;
  const styles = new RegExp(String.raw`static get style\(\)\{return\{((?:\w+:${text},?)+)\}`, 'g');
  const entry = new RegExp(String.raw`(\w+):(${text})`, 'g');
  return code.replace(styles, (_, entries: string) => {
    const kept = entries.replace(entry, (whole: string, mode: string) =>
      mode === 'ios' ? whole : `${mode}:""`,
    );
    return `static get style(){return{${kept}}`;
  });
}

/** Applies `onlyIosStyles` to Ionic's component modules. */
export function withOnlyIosStyles(): Plugin {
  return {
    name: 'tamsell:only-ios-styles',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/@ionic\/core\/components\/[^/]+\.js$/.test(id)) return;
      const kept = onlyIosStyles(code);
      // Each style is one string on one line: the module's source map still holds.
      return kept === code ? undefined : { code: kept, map: null };
    },
  };
}
