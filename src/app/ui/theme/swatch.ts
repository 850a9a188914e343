import { channelsHex, hexChannels, primaryDark, type RgbChannels } from './colors';

const primaryDarkChannels = hexChannels(primaryDark);

// Dart's round(): halves go away from zero (Math.round sends -2.5 to -2).
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, value));
}

/** Channel v (0–255) moved towards white by factor f (0–1). */
export function tintValue(v: number, f: number): number {
  return clampChannel(roundHalfAwayFromZero(v + (255 - v) * f));
}

/** Channel v (0–255) moved towards black by factor f (0–1). */
export function shadeValue(v: number, f: number): number {
  return clampChannel(v - roundHalfAwayFromZero(v * f));
}

/** Opaque `#RRGGBB` tint of any colour's channels. */
export function tintOf(channels: RgbChannels, f: number): string {
  return channelsHex([
    tintValue(channels[0], f),
    tintValue(channels[1], f),
    tintValue(channels[2], f),
  ]);
}

/** Opaque `#RRGGBB` shade of any colour's channels. */
export function shadeOf(channels: RgbChannels, f: number): string {
  return channelsHex([
    shadeValue(channels[0], f),
    shadeValue(channels[1], f),
    shadeValue(channels[2], f),
  ]);
}

/** Tint of `primaryDark` by factor f. */
export function tintColor(f: number): string {
  return tintOf(primaryDarkChannels, f);
}

/** Shade of `primaryDark` by factor f. */
export function shadeColor(f: number): string {
  return shadeOf(primaryDarkChannels, f);
}

export type SwatchKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The ten-shade family of `primaryDark`; key 500 is the base itself. */
export const primaryswatch: Readonly<Record<SwatchKey, string>> = {
  50: tintColor(0.9),
  100: tintColor(0.8),
  200: tintColor(0.6),
  300: tintColor(0.4),
  400: tintColor(0.2),
  500: primaryDark,
  600: shadeColor(0.1),
  700: shadeColor(0.2),
  800: shadeColor(0.3),
  900: shadeColor(0.4),
};
