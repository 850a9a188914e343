/*
 * Builds the footer shown while cards are being marked, with delete, proceed and cancel. It is a
 * plain function, not an observer component: the page calls it while rendering, so the page's own
 * observer tracks `selectMode` and `selectedCount` and redraws the bar.
 */
import { IonFooter } from '@ionic/react';
import type { ReactElement } from 'react';
import type { UserController } from '../../../controllers/UserController';
import { secondaryGreen, white, withOpacity } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { TrashIcon } from '../widgets/icons';
import { TapArea } from '../widgets/TapArea';
import { buttonText } from '../widgets/textStyles';
import type { HomeController } from './HomeController';

/** The select-mode bar across the bottom, or nothing. */
export function selectModeWidget(
  home: HomeController,
  users: UserController,
  onDelete: () => void,
): ReactElement | null {
  if (!home.selectMode) return null;
  // Drives both look and text: 0 gives a faded "Proceed", 3 gives a solid "Proceed (3)". Only the
  // look changes at 0; a tap still calls `proceedToShopCart`.
  const count = home.selectedCount;
  return (
    <IonFooter className="ion-no-border home-select-bar">
      <div className="home-select-bar-row">
        {users.isLogin ? (
          <TapArea label="Delete selected" onTap={onDelete}>
            <TrashIcon className="home-select-delete" />
          </TapArea>
        ) : null}
        <ExtendedButton
          color={count !== 0 ? secondaryGreen : withOpacity(secondaryGreen, 0.3)}
          textColor={count !== 0 ? white : withOpacity(white, 0.54 * 0.3)}
          text={count !== 0 ? `Proceed (${count})` : 'Proceed'}
          onTap={() => void home.proceedToShopCart()}
        />
        <TapArea className="home-select-cancel" onTap={() => home.clearSelect()}>
          {buttonText(white, 'Cancel')}
        </TapArea>
      </div>
    </IonFooter>
  );
}
