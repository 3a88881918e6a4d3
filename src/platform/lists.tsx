// A list built on demand: it scrolls by itself and makes only the rows in or near its view,
// so a long list costs no more than the rows shown (and the requests those rows start).
import Box from '@mui/material/Box';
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
    <Box ref={scroller} role="list" aria-label={label} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            sx={{ position: 'absolute', left: inset, right: inset, top: 0 }}
            // Moves at every scroll: a style of its own, not a class made for each position.
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {row(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
