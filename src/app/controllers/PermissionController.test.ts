/*
 * These tests drive PermissionController through a fake permission service and read back its three
 * states and the banners it raised. A test sets what the service reports in `statuses` or what it
 * will answer in `requestAnswers`, calls the controller, then compares. The controller starts some
 * of its work without returning a promise for it, so such tests wait with `settle` before they
 * look. Service, preferences and platform are rebuilt before each test, and `newController` must
 * run first in a test that reads `snacks`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissionService } from '../../platform/permissions.fake';
import { MemoryPreferenceStore } from '../../platform/preferences.fake';
import { installPlatform } from '../../platform/services';
import { FakeImageDecoder, FakeImagePicker } from '../../platform/imagePicker.fake';
import { MemoryDocumentsDirectory } from '../../platform/documents.fake';
import { PERMISSION } from '../models/Permission';
import { PermissionController } from './PermissionController';
import type { SnackBarController } from './SnackBarController';
import { errorBanner, freshPermissions, shownBanners } from '../../test/controllerTestKit';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so a check or
 * write the controller started without awaiting it gets the chance to finish. Awaiting the
 * controller's own method would not cover that work.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Shared between the hooks, the helper and the tests. A test keeps changing this same object after
 * the controller is built, and the controller sees the change at its next call.
 */
let service: FakePermissionService;
let snacks: SnackBarController;
let preferences: MemoryPreferenceStore;

/**
 * Replaces `snacks` along with the controller, so the banners read afterwards belong to the
 * controller made last. It uses the current `service`, which `beforeEach` has to have created.
 */
function newController(): PermissionController {
  const fresh = freshPermissions(service);
  snacks = fresh.snacks;
  return fresh.permissions;
}

beforeEach(() => {
  // A new service for each test, so a `failure` or a hold set by one test cannot reach the next.
  service = new FakePermissionService();
  preferences = new MemoryPreferenceStore();
  // `setFirstTime` looks up the preferences through the platform at the time of the call, so the
  // store the tests inspect has to be installed before it runs.
  installPlatform({
    preferences,
    permissions: service,
    imagePicker: new FakeImagePicker(),
    imageDecoder: new FakeImageDecoder(),
    documents: new MemoryDocumentsDirectory(),
  });
});

