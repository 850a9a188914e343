/*
 * Drives the app through its main journeys in a touch browser and checks that each screen can be
 * read and operated. The first four tests share one pattern: reach a state, wait until it shows,
 * let axe scan the whole page, and pool the findings in `found`, which is compared with an empty
 * list at the end so that one run names every failing screen. The last test enlarges the text and
 * measures boxes and line breaks instead. Uncaught page errors are gathered from before the first
 * navigation and checked last. Order matters throughout, because each step starts from the route
 * the previous one left.
 */
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { AxeResults, Result as AxeViolation } from 'axe-core';
import { openRegistration } from './flows/accounts';
import { openDashboard } from './flows/backup';
import { longPress, openSeededHome, productCard, type SeedProduct } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

/**
 * Resolved to a path on disk, because `addScriptTag` injects the library from a file;
 * `createRequire` supplies the `resolve` that an ES module lacks.
 */
const axeSource = createRequire(import.meta.url).resolve('axe-core');

/** What a screen reader or a keyboard user cannot get past: these fail the test. */
const blocking = new Set(['serious', 'critical']);

/**
 * Turns one axe finding into a headline and indented lines for its elements. Only the first four
 * are listed, while the headline keeps the full count: a rule broken by 6 elements prints "(6)"
 * above 4 lines.
 */
function describeViolation(violation: AxeViolation): string {
  // The first line of a failure summary is a general heading, so index 1 picks the first concrete
  // reason. An element without a summary still gets its selector, followed by nothing.
  const targets = violation.nodes
    .slice(0, 4)
    .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
  return `${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n    ${targets.join('\n    ')}`;
}

/** Runs axe over the whole page as it stands; returns the serious and critical findings as lines. */
async function blockingViolations(page: Page, screen: string): Promise<string[]> {
  // The injected global lasts through in-app route changes but is lost on a reload, so its
  // presence is tested on each call rather than remembered here.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axeSource });
  // Let Ionic's enter animations finish, so colours are read at full opacity.
  await page.waitForTimeout(450);
  // The scan runs inside the page, and its result must be serialised to reach the test. Returning
  // the violations alone leaves the long lists of passed and inapplicable rules behind.
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown) => Promise<AxeResults> } })
      .axe;
    const { violations } = await axe.run(document);
    return { violations };
  });
  // An impact can be null; it becomes an empty string, which is not in `blocking`, so such a
  // finding is dropped along with the minor and moderate ones.
  return results.violations
    .filter((violation) => blocking.has(violation.impact ?? ''))
    .map((violation) => `${screen}: ${describeViolation(violation)}`);
}

