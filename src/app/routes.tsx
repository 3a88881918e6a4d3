// The app's screens and their addresses, in one table. A screen opens another by its address
// (`useNavigator().open('/serie/42')`); the table makes the page and says which stack it goes
// on: the drawer's pages (and the favorites and the calendar it opens) above the whole shell,
// a series on the stack of whatever opened it, so the way back is the way it came.
//
// The splash comes first, and gives way after its five seconds to the main shell, drawn behind
// it meanwhile, whose first page is the home ("/").
import type { ReactElement } from 'react';
import { AboutScreen } from '../features/about';
import { SerieDetailsScreen } from '../features/details';
import { FavoriteSeriesScreen } from '../features/favorites';
import { ImportScreen } from '../features/import';
import { MyListsScreen } from '../features/lists';
import { LIST_PATHS } from '../ui/list-names';
import { PrivacyPolicyScreen } from '../features/privacy';
import { IntroductionScreen } from '../features/splash';
import { StatisticsScreen } from '../features/statistics';
import { SyncScreen } from '../features/sync';
import { UpcomingScreen } from '../features/upcoming';
import type { ResolvedScreen, ScreenResolver } from '../platform/navigation';
import { MyApp } from './shell';

interface Route {
  /** The address, its parts in groups. */
  readonly pattern: RegExp;
  readonly on: ResolvedScreen['on'];
  /** The tab's title; null until the page names it (a series, from its answer). */
  readonly title: (handed: Readonly<Record<string, unknown>>) => string | null;
  readonly page: (
    parts: readonly string[],
    handed: Readonly<Record<string, unknown>>,
  ) => ReactElement;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const fixed = (path: string, title: string, page: () => ReactElement): Route => ({
  pattern: new RegExp(`^${path}$`),
  on: 'outermost',
  title: () => title,
  page,
});

export const ROUTES: readonly Route[] = [
  {
    // A series; the opener hands the name it knows it by (the text that found it), which the
    // favorites keep.
    pattern: /^\/serie\/([1-9]\d{0,14})$/,
    on: 'nearest',
    title: (handed) => text(handed.seriesName),
    page: ([id], handed) => (
      <SerieDetailsScreen
        seriesId={Number(id)}
        seriesName={text(handed.seriesName) ?? ''}
        openedFromOutside={handed.fromOutside === true}
      />
    ),
  },
  {
    // The lists, each tab at its own address; "/listas" is the first.
    pattern: new RegExp(`^/listas(?:/(${LIST_PATHS.map((list) => list.path).join('|')}))?$`),
    on: 'outermost',
    title: () => 'Minhas listas',
    page: ([path]) => (
      <MyListsScreen
        initial={LIST_PATHS.find((list) => list.path === path)?.status ?? 'watching'}
      />
    ),
  },
  fixed('/favoritos', 'Minhas Séries Favoritas', () => <FavoriteSeriesScreen />),
  fixed('/proximos', 'Próximos episódios', () => <UpcomingScreen />),
  fixed('/privacidade', 'Política de Privacidade', () => <PrivacyPolicyScreen />),
  fixed('/sobre', 'Sobre o Quelvaro', () => <AboutScreen />),
  fixed('/importar', 'Importar de outro app', () => <ImportScreen />),
  fixed('/sincronizar', 'Sincronizar aparelhos', () => <SyncScreen />),
  fixed('/estatisticas', 'Estatísticas', () => <StatisticsScreen />),
];

/** The screen of `address` (a path), or null when it names none. */
export const resolveScreen: ScreenResolver = (address, handed) => {
  // "/serie/100/" is "/serie/100": a link written with a slash at its end still opens.
  const path = address.length > 1 ? address.replace(/\/+$/, '') : address;
  for (const route of ROUTES) {
    const match = route.pattern.exec(path);
    if (match)
      return { page: route.page(match.slice(1), handed), on: route.on, title: route.title(handed) };
  }
  return null;
};

/** The app's first page: the splash, with the shell behind it. */
export const firstPage = (): ReactElement => <IntroductionScreen next={<MyApp />} />;