describe('PermissionController', () => {
  it('reads isDenied for all three until the start checks complete', async () => {
    service.statuses.storage = 'granted';
    service.statuses.camera = 'granted';
    service.statuses.photos = 'granted';
    const controller = newController();
    // The hold is taken before `onInit`, so the first check cannot finish early and the starting
    // values can be read while it is pending.
    const release = service.hold();
    controller.onInit();
    expect([controller.storageStatus, controller.cameraStatus, controller.photoStatus]).toEqual([
      PERMISSION.isDenied,
      PERMISSION.isDenied,
      PERMISSION.isDenied,
    ]);
    release();
    // `onInit` returns nothing to await, so the two checks, which run one after the other, are
    // given time here.
    await settle();
    expect(controller.storageStatus).toBe(PERMISSION.isGranted);
    expect(controller.cameraStatus).toBe(PERMISSION.isGranted);
    // The photo-library state follows gallery picks only.
    expect(controller.photoStatus).toBe(PERMISSION.isDenied);
  });

  it('takes each checked state, also back to isDenied once revoked', async () => {
    const controller = newController();
    service.statuses.photos = 'granted';
    await controller.checkPhotoPermission();
    expect(controller.photoStatus).toBe(PERMISSION.isGranted);
    // A limited grant is read as isDenied. Starting from isGranted shows that a successful check
    // overwrites the state in both directions.
    service.statuses.photos = 'limited';
    await controller.checkPhotoPermission();
    expect(controller.photoStatus).toBe(PERMISSION.isDenied);
  });

  it.each([
    ['storage', 'Error occured in chekcing storage permission'],
    ['camera', 'Error occured in chekcing camera permission'],
    ['photo', 'Error occured in checking photo permission'],
  ] as const)('a failed %s check keeps the state and shows "%s"', async (kind, message) => {
    // The banner texts in the table are compared whole, so they have to match the controller's
    // strings letter for letter.
    const controller = newController();
    Object.assign(service.statuses, { storage: 'granted', camera: 'granted', photos: 'granted' });
    // Functions rather than calls, so building the table starts nothing and only the check picked
    // by `kind` runs.
    const check = {
      storage: () => controller.checkStoragePermission(),
      camera: () => controller.checkCameraPermission(),
      photo: () => controller.checkPhotoPermission(),
    }[kind];
    // Also a function: the state must be read after the failed check, not when the table is built.
    const state = {
      storage: () => controller.storageStatus,
      camera: () => controller.cameraStatus,
      photo: () => controller.photoStatus,
    }[kind];
    // The first check raises the state to isGranted. Without it the state would still be the
    // initial isDenied, and a failure that reset it would go unnoticed.
    await check();
    // From here on the service fails, so the second check ends in an error result and leaves the
    // field alone.
    service.failure = new Error('service gone');
    await check();
    expect(state()).toBe(PERMISSION.isGranted);
    expect(shownBanners(snacks)).toEqual([errorBanner(message)]);
  });

  it.each([
    ['storage', 'Error occured in requesting storage permission'],
    ['camera', 'Error occured in requesting camera permission'],
    ['photo', 'Error occured in requesting photo permission'],
  ] as const)('a failed %s request shows "%s"', async (kind, message) => {
    const controller = newController();
    // Stays set for the whole test, so both the request and the check that follows it fail, which
    // gives the two banners counted below.
    service.failure = new Error('service gone');
    await {
      storage: () => controller.requestStoragePermission(),
      camera: () => controller.requestCameraPermission(),
      photo: () => controller.requestPhotoPermission(),
    }[kind]();
    await settle();
    // The failed request's banner first, then that of the check it still starts.
    const shown = shownBanners(snacks);
    expect(shown[0]).toEqual(errorBanner(message));
    expect(shown).toHaveLength(2);
  });

  it('shows no banner for a refused request and reads isDenied after its check', async () => {
    const controller = newController();
    // Granted and checked first, so isDenied at the end can only come from the check that follows
    // the request.
    service.statuses.camera = 'granted';
    await controller.checkCameraPermission();
    // A refusal is an ordinary answer and not an error result, which is why it raises no banner.
    service.requestAnswers.camera = 'denied';
    await controller.requestCameraPermission();
    await settle();
    expect(shownBanners(snacks)).toEqual([]);
    expect(controller.cameraStatus).toBe(PERMISSION.isDenied);
  });

  it('changes the state only when the check started by the request completes', async () => {
    const controller = newController();
    service.requestAnswers.storage = 'granted';
    // The hold delays checks but lets the request through: the service already says granted while
    // the controller still reads isDenied.
    const release = service.hold();
    await controller.requestStoragePermission();
    expect(service.statuses.storage).toBe('granted');
    expect(controller.storageStatus).toBe(PERMISSION.isDenied);
    release();
    await settle();
    expect(controller.storageStatus).toBe(PERMISSION.isGranted);
  });

  it('checkAllPermissions brings storage and camera up to date and leaves photos alone', async () => {
    const controller = newController();
    // Photos are granted in the service as well, so isDenied below shows that the photo check was
    // not run.
    Object.assign(service.statuses, { storage: 'granted', camera: 'granted', photos: 'granted' });
    await controller.checkAllPermissions();
    expect(controller.storageStatus).toBe(PERMISSION.isGranted);
    expect(controller.cameraStatus).toBe(PERMISSION.isGranted);
    expect(controller.photoStatus).toBe(PERMISSION.isDenied);
  });

  it('setFirstTime stores false under firstTime, also when the key was absent', async () => {
    const controller = newController();
    // Shows that the key starts out absent, so the false read later was written by the call.
    expect(preferences.values.has('firstTime')).toBe(false);
    await controller.setFirstTime();
    await settle();
    expect(preferences.values.get('firstTime')).toBe(false);
    // A second call writes false over false, so repeating it changes nothing.
    await controller.setFirstTime();
    await settle();
    expect(preferences.values.get('firstTime')).toBe(false);
  });

  it('setFirstTime lets a failed write go without an unhandled rejection', async () => {
    const controller = newController();
    // The write is made to reject. The controller does not await it, so its own catch is the only
    // place the rejection can end, and the debug line below is the evidence that it did.
    vi.spyOn(preferences, 'setBool').mockRejectedValue(new Error('quota exceeded'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await controller.setFirstTime();
    await settle();
    expect(debug).toHaveBeenCalledWith(
      'Permission Controller > firstTime not written: ',
      'quota exceeded',
    );
    // Gives the console its own `debug` back. The `setBool` spy needs no restoring, since
    // `beforeEach` makes a new store.
    debug.mockRestore();
  });
});
