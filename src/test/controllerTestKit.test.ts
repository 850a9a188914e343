/*
 * Proves that two tests in a row each get controllers of their own. The one test body runs twice
 * under different names: it seeds a user straight into a fresh store, sets up the fakes so that
 * picking a picture fails, then drives the image and user controllers from one `sharedControllers`
 * call. State left over from the first run would show in the second as an extra banner or user.
 */
import { describe, expect, it } from 'vitest';
import { notAPictureText } from '../app/controllers/ImageController';
import { User } from '../app/models/User';
import { MemoryDocumentsDirectory } from '../platform/documents.fake';
import { FakeImageDecoder, FakeImagePicker } from '../platform/imagePicker.fake';
import { FakePermissionService } from '../platform/permissions.fake';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { installPlatform } from '../platform/services';
import { errorBanner, sharedControllers, shownBanners } from './controllerTestKit';
import { freshStore } from './testStore';

describe('sharedControllers', () => {
  // Run twice: controllers sharing a banner queue or a store across tests would pass only the first time.
  it.each(['first', 'second'])(
    'the %s test gets its banner in its own queue and its users from its own store',
    async (name) => {
      const store = freshStore();
      await store.users.createUser(new User({ name, password: 'x', type: 'admin', active: false }));
      const service = new FakePermissionService();
      // Granted before `sharedControllers` runs, because that call already starts the permission
      // checks on this same service.
      service.statuses.photos = 'granted';
      const picker = new FakeImagePicker();
      const decoder = new FakeImageDecoder();
      const bytes = new Blob(['not a picture']);
      picker.answers.push({ bytes, name: 'note.txt' });
      // The very Blob the picker hands out is marked, so the pick itself succeeds and the failure
      // comes at decoding.
      decoder.undecodable.add(bytes);
      installPlatform({
        preferences: new MemoryPreferenceStore(),
        permissions: service,
        imagePicker: picker,
        imageDecoder: decoder,
        documents: new MemoryDocumentsDirectory(),
      });
      const { snacks, images, users } = sharedControllers(store, service);

      await images.pickImageFromGallery();
      await users.getUsers();

      // Compares the whole queue, so a second banner fails the test too; reading it also empties
      // it.
      expect(shownBanners(snacks)).toEqual([errorBanner(notAPictureText)]);
      // In the second run this must be `['second']`; a shared store would give both names.
      expect(users.userList.map((user) => user.name)).toEqual([name]);
    },
  );
});
