import { expect, type Locator, type Page } from '@playwright/test';
import { expectRoute, queryDatabase, skipFirstRun, touchDrag, visiblePage } from '../support';

/** A product written straight into the store. */
export interface SeedProduct {
  readonly title: string;
  readonly category: string;
  readonly retailPrice: number;
  readonly amount: number;
  readonly originalPrice?: number;
  readonly disable?: boolean;
  /** Draws a photo of this colour into the documents directory; without it the path is missing. */
  readonly photoColour?: string;
}

export interface SeedShop {
  readonly categories: readonly string[];
  readonly products: readonly SeedProduct[];
  /** Stores an active owner account, so the app starts in admin mode. */
  readonly owner?: boolean;
}

/** Stored item ids by title. */
export type SeededIds = Record<string, number>;

function photoName(index: number): string {
  return `seedphoto${String(index).padStart(6, '0')}.jpg`;
}

/** Writes simple product pictures (a tinted card with the product's initial) into OPFS. */
async function drawPhotos(
  page: Page,
  photos: readonly { name: string; colour: string; initial: string }[],
): Promise<void> {
  await page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    for (const { name, colour, initial } of wanted) {
      const canvas = new OffscreenCanvas(320, 280);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      const gradient = context.createLinearGradient(0, 0, 320, 280);
      gradient.addColorStop(0, colour);
      gradient.addColorStop(1, '#ffffff');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 320, 280);
      context.fillStyle = 'rgba(255,255,255,0.85)';
      context.beginPath();
      context.arc(160, 140, 80, 0, Math.PI * 2);
      context.fill();
      context.fillStyle = colour;
      context.font = 'bold 96px sans-serif';
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText(initial, 160, 146);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      const file = await folder.getFileHandle(name, { create: true });
      const stream = await file.createWritable();
      await stream.write(blob);
      await stream.close();
    }
  }, photos);
}

/**
 * From an empty profile: lands on "/home", writes the categories and products into the store
 * (later products are newer, so they come first on the grid), and starts the app again so the
 * catalogue shows them.
 */
export async function openSeededHome(page: Page, shop: SeedShop): Promise<SeededIds> {
  await skipFirstRun(page);
  await page.goto('/');
  await expectRoute(page, '/home');
  const categoryIds = new Map<string, number>();
  for (const name of shop.categories) {
    const [result] = await queryDatabase(page, 'INSERT INTO categories (name) VALUES (?)', [name]);
    categoryIds.set(name, Number(result.lastInsertRowid));
  }
  const ids: SeededIds = {};
  const photos: { name: string; colour: string; initial: string }[] = [];
  for (const [index, product] of shop.products.entries()) {
    const category = categoryIds.get(product.category);
    if (category === undefined) throw new Error(`unknown category ${product.category}`);
    if (product.photoColour) {
      photos.push({
        name: photoName(index),
        colour: product.photoColour,
        initial: product.title[0],
      });
    }
    const seconds = String(index % 60).padStart(2, '0');
    const minutes = String(Math.floor(index / 60) % 60).padStart(2, '0');
    const [result] = await queryDatabase(
      page,
      `INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      [
        `/documents/${photoName(index)}`,
        product.title,
        product.originalPrice ?? product.retailPrice * 0.7,
        product.retailPrice * 0.85,
        product.retailPrice,
        category,
        product.amount,
        `2024-03-05T09:${minutes}:${seconds}.000`,
        product.disable ? 1 : 0,
      ],
    );
    ids[product.title] = Number(result.lastInsertRowid);
  }
  if (shop.owner) {
    await queryDatabase(
      page,
      'INSERT INTO users (name, password, type, active) VALUES (?, ?, ?, 1)',
      ['Shop Owner', '$argon2id$v=19$m=19456,t=2,p=1$c2VlZHNlZWRzZWVkc2VlZA$seed', 'admin'],
    );
  }
  if (photos.length > 0) await drawPhotos(page, photos);
  await page.reload();
  await expectRoute(page, '/home');
  await expect(itemCountLine(page)).toBeVisible();
  return ids;
}

/** The stored row of one item. */
/** The stored product, undefined once it has been deleted (its row stays for its sales). */
export async function storedItem(page: Page, id: number) {
  const [row] = await queryDatabase(
    page,
    'SELECT * FROM items WHERE _id = ? AND deletedAt IS NULL',
    [id],
  );
  return row;
}

/** The stored sales records, in the order they were written. */
export async function storedSales(page: Page) {
  return queryDatabase(
    page,
    'SELECT itemId, purchasedQuantity, purchasedPrice, note FROM transitions ORDER BY _id',
  );
}

export function itemCountLine(page: Page): Locator {
  return visiblePage(page).locator('.home-item-count');
}

/** The grid card of a product (its button, named by title and price). */
export function productCard(page: Page, title: string): Locator {
  return visiblePage(page).getByRole('button', { name: new RegExp(`^${title}\\b`) });
}

/**
 * The grid card of a product, scrolled to: the grid mounts only the cards near the screen, so
 * one further down appears only once the grid has scrolled to it.
 */
export async function revealCard(page: Page, title: string): Promise<Locator> {
  const card = productCard(page, title);
  const content = visiblePage(page).locator('ion-content').first();
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        // Down a little at a time; from the end, back to the top.
        await content.evaluate(async (element: HTMLIonContentElement) => {
          const scroller = await element.getScrollElement();
          const before = scroller.scrollTop;
          await element.scrollByPoint(0, 300, 0);
          if (scroller.scrollTop === before) await element.scrollToTop(0);
        });
        return false;
      },
      { message: `the card of ${title} was mounted`, intervals: [50] },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The stock tag shown over a product's card. */
export function stockTag(page: Page, title: string): Locator {
  return visiblePage(page)
    .locator('.home-grid-cell')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${title}\\b`) }) })
    .locator('.item-card-stock');
}

