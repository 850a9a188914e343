/*
 * Checks how a barcode finds products, both through the title search and through the direct
 * lookup. Each test starts from the same four products, and their insertion order matters because
 * title matches come back in it. One product carries a code that another has in its title, so a
 * single keyword exercises both kinds of match.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../models/Category';
import { anItem, freshStore, idOf, type Store } from '../../test/testStore';

const titles = (items: readonly { title: string }[]) => items.map((item) => item.title);

describe('ItemsTable by barcode', () => {
  let store: Store;

  beforeEach(async () => {
    store = freshStore();
    const category = idOf(await store.categories.createCategory(new Category({ name: 'Daily' })));
    for (const [title, barcode] of [
      ['Cola 12', undefined],
      ['Rice', '036000291452'],
      ['Cola', '4006381333931'],
      ['Soap 4006381333931', 'SOAP-1'],
    ] as const) {
      await store.items.createItem(anItem({ category, title, barcode }));
    }
  });

  it('search puts the exact barcode match before the title matches, kept in their order', async () => {
    expect(titles(await store.items.searchItems('4006381333931'))).toEqual([
      'Cola',
      'Soap 4006381333931',
    ]);
    expect(titles(await store.items.searchItems('cola'))).toEqual(['Cola 12', 'Cola']);
    // Only a whole code matches; part of one is a title search as before.
    expect(titles(await store.items.searchItems('400638'))).toEqual(['Soap 4006381333931']);
  });

  // With limit 1, offset 0 is filled by the code match alone, offset 1 reads title row 0, and
  // offset 2 comes back empty.
  it('search pages keep that order across their seams, and the count includes the code match', async () => {
    const code = '4006381333931';
    const all = titles(await store.items.searchItems(code));
    expect(await store.items.countSearch(code)).toBe(all.length);
    for (const limit of [1, 2, 3]) {
      const paged: string[] = [];
      for (let offset = 0; offset < all.length + 1; offset += limit) {
        paged.push(...titles(await store.items.searchItemsPage(code, limit, offset)));
      }
      expect(paged).toEqual(all);
    }
    expect(await store.items.countSearch('cola')).toBe(2);
  });

  // The 13-digit form with a leading zero finds the 12-digit code as stored, while letters must
  // match in case.
  it.each([
    ['036000291452', ['Rice']],
    ['0036000291452', ['Rice']],
    ['SOAP-1', ['Soap 4006381333931']],
    ['soap-1', []],
    ['', []],
  ])('reads %j', async (code, expected) => {
    expect(titles(await store.items.readByBarcode(code))).toEqual(expected);
  });
});
