import { storageFullText } from '../../platform/storageFull';
import type { SnackBarController } from './SnackBarController';

/**
 * The banner of a failed write. A refusal for lack of space gets none here: the store's own
 * storage-full banner already says it, in the one text every such refusal shows.
 */
export function showWriteFailure(
  snacks: SnackBarController,
  failure: string,
  banner: string = failure,
): void {
  if (failure !== storageFullText) snacks.showError(banner);
}
