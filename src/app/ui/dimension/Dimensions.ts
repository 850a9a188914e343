/*
 * Derives layout sizes as fixed fractions of the window's width or height. A getter hands its name
 * and a computation to the cache, which runs the computation on the first read only. Derived sizes
 * go through the two screen getters, and those through one shared window reading, so whatever
 * metrics are in place at the first read decide the sizes for the whole run.
 */
import { windowMetrics, type WindowSize } from '../../../platform/windowMetrics';

const kept = new Map<string, number>();

/**
 * The name is the cache key: two getters using the same one would both return whichever value was
 * computed first. Comparing with undefined keeps a computed 0 too.
 */
function keep(name: string, compute: () => number): number {
  let value = kept.get(name);
  if (value === undefined) {
    value = compute();
    kept.set(name, value);
  }
  return value;
}

let screen: WindowSize | undefined;

// Both screen sizes come from one reading; the app is held in portrait, so it is never taken again.
function screenSize(): WindowSize {
  // Read on first use, not at import, so the window metrics can still be set after this module has
  // loaded.
  screen ??= windowMetrics().readSize();
  return screen;
}

/** Sizes in logical units, each computed on first use and kept for the run. */
export const Dimensions = {
  get screenHeight(): number {
    return keep('screenHeight', () => screenSize().height);
  },
  get screenWidth(): number {
    return keep('screenWidth', () => screenSize().width);
  },
  get homeAppBarHeight(): number {
    return keep('homeAppBarHeight', () => Dimensions.screenHeight / 6);
  },
  get stackAppBarHeight(): number {
    return keep('stackAppBarHeight', () => Dimensions.screenHeight / 8);
  },
  get detailPageBottomHeight(): number {
    return keep('detailPageBottomHeight', () => Dimensions.screenHeight / 8.03);
  },
  get threeRatioOneHeight(): number {
    return keep('threeRatioOneHeight', () => Dimensions.screenHeight / 3);
  },
  get categoryItemHeight40(): number {
    return keep('categoryItemHeight40', () => Dimensions.screenHeight / 20);
  },
  get extendedButtonWidth(): number {
    return keep('extendedButtonWidth', () => Dimensions.screenWidth / 2);
  },
  get halfExtendedButtonWidth(): number {
    return keep('halfExtendedButtonWidth', () => Dimensions.screenWidth / 4);
  },
  get padding10(): number {
    return keep('padding10', () => Dimensions.screenWidth * 0.02);
  },
  get padding22(): number {
    return keep('padding22', () => Dimensions.screenWidth * 0.05);
  },
  get padding80(): number {
    return keep('padding80', () => Dimensions.screenWidth * 0.2);
  },
};
