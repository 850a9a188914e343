/*
 * Exercises the login controller without rendering its page: a helper stores an account, opens the
 * screen on a test world and registers two form fields, and the tests then type, submit and look
 * at the results. Success is judged from several sides, namely the field messages, the stored
 * account row, the shared login state and the recorded navigations. Separate groups cover ordinary
 * logins, a read-only store, passwords kept in clear text, and the growing wait after refused
 * tries. The last group runs on a fake clock, because the throttle's stored end time and its
 * countdown both depend on the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../../../../platform/argon2Password';
import type { PasswordHasher } from '../../../../platform/passwordHashing';
import { FakePasswordHasher } from '../../../../platform/passwordHashing.fake';
import type { DebugLines } from '../../../../test/controllerTestKit';
import { User } from '../../../models/User';
import type { FormField } from '../widgets/FormKey';
import { DashboardController } from '../dashboard/DashboardController';
import { storageFullText } from '../../../../platform/storageFull';
import { shownBanners } from '../../../../test/controllerTestKit';
import { readOnlyStore } from '../../../../test/testStore';
import {
  accountWorld,
  eachTestInAccountWorld,
  storedUsers,
  type AccountWorld,
} from '../../../../test/accountTestKit';
import { LoginController } from './LoginController';
import { LoginThrottle } from './LoginThrottle';

/**
 * Twelve and nine characters long, so both pass the length rules and the comparison with the
 * stored account decides.
 */
const ownerName = 'Aung Ko Shop';
const ownerPassword = 'secret 12';

interface Login {
  readonly login: LoginController;
  readonly dashboard: DashboardController;
  /** The messages under the name and the password field after the last "Login". */
  messages(): (string | undefined)[];
  type(name: string, password: string): void;
}

interface LoginOptions {
  readonly active?: boolean;
  /** The stored `users.password`; the fake hasher's text of the owner's password unless told. */
  readonly storedPassword?: string;
  /**
   * Defaults to the world's fake; the tests that need a genuine Argon2id hash pass their own.
   */
  readonly hasher?: PasswordHasher;
  /** Leave the account as it is: a second visit to the login screen. */
  readonly accountStored?: boolean;
}

/** The dashboard (logged out unless told) with the login screen pushed on it, fields registered as the page does. */
async function openLogin(
  world: AccountWorld,
  {
    active = false,
    storedPassword = FakePasswordHasher.phcOf(ownerPassword),
    hasher = world.hasher,
    accountStored = false,
  }: LoginOptions = {},
): Promise<Login> {
  // Skipped when the account is already stored, so a second visit finds the row as the first visit
  // or the test left it.
  if (!accountStored) {
    await world.store.users.createUser(
      new User({ name: ownerName, password: storedPassword, type: 'admin', active }),
    );
  }
  world.navigator.push('/dashboard');
  world.navigator.push('/login');
  // The two pushes above are set-up. Emptying the same array in place leaves only what the login
  // itself does for the tests to compare.
  world.navigations.length = 0;
  const dashboard = new DashboardController(world.navigator, world.users);
  // Awaited so that the dashboard's own read of the user is finished before any login starts.
  await dashboard._getUser();
  // The hasher comes after the spread so that a test's own one replaces the world's. The throttle
  // is new on each visit but works on the world's preferences, which is how a count outlives the
  // screen.
  const login = new LoginController({
    ...world,
    hasher,
    dashboard,
    throttle: new LoginThrottle(world.preferences),
  });
  // Called by hand because no page is mounted. It is not awaited, so tests that read a stored wait
  // straight after opening first let pending work settle.
  login.onInit();
  // These stand in for the page's two text fields. They read the holders at the moment of
  // validation, so text typed after registration is what gets checked.
  const fields: FormField[] = [
    { validate: () => login.validateName(login.nameHolder.text), save: () => {} },
    { validate: () => login.validatePassword(login.passwordHolder.text), save: () => {} },
  ];
  for (const field of fields) login.formKey.register(field);
  return {
    login,
    dashboard,
    // Follows the order of `fields`: the name's message first, then the password's, with undefined
    // for a field that shows none.
    messages: () => fields.map((field) => login.formKey.messageOf(field)),
    // Sets the holders, which the validators above read, and also the controller's own name and
    // password, since there is no text field here to pass the typed text on.
    type(name, password) {
      login.nameHolder.set(name);
      login.name = name;
      login.passwordHolder.set(password);
      login.password = password;
    },
  };
}

