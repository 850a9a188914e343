import type { setupIonicReact } from '@ionic/react';
import './theme.css';

type IonicConfig = NonNullable<Parameters<typeof setupIonicReact>[0]>;

/** The theme: Ionic's iOS look everywhere; its colours and default font are set in theme.css. */
export const appThemeData = {
  /** For `setupIonicReact`: the iOS page slide (and edge-swipe back) on every platform. */
  ionicConfig: { mode: 'ios', swipeBackEnabled: true } satisfies IonicConfig,
} as const;
