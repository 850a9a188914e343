import { firstTimeKey, type PreferenceStore } from '../../../../platform/preferences';
import type { Navigator } from '../../../registry/Navigator';

/** The first-run gate: onboarding on a first run, the catalogue otherwise. */
export class SplashController {
  private readonly _preferences: PreferenceStore;
  private readonly _navigator: Navigator;

  constructor(preferences: PreferenceStore, navigator: Navigator) {
    this._preferences = preferences;
    this._navigator = navigator;
  }

  onInit(): void {
    void this._checkFirstTime();
  }

  async _checkFirstTime(): Promise<void> {
    let firstTime: boolean;
    try {
      firstTime = (await this._preferences.getBool(firstTimeKey)) ?? true;
    } catch {
      // An unreadable store cannot prove the first run is over.
      firstTime = true;
    }
    this._navigator.reset(firstTime ? '/onboard' : '/home');
  }
}
