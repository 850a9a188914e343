import type { SqlRow } from '../../platform/sqlite/contract';
import type { LocalDateTime } from './localTime';
import { readInteger, readReal, readText, readTime } from './rowValues';

/** The most characters a refund's reason holds: a few words, as the refund form allows. */
export const refundReasonLimit = 100;

/** One refund: money handed back for units of one sale; its id is the refund number. */
export interface Refund {
  readonly id: number;
  readonly saleId: number;
  /** When it was made: the day whose takings it lowers. */
  readonly time: LocalDateTime;
  readonly reason: string;
  /** Money returned over all its lines. */
  readonly amount: number;
}

/** Units of one sale line a refund took back, and the money returned for them. */
export interface RefundLine {
  readonly id: number;
  readonly refundId: number;
  /** `_id` of the sale line (`transitions`) refunded. */
  readonly transitionId: number;
  readonly itemId: number;
  /** Units returned: at least 1. */
  readonly quantity: number;
  readonly amount: number;
}

export function readRefund(row: SqlRow): Refund {
  return {
    id: readInteger(row, '_id'),
    saleId: readInteger(row, 'saleId'),
    time: readTime(row, 'time'),
    reason: readText(row, 'reason'),
    amount: readReal(row, 'amount'),
  };
}

export function readRefundLine(row: SqlRow): RefundLine {
  const quantity = readInteger(row, 'quantity');
  if (quantity < 1) throw new TypeError(`column quantity holds ${quantity}, not 1 or more`);
  return {
    id: readInteger(row, '_id'),
    refundId: readInteger(row, 'refundId'),
    transitionId: readInteger(row, 'transitionId'),
    itemId: readInteger(row, 'itemId'),
    quantity,
    amount: readReal(row, 'amount'),
  };
}

/** "Refund of sale No. 12": a refund's note in the history and the sales CSV. */
export function refundNote(saleId: number): string {
  return `Refund of sale No. ${saleId}`;
}

/** Units of one sale line to hand back. */
export interface RefundRequestLine {
  readonly transitionId: number;
  readonly quantity: number;
}

/** A refund as asked for: the sale, the units of each of its lines, and why. */
export interface RefundRequest {
  readonly saleId: number;
  readonly reason: string;
  readonly time: LocalDateTime;
  readonly lines: readonly RefundRequestLine[];
}

/** A refund as stored: its number and the money returned. */
export interface RefundDone {
  readonly refundId: number;
  readonly amount: number;
}
