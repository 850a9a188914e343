import { expect, type Locator, type Page, type Worker } from '@playwright/test';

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
 * Runs one statement on the app's own open connection, in its queue, by handing the database
 * worker a request the way the page does and catching the matching reply before it is posted.
 * Select statements return rows; others return the run result.
 */
export async function queryDatabase(
  page: Page,
  sql: string,
  params: (string | number | null)[] = [],
): Promise<Row[]> {
  // Just after a reload the page may still list the old page's worker, whose database is closed.
  for (let attempt = 1; ; attempt++) {
    try {
      return await queryWorker(await databaseWorker(page), sql, params);
    } catch (failure) {
      const closed =
        failure instanceof Error && failure.message.includes('the database is not open');
      if (!closed || attempt === 20) throw failure;
      await page.waitForTimeout(100);
    }
  }
}

function queryWorker(worker: Worker, sql: string, params: (string | number | null)[]) {
  return worker.evaluate(
    ([statement, values]) =>
      new Promise<Row[]>((resolve, reject) => {
        const id = -Math.floor(Math.random() * 1e9) - 1;
        const scope = self as unknown as {
          postMessage: (message: unknown) => void;
          dispatchEvent: (event: Event) => boolean;
        };
        const post = scope.postMessage.bind(scope);
        scope.postMessage = (message: unknown) => {
          const reply = message as {
            id: number;
            failure?: string;
            reply?: { rows?: Row[]; result?: Row };
          };
          if (reply.id !== id) return post(message);
          scope.postMessage = post;
          if (reply.failure !== undefined) reject(new Error(reply.failure));
          else resolve(reply.reply?.rows ?? [reply.reply?.result ?? {}]);
        };
        const kind = /^\s*(select|pragma)/i.test(statement) ? 'select' : 'run';
        scope.dispatchEvent(
          new MessageEvent('message', { data: { id, kind, sql: statement, params: values } }),
        );
      }),
    [sql, params] as const,
  );
}

/**
 * Drags one finger horizontally from (startX, y) by dx, in small steps like a thumb, through the
 * browser's own touch input so native scrolling and gestures follow.
 */
export async function touchDrag(page: Page, y: number, startX: number, dx: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', startX);
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', startX + (dx * step) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', startX + dx);
  await session.detach();
}
