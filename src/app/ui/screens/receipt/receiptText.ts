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
  return lightFormat(receipt.time.toDate(), 'dd-MM-yyyy h:mm a');
}

/** "2 × 150.0 MMK". */
export function quantityTimesPrice(line: Receipt['lines'][number]): string {
  return `${line.transition.purchasedQuantity} × ${money(unitPrice(line.transition))}`;
}

export function unitsText(units: number): string {
  return `${units} ${units === 1 ? 'unit' : 'units'}`;
}

/** The receipt as plain text, for a message, headed by the shop's name when it has one. */
export function receiptText(receipt: Receipt, shopName = ''): string {
  const { total, units } = receiptTotals(receipt);
  return [
    ...(shopName ? [shopName] : []),
    `Receipt, ${saleNumberText(receipt.saleId).toLowerCase()}`,
    receiptTimeText(receipt),
    '',
    ...receipt.lines.flatMap((line) => [
      line.item.title,
      `  ${quantityTimesPrice(line)} = ${money(line.transition.purchasedPrice)}`,
    ]),
    '',
    `Total ${money(total)} (${unitsText(units)})`,
  ].join('\n');
}

/** The rows of the receipt's picture, top to bottom, headed by the shop's name when it has one. */
export function receiptRows(receipt: Receipt, shopName = ''): ReceiptRow[] {
  const { total, units } = receiptTotals(receipt);
  return [
    ...(shopName ? [{ start: shopName, style: 'title' } as const] : []),
    { start: 'Receipt', end: saleNumberText(receipt.saleId), style: 'title' },
    { start: receiptTimeText(receipt), style: 'small' },
    ...receipt.lines.flatMap((line, index): ReceiptRow[] => [
      { start: line.item.title, style: 'strong', ruleAbove: index === 0 },
      { start: quantityTimesPrice(line), end: money(line.transition.purchasedPrice) },
    ]),
    { start: 'Total', end: money(total), style: 'strong', ruleAbove: true },
    { start: unitsText(units), style: 'small' },
  ];
}

/** "tamsell-receipt-12.png". */
export function receiptFileName(receipt: Receipt): string {
  return `tamsell-receipt-${receipt.saleId}.png`;
}
