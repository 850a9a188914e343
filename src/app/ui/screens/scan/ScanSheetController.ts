import { action, makeObservable, observable, runInAction } from 'mobx';
import { checkBarcode } from '../../../models/barcodeCheck';
import {
  scanServices,
  type BarcodeScanner,
  type CameraProblem,
  type CameraScan,
  type ScannedCode,
} from '../../../../platform/scanning/barcodeScanner';
import { TextHolder } from '../widgets/TextHolder';

export type ScanPhase = 'idle' | 'starting' | 'scanning' | 'unavailable';

/** What the sheet says when the camera cannot be used; typing the code is offered beside it. */
export const cameraProblemText: Readonly<Record<CameraProblem, string>> = {
  'no-camera': 'No camera was found on this device. Type the code instead.',
  refused:
    "Camera access was refused. Allow the camera for this app in the browser's site settings, or type the code.",
  busy: 'The camera is in use by another app. Close that app and try again, or type the code.',
  unsupported:
    'This browser offers no camera to the app (it needs the app opened over HTTPS). Type the code instead.',
  reader: 'The barcode reader could not start. Type the code instead.',
  failed: 'The camera could not start. Type the code instead.',
};

export const nothingFoundYet = 'No barcode found yet';

/**
 * One scan: the rear camera reads until a valid code appears, or the code is typed. A frame
 * that reads as no valid code (a misread, a torn label) keeps the camera going.
 */
export class ScanSheetController {
  phase: ScanPhase = 'idle';
  problem: CameraProblem | undefined = undefined;
  hasTorch = false;
  torchOn = false;
  /** Shown under the typed-code field after a refused entry. */
  typedMessage: string | undefined = undefined;
  readonly typedHolder = new TextHolder();

  private readonly _scanner: BarcodeScanner;
  private readonly _onCode: (code: string) => void;
  private _scan: CameraScan | undefined;
  private _video: HTMLVideoElement | undefined;
  /** Counts starts, so a camera that opens after the sheet was closed is let go at once. */
  private _session = 0;

  constructor(onCode: (code: string) => void, scanner: BarcodeScanner = scanServices().camera) {
    this._onCode = onCode;
    this._scanner = scanner;
    makeObservable(this, {
      phase: observable,
      problem: observable,
      hasTorch: observable,
      torchOn: observable,
      typedMessage: observable,
      stop: action,
    });
  }

  /** Opens the camera; the sheet shows why when it cannot. */
  async start(): Promise<void> {
    const session = ++this._session;
    runInAction(() => {
      this.phase = 'starting';
      this.problem = undefined;
      this.typedMessage = undefined;
      this.torchOn = false;
      this.typedHolder.clear();
    });
    const started = await this._scanner.start((code) => this._read(session, code));
    if (session !== this._session) {
      if (started.kind === 'started') started.scan.stop();
      return;
    }
    if (started.kind === 'failed') {
      runInAction(() => {
        this.phase = 'unavailable';
        this.problem = started.problem;
      });
      return;
    }
    this._scan = started.scan;
    runInAction(() => {
      this.phase = 'scanning';
      this.hasTorch = started.scan.hasTorch;
    });
    if (this._video) await started.scan.show(this._video);
  }

  /** The element the camera's picture goes to (undefined once it has left the page). */
  async attach(video: HTMLVideoElement | undefined): Promise<void> {
    this._video = video;
    if (video && this._scan) await this._scan.show(video);
  }

  async toggleTorch(): Promise<void> {
    const scan = this._scan;
    if (!scan || !this.hasTorch) return;
    const wanted = !this.torchOn;
    const done = await scan.setTorch(wanted);
    if (done && scan === this._scan) runInAction(() => (this.torchOn = wanted));
  }

  /** The typed code, when it is one a product can carry; otherwise the field says why. */
  submitTyped(): void {
    const check = checkBarcode(this.typedHolder.text);
    if (check.kind === 'invalid') {
      runInAction(() => (this.typedMessage = check.message));
      return;
    }
    this._finish(check.code);
  }

  /** Releases the camera; the sheet closed or a code was taken. */
  stop(): void {
    this._session++;
    this._scan?.stop();
    this._scan = undefined;
    this.phase = 'idle';
    this.torchOn = false;
  }

  private _read(session: number, scanned: ScannedCode): void {
    if (session !== this._session) return;
    const check = checkBarcode(scanned.text, scanned.format);
    if (check.kind === 'valid') this._finish(check.code);
  }

  private _finish(code: string): void {
    this.stop();
    this._onCode(code);
  }
}
