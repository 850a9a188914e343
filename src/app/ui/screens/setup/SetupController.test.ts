import { beforeEach, describe, expect, it } from 'vitest';
import { FakePasswordHasher } from '../../../../platform/passwordHashing.fake';
import { captureDebugLines, errorBanner, shownBanners } from '../../../../test/controllerTestKit';
import { SNACK } from '../../../controllers/SnackBarController';
import type { FormField } from '../widgets/FormKey';
import type { TextHolder } from '../widgets/TextHolder';
import {
  accountWorld,
  eachTestInAccountWorld,
  storedUsers,
  type AccountWorld,
} from '../../../../test/accountTestKit';
import { SetupController } from './SetupController';

/**
 * These four texts sit on and around the length limits: 6 and 25 characters are the shortest and
 * longest accepted, 7 is an ordinary case and 26 is one too many. Changing a letter count here
 * changes what the tables below prove.
 */
const six = 'Aung K';
const seven = 'Aung Ko';
const twentyFive = 'Daw Khin Myat Noe Shop 25';
const twentySix = 'Daw Khin Myat Noe Shop 026';

/** Plays the three fields: typing fills the holder and the observable, as the form field does. */
function fillForm(setup: SetupController, name: string, password: string, confirmation: string) {
  // Each entry pairs a holder with its text and the setter of the matching observable, because the
  // controller keeps the typed text in both places.
  const fields: [TextHolder, string, (text: string) => void][] = [
    [setup.nameHolder, name, (text) => (setup.name = text)],
    [setup.passwordHolder, password, (text) => (setup.password = text)],
    [setup.reEnterPasswordHolder, confirmation, (text) => (setup.reEnterPassword = text)],
  ];
  for (const [holder, text, onChange] of fields) {
    holder.set(text);
    onChange(text);
  }
}

/** The three fields registered with the form key as the page registers them. */
function registerFields(setup: SetupController): FormField[] {
  // Validators are passed as bare references and called without the controller in front, so they
  // must not depend on how they are called.
  const checks: [TextHolder, (value: string) => string | undefined, (text: string) => void][] = [
    [setup.nameHolder, setup.validateName, (text) => (setup.name = text)],
    [setup.passwordHolder, setup.validatePassword, (text) => (setup.password = text)],
    [
      setup.reEnterPasswordHolder,
      setup.validateReEnterPassword,
      (text) => (setup.reEnterPassword = text),
    ],
  ];
  // The result keeps the order name, password, confirmation; tests that list messages by field
  // rely on it.
  return checks.map(([holder, validate, save]) => {
    // The holder is read when the form validates or saves, not at registration, so fields
    // registered before fillForm still see the later text.
    const field: FormField = {
      validate: () => validate(holder.text),
      save: () => save(holder.text),
    };
    // The form key is asked for messages by field object, so the very object registered here is
    // the one returned.
    setup.formKey.register(field);
    return field;
  });
}

