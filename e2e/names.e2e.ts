/*
 * Follows product and category names in Myanmar, accented Latin and emoji from the keyboard to the
 * database and back to the screen. Text enters a field by keys, paste or composition, and the
 * tests compare what the field shows, what is stored and what a search finds, since the three may
 * differ. The limit of 60 is tried on both the product form and the category dialog, which treat
 * longer text differently. The last group checks when the Myanmar font loads and how much height
 * it gets. Hooks around every test collect page errors and fail the test if there were any.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addCategoryOnManagePage,
  categoryRows,
  openAdminItem,
  pickGalleryPhoto,
  pngPicture,
  previewRows,
} from './flows/inventory';
import { openSeededHome } from './flows/selling';
import { expectRoute, myanmarFaces, queryDatabase, visiblePage } from './support';

/**
 * Shared by the two hooks below. It is replaced before each test, so an error from one test cannot
 * fail the next.
 */
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

// Pasting goes through the real clipboard, and the page may write to it from a script only with
// this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Compared as a whole, both as the name field's accessible description and as the dialog's
 * message, so a change of wording has to be made here too.
 */
const allowed = "Letters, digits, spaces and . , - / ' & % ( ) + # : only";

type Entry = 'typed' | 'pasted' | 'composed';

/** Puts the text into the field as a keyboard, a paste or an IME composition would. */
async function enter(page: Page, field: Locator, text: string, entry: Entry): Promise<void> {
  // Key presses, the paste shortcut and the composition commands all go to whatever has focus, not
  // to a given element.
  await field.focus();
  if (entry === 'typed') {
    await field.pressSequentially(text);
  } else if (entry === 'pasted') {
    // The clipboard is filled from inside the page first; the shortcut then makes the browser fire
    // its own paste, as a user's would. ControlOrMeta picks the platform's modifier key.
    await page.evaluate((pasted) => navigator.clipboard.writeText(pasted), text);
    await page.keyboard.press('ControlOrMeta+V');
  } else {
    // A Myanmar keyboard shows the syllable as it is built, then commits it.
    const session = await page.context().newCDPSession(page);
    // Grows the composition by one UTF-16 unit per step. An emoji takes two units, so one step
    // ends halfway through it, and the field has to cope with that until the whole text is
    // committed.
    for (let end = 1; end <= text.length; end++) {
      await session.send('Input.imeSetComposition', {
        text: text.slice(0, end),
        selectionStart: end,
        selectionEnd: end,
      });
    }
    // Commits the full text and ends the composition. Until then the field has just seen
    // provisional text.
    await session.send('Input.insertText', { text });
    await session.detach();
  }
}

async function storedTitles(page: Page): Promise<unknown[]> {
  // Ordered by _id, so seeded products come first and a newly added one last.
  const rows = await queryDatabase(page, 'SELECT title FROM items ORDER BY _id');
  return rows.map((row) => row.title);
}

/** On "/adminItem": the fields other than the name, the photo, then "Add to database". */
async function completeAndAdd(page: Page): Promise<void> {
  // The name is left as the test entered it. With the photo and all other fields valid, a refusal
  // can come from the name alone.
  const screen = visiblePage(page);
  await pickGalleryPhoto(page, pngPicture());
  await screen.getByLabel('Original price').fill('100');
  await screen.getByLabel('Wholesale price').fill('110');
  await screen.getByLabel('Retail price').fill('120');
  await screen.getByLabel('Amount', { exact: true }).fill('5');
  await screen.getByRole('button', { name: 'Add to database' }).tap();
}

/** From "/home": the search sheet's titles for the query. */
async function searchTitles(page: Page, query: string): Promise<Locator> {
  // Returns the locator without waiting for results; the caller's assertion retries until the
  // titles match.
  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
  const sheet = page.locator('ion-modal.search-sheet');
  await sheet.getByRole('searchbox', { name: 'Search products' }).fill(query);
  return sheet.locator('.search-row-title');
}

/** A grid card's title, matched exactly (names hold characters a pattern would read as its own). */
function cardTitle(page: Page, title: string): Locator {
  return visiblePage(page).locator('.item-card-title').getByText(title, { exact: true });
}

