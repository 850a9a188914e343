/** Green of a profit mark on the dark panel: a pale mint, as text it reads at 4.6:1 on `secondaryGreen`. */
export const gainGreen = '#ADFFD6';
/** Green of a profit figure on a white card: the panel's green is unreadable there. */
export const gainGreenOnWhite = '#0A8045';
/**
 * Red of the loss arrow on the dark panel (3.5:1 on `secondaryGreen`, enough for a mark, not for
 * small text: no red does that there).
 */
export const lossRed = '#FFC4B8';
/** Red of a loss on a white card. */
export const lossRedOnWhite = '#BD2C04';

/** " item sold out" after "0" and "1", " items sold out" after any other count. */
export function soldOutSuffix(quantityText: string): string {
  return quantityText === '0' || quantityText === '1' ? ' item sold out' : ' items sold out';
}
