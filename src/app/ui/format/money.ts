// Splits JavaScript's shortest round-trip text of a finite number into sign, digits and exponent.
const EXPONENT_TEXT = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** Writes JavaScript's exponent form of a tiny number out in positional digits. */
function positional(text: string): string {
  const match = EXPONENT_TEXT.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const exponent = Number(exponentText);
  // Only numbers below 1e-6 reach here: the exponent is negative.
  return `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${rest}`;
}

/**
 * A money figure as the shortest decimal text that reads back as the same number, with at
 * least one digit after the point: 0 → "0.0", 450 → "450.0", 12.5 → "12.5". Exponent form
 * only from 1e21 upwards ("1.0e+21").
 */
export function moneyText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // -0 is not a figure a shop keeper should see.
  const text = String(value === 0 ? 0 : value);
  if (text.includes('e+')) {
    return text.includes('.') ? text : text.replace('e', '.0e');
  }
  const plain = positional(text);
  return plain.includes('.') ? plain : `${plain}.0`;
}
