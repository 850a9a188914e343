import { expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';

// A second name for the local server makes a plain-HTTP origin that is not localhost.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--host-resolver-rules=MAP tamsell.test 127.0.0.1'],
  },
});

test('a plain-HTTP address explains why instead of starting, and stores nothing', async ({
  page,
  baseURL,
}) => {
  await page.goto(baseURL!.replace('localhost', 'tamsell.test'));
  const problem = page.getByRole('alert');
  await expect(problem).toContainText('Tamsell cannot keep data here');
  await expect(problem).toContainText('plain HTTP');
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  expect(page.workers()).toHaveLength(0);
});
