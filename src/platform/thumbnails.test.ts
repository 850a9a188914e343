/*
 * Checks how `PhotoThumbnails` chooses between a stored thumbnail, a new one and the photo itself,
 * and how thumbnail names map to photo names and back. The class under test is the real one, while
 * its documents, files and encoder are in-memory fakes. The fake encoder writes the long side and
 * the photo's own content into its result, so comparing text shows which source a read answered
 * from.
 */
import { describe, expect, it } from 'vitest';
import { isPhotoFileName } from './documents';
import { MemoryDocumentsDirectory } from './documents.fake';
import { FakeThumbnailEncoder, MemoryThumbnailFiles } from './thumbnails.fake';
import {
  PhotoThumbnails,
  photoNameOfThumbnail,
  thumbnailLongSide,
  thumbnailName,
} from './thumbnails';

const photoName = 'abcdefghijklmno.jpg';
const photoPath = `/documents/${photoName}`;

/**
 * Builds new fakes on each call, so no stored file or encoder count carries over between tests.
 */
function setUp() {
  const documents = new MemoryDocumentsDirectory();
  const files = new MemoryThumbnailFiles();
  const encoder = new FakeThumbnailEncoder();
  return { documents, files, encoder, thumbnails: new PhotoThumbnails(documents, files, encoder) };
}

const text = (blob: Blob) => blob.text();

describe('PhotoThumbnails', () => {
  it('makes a thumbnail once, keeps it beside the photo, and reads it back after', async () => {
    const { documents, files, encoder, thumbnails } = setUp();
    documents.files.set(photoName, new Blob(['big photo']));

    expect(await text(await thumbnails.read(photoPath))).toBe(
      `thumbnail ${thumbnailLongSide} of big photo`,
    );
    // Neither plain `Blob` has a write time, so both count as 0; 0 >= 0 makes the stored thumbnail
    // fresh and the encoder is not called again.
    expect(await text(await thumbnails.read(photoPath))).toBe('thumbnail 540 of big photo');
    expect(encoder.made).toBe(1);
    expect([...files.files.keys()]).toEqual(['abcdefghijklmno.thumb.jpg']);
  });

  it('makes a new thumbnail for a photo written after its thumbnail', async () => {
    const { documents, files, thumbnails } = setUp();
    files.files.set(
      thumbnailName(photoName),
      new File(['old thumbnail'], 't', { lastModified: 10 }),
    );
    // Written at 20 against the thumbnail's 10, so the stored copy is stale and is made again.
    documents.files.set(photoName, new File(['restored photo'], 'p', { lastModified: 20 }));
    expect(await text(await thumbnails.read(photoPath))).toBe('thumbnail 540 of restored photo');

    documents.files.set(photoName, new File(['older photo'], 'p', { lastModified: 5 }));
    // The read above stored a plain `Blob`, which counts as written at 0 and would be stale even
    // against 5. A dated file is put back so that 10 >= 5 keeps it.
    files.files.set(thumbnailName(photoName), new File(['kept'], 't', { lastModified: 10 }));
    expect(await text(await thumbnails.read(photoPath))).toBe('kept');
  });

  it.each([
    ['fails', (encoder: FakeThumbnailEncoder) => (encoder.failure = new Error('out of memory'))],
    ['finds no picture', (encoder: FakeThumbnailEncoder) => (encoder.notAPicture = true)],
  ])('shows the photo itself when the encoder %s, and stores nothing', async (_, breakEncoder) => {
    const { documents, files, encoder, thumbnails } = setUp();
    documents.files.set(photoName, new Blob(['not an image']));
    breakEncoder(encoder);
    expect(await text(await thumbnails.read(photoPath))).toBe('not an image');
    expect(files.files.size).toBe(0);
  });

  it('still shows a thumbnail that cannot be stored', async () => {
    const { documents, files, thumbnails } = setUp();
    documents.files.set(photoName, new Blob(['photo']));
    // Replaces the method on this instance only; `read` swallows the rejection and still returns
    // the new thumbnail.
    files.write = () => Promise.reject(new Error('QuotaExceededError'));
    expect(await text(await thumbnails.read(photoPath))).toBe('thumbnail 540 of photo');
  });

  it('fails for a missing photo or a path outside the photo directory', async () => {
    const { thumbnails } = setUp();
    await expect(thumbnails.read(photoPath)).rejects.toThrow('No such photo');
    await expect(thumbnails.read('/documents/../pos.db')).rejects.toThrow('Not a photo path');
  });

  it('sweeps away only the thumbnails of photos no product uses', async () => {
    const { files, thumbnails } = setUp();
    for (const name of ['keptkeptkeptkep.jpg', 'gonegonegonegon.jpg']) {
      files.files.set(thumbnailName(name), new Blob(['t']));
    }
    // The sweep turns each thumbnail name back into its photo's path and looks that up in this
    // set.
    const removed = await thumbnails.sweep(new Set(['/documents/keptkeptkeptkep.jpg', '']));
    expect(removed).toBe(1);
    expect([...files.files.keys()]).toEqual(['keptkeptkeptkep.thumb.jpg']);
  });
});

describe('thumbnail names', () => {
  it('derive from the photo name and never pass for a photo', () => {
    const name = thumbnailName(photoName);
    expect(name).toBe('abcdefghijklmno.thumb.jpg');
    expect(photoNameOfThumbnail(name)).toBe(photoName);
    expect(isPhotoFileName(name)).toBe(false);
  });

  // The second and third names do end in the thumbnail suffix, but the photo names derived from
  // them, `a/b.jpg` and `..jpg`, are refused. The others fail the suffix check.
  it.each(['abcdefghijklmno.jpg', 'a/b.thumb.jpg', '..thumb.jpg', 'x.thumb.jpg.part', '.probe-1'])(
    '%s is no thumbnail',
    (name) => {
      expect(photoNameOfThumbnail(name)).toBeUndefined();
    },
  );
});