describe('SetupController field checks', () => {
  let setup: SetupController;

  beforeEach(() => {
    const world = accountWorld();
    setup = new SetupController(world);
  });

  // Name and password share the same limits but word their messages differently, so one table
  // feeds both validators. "Aung " is five characters with its trailing space and four without,
  // too short either way.
  it.each([
    { text: '', name: "Admin name can't be blank", password: "Password can't be blank" },
    {
      text: 'Aung ',
      name: 'Admin name shold be longer than 6 characters',
      password: 'Password length shold be more than 6 characters',
    },
    // As the labels say, "6-25 characters": six pass.
    { text: six, name: undefined, password: undefined },
    { text: seven, name: undefined, password: undefined },
    { text: twentyFive, name: undefined, password: undefined },
    {
      text: twentySix,
      name: "Admin name can't be longer than 25 characters",
      password: "Password can't be longer than 25 characters",
    },
    // Counted in characters: six accented letters are six, and five are five.
    { text: 'áááááá', name: undefined, password: undefined },
    {
      text: 'ááááá',
      name: 'Admin name shold be longer than 6 characters',
      password: 'Password length shold be more than 6 characters',
    },
  ])('"$text" ($text.length characters)', ({ text, name, password }) => {
    expect(setup.validateName(text)).toBe(name);
    expect(setup.validatePassword(text)).toBe(password);
  });

  it('treats an absent value as blank', () => {
    expect(setup.validateName(undefined)).toBe("Admin name can't be blank");
    expect(setup.validateReEnterPassword(undefined)).toBe("Confirm Password can't be blank");
  });

  // The rows also fix which message wins. "secre" is both too short and different from "secret 1",
  // and the length message is expected; the 26-character pair matches but is still refused for its
  // length. "Secret 1" shows that the comparison minds upper and lower case.
  it.each([
    { password: 'secret 1', confirmation: '', message: "Confirm Password can't be blank" },
    {
      password: 'secret 1',
      confirmation: 'secre',
      message: 'Confirm password length shold be more than 6 characters',
    },
    {
      password: twentySix,
      confirmation: twentySix,
      message: "Confirm password can't be longer than 25 characters",
    },
    {
      password: 'secret 1',
      confirmation: 'secret 2',
      message: 'Confirm passord should match with password.',
    },
    {
      password: 'secret 1',
      confirmation: 'Secret 1',
      message: 'Confirm passord should match with password.',
    },
    { password: 'secret 1', confirmation: 'secret 1', message: undefined },
  ])(
    'confirmation "$confirmation" of "$password": $message',
    ({ password, confirmation, message }) => {
      // Only the observable is set and the holder is left alone: the confirmation is compared with
      // this property.
      setup.password = password;
      expect(setup.validateReEnterPassword(confirmation)).toBe(message);
    },
  );
});

