/*
 * Edits one discount, for a line or for the whole sale, depending on the give callback it
 * receives. Text, kind and refusal are local state, so nothing reaches the cart until give is
 * called. An accepted discount closes the editor, while a refused one leaves it open with the
 * typed text and the reason.
 */
import { useId, useState } from 'react';
import type { Discount } from '../../../models/discount';
import { TapArea } from '../widgets/TapArea';
import type { DiscountKind } from './ShopCartController';

interface DiscountEditorProps {
  /** Names the editor: "Discount on Tea", "Discount on the sale". */
  readonly label: string;
  /**
   * Undefined when no discount stands: the field then starts empty, in kyat, and there is no
   * "Remove" button.
   */
  readonly current: Discount | undefined;
  /** Gives the discount typed; the reason it was refused, or undefined when given. */
  readonly give: (text: string, kind: DiscountKind) => string | undefined;
  /**
   * Called by "Cancel" and after a discount is accepted, never after a refusal.
   */
  readonly close: () => void;
}

/**
 * Turns a discount back into the digits that would be typed for it: 10 percent gives '10', with
 * the kind held separately.
 */
function typedText(discount: Discount | undefined): string {
  if (!discount) return '';
  return String(discount.kind === 'amount' ? discount.amount : discount.percent);
}

/** A discount typed as kyat or a percentage, given with "Apply"; a refusal shows under it. */
export function DiscountEditor({ label, current, give, close }: DiscountEditorProps) {
  // The initial text and kind are read on mount only, so a later change of `current` does not
  // overwrite what is being typed.
  const [text, setText] = useState(() => typedText(current));
  const [kind, setKind] = useState<DiscountKind>(current?.kind ?? 'amount');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const problemId = useId();
  // Takes the text as an argument because "Remove" applies '' directly; a setText('') just before
  // would not yet be visible in `text` here.
  const apply = (typed: string) => {
    const refusal = give(typed, kind);
    // Set on success as well, which wipes the reason left by an earlier refusal.
    setProblem(refusal);
    if (refusal === undefined) close();
  };
  return (
    <form
      className="cart-discount-editor"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Handling
        // submit also makes Enter work like "Apply".
        event.preventDefault();
        apply(text);
      }}
    >
      <div className="cart-discount-row">
        <input
          className="cart-discount-input"
          aria-label={label}
          aria-invalid={problem !== undefined}
          aria-describedby={problem === undefined ? undefined : problemId}
          inputMode="numeric"
          autoComplete="off"
          placeholder={kind === 'amount' ? 'Kyat off' : 'Percent off'}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <div className="cart-discount-kinds" role="group" aria-label="Discount as">
          {(['amount', 'percent'] as const).map((choice) => (
            <button
              key={choice}
              type="button"
              className="tap-area cart-discount-kind"
              aria-pressed={choice === kind}
              onClick={() => setKind(choice)}
            >
              {choice === 'amount' ? 'MMK' : '%'}
            </button>
          ))}
        </div>
      </div>
      {problem === undefined ? null : (
        <p id={problemId} className="cart-field-problem" role="alert">
          {problem}
        </p>
      )}
      <div className="cart-discount-actions">
        <TapArea className="cart-discount-action" onTap={close}>
          Cancel
        </TapArea>
        {current ? (
          <TapArea className="cart-discount-action" onTap={() => apply('')}>
            Remove
          </TapArea>
        ) : null}
        <button type="submit" className="tap-area cart-discount-action cart-discount-apply">
          Apply
        </button>
      </div>
    </form>
  );
}