/** Presses a finger on the element for 0.7 s, as a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Drags a finger across the element horizontally by `dx` pixels, in small steps. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  // Clear of the left 50 px, where a rightward drag is the stack's swipe back.
  const startX = dx < 0 ? box.x + box.width - 30 : Math.max(box.x + 30, 80);
  await touchDrag(page, y, startX, dx);
}

/**
 * Taps one of a settled alert's buttons until the alert has gone: on a machine this loaded, a
 * synthetic tap right after a row's swipe gesture is now and then swallowed by it.
 */
export async function answerAlert(alert: Locator, button: string): Promise<void> {
  await alertSettled(alert);
  await expect(async () => {
    if (await alert.isVisible())
      await alert.getByRole('button', { name: button }).tap({ timeout: 1000 });
    await expect(alert).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Waits until an Ionic alert has finished sliding in: a tap during its entry is lost. */
export async function alertSettled(alert: Locator): Promise<void> {
  await expect(alert).toBeVisible();
  await expect
    .poll(() =>
      alert.evaluate((element) => {
        const wrapper = element.querySelector('.alert-wrapper');
        return wrapper
          ? getComputedStyle(wrapper).opacity + getComputedStyle(wrapper).transform
          : '';
      }),
    )
    .toMatch(/^1(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

/** The select-mode bar across the bottom of the home screen. */
export function selectBar(page: Page): Locator {
  return page.locator('.home-select-bar');
}

/** The cart row of a product. */
export function cartLine(page: Page, title: string): Locator {
  return visiblePage(page).locator('.cart-line').filter({ hasText: title });
}

export async function openCart(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Cart' }).tap();
  await expectRoute(page, '/shopCart');
}

/** Marks the products by long press on the first and taps on the rest, then proceeds. */
export async function putIntoCart(page: Page, titles: readonly string[]): Promise<void> {
  const [first, ...rest] = titles;
  await longPress(page, productCard(page, first));
  for (const title of rest) await productCard(page, title).tap();
  await selectBar(page)
    .getByRole('button', { name: `Proceed (${titles.length})` })
    .tap();
  await expect(selectBar(page)).toBeHidden();
}

/** On "/home": puts the products into the cart, sets each quantity and checks out, back home. */
export async function checkout(page: Page, lines: readonly { title: string; quantity: number }[]) {
  await expectRoute(page, '/home');
  const [first, ...rest] = lines;
  await longPress(page, productCard(page, first.title));
  for (const line of rest) await productCard(page, line.title).tap();
  await visiblePage(page)
    .getByRole('button', { name: /^Proceed/ })
    .tap();
  await visiblePage(page).getByRole('button', { name: 'Cart' }).tap();
  await expectRoute(page, '/shopCart');
  const cart = visiblePage(page);
  for (const line of lines) {
    const stepper = cart.getByRole('group', { name: `Quantity of ${line.title}` });
    for (let unit = 1; unit < line.quantity; unit++) {
      await stepper.getByRole('button', { name: 'Increase quantity' }).tap();
    }
  }
  await cart.getByRole('button', { name: 'Checkout' }).tap();
  await expectRoute(page, '/checkout');
  await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
  await expectRoute(page, '/home');
}
