// How far ahead of the visible area photos start loading. `scrollMargin` widens the clip of
// nested scrollers (Ionic's content is one), where `rootMargin` alone does not reach.
const nearMargin = '300px';

type NearOptions = IntersectionObserverInit & { scrollMargin?: string };

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

function sharedObserver(): IntersectionObserver {
  const options: NearOptions = { rootMargin: nearMargin, scrollMargin: nearMargin };
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const onNear = waiting.get(entry.target);
      stopWatching(entry.target);
      onNear?.();
    }
  }, options);
  return observer;
}

function stopWatching(element: Element): void {
  if (!waiting.delete(element)) return;
  observer?.unobserve(element);
}

/**
 * Calls `onNear` once, when the element comes near the visible area (at once where the browser
 * cannot tell). Returns a function that stops watching.
 */
export function whenNearViewport(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => {};
  }
  waiting.set(element, onNear);
  sharedObserver().observe(element);
  return () => stopWatching(element);
}
