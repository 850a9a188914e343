/** The refill field takes at most this many characters. */
export const refillFieldLength = 4;

/** The refill field's accessible name: the dialog's title is a question, not a label. */
export const refillFieldLabel = 'Units to add';

/** The most stock a product may hold: the item forms refuse an amount of 1000 or more. */
export const maxStockAmount = 999;

export type RefillCheck =
  | { readonly kind: 'accepted'; readonly amount: number }
  | { readonly kind: 'refused'; readonly hint: string };

const DIGITS = /^\s*\d+\s*$/;

/**
 * Reads the typed refill for a product holding `stock`: digits only (surrounding spaces allowed,
 * no sign), at least `least`, and the new stock within `maxStockAmount`. A refusal carries the
 * hint the dialog shows.
 */
export function checkRefill(text: string, stock: number, least: 0 | 1 = 1): RefillCheck {
  const amount = DIGITS.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  if (!(amount >= least)) {
    return { kind: 'refused', hint: `Enter a whole number from ${least} up.` };
  }
  const room = maxStockAmount - stock;
  if (amount > room) {
    return {
      kind: 'refused',
      hint:
        room > 0
          ? `Stock can be at most ${maxStockAmount}: add up to ${room}.`
          : `Stock is already at the limit of ${maxStockAmount}.`,
    };
  }
  return { kind: 'accepted', amount };
}
