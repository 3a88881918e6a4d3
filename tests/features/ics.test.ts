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

  it.each([
    // 'SUMMARY:' and 60 emoji and two letters: a line full holds 16 emoji after the name, 18 after
    // the leading space of a continuation.
    ['4-byte characters', `SUMMARY:${'🎬'.repeat(60)}xy`, [72, 73, 73, 35]],
    // One octet each: every line full, a continuation's space counted among its 75.
    ['1-byte characters', `SUMMARY:${'a'.repeat(242)}`, [75, 75, 75, 28]],
    ['mixed widths', `SUMMARY:${'é🎬a'.repeat(34)}aaaa`, [73, 75, 74, 31]],
  ])('folds a 250-octet summary of %s into lines of 75 octets at most', (_name, line, lengths) => {
    const octets = (text: string) => new TextEncoder().encode(text).length;
    expect(octets(line)).toBe(250);
    const folded = foldLine(line);
    expect(folded.split('\r\n ').join('')).toBe(line);
    expect(folded.split('\r\n').map(octets)).toEqual(lengths);
  });
});

describe('a calendar file of hostile catalogue answers', () => {
  // An answer of the catalogue (or of whoever stands in for it) crafted to write a property and
  // a whole event of its own into the file: its episode number as text, control characters in
  // its names.
  const injected = 'BEGIN:VEVENT\r\nUID:evil\r\nSUMMARY:Ganhe um prêmio\r\nEND:VEVENT';
  const hostile = [
    {
      seriesId: 117,
      seriesName: `Plantão\u0000\u000b\u001b[31m\u007f Noturno`,
      season: 2,
      episode: `4\r\nATTACH:https://example.test/x\r\n${injected}`,
      index: 3,
      name: `O Retorno\r\n${injected}`,
      day: '2027-01-01',
    },
    // A number given as a number where text is due, a day that is no day, a lone surrogate.
    {
      seriesId: 7,
      seriesName: 'Sete \ud800 Luas',
      season: 1,
      episode: 5 as unknown as string,
      index: 4,
      name: null,
      day: '2027-01-02',
    },
    { seriesId: 8, seriesName: 'Oito', season: 1, episode: '1', name: null, day: '2027-13-45' },
  ] satisfies IcsEpisode[];

  it('writes every value escaped and stripped: the file holds its own events and nothing else', () => {
    const text = calendarFile(hostile, NOW, 'https://quelvaro.test');
    const read = events(text);
    expect(read.map((event) => event.uid)).toEqual([
      // The number was no number: the episode is named by its place in the season.
      'quelvaro-117-2-i3@quelvaro',
      'quelvaro-7-1-i4@quelvaro',
    ]);
    expect(read[0]!.summary).toBe(
      `Plantão[31m Noturno · T2 O Retorno\n${injected.replace(/\r\n/g, '\n')}`,
    );
    expect(read[1]!.summary).toBe('Sete \ufffd Luas · T1');
    // No control character (but the lines' own CR LF) anywhere in the file.
    // eslint-disable-next-line no-control-regex
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f]/);
    const properties = new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents('vevent')
      .flatMap((event) => event.getAllProperties().map((property) => property.name));
    expect(new Set(properties)).toEqual(
      new Set(['uid', 'dtstamp', 'dtstart', 'dtend', 'summary', 'description', 'transp']),
    );
  });

  it('keeps a UID with what the format escapes from breaking out of its value', () => {
    const text = calendarFile(
      [
        {
          seriesId: 1,
          seriesName: 'S',
          season: 1,
          episode: '1;X=Y',
          index: 0,
          name: null,
          day: '2027-01-03',
        },
      ],
      NOW,
      null,
    );
    expect(events(text).map((event) => event.uid)).toEqual(['quelvaro-1-1-i0@quelvaro']);
  });
});
