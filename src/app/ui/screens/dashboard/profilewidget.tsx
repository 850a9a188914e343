import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { primaryDark } from '../../theme/colors';
import { smallText } from '../widgets/textStyles';
import type { DashboardController } from './DashboardController';

/** Shown where the password would be: only its hash is stored, and that is never shown. */
const passwordMask = '••••••••';

/** The owner's profile card: the name and a fixed mask in place of the password. */
export function profilewidget(controller: DashboardController): ReactElement {
  return (
    <div className="profile-card">
      <dl className="profile-fields">
        <dt>Name :</dt>
        <dd>{smallText(controller.name)}</dd>
        <dt>Password :</dt>
        <dd aria-label="Password hidden">{smallText(passwordMask)}</dd>
      </dl>
      <span className="profile-edit" style={{ color: primaryDark }}>
        Edit
        <IonIcon icon={pencil} aria-hidden="true" />
      </span>
    </div>
  );
}
