import { checkmarkCircle } from 'ionicons/icons';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import type { TransitionController } from '../../../controllers/TransitionController';
import type { UserController } from '../../../controllers/UserController';
import { showWriteFailure } from '../../../controllers/writeFailure';
import type { History } from '../../../models/History';
import { LocalDateTime } from '../../../models/localTime';
import { refundableUnits, refundAmount, type Receipt } from '../../../models/Receipt';
import { refundReasonLimit } from '../../../models/Refund';
import { moneyText } from '../../format/money';
import type { ReceiptController } from './ReceiptController';

/** Why a refund was not asked for: the shop keeper is not the owner. */
export const ownerOnly = 'Only the owner can refund a sale.';
export const reasonNeeded = 'Say why the sale is refunded.';
export const unitsNeeded = 'Choose at least one unit to refund.';

/** One line of the sale as the refund form offers it. */
export interface RefundChoice {
  readonly line: History;
  /** Units that can still be refunded. */
  readonly left: number;
  /** Units chosen to refund. */
  readonly chosen: number;
}

/**
 * The owner's refund of the sale the receipt shows: all of it or chosen lines and units, with a
 * reason. The store checks again that no line goes beyond what it sold, so two overlapping
 * refunds cannot both take its last unit.
 */
export class RefundController {
  /** The refund form is shown under the receipt. */
  isOpen = false;
  /** Units chosen, by the sale line's id. */
  quantities: ReadonlyMap<number, number> = new Map();
  reason = '';
  isRefunding = false;
  /** Why "Refund" did not store the refund, shown in the form. */
  problem: string | undefined = undefined;
  private readonly _receipt: ReceiptController;
  private readonly _sales: Pick<TransitionController, 'refundSale'>;
  private readonly _users: Pick<UserController, 'isLogin'>;
  private readonly _snacks: Pick<SnackBarController, 'showError' | 'showSnack'>;
  private readonly _onRefunded: () => Promise<void>;

  constructor(
    receipt: ReceiptController,
    sales: Pick<TransitionController, 'refundSale'>,
    users: Pick<UserController, 'isLogin'>,
    snacks: Pick<SnackBarController, 'showError' | 'showSnack'>,
    onRefunded: () => Promise<void> = async () => {},
  ) {
    this._receipt = receipt;
    this._sales = sales;
    this._users = users;
    this._snacks = snacks;
    this._onRefunded = onRefunded;
    makeObservable(this, {
      isOpen: observable,
      quantities: observableRef,
      reason: observable,
      isRefunding: observable,
      problem: observable,
      open: action,
      close: action,
      setQuantity: action,
      setReason: action,
    });
  }

  /** The sale shown, when it is a sale's receipt (not a refund's). */
  private get _sale(): Receipt | undefined {
    const receipt = this._receipt.receipt;
    return receipt && !receipt.refund ? receipt : undefined;
  }

  /** The owner sees "Refund" on a sale with units left to refund; nobody else does. */
  get canRefund(): boolean {
    const sale = this._sale;
    if (!this._users.isLogin || !sale) return false;
    return sale.lines.some(({ transition }) => refundableUnits(sale, transition) > 0);
  }

  /** Every line of the sale with the units left to refund and those chosen. */
  get choices(): RefundChoice[] {
    const sale = this._sale;
    if (!sale) return [];
    return sale.lines.map((line) => ({
      line,
      left: refundableUnits(sale, line.transition),
      chosen: this.quantities.get(line.transition.id ?? -1) ?? 0,
    }));
  }

  /** The money the chosen units return. */
  get amount(): number {
    const sale = this._sale;
    if (!sale) return 0;
    let amount = 0;
    for (const { line, chosen } of this.choices) {
      if (chosen > 0) amount += refundAmount(sale, line.transition, chosen);
    }
    return amount;
  }

  /** Opens the form on the whole sale: every unit left on every line. Only for the owner. */
  open(): void {
    if (!this.canRefund) return;
    this.quantities = this._allLeft();
    this.reason = '';
    this.problem = undefined;
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
    this.problem = undefined;
  }

  /** Sets the units of one line, kept between none and those left to refund. */
  setQuantity(transitionId: number, quantity: number): void {
    const choice = this.choices.find(({ line }) => line.transition.id === transitionId);
    if (!choice || !Number.isSafeInteger(quantity)) return;
    const next = new Map(this.quantities);
    next.set(transitionId, Math.min(Math.max(quantity, 0), choice.left));
    this.quantities = next;
  }

  setReason(text: string): void {
    this.reason = text.slice(0, refundReasonLimit);
  }

  /** Stores the refund; says what was returned, or why nothing was. */
  async confirm(): Promise<void> {
    const sale = this._sale;
    if (!sale || this.isRefunding) return;
    if (!this._users.isLogin) {
      this._snacks.showError(ownerOnly);
      return;
    }
    const reason = this.reason.trim();
    const lines = this.choices
      .filter(({ chosen, line }) => chosen > 0 && line.transition.id !== undefined)
      .map(({ chosen, line }) => ({ transitionId: line.transition.id ?? -1, quantity: chosen }));
    const problem = reason === '' ? reasonNeeded : lines.length === 0 ? unitsNeeded : undefined;
    if (problem) {
      runInAction(() => (this.problem = problem));
      return;
    }
    runInAction(() => {
      this.isRefunding = true;
      this.problem = undefined;
    });
    try {
      const result = await this._sales.refundSale({
        saleId: sale.saleId,
        reason,
        time: LocalDateTime.now(),
        lines,
      });
      if (result.kind === 'error') {
        showWriteFailure(this._snacks, result, `The refund was not stored: ${result.message}`);
        await this._receipt.reload();
        // What is left to refund may have changed under the form.
        runInAction(() => (this.quantities = this._clamped()));
        return;
      }
      runInAction(() => (this.isOpen = false));
      this._snacks.showSnack(
        `Refund no. ${result.value.refundId}: ${moneyText(result.value.amount)} MMK returned.`,
        checkmarkCircle,
        'Successful',
        SNACK.SUCC,
      );
      await this._receipt.reload();
      await this._onRefunded();
    } finally {
      runInAction(() => (this.isRefunding = false));
    }
  }

  private _allLeft(): Map<number, number> {
    const all = new Map<number, number>();
    for (const { line, left } of this.choices) {
      if (line.transition.id !== undefined) all.set(line.transition.id, left);
    }
    return all;
  }

  private _clamped(): Map<number, number> {
    const kept = new Map<number, number>();
    for (const { line, left, chosen } of this.choices) {
      if (line.transition.id !== undefined) kept.set(line.transition.id, Math.min(chosen, left));
    }
    return kept;
  }
}
