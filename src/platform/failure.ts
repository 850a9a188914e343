/**
 * What went wrong, as code tells failures apart; a failure's message is only ever shown. Set
 * where the failure is first known: the store for SQLite's and the browser's refusals, the
 * statements of a sale for its lines, the repositories for what a refusal means to the shop.
 */
export type FailureCode =
  /** The device or the browser's quota has no room left. */
  | 'storage-full'
  /** The shop is shown from a read-only copy: every write is refused. */
  | 'read-only'
  /** A row would repeat a value that must be unique. */
  | 'not-unique'
  /** Another product already has the barcode. */
  | 'barcode-taken'
  /** A row points to a row that does not exist, or is pointed to by one. */
  | 'foreign-key'
  /** The product of a sale line was deleted. */
  | 'product-gone'
  /** Too little stock is left for a sale line. */
  | 'not-enough-stock'
  /** A file brought in (a backup) is damaged, foreign or of a later version. */
  | 'bad-file'
  /** The store is closed, or not open yet. */
  | 'store-closed'
  /** The stored file was saved by a later version of the app: it is left as it is. */
  | 'newer-version'
  /** The stored file could not be brought to this version: the upgrade was rolled back. */
  | 'upgrade-failed'
  /** The account name or password did not match. */
  | 'not-allowed'
  /** The receipt printer is off, out of reach, taken by another app, or none was chosen. */
  | 'printer-unreachable'
  /** The receipt printer went away while it was printing. */
  | 'printer-lost'
  /** Anything else: its message says what. */
  | 'unexpected';

export interface Failure {
  readonly code: FailureCode;
  readonly message: string;
}

/** A thrown failure carrying its code; crosses a worker as `{ code, message }`. */
export class CodedError extends Error implements Failure {
  readonly code: FailureCode;

  constructor(failure: Failure, options?: ErrorOptions) {
    super(failure.message, options);
    this.name = 'CodedError';
    this.code = failure.code;
  }
}

function isFailureCode(code: unknown): code is FailureCode {
  return typeof code === 'string' && Object.hasOwn(failureCodes, code);
}

// Every code once, so a string from elsewhere is only taken when it is one of them.
const failureCodes: Readonly<Record<FailureCode, true>> = {
  'storage-full': true,
  'read-only': true,
  'not-unique': true,
  'barcode-taken': true,
  'foreign-key': true,
  'product-gone': true,
  'not-enough-stock': true,
  'bad-file': true,
  'store-closed': true,
  'newer-version': true,
  'upgrade-failed': true,
  'not-allowed': true,
  'printer-unreachable': true,
  'printer-lost': true,
  unexpected: true,
};

/** The code a thrown failure carries; `unexpected` when it carries none. */
export function failureCodeOf(failure: unknown): FailureCode {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return 'unexpected';
  return isFailureCode(failure.code) ? failure.code : 'unexpected';
}

/** The text form of whatever was thrown: an Error's message, otherwise its string form. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** Whatever was thrown, as its code and its text. */
export function failureOf(failure: unknown): Failure {
  return { code: failureCodeOf(failure), message: failureText(failure) };
}
