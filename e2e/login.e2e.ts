/*
 * Logs an owner in through the real screens, with the page clock held still so that lockout waits
 * come out in exact seconds. The tests write an account straight into the app's database, reload
 * so the app starts on it, then type passwords and compare the screen with what is stored. The
 * wait after refused tries builds on the stored failure count, so each test moves the clock to the
 * end of one wait before it tries again. Page errors gather in an array that these lockout and
 * full-storage tests expect to be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { readZip } from '../src/app/files/zipArchive';
import { hashPassword } from '../src/platform/argon2Password';
import { storageFullText } from '../src/platform/storageFull';
import { storedLoginFailures } from './flows/accounts';
import { downloaded } from './flows/backup';
import { itemCountLine, openSeededHome, type SeedShop } from './flows/selling';
import { expectRoute, fillStorage, queryDatabase, visiblePage } from './support';

const ownerName = 'Shop Owner';
/** As an older build stored it: in clear text. */
const clearTextPassword = 'Mingalaba 2024';
/**
 * The offset fixes the instant whatever zone the test machine runs in. 10:00 at +06:30 is 03:30
 * UTC, so the date in the backup's file name is 5 March in both.
 */
const START = new Date('2024-03-05T10:00:00+06:30');

/**
 * Offsets count from START, not from the last clock change, so a test has to add up its waits:
 * at(3) is one second after at(2).
 */
function at(seconds: number): Date {
  return new Date(START.getTime() + seconds * 1000);
}

async function openLoginScreen(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
  await expectRoute(page, '/dashboard');
  await visiblePage(page).getByRole('button', { name: 'Login' }).tap();
  await expectRoute(page, '/login');
}

function banner(page: Page, text: string) {
  return page.locator('ion-toast.snack').filter({ hasText: text });
}

async function tryPassword(page: Page, password: string, failuresAfter?: number): Promise<void> {
  await tryLogin(page, ownerName, password, failuresAfter);
}

/**
 * The button and password locators use exact names, so a longer label that merely contains "Login"
 * or "Password" does not match. Leave out `failuresAfter` when the try should succeed or when the
 * test checks the outcome itself.
 */
async function tryLogin(
  page: Page,
  name: string,
  password: string,
  failuresAfter?: number,
): Promise<void> {
  const login = visiblePage(page);
  await login.getByLabel('Admin name').fill(name);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).tap();
  // The tap can return before the app has recorded the refusal. Polling the stored count keeps the
  // next try, or a clock change, from overtaking this one.
  if (failuresAfter !== undefined)
    await expect.poll(() => storedLoginFailures(page)).toBe(failuresAfter);
}

/**
 * From a fresh start, `shop` with a logged-out owner whose password is stored as `storedPassword`,
 * the clock standing at START; returns the page errors seen from then on. Reload to start on it.
 */
async function openShopWithOwner(
  page: Page,
  storedPassword: string,
  shop: SeedShop = { categories: [], products: [] },
): Promise<string[]> {
  // The caller gets this same array, and the listener goes on filling it after the return. It must
  // therefore be checked at the end of a test, not when it is received.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Time stands still unless the test moves it; timers still run, so the countdown re-reads it.
  await page.clock.setFixedTime(START);
  await openSeededHome(page, shop);
  // The row is written behind the running app's back, with `active` 0 for logged out. The app
  // takes it up on the next load, which is why a reload has to follow.
  await queryDatabase(
    page,
    "INSERT INTO users (name, password, type, active) VALUES (?, ?, 'admin', 0)",
    [ownerName, storedPassword],
  );
  return errors;
}

/** Starts the app afresh and opens the login screen from the dashboard. */
async function startOnLogin(page: Page) {
  await page.reload();
  await expectRoute(page, '/home');
  await openLoginScreen(page);
  const login = visiblePage(page);
  // These locators belong to the page as it stands now. The first test looks the elements up again
  // after its own reload instead of reusing them.
  return {
    login,
    status: login.getByRole('status'),
    loginButton: login.getByRole('button', { name: 'Login', exact: true }),
  };
}

