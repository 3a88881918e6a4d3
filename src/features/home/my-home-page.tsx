// The home screen: the search with its results, and the panel of followed series.
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Button from '@mui/material/Button';
import { memo, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import { FailureBoundary, lazyScreen } from '../../platform/boundary';
import { useSeenOnce } from '../../platform/in-view';
import { Column, FOCUSED_HEADING } from '../../ui/material';
import { useNavigator, useRootNavigator } from '../../platform/navigation';
import { useServices } from '../../platform/services';
import { usePanelHasRows } from '../../state';
import { BannerSlot, useBannerAd, useInterstitialAtSetUp } from '../../ui/banner-slot';
import { LastWatchedPanel, PANEL_HEADING_ID, PanelEditButton } from './last-watched-panel';
import { PlannedRow } from './planned-row';
import { SearchResults } from './search-results';

const SEARCH_HINT = 'Digite o nome da série';

/**
 * While the panel is empty: a history kept in another app can come in. Memoised, as the
 * discovery below: a keystroke in the search draws neither again.
 */
const FirstRunHint = memo(function FirstRunHint(): ReactNode {
  const appStack = useRootNavigator();
  return (
    <Box
      component="section"
      aria-label="Primeiros passos"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        mb: '25px',
        borderRadius: 1,
        bgcolor: 'page.tint',
      }}
    >
      <Box component="p" sx={{ m: 0, flex: 1 }}>
        Já acompanhava séries em outro app? Traga seu histórico do TV Time, Trakt ou SeriesGuide.
      </Box>
      <Button variant="contained" onClick={() => appStack.open('/importar')}>
        Importar
      </Button>
    </Box>
  );
});

const Discovery = lazyScreen(() => import('./discovery').then((m) => m.default));

// The chips and two rows of posters: kept from the first frame, so nothing above or below
// moves as the lists come.
const DISCOVERY_HEIGHT = 520;

/** The discovery lists, fetched (code and answers) once their place comes near the view. */
const DiscoveryPlace = memo(function DiscoveryPlace({
  onOpen,
}: {
  onOpen: (id: number, name: string | null) => void;
}) {
  const place = useRef<HTMLDivElement>(null);
  const seen = useSeenOnce(place);
  return (
    <Box ref={place} sx={{ minHeight: DISCOVERY_HEIGHT, pb: 2 }}>
      {seen && (
        <FailureBoundary>
          <Suspense fallback={null}>
            <Discovery onOpen={onOpen} />
          </Suspense>
        </FailureBoundary>
      )}
    </Box>
  );
});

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
  // A discovery tap opens the series as a result's does, named by the catalogue: no text typed
  // found it.
  const openDiscovered = useCallback(
    (seriesId: number, name: string | null) => {
      navigator.open(`/serie/${seriesId}`, { with: { seriesName: name ?? '' } });
      adManager.showInterstitialAd();
    },
    [navigator, adManager],
  );
  const panelHasRows = usePanelHasRows();

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 2, color: 'page.text' }}>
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
          {/* Where focus goes when the last row is taken off the panel. */}
          <Box
            component="h2"
            id={PANEL_HEADING_ID}
            tabIndex={-1}
            sx={{ fontWeight: 'bold', fontSize: 20, m: 0, flex: 1, ...FOCUSED_HEADING }}
          >
            SÉRIES MARCADAS
          </Box>
          <PanelEditButton editing={editingPanel} onToggle={() => setEditingPanel((on) => !on)} />
        </Box>
        <Box sx={{ border: '1px solid', borderColor: 'page.line', borderRadius: 1, mb: '25px' }}>
          <LastWatchedPanel onOpen={navigateToSeriesDetails} editing={editingPanel} />
        </Box>
        <PlannedRow onOpen={openDiscovered} />
        {!panelHasRows && <FirstRunHint />}
        <BannerSlot ad={bannerAd} />
        <DiscoveryPlace onOpen={openDiscovered} />
      </Column>
    </Box>
  );
}
