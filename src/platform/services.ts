/*
 * Keeps the app's one set of device services in a module-level slot: one call puts the set in, and
 * callers anywhere read it back from that same slot, so they depend on the interfaces and not on a
 * particular implementation.
 */
import type { DocumentsDirectory } from './documents';
import type { ImageDecoder, ImagePicker } from './imagePicker';
import type { PermissionService } from './permissions';
import type { PreferenceStore } from './preferences';
import { serviceSlot } from './serviceSlot';

/** The phone services the app calls; start-up installs the web ones, tests install fakes. */
export interface PlatformServices {
  readonly preferences: PreferenceStore;
  readonly permissions: PermissionService;
  readonly imagePicker: ImagePicker;
  readonly imageDecoder: ImageDecoder;
  readonly documents: DocumentsDirectory;
}

const slot = serviceSlot<PlatformServices>('Platform services');

export function installPlatform(services: PlatformServices): void {
  slot.install(services);
}

export function platform(): PlatformServices {
  return slot.get();
}
