/*
 * Drives the add-item controller against a test store, from typed fields to stored rows, reloaded
 * lists and banners. beforeEach makes the store and freezes the date; a test then adds its
 * categories and calls enterScreen, which builds the controllers over that same store and must run
 * before typeProduct or any use of the controller. Rows written straight to the store afterwards
 * reach the controller's lists only through another getItem. Several tests leave a deletion or
 * reload unawaited at first, to look at the state while it runs.
 */
import { closeCircle } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, shownBanners } from '../../../../test/controllerTestKit';
import type { ImageController } from '../../../controllers/ImageController';
import { SNACK, type SnackBarController } from '../../../controllers/SnackBarController';
import { aSale, anItem, idOf, type Store } from '../../../../test/testStore';
import { Category } from '../../../models/Category';
import type { Item } from '../../../models/Item';
import type { HomeController } from '../home/HomeController';
import { AdminItemController, noCategoryText, noPhotoText } from './AdminItemController';
import { chooseCategoryAt } from './categoryChoice';
import { inventoryScene, showFields } from '../../../../test/itemTestKit';
import {
  validateAmount,
  validateName,
  validateOriginalPrice,
  validateRetailPrice,
  validateWholesalePrice,
} from './itemValidators';

/**
 * Months count from 0, so 2 is March. The 250 milliseconds are there to show that a stored time
 * keeps them.
 */
const NOW = new Date(2024, 2, 5, 10, 30, 15, 250);
const PHOTO = '/documents/AbCdEfGhIjKlMnO.jpg';

const titles = (items: readonly Item[]) => items.map((item) => item.title);
const names = (categories: readonly Category[]) => categories.map((category) => category.name);

type TypedFields = Partial<
  Record<'title' | 'original' | 'wholesale' | 'retail' | 'amount', string>
>;

