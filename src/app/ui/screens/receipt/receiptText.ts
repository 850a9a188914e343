import { lightFormat } from 'date-fns';
import type { ReceiptRow } from '../../../../platform/receiptPicture';
import { receiptTotals, unitPrice, type Receipt } from '../../../models/Receipt';
import { moneyText } from '../../format/money';
import { moneySuffix } from '../widgets/textStyles';

const money = (value: number) => moneyText(value) + moneySuffix;

/** "Sale no. 12". */
export function saleNumberText(saleId: number): string {
  return `Sale no. ${saleId}`;
}

/** "05-03-2024 3:07 PM". */
export function receiptTimeText(receipt: Receipt): string {
  // Capital MM is the month and lower-case mm the minutes; swapping them still gives a plausible
  // but wrong text.
  return lightFormat(receipt.time.toDate(), 'dd-MM-yyyy h:mm a');
}

/** "2 × 150.0 MMK". */
export function quantityTimesPrice(line: Receipt['lines'][number]): string {
  // The line stores only its total, so the price of one is derived: 300 for 2 units reads "2 ×
  // 150.0 MMK".
  return `${line.transition.purchasedQuantity} × ${money(unitPrice(line.transition))}`;
}

/**
 * Only exactly 1 is singular; 0 gives "0 units".
 */
export function unitsText(units: number): string {
  return `${units} ${units === 1 ? 'unit' : 'units'}`;
}

type ReceiptLine = Receipt['lines'][number];

/** "-30.0 MMK": money taken off. */
export function discountText(value: number): string {
  return `-${money(value)}`;
}

/** The line's price before its discount: what it charged and what was taken off. */
export function priceBefore(line: ReceiptLine): number {
  return line.transition.purchasedPrice + line.transition.discount;
}

/** A figure of the receipt's foot, in the order shown: the totals, then the cash and change. */
export interface ReceiptFigure {
  readonly label: string;
  readonly value: string;
  readonly strong?: boolean;
}

/**
 * "Before discounts" and "Discount" when anything was taken off, "Total", then "Cash received"
 * and "Change" when the cash was entered.
 */
export function receiptFigures(receipt: Receipt): ReceiptFigure[] {
  const { total, discount, change } = receiptTotals(receipt);
  return [
    ...(discount > 0
      ? [
          { label: 'Before discounts', value: money(total + discount) },
          { label: 'Discount', value: discountText(discount) },
        ]
      : []),
    { label: 'Total', value: money(total), strong: true },
    ...(receipt.cashReceived === undefined || change === undefined
      ? []
      : [
          { label: 'Cash received', value: money(receipt.cashReceived) },
          { label: 'Change', value: money(change) },
        ]),
  ];
}

/** The receipt as plain text, for a message, headed by the shop's name when it has one. */
export function receiptText(receipt: Receipt, shopName = ''): string {
  const { units } = receiptTotals(receipt);
  return [
    ...(shopName ? [shopName] : []),
    `Receipt, ${saleNumberText(receipt.saleId).toLowerCase()}`,
    receiptTimeText(receipt),
    '',
    ...receipt.lines.flatMap((line) => [
      line.item.title,
      ...(line.transition.discount > 0
        ? [
            `  ${quantityTimesPrice(line)} = ${money(priceBefore(line))}`,
            `  Discount ${discountText(line.transition.discount)} = ${money(line.transition.purchasedPrice)}`,
          ]
        : [`  ${quantityTimesPrice(line)} = ${money(line.transition.purchasedPrice)}`]),
    ]),
    '',
    ...receiptFigures(receipt).map(({ label, value }) =>
      label === 'Total' ? `Total ${value} (${unitsText(units)})` : `${label} ${value}`,
    ),
  ].join('\n');
}

/** The rows of the receipt's picture, top to bottom, headed by the shop's name when it has one. */
export function receiptRows(receipt: Receipt, shopName = ''): ReceiptRow[] {
  const { units } = receiptTotals(receipt);
  return [
    ...(shopName ? [{ start: shopName, style: 'title' } as const] : []),
    { start: 'Receipt', end: saleNumberText(receipt.saleId), style: 'title' },
    { start: receiptTimeText(receipt), style: 'small' },
    ...receipt.lines.flatMap((line, index): ReceiptRow[] => [
      { start: line.item.title, style: 'strong', ruleAbove: index === 0 },
      ...(line.transition.discount > 0
        ? [
            { start: quantityTimesPrice(line), end: money(priceBefore(line)) },
            { start: 'Discount', end: discountText(line.transition.discount) },
          ]
        : []),
      {
        start: line.transition.discount > 0 ? 'Charged' : quantityTimesPrice(line),
        end: money(line.transition.purchasedPrice),
      },
    ]),
    ...receiptFigures(receipt).map(({ label, value, strong }, index): ReceiptRow => ({
      start: label,
      end: value,
      ...(strong ? { style: 'strong' as const } : {}),
      ...(index === 0 ? { ruleAbove: true } : {}),
    })),
    { start: unitsText(units), style: 'small' },
  ];
}

/** "tamsell-receipt-12.png". */
export function receiptFileName(receipt: Receipt): string {
  return `tamsell-receipt-${receipt.saleId}.png`;
}
