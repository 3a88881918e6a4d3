// The search results: one row per result, built as they come into view inside the results box.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import { useEffect, useId, type ReactNode } from 'react';
import { Poster } from '../../ui/poster';
import type { SeriesSummary } from '../../catalogue/requests';
import { Failure } from '../../platform/failure';
import { OnDemandList } from '../../ui/lists';
import { PlannedToggle } from '../../ui/planned-toggle';

const ROW_HEIGHT = 80;

function ResultRow({
  result,
  onSeriesTap,
}: {
  result: SeriesSummary;
  onSeriesTap: (id: number) => void;
}): ReactNode {
  const name = result.name ?? 'Nome não disponível';
  const { id, year } = result;
  const yearId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT, color: 'page.text' }}>
      <ListItemButton
        aria-label={name}
        aria-describedby={year === null ? undefined : yearId}
        onClick={() => {
          // A result without an id opens nothing.
          if (id !== null) onSeriesTap(id);
        }}
        sx={{ height: ROW_HEIGHT, gap: 2, minWidth: 0 }}
      >
        <Poster path={result.posterPath} alt="" width={64} height={64} />
        <Box component="span" sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            component="span"
            sx={{
              fontSize: 16,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Box>
          {year !== null && (
            <Box component="span" id={yearId} sx={{ fontSize: 14, color: 'page.muted' }}>
              {year}
            </Box>
          )}
        </Box>
      </ListItemButton>
      {id !== null && <PlannedToggle seriesId={id} seriesName={name} />}
    </Box>
  );
}

/** The results' next page: asked for once the end of the list comes into view. */
export interface MoreResults {
  readonly failed: boolean;
  readonly ask: () => void;
}

/** The row after the last result: the next page's spinner while it comes, or its failure. */
function EndRow({ more }: { more: MoreResults }): ReactNode {
  const { failed, ask } = more;
  // Drawn only when the list's end is in (or near) view: that is when the next page is wanted.
  useEffect(() => {
    if (!failed) ask();
  }, [failed, ask]);
  return (
    <Box
      sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {failed ? (
        <Failure text="Erro ao buscar mais séries" onRetry={ask} />
      ) : (
        <CircularProgress size={24} aria-label="Buscando mais séries" />
      )}
    </Box>
  );
}

export function SeriesListWidget({
  seriesList,
  onSeriesTap,
  more,
}: {
  seriesList: readonly SeriesSummary[];
  onSeriesTap: (seriesId: number) => void;
  /** Present while the catalogue has more pages of results. */
  more?: MoreResults;
}): ReactNode {
  const count = seriesList.length;
  return (
    <OnDemandList
      count={more ? count + 1 : count}
      rowHeight={ROW_HEIGHT}
      lookAhead={4}
      label="Resultados da busca"
      row={(i) =>
        i === count ? (
          <EndRow more={more!} />
        ) : (
          <ResultRow result={seriesList[i]!} onSeriesTap={onSeriesTap} />
        )
      }
    />
  );
}
