// The program's entry point, the route table and the main shell.
import { Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { fetchSeriesList } from '../catalogue/requests';
import { catalogueSettings } from '../catalogue/settings';
import type { BannerAd } from '../platform/ads';
import { deferred, DeferredScreen, useDeferred, type Deferred } from '../platform/deferred';
import { jsonText } from '../platform/json';
import { Application, type RouteTable, type ThemeSpec } from '../platform/navigation';
import { PreferencesStore } from '../platform/preferences';
import {
  StatefulScreen,
  State,
  StatelessScreen,
  type BuildContext,
  type Screen,
} from '../platform/screens';
import { localIsoText, nowMicros } from '../platform/services';
import { showToast } from '../platform/toast';
import { foldHistory, type FoldedRecord } from '../store/history';
import { LAST_WATCHED_KEY, SAVED_SERIES_KEY, seriesNameKey } from '../store/keys';
import { AdManager, loadBannerAd } from './admob';
import { IntroductionScreen } from './Intro';

export interface SavedSeriesEntry {
  readonly id: number;
  readonly name: string;
}

export const APP_TITLE = 'Quelvaro';

export const APP_THEME: ThemeSpec = { primarySwatch: 'blue', screenBackground: 'rgba(0, 0, 0, 0)' };

export const APP_LOCALE = 'pt-BR';

export const STARTUP_NOTICE =
  'Este aplicativo requer uma conexão com a internet para procurar e carregar séries.';

// The toolkit's red one shade darker (its 700): white text on the standard red (500) reads at
// a contrast of 3.7:1, under the 4.5:1 that small text needs.
const RED = '#D32F2F';

function parseId(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** The stored favourites, one entry per stored id text, in stored order, repeats included. */
export async function loadAllSavedSeries(): Promise<SavedSeriesEntry[]> {
  const prefs = await PreferencesStore.obtain();
  const ids = prefs.getStringList(SAVED_SERIES_KEY) ?? [];
  return ids.map((text) => ({
    id: text === '' ? 0 : parseId(text),
    name: prefs.getString(seriesNameKey(text)) ?? 'Nome não disponível',
  }));
}

export function buildRoutes(savedSeries: readonly SavedSeriesEntry[]): RouteTable {
  return {
    '/introduction': () => new IntroductionScreen(),
    '/main': () => new MyApp(),
    '/favorites': () =>
      screenOf(favoritesScreens, (m) => new m.FavoriteSeriesScreen([...savedSeries])),
  };
}

export function application(savedSeries: readonly SavedSeriesEntry[]): ReactNode {
  return (
    <Application
      title={APP_TITLE}
      theme={APP_THEME}
      locale={APP_LOCALE}
      routes={buildRoutes(savedSeries)}
      initialRoute="/introduction"
    />
  );
}

// Asks the browser to keep the store under storage pressure, so ticks are never evicted. The
// answer changes nothing the user sees.
function keepStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => false);
  } catch {
    // not offered by this browser
  }
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  let savedSeries: SavedSeriesEntry[];
  try {
    savedSeries = await loadAllSavedSeries();
  } catch {
    // A store that cannot be read must not keep the app from starting.
    savedSeries = [];
  }
  root.render(application(savedSeries));
  preloadScreensSoon();
  keepStorage();
  showToast({
    message: STARTUP_NOTICE,
    duration: 'long',
    position: 'bottom',
    backgroundColor: RED,
    textColor: '#FFFFFF',
  });
}

// The screens behind the shell load as chunks of their own, started while the splash is up.
export const shellViews = deferred(() => import('./main_view'));
export const detailsScreens = deferred(() => import('./detalhes_serie'));
export const favoritesScreens = deferred(() => import('./tela_favoritos'));
export const privacyScreens = deferred(() => import('./politicas_de_privacidade'));

export function preloadScreens(): void {
  for (const module of [shellViews, detailsScreens, favoritesScreens, privacyScreens]) {
    module.load().catch(() => {});
  }
}

// The screens behind the shell load once the splash picture is in, so they never compete with
// what the user sees first; the splash's five seconds leave ample time.
function preloadScreensSoon(): void {
  // The page's load event comes once the splash picture has.
  if (document.readyState === 'complete') preloadScreens();
  else window.addEventListener('load', () => preloadScreens(), { once: true });
}

function ShellSlot({ shell }: { shell: _MyAppState }): ReactNode {
  const { ShellView } = useDeferred(shellViews);
  return <ShellView shell={shell} />;
}

function HomeSlot(props: {
  home: _MyHomePageState;
  search: Promise<unknown[]>;
  panel: ReactNode;
}): ReactNode {
  const { HomeView } = useDeferred(shellViews);
  return <HomeView {...props} />;
}

function PanelSlot(props: {
  promise: Promise<FoldedRecord[]>;
  onOpen: (record: FoldedRecord) => void;
}): ReactNode {
  const { LastWatchedPanel } = useDeferred(shellViews);
  return <LastWatchedPanel {...props} />;
}

function NoFavoritesSlot({ close }: { close: () => void }): ReactNode {
  const { NoFavoritesDialog } = useDeferred(shellViews);
  return <NoFavoritesDialog close={close} />;
}

/** A screen of a module that may not have loaded yet: itself once it has, else a stand-in. */
function screenOf<M>(module: Deferred<M>, make: (m: M) => Screen): Screen {
  const loaded = module.loaded;
  return loaded ? make(loaded) : new DeferredScreen(() => module.load().then(make));
}

