/** Progress 0..1 in, eased progress out. */
export type Easing = (t: number) => number;

/** One coordinate of a Bézier curve from 0 to 1 with inner control values a and b, at parameter s. */
function curve(a: number, b: number, s: number): number {
  return 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
}

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: the curve's x is monotonic for x1, x2 in 0..1.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (curve(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return curve(y1, y2, (low + high) / 2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

const running = new WeakMap<HTMLElement, () => void>();

/**
 * Scrolls an element sideways to `left` over `millis` with the easing. Scroll snapping is held
 * off meanwhile, or it would pull every step back to a snap point. A new call on the same
 * element takes over from a running one.
 */
export function animateScrollLeft(
  element: HTMLElement,
  left: number,
  millis: number,
  easing: Easing,
): Promise<void> {
  running.get(element)?.();
  const from = element.scrollLeft;
  element.style.scrollSnapType = 'none';
  return new Promise((resolve) => {
    let frame = 0;
    const finish = () => {
      cancelAnimationFrame(frame);
      running.delete(element);
      element.style.scrollSnapType = '';
      resolve();
    };
    running.set(element, finish);
    const started = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / millis);
      element.scrollLeft = from + (left - from) * easing(progress);
      if (progress < 1) frame = requestAnimationFrame(step);
      else finish();
    };
    frame = requestAnimationFrame(step);
  });
}

/** Jumps an element sideways to `left` at once. */
export function jumpScrollLeft(element: HTMLElement, left: number): void {
  running.get(element)?.();
  element.scrollTo({ left, behavior: 'instant' });
}
