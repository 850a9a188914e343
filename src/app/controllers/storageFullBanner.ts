import { closeCircle } from 'ionicons/icons';
import { storageFullText } from '../../platform/storageFull';
import { SNACK, SnackBarController } from './SnackBarController';
import { registry as appRegistry, type Registry } from '../registry/Registry';
import { PosDatabase } from '../database/PosDatabase';

// Refusals of one moment (a write and the reload after it) say it once.
const quietMillis = 1500;

/**
 * Shows "Storage is full: ..." in a red banner whenever the database refuses a write for lack
 * of space, beside the banner of the operation that failed, and the reason when the database
 * could only be opened read-only for another one (a failed upgrade). Returns the function that
 * stops both.
 */
export function showStorageFullBanners(
  database: PosDatabase = PosDatabase.instance,
  registry: Registry = appRegistry,
  now: () => number = Date.now,
): () => void {
  let lastShown = -Infinity;
  const stopStorageFull = database.onStorageFull(() => {
    if (now() - lastShown < quietMillis) return;
    lastShown = now();
    registry.find(SnackBarController).showSnack(storageFullText, closeCircle, 'Error', SNACK.ERR);
  });
  const stopReadOnly = database.onOpenedReadOnly((reason) =>
    registry.find(SnackBarController).showError(reason),
  );
  return () => {
    stopStorageFull();
    stopReadOnly();
  };
}
