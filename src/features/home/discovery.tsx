// What to watch next for someone who follows nothing yet: the week's trending series in Brazil,
// the most popular ones, and the same narrowed to one of the services Brazilians use. A chunk
// of its own: the home's first frame never waits for it.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Skeleton from '@mui/material/Skeleton';
import { useId, useState, type ReactNode } from 'react';
import { useDiscovery } from '../../catalogue/queries';
import type { DiscoveryList, SeriesSummary } from '../../catalogue/requests';
import { Failure } from '../../platform/failure';
import { SERVICES } from '../../ui/services';
import { PlannedToggle } from '../../ui/planned-toggle';
import { PosterTileButton, TILE_POSTER_HEIGHT, TILE_WIDTH } from '../../ui/poster-tile';

const POSTER_WIDTH = TILE_WIDTH;
const POSTER_HEIGHT = TILE_POSTER_HEIGHT;
// The poster, two lines of name and the row's scroll bar: every state of a row takes the same room.
const ROW_HEIGHT = POSTER_HEIGHT + 48;

export type OpenSeries = (id: number, name: string | null) => void;

function SeriesTile({ series, onOpen }: { series: SeriesSummary; onOpen: OpenSeries }) {
  const name = series.name ?? 'Nome não disponível';
  const { id } = series;
  return (
    <Box component="li" sx={{ flex: 'none', width: POSTER_WIDTH, position: 'relative' }}>
      <PosterTileButton
        name={name}
        posterPath={series.posterPath}
        // A series the catalogue gives no usable id opens nothing.
        disabled={id === null}
        onClick={() => id !== null && onOpen(id, series.name)}
      />
      {/* Over the poster's corner, on a dark round that reads on any picture. */}
      {id !== null && (
        <PlannedToggle
          seriesId={id}
          seriesName={name}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            color: '#fff',
            bgcolor: 'rgba(0, 0, 0, 0.6)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.75)' },
          }}
        />
      )}
    </Box>
  );
}

/** One list, as a row of posters that scrolls sideways; its failure keeps the row's room. */
function DiscoveryRow({
  title,
  list,
  onOpen,
}: {
  title: string;
  list: DiscoveryList;
  onOpen: OpenSeries;
}): ReactNode {
  const answer = useDiscovery(list);
  const titleId = useId();
  const body = answer.isSuccess ? (
    answer.data.results.length === 0 ? (
      <Box sx={{ p: 2 }}>Nenhuma série nesta lista</Box>
    ) : (
      <Box
        component="ul"
        aria-labelledby={titleId}
        sx={{ display: 'flex', gap: 1.5, m: 0, p: 0, listStyle: 'none', overflowX: 'auto' }}
      >
        {answer.data.results.map((series, i) => (
          <SeriesTile key={series.id ?? `i${i}`} series={series} onOpen={onOpen} />
        ))}
      </Box>
    )
  ) : answer.isError ? (
    <Failure
      text={`Erro ao carregar "${title}"`}
      onRetry={() => void answer.refetch()}
      sx={{ pt: 4 }}
    />
  ) : (
    <Box aria-hidden sx={{ display: 'flex', gap: 1.5, overflow: 'hidden' }}>
      {Array.from({ length: 5 }, (_, i) => (
        <Skeleton
          key={i}
          variant="rounded"
          width={POSTER_WIDTH}
          height={POSTER_HEIGHT}
          sx={{ flex: 'none', bgcolor: 'page.tint' }}
        />
      ))}
    </Box>
  );
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mb: 2 }}>
      <Box component="h2" id={titleId} sx={{ fontSize: 18, fontWeight: 'bold', m: 0, mb: 1 }}>
        {title}
      </Box>
      <Box sx={{ height: ROW_HEIGHT }}>{body}</Box>
    </Box>
  );
}

const TRENDING: DiscoveryList = { kind: 'trending' };
const POPULAR: DiscoveryList = { kind: 'popular' };

export default function Discovery({ onOpen }: { onOpen: OpenSeries }): ReactNode {
  // One service at a time; a second tap on it shows every service again.
  const [service, setService] = useState<(typeof SERVICES)[number] | null>(null);
  return (
    <Box>
      <Box
        role="group"
        aria-label="Filtrar por serviço"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1.5 }}
      >
        {SERVICES.map((s) => {
          const on = s.id === service?.id;
          return (
            <Chip
              key={s.id}
              label={s.name}
              clickable
              aria-pressed={on}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              onClick={() => setService(on ? null : s)}
              sx={on ? undefined : { color: 'page.text', borderColor: 'page.line' }}
            />
          );
        })}
      </Box>
      {service === null ? (
        <>
          <DiscoveryRow title="Em alta no Brasil" list={TRENDING} onOpen={onOpen} />
          <DiscoveryRow title="Populares" list={POPULAR} onOpen={onOpen} />
        </>
      ) : (
        <DiscoveryRow
          key={service.id}
          title={service.title}
          list={{ kind: 'provider', providerId: service.id }}
          onOpen={onOpen}
        />
      )}
    </Box>
  );
}
