/*
 * Drives `BackupController` through backup, restore and the storage promise, with fakes for the
 * device and the real repositories on a test store. Each test starts from a new store and new
 * fakes, and `controller()` builds the objects under test on top of them. The fakes act as queues
 * and records: a test pushes the file to be chosen or sets a dialog's answer, then reads what was
 * saved, asked or restarted. A restore is proved by backing up one store and reading the items
 * from a second, empty one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InProcessBackupFiles } from '../../platform/backupFiles.fake';
import { installDataServices } from '../../platform/dataServices';
import { FakeAppRestart } from '../../platform/dataServices.fake';
import { MemoryDocumentsDirectory } from '../../platform/documents.fake';
import { FakeFileExchange } from '../../platform/fileExchange.fake';
import { FakeImageDecoder, FakeImagePicker } from '../../platform/imagePicker.fake';
import { FakePermissionService } from '../../platform/permissions.fake';
import { MemoryPreferenceStore } from '../../platform/preferences.fake';
import { installPlatform } from '../../platform/services';
import { FakeStoragePersistence } from '../../platform/storagePersistence.fake';
import { freshStore, withItem, type Store } from '../../test/testStore';
import { backupFileJobs } from '../files/backupCheck';
import { UsersTable } from '../database/UsersTable';
import { User } from '../models/User';
import { FakePermissionDialogs } from '../provider/permissionDialogs.fake';
import { BackupRepository } from '../repository/BackupRepository';
import { UserRepository } from '../repository/UserRepository';
import {
  BackupController,
  ownerOnlyText,
  restoredText,
  showRestartNotice,
} from './BackupController';
import { shownBanners } from '../../test/controllerTestKit';
import { SnackBarController } from './SnackBarController';
import { UserController } from './UserController';

let store: Store;
let files: FakeFileExchange;
let persistence: FakeStoragePersistence;
let restart: FakeAppRestart;
let dialogs: FakePermissionDialogs;

beforeEach(() => {
  // The tables and repositories built in `controller()` are given no store, so they work on the
  // one made last. Tests rely on this when they call `freshStore` again to swap the data beneath
  // the app.
  store = freshStore();
  installPlatform({
    preferences: new MemoryPreferenceStore(),
    permissions: new FakePermissionService(),
    imagePicker: new FakeImagePicker(),
    imageDecoder: new FakeImageDecoder(),
    documents: new MemoryDocumentsDirectory(),
  });
  files = new FakeFileExchange();
  persistence = new FakeStoragePersistence();
  restart = new FakeAppRestart();
  // The backup files get the app's own `backupFileJobs`, so a file is really checked and a
  // refusal's text comes from that check, not from a canned answer.
  installDataServices({
    files,
    persistence,
    restart,
    backups: new InProcessBackupFiles(backupFileJobs),
  });
  dialogs = new FakePermissionDialogs();
});

/**
 * Each call gives new controllers over the same store and fakes, so calling it again can stand in
 * for the app after a restart.
 */
function controller() {
  const snacks = new SnackBarController();
  const users = new UserController(new UserRepository(new UsersTable()), snacks);
  // The clock is fixed because the file name and the confirmation show it. Months count from 0, so
  // `2` is March: the name ends in `2024-03-05` and the dialog says `05-03-2024 10:00`.
  const backup = new BackupController(
    new BackupRepository(),
    dialogs,
    users,
    snacks,
    () => new Date(2024, 2, 5, 10, 0),
  );
  return { backup, users, snacks };
}

/**
 * `active` is what counts as logged in: an owner added with `false` exists but is logged out,
 * which is the one state that bars backup and restore.
 */
async function addOwner(active: boolean): Promise<void> {
  await store.users.createUser(
    new User({ name: 'Owner One', password: 'x', type: 'admin', active }),
  );
}

function banners(snacks: Parameters<typeof shownBanners>[0]) {
  return shownBanners(snacks).map(({ title, message }) => `${title}: ${message}`);
}

/**
 * Makes a backup through the controller itself and takes it off the `saved` list, so the list is
 * left as it was. It throws when the backup was refused or failed, so a test cannot go on with no
 * file.
 */
async function backupFile(): Promise<Blob> {
  const { backup } = controller();
  await backup.backUp();
  const saved = files.saved.pop();
  if (!saved) throw new Error('nothing saved');
  return saved.bytes;
}

