/*
 * Answers whether the camera, photo and storage permissions are granted and asks the platform for
 * them. Each public method fixes one kind and hands it to a shared check or request, which runs
 * the service call inside toResult. When a request comes back permanently denied, a detached
 * dialog flow offers the app's settings and, if those did not open, shows browser instructions
 * instead. The request's own Result does not wait for that flow.
 */
import type { PermissionKind, PermissionService } from '../../platform/permissions';
import { debugLog } from '../log';
import { PERMISSION } from '../models/Permission';
import { failureText, toResult, type Result } from '../models/Result';
import type { PermissionDialogs } from './permissionDialogs';

const requestedSuccessfully = 'requested successfully';

const settingsDialogTitle = 'Open app settings ?';

/**
 * Keyed by every PermissionKind, so a kind added to the union does not compile until it has a text
 * here and in browserFixTexts.
 */
const settingsDialogBodies: Record<PermissionKind, string> = {
  camera:
    "To use this feature, you need to turn on camera permission. This application need to access camera to take picture item's photo.",
  photos:
    "To use this feature, you need to turn on photo permission. This application need to access gallary to upload item's photo. ",
  storage:
    'To use this feature, you need to turn on storage permission. This application need to access applicaiton directory.',
};

// Shown after "Open" where the platform has no settings page for the app (the web).
const browserFixTitle = 'Change it in your browser';

const browserFixTexts: Record<PermissionKind, string> = {
  camera:
    "The browser has no settings page for this app. Allow the camera for this site in the browser's site permissions (the icon beside the address), then try again.",
  photos:
    "The browser has no settings page for this app. Allow photos and files for this site in the browser's site permissions (the icon beside the address), then try again.",
  storage:
    "The browser has no settings page for this app. Open the app over HTTPS (or on localhost), leave private browsing, and allow site storage for this site in the browser's site settings.",
};

/** Checks and requests of the runtime permissions; every outcome is a Result, nothing throws. */
export class PermissionProvider {
  private readonly _service: PermissionService;
  private readonly _dialogs: PermissionDialogs;

  constructor(service: PermissionService, dialogs: PermissionDialogs) {
    this._service = service;
    this._dialogs = dialogs;
  }

  checkCameraPermission(): Promise<Result<PERMISSION>> {
    return this._check('camera');
  }

  checkPhotoPermission(): Promise<Result<PERMISSION>> {
    return this._check('photos');
  }

  checkStoragePermission(): Promise<Result<PERMISSION>> {
    return this._check('storage');
  }

  requestCameraPermission(): Promise<Result<string>> {
    return this._request('camera');
  }

  requestPhotoPermission(): Promise<Result<string>> {
    return this._request('photos');
  }

  requestStoragePermission(): Promise<Result<string>> {
    return this._request('storage');
  }

  /**
   * Folds the service's status into two answers: only 'granted' counts as granted. A
   * 'permanentlyDenied' status therefore reads as isDenied here, and the difference matters only
   * in _request.
   */
  private _check(kind: PermissionKind): Promise<Result<PERMISSION>> {
    return toResult(async () =>
      (await this._service.status(kind)) === 'granted' ? PERMISSION.isGranted : PERMISSION.isDenied,
    );
  }

  /**
   * The text in the Result says that the service answered, not that the user agreed: a denied
   * request carries it too. A caller who needs the outcome runs the matching check afterwards.
   */
  private _request(kind: PermissionKind): Promise<Result<string>> {
    return toResult(async () => {
      const status = await this._service.request(kind);
      // The request answers at once; the dialog lives on by itself.
      if (status === 'permanentlyDenied') void this._offerSettings(kind);
      return requestedSuccessfully;
    });
  }

  /**
   * Runs detached from the request, so it must catch its own failures; a rejection escaping from
   * here would be left unhandled.
   */
  private async _offerSettings(kind: PermissionKind): Promise<void> {
    try {
      const open = await this._dialogs.confirm({
        title: settingsDialogTitle,
        message: settingsDialogBodies[kind],
        cancelText: 'No',
        confirmText: 'Open',
      });
      // The order matters: after 'No' the short circuit keeps the settings from being opened.
      // After 'Open', a true answer from openAppSettings ends the flow, and a false one goes on to
      // the browser notice.
      if (!open || (await this._service.openAppSettings())) return;
      await this._dialogs.notice({ title: browserFixTitle, message: browserFixTexts[kind] });
    } catch (failure) {
      // Nobody waits for the dialog, so its failure has no caller to go to.
      debugLog('Permission settings dialog > ', failureText(failure));
    }
  }
}
