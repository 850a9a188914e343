import type { setupIonicReact } from '@ionic/react';
import {
  accentClay,
  accentGreen,
  black,
  dangerRed,
  hexChannels,
  paleGreen,
  primaryDark,
  relativeLuminance,
  secondaryGreen,
  white,
} from './colors';
import { fontFamilies } from './fonts';
import { primaryswatch, shadeOf, tintOf } from './swatch';
import './theme.css';

type IonicConfig = NonNullable<Parameters<typeof setupIonicReact>[0]>;

// Ionic's own recipe for a colour's pressed (shade) and hover (tint) variants.
const ionicShade = 0.12;
const ionicTint = 0.1;

/** Black or white, whichever reads better on the colour (WCAG contrast ratio). */
export function contrastOn(hex: string): string {
  const luminance = relativeLuminance(hexChannels(hex));
  const onWhite = 1.05 / (luminance + 0.05);
  const onBlack = (luminance + 0.05) / 0.05;
  return onWhite >= onBlack ? white : black;
}

function ionicColor(name: string, hex: string): Record<string, string> {
  const channels = hexChannels(hex);
  const contrast = contrastOn(hex);
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: channels.join(', '),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: hexChannels(contrast).join(', '),
    [`--ion-color-${name}-shade`]: shadeOf(channels, ionicShade),
    [`--ion-color-${name}-tint`]: tintOf(channels, ionicTint),
  };
}

/** The theme: Ionic's iOS look everywhere, the `primaryDark` family, "Judicode" as the default font. */
export const appThemeData = {
  primaryswatch,
  fontFamily: fontFamilies.judicode,
  /** For `setupIonicReact`: the iOS page slide (and edge-swipe back) on every platform. */
  ionicConfig: { mode: 'ios', swipeBackEnabled: true } satisfies IonicConfig,
  /** The CSS variables theme.css sets; kept here so a test holds the two together. */
  cssVariables: {
    ...ionicColor('primary', primaryDark),
    ...ionicColor('secondary', secondaryGreen),
    ...ionicColor('tertiary', accentClay),
    ...ionicColor('success', accentGreen),
    ...ionicColor('danger', dangerRed),
    ...ionicColor('light', paleGreen),
    '--ion-font-family': fontFamilies.judicode,
    '--ion-dynamic-font': 'initial',
    '--ion-background-color': white,
    '--ion-background-color-rgb': '255, 255, 255',
    '--ion-text-color': black,
    '--ion-text-color-rgb': '0, 0, 0',
  } as Readonly<Record<string, string>>,
} as const;
