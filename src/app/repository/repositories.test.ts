/*
 * Runs the repositories against a store built afresh for each test and checks what callers
 * receive: a SuccessState with the table's answer, an ErrorState with a code and text, or a
 * rejection from the unwrapped search. Tests prepare data through `store` or the repositories,
 * which work on the same tables. Failures come from the store's driver, told which statements to
 * fail, or from options that make opening fail. Data a test needs is stored before the failure is
 * set up, while the store still works.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aSale, anItem, freshStore, idOf, withItem, type Store } from '../../test/testStore';
import { Category } from '../models/Category';
import { Item } from '../models/Item';
import { ErrorState, SuccessState } from '../models/Result';
import { User } from '../models/User';
import { CategoryRepository } from './CategoryRepository';
import { ItemRepository } from './ItemRepository';
import { TransitionRepository } from './TransitionRepository';
import { UserRepository } from './UserRepository';

let store: Store;
let items: ItemRepository;
let categories: CategoryRepository;
let transitions: TransitionRepository;
let users: UserRepository;

/**
 * The repositories hold the tables of the store they were built with, so a new store means new
 * repositories too. A test that needs other options calls this again, replacing what `beforeEach`
 * made.
 */
function build(options?: Parameters<typeof freshStore>[0]): void {
  store = freshStore(options);
  items = new ItemRepository(store.items);
  categories = new CategoryRepository(store.categories);
  transitions = new TransitionRepository(store.transitions);
  users = new UserRepository(store.users);
}

beforeEach(() => build());
// Undoes spies such as the silenced `console.debug`, which would otherwise carry over into later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('repositories', () => {
  it('hand back what the table gave, in a SuccessState', async () => {
    const category = await categories.addCategory(new Category({ name: 'Daily' }));
    expect(category).toEqual(SuccessState(new Category({ id: 1, name: 'Daily' })));
    expect(await categories.getAllCategories()).toEqual(
      SuccessState([new Category({ id: 1, name: 'Daily' })]),
    );
    expect(
      await users.addUser(new User({ name: 'O', password: 'h', type: 'admin', active: true })),
    ).toMatchObject(SuccessState({ id: 1 }));
    // Accounts are matched by type: the only one stored is an 'admin', so an update for 'none'
    // changes 0 rows and still succeeds.
    expect(
      await users.updateUser(new User({ name: 'O', password: 'h', type: 'none', active: true })),
    ).toEqual(SuccessState(0));
  });

  it('report a foreign-key failure with exactly SQLite’s text, storing nothing', async () => {
    // The store is fresh and has no category 404, so the insert breaks the foreign key.
    expect(await items.addItem(anItem({ category: 404 }))).toEqual(
      ErrorState('foreign-key', 'FOREIGN KEY constraint failed'),
    );
    expect(await items.getAllItems()).toEqual(SuccessState([]));
  });

  it('turn a missing date range into an ErrorState instead of throwing', async () => {
    const result = await transitions.getTotalPurchasedPriceAndQuantity();
    expect(result.kind).toBe('error');
    // Here `today` takes the place of the missing dates, so the same lack of a range is no error.
    await expect(transitions.getTotalQuantityByItemId(undefined, undefined, true)).resolves.toEqual(
      SuccessState([]),
    );
  });

  it('count zero rows as a success', async () => {
    expect(await items.deleteItem(404)).toEqual(SuccessState(0));
    expect(await items.deleteMultipleItems([])).toEqual(SuccessState(0));
    expect(await categories.deleteCategory(404)).toEqual(SuccessState(0));
  });

  it('pass the search list through unwrapped, and its failure as a rejection', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Has to come before `failWhen`, whose condition matches every statement from then on.
    expect(await items.searchItem('')).toEqual([]);
    store.driver.failWhen(() => true, 'database disk image is malformed');
    await expect(items.searchItem('soap')).rejects.toThrow('database disk image is malformed');
  });

  it('report a failed open, then succeed once the store opens', async () => {
    // Only the first open fails. The second call, on the same repository, opens the store anew,
    // which shows that a failed open is not remembered.
    build({ failingOpens: 1, openFailure: 'unable to open database file' });
    expect(await categories.getAllCategories()).toEqual(
      ErrorState('unexpected', 'unable to open database file'),
    );
    expect(await categories.getAllCategories()).toEqual(SuccessState([]));
  });

  it('report a failing statement of any operation', async () => {
    const { item } = await withItem(store);
    store.driver.failWhen((statement) => statement.sql.startsWith('SELECT'), 'disk I/O error');
    // `Promise.all` does not reject here, because each failure resolves as an ErrorState.
    // `searchItem` would reject, so it has its own test.
    const failures = await Promise.all([
      items.getAllItems(),
      items.getAllItemsByCategory(item.category),
      items.getAllDisabledItems(),
      items.getInvestmentPrice(),
      items.getOneItem(idOf(item)),
      transitions.getAllTransitions(),
      transitions.getAllTransitionsByDateRange(new Date(2024, 2, 5), new Date(2024, 2, 6)),
      users.getAllUsers(),
    ]);
    // The expected list takes its length from the answers, so an operation added above needs no
    // change here.
    expect(failures).toEqual(
      Array(failures.length).fill(ErrorState('unexpected', 'disk I/O error')),
    );
  });

  it('sell a checkout as a Result: each line sold or refused, an ErrorState when nothing could be stored', async () => {
    const { item } = await withItem(store, { amount: 4 });
    // The first line takes all 4 in stock, leaving 4 - 4 = 0. The second names a product that does
    // not exist, and its refusal does not undo the first.
    const sold = await items.sellItems([
      aSale({ itemId: idOf(item), purchasedQuantity: 4 }),
      aSale({ itemId: 404 }),
    ]);
    expect(sold).toMatchObject(
      SuccessState([
        { kind: 'sold', record: { itemId: idOf(item), purchasedQuantity: 4 } },
        {
          kind: 'refused',
          failure: { code: 'product-gone', message: 'This product is no longer in the shop' },
        },
      ]),
    );
    expect(await items.getOneItem(idOf(item))).toMatchObject(SuccessState([{ amount: 0 }]));

    // Failing the statement that opens the transaction stops the checkout before any line is
    // handled, so the whole call is an ErrorState instead of a list of outcomes.
    store.driver.failWhen((statement) => statement.sql === 'BEGIN IMMEDIATE');
    expect(await items.sellItems([aSale({ itemId: idOf(item) })])).toEqual(
      ErrorState('unexpected', 'disk I/O error'),
    );
  });

  it('read sales and totals of a range', async () => {
    const { item } = await withItem(store);
    const sale = await transitions.addTransition(
      aSale({ itemId: idOf(item), purchasedQuantity: 2 }),
    );
    expect(sale.kind).toBe('success');
    // Months count from zero, so this is 5 March up to, not including, 6 March 2024. The default
    // date of `aSale` has to fall on that day.
    const [start, end] = [new Date(2024, 2, 5), new Date(2024, 2, 6)];
    expect(await transitions.getTotalQuantityByItemId(start, end)).toEqual(
      SuccessState([{ itemId: idOf(item), totalQuantity: 2 }]),
    );
    expect(await transitions.getTotalPurchasedPriceAndQuantity(start, end, false)).toEqual(
      SuccessState([{ totalPrice: 450, totalQuantity: 2 }]),
    );
  });
});