describe('SetupController flows', () => {
  let world: AccountWorld;
  let setup: SetupController;
  let fields: FormField[];

  // The fields are registered before each test because the flow validates through the form key;
  // without them there would be nothing to refuse a bad entry.
  eachTestInAccountWorld((fresh) => {
    world = fresh.world;
    setup = new SetupController(world);
    fields = registerFields(setup);
  });

  it('with every field blank, shows the three messages and stores nothing', async () => {
    await setup.validateAndCreateAdmin();
    expect(fields.map((field) => setup.formKey.messageOf(field))).toEqual([
      "Admin name can't be blank",
      "Password can't be blank",
      "Confirm Password can't be blank",
    ]);
    expect(await storedUsers(world)).toEqual([]);
    expect(world.navigations).toEqual([]);
    // An absent key means the first run is not over, so a refused form must leave it unwritten,
    // not merely unchanged in value.
    expect(world.preferences.values.has('firstTime')).toBe(false);
  });

  // Each row breaks exactly one rule: a short name, a long name, or a confirmation that differs.
  it.each([
    { name: 'Aung ', password: 'secret 1', confirmation: 'secret 1' },
    { name: twentySix, password: 'secret 1', confirmation: 'secret 1' },
    { name: seven, password: 'secret 1', confirmation: 'secret 2' },
  ])(
    'refuses "$name" / "$confirmation": nothing stored, no navigation, still a first run',
    async ({ name, password, confirmation }) => {
      fillForm(setup, name, password, confirmation);
      await setup.validateAndCreateAdmin();
      // Fields that passed have no message and are filtered out, so one remaining entry proves
      // that the other two fields were accepted.
      expect(fields.map((field) => setup.formKey.messageOf(field)).filter(Boolean)).toHaveLength(1);
      expect(await storedUsers(world)).toEqual([]);
      // An empty list shows that the refusal comes before any hashing starts.
      expect(world.hasher.hashed).toEqual([]);
      expect(world.navigations).toEqual([]);
      expect(world.preferences.values.has('firstTime')).toBe(false);
    },
  );

  // Together the rows put both fields on both limits: name 6 with password 6, name 7 with password
  // 25, name 25 with password 6.
  it.each([
    [six, 'secret'],
    [seven, twentyFive],
    [twentyFive, six],
  ])(
    'registers "%s" with the password "%s" as the logged-in owner, only the password hash stored',
    async (name, password) => {
      fillForm(setup, name, password, password);
      await setup.validateAndCreateAdmin();
      // The row is compared whole, with the stored password equal to the fake hasher's output for
      // the typed one; the id is 1 because the store starts without users.
      expect(await storedUsers(world)).toEqual([
        {
          _id: 1,
          name,
          password: FakePasswordHasher.phcOf(password),
          type: 'admin',
          active: 1,
        },
      ]);
      expect(world.users.isLogin).toBe(true);
      expect(shownBanners(world.snacks)).toMatchObject([
        { message: 'Admin account has created!', title: 'Congratulations', kind: SNACK.SUCC },
      ]);
      // A missing key would read as undefined, so this passes only if false was really written.
      expect(world.preferences.values.get('firstTime')).toBe(false);
      expect(world.navigations).toEqual(['reset /home']);
    },
  );

  it('a second tap while registering creates no second account', async () => {
    fillForm(setup, seven, 'secret 1', 'secret 1');
    // Both calls start in the same turn, so the second arrives while the first is still waiting on
    // its asynchronous work. The single navigation below shows that the second call does not go
    // home by itself either.
    await Promise.all([setup.validateAndCreateAdmin(), setup.validateAndCreateAdmin()]);
    expect(await storedUsers(world)).toHaveLength(1);
    expect(world.navigations).toEqual(['reset /home']);
  });

  it('a failed insert reports it, still ends the first run and lands home in normal mode', async () => {
    // Only statements that begin with this text fail, so the rest of the flow meets a working
    // store.
    world.store.driver.failWhen((statement) => statement.sql.startsWith('INSERT INTO users'));
    fillForm(setup, seven, 'secret 1', 'secret 1');
    await setup.validateAndCreateAdmin();
    expect(shownBanners(world.snacks)).toEqual([
      errorBanner('Something wrong in account creation'),
    ]);
    // With no account stored nobody may be logged in, yet the flow still moves on to the home
    // screen.
    expect(world.users.isLogin).toBe(false);
    expect(world.preferences.values.get('firstTime')).toBe(false);
    expect(world.navigations).toEqual(['reset /home']);
  });

  it('a password that cannot be hashed is reported like a failed insert and nothing is stored', async () => {
    // Makes the fake hasher fail, so the flow breaks one step earlier than in the test above,
    // before there is a hash to insert.
    world.hasher.failure = new Error('out of memory');
    fillForm(setup, seven, 'secret 1', 'secret 1');
    await setup.validateAndCreateAdmin();
    expect(await storedUsers(world)).toEqual([]);
    expect(shownBanners(world.snacks)).toEqual([
      errorBanner('Something wrong in account creation'),
    ]);
    expect(world.navigations).toEqual(['reset /home']);
    // The flag must drop after a failure too, or the form would go on reporting a registration in
    // progress.
    expect(setup.isRegistering).toBe(false);
  });

  it('"Go To Main Screen" stores nothing, ends the first run and lands home', async () => {
    setup.goToHomeScreen();
    // goToHomeScreen is not awaited here; this gives work it left pending one microtask turn
    // before the checks.
    await Promise.resolve();
    expect(await storedUsers(world)).toEqual([]);
    expect(world.preferences.values.get('firstTime')).toBe(false);
    expect(world.navigations).toEqual(['reset /home']);
    expect(world.users.isLogin).toBe(false);
  });

  it('never logs the password', async () => {
    // Capturing starts before the form is filled, so lines written while typing are covered as
    // well as those from the registration.
    const debug = captureDebugLines();
    fillForm(setup, seven, 'hidden pass 7', 'hidden pass 7');
    await setup.validateAndCreateAdmin();
    for (const line of debug.lines()) expect(line).not.toContain('hidden pass 7');
  });

  it('releases the typed texts when the route closes', () => {
    fillForm(setup, seven, 'secret 1', 'secret 1');
    setup.onClose();
    expect([
      setup.nameHolder.text,
      setup.passwordHolder.text,
      setup.reEnterPasswordHolder.text,
    ]).toEqual(['', '', '']);
    // fillForm put the password in both the holder and the observable, so emptying the holder
    // alone would leave a copy behind here.
    expect(setup.password).toBe('');
  });
});
