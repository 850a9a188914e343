import type { Failure } from '../../platform/failure';
import type { PartStatement } from '../../platform/sqlite/contract';
import type { RefundRequest } from '../models/Refund';

/** Why a refund was refused: a line asked for more units than are left to refund on it. */
export const beyondSold = 'A line cannot be refunded beyond what was sold on it';
/** Why a refund was refused: its sale is not stored. */
export const saleNotFound = 'This sale is not stored';

const beyondSoldFailure: Failure = { code: 'beyond-sold', message: beyondSold };
const saleNotFoundFailure: Failure = { code: 'unexpected', message: saleNotFound };

// The refund this call stored first, in the same transaction: the newest one.
const THIS_REFUND = '(SELECT max(_id) FROM refunds)';

const INSERT_REFUND = `INSERT INTO refunds (saleId, time, reason, amount)
        SELECT _id, ?, ?, 0 FROM sales WHERE _id = ?`;

// Only a line of this sale, for no more units than it sold less what earlier refunds took back.
// The money is the line's share of what was charged for it; the refund of its last units gets
// what is left of it, so the refunds of a line add up to exactly what it was charged.
const INSERT_REFUND_LINE = `INSERT INTO refundLines (refundId, transitionId, itemId, quantity, amount)
        SELECT ${THIS_REFUND}, t._id, t.itemId, ?1,
        CASE WHEN t.purchasedQuantity - done.quantity = ?1 THEN t.purchasedPrice - done.amount
          ELSE t.purchasedPrice * ?1 / t.purchasedQuantity END
        FROM transitions t,
        (SELECT total(quantity) AS quantity, total(amount) AS amount
          FROM refundLines WHERE transitionId = ?2) done
        WHERE t._id = ?2 AND t.saleId = ?3 AND ?1 >= 1 AND t.purchasedQuantity - done.quantity >= ?1`;

// The units go back to the product; a product deleted or no longer stored takes none, and the
// money record stays.
const RESTOCK = `UPDATE items SET amount = amount + ?, disable = 0
        WHERE _id = (SELECT itemId FROM refundLines WHERE _id = last_insert_rowid())
        AND deletedAt IS NULL`;

// After the restock, which leaves last_insert_rowid() at the refund line.
const LOG_RESTOCK = `INSERT INTO stockLog (itemId, itemTitle, time, change, amountAfter, reason, saleId, refundId)
        SELECT i._id, i.title, ?, l.quantity, i.amount, 'refund', r.saleId, r._id
        FROM refundLines l JOIN refunds r ON r._id = l.refundId JOIN items i ON i._id = l.itemId
        WHERE l._id = last_insert_rowid() AND i.deletedAt IS NULL`;

const REFUND_AMOUNT = `UPDATE refunds SET amount =
        (SELECT total(amount) FROM refundLines WHERE refundId = refunds._id)
        WHERE _id = ${THIS_REFUND}`;

/**
 * A whole refund as one part: its record, then each line's record, restock and stock log line,
 * then its amount. A line beyond what is left to refund fails the part, so nothing of the
 * refund is stored.
 */
export function refundStatements(request: RefundRequest): PartStatement[] {
  const time = request.time.toIsoText();
  return [
    {
      sql: INSERT_REFUND,
      params: [time, request.reason, request.saleId],
      unchangedFailure: saleNotFoundFailure,
    },
    ...request.lines.flatMap(({ transitionId, quantity }): PartStatement[] => [
      {
        sql: INSERT_REFUND_LINE,
        params: [quantity, transitionId, request.saleId],
        unchangedFailure: beyondSoldFailure,
      },
      { sql: RESTOCK, params: [quantity] },
      { sql: LOG_RESTOCK, params: [time] },
    ]),
    { sql: REFUND_AMOUNT },
  ];
}
