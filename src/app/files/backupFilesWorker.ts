// Unpacking and checking a backup takes seconds for a large file: done here, the page keeps
// answering. The jobs are the app's own reading of its backup format.
import { serveBackupFiles, type BackupWorkerScope } from '../../platform/backupFiles';
import { backupFileJobs } from './backupCheck';

const scope: BackupWorkerScope = self;

serveBackupFiles(scope, backupFileJobs);
