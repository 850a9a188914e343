/** Asked before a product goes: its past sales stay, so no past figure or receipt changes. */
export function deleteProductsText(titles: readonly string[]): string {
  return titles.length === 1
    ? `Delete ${titles[0]}? Its past sales are kept.`
    : `Delete ${titles.length} products? Their past sales are kept.`;
}
