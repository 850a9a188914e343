import { checkPrivateStorage } from './boot';
import { canWriteDocuments } from './documents';
import { WebStoragePersistence } from './storagePersistence';

export type PermissionKind = 'camera' | 'photos' | 'storage';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The device's runtime permissions. */
export interface PermissionService {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for the permission (the platform may prompt) and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where the platform has no such page. */
  openAppSettings(): Promise<boolean>;
}

/**
 * The file chooser and the capture input need no permission, so camera and photos are granted.
 * Storage is granted while the origin's private file system works; where it cannot (plain HTTP,
 * private browsing) nothing the user grants would change that, hence permanently denied.
 */
export class WebPermissionService implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'storage') return 'granted';
    const works = (await checkPrivateStorage()) === 'available' && (await canWriteDocuments());
    return works ? 'granted' : 'permanentlyDenied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') askForPersistentStorage();
    return this.status(kind);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/** Best effort: browsers grant persistence by their own rules, and nothing waits for the answer. */
function askForPersistentStorage(): void {
  void new WebStoragePersistence().requestPersistence();
}
