import type { Failure, FailureCode } from '../../platform/failure';
import type { SnackBarController } from './SnackBarController';

/**
 * How a failure reaches the user. A refusal for lack of space is told by the store's own
 * storage-full banner, once, in the one text every such refusal shows; a write refused by a
 * read-only copy by the refusal itself, which says what to do; any other by the banner of
 * what failed.
 */
type Telling = 'store-banner' | 'own-text' | 'banner';

const tellingOf: Readonly<Record<FailureCode, Telling>> = {
  'storage-full': 'store-banner',
  'read-only': 'own-text',
  'not-unique': 'banner',
  'barcode-taken': 'banner',
  'foreign-key': 'banner',
  'product-gone': 'banner',
  'not-enough-stock': 'banner',
  'bad-file': 'banner',
  'store-closed': 'banner',
  'newer-version': 'banner',
  'upgrade-failed': 'banner',
  'not-allowed': 'banner',
  'printer-unreachable': 'banner',
  'printer-lost': 'banner',
  unexpected: 'banner',
};

/** Whether the store's own banner has told the failure already. */
export function toldByStore(code: FailureCode): boolean {
  return tellingOf[code] === 'store-banner';
}

/** The banner of a failed write, `banner` unless the failure is told otherwise. */
export function showWriteFailure(
  snacks: Pick<SnackBarController, 'showError'>,
  failure: Failure,
  banner: string = failure.message,
): void {
  const telling = tellingOf[failure.code];
  if (telling === 'store-banner') return;
  snacks.showError(telling === 'own-text' ? failure.message : banner);
}
