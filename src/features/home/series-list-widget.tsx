// The search results: one row per result, built as they come into view inside the results box.
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { Poster } from '../../ui/poster';
import type { SeriesSummary } from '../../catalogue/requests';
import { OnDemandList } from '../../platform/lists';

const ROW_HEIGHT = 80;

function ResultRow({
  result,
  onSeriesTap,
}: {
  result: SeriesSummary;
  onSeriesTap: (id: number) => void;
}): ReactNode {
  const name = result.name ?? 'Nome não disponível';
  const { id } = result;
  return (
    <ListItemButton
      aria-label={name}
      onClick={() => {
        // A result without an id opens nothing.
        if (id !== null) onSeriesTap(id);
      }}
      sx={{ height: ROW_HEIGHT, gap: 2, color: '#fff' }}
    >
      <Poster path={result.posterPath} alt="" width={64} height={64} />
      <Box
        component="span"
        sx={{ fontSize: 16, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {name}
      </Box>
    </ListItemButton>
  );
}

export function SeriesListWidget({
  seriesList,
  onSeriesTap,
}: {
  seriesList: readonly SeriesSummary[];
  onSeriesTap: (seriesId: number) => void;
}): ReactNode {
  return (
    <OnDemandList
      count={seriesList.length}
      rowHeight={ROW_HEIGHT}
      lookAhead={4}
      label="Resultados da busca"
      row={(i) => <ResultRow result={seriesList[i]!} onSeriesTap={onSeriesTap} />}
    />
  );
}
