/*
 * Exercises UserController over a test store and the real UserRepository, checking the account
 * list, the isLogin flag, the banners and the log. Loading puts the newest account first, and
 * isLogin takes that account's active value. Creating and updating both end in a reload, so the
 * cases read the list without loading it themselves. Failures are forced by matching SQL text, so
 * a write can fail while the reads after it still work. Further cases cover stores that refuse
 * writes, loads that overlap, and what may reach the log.
 */
import type { Failure } from '../../platform/failure';
import { person } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageFullText } from '../../platform/storageFull';
import { freshStore, readOnlyStore, type Store } from '../../test/testStore';
import { User } from '../models/User';
import { UserRepository } from '../repository/UserRepository';
import { captureDebugLines, errorBanner, shownBanners } from '../../test/controllerTestKit';
import { SNACK, SnackBarController } from './SnackBarController';
import { UserController } from './UserController';

/**
 * A password in its stored, hashed form. No case verifies a password against it; the logging case
 * searches the output for it.
 */
const PASSWORD_HASH = '$argon2id$v=19$m=19456,t=2,p=1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNo';

function anAccount(name: string, active: boolean): User {
  return new User({ name, password: PASSWORD_HASH, type: 'admin', active });
}

/**
 * Matches any statement containing this text, so reads of the accounts fail while an insert or
 * update without it still goes through.
 */
const failUserReads = (store: Store) =>
  store.driver.failWhen((statement) => statement.sql.includes('FROM users'));

