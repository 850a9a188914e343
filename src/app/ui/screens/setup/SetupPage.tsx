import { IonContent, IonPage } from '@ionic/react';
import { lockClosed, lockClosedOutline, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../registry/Registry';
import { accentClay, primaryDark, withOpacity } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { CustomTextFormField } from '../widgets/CustomTextFormField';
import { FormScope } from '../widgets/FormScope';
import { TapArea } from '../widgets/TapArea';
import { buttonText, greyText, productNameText, titleText } from '../widgets/textStyles';
import { SetupController } from './SetupController';
import './accountScreens.css';

export const SetupPage = observer(function SetupPage() {
  const controller = registry.find(SetupController);
  const busy = controller.isRegistering;
  return (
    <IonPage data-route="/setup">
      <IonContent>
        <div className="account-column">
          {titleText('Register owner account')}
          <p className="account-note">
            {productNameText(
              'ATTENTION: Your owner account will be created in your local database.',
              accentClay,
            )}
          </p>
          <FormScope formKey={controller.formKey}>
            <div className="account-fields">
              <CustomTextFormField
                icon={person}
                label="Owner name (6-25 characters)"
                holder={controller.nameHolder}
                onChange={(text) => (controller.name = text)}
                onSaved={(text) => (controller.name = text)}
                validator={controller.validateName}
                autoComplete="username"
              />
              <CustomTextFormField
                icon={lockClosed}
                label="Password (6-25 characters)"
                holder={controller.passwordHolder}
                onChange={(text) => (controller.password = text)}
                onSaved={(text) => (controller.password = text)}
                validator={controller.validatePassword}
                ispassword
                autoComplete="new-password"
              />
              <CustomTextFormField
                icon={lockClosedOutline}
                label="Confirm Password"
                holder={controller.reEnterPasswordHolder}
                onChange={(text) => (controller.reEnterPassword = text)}
                onSaved={(text) => (controller.reEnterPassword = text)}
                validator={controller.validateReEnterPassword}
                ispassword
                autoComplete="new-password"
              />
            </div>
          </FormScope>
          <div className="account-actions">
            <ExtendedButton
              color={busy ? withOpacity(primaryDark, 0.6) : primaryDark}
              text="Register"
              disabled={busy}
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
          <section className="account-section">
            {titleText('Why should I register?')}
            <p className="account-paragraph">
              {greyText(
                "If you start to use this application, we recommend you to register admin or owner account. If you create admin account, you will get admin access to full features such as add items, delete items, refill items and so on. Normal user which is not register couldn't use those feautures we described. Normal user can only sell product. We protected owner's properties from being stolen or taken away by normal user.",
              )}
            </p>
          </section>
          <section className="account-section">
            {titleText('Disclaimer')}
            <p className="account-paragraph">
              {greyText(
                'Account creating is working only in your local database. If you clear application cache, the whole data including account and items will be disappeaered.',
              )}
            </p>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
});
