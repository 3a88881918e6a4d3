// The favourite series: one row per stored favourite, each with the name and the thumbnail
// that the catalogue gives now. Rows are built as they come into view, and a row asks for its
// answers when it is built, so the requests follow the rows in or near view.
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { posterUrl, readSeriesName } from '../../catalogue/requests';
import { OnDemandList } from '../../platform/lists';
import { Backdrop, Failure, Scaffold } from '../../platform/material';
import { useNavigator } from '../../platform/navigation';
import { useCatalogue } from '../catalogue';
import { SerieDetailsScreen } from '../details';
import { detailsQuery } from '../details/queries';
import { useServices } from '../services';
import { thumbnailQuery } from './queries';
import type { SavedSeriesEntry } from './saved-series';
import { Poster } from '../poster';

const ROW_HEIGHT = 72;
const plainRow = { height: ROW_HEIGHT, color: '#fff', fontSize: 16 } as const;

/** A favourite's name, from the same answer the details view reads. */
function useSeriesName(id: number) {
  return useQuery({ ...detailsQuery(useCatalogue(), id), select: readSeriesName });
}

function FavoriteCard({ id, name }: { id: number; name: string | null }): ReactNode {
  const navigator = useNavigator();
  const { imageBaseUrl } = useServices().settings.catalogue;
  // Asked for once the name has come.
  const thumbnail = useQuery(thumbnailQuery(useCatalogue(), id));
  const shown = name ?? 'Nome não disponível';
  return (
    <Card elevation={4} sx={{ height: ROW_HEIGHT - 8, my: '4px' }}>
      <ListItemButton
        sx={{ height: '100%' }}
        onClick={() => void navigator.push(<SerieDetailsScreen seriesId={id} seriesName={shown} />)}
        aria-label={shown}
      >
        <Poster
          src={
            thumbnail.isSuccess && thumbnail.data !== null
              ? posterUrl(imageBaseUrl, 'w92', thumbnail.data)
              : null
          }
          alt=""
          width={48}
          height={48}
        />
        <div style={{ width: 16, flex: 'none' }} />
        <span style={{ fontSize: 16, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {shown}
        </span>
      </ListItemButton>
    </Card>
  );
}

function FavoriteRow({ id }: { id: number }): ReactNode {
  const name = useSeriesName(id);
  if (name.isError)
    return (
      <ListItem component="div" sx={plainRow}>
        <Failure
          text="Erro ao buscar nome da série."
          onRetry={() => void name.refetch()}
          style={{ flexDirection: 'row', gap: 16 }}
        />
      </ListItem>
    );
  if (!name.isSuccess)
    return (
      <ListItem component="div" sx={plainRow}>
        Carregando...
      </ListItem>
    );
  return <FavoriteCard id={id} name={name.data} />;
}

export function FavoriteSeriesScreen({
  savedSeries,
}: {
  savedSeries: readonly SavedSeriesEntry[];
}): ReactNode {
  const navigator = useNavigator();
  return (
    <Scaffold
      title="Minhas Séries Favoritas"
      leading={{ kind: 'back', onPress: () => navigator.pop() }}
    >
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <div className="q-column" style={{ height: '100%' }}>
          <OnDemandList
            count={savedSeries.length}
            rowHeight={ROW_HEIGHT}
            lookAhead={5}
            inset={8}
            row={(i) => <FavoriteRow id={savedSeries[i]!.id} />}
          />
        </div>
      </div>
    </Scaffold>
  );
}
