/**
 * Runs `work` once the page has drawn its next frame and then has nothing else to do (or after
 * `timeoutMs` at the latest). Browsers without idle callbacks wait a short while instead.
 * Returns a function that cancels it.
 */
export function afterPaintWhenIdle(work: () => void, timeoutMs = 3000): () => void {
  let cancelIdle: (() => void) | undefined;
  // The frame asked for now shows what was just rendered; the idle time comes after it.
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(work, { timeout: timeoutMs });
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(work, 300);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => (cancelIdle ? cancelIdle() : cancelAnimationFrame(frame));
}
