/*
 * Shows whether the browser keeps the shop's data and offers to ask it to, next to the backup and
 * restore entries. Everything about storage and running work is read from the shared
 * `BackupController`; the card itself holds just the answer to its last request. Taps start
 * controller methods without awaiting them, and progress comes back through the observed `work`
 * and `progress`.
 */
import { useState } from 'react';
import { IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import {
  cloudDownloadOutline,
  cloudUploadOutline,
  shieldCheckmarkOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BackupController, BackupWork } from '../../../controllers/BackupController';
import { accentClay, accentGreen, black54, primaryDark } from '../../theme/colors';
import { TapArea } from '../widgets/TapArea';
import { productNameText, smallText, subTitleText } from '../widgets/textStyles';
import { useController } from '../widgets/useController';
import './dataSafety.css';

/**
 * The `Record` type demands a text for each `BackupWork` value, so adding a value without its text
 * fails to compile.
 */
const workTexts: Record<BackupWork, string> = {
  idle: '',
  backingUp: 'Backing up…',
  checking: 'Checking the backup file…',
  restoring: 'Restoring…',
};

/**
 * Three states, not two: undefined means the answer is not known yet and must not read as "not
 * kept".
 */
function storageText(persisted: boolean | undefined): string {
  if (persisted === undefined) return 'Checking…';
  return persisted
    ? 'Kept: the browser will not clear it by itself.'
    : 'Not kept for sure: the browser may clear it when space runs low.';
}

/** The browser's answer to "Keep data on this device", and what it means for the shop. */
function keepAnswerText(granted: boolean): string {
  return granted
    ? "Granted: this browser will keep the shop's data even when space runs low. Clearing the site's data in the browser still deletes it."
    : 'Not granted: the browser may still clear the data when space runs low. Back up often; adding the app to the home screen can make the browser agree.';
}

/** Where the shop's data stands, and backing it up or restoring it (`canManageData`). */
export const DataSafetyCard = observer(function DataSafetyCard({
  canManageData,
}: {
  /**
   * False hides backing up and restoring; the storage state and the request to keep data stay
   * available.
   */
  readonly canManageData: boolean;
}) {
  const controller = useController(BackupController);
  const persisted = controller.isPersisted;
  const working = controller.isWorking;
  // Kept apart from `persisted`: a granted request removes the entry that was tapped, and this
  // text remains to explain the outcome. Undefined means nobody has asked since the card was
  // mounted.
  const [keepAnswer, setKeepAnswer] = useState<boolean>();
  const askToKeep = async () => {
    await controller.askToKeepData();
    // Read again from the controller, since `persisted` still holds the value from the render
    // before the request. An unknown state counts as not granted.
    setKeepAnswer(controller.isPersisted === true);
  };
  // The answer's status element is rendered even while empty, so assistive technology can announce
  // the text when it arrives. The percentage is rounded down: a progress of 0.999 shows 99 %, and
  // 100 % appears at 1.
  return (
    <section className="dashboard-card data-safety" aria-label="Your data">
      <div className="data-safety-heading">{subTitleText('Your data')}</div>
      <div className="data-safety-storage" data-persisted={String(persisted)}>
        <IonIcon
          icon={persisted ? shieldCheckmarkOutline : warningOutline}
          style={{ color: persisted ? accentGreen : accentClay }}
          aria-hidden="true"
        />
        <div className="data-safety-storage-text">
          {productNameText('Storage')}
          {smallText(storageText(persisted))}
        </div>
      </div>
      {persisted === false ? (
        <TapArea className="data-safety-entry" onTap={() => void askToKeep()}>
          <IonIcon icon={shieldCheckmarkOutline} style={{ color: black54 }} aria-hidden="true" />
          {productNameText('Keep data on this device', primaryDark)}
        </TapArea>
      ) : null}
      <div className="data-safety-answer" role="status" data-granted={keepAnswer}>
        {keepAnswer === undefined ? null : keepAnswerText(keepAnswer)}
      </div>
      {canManageData ? (
        <>
          <TapArea
            className="data-safety-entry"
            disabled={working}
            onTap={() => void controller.backUp()}
          >
            <IonIcon icon={cloudDownloadOutline} style={{ color: black54 }} aria-hidden="true" />
            {productNameText('Back up data')}
          </TapArea>
          <TapArea
            className="data-safety-entry"
            disabled={working}
            onTap={() => void controller.restore()}
          >
            <IonIcon icon={cloudUploadOutline} style={{ color: black54 }} aria-hidden="true" />
            {productNameText('Restore from backup')}
          </TapArea>
        </>
      ) : null}
      {working ? (
        <div className="data-safety-working" role="status">
          <IonSpinner name="lines-small" aria-hidden="true" />
          {smallText(
            controller.work === BackupWork.checking
              ? `${workTexts.checking} ${Math.floor(controller.progress * 100)} %`
              : workTexts[controller.work],
          )}
        </div>
      ) : null}
      {controller.work === BackupWork.checking ? (
        <IonProgressBar
          className="data-safety-progress"
          value={controller.progress}
          aria-label="Checking the backup file"
        />
      ) : null}
    </section>
  );
});
