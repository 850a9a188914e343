import type { ModuleImport } from './moduleImport';

/** Serves the modules tests give, by address; any other address fails as a fetch would. */
export class FakeModuleImport {
  readonly modules = new Map<string, unknown>();
  readonly imported: string[] = [];

  readonly import: ModuleImport = (url) => {
    this.imported.push(url);
    if (!this.modules.has(url)) {
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    }
    return Promise.resolve(this.modules.get(url));
  };
}
