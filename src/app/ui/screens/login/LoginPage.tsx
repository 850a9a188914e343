/*
 * Renders the admin login form on top of a LoginController. Typed text is written straight into
 * the controller, a tap on Login starts validateAndLogin, and the result comes back through the
 * controller's observable state. The observer wrapper is what redraws the page when that state
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../../registry/appContext';
import { primaryDark, white } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { AccountScreen, CredentialFields, SubmitButton } from '../setup/accountFormParts';
import { LoginController } from './LoginController';
import { waitText } from './ownerCredentials';
import { useController } from '../widgets/useController';
import './login.css';

export const LoginPage = observer(function LoginPage() {
  const navigator = useNavigator();
  const controller = useController(LoginController);
  const busy = controller.isChecking;
  // Reading both getters during render subscribes the page to them. Either one makes the Login
  // button busy, while Back is disabled only by the check itself, so the user can still leave
  // during a wait.
  const waitSeconds = controller.waitSeconds;
  return (
    <AccountScreen
      route="/login"
      title="Login as admin"
      note="Only admin can insert, update, delete items."
      centred
    >
      <CredentialFields
        form={controller}
        nameLabel="Admin name"
        passwordLabel="Password"
        passwordAutoComplete="current-password"
        onName={(text) => (controller.name = text)}
        onPassword={(text) => (controller.password = text)}
      />
      <div className="account-actions">
        <SubmitButton
          text="Login"
          busy={busy || waitSeconds > 0}
          onTap={() => void controller.validateAndLogin()}
        />
        <div className="account-outlined">
          <ExtendedButton
            color={white}
            textColor={primaryDark}
            text="Back"
            disabled={busy}
            onTap={() => navigator.back()}
          />
        </div>
      </div>
      <p className="login-wait" role="status">
        {waitSeconds > 0 ? waitText(waitSeconds) : null}
      </p>
    </AccountScreen>
  );
});
