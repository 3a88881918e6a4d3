// A list built on demand: it scrolls by itself and makes only the rows in or near its view,
// so a long list costs no more than the rows shown (and the requests those rows start).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

export interface OnDemandListProps {
  count: number;
  /** Every row's height. */
  rowHeight: number;
  /** Rows made beyond each end of the view. */
  lookAhead: number;
  label?: string;
  /** Space kept free at both sides of the rows. */
  inset?: number;
  row: (index: number) => ReactNode;
}

export function OnDemandList({
  count,
  rowHeight,
  lookAhead,
  label,
  inset = 0,
  row,
}: OnDemandListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, whose memoising this hook's mutable result defeats.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: lookAhead,
  });
  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <div style={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            style={{
              position: 'absolute',
              left: inset,
              right: inset,
              top: 0,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {row(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
