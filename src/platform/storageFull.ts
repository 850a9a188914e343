import { failureCodeOf, type Failure } from './failure';

/** The one text every refusal for lack of space ends in, whichever layer saw it. */
export const storageFullText = 'Storage is full: free some space on this device, then try again.';

/** Every refusal for lack of space, whichever layer saw it. */
export const storageFull: Failure = { code: 'storage-full', message: storageFullText };

// SQLite's primary result code for a full disk; extended codes keep it in their low byte.
const SQLITE_FULL = 13;
const sqliteFullMessage = /database or disk is full/;

/** Whether a failure says the device or the browser's quota has no room left. */
export function isStorageFullFailure(failure: unknown): boolean {
  if (failureCodeOf(failure) === 'storage-full') return true;
  if (failure instanceof DOMException || failure instanceof Error) {
    if (failure.name === 'QuotaExceededError') return true;
  }
  if (typeof failure === 'object' && failure !== null && 'resultCode' in failure) {
    const code = failure.resultCode;
    if (typeof code === 'number' && (code & 0xff) === SQLITE_FULL) return true;
  }
  const text = failure instanceof Error ? failure.message : String(failure);
  return sqliteFullMessage.test(text);
}
