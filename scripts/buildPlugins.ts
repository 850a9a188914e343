// Build steps that leave out library code the app never runs.
import path from 'node:path';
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

interface AstNode extends Span {
  readonly type: string;
  readonly [key: string]: unknown;
}

function isNode(value: unknown): value is AstNode {
  return typeof value === 'object' && value !== null && 'type' in value && 'start' in value;
}

/** Calls `visit` on every node of the module, except inside a node it answers `false` for. */
function eachNode(code: string, visit: (node: AstNode) => boolean): void {
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) walk(item);
      return;
    }
    if (!isNode(value) || !visit(value)) return;
    for (const child of Object.values(value)) {
      if (typeof child === 'object') walk(child);
    }
  };
  walk(parseAst(code));
}

/** Every `sqlite3ApiBootstrap.initializers.push(...);` statement in the module. */
function setUpSteps(code: string): Span[] {
  const found: Span[] = [];
  eachNode(code, (node) => {
    const step =
      node.type === 'ExpressionStatement' &&
      code.slice(node.start, node.end).startsWith('sqlite3ApiBootstrap.initializers.push(');
    if (step) found.push(node);
    return !step;
  });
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

/** A route's `routeChunk(() => import('...'))` call: where its chunk's address goes. */
interface ChunkCall {
  readonly specifier: string;
  /** Where the call's first argument ends. */
  readonly loaderEnd: number;
}

/** The module's `routeChunk(() => import('...'))` calls; throws at any other `import()`. */
function chunkCalls(code: string): ChunkCall[] {
  const calls: ChunkCall[] = [];
  const wrapped = new Set<AstNode>();
  const imports: AstNode[] = [];
  eachNode(code, (node) => {
    if (node.type === 'ImportExpression') imports.push(node);
    const [loader] = Array.isArray(node.arguments) ? node.arguments : [];
    if (
      node.type === 'CallExpression' &&
      isNode(node.callee) &&
      node.callee.name === 'routeChunk' &&
      isNode(loader) &&
      loader.type === 'ArrowFunctionExpression' &&
      isNode(loader.body) &&
      loader.body.type === 'ImportExpression' &&
      isNode(loader.body.source) &&
      typeof loader.body.source.value === 'string'
    ) {
      wrapped.add(loader.body);
      calls.push({ specifier: loader.body.source.value, loaderEnd: loader.end });
    }
    return true;
  });
  const bare = imports.find((node) => !wrapped.has(node));
  if (bare) {
    throw new Error(`Route table: wrap ${code.slice(bare.start, bare.end)} in routeChunk(() => …)`);
  }
  return calls;
}

/**
 * The module with each `routeChunk(() => import('X'))` given X's chunk address as a second
 * argument: `urlOf` returns the code that makes it.
 */
export function withChunkUrls(code: string, urlOf: (specifier: string) => string): string {
  let given = code;
  for (const call of chunkCalls(code).sort((a, b) => b.loaderEnd - a.loaderEnd)) {
    const end = call.loaderEnd;
    given = `${given.slice(0, end)}, ${urlOf(call.specifier)}${given.slice(end)}`;
  }
  return given;
}

/** Stands for a route chunk's address until the chunks have their file names. */
const chunkUrlMark = /(["'`])__tamsell_route_chunk_(\d+)__\1/g;

/**
 * Hands the route table the address of each route's chunk, relative to the chunk that holds the
 * table, so a chunk that failed to arrive can be imported again under a new address.
 */
export function withRouteChunkUrls(): Plugin {
  let routeModules: string[] = [];
  return {
    name: 'tamsell:route-chunk-urls',
    apply: 'build',
    buildStart() {
      routeModules = [];
    },
    async transform(code, id) {
      if (!id.endsWith('/src/app/routes/AppPages.ts')) return;
      const marks = new Map<string, string>();
      for (const { specifier } of chunkCalls(code)) {
        if (marks.has(specifier)) continue;
        const resolved = await this.resolve(specifier, id);
        if (!resolved) throw new Error(`Route table: ${specifier} not found`);
        marks.set(specifier, `"__tamsell_route_chunk_${routeModules.push(resolved.id) - 1}__"`);
      }
      // Text is only added within lines: the source map's lines still hold.
      return { code: withChunkUrls(code, (specifier) => marks.get(specifier) ?? ''), map: null };
    },
    renderChunk(code, chunk, _options, { chunks }) {
      if (!code.includes('__tamsell_route_chunk_')) return;
      const here = path.posix.dirname(chunk.fileName);
      return code.replace(chunkUrlMark, (_, _quote: string, index: string) => {
        const id = routeModules[Number(index)];
        const target = Object.values(chunks).find((other) => other.facadeModuleId === id);
        if (!target) throw new Error(`Route table: ${id} has no chunk of its own`);
        const relative = path.posix.relative(here, target.fileName);
        return `new URL(${JSON.stringify(`./${relative}`)}, import.meta.url).href`;
      });
    },
  };
}
