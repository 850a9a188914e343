/*
 * Keeps the last known state of three permissions as MobX observables and refreshes it from the
 * provider. A check stores the provider's answer in the matching field; a request discards the
 * status it gets back and starts a check instead, so the fields change only through checks. Error
 * results become banners and leave the stored status as it was.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { firstTimeKey } from '../../platform/preferences';
import { platform } from '../../platform/services';
import { PERMISSION } from '../models/Permission';
import type { PermissionProvider } from '../provider/PermissionProvider';
import { failureText, type Result } from '../models/Result';
import { debugLog } from '../log';
import type { SnackBarController } from './SnackBarController';

/**
 * The private fields a check may write. makeObservable takes this union as its second type
 * argument, because TypeScript leaves private members out of a class's public keys and would
 * reject them otherwise.
 */
type StatusField = '_storageStatus' | '_cameraStatus' | '_photoStatus';

/** The app's knowledge of the storage, camera and photo-library permissions. */
export class PermissionController {
  /**
   * All three start as denied, so a denied status can also mean that no check has succeeded yet.
   */
  private _storageStatus: PERMISSION = PERMISSION.isDenied;
  private _cameraStatus: PERMISSION = PERMISSION.isDenied;
  private _photoStatus: PERMISSION = PERMISSION.isDenied;
  private readonly _provider: PermissionProvider;
  private readonly _snacks: Pick<SnackBarController, 'showError'>;

  constructor(provider: PermissionProvider, snacks: Pick<SnackBarController, 'showError'>) {
    this._provider = provider;
    this._snacks = snacks;
    makeObservable<PermissionController, StatusField>(this, {
      _storageStatus: observable,
      _cameraStatus: observable,
      _photoStatus: observable,
      storageStatus: computed,
      cameraStatus: computed,
      photoStatus: computed,
    });
  }

  onInit(): void {
    void this.checkAllPermissions();
  }

  get storageStatus(): PERMISSION {
    return this._storageStatus;
  }

  get cameraStatus(): PERMISSION {
    return this._cameraStatus;
  }

  get photoStatus(): PERMISSION {
    return this._photoStatus;
  }

  checkStoragePermission(): Promise<void> {
    return this._check(
      this._provider.checkStoragePermission(),
      '_storageStatus',
      'Error occured in chekcing storage permission',
    );
  }

  checkCameraPermission(): Promise<void> {
    return this._check(
      this._provider.checkCameraPermission(),
      '_cameraStatus',
      'Error occured in chekcing camera permission',
    );
  }

  checkPhotoPermission(): Promise<void> {
    return this._check(
      this._provider.checkPhotoPermission(),
      '_photoStatus',
      'Error occured in checking photo permission',
    );
  }

  /**
   * Resolves once the request is answered, not once `storageStatus` is current: the check that
   * follows is started but not awaited. It runs after an error result too, so one call can show
   * two banners. The camera and photo requests work the same way.
   */
  async requestStoragePermission(): Promise<void> {
    this._reportFailure(
      await this._provider.requestStoragePermission(),
      'Error occured in requesting storage permission',
    );
    void this.checkStoragePermission();
  }

  async requestCameraPermission(): Promise<void> {
    this._reportFailure(
      await this._provider.requestCameraPermission(),
      'Error occured in requesting camera permission',
    );
    void this.checkCameraPermission();
  }

  async requestPhotoPermission(): Promise<void> {
    this._reportFailure(
      await this._provider.requestPhotoPermission(),
      'Error occured in requesting photo permission',
    );
    void this.checkPhotoPermission();
  }

  /** Storage and camera only: the photo-library state follows gallery picks. */
  async checkAllPermissions(): Promise<void> {
    // One after the other. An error result for storage only shows a banner, so the camera is still
    // checked.
    await this.checkStoragePermission();
    await this.checkCameraPermission();
  }

  /** Marks the first run as done; the write itself is not waited for. */
  async setFirstTime(): Promise<void> {
    const preferences = platform().preferences;
    // Nobody awaits this promise, so without the catch a failed write would surface as an
    // unhandled rejection.
    void preferences.setBool(firstTimeKey, false).catch((failure: unknown) => {
      debugLog('Permission Controller > firstTime not written: ', failureText(failure));
    });
  }

  private async _check(
    checking: Promise<Result<PERMISSION>>,
    field: StatusField,
    failureMessage: string,
  ): Promise<void> {
    const result = await checking;
    // Code after an await runs outside any MobX action, so the write needs its own.
    if (result.kind === 'success') runInAction(() => (this[field] = result.value));
    else this._reportFailure(result, failureMessage);
  }

  private _reportFailure(result: Result<unknown>, message: string): void {
    if (result.kind === 'error') this._snacks.showError(message);
  }
}
