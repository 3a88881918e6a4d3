/*
 * Takes a series off the lastWatchedSeries list, saves a tick of another, undoes the removal, then
 * removes and ticks the first again, all on one store, so each step builds on the list the last
 * one left.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences';
import { removeFromPanel, saveLastWatchedSeries } from '../../src/state/history';

/**
 * Both series carry the id 7, so only the name tells them apart here.
 */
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
    undo();
    // Two names mean the save replaced Outra's older record, and the undo put Casa back ahead of
    // it without losing episode 2.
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
