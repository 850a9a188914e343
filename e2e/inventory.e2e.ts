/*
 * Drives the product form, the category page and the edit screen by taps, typed text and picked
 * files, then checks what is shown against what was stored. Screen checks go through locators that
 * retry, while stored rows and photo files are read directly, so a refused product must leave no
 * row as well as show its message. The first two tests register an owner and build the shop by
 * hand; the others begin on a seeded home screen. Within a test the steps build on each other: a
 * later count, row position or photo name depends on what earlier steps added.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { registerOwner } from './flows/accounts';
import {
  addCategories,
  addCategoryOnManagePage,
  categoryRows,
  chooseCategory,
  closeCategorySheet,
  openAdminItem,
  phonePhoto,
  pickGalleryPhoto,
  pngPicture,
  previewRows,
  storedPicture,
  swipeRowAway,
} from './flows/inventory';
import {
  alertSettled,
  answerAlert,
  openSeededHome,
  productCard,
  storedItem,
  storedSales,
} from './flows/selling';
import { expectRoute, queryDatabase, swipeAndTapBin, visiblePage } from './support';

/**
 * One stored photo as plain data. The bytes are a number array, so the value can be handed from
 * the page to the test and two copies can be compared element by element.
 */
interface StoredPhoto {
  readonly name: string;
  readonly bytes: number[];
}

