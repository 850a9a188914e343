import { photoEncoder } from './thumbnails';

/** A file the user chose: its bytes as delivered and its original name. */
export interface PickedFile {
  readonly bytes: Blob;
  readonly name: string;
}

/** The gallery and the camera; undefined when the user cancelled. */
export interface ImagePicker {
  pickFromGallery(): Promise<PickedFile | undefined>;
  pickFromCamera(): Promise<PickedFile | undefined>;
}

/** Longest side of a kept photo, in pixels: sharp across the edit screen of a phone or tablet. */
export const storedPhotoLongSide = 1600;
const storedPhotoQuality = 0.85;

/** Turns a picked file into the photo the app keeps. */
export interface ImageDecoder {
  /**
   * The picture upright, scaled down to at most `storedPhotoLongSide` pixels on its long side,
   * as a JPEG without the camera's metadata; undefined when it is no picture the platform can
   * show.
   */
  storedPhoto(bytes: Blob): Promise<Blob | undefined>;
}

// Browsers without the input's `cancel` event only tell of a cancel by giving the window its
// focus back; the change event of a real pick may trail that focus a little.
const focusGraceMillis = 1000;

/** One hidden file input per pick of `accept` files; `capture` opens the rear camera on phones. */
export function pickWithInput(accept: string, capture: boolean): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    let focusTimer: number | undefined;
    const settle = () => {
      window.clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.removeEventListener('change', settle);
      input.removeEventListener('cancel', settle);
      input.remove();
      const file = input.files?.[0];
      resolve(file ? { bytes: file, name: file.name } : undefined);
    };
    const onFocus = () => {
      window.clearTimeout(focusTimer);
      focusTimer = window.setTimeout(settle, focusGraceMillis);
    };
    input.addEventListener('change', settle);
    input.addEventListener('cancel', settle);
    window.addEventListener('focus', onFocus);
    // Kept in the document until settled: some mobile browsers drop events of a detached input.
    document.body.append(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePicker {
  pickFromGallery(): Promise<PickedFile | undefined> {
    return pickWithInput('image/*', false);
  }

  pickFromCamera(): Promise<PickedFile | undefined> {
    return pickWithInput('image/*', true);
  }
}

// Every pick is encoded afresh, a small JPEG too: one rule, and no location from the camera ends
// up in a backup.
export const webImageDecoder: ImageDecoder = {
  storedPhoto: (bytes) => photoEncoder().shrink(bytes, storedPhotoLongSide, storedPhotoQuality),
};
