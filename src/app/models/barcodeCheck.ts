import type { ScanFormat } from '../../platform/scanning/barcodeScanner';

export type BarcodeCheck =
  | { readonly kind: 'valid'; readonly code: string }
  | { readonly kind: 'invalid'; readonly message: string };

/** Code 128 holds printable ASCII; past this length no label printer makes a readable one. */
export const maxCode128Length = 80;
/** A product's QR code is a link or a short text; the field keeps one line of it. */
export const maxQrTextLength = 200;

export const blankBarcode = 'Type or scan the barcode';
export const wrongCheckDigit = 'The last digit does not match: check the number';
/** Why a product cannot take a code: `title` already carries it. */
export function alreadyTakenText(title: string): string {
  return `${title} already has this barcode`;
}

export const notPrintable = 'A barcode can have only letters, digits and symbols';

const digitCounts: Readonly<Record<'ean_13' | 'ean_8' | 'upc_a' | 'upc_e', number>> = {
  ean_13: 13,
  ean_8: 8,
  upc_a: 12,
  upc_e: 8,
};

const formatNames: Readonly<Record<ScanFormat, string>> = {
  ean_13: 'EAN-13',
  ean_8: 'EAN-8',
  upc_a: 'UPC-A',
  upc_e: 'UPC-E',
  code_128: 'Code 128',
  qr_code: 'QR',
};

/** The GS1 check: weights 3 and 1 alternate from the digit before the check digit. */
function hasValidCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let index = digits.length - 2, weight = 3; index >= 0; index--, weight = 4 - weight) {
    sum += Number(digits[index]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits.at(-1));
}

/** A UPC-E code written out as the UPC-A it stands for (its check digit is computed on that). */
export function expandUpcE(code: string): string {
  const [system, d1, d2, d3, d4, d5, last, check] = code;
  const middle =
    last <= '2'
      ? `${d1}${d2}${last}0000${d3}${d4}${d5}`
      : last === '3'
        ? `${d1}${d2}${d3}00000${d4}${d5}`
        : last === '4'
          ? `${d1}${d2}${d3}${d4}00000${d5}`
          : `${d1}${d2}${d3}${d4}${d5}0000${last}`;
  return `${system}${middle}${check}`;
}

function isValidUpcE(code: string): boolean {
  return /^[01]\d{7}$/u.test(code) && hasValidCheckDigit(expandUpcE(code));
}

function checkRetail(code: string, format: keyof typeof digitCounts): BarcodeCheck {
  const count = digitCounts[format];
  if (!/^\d+$/u.test(code) || code.length !== count) {
    return { kind: 'invalid', message: `An ${formatNames[format]} barcode has ${count} digits` };
  }
  const valid = format === 'upc_e' ? isValidUpcE(code) : hasValidCheckDigit(code);
  return valid ? { kind: 'valid', code } : { kind: 'invalid', message: wrongCheckDigit };
}

const printableAscii = /^[\x20-\x7E]+$/u;
const controlCharacter = /\p{Cc}/u;

function tooLong(limit: number): BarcodeCheck {
  return { kind: 'invalid', message: `A barcode can't be longer than ${limit} characters` };
}

/** Any text one line can hold. */
function checkQr(code: string): BarcodeCheck {
  if (controlCharacter.test(code)) return { kind: 'invalid', message: notPrintable };
  if (code.length > maxQrTextLength) return tooLong(maxQrTextLength);
  return { kind: 'valid', code };
}

function checkCode128(code: string): BarcodeCheck {
  if (!printableAscii.test(code)) return { kind: 'invalid', message: notPrintable };
  if (code.length > maxCode128Length) return tooLong(maxCode128Length);
  return { kind: 'valid', code };
}

/**
 * Checks a code by the rules of its symbology. A typed code (no format known) of 8, 12 or 13
 * digits is taken as a shop's retail code and must have a matching check digit, since a
 * mistyped digit is far likelier than a Code 128 of that shape; any other code is valid when
 * some symbology can hold it. Spaces around the code are dropped.
 */
export function checkBarcode(text: string, format?: ScanFormat): BarcodeCheck {
  const code = text.trim();
  if (code === '') return { kind: 'invalid', message: blankBarcode };
  switch (format) {
    case 'ean_13':
    case 'ean_8':
    case 'upc_a':
    case 'upc_e':
      return checkRetail(code, format);
    case 'code_128':
      return checkCode128(code);
    case 'qr_code':
      return checkQr(code);
    case undefined:
      break;
  }
  if (/^\d+$/u.test(code)) {
    if (code.length === 13) return checkRetail(code, 'ean_13');
    if (code.length === 12) return checkRetail(code, 'upc_a');
    if (code.length === 8) {
      return hasValidCheckDigit(code) || isValidUpcE(code)
        ? { kind: 'valid', code }
        : { kind: 'invalid', message: wrongCheckDigit };
    }
  }
  return printableAscii.test(code) && code.length <= maxCode128Length
    ? { kind: 'valid', code }
    : checkQr(code);
}

/**
 * The texts one product's code may arrive as: a UPC-A is read by some scanners as the EAN-13
 * with a leading 0, by others as its 12 digits.
 */
export function barcodeVariants(code: string): readonly string[] {
  if (/^\d{12}$/u.test(code)) return [code, `0${code}`];
  if (/^0\d{12}$/u.test(code)) return [code, code.slice(1)];
  return [code];
}
