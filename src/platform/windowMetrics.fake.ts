import type { WindowMetrics, WindowSize } from './windowMetrics';

/** A window whose size tests set. */
export class FakeWindowMetrics implements WindowMetrics {
  size: WindowSize;

  constructor(size: WindowSize) {
    this.size = size;
  }

  readSize(): WindowSize {
    return this.size;
  }
}