/**
 * Each syllable is three code points but one character to a reader. 50 syllables plus the 10
 * characters of " Soap 1234" make 60, though the string's length is 160, so a limit that counted
 * `length` would refuse it.
 */
const sixtyMyanmar = `${'ကို'.repeat(50)} Soap 1234`;

test.describe('names in the shop’s own script', () => {
  // `shown` and `stored` part where saving tidies the text. With the emoji gone from between two
  // spaces, the field keeps both and the database gets one; spaces at the ends disappear as well.
  // Letters followed by a combining accent are already joined into one character in the field.
  for (const { name, entry, shown, stored, query, dropped, label } of [
    {
      name: 'ကော်ဖီ Coffee 7-Up 1.5L',
      entry: 'typed',
      shown: 'ကော်ဖီ Coffee 7-Up 1.5L',
      stored: 'ကော်ဖီ Coffee 7-Up 1.5L',
      query: 'ကော်ဖီ',
    },
    {
      name: 'ကော်ဖီ Coffee 7-Up 1.5L',
      entry: 'pasted',
      shown: 'ကော်ဖီ Coffee 7-Up 1.5L',
      stored: 'ကော်ဖီ Coffee 7-Up 1.5L',
      query: 'coffee 7-UP',
    },
    {
      name: 'မုန့်ဟင်းခါး (Mohinga) #2',
      entry: 'composed',
      shown: 'မုန့်ဟင်းခါး (Mohinga) #2',
      stored: 'မုန့်ဟင်းခါး (Mohinga) #2',
      query: 'ဟင်းခါး',
    },
    {
      name: 'ကြက်ဥ 😀 10',
      entry: 'composed',
      shown: 'ကြက်ဥ  10',
      stored: 'ကြက်ဥ 10',
      query: 'ကြက်ဥ',
      dropped: true,
    },
    {
      name: 'Cafe\u0301 Ole\u0301',
      entry: 'pasted',
      shown: 'Caf\u00E9 Ol\u00E9',
      stored: 'Caf\u00E9 Ol\u00E9',
      query: 'CAFÉ OLÉ',
    },
    {
      name: 'Ärger Bräu',
      entry: 'typed',
      shown: 'Ärger Bräu',
      stored: 'Ärger Bräu',
      query: 'ärger BRÄU',
    },
    {
      name: '  Green   tea & lemon ',
      entry: 'pasted',
      shown: '  Green   tea & lemon ',
      stored: 'Green tea & lemon',
      query: 'TEA & LEMON',
    },
    {
      name: "Mother's tea: 50% off, 1/2 + 1.",
      entry: 'typed',
      shown: "Mother's tea: 50% off, 1/2 + 1.",
      stored: "Mother's tea: 50% off, 1/2 + 1.",
      query: '50% off',
    },
    {
      name: 'Rice 5kg 😀!',
      entry: 'typed',
      shown: 'Rice 5kg ',
      stored: 'Rice 5kg',
      query: 'RICE',
      dropped: true,
    },
    {
      name: 'Cola 7\uFE0F\u20E3 ❤️',
      entry: 'pasted',
      shown: 'Cola 7 ',
      stored: 'Cola 7',
      query: 'cola',
      dropped: true,
    },
    {
      name: sixtyMyanmar,
      entry: 'pasted',
      shown: sixtyMyanmar,
      stored: sixtyMyanmar,
      query: 'ကို',
      label: '60 characters, 50 of them Myanmar syllables',
    },
  ] satisfies {
    name: string;
    entry: Entry;
    shown: string;
    stored: string;
    query: string;
    /**
     * Set where the field must leave out characters and say which ones it takes. Joining accents
     * or tidying spaces does not count as dropping.
     */
    dropped?: boolean;
    /**
     * Replaces the name in the test's title, where 160 code units of text would be hard to read.
     */
    label?: string;
  }[]) {
    // The entry way also goes into the title, because the same name occurs both typed and pasted
    // and test titles within a file must differ.
    const shownName = label ?? JSON.stringify(name);
    test(`${shownName} ${entry}: stored as ${label ?? JSON.stringify(stored)}, found by ${JSON.stringify(query)}`, async ({
      page,
    }) => {
      await openSeededHome(page, {
        categories: ['Daily'],
        products: [{ title: 'Soap', category: 'Daily', retailPrice: 90, amount: 5 }],
        owner: true,
      });
      await openAdminItem(page);
      const field = visiblePage(page).getByLabel('Name', { exact: true });
      await enter(page, field, name, entry);
      await expect(field).toHaveValue(shown);
      // The negative branch matters as much: a name that is fully accepted must not bring up the
      // notice.
      if (dropped) await expect(field).toHaveAccessibleDescription(allowed);
      else await expect(field).not.toHaveAccessibleDescription(allowed);
      await completeAndAdd(page);
      await expect(previewRows(page).first().locator('.preview-title')).toHaveText(stored);
      // This comparison is exact, while `toHaveText` folds runs of white space. It is what proves
      // that "  Green   tea & lemon " was stored with single spaces and none at the ends.
      expect(await storedTitles(page)).toEqual(['Soap', stored]);

      await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
      await expectRoute(page, '/home');
      await expect(cardTitle(page, stored)).toBeVisible();
      // A list of one title means Soap must not turn up, so the query has to filter as well as
      // find.
      await expect(await searchTitles(page, query)).toHaveText([stored]);
    });
  }

  test('61 characters are refused until one is taken away; 60 are stored', async ({ page }) => {
    await openSeededHome(page, { categories: ['Daily'], products: [], owner: true });
    await openAdminItem(page);
    const screen = visiblePage(page);
    const field = screen.getByLabel('Name', { exact: true });
    // The added "x" makes 61 characters. The field keeps them all and the refusal comes on adding,
    // unlike the category dialog, which cuts the text.
    await enter(page, field, `${sixtyMyanmar}x`, 'pasted');
    await completeAndAdd(page);
    await expect(screen.locator('.ctf-error')).toHaveText([
      "Product name can't be longer than 60 characters",
    ]);
    // The shop was seeded without products, so an empty list shows that the refused one left no
    // row behind.
    expect(await storedTitles(page)).toEqual([]);
    // Moves the caret to the end, so that Backspace removes the "x" and not part of a syllable.
    // The other fields are still filled in, and adding again is enough.
    await field.press('End');
    await field.press('Backspace');
    await screen.getByRole('button', { name: 'Add to database' }).tap();
    await expect(previewRows(page).first().locator('.preview-title')).toHaveText(sixtyMyanmar);
    expect(await storedTitles(page)).toEqual([sixtyMyanmar]);
  });

  test('the category dialog takes Myanmar, drops an emoji saying what it takes, stops at 60 characters', async ({
    page,
  }) => {
    await openSeededHome(page, { categories: ['Daily'], products: [], owner: true });
    await openAdminItem(page);
    await visiblePage(page).getByRole('button', { name: 'Manage', exact: true }).tap();
    await expectRoute(page, '/manageCategory');

    const openDialog = async () => {
      await visiblePage(page).getByRole('button', { name: 'Add new Category' }).tap();
      const dialog = page.locator('ion-alert.new-category-alert');
      // Waits until the dialog has placed the focus itself; text entered while it is still opening
      // could be lost.
      await expect(dialog.locator('input')).toBeFocused();
      return dialog;
    };
    let dialog = await openDialog();
    const input = dialog.locator('input');
    // The second entry continues after the first. Each loses its emoji, leaving "ချိုချဉ် " and "&
    // Snacks ", and the space at the end goes on saving.
    await enter(page, input, 'ချိုချဉ်😀 ', 'composed');
    await enter(page, input, '& Snacks 😀', 'typed');
    await expect(input).toHaveValue('ချိုချဉ် & Snacks ');
    await expect(dialog.locator('.alert-message')).toHaveText(allowed);
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toHaveCount(0);
    // The page lists the new category above the older one, while the query at the end of the test
    // reads them in order of creation.
    await expect(categoryRows(page)).toHaveText(['ချိုချဉ် & Snacks', 'Daily']);

    dialog = await openDialog();
    // A newly opened dialog starts without the notice that the emoji brought up in the one before.
    await expect(dialog.locator('.alert-message')).toBeEmpty();
    await enter(page, dialog.locator('input'), `${sixtyMyanmar}xyz`, 'pasted');
    // 63 characters were pasted and the last three are cut off, so Confirm succeeds without an
    // error.
    await expect(dialog.locator('input')).toHaveValue(sixtyMyanmar);
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(dialog).toHaveCount(0);
    await addCategoryOnManagePage(page, 'Cafe\u0301'.normalize('NFC'));
    const rows = await queryDatabase(page, 'SELECT name FROM categories ORDER BY _id');
    expect(rows.map((row) => row.name)).toEqual([
      'Daily',
      'ချိုချဉ် & Snacks',
      sixtyMyanmar,
      'Caf\u00E9',
    ]);
  });
});

