// The program's entry point, the route table and the main shell.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { DeferredScreen } from '../platform/deferred';
import { Application, type RouteTable, type ThemeSpec } from '../platform/navigation';
import { PreferencesStore } from '../platform/preferences';
import { StatefulScreen, State, StatelessScreen } from '../platform/screens';
import { showToast } from '../platform/toast';
import { SAVED_SERIES_KEY, seriesNameKey } from '../store/keys';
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

// The toolkit's standard red.
const RED = '#F44336';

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
      new DeferredScreen(() =>
        import('./tela_favoritos').then((m) => new m.FavoriteSeriesScreen([...savedSeries])),
      ),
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
  showToast({
    message: STARTUP_NOTICE,
    duration: 'long',
    position: 'bottom',
    backgroundColor: RED,
    textColor: '#FFFFFF',
  });
}

/** The main shell: a nested application with its own navigation stack. */
export class MyApp extends StatefulScreen<_MyAppState> {
  createState(): _MyAppState {
    return new _MyAppState();
  }
}

export class _MyAppState extends State<MyApp> {
  build(): ReactNode {
    return (
      <Application
        title={APP_TITLE}
        theme={APP_THEME}
        locale={APP_LOCALE}
        home={new ShellScreen()}
      />
    );
  }
}

class ShellScreen extends StatelessScreen {
  build(): ReactNode {
    return (
      <img className="q-cover" src="/assets/background.png" alt="" data-testid="shell-background" />
    );
  }
}
