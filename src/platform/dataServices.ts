import type { FileExchange } from './fileExchange';
import type { StoragePersistence } from './storagePersistence';
import { serviceSlot } from './serviceSlot';

/** Starts the app afresh on what is stored (after a restore). */
export interface AppRestart {
  restart(): void;
}

export const webAppRestart: AppRestart = {
  restart: () => window.location.reload(),
};

/** Counts restarts instead of reloading. */
export class FakeAppRestart implements AppRestart {
  restarts = 0;

  restart(): void {
    this.restarts++;
  }
}

/** The services keeping the shop's data safe: files in and out, persistence, restart. */
export interface DataServices {
  readonly files: FileExchange;
  readonly persistence: StoragePersistence;
  readonly restart: AppRestart;
}

const slot = serviceSlot<DataServices>('Data services');

export function installDataServices(services: DataServices): void {
  slot.install(services);
}

export function dataServices(): DataServices {
  return slot.get();
}
