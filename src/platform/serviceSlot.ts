/** One set of services installed at start-up (web ones) or by a test (fakes), then looked up. */
export function serviceSlot<T>(what: string): { install(services: T): void; get(): T } {
  let installed: T | undefined;
  return {
    install(services) {
      installed = services;
    },
    get() {
      if (installed === undefined) throw new Error(`${what} used before start-up installed them`);
      return installed;
    },
  };
}
