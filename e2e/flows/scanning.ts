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
  /** A camera filming the bars of `modules`, or a blank card while `modules` is empty. */
  | { readonly kind: 'filming' }
  /** getUserMedia fails with this DOMException name. */
  | { readonly kind: 'failing'; readonly errorName: string };

/**
 * Replaces the page's camera with a canvas stream: the real reader (ZXing, as the page gets no
 * built-in detector) reads whatever `showOnCamera` puts in front of it.
 */
export async function installFakeCamera(page: Page, camera: FakeCamera): Promise<void> {
  await page.addInitScript((setup: FakeCamera) => {
    const scope = window as unknown as { BarcodeDetector?: unknown; cameraModules: string };
    delete scope.BarcodeDetector;
    scope.cameraModules = '';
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
      return canvas.captureStream(10);
    };
  }, camera);
}

/** Puts a code's bars in front of the fake camera; an empty text shows a blank card. */
export async function showOnCamera(page: Page, modules: string): Promise<void> {
  await page.evaluate((shown) => {
    (window as unknown as { cameraModules: string }).cameraModules = shown;
  }, modules);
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
