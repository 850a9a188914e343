/*
 * Checks the switch for discounts in normal mode against a store whose statements can be made to
 * fail. One test follows a failed write and then successful ones; the other builds a second
 * controller on the same store to imitate a restart. Both need an owner who is logged in, since
 * the setter does nothing otherwise.
 */
import { describe, expect, it } from 'vitest';
import { errorBanner, sharedControllers, shownBanners } from '../../test/controllerTestKit';
import { freshStore } from '../../test/testStore';
import { User } from '../models/User';
import { SettingsRepository } from '../repository/SettingsRepository';
import { DiscountRightsController } from './DiscountRightsController';

/**
 * The order matters: the owner is stored first and the users are loaded afterwards, so that the
 * shared controllers know the owner before a test touches the switch.
 */
async function ownerWorld() {
  const store = freshStore();
  const shared = sharedControllers(store);
  await store.users.createUser(
    new User({ name: 'Owner', password: 'hash', type: 'admin', active: true }),
  );
  await shared.users.getUsers();
  return { store, ...shared };
}

describe('DiscountRightsController', () => {
  it('a switch that cannot be stored says so and keeps normal mode as it was', async () => {
    const world = await ownerWorld();
    world.store.driver.failWhen((statement) => statement.sql.startsWith('INSERT INTO settings'));
    await world.discountRights.setNormalModeMayDiscount(true);
    expect(world.discountRights.normalModeMayDiscount).toBe(false);
    expect(world.discountRights.isSaving).toBe(false);
    expect(shownBanners(world.snacks)).toEqual([
      errorBanner('The setting was not stored: disk I/O error'),
    ]);
    world.store.driver.stopFailing();
    await world.discountRights.setNormalModeMayDiscount(true);
    // Switching on and off again leaves a stored '0', which tells a real write apart from the
    // initial false of a switch never stored.
    await world.discountRights.setNormalModeMayDiscount(false);
    await world.discountRights.load();
    expect(world.discountRights.normalModeMayDiscount).toBe(false);
    expect(await world.store.settings.readSetting('normalModeMayDiscount')).toBe('0');
  });

  it('a setting that cannot be read leaves discounts to the owner alone', async () => {
    const world = await ownerWorld();
    await world.discountRights.setNormalModeMayDiscount(true);
    // Starts with the switch off and isLogin false, so mayDiscount can become true only through
    // the value read from the store.
    const afterRestart = new DiscountRightsController(
      new SettingsRepository(world.store.settings),
      { isLogin: false },
      world.snacks,
    );
    world.store.driver.failWhen((statement) => statement.sql.startsWith('SELECT value'));
    await afterRestart.load();
    expect(afterRestart.mayDiscount).toBe(false);
    world.store.driver.stopFailing();
    await afterRestart.load();
    expect(afterRestart.mayDiscount).toBe(true);
  });
});