test.describe('login', () => {
  test('wrong tries wait longer and longer, across a reload; the clear-text password becomes a hash', async ({
    page,
  }) => {
    const errors = await openShopWithOwner(page, clearTextPassword);
    const { login, status, loginButton } = await startOnLogin(page);

    // All five tries happen at the same instant, START, so no wait may begin before the fifth
    // refusal. Each must raise the count by exactly one.
    for (let failures = 1; failures <= 5; failures++)
      await tryPassword(page, 'wrong pass 1', failures);
    await expect(login.getByText('Wrong password')).toBeVisible();
    await expect(status).toHaveText('Too many wrong tries. Try again in 1 s.');
    await expect(loginButton).toBeDisabled();

    // The wait set at 0 s was 1 s, so it ends here. The sixth refusal at 1 s costs 2 s, which ends
    // at 3 s, and the seventh at 3 s costs 4 s, which ends at 7 s.
    await page.clock.setFixedTime(at(1));
    await expect(status).toHaveText('');
    await tryPassword(page, 'wrong pass 2', 6);
    await expect(status).toHaveText('Too many wrong tries. Try again in 2 s.');
    await page.clock.setFixedTime(at(3));
    await tryPassword(page, 'wrong pass 3', 7);
    await expect(status).toHaveText('Too many wrong tries. Try again in 4 s.');

    // The typed password lives in the field's value property only, never in the page's HTML.
    const passwordField = login.getByLabel('Password', { exact: true });
    await expect(passwordField).toHaveValue('wrong pass 3');
    expect(await passwordField.getAttribute('value')).toBeNull();
    expect(await page.content()).not.toContain('wrong pass 3');

    // One second into the 4 s wait, the page is reloaded. A countdown kept in memory would be
    // lost, and one restarted from the stored count would show 4 s; 3 s proves the end time
    // survived.
    await page.clock.setFixedTime(at(4));
    await page.reload();
    await expectRoute(page, '/home');
    await openLoginScreen(page);
    await expect(visiblePage(page).getByRole('status')).toHaveText(
      'Too many wrong tries. Try again in 3 s.',
    );
    await expect(
      visiblePage(page).getByRole('button', { name: 'Login', exact: true }),
    ).toBeDisabled();

    await page.clock.setFixedTime(at(7));
    await expect(visiblePage(page).getByRole('status')).toHaveText('');
    // No count is passed, because a correct password resets it to 0. That is checked further down,
    // once the dashboard is open.
    await tryPassword(page, clearTextPassword);
    await expectRoute(page, '/dashboard');
    await expect(visiblePage(page).getByTestId('account-mode')).toHaveText('@admin - active');
    const [owner] = await queryDatabase(page, 'SELECT password, active FROM users');
    // The row held clear text until this login. The prefix shows it was replaced by an Argon2id
    // hash with these parameters; salt and digest are left unmatched since they vary.
    expect(String(owner.password)).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(owner.active).toBe(1);
    expect(await storedLoginFailures(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('tries with the name left empty count too: after 8 of them the right name and password wait', async ({
    page,
  }) => {
    // Here the account starts with a hash already stored, so the run does not depend on the
    // clear-text conversion.
    const errors = await openShopWithOwner(page, await hashPassword(clearTextPassword));
    const { login, status, loginButton } = await startOnLogin(page);
    const messages = login.locator('.ctf-error');

    // The wait before each: none until five were refused, then 1 s, 2 s, 4 s.
    const waits = [0, 0, 0, 0, 0, 1, 2, 4];
    let seconds = 0;
    for (const [index, wait] of waits.entries()) {
      // The running total before each try is 0, 0, 0, 0, 0, 1, 3 and 7 s. The eighth refusal
      // therefore falls at 7 s, and its 8 s wait ends at 15 s.
      seconds += wait;
      await page.clock.setFixedTime(at(seconds));
      // The right password and a wrong one, the name left empty: the same answer, each counted.
      await tryLogin(page, '', index % 2 === 0 ? clearTextPassword : 'wrong pass 1', index + 1);
      // An array makes this the complete list of messages. A second one, such as a verdict on the
      // password, would tell the right password from the wrong one and fail the test.
      await expect(messages).toHaveText(["Admin name can't be blank"]);
    }
    await expect(status).toHaveText('Too many wrong tries. Try again in 8 s.');
    await login.getByLabel('Admin name').fill(ownerName);
    await login.getByLabel('Password', { exact: true }).fill(clearTextPassword);
    await expect(loginButton).toBeDisabled();
    // 14 s on the clock, one second short of the end. Even correct details must not enable the
    // button yet, and the account must still be logged out in the database.
    await page.clock.setFixedTime(at(seconds + 7));
    await expect(status).toHaveText('Too many wrong tries. Try again in 1 s.');
    await expect(loginButton).toBeDisabled();
    expect(await queryDatabase(page, 'SELECT active FROM users')).toEqual([{ active: 0 }]);

    await page.clock.setFixedTime(at(seconds + 8));
    await loginButton.tap();
    await expectRoute(page, '/dashboard');
    await expect(visiblePage(page).getByTestId('account-mode')).toHaveText('@admin - active');
    expect(await storedLoginFailures(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('with no byte free at the first open, a logged-out owner logs in for the session and backs up', async ({
    page,
  }) => {
    const errors = await openShopWithOwner(page, await hashPassword(clearTextPassword), {
      categories: ['Daily'],
      products: [{ title: 'Soap', category: 'Daily', retailPrice: 500, amount: 5 }],
    });
    // Filled after seeding, because the owner and the product need room to be written first. The
    // reload then makes the app open with nothing left to write into.
    await fillStorage(page);
    await page.reload();
    await expectRoute(page, '/home');
    await expect(itemCountLine(page)).toHaveText('1 item');
    await expect(banner(page, storageFullText)).toBeVisible();

    await openLoginScreen(page);
    await tryLogin(page, ownerName, 'wrong pass 1');
    // Waiting for the refusal here keeps the second try from starting while the first is still
    // being answered.
    await expect(visiblePage(page).locator('.ctf-error')).toHaveText(['Wrong password']);
    await tryLogin(page, ownerName, clearTextPassword);
    await expectRoute(page, '/dashboard');
    const dashboard = visiblePage(page);
    await expect(dashboard.getByTestId('account-mode')).toHaveText('@admin - active');
    await expect(banner(page, 'Something wrong in updating user')).toHaveCount(0);

    // The wait is registered before the tap, since a download that starts quickly could otherwise
    // fire its event unseen.
    const downloading = page.waitForEvent('download');
    await dashboard.getByRole('button', { name: 'Back up data' }).tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('tamsell-backup-2024-03-05.zip');
    const entries = await readZip(new Blob([await downloaded(download)]));
    expect(entries.map((entry) => entry.name)).toContain('pos.db');

    // Held for this session only: the stored account was never written.
    expect(await queryDatabase(page, 'SELECT active FROM users')).toEqual([{ active: 0 }]);
    // A login held in memory ends with the page. After the reload the app reads `active` 0 again
    // and shows the normal user.
    await page.reload();
    await expectRoute(page, '/home');
    await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
    await expect(visiblePage(page).getByTestId('account-mode')).toHaveText('@normaluser');
    expect(errors).toEqual([]);
  });

  test('registration keeps the typed passwords out of the page HTML', async ({ page }) => {
    await page.goto('/');
    await visiblePage(page).getByRole('button', { name: 'Skip' }).tap();
    await visiblePage(page).getByRole('button', { name: 'Set up POS' }).tap();
    await expectRoute(page, '/setup');
    const setup = visiblePage(page);
    await setup.getByLabel('Password (6-25 characters)').fill('Mingalaba 2024');
    await setup.getByLabel('Confirm Password').fill('Mingalaba 2024');
    // Confirms the text really reached the field. Without it the HTML check below would also pass
    // on a form that had stayed empty.
    await expect(setup.getByLabel('Confirm Password')).toHaveValue('Mingalaba 2024');
    expect(await page.content()).not.toContain('Mingalaba 2024');
  });
});
