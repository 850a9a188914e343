import { closeCircle } from 'ionicons/icons';
import { storageFullText } from '../../platform/storageFull';
import { SNACK, type SnackBarController } from './SnackBarController';
import type { PosDatabase } from '../database/PosDatabase';

// Refusals of one moment (a write and the reload after it) say it once.
const quietMillis = 1500;

/**
 * Shows "Storage is full: ..." in a red banner whenever the database refuses a write for lack
 * of space, beside the banner of the operation that failed, and the reason when the database
 * could only be opened read-only for another one (a failed upgrade). Returns the function that
 * stops both.
 */
export function showStorageFullBanners(
  database: Pick<PosDatabase, 'onStorageFull' | 'onOpenedReadOnly'>,
  snacks: Pick<SnackBarController, 'showError' | 'showSnack'>,
  now: () => number = Date.now,
): () => void {
  let lastShown = -Infinity;
  const stopStorageFull = database.onStorageFull(() => {
    if (now() - lastShown < quietMillis) return;
    lastShown = now();
    snacks.showSnack(storageFullText, closeCircle, 'Error', SNACK.ERR);
  });
  const stopReadOnly = database.onOpenedReadOnly((reason) => snacks.showError(reason));
  return () => {
    stopStorageFull();
    stopReadOnly();
  };
}
