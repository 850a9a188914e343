import type { BackupFiles } from './backupFiles';
import type { FileExchange } from './fileExchange';
import type { StoragePersistence } from './storagePersistence';
import { serviceSlot } from './serviceSlot';

/** Starts the app afresh on what is stored (after a restore). */
export interface AppRestart {
  /** `notice` is kept for the fresh start to show, once. */
  restart(notice?: string): void;
  /** The notice the restart left, handed out only once. */
  takeNotice(): string | undefined;
}

const noticeKey = 'tamsell.restartNotice';

export const webAppRestart: AppRestart = {
  restart: (notice) => {
    if (notice !== undefined) window.sessionStorage.setItem(noticeKey, notice);
    window.location.reload();
  },
  takeNotice: () => {
    const notice = window.sessionStorage.getItem(noticeKey) ?? undefined;
    window.sessionStorage.removeItem(noticeKey);
    return notice;
  },
};

/** The services keeping the shop's data safe: files in and out, persistence, restart. */
export interface DataServices {
  readonly files: FileExchange;
  readonly persistence: StoragePersistence;
  readonly restart: AppRestart;
  /** Reading and checking backup files, off the page's thread. */
  readonly backups: BackupFiles;
}

const slot = serviceSlot<DataServices>('Data services');

export function installDataServices(services: DataServices): void {
  slot.install(services);
}

export function dataServices(): DataServices {
  return slot.get();
}
