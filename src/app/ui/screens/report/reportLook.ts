/** Green of a profit figure on the dark panel (0xFF00FF80). */
export const gainGreen = '#00FF80';
/** Green of a profit figure on a white card: the panel's green is unreadable there. */
export const gainGreenOnWhite = '#0B8A4A';
/** Red of a loss on the dark panel, light enough to read on `secondaryGreen`. */
export const lossRed = '#FF9E8A';
/** Red of a loss on a white card. */
export const lossRedOnWhite = '#BD2C04';

/** " item sold out" after "0" and "1", " items sold out" after any other count. */
export function soldOutSuffix(quantityText: string): string {
  return quantityText === '0' || quantityText === '1' ? ' item sold out' : ' items sold out';
}
