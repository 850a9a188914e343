/*
 * Draws the owner registration form and connects it to SetupController. Typed text flows into the
 * controller through the onName, onPassword and onText callbacks, while the field holders and
 * validators come from the controller itself. The shared CredentialFields lays out the name and
 * password, and the confirmation is passed in as its child so that it falls within the same form
 * scope and is validated with them. Below the form come the two ways on, then two paragraphs of
 * explanation.
 */
import { lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { primaryDark } from '../../theme/colors';
import { TapArea } from '../widgets/TapArea';
import { buttonText, greyText, titleText } from '../widgets/textStyles';
import { AccountScreen, CredentialFields, PasswordField, SubmitButton } from './accountFormParts';
import { SetupController } from './SetupController';
import { useController } from '../widgets/useController';

/** A heading and its paragraph in grey. */
function explanation(heading: string, text: string): ReactElement {
  // A plain function called inside the markup, not a component, so it has no state or hooks of its
  // own.
  return (
    <section className="account-section">
      {titleText(heading)}
      <p className="account-paragraph">{greyText(text)}</p>
    </section>
  );
}

export const SetupPage = observer(function SetupPage() {
  const controller = useController(SetupController);
  // Read during render, so the observer draws the page again when the flag changes. It disables
  // both the register button and the way to the main screen, matching the guards in the
  // controller's two methods.
  const busy = controller.isRegistering;
  return (
    <AccountScreen
      route="/setup"
      title="Register owner account"
      note="ATTENTION: Your owner account will be created in your local database."
    >
      <CredentialFields
        form={controller}
        nameLabel="Owner name (6-25 characters)"
        passwordLabel="Password (6-25 characters)"
        passwordAutoComplete="new-password"
        onName={(text) => (controller.name = text)}
        onPassword={(text) => (controller.password = text)}
      >
        <PasswordField
          icon={lockClosedOutline}
          label="Confirm Password"
          holder={controller.reEnterPasswordHolder}
          onText={(text) => (controller.reEnterPassword = text)}
          validator={controller.validateReEnterPassword}
          autoComplete="new-password"
        />
      </CredentialFields>
      <div className="account-actions">
        <SubmitButton
          text="Register"
          busy={busy}
          onTap={() => void controller.validateAndCreateAdmin()}
        />
        <TapArea
          className="account-text-button"
          disabled={busy}
          onTap={() => controller.goToHomeScreen()}
        >
          {buttonText(primaryDark, 'Go To Main Screen')}
        </TapArea>
      </div>
      {explanation(
        'Why should I register?',
        "If you start to use this application, we recommend you to register admin or owner account. If you create admin account, you will get admin access to full features such as add items, delete items, refill items and so on. Normal user which is not register couldn't use those feautures we described. Normal user can only sell product. We protected owner's properties from being stolen or taken away by normal user.",
      )}
      {explanation(
        'Disclaimer',
        'Account creating is working only in your local database. If you clear application cache, the whole data including account and items will be disappeaered.',
      )}
    </AccountScreen>
  );
});