describe('BackupController', () => {
  it.each([
    ['no owner account exists', undefined],
    ['the owner is logged in', true],
  ])('backs up while %s', async (_, ownerActive) => {
    if (ownerActive !== undefined) await addOwner(ownerActive);
    const { backup, snacks } = controller();
    await backup.backUp();
    expect(files.saved.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: 'tamsell-backup-2024-03-05.zip', type: 'application/zip' },
    ]);
    expect(banners(snacks)).toEqual(['Successful: Backup saved as tamsell-backup-2024-03-05.zip.']);
    expect(backup.isWorking).toBe(false);
  });

  it('refuses backup and restore while the owner is logged out', async () => {
    await addOwner(false);
    const { backup, users, snacks } = controller();
    // `restore` checks the accounts without waiting before it opens the file chooser, so they have
    // to be loaded first. `backUp` asks for them afresh and needs no such step.
    await users.getUsers();
    files.chosen.push({ name: 'b.zip', bytes: new Blob(['x']) });

    await backup.backUp();
    await backup.restore();

    expect(files.saved).toEqual([]);
    // The file is still queued, so the refusal came before the chooser opened.
    expect(files.chosen).toHaveLength(1);
    expect(banners(snacks)).toEqual([`Error: ${ownerOnlyText}`, `Error: ${ownerOnlyText}`]);
  });

  it('restores a checked file after confirmation and restarts on it', async () => {
    await withItem(store, { title: 'Soap' });
    const file = await backupFile();
    // The new store is empty, so the soap found in it at the end can only have come from the
    // backup file.
    const fresh = freshStore();
    const { backup, snacks } = controller();
    files.chosen.push({ name: 'backup.zip', bytes: file });
    dialogs.confirmAnswer = true;

    await backup.restore();

    expect(dialogs.shown).toEqual([
      {
        kind: 'confirm',
        dialog: {
          title: 'Restore this backup?',
          message:
            'The backup of 05-03-2024 10:00 holds 1 product and 0 sales. Everything on this device now is replaced by it.',
          cancelText: 'Cancel',
          confirmText: 'Restore',
        },
      },
    ]);
    expect(restart.restarts).toBe(1);
    expect((await fresh.items.readAllItems()).map((item) => item.title)).toEqual(['Soap']);
    // No success banner appears in this run: the text travels with the restart and is shown by the
    // next start.
    expect(banners(snacks)).toEqual([]);
    // The check ends at 1 and nothing resets it afterwards; only the next chosen file sets it back
    // to 0.
    expect(backup.progress).toBe(1);

    // The fresh start says what came back, once.
    const started = controller();
    showRestartNotice(started.snacks);
    showRestartNotice(started.snacks);
    expect(banners(started.snacks)).toEqual(['Successful: Backup restored: 1 product, 0 sales']);
  });

  // Only exactly 1 takes the singular, so 0 reads "0 products". Mixed pairs show that each count
  // picks its own form.
  it.each([
    [2, 1, 'Backup restored: 2 products, 1 sale'],
    [1, 2, 'Backup restored: 1 product, 2 sales'],
    [0, 0, 'Backup restored: 0 products, 0 sales'],
  ])('says %i products and %i sales as "%s"', (products, sales, text) => {
    expect(restoredText({ products, sales })).toBe(text);
  });

  // `confirmAnswer` is left at its default, which declines. The file itself is good, so the dialog
  // alone stops the restore.
  it('changes nothing when the restore is not confirmed', async () => {
    await withItem(store, { title: 'Soap' });
    const file = await backupFile();
    const fresh = freshStore();
    const { backup } = controller();
    files.chosen.push({ name: 'backup.zip', bytes: file });

    await backup.restore();

    expect(restart.restarts).toBe(0);
    expect(await fresh.items.readAllItems()).toEqual([]);
  });

  it('shows a refused file in a red banner and does not restart', async () => {
    const { backup, snacks } = controller();
    files.chosen.push({ name: 'notes.zip', bytes: new Blob(['just some notes, long enough']) });

    await backup.restore();

    expect(banners(snacks)).toEqual([
      'Error: This file cannot be restored: it is not a zip file. Your data is unchanged.',
    ]);
    // The check fails before the confirmation, so the user is never asked about a file that cannot
    // be restored.
    expect(dialogs.shown).toEqual([]);
    expect(restart.restarts).toBe(0);
  });

  it('shows whether the browser keeps the data, and asks it to', async () => {
    const { backup } = controller();
    await backup.checkPersistence();
    expect(backup.isPersisted).toBe(false);
    persistence.answer = true;
    await backup.askToKeepData();
    expect(backup.isPersisted).toBe(true);
    // Only `askToKeepData` makes a request; the earlier `checkPersistence` just reads the present
    // state.
    expect(persistence.requests).toBe(1);
  });
});
