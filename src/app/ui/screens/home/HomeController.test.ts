/*
 * Exercises the HomeController together with its cart, users, categories and store, which
 * sellingWorld builds anew for each test. A test fills the store, calls the controller as the
 * screen would, and then checks its observable fields, the stored rows or the SQL statements
 * recorded by the driver. Tests that count or search statements empty that record just before the
 * step they measure. Several start calls without awaiting them, to check what happens when loads
 * or taps overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines, shownBanners } from '../../../../test/controllerTestKit';
import { StockLogTable } from '../../../database/StockLogTable';
import { aSale, idOf } from '../../../../test/testStore';
import type { Item } from '../../../models/Item';
import { LocalDateTime } from '../../../models/localTime';
import { PERMISSION } from '../../../models/Permission';
import { User } from '../../../models/User';
import { sellingWorld, type SellingWorld } from '../../../../test/sellingTestKit';
import { SNACK } from '../../../controllers/SnackBarController';
import { finishSelectionText, markToDeleteText } from './HomeController';

const titles = (items: readonly Item[]) => items.map((item) => item.title);
/**
 * Matches by the start of the text, so a deletion, which is an UPDATE that sets deletedAt, would
 * count too.
 */
const itemUpdates = (world: SellingWorld) =>
  world.store.driver.statements.filter((statement) => statement.sql.startsWith('UPDATE items'));

/** 150 items in two categories, every seventh sold out, newest last. */
async function bigShop(world: SellingWorld) {
  // Drinks get the 50 multiples of 3 and daily the other 100. Of the 22 sold-out items 8 are
  // drinks, which leaves 42 drinks and 86 daily items in stock, 128 in all: drinks fit on one page
  // of 60, the others do not.
  const daily = await world.addCategory('Daily');
  const drinks = await world.addCategory('Drinks');
  for (let index = 0; index < 150; index++) {
    // The minutes wrap at 60, so items 5, 65 and 125 share 10:05. Pages must order such ties the
    // same way at each read, or an item could be repeated or skipped.
    await world.addItem({
      category: index % 3 === 0 ? drinks : daily,
      title: `item ${index}`,
      amount: index % 7 === 0 ? 0 : 5,
      time: LocalDateTime.parse(`2024-03-05T10:${String(index % 60).padStart(2, '0')}:00.000`),
    });
  }
  return { daily, drinks };
}

async function scrollToEnd(world: SellingWorld) {
  // Relies on loadMore adding at least one item per call while the count is not reached; otherwise
  // the loop would not end.
  while (world.home.homeItems.length < world.home.homeItemCount) await world.home.loadMore();
}

