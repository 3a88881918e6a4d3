// A list built on demand: it scrolls by itself and makes only the rows in or near its view,
// so a long list costs no more than the rows shown (and the requests those rows start).
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

export interface OnDemandListProps {
  count: number;
  /** Every row's height; with `measured`, the height a row is taken to have until drawn. */
  rowHeight: number;
  /** Rows of varying height: each is measured as it is drawn, before it is painted. */
  measured?: boolean;
  /** The list is as high as its rows up to this height, and scrolls past it; else it fills its box. */
  maxHeight?: number;
  /** Rows made beyond each end of the view. */
  lookAhead: number;
  label?: string;
  /** Space kept free at both sides of the rows. */
  inset?: number;
  row: (index: number) => ReactNode;
  /** A row's identity, so that a row keeps its measure and its state when rows come in before it. */
  rowKey?: (index: number) => string | number;
}

export function OnDemandList({
  count,
  rowHeight,
  measured = false,
  maxHeight,
  lookAhead,
  label,
  inset = 0,
  row,
  rowKey,
}: OnDemandListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, whose memoising this hook's mutable result defeats.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: lookAhead,
    getItemKey: rowKey,
  });
  return (
    <Box
      ref={scroller}
      // An empty list is no list to a screen reader: it is announced once it has rows.
      role={count > 0 ? 'list' : undefined}
      aria-label={count > 0 ? label : undefined}
      sx={{ ...(maxHeight === undefined ? { height: '100%' } : { maxHeight }), overflowY: 'auto' }}
    >
      <Box sx={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            // Rows out of view are not made: each says where it stands in the whole list.
            aria-setsize={count}
            aria-posinset={item.index + 1}
            // A measured row reports its height as it is put in, and again when it changes,
            // within the same frame: the rows after it never show at a guessed place.
            ref={measured ? rows.measureElement : undefined}
            data-index={item.index}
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
