// The search results: one row per result, built as they come into view inside the results box.
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { posterUrl } from '../catalogue/requests';
import { catalogueSettings } from '../catalogue/settings';
import { isJsonObject, jsonText } from '../platform/json';
import { OnDemandList } from '../platform/lists';
import { NetworkImage } from '../platform/material';
import { StatelessScreen } from '../platform/screens';

/**
 * Turns the raw search answer into a list of fixed-height rows and reports a tapped series by its
 * id. SeriesListWidget hands OnDemandList a count and a function that makes the row for an index,
 * and ResultRow checks each entry as it draws it. This height goes both to the list and to the
 * row's own style; the two must agree, or rows would not fit the places the list gives them.
 */
const ROW_HEIGHT = 80;

/**
 * Only undefined and null count as missing; an empty text or 0 is present.
 */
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
  // An entry that is not an object becomes an empty one: it still takes up a row, with the
  // fallback name, no picture and no action on tap.
  const result = isJsonObject(entry) ? entry : {};
  const name = present(result.name) ? jsonText(result.name) : 'Nome não disponível';
  // Kept unchecked until the tap, where a text such as "12" or a fraction such as 1.5 is ignored
  // as well.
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

export class SeriesListWidget extends StatelessScreen {
  constructor(
    readonly seriesList: readonly unknown[] | null,
    readonly onSeriesTap: (seriesId: number) => void,
  ) {
    super();
  }

  build(): ReactNode {
    // A null list is drawn as an empty one, with a count of 0.
    const list = this.seriesList ?? [];
    return (
      <OnDemandList
        count={list.length}
        rowHeight={ROW_HEIGHT}
        lookAhead={4}
        label="Resultados da busca"
        row={(i) => <ResultRow entry={list[i]} onSeriesTap={this.onSeriesTap} />}
      />
    );
  }
}
