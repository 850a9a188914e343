// Imported first by main.tsx, so it runs before the rest of the app's code is evaluated: the
// database worker then fetches and compiles SQLite meanwhile, on its own thread.
import { startDatabaseWorker } from './app/sqliteWorkers';
import { inSecureContext } from './platform/boot';
import { firstTimeKey, WebPreferenceStore } from './platform/preferences';
import { WebSqlDriver } from './platform/sqlite/webDriver';

/** The page's one database driver. */
export const webSqlDriver = new WebSqlDriver(startDatabaseWorker);

/**
 * Whether the app opens on the catalogue, which reads the store: every start but a first run,
 * which passes the splash gate to the onboarding and touches no data (the store then starts on
 * first use).
 */
export const opensOnCatalogue = inSecureContext() && firstRunIsOver();

function firstRunIsOver(): boolean {
  try {
    return new WebPreferenceStore().readBoolNow(firstTimeKey) === false;
  } catch {
    // An unreadable store: the splash gate decides later, and the store starts on first use.
    return false;
  }
}

if (opensOnCatalogue) webSqlDriver.start();
