/*
 * Checks how the login screen slows down wrong tries, how a clear-text password is replaced by a
 * hash, and that typed passwords stay out of the page's HTML. The first test fixes the clock,
 * inserts an admin record and lets tryPassword confirm the failure count in localStorage after
 * each wrong try. From the fifth failure on the wait doubles, 1, 2, then 4 seconds, and each clock
 * change is set to match, so its steps cannot be reordered.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSeededHome } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

const ownerName = 'Shop Owner';
/** As an older build stored it: in clear text. */
const clearTextPassword = 'Mingalaba 2024';
/**
 * The explicit offset makes this the same instant on any machine, whatever its time zone.
 */
const START = new Date('2024-03-05T10:00:00+06:30');

/**
 * Counts from START, not from the last clock change: at(3) is two seconds after at(1).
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

async function storedFailures(page: Page): Promise<number> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('tamsell.loginThrottle');
    // A missing entry counts as no failures, so 0 fits both a fresh start and a cleared record.
    return stored === null ? 0 : (JSON.parse(stored) as { failures: number }).failures;
  });
}

async function tryPassword(page: Page, password: string, failuresAfter?: number): Promise<void> {
  const login = visiblePage(page);
  await login.getByLabel('Admin name').fill(ownerName);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).tap();
  // The password check finishes some time after the tap, so the count is polled. Without this wait
  // the next try could start before the last one was recorded.
  if (failuresAfter !== undefined)
    await expect.poll(() => storedFailures(page)).toBe(failuresAfter);
}

test.describe('login', () => {
  test('wrong tries wait longer and longer, across a reload; the clear-text password becomes a hash', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Time stands still unless the test moves it; timers still run, so the countdown re-reads it.
    await page.clock.setFixedTime(START);
    await openSeededHome(page, { categories: [], products: [] });
    await queryDatabase(
      page,
      "INSERT INTO users (name, password, type, active) VALUES (?, ?, 'admin', 0)",
      [ownerName, clearTextPassword],
    );
    // The row was added behind the app's back, so the app is started again with it in place.
    await page.reload();
    await expectRoute(page, '/home');
    await openLoginScreen(page);
    const login = visiblePage(page);
    const status = login.getByRole('status');
    const loginButton = login.getByRole('button', { name: 'Login', exact: true });

    // The clock stands still here, so the fact that all five tries get through shows that the
    // first four failures cause no wait.
    for (let failures = 1; failures <= 5; failures++)
      await tryPassword(page, 'wrong pass 1', failures);
    await expect(login.getByText('Wrong password')).toBeVisible();
    await expect(status).toHaveText('Too many wrong tries. Try again in 1 s.');
    await expect(loginButton).toBeDisabled();

    await page.clock.setFixedTime(at(1));
    await expect(status).toHaveText('');
    await tryPassword(page, 'wrong pass 2', 6);
    await expect(status).toHaveText('Too many wrong tries. Try again in 2 s.');
    // The sixth failure came at second 1 with a wait of 2, so the next try is allowed at second 3.
    await page.clock.setFixedTime(at(3));
    await tryPassword(page, 'wrong pass 3', 7);
    await expect(status).toHaveText('Too many wrong tries. Try again in 4 s.');

    // The typed password lives in the field's value property only, never in the page's HTML.
    const passwordField = login.getByLabel('Password', { exact: true });
    await expect(passwordField).toHaveValue('wrong pass 3');
    // page.content() writes out attributes but not properties, so a value mirrored into the
    // attribute would appear in the HTML.
    expect(await passwordField.getAttribute('value')).toBeNull();
    expect(await page.content()).not.toContain('wrong pass 3');

    // The seventh failure came at second 3 with a wait of 4, so it ends at second 7. At second 4
    // the reloaded page must still show 3 seconds.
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
    await tryPassword(page, clearTextPassword);
    await expectRoute(page, '/dashboard');
    await expect(visiblePage(page).getByTestId('account-mode')).toHaveText('@admin - active');
    const [owner] = await queryDatabase(page, 'SELECT password, active FROM users');
    // The prefix names Argon2id with 19456 KiB of memory, two passes and one lane. Logging in once
    // was enough to replace the clear text.
    expect(String(owner.password)).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(owner.active).toBe(1);
    expect(await storedFailures(page)).toBe(0);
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
    // Makes sure the field really holds the password, so that not finding it in the HTML means
    // something.
    await expect(setup.getByLabel('Confirm Password')).toHaveValue('Mingalaba 2024');
    expect(await page.content()).not.toContain('Mingalaba 2024');
  });
});
