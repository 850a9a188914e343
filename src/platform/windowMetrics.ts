/** Size of the app window in logical units (CSS pixels are already device-independent). */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface WindowMetrics {
  readSize(): WindowSize;
}

const webWindowMetrics: WindowMetrics = {
  readSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

let current: WindowMetrics = webWindowMetrics;

export function windowMetrics(): WindowMetrics {
  return current;
}

/** Swaps the source of window sizes (tests install a `FakeWindowMetrics`). */
export function setWindowMetrics(metrics: WindowMetrics): void {
  current = metrics;
}
