import type { Page } from '@playwright/test';

const leftOdd = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const right = leftOdd.map((bits) => [...bits].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const leftEven = right.map((bits) => [...bits].toReversed().join(''));
/** Which of the six left digits use the even set, by the first digit. */
const parities = [
  'OOOOOO',
  'OOEOEE',
  'OOEEOE',
  'OOEEEO',
  'OEOOEE',
  'OEEOOE',
  'OEEEOO',
  'OEOEOE',
  'OEOEEO',
  'OEEOEO',
];

/** The 95 modules (1 = bar) of an EAN-13 symbol for a 13-digit code. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not 13 digits: ${code}`);
  const digits = [...code].map(Number);
  const parity = parities[digits[0]];
  const leftHalf = digits
    .slice(1, 7)
    .map((digit, index) => (parity[index] === 'O' ? leftOdd : leftEven)[digit])
    .join('');
  const rightHalf = digits
    .slice(7)
    .map((digit) => right[digit])
    .join('');
  return `101${leftHalf}01010${rightHalf}101`;
}

export type FakeCamera =
  /**
   * A camera filming the bars `showOnCamera` puts before it, or a blank card. With
   * `nativeFormats` the page has a built-in `BarcodeDetector` reading those formats, which
   * detects whatever `showToDetector` says is in front of the camera; without, it has none.
   */
  | { readonly kind: 'filming'; readonly nativeFormats?: readonly string[] }
  /** getUserMedia fails with this DOMException name. */
  | { readonly kind: 'failing'; readonly errorName: string };

/** What the stand-in built-in detector finds in each frame, by the Barcode Detection API's shape. */
export type NativeDetection = readonly { readonly rawValue: string; readonly format: string }[];

/** What the page's camera and stand-in detector went through, for a test to look at. */
export interface CameraRecord {
  /** Calls of the built-in detector's `detect`. */
  readonly detectCalls: number;
  /** Frames handed to `detect` while the video had no picture yet. */
  readonly framesWithoutPicture: number;
  /** The camera's tracks still live (not stopped). */
  readonly liveTracks: number;
}

interface CameraScope {
  BarcodeDetector?: unknown;
  cameraModules: string;
  detectorSees: NativeDetection;
  cameraRecord: { detectCalls: number; framesWithoutPicture: number; tracks: MediaStreamTrack[] };
}

/**
 * Replaces the page's camera with a canvas stream read by the real ZXing reader, or by a stand-in
 * for the browser's own detector when `nativeFormats` is given.
 */
export async function installFakeCamera(page: Page, camera: FakeCamera): Promise<void> {
  await page.addInitScript((setup: FakeCamera) => {
    const scope = window as unknown as CameraScope;
    scope.cameraModules = '';
    scope.detectorSees = [];
    scope.cameraRecord = { detectCalls: 0, framesWithoutPicture: 0, tracks: [] };
    if (setup.kind === 'filming' && setup.nativeFormats) {
      const supported = [...setup.nativeFormats];
      scope.BarcodeDetector = class {
        static async getSupportedFormats(): Promise<string[]> {
          return supported;
        }
        private readonly formats: string[];
        constructor(options: { formats: string[] }) {
          const unsupported = options.formats.filter((format) => !supported.includes(format));
          if (unsupported.length > 0) throw new TypeError(`unsupported: ${unsupported.join()}`);
          this.formats = options.formats;
        }
        async detect(source: HTMLVideoElement): Promise<NativeDetection> {
          scope.cameraRecord.detectCalls++;
          if (source.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
            scope.cameraRecord.framesWithoutPicture++;
            throw new DOMException('the video has no picture yet', 'InvalidStateError');
          }
          return scope.detectorSees.filter(({ format }) => this.formats.includes(format));
        }
      };
    } else {
      delete scope.BarcodeDetector;
    }
    const devices = navigator.mediaDevices;
    devices.getUserMedia = async () => {
      if (setup.kind === 'failing') throw new DOMException('no camera here', setup.errorName);
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      const draw = () => {
        context.fillStyle = '#f4f1ea';
        context.fillRect(0, 0, canvas.width, canvas.height);
        const modules = scope.cameraModules;
        if (modules === '') return;
        const moduleWidth = 4;
        const left = (canvas.width - modules.length * moduleWidth) / 2;
        context.fillStyle = '#ffffff';
        context.fillRect(left - 44, 120, modules.length * moduleWidth + 88, 240);
        context.fillStyle = '#111111';
        [...modules].forEach((bit, index) => {
          if (bit === '1') context.fillRect(left + index * moduleWidth, 140, moduleWidth, 200);
        });
      };
      draw();
      window.setInterval(draw, 100);
      const stream = canvas.captureStream(10);
      scope.cameraRecord.tracks.push(...stream.getTracks());
      return stream;
    };
  }, camera);
}

/** Puts a code's bars in front of the fake camera; an empty text shows a blank card. */
export async function showOnCamera(page: Page, modules: string): Promise<void> {
  await page.evaluate((shown) => {
    (window as unknown as CameraScope).cameraModules = shown;
  }, modules);
}

/** What the stand-in built-in detector finds from now on; an empty list finds nothing. */
export async function showToDetector(page: Page, detection: NativeDetection): Promise<void> {
  await page.evaluate((seen) => {
    (window as unknown as CameraScope).detectorSees = seen;
  }, detection);
}

export async function cameraRecord(page: Page): Promise<CameraRecord> {
  return page.evaluate(() => {
    const { detectCalls, framesWithoutPicture, tracks } = (window as unknown as CameraScope)
      .cameraRecord;
    const liveTracks = tracks.filter((track) => track.readyState === 'live').length;
    return { detectCalls, framesWithoutPicture, liveTracks };
  });
}

/**
 * Types `text` and Enter through the browser's own key input, each key stamped `gapMillis` after
 * the last: a hardware scanner at its speed, or a person at theirs, whatever the machine's load.
 */
export async function typeWithGaps(page: Page, text: string, gapMillis: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  let at = Date.now() / 1000;
  const key = async (type: 'keyDown' | 'keyUp', fields: Record<string, string | number>) => {
    await session.send('Input.dispatchKeyEvent', { type, timestamp: at, ...fields });
  };
  for (const character of text) {
    const code = /\d/.test(character) ? `Digit${character}` : `Key${character.toUpperCase()}`;
    const fields = { key: character, code, text: character, unmodifiedText: character };
    await key('keyDown', fields);
    await key('keyUp', { key: character, code });
    at += gapMillis / 1000;
  }
  const enter = {
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 13,
    nativeVirtualKeyCode: 13,
  };
  await key('keyDown', { ...enter, text: '\r' });
  await key('keyUp', enter);
  await session.detach();
}
