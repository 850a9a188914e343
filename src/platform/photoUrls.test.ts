import { describe, expect, it } from 'vitest';
import { PhotoUrlCache, type ObjectUrls } from './photoUrls';

class CountingUrls implements ObjectUrls {
  readonly live = new Set<string>();
  created = 0;

  create(): string {
    const url = `blob:photo-${++this.created}`;
    this.live.add(url);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
  }
}

/**
 * Revoking happens in a promise callback after `release` returns; a zero timeout lets such pending
 * callbacks run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(files: Record<string, Blob>) {
  const reads: string[] = [];
  const urls = new CountingUrls();
  const read = async (path: string) => {
    reads.push(path);
    const file = files[path];
    if (!file) throw new Error('NotFoundError');
    return file;
  };
  return { cache: new PhotoUrlCache(read, urls), reads, urls };
}

describe('PhotoUrlCache', () => {
  it('reads a photo shown by many views once and revokes it after the last lets go', async () => {
    const { cache, reads, urls } = setUp({ '/documents/a.jpg': new Blob(['a']) });
    const shown = await Promise.all(
      Array.from({ length: 500 }, () => cache.acquire('/documents/a.jpg')),
    );
    expect(new Set(shown)).toEqual(new Set(['blob:photo-1']));
    expect(reads).toEqual(['/documents/a.jpg']);
    // 499 of the 500 holds are given back, so one user remains and the URL must still be live.
    for (let i = 0; i < 499; i++) cache.release('/documents/a.jpg');
    await settle();
    expect(urls.live.size).toBe(1);
    cache.release('/documents/a.jpg');
    await settle();
    expect(urls.live.size).toBe(0);
    expect(cache.size).toBe(0);
  });

  it('revokes a URL whose view went away before the read finished', async () => {
    const { cache, urls } = setUp({ '/documents/a.jpg': new Blob(['a']) });
    const pending = cache.acquire('/documents/a.jpg');
    cache.release('/documents/a.jpg');
    await pending;
    await settle();
    // The read still completes and creates its URL, so the cache has to revoke it afterwards
    // rather than skip creating it.
    expect(urls.created).toBe(1);
    expect(urls.live.size).toBe(0);
  });

  it('answers undefined for an unreadable photo and reads again once it is no longer held', async () => {
    const files: Record<string, Blob> = {};
    const { cache, reads } = setUp(files);
    expect(await cache.acquire('/documents/late.jpg')).toBeUndefined();
    cache.release('/documents/late.jpg');
    files['/documents/late.jpg'] = new Blob(['now here']);
    // The number is 1 because the failed read never reached `create`.
    expect(await cache.acquire('/documents/late.jpg')).toBe('blob:photo-1');
    expect(reads).toHaveLength(2);
  });

  it('ignores a release without an acquire', () => {
    const { cache } = setUp({});
    expect(() => cache.release('/documents/none.jpg')).not.toThrow();
    expect(cache.size).toBe(0);
  });
});
