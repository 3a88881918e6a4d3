// The screen that loads one series: its seasons first, then its details, then the view.
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useSeriesDetails } from '../../catalogue/queries';
import { Centred, Failure } from '../../platform/failure';
import { Scaffold } from '../../platform/material';
import { useNavigator } from '../../platform/navigation';
import { SerieDetailsWidget } from './serie-details-widget';

export interface SerieDetailsScreenProps {
  seriesId: number;
  /** The name the favourites keep if the user marks the series. */
  seriesName: string;
}

export function SerieDetailsScreen({ seriesId, seriesName }: SerieDetailsScreenProps): ReactNode {
  const navigator = useNavigator();
  const { seasons, details } = useSeriesDetails(seriesId);

  let body: ReactNode;
  if (seasons.isError && seasons.data === undefined) {
    body = (
      <Failure
        text="Erro ao carregar informações das temporadas da série"
        onRetry={() => void seasons.refetch()}
      />
    );
  } else if (details.isError && details.data === undefined) {
    body = (
      <Failure
        text="Erro ao carregar informações da série"
        onRetry={() => void details.refetch()}
      />
    );
  } else if (details.data === undefined) {
    body = <CircularProgress aria-label="Carregando" />;
  }
  return (
    <Scaffold title="Detalhes da Série" leading={{ kind: 'back', onPress: () => navigator.pop() }}>
      {details.data !== undefined ? (
        <SerieDetailsWidget
          seriesData={details.data}
          seriesId={seriesId}
          seriesName={seriesName}
          // Asked again and not answered: what shows is what the device kept, from that day.
          savedAt={seasons.isError || details.isError ? details.dataUpdatedAt : null}
        />
      ) : (
        <Centred>{body}</Centred>
      )}
    </Scaffold>
  );
}
