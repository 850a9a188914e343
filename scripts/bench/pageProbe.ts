/* oxlint-disable unicorn/consistent-function-scoping -- the probe is handed to the page as the
   text of one function, so its helpers must live inside it */
// Runs inside the app's page (installed as an init script, so it must be self-contained). It
// notes when the user's gesture began (the event's own time stamp) and when the awaited screen
// state was first painted, both on the page's clock.

/** What must be on screen for a measure to end. */
export type Check =
  | { readonly kind: 'homeCard' }
  | { readonly kind: 'homeGrid'; readonly countText: string; readonly firstTitle: string }
  | { readonly kind: 'search'; readonly rows: number; readonly firstTitle: string }
  | { readonly kind: 'texts'; readonly route: string; readonly texts: readonly string[] }
  | { readonly kind: 'headerText'; readonly route: string; readonly text: string }
  | { readonly kind: 'previewRow'; readonly title: string };

export interface ProbeResult {
  /** Page clock at the gesture (0 for a page load: the navigation start). */
  readonly start: number;
  /** Page clock after the frame that first showed the awaited state. */
  readonly end: number;
  readonly timedOut: boolean;
}

export interface Probe {
  markFirstPhoto(): void;
  arm(check: Check, fromNavigation: boolean, timeoutMs: number): void;
  result(): Promise<ProbeResult>;
}

/** The init script: the probe, armed for the app's start when the page is the app's root. */
export function probeScript(): string {
  return `(${installProbe.toString()})();
if (window === window.top && location.pathname === '/') {
  window.tamsellProbe.arm({ kind: 'homeCard' }, true, 120000);
  window.tamsellProbe.markFirstPhoto();
}`;
}

export function installProbe(): void {
  const scope = window as unknown as { tamsellProbe?: Probe };
  if (scope.tamsellProbe) return;

  function visiblePage(): Element | null {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return pages.length > 0 ? pages[pages.length - 1] : null;
  }

  function onScreen(element: Element): boolean {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  }

  function routePage(route: string): Element | null {
    const page = visiblePage();
    return page?.getAttribute('data-route') === route ? page : null;
  }

  function firstCard(page: Element): Element | null {
    return page.querySelector('[aria-label$=" in stock"]');
  }

  function holds(check: Check): boolean {
    switch (check.kind) {
      case 'homeCard': {
        const page = routePage('/home');
        const card = page && firstCard(page);
        return !!card && onScreen(card);
      }
      case 'homeGrid': {
        const page = routePage('/home');
        if (!page) return false;
        const counted = Array.from(page.querySelectorAll('p')).some(
          (line) => line.textContent?.trim() === check.countText,
        );
        const card = firstCard(page)?.parentElement;
        return (
          counted && !!card && onScreen(card) && !!card.textContent?.includes(check.firstTitle)
        );
      }
      case 'search': {
        // In the home screen's search sheet, or on a search page of its own.
        const list = document.querySelector(
          'ion-modal.search-sheet [aria-label="Search results"], [data-route="/search"] [aria-label="Search results"]',
        );
        if (!list) return false;
        // Rows mount a batch at a time: the list says how many results it holds.
        if (list.getAttribute('data-count') !== String(check.rows)) return false;
        const rows = list.children;
        return check.rows === 0 || !!rows[0]?.textContent?.includes(check.firstTitle);
      }
      case 'texts': {
        const page = routePage(check.route);
        const text = page instanceof HTMLElement ? page.innerText : '';
        return check.texts.every((wanted) => text.includes(wanted));
      }
      case 'headerText': {
        const header = routePage(check.route)?.querySelector('ion-header');
        return !!header && !!header.textContent?.includes(check.text);
      }
      case 'previewRow': {
        const page = routePage('/adminItem');
        return !!page && !!page.textContent?.includes(check.title);
      }
    }
  }

  /** Marks the moment the first product photo of the home grid has been decoded and shown. */
  function markFirstPhoto(): void {
    const stopAt = performance.now() + 120_000;
    const look = () => {
      const photo = document.querySelector<HTMLImageElement>(
        '[data-route="/home"] img[src^="blob:"]',
      );
      if (photo?.complete && photo.naturalWidth > 0) {
        const channel = new MessageChannel();
        channel.port1.addEventListener('message', () => performance.mark('tamsell-first-photo'));
        channel.port1.start();
        channel.port2.postMessage(undefined);
      } else if (performance.now() < stopAt) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }

  let armed: { start: number | undefined; done: Promise<ProbeResult> } | undefined;

  scope.tamsellProbe = {
    markFirstPhoto,
    arm(check, fromNavigation, timeoutMs) {
      let start: number | undefined = fromNavigation ? 0 : undefined;
      const gestures = ['pointerdown', 'touchstart', 'mousedown', 'keydown'];
      const noteGesture = (event: Event) => {
        start ??= event.timeStamp;
      };
      for (const type of gestures) window.addEventListener(type, noteGesture, { capture: true });
      const done = new Promise<ProbeResult>((resolve) => {
        const stopAt = performance.now() + timeoutMs;
        const finish = (timedOut: boolean) => {
          for (const type of gestures) window.removeEventListener(type, noteGesture, true);
          // The first moment after the frame has been handed to the screen.
          const channel = new MessageChannel();
          channel.port1.addEventListener('message', () =>
            resolve({ start: start ?? Number.NaN, end: performance.now(), timedOut }),
          );
          channel.port1.start();
          channel.port2.postMessage(undefined);
        };
        const poll = () => {
          if (start !== undefined && holds(check)) finish(false);
          else if (performance.now() > stopAt) finish(true);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      });
      armed = { start, done };
    },
    result() {
      if (!armed) return Promise.reject(new Error('the probe was not armed'));
      return armed.done;
    },
  };
}
