/*
 * Exercises the category table on a new store for each test, and reads the items and sales records
 * as well to see what a deletion leaves behind. A deleted category disappears from the lists
 * together with its products, while the records of past sales must stay as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../models/Category';
import { aSale, anItem, freshStore, idOf, withItem, type Store } from '../../test/testStore';

let store: Store;
beforeEach(() => {
  store = freshStore();
});

describe('CategoryTable', () => {
  it('lists categories newest first, starting empty', async () => {
    expect(await store.categories.readAllCategories()).toEqual([]);
    const a = await store.categories.createCategory(new Category({ name: 'A' }));
    // The same name on purpose: only the id tells the two apart and orders them.
    const b = await store.categories.createCategory(new Category({ name: 'A' }));
    expect(await store.categories.readAllCategories()).toEqual([b, a]);
    expect(idOf(b)).toBeGreaterThan(idOf(a));
  });

  it('deletes a category with its items in one transaction, keeping their sales records', async () => {
    const { category, item } = await withItem(store, { barcode: 'SOAP-1' });
    const second = await store.items.createItem(anItem({ category: idOf(category) }));
    const { category: other, item: kept } = await withItem(store, { title: 'Kept' });
    for (const sold of [item, second, kept]) {
      await store.transitions.createTransition(aSale({ itemId: idOf(sold) }));
    }
    // Taken before the deletion, one record for each of the three products, to compare with
    // afterwards.
    const records = await store.transitions.readAllTransitions();

    // Counts the category row alone; its two products are not part of the 1.
    expect(await store.categories.deleteCategory(idOf(category))).toBe(1);

    expect(await store.categories.readAllCategories()).toEqual([other]);
    expect((await store.items.readAllItems()).map((i) => i.id)).toEqual([kept.id]);
    expect(await store.transitions.readAllTransitions()).toEqual(records);
    // The deleted product's barcode is free again.
    await store.items.createItem(anItem({ category: idOf(other), barcode: 'SOAP-1' }));
    // The row still exists but is already marked as deleted, so a second deletion changes nothing.
    expect(await store.categories.deleteCategory(idOf(category))).toBe(0);
  });

  it('deletes nothing for a missing id', async () => {
    expect(await store.categories.deleteCategory(404)).toBe(0);
  });

  it('never reuses an id after a delete', async () => {
    const first = await store.categories.createCategory(new Category({ name: 'A' }));
    await store.categories.deleteCategory(idOf(first));
    const next = await store.categories.createCategory(new Category({ name: 'B' }));
    // The deleted row keeps its id in the table, so the next one lies above it.
    expect(idOf(next)).toBeGreaterThan(idOf(first));
  });
});
