/* oxlint-disable unicorn/consistent-function-scoping -- the probe is handed to the page as the
   text of one function, so its helpers must live inside it */
// Runs inside the app's page (installed as an init script, so it must be self-contained). It
// notes when the user's gesture began (the event's own time stamp) and when the awaited answer
// was first painted where a person sees it, both on the page's clock.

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

/** An element's box and what the page says of it in one frame: the visibility rule's input. */
export interface Sighting {
  readonly box: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
  readonly viewport: { readonly width: number; readonly height: number };
  /** Neither it nor an ancestor is hidden, transparent or not rendered. */
  readonly rendered: boolean;
  /** An animation or transition still runs on it or on an ancestor (a page sliding in). */
  readonly moving: boolean;
}

/**
 * Whether a person sees the element: drawn, at rest and at least partly within the viewport.
 * A box of no size shows nothing.
 */
export function seen(sighting: Sighting): boolean {
  const { box, viewport } = sighting;
  return (
    sighting.rendered &&
    !sighting.moving &&
    box.bottom > box.top &&
    box.right > box.left &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < viewport.height &&
    box.left < viewport.width
  );
}

/** The init script: the probe, armed for the app's start when the page is the app's root. */
export function probeScript(): string {
  return `(${installProbe.toString()})(${seen.toString()});
if (window === window.top && location.pathname === '/') {
  window.tamsellProbe.arm({ kind: 'homeCard' }, true, 120000);
  window.tamsellProbe.markFirstPhoto();
}`;
}

/** `rule` is `seen`, handed in as text with the probe. */
export function installProbe(rule: (sighting: Sighting) => boolean): void {
  const scope = window as unknown as { tamsellProbe?: Probe };
  if (scope.tamsellProbe) return;

  function visiblePage(): Element | null {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return pages.length > 0 ? pages[pages.length - 1] : null;
  }

  /** The element's ancestors as drawn: through slots and out of shadow roots. */
  function drawnAncestry(element: Element): Element[] {
    const chain: Element[] = [];
    let node: Element | null = element;
    while (node) {
      chain.push(node);
      const root = node.getRootNode();
      node =
        node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return chain;
  }

  /** What moves in this frame: the targets of every animation or transition under way. */
  function movingTargets(): Set<Element> {
    const targets = new Set<Element>();
    for (const animation of document.getAnimations()) {
      if (animation.playState !== 'running' && !animation.pending) continue;
      const effect = animation.effect;
      const target = effect instanceof KeyframeEffect ? effect.target : null;
      if (target) targets.add(target);
    }
    return targets;
  }

  /**
   * Seen by a person in this frame; `moving` is this frame's `movingTargets()`. `scrolledTo`
   * judges the element as if scrolled to the top of the screen, for one that sits past it.
   */
  function onScreen(element: Element, moving: ReadonlySet<Element>, scrolledTo = false): boolean {
    const box = element.getBoundingClientRect();
    return rule({
      box: scrolledTo ? { top: 0, bottom: box.height, left: box.left, right: box.right } : box,
      viewport: { width: window.innerWidth, height: window.innerHeight },
      rendered: element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      moving: moving.size > 0 && drawnAncestry(element).some((node) => moving.has(node)),
    });
  }

  function routePage(route: string): Element | null {
    const page = visiblePage();
    return page?.getAttribute('data-route') === route ? page : null;
  }

  function firstCard(page: Element): Element | null {
    return page.querySelector('[aria-label$=" in stock"]');
  }

  /** The innermost element that holds `text`: a text node's parent, or where React split it. */
  function holderOf(root: Element, text: string): Element | null {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.includes(text)) return node.parentElement;
    }
    let holder: Element | null = null;
    for (const element of root.querySelectorAll('*')) {
      if (element.textContent?.includes(text)) holder = element;
    }
    return holder;
  }

  /** Every text is in `root` and on screen. */
  function textsSeen(root: Element | null | undefined, texts: readonly string[]): boolean {
    const whole = root?.textContent ?? '';
    if (!root || !texts.every((text) => whole.includes(text))) return false;
    const moving = movingTargets();
    return texts.every((text) => {
      const holder = holderOf(root, text);
      return !!holder && onScreen(holder, moving);
    });
  }

  function holds(check: Check): boolean {
    switch (check.kind) {
      case 'homeCard': {
        const page = routePage('/home');
        const card = page && firstCard(page);
        return !!card && onScreen(card, movingTargets());
      }
      case 'homeGrid': {
        const page = routePage('/home');
        if (!page) return false;
        const count = Array.from(page.querySelectorAll('p')).find(
          (line) => line.textContent?.trim() === check.countText,
        );
        const card = firstCard(page)?.parentElement;
        if (!count || !card?.textContent?.includes(check.firstTitle)) return false;
        const moving = movingTargets();
        return onScreen(count, moving) && onScreen(card, moving);
      }
      case 'search': {
        // In the home screen's search sheet, or on a search page of its own.
        const list = document.querySelector(
          'ion-modal.search-sheet [aria-label="Search results"], [data-route="/search"] [aria-label="Search results"]',
        );
        if (!list) return false;
        // Rows mount a batch at a time: the list says how many results it holds.
        if (list.getAttribute('data-count') !== String(check.rows)) return false;
        if (check.rows === 0) return true;
        const first = list.children[0];
        return !!first?.textContent?.includes(check.firstTitle) && onScreen(first, movingTargets());
      }
      case 'texts':
        return textsSeen(routePage(check.route), check.texts);
      case 'headerText':
        return textsSeen(routePage(check.route)?.querySelector('ion-header'), [check.text]);
      case 'previewRow': {
        // The list sits below the form, past the phone's screen: the row counts once it is
        // drawn there and at rest, wherever a scroll would bring it.
        const page = routePage('/adminItem');
        const row = page?.textContent?.includes(check.title) && holderOf(page, check.title);
        if (!row) return false;
        return onScreen(row, movingTargets(), true);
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