describe('LoginController', () => {
  let world: AccountWorld;
  let debug: DebugLines;
  // The parentheses make this a destructuring assignment to the outer variables; without them the
  // braces would be read as a function body.
  eachTestInAccountWorld((fresh) => ({ world, debug } = fresh));

  // Expected messages are listed as name, then password. Where a filled-in name is refused, the
  // password is the right one and its field still shows nothing. The stored hash is cut to 25
  // characters so that it passes the length limit and is refused by the comparison itself.
  it.each([
    {
      case: 'both blank',
      name: '',
      password: '',
      messages: ["Admin name can't be blank", "Password can't be blank"],
    },
    {
      case: 'a 5-character prefix of the stored name',
      name: ownerName.slice(0, 5),
      password: ownerPassword,
      messages: ['Admin name shold be longer than 6 characters', undefined],
    },
    {
      case: 'the name in another letter case',
      name: ownerName.toLowerCase(),
      password: ownerPassword,
      messages: ['Wrong admin name', undefined],
    },
    {
      case: 'the name with a trailing space',
      name: `${ownerName} `,
      password: ownerPassword,
      messages: ['Wrong admin name', undefined],
    },
    {
      case: 'a wrong password',
      name: ownerName,
      password: 'secret 13',
      messages: [undefined, 'Wrong password'],
    },
    {
      case: 'a short password',
      name: ownerName,
      password: 'secre',
      messages: [undefined, 'Password length shold be more than 6 characters'],
    },
    {
      case: 'a 26-character password',
      name: ownerName,
      password: 'x'.repeat(26),
      messages: [undefined, "Password can't be longer than 25 characters"],
    },
    {
      case: 'the stored hash typed as the password',
      name: ownerName,
      password: FakePasswordHasher.phcOf(ownerPassword).slice(0, 25),
      messages: [undefined, 'Wrong password'],
    },
  ])(
    '$case: refused with its messages, admin mode stays off',
    async ({ name, password, messages }) => {
      const { login, type, messages: shown } = await openLogin(world);
      type(name, password);
      await login.validateAndLogin();
      expect(shown()).toEqual(messages);
      // The row stores the flag as a number, although the User model takes a boolean. Storage,
      // shared state and navigation are each checked, since a refused login must leave all three
      // alone.
      expect((await storedUsers(world))[0]).toMatchObject({ active: 0 });
      expect(world.users.isLogin).toBe(false);
      expect(world.navigations).toEqual([]);
    },
  );

  it('the right name and password switch admin mode on, store it and go back', async () => {
    const { login, dashboard, type, messages } = await openLogin(world);
    type(ownerName, ownerPassword);
    await login.validateAndLogin();
    expect(messages()).toEqual([undefined, undefined]);
    // The whole row is compared, so a login that rewrote the name, the type or an already hashed
    // password would fail here; only the active flag may change.
    expect(await storedUsers(world)).toEqual([
      {
        _id: 1,
        name: ownerName,
        password: FakePasswordHasher.phcOf(ownerPassword),
        type: 'admin',
        active: 1,
      },
    ]);
    expect(world.users.isLogin).toBe(true);
    expect(dashboard.active).toBe(true);
    expect(world.navigations).toEqual(['back']);
    expect(debug.labels()).toContain('Login validated');
  });

  // Six is the shortest length accepted for both fields: "Aung K" and "secret" have six characters
  // each, while the five-character texts in the table above are refused.
  it('an owner registered with 6 characters, as the registration takes them, logs in with them', async () => {
    await world.store.users.createUser(
      new User({
        name: 'Aung K',
        password: FakePasswordHasher.phcOf('secret'),
        type: 'admin',
        active: false,
      }),
    );
    const { login, type, messages } = await openLogin(world, { accountStored: true });
    type('Aung K', 'secret');
    await login.validateAndLogin();
    expect(messages()).toEqual([undefined, undefined]);
    expect(world.users.isLogin).toBe(true);
  });

  it('checks each attempt afresh: a right password earlier does not pass a wrong one later', async () => {
    const { login, type, messages } = await openLogin(world);
    // The password is right and only the name's letter case is wrong. If the controller kept a
    // good password result from this attempt, the wrong password typed next would slip through.
    type(ownerName.toUpperCase(), ownerPassword);
    await login.validateAndLogin();
    expect(messages()).toEqual(['Wrong admin name', undefined]);
    type(ownerName, 'secret 99');
    await login.validateAndLogin();
    expect(messages()).toEqual([undefined, 'Wrong password']);
    expect(world.users.isLogin).toBe(false);
  });

  it('a password that cannot be checked does not log in', async () => {
    const { login, type, messages } = await openLogin(world);
    // Makes the fake hasher fail instead of answering. The failure has to end as an ordinary
    // refusal, with `isChecking` back to false, not as an error thrown at the caller.
    world.hasher.failure = new Error('worker stopped');
    type(ownerName, ownerPassword);
    await login.validateAndLogin();
    expect(messages()).toEqual([undefined, 'Wrong password']);
    expect(world.users.isLogin).toBe(false);
    expect(login.isChecking).toBe(false);
  });

  it('never logs the typed password', async () => {
    const { login, type } = await openLogin(world);
    type(ownerName, ownerPassword);
    await login.validateAndLogin();
    // Searched as a substring, so the password inside a longer line is caught too.
    for (const line of debug.lines()) expect(line).not.toContain(ownerPassword);
  });

  it('a double tap on "Login" logs in once and goes back once', async () => {
    const { login, type } = await openLogin(world);
    type(ownerName, ownerPassword);
    // Both calls start before either is awaited, so the second arrives while the first is still in
    // progress. A second "back" would leave the dashboard as well.
    await Promise.all([login.validateAndLogin(), login.validateAndLogin()]);
    expect(world.users.isLogin).toBe(true);
    expect(world.navigations).toEqual(['back']);
  });

  it.each([
    { case: 'the name blank', name: '' },
    { case: 'the name too short', name: 'Aung' },
    { case: 'the name too long', name: 'x'.repeat(26) },
  ])(
    '$case: the right and a wrong password get the same answer, and neither is checked',
    async ({ name }) => {
      const screen = await openLogin(world);
      // Equal messages alone could hide a check whose result was thrown away; counting the calls
      // shows that the password was not compared at all.
      const verify = vi.spyOn(world.hasher, 'verify');
      const answers: (string | undefined)[][] = [];
      for (const password of [ownerPassword, 'wrong pass 1']) {
        screen.type(name, password);
        await screen.login.validateAndLogin();
        answers.push(screen.messages());
      }
      expect(answers[0]).toEqual(answers[1]);
      // No message under the password, so an invalid name gives no hint whether the password typed
      // with it was right.
      expect(answers[0][1]).toBeUndefined();
      expect(verify).not.toHaveBeenCalled();
      expect(world.users.isLogin).toBe(false);
    },
  );

  it('never logs the owner out, even if the account was logged in meanwhile', async () => {
    // The account is stored as logged in already. Login must set the flag, not flip it, or this
    // submission would turn admin mode off.
    const { login, type } = await openLogin(world, { active: true });
    type(ownerName, ownerPassword);
    await login.validateAndLogin();
    expect((await storedUsers(world))[0]).toMatchObject({ active: 1 });
    expect(world.navigations).toEqual(['back']);
  });
});