/** The files of the photo directory in the origin private file system, read back in the page. */
async function storedPhotos(page: Page): Promise<StoredPhoto[]> {
  // The callback runs inside the browser page, so at run time it can use nothing declared in this
  // module; whatever it needs has to be in its own body.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With create set, a folder that does not exist yet comes back empty, where the lookup would
    // otherwise reject.
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const photos: { name: string; bytes: number[] }[] = [];
    for await (const handle of folder.values()) {
      // Subfolders are passed over, since a directory handle has no getFile.
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      photos.push({ name: handle.name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
    }
    // Directory iteration promises no order, so sorting by name makes two readings comparable.
    return photos.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** Taps the dimmed area round a centred dialog, near the top-left corner of the screen. */
async function tapOutside(dialog: Locator): Promise<void> {
  // The position counts from the backdrop's own top-left corner. The one-second limit makes a tap
  // that cannot land fail soon, so that dismissByTappingOutside can try again.
  await dialog.locator('ion-backdrop').tap({ position: { x: 20, y: 20 }, timeout: 1000 });
}

/** Taps outside the dialog until it has gone (a tap while it is still rising is not taken). */
async function dismissByTappingOutside(dialog: Locator): Promise<void> {
  // The dialog has to be seen first: before it opens its count is 0, and the loop below would pass
  // without having dismissed anything.
  await expect(dialog).toBeVisible();
  // Each try taps if the dialog is still there, then gives it a second to go. The count check
  // matters on a retry: the dialog may have closed just after the last try gave up, and tapping a
  // backdrop that has gone would fail.
  await expect(async () => {
    if ((await dialog.count()) > 0) await tapOutside(dialog);
    await expect(dialog).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

/**
 * Looks in the visible page because other pages of the stack may have fields with the same labels.
 * The exact match keeps a label from also finding longer ones that contain it.
 */
function field(page: Page, label: string) {
  return visiblePage(page).getByLabel(label, { exact: true });
}

/** A banner with the text, as the owner sees it. */
function banner(page: Page, text: string) {
  // The filter matches part of the text, so a fragment such as "not a picture" is enough to find
  // the banner.
  return page.locator('ion-toast.snack').filter({ hasText: text });
}

const addButton = (page: Page) =>
  visiblePage(page).getByRole('button', { name: 'Add to database' });

// One journey in a fixed order: a product refused for want of a category, then three categories,
// two photos, a cancelled pick and at last the saved product. Later steps use the state the
// earlier ones left.
test('the owner stocks a shop from nothing: categories, the wheel, a photo and the stored record', async ({
  page,
}) => {
  await registerOwner(page, 'Shop Owner', 'secret123');
  await openAdminItem(page);
  const screen = visiblePage(page);
  await expect(screen.getByRole('button', { name: 'Create Category' })).toBeVisible();
  await expect(screen.getByText('No item')).toBeVisible();

  // Before any category exists the product is refused, saying why, and the form is kept.
  await screen.getByLabel('Name', { exact: true }).fill('Orphan');
  // The photo and the four numbers are supplied so that the missing category is the one thing left
  // to refuse.
  await pickGalleryPhoto(page, pngPicture('orphan.png', [10, 20, 30]));
  await field(page, 'Original price').fill('1');
  await field(page, 'Wholesale price').fill('1');
  await field(page, 'Retail price').fill('1');
  await field(page, 'Amount').fill('1');
  await addButton(page).tap();
  await expect(banner(page, 'Create a category first: every product goes in one.')).toBeVisible();
  await expect(field(page, 'Name')).toHaveValue('Orphan');
  // The refusal must leave no row behind, not just show a banner.
  expect(await queryDatabase(page, 'SELECT * FROM items')).toEqual([]);

  // The category added last becomes the selected one, hence Soap on the next line.
  await addCategories(page, ['Drinks', 'Snacks', 'Soap']);
  await expect(screen.getByText('Selected Category : Soap')).toBeVisible();

  // The wheel starts on the chosen category; choosing on it takes effect at once.
  await screen.getByRole('button', { name: 'Choose Category' }).tap();
  const wheel = page.locator('ion-modal.category-sheet ion-picker-column');
  // Newest first, the reverse of the order they were added in. Given an array, toHaveText also
  // checks the number of options.
  await expect(wheel.locator('ion-picker-column-option')).toHaveText(['Soap', 'Snacks', 'Drinks']);
  // The wheel's value is the category's row id, not its position. It is read as a property of the
  // element because it need not appear as an attribute.
  await expect(wheel).toHaveJSProperty('value', await categoryId(page, 'Soap'));
  // Closing the sheet without turning the wheel must leave Soap selected; the change to Drinks
  // comes from the separate choice after it.
  await closeCategorySheet(page);
  await expect(screen.getByText('Selected Category : Soap')).toBeVisible();
  await chooseCategory(page, 'Drinks');

  // Each pick is kept as a JPEG of its own pixels under a fresh 19-character ".jpg" name; older
  // copies stay.
  const first = pngPicture('first.png', [200, 30, 30]);
  const second = pngPicture('second.png', [30, 30, 200]);
  // Orphan's photo was picked earlier, so the folder may not be empty. The counts below are
  // therefore relative to this snapshot.
  const before = await storedPhotos(page);
  await pickGalleryPhoto(page, first);
  let photos = await storedPhotos(page);
  expect(photos).toHaveLength(before.length + 1);
  // The generated name cannot be known beforehand, so the new copy is found as the one whose name
  // is not in the snapshot.
  const firstCopy = photos.find((photo) => !before.some((old) => old.name === photo.name));
  // Fifteen letters or digits plus the four characters of ".jpg" make the 19.
  expect(firstCopy?.name).toMatch(/^[A-Za-z0-9]{15}\.jpg$/);
  // A JPEG file opens with these three bytes, so this checks the content and not just the
  // extension.
  expect(firstCopy?.bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  expect(await storedPicture(page, firstCopy?.name ?? '')).toMatchObject({ width: 8, height: 8 });
  await expect(screen.getByTestId('photo-name')).toHaveText(firstCopy?.name ?? '');

  await pickGalleryPhoto(page, second);
  photos = await storedPhotos(page);
  expect(photos).toHaveLength(before.length + 2);
  // The first copy must still be there under its name with the same bytes: a new pick adds a file
  // and does not overwrite the earlier one.
  expect(photos).toContainEqual(firstCopy);
  // Both the snapshot and the first copy are ruled out, which leaves the file added by the second
  // pick.
  const secondCopy = photos.find(
    (photo) => photo.name !== firstCopy?.name && !before.some((old) => old.name === photo.name),
  );
  expect(secondCopy?.name).toHaveLength(19);
  // The two pictures have different colours, so equal bytes would mean the second pick had stored
  // the first picture again.
  expect(secondCopy?.bytes).not.toEqual(firstCopy?.bytes);
  expect(secondCopy?.bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  await expect(screen.getByTestId('photo-name')).toHaveText(secondCopy?.name ?? '');

  // Cancelling the picker changes nothing.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is started before this tap and awaited after it. Started later it
  // could miss the event, and awaited earlier it would hang.
  await screen.getByRole('button', { name: 'Photo', exact: true }).tap();
  // An empty file list stands for a picker closed without a choice.
  await (await chooser).setFiles([]);
  await expect(screen.getByTestId('photo-name')).toHaveText(secondCopy?.name ?? '');
  expect(await storedPhotos(page)).toHaveLength(before.length + 2);

  await field(page, 'Name').fill('Tea');
  await field(page, 'Original price').fill('120');
  await field(page, 'Wholesale price').fill('130');
  await field(page, 'Retail price').fill('150');
  await field(page, 'Amount').fill('24');
  await addButton(page).tap();

  await expect(previewRows(page)).toHaveCount(1);
  await expect(previewRows(page).first().locator('.preview-title')).toHaveText('Tea');
  await expect(previewRows(page).first().locator('.preview-amount')).toHaveText('24');
  // A successful add empties the text fields, unlike the refusal above, which kept "Orphan".
  for (const label of ['Name', 'Original price', 'Wholesale price', 'Retail price', 'Amount']) {
    await expect(field(page, label)).toHaveValue('');
  }
  // The next product goes in the same category unless the owner chooses another.
  await expect(screen.getByText('Selected Category : Drinks')).toBeVisible();
  await expect(screen.getByTestId('photo-name')).toHaveText('');
  const [tea] = await queryDatabase(page, 'SELECT * FROM items');
  // The typed texts are stored as numbers, the category as its row id, the image as a path under
  // /documents/ and the two flags as 0. Columns not listed here, such as the id, are not compared.
  expect(tea).toMatchObject({
    title: 'Tea',
    image: `/documents/${secondCopy?.name}`,
    originalPrice: 120,
    wholesalePrice: 130,
    retailPrice: 150,
    amount: 24,
    category: await categoryId(page, 'Drinks'),
    isChecked: 0,
    disable: 0,
  });

  // The home screen is current when the owner goes back.
  await screen.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  await expect(productCard(page, 'Tea')).toBeVisible();
});

/**
 * Looks up a category's row id by its name. The name must exist, since with no row the property
 * access throws, and it should be unique in the test's shop, because just the first row returned
 * is used.
 */
async function categoryId(page: Page, name: string): Promise<number> {
  const [row] = await queryDatabase(page, 'SELECT _id FROM categories WHERE name = ?', [name]);
  return Number(row._id);
}

test('a phone photo of megabytes is kept at most 1600 px long as a small JPEG, its thumbnail as before', async ({
  page,
}) => {
  // The test makes, picks and scales two photos of 12 megapixels (4000 × 3000), so it gets a full
  // minute.
  test.setTimeout(60_000);
  await registerOwner(page, 'Shop Owner', 'secret123');
  await openAdminItem(page);
  await addCategories(page, ['Drinks']);
  const screen = visiblePage(page);
  // The longer side is brought to 1600 and the other follows: 1600 / 4000 = 0.4, and 3000 × 0.4 =
  // 1200. The second case turns the photo upright, so that the limit is seen to apply to height as
  // well as width.
  for (const [width, height, kept] of [
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
  ] as const) {
    const photo = await phonePhoto(page, 'IMG_2041.jpg', { width, height });
    // Checks the premise: unless the source is really over 3 MB, the size limit on the stored copy
    // would prove little.
    expect(photo.buffer.length).toBeGreaterThan(3_000_000);
    await pickGalleryPhoto(page, photo);
    const name = (await screen.getByTestId('photo-name').textContent()) ?? '';
    const stored = await storedPicture(page, name);
    expect(stored).toMatchObject({ ...kept, jpeg: true });
    // Under a fifth of the smallest source size accepted above.
    expect(stored.bytes).toBeLessThan(600_000);
  }

  await screen.getByLabel('Name', { exact: true }).fill('Green Tea');
  await field(page, 'Original price').fill('120');
  await field(page, 'Wholesale price').fill('130');
  await field(page, 'Retail price').fill('150');
  await field(page, 'Amount').fill('24');
  await addButton(page).tap();
  await expect(previewRows(page).first().locator('.preview-title')).toHaveText('Green Tea');
  // The item carries the photo picked last, the upright one of 1200 × 1600.
  const [item] = await queryDatabase(page, 'SELECT image FROM items');
  const photoName = String(item.image).replace('/documents/', '');
  // The thumbnail lies beside its photo under a derived name: "abc.jpg" gives "abc.thumb.jpg".
  const thumbnailName = photoName.replace(/\.jpg$/, '.thumb.jpg');
  // The home card's thumbnail is made from the kept photo, at its usual size.
  await screen.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  await expect(productCard(page, 'Green Tea').locator('img')).toBeVisible();
  // The thumbnail file may not be there at once. A failed read counts as undefined, so the poll
  // goes on until the file can be read. 405 × 540 has the same 3:4 shape as the 1200 × 1600 photo.
  await expect
    .poll(() => storedPicture(page, thumbnailName).catch(() => undefined))
    .toMatchObject({ width: 405, height: 540, jpeg: true });
});

test.describe('with a stocked shop', () => {
  test('the form shows each limit under its field, keeps digits only and waits for a photo', async ({
    page,
  }) => {
    await openSeededHome(page, { categories: ['Daily'], products: [], owner: true });
    await openAdminItem(page);
    const screen = visiblePage(page);

    // Without a photo the button is faded and says to choose one.
    await field(page, 'Name').fill('Tea');
    await addButton(page).tap();
    await expect(banner(page, 'Choose a photo first')).toBeVisible();
    // The prices and the amount are still empty, yet no field error shows: the missing photo is
    // reported before the fields are checked.
    await expect(screen.locator('.ctf-error')).toHaveCount(0);
    await expect(field(page, 'Name')).toHaveValue('Tea');

    // Digit-only fields drop everything else, pasted text included.
    await field(page, 'Original price').fill('12a3');
    // The letter is dropped and the digits on both sides of it join up.
    await expect(field(page, 'Original price')).toHaveValue('123');
    // Typed key by key, where the price above was filled in one go. The point is dropped like any
    // other character, so 4.5 becomes 45.
    await field(page, 'Amount').pressSequentially('4.5');
    await expect(field(page, 'Amount')).toHaveValue('45');

    // A file that is not a picture leaves the form as it was, with a banner.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Photo', exact: true }).tap();
    // The name and the type both claim a PNG while the bytes are plain text, so the refusal has to
    // come from reading the content.
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(banner(page, 'not a picture')).toBeVisible();
    await expect(screen.getByTestId('photo-name')).toHaveText('');
    await expect(field(page, 'Name')).toHaveValue('Tea');

    // With a photo chosen, the next press gets past the photo check and reaches the field limits.
    await pickGalleryPhoto(page, pngPicture());
    // Each field gets a value its limit refuses: 61 characters where 60 are allowed, 10000000,
    // which is exactly 100 lakhs and so not under it, then a blank, a larger price, and four
    // digits for the amount.
    await field(page, 'Name').fill('A'.repeat(61));
    await field(page, 'Original price').fill('10000000');
    await field(page, 'Wholesale price').fill('');
    await field(page, 'Retail price').fill('99999999');
    await field(page, 'Amount').fill('0999');
    await addButton(page).tap();
    // The list fixes both the order of the messages, which follows the form, and their number: one
    // for each of the five fields.
    await expect(screen.locator('.ctf-error')).toHaveText([
      "Product name can't be longer than 60 characters",
      'Price must be under 100 lakhs',
      "Wholesale Price can't be blank",
      'Retail Price must be under 100 lakhs',
      'Amount must be under 1000',
    ]);
    expect(await queryDatabase(page, 'SELECT * FROM items')).toEqual([]);

    // With the photo cleared, every field valid, the button says to choose one again.
    await screen.getByRole('button', { name: 'Remove photo' }).tap();
    await expect(screen.getByTestId('photo-name')).toHaveText('');
    await field(page, 'Name').fill('Tea');
    await field(page, 'Original price').fill('100');
    await field(page, 'Wholesale price').fill('110');
    await field(page, 'Retail price').fill('120');
    await field(page, 'Amount').fill('5');
    // The banner expected next has the same text as one shown earlier in this test. Waiting until
    // no banner is left makes sure the coming match is a new one.
    await expect(page.locator('ion-toast.snack')).toHaveCount(0, { timeout: 10_000 });
    await addButton(page).tap();
    await expect(banner(page, 'Choose a photo first')).toBeVisible();
    expect(await queryDatabase(page, 'SELECT * FROM items')).toEqual([]);
  });

  test('a preview row swiped away asks first: "NO" keeps the product, "YES" deletes it', async ({
    page,
  }) => {
    // Six products against five preview rows, so that one is left out and can be seen to move up
    // after a deletion.
    const titles = ['P1', 'P2', 'P3', 'P4', 'P5', 'P6'];
    const ids = await openSeededHome(page, {
      categories: ['Daily'],
      products: titles.map((title) => ({ title, category: 'Daily', retailPrice: 100, amount: 3 })),
      owner: true,
    });
    await openAdminItem(page);
    const screen = visiblePage(page);
    await expect(screen.getByText('(6) Items')).toBeVisible();
    // The newest five, latest first; P1, the oldest, is the one left out, although the heading
    // counts six.
    await expect(previewRows(page).locator('.preview-title')).toHaveText([
      'P6',
      'P5',
      'P4',
      'P3',
      'P2',
    ]);

    // This swipe goes towards the end and the later one towards the start: both directions must
    // bring up the question.
    await swipeRowAway(page, previewRows(page).first(), 'end');
    const dialog = page.locator('ion-alert').filter({ hasText: 'Are you sure?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Delete P6? Its past sales are kept.');
    // Only an answer closes it.
    await page.waitForTimeout(400);
    // The pause before this tap lets the dialog finish rising, as a tap during the rise is not
    // taken. The pause after it gives a wrongly closing dialog time to go, so the visibility check
    // would notice.
    await tapOutside(dialog);
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
    await answerAlert(dialog, 'NO');
    await expect(dialog).toHaveCount(0);
    await expect(previewRows(page)).toHaveCount(5);
    await expect(previewRows(page).first().locator('.preview-title')).toHaveText('P6');
    expect(await storedItem(page, ids.P6)).toBeDefined();

    await swipeRowAway(page, previewRows(page).first(), 'start');
    await answerAlert(dialog, 'YES');
    // P1 moves up into the fifth place once P6 is gone.
    await expect(previewRows(page).locator('.preview-title')).toHaveText([
      'P5',
      'P4',
      'P3',
      'P2',
      'P1',
    ]);
    await expect(screen.getByText('(5) Items')).toBeVisible();
    await expect(banner(page, 'Deleted Successfully')).toBeVisible();
    // The row itself is gone from the table, not just hidden from the list.
    expect(await storedItem(page, ids.P6)).toBeUndefined();
  });

  test('the category page: the dialog keeps or empties its text, 60 characters, swipe-delete with the products and their sales', async ({
    page,
  }) => {
    const ids = await openSeededHome(page, {
      categories: ['Drinks', 'Soap'],
      products: [
        { title: 'Tea', category: 'Drinks', retailPrice: 150, amount: 5 },
        { title: 'Bar', category: 'Soap', retailPrice: 90, amount: 5 },
      ],
      owner: true,
    });
    // Writes a past sale of Tea straight into the database, so that deleting Tea's category later
    // can be shown to leave the sale in place.
    await queryDatabase(
      page,
      "INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note) VALUES (?, 1, 150, ?, '')",
      [ids.Tea, '2024-03-05T11:00:00.000'],
    );
    await openAdminItem(page);
    await visiblePage(page).getByRole('button', { name: 'Manage', exact: true }).tap();
    await expectRoute(page, '/manageCategory');
    await expect(categoryRows(page)).toHaveText(['Soap', 'Drinks']);

    // Opens the dialog and returns once its input has the focus, so that typing can start at once.
    // Reopening through the same helper is what shows whether the text was kept.
    const openDialog = async () => {
      await visiblePage(page).getByRole('button', { name: 'Add new Category' }).tap();
      const dialog = page.locator('ion-alert.new-category-alert');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('input')).toBeFocused();
      return dialog;
    };
    // Exactly 60 characters. The text typed below runs five further, to "tools too", and the input
    // is expected to stop here.
    const long = 'Household and cleaning goods, kitchen things and garden tool';
    let dialog = await openDialog();
    await dialog.locator('input').pressSequentially('Snacks');
    // Leaving by a tap outside keeps the draft, so "Snacks" is there on reopening; leaving by
    // "Cancel" empties it.
    await dismissByTappingOutside(dialog);
    dialog = await openDialog();
    await expect(dialog.locator('input')).toHaveValue('Snacks');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toHaveCount(0);
    dialog = await openDialog();
    await expect(dialog.locator('input')).toHaveValue('');
    await dialog
      .locator('input')
      .pressSequentially('Household and cleaning goods, kitchen things and garden tools too');
    await expect(dialog.locator('input')).toHaveValue(long);
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(categoryRows(page)).toHaveText([long, 'Soap', 'Drinks']);
    // A name already in use is accepted and makes a second category, so the list now has two rows
    // called Drinks.
    await addCategoryOnManagePage(page, 'Drinks');
    await expect(categoryRows(page)).toHaveText(['Drinks', long, 'Soap', 'Drinks']);

    // "Close" slides the row back; "Yes" deletes the category with its products, keeping their sales.
    const confirm = page.locator('ion-alert').filter({ hasText: 'Are you sure?' });
    // Picked by position, as the name no longer tells the two apart. The locator is resolved on
    // each use, so it means the old Drinks just as long as the list has its four rows in this
    // order.
    const oldDrinks = visiblePage(page).locator('.category-list-row').nth(3);
    await swipeRowAway(page, oldDrinks, 'end');
    await expect(confirm).toContainText(
      'Do you really want to delete this category? The past sales of its products are kept.',
    );
    await answerAlert(confirm, 'Close');
    await expect(confirm).toHaveCount(0);
    await expect(categoryRows(page)).toHaveCount(4);
    await swipeRowAway(page, oldDrinks, 'start');
    await expect(confirm).toBeVisible();
    // Unlike the product question on the form, this one also closes on a tap outside, and that
    // counts as a refusal.
    await dismissByTappingOutside(confirm);
    await expect(categoryRows(page)).toHaveCount(4);
    // The bin button is another way to the same question. The count of one after it has settled
    // checks that the swipe and the tap do not each open a dialog.
    await swipeAndTapBin(oldDrinks);
    await alertSettled(confirm);
    await expect(confirm).toHaveCount(1);
    await answerAlert(confirm, 'Close');
    await expect(confirm).toHaveCount(0);
    await swipeRowAway(page, oldDrinks, 'end');
    await answerAlert(confirm, 'Yes');
    // The old Drinks at the end has gone and the new one of the same name stays, so the deletion
    // goes by category and not by name.
    await expect(categoryRows(page)).toHaveText(['Drinks', long, 'Soap']);
    expect(await storedItem(page, ids.Tea)).toBeUndefined();
    expect(await storedItem(page, ids.Bar)).toBeDefined();
    // The sale still carries the id of Tea, which no longer has a row in the items table.
    expect(await storedSales(page)).toEqual([
      { itemId: ids.Tea, purchasedQuantity: 1, purchasedPrice: 150, note: '' },
    ]);

    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/adminItem');
    await expect(visiblePage(page).getByText('Selected Category : Drinks')).toBeVisible();
    await expect(previewRows(page).locator('.preview-title')).toHaveText(['Bar']);
  });

  test('once the last category is deleted, the wheel and "Add to database" say to add one first', async ({
    page,
  }) => {
    await openSeededHome(page, { categories: ['Soap'], products: [], owner: true });
    await openAdminItem(page);
    await visiblePage(page).getByRole('button', { name: 'Manage', exact: true }).tap();
    await expectRoute(page, '/manageCategory');
    const confirm = page.locator('ion-alert').filter({ hasText: 'Are you sure?' });
    await swipeRowAway(page, visiblePage(page).locator('.category-list-row').first(), 'end');
    await answerAlert(confirm, 'Yes');
    // The deletion has to show in the list before going back, so that the form is opened on a shop
    // with no category.
    await expect(categoryRows(page)).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/adminItem');
    const screen = visiblePage(page);
    // The deleted name stays shown, so "Choose Category" is still offered.
    await expect(screen.getByText('Selected Category : Soap')).toBeVisible();

    await screen.getByRole('button', { name: 'Choose Category' }).tap();
    const sheet = page.locator('ion-modal.category-sheet');
    await expect(
      sheet.getByText('No category yet: add one on the Manage Categories screen.'),
    ).toBeVisible();
    await closeCategorySheet(page);

    await field(page, 'Name').fill('Bar');
    await pickGalleryPhoto(page, pngPicture('bar.png', [10, 20, 30]));
    // With the name, the photo and these four fields filled, the missing category is again the
    // sole reason to refuse, even though the form still names Soap.
    for (const label of ['Original price', 'Wholesale price', 'Retail price', 'Amount']) {
      await field(page, label).fill('1');
    }
    await addButton(page).tap();
    await expect(banner(page, 'Create a category first: every product goes in one.')).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue('Bar');
    expect(await queryDatabase(page, 'SELECT * FROM items')).toEqual([]);
  });

  test('the edit screen: loaded from the report, its limits, and the record rewritten', async ({
    page,
  }) => {
    // Tea has an amount of 0 so that it is listed under "Out of stock", the tab through which
    // openEdit reaches the edit screen.
    const ids = await openSeededHome(page, {
      categories: ['Drinks', 'Snacks'],
      products: [
        { title: 'Tea', category: 'Drinks', originalPrice: 120, retailPrice: 150, amount: 0 },
      ],
      owner: true,
    });
    // Has to start on the home screen, and finds a product just while it is out of stock. The
    // "Edit & resupply" button is looked up on the whole page, not in the visible page.
    const openEdit = async (title: string) => {
      await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
      await expectRoute(page, '/report');
      await visiblePage(page).getByRole('tab', { name: 'Out of stock' }).tap();
      await productCard(page, title).tap();
      await page.getByRole('button', { name: 'Edit & resupply' }).tap();
      await expectRoute(page, '/edit');
    };
    await openEdit('Tea');
    const screen = visiblePage(page);
    await expect(field(page, 'Name')).toHaveValue('Tea');
    // A price is loaded with a decimal, the amount as a whole number.
    await expect(field(page, 'Retail price')).toHaveValue('150.0');
    await expect(field(page, 'Amount')).toHaveValue('0');
    await expect(screen.getByText('Selected Category : Drinks')).toBeVisible();

    const update = screen.getByRole('button', { name: 'Update item' });
    await field(page, 'Name').fill('B'.repeat(61));
    await update.tap();
    // The amount was not touched: the 0 loaded from the record is itself refused when saving.
    await expect(screen.locator('.ctf-error')).toHaveText([
      "Product name can't be longer than 60 characters",
      "Amount can't be 0",
    ]);
    await field(page, 'Name').fill('Green tea');
    // The text "00" is accepted where "0" was not, and is stored as 0. Tea therefore stays out of
    // stock, which the second openEdit below needs in order to find it.
    await field(page, 'Amount').fill('00');
    await update.tap();
    await expectRoute(page, '/report');
    const restocked = await storedItem(page, ids.Tea);
    expect(restocked).toMatchObject({
      title: 'Green tea',
      amount: 0,
      retailPrice: 150,
      originalPrice: 120,
      isChecked: 0,
    });

    // Back on the edit screen: a new photo from the camera tile and another category.
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().tap();
    await expectRoute(page, '/home');
    await openEdit('Green tea');
    await expect(field(page, 'Name')).toHaveValue('Green tea');
    const chooser = page.waitForEvent('filechooser');
    await visiblePage(page).getByRole('button', { name: 'Camera', exact: true }).tap();
    // While the picker is open, the old photo must still be in place.
    await expect(visiblePage(page).getByTestId('photo-name')).toHaveText('seedphoto000000.jpg');
    await (await chooser).setFiles(pngPicture('camera.png', [1, 2, 3]));
    // The seeded name is itself 15 letters and digits plus ".jpg", so the pattern on the next line
    // would match it too. This check has to come first to be sure the name has changed.
    await expect(visiblePage(page).getByTestId('photo-name')).not.toHaveText('seedphoto000000.jpg');
    await expect(visiblePage(page).getByTestId('photo-name')).toHaveText(/^[A-Za-z0-9]{15}\.jpg$/);
    // Read now, because saving leaves the edit screen and the name is needed for the stored
    // record.
    const photoName = await visiblePage(page).getByTestId('photo-name').textContent();
    await chooseCategory(page, 'Snacks');
    await field(page, 'Retail price').fill('175');
    await field(page, 'Amount').fill('5');
    await visiblePage(page).getByRole('button', { name: 'Update item' }).tap();
    await expectRoute(page, '/report');
    // With an amount of 5, Tea is no longer out of stock, so the tab it was opened from is empty.
    await expect(visiblePage(page).getByText('No item exist yet')).toBeVisible();
    expect(await storedItem(page, ids.Tea)).toMatchObject({
      image: `/documents/${photoName}`,
      category: await categoryId(page, 'Snacks'),
      retailPrice: 175,
      amount: 5,
      disable: 0,
    });
  });
});
