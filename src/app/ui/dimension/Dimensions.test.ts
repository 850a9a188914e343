/*
 * Pins the layout sizes to one window of 392.7 by 803.6 and checks that they hold still when the
 * window changes. The load helper installs a fake window in newly imported modules and hands it
 * back, so a test can resize it after some sizes have been read. Without the module reset before
 * each test, the first test's numbers would leak into the next.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { FakeWindowMetrics } from '../../../platform/windowMetrics.fake';

// Dimensions keeps what it computed for the whole run, so every test loads a fresh copy.
async function load(size: { width: number; height: number }) {
  // Imported after the reset, so this is the same fresh module instance that Dimensions picks up
  // below; a static import at the top would set the metrics on a stale copy.
  const platform = await import('../../../platform/windowMetrics');
  const metrics = new FakeWindowMetrics(size);
  platform.setWindowMetrics(metrics);
  const { Dimensions } = await import('./Dimensions');
  return { Dimensions, metrics };
}

beforeEach(() => {
  vi.resetModules();
});

test('sizes derive from a 392.7-wide window', async () => {
  const { Dimensions } = await load({ width: 392.7, height: 803.6 });
  expect(Dimensions.screenWidth).toBe(392.7);
  expect(Dimensions.padding22).toBeCloseTo(19.635, 10);
  expect(Dimensions.extendedButtonWidth).toBeCloseTo(196.35, 10);
  expect(Dimensions.halfExtendedButtonWidth).toBeCloseTo(392.7 / 4, 10);
  expect(Dimensions.padding10).toBeCloseTo(7.854, 10);
  expect(Dimensions.padding80).toBeCloseTo(78.54, 10);
  expect(Dimensions.homeAppBarHeight).toBeCloseTo(803.6 / 6, 10);
  expect(Dimensions.stackAppBarHeight).toBeCloseTo(100.45, 10);
  expect(Dimensions.detailPageBottomHeight).toBeCloseTo(803.6 / 8.03, 10);
  expect(Dimensions.threeRatioOneHeight).toBeCloseTo(803.6 / 3, 10);
  expect(Dimensions.categoryItemHeight40).toBeCloseTo(40.18, 10);
});

test('values stay as first read after the window changes size', async () => {
  const { Dimensions, metrics } = await load({ width: 392.7, height: 803.6 });
  expect(Dimensions.padding22).toBeCloseTo(19.635, 10);
  // Computed again from this width, padding22 would be 803.6 × 0.05 = 40.18 instead of 19.635.
  metrics.size = { width: 803.6, height: 392.7 };
  expect(Dimensions.padding22).toBeCloseTo(19.635, 10);
  expect(Dimensions.extendedButtonWidth).toBeCloseTo(196.35, 10);
  expect(Dimensions.screenWidth).toBe(392.7);
});

test('a size first used after a change still comes from the first reading', async () => {
  const { Dimensions, metrics } = await load({ width: 392.7, height: 803.6 });
  expect(Dimensions.screenWidth).toBe(392.7);
  metrics.size = { width: 1000, height: 500 };
  // screenHeight was never asked for, yet it belongs to the same reading as screenWidth
  expect(Dimensions.screenHeight).toBe(803.6);
  // First asked for after the resize, yet still 392.7 × 0.2; the new width would give 200.
  expect(Dimensions.padding80).toBeCloseTo(78.54, 10);
});
