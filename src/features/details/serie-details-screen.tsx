// The screen that loads one series: its seasons first, then its details, then the view.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, type ReactNode } from 'react';
import { useSeriesDetails } from '../../catalogue/queries';
import { CatalogueResponseError } from '../../catalogue/requests';
import { Centred, Failure } from '../../platform/failure';
import { Scaffold } from '../../ui/material';
import { useMessages } from '../../platform/messages';
import { useNavigator, useScreenTitle } from '../../platform/navigation';
import { SerieDetailsWidget } from './serie-details-widget';

export interface SerieDetailsScreenProps {
  seriesId: number;
  /**
   * The name the favorites keep if the user marks the series (the text that found it); empty
   * when the opener knows none, and then the catalogue's name is kept.
   */
  seriesName: string;
  /** Opened by an address from outside (a link, a reload), not by a tap in the app. */
  openedFromOutside?: boolean;
}

const isMissing = (error: unknown) =>
  error instanceof CatalogueResponseError && error.status === 404;

export function SerieDetailsScreen({
  seriesId,
  seriesName,
  openedFromOutside = false,
}: SerieDetailsScreenProps): ReactNode {
  const navigator = useNavigator();
  const messages = useMessages();
  const { seasons, details } = useSeriesDetails(seriesId);
  const name = seriesName || (details.data?.name ?? '');
  useScreenTitle(details.data?.name ?? (seriesName || null));
  // A link to a series the catalogue does not know lands on the home, which says so.
  const missing = openedFromOutside && (isMissing(seasons.error) || isMissing(details.error));
  useEffect(() => {
    if (!missing) return;
    navigator.pop();
    messages.show({ text: 'Série não encontrada', key: 'address' });
  }, [missing, navigator, messages]);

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
          seriesName={name}
          // Asked again and not answered: what shows is what the device kept, from that day.
          savedAt={seasons.isError || details.isError ? details.dataUpdatedAt : null}
        />
      ) : (
        <Centred>{body}</Centred>
      )}
    </Scaffold>
  );
}
