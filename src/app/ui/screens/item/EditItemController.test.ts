/*
 * Runs the edit form's controller against a store, home grid and report from a shared scene, then
 * checks what ends up in the store, on the form and in the banners. The setup stores one sold-out
 * product, Tea, loads home and report, and lets the controller load Tea through its start hook. A
 * typical case loads a product again, types into the text holders, runs validateAndUpdateItem and
 * reads the record back. Assertions on backs tell whether the screen was left. The last block
 * checks separately which row the category wheel starts on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, shownBanners } from '../../../../test/controllerTestKit';
import type { ImageController } from '../../../controllers/ImageController';
import type { SnackBarController } from '../../../controllers/SnackBarController';
import { aSale, anItem, idOf, type Store } from '../../../../test/testStore';
import { Category } from '../../../models/Category';
import type { Item } from '../../../models/Item';
import type { HomeController } from '../home/HomeController';
import type { ReportController } from '../report/ReportController';
import { chooseCategoryAt, getInitialCategoryList } from './categoryChoice';
import { EditItemController } from './EditItemController';
import { inventoryScene, reportOf, showFields } from '../../../../test/itemTestKit';
import { validateName, validateRetailPrice } from './itemValidators';

/**
 * Months count from 0, so 2 is March: a record saved at this moment reads back as
 * 2024-03-06T09:15:00.500, with the milliseconds kept.
 */
const NOW = new Date(2024, 2, 6, 9, 15, 0, 500);
const PHOTO = '/documents/photos/abc.jpg';

