import { expect, type Locator, type Page, type Worker } from '@playwright/test';
import {
  notOpenText,
  type StoreMethods,
  type StoreResponse,
} from '../src/platform/sqlite/protocol';
import { methodRequest, type MethodAnswer } from '../src/platform/workerMethods';

/** Ionic keeps stacked pages in the DOM; the one on screen is the last page not hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route);
}

/** Lands on the catalogue at start, as after the first run. */
export async function skipFirstRun(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tamsell.firstTime', 'false'));
}

type Row = Record<string, string | number | null>;

async function databaseWorker(page: Page): Promise<Worker> {
  await expect
    .poll(() => page.workers().length, { message: 'the database worker started' })
    .toBe(1);
  return page.workers()[0];
}

/**
 * Starts recording the methods the app asks of the database worker (the tests' own calls are
 * left out); the answer reads the ones asked so far, in order.
 */
export async function recordStoreRequests(page: Page): Promise<() => Promise<string[]>> {
  const worker = await databaseWorker(page);
  await worker.evaluate(() => {
    const scope = self as unknown as { storeRequests: string[] };
    scope.storeRequests = [];
    self.addEventListener('message', (event: MessageEvent<{ id: number; method: string }>) => {
      // The app numbers its requests from 1; callStore's are negative.
      if (event.data.id > 0) scope.storeRequests.push(event.data.method);
    });
  });
  return () =>
    worker.evaluate(() => [...(self as unknown as { storeRequests: string[] }).storeRequests]);
}

/**
 * Calls one of the store's methods on the app's own open connection, in its queue, by handing
 * the database worker a request the way the page does and catching the matching response
 * before it is posted. A screen may show before the app has sent its open: until then the call
 * is tried again.
 */
export async function callStore<M extends keyof StoreMethods>(
  page: Page,
  method: M,
  ...args: Parameters<StoreMethods[M]>
): Promise<MethodAnswer<StoreMethods, M>> {
  const worker = await databaseWorker(page);
  const request = methodRequest<StoreMethods, M>(
    -Math.floor(Math.random() * 1e9) - 1,
    method,
    args,
  );
  const deadline = Date.now() + 10_000;
  for (;;) {
    const response = await worker.evaluate(
      (sent) =>
        new Promise<StoreResponse>((resolve) => {
          const scope = self as unknown as {
            postMessage: (message: StoreResponse) => void;
            dispatchEvent: (event: Event) => boolean;
          };
          const post = scope.postMessage.bind(scope);
          scope.postMessage = (posted) => {
            if (posted.id !== sent.id) return post(posted);
            scope.postMessage = post;
            resolve(posted);
          };
          scope.dispatchEvent(new MessageEvent('message', { data: sent }));
        }),
      request,
    );
    if (!('failure' in response)) return response.answer as MethodAnswer<StoreMethods, M>;
    if (response.failure.message !== notOpenText || Date.now() > deadline) {
      throw new Error(response.failure.message);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Runs one statement on the app's connection: select statements return rows, others the run result. */
export async function queryDatabase(
  page: Page,
  sql: string,
  params: (string | number | null)[] = [],
): Promise<Row[]> {
  if (/^\s*(select|pragma)/i.test(sql)) {
    return (await callStore(page, 'select', sql, params)) as Row[];
  }
  return [{ ...(await callStore(page, 'run', sql, params)) }];
}

/**
 * Drags one finger from (startX, startY) by dx (and dy, when given), in small steps like a thumb,
 * through the browser's own touch input so native scrolling and gestures follow.
 */
export async function touchDrag(
  page: Page,
  startY: number,
  startX: number,
  dx: number,
  dy = 0,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', share: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: startX + dx * share, y: startY + dy * share }],
    });
  await touch('touchStart', 0);
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', step / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 1);
  await session.detach();
}

/** The bytes of "/pos.db" as the pool keeps them, read straight from the origin's files. */
export function storedDatabaseFile(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const files = await pool.getDirectoryHandle('.opaque');
    const wanted = new TextEncoder().encode('/pos.db');
    for await (const handle of (
      files as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      if (header[wanted.length] === 0 && wanted.every((byte, i) => header[i] === byte)) {
        return [...new Uint8Array(await file.slice(4096).arrayBuffer())];
      }
    }
    throw new Error('no /pos.db in the pool');
  });
}

/**
 * Fires, in one go, the two ends a full swipe can have on a swipe-to-delete row: the swipe itself
 * and a tap on its revealed bin. The row must ask its question once, not twice.
 */
export async function swipeAndTapBin(row: Locator): Promise<void> {
  await row
    .locator('ion-item-options')
    .last()
    .evaluate((options) => {
      options.dispatchEvent(
        new CustomEvent('ionSwipe', { bubbles: true, detail: { side: 'end' } }),
      );
      options.querySelector('ion-item-option')?.click();
    });
}

/** Lowers the origin's storage quota below what it already uses: no byte is free. */
export async function fillStorage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: 1000,
  });
}

/** Types a text of its own into every password field of `scope`, and returns the texts typed. */
export async function typeIntoPasswordFields(scope: Locator, label: string): Promise<string[]> {
  const fields = scope.locator('input[type="password"]');
  const texts: string[] = [];
  for (let index = 0; index < (await fields.count()); index++) {
    const text = `${label} key ${index + 1}`;
    await fields.nth(index).fill(text);
    await expect(fields.nth(index)).toHaveValue(text);
    texts.push(text);
  }
  return texts;
}

/** None of `texts` stands in any attribute of the page, shadow roots included, nor in its HTML. */
export async function expectInNoAttribute(page: Page, texts: readonly string[]): Promise<void> {
  const holders = await page.evaluate((wanted) => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          if (wanted.some((text) => attribute.value.includes(text)))
            found.push(`${element.tagName.toLowerCase()} ${attribute.name}`);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  }, texts);
  expect(holders).toEqual([]);
  const html = await page.content();
  for (const text of texts) expect(html).not.toContain(text);
}

/** The load status of each bundled Myanmar face (one per weight), fetched only once used. */
export function myanmarFaces(page: Page): Promise<FontFaceLoadStatus[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.includes('Noto Sans Myanmar'))
      .filter((face) => face.unicodeRange.includes('U+1000'))
      .map((face) => face.status),
  );
}
