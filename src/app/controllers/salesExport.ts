/*
 * Turns sales lines into a CSV file, hands it to the platform's file service and reports the
 * result in a snack bar. The caller gets the outcome back, or `undefined` for a failure the user
 * has already been told about.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { dataServices } from '../../platform/dataServices';
import type { SaveOutcome } from '../../platform/fileExchange';
import { salesCsv, salesCsvFileName } from '../files/salesCsv';
import type { History } from '../models/History';
import { failureText } from '../models/Result';
import { SNACK, type SnackBarController } from './SnackBarController';

/** Hands the CSV of the lines to the share sheet or the downloads, and says under which name. */
export async function exportSalesCsv(
  lines: readonly History[],
  range: { readonly start: Date; readonly end: Date },
  snacks: Pick<SnackBarController, 'showError' | 'showSnack'>,
): Promise<SaveOutcome | undefined> {
  const name = salesCsvFileName(range);
  try {
    const outcome = await dataServices().files.save({
      name,
      type: 'text/csv',
      bytes: new Blob([salesCsv(lines)], { type: 'text/csv;charset=utf-8' }),
    });
    // A cancelled save is no failure: it shows nothing, yet its outcome is still returned.
    if (outcome !== 'cancelled') {
      snacks.showSnack(`Sales saved as ${name}.`, checkmarkCircle, 'Successful', SNACK.SUCC);
    }
    return outcome;
  } catch (failure) {
    // Errors from building the CSV land here too, not only a rejected save.
    snacks.showError(`The sales could not be exported: ${failureText(failure)}`);
    return undefined;
  }
}
