// A scrolling area that runs `onRefresh` when pulled down from its top.
import { type ReactNode, useRef } from 'react';

/**
 * In CSS pixels, and to be exceeded: a pull of 70 does nothing, 71 refreshes.
 */
const pullDistance = 70;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const start = useRef<number | null>(null);
  return (
    <div
      data-testid="pull-to-refresh"
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}
      onTouchStart={(event) => {
        // Null marks a touch that began further down the content, where pulling down is plain
        // scrolling.
        start.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null;
      }}
      onTouchEnd={(event) => {
        // Only the net distance between start and end counts, not the path between.
        const from = start.current;
        start.current = null;
        if (from !== null && event.changedTouches[0].clientY - from > pullDistance) onRefresh();
      }}
    >
      {children}
    </div>
  );
}
