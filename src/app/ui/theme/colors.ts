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
/** White at 54 % (0x8A alpha). */
export const white54 = '#FFFFFF8A';

/**
 * Darker (or, on the dark panels, brighter) stand-ins for tones that are too faint to read as text:
 * each reaches a contrast of 4.5:1 on the surfaces it is drawn on. Fills, outlines and icons keep
 * the palette tone itself.
 */
const readableTextColors: Readonly<Record<string, string>> = {
  // accentGreen shaded 0.3: 5.1:1 on white (the tone itself is 2.7:1).
  [accentGreen]: '#5C7465',
  // accentClay shaded 0.2: 5.1:1 on white (3.5:1).
  [accentClay]: '#956152',
  // secondaryGreen shaded 0.15: 4.9:1 on paleGreen buttons (3.8:1), 7:1 on white.
  [secondaryGreen]: '#505E55',
  // Black at 60 %: 5.6:1 on the grey page background, 5.2:1 on paleGreen (54 % is 4.5:1 and 4.2:1).
  [black54]: '#00000099',
  // White at 90 %: 4.7:1 on the secondaryGreen panels (white at 54 % is 2.8:1).
  [white54]: '#FFFFFFE6',
};

/** The colour to draw text in when the design asks for `color`. */
export function readableTextColor(color: string): string {
  return readableTextColors[color] ?? color;
}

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

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of opaque channels. */
export function relativeLuminance([red, green, blue]: RgbChannels): number {
  return 0.2126 * linearChannel(red) + 0.7152 * linearChannel(green) + 0.0722 * linearChannel(blue);
}

/** `#RRGGBB` or `#RRGGBBAA` laid over an opaque background, as the screen shows it. */
function composited(color: string, background: RgbChannels): RgbChannels {
  const match = /^(#[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`Not a #RRGGBB or #RRGGBBAA colour: ${color}`);
  const alpha = match[2] === undefined ? 1 : parseInt(match[2], 16) / 255;
  const [red, green, blue] = hexChannels(match[1]);
  const over = (channel: number, under: number) =>
    Math.round(channel * alpha + under * (1 - alpha));
  return [over(red, background[0]), over(green, background[1]), over(blue, background[2])];
}

/** WCAG contrast ratio (1 to 21) of a text colour, possibly translucent, on an opaque background. */
export function contrastRatio(foreground: string, background: string): number {
  const backgroundChannels = hexChannels(background);
  const shown = relativeLuminance(composited(foreground, backgroundChannels));
  const under = relativeLuminance(backgroundChannels);
  return (Math.max(shown, under) + 0.05) / (Math.min(shown, under) + 0.05);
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

/** Black or white, whichever reads better on `hex`. */
export function contrastOn(hex: string): string {
  const luminance = relativeLuminance(hexChannels(hex));
  const onWhite = 1.05 / (luminance + 0.05);
  const onBlack = (luminance + 0.05) / 0.05;
  return onWhite >= onBlack ? white : black;
}
