import { useEffect, useRef, useState, type RefObject } from 'react';
import { whenNearViewport } from '../../../../platform/viewport';
import './widgets.css';

export interface GrowingList {
  /** How many of the rows to mount now. */
  readonly shownCount: number;
  readonly hasMore: boolean;
  /** Put on an empty element after the shown rows: the next batch mounts as it nears the screen. */
  readonly moreRef: RefObject<HTMLDivElement | null>;
}

/**
 * Mounts a long list in batches as it scrolls, so thousands of rows cost no more than the few
 * on screen. Starts again from one batch when `resetKey` changes (a new search or range).
 */
export function useGrowingList(total: number, batch: number, resetKey?: unknown): GrowingList {
  const [shown, setShown] = useState({ count: batch, key: resetKey });
  const moreRef = useRef<HTMLDivElement>(null);
  const shownCount = shown.key === resetKey ? shown.count : batch;
  if (shown.key !== resetKey) setShown({ count: batch, key: resetKey });
  const hasMore = shownCount < total;

  useEffect(() => {
    const more = moreRef.current;
    if (!more || !hasMore) return;
    // Armed again after every batch: the marker may still be near the screen once it has grown.
    return whenNearViewport(more, () => setShown({ count: shownCount + batch, key: resetKey }));
  }, [hasMore, shownCount, batch, resetKey]);

  return { shownCount, hasMore, moreRef };
}
