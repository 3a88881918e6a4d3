// The favorite series: one row per stored favorite, each with the name and the thumbnail
// that the catalogue gives now. The list follows the store: a series unmarked on its details
// page is gone from it when the user comes back, one marked in another tab appears. Rows are
// built as they come into view, and a row asks for its answers when it is built, so the
// requests follow the rows in or near view.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { useId, type ReactNode } from 'react';
import { Poster } from '../../ui/poster';
import { useSeriesName, useSeriesThumbnail } from '../../catalogue/queries';
import { Failure } from '../../platform/failure';
import { OnDemandList } from '../../ui/lists';
import { Backdrop, Column, Scaffold } from '../../ui/material';
import { useNavigator } from '../../platform/navigation';
import { useFavorites, useSeriesRating } from '../../state';
import { SeriesRatingMark } from '../../ui/series-rating-mark';

const ROW_HEIGHT = 72;
const PLAIN_ROW = { height: ROW_HEIGHT, color: 'page.text', fontSize: 16 } as const;

function FavoriteCard({ id, name }: { id: number; name: string | null }): ReactNode {
  const navigator = useNavigator();
  // Asked for once the name has come.
  const thumbnail = useSeriesThumbnail(id);
  const shown = name ?? 'Nome não disponível';
  const rating = useSeriesRating(id);
  const ratingId = useId();
  return (
    <Card elevation={4} sx={{ height: ROW_HEIGHT - 8, my: 0.5 }}>
      <ListItemButton
        sx={{ height: '100%', gap: 2 }}
        onClick={() => navigator.open(`/serie/${id}`, { with: { seriesName: shown } })}
        aria-label={shown}
        aria-describedby={rating === null ? undefined : ratingId}
      >
        <Poster path={thumbnail.isSuccess ? thumbnail.data : null} alt="" width={48} height={48} />
        <Box
          component="span"
          sx={{ fontSize: 16, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {shown}
          <SeriesRatingMark id={ratingId} rating={rating} />
        </Box>
      </ListItemButton>
    </Card>
  );
}

function FavoriteRow({ id }: { id: number }): ReactNode {
  const name = useSeriesName(id);
  if (name.isError)
    return (
      <ListItem component="div" sx={PLAIN_ROW}>
        <Failure
          text="Erro ao buscar nome da série."
          onRetry={() => void name.refetch()}
          sx={{ flexDirection: 'row', gap: 2 }}
        />
      </ListItem>
    );
  if (!name.isSuccess)
    return (
      <ListItem component="div" sx={PLAIN_ROW}>
        Carregando...
      </ListItem>
    );
  return <FavoriteCard id={id} name={name.data} />;
}

export function FavoriteSeriesScreen(): ReactNode {
  const navigator = useNavigator();
  const savedSeries = useFavorites();
  return (
    <Scaffold
      title="Minhas Séries Favoritas"
      leading={{ kind: 'back', onPress: () => navigator.pop() }}
    >
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <Column sx={{ height: '100%' }}>
          {savedSeries.length === 0 ? (
            // Opened by its address, or the last heart taken away here or elsewhere: said, so
            // the page is never blank.
            <Box component="p" role="status" sx={{ m: 0, pt: 3, color: 'page.text', fontSize: 16 }}>
              Nenhuma série favorita ainda. Toque no coração de uma série para guardá-la aqui.
            </Box>
          ) : (
            <OnDemandList
              count={savedSeries.length}
              rowHeight={ROW_HEIGHT}
              lookAhead={5}
              inset={8}
              row={(i) => <FavoriteRow id={savedSeries[i]!.id} />}
            />
          )}
        </Column>
      </Box>
    </Scaffold>
  );
}
