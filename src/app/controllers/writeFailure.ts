import { storageFullText } from '../../platform/storageFull';
import { PosDatabase } from '../database/PosDatabase';
import type { SnackBarController } from './SnackBarController';

/**
 * The banner of a failed write. A refusal for lack of space gets none here: the store's own
 * storage-full banner already says it, in the one text every such refusal shows. A write
 * refused by a read-only copy shows the refusal itself, which says what to do.
 */
export function showWriteFailure(
  snacks: Pick<SnackBarController, 'showError'>,
  failure: string,
  banner: string = failure,
  database: PosDatabase = PosDatabase.instance,
): void {
  if (failure === storageFullText) return;
  snacks.showError(failure === database.readOnlyReason ? failure : banner);
}
