import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { scanFormats } from './barcodeScanner';
import { readerOver, type CodeReader } from './codeReader';

/**
 * ZXing's reader with its WebAssembly taken from the app's own build (never the package's
 * default CDN), compiled before the first frame is read.
 */
export async function zxingReader(): Promise<CodeReader> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? readerWasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return readerOver(new BarcodeDetector({ formats: [...scanFormats] }));
}
