/*
 * Exercises UsersTable through the store that `freshStore` returns before each test. The tests
 * compare whole row lists and change counts, so rows left by an earlier test would break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/User';
import { freshStore, type Store } from '../../test/testStore';

let store: Store;
beforeEach(() => {
  store = freshStore();
});

const owner = new User({
  name: 'Owner',
  password: '$argon2id$v=19$a',
  type: 'admin',
  active: true,
});

describe('UsersTable', () => {
  it('lists users newest first', async () => {
    const first = await store.users.createUser(owner);
    const second = await store.users.createUser(new User({ ...owner, type: 'staff' }));
    expect(await store.users.readAllUsers()).toEqual([second, first]);
  });

  // The update carries the staff row's id, yet `updateUser` filters on type alone: 'admin' hits
  // both owner rows and gives 2, 'guest' hits none and gives 0.
  it.each([
    ['changes every row of the type', 'admin', 2],
    ['changes nothing when no row has the type', 'guest', 0],
  ])('updateUser %s', async (_, type, changed) => {
    await store.users.createUser(owner);
    await store.users.createUser(owner);
    const staff = await store.users.createUser(
      new User({ ...owner, name: 'Staff', type: 'staff' }),
    );

    const update = new User({ id: staff.id, name: 'Boss', password: 'other', type, active: false });
    expect(await store.users.updateUser(update)).toBe(changed);

    const users = await store.users.readAllUsers();
    expect(users.filter((user) => user.name === 'Boss')).toHaveLength(changed);
    // `!changed` turns the count into the expected flag: 2 gives false, so both admins are now
    // inactive; 0 gives true, so they stay active.
    expect(users.filter((user) => user.type === 'admin').every((u) => u.active === !changed)).toBe(
      true,
    );
    expect(users.find((user) => user.type === 'staff')).toEqual(staff);
  });

  it('stores active false as 0 and reads it back as false', async () => {
    await store.users.createUser(owner);
    await store.users.updateUser(new User({ ...owner, active: false }));
    const connection = await store.database.database;
    // Selecting directly bypasses `User.fromJson`, which would hide the stored number.
    expect(await connection.select('SELECT active FROM users')).toEqual([{ active: 0 }]);
    expect((await store.users.readAllUsers())[0].active).toBe(false);
  });
});
