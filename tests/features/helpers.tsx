// Shared set-up of the screen tests: the app's services over a test platform (an in-memory
// store, the scriptable ads SDK, a recording opener and toast), the app's providers with a fresh
// query client, and a stack around the screen under test. (Every render of the tests is under
// StrictMode: the shared set-up says so.)
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { AppProviders } from '../../src/app/app';
import { createServices, type AppServices } from '../../src/app/services';
import { SerieDetailsScreen } from '../../src/features/details';
import { FavoriteSeriesScreen } from '../../src/features/favorites';
import { PrivacyPolicyScreen } from '../../src/features/privacy';
import { UpcomingScreen } from '../../src/features/upcoming';
import { BackStack } from '../../src/platform/back';
import { Navigator, useNavigator } from '../../src/platform/navigation';
import {
  MemoryBackend,
  PreferencesStore,
  type PreferencesBackend,
  type StoredValue,
} from '../../src/platform/preferences';
import type { ToastOptions } from '../../src/platform/toast';
import { FakeAdsSdk } from '../fakes/ads';
import { json, onGet } from '../msw';

export interface TestApp<B extends PreferencesBackend = MemoryBackend> {
  services: AppServices;
  backend: B;
  store: PreferencesStore;
  ads: FakeAdsSdk;
  back: BackStack;
  opened: string[];
  toasts: ToastOptions[];
  /** The links shared, as [title, address]. */
  shared: [string, string][];
}

// The screens in chunks of their own are fetched before the tests, as the app's preloading does:
// a test then waits for what it tests, not for the first transform of a module.
beforeAll(() =>
  Promise.all([
    SerieDetailsScreen.preload(),
    FavoriteSeriesScreen.preload(),
    PrivacyPolicyScreen.preload(),
    UpcomingScreen.preload(),
  ]),
);

// Where to watch: no provider unless a test says otherwise (the details ask it of every series).
beforeEach(() => onGet('/tv/:id/watch/providers', () => json({ id: 7, results: {} })));

const made: { back: BackStack }[] = [];
afterEach(() => {
  for (const app of made.splice(0)) app.back.dispose();
});

/** Services over an in-memory store holding `values`. */
export function testApp(values: Record<string, StoredValue> = {}): Promise<TestApp> {
  return testAppOver(new MemoryBackend(values));
}

/** Services over a store on `backend`. */
export async function testAppOver<B extends PreferencesBackend>(backend: B): Promise<TestApp<B>> {
  const store = await PreferencesStore.load(backend);
  const ads = new FakeAdsSdk();
  const back = new BackStack(window);
  const opened: string[] = [];
  const toasts: ToastOptions[] = [];
  const shared: [string, string][] = [];
  const services = createServices({
    store,
    adsSdk: ads,
    back,
    openUrl: (url) => void opened.push(url),
    toast: (options) => void toasts.push(options),
    shareLink: (title, url) => {
      shared.push([title, url]);
      return Promise.resolve('copied');
    },
    shareText: (title, text) => {
      shared.push([title, text]);
      return Promise.resolve('copied');
    },
  });
  const app = { services, backend, store, ads, back, opened, toasts, shared };
  made.push(app);
  return app;
}

/** The providers of a test app around `children`, as the app has them. */
export function Providers({
  app,
  children,
}: {
  app: TestApp<PreferencesBackend>;
  children: ReactElement;
}) {
  return <AppProviders services={app.services}>{children}</AppProviders>;
}

/** Renders `screen` as the first page of a stack of `app`; `renderAgain` renders it all anew. */
export function renderScreen(app: TestApp<PreferencesBackend>, screen: ReactElement) {
  const tree = () => (
    <Providers app={app}>
      <Navigator initial={screen} />
    </Providers>
  );
  const result = render(tree());
  return { ...result, renderAgain: () => result.rerender(tree()) };
}

function DetailsOpener({ seriesId }: { seriesId: number }) {
  const navigator = useNavigator();
  return (
    <button
      onClick={() => navigator.push(<SerieDetailsScreen seriesId={seriesId} seriesName="x" />)}
    >
      abrir
    </button>
  );
}

/** A page whose one button, "abrir", pushes the details of `seriesId` above it. */
export function renderDetailsOpener(app: TestApp<PreferencesBackend>, seriesId = 7) {
  return renderScreen(app, <DetailsOpener seriesId={seriesId} />);
}

export interface SeriesFixture {
  id: number;
  details: Record<string, unknown>;
  seasons: Record<number, { episode_number?: number; name?: string; air_date?: string | null }[]>;
  /** Its providers answer; none in Brazil when absent. */
  providers?: Record<string, unknown>;
}

/** A series of two seasons, all aired: five episodes, then three (the last without a name). */
export function seriesFixture(overrides: Partial<SeriesFixture['details']> = {}): SeriesFixture {
  return {
    id: 7,
    details: {
      id: 7,
      name: 'Série Sete',
      overview: 'Uma sinopse.',
      poster_path: '/p7.png',
      number_of_seasons: 2,
      seasons: [{ season_number: 1 }, { season_number: 2 }],
      ...overrides,
    },
    seasons: {
      1: [1, 2, 3, 4, 5].map((n) => ({
        episode_number: n,
        name: `Nome ${n}`,
        air_date: `2020-01-0${n}`,
      })),
      2: [
        { episode_number: 1, name: 'Volta', air_date: '2021-01-01' },
        { episode_number: 2, name: 'Fim', air_date: '2021-01-08' },
        { episode_number: 3, air_date: '2021-01-15' },
      ],
    },
  };
}

export function serveSeries(fixture: SeriesFixture): void {
  // As the service does: appended seasons and providers under their own names.
  onGet(`/tv/${fixture.id}`, ({ request }) => {
    const appended = new URL(request.url).searchParams.get('append_to_response') ?? '';
    const answer: Record<string, unknown> = { ...fixture.details };
    for (const name of appended.split(',')) {
      const season = /^season\/(\d+)$/.exec(name);
      const episodes = season ? fixture.seasons[Number(season[1])] : undefined;
      if (episodes) answer[name] = { episodes };
      if (name === 'watch/providers') answer[name] = fixture.providers ?? { results: {} };
    }
    return json(answer);
  });
  onGet(`/tv/${fixture.id}/season/:n`, ({ params }) => {
    const episodes = fixture.seasons[Number(params.n)];
    return episodes ? json({ episodes }) : json({ success: false, status_code: 34 }, 404);
  });
}

/** A promise held until the test releases it: an answer that arrives when the test says. */
export function gate(): { gate: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  return { gate: held, release };
}
