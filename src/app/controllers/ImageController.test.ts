import { beforeEach, describe, expect, it } from 'vitest';
import { StorageFullError } from '../../platform/documents';
import { MemoryDocumentsDirectory } from '../../platform/documents.fake';
import { storedPhotoLongSide, type PickedFile } from '../../platform/imagePicker';
import { FakeImageDecoder, FakeImagePicker } from '../../platform/imagePicker.fake';
import { FakePermissionService } from '../../platform/permissions.fake';
import { MemoryPreferenceStore } from '../../platform/preferences.fake';
import { installPlatform } from '../../platform/services';
import { photoNameAlphabet } from '../models/photoName';
import { ImageController, notAPictureText, storageFullText } from './ImageController';
import type { SnackBarController } from './SnackBarController';
import { errorBanner, freshPermissions, shownBanners } from '../../test/controllerTestKit';

let service: FakePermissionService;
let snacks: SnackBarController;
let picker: FakeImagePicker;
let decoder: FakeImageDecoder;
let documents: MemoryDocumentsDirectory;

/**
 * Also replaces the shared snacks, so shownBanners(snacks) sees the banners of the controller made
 * last. Leaving out random passes undefined, which makes the constructor fall back to Math.random.
 */
function newController(random?: () => number): ImageController {
  const fresh = freshPermissions(service);
  snacks = fresh.snacks;
  fresh.permissions.onInit();
  return new ImageController(fresh.permissions, snacks, random);
}

// A PNG signature and a few more bytes: kept as the decoder's JPEG under a ".jpg" name.
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 7]);

function picked(bytes: Uint8Array<ArrayBuffer> = pngBytes, name = 'IMG_0001.png'): PickedFile {
  return { bytes: new Blob([bytes]), name };
}

/**
 * Unpacks the stored file into plain bytes so that toEqual compares the content.
 */
async function storedBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await documents.readFile(path)).arrayBuffer());
}

/** What the fake decoder makes of `bytes`: the photo as the app keeps it. */
async function keptPhotoOf(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await new Blob([`photo ${storedPhotoLongSide} of `, bytes]).arrayBuffer());
}

/**
 * Fifteen characters plus ".jpg" give the 19 of the test title. The alphabet is put inside the
 * brackets unescaped, so it must not contain characters with a meaning there, such as a closing
 * bracket.
 */
const namePattern = new RegExp(`^[${photoNameAlphabet}]{15}\\.jpg$`);

beforeEach(() => {
  service = new FakePermissionService();
  picker = new FakeImagePicker();
  decoder = new FakeImageDecoder();
  documents = new MemoryDocumentsDirectory();
  // The controller looks the platform up on each pick, so the services have to be installed before
  // a pick starts, not merely before the file is loaded.
  installPlatform({
    preferences: new MemoryPreferenceStore(),
    permissions: service,
    imagePicker: picker,
    imageDecoder: decoder,
    documents,
  });
  // Access is granted by default so that a pick reaches the picker; the tests about refused access
  // override a single status.
  Object.assign(service.statuses, { camera: 'granted', photos: 'granted' });
});

