import { IonContent, IonHeader, IonIcon, IonModal } from '@ionic/react';
import { close, flashlight, flashlightOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { secondaryGreen, white } from '../../theme/colors';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { TapArea } from '../widgets/TapArea';
import { titleText } from '../widgets/textStyles';
import { cameraProblemText, nothingFoundYet, ScanSheetController } from './ScanSheetController';
import './scan.css';

export interface ScanSheetProps {
  isOpen: boolean;
  /** The sheet has closed, with or without a code. */
  onClose: () => void;
  /** A valid code was read or typed; the sheet closes after it. */
  onCode: (code: string) => void;
}

/**
 * The rear camera's picture with a framing guide, read until a barcode is found; the torch where
 * the camera has one; typing the code always, and in the camera's place when it cannot start.
 */
export const ScanSheet = observer(function ScanSheet({
  isOpen,
  onClose,
  onCode,
}: ScanSheetProps): ReactElement {
  const latest = useRef({ onClose, onCode });
  useLayoutEffect(() => {
    latest.current = { onClose, onCode };
  });
  const [scan] = useState(
    () =>
      new ScanSheetController((code) => {
        latest.current.onClose();
        latest.current.onCode(code);
      }),
  );
  const showsCamera = scan.phase === 'starting' || scan.phase === 'scanning';
  const attachVideo = useCallback(
    (video: HTMLVideoElement | null) => void scan.attach(video ?? undefined),
    [scan],
  );

  return (
    <IonModal
      isOpen={isOpen}
      className="scan-sheet"
      aria-label="Scan barcode"
      onWillPresent={() => void scan.start()}
      // The camera stops as the sheet starts to leave: a code seen while it slides away is not taken.
      onWillDismiss={() => scan.stop()}
      onDidDismiss={() => latest.current.onClose()}
    >
      <IonHeader className="ion-no-border">
        <div className="scan-bar">
          {titleText('Scan barcode', white)}
          <TapArea
            label="Close"
            onTap={() => {
              scan.stop();
              latest.current.onClose();
            }}
          >
            <IonIcon icon={close} className="scan-bar-icon" aria-hidden="true" />
          </TapArea>
        </div>
      </IonHeader>
      <IonContent className="scan-content">
        {showsCamera ? (
          <div className="scan-view">
            <video className="scan-video" ref={attachVideo} muted playsInline aria-label="Camera" />
            <div className="scan-guide" aria-hidden="true" />
            {scan.hasTorch ? (
              <TapArea
                label={scan.torchOn ? 'Turn torch off' : 'Turn torch on'}
                className="scan-torch"
                onTap={() => void scan.toggleTorch()}
              >
                <IonIcon
                  icon={scan.torchOn ? flashlight : flashlightOutline}
                  aria-hidden="true"
                  className="scan-torch-icon"
                />
              </TapArea>
            ) : null}
          </div>
        ) : null}
        <p className="scan-status" role="status" aria-live="polite">
          {scan.phase === 'unavailable' && scan.problem
            ? cameraProblemText[scan.problem]
            : scan.phase === 'scanning'
              ? nothingFoundYet
              : scan.phase === 'starting'
                ? 'Starting the camera…'
                : ''}
        </p>
        <TypedCode scan={scan} />
      </IonContent>
    </IonModal>
  );
});

const TypedCode = observer(function TypedCode({
  scan,
}: {
  scan: ScanSheetController;
}): ReactElement {
  const message = scan.typedMessage;
  const fieldRef = useRef<HTMLInputElement>(null);
  // Without a camera the field is the way in: it takes the keyboard (or a hardware scanner) at once.
  const unavailable = scan.phase === 'unavailable';
  useEffect(() => {
    if (unavailable) fieldRef.current?.focus();
  }, [unavailable]);
  return (
    // No form element: the sheet may open from inside the item form.
    <div className="scan-typed">
      <label className="scan-typed-label" htmlFor="scan-typed-code">
        Type the code
      </label>
      <input
        id="scan-typed-code"
        ref={fieldRef}
        className="scan-typed-input"
        type="text"
        inputMode="text"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        value={scan.typedHolder.text}
        onChange={(event) => scan.typedHolder.set(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          scan.submitTyped();
        }}
        aria-invalid={message !== undefined}
        aria-describedby={message === undefined ? undefined : 'scan-typed-message'}
      />
      {message === undefined ? null : (
        <div id="scan-typed-message" className="scan-typed-error">
          {message}
        </div>
      )}
      <ExtendedButton
        color={secondaryGreen}
        textColor={white}
        text="Use code"
        onTap={() => scan.submitTyped()}
      />
    </div>
  );
});
