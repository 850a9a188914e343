// The one script of both workers that run SQLite, so its JavaScript ships once: the database
// worker, which holds the live connection, and the backup worker, which writes, unpacks and checks
// backup files apart from it so the page keeps answering. Each is told its role by its name.
import { backupWorkerName, serveBackupFiles } from '../platform/backupFiles';
import { databaseWorkerName } from '../platform/sqlite/webDriver';
import { serveDatabase } from '../platform/sqlite/worker';

if (self.name === databaseWorkerName) {
  serveDatabase(self);
} else if (self.name === backupWorkerName) {
  // The app's reading of its backup format loads only here: the database worker starts
  // without it.
  serveBackupFiles(self, async () => (await import('./files/backupCheck')).backupFileJobs);
} else {
  throw new Error(`no SQLite worker is named "${self.name}"`);
}
