// The store operations of the app's table access objects, with the arguments its screens pass.
import { addDays, startOfDay } from 'date-fns';
import { CategoryTable } from '../../src/app/database/CategoryTable';
import { ItemsTable } from '../../src/app/database/ItemsTable';
import { TransitionsTable } from '../../src/app/database/TransitionsTable';
import { UsersTable } from '../../src/app/database/UsersTable';
import { LocalDateTime } from '../../src/app/models/localTime';
import { Transitions } from '../../src/app/models/Transitions';
import { User } from '../../src/app/models/User';
import { Item } from '../../src/app/models/Item';

/**
 * One item, its price and its category feed the whole list: the same `itemId` is read, updated and
 * sold.
 */
export interface OperationArgs {
  /** The shop's "now", in milliseconds. */
  readonly now: number;
  readonly itemId: number;
  readonly retailPrice: number;
  /**
   * Filters `readByCategory` and is also stored by `updateItem`, which therefore puts the item in
   * this category.
   */
  readonly categoryId: number;
}

/**
 * A label and a function: nothing reaches the store until `run` is called, and each call does the
 * work again.
 */
export type Operation = readonly [name: string, run: () => Promise<unknown>];

/** Built on the installed `PosDatabase`: call after its driver is chosen. */
export function appOperations(args: OperationArgs): Operation[] {
  const items = new ItemsTable();
  const sales = new TransitionsTable();
  const categories = new CategoryTable();
  const users = new UsersTable();
  const now = new Date(args.now);
  // The bounds fall on local midnight. With now at 5 March 2024, 10:00, `yesterday` is 4 March
  // 00:00, `tomorrow` is 6 March 00:00 and `monthAgo` is 4 February 00:00.
  const yesterday = startOfDay(addDays(now, -1));
  const tomorrow = startOfDay(addDays(now, 1));
  const monthAgo = startOfDay(addDays(now, -30));
  // One object serves both `createTransition` and `sellItems`, so the two write the same line,
  // stamped with the given time and not the clock's.
  const sale = new Transitions({
    itemId: args.itemId,
    purchasedQuantity: 1,
    purchasedPrice: args.retailPrice,
    time: LocalDateTime.fromDate(now),
  });
  const owner = new User({ name: 'Owner', password: 'x', type: 'admin', active: true });
  // The product as the edit form would store it again.
  const product = new Item({
    id: args.itemId,
    image: '/documents/bench0000000000.jpg',
    title: 'Bench product',
    originalPrice: 1000,
    wholesalePrice: 1200,
    retailPrice: args.retailPrice,
    amount: 1_000_000_000,
    category: args.categoryId,
    time: LocalDateTime.fromDate(now),
    isChecked: false,
    disable: false,
  });
  // The reads come first and the four writes last, so a caller going down the list times the reads
  // before these writes add to the data. The writes are real and pile up when repeated: each
  // `createTransition` adds a sale. `updateItem` stands before `sellItems` and sets the stock to a
  // billion, which leaves plenty for lines of one piece each.
  return [
    ['readAllItems', () => items.readAllItems()],
    ['readByCategory', () => items.readByCategory(args.categoryId)],
    ['readAllDisableItems', () => items.readAllDisableItems()],
    ['readTotalInvestmentPrice', () => items.readTotalInvestmentPrice()],
    ['searchItems("a")', () => items.searchItems('a')],
    ['searchItems("rice")', () => items.searchItems('rice')],
    ['readItem', () => items.readItem(args.itemId)],
    ['readAllTransitions', () => sales.readAllTransitions()],
    [
      'readAllTransitionsByDateRange today',
      () => sales.readAllTransitionsByDateRange(now, tomorrow),
    ],
    [
      'readAllTransitionsByDateRange 30 days',
      () => sales.readAllTransitionsByDateRange(monthAgo, now),
    ],
    [
      'readTotalQuantityByItemId today',
      () => sales.readTotalQuantityByItemId(undefined, undefined, true),
    ],
    ['readTotalQuantityByItemId yesterday', () => sales.readTotalQuantityByItemId(yesterday, now)],
    [
      'readTotalPurchasedPriceAndQuantity today',
      () => sales.readTotalPurchasedPriceAndQuantity(undefined, undefined, true),
    ],
    [
      'readTotalPurchasedPriceAndQuantity yesterday',
      () => sales.readTotalPurchasedPriceAndQuantity(yesterday, now),
    ],
    ['readAllCategories', () => categories.readAllCategories()],
    ['readAllUsers', () => users.readAllUsers()],
    ['updateItem', () => items.updateItem(product)],
    ['updateUser', () => users.updateUser(owner)],
    ['createTransition', () => sales.createTransition(sale)],
    ['sellItem (checkout line)', () => items.sellItems([sale])],
  ];
}
