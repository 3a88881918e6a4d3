// The screen that loads one series: its seasons first, then its details, then the view.
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { readSeriesDetails } from '../../catalogue/requests';
import { Failure, Scaffold } from '../../platform/material';
import { useNavigator } from '../../platform/navigation';
import { useCatalogue } from '../catalogue';
import { detailsQuery, seasonsQuery } from './queries';
import { SerieDetailsWidget } from './serie-details-widget';

const centred = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
} as const;
const centredText = { ...centred, padding: 16, textAlign: 'center', color: '#fff' } as const;

function Spinner(): ReactNode {
  return (
    <div style={centred}>
      <CircularProgress aria-label="Carregando" />
    </div>
  );
}

export interface SerieDetailsScreenProps {
  seriesId: number;
  /** The name the favourites keep if the user marks the series. */
  seriesName: string;
}

export function SerieDetailsScreen({ seriesId, seriesName }: SerieDetailsScreenProps): ReactNode {
  const navigator = useNavigator();
  const catalogue = useCatalogue();
  const seasons = useQuery(seasonsQuery(catalogue, seriesId));
  const details = useQuery({
    ...detailsQuery(catalogue, seriesId),
    select: readSeriesDetails,
    enabled: seasons.isSuccess,
  });

  let body: ReactNode;
  if (seasons.isError) {
    body = (
      <div style={centredText}>
        <Failure
          text="Erro ao carregar informações das temporadas da série"
          onRetry={() => void seasons.refetch()}
        />
      </div>
    );
  } else if (details.isError) {
    body = (
      <div style={centredText}>
        <Failure
          text="Erro ao carregar informações da série"
          onRetry={() => void details.refetch()}
        />
      </div>
    );
  } else if (!details.isSuccess) {
    body = <Spinner />;
  } else if (details.data === null) {
    body = <div style={centredText}>Dados da série estão vazios ou nulos</div>;
  } else {
    body = (
      <SerieDetailsWidget seriesData={details.data} seriesId={seriesId} seriesName={seriesName} />
    );
  }
  return (
    <Scaffold title="Detalhes da Série" leading={{ kind: 'back', onPress: () => navigator.pop() }}>
      {body}
    </Scaffold>
  );
}
