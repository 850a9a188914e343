import { IonContent, IonPage } from '@ionic/react';
import { lockClosed, person } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { accentClay, primaryDark, withOpacity } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { CustomTextFormField, type Validator } from '../widgets/CustomTextFormField';
import { FormScope } from '../widgets/FormScope';
import type { TextHolder } from '../widgets/TextHolder';
import { productNameText, titleText } from '../widgets/textStyles';
import type { AccountForm } from './AccountForm';
import './accountScreens.css';

/** The browser's autofill hint: "current-password" to log in, "new-password" to register. */
type PasswordAutoComplete = 'current-password' | 'new-password';

interface AccountScreenProps {
  readonly route: string;
  readonly title: string;
  /** Shown in clay under the title. */
  readonly note: string;
  /** Centres the column vertically. */
  readonly centred?: boolean;
  readonly children: ReactNode;
}

/** The page both account forms stand on: a column with the title and the note, then the form. */
export function AccountScreen({
  route,
  title,
  note,
  centred = false,
  children,
}: AccountScreenProps): ReactElement {
  return (
    <IonPage data-route={route}>
      <IonContent>
        <div className={centred ? 'account-column account-centred' : 'account-column'}>
          {titleText(title)}
          <p className="account-note">{productNameText(note, accentClay)}</p>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

interface CredentialFieldsProps {
  readonly form: AccountForm;
  readonly nameLabel: string;
  readonly passwordLabel: string;
  readonly passwordAutoComplete: PasswordAutoComplete;
  /** Get the typed text on every change and when the form is saved. */
  readonly onName: (text: string) => void;
  readonly onPassword: (text: string) => void;
  /** Fields after the password. */
  readonly children?: ReactNode;
}

/** The form of an account screen: the owner name and the password field, then any others. */
export function CredentialFields({
  form,
  nameLabel,
  passwordLabel,
  passwordAutoComplete,
  onName,
  onPassword,
  children,
}: CredentialFieldsProps): ReactElement {
  return (
    <FormScope formKey={form.formKey}>
      <div className="account-fields">
        <CustomTextFormField
          icon={person}
          label={nameLabel}
          holder={form.nameHolder}
          onChange={onName}
          onSaved={onName}
          validator={form.validateName}
          autoComplete="username"
        />
        <PasswordField
          icon={lockClosed}
          label={passwordLabel}
          holder={form.passwordHolder}
          onText={onPassword}
          validator={form.validatePassword}
          autoComplete={passwordAutoComplete}
        />
        {children}
      </div>
    </FormScope>
  );
}

interface PasswordFieldProps {
  readonly icon: string;
  readonly label: string;
  readonly holder: TextHolder;
  /** Gets the text on every change and when the form is saved. */
  readonly onText: (text: string) => void;
  readonly validator: Validator;
  readonly autoComplete: PasswordAutoComplete;
}

/** A field with its text hidden. */
export function PasswordField({
  icon,
  label,
  holder,
  onText,
  validator,
  autoComplete,
}: PasswordFieldProps): ReactElement {
  return (
    <CustomTextFormField
      icon={icon}
      label={label}
      holder={holder}
      onChange={onText}
      onSaved={onText}
      validator={validator}
      ispassword
      autoComplete={autoComplete}
    />
  );
}

interface SubmitButtonProps {
  readonly text: string;
  /** While the form's work runs the button is dimmed and does nothing. */
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** The full-width dark button that validates the form. */
export function SubmitButton({ text, busy, onTap }: SubmitButtonProps): ReactElement {
  return (
    <ExtendedButton
      color={busy ? withOpacity(primaryDark, 0.6) : primaryDark}
      text={text}
      disabled={busy}
      onTap={onTap}
    />
  );
}
