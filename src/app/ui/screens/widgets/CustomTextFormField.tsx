import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type ReactElement,
} from 'react';
import type { FormField } from './FormKey';
import { useFormKey } from './FormScope';
import {
  digitsOnly,
  droppedNotices,
  filterEntry,
  lettersDigitsSpace,
  type InputFilter,
} from './inputFilters';
import type { TextHolder } from './TextHolder';
import { useValueProperty } from './useValueProperty';
import './customTextFormField.css';

/** An error message, or undefined when the text is valid. */
export type Validator = (text: string) => string | undefined;

export interface CustomTextFormFieldProps {
  /** An ionicons glyph, shown at the start of the field. */
  icon: string;
  /** Called with the whole new text after every change. */
  onChange: (text: string) => void;
  /** Called with the text when the enclosing form is saved. */
  onSaved: (text: string) => void;
  label: string;
  holder: TextHolder;
  /** Run by the enclosing form's validation; its message shows under the field. */
  validator: Validator;
  /** Digits only; otherwise letters, digits and spaces. */
  isDigitOnly?: boolean;
  /** Another filter than those two; `isDigitOnly` still picks the keyboard. */
  filter?: InputFilter;
  ispassword?: boolean;
  /** The browser's autofill hint, e.g. "username", "new-password", "current-password". */
  autoComplete?: string;
}

/** A single-line outlined field with a floating label and a built-in input filter. */
export const CustomTextFormField = observer(function CustomTextFormField(
  props: CustomTextFormFieldProps,
): ReactElement {
  const { icon, label, holder, isDigitOnly = false, ispassword = false, autoComplete } = props;
  const formKey = useFormKey();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [field] = useState<FormField>(() => ({
    validate: () => latest.current.validator(latest.current.holder.text),
    save: () => latest.current.onSaved(latest.current.holder.text),
  }));
  useEffect(() => formKey?.register(field), [formKey, field]);

  // Text before an IME composition began: mid-composition text is left alone (a dead key's accent would
  // otherwise be dropped before it combines) and filtered once the composition ends.
  const composingFrom = useRef<string | null>(null);
  const filter = props.filter ?? (isDigitOnly ? digitsOnly : lettersDigitsSpace);
  // Once a character is dropped the field says so until it is emptied: a notice gone with the next
  // keystroke would let 12.5 pass as 125 unseen.
  const [droppedNotice, setDroppedNotice] = useState(false);
  const droppedToEmpty = useRef(false);
  const isEmpty = holder.text === '';
  useEffect(() => {
    if (isEmpty && !droppedToEmpty.current) setDroppedNotice(false);
  }, [isEmpty]);

  const commit = (input: HTMLInputElement, previous: string) => {
    const edited = input.value;
    const { text, caret, dropped } = filterEntry(
      filter,
      edited,
      input.selectionStart ?? edited.length,
    );
    droppedToEmpty.current = dropped && text === '';
    if (dropped) setDroppedNotice(true);
    if (text !== edited) {
      // Written straight to the element so the caret stays where the kept text ends, even when nothing
      // was kept and the holder (hence the render) does not change.
      input.value = text;
      input.setSelectionRange(caret, caret);
    }
    holder.set(text);
    if (text !== previous) latest.current.onChange(text);
  };

  const onInputChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (composingFrom.current === null) commit(event.currentTarget, holder.text);
    else holder.set(event.currentTarget.value);
  };
  const onCompositionStart = () => {
    composingFrom.current = holder.text;
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    const previous = composingFrom.current ?? holder.text;
    composingFrom.current = null;
    commit(event.currentTarget, previous);
  };

  const inputRef = useValueProperty(holder.text);

  const id = useId();
  const messageId = `${id}-message`;
  const noticeId = `${id}-notice`;
  const message = formKey?.messageOf(field);
  const invalid = message !== undefined;
  const describedBy = [droppedNotice ? noticeId : '', invalid ? messageId : ''].join(' ').trim();

  return (
    <div className="ctf">
      <div className="ctf-box" data-invalid={invalid ? '' : undefined}>
        <IonIcon className="ctf-icon" icon={icon} aria-hidden="true" />
        <input
          id={id}
          className="ctf-input"
          type={ispassword ? 'password' : 'text'}
          inputMode={isDigitOnly ? 'numeric' : 'text'}
          autoComplete={autoComplete}
          autoCapitalize={ispassword ? 'off' : undefined}
          autoCorrect={ispassword ? 'off' : undefined}
          spellCheck={ispassword ? false : undefined}
          placeholder=" "
          ref={inputRef}
          onChange={onInputChange}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
          aria-invalid={invalid}
          aria-describedby={describedBy === '' ? undefined : describedBy}
        />
        <label className="ctf-label" htmlFor={id}>
          {label}
        </label>
      </div>
      <div id={noticeId} className="ctf-notice" aria-live="polite">
        {droppedNotice ? droppedNotices.get(filter) : null}
      </div>
      {invalid ? (
        <div id={messageId} className="ctf-error">
          {message}
        </div>
      ) : null}
    </div>
  );
});
