import { scanFormats, type ScanFormat, type ScannedCode } from './barcodeScanner';

/** Reads the codes visible in the current frame of a playing video. */
export interface CodeReader {
  read(frame: HTMLVideoElement): Promise<ScannedCode[]>;
}

interface DetectedBarcode {
  readonly rawValue: string;
  readonly format: string;
}

/** The Barcode Detection API's shape, which the browser's and the ZXing reader share. */
export interface BarcodeDetectorLike {
  detect(image: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const wanted: ReadonlySet<string> = new Set(scanFormats);

function isScanFormat(format: string): format is ScanFormat {
  return wanted.has(format);
}

export function readerOver(detector: BarcodeDetectorLike): CodeReader {
  return {
    async read(frame) {
      const found = await detector.detect(frame);
      return found.flatMap(({ rawValue, format }) =>
        isScanFormat(format) && rawValue !== '' ? [{ text: rawValue, format }] : [],
      );
    },
  };
}

/** The browser's own detector, when it reads every format a product's barcode may have. */
async function nativeReader(): Promise<CodeReader | undefined> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native === undefined) return undefined;
  try {
    const supported = new Set(await native.getSupportedFormats());
    if (!scanFormats.every((format) => supported.has(format))) return undefined;
    return readerOver(new native({ formats: [...scanFormats] }));
  } catch {
    return undefined;
  }
}

let loading: Promise<CodeReader> | undefined;

/**
 * The browser's detector where it has one, otherwise ZXing in WebAssembly. ZXing is fetched
 * only on the first scan, from the app's own files (precached, so it works offline).
 */
export function loadCodeReader(): Promise<CodeReader> {
  loading ??= (async () => {
    const native = await nativeReader();
    if (native) return native;
    const { zxingReader } = await import('./zxingReader');
    return zxingReader();
  })().catch((failure: unknown) => {
    loading = undefined;
    throw failure;
  });
  return loading;
}
