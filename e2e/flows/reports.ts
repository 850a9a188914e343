/*
 * Opens the report page, reads a labelled figure from it and sets its date range through the
 * picker, beside fixed instants and products for seeding.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { SeedProduct } from './selling';
import { expectRoute, visiblePage } from '../support';

/**
 * The two instants fall on neighbouring days both at +06:30 and in UTC (11:30 on the 4th, 03:30 on
 * the 5th).
 */
export const YESTERDAY_EVENING = new Date('2024-03-04T18:00:00+06:30');
export const TODAY_MORNING = new Date('2024-03-05T10:00:00+06:30');

export const SOAP: SeedProduct = {
  title: 'Soap',
  category: 'Daily',
  originalPrice: 100,
  retailPrice: 150,
  amount: 3,
  photoColour: '#84a690',
};

export const TEA: SeedProduct = {
  title: 'Tea',
  category: 'Daily',
  originalPrice: 200,
  retailPrice: 300,
  amount: 5,
  photoColour: '#ba7967',
};

export async function openReport(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Report', exact: true }).tap();
  await expectRoute(page, '/report');
  return visiblePage(page);
}

/** The text of one labelled figure of the summary panel ("Investment", "Units sold today"...). */
export function panelFigure(report: Locator, label: string): Locator {
  // The label is used as a pattern anchored at both ends, so "Units sold" does not match "Units
  // sold today".
  return report
    .locator('.report-figure')
    .filter({ has: report.page().locator('.report-label', { hasText: new RegExp(`^${label}$`) }) });
}

export async function chooseRange(page: Page, first: RegExp, last: RegExp) {
  await visiblePage(page).getByRole('button', { name: 'Choose date range' }).tap();
  const picker = page.locator('ion-modal.range-picker-modal');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: first }).tap();
  await picker.getByRole('button', { name: last }).tap();
  await picker.getByRole('button', { name: 'Save' }).tap();
  // Waiting for the modal to go keeps the caller's next tap from landing on it.
  await expect(picker).toBeHidden();
}
