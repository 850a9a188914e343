/*
 * Covers the owner account from first start to logout, each time checking what the screen shows
 * against what is stored. Helpers move between home and dashboard, while `storedUsers` reads the
 * table directly, so a screen that merely looks right does not pass. Reloads stand in for restarts
 * and show which state survives. Most helpers assume a starting route: `openDashboard` and
 * `expectAdminMode` begin at home, and the latter returns there. Console lines are collected from
 * before registration, so that the password can be searched for in all of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { logOutToLogin, openRegistration, registerOwner, skipToHome } from './flows/accounts';
import { expectRoute, queryDatabase, touchDrag, visiblePage } from './support';

/**
 * Both values mix upper and lower case, which the login test relies on when it tries the name in
 * lower case.
 */
const ownerName = 'Daw Khin Shop';
const ownerPassword = 'Mingalaba 2024';

/** A finger drag across the screen, through the browser's own touch input (so native scrolling follows). */
function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // `touchDrag` takes a distance rather than an end point: from 60 to 340 becomes a start of 60
  // and a movement of 280 to the right.
  return touchDrag(page, y, fromX, toX - fromX);
}

/** Every console line of the page from now on. */
function collectConsole(page: Page): string[] {
  // The returned array goes on growing with each message, also after a reload, so tests call this
  // first and read the lines last.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * These are locators, not elements found once, so a test can take them before the first page shows
 * and use the same ones after the bar has gone and come back.
 */
const bar = (page: Page) => ({
  skip: visiblePage(page).getByRole('button', { name: 'Skip' }),
  next: visiblePage(page).getByRole('button', { name: 'Next' }),
  dots: visiblePage(page).getByRole('button', { name: /^Go to page / }),
  setUp: visiblePage(page).getByRole('button', { name: 'Set up POS' }),
});

async function expectPageTitle(page: Page, title: string): Promise<void> {
  // Being in the viewport is required rather than merely being visible, because a heading on a
  // neighbouring page can be laid out beyond the edge of the screen.
  await expect(visiblePage(page).getByRole('heading', { name: title })).toBeInViewport();
}

async function openDashboard(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Profile' }).tap();
  await expectRoute(page, '/dashboard');
}

const modeTag = (page: Page) => visiblePage(page).getByTestId('account-mode');

/**
 * Checks the mode in two places, the tag on the dashboard and the "Add" tile at home, so a mode
 * that changed in only one of them is caught. It must start at home and ends there.
 */
async function expectAdminMode(page: Page, on: boolean): Promise<void> {
  await openDashboard(page);
  await expect(modeTag(page)).toHaveText(on ? '@admin - active' : '@normaluser');
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expectRoute(page, '/home');
  const addTile = visiblePage(page).getByRole('button', { name: 'Add', exact: true });
  if (on) await expect(addTile).toBeVisible();
  else await expect(addTile).toHaveCount(0);
}

/**
 * Reads the rows past the user interface. The order by `_id` makes `[0]` the first registered
 * account.
 */
async function storedUsers(page: Page) {
  return queryDatabase(page, 'SELECT _id, name, password, type, active FROM users ORDER BY _id');
}

test.describe('onboarding', () => {
  test('"Skip" reaches the last page and swiping back brings the bar back', async ({ page }) => {
    await page.goto('/');
    await expectRoute(page, '/onboard');
    const { skip, next, dots, setUp } = bar(page);
    await expectPageTitle(page, 'Welcome');
    // One dot for each onboarding page: "Welcome", "Sell Products", "Two Modes" and "Calculate
    // Profits".
    await expect(dots).toHaveCount(4);
    await expect(setUp).toHaveCount(0);

    await skip.tap();
    await expectPageTitle(page, 'Calculate Profits');
    await expect(setUp).toBeVisible();
    // The last page replaces the whole bar by "Set up POS", so its buttons are expected to be
    // gone, not just disabled.
    await expect(skip).toHaveCount(0);
    await expect(next).toHaveCount(0);
    await expect(dots).toHaveCount(0);
    // Screenshots here are written for a person to look at; they are not compared with a stored
    // image.
    await page.screenshot({ path: '/tmp/accounts-onboard-last.png' });

    // A drag of 280 px to the right goes back one page, from the fourth to the third.
    await swipe(page, 60, 340, 400);
    await expectPageTitle(page, 'Two Modes');
    await expect(skip).toBeVisible();
    await expect(next).toBeVisible();
    await expect(dots).toHaveCount(4);
    // `nth` counts from zero, so 2 is the third dot, that of "Two Modes".
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'step');
    await expect(setUp).toHaveCount(0);
  });

  test('"Next" three times reaches the last page; a dot goes straight to its page', async ({
    page,
  }) => {
    await page.goto('/');
    await expectRoute(page, '/onboard');
    const { next, dots, setUp } = bar(page);
    await page.screenshot({ path: '/tmp/accounts-onboard-first.png' });
    for (const title of ['Sell Products', 'Two Modes']) {
      // Each title is awaited before the next tap, so that a tap does not land while the pages are
      // still moving.
      await next.tap();
      await expectPageTitle(page, title);
    }
    // The third tap stands apart from the loop because it reaches the last page, where "Next" no
    // longer exists.
    await next.tap();
    await expectPageTitle(page, 'Calculate Profits');
    await expect(setUp).toBeVisible();

    // The last page has no dots, so one swipe back is needed before they can be tried.
    await swipe(page, 60, 340, 400);
    await expectPageTitle(page, 'Two Modes');
    await dots.first().tap();
    await expectPageTitle(page, 'Welcome');
    await expect(dots.first()).toHaveAttribute('aria-current', 'step');
    await dots.nth(1).tap();
    await expectPageTitle(page, 'Sell Products');
  });

  test('"Set up POS" opens the registration, and going back does not return to onboarding', async ({
    page,
  }) => {
    await openRegistration(page);
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Register owner account' }),
    ).toBeVisible();
    // The onboarding pages left the stack and the history: going back leaves the app instead.
    await expect(page.locator('[data-route="/onboard"]')).toHaveCount(0);
    // With onboarding gone from the history, the entry before the registration is the blank page
    // the browser tab started with.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('owner registration', () => {
  test('checks every field and stores nothing until all are right', async ({ page }) => {
    await openRegistration(page);
    const setup = visiblePage(page);
    // Exact labels keep the two password boxes apart, since a label is otherwise matched by any
    // part of it, ignoring case.
    const name = setup.getByLabel('Owner name (6-25 characters)', { exact: true });
    const password = setup.getByLabel('Password (6-25 characters)', { exact: true });
    const confirmation = setup.getByLabel('Confirm Password', { exact: true });
    const register = setup.getByRole('button', { name: 'Register', exact: true });
    const messages = setup.locator('.ctf-error');

    await register.tap();
    // Given an array, `toHaveText` demands exactly these messages in this order, so an extra or
    // missing one fails too.
    await expect(messages).toHaveText([
      "Admin name can't be blank",
      "Password can't be blank",
      "Confirm Password can't be blank",
    ]);
    await page.screenshot({ path: '/tmp/accounts-setup-blank.png', fullPage: true });

    // Both names lie just outside the range: "Khin " has 5 characters with its space, and the
    // other has 26.
    const cases = [
      { name: 'Khin ', messages: ['Admin name shold be longer than 6 characters'] },
      { name: 'a'.repeat(26), messages: ["Admin name can't be longer than 25 characters"] },
    ];
    // A valid matching pair is filled in first, so that the name is the only thing left to refuse.
    await password.fill('secret 1');
    await confirmation.fill('secret 1');
    for (const attempt of cases) {
      await name.fill(attempt.name);
      await register.tap();
      await expect(messages).toHaveText(attempt.messages);
    }
    // Names of 6, 7 and 25 characters cover both ends of the range. The differing confirmation
    // keeps the form from being accepted, so all three can be tried on one page without creating
    // an account.
    for (const accepted of ['Khin K', 'Khin Ko', 'b'.repeat(25)]) {
      await name.fill(accepted);
      await password.fill('secret 1');
      await confirmation.fill('secret 2');
      await register.tap();
      // The name passes; only the mismatched confirmation is refused.
      await expect(messages).toHaveText(['Confirm passord should match with password.']);
    }
    await password.fill('c'.repeat(25));
    // The confirmation is both too long and different from the password; the single message
    // expected shows that its length is reported first.
    await confirmation.fill('c'.repeat(26));
    await register.tap();
    await expect(messages).toHaveText(["Confirm password can't be longer than 25 characters"]);
    await expectRoute(page, '/setup');
    // The first-run flag must still be unset, since a value stored too early would make the next
    // start skip onboarding.
    expect(await page.evaluate(() => localStorage.getItem('tamsell.firstTime'))).toBeNull();

    // A reload is still a first run, and nothing was stored.
    await page.reload();
    await expectRoute(page, '/onboard');
  });

  test('registers the owner in admin mode, keeps only an Argon2id hash and never logs the password', async ({
    page,
  }) => {
    // Listening starts before the password is typed, as lines logged earlier than this call would
    // not be collected.
    const consoleLines = collectConsole(page);
    await registerOwner(page, ownerName, ownerPassword);
    await expect(page.getByText('Admin account has created!')).toBeVisible();
    await expectAdminMode(page, true);

    const users = await storedUsers(page);
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ _id: 1, name: ownerName, type: 'admin', active: 1 });
    // The stored text names its own parameters: 19456 KiB of memory, 2 passes and 1 lane. The 22
    // and 43 characters are unpadded base64 for a 16-byte salt and a 32-byte hash, so a change in
    // any of these settings fails here.
    expect(users[0].password).toMatch(
      /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/,
    );
    expect(String(users[0].password)).not.toContain(ownerPassword);

    // The next start skips onboarding and is still in admin mode.
    await page.reload();
    await expectRoute(page, '/home');
    await expectAdminMode(page, true);
    await openDashboard(page);
    const profile = visiblePage(page).locator('.profile-card');
    await expect(profile).toContainText(ownerName);
    await expect(profile).toContainText('••••••••');
    await expect(visiblePage(page)).not.toContainText(ownerPassword);
    await page.screenshot({ path: '/tmp/accounts-dashboard-admin.png' });

    // Without at least one line the loop below would have nothing to examine and would pass
    // trivially.
    expect(consoleLines.length).toBeGreaterThan(0);
    for (const line of consoleLines) expect(line).not.toContain(ownerPassword);
  });

  test('a name and password of 6 characters, as the labels allow, register and log in again', async ({
    page,
  }) => {
    // Takes the shortest name and password the labels allow through both forms, so that login
    // cannot demand more than registration did.
    await registerOwner(page, 'Khin K', 'abc123');
    await expectAdminMode(page, true);
    await openDashboard(page);
    await logOutToLogin(page);
    const login = visiblePage(page);
    await login.getByLabel('Admin name', { exact: true }).fill('Khin K');
    await login.getByLabel('Password', { exact: true }).fill('abc123');
    await login.getByRole('button', { name: 'Login', exact: true }).tap();
    await expectRoute(page, '/dashboard');
    await expect(modeTag(page)).toHaveText('@admin - active');
  });

  test('"Go To Main Screen" lands home in normal mode, stores nothing and ends the first run', async ({
    page,
  }) => {
    await skipToHome(page);
    await expectAdminMode(page, false);
    // An empty table shows that skipping leaves no placeholder account behind; normal mode is
    // simply the absence of an active user.
    expect(await storedUsers(page)).toEqual([]);
    await openDashboard(page);
    await expect(modeTag(page)).toHaveText('@normaluser');
    await expect(
      visiblePage(page).getByRole('button', { name: 'Register as admin' }),
    ).toBeVisible();
    await expect(visiblePage(page).locator('.profile-card')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/accounts-dashboard-register.png' });

    // Staying on the home route after a reload shows that skipping was remembered, even though no
    // user was stored.
    await page.reload();
    await expectRoute(page, '/home');
  });
});

