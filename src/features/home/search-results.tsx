// The search's results box: the latest text's results, page after page, its spinner while they
// come, or its error.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { useSeriesSearch } from '../../catalogue/queries';
import { Centred, Failure } from '../../platform/failure';
import { SeriesListWidget } from './series-list-widget';

/** The results box: the latest text's results, its spinner while they come, or its error. */
export function SearchResults({
  text,
  onSeriesTap,
}: {
  text: string;
  onSeriesTap: (seriesId: number) => void;
}): ReactNode {
  // The pages asked for, of the text they were asked for: a new text starts at its first.
  const [asked, setAsked] = useState({ text, pages: 1 });
  const pages = asked.text === text ? asked.pages : 1;
  const search = useSeriesSearch(text, pages);
  const { results, more, waiting, lastFailed } = search;
  if (text === '') return <SeriesListWidget seriesList={[]} onSeriesTap={onSeriesTap} />;
  if (search.firstFailed && results === undefined)
    return (
      <Centred>
        <Failure text="Erro ao buscar séries" onRetry={search.retry} />
      </Centred>
    );
  if (results === undefined)
    return (
      <Centred>
        <CircularProgress aria-label="Buscando séries" />
      </Centred>
    );
  if (results.length === 0)
    return (
      <Centred>
        <span role="status">Nenhuma série encontrada</span>
      </Centred>
    );
  const { total } = search;
  return (
    <>
      {/* Said by a screen reader as the results come, focus staying in the field. */}
      <Box role="status" sx={VISUALLY_HIDDEN}>
        {total === 1 ? '1 série encontrada' : `${total} séries encontradas`}
      </Box>
      <SeriesListWidget
        seriesList={results}
        onSeriesTap={onSeriesTap}
        more={
          more || waiting || lastFailed
            ? {
                failed: lastFailed,
                // The next page once every page asked for has come; the failed one again.
                ask: () => {
                  if (lastFailed) search.retry();
                  else if (more) setAsked({ text, pages: pages + 1 });
                },
              }
            : undefined
        }
      />
    </>
  );
}

// Out of sight, still read by screen readers.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
