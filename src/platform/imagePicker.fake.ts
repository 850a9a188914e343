import {
  storedPhotoLongSide,
  type ImageDecoder,
  type ImagePicker,
  type PickedFile,
} from './imagePicker';

/** Answers each pick with the next queued answer (a cancel when none is queued). */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (PickedFile | undefined)[] = [];
  readonly opened: ('gallery' | 'camera')[] = [];
  failure: Error | undefined;

  async pickFromGallery(): Promise<PickedFile | undefined> {
    return this._answer('gallery');
  }

  async pickFromCamera(): Promise<PickedFile | undefined> {
    return this._answer('camera');
  }

  private _answer(source: 'gallery' | 'camera'): PickedFile | undefined {
    this.opened.push(source);
    if (this.failure) throw this.failure;
    return this.answers.shift();
  }
}

/** Decodes everything but the blobs listed in `undecodable`; the "photo" says what it was made from. */
export class FakeImageDecoder implements ImageDecoder {
  readonly undecodable = new Set<Blob>();

  async storedPhoto(bytes: Blob): Promise<Blob | undefined> {
    if (this.undecodable.has(bytes)) return undefined;
    return new Blob([`photo ${storedPhotoLongSide} of `, bytes], { type: 'image/jpeg' });
  }
}
