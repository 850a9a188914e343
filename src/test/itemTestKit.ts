import { FakeImageDecoder, FakeImagePicker } from '../platform/imagePicker.fake';
import { MemoryDocumentsDirectory } from '../platform/documents.fake';
import { FakePermissionService } from '../platform/permissions.fake';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { installPlatform } from '../platform/services';
import { sharedControllers } from './controllerTestKit';
import { homeRoute } from './sellingTestKit';
import { freshStore, type Store } from './testStore';
import type { Validator } from '../app/ui/screens/widgets/CustomTextFormField';
import type { FormField, FormKey } from '../app/ui/screens/widgets/FormKey';
import type { TextHolder } from '../app/ui/screens/widgets/TextHolder';
import { ReportController } from '../app/ui/screens/report/ReportController';

/** A fresh store with the shared controllers and the home route's, started, as the owner's screens find them. */
export function inventoryScene(store: Store = freshStore()) {
  const permissions = new FakePermissionService();
  permissions.statuses.camera = 'granted';
  permissions.statuses.photos = 'granted';
  permissions.statuses.storage = 'granted';
  const picker = new FakeImagePicker();
  const documents = new MemoryDocumentsDirectory();
  installPlatform({
    preferences: new MemoryPreferenceStore(),
    permissions,
    imagePicker: picker,
    imageDecoder: new FakeImageDecoder(),
    documents,
  });
  const shared = sharedControllers(store, permissions);
  const { navigator, cart, home } = homeRoute(store, shared);
  home.onInit();
  return { ...shared, store, cart, home, navigator, picker, documents };
}

export type InventoryScene = ReturnType<typeof inventoryScene>;

/** The report over the scene's controllers, not started. */
export function reportOf(scene: InventoryScene): ReportController {
  return new ReportController(scene.items, scene.transitions, scene.home);
}

/**
 * Puts fields into a form the way the form's views do when they are shown: each validates its
 * holder's text. Returns each field's message after a validation.
 */
export function showFields(formKey: FormKey, fields: Record<string, [TextHolder, Validator]>) {
  const registered = Object.entries(fields).map(([name, [holder, validator]]) => {
    // The holder's text is read at each validation, not captured here, so text changed after
    // showFields still counts.
    const field: FormField = { validate: () => validator(holder.text), save: () => {} };
    formKey.register(field);
    return [name, field] as const;
  });
  // This only reads messages and does not validate; the form has to be validated first. Fields
  // without a message are left out: if only price fails with 'Required', the result is { price:
  // 'Required' }.
  return () =>
    Object.fromEntries(
      registered.flatMap(([name, field]) => {
        const message = formKey.messageOf(field);
        return message === undefined ? [] : [[name, message]];
      }),
    );
}
