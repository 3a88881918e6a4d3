// Shared set-up of the screen tests: an application around the screen under test, a store
// over a chosen backend, and a small catalogue fixture.
import { render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { APP_LOCALE, APP_THEME } from '../../src/app/main';
import { Application } from '../../src/platform/navigation';
import { MemoryBackend, PreferencesStore, type StoredValue } from '../../src/platform/preferences';
import type { Screen } from '../../src/platform/screens';
import { json, onGet } from '../msw';

export function renderApp(home: Screen) {
  return render(<Application title="Quelvaro" theme={APP_THEME} locale={APP_LOCALE} home={home} />);
}

export function memoryStore(values: Record<string, StoredValue> = {}): MemoryBackend {
  const backend = new MemoryBackend(values);
  PreferencesStore.setBackend(() => backend);
  return backend;
}

afterEach(() => PreferencesStore.forgetLoadedCopy());

export interface SeriesFixture {
  id: number;
  details: Record<string, unknown>;
  seasons: Record<number, { episode_number?: number; name?: string }[]>;
}

/** A series of two seasons: five episodes, then three (the last without a name). */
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
      1: [1, 2, 3, 4, 5].map((n) => ({ episode_number: n, name: `Nome ${n}` })),
      2: [
        { episode_number: 1, name: 'Volta' },
        { episode_number: 2, name: 'Fim' },
        { episode_number: 3 },
      ],
    },
  };
}

export function serveSeries(fixture: SeriesFixture): void {
  onGet(`/tv/${fixture.id}`, () => json(fixture.details));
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
