// The calendar file, read back by a real iCalendar parser.
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile, foldLine, type IcsEpisode } from '../../src/features/upcoming/ics';

const NOW = new Date(Date.UTC(2027, 0, 1, 12, 30, 5));

const episodes: IcsEpisode[] = [
  {
    seriesId: 117,
    seriesName: 'Plantão Noturno',
    season: 2,
    episode: '4',
    name: 'O Retorno',
    day: '2027-01-01',
  },
  // A name with what the format escapes, long enough to be folded, with accents across the fold.
  {
    seriesId: 7,
    seriesName: 'Série; com, vírgulas\\e mais',
    season: 1,
    episode: '12',
    name: 'Um título muito longo, à brasileira, que passa de setenta e cinco octetos com folga',
    day: '2027-01-31',
  },
  // Spoilers hidden: no name.
  { seriesId: 8, seriesName: 'Oito', season: 3, episode: '1', name: null, day: '2027-01-15' },
];

function events(text: string) {
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((event) => {
    const start = event.getFirstPropertyValue('dtstart') as ICAL.Time;
    return {
      uid: event.getFirstPropertyValue('uid'),
      stamp: (event.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().getTime(),
      start: start.toString(),
      allDay: start.isDate,
      end: (event.getFirstPropertyValue('dtend') as ICAL.Time).toString(),
      summary: event.getFirstPropertyValue('summary'),
      description: event.getFirstPropertyValue('description'),
    };
  });
}

describe('the calendar file', () => {
  it('holds one all-day event an episode, each with its UID, DTSTAMP, day and summary', () => {
    const text = calendarFile(episodes, NOW, 'https://quelvaro.test');
    expect(events(text)).toEqual([
      {
        uid: 'quelvaro-117-2-4@quelvaro',
        stamp: NOW.getTime(),
        start: '2027-01-01',
        allDay: true,
        end: '2027-01-02',
        summary: 'Plantão Noturno · T2E4 O Retorno',
        description: 'https://quelvaro.test/serie/117',
      },
      {
        uid: 'quelvaro-7-1-12@quelvaro',
        stamp: NOW.getTime(),
        start: '2027-01-31',
        allDay: true,
        end: '2027-02-01',
        summary:
          'Série; com, vírgulas\\e mais · T1E12 Um título muito longo, à brasileira, que passa de setenta e cinco octetos com folga',
        description: 'https://quelvaro.test/serie/7',
      },
      {
        uid: 'quelvaro-8-3-1@quelvaro',
        stamp: NOW.getTime(),
        start: '2027-01-15',
        allDay: true,
        end: '2027-01-16',
        summary: 'Oito · T3E1',
        description: 'https://quelvaro.test/serie/8',
      },
    ]);
  });

  it('is written as the format asks: CRLF lines of 75 octets at most, and the same UIDs every time', () => {
    const text = calendarFile(episodes, NOW, null);
    expect(text.endsWith('\r\n')).toBe(true);
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const later = calendarFile(episodes, new Date(NOW.getTime() + 86_400_000), null);
    expect(events(later).map((event) => event.uid)).toEqual(events(text).map((event) => event.uid));
    // No public address: no description.
    expect(events(text).every((event) => event.description === null)).toBe(true);
  });

  it('folds a line inside no character', () => {
    const line = `SUMMARY:${'ã'.repeat(60)}`;
    const folded = foldLine(line);
    expect(folded.split('\r\n ').join('')).toBe(line);
    for (const part of folded.split('\r\n'))
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
  });
});
