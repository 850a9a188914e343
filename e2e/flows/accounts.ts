import { expect, type Page } from '@playwright/test';
import { expectRoute, visiblePage } from '../support';

/** From a fresh start: past the onboarding pages to the owner registration screen. */
export async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await expectRoute(page, '/onboard');
  await visiblePage(page).getByRole('button', { name: 'Skip' }).tap();
  await visiblePage(page).getByRole('button', { name: 'Set up POS' }).tap();
  await expectRoute(page, '/setup');
}

/** From a fresh start: registers the owner (6 to 25 letters, digits or spaces each) and lands on "/home" in admin mode. */
export async function registerOwner(page: Page, name: string, password: string): Promise<void> {
  await openRegistration(page);
  const setup = visiblePage(page);
  await setup.getByLabel('Owner name (6-25 characters)').fill(name);
  await setup.getByLabel('Password (6-25 characters)').fill(password);
  await setup.getByLabel('Confirm Password').fill(password);
  await setup.getByRole('button', { name: 'Register' }).tap();
  await expectRoute(page, '/home');
}

/** From a fresh start: past onboarding and registration without an account, landing on "/home" in normal mode. */
export async function skipToHome(page: Page): Promise<void> {
  await openRegistration(page);
  await visiblePage(page).getByRole('button', { name: 'Go To Main Screen' }).tap();
  await expectRoute(page, '/home');
  await expect(visiblePage(page)).toBeVisible();
}

/** The wrong login tries in a row that the throttle has stored. */
export async function storedLoginFailures(page: Page): Promise<number> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('tamsell.loginThrottle');
    return stored === null ? 0 : (JSON.parse(stored) as { failures: number }).failures;
  });
}

/** On the dashboard of a logged-in owner: logs out, confirmed, and opens the login screen. */
export async function logOutToLogin(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Logout' }).tap();
  await page.locator('ion-alert.logout-alert').getByRole('button', { name: 'Logout' }).tap();
  await expect(visiblePage(page).getByTestId('account-mode')).toHaveText('@normaluser');
  await visiblePage(page).getByRole('button', { name: 'Login' }).tap();
  await expectRoute(page, '/login');
}
