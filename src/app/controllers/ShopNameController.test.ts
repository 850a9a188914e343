/*
 * Checks how a shop name is tidied and how the controller loads and saves it through a preference
 * store. The controller tests run on an in-memory store whose reads or writes can be made to fail,
 * and compare the name held, the name stored and the banners shown.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences.fake';
import { shopNameKey } from '../../platform/preferences';
import { errorBanner, shownBanners } from '../../test/controllerTestKit';
import { ShopNameController, tidyShopName } from './ShopNameController';
import { SnackBarController } from './SnackBarController';

describe('tidyShopName', () => {
  // Whitespace runs and the bidi control each become one space, the ends are trimmed and at most
  // 40 characters stay. With 39 letters, a space and a B, the cut at 40 ends on the space, which
  // goes too, leaving 39.
  it.each([
    ['', ''],
    ['   ', ''],
    ['  Daw Mya  Store ', 'Daw Mya Store'],
    ['Daw Mya\nStore\r\n', 'Daw Mya Store'],
    ['Tab\there', 'Tab here'],
    ['Bidi\u202Eevil', 'Bidi evil'],
    ['A'.repeat(45), 'A'.repeat(40)],
    [`${'A'.repeat(39)} B`, 'A'.repeat(39)],
    ['ဒေါ်မြ ကုန်စုံဆိုင်', 'ဒေါ်မြ ကုန်စုံဆိုင်'],
    // Forty characters, each of two UTF-16 units: none is split.
    ['😀'.repeat(41), '😀'.repeat(40)],
  ])('%j is kept as %j', (typed, kept) => {
    expect(tidyShopName(typed)).toBe(kept);
  });
});

describe('ShopNameController', () => {
  it('is empty at first; a name saved is kept and read back by the next run', async () => {
    const preferences = new MemoryPreferenceStore();
    const snacks = new SnackBarController();
    const first = new ShopNameController(preferences, snacks);
    await first.load();
    expect(first.shopName).toBe('');
    expect(await first.save('  Daw Mya Store\n')).toBe(true);
    expect(first.shopName).toBe('Daw Mya Store');
    expect(preferences.texts.get(shopNameKey)).toBe('Daw Mya Store');

    // A second controller on the same store plays the next run: it can know the name only by
    // reading it back.
    const next = new ShopNameController(preferences, snacks);
    await next.load();
    expect(next.shopName).toBe('Daw Mya Store');
    expect(shownBanners(snacks)).toEqual([]);
  });

  it('a name that cannot be stored says so and keeps the one before', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.texts.set(shopNameKey, 'Old Name');
    // Only writing is replaced, so the load below still finds the old name.
    preferences.setText = async () => {
      throw new Error('The quota has been exceeded.');
    };
    const snacks = new SnackBarController();
    const shop = new ShopNameController(preferences, snacks);
    await shop.load();
    expect(await shop.save('New Name')).toBe(false);
    expect(shop.shopName).toBe('Old Name');
    expect(shop.isSaving).toBe(false);
    expect(shownBanners(snacks)).toEqual([
      errorBanner('The shop name could not be saved: The quota has been exceeded.'),
    ]);
  });

  it('a failed read leaves the receipt without a name and is tried again next time', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.texts.set(shopNameKey, 'Daw Mya Store');
    preferences.failReads = true;
    const shop = new ShopNameController(preferences, new SnackBarController());
    await shop.load();
    // The name is in the store but unreadable, so it counts as empty. The second load must read
    // again instead of treating the failed one as done.
    expect(shop.shopName).toBe('');
    preferences.failReads = false;
    await shop.load();
    expect(shop.shopName).toBe('Daw Mya Store');
  });
});
