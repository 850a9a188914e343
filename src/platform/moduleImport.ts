/** Imports the ES module at an address, as `import()` does: a new address is a new module. */
export type ModuleImport = (url: string) => Promise<unknown>;

/**
 * The query that gives a module a new address: the server and the service worker's precache
 * answer it as the plain file.
 */
export const retryParameter = 'retry';

export const webModuleImport: ModuleImport = (url) => import(/* @vite-ignore */ url);

/** The texts browsers give a script file of the app that could not be fetched. */
const missingModulePatterns = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
];

const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

/** Whether an `import()` failed because a script did not arrive, so none of it ran. */
export function isMissingModule(failure: unknown): boolean {
  const message = messageOf(failure);
  return missingModulePatterns.some((pattern) => pattern.test(message));
}

/** Whether the failure is a script or style file that did not arrive, as after an update replaced it. */
export function isMissingCode(failure: unknown): boolean {
  return isMissingModule(failure) || /Unable to preload CSS/i.test(messageOf(failure));
}
