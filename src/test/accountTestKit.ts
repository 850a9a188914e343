import { afterEach, beforeEach, vi } from 'vitest';
import { FakeImageDecoder, FakeImagePicker } from '../platform/imagePicker.fake';
import { MemoryDocumentsDirectory } from '../platform/documents.fake';
import { FakePasswordHasher } from '../platform/passwordHashing.fake';
import { FakePermissionService } from '../platform/permissions.fake';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { installPlatform } from '../platform/services';
import { captureDebugLines, freshPermissions, type DebugLines } from './controllerTestKit';
import { UserController } from '../app/controllers/UserController';
import { freshStore, type Store } from './testStore';
import { Navigator } from '../app/registry/Navigator';
import { UserRepository } from '../app/repository/UserRepository';

/** A navigator that records each navigation as "kind route". */
function recordingNavigator() {
  const calls: string[] = [];
  const navigator = new Navigator();
  navigator.attach(
    {
      // Only the action 'replace' is told apart; anything else, undefined included, is recorded as
      // a push. A replace to '/a' gives "replace /a". The direction is dropped.
      push: (path, _direction, action) =>
        calls.push(`${action === 'replace' ? 'replace' : 'push'} ${path}`),
      goBack: () => calls.push('back'),
      navigateRoot: (path) => calls.push(`reset ${path}`),
    },
    '/',
  );
  // The array is handed out live, so navigations made later show up in it.
  return { navigator, calls };
}

/** Fake platform services with preferences in memory, installed; the preferences. */
export function installFakePlatform(): MemoryPreferenceStore {
  const preferences = new MemoryPreferenceStore();
  installPlatform({
    preferences,
    permissions: new FakePermissionService(),
    imagePicker: new FakeImagePicker(),
    imageDecoder: new FakeImageDecoder(),
    documents: new MemoryDocumentsDirectory(),
  });
  return preferences;
}

/** What the account screens are handed: a fresh in-memory store, fake platform and a fast hasher. */
export function accountWorld(store: Store = freshStore()) {
  const preferences = installFakePlatform();
  const { snacks, permissions } = freshPermissions(new FakePermissionService());
  permissions.onInit();
  const users = new UserController(new UserRepository(store.users), snacks);
  const hasher = new FakePasswordHasher();
  const { navigator, calls } = recordingNavigator();
  return { store, preferences, snacks, users, permissions, hasher, navigator, navigations: calls };
}

export type AccountWorld = ReturnType<typeof accountWorld>;

/**
 * Before each test of the calling block, hands `onFresh` a fresh account world and the debug lines
 * captured from then on; restores the mocks after each test.
 */
export function eachTestInAccountWorld(
  onFresh: (fresh: { world: AccountWorld; debug: DebugLines }) => void,
): void {
  beforeEach(() => {
    // The spy goes in before the world is built, so lines logged while the controllers are
    // constructed and registered are captured too.
    const debug = captureDebugLines();
    onFresh({ world: accountWorld(), debug });
  });
  afterEach(() => {
    // Takes the spy off console.debug, so the next test captures its own lines from a clean start.
    vi.restoreAllMocks();
  });
}

/** Every `users` row as stored. */
export async function storedUsers(world: AccountWorld) {
  // The handle is awaited because it arrives as a promise; the order by _id keeps row comparisons
  // stable.
  const database = await world.store.database.database;
  return database.select('SELECT * FROM users ORDER BY _id');
}
