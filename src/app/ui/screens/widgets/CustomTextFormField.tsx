import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useId, type ReactElement } from 'react';
import { digitsOnly, droppedNotices, lettersDigitsSpace, type InputFilter } from './inputFilters';
import type { TextHolder } from './TextHolder';
import { useFilteredEntry } from './useFilteredEntry';
import { useFormField, type Validator } from './useFormField';
import './customTextFormField.css';

export type { Validator } from './useFormField';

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
  const message = useFormField(props);
  const filter = props.filter ?? (isDigitOnly ? digitsOnly : lettersDigitsSpace);
  const entry = useFilteredEntry(filter, holder, props.onChange);

  const id = useId();
  const messageId = `${id}-message`;
  const noticeId = `${id}-notice`;
  const invalid = message !== undefined;
  const describedBy = [entry.dropped ? noticeId : '', invalid ? messageId : ''].join(' ').trim();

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
          ref={entry.inputRef}
          onChange={entry.onChange}
          onCompositionStart={entry.onCompositionStart}
          onCompositionEnd={entry.onCompositionEnd}
          aria-invalid={invalid}
          aria-describedby={describedBy === '' ? undefined : describedBy}
        />
        <label className="ctf-label" htmlFor={id}>
          {label}
        </label>
      </div>
      <div id={noticeId} className="ctf-notice" aria-live="polite">
        {entry.dropped ? droppedNotices.get(filter) : null}
      </div>
      {invalid ? (
        <div id={messageId} className="ctf-error">
          {message}
        </div>
      ) : null}
    </div>
  );
});
