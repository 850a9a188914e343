/** A discount as the shop keeper gives it: whole kyat off, or a percentage of the amount. */
export type Discount =
  | { readonly kind: 'amount'; readonly amount: number }
  | { readonly kind: 'percent'; readonly percent: number };

/** The largest amount of money the till takes in one field. */
export const largestMoneyInput = 999_999_999;

/**
 * Whole kyat that `discount` takes off `amount`: a percentage rounded to the nearest kyat, and
 * never more than the amount itself (a line made smaller after its discount was given).
 */
export function discountOff(amount: number, discount: Discount | undefined): number {
  if (!discount) return 0;
  const off =
    discount.kind === 'amount' ? discount.amount : Math.round((amount * discount.percent) / 100);
  return Math.max(0, Math.min(off, Math.floor(amount)));
}

/**
 * Spreads `discount` kyat over lines charged `charged`, in proportion to each, in whole kyat,
 * so the shares add up to exactly `discount` (largest remainder: each line gets the whole
 * kyat of its exact share, and the kyat left go one each to the lines whose exact shares lost
 * the most, the larger line first on a tie). No line is given more than it is charged.
 */
export function spreadDiscount(charged: readonly number[], discount: number): number[] {
  const total = charged.reduce((sum, amount) => sum + amount, 0);
  if (discount <= 0 || total <= 0) return charged.map(() => 0);
  if (discount >= total) return charged.map((amount) => amount);
  const exact = charged.map((amount) => exactShare(amount, discount, total));
  const shares = exact.map(({ whole }) => whole);
  let left = discount - shares.reduce((sum, share) => sum + share, 0);
  const order = charged
    .map((_, index) => index)
    .sort((a, b) => exact[b].fraction - exact[a].fraction || charged[b] - charged[a] || a - b);
  for (const index of order) {
    if (left === 0) break;
    if (shares[index] + 1 > charged[index]) continue;
    shares[index] += 1;
    left -= 1;
  }
  // Only lines of fractional prices can lack room for a whole kyat: they take the rest as it is.
  for (const index of order) {
    if (left <= 0) break;
    const room = Math.min(charged[index] - shares[index], left);
    shares[index] += room;
    left -= room;
  }
  return shares;
}

/**
 * `discount × amount / total` as its whole part and what was left over (a fraction of one, as
 * a share of `total`). Whole amounts are worked in big integers: their products pass 2^53.
 */
function exactShare(
  amount: number,
  discount: number,
  total: number,
): { whole: number; fraction: number } {
  if (
    Number.isSafeInteger(amount) &&
    Number.isSafeInteger(discount) &&
    Number.isSafeInteger(total)
  ) {
    const product = BigInt(amount) * BigInt(discount);
    const bigTotal = BigInt(total);
    const whole = product / bigTotal;
    return { whole: Number(whole), fraction: Number(product - whole * bigTotal) / total };
  }
  const share = (discount * amount) / total;
  const whole = Math.floor(share);
  return { whole, fraction: share - whole };
}
