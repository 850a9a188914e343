import { describe, expect, it } from 'vitest';
import { FakePasswordHasher } from '../../../../platform/passwordHashing';
import type { DebugLines } from '../../../controllers/controllerTestKit';
import { User } from '../../../models/User';
import type { FormField } from '../widgets/FormKey';
import { DashboardController } from '../dashboard/DashboardController';
import { eachTestInAccountWorld, storedUsers, type AccountWorld } from '../setup/accountTestKit';
import { LoginController } from './LoginController';

const ownerName = 'Aung Ko Shop';
const ownerPassword = 'secret 12';

interface Login {
  readonly login: LoginController;
  readonly dashboard: DashboardController;
  /** The messages under the name and the password field after the last "Login". */
  messages(): (string | undefined)[];
  type(name: string, password: string): void;
}

/** The dashboard (logged out unless told) with the login screen pushed on it, fields registered as the page does. */
async function openLogin(world: AccountWorld, { active = false } = {}): Promise<Login> {
  await world.store.users.createUser(
    new User({
      name: ownerName,
      password: FakePasswordHasher.phcOf(ownerPassword),
      type: 'admin',
      active,
    }),
  );
  world.navigator.push('/dashboard');
  world.navigator.push('/login');
  world.navigations.length = 0;
  const dashboard = world.registry.register(
    DashboardController,
    new DashboardController(world.navigator, world.registry),
  );
  await dashboard._getUser();
  const login = world.registry.register(
    LoginController,
    new LoginController(world.hasher, world.navigator, world.registry),
  );
  const fields: FormField[] = [
    { validate: () => login.validateName(login.nameHolder.text), save: () => {} },
    { validate: () => login.validatePassword(login.passwordHolder.text), save: () => {} },
  ];
  for (const field of fields) login.formKey.register(field);
  return {
    login,
    dashboard,
    messages: () => fields.map((field) => login.formKey.messageOf(field)),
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
  eachTestInAccountWorld((fresh) => ({ world, debug } = fresh));

  it.each([
    {
      case: 'both blank',
      name: '',
      password: '',
      messages: ["Admin name can't be blank", "Password can't be blank"],
    },
    {
      case: 'a 6-character prefix of the stored name',
      name: ownerName.slice(0, 6),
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
      password: 'secret',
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

  it('checks each attempt afresh: a right password earlier does not pass a wrong one later', async () => {
    const { login, type, messages } = await openLogin(world);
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
    for (const line of debug.lines()) expect(line).not.toContain(ownerPassword);
  });

  it('a double tap on "Login" logs in once and goes back once', async () => {
    const { login, type } = await openLogin(world);
    type(ownerName, ownerPassword);
    await Promise.all([login.validateAndLogin(), login.validateAndLogin()]);
    expect(world.users.isLogin).toBe(true);
    expect(world.navigations).toEqual(['back']);
  });

  it('never logs the owner out, even if the account was logged in meanwhile', async () => {
    const { login, type } = await openLogin(world, { active: true });
    type(ownerName, ownerPassword);
    await login.validateAndLogin();
    expect((await storedUsers(world))[0]).toMatchObject({ active: 1 });
    expect(world.navigations).toEqual(['back']);
  });
});
