/*
 * Checks the last-watched panel from both ends. The first suite drives the real history functions
 * over an in-memory store: it takes a series off, ticks another, undoes the removal and reads the
 * stored records back, the newest being last. The second gives the sorting function hand-made
 * entries, the newest first, with a lookup from series id to watch date.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences';
import { removeFromPanel, saveLastWatchedSeries } from '../../src/state/history';
import { byLatestWatch, type PanelEntry } from '../../src/state/last-watched-panel';

const record = (name: string, episode: string) =>
  JSON.stringify({
    seriesName: name,
    seriesImage: 'i',
    lastWatchedEpisode: episode,
    seriesId: '7',
  });

describe('a series taken off the panel', () => {
  it('comes back with "Desfazer" after another series was ticked meanwhile, and with its next tick', async () => {
    const store = await PreferencesStore.load(
      new MemoryBackend({
        lastWatchedSeries: [
          record('Casa', 'Temporada 1, Episódio 1'),
          record('Outra', 'Temporada 1, Episódio 1'),
        ],
      }),
    );
    const history = () => store.getStringList('lastWatchedSeries');
    const undo = removeFromPanel(store, 'Casa');
    expect(history()).toEqual([record('Outra', 'Temporada 1, Episódio 1')]);
    saveLastWatchedSeries(store, {
      seriesName: 'Outra',
      seriesImage: 'i',
      lastWatchedEpisode: 'Temporada 1, Episódio 2',
      seriesId: '7',
    });
    // The undo runs after Outra was ticked, so putting back the list as it stood at the removal
    // would lose episode 2. Casa returns to its place before Outra, and Outra keeps its new
    // record.
    undo();
    expect(history()!.map((text) => JSON.parse(text).seriesName)).toEqual(['Casa', 'Outra']);
    expect(history()!.at(-1)).toContain('Episódio 2');

    removeFromPanel(store, 'Casa');
    saveLastWatchedSeries(store, {
      seriesName: 'Casa',
      seriesImage: 'i',
      lastWatchedEpisode: 'Temporada 1, Episódio 3',
      seriesId: '7',
    });
    expect(history()!.map((text) => JSON.parse(text).seriesName)).toEqual(['Outra', 'Casa']);
  });
});

describe('the panel’s order', () => {
  const entry = (key: string, seriesId: number | null): PanelEntry => ({
    key,
    name: key,
    episode: '',
    episodeText: '',
    posterPath: null,
    seriesId,
  });
  // As the history's order gives them: the last record first.
  const history = [
    entry('Importada por último', 1),
    entry('Sem data', 2),
    entry('Vista ontem', 3),
    entry('Sem id', null),
    entry('Antiga', 4),
  ];

  it('is by each series’ latest watch date, those without a date after in the history’s order', () => {
    const dates = new Map([
      [1, Date.UTC(2026, 5, 1)],
      [3, Date.UTC(2026, 11, 28)],
      [4, Date.UTC(2020, 0, 1)],
    ]);
    // Series 3 has December 2026, 1 has June 2026 and 4 has 2020. Series 2 is not in the map and
    // Sem id has no id, so both follow in the order they had.
    expect(byLatestWatch(history, (id) => dates.get(id) ?? null).map((e) => e.key)).toEqual([
      'Vista ontem',
      'Importada por último',
      'Antiga',
      'Sem data',
      'Sem id',
    ]);
  });

  it('is the history’s own when no series has a date', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(byLatestWatch(history, () => null)).toBe(history);
  });
});
