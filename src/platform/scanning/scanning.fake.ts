/*
 * Plays the camera and the keyboard scanner without hardware: a test starts a scan or registers a
 * listener, then pushes codes through it by hand. The scanner keeps each scan it started, so a
 * test can reach the one the app is using and inspect it.
 */
import type {
  BarcodeScanner,
  CameraProblem,
  CameraScan,
  CameraStart,
  KeyboardWedge,
  ScannedCode,
} from './barcodeScanner';

/** A camera scan that reads whatever a test shows it. */
export class FakeCameraScan implements CameraScan {
  readonly hasTorch: boolean;
  torchOn = false;
  stopped = false;
  shownIn: HTMLVideoElement | undefined;
  private readonly _onCode: (code: ScannedCode) => void;

  constructor(onCode: (code: ScannedCode) => void, hasTorch: boolean) {
    this._onCode = onCode;
    this.hasTorch = hasTorch;
  }

  async show(video: HTMLVideoElement): Promise<void> {
    this.shownIn = video;
  }

  async setTorch(on: boolean): Promise<boolean> {
    // With no torch the light stays off, so asking for off reports true and asking for on reports
    // false.
    if (!this.hasTorch) return !on;
    this.torchOn = on;
    return true;
  }

  stop(): void {
    this.stopped = true;
  }

  /** The camera sees `code`; nothing is read once stopped. */
  see(code: ScannedCode): void {
    if (!this.stopped) this._onCode(code);
  }
}

/** Starts fake scans, or fails with `problem`. */
export class FakeBarcodeScanner implements BarcodeScanner {
  problem: CameraProblem | undefined;
  hasTorch = false;
  readonly scans: FakeCameraScan[] = [];

  async start(onCode: (code: ScannedCode) => void): Promise<CameraStart> {
    if (this.problem) return { kind: 'failed', problem: this.problem };
    // The torch setting is copied here; changing it later affects only scans started afterwards.
    const scan = new FakeCameraScan(onCode, this.hasTorch);
    this.scans.push(scan);
    return { kind: 'started', scan };
  }

  get latest(): FakeCameraScan | undefined {
    return this.scans.at(-1);
  }
}

/** A scanner typing codes on demand. */
export class FakeKeyboardWedge implements KeyboardWedge {
  /**
   * Being a set, it calls a function registered twice only once, and one unsubscribe removes it.
   */
  private readonly _listeners = new Set<(code: string) => void>();

  listen(onScan: (code: string) => void): () => void {
    this._listeners.add(onScan);
    return () => this._listeners.delete(onScan);
  }

  scan(code: string): void {
    for (const onScan of this._listeners) onScan(code);
  }
}