describe('a barcode another product stored first', () => {
  it.each([
    [
      'a new product',
      async (category: number) =>
        items.addItem(anItem({ category, title: 'Tea', barcode: '4006381333931' })),
    ],
    [
      'an edit of another product',
      async (category: number) => {
        // Tea is first stored without the code, so only the edit can clash. The spread keeps Tea's
        // id, which makes the update address Tea's own row.
        const tea = await store.items.createItem(anItem({ category, title: 'Tea' }));
        return items.updateItem(new Item({ ...tea, barcode: '4006381333931' }));
      },
    ],
  ])('is refused for %s, naming the product that has it', async (_, write) => {
    const { category, item } = await withItem(store, { title: 'Cola', barcode: '4006381333931' });
    // The store's 'not-unique' refusal makes the repository look up who has the code, which is how
    // Cola's title gets into the message.
    expect(await write(idOf(category))).toEqual(
      ErrorState('barcode-taken', 'Cola already has this barcode'),
    );
    // The refused write left nothing behind: a new Tea is not stored, and an edited Tea has not
    // taken the code.
    expect(titlesWith('4006381333931', await store.items.readAllItems())).toEqual(['Cola']);
    // The product's own code is no obstacle to saving it again.
    expect(await items.updateItem(new Item({ ...item, retailPrice: 500 }))).toEqual(
      SuccessState(1),
    );
  });
});

/**
 * Returns every match, not just the first, so a second product with the code would show up by
 * title.
 */
function titlesWith(code: string, stored: readonly Item[]): string[] {
  return stored.filter((item) => item.barcode === code).map((item) => item.title);
}