/** The buttons in scope smaller than a thumb's 44 × 44, as "name: width×height". */
async function smallTapTargets(scope: Locator): Promise<string[]> {
  const small: string[] = [];
  // `all()` takes the buttons present at this moment and does not wait, so the caller must first
  // wait for the scope to show. A scope with no buttons gives an empty list.
  for (const button of await scope.getByRole('button').all()) {
    if (!(await button.isVisible())) continue;
    const box = await button.boundingBox();
    // Half a pixel of tolerance absorbs fractional layout: 43.6 passes, as it would round to 44,
    // while a button of 43.4 by 48 is reported as 43×48. Both sides must be large enough.
    if (box && (box.width < 43.5 || box.height < 43.5)) {
      // The text is used only when the attribute is absent; an `aria-label` that is present but
      // empty is kept as it is.
      const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
      small.push(`${name.trim()}: ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return small;
}

/** Elements whose text is wider or taller than the box that shows it, as "class: text". */
async function cutText(scope: Locator, selector: string): Promise<string[]> {
  // `evaluateAll` measures whatever matches now and gives an empty list for no match, so callers
  // wait for their screen beforehand. The extra pixel allows for rounding, as these sizes are
  // whole numbers: 101 in a box of 100 passes, 102 is reported.
  return scope
    .locator(selector)
    .evaluateAll((elements) =>
      elements
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1,
        )
        .map((element) => `${element.className}: ${element.textContent ?? ''}`),
    );
}

/** Elements whose text is spread over more than one line (a figure cut in two, like "3200. 0"). */
async function brokenLines(scope: Locator, selector: string): Promise<string[]> {
  // An inline element has one client rectangle per line it occupies, which is what reveals the
  // break. A block has a single rectangle however many lines it holds, so the selector has to name
  // the inline element around the figure.
  return scope.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => {
        // Rounding keeps pieces of one line together: tops of 100.2 and 100.4 both become 100,
        // while 100 and 118 count as two lines.
        const lineTops = new Set([...element.getClientRects()].map((rect) => Math.round(rect.top)));
        return lineTops.size > 1;
      })
      .map((element) => element.textContent ?? ''),
  );
}

/** Words drawn in two pieces across a line break ("Potat o", "@ad min"), as "word in text". */
async function splitWords(scope: Locator, selector: string): Promise<string[]> {
  // Wrapping between words is allowed here, unlike in `brokenLines`; only a word that itself spans
  // two lines is reported. That suits labels that may take several lines.
  return scope.locator(selector).evaluateAll((elements) => {
    const split: string[] = [];
    for (const element of elements) {
      // A range needs a text node and an offset within it, so the walker visits the text nodes one
      // by one. A word divided between two nodes is measured as two separate words.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // `word.index` counts in the same units as range offsets. In "Sweet potato chips" the
        // ranges are 0–5, 6–12 and 13–18, so the spaces where a line may break belong to none of
        // them.
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) split.push(`${word[0]} in ${text}`);
        }
      }
    }
    return split;
  });
}

/**
 * Looks at the horizontal edges only. A target without a box counts as outside, so a missing
 * layout cannot pass. In a viewport 390 wide, a right edge at 390.4 is still inside and one at 391
 * is not.
 */
async function outsideScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return !box || box.x < 0 || box.x + box.width > width + 0.5;
}

/**
 * Returns the array that the listener keeps filling, so it has to be called before the first
 * navigation and read at the end. It catches uncaught exceptions, not messages written to the
 * console.
 */
function guardPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The stock levels and names matter to the tests: Tea has none left, so it can be picked under
 * "Out of stock", and Potato and Soap both contain the "o" typed into the search.
 */
const products: readonly SeedProduct[] = [
  {
    title: 'Potato',
    category: 'Vegetables',
    retailPrice: 3200,
    amount: 12,
    photoColour: '#84a690',
  },
  { title: 'Tea', category: 'Drinks', retailPrice: 300, amount: 0, photoColour: '#ba7967' },
  { title: 'Soap', category: 'Daily', retailPrice: 150, amount: 4, photoColour: '#5e6f64' },
];

test.describe('accessibility', () => {
  test('first run: onboarding, registration', async ({ page }) => {
    const errors = guardPageErrors(page);
    const found: string[] = [];
    await page.goto('/');
    await expectRoute(page, '/onboard');
    found.push(...(await blockingViolations(page, 'onboarding')));
    await openRegistration(page);
    found.push(...(await blockingViolations(page, 'setup')));
    // Submitting the empty form is what brings up the messages. Waiting for one of them makes sure
    // that the next scan covers the form with its errors drawn.
    await visiblePage(page).getByRole('button', { name: 'Register' }).tap();
    await expect(visiblePage(page).getByText("Admin name can't be blank")).toBeVisible();
    found.push(...(await blockingViolations(page, 'setup with messages')));
    const setup = visiblePage(page);
    await setup.getByLabel('Owner name (6-25 characters)').fill('Daw Khin Shop');
    await setup.getByLabel('Password (6-25 characters)').fill('Mingalaba 2024');
    await setup.getByLabel('Confirm Password').fill('Mingalaba 2024');
    await setup.getByRole('button', { name: 'Register' }).tap();
    await expectRoute(page, '/home');
    // The banner is checked first because the scan pauses 450 ms before it reads the page; the
    // banner has to stay up for that long to be included.
    await expect(page.locator('ion-toast.snack-success')).toBeVisible();
    found.push(...(await blockingViolations(page, 'success banner')));
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('selling: home, cart, checkout, report, history with the date picker, search sheet', async ({
    page,
  }) => {
    // Fixes what the page reads as the current time, while timers go on running. It comes before
    // the app opens so that sales, report and history all see the same day; the explicit offset
    // makes the instant 03:30 UTC on any machine.
    await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+06:30'));
    const errors = guardPageErrors(page);
    const found: string[] = [];
    await openSeededHome(page, { categories: ['Vegetables', 'Drinks', 'Daily'], products });
    found.push(...(await blockingViolations(page, 'home')));
    const chips = visiblePage(page).getByRole('group', { name: 'Categories' });
    await chips.getByRole('button', { name: 'Drinks' }).tap();
    // The chip's pressed state is awaited so that the scan sees the colours of the chosen chip
    // rather than those before the tap.
    await expect(chips.getByRole('button', { name: 'Drinks' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    found.push(...(await blockingViolations(page, 'home with a category chosen')));
    // Sizes are asserted on the spot rather than pooled in `found`, so a small button ends the
    // test here.
    expect(await smallTapTargets(chips)).toEqual([]);
    // The filter has to be lifted before going on: Potato and Soap, needed next, are not in
    // Drinks.
    await visiblePage(page).getByRole('button', { name: 'All categories' }).tap();
    await expect(productCard(page, 'Potato')).toBeVisible();

    // The long press starts the selection with Potato, after which a plain tap adds Soap to it.
    await longPress(page, productCard(page, 'Potato'));
    await productCard(page, 'Soap').tap();
    found.push(...(await blockingViolations(page, 'home select mode')));
    await visiblePage(page)
      .getByRole('button', { name: /^Proceed/ })
      .tap();
    await visiblePage(page).getByRole('button', { name: 'Cart' }).tap();
    await expectRoute(page, '/shopCart');
    found.push(...(await blockingViolations(page, 'cart')));
    await visiblePage(page).getByRole('button', { name: 'Checkout' }).tap();
    await expectRoute(page, '/checkout');
    found.push(...(await blockingViolations(page, 'checkout')));
    await visiblePage(page).getByRole('button', { name: 'Back to home' }).tap();
    await expectRoute(page, '/home');

    await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
    await expectRoute(page, '/report');
    found.push(...(await blockingViolations(page, 'report')));
    for (const tab of ['Out of stock', 'Top sales']) {
      const tabButton = visiblePage(page).getByRole('tab', { name: tab });
      // `count()` answers at once, so a tab the report does not show is passed over instead of
      // being waited for.
      if ((await tabButton.count()) === 0) continue;
      await tabButton.tap();
      found.push(...(await blockingViolations(page, `report ${tab}`)));
    }
    await visiblePage(page).getByRole('button', { name: 'History' }).tap();
    await expectRoute(page, '/history');
    found.push(...(await blockingViolations(page, 'history')));
    await visiblePage(page).getByRole('button', { name: 'Choose date range' }).tap();
    // The modal is looked up from `page`, as an overlay is not part of the visible route's own
    // content.
    const picker = page.locator('ion-modal.range-picker-modal');
    await expect(picker).toBeVisible();
    found.push(...(await blockingViolations(page, 'date picker')));
    expect(await smallTapTargets(picker)).toEqual([]);
    await picker.getByRole('button', { name: 'Cancel' }).tap();
    // The picker must be gone before "Back" is tapped, or it would still lie over the button.
    await expect(picker).toBeHidden();
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/report');
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');

    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    const sheet = page.locator('ion-modal.search-sheet');
    // Typed as key presses rather than filled in, so the box receives the same events as from a
    // keyboard. A row must show before the scan, or only an empty sheet would be examined.
    await sheet.getByRole('searchbox', { name: 'Search products' }).pressSequentially('o');
    await expect(sheet.locator('.search-row').first()).toBeVisible();
    found.push(...(await blockingViolations(page, 'search sheet')));
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the owner: dashboard, login, add item, edit', async ({ page }) => {
    const errors = guardPageErrors(page);
    const found: string[] = [];
    await openSeededHome(page, {
      categories: ['Vegetables', 'Drinks', 'Daily'],
      products,
      owner: true,
    });
    found.push(...(await blockingViolations(page, 'home as owner')));
    await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
    await expectRoute(page, '/dashboard');
    found.push(...(await blockingViolations(page, 'dashboard')));
    // Ends the admin session in the database itself. The reload makes the app read the row again,
    // which opens the way to the login screen without going through the logout dialog.
    await queryDatabase(page, 'UPDATE users SET active = 0');
    await page.reload();
    await expectRoute(page, '/home');
    await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
    await expectRoute(page, '/dashboard');
    await visiblePage(page).getByRole('button', { name: 'Login' }).tap();
    await expectRoute(page, '/login');
    found.push(...(await blockingViolations(page, 'login')));
    await visiblePage(page).getByRole('button', { name: 'Login', exact: true }).tap();
    await expect(visiblePage(page).getByText("Password can't be blank")).toBeVisible();
    found.push(...(await blockingViolations(page, 'login with messages')));
    // Brings the admin session back without typing a password. It needs the reload as well, and
    // the "Add" button used next depends on it.
    await queryDatabase(page, 'UPDATE users SET active = 1');
    await page.reload();
    await expectRoute(page, '/home');

    await visiblePage(page).getByRole('button', { name: 'Add', exact: true }).tap();
    await expectRoute(page, '/adminItem');
    found.push(...(await blockingViolations(page, 'add item')));
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');

    await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
    await visiblePage(page).getByRole('tab', { name: 'Out of stock' }).tap();
    // Tea is the seeded product with an amount of 0, so it is the one listed under this tab.
    await productCard(page, 'Tea').tap();
    found.push(...(await blockingViolations(page, 'report action sheet')));
    await page.getByRole('button', { name: 'Edit & resupply' }).tap();
    await expectRoute(page, '/edit');
    found.push(...(await blockingViolations(page, 'edit')));

    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the import: its page, a refused file with every row named, a file ready to import', async ({
    page,
  }) => {
    const errors = guardPageErrors(page);
    const found: string[] = [];
    await openSeededHome(page, { categories: ['Vegetables', 'Drinks', 'Daily'], products });
    await openDashboard(page);
    await visiblePage(page).getByRole('button', { name: 'Import products' }).tap();
    await expectRoute(page, '/import');
    found.push(...(await blockingViolations(page, 'import')));
    const header = 'name,category,cost price,wholesale price,retail price,stock';
    // The first file has a row with a blank name and "x" as its retail price, beside a valid Lime
    // row; the second holds Lime alone. Running them in this order on one page also shows that a
    // refusal does not stop the next file from being accepted.
    for (const [screen, lines, shown] of [
      ['import refused', [header, ',Drinks,1,2,x,1', 'Lime,New one,1,2,3,1'], 'need mending'],
      ['import ready', [header, 'Lime,New one,1,2,3,1'], 'ready to import'],
    ] as const) {
      // The wait starts before the tap and is awaited after it. Awaiting it here would block for
      // ever, since the tap opens the chooser; starting it after the tap could miss the event.
      const choosing = page.waitForEvent('filechooser');
      await visiblePage(page)
        .getByRole('button', { name: /^Choose/ })
        .tap();
      await (
        await choosing
      ).setFiles({
        name: 'products.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(lines.join('\n')),
      });
      await expect(visiblePage(page).getByText(shown, { exact: false })).toBeVisible();
      found.push(...(await blockingViolations(page, screen)));
      expect(await smallTapTargets(visiblePage(page))).toEqual([]);
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Three measures work together: `cutText` finds text larger than its box, `brokenLines` finds
  // prices on two lines, and `splitWords` finds words torn apart in labels that may wrap.
  test('at a 150 % text size the text grows and every label and price stays whole', async ({
    page,
  }) => {
    const errors = guardPageErrors(page);
    const session = await page.context().newCDPSession(page);
    // Sets the browser's default size through the DevTools protocol, as a user's setting would: 24
    // is 150 % of the usual 16. It is sent before the app opens, so the first layout already uses
    // it.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } });
    // The longer category, product name and five-digit price are added because short seeds would
    // fit even at the larger size.
    await openSeededHome(page, {
      categories: ['Vegetables', 'Drinks', 'Daily', 'Drinks and juices'],
      products: [
        ...products,
        { title: 'Sweet potato chips', category: 'Daily', retailPrice: 12500, amount: 4 },
      ],
      owner: true,
    });
    const home = visiblePage(page);
    await expect(productCard(page, 'Potato')).toBeVisible();
    // Product names are drawn at 15 units: 22.5 px at a 24 px default font size.
    const titleSize = await home
      .locator('.item-card-title > span')
      .first()
      .evaluate((title) => getComputedStyle(title).fontSize);
    // Proves that the setting reached the app. Were the titles to ignore it, the layout checks
    // below would pass without testing anything.
    expect(titleSize).toBe('22.5px');
    expect(await cutText(home, '.icon-tile, .home-chip, .item-card-title > span')).toEqual([]);
    expect(await brokenLines(home, '.item-card-price > span')).toEqual([]);
    expect(await splitWords(home, '.home-chip, .item-card-title, .icon-tile')).toEqual([]);

    await home.getByRole('button', { name: 'Profile' }).tap();
    await expectRoute(page, '/dashboard');
    const dashboard = visiblePage(page);
    await expect(dashboard.getByTestId('account-mode')).toHaveText('@admin - active');
    expect(await splitWords(dashboard, '[data-testid="account-mode"], .profile-fields')).toEqual(
      [],
    );
    await dashboard.getByRole('button', { name: 'Back', exact: true }).tap();
    await expectRoute(page, '/home');

    await longPress(page, productCard(page, 'Potato'));
    await productCard(page, 'Sweet potato chips').tap();
    // `home` still works after visits to other routes because a locator looks its element up again
    // on each use.
    await home.getByRole('button', { name: /^Proceed/ }).tap();
    await home.getByRole('button', { name: /^Cart/ }).tap();
    await expectRoute(page, '/shopCart');
    const cart = visiblePage(page);
    expect(await cutText(cart, '.extended-button-face, .cart-clear')).toEqual([]);
    expect(await brokenLines(cart, '.cart-total-figure')).toEqual([]);
    await cart.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');

    await home.getByRole('button', { name: 'Search', exact: true }).tap();
    const sheet = page.locator('ion-modal.search-sheet');
    await sheet.getByRole('searchbox', { name: 'Search products' }).pressSequentially('o');
    await expect(sheet.locator('.search-row').first()).toBeVisible();
    expect(await cutText(sheet, '.search-clear')).toEqual([]);
    // The enlarged text could push this button past the right edge without cutting its label,
    // which `cutText` would not notice.
    expect(await outsideScreen(page, sheet.getByRole('button', { name: 'Clear' }))).toBe(false);
    expect(errors).toEqual([]);
  });
});
