// Imported first by main.tsx, so it runs before the rest of the app's code is evaluated: the
// database worker then fetches and compiles SQLite meanwhile, on its own thread.
import { startDatabaseWorker } from './app/sqliteWorkers';
import { inSecureContext } from './platform/boot';
import { firstTimeKey, WebPreferenceStore } from './platform/preferences';
import { WebSqlDriver } from './platform/sqlite/webDriver';

/** The page's one database driver. */
export const webSqlDriver = new WebSqlDriver(startDatabaseWorker);

/**
 * Whether the screen the app opens on reads the store: every start but a first run, whose
 * onboarding touches no data (and then the store still starts on first use).
 */
const firstScreenReadsData = inSecureContext() && firstRunIsOver();

function firstRunIsOver(): boolean {
  try {
    return new WebPreferenceStore().readBoolNow(firstTimeKey) === false;
  } catch {
    // An unreadable store: the splash gate decides later, and the store starts on first use.
    return false;
  }
}

if (firstScreenReadsData) webSqlDriver.start();
