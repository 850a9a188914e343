/** Palette tokens as CSS colour strings. */
export const primaryDark = '#3F4441';
export const secondaryGreen = '#5E6F64';
export const accentGreen = '#84A690';
export const accentClay = '#BA7967';
export const paleGreen = '#CDDDD5';
export const dangerRed = '#BD2C04';

export const black = '#000000';
export const white = '#FFFFFF';
/** Black at 54 % (0x8A alpha): secondary text. */
export const black54 = '#0000008A';
/** Black at 45 % (0x73 alpha): field labels. */
export const black45 = '#00000073';
/** Black at 38 % (0x61 alpha). */
export const black38 = '#00000061';
/** White at 54 % (0x8A alpha). */
export const white54 = '#FFFFFF8A';

/** Red, green and blue channels, each 0–255. */
export type RgbChannels = readonly [red: number, green: number, blue: number];

/** Channels of an opaque `#RRGGBB` colour. */
export function hexChannels(hex: string): RgbChannels {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not an opaque #RRGGBB colour: ${hex}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

function channelHex(channel: number): string {
  return channel.toString(16).toUpperCase().padStart(2, '0');
}

/** `#RRGGBB` text of three channels. */
export function channelsHex([red, green, blue]: RgbChannels): string {
  return `#${channelHex(red)}${channelHex(green)}${channelHex(blue)}`;
}

/** The same colour with an alpha, as `rgba(...)` text (for "secondaryGreen at 70 %" and the like). */
export function withOpacity(hex: string, opacity: number): string {
  const [red, green, blue] = hexChannels(hex);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