describe('EditItemController', () => {
  // These are reassigned before each test, so a change one test makes to its form or store does
  // not reach the next.
  let scene: ReturnType<typeof inventoryScene>;
  let store: Store;
  let snacks: SnackBarController;
  let images: ImageController;
  let home: HomeController;
  let report: ReportController;
  let edit: EditItemController;
  let backs: number;
  let messages: () => Record<string, string>;
  let drinks: Category;
  let snacksCategory: Category;
  let tea: Item;

  // Reads the record back from the store and not from the controller, whose itemList is emptied
  // after a successful update.
  const stored = async (id: number) => (await store.items.readItem(id))[0];

  beforeEach(async () => {
    // Only Date is faked. Real timers and promises keep running, which the awaited loads below
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    captureDebugLines();
    scene = inventoryScene();
    ({ store, snacks, images, home } = scene);
    // The creation order matters: the controller lists categories newest first, so Snacks becomes
    // row 0 and Drinks row 1. Tests that call chooseCategoryAt(edit, 0) therefore move Tea from
    // Drinks to Snacks.
    drinks = await store.categories.createCategory(new Category({ name: 'Drinks' }));
    snacksCategory = await store.categories.createCategory(new Category({ name: 'Snacks' }));
    // Tea starts with amount 0 and disable true, so it begins among the report's out-of-stock
    // products and a restock has something to change. Its loaded "0" is also refused by the edit
    // form, so a test that expects an update to succeed must type another amount first.
    tea = await store.items.createItem(
      anItem({
        category: idOf(drinks),
        title: 'Tea',
        image: PHOTO,
        originalPrice: 120,
        wholesalePrice: 130.5,
        retailPrice: 150,
        amount: 0,
        disable: true,
      }),
    );
    // Home and report are filled before the edit, so a later difference in them comes from the
    // reload that follows an update.
    await home.loadItems();
    report = reportOf(scene);
    report.onInit();
    await report.loadEverything();
    backs = 0;
    edit = new EditItemController(
      { itemId: idOf(tea) },
      { ...scene, report, navigator: { back: () => backs++ } },
    );
    // Its start hook, run when its route registers it, loads the product the navigation named.
    edit.onInit();
    // onInit returns nothing to await. The stock changes are the last thing a load sets, so once
    // Tea's single entry is there the whole load has finished and cannot run into the test's own
    // steps.
    await vi.waitFor(() => expect(edit.stockChanges).toHaveLength(1));
    // Waiting moved the fake clock on.
    vi.setSystemTime(NOW);
    // Pairs the holders with their validators under the form key, so that validate() has fields to
    // check without a rendered page. The names title, retail and amount are the keys under which
    // messages() reports a refusal.
    messages = showFields(edit.formKey, {
      title: [edit.titleHolder, validateName],
      retail: [edit.retailPriceHolder, validateRetailPrice],
      amount: [edit.amountHolder, (text) => edit.validateAmount(text)],
    });
    shownBanners(snacks);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Both rows load Rice with amount 5 and then sell 2, leaving 3 in the store. A form still saying
  // 5 equals the loaded amount, so the update leaves the stored 3 alone. A typed 9 differs from 5
  // and is written as it stands, without taking off the 2 sold.
  it.each([
    ['the amount left as loaded keeps a sale stored meanwhile', '5', 3],
    ['an amount the owner typed is stored', '9', 9],
  ])('an edit of the price: %s', async (_case, typedAmount, storedAmount) => {
    const rice = await store.items.createItem(
      anItem({ category: idOf(drinks), title: 'Rice', amount: 5 }),
    );
    await edit.getItemWithId(idOf(rice));
    // The sale has to come after the load: the controller compares the form with the amount it
    // loaded, not with the one now stored.
    await store.items.sellItems([aSale({ itemId: idOf(rice), purchasedQuantity: 2 })]);
    edit.retailPriceHolder.set('600');
    edit.amountHolder.set(typedAmount);

    await edit.validateAndUpdateItem();

    expect(await stored(idOf(rice))).toMatchObject({ retailPrice: 600, amount: storedAmount });
  });

  // The form is cleared only after a successful write, so a failing UPDATE leaves the loaded
  // product and the typed 7 in place.
  it('a refused update keeps the form open with what was typed, under its banner', async () => {
    await edit.getItemWithId(idOf(tea));
    edit.amountHolder.set('7');
    store.driver.failWhen((statement) => statement.sql.startsWith('UPDATE items'));
    await edit.validateAndUpdateItem();
    // The failure is lifted before the record is read back, so the final check runs against a
    // working store.
    store.driver.stopFailing();
    expect(backs).toBe(0);
    expect(edit.amountHolder.text).toBe('7');
    expect(edit.itemList).toEqual([tea]);
    expect(shownBanners(snacks).map(({ message }) => message)).toEqual(['update item error']);
    expect(await stored(idOf(tea))).toEqual(tea);
  });

  // Whole prices gain a decimal, 120 becoming "120.0", while 130.5 keeps its own. Drinks is the
  // older category, hence row 1 on the wheel.
  it('puts the product into the form, prices as decimals, its category and its photo chosen', async () => {
    await edit.getItemWithId(idOf(tea));
    expect(edit.titleHolder.text).toBe('Tea');
    expect(edit.originalPriceHolder.text).toBe('120.0');
    expect(edit.wholesalePriceHolder.text).toBe('130.5');
    expect(edit.retailPriceHolder.text).toBe('150.0');
    expect(edit.amountHolder.text).toBe('0');
    expect(edit.selectedCategoryName).toBe('Drinks');
    expect(edit.categoryList.map((category) => category.name)).toEqual(['Snacks', 'Drinks']);
    expect(getInitialCategoryList(edit.categoryList, edit)).toBe(1);
    expect(images.imagePath).toBe(PHOTO);
    expect(images.imageName).toBe('abc.jpg');
  });

  // Constructing the controller loads nothing; the product arrives after onInit, which starts the
  // load without returning its promise.
  it('loads the product its navigation names once its route starts', async () => {
    const other = new EditItemController(
      { itemId: idOf(tea) },
      { ...scene, report: undefined, navigator: { back: () => {} } },
    );
    expect(other.itemList).toEqual([]);
    other.onInit();
    await vi.waitFor(() => expect(other.itemList).toEqual([tea]));
    expect(other.titleHolder.text).toBe('Tea');
  });

  it('stores every field the owner changed, cost and wholesale prices included', async () => {
    await edit.getItemWithId(idOf(tea));
    edit.titleHolder.set('Green tea');
    edit.originalPriceHolder.set('110');
    edit.wholesalePriceHolder.set('125');
    edit.retailPriceHolder.set('160');
    edit.amountHolder.set('12');
    edit.barcode.holder.set('96385074');
    edit.reorderLevelHolder.set('4');
    chooseCategoryAt(edit, 0);
    images.updateImageAndPath('/documents/photos/new.jpg');

    await edit.validateAndUpdateItem();

    expect(await stored(idOf(tea))).toMatchObject({
      title: 'Green tea',
      originalPrice: 110,
      wholesalePrice: 125,
      retailPrice: 160,
      amount: 12,
      barcode: '96385074',
      reorderLevel: 4,
      category: idOf(snacksCategory),
      image: '/documents/photos/new.jpg',
    });
    expect(backs).toBe(1);
  });

  // With no report the second reload is skipped, while home is still reloaded before going back.
  it('opened without the report beneath, an update reloads home and goes back', async () => {
    const overHome = new EditItemController(
      { itemId: idOf(tea) },
      { ...scene, report: undefined, navigator: { back: () => backs++ } },
    );
    await overHome.getItemWithId(idOf(tea));
    overHome.amountHolder.set('4');
    await overHome.validateAndUpdateItem();
    expect((await stored(idOf(tea))).amount).toBe(4);
    expect(home.homeItems.map((item) => item.title)).toEqual(['Tea']);
    expect(backs).toBe(1);
  });

  // Besides the typed amount, the update takes the product out of the out-of-stock list, resets
  // disable to false and stamps the record with the fixed clock. The form is emptied after both
  // reloads, just before going back.
  it('restocks and rewrites the whole record, reloads home and report, and goes back', async () => {
    expect(report.outOfStockItems.map((item) => item.title)).toEqual(['Tea']);
    await edit.getItemWithId(idOf(tea));
    edit.amountHolder.set('7');
    chooseCategoryAt(edit, 0);

    await edit.validateAndUpdateItem();

    expect(messages()).toEqual({});
    const saved = await stored(idOf(tea));
    expect(saved).toMatchObject({
      id: tea.id,
      image: PHOTO,
      title: 'Tea',
      originalPrice: 120,
      wholesalePrice: 130.5,
      retailPrice: 150,
      amount: 7,
      category: idOf(snacksCategory),
      isChecked: false,
      disable: false,
    });
    expect(saved.time.toIsoText()).toBe('2024-03-06T09:15:00.500');
    expect(home.homeItems.map((item) => item.title)).toEqual(['Tea']);
    expect(report.outOfStockItems).toEqual([]);
    expect(edit.titleHolder.text).toBe('');
    expect(edit.itemList).toEqual([]);
    expect(backs).toBe(1);
    expect(shownBanners(snacks)).toEqual([]);
  });

  // Creating Tea logged an add of 0, and raising the amount from 0 to 7 logs an edit of 7 that
  // ends at 7. The update empties the list on the form, so the new entry shows up only after
  // loading again.
  it('shows the product’s latest stock changes and logs the edit’s own; the reorder level round-trips', async () => {
    await edit.getItemWithId(idOf(tea));
    expect(edit.stockChanges.map(({ reason, change }) => [reason, change])).toEqual([['add', 0]]);
    expect(edit.reorderLevelHolder.text).toBe('');

    edit.amountHolder.set('7');
    edit.reorderLevelHolder.set('3');
    await edit.validateAndUpdateItem();
    expect(edit.stockChanges).toEqual([]);
    expect((await stored(idOf(tea))).reorderLevel).toBe(3);

    await edit.getItemWithId(idOf(tea));
    expect(edit.reorderLevelHolder.text).toBe('3');
    expect(
      edit.stockChanges.map(({ reason, change, amountAfter }) => [reason, change, amountAfter]),
    ).toEqual([
      ['edit', 7, 7],
      ['add', 0, 0],
    ]);
    expect(images.imagePath).toBe(PHOTO);

    // The reloaded form now holds amount 7, which passes validation. Blanking the reorder level
    // must remove the stored 3, not keep it or turn it into 0.
    edit.reorderLevelHolder.set('');
    await edit.validateAndUpdateItem();
    expect((await stored(idOf(tea))).reorderLevel).toBeUndefined();
  });

  // The photo path is read when the update runs, so clearing it after the load takes effect. The
  // amount is set to 3 because Tea's loaded "0" would stop the update first.
  it('stores an empty photo once the photo was cleared', async () => {
    await edit.getItemWithId(idOf(tea));
    edit.amountHolder.set('3');
    images.clear();
    await edit.validateAndUpdateItem();
    expect((await stored(idOf(tea))).image).toBe('');
  });

  // The expected object is the complete set of messages, so a case also fails if a field other
  // than the one typed is refused. The name of 61 characters is one over its limit of 60.
  describe.each([
    ['an amount of 0', { amount: '0' }, { amount: "Amount can't be 0" }],
    ['an empty amount', { amount: '' }, { amount: "Amount can't be blank" }],
    ['an amount of 1000', { amount: '1000' }, { amount: 'Amount must be under 1000' }],
    [
      'a 61-character name',
      { title: 'B'.repeat(61) },
      {
        title: "Product name can't be longer than 60 characters",
      },
    ],
    ['an empty name', { title: '' }, { title: "Product name can't be blank" }],
    [
      'a retail price of six digits shown with its decimal',
      { retail: '123456.0' },
      { retail: 'Retail Price must be under 100 lakhs' },
    ],
    ['an empty retail price', { retail: '' }, { retail: "Retail Price can't be blank" }],
  ])(
    'with %s',
    (_case, typed: Partial<Record<'title' | 'retail' | 'amount', string>>, expected) => {
      it('refuses the update with the message and stores nothing', async () => {
        await edit.getItemWithId(idOf(tea));
        // The sold-out product's amount 0 would be refused too.
        edit.amountHolder.set('5');
        // Comparing with undefined and not by truthiness lets the empty-text cases through: '' is
        // typed in, while a field the case leaves out keeps its loaded value.
        if (typed.title !== undefined) edit.titleHolder.set(typed.title);
        if (typed.retail !== undefined) edit.retailPriceHolder.set(typed.retail);
        if (typed.amount !== undefined) edit.amountHolder.set(typed.amount);
        await edit.validateAndUpdateItem();
        expect(messages()).toEqual(expected);
        expect(await stored(idOf(tea))).toEqual(tea);
        expect(backs).toBe(0);
      });
    },
  );

  // "00" gets past the check because only the exact text "0" is refused. It equals Tea's loaded 0
  // as a number, so the amount is not rewritten. "999" is the largest amount that fits in three
  // characters.
  it.each([
    ['00', 0],
    ['999', 999],
    ['1', 1],
  ])('accepts the amount %s and stores %i', async (text, amount) => {
    await edit.getItemWithId(idOf(tea));
    edit.amountHolder.set(text);
    await edit.validateAndUpdateItem();
    expect(messages()).toEqual({});
    expect((await stored(idOf(tea))).amount).toBe(amount);
  });

  // The limit is on the text's length and not its value, so "0000" is refused as too large
  // although it is zero.
  it.each([
    [undefined, "Amount can't be blank"],
    ['', "Amount can't be blank"],
    ['0', "Amount can't be 0"],
    ['00', undefined],
    ['7', undefined],
    ['999', undefined],
    ['1000', 'Amount must be under 1000'],
    ['0000', 'Amount must be under 1000'],
  ])('validateAmount(%j) is %j', (text, message) => {
    expect(edit.validateAmount(text)).toBe(message);
  });

  // The load clears Tea from the form before it finds no match. Valid entries are needed to reach
  // the banner, because the fields are validated before the missing record is noticed.
  it('leaves the form empty for an id that matches no product, and refuses to update, saying why', async () => {
    await edit.getItemWithId(9999);
    expect(edit.itemList).toEqual([]);
    expect(edit.titleHolder.text).toBe('');
    // Even with every shown field typed in, there is no record to rewrite.
    edit.titleHolder.set('Ghost');
    edit.retailPriceHolder.set('10');
    edit.amountHolder.set('1');
    await edit.validateAndUpdateItem();
    expect(await store.items.readAllItems()).toEqual([tea]);
    expect(backs).toBe(0);
    expect(shownBanners(snacks).map(({ message }) => message)).toEqual([
      'This product is no longer in the shop',
    ]);
  });

  // Both calls start before either gets past its first await, so Tea's load is already outdated
  // when its categories arrive and it stops there. Without that check its title or category could
  // land in Coffee's form.
  it('keeps the first load of two overlapping ones from mixing into the second', async () => {
    const coffee = await store.items.createItem(
      anItem({ category: idOf(snacksCategory), title: 'Coffee' }),
    );
    await Promise.all([edit.getItemWithId(idOf(tea)), edit.getItemWithId(idOf(coffee))]);
    expect(edit.itemList.map((item) => item.title)).toEqual(['Coffee']);
    expect(edit.titleHolder.text).toBe('Coffee');
    expect(edit.selectedCategoryName).toBe('Snacks');
  });
});

describe('getInitialCategoryList', () => {
  // The ids run downwards, as in a list with the newest first: id 3 is row 0, id 2 row 1 and id 1
  // row 2.
  const categories = [3, 2, 1].map((id) => new Category({ id, name: `C${id}` }));

  // Id 0 is the controller's value before a category is chosen, and 42 matches none in the list.
  // Both fall back to row 0.
  it.each([
    [3, 0],
    [1, 2],
    [2, 1],
    [0, 0],
    [42, 0],
  ])('starts on the category with id %i at row %i', (selectedCategoryId, row) => {
    expect(getInitialCategoryList(categories, { selectedCategoryId })).toBe(row);
  });

  it('starts on row 0 of an empty list', () => {
    expect(getInitialCategoryList([], { selectedCategoryId: 5 })).toBe(0);
  });
});
