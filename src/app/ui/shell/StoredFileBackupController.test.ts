import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePasswordHasher } from '../../../platform/passwordHashing.fake';
import { MemoryPreferenceStore } from '../../../platform/preferences.fake';
import { loadSqlite3 } from '../../../platform/sqlite/engine';
import { captureDebugLines } from '../../../test/controllerTestKit';
import { freshStore } from '../../../test/testStore';
import { PosDatabase } from '../../database/PosDatabase';
import { UsersTable } from '../../database/UsersTable';
import { SuccessState } from '../../models/Result';
import { User } from '../../models/User';
import { UserRepository } from '../../repository/UserRepository';
import { LoginThrottle } from '../screens/login/LoginThrottle';
import { StoredFileBackupController } from './StoredFileBackupController';

/**
 * Loaded at the top level because the it.each tables below call versionOneFile while the tests are
 * still being collected, before a beforeAll hook would have run.
 */
const sqlite3 = await loadSqlite3();

const ownerName = 'Aung Ko Shop';
const ownerPassword = 'secret 12';
const ownerHash = FakePasswordHasher.phcOf(ownerPassword);
const savedText = 'Backup saved as tamsell-backup-2024-03-05.zip.';

/** A version-1 file as the first release made it, holding the users `rows`, or no users table. */
function versionOneFile(users: string | 'no users table'): Uint8Array<ArrayBuffer> {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const statement of PosDatabase._createDB) db.exec(statement.sql);
    db.exec('PRAGMA user_version = 1');
    // Three cases: the table is dropped, an empty string leaves it there without rows, and other
    // text goes in as the VALUES list.
    if (users === 'no users table') db.exec('DROP TABLE users');
    else if (users !== '')
      db.exec(`INSERT INTO users (name, password, type, active) VALUES ${users}`);
    // The export copies the database out as bytes before the finally block closes it.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * The owner is inserted second and so gets id 2. Accounts come newest first and the controller
 * takes the first one as the owner, so swapping the two rows would make the staff account the one
 * asked for. `active` is put into the SQL as written: '1', '0' or 'NULL'.
 */
const withOwner = (active: string, password = ownerHash) =>
  versionOneFile(
    `('Staff Member', '${FakePasswordHasher.phcOf('staff pass')}', 'staff', 1), ('${ownerName}', '${password}', 'admin', ${active})`,
  );

afterEach(() => vi.restoreAllMocks());

describe('the accounts of a stored file read as it is', () => {
  it.each([
    {
      file: 'a version-1 file with an owner',
      // A NULL in the active column has to read as false, as the expected owner shows.
      stored: () => withOwner('NULL'),
      users: [
        new User({ id: 2, name: ownerName, password: ownerHash, type: 'admin', active: false }),
        new User({
          id: 1,
          name: 'Staff Member',
          password: FakePasswordHasher.phcOf('staff pass'),
          type: 'staff',
          active: true,
        }),
      ],
    },
    { file: 'a version-1 file with no account', stored: () => versionOneFile(''), users: [] },
  ])('come newest first, nothing opened or written: $file', async ({ stored, users }) => {
    const bytes = stored();
    const store = freshStore({ storedFile: bytes });
    expect(await new UserRepository(new UsersTable()).getStoredFileUsers()).toEqual(
      SuccessState(users),
    );
    // Reading must leave the file alone: the driver has opened nothing, and the stored bytes still
    // equal those put in.
    expect(store.driver.opens).toBe(0);
    expect(await store.database.storedFile()).toEqual(bytes);
  });

  it.each([
    [
      'a file without the users table',
      versionOneFile('no users table'),
      'unexpected',
      'no such table: users',
    ],
    [
      'a file that is not a database',
      new Uint8Array(1024),
      'bad-file',
      'its database is not an SQLite database',
    ],
  ])('are refused with the reason: %s', async (_, bytes, code, message) => {
    freshStore({ storedFile: bytes });
    expect(await new UserRepository(new UsersTable()).getStoredFileUsers()).toEqual({
      kind: 'error',
      code,
      message: expect.stringContaining(message),
    });
  });
});

interface PageOptions {
  readonly stored: Uint8Array;
  readonly now?: () => number;
  readonly hasher?: FakePasswordHasher;
}

/**
 * Returns with the reading started by onInit possibly still under way. Calling backUp is fine at
 * once, as it waits for the reading, but a test that looks at asksForOwner first must wait for
 * isReading to turn false. The clock stands at 0 unless `now` is given.
 */
async function openPage({ stored, now = () => 0, hasher = new FakePasswordHasher() }: PageOptions) {
  freshStore({ storedFile: stored });
  const backUp = vi.fn(async () => SuccessState<string | undefined>(savedText));
  const page = new StoredFileBackupController({
    hasher,
    users: new UserRepository(new UsersTable()),
    throttle: new LoginThrottle(new MemoryPreferenceStore(), now),
    backUp,
  });
  page.onInit();
  // `backups` is the total for the page so far, not for this try alone.
  const tryBackUp = async (name: string, password: string) => {
    page.setName(name);
    page.setPassword(password);
    await page.backUp();
    return {
      backups: backUp.mock.calls.length,
      name: page.nameProblem,
      password: page.passwordProblem,
      outcome: page.outcome,
    };
  };
  return { page, backUp, tryBackUp };
}