describe('LoginController on a store opened read-only for lack of space', () => {
  it.each([
    ['a hash', FakePasswordHasher.phcOf(ownerPassword)],
    ['clear text from an older build', ownerPassword],
  ])(
    'checks the password stored as %s and holds admin mode for the session, writing nothing',
    async (_, storedPassword) => {
      const owner = new User({
        name: ownerName,
        password: storedPassword,
        type: 'admin',
        active: false,
      });
      // The owner is created in the seeding callback because the opened store takes no writes; for
      // the same reason `openLogin` is told below that the account is already stored.
      const store = await readOnlyStore(
        { code: 'storage-full', message: storageFullText },
        (seeded) => seeded.users.createUser(owner),
      );
      const world = accountWorld(store);
      const { login, dashboard, type, messages } = await openLogin(world, { accountStored: true });
      // A wrong password comes first, to show that a read-only store still checks passwords and
      // does not simply let the owner in.
      type(ownerName, 'secret 13');
      await login.validateAndLogin();
      expect(messages()).toEqual([undefined, 'Wrong password']);
      expect(world.users.isLogin).toBe(false);

      type(ownerName, ownerPassword);
      await login.validateAndLogin();
      expect(messages()).toEqual([undefined, undefined]);
      expect(world.users.isLogin).toBe(true);
      expect(dashboard.active).toBe(true);
      expect(world.navigations).toEqual(['back']);
      expect(shownBanners(world.snacks)).toEqual([]);
      // The row still says 0 while the shared state says logged in, so admin mode lives in memory
      // here. In the clear-text case the password also stays as it was, because replacing it would
      // be a write.
      expect(await storedUsers(world)).toMatchObject([{ password: storedPassword, active: 0 }]);
    },
  );
});