test.describe('admin login and logout', () => {
  test('logout asks first; login refuses a wrong-case name and a wrong password', async ({
    page,
  }) => {
    const consoleLines = collectConsole(page);
    await registerOwner(page, ownerName, ownerPassword);
    await openDashboard(page);
    const dashboard = visiblePage(page);

    await dashboard.getByRole('button', { name: 'Logout' }).tap();
    const alert = page.locator('ion-alert.logout-alert');
    await expect(alert.getByText('Are you sure you want to log out?')).toBeVisible();
    await page.screenshot({ path: '/tmp/accounts-logout-confirm.png' });
    await alert.getByRole('button', { name: 'Cancel' }).tap();
    // The alert must be gone before the next tap. Both the tag and the stored row are then
    // checked, because cancelling may alter neither.
    await expect(alert).toHaveCount(0);
    await expect(modeTag(page)).toHaveText('@admin - active');
    expect((await storedUsers(page))[0]).toMatchObject({ active: 1 });

    await dashboard.getByRole('button', { name: 'Logout' }).tap();
    // The search stays inside the alert, since the dashboard behind it has a "Logout" button of
    // its own. The same locator now finds the second alert.
    await alert.getByRole('button', { name: 'Logout' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(modeTag(page)).toHaveText('@normaluser');
    await expect(dashboard.getByText('Admin access')).toBeVisible();
    await expect(dashboard.locator('.profile-card')).toHaveCount(0);
    // Logging out keeps the account and only clears its `active` flag, which is why the owner can
    // log in again later.
    expect((await storedUsers(page))[0]).toMatchObject({ active: 0 });
    await page.screenshot({ path: '/tmp/accounts-dashboard-loggedout.png' });

    // Logged out survives a restart.
    await page.reload();
    await expectRoute(page, '/home');
    await expectAdminMode(page, false);
    await openDashboard(page);

    await visiblePage(page).getByRole('button', { name: 'Login' }).tap();
    await expectRoute(page, '/login');
    const login = visiblePage(page);
    const name = login.getByLabel('Admin name', { exact: true });
    const password = login.getByLabel('Password', { exact: true });
    const messages = login.locator('.ctf-error');
    // The password is right here, so the lower-case name is the only possible reason for the
    // refusal.
    await name.fill(ownerName.toLowerCase());
    await password.fill(ownerPassword);
    await login.getByRole('button', { name: 'Login', exact: true }).tap();
    await expect(messages).toHaveText(['Wrong admin name']);

    await name.fill(ownerName);
    // Now the name is right and only the last digit of the password differs, which brings the
    // other message.
    await password.fill('Mingalaba 2025');
    await login.getByRole('button', { name: 'Login', exact: true }).tap();
    await expect(messages).toHaveText(['Wrong password']);
    await page.screenshot({ path: '/tmp/accounts-login-wrong.png' });
    expect((await storedUsers(page))[0]).toMatchObject({ active: 0 });

    // Only the password is replaced; the correct name is still in its box from the previous
    // attempt.
    await password.fill(ownerPassword);
    await login.getByRole('button', { name: 'Login', exact: true }).tap();
    await expectRoute(page, '/dashboard');
    await expect(modeTag(page)).toHaveText('@admin - active');
    expect((await storedUsers(page))[0]).toMatchObject({ active: 1 });

    await page.reload();
    await expectRoute(page, '/home');
    await expectAdminMode(page, true);
    // By now the lines cover registration, failed logins, a successful one and two reloads.
    for (const line of consoleLines) expect(line).not.toContain(ownerPassword);
  });

  test('"Back" on the login screen changes nothing; the privacy policy opens from the dashboard', async ({
    page,
  }) => {
    await registerOwner(page, ownerName, ownerPassword);
    await openDashboard(page);
    await logOutToLogin(page);
    await page.screenshot({ path: '/tmp/accounts-login.png' });
    await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expectRoute(page, '/dashboard');
    // Reaching the login screen required a logout, so going back must not bring admin mode with
    // it.
    await expect(modeTag(page)).toHaveText('@normaluser');

    await visiblePage(page).getByRole('button', { name: 'Privacy Policy' }).tap();
    await expectRoute(page, '/policy');
    const headings = visiblePage(page).locator('article h3');
    // The full list is compared in order, so a heading added, dropped or moved in the policy has
    // to be changed here as well.
    await expect(headings).toHaveText([
      'Privacy Policy',
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ]);
    await page.screenshot({ path: '/tmp/accounts-policy.png' });
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/dashboard');
  });
});
