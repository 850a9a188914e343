/** The browser's default font size in CSS pixels, which the design's sizes are written against. */
const designRootSize = 16;

/**
 * A design text size (in logical units at the default text size) as `rem`, so text grows with the
 * browser's or the phone's text-size setting.
 */
export function rem(size: number): string {
  return `${size / designRootSize}rem`;
}
