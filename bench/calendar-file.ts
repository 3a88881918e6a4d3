// The calendar file of 300 followed series: each with an episode every week of the next 30 days
// (a few airing daily), their names and the series' address, written as the screen writes it.
import { calendarFile, type IcsEpisode } from '../src/features/upcoming/ics.ts';
import { addDays } from '../src/platform/dates.ts';

export function benchCalendarFile() {
  const episodes: IcsEpisode[] = [];
  for (let s = 0; s < 300; s++) {
    const daily = s % 25 === 0;
    for (let d = 0; d <= 30; d += daily ? 1 : 7)
      episodes.push({
        seriesId: 1000 + s,
        seriesName: `Série número ${s}, ação; e drama`,
        season: 1 + (s % 4),
        episode: String(1 + d),
        name: `O episódio de número ${d}, com um nome de tamanho comum`,
        day: addDays('2027-01-01', d),
      });
  }
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    calendarFile(episodes, new Date(), 'https://quelvaro.app');
    times.push(performance.now() - start);
  }
  return { series: 300, events: episodes.length, ms: times.sort((a, b) => a - b)[2]! };
}
