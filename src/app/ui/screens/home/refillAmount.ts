/** The refill field takes at most this many characters. */
export const refillFieldLength = 4;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The typed refill as an integer (surrounding spaces and a leading sign allowed), or undefined. */
export function parseRefillAmount(text: string): number | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  return Number.parseInt(text, 10);
}
