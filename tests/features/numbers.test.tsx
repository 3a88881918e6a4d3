// Counts as a Brazilian writes them: a thousands separator, one word for one.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SerieDetailsScreen } from '../../src/features/details';
import { countOf, countText } from '../../src/ui/numbers';
import { installCatalogue } from '../msw';
import { renderScreen, seriesFixture, serveSeries, testApp } from './helpers';

installCatalogue();

describe('a count', () => {
  // The rows sit on the borders: zero takes the plural, one alone the singular, and the separator
  // first appears between 999 and 1000.
  it.each([
    [0, '0', '0 episódios'],
    [1, '1', '1 episódio'],
    [999, '999', '999 episódios'],
    [1000, '1.000', '1.000 episódios'],
    [1022, '1.022', '1.022 episódios'],
    [20_000, '20.000', '20.000 episódios'],
  ])('%i is written "%s", "%s"', (n, text, withNoun) => {
    expect(countText(n)).toBe(text);
    expect(countOf(n, 'episódio', 'episódios')).toBe(withNoun);
  });
});

describe('the details of a series of 1,100 episodes', () => {
  it('say how far it is watched with the separators', async () => {
    const series = seriesFixture({ id: 7, name: 'Série Sete', number_of_episodes: 1100 });
    // All 1,100 episodes sit in a single season, so both its own count and the series' total pass
    // a thousand.
    series.seasons = {
      1: Array.from({ length: 1100 }, (_, i) => ({
        episode_number: i + 1,
        name: `E${i + 1}`,
        air_date: '2020-01-01',
      })),
    };
    serveSeries(series);
    // The first 1,000 flags, i from 0 to 999, are true and the last 100 false, hence "1.000 de
    // 1.100".
    const flags = Array.from({ length: 1100 }, (_, i) => String(i < 1000)).join(',');
    renderScreen(
      await testApp({ episodes_7: [flags] }),
      <SerieDetailsScreen seriesId={7} seriesName="Série Sete" />,
    );
    expect(await screen.findByText('1.000 de 1.100 episódios')).toBeTruthy();
    // The phrase may appear in more than one place, so at least one match is enough. The dot is
    // escaped to match the separator itself.
    expect((await screen.findAllByText(/1\.000 episódios assistidos/)).length).toBeGreaterThan(0);
  });
});
