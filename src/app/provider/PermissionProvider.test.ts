/*
 * Exercises PermissionProvider against a fake permission service and fake dialogs, so the tests
 * script what the platform answers and read back what the user would have been shown. Statuses or
 * request answers are set on the service first, then a provider method is called through the
 * lookup tables. Its result is compared with a SuccessState or ErrorState. Dialog work goes on
 * after a request has answered, so tests that look at dialogs or at the settings count wait for a
 * timer turn first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { FakePermissionService } from '../../platform/permissions.fake';
import { PERMISSION } from '../models/Permission';
import { ErrorState, SuccessState } from '../models/Result';
import { PermissionProvider } from './PermissionProvider';
import type { PermissionDialogs } from './permissionDialogs';
import { FakePermissionDialogs } from './permissionDialogs.fake';

/**
 * The default argument is evaluated on each call, so tests that pass no dialogs still get a fresh
 * fake and share no recorded state.
 */
function setUp(dialogs: PermissionDialogs = new FakePermissionDialogs()) {
  const service = new FakePermissionService();
  return { service, provider: new PermissionProvider(service, dialogs) };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, which gives the dialog
 * work the provider left running time to finish against the fakes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keyed by PermissionKind so that one parameterised test can cover the three methods; a new kind
 * needs an entry here, in the requests table and in the list of kinds.
 */
const checks = {
  camera: (provider: PermissionProvider) => provider.checkCameraPermission(),
  photos: (provider: PermissionProvider) => provider.checkPhotoPermission(),
  storage: (provider: PermissionProvider) => provider.checkStoragePermission(),
} as const;

const requests = {
  camera: (provider: PermissionProvider) => provider.requestCameraPermission(),
  photos: (provider: PermissionProvider) => provider.requestPhotoPermission(),
  storage: (provider: PermissionProvider) => provider.requestStoragePermission(),
} as const;

const kinds: PermissionKind[] = ['camera', 'photos', 'storage'];

describe('PermissionProvider checks', () => {
  // Only a full grant reads as granted. A limited grant counts as denied, the same as a refusal.
  const mapping: [PermissionStatus, PERMISSION][] = [
    ['granted', PERMISSION.isGranted],
    ['denied', PERMISSION.isDenied],
    ['permanentlyDenied', PERMISSION.isDenied],
    ['restricted', PERMISSION.isDenied],
    ['limited', PERMISSION.isDenied],
  ];

  // Pairs each kind with each status, 3 × 5 = 15 cases; for example camera with limited must read
  // PERMISSION.isDenied.
  it.each(
    kinds.flatMap((kind) => mapping.map(([status, state]) => [kind, status, state] as const)),
  )('%s reported %s reads %s', async (kind, status, state) => {
    const { service, provider } = setUp();
    service.statuses[kind] = status;
    expect(await checks[kind](provider)).toEqual(SuccessState(state));
  });

  // The provider must turn a rejected service call into a returned value: callers get the error's
  // message under the code 'unexpected' and need no catch.
  it.each(kinds)('a failing %s check is an ErrorState with the failure text', async (kind) => {
    const { service, provider } = setUp();
    service.failure = new Error('permission service unavailable');
    expect(await checks[kind](provider)).toEqual(
      ErrorState('unexpected', 'permission service unavailable'),
    );
  });
});

describe('PermissionProvider requests', () => {
  // These texts are compared exactly, down to the space that ends the photos message, so a change
  // of wording in the provider has to be made here as well.
  const bodies: Record<PermissionKind, string> = {
    camera:
      "To use this feature, you need to turn on camera permission. This application need to access camera to take picture item's photo.",
    photos:
      "To use this feature, you need to turn on photo permission. This application need to access gallary to upload item's photo. ",
    storage:
      'To use this feature, you need to turn on storage permission. This application need to access applicaiton directory.',
  };
  const outcomes: PermissionStatus[] = [
    'granted',
    'denied',
    'permanentlyDenied',
    'restricted',
    'limited',
  ];

  // The answer says only that the request was made. A denied camera request still gives 'requested
  // successfully', so a caller that needs the outcome has to run a check afterwards.
  it.each(kinds.flatMap((kind) => outcomes.map((outcome) => [kind, outcome] as const)))(
    'a %s request ending %s answers "requested successfully", with the dialog only on permanent denial',
    async (kind, outcome) => {
      const dialogs = new FakePermissionDialogs();
      const { service, provider } = setUp(dialogs);
      service.requestAnswers[kind] = outcome;
      expect(await requests[kind](provider)).toEqual(SuccessState('requested successfully'));
      // Needed for both expectations on the dialogs: without the wait, a dialog opened late would
      // be missed in the cases that expect none.
      await settle();
      expect(service.requested).toEqual([kind]);
      expect(dialogs.shown).toEqual(
        outcome === 'permanentlyDenied'
          ? [
              {
                kind: 'confirm',
                dialog: {
                  title: 'Open app settings ?',
                  message: bodies[kind],
                  cancelText: 'No',
                  confirmText: 'Open',
                },
              },
            ]
          : [],
      );
    },
  );

  it.each(kinds)('a failing %s request is an ErrorState and shows no dialog', async (kind) => {
    const dialogs = new FakePermissionDialogs();
    const { service, provider } = setUp(dialogs);
    service.failure = new Error('request failed');
    expect(await requests[kind](provider)).toEqual(ErrorState('unexpected', 'request failed'));
    // Waits here too, so that a dialog opened after the error was returned would still be caught.
    await settle();
    expect(dialogs.shown).toEqual([]);
  });

  it('answers without waiting for the dialog to close', async () => {
    // Promises that stay pending: if the provider awaited the dialog before answering, this test
    // would hang until its timeout.
    const neverClosing: PermissionDialogs = {
      confirm: () => new Promise(() => {}),
      notice: () => new Promise(() => {}),
    };
    const { service, provider } = setUp(neverClosing);
    service.requestAnswers.camera = 'permanentlyDenied';
    expect(await provider.requestCameraPermission()).toEqual(
      SuccessState('requested successfully'),
    );
  });

  it('keeps a failing dialog from reaching the caller, logging it instead', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Both dialog methods reject, so the test holds whichever one the provider calls first.
    const failing: PermissionDialogs = {
      confirm: () => Promise.reject(new Error('no overlay host')),
      notice: () => Promise.reject(new Error('no overlay host')),
    };
    const { service, provider } = setUp(failing);
    service.requestAnswers.storage = 'permanentlyDenied';
    expect(await provider.requestStoragePermission()).toEqual(
      SuccessState('requested successfully'),
    );
    await settle();
    // The log gets the label and the error's message as two arguments, not the Error object
    // itself.
    expect(debug).toHaveBeenCalledWith('Permission settings dialog > ', 'no overlay host');
    debug.mockRestore();
  });
});

