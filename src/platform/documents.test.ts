/*
 * Pins down which stored paths count as photos, then checks that the in-memory directory applies
 * those rules when writing and reading.
 */
import { describe, expect, it } from 'vitest';
import { photoFileName } from './documents';
import { MemoryDocumentsDirectory } from './documents.fake';

describe('photo paths', () => {
  it.each([
    ['/documents/AbC123xyz098765.jpg', 'AbC123xyz098765.jpg'],
    ['/documents/a_b-c.jpg', 'a_b-c.jpg'],
  ])('%s is a photo of the directory', (path, name) => {
    expect(photoFileName(path)).toBe(name);
  });

  // Paths fail at one of two steps. `/documentsabc.jpg` lacks the prefix, which ends in a slash;
  // `/documents/sub/abc.jpg` has it, but the remaining `sub/abc.jpg` contains a slash the name
  // pattern rejects. Both steps are case-sensitive, and `%2F` is never decoded.
  it.each([
    '',
    'AbC123xyz098765.jpg',
    '/documents/',
    '/documents/../pos.db',
    '/documents/../documents/abc.jpg',
    '/documents/..jpg',
    '/documents/sub/abc.jpg',
    '/documents//abc.jpg',
    '/documents/.probe-1.jpg',
    '/documents/abc.jpg.part',
    '/documents/abc.png',
    '/documents/abc.JPG',
    '/documents/a%2Fb.jpg',
    '/documents/a\\b.jpg',
    '/x/photos/abc.jpg',
    '/data/user/0/app/documents/abc.jpg',
    'documents/abc.jpg',
    '/documentsabc.jpg',
    '/Documents/abc.jpg',
  ])('%s is not', (path) => {
    expect(photoFileName(path)).toBeUndefined();
  });
});

describe('MemoryDocumentsDirectory', () => {
  it('reads back what it stored by the full path', async () => {
    const documents = new MemoryDocumentsDirectory();
    const bytes = new Blob([new Uint8Array([1, 2, 3])]);
    await documents.writeFile('abc.jpg', bytes);
    // `toBe` asks for the very same Blob object, not merely equal bytes.
    expect(await documents.readFile(`${await documents.path()}/abc.jpg`)).toBe(bytes);
  });

  it.each(['../abc.jpg', 'sub/abc.jpg', 'abc.jpg.part', ''])(
    'refuses to write the name %s',
    async (name) => {
      const documents = new MemoryDocumentsDirectory();
      await expect(documents.writeFile(name, new Blob(['x']))).rejects.toThrow(/Not a photo/);
      // The name must be checked before anything is stored, so a refused write leaves the map
      // empty.
      expect(documents.files.size).toBe(0);
    },
  );

  it('refuses to read outside the directory, even a name it holds', async () => {
    const documents = new MemoryDocumentsDirectory();
    await documents.writeFile('abc.jpg', new Blob(['x']));
    await expect(documents.readFile('/other/abc.jpg')).rejects.toThrow(/Not a photo path/);
    // This path passes the prefix check; the remaining `../abc.jpg` is what fails.
    await expect(documents.readFile('/documents/../abc.jpg')).rejects.toThrow(/Not a photo path/);
  });
});
