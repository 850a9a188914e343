import { largestMoneyInput } from '../../../models/discount';

/** What a typed money field holds: nothing, whole kyat, or text refused with the reason. */
export type MoneyEntry =
  | { readonly kind: 'empty' }
  | { readonly kind: 'amount'; readonly amount: number }
  | { readonly kind: 'refused'; readonly message: string };

// Myanmar digits (U+1040–U+1049) are read as 0–9: a Myanmar keyboard types them.
const myanmarDigit = /[\u1040-\u1049]/gu;

/**
 * Whole kyat typed as digits, with thousands commas and spaces allowed ("1,000"); anything
 * else (letters, a decimal point, a sign) or more than 999,999,999 is refused with a message
 * naming the field (`what`).
 */
export function readMoneyEntry(text: string, what: string): MoneyEntry {
  const digits = text
    .replace(myanmarDigit, (digit) => String(digit.charCodeAt(0) - 0x1040))
    .replace(/[\s,]/gu, '');
  if (digits === '') return { kind: 'empty' };
  if (!/^[0-9]+$/u.test(digits)) {
    return { kind: 'refused', message: `${what} must be whole kyat, in digits only` };
  }
  const amount = Number(digits);
  if (amount > largestMoneyInput) {
    return { kind: 'refused', message: `${what} must be at most 999,999,999 MMK` };
  }
  return { kind: 'amount', amount };
}

/** "1,000" for 1000: the quick cash choices. */
export function groupedKyat(amount: number): string {
  return amount.toLocaleString('en-US', { maximumFractionDigits: 2 });
}
