/*
 * Drives a rendered text field the way a browser would and checks that its filter keeps four
 * things in step: the input's value, the `TextHolder`, the `onChange` calls and the notice under
 * the field. `renderField` mounts one field, and `edit` then imitates a keystroke on it. The tests
 * go from plain filtering to the caret's place, then to IME composition, where filtering has to
 * wait, and last to changes made through the holder.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { pricetagOutline } from 'ionicons/icons';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CustomTextFormField } from './CustomTextFormField';
import { TextHolder } from './TextHolder';

// Two mounted fields labelled "Price" would make `getByLabelText` throw, so each test's field is
// removed.
afterEach(cleanup);

function renderField(options: { isDigitOnly?: boolean; ispassword?: boolean; text?: string } = {}) {
  const holder = new TextHolder(options.text);
  const onChange = vi.fn<(text: string) => void>();
  render(
    <CustomTextFormField
      icon={pricetagOutline}
      label="Price"
      holder={holder}
      onChange={onChange}
      onSaved={() => undefined}
      validator={() => undefined}
      isDigitOnly={options.isDigitOnly}
      ispassword={options.ispassword}
    />,
  );
  const input = screen.getByLabelText<HTMLInputElement>('Price');
  return { holder, onChange, input };
}

// What the browser does on a keystroke: the new value, the caret after it, then the input event.
// The value goes in through the prototype's setter, past React's own record of the last value.
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
/**
 * The caret is placed before the event fires, so a handler that reads the selection finds it where
 * the typing left it.
 */
function edit(input: HTMLInputElement, value: string, caret = value.length) {
  valueSetter?.call(input, value);
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

/** What the field says under itself about dropped characters. */
const notice = (input: HTMLInputElement) =>
  input.closest('.ctf')?.querySelector('.ctf-notice')?.textContent;

describe('the filter', () => {
  test.each([
    { isDigitOnly: true, typed: '12.5', kept: '125', said: 'Whole numbers only' },
    {
      isDigitOnly: false,
      typed: 'Tea-leaf',
      kept: 'Tealeaf',
      said: 'Letters, digits and spaces only',
    },
    { isDigitOnly: false, typed: 'Café', kept: 'Café', said: '' },
  ])('$typed keeps $kept', ({ isDigitOnly, typed, kept, said }) => {
    const { holder, onChange, input } = renderField({ isDigitOnly });
    edit(input, typed);
    expect(input.value).toBe(kept);
    expect(holder.text).toBe(kept);
    expect(onChange).toHaveBeenLastCalledWith(kept);
    expect(notice(input)).toBe(said);
  });

  test('the notice stays through later keystrokes and goes once the field is emptied', () => {
    const { input } = renderField({ isDigitOnly: true });
    edit(input, '12.');
    // Nothing is dropped by this keystroke, so the notice still showing comes from the "." before
    // it.
    edit(input, '125');
    expect(notice(input)).toBe('Whole numbers only');
    edit(input, '');
    expect(notice(input)).toBe('');
  });

  test('a dropped character alone changes nothing and tells no one', () => {
    const { holder, onChange, input } = renderField({ isDigitOnly: true, text: '12' });
    // Filtering "1x2" gives "12", the text already held, so there is no change to report although
    // the input event did fire.
    edit(input, '1x2', 2);
    expect(input.value).toBe('12');
    expect(holder.text).toBe('12');
    expect(onChange).not.toHaveBeenCalled();
  });
});

// The caret lands at the length of the filtered text before it: in "12.34" with the caret at 3,
// "12." filters to "12", so it moves to 2. Leaving it at 3 would put it after the "3" of "1234".
test.each([
  { before: '12', typed: '1x2', caret: 2, after: '12', caretAfter: 1 },
  { before: '1234', typed: '12.34', caret: 3, after: '1234', caretAfter: 2 },
  { before: '', typed: '9a', caret: 2, after: '9', caretAfter: 1 },
])('after $typed the caret stands where the kept text before it ends', (row) => {
  const { input } = renderField({ isDigitOnly: true, text: row.before });
  edit(input, row.typed, row.caret);
  expect(input.value).toBe(row.after);
  expect([input.selectionStart, input.selectionEnd]).toEqual([row.caretAfter, row.caretAfter]);
});

describe('an IME composition', () => {
  test('is left alone while it lasts and filtered once it ends', () => {
    const { holder, onChange, input } = renderField({ text: 'Caf' });
    fireEvent.compositionStart(input);
    // The accent arrives as a separate combining character. Rewriting the value in the middle of a
    // composition could disturb the IME, so even the "!" of the next edit has to stay for now.
    edit(input, 'Cafe\u0301');
    edit(input, 'Cafe\u0301!');
    expect(input.value).toBe('Cafe\u0301!');
    expect(onChange).not.toHaveBeenCalled();
    // Sets the final text without an input event, so the end of the composition alone must trigger
    // the filtering and the single `onChange`.
    valueSetter?.call(input, 'Café!');
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('Café');
    expect(holder.text).toBe('Café');
    expect(onChange.mock.calls).toEqual([['Café']]);
  });

  test('that ends where it began tells no change', () => {
    const { onChange, input } = renderField({ text: 'Tea' });
    fireEvent.compositionStart(input);
    // The filter drops the kana, which brings the text back to "Tea", where the composition
    // started.
    edit(input, 'Teaん');
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('Tea');
    expect(onChange).not.toHaveBeenCalled();
  });
});

test.each([false, true])(
  'with ispassword %s the typed text never reaches the value attribute',
  (ispassword) => {
    const { holder, input } = renderField({ ispassword });
    edit(input, 'secret1');
    // Changes the text from outside the input; `act` flushes React's updates before the value is
    // checked.
    act(() => holder.set('secret2'));
    expect(input.value).toBe('secret2');
    // The value attribute would show the text in the page's markup, so it must stay absent for
    // plain fields as well as for passwords.
    expect(input.getAttribute('value')).toBeNull();
    expect(input.type).toBe(ispassword ? 'password' : 'text');
    act(() => holder.clear());
    expect(input.value).toBe('');
  },
);