/** Argon2id in-process, as the password worker runs it. */
const argon2Hasher: PasswordHasher = { hash: hashPassword, verify: verifyPassword };

describe('LoginController with a password stored in clear text by an older build', () => {
  let world: AccountWorld;
  eachTestInAccountWorld((fresh) => ({ world } = fresh));

  it('lets the owner in and replaces the clear text with an Argon2id hash of it', async () => {
    // The real Argon2id hasher is needed because the test inspects the stored format and verifies
    // the new hash against the password.
    const { login, type, messages } = await openLogin(world, {
      storedPassword: ownerPassword,
      hasher: argon2Hasher,
    });
    type(ownerName, ownerPassword);
    await login.validateAndLogin();
    expect(messages()).toEqual([undefined, undefined]);
    const [owner] = await storedUsers(world);
    expect(owner).toMatchObject({ name: ownerName, type: 'admin', active: 1 });
    // Fixes the algorithm, its version and the memory, time and parallelism settings, and stops
    // before the salt. The next line covers the rest by verifying the password against the full
    // text.
    expect(owner.password).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(await verifyPassword(ownerPassword, String(owner.password))).toBe(true);
    expect(world.users.isLogin).toBe(true);
    expect(world.navigations).toEqual(['back']);
  });

  it('the upgraded account logs in again by its hash, and the clear text no longer exists', async () => {
    const first = await openLogin(world, { storedPassword: ownerPassword, hasher: argon2Hasher });
    first.type(ownerName, ownerPassword);
    await first.login.validateAndLogin();
    const [upgraded] = await storedUsers(world);
    // Puts the account back to logged out but keeps the upgraded hash, so the second login has to
    // switch the flag on itself.
    await world.store.users.updateUser(
      new User({
        name: ownerName,
        password: String(upgraded.password),
        type: 'admin',
        active: false,
      }),
    );
    const again = await openLogin(world, { hasher: argon2Hasher, accountStored: true });
    again.type(ownerName, ownerPassword);
    await again.login.validateAndLogin();
    expect(again.messages()).toEqual([undefined, undefined]);
    const [owner] = await storedUsers(world);
    // The same hash as before: a password that is already hashed is not hashed again at the next
    // login.
    expect(owner).toMatchObject({ password: upgraded.password, active: 1 });
  });

  // Clear text must match exactly, with no folding of case and no match on a prefix. A refusal
  // must not trigger the upgrade either, so the stored text is compared as well.
  it.each([
    ['another letter case', 'Secret 12'],
    ['a longer text starting with it', 'secret 123'],
  ])('refuses %s and leaves the stored text as it was', async (_case, typed) => {
    const { login, type, messages } = await openLogin(world, { storedPassword: ownerPassword });
    type(ownerName, typed);
    await login.validateAndLogin();
    expect(messages()).toEqual([undefined, 'Wrong password']);
    expect(await storedUsers(world)).toMatchObject([{ password: ownerPassword, active: 0 }]);
    expect(world.users.isLogin).toBe(false);
  });

  it('still lets the owner in when hashing fails, keeping the clear text for the next login', async () => {
    const { login, type } = await openLogin(world, { storedPassword: ownerPassword });
    // Only hashing is made to fail. The upgrade is a side step of a login that has already
    // succeeded, so its failure must not keep the owner out.
    vi.spyOn(world.hasher, 'hash').mockRejectedValue(new Error('worker stopped'));
    type(ownerName, ownerPassword);
    await login.validateAndLogin();
    expect(world.users.isLogin).toBe(true);
    expect(await storedUsers(world)).toMatchObject([{ password: ownerPassword, active: 1 }]);
  });
});

