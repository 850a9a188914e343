import type { PermissionKind, PermissionService, PermissionStatus } from './permissions';

/** Plays any status, or fails, for tests; `hold()` keeps status checks waiting until released. */
export class FakePermissionService implements PermissionService {
  readonly statuses: Record<PermissionKind, PermissionStatus> = {
    camera: 'denied',
    photos: 'denied',
    storage: 'denied',
  };
  /** What a request of the kind ends in; a kind without an answer keeps its status. */
  readonly requestAnswers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requested: PermissionKind[] = [];
  failure: Error | undefined;
  hasSettingsPage = true;
  settingsOpened = 0;
  private _held: Promise<void> | undefined;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    await this._held;
    if (this.failure) throw this.failure;
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    if (this.failure) throw this.failure;
    this.statuses[kind] = this.requestAnswers[kind] ?? this.statuses[kind];
    return this.statuses[kind];
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.hasSettingsPage;
  }

  /** Status checks started from now on wait until the returned function is called. */
  hold(): () => void {
    let open: (() => void) | undefined;
    this._held = new Promise<void>((resolve) => (open = resolve));
    return () => {
      this._held = undefined;
      open?.();
    };
  }
}
