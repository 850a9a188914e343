import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';
import { expectRoute, touchDrag, visiblePage } from '../support';

/** A product as the owner types it into the add-item form. */
export interface ProductInput {
  readonly name: string;
  readonly originalPrice: string;
  readonly wholesalePrice: string;
  readonly retailPrice: string;
  readonly amount: string;
  /** Typed into "Reorder level (optional)" when given; the field stays empty otherwise. */
  readonly reorderLevel?: string;
  /** Chosen on the wheel first; without it the form's chosen category (the newest) is used. */
  readonly category?: string;
  /** The picture handed to the gallery picker; a small generated PNG when absent. */
  readonly photo?: PickedPicture;
}

/** What Playwright's file chooser takes. */
export interface PickedPicture {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real, decodable 8 × 8 PNG of one colour; different colours give different bytes. */
export function pngPicture(
  name = 'photo.png',
  [red, green, blue]: readonly [number, number, number] = [94, 111, 100],
): PickedPicture {
  const size = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [red, green, blue]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/**
 * A camera-like JPEG drawn in the page: soft colour waves under grain, so it weighs what a
 * phone's photo of that size does (4000 × 3000 comes to about 4 MB). `seed` varies the grain.
 */
export async function phonePhoto(
  page: Page,
  name: string,
  size: { width: number; height: number; seed?: number },
): Promise<PickedPicture> {
  const base64 = await page.evaluate(
    async ({ width, height, seed }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      const image = context.createImageData(width, height);
      let state = seed;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          state = (state * 1103515245 + 12345) & 0x7fffffff;
          const grain = (state % 33) - 16;
          const at = (y * width + x) * 4;
          image.data[at] = 128 + 100 * Math.sin((x + seed) / 300) + grain;
          image.data[at + 1] = 128 + 100 * Math.cos(y / 250) + grain;
          image.data[at + 2] = 128 + 80 * Math.sin((x + y) / 400) + grain;
          image.data[at + 3] = 255;
        }
      }
      context.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      return btoa(text);
    },
    { seed: 7, ...size },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** What a file of the photo directory holds, read back in the page: its size, type and pixels. */
export async function storedPicture(
  page: Page,
  name: string,
): Promise<{ bytes: number; jpeg: boolean; width: number; height: number }> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const file = await (await folder.getFileHandle(fileName)).getFile();
    const start = new Uint8Array(await file.slice(0, 3).arrayBuffer());
    const bitmap = await createImageBitmap(file);
    const picture = {
      bytes: file.size,
      jpeg: start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff,
      width: bitmap.width,
      height: bitmap.height,
    };
    bitmap.close();
    return picture;
  }, name);
}

/** From "/home" in admin mode: the "Add" tile opens the add-item screen. */
export async function openAdminItem(page: Page): Promise<void> {
  await expectRoute(page, '/home');
  await visiblePage(page).getByRole('button', { name: 'Add', exact: true }).tap();
  await expectRoute(page, '/adminItem');
  await expect(visiblePage(page).getByText('Data Preview')).toBeVisible();
}

/** On "/manageCategory": adds one category through the dialog and waits for its row. */
export async function addCategoryOnManagePage(page: Page, name: string): Promise<void> {
  const screen = visiblePage(page);
  const rowsBefore = await categoryRows(page).count();
  await screen.getByRole('button', { name: 'Add new Category' }).tap();
  const dialog = page.locator('ion-alert.new-category-alert');
  await expect(dialog).toBeVisible();
  await dialog.locator('input').fill(name);
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(categoryRows(page)).toHaveCount(rowsBefore + 1);
  await expect(categoryRows(page).first()).toHaveText(name);
}

/** The category rows of "/manageCategory", newest first. */
export function categoryRows(page: Page): Locator {
  return visiblePage(page).locator('.category-row-name');
}

