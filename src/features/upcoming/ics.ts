// The calendar as an iCalendar file (RFC 5545), for the phone's own calendar app: one all-day
// event per coming episode, each with a UID that stays the same from one file to the next (the
// calendar app then updates an event it has, not adds it twice), and the DTSTAMP some apps
// refuse a file without. Every value is read by its schema here, whatever the catalogue
// answered: a number that is no number or a control character in a name never reaches the file.
import * as v from 'valibot';

/** One episode of the file. */
export interface IcsEpisode {
  readonly seriesId: number;
  readonly seriesName: string;
  readonly season: number;
  /** Its number as the catalogue gives it (its text: only digits are written as a number). */
  readonly episode: string;
  /** Its place in its season's list; null for an announced episode of a season not held. */
  readonly index?: number | null;
  /** Its name; null when unknown or kept out (spoilers hidden). */
  readonly name: string | null;
  /** Its day in São Paulo, "2027-01-14". */
  readonly day: string;
}

const CRLF = '\r\n';

// The controls a content line may not hold (RFC 5545's CONTROL: all of C0 but the tab, and
// DEL); line breaks are escaped before these go.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/**
 * A TEXT value as the format writes it: backslashes, semicolons, commas and line breaks escaped,
 * the other control characters left out, a lone surrogate (no character at all) replaced.
 */
export function icsText(text: string): string {
  return (text as string & { toWellFormed(): string })
    .toWellFormed()
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(CONTROLS, '');
}

// A character's octets in UTF-8, from its code point: no encoder for each character of a file of
// thousands of lines.
const octetsOf = (char: string): number => {
  const code = char.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/**
 * A content line folded as the format asks: no line longer than 75 octets, each further one
 * starting with a space; never inside a character's bytes.
 */
export function foldLine(line: string): string {
  // 25 UTF-16 units are 75 octets at most.
  if (line.length <= 25) return line;
  const parts: string[] = [];
  let start = 0;
  let octets = 0;
  let at = 0;
  for (const char of line) {
    const size = octetsOf(char);
    // The first line holds 75 octets, the next ones 74 after their leading space.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(line.slice(start, at));
      start = at;
      octets = 0;
    }
    octets += size;
    at += char.length;
  }
  parts.push(line.slice(start));
  return parts.join(`${CRLF} `);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A UTC date-time as the format writes it: "20270101T120000Z". */
function utcStamp(at: Date): string {
  return (
    `${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}` +
    `T${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}Z`
  );
}

const dateValue = (day: string) => day.replace(/-/g, '');

/** The day after `day` ("2027-01-14" → "20270115"): an all-day event ends the next day. */
function nextDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return `${next.getUTCFullYear()}${pad(next.getUTCMonth() + 1)}${pad(next.getUTCDate())}`;
}

const Count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const Name = v.pipe(v.string(), v.transform(icsText));
// An episode's number as the catalogue writes it when it is one: digits, no more than any season has.
const EpisodeNumber = v.fallback(v.nullable(v.pipe(v.string(), v.regex(/^\d{1,6}$/))), null);
const IcsEpisodeSchema = v.object({
  seriesId: Count,
  seriesName: Name,
  season: Count,
  episode: EpisodeNumber,
  index: v.fallback(v.nullable(Count), null),
  name: v.fallback(v.nullable(Name), null),
  day: v.pipe(v.string(), v.isoDate()),
});
type CheckedEpisode = v.InferOutput<typeof IcsEpisodeSchema>;

/** The code the app writes an episode with: "T1E4"; "T1" when its number is none. */
const codeOf = (episode: CheckedEpisode) =>
  `T${episode.season}${episode.episode === null ? '' : `E${episode.episode}`}`;

/**
 * An episode's UID: its series, season and number, the same in every file (an episode whose
 * number is none by its place in the season instead); null when it has neither.
 */
export function uidOf(episode: IcsEpisode): string | null {
  const read = v.safeParse(IcsEpisodeSchema, episode);
  return read.success ? checkedUid(read.output) : null;
}

function checkedUid(episode: CheckedEpisode): string | null {
  const { seriesId, season } = episode;
  if (episode.episode !== null) return `quelvaro-${seriesId}-${season}-${episode.episode}@quelvaro`;
  return episode.index === null
    ? null
    : `quelvaro-${seriesId}-${season}-i${episode.index}@quelvaro`;
}

/**
 * The file of `episodes`, stamped `now`; each event's description carries the series' address
 * when the app has a public one (`publicUrl`).
 */
export function calendarFile(
  episodes: readonly IcsEpisode[],
  now: Date,
  publicUrl: string | null,
): string {
  const stamp = utcStamp(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quelvaro//Próximos episódios//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${icsText('Quelvaro: próximos episódios')}`,
  ];
  for (const given of episodes) {
    // An episode the file cannot name for sure (no series, no day, no number nor place) is left
    // out: an event without a UID of its own would be added again by every file.
    const read = v.safeParse(IcsEpisodeSchema, given);
    if (!read.success) continue;
    const episode = read.output;
    const uid = checkedUid(episode);
    if (uid === null) continue;
    // The name and the series' name are already escaped; the code is digits and letters.
    const summary = `${episode.seriesName} · ${codeOf(episode)}${episode.name ? ` ${episode.name}` : ''}`;
    lines.push(
      'BEGIN:VEVENT',
      `UID:${icsText(uid)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${dateValue(episode.day)}`,
      `DTEND;VALUE=DATE:${nextDate(episode.day)}`,
      `SUMMARY:${summary}`,
      ...(publicUrl === null
        ? []
        : [`DESCRIPTION:${icsText(`${publicUrl}/serie/${episode.seriesId}`)}`]),
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