describe('ImageController picks', () => {
  it.each([
    ['gallery', (images: ImageController) => images.pickImageFromGallery()],
    ['camera', (images: ImageController) => images.pickImageFromCamera()],
  ] as const)(
    'a %s pick keeps the photo made from the file, not the file itself, under a fresh 19-character name',
    async (source, pick) => {
      const images = newController();
      picker.answers.push(picked());
      await pick(images);
      expect(picker.opened).toEqual([source]);
      expect(images.imageName).toMatch(namePattern);
      expect(images.imagePath).toBe(`/documents/${images.imageName}`);
      expect(await storedBytes(images.imagePath)).toEqual(await keptPhotoOf(pngBytes));
      expect(shownBanners(snacks)).toEqual([]);
    },
  );

  it('keeps the earlier file when a new photo is picked', async () => {
    const images = newController();
    const second = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    picker.answers.push(picked(), picked(second, 'second.jpg'));
    await images.pickImageFromGallery();
    const firstPath = images.imagePath;
    await images.pickImageFromGallery();
    // Every pick draws a new name, so the second photo cannot overwrite the first, which an item
    // may still refer to.
    expect(images.imagePath).not.toBe(firstPath);
    expect(documents.files.size).toBe(2);
    expect(await storedBytes(firstPath)).toEqual(await keptPhotoOf(pngBytes));
    expect(await storedBytes(images.imagePath)).toEqual(await keptPhotoOf(second));
  });

  it('lets two overlapping picks each keep their own file; the last to finish is chosen', async () => {
    const images = newController();
    picker.answers.push(picked(), picked(new Uint8Array([1, 2, 3]), 'b.jpg'));
    // Both picks are under way before either ends. Each holds its file name in its own local
    // variable, so they write two files, and the later call to finish sets the path.
    await Promise.all([images.pickImageFromGallery(), images.pickImageFromGallery()]);
    expect(documents.files.size).toBe(2);
    expect(await storedBytes(images.imagePath)).toEqual(
      await keptPhotoOf(new Uint8Array([1, 2, 3])),
    );
  });

  it('changes nothing when the picker is cancelled', async () => {
    const images = newController();
    images.updateImageAndPath('/documents/earlierPhoto123.jpg');
    // No answer was queued, so the picker yields no file and the pick returns before decoding or
    // writing.
    await images.pickImageFromCamera();
    expect(picker.opened).toEqual(['camera']);
    expect(images.imagePath).toBe('/documents/earlierPhoto123.jpg');
    expect(documents.files.size).toBe(0);
  });

  // Everything short of full access counts as a refusal, 'limited' included, because the
  // controller compares with the granted status alone.
  it.each(['denied', 'permanentlyDenied', 'restricted', 'limited'] as const)(
    'with photo access %s it opens no picker and asks for access instead',
    async (status) => {
      const images = newController();
      service.statuses.photos = status;
      // An answer is waiting on purpose: if the picker were opened by mistake, a photo would be
      // chosen and the empty path check would fail too.
      picker.answers.push(picked());
      await images.pickImageFromGallery();
      expect(picker.opened).toEqual([]);
      expect(service.requested).toEqual(['photos']);
      expect(images.imagePath).toBe('');
    },
  );

  it('asks for camera access, not photo access, before a camera pick', async () => {
    const images = newController();
    // Photo access stays granted, so a controller that consulted the wrong permission would open
    // the camera and request nothing.
    service.statuses.camera = 'denied';
    await images.pickImageFromCamera();
    expect(service.requested).toEqual(['camera']);
    expect(picker.opened).toEqual([]);
  });

  it('refuses a file that is no picture, with a red banner, keeping the previous choice', async () => {
    const images = newController();
    images.updateImageAndPath('/documents/earlierPhoto123.jpg');
    const file = picked(new Uint8Array([0x25, 0x50, 0x44, 0x46]), 'invoice.pdf');
    // The fake recognises the file by this very Blob, so the one marked must be the one queued.
    // The controller judges by the decoder's answer and does not look at the file name.
    decoder.undecodable.add(file.bytes);
    picker.answers.push(file);
    await images.pickImageFromGallery();
    expect(shownBanners(snacks)).toEqual([errorBanner(notAPictureText)]);
    expect(images.imagePath).toBe('/documents/earlierPhoto123.jpg');
    expect(documents.files.size).toBe(0);
  });

  it('reports a full storage with a red banner, keeping the previous choice', async () => {
    const images = newController();
    images.updateImageAndPath('/documents/earlierPhoto123.jpg');
    // The failure strikes at the last step before the choice is updated, after picking and
    // decoding have succeeded.
    documents.writeFailure = new StorageFullError();
    picker.answers.push(picked());
    await images.pickImageFromGallery();
    expect(shownBanners(snacks)).toEqual([errorBanner(storageFullText)]);
    expect(images.imagePath).toBe('/documents/earlierPhoto123.jpg');
    expect(images.imageName).toBe('earlierPhoto123.jpg');
  });

  it('ends any other failure with a banner naming it, never a rejection', async () => {
    const images = newController();
    picker.failure = new Error('camera busy');
    // Views start a pick without awaiting it, so a rejection would have no one to handle it; the
    // promise must resolve even when the picker throws.
    await expect(images.pickImageFromCamera()).resolves.toBeUndefined();
    expect(shownBanners(snacks)).toEqual([errorBanner('The photo could not be kept: camera busy')]);
    expect(images.imagePath).toBe('');
  });
});

describe('ImageController choice', () => {
  // The name starts one past the last slash. In '/x/photos/abc.jpg' that slash is at 9, so the
  // slice begins at 10; without a slash the index is -1 and the slice begins at 0, keeping the
  // whole text; a trailing slash leaves nothing.
  it.each([
    ['/x/photos/abc.jpg', 'abc.jpg'],
    ['abc.jpg', 'abc.jpg'],
    ['/documents/', ''],
  ])('updateImageAndPath(%s) names the photo %s', (path, name) => {
    const images = newController();
    images.updateImageAndPath(path);
    expect(images.imagePath).toBe(path);
    expect(images.imageName).toBe(name);
  });

  it('clear forgets the chosen photo', () => {
    const images = newController();
    images.updateImageAndPath('/documents/abc.jpg');
    images.clear();
    expect([images.imagePath, images.imageName]).toEqual(['', '']);
  });

  it('draws each of the 15 characters from the whole alphabet, evenly by index', () => {
    // Adding a half aims at the middle of each of the 62 slots, away from rounding at the edges:
    // index 60 gives 60.5 / 62, about 0.976, which must select '9', the last character but one.
    const draws = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 60, 61].map(
      (index) => (index + 0.5) / 62,
    );
    const images = newController(() => draws.shift() ?? 0);
    expect(images.getRandomString()).toBe('AaBbCcDdEeFfG90');
    const lowest = newController(() => 0);
    expect(lowest.getRandomString()).toBe('A'.repeat(15));
    // The largest kind of draw below 1. Multiplied by 62 it stays just under 62, so the index is
    // 61 and not one past the end of the alphabet.
    const highest = newController(() => 1 - Number.EPSILON);
    expect(highest.getRandomString()).toBe('0'.repeat(15));
  });
});
