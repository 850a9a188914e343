/*
 * Checks when StoredImage asks its URL cache for a photo and when it gives it back. The cache and
 * the viewport check are replaced by fakes, so a box is near at once and only the idle wait, run
 * on fake timers, can hold a read back. Both cache getters return the same pair of mocks.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { StoredImage } from './StoredImage';

/**
 * Hoisted because the vi.mock factories are moved above the imports and need this object there.
 */
const thumbnails = vi.hoisted(() => ({
  acquire: vi.fn((path: string) => Promise.resolve(`blob:${path}`)),
  release: vi.fn(),
}));

vi.mock('../../../../platform/photoUrls', () => ({
  photoUrlCache: () => thumbnails,
  thumbnailUrlCache: () => thumbnails,
}));

// Every box counts as near the screen.
vi.mock('../../../../platform/viewport', () => ({
  whenNearViewport: (_element: Element, onNear: () => void) => {
    onNear();
    return () => {};
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  // Clearing drops the recorded calls but keeps the implementation that resolves to a blob URL.
  thumbnails.acquire.mockClear();
  thumbnails.release.mockClear();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const path = '/documents/abcdefghijklmno.jpg';

test('a row that waits for idle reads its photo only then, and one gone before reads nothing', async () => {
  const row = render(<StoredImage path={path} alt="" thumbnail whenIdle />);
  expect(thumbnails.acquire).not.toHaveBeenCalled();
  // The async advance inside act also lets the acquire promise settle, so the img exists for the
  // query below.
  await act(async () => vi.advanceTimersByTimeAsync(3500));
  expect(thumbnails.acquire).toHaveBeenCalledExactlyOnceWith(path);
  expect(row.container.querySelector('img')?.getAttribute('src')).toBe(`blob:${path}`);
  row.unmount();
  expect(thumbnails.release).toHaveBeenCalledExactlyOnceWith(path);

  // Typed past before the page was idle: the photo is never asked for, nor released.
  const passed = render(<StoredImage path={path} alt="" thumbnail whenIdle />);
  passed.unmount();
  await act(async () => vi.advanceTimersByTimeAsync(3500));
  // Both single calls are the first row's: the mocks are not cleared within a test.
  expect(thumbnails.acquire).toHaveBeenCalledOnce();
  expect(thumbnails.release).toHaveBeenCalledOnce();
});

test('a card reads its photo at once', () => {
  render(<StoredImage path={path} alt="" thumbnail />);
  expect(thumbnails.acquire).toHaveBeenCalledExactlyOnceWith(path);
});
