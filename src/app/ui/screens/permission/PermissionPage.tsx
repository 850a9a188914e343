/*
 * Asks for the two device permissions that product photos need, each in a row with its own way to
 * grant it. The statuses live in the permission controller; the page is an observer, so a changed
 * status redraws the row and the button by itself. Storage alone decides whether the user can go
 * on to `/setup`, while the camera may stay refused.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { onReturnToForeground } from '../../../../platform/boot';
import { PermissionController } from '../../../controllers/PermissionController';
import { PERMISSION } from '../../../models/Permission';
import { useNavigator } from '../../../registry/appContext';
import { black, primaryDark, white, withOpacity } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { TapArea } from '../widgets/TapArea';
import { useController } from '../widgets/useController';
import './permissionPage.css';

interface PermissionRowProps {
  title: string;
  text: string;
  status: PERMISSION;
  onAllow: () => void;
}

/**
 * Any status other than `isGranted` shows "Allow", so a refusal can be asked about again. The
 * title also goes into the button's label, which keeps the two "Allow" buttons apart for a screen
 * reader.
 */
function PermissionRow({ title, text, status, onAllow }: PermissionRowProps): ReactElement {
  return (
    <section className="permission-row">
      <h3>{title}</h3>
      <div className="permission-line">
        <p>{text}</p>
        {status === PERMISSION.isGranted ? (
          <span className="permission-approved">Approved</span>
        ) : (
          <TapArea className="permission-allow" label={`Allow ${title}`} onTap={onAllow}>
            Allow
          </TapArea>
        )}
      </div>
    </section>
  );
}

/** Storage and camera access for registering products with photos, re-read on every return to the app. */
export const PermissionPage = observer(function PermissionPage() {
  const navigator = useNavigator();
  const permissions = useController(PermissionController);
  // The user can change a permission in the system settings while the app is in the background, so
  // one check at mounting would go stale. The value returned by `onReturnToForeground` is handed
  // to React as the effect's cleanup.
  useEffect(() => {
    void permissions.checkAllPermissions();
    return onReturnToForeground(() => void permissions.checkAllPermissions());
  }, [permissions]);
  // Drives the button's colours and its `disabled` flag together, so it looks faded exactly when
  // it cannot be tapped.
  const storageGranted = permissions.storageStatus === PERMISSION.isGranted;
  return (
    <IonPage data-route="/permission">
      <IonContent className="permission-content">
        <div className="permission-centre">
          <div className="permission-panel">
            <PermissionRow
              title="Storage Permission"
              text="To upload photo from your storage and store in database."
              status={permissions.storageStatus}
              onAllow={() => void permissions.requestStoragePermission()}
            />
            <PermissionRow
              title="Camera Permission"
              text="To take picture in product registeration."
              status={permissions.cameraStatus}
              onAllow={() => void permissions.requestCameraPermission()}
            />
            <div className="permission-continue">
              <ExtendedButton
                color={storageGranted ? primaryDark : white}
                textColor={storageGranted ? white : withOpacity(black, 0.2)}
                text="Continue"
                disabled={!storageGranted}
                onTap={() => navigator.reset('/setup')}
              />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
