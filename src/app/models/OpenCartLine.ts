import type { SqlRow } from '../../platform/sqlite/contract';
import { readInteger, readReal } from './rowValues';

/** One line of the open cart as it is kept in `openCart`: which product, how many, at what price. */
export interface OpenCartLine {
  readonly itemId: number;
  /** At least 1. */
  readonly quantity: number;
  /** The retail price the line was added at; it is what the checkout charges. */
  readonly unitPrice: number;
}

/** Reads a stored line; a quantity below 1 or a price that is not a finite amount fails the read. */
export function openCartLineFromJson(row: SqlRow): OpenCartLine {
  const quantity = readInteger(row, 'quantity');
  if (quantity < 1) throw new TypeError(`column quantity holds ${quantity}, not at least 1`);
  const unitPrice = readReal(row, 'unitPrice');
  if (!Number.isFinite(unitPrice) || unitPrice < 0) {
    throw new TypeError(`column unitPrice holds ${unitPrice}, not a price`);
  }
  readInteger(row, 'position');
  readReal(row, 'lineDiscount');
  return { itemId: readInteger(row, 'itemId'), quantity, unitPrice };
}
