/*
 * Tests which banners appear when the database refuses a write, with an in-memory driver told to
 * fail or to open read-only. A test provokes a refusal, through a bare connection or through a
 * controller, and then compares the banners collected by the snack bar controller. The store and
 * the controllers can both report the same failure, so the table-driven cases check that one
 * refused operation ends in exactly one banner.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryController } from './CategoryController';
import type { ItemController } from './ItemController';
import { SnackBarController } from './SnackBarController';
import type { TransitionController } from './TransitionController';
import { Category } from '../models/Category';
import { anItem, aSale, freshStore } from '../../test/testStore';
import { MemoryDriver } from '../../platform/sqlite/memoryDriver.fake';
import { CodedError, type Failure } from '../../platform/failure';
import { storageFull, storageFullText } from '../../platform/storageFull';
import { sharedControllers, shownBanners } from '../../test/controllerTestKit';
import { PosDatabase } from '../database/PosDatabase';
import { showStorageFullBanners } from './storageFullBanner';

describe('showStorageFullBanners', () => {
  it('shows one red banner for the refusals of one moment, and again later', async () => {
    const driver = new MemoryDriver();
    const database = PosDatabase.resetForTests(driver);
    const snacks = new SnackBarController();
    // A clock moved by hand, so the quiet time of 1500 ms passes without waiting.
    let now = 1_000_000;
    showStorageFullBanners(database, snacks, () => now);
    const connection = await database.database;
    driver.failWhen(() => true, 'database or disk is full');

    // A function, so that each expectation below sends a new write of its own.
    const write = () => connection.run("INSERT INTO categories (name) VALUES ('x')");
    await expect(write()).rejects.toThrow(storageFullText);
    await expect(write()).rejects.toThrow(storageFullText);
    // The first two refusals are 0 ms apart, within the quiet time, so the second stays silent. At
    // 1,060,000 the gap is 60,000 ms and the banner shows again.
    now += 60_000;
    await expect(write()).rejects.toThrow(storageFullText);

    expect(
      shownBanners(snacks).map(({ title, message, kind }) => ({ title, message, kind })),
    ).toEqual([
      { title: 'Error', message: storageFullText, kind: 'ERR' },
      { title: 'Error', message: storageFullText, kind: 'ERR' },
    ]);
  });

  it.each<[string, Failure, string]>([
    [
      'a failed upgrade',
      { code: 'read-only', message: 'Tamsell could not update this shop’s data.' },
      'Tamsell could not update this shop’s data.',
    ],
    ['a full storage', storageFull, storageFullText],
  ])('says at once why the database opened read-only after %s', async (_, reason, banner) => {
    const database = PosDatabase.resetForTests(new MemoryDriver({ writesRefused: reason }));
    const snacks = new SnackBarController();
    // Subscribed before the connection is awaited, so the listener is in place while the database
    // opens.
    showStorageFullBanners(database, snacks);
    const connection = await database.database;
    expect(connection.readOnlyReason).toBe(reason);
    // The banner is already there, although no write has been tried yet.
    expect(shownBanners(snacks).map(({ message, kind }) => ({ message, kind }))).toEqual([
      { message: banner, kind: 'ERR' },
    ]);
    await expect(connection.run("INSERT INTO categories (name) VALUES ('x')")).rejects.toThrow(
      new CodedError(reason),
    );
  });

  it.each([
    ['a product', (c: Writers) => c.items.addItem(anItem({ category: 1 }))],
    ['a refill', (c: Writers) => c.items.updateItem(anItem({ id: 1, category: 1 }))],
    ['a deletion', (c: Writers) => c.items.deleteItem(1)],
    ['a category', (c: Writers) => c.categories.addCategory(new Category({ name: 'Toys' }))],
    ['a sales record', (c: Writers) => c.sales.addTransition(aSale({ itemId: 1 }))],
    [
      'a sale',
      (c: Writers) =>
        c.items.sellItems([{ item: anItem({ id: 1, category: 1 }), quantity: 1, priceEach: 1 }]),
    ],
  ])('%s refused for lack of space shows only the storage-full text', async (_, write) => {
    const store = freshStore();
    const { snacks, items, categories, transitions: sales } = sharedControllers(store);
    showStorageFullBanners(store.database, snacks);
    const writers: Writers = { items, categories, sales };
    store.driver.failWhen(
      (statement) => !/^(SELECT|PRAGMA)/.test(statement.sql),
      'database or disk is full',
    );
    await write(writers);
    // A single entry means that the controller left the code `storage-full` to the store's banner
    // instead of adding its own.
    expect(shownBanners(snacks).map(({ message }) => message)).toEqual([storageFullText]);
  });

  it.each([
    ['an edit', (c: Writers) => c.items.updateItem(anItem({ id: 1, category: 1 }))],
    ['a deletion', (c: Writers) => c.items.deleteItem(1)],
    ['a category', (c: Writers) => c.categories.addCategory(new Category({ name: 'Toys' }))],
  ])('%s refused by a read-only copy shows the reason, which says what to do', async (_, write) => {
    const reason = 'Tamsell could not update this shop’s data. Back up your data now.';
    const store = freshStore({ writesRefused: { code: 'read-only', message: reason } });
    const { snacks, items, categories, transitions: sales } = sharedControllers(store);
    const writers: Writers = { items, categories, sales };
    // Lets the open finish first, so the write meets a store that already is read-only.
    await store.database.database;
    await write(writers);
    // The store's banners are not subscribed in this test, so the one shown comes from the
    // controller, which uses the failure's own text for the code `read-only`.
    expect(shownBanners(snacks).map(({ message }) => message)).toEqual([reason]);
  });
});

/**
 * The controllers a table row may write through. Each row is a function of them, because the store
 * they work on is only built inside the test.
 */
interface Writers {
  readonly items: ItemController;
  readonly categories: CategoryController;
  readonly sales: TransitionController;
}
