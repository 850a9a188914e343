import {
  isMissingCode,
  isMissingModule,
  retryParameter,
  webModuleImport,
  type ModuleImport,
} from '../../platform/moduleImport';

interface Chunk {
  /** Its module once it arrived, or while it is on its way; later imports share it. */
  module?: Promise<unknown>;
  /** Plain imports of its script that failed so far; -1 once some of it ran. */
  misses: number;
}

/**
 * Imports route chunks. Some browsers keep a failed module fetch for the page's life, so a plain
 * `import()` of a chunk that once failed to arrive never fetches it again: a later try imports it
 * under a new address, a new module to the browser. Only while none of its tries ran any of it,
 * so its code runs once.
 */
export class RouteChunks {
  private readonly _chunks = new Map<string, Chunk>();
  private readonly _import: ModuleImport;

  constructor(moduleImport: ModuleImport) {
    this._import = moduleImport;
  }

  /** `plain` is the bundler's `import()` of the chunk at `url`; without `url`, plain alone. */
  load<Module>(plain: () => Promise<Module>, url?: string): Promise<Module> {
    if (url === undefined) return plain();
    const chunk = this._chunks.get(url) ?? { misses: 0 };
    this._chunks.set(url, chunk);
    chunk.module ??= this._fetch(chunk, plain, url).catch((failure: unknown) => {
      chunk.module = undefined;
      throw failure;
    });
    return chunk.module as Promise<Module>;
  }

  private async _fetch(chunk: Chunk, plain: () => Promise<unknown>, url: string): Promise<unknown> {
    try {
      // The bundler's import also brings the chunk's styles, and answers where the browser
      // fetches a failed module again.
      return await plain();
    } catch (failure) {
      if (!isMissingModule(failure) || chunk.misses < 0) {
        // Some of it ran: it must never run again under another address. A style file that
        // did not arrive is fetched again by the bundler's import.
        if (!isMissingCode(failure)) chunk.misses = -1;
        throw failure;
      }
      // A first miss is the browser's own try.
      if (++chunk.misses < 2) throw failure;
    }
    const again = `${url}${url.includes('?') ? '&' : '?'}${retryParameter}=${chunk.misses - 1}`;
    try {
      return await this._import(again);
    } catch (failure) {
      if (!isMissingModule(failure)) chunk.misses = -1;
      throw failure;
    }
  }
}

const appChunks = new RouteChunks(webModuleImport);

/** Imports a route's chunk; the build adds `url`, the chunk's own address. */
export function routeChunk<Module>(plain: () => Promise<Module>, url?: string): Promise<Module> {
  return appChunks.load(plain, url);
}
