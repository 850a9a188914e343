/*
 * Pins which stored image paths `photoNameOfPath` accepts, which it treats as no photo and which
 * it refuses.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailName } from '../../platform/thumbnails';
import { BackupProblem, photoNameOfPath } from './backupNames';

describe('photoNameOfPath', () => {
  it.each([
    ['/documents/abcdefghijklmno.jpg', 'abcdefghijklmno.jpg'],
    ['', undefined],
  ])('%j names the photo %j', (path, name) => {
    expect(photoNameOfPath(path)).toBe(name);
  });

  // The third path has 14 characters before ".jpg" where the pattern wants exactly 15; the last
  // has the wrong folder.
  it.each([
    `/documents/${thumbnailName('abcdefghijklmno.jpg')}`,
    '/documents/../abcdefghijklmno.jpg',
    '/documents/abcdefghijklmn.jpg',
    '/elsewhere/abcdefghijklmno.jpg',
  ])('refuses %j, so a thumbnail or a foreign path never passes for a backed-up photo', (path) => {
    expect(() => photoNameOfPath(path)).toThrow(BackupProblem);
  });
});
