// The home screen: the search with its results, and the panel of followed series.
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useSeriesSearch } from '../../catalogue/queries';
import { Centred, Failure } from '../../platform/failure';
import { Column } from '../../platform/material';
import { useNavigator } from '../../platform/navigation';
import { useServices } from '../../platform/services';
import { BannerSlot, useBannerAd, useInterstitialAtSetUp } from '../../ui/banner-slot';
import { LastWatchedPanel, PanelEditButton } from './last-watched-panel';
import { SeriesListWidget } from './series-list-widget';

const SEARCH_HINT = 'Digite o nome da série';

/** The results box: the latest text's results, its spinner while they come, or its error. */
function SearchResults({
  text,
  onSeriesTap,
}: {
  text: string;
  onSeriesTap: (seriesId: number) => void;
}): ReactNode {
  const search = useSeriesSearch(text);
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
  if (search.data.length === 0)
    return (
      <Centred>
        <span role="status">Nenhuma série encontrada</span>
      </Centred>
    );
  return (
    <>
      {/* Said by a screen reader as the results come, focus staying in the field. */}
      <Box role="status" sx={VISUALLY_HIDDEN}>
        {search.data.length === 1
          ? '1 série encontrada'
          : `${search.data.length} séries encontradas`}
      </Box>
      <SeriesListWidget seriesList={search.data} onSeriesTap={onSeriesTap} />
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

export function MyHomePage(): ReactNode {
  const navigator = useNavigator();
  const { adManager } = useServices();
  useInterstitialAtSetUp();
  const bannerAd = useBannerAd();
  const [searchQueryText, setSearchQueryText] = useState('');
  // "Editar": each panel row offers to be taken off the panel instead of its one-tap mark.
  const [editingPanel, setEditingPanel] = useState(false);
  // The text typed, for the taps: a details screen keeps it as the series' name.
  const typed = useRef('');

  const onSearchChanged = (text: string): void => {
    typed.current = text;
    setSearchQueryText(text);
  };

  // A tap on a result or on a panel row: the details open, then the interstitial shows.
  const navigateToSeriesDetails = useCallback(
    (seriesId: number) => {
      navigator.open(`/serie/${seriesId}`, { with: { seriesName: typed.current } });
      adManager.showInterstitialAd();
    },
    [navigator, adManager],
  );

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 2, color: '#fff' }}>
      <Column sx={{ pt: '20px' }}>
        {/* The outlined input alone: the text field around it would bring the select and its
            menu into the shell's code, for a field that has neither a label nor a helper text. */}
        <OutlinedInput
          fullWidth
          value={searchQueryText}
          onChange={(event) => onSearchChanged(event.target.value)}
          placeholder={SEARCH_HINT}
          autoComplete="off"
          sx={{
            bgcolor: 'rgba(255, 255, 255, 0.94)',
            // The hint in a grey that reads at 5.7:1 on the field (the default's 42 % black, 2.6:1).
            '& input::placeholder': { color: 'rgba(0, 0, 0, 0.6)', opacity: 1 },
          }}
          inputProps={{ 'aria-label': SEARCH_HINT, enterKeyHint: 'search', spellCheck: false }}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          }
        />
        <Box sx={{ height: 200, mt: '30px' }} data-testid="results">
          <SearchResults text={searchQueryText} onSeriesTap={navigateToSeriesDetails} />
        </Box>
        {/* A finger's height from the first frame, with or without "Editar" in it. */}
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, mb: '5px' }}>
          <Box component="h2" sx={{ fontWeight: 'bold', fontSize: 20, m: 0, flex: 1 }}>
            SÉRIES MARCADAS
          </Box>
          <PanelEditButton editing={editingPanel} onToggle={() => setEditingPanel((on) => !on)} />
        </Box>
        <Box sx={{ border: '1px solid rgba(255, 255, 255, 0.6)', borderRadius: 1, mb: '25px' }}>
          <LastWatchedPanel onOpen={navigateToSeriesDetails} editing={editingPanel} />
        </Box>
        <BannerSlot ad={bannerAd} />
      </Column>
    </Box>
  );
}