describe('UserController', () => {
  let store: Store;
  let snacks: SnackBarController;
  let users: UserController;
  let debug: ReturnType<typeof captureDebugLines>;

  beforeEach(() => {
    debug = captureDebugLines();
    store = freshStore();
    snacks = new SnackBarController();
    users = new UserController(new UserRepository(store.users), snacks);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('with no account stored, loads an empty list and leaves admin mode off', async () => {
    // Set by hand to the opposite of the expected value, so the check shows that loading an empty
    // list switches it off.
    users.isLogin = true;
    await users.getUsers();
    expect(users.userList).toEqual([]);
    expect(users.isLogin).toBe(false);
    expect(shownBanners(snacks)).toEqual([]);
  });

  // The two accounts have opposite flags in both rows, so following the wrong one gives the wrong
  // isLogin each time.
  it.each([
    { older: true, newer: false },
    { older: false, newer: true },
  ])('follows the newer account (older $older, newer $newer)', async ({ older, newer }) => {
    await store.users.createUser(anAccount('Older', older));
    await store.users.createUser(anAccount('Newer', newer));
    await users.getUsers();
    expect(users.userList.map((user) => user.name)).toEqual(['Newer', 'Older']);
    expect(users.isLogin).toBe(newer);
  });

  it('on a failed load shows "get users error", empties the list and keeps isLogin', async () => {
    await store.users.createUser(anAccount('Owner', true));
    await users.getUsers();
    expect(users.isLogin).toBe(true);

    failUserReads(store);
    await users.getUsers();
    // A failed load empties this list, unlike the sales lists, yet the flag survives: one failed
    // read must not throw the owner out of admin mode.
    expect(users.userList).toEqual([]);
    expect(users.isLogin).toBe(true);
    expect(shownBanners(snacks)).toEqual([errorBanner('get users error')]);
  });

  it('creates the owner account, announces it and turns admin mode on', async () => {
    await users.createUser(anAccount('Owner', true));
    expect(shownBanners(snacks)).toMatchObject([
      {
        message: 'Admin account has created!',
        title: 'Congratulations',
        icon: person,
        kind: SNACK.SUCC,
      },
    ]);
    // Nothing in this case calls getUsers, so the filled list and the flag come from the reload
    // inside createUser.
    expect(users.userList).toHaveLength(1);
    expect(users.isLogin).toBe(true);
  });

  it('reports a failed account creation and still reloads the accounts', async () => {
    await store.users.createUser(anAccount('Owner', true));
    // Breaks the insert alone. The reload afterwards can still read, which is why the list holds
    // the one account stored beforehand.
    store.driver.failWhen((statement) => statement.sql.startsWith('INSERT INTO users'));
    await users.createUser(anAccount('Second', false));
    expect(shownBanners(snacks)).toEqual([errorBanner('Something wrong in account creation')]);
    expect(users.userList.map((user) => user.name)).toEqual(['Owner']);
  });

  it('updating the account with active false stores it and turns admin mode off', async () => {
    await users.createUser(anAccount('Owner', true));
    // Called for its effect: it clears the banner from creating the account, so the later check
    // sees just what the update raised.
    shownBanners(snacks);
    await users.updateUser(anAccount('Owner', false));
    expect(users.isLogin).toBe(false);
    expect(users.userList.map((user) => user.active)).toEqual([false]);
    expect(shownBanners(snacks)).toEqual([]);
  });

  it('reports a failed update and reloads the accounts as stored', async () => {
    await users.createUser(anAccount('Owner', true));
    shownBanners(snacks);
    // The stored row keeps active true because the update fails. The reload reads that row back,
    // so isLogin ends as true and not as the requested false.
    store.driver.failWhen((statement) => statement.sql.startsWith('UPDATE users'));
    await users.updateUser(anAccount('Owner', false));
    expect(shownBanners(snacks)).toEqual([errorBanner('Something wrong in updating user')]);
    expect(users.isLogin).toBe(true);
  });

  it('on a read-only store, logging in and out is held for the session: nothing written, no banner', async () => {
    // The account is seeded through the callback, since the store refuses writes once it is handed
    // over.
    const readOnly = await readOnlyStore(
      { code: 'storage-full', message: storageFullText },
      (seeded) => seeded.users.createUser(anAccount('Owner', false)),
    );
    const sessionSnacks = new SnackBarController();
    const session = new UserController(new UserRepository(readOnly.users), sessionSnacks);
    await session.getUsers();
    await session.updateUser(anAccount('Owner', true));
    expect(session.isLogin).toBe(true);
    expect(session.userList.map((user) => user.active)).toEqual([true]);
    // Loads after it keep the held state.
    await session.getUsers();
    // The stored row still says inactive, so a load that took the table at its word would end the
    // session's login here.
    expect(session.isLogin).toBe(true);
    await session.updateUser(anAccount('Owner', false));
    expect(session.isLogin).toBe(false);
    expect(shownBanners(sessionSnacks)).toEqual([]);
    // Looks at the statements that reached the driver: an attempted write would show up here even
    // if the store had refused it.
    expect(readOnly.driver.statements.filter(({ sql }) => !sql.startsWith('SELECT'))).toEqual([]);

    await session.updateUser(anAccount('Owner', true));
    // A new controller with its own repository stands for the next start of the app over the same
    // data. The login held before is gone, and the seeded inactive state applies again.
    const nextSession = new UserController(new UserRepository(readOnly.users), sessionSnacks);
    await nextSession.getUsers();
    expect(nextSession.isLogin).toBe(false);
  });

  // Each row gives a case name, the reason the store refuses writes, and the banners expected from
  // the controller. Lack of space expects none from here, while any other reason is shown in its
  // own words.
  it.each<[string, Failure, unknown[]]>([
    [
      'for lack of space, which the store’s own banner says',
      { code: 'storage-full', message: storageFullText },
      [],
    ],
    [
      'after a failed upgrade',
      {
        code: 'read-only',
        message: 'Tamsell could not update this shop’s data. Back up your data now.',
      },
      [errorBanner('Tamsell could not update this shop’s data. Back up your data now.')],
    ],
  ])(
    'an account a read-only store refuses %s shows the reason, not a vague banner',
    async (_, reason, banners) => {
      const readOnly = freshStore({ writesRefused: reason });
      const sessionSnacks = new SnackBarController();
      const session = new UserController(new UserRepository(readOnly.users), sessionSnacks);
      await session.getUsers();
      await session.createUser(anAccount('Owner', true));
      expect(shownBanners(sessionSnacks)).toEqual(banners);
      // Unlike a login, a refused account is not held for the session: the store began without
      // accounts and the list stays empty.
      expect(session.userList).toEqual([]);
    },
  );

  it('overlapping loads leave each account exactly once', async () => {
    await store.users.createUser(anAccount('Older', false));
    await store.users.createUser(anAccount('Newer', true));
    await Promise.all([users.getUsers(), users.getUsers(), users.getUsers()]);
    // Three loads that each appended their rows would leave six names instead of two.
    expect(users.userList.map((user) => user.name)).toEqual(['Newer', 'Older']);
    expect(users.isLogin).toBe(true);
  });

  it('a load overtaken by a later one ends with the list filled, as the owner reads it', async () => {
    await store.users.createUser(anAccount('Owner', true));
    let release: (() => void) | undefined;
    // The promise callback runs at once, so release is set before it is used further down. Its
    // declared type still includes undefined, hence the optional call.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the real method before the spy replaces it. Calling it by name inside the mocks would
    // run the spy again.
    const read = UserRepository.prototype.getAllUsers;
    // The first read goes straight to the store and the second waits for release, so the earlier
    // load has its data while the later one is still pending.
    vi.spyOn(UserRepository.prototype, 'getAllUsers')
      .mockImplementationOnce(function (this: UserRepository) {
        return read.call(this);
      })
      .mockImplementationOnce(async function (this: UserRepository) {
        await held;
        return read.call(this);
      });
    let firstDone = false;
    const first = users.getUsers().then(() => (firstDone = true));
    const second = users.getUsers();
    // Ten milliseconds of real time let the first load finish if nothing held it back. Without
    // this pause, the check below would pass even for a load that returns too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(firstDone).toBe(false);
    release?.();
    // Checks the list right after the first load, as a caller would who awaits getUsers and then
    // reads userList. Awaiting the second load first would hide a list that was still empty.
    await first;
    expect(users.userList.map((user) => user.name)).toEqual(['Owner']);
    await second;
  });

  it('never logs an account name or password, only one marker per account', async () => {
    await users.createUser(anAccount('Daw Khin', true));
    await users.updateUser(anAccount('Daw Khin', false));
    await users.getUsers();

    const lines = debug.lines();
    // Makes sure account lines were logged at all; otherwise the loop below could pass without
    // having examined one.
    expect(lines.filter((line) => line.includes('User Contoller > '))).not.toEqual([]);
    for (const line of lines) {
      expect(line).not.toContain('Daw Khin');
      expect(line).not.toContain(PASSWORD_HASH);
      // A piece from the middle of the hash, so a line that shows just part of it is caught as
      // well.
      expect(line).not.toContain('c2FsdHNhbHRzYWx0');
    }
    expect(debug.labels()).toContain('user updated');
    // Takes the latest such line, written when one account was stored, so exactly one marker is
    // expected in the printed array.
    const listLine = lines.findLast((line) => line.includes('User Contoller > '));
    expect(listLine).toContain("[ '[User]' ]");
  });
});