export function detailsScreen(seriesId: number, seriesName: string): Screen {
  return screenOf(detailsScreens, (m) => new m.SerieDetailsScreen(seriesId, seriesName));
}

/** Pushes the favourites screen on the stack of `position`, or says there are none. */
export function navigateToFavoriteSeriesScreen(
  position: BuildContext,
  savedSeries: SavedSeriesEntry[],
): void {
  if (savedSeries.length > 0) {
    void position.navigator.push(
      screenOf(favoritesScreens, (m) => new m.FavoriteSeriesScreen(savedSeries)),
    );
  } else {
    showNoFavoritesDialog(position);
  }
}

function showNoFavoritesDialog(position: BuildContext): void {
  void position.navigator.showDialog((close) => (
    <Suspense fallback={null}>
      <NoFavoritesSlot close={() => close()} />
    </Suspense>
  ));
}

/** The main shell: a nested application with its own navigation stack. */
export class MyApp extends StatefulScreen<_MyAppState> {
  createState(): _MyAppState {
    return new _MyAppState();
  }
}

export class _MyAppState extends State<MyApp> {
  showInterstitialAd(): void {
    AdManager.instance.showInterstitialAd();
  }

  /** "Favoritos": the favourites as stored now, or the dialog when there are none. */
  async openFavorites(): Promise<void> {
    let savedSeries: SavedSeriesEntry[];
    try {
      savedSeries = await loadAllSavedSeries();
    } catch {
      return; // the store cannot be read: nothing to show
    }
    if (savedSeries.length > 0) {
      this.showInterstitialAd();
      navigateToFavoriteSeriesScreen(this.context, savedSeries);
    } else {
      showNoFavoritesDialog(this.context);
    }
  }

  /** "Política de Privacidade". */
  openPrivacyPolicy(): void {
    this.showInterstitialAd();
    void this.context.navigator.push(screenOf(privacyScreens, (m) => new m.PrivacyPolicyScreen()));
  }

  // The shell's state sits above the nested application, so its context's stack is the outer one.
  build(): ReactNode {
    return (
      <Application
        title={APP_TITLE}
        theme={APP_THEME}
        locale={APP_LOCALE}
        home={new ShellScreen(this)}
      />
    );
  }
}

class ShellScreen extends StatelessScreen {
  constructor(readonly shell: _MyAppState) {
    super();
  }

  build(): ReactNode {
    return (
      <Suspense fallback={<img className="q-cover" src="/assets/background.png" alt="" />}>
        <ShellSlot shell={this.shell} />
      </Suspense>
    );
  }
}

/** The home screen: the search and the last-watched panel. */
export class MyHomePage extends StatefulScreen<_MyHomePageState> {
  createState(): _MyHomePageState {
    return new _MyHomePageState();
  }
}

export class _MyHomePageState extends State<MyHomePage> {
  readonly apiKey = catalogueSettings.apiKey;
  readonly baseUrl = catalogueSettings.baseUrl;
  searchQuery = '';
  refreshToggle = false;
  bannerAd: BannerAd | null = null;

  override initState(): void {
    AdManager.instance.loadInterstitialAd();
    void this.loadBannerAd();
    this.addPostFrameCallback(() => this.updateScreen());
  }

  loadBannerAd(): Promise<void> {
    return loadBannerAd(this);
  }

  showInterstitialAd(): void {
    AdManager.instance.showInterstitialAd();
  }

  updateScreen(): void {
    this.setState(() => (this.refreshToggle = !this.refreshToggle));
  }

  fetchSeriesList(): Promise<unknown[]> {
    return fetchSeriesList(this, this.searchQuery);
  }

  readonly onSearchChanged = (text: string): void => {
    this.setState(() => (this.searchQuery = text));
  };

  /** A tap on a result: the details open, then the interstitial, in one state change. */
  readonly onSeriesTap = (seriesId: number): void => {
    this.setState(() => {
      this._navigateToSeriesDetails(seriesId);
      this.showInterstitialAd();
    });
  };

  _navigateToSeriesDetails(seriesId: number): void {
    void this.context.navigator.push(detailsScreen(seriesId, this.searchQuery));
  }

  async loadLastWatchedSeriesInfo(): Promise<FoldedRecord[]> {
    const prefs = await PreferencesStore.obtain();
    const history = prefs.getStringList(LAST_WATCHED_KEY);
    if (!history) return [];
    return foldHistory(history, { now: nowMicros, text: localIsoText });
  }

  /** A tap on a panel row: that series' details, then the interstitial; no state change. */
  readonly onPanelRowTap = (record: FoldedRecord): void => {
    const text = jsonText(record.seriesId);
    // A record whose id is not a decimal integer opens nothing: there is no series to show.
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) return;
    void this.context.navigator.push(detailsScreen(Number(text), this.searchQuery));
    this.showInterstitialAd();
  };

  _buildLastWatchedSeriesInfo(): ReactNode {
    return <PanelSlot promise={this.loadLastWatchedSeriesInfo()} onOpen={this.onPanelRowTap} />;
  }

  // Every build starts a new search and a new load of the panel.
  build(): ReactNode {
    const search = this.fetchSeriesList();
    const panel = this._buildLastWatchedSeriesInfo();
    return (
      <Suspense fallback={null}>
        <HomeSlot home={this} search={search} panel={panel} />
      </Suspense>
    );
  }
}
