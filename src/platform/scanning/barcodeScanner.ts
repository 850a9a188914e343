import { serviceSlot } from '../serviceSlot';

/** The symbologies a product's barcode may have, by the Barcode Detection API's names. */
export const scanFormats = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'qr_code'] as const;
export type ScanFormat = (typeof scanFormats)[number];

export interface ScannedCode {
  readonly text: string;
  readonly format: ScanFormat;
}

/** Why the camera could not be used for scanning. */
export type CameraProblem =
  /** The device has no camera, or none that can film. */
  | 'no-camera'
  /** The user or the browser's settings refused the camera. */
  | 'refused'
  /** Another app or tab holds the camera. */
  | 'busy'
  /** This browser (or a page not opened over HTTPS) offers no camera to web pages. */
  | 'unsupported'
  /** The barcode reader itself could not be loaded. */
  | 'reader'
  | 'failed';

/** A running camera scan: it reads codes until stopped. */
export interface CameraScan {
  /** The camera has a torch that can be switched. */
  readonly hasTorch: boolean;
  /** Shows the camera's picture in the element and starts reading codes from it. */
  show(video: HTMLVideoElement): Promise<void>;
  /** Resolves to whether the torch is now in the state asked for. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops reading and releases the camera; safe to call more than once. */
  stop(): void;
}

export type CameraStart =
  | { readonly kind: 'started'; readonly scan: CameraScan }
  | { readonly kind: 'failed'; readonly problem: CameraProblem };

/** The rear camera as a barcode reader. */
export interface BarcodeScanner {
  /** Opens the camera and the reader; every code read is handed to `onCode`, once per frame. */
  start(onCode: (code: ScannedCode) => void): Promise<CameraStart>;
}

/** A hardware scanner that types each code and Enter like a keyboard. */
export interface KeyboardWedge {
  /**
   * Calls `onScan` with each code typed as a scanner types it while no text field has the focus;
   * returns the function that stops listening.
   */
  listen(onScan: (code: string) => void): () => void;
}

export interface ScanServices {
  readonly camera: BarcodeScanner;
  readonly wedge: KeyboardWedge;
}

const slot = serviceSlot<ScanServices>('Scan services');

export function installScanServices(services: ScanServices): void {
  slot.install(services);
}

export function scanServices(): ScanServices {
  return slot.get();
}