/**
 * Runs a request that ends in permanent denial and lets the dialog flow play out, with the user's
 * choice and the presence of a settings page fixed beforehand. The request's own answer is
 * ignored, since the tests using this look only at the dialogs and the settings count.
 */
async function denyPermanently(kind: PermissionKind, confirm: boolean, hasSettingsPage: boolean) {
  const dialogs = new FakePermissionDialogs();
  dialogs.confirmAnswer = confirm;
  const { service, provider } = setUp(dialogs);
  service.hasSettingsPage = hasSettingsPage;
  service.requestAnswers[kind] = 'permanentlyDenied';
  await requests[kind](provider);
  await settle();
  return { dialogs, service };
}

describe('the settings dialog', () => {
  it('"No" opens nothing', async () => {
    const { dialogs, service } = await denyPermanently('camera', false, true);
    expect(service.settingsOpened).toBe(0);
    expect(dialogs.shown.map((shown) => shown.kind)).toEqual(['confirm']);
  });

  it('"Open" opens the settings page where there is one, and explains nothing more', async () => {
    const { dialogs, service } = await denyPermanently('camera', true, true);
    expect(service.settingsOpened).toBe(1);
    expect(dialogs.shown.map((shown) => shown.kind)).toEqual(['confirm']);
  });

  // Each pattern names key phrases in order and leaves the words between them free; the dot does
  // not match a line break, so the phrases must stay on one line.
  it.each([
    ['storage', /HTTPS.*private browsing.*site storage/],
    ['camera', /camera.*site permissions/],
    ['photos', /photos.*site permissions/],
  ] as const)(
    '"Open" without a settings page explains the browser fix for %s',
    async (kind, fix) => {
      const { dialogs, service } = await denyPermanently(kind, true, false);
      // The count is 1 even without a settings page: the provider tries to open it first and
      // explains the browser fix only when that did not work.
      expect(service.settingsOpened).toBe(1);
      // Index 0 is the confirm dialog, so the notice comes second. The optional chaining below
      // lets a missing notice fail as an expectation instead of a TypeError.
      const notice = dialogs.shown[1];
      expect(notice?.kind).toBe('notice');
      expect(notice?.dialog.message).toMatch(fix);
    },
  );
});