describe('HomeController', () => {
  let world: SellingWorld;
  let debug: ReturnType<typeof captureDebugLines>;

  beforeEach(() => {
    // Capturing starts before the world is built, so lines written during its construction are
    // caught too.
    debug = captureDebugLines();
    world = sellingWorld();
  });

  afterEach(() => {
    // Puts back the methods replaced through vi.spyOn, so a spy does not reach into the next test.
    vi.restoreAllMocks();
  });

  describe('loading', () => {
    it('drops sold-out items, stores them as disabled and keeps negative stock', async () => {
      const daily = await world.addCategory('Daily');
      const three = await world.addItem({ category: daily, title: 'Three', amount: 3 });
      const none = await world.addItem({ category: daily, title: 'None', amount: 0 });
      await world.addItem({ category: daily, title: 'Minus', amount: -2 });

      // Zero stock is what hides an item, not stock below one: the item at -2 stays in the grid.
      await world.home.onClickCategory(0, daily);
      // Newest first: every item has the same time, so the store's order decides.
      expect(titles(world.home.homeItems).sort()).toEqual(['Minus', 'Three']);
      // Nothing was loaded before this tap, so the first load has to bring the categories as well,
      // even though it came from a category.
      expect(world.home.homeCategories.map((category) => category.name)).toEqual(['Daily']);
      // Polls the stored row, so the check also holds when the disabling write finishes after the
      // load has resolved.
      await vi.waitFor(async () => {
        expect(await world.stored(none.id)).toMatchObject({
          amount: 0,
          disable: true,
          isChecked: false,
          title: 'None',
        });
      });
      expect(await world.stored(three.id)).toMatchObject({ amount: 3, disable: false });
      expect(debug.labels()).toContain('Home Controller > ');
    });

    // A row that is already disabled and unchecked needs no write. If either flag is off, one
    // update sets both, so repeated loads do not keep writing the same rows.
    it.each([
      { stored: { disable: true, isChecked: false }, writes: 0 },
      { stored: { disable: false, isChecked: false }, writes: 1 },
      { stored: { disable: true, isChecked: true }, writes: 1 },
    ])(
      'a sold-out item stored as $stored is written $writes times by a load',
      async ({ stored, writes }) => {
        const daily = await world.addCategory('Daily');
        const soldOut = await world.addItem({ category: daily, amount: 0, ...stored });
        // Emptied after the item was added, so the count covers the load alone. Setting the length
        // clears the array in place, and the driver keeps recording into it.
        world.store.driver.statements.length = 0;

        await world.home.loadItems();
        // In the first case the row matches from the start, so the poll passes at once and the
        // count below shows that nothing was written needlessly.
        await vi.waitFor(async () => {
          expect(await world.stored(soldOut.id)).toMatchObject({ disable: true, isChecked: false });
        });
        expect(itemUpdates(world)).toHaveLength(writes);
        expect(world.home.homeItems).toEqual([]);
      },
    );

    it('overlapping loads leave exactly the latest one, without duplicates', async () => {
      const drinks = await world.addCategory('Drinks');
      const snacks = await world.addCategory('Snacks');
      await world.addItem({ category: drinks, title: 'Cola' });
      await world.addItem({ category: snacks, title: 'Chips' });
      await world.addItem({ category: snacks, title: 'Nuts' });

      // The first tap's item read answers only after the second tap's load has finished.
      let releaseFirst: (() => void) | undefined;
      // A gate for the first tap: its promise stays pending until releaseFirst is called.
      const firstHeld = new Promise<void>((resolve) => {
        releaseFirst = resolve;
      });
      // The real method is bound before the spy replaces it; calling it through world.items inside
      // the mock would call the mock again.
      const page = world.items.getInStockPage.bind(world.items);
      vi.spyOn(world.items, 'getInStockPage').mockImplementation(async (id, limit, offset) => {
        if (id === drinks) await firstHeld;
        return page(id, limit, offset);
      });

      // Left running on purpose. The drinks answer arrives after the snacks are shown and has to
      // be dropped, or Cola would replace or join them.
      const first = world.home.onClickCategory(0, drinks);
      await world.home.onClickCategory(1, snacks);
      releaseFirst?.();
      await first;
      expect(world.home.categoryId).toBe(snacks);
      expect(titles(world.home.homeItems).sort()).toEqual(['Chips', 'Nuts']);
      expect(world.home.homeCategories).toHaveLength(2);

      // Three loads at once must give three items and two categories; adding up their results
      // would show duplicates.
      await Promise.all([
        world.home.onClickAllTab(),
        world.home.loadItems(),
        world.home.loadItems(),
      ]);
      expect(titles(world.home.homeItems).sort()).toEqual(['Chips', 'Cola', 'Nuts']);
      expect(world.home.homeCategories).toHaveLength(2);
    });

    it('keeps the previous grid on screen until the new load has finished', async () => {
      const daily = await world.addCategory('Daily');
      await world.addItem({ category: daily, title: 'Soap' });
      await world.home.loadItems();
      const shown: number[] = [];
      // Not awaited, so the next line sees the grid in the middle of the load. Emptying it at the
      // start would record 0 instead of 1.
      const loading = world.home.loadItems();
      shown.push(world.home.homeItems.length);
      await loading;
      shown.push(world.home.homeItems.length);
      expect(shown).toEqual([1, 1]);
    });

    it('reloads the users, so admin mode follows the stored flag', async () => {
      // Written straight to the store, so the user controller learns of the admin through the
      // reload below.
      await world.store.users.createUser(
        new User({ name: 'Owner', password: 'x', type: 'admin', active: true }),
      );
      await world.home.loadItems();
      expect(world.users.isLogin).toBe(true);
    });
  });

  describe('pages', () => {
    it('shows a first page with the full count, and grows to exactly the full list', async () => {
      const { drinks } = await bigShop(world);
      // Full reads to compare with, kept as functions so that they run inside the loop. Id 0
      // stands for all categories.
      const cases = [
        [0, () => world.store.items.readAllItems()],
        [drinks, () => world.store.items.readByCategory(drinks)],
      ] as const;
      for (const [categoryId, readFull] of cases) {
        if (categoryId === 0) await world.home.onClickAllTab();
        else await world.home.onClickCategory(1, categoryId);
        // The grid leaves out zero stock, so the full list is filtered the same way. Its order is
        // kept, because the last check compares the order too.
        const inStock = (await readFull()).filter((item) => item.amount !== 0);
        expect(world.home.homeItemCount).toBe(inStock.length);
        // All categories show 60 of 128 items at first, while drinks show all 42 at once.
        expect(world.home.homeItems.length).toBe(Math.min(60, inStock.length));

        // Two requests at once must not add the same page twice. The titles are unique, so the
        // comparison with the full list would reveal a repeated one.
        await Promise.all([world.home.loadMore(), world.home.loadMore()]);
        await scrollToEnd(world);
        expect(titles(world.home.homeItems)).toEqual(titles(inStock));
      }
    });

    it('a reload keeps as many cards as were shown; a switch starts again from one page', async () => {
      const { daily } = await bigShop(world);
      await world.home.loadItems();
      // Grows the grid to all 128 items in stock, so the reload has to bring back more than a
      // first page.
      await scrollToEnd(world);
      const shown = titles(world.home.homeItems);

      await world.home.loadItems();
      expect(titles(world.home.homeItems)).toEqual(shown);
      await world.home.onClickCategory(0, daily);
      // Daily has 86 items in stock, so 60 shows that the larger size from before was not carried
      // over.
      expect(world.home.homeItems).toHaveLength(60);
    });

    it('a category switch reloads only the items', async () => {
      const { daily } = await bigShop(world);
      await world.home.loadItems();
      // The spies are set after the first load, whose own reads of categories and users would
      // otherwise count.
      const categories = vi.spyOn(world.categories, 'getCategories');
      const users = vi.spyOn(world.users, 'getUsers');

      await world.home.onClickCategory(0, daily);
      await world.home.onClickAllTab();
      expect(categories).not.toHaveBeenCalled();
      expect(users).not.toHaveBeenCalled();
      expect(world.home.homeCategories).toHaveLength(2);
    });

    it('drops a page that arrives after a switch', async () => {
      const { daily } = await bigShop(world);
      await world.home.loadItems();
      // Left pending across the switch. Its items belong to the old list, so adding them would
      // push the grid past 60 or bring in drinks.
      const more = world.home.loadMore();
      await world.home.onClickCategory(0, daily);
      await more;
      expect(world.home.homeItems.every((item) => item.category === daily)).toBe(true);
      expect(world.home.homeItems).toHaveLength(60);
    });
  });

  describe('select mode', () => {
    let items: Item[];

    beforeEach(async () => {
      const daily = await world.addCategory('Daily');
      for (const title of ['A', 'B', 'C']) {
        await world.addItem({ category: daily, title, amount: 5 });
      }
      await world.home.loadItems();
      // Copied, so the tests still have the items after the controller changes its own list.
      items = [...world.home.homeItems];
    });

    it('counts marks; proceed puts only the marked items into the cart and leaves the mode', async () => {
      world.home.triggerSelectMode(true);
      // A second call with the same index takes the mark off again: 0 and 2 are marked, then 0 is
      // unmarked, which leaves one.
      world.home.selectItem(0);
      world.home.selectItem(2);
      world.home.selectItem(0);
      expect(world.home.selectedCount).toBe(1);
      expect(world.home.isMarked(items[2])).toBe(true);

      await world.home.proceedToShopCart();
      // Compares the whole list of ids, so an unmarked item in the cart would fail it as well.
      expect(world.cart.shopCartList.map((line) => line.item.id)).toEqual([items[2].id]);
      expect(world.home.selectedCount).toBe(0);
      expect(world.home.selectMode).toBe(false);
      expect(world.home.homeItems.some((item) => world.home.isMarked(item))).toBe(false);
      expect(debug.lines()).toContain("'select mode is ' false");
    });

    it('proceed with nothing marked leaves the cart empty and still leaves the mode', async () => {
      world.home.triggerSelectMode(true);
      await world.home.proceedToShopCart();
      expect(world.cart.shopCartList).toEqual([]);
      expect(world.home.selectMode).toBe(false);
    });

    it('says why when a tap has nothing to act on yet', async () => {
      world.home.triggerSelectMode(true);
      // Both calls end in an error banner, in the order they were made, and neither one leaves the
      // mode.
      world.home.tellToFinishSelection();
      expect(world.home.askToDeleteSelected()).toBeUndefined();
      expect(shownBanners(world.snacks).map(({ message, kind }) => [message, kind])).toEqual([
        [finishSelectionText, SNACK.ERR],
        [markToDeleteText, SNACK.ERR],
      ]);
      expect(world.home.selectMode).toBe(true);
    });

    it('a second tap on Proceed adds nothing more', async () => {
      world.home.triggerSelectMode(true);
      world.home.selectItem(1);
      // The second call starts before the first is awaited, as with a quick double tap. One marked
      // item must still give one unit.
      await Promise.all([world.home.proceedToShopCart(), world.home.proceedToShopCart()]);
      expect(world.cart.totalItems).toBe(1);
    });

    it('deletes the marked items by id in grid order, once asked and answered', async () => {
      world.home.triggerSelectMode(true);
      // Marked out of order, so the ids can reach the deletion in grid order only if the
      // controller sorts them itself.
      for (const index of [2, 0, 1]) world.home.selectItem(index);
      world.store.driver.statements.length = 0;

      // The deletion acts on the question opened here; without an open one it does nothing, as the
      // "Cancel" test shows.
      world.home.askToDeleteSelected();
      await world.home.deleteSelectedItems();
      const deletion = world.store.driver.statements.find((statement) =>
        statement.sql.startsWith('UPDATE items SET deletedAt'),
      );
      // The first parameter is no item id and is cut off; the rest must be the ids at grid
      // positions 0, 1 and 2.
      expect(deletion?.params?.slice(1)).toEqual(items.map((item) => item.id));
      expect(world.home.homeItems).toEqual([]);
      expect(world.home.selectMode).toBe(false);
      expect(world.home.deleteQuestion).toBeUndefined();
      expect(shownBanners(world.snacks).map((snack) => snack.title)).toEqual(['Successful']);
    });

    describe('asking before a delete', () => {
      beforeEach(async () => {
        // Sales of A (two), C (one) and of a product that is not marked.
        const other = await world.addItem({ category: items[0].category, title: 'D' });
        // Four sales in all: two of the first item, one of the third and one of D. The tests below
        // count on that number.
        for (const id of [items[0].id, items[0].id, items[2].id, other.id]) {
          await world.store.transitions.createTransition(aSale({ itemId: idOf({ id }) }));
        }
        await world.home.loadItems();
        items = [...world.home.homeItems].filter((item) => item.title !== 'D');
        world.home.triggerSelectMode(true);
        for (const item of [items[0], items[2]]) {
          // selectItem takes a grid position, and D has a place in the grid too, so the position
          // is looked up rather than taken as 0 or 2.
          world.home.selectItem(world.home.homeItems.indexOf(item));
        }
      });

      it('names the marked products and deletes nothing yet', async () => {
        world.store.driver.statements.length = 0;
        world.home.askToDeleteSelected();
        expect(world.home.deleteQuestion).toEqual({
          itemIds: [items[0].id, items[2].id],
          titles: [items[0].title, items[2].title],
        });
        // Anything that does not begin with SELECT counts as a write, so asking may read from the
        // store but not change it.
        const writes = world.store.driver.statements.filter(
          (statement) => !/^\s*SELECT/i.test(statement.sql),
        );
        expect(writes).toEqual([]);
      });

      it('"Cancel" deletes nothing and keeps the marks and the mode', async () => {
        world.home.askToDeleteSelected();
        world.home.cancelDelete();
        // Called although the marks are still set: cancelling closed the question, so there must
        // be nothing left to delete.
        await world.home.deleteSelectedItems();
        expect(world.home.deleteQuestion).toBeUndefined();
        expect(await world.stored(items[0].id)).toBeDefined();
        expect(await world.store.transitions.readAllTransitions()).toHaveLength(4);
        expect(world.home.selectMode).toBe(true);
        expect(world.home.selectedCount).toBe(2);
      });

      it('"Delete" takes the products out of the shop and keeps every sales record', async () => {
        // Taken before the deletion and compared as a whole, so a changed record fails the test as
        // well as a missing one.
        const records = await world.store.transitions.readAllTransitions();
        world.home.askToDeleteSelected();
        await world.home.deleteSelectedItems();
        expect(await world.stored(items[0].id)).toBeUndefined();
        expect(await world.stored(items[1].id)).toBeDefined();
        expect(await world.store.transitions.readAllTransitions()).toEqual(records);
      });

      it('a second tap while asking asks nothing more', () => {
        const first = world.home.askToDeleteSelected();
        expect(first).toEqual({
          itemIds: [items[0].id, items[2].id],
          titles: [items[0].title, items[2].title],
        });
        // Undefined means that no new question was opened. Cancelling keeps the marks, so asking
        // again afterwards gives the same ids and titles.
        expect(world.home.askToDeleteSelected()).toBeUndefined();
        world.home.cancelDelete();
        expect(world.home.askToDeleteSelected()).toEqual(first);
      });

      it('with nothing marked there is nothing to ask', async () => {
        world.home.clearSelect();
        world.home.askToDeleteSelected();
        expect(world.home.deleteQuestion).toBeUndefined();
      });
    });

    it('clearSelect unmarks every card and leaves the mode', () => {
      world.home.triggerSelectMode(true);
      world.home.selectItem(0);
      world.home.selectItem(1);
      world.home.clearSelect();
      expect(world.home.selectedCount).toBe(0);
      expect(world.home.selectMode).toBe(false);
      expect(items.some((item) => world.home.isMarked(item))).toBe(false);
    });

    it('a reload keeps the mode and the marks of cards still shown; the count follows', async () => {
      world.home.triggerSelectMode(true);
      world.home.selectItem(0);
      world.home.selectItem(1);
      // Deleted in the store directly, so the controller still counts two marks until the reload
      // drops the missing card.
      await world.store.items.deleteItem(idOf(items[0]));

      await world.home.loadItems();
      expect(world.home.selectMode).toBe(true);
      expect(world.home.selectedCount).toBe(1);
      expect(world.home.homeItems.filter((item) => world.home.isMarked(item))).toEqual([
        expect.objectContaining({ id: items[1].id }),
      ]);
    });

    it('the search page adds one unit without touching the marks', async () => {
      world.home.triggerSelectMode(true);
      world.home.selectItem(0);
      // Two calls for one product give a single cart line with quantity 2. The mark on the other
      // item is neither used nor cleared.
      await world.home.addToShopCardFromSearchPage(items[1]);
      await world.home.addToShopCardFromSearchPage(items[1]);
      expect(world.cart.shopCartList).toEqual([
        expect.objectContaining({ item: items[1], quantity: 2 }),
      ]);
      expect(world.home.selectedCount).toBe(1);
    });
  });

  describe('refill', () => {
    it('adds the amount to the stored stock and keeps the flags', async () => {
      const daily = await world.addCategory('Daily');
      const soap = await world.addItem({ category: daily, amount: 7, isChecked: true });
      // Loads the product to be refilled; refillAmount takes just an amount and works on the item
      // found here.
      await world.home.getItemWithId(idOf(soap));
      await world.home.refillAmount(5);
      expect(await world.stored(soap.id)).toMatchObject({
        amount: 12,
        isChecked: true,
        disable: false,
      });
      expect(world.home.homeItems.map((item) => item.amount)).toEqual([12]);
    });

    it('keeps a sale stored after the product was loaded, and shows the stored stock', async () => {
      const daily = await world.addCategory('Daily');
      const soap = await world.addItem({ category: daily, amount: 7 });
      await world.home.getItemWithId(idOf(soap));
      // The sale brings the stored 7 down to 4 behind the loaded item's back. The refill must give
      // 4 + 5 = 9; adding to the loaded amount would give 12 and lose the sale.
      await world.store.items.sellItems([aSale({ itemId: idOf(soap), purchasedQuantity: 3 })]);
      await world.home.refillAmount(5);
      expect((await world.stored(soap.id)).amount).toBe(9);
      expect(world.home.itemWithId.map((item) => item.amount)).toEqual([9]);
      expect(world.home.homeItems.map((item) => item.amount)).toEqual([9]);
      // The newest log line must record the refill itself, 5, and the stock it led to, 9.
      const [line] = await new StockLogTable().readRecentChanges(idOf(soap), 1);
      expect(line).toMatchObject({ reason: 'refill', change: 5, amountAfter: 9 });
    });

    it('stores nothing when the item was not found', async () => {
      // No item has this id, so the refill that follows has nothing to act on.
      await world.home.getItemWithId(999);
      world.store.driver.statements.length = 0;
      await world.home.refillAmount(5);
      expect(itemUpdates(world)).toEqual([]);
    });

    // Nothing added, a negative amount, a fraction, and one unit too many: 7 + 993 = 1000, just
    // over the limit of 999.
    it.each([0, -999, 1.5, 993])(
      'stores nothing for a refill of %d on a stock of 7',
      async (amount) => {
        const daily = await world.addCategory('Daily');
        const soap = await world.addItem({ category: daily, amount: 7 });
        await world.home.getItemWithId(idOf(soap));
        world.store.driver.statements.length = 0;
        await world.home.refillAmount(amount);
        expect(itemUpdates(world)).toEqual([]);
        expect((await world.stored(soap.id)).amount).toBe(7);
      },
    );

    it('fills up to the limit of 999', async () => {
      const daily = await world.addCategory('Daily');
      const soap = await world.addItem({ category: daily, amount: 7 });
      await world.home.getItemWithId(idOf(soap));
      // 7 + 992 = 999, the highest stock allowed; one more is refused in the cases above.
      await world.home.refillAmount(992);
      expect((await world.stored(soap.id)).amount).toBe(999);
    });
  });

  describe('add item', () => {
    it('opens the add-item screen when storage is granted', async () => {
      // Set before the call, since the controller decides from this status whether to open the
      // screen or to ask.
      world.permissionService.statuses.storage = 'granted';
      await world.home.goToAdminItem();
      expect(world.navigator.pushed).toEqual(['/adminItem']);
    });

    it('only asks for storage when it is not granted', async () => {
      // The status is left as the kit sets it, which is not granted. The request does not change
      // that, so the screen stays closed and the status reads denied.
      await world.home.goToAdminItem();
      expect(world.navigator.pushed).toEqual([]);
      expect(world.permissionService.requested).toEqual(['storage']);
      expect(world.permissions.storageStatus).toBe(PERMISSION.isDenied);
    });
  });
});
