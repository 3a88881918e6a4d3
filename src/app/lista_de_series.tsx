// The search results: one row per result, built as they come into view inside the results box.
import ListItemButton from '@mui/material/ListItemButton';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { posterUrl } from '../catalogue/requests';
import { catalogueSettings } from '../catalogue/settings';
import { isJsonObject, jsonText } from '../platform/json';
import { NetworkImage } from '../platform/material';
import { StatelessScreen } from '../platform/screens';

const ROW_HEIGHT = 80;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function ResultRow({
  entry,
  onSeriesTap,
}: {
  entry: unknown;
  onSeriesTap: (id: number) => void;
}): ReactNode {
  const result = isJsonObject(entry) ? entry : {};
  const name = present(result.name) ? jsonText(result.name) : 'Nome não disponível';
  const id = result.id;
  return (
    <ListItemButton
      aria-label={name}
      onClick={() => {
        // A result without an id opens nothing.
        if (typeof id === 'number' && Number.isSafeInteger(id)) onSeriesTap(id);
      }}
      sx={{ height: ROW_HEIGHT, gap: 2, color: '#fff' }}
    >
      {present(result.poster_path) && (
        <NetworkImage
          src={posterUrl(catalogueSettings.imageBaseUrl, 'w92', result.poster_path)}
          alt=""
          width={64}
          height={64}
        />
      )}
      <span style={{ fontSize: 16, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </span>
    </ListItemButton>
  );
}

function ResultRows({
  list,
  onSeriesTap,
}: {
  list: readonly unknown[];
  onSeriesTap: (id: number) => void;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler, whose memoising this hook's mutable result defeats.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
  });
  return (
    <div
      ref={scroller}
      role="list"
      aria-label="Resultados da busca"
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <div style={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <ResultRow entry={list[row.index]} onSeriesTap={onSeriesTap} />
          </div>
        ))}
      </div>
    </div>
  );
}

export class SeriesListWidget extends StatelessScreen {
  constructor(
    readonly seriesList: readonly unknown[] | null,
    readonly onSeriesTap: (seriesId: number) => void,
  ) {
    super();
  }

  build(): ReactNode {
    return <ResultRows list={this.seriesList ?? []} onSeriesTap={this.onSeriesTap} />;
  }
}
