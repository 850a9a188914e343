import { IonContent, IonPage } from '@ionic/react';
import { lockClosed, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../registry/appNavigator';
import { registry } from '../../../registry/Registry';
import { accentClay, primaryDark, white, withOpacity } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { CustomTextFormField } from '../widgets/CustomTextFormField';
import { FormScope } from '../widgets/FormScope';
import { productNameText, titleText } from '../widgets/textStyles';
import { LoginController } from './LoginController';
import '../setup/accountScreens.css';

export const LoginPage = observer(function LoginPage() {
  const controller = registry.find(LoginController);
  const busy = controller.isChecking;
  return (
    <IonPage data-route="/login">
      <IonContent>
        <div className="account-column account-centred">
          {titleText('Login as admin')}
          <p className="account-note">
            {productNameText('Only admin can insert, update, delete items.', accentClay)}
          </p>
          <FormScope formKey={controller.formKey}>
            <div className="account-fields">
              <CustomTextFormField
                icon={person}
                label="Admin name"
                holder={controller.nameHolder}
                onChange={(text) => (controller.name = text)}
                onSaved={(text) => (controller.name = text)}
                validator={controller.validateName}
                autoComplete="username"
              />
              <CustomTextFormField
                icon={lockClosed}
                label="Password"
                holder={controller.passwordHolder}
                onChange={(text) => (controller.password = text)}
                onSaved={(text) => (controller.password = text)}
                validator={controller.validatePassword}
                ispassword
                autoComplete="current-password"
              />
            </div>
          </FormScope>
          <div className="account-actions">
            <ExtendedButton
              color={busy ? withOpacity(primaryDark, 0.6) : primaryDark}
              text="Login"
              disabled={busy}
              onTap={() => void controller.validateAndLogin()}
            />
            <div className="account-outlined">
              <ExtendedButton
                color={white}
                textColor={primaryDark}
                text="Back"
                disabled={busy}
                onTap={() => appNavigator.back()}
              />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
