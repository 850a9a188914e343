import type { DocumentsDirectory } from './documents';
import type { ImageDecoder, ImagePicker } from './imagePicker';
import type { PermissionService } from './permissions';
import type { PreferenceStore } from './preferences';

/** The phone services the app calls; start-up installs the web ones, tests install fakes. */
export interface PlatformServices {
  readonly preferences: PreferenceStore;
  readonly permissions: PermissionService;
  readonly imagePicker: ImagePicker;
  readonly imageDecoder: ImageDecoder;
  readonly documents: DocumentsDirectory;
}

let installed: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('Platform services used before start-up installed them');
  return installed;
}