/** From "/adminItem": opens the category page, adds the categories in order and comes back. */
export async function addCategories(page: Page, names: readonly string[]): Promise<void> {
  await expectRoute(page, '/adminItem');
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: /^(Manage|Create Category)$/ }).tap();
  await expectRoute(page, '/manageCategory');
  for (const name of names) await addCategoryOnManagePage(page, name);
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/adminItem');
}

/** On "/adminItem": turns the wheel to a category and closes the sheet by tapping outside it. */
export async function chooseCategory(page: Page, name: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Choose Category' }).tap();
  const sheet = page.locator('ion-modal.category-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('ion-picker-column-option', { hasText: name }).first().click();
  await expect(visiblePage(page).getByText(`Selected Category : ${name}`)).toBeVisible();
  await closeCategorySheet(page);
}

/** Taps the dimmed area above the category sheet. */
export async function closeCategorySheet(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal.category-sheet');
  // A tap while the sheet is still rising is not taken: tap again until it has gone.
  await expect(async () => {
    await page.touchscreen.tap(196, 40);
    await expect(sheet).toBeHidden({ timeout: 1000 });
  }).toPass();
}

/** On "/adminItem": picks a photo through the gallery tile's file chooser. */
export async function pickGalleryPhoto(page: Page, photo: PickedPicture): Promise<void> {
  const screen = visiblePage(page);
  const shownName = screen.getByTestId('photo-name');
  const before = await shownName.textContent();
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Photo', exact: true }).tap();
  await (await chooser).setFiles(photo);
  // The copy is in place once the form shows its new name.
  await expect(shownName).not.toHaveText(before ?? '');
  await expect(shownName).toHaveText(/^[A-Za-z0-9]{15}\.jpg$/);
  await expect(screen.getByRole('button', { name: 'Remove photo' })).toBeVisible();
}

/** On "/adminItem": fills the form, picks the photo, adds the product and waits for its preview row. */
export async function addProduct(page: Page, product: ProductInput): Promise<void> {
  await expectRoute(page, '/adminItem');
  const screen = visiblePage(page);
  if (product.category !== undefined) await chooseCategory(page, product.category);
  await screen.getByLabel('Name', { exact: true }).fill(product.name);
  await pickGalleryPhoto(page, product.photo ?? pngPicture(`${product.name}.png`));
  await screen.getByLabel('Original price').fill(product.originalPrice);
  await screen.getByLabel('Wholesale price').fill(product.wholesalePrice);
  await screen.getByLabel('Retail price').fill(product.retailPrice);
  await screen.getByLabel('Amount', { exact: true }).fill(product.amount);
  if (product.reorderLevel !== undefined) {
    await screen.getByLabel('Reorder level (optional)').fill(product.reorderLevel);
  }
  await screen.getByRole('button', { name: 'Add to database' }).tap();
  await expect(previewRows(page).first().locator('.preview-title')).toHaveText(product.name);
  await expect(screen.getByLabel('Name', { exact: true })).toHaveValue('');
}

/** The preview rows of "/adminItem", newest product first (at most five). */
export function previewRows(page: Page): Locator {
  return visiblePage(page).locator('.preview-row');
}

/**
 * From "/home" in admin mode: creates the categories (in order, so the last is the newest),
 * adds the products and returns to "/home".
 */
export async function stockShop(
  page: Page,
  stock: { readonly categories: readonly string[]; readonly products: readonly ProductInput[] },
): Promise<void> {
  await openAdminItem(page);
  if (stock.categories.length > 0) await addCategories(page, stock.categories);
  for (const product of stock.products) await addProduct(page, product);
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
}

/**
 * Swipes a row away with one finger across most of its width: to the left for "end", to the
 * right for "start". A rightward swipe starts mid-row: one from further left also starts the
 * stack's swipe back.
 */
export async function swipeRowAway(
  page: Page,
  row: Locator,
  towards: 'start' | 'end',
): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('no row to swipe');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * (towards === 'end' ? 0.9 : 0.42);
  const dx = towards === 'end' ? -box.width * 0.65 : box.width * 0.56;
  await touchDrag(page, y, startX, dx);
}
