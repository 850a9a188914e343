/*
 * Opens the rear camera, pairs its stream with a barcode reader and hands the codes found to a
 * callback. `start` returns a scan that reads nothing until `show` gives it a video element; from
 * then on a timer loop reads a frame, reports, pauses and repeats. `stop` ends the loop and the
 * camera tracks, and its flag is what every later step checks, since a read may still be in
 * flight.
 */
import type {
  BarcodeScanner,
  CameraProblem,
  CameraScan,
  CameraStart,
  ScannedCode,
} from './barcodeScanner';
import { loadCodeReader, type CodeReader } from './codeReader';

/** A pause between reads: the phone stays cool and the page responsive while nothing is found. */
const readPauseMillis = 120;

interface TorchCapabilities {
  readonly torch?: boolean;
}

function hasTorch(track: MediaStreamTrack | undefined): boolean {
  // Some browsers lack `getCapabilities`, so its absence counts as having no torch.
  if (!track || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as TorchCapabilities).torch === true;
}

/** getUserMedia's refusals by the names browsers give them. */
function problemOf(failure: unknown): CameraProblem {
  const name = failure instanceof Error ? failure.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'refused';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'no-camera';
    case 'NotReadableError':
    case 'AbortError':
      return 'busy';
    default:
      return 'failed';
  }
}

class WebCameraScan implements CameraScan {
  readonly hasTorch: boolean;
  private readonly _stream: MediaStream;
  private readonly _reader: CodeReader;
  private readonly _onCode: (code: ScannedCode) => void;
  private _stopped = false;
  private _timer: number | undefined;
  private _video: HTMLVideoElement | undefined;

  constructor(stream: MediaStream, reader: CodeReader, onCode: (code: ScannedCode) => void) {
    this._stream = stream;
    this._reader = reader;
    this._onCode = onCode;
    this.hasTorch = hasTorch(stream.getVideoTracks()[0]);
  }

  async show(video: HTMLVideoElement): Promise<void> {
    if (this._stopped || this._video === video) return;
    // Must be taken before `_video` is assigned, because it decides whether the read loop still
    // has to be started.
    const first = this._video === undefined;
    this._video = video;
    video.srcObject = this._stream;
    video.muted = true;
    video.playsInline = true;
    // One read loop per scan, whichever element it reads from now.
    if (first) this._schedule(0);
    // A refused or interrupted play is not an error for the caller: the loop keeps running and
    // skips frames until the video has data.
    await video.play().catch(() => {});
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this._stream.getVideoTracks()[0];
    // Without a torch the light stays off, so a request for off is already met and a request for
    // on is not.
    if (!track || !this.hasTorch) return !on;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return true;
    } catch {
      return false;
    }
  }

  stop(): void {
    // Set first, so a read still awaiting its result neither reports a code nor schedules another
    // frame; clearing the timer covers the case where the loop is between reads.
    this._stopped = true;
    window.clearTimeout(this._timer);
    for (const track of this._stream.getTracks()) track.stop();
    if (this._video) this._video.srcObject = null;
  }

  private _schedule(delay: number): void {
    if (this._stopped) return;
    this._timer = window.setTimeout(() => void this._readFrame(), delay);
  }

  private async _readFrame(): Promise<void> {
    const video = this._video;
    if (this._stopped || !video) return;
    // Before the first frame arrives the element has no picture or size to read, so this round is
    // skipped but the next is still scheduled.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const [code] = await this._reader.read(video);
        // The scan may have been stopped during the read, so the flag is checked again. Only the
        // first code in a frame is reported.
        if (code && !this._stopped) this._onCode(code);
      } catch {
        // A frame the reader cannot take (the stream just ended or resized): try the next one.
      }
    }
    // Scheduled only after the read has settled, so reads never overlap; a read taking 50 ms gives
    // about 170 ms from one start to the next.
    this._schedule(readPauseMillis);
  }
}

/** The rear camera through getUserMedia, read by the browser's detector or ZXing. */
export class WebBarcodeScanner implements BarcodeScanner {
  async start(onCode: (code: ScannedCode) => void): Promise<CameraStart> {
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      return { kind: 'failed', problem: 'unsupported' };
    }
    // The reader loads while the browser asks for the camera.
    const reader = loadCodeReader();
    // Keeps a load failure from surfacing as an unhandled rejection while the camera prompt is
    // open, or when the camera fails and the reader is never awaited. The `await` below still
    // receives the failure.
    reader.catch(() => {});
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: 'environment' },
      });
    } catch (failure) {
      return { kind: 'failed', problem: problemOf(failure) };
    }
    try {
      return { kind: 'started', scan: new WebCameraScan(stream, await reader, onCode) };
    } catch {
      // The camera is already open when the reader fails, and no scan exists to stop it, so its
      // tracks are ended here.
      for (const track of stream.getTracks()) track.stop();
      return { kind: 'failed', problem: 'reader' };
    }
  }
}
