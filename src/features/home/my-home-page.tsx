// The home screen: the search with its results, and the panel of followed series.
import SearchIcon from '@mui/icons-material/Search';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Failure } from '../../platform/material';
import { useNavigator } from '../../platform/navigation';
import { BannerSlot, useBannerAd, useInterstitialAtSetUp } from '../ads/banner-slot';
import { useCatalogue } from '../catalogue';
import { SerieDetailsScreen } from '../details';
import { useServices } from '../services';
import { LastWatchedPanel } from './last-watched-panel';
import { searchQuery } from './queries';
import { SeriesListWidget } from './series-list-widget';

const SEARCH_HINT = 'Digite o nome da série';

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        color: '#fff',
      }}
    >
      {children}
    </div>
  );
}

/** The results box: the latest text's results, its spinner while they come, or its error. */
function SearchResults({
  text,
  onSeriesTap,
}: {
  text: string;
  onSeriesTap: (seriesId: number) => void;
}): ReactNode {
  const search = useQuery(searchQuery(useCatalogue(), text));
  if (text === '') return <SeriesListWidget seriesList={[]} onSeriesTap={onSeriesTap} />;
  if (search.isError)
    return (
      <Centred>
        <Failure text="Erro ao buscar séries" onRetry={() => void search.refetch()} />
      </Centred>
    );
  if (!search.isSuccess)
    return (
      <Centred>
        <CircularProgress aria-label="Buscando séries" />
      </Centred>
    );
  if (search.data.length === 0) return <Centred>Nenhuma série encontrada</Centred>;
  return <SeriesListWidget seriesList={search.data} onSeriesTap={onSeriesTap} />;
}

export function MyHomePage(): ReactNode {
  const navigator = useNavigator();
  const { adManager } = useServices();
  useInterstitialAtSetUp();
  const bannerAd = useBannerAd();
  const [searchQueryText, setSearchQueryText] = useState('');
  // The text typed, for the taps: a details screen keeps it as the series' name.
  const typed = useRef('');

  const onSearchChanged = (text: string): void => {
    typed.current = text;
    setSearchQueryText(text);
  };

  // A tap on a result or on a panel row: the details open, then the interstitial shows.
  const navigateToSeriesDetails = useCallback(
    (seriesId: number) => {
      void navigator.push(<SerieDetailsScreen seriesId={seriesId} seriesName={typed.current} />);
      adManager.showInterstitialAd();
    },
    [navigator, adManager],
  );

  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: '0 16px',
        boxSizing: 'border-box',
        color: '#fff',
      }}
    >
      <div className="q-column">
        <div style={{ height: 20 }} />
        <TextField
          fullWidth
          value={searchQueryText}
          onChange={(event) => onSearchChanged(event.target.value)}
          placeholder={SEARCH_HINT}
          autoComplete="off"
          sx={{ bgcolor: 'rgba(255, 255, 255, 0.94)', borderRadius: 1 }}
          slotProps={{
            htmlInput: { 'aria-label': SEARCH_HINT, enterKeyHint: 'search', spellCheck: false },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <div style={{ height: 30 }} />
        <div style={{ height: 200 }} data-testid="results">
          <SearchResults text={searchQueryText} onSeriesTap={navigateToSeriesDetails} />
        </div>
        <h2 style={{ fontWeight: 'bold', fontSize: 20, margin: 0 }}>SÉRIES MARCADAS</h2>
        <div style={{ height: 5 }} />
        <div style={{ border: '1px solid rgba(255, 255, 255, 0.6)', borderRadius: 4 }}>
          <LastWatchedPanel onOpen={navigateToSeriesDetails} />
        </div>
        <div style={{ height: 25 }} />
        <BannerSlot ad={bannerAd} />
      </div>
    </div>
  );
}
