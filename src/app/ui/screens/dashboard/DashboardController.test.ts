/*
 * Covers the dashboard's account row: reading the stored owner, offering registration, logging in
 * and out, and the links to other screens. Each test gets a fresh world and usually stores an
 * owner before opening the dashboard, because the account is read at the opening. Results are
 * checked in three places that must agree: the controller's fields, the shared `isLogin` flag and
 * the stored row.
 */
import { describe, expect, it } from 'vitest';
import { FakePasswordHasher } from '../../../../platform/passwordHashing.fake';
import { errorBanner, shownBanners, type DebugLines } from '../../../../test/controllerTestKit';
import { User } from '../../../models/User';
import {
  eachTestInAccountWorld,
  storedUsers,
  type AccountWorld,
} from '../../../../test/accountTestKit';
import { DashboardController } from './DashboardController';

const ownerHash = FakePasswordHasher.phcOf('secret 1');

async function storeOwner(world: AccountWorld, active: boolean) {
  await world.store.users.createUser(
    new User({ name: 'Aung Ko', password: ownerHash, type: 'admin', active }),
  );
}

/** A dashboard whose start hook has finished reading the account. */
async function openDashboard(world: AccountWorld): Promise<DashboardController> {
  const dashboard = new DashboardController(world.navigator, world.users);
  // Called directly instead of through `onInit`, so the read can be awaited and the fields are
  // filled before a test looks at them.
  await dashboard._getUser();
  return dashboard;
}

describe('DashboardController', () => {
  let world: AccountWorld;
  let debug: DebugLines;
  // Assigns the outer `world` and `debug` anew for each test; the parentheses make the braces an
  // assignment pattern, not a function body.
  eachTestInAccountWorld((fresh) => ({ world, debug } = fresh));

  it('without any account offers registration, which replaces the dashboard by "/setup"', async () => {
    const dashboard = await openDashboard(world);
    expect(dashboard).toMatchObject({ needToRegister: true, active: false, isLoading: false });
    expect(debug.labels()).toContain('this function is working');
    dashboard.registerAsAdmin();
    expect(world.navigations).toEqual(['replace /setup']);
  });

  it.each([true, false])(
    'copies the stored owner (active %s) and sets admin mode from it',
    async (active) => {
      await storeOwner(world, active);
      // Starts from the opposite value, so the check at the end passes only if opening the
      // dashboard really set the flag.
      world.users.isLogin = !active;
      const dashboard = await openDashboard(world);
      expect(dashboard).toMatchObject({
        id: 1,
        name: 'Aung Ko',
        password: ownerHash,
        type: 'admin',
        active,
        needToRegister: false,
      });
      expect(world.users.isLogin).toBe(active);
    },
  );

  it('reads as loading until the account has been read', () => {
    const dashboard = new DashboardController(world.navigator, world.users);
    dashboard.onInit();
    // Checked right after `onInit` returns, with no await between, so the account read has not
    // finished yet.
    expect(dashboard.isLoading).toBe(true);
  });

  it('logged out: the account row opens the login screen', async () => {
    await storeOwner(world, false);
    const dashboard = await openDashboard(world);
    // The same call serves both states: with `active` false it goes to the login screen, with
    // `active` true it only asks for confirmation.
    await dashboard.changeLoginStatus();
    expect(dashboard.isConfirmingLogout).toBe(false);
    expect(world.navigations).toEqual(['push /login']);
  });

  it('logged in: "Logout" asks first; "Cancel" changes nothing', async () => {
    await storeOwner(world, true);
    const dashboard = await openDashboard(world);
    await dashboard.changeLoginStatus();
    expect(dashboard.isConfirmingLogout).toBe(true);
    dashboard.cancelLogout();
    expect(dashboard.isConfirmingLogout).toBe(false);
    // The store keeps the flag as a number, so an owner still logged in reads as 1 here and as
    // `true` on the controller.
    expect((await storedUsers(world))[0]).toMatchObject({ active: 1 });
    expect(world.users.isLogin).toBe(true);
    expect(world.navigations).toEqual([]);
  });

  it('confirmed logout stores active 0, keeps the hash and shows the logged-out state', async () => {
    await storeOwner(world, true);
    const dashboard = await openDashboard(world);
    await dashboard.changeLoginStatus();
    // A double tap on "Logout" must not log straight back in.
    await Promise.all([dashboard.confirmLogout(), dashboard.confirmLogout()]);
    // Both calls start before either has finished. Had each one flipped the flag, it would have
    // gone 1, 0, 1 and the row would end logged in.
    expect(await storedUsers(world)).toEqual([
      { _id: 1, name: 'Aung Ko', password: ownerHash, type: 'admin', active: 0 },
    ]);
    expect(dashboard).toMatchObject({
      active: false,
      isConfirmingLogout: false,
      isLoggingOut: false,
    });
    expect(world.users.isLogin).toBe(false);
  });

  it('a failed logout reports it and shows what the store holds', async () => {
    await storeOwner(world, true);
    const dashboard = await openDashboard(world);
    // Only statements that begin with `UPDATE users` fail; reading the account still works, so the
    // dashboard can show the stored state afterwards.
    world.store.driver.failWhen((statement) => statement.sql.startsWith('UPDATE users'));
    await dashboard.changeLoginStatus();
    await dashboard.confirmLogout();
    expect(shownBanners(world.snacks)).toEqual([errorBanner('Something wrong in updating user')]);
    // The write failed, so the row still says active: the dashboard stays logged in and the
    // question is closed.
    expect(dashboard).toMatchObject({ active: true, isConfirmingLogout: false });
  });

  it('opens the privacy policy and goes back', async () => {
    const dashboard = await openDashboard(world);
    dashboard.openPrivacyPolicy();
    dashboard.back();
    expect(world.navigations).toEqual(['push /policy', 'back']);
  });
});
