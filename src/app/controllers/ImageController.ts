/*
 * Keeps the path and name of the photo chosen on a form and carries out picks from gallery or
 * camera. Both sources pass through one routine that checks permission, opens the picker, has the
 * picture converted, writes the file and only then updates the choice. Any step that stops the
 * routine leaves the earlier choice in place. Setting or clearing the choice directly touches no
 * file.
 */
import { storageFullText } from '../../platform/storageFull';
import { action, computed, makeObservable, observable } from 'mobx';
import { StorageFullError } from '../../platform/documents';
import type { PickedFile } from '../../platform/imagePicker';
import { platform } from '../../platform/services';
import { PERMISSION } from '../models/Permission';
import { randomPhotoStem } from '../models/photoName';
import { failureText } from '../models/Result';
import type { PermissionController } from './PermissionController';
import type { SnackBarController } from './SnackBarController';

export const notAPictureText = 'This file is not a picture the app can show.';
// A photo that does not fit says what every other write says for lack of space.
export { storageFullText } from '../../platform/storageFull';

/**
 * The steps in which gallery and camera differ. check returns nothing: its outcome lands in the
 * permission controller, so status must be called after check has finished.
 */
interface PhotoSource {
  check(): Promise<void>;
  status(): PERMISSION;
  request(): Promise<void>;
  pick(): Promise<PickedFile | undefined>;
}

/** The photo chosen on the item forms: kept scaled down in the documents directory under a random name. */
export class ImageController {
  private _imagePath = '';
  private _imageName = '';
  private readonly _random: () => number;
  private readonly _permissions: PermissionController;
  private readonly _snacks: Pick<SnackBarController, 'showError'>;

  /** `random` draws uniformly from [0, 1). */
  constructor(
    permissions: PermissionController,
    snacks: Pick<SnackBarController, 'showError'>,
    random: () => number = Math.random,
  ) {
    this._random = random;
    this._permissions = permissions;
    this._snacks = snacks;
    // The private names are listed as a type argument because MobX's typing accepts only public
    // keys otherwise.
    makeObservable<ImageController, '_imagePath' | '_imageName' | '_choose'>(this, {
      _imagePath: observable,
      _imageName: observable,
      imagePath: computed,
      imageName: computed,
      updateImageAndPath: action,
      clear: action,
      _choose: action,
    });
  }

  get imagePath(): string {
    return this._imagePath;
  }

  get imageName(): string {
    return this._imageName;
  }

  getRandomString(): string {
    return randomPhotoStem(this._random);
  }

  pickImageFromGallery(): Promise<void> {
    const permissions = this._permissions;
    return this._pick({
      check: () => permissions.checkPhotoPermission(),
      // Passed as a function so that the status is read after the check; a plain value would be
      // the one from before it.
      status: () => permissions.photoStatus,
      request: () => permissions.requestPhotoPermission(),
      pick: () => platform().imagePicker.pickFromGallery(),
    });
  }

  pickImageFromCamera(): Promise<void> {
    const permissions = this._permissions;
    return this._pick({
      check: () => permissions.checkCameraPermission(),
      status: () => permissions.cameraStatus,
      request: () => permissions.requestCameraPermission(),
      pick: () => platform().imagePicker.pickFromCamera(),
    });
  }

  updateImageAndPath(path: string): void {
    this._choose(path, path.slice(path.lastIndexOf('/') + 1));
  }

  /**
   * Only the choice is dropped; the file stays in the documents directory.
   */
  clear(): void {
    this._choose('', '');
  }

  /** Views call this without waiting, so every failure ends here, as a banner. */
  private async _pick(source: PhotoSource): Promise<void> {
    try {
      const { documents, imageDecoder } = platform();
      const directory = await documents.path();
      // Held in a local variable, so overlapping picks write to different files.
      const name = this.getRandomString();
      await source.check();
      if (source.status() !== PERMISSION.isGranted) {
        // The owner taps again once access is granted.
        await source.request();
        return;
      }
      const picked = await source.pick();
      if (!picked) return;
      // A phone photo of several megabytes is kept as a JPEG of a few hundred kilobytes.
      const photo = await imageDecoder.storedPhoto(picked.bytes);
      if (!photo) {
        this._snacks.showError(notAPictureText);
        return;
      }
      const fileName = `${name}.jpg`;
      // Writing comes before choosing: if the write fails, the previous photo stays chosen, and a
      // chosen path from a pick names a file that is already complete.
      await documents.writeFile(fileName, photo);
      this._choose(`${directory}/${fileName}`, fileName);
    } catch (failure) {
      // Lack of space gets the fixed text; other failures are named by their own message.
      this._snacks.showError(
        failure instanceof StorageFullError
          ? storageFullText
          : `The photo could not be kept: ${failureText(failure)}`,
      );
    }
  }

  /**
   * Path and name change inside one action, so observers never see the new path with the old name.
   */
  private _choose(path: string, name: string): void {
    this._imagePath = path;
    this._imageName = name;
  }
}
