// Deterministic shops of three sizes, written as pos.db files with the app's own schema, indexes
// and row encodings, natively with better-sqlite3.
import { rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { addDays, startOfDay } from 'date-fns';
import { PosDatabase } from '../../src/app/database/PosDatabase';
import { upgradeStatements } from '../../src/platform/sqlite/schemaSteps';
import { insertStatement } from '../../src/app/database/rowStatements';
import { Category } from '../../src/app/models/Category';
import { Item } from '../../src/app/models/Item';
import { LocalDateTime } from '../../src/app/models/localTime';
import { Transitions } from '../../src/app/models/Transitions';
import { User } from '../../src/app/models/User';
import { hashPassword } from '../../src/platform/argon2Password';
import type { SqlRow } from '../../src/platform/sqlite/contract';
import { seededRandom } from './random';

export interface ShopSize {
  readonly name: 'S' | 'M' | 'L';
  readonly products: number;
  readonly categories: number;
  readonly sales: number;
  /** Sales are spread over this many days, ending today. */
  readonly days: number;
  readonly seed: number;
}

export const shopSizes: readonly ShopSize[] = [
  { name: 'S', products: 100, categories: 5, sales: 1_000, days: 60, seed: 101 },
  { name: 'M', products: 1_000, categories: 20, sales: 50_000, days: 365, seed: 202 },
  { name: 'L', products: 5_000, categories: 50, sales: 200_000, days: 730, seed: 303 },
];

/** Every shop shares one set of photos, as a phone camera would take them. */
export const photoCount = 100;
export const photoSize = { width: 4000, height: 3000 } as const;

const brands = [
  'Shwe',
  'Golden',
  'Royal',
  'Mya',
  'Lucky',
  'Happy',
  'Green',
  'Star',
  'Lotus',
  'Ruby',
  'Jade',
  'Pearl',
  'Sun',
  'Moon',
  'River',
  'Tiger',
  'Peacock',
  'Ocean',
  'Valley',
  'Bagan',
];
const kinds = [
  'Rice',
  'Cooking Oil',
  'Sugar',
  'Salt',
  'Tea Mix',
  'Coffee Mix',
  'Noodles',
  'Soap',
  'Shampoo',
  'Toothpaste',
  'Biscuits',
  'Cola',
  'Soda',
  'Water',
  'Milk',
  'Eggs',
  'Flour',
  'Fish Sauce',
  'Soy Sauce',
  'Chili Paste',
  'Beans',
  'Lentils',
  'Peanuts',
  'Candles',
  'Matches',
  'Batteries',
  'Detergent',
  'Tissue',
  'Pickled Tea',
  'Dried Fish',
  'Onions',
  'Garlic',
  'Potatoes',
  'Betel Nut',
  'Cheroots',
  'Juice',
  'Energy Drink',
  'Beer',
  'Snacks',
  'Chocolate',
];
const packs = [
  'small',
  'large',
  '250 g',
  '500 g',
  '1 kg',
  '5 kg',
  '1 L',
  '2 L',
  'pack of 6',
  'pack of 12',
];
const categoryNames = [
  'Grains',
  'Oils',
  'Drinks',
  'Snacks',
  'Household',
  'Personal care',
  'Sauces',
  'Dry goods',
  'Fresh',
  'Tobacco',
];

export interface GeneratedShop {
  readonly size: ShopSize;
  readonly file: string;
  /** The local moment the sales end at: the shop's "now". */
  readonly now: Date;
  readonly photoNames: readonly string[];
  readonly categories: readonly Category[];
  readonly items: readonly Item[];
}

function photoName(index: number): string {
  const random = seededRandom(9000 + index);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let name = '';
  for (let i = 0; i < 15; i++) name += letters[Math.floor(random() * letters.length)];
  return `${name}.jpg`;
}

export const photoNames: readonly string[] = Array.from({ length: photoCount }, (_, i) =>
  photoName(i),
);

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** A whole number of kyat from `low` to `high`, in steps of 50. */
function kyat(random: () => number, low: number, high: number): number {
  return Math.round((low + random() * (high - low)) / 50) * 50;
}

/**
 * A moment of the shop's opening hours (7:00 to 21:00) on the day `daysAgo` before `now`, and
 * never after `now`: whatever the benchmark adds is the newest.
 */
function shopMoment(random: () => number, now: Date, daysAgo: number): LocalDateTime {
  const day = startOfDay(addDays(now, -daysAgo));
  const moment = day.getTime() + Math.floor((7 + random() * 14) * 3_600_000);
  const latest = now.getTime() - 60_000;
  return LocalDateTime.fromDate(
    new Date(moment <= latest ? moment : latest - (moment % 3_600_000)),
  );
}

function makeItems(size: ShopSize, random: () => number, now: Date): Item[] {
  return Array.from({ length: size.products }, (_, index) => {
    const originalPrice = kyat(random, 200, 30_000);
    const soldOut = random() < 0.02;
    return new Item({
      id: index + 1,
      image: `/documents/${photoNames[index % photoCount]}`,
      title: `${pick(random, brands)} ${pick(random, kinds)} ${pick(random, packs)}`,
      originalPrice,
      wholesalePrice: originalPrice + kyat(random, 50, 2_000),
      retailPrice: originalPrice + kyat(random, 2_050, 5_000),
      amount: soldOut ? 0 : 1 + Math.floor(random() * 300),
      category: 1 + Math.floor(random() * size.categories),
      time: shopMoment(random, now, Math.floor(random() * size.days)),
      isChecked: false,
      // Sold-out products were marked by earlier home loads, as in a shop in use.
      disable: soldOut,
    });
  });
}

function makeSales(size: ShopSize, random: () => number, now: Date, items: readonly Item[]) {
  const sales: Transitions[] = [];
  for (let i = 0; i < size.sales; i++) {
    // Evenly over the days, so today and yesterday always have sales.
    const daysAgo = Math.floor((i * size.days) / size.sales);
    const item = items[Math.floor(random() * items.length)];
    const quantity = 1 + Math.floor(random() * 4);
    sales.push(
      new Transitions({
        itemId: item.id ?? 0,
        purchasedQuantity: quantity,
        purchasedPrice: quantity * item.retailPrice,
        time: shopMoment(random, now, daysAgo),
      }),
    );
  }
  // Stored in the order they happened, as checkouts would store them.
  return sales.sort((a, b) => a.time.toIsoText().localeCompare(b.time.toIsoText()));
}

function insertAll(db: Database, table: string, rows: readonly SqlRow[]): void {
  if (rows.length === 0) return;
  const statement = db.prepare(insertStatement(table, rows[0]).sql);
  db.transaction(() => {
    for (const row of rows) statement.run(...(insertStatement(table, row).params ?? []));
  })();
}

export async function generateShop(
  size: ShopSize,
  file: string,
  now: Date,
): Promise<GeneratedShop> {
  const random = seededRandom(size.seed);
  const categories = Array.from(
    { length: size.categories },
    (_, i) =>
      new Category({
        id: i + 1,
        name: `${categoryNames[i % categoryNames.length]}${i < categoryNames.length ? '' : ` ${Math.floor(i / categoryNames.length) + 1}`}`,
      }),
  );
  const items = makeItems(size, random, now);
  const sales = makeSales(size, random, now, items);
  const owner = new User({
    name: 'Owner',
    password: await hashPassword('bench-owner-1'),
    type: 'admin',
    active: true,
  });

  rmSync(file, { force: true });
  const db = new Database(file);
  try {
    db.transaction(() => {
      for (const statement of upgradeStatements(PosDatabase.schema, 0)) db.exec(statement.sql);
    })();
    insertAll(
      db,
      'categories',
      categories.map((category) => category.toJson()),
    );
    insertAll(
      db,
      'items',
      items.map((item) => item.toJson()),
    );
    insertAll(
      db,
      'transitions',
      sales.map((sale) => sale.toJson()),
    );
    insertAll(db, 'users', [owner.toJson()]);
    // A shop in use has the indexes the app makes at its first open: built here, after the
    // rows, so the measured opens find them as a phone's opens do.
    for (const statement of PosDatabase._indexes) db.exec(statement.sql);
  } finally {
    db.close();
  }
  return { size, file, now, photoNames, categories, items };
}
