import { expect, test } from '@playwright/test';
import { openSeededHome } from './flows/selling';
import { expectRoute, queryDatabase, visiblePage } from './support';

test('a day of many sales lists a batch of cards at a time and reaches every one by scrolling', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2024-03-05T18:00:00+06:30'));
  const ids = await openSeededHome(page, {
    categories: ['Daily'],
    products: [{ title: 'Tea', category: 'Daily', retailPrice: 300, amount: 500 }],
  });
  await queryDatabase(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 130)
     INSERT INTO transitions (itemId, purchasedQuantity, purchasedPrice, time, note)
     SELECT ?, 1, 300, printf('2024-03-05T09:%02d:%02d.000', i / 60, i % 60), '' FROM n`,
    [ids.Tea],
  );
  await visiblePage(page).getByRole('button', { name: 'History' }).tap();
  await expectRoute(page, '/history');
  const history = visiblePage(page);
  await expect(history.getByText('130 items')).toBeVisible();
  const cards = history.getByRole('list', { name: 'Sales' }).getByRole('listitem');
  await expect(cards).toHaveCount(50);

  for (const expected of [100, 130]) {
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(expected);
  }
});