describe('AdminItemController', () => {
  let store: Store;
  let snacks: SnackBarController;
  let images: ImageController;
  let home: HomeController;
  let admin: AdminItemController;
  // Gives the messages the fields show now, keyed by field name; an empty record means no field
  // was refused.
  let messages: () => Record<string, string>;

  /** Fills the form's five fields as the owner types them, with a photo chosen. */
  const typeProduct = (fields: TypedFields) => {
    // The defaults make a valid product, so a test names only the fields it is about. An empty
    // string still replaces its default, which is how the blank cases work.
    const typed = {
      title: 'Tea',
      original: '120',
      wholesale: '130',
      retail: '150',
      amount: '24',
      ...fields,
    };
    admin.titleHolder.set(typed.title);
    admin.originalPriceHolder.set(typed.original);
    admin.wholesalePriceHolder.set(typed.wholesale);
    admin.retailPriceHolder.set(typed.retail);
    admin.amountHolder.set(typed.amount);
    // The photo lives in the image controller, not in a text holder. A successful add clears it,
    // so it has to be set again for each product.
    images.updateImageAndPath(PHOTO);
  };

  const addCategories = async (...categoryNames: string[]) => {
    // One at a time, so the last name given is the newest category and comes first in the
    // controller's list.
    for (const name of categoryNames) await store.categories.createCategory(new Category({ name }));
  };

  /** Registers a fresh controller (its start hook reloads) and waits for that reload. */
  const enterScreen = async () => {
    // Passing the store in keeps the rows a test has already added; without it the scene would
    // come with a store of its own.
    const scene = inventoryScene(store);
    snacks = scene.snacks;
    images = scene.images;
    home = scene.home;
    await home.loadItems();
    admin = new AdminItemController(undefined, scene);
    admin.onInit();
    // onInit gives nothing to wait for here, so a reload of our own is awaited; once it settles,
    // the lists are filled.
    await admin.getItem();
    // Pairs each holder with its validator under the form's key. The names chosen here are the
    // keys the expected messages use.
    messages = showFields(admin.formKey, {
      title: [admin.titleHolder, validateName],
      original: [admin.originalPriceHolder, validateOriginalPrice],
      wholesale: [admin.wholesalePriceHolder, validateWholesalePrice],
      retail: [admin.retailPriceHolder, validateRetailPrice],
      amount: [admin.amountHolder, validateAmount],
    });
    shownBanners(snacks);
  };

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, so asynchronous work that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    captureDebugLines();
    store = inventoryScene().store;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('chooses the newest category on entry and keeps the owner’s choice over three adds', async () => {
    await addCategories('Drinks', 'Snacks', 'Soap');
    await enterScreen();
    expect(admin.isLoading).toBe(false);
    expect(names(admin.categoryList)).toEqual(['Soap', 'Snacks', 'Drinks']);
    expect(admin.selectedCategoryName).toBe('Soap');

    // Positions follow the newest-first list, so 2 is Drinks, the oldest of the three.
    chooseCategoryAt(admin, 2);
    expect(admin.selectedCategoryName).toBe('Drinks');
    for (const title of ['Tea', 'Milk', 'Juice']) {
      typeProduct({ title });
      await admin.validateAndAddItem();
      // The add empties the text fields but must leave the category alone, which the stored rows
      // below confirm.
      expect(admin.titleHolder.text).toBe('');
    }

    const drinks = idOf(admin.categoryList[2]);
    const stored = await store.items.readAllItems();
    expect(stored.map(({ title, category }) => [title, category])).toEqual([
      ['Tea', drinks],
      ['Milk', drinks],
      ['Juice', drinks],
    ]);
    expect([admin.selectedCategoryName, admin.selectedCategoryId]).toEqual(['Drinks', drinks]);
  });

  it('chooses a category once it is stored, and the newest once the chosen one is deleted', async () => {
    await addCategories('Drinks', 'Snacks');
    await enterScreen();
    chooseCategoryAt(admin, 1);
    expect(admin.selectedCategoryName).toBe('Drinks');

    await admin.addCategory(new Category({ name: 'Soap' }));
    expect(admin.selectedCategoryName).toBe('Soap');

    chooseCategoryAt(admin, 2);
    // Makes just the storing of a category fail. The choice must then stay on Drinks, because a
    // new category is chosen only once it is stored.
    store.driver.failWhen(({ sql }) => sql.startsWith('INSERT INTO categories'));
    await admin.addCategory(new Category({ name: 'Fruit' }));
    store.driver.stopFailing();
    expect(admin.selectedCategoryName).toBe('Drinks');

    // Drinks is the chosen one here, so the choice has to move, and it goes to Soap, the first of
    // those left.
    await admin.deleteCategory(admin.selectedCategoryId);
    expect(names(admin.categoryList)).toEqual(['Soap', 'Snacks']);
    expect(admin.selectedCategoryName).toBe('Soap');
  });

  it('says to choose a photo first and stores nothing without one', async () => {
    await addCategories('Drinks');
    await enterScreen();
    typeProduct({});
    // typeProduct has set a photo; taking it away again leaves the photo as the only thing
    // missing.
    images.clear();
    await admin.validateAndAddItem();

    expect(await store.items.readAllItems()).toEqual([]);
    expect(shownBanners(snacks)).toEqual([
      expect.objectContaining({ message: noPhotoText, kind: SNACK.ERR }),
    ]);
    expect(admin.titleHolder.text).toBe('Tea');
  });

  it('stores the typed product and leaves an empty form, no photo and the product at the top', async () => {
    await addCategories('Drinks');
    await enterScreen();
    // Written past the controller, so the reload below is needed before its list knows this
    // product.
    const older = await store.items.createItem(anItem({ category: admin.selectedCategoryId }));
    await admin.getItem();

    typeProduct({});
    await admin.validateAndAddItem();

    const [tea] = await store.items.readAllItems();
    expect(tea).toMatchObject({
      image: PHOTO,
      title: 'Tea',
      originalPrice: 120,
      wholesalePrice: 130,
      retailPrice: 150,
      amount: 24,
      category: admin.selectedCategoryId,
      isChecked: false,
      disable: false,
    });
    // The text carries the frozen time down to the millisecond.
    expect(tea.time.toIsoText()).toBe('2024-03-05T10:30:15.250');
    expect(titles(admin.itemList)).toEqual(['Tea', older.title]);
    const holders = [
      admin.titleHolder,
      admin.originalPriceHolder,
      admin.wholesalePriceHolder,
      admin.retailPriceHolder,
      admin.amountHolder,
    ];
    expect(holders.map((holder) => holder.text)).toEqual(['', '', '', '', '']);
    expect(images.imagePath).toBe('');
    expect(shownBanners(snacks).map((banner) => banner.message)).toEqual([
      'Added to an item to database.',
    ]);
    // The home screen keeps a list of its own, and the add must bring that up to date too.
    expect(titles(home.homeItems)).toEqual(['Tea', older.title]);
  });

  // The last column holds the expected message per field; an empty record means the product is
  // stored. Names are counted in characters as a reader sees them, after trimming: 60 syllables of
  // three code points each count as 60. Figures are limited by their digits and not their value:
  // "00000001" is refused as a price for its eight digits, and "0999" as an amount for its four.
  describe.each([
    ['a 60-character name', { title: 'A'.repeat(60) }, {}],
    ['a name of 60 Myanmar syllables, 180 code points', { title: 'ကို'.repeat(60) }, {}],
    ['a 60-character name between spaces', { title: `  ${'A'.repeat(60)}  ` }, {}],
    ['an empty name', { title: '' }, { title: "Product name can't be blank" }],
    [
      'a 61-character name',
      { title: 'A'.repeat(61) },
      { title: "Product name can't be longer than 60 characters" },
    ],
    [
      'a name of 61 accented letters typed decomposed',
      { title: 'e\u0301'.repeat(61) },
      { title: "Product name can't be longer than 60 characters" },
    ],
    ['a name of spaces only', { title: '   ' }, { title: "Product name can't be blank" }],
    ['seven nines', { original: '9999999', wholesale: '9999999', retail: '9999999' }, {}],
    ['an empty original price', { original: '' }, { original: "Price can't be blank" }],
    [
      'an 8-digit original price',
      { original: '10000000' },
      { original: 'Price must be under 100 lakhs' },
    ],
    [
      'an empty wholesale price',
      { wholesale: '' },
      { wholesale: "Wholesale Price can't be blank" },
    ],
    [
      'an 8-digit wholesale price',
      { wholesale: '00000001' },
      { wholesale: 'Wholesale Price must be under 100 lakhs' },
    ],
    ['an empty retail price', { retail: '' }, { retail: "Retail Price can't be blank" }],
    [
      'an 8-digit retail price',
      { retail: '10000000' },
      { retail: 'Retail Price must be under 100 lakhs' },
    ],
    ['an amount of 999', { amount: '999' }, {}],
    ['an amount of 0', { amount: '0' }, {}],
    ['an empty amount', { amount: '' }, { amount: "Amount can't be blank" }],
    ['an amount of 1000', { amount: '1000' }, { amount: 'Amount must be under 1000' }],
    ['an amount with a leading zero', { amount: '0999' }, { amount: 'Amount must be under 1000' }],
    [
      'every field empty',
      { title: '', original: '', wholesale: '', retail: '', amount: '' },
      {
        title: "Product name can't be blank",
        original: "Price can't be blank",
        wholesale: "Wholesale Price can't be blank",
        retail: "Retail Price can't be blank",
        amount: "Amount can't be blank",
      },
    ],
  ])('with %s', (_case, typed: TypedFields, expected: Record<string, string>) => {
    const refused = Object.keys(expected).length > 0;

    it(refused ? 'shows the messages and stores nothing' : 'stores the product', async () => {
      await addCategories('Drinks');
      await enterScreen();
      typeProduct(typed);
      await admin.validateAndAddItem();

      expect(messages()).toEqual(expected);
      const stored = await store.items.readAllItems();
      expect(stored).toHaveLength(refused ? 0 : 1);
      if (refused) {
        // The form keeps what was typed so the owner can correct it.
        expect(admin.titleHolder.text).toBe(typed.title ?? 'Tea');
        // Refused fields speak through their own messages, so no banner may appear as well.
        expect(shownBanners(snacks)).toEqual([]);
      }
    });
  });

  // The last pair is two Myanmar code points that NFC joins into one, so the stored name is one
  // code point shorter than the typed one.
  it.each([
    ['ကော်ဖီ Coffee 7-Up 1.5L', 'ကော်ဖီ Coffee 7-Up 1.5L'],
    ['  Green   tea  ', 'Green tea'],
    ['Cafe\u0301 au lait', 'Caf\u00E9 au lait'],
    ['\u1025\u102E', '\u1026'],
  ])('stores the name %j composed, trimmed, one space between words', async (typed, title) => {
    await addCategories('Drinks');
    await enterScreen();
    typeProduct({ title: typed });
    await admin.validateAndAddItem();
    const [stored] = await store.items.readAllItems();
    expect(stored.title).toBe(title);
  });

  it('stores the amount 0 and whole numbers as typed', async () => {
    await addCategories('Drinks');
    await enterScreen();
    // "0007" has four digits, within the price limit, and is stored as the number 7. The amount 0
    // must be stored as 0 and not be taken for an empty field.
    typeProduct({ original: '0007', amount: '0' });
    await admin.validateAndAddItem();
    const [stored] = await store.items.readAllItems();
    expect(stored).toMatchObject({ originalPrice: 7, amount: 0 });
  });

  it.each([
    ['before any category exists', [], false],
    ['after the last category was deleted', ['Drinks'], true],
  ])(
    '%s, adding says why it stores nothing and keeps the form',
    async (_case, existing, emptied) => {
      await addCategories(...existing);
      await enterScreen();
      if (emptied) await admin.deleteCategory(admin.selectedCategoryId);
      // Banners shown up to here are read off and dropped, so the check below sees those of the
      // add alone.
      shownBanners(snacks);
      // Taken before the add, to show that it gives up without sending the store a single
      // statement.
      const reads = store.driver.statements.length;

      typeProduct({});
      await admin.validateAndAddItem();

      // Has to come before the read on the next line, which would itself add a statement to the
      // count.
      expect(store.driver.statements).toHaveLength(reads);
      expect(await store.items.readAllItems()).toEqual([]);
      expect(shownBanners(snacks)).toEqual([
        expect.objectContaining({
          message: noCategoryText,
          title: 'Error',
          icon: closeCircle,
          kind: SNACK.ERR,
        }),
      ]);
      expect(admin.titleHolder.text).toBe('Tea');
      expect(admin.isLoading).toBe(false);
    },
  );

  it('deleting the last category keeps the chosen name', async () => {
    await addCategories('Drinks');
    await enterScreen();
    await admin.deleteCategory(admin.selectedCategoryId);
    expect(admin.categoryList).toEqual([]);
    // With no category left to move to, the old name stays on show; as the test above shows,
    // adding is refused all the same.
    expect(admin.selectedCategoryName).toBe('Drinks');
  });

  it('deleting a category takes its products out of the shop and keeps their sales records', async () => {
    await addCategories('Drinks', 'Soap');
    await enterScreen();
    // Newest first, so Soap comes before Drinks although it was added after it.
    const [soap, drinks] = admin.categoryList.map(idOf);
    const bar = await store.items.createItem(anItem({ category: soap, title: 'Bar' }));
    const cola = await store.items.createItem(anItem({ category: drinks, title: 'Cola' }));
    // Each product gets a sale, so the check can tell a record kept for a removed product from one
    // kept for a product still there.
    await store.transitions.createTransition(aSale({ itemId: idOf(bar) }));
    await store.transitions.createTransition(aSale({ itemId: idOf(cola) }));
    await admin.getItem();

    await admin.deleteCategory(soap);

    expect(names(admin.categoryList)).toEqual(['Drinks']);
    expect(titles(admin.itemList)).toEqual(['Cola']);
    expect(titles(home.homeItems)).toEqual(['Cola']);
    const sales = await store.transitions.readAllTransitions();
    // Both sides are sorted because only the set of sold products matters here, not the order the
    // records are read in.
    expect(sales.map((sale) => sale.itemId).sort()).toEqual([idOf(bar), idOf(cola)].sort());
  });

  it('keeps a product whose deletion was confirmed out of view until the reload has removed it', async () => {
    await addCategories('Drinks');
    await enterScreen();
    const category = admin.selectedCategoryId;
    const kept = await store.items.createItem(anItem({ category, title: 'Kept' }));
    const gone = await store.items.createItem(anItem({ category, title: 'Gone' }));
    await admin.getItem();

    // Not awaited yet: the product must be out of shownItems as soon as the call returns, before
    // the store has answered.
    const deleting = admin.deleteItem(idOf(gone));
    expect(titles(admin.shownItems)).toEqual([kept.title]);
    await deleting;
    expect(titles(admin.itemList)).toEqual([kept.title]);
    expect(titles(admin.shownItems)).toEqual([kept.title]);
    expect(shownBanners(snacks).map((banner) => banner.message)).toEqual([
      'Deleted Successfully from your database',
    ]);
  });

  it('brings a product back when its deletion fails', async () => {
    await addCategories('Drinks');
    await enterScreen();
    const item = await store.items.createItem(anItem({ category: admin.selectedCategoryId }));
    await admin.getItem();
    // Deleting a product is an update that sets deletedAt, so that is the statement to fail.
    store.driver.failWhen((statement) => statement.sql.startsWith('UPDATE items SET deletedAt'));

    const deleting = admin.deleteItem(idOf(item));
    // Hidden at first, as in a deletion that succeeds; the failure then has to undo this.
    expect(admin.shownItems).toEqual([]);
    await deleting;
    expect(titles(admin.shownItems)).toEqual([item.title]);
    expect(shownBanners(snacks).map((banner) => banner.message)).toEqual(['delete item error']);
  });

  it('keeps a category whose deletion was confirmed out of view until its reload ends', async () => {
    await addCategories('Drinks', 'Soap');
    await enterScreen();
    // Position 0 is Soap, the newest. As with products, the view must change before the deletion
    // is awaited.
    const deleting = admin.deleteCategory(idOf(admin.categoryList[0]));
    expect(names(admin.shownCategories)).toEqual(['Drinks']);
    await deleting;
    expect(names(admin.categoryList)).toEqual(['Drinks']);
  });

  it('stores a category name composed, trimmed, one space between words', async () => {
    await enterScreen();
    await admin.addCategory(new Category({ name: ' Ho\u0302tel   supplies ' }));
    expect(names(await store.categories.readAllCategories())).toEqual(['H\u00F4tel supplies']);
  });

  it('leaves every product and category exactly once after overlapping changes and reloads', async () => {
    await addCategories('Drinks', 'Snacks');
    await enterScreen();
    const category = admin.selectedCategoryId;
    // The id is read now because the overlapping changes below move the positions in the list.
    const drinks = idOf(admin.categoryList[1]);
    const stored: Item[] = [];
    for (const title of ['A', 'B', 'C', 'D']) {
      // All four go into Snacks, the chosen category. Deleting Drinks therefore takes none of them
      // along, and only A, deleted by itself, may be missing at the end.
      stored.push(await store.items.createItem(anItem({ category, title })));
    }

    // As the screens start them: without waiting for one another.
    const started = [
      admin.getItem(),
      admin.deleteItem(idOf(stored[0])),
      admin.addCategory(new Category({ name: 'Soap' })),
      admin.getItem(),
      admin.deleteCategory(drinks),
      admin.getItem(),
      admin.getItem(),
    ];
    await Promise.all(started);

    // The four share one time, so their order is the store's; each must be there once.
    expect(titles(admin.itemList).sort()).toEqual(['B', 'C', 'D']);
    expect(names(admin.categoryList)).toEqual(['Soap', 'Snacks']);
    // Storing Soap made it the choice, and neither the later reloads nor the deletion of Drinks
    // may change that.
    expect(admin.selectedCategoryName).toBe('Soap');
    expect(admin.isLoading).toBe(false);
  });

  it('settles an overtaken reload only once the latest one has filled the lists', async () => {
    await addCategories('Drinks');
    await enterScreen();
    // The lists do not hold this product yet, so a reload that settled too early would be caught
    // by an empty item list.
    await store.items.createItem(anItem({ category: admin.selectedCategoryId, title: 'A' }));
    const first = admin.getItem();
    const second = admin.getItem();
    // Only the overtaken reload is awaited before the checks, since its caller too must find the
    // lists filled and the loading over.
    await first;
    expect(admin.isLoading).toBe(false);
    expect(titles(admin.itemList)).toEqual(['A']);
    expect(names(admin.categoryList)).toEqual(['Drinks']);
    // Waits for the second reload as well, so that none outlives the test.
    await second;
  });
});