describe('"Back up data" on the page of a file that cannot be opened', () => {
  it.each([
    ['the file holds no account', versionOneFile('')],
    ['the file has no users table', versionOneFile('no users table')],
    ['the file is no database at all', new Uint8Array(1024)],
    ['the owner is logged in', withOwner('1')],
  ])('backs up at once when %s', async (_, stored) => {
    const { page, backUp } = await openPage({ stored });
    // Without a readable account the controller has no owner to check, so a failed reading ends in
    // a backup just as an empty users table does.
    await page.backUp();
    expect(page.asksForOwner).toBe(false);
    expect(backUp).toHaveBeenCalledOnce();
    expect(page.outcome).toEqual(SuccessState(savedText));
  });

  it('asks a logged-out owner, refuses a wrong name or password plainly, then backs up for the right ones', async () => {
    const debug = captureDebugLines();
    const { page, tryBackUp } = await openPage({ stored: withOwner('0') });
    // asksForOwner is false until the reading ends, so checking it sooner would fail.
    await vi.waitFor(() => expect(page.isReading).toBe(false));
    expect(page.asksForOwner).toBe(true);
    const refused = { kind: 'error', code: 'not-allowed', message: 'No backup was made.' };

    expect(await tryBackUp(ownerName, 'secret 13')).toEqual({
      backups: 0,
      name: undefined,
      password: 'Wrong password',
      outcome: refused,
    });
    // The letter case of the name counts, and the right password gets no complaint beside a wrong
    // name.
    expect(await tryBackUp('aung ko shop', ownerPassword)).toEqual({
      backups: 0,
      name: 'Wrong admin name',
      password: undefined,
      outcome: refused,
    });
    // The staff account's name and password are not the owner's.
    expect(await tryBackUp('Staff Member', 'staff pass')).toMatchObject({ backups: 0 });
    expect(await tryBackUp('', '')).toEqual({
      backups: 0,
      name: "Admin name can't be blank",
      password: "Password can't be blank",
      outcome: refused,
    });
    // Four tries have been refused by now, one short of the five that bring a wait in the last
    // test. Another refused try added above would make this one wait too, since the clock does not
    // move.
    expect(await tryBackUp(ownerName, ownerPassword)).toEqual({
      backups: 1,
      name: undefined,
      password: undefined,
      outcome: SuccessState(savedText),
    });
    const logged = debug.lines().join('\n');
    expect(logged).not.toContain(ownerPassword);
    expect(logged).not.toContain(ownerHash);
  });

  it('checks a password an older build stored in clear text, as the login does', async () => {
    const { tryBackUp } = await openPage({ stored: withOwner('0', ownerPassword) });
    expect(await tryBackUp(ownerName, 'secret 13')).toMatchObject({ backups: 0 });
    expect(await tryBackUp(ownerName, ownerPassword)).toMatchObject({ backups: 1 });
  });

  it('makes no backup when the password cannot be checked', async () => {
    const hasher = new FakePasswordHasher();
    // With this set, the password check fails rather than answering no. The page must treat that
    // as a wrong password, not as leave to back up.
    hasher.failure = new Error('out of memory');
    const { tryBackUp } = await openPage({ stored: withOwner('0'), hasher });
    expect(await tryBackUp(ownerName, ownerPassword)).toMatchObject({
      backups: 0,
      password: 'Wrong password',
    });
  });

  it.each([
    ['blank', ''],
    ['too short', 'Aung'],
  ])(
    'with the name %s, the right and a wrong password get the same answer, neither checked',
    async (_, name) => {
      const hasher = new FakePasswordHasher();
      const verify = vi.spyOn(hasher, 'verify');
      const { tryBackUp } = await openPage({ stored: withOwner('0'), hasher });
      const right = await tryBackUp(name, ownerPassword);
      // The whole answers are compared, so a name refused for its form gives no hint whether the
      // password was right. The hasher is not even called.
      expect(await tryBackUp(name, 'wrong pass 1')).toEqual(right);
      expect(right).toMatchObject({ backups: 0, password: undefined });
      expect(verify).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the owner name', ownerName],
    ['the name blank', ''],
    ['the name too short', 'Aung'],
  ])('makes refused tries wait as the login does, sharing its count: %s', async (_, name) => {
    // The throttle reads this variable through the closure, so assigning it moves the clock.
    let now = 0;
    const { tryBackUp } = await openPage({ stored: withOwner('0'), now: () => now });
    for (let guess = 0; guess < 5; guess++) await tryBackUp(name, `wrong pass ${guess}`);
    // The fifth refusal starts the wait, so even the right name and password are turned away
    // unchecked. The time left is rounded up to whole seconds, here to 1. A try turned away like
    // this is not recorded as a failure, so it does not lengthen the wait, and at 1000 ms the same
    // entry passes.
    expect(await tryBackUp(ownerName, ownerPassword)).toMatchObject({
      backups: 0,
      outcome: { kind: 'error', message: 'Too many wrong tries. Try again in 1 s.' },
    });
    now = 1000;
    expect(await tryBackUp(ownerName, ownerPassword)).toMatchObject({ backups: 1 });
  });
});
