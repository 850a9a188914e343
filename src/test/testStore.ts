/*
 * Builds in-memory stores and the records tests put in them. `freshStore` resets `PosDatabase`
 * onto a new driver and makes the tables, and `readOnlyStore` runs it twice to turn a seeded file
 * into one that refuses writes. The record builders only make objects in memory; `withItem` is the
 * one that stores them, using `idOf` to link the item to its category.
 */
import type { Failure } from '../platform/failure';
import { MemoryDriver, type MemoryDriverOptions } from '../platform/sqlite/memoryDriver.fake';
import { Category } from '../app/models/Category';
import { Item, type ItemFields } from '../app/models/Item';
import { LocalDateTime } from '../app/models/localTime';
import { Transitions, type TransitionsFields } from '../app/models/Transitions';
import { CategoryTable } from '../app/database/CategoryTable';
import { ItemsTable } from '../app/database/ItemsTable';
import { OpenCartTable } from '../app/database/OpenCartTable';
import { PosDatabase } from '../app/database/PosDatabase';
import { TransitionsTable } from '../app/database/TransitionsTable';
import { SettingsTable } from '../app/database/SettingsTable';
import { UsersTable } from '../app/database/UsersTable';

/** A fresh, empty in-memory store with the four tables built on it (for tests). */
export function freshStore(options?: MemoryDriverOptions) {
  const driver = new MemoryDriver(options);
  // The tables below are handed no database, so this reset is what ties a store to its driver.
  // Each call resets `PosDatabase` again, so use one store at a time.
  const database = PosDatabase.resetForTests(driver);
  return {
    driver,
    database,
    items: new ItemsTable(),
    transitions: new TransitionsTable(),
    categories: new CategoryTable(),
    users: new UsersTable(),
    openCart: new OpenCartTable(),
    settings: new SettingsTable(),
  };
}

export type Store = ReturnType<typeof freshStore>;

/** A store opened as a read-only copy, every write refused with `reason`, of a file `seed` filled. */
export async function readOnlyStore(
  reason: Failure,
  seed: (store: Store) => Promise<unknown>,
): Promise<Store> {
  const seeded = freshStore();
  await seed(seeded);
  // The seeding is awaited first so that its rows are in the exported file, and the export ends
  // before the next `freshStore` resets `PosDatabase`.
  const file = await (await seeded.database.database).exportDatabase();
  return freshStore({ startsFrom: file, writesRefused: reason });
}

/**
 * `category` has no default and must be given. The fields are spread last, so they win: `anItem({
 * category: 3, amount: 0 })` is a Soap with none in stock, and a field passed as undefined also
 * replaces its default.
 */
export function anItem(fields: Partial<ItemFields> & Pick<ItemFields, 'category'>): Item {
  return new Item({
    image: '/documents/abcdefghijklmno.jpg',
    title: 'Soap',
    originalPrice: 300,
    wholesalePrice: 350,
    retailPrice: 450,
    amount: 10,
    time: LocalDateTime.parse('2024-03-05T10:00:00.000'),
    isChecked: false,
    disable: false,
    ...fields,
  });
}

/**
 * The defaults sell one `anItem` at its retail price of 450, two hours after that item's time.
 * Nothing is recalculated: with `purchasedQuantity: 3` the price stays 450 unless it is passed as
 * well.
 */
export function aSale(fields: Partial<TransitionsFields> & Pick<TransitionsFields, 'itemId'>) {
  return new Transitions({
    purchasedQuantity: 1,
    purchasedPrice: 450,
    time: LocalDateTime.parse('2024-03-05T12:00:00.000'),
    ...fields,
  });
}

/** The id of a stored record. */
export function idOf(record: { readonly id: number | undefined }): number {
  // Only undefined is refused, so an id of 0 passes.
  if (record.id === undefined) throw new Error('the record has not been stored');
  return record.id;
}

/** A stored category with one stored item in it. */
export async function withItem(store: Store, fields: Partial<ItemFields> = {}) {
  const category = await store.categories.createCategory(new Category({ name: 'Daily' }));
  // The category is stored first because the item needs its id. A `category` in `fields` overrides
  // that id, and the returned category is then not the item's.
  const item = await store.items.createItem(anItem({ category: idOf(category), ...fields }));
  return { category, item };
}