/** One wrong password with the right name: a real try. */
async function tryWrong(login: Login): Promise<void> {
  // Long enough to pass the length rule, so the attempt reaches the hasher instead of stopping at
  // the form.
  login.type(ownerName, 'wrong pass 1');
  await login.login.validateAndLogin();
}

describe('LoginController after wrong tries in a row', () => {
  let world: AccountWorld;
  eachTestInAccountWorld((fresh) => ({ world } = fresh));
  beforeEach(() => {
    // The clock is faked together with the timers, so advancing one moves the other and the stored
    // end time agrees with the countdown.
    vi.useFakeTimers({ now: new Date('2024-03-05T10:00:00+06:30') });
  });
  afterEach(() => {
    // Gives later tests the real clock back; with faked timers left on, their timeouts would not
    // fire by themselves.
    vi.useRealTimers();
  });

  it('waits 1 s, 2 s, 4 s … up to 60 s after the fifth, counting down, and takes no try meanwhile', async () => {
    const screen = await openLogin(world);
    const verify = vi.spyOn(world.hasher, 'verify');
    // The clock is not moved between these tries, yet all five are counted: the first four start
    // no wait, and the fifth starts one of 1 s.
    for (let attempt = 1; attempt <= 5; attempt++) await tryWrong(screen);
    expect(screen.login.waitSeconds).toBe(1);
    const waits: number[] = [];
    // Each round makes two tries: one during the wait, which is refused and leaves the wait as it
    // was, and one after it has run out, which is checked and brings on the next, longer wait.
    for (let attempt = 6; attempt <= 13; attempt++) {
      const checked = verify.mock.calls.length;
      await tryWrong(screen);
      // Refused unchecked while the wait runs.
      expect(verify.mock.calls.length).toBe(checked);
      waits.push(screen.login.waitSeconds);
      await vi.advanceTimersByTimeAsync(screen.login.waitSeconds * 1000);
      expect(screen.login.waitSeconds).toBe(0);
      await tryWrong(screen);
      expect(verify.mock.calls.length).toBe(checked + 1);
    }
    // The wait is 2 to the power of (failures - 5) seconds, cut off at 60: the eighth failure
    // gives 8, the tenth 32, and the eleventh would give 64 but gets 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
  });

  it('shows the countdown second by second', async () => {
    const screen = await openLogin(world);
    for (let attempt = 1; attempt <= 7; attempt++) {
      await tryWrong(screen);
      // Moves nothing after the first four tries, as their wait is 0; later it runs out the wait,
      // so that the next try counts.
      await vi.advanceTimersByTimeAsync(screen.login.waitSeconds * 1000);
    }
    await tryWrong(screen);
    const shown = [screen.login.waitSeconds];
    for (let second = 0; second < 8; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(screen.login.waitSeconds);
    }
    expect(shown).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
  });

  it('keeps the count and the wait when the screen is opened again after a reload', async () => {
    const first = await openLogin(world);
    for (let attempt = 1; attempt <= 7; attempt++) {
      await tryWrong(first);
      await vi.advanceTimersByTimeAsync(first.login.waitSeconds * 1000);
    }
    await tryWrong(first);
    expect(first.login.waitSeconds).toBe(8);
    first.login.onClose();
    await vi.advanceTimersByTimeAsync(3000);

    const again = await openLogin(world, { accountStored: true });
    await vi.advanceTimersByTimeAsync(0);
    // Of the 8 seconds, 3 passed while the screen was closed. What is stored is the moment the
    // wait ends, so time goes on counting without a controller.
    expect(again.login.waitSeconds).toBe(5);
    again.type(ownerName, ownerPassword);
    await again.login.validateAndLogin();
    // The right password is refused too while the wait runs; otherwise a reload would be a way
    // round it.
    expect(world.users.isLogin).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    await tryWrong(again);
    // The ninth wrong try in a row.
    expect(again.login.waitSeconds).toBe(16);
  });

  it('the right password after the wait logs in and starts the count afresh', async () => {
    const first = await openLogin(world);
    for (let attempt = 1; attempt <= 6; attempt++) {
      await tryWrong(first);
      await vi.advanceTimersByTimeAsync(first.login.waitSeconds * 1000);
    }
    // Six failures and their waits of 1 s and 2 s are over by now, so this submission is checked.
    // Success writes a zero count, and the next wrong try is a first one again.
    first.type(ownerName, ownerPassword);
    await first.login.validateAndLogin();
    expect(world.users.isLogin).toBe(true);
    expect(world.preferences.texts.get('loginThrottle')).toBe(
      JSON.stringify({ failures: 0, lockedUntil: 0 }),
    );
  });

  it.each([
    ['the name blank', '', 'wrong pass 1'],
    ['the name blank and the right password', '', ownerPassword],
    ['the name too short', 'Aung', 'wrong pass 1'],
    ['the password blank', ownerName, ''],
    ['the password too short', ownerName, 'pass'],
    ['both blank', '', ''],
  ])(
    'every refused submission counts (%s): after 8 the right ones wait',
    async (_, name, password) => {
      const screen = await openLogin(world);
      // Each round waits out its delay, so every submission is taken and counted, including those
      // the form refuses before any password check.
      for (let attempt = 1; attempt <= 8; attempt++) {
        screen.type(name, password);
        await screen.login.validateAndLogin();
        await vi.advanceTimersByTimeAsync(screen.login.waitSeconds * 1000);
      }
      expect(JSON.parse(world.preferences.texts.get('loginThrottle') ?? '{}')).toMatchObject({
        failures: 8,
      });
      screen.type(name, password);
      await screen.login.validateAndLogin();
      // The ninth refusal gives 2 to the power of 4, so 16 seconds; the right name and password
      // typed next have to wait as well.
      expect(screen.login.waitSeconds).toBe(16);
      screen.type(ownerName, ownerPassword);
      await screen.login.validateAndLogin();
      expect(world.users.isLogin).toBe(false);
      expect(world.navigations).toEqual([]);
    },
  );

  it('a clock set back does not stretch the wait past 60 s', async () => {
    // An end time a day ahead is what remains when the clock is turned back after a wait began. It
    // is stored before the screen opens because the count is read on opening.
    world.preferences.texts.set(
      'loginThrottle',
      JSON.stringify({ failures: 40, lockedUntil: Date.now() + 24 * 3600_000 }),
    );
    const screen = await openLogin(world);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.login.waitSeconds).toBe(60);
  });

  // Broken JSON, a negative count, and two texts that parse but do not hold the expected object.
  // Each must count as no failures, so that damaged preferences cannot lock the owner out.
  it.each(['not json', '{"failures":-3,"lockedUntil":0}', '[]', 'null'])(
    'a stored count it cannot read (%s) starts afresh',
    async (stored) => {
      world.preferences.texts.set('loginThrottle', stored);
      const screen = await openLogin(world);
      // Advancing by zero lets the pending read of the stored text finish without moving the
      // clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.login.waitSeconds).toBe(0);
      screen.type(ownerName, ownerPassword);
      await screen.login.validateAndLogin();
      expect(world.users.isLogin).toBe(true);
    },
  );
});