test.describe('the Myanmar font', () => {
  test('is fetched only once Myanmar text is shown, and draws it on screen', async ({ page }) => {
    await openSeededHome(page, {
      categories: ['Daily'],
      products: [{ title: 'Soap', category: 'Daily', retailPrice: 90, amount: 5 }],
    });
    await expect(cardTitle(page, 'Soap')).toBeVisible();
    // Both faces are declared but not fetched, as nothing on the page has needed a Myanmar letter
    // so far.
    expect(await myanmarFaces(page)).toEqual(['unloaded', 'unloaded']);

    await queryDatabase(
      page,
      `INSERT INTO items (image, title, originalPrice, wholesalePrice, retailPrice, category, amount, time, isChecked, disable)
       VALUES ('/documents/none.jpg', 'ကော်ဖီ Coffee', 1, 1, 1, 1, 5, '2024-03-05T10:00:00.000', 0, 0)`,
    );
    // The row was inserted behind the app's back, so the page must load again to show it.
    await page.reload();
    await expect(cardTitle(page, 'ကော်ဖီ Coffee')).toBeVisible();
    // Fetching starts once the text is laid out and takes time, hence the poll. One loaded face is
    // enough, as the title need not use both.
    await expect.poll(async () => (await myanmarFaces(page)).includes('loaded')).toBe(true);

    // The fonts Chromium drew the title with.
    const session = await page.context().newCDPSession(page);
    // The CSS domain relies on the DOM domain, so that one is enabled first.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    // Fetches the whole tree, because the query below needs the root's node id as its starting
    // point.
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '.item-card-title',
    });
    const used = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) used.add(font.familyName);
    }
    // The title also holds Latin letters, which another font may draw, so the set is checked for
    // this family and not for being equal to it.
    expect([...used]).toContain('Noto Sans Myanmar');
  });

  test('a name of two lines keeps room for the marks below its last line', async ({ page }) => {
    const name = 'မုန့်ဟင်းခါး သင်္ချိုင်း ကြက်ဥ ပြည့်ဖြိုး မုန့်ဟင်းခါး သင်္ချိုင်း';
    await openSeededHome(page, {
      categories: ['Daily'],
      products: [{ title: name, category: 'Daily', retailPrice: 90, amount: 5 }],
    });
    const title = cardTitle(page, name);
    await expect(title).toBeVisible();
    // Measured any earlier, both heights could come from a fallback font with other proportions.
    await expect.poll(async () => (await myanmarFaces(page)).includes('loaded')).toBe(true);
    // Two lines as tall as one line of the same font laid out freely: the room Myanmar needs.
    const heights = await title.evaluate((element) => {
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(element).font;
      // Must follow the `font` assignment, since that shorthand also sets the line height and
      // would bring back the card's own.
      probe.style.lineHeight = 'normal';
      probe.style.display = 'inline-block';
      probe.textContent = 'ပြည့်ဖြိုး';
      document.body.append(probe);
      const line = probe.getBoundingClientRect().height;
      // The probe leaves before the title is measured, so it cannot affect the layout around it.
      probe.remove();
      return { box: element.getBoundingClientRect().height, line };
    });
    // The one pixel allows for rounding. If a free line were 30 px high, the box would have to be
    // at least 59 px and under 90 px: room for two full lines, but not for a third.
    expect(heights.box).toBeGreaterThanOrEqual(2 * heights.line - 1);
    expect(heights.box).toBeLessThan(3 * heights.line);
  });
});
