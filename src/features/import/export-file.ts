// What another tracker's export says, read into one shape whatever app wrote it: its shows,
// each with the ids it gives, whether the user followed it and the episodes watched.
import * as v from 'valibot';
import { ExportedIdValue, ExportedNumber } from '../../store/series-id';
import { ExportedTime } from './schemas';

export type ExportKind = 'tvtime' | 'trakt' | 'seriesguide';

export interface ExportedShow {
  /** The show's name as the file gives it. */
  readonly name: string;
  readonly tmdb: number | null;
  readonly tvdb: number | null;
  readonly imdb: string | null;
  /** Followed or favorite in the app the file comes from. */
  readonly favorite: boolean;
  /**
   * The list the other app keeps it in, where that is one of ours: saved to start, hidden for now,
   * stopped; null for a show simply followed.
   */
  readonly status?: ImportedStatus | null;
  /** The watched episodes, each once, as [season, episode]; season 0 is left out. */
  readonly episodes: readonly (readonly [number, number])[];
  /** When each of `episodes` was last watched (ms since the epoch); 0 when the file does not say. */
  readonly watchedAt: readonly number[];
  /**
   * The episodes watched more than once: which of `episodes` (its place in that list) and the
   * times of its plays besides the one `watchedAt` gives (0 where the file does not say when).
   */
  readonly replays: readonly { readonly of: number; readonly times: readonly number[] }[];
  /** The user's rating of the show in the other app, 1 to 10, and when it was given (0: unknown). */
  readonly rating: Rating | null;
  /** The user's ratings of its episodes. */
  readonly episodeRatings: readonly (Rating & {
    readonly season: number;
    readonly episode: number;
  })[];
  /** The user's note of the show and of its episodes, where the file keeps them. */
  readonly note?: string | null;
  readonly episodeNotes?: readonly {
    readonly season: number;
    readonly episode: number;
    readonly note: string;
  }[];
  /** Watched episodes of season 0 (specials), which are not imported. */
  readonly specials: number;
  /** When the last episode was watched (ms since the epoch); 0 when the file does not say. */
  readonly lastWatchedAt: number;
  /**
   * Whether a show without ids is looked up by its name: true for files that name shows only
   * (TV Time's oldest), false where a show without ids is one the app could not identify.
   */
  readonly findByName: boolean;
}

/** The statuses another app's file can set. */
export type ImportedStatus = 'planned' | 'paused' | 'dropped';

export interface Rating {
  readonly value: number;
  readonly at: number;
}

/** The most plays of one episode kept: its tick and 99 rewatches. */
const MOST_PLAYS = 100;

export interface ExportHistory {
  readonly shows: readonly ExportedShow[];
  /**
   * Rows naming an episode without readable numbers, or with numbers past what the store keeps
   * (`MOST_SEASON`, `MOST_EPISODE`): listed apart, never put on another episode.
   */
  readonly unreadable: number;
  /** Movies watched (the apps track those too), each movie once: no series, left out. */
  readonly movies: number;
  /** Movies on the user's list to watch and never watched, each once: left out too. */
  readonly moviesPlanned?: number;
  /** The files of the export that were read, as the export names them. */
  readonly read: readonly string[];
  /** What the file lacks of the history, said in Portuguese; null when it is whole. */
  readonly partial: string | null;
}

/** The file is none of what the chosen app exports; `reason` says why, in Portuguese. */
export class ExportFileError extends Error {
  override name = 'ExportFileError';
  constructor(readonly reason: string) {
    super(`Arquivo não reconhecido: ${reason}`);
  }
}

/** The ZIP is protected: no password was given (`wrong` false), or a wrong one. */
export class ExportPasswordError extends Error {
  override name = 'ExportPasswordError';
  constructor(readonly wrong: boolean) {
    super(wrong ? 'Senha incorreta' : 'Senha do arquivo');
  }
}

/** A larger file is no export of a personal history. */
export const EXPORT_MAX_BYTES = 100 * 1024 * 1024;
/**
 * The most one file inside a ZIP may inflate to, whatever its header says: a small ZIP can hold
 * gigabytes of repeated text, which would take the app down before any row is read.
 */
export const ENTRY_MAX_BYTES = 256 * 1024 * 1024;

/** A file inside the export that would inflate past what the device can read. */
export class ExportTooLargeError extends ExportFileError {
  override name = 'ExportTooLargeError';
  constructor(readonly entry: string) {
    super(entry);
    this.message = `Arquivo grande demais para importar: ${entry}`;
  }
}

/**
 * The highest season and episode numbers an import takes: the store keeps seasons 1 to 999 (and
 * the specials' season 0), and no season of the catalogue numbers an episode past 20,000 (the
 * most a whole series holds). A number past these is no episode of ours: the row is unreadable,
 * never wrapped or folded onto another episode.
 */
export const MOST_SEASON = 999;
export const MOST_EPISODE = 20_000;

// Distinct for every pair within the bounds above.
const key = (season: number, episode: number) => season * 100_000 + episode;

/**
 * Gathers the rows of a file into shows: one per identity (the first id the file gives, else
 * the name), each episode once however often it was watched, the latest watch kept.
 */
export class ShowCollector {
  private readonly shows = new Map<string, Collected>();
  unreadable = 0;
  private readonly files: string[] = [];
  partial: string | null = null;
  // Each movie once, by the first id or name its row gives: files count a movie's every watch,
  // or list it once, and a movie both watched and on the list is a watched one.
  private readonly moviesWatched = new Set<string>();
  private readonly moviesPlanned = new Set<string>();
  private unnamedMovies = 0;

  /** A movie of the file, watched or on the list to watch; `ids` its ids and names, first best. */
  movie(ids: readonly unknown[], watched: boolean): void {
    const id = ids.map((value) => textOfId(value)).find((text) => text !== null);
    const identity = id ?? `row:${this.unnamedMovies++}`;
    if (watched) {
      this.moviesWatched.add(identity);
      this.moviesPlanned.delete(identity);
    } else if (!this.moviesWatched.has(identity)) this.moviesPlanned.add(identity);
  }

  /** Movies watched, each once. */
  get movies(): number {
    return this.moviesWatched.size;
  }

  /** `name`, one of the export's files, was read. */
  readFile(name: string): void {
    if (!this.files.includes(name)) this.files.push(name);
  }

  /** The show of these ids and name, made on its first mention. */
  show(
    ids: { tmdb?: unknown; tvdb?: unknown; imdb?: unknown },
    name: string,
    findByName = true,
  ): Collected {
    const tmdb = idOf(ids.tmdb);
    const tvdb = idOf(ids.tvdb);
    const imdb = imdbOf(ids.imdb);
    const identity =
      tmdb !== null
        ? `tmdb:${tmdb}`
        : tvdb !== null
          ? `tvdb:${tvdb}`
          : imdb !== null
            ? `imdb:${imdb}`
            : `name:${name.trim()}`;
    let show = this.shows.get(identity);
    if (!show) {
      show = new Collected(name.trim(), tmdb, tvdb, imdb, findByName);
      this.shows.set(identity, show);
    }
    return show;
  }

  result(): ExportHistory {
    return {
      shows: [...this.shows.values()].map((show) => show.result()),
      unreadable: this.unreadable,
      movies: this.moviesWatched.size,
      moviesPlanned: this.moviesPlanned.size,
      read: this.files,
      partial: this.partial,
    };
  }
}

interface Watched {
  season: number;
  episode: number;
  /** The latest watch. */
  at: number;
  /** Each watch's distinct time, and the watches without one, once more than one is known. */
  times?: Set<number>;
  untimed?: number;
  /** The plays the file counts, where it counts them. */
  declared?: number;
}

class Collected {
  favorite = false;
  status: ImportedStatus | null = null;
  lastWatchedAt = 0;
  rating: Rating | null = null;
  note: string | null = null;
  private readonly notes = new Map<number, { season: number; episode: number; note: string }>();
  // Each episode once, with its latest watch: a rewatch updates the entry in place, and counts.
  private readonly watched = new Map<number, Watched>();
  private readonly ratings = new Map<number, Rating & { season: number; episode: number }>();
  private readonly specials = new Set<number>();

  constructor(
    readonly name: string,
    readonly tmdb: number | null,
    readonly tvdb: number | null,
    readonly imdb: string | null,
    readonly findByName: boolean,
  ) {}

  /**
   * One watch of an episode (`plays`, when the file counts them, its watches in all); false when
   * its numbers are no numbers (the row is counted). The same time twice is one watch: two files
   * of one export may both give it.
   */
  watch(season: unknown, episode: unknown, at: number, plays = 1): boolean {
    const s = seasonOf(season);
    const e = episodeOf(episode);
    if (s === null || e === null) return false;
    if (s === 0) this.specials.add(e);
    else {
      const k = key(s, e);
      const held = this.watched.get(k);
      if (!held) {
        this.watched.set(k, {
          season: s,
          episode: e,
          at,
          ...(plays > 1 ? { declared: plays } : {}),
        });
      } else {
        // A second watch: from here on each one is kept, the first among them.
        if (!held.times) {
          held.times = new Set(held.at > 0 ? [held.at] : []);
          held.untimed = held.at > 0 ? 0 : 1;
        }
        if (at > 0) held.times.add(at);
        else held.untimed!++;
        if (at > held.at) held.at = at;
        if (plays > 1) held.declared = Math.max(held.declared ?? 0, plays);
      }
    }
    if (at > this.lastWatchedAt) this.lastWatchedAt = at;
    return true;
  }

  /** The user's rating of an episode (1 to 10); a later one of the same episode replaces it. */
  rateEpisode(season: unknown, episode: unknown, rating: Rating): boolean {
    const s = seasonOf(season);
    const e = episodeOf(episode);
    if (s === null || e === null || s === 0) return false;
    const held = this.ratings.get(key(s, e));
    if (!held || rating.at >= held.at)
      this.ratings.set(key(s, e), { season: s, episode: e, ...rating });
    return true;
  }

  /** The user's note of an episode; false when its numbers are none the store keeps. */
  noteEpisode(season: unknown, episode: unknown, note: string): boolean {
    const s = seasonOf(season);
    const e = episodeOf(episode);
    if (s === null || e === null || s === 0) return false;
    this.notes.set(key(s, e), { season: s, episode: e, note });
    return true;
  }

  /** Each rewatched episode's plays besides its latest, their times (0: not said). */
  private replays(list: readonly Watched[]): ExportedShow['replays'] {
    const replays: { of: number; times: number[] }[] = [];
    list.forEach((w, of) => {
      const known = w.times ? [...w.times].sort((a, b) => a - b) : w.at > 0 ? [w.at] : [];
      const plays = Math.min(
        MOST_PLAYS,
        Math.max(w.declared ?? 1, known.length + (w.untimed ?? (w.at > 0 ? 0 : 1))),
      );
      if (plays <= 1) return;
      // The latest watch dates the tick; the others are the replays, the unsaid ones last.
      const others = known.filter((t) => t !== w.at);
      const times = [...others, ...Array<number>(Math.max(0, plays - 1 - others.length)).fill(0)];
      replays.push({ of, times: times.slice(0, plays - 1) });
    });
    return replays;
  }

  result(): ExportedShow {
    const list = [...this.watched.values()];
    return {
      name: this.name,
      tmdb: this.tmdb,
      tvdb: this.tvdb,
      imdb: this.imdb,
      favorite: this.favorite,
      status: this.status,
      episodes: list.map((w) => [w.season, w.episode] as const),
      watchedAt: list.map((w) => w.at),
      replays: this.replays(list),
      rating: this.rating,
      episodeRatings: [...this.ratings.values()],
      note: this.note,
      episodeNotes: [...this.notes.values()],
      specials: this.specials.size,
      lastWatchedAt: this.lastWatchedAt,
      findByName: this.findByName,
    };
  }
}

/**
 * The reading of `schema`, remembered by the value read: an export repeats the same few ids and
 * numbers on hundreds of thousands of rows. An absent value is none without reading. The memory
 * is bounded, so a file of ever-new values costs no more than reading each.
 */
function remembered<T>(schema: v.GenericSchema<unknown, T>): (value: unknown) => T | null {
  const memory = new Map<unknown, T | null>();
  return (value) => {
    if (value === undefined || value === null || value === '') return null;
    if (typeof value === 'object') return null;
    let read = memory.get(value);
    if (read === undefined) {
      const parsed = v.safeParse(schema, value);
      read = parsed.success ? parsed.output : null;
      if (memory.size >= 10_000) memory.clear();
      memory.set(value, read);
    }
    return read;
  };
}

const idOf = remembered(ExportedIdValue);
const imdbOf = remembered(v.pipe(v.string(), v.trim(), v.regex(/^tt\d+$/)));
const seasonOf = remembered(v.pipe(ExportedNumber, v.maxValue(MOST_SEASON)));
const episodeOf = remembered(v.pipe(ExportedNumber, v.maxValue(MOST_EPISODE)));

/** A movie's id or name as text, trimmed; null for none. */
function textOfId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return String(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' || text === '0' ? null : text;
}

const readTime = remembered(ExportedTime);

/** Whether a cell says yes, as the exports write a flag ("1", "true", "t", "yes"). */
export const isYes = (value: unknown): boolean =>
  value === true ||
  value === 1 ||
  (typeof value === 'string' && YES.has(value.trim().toLowerCase()));
const YES = new Set(['1', 'true', 't', 'yes', 'y', 'sim']);

/** A time as the files write it (ISO text, "2019-05-12 20:15:33", ms); 0 when unreadable. */
export const timeOf = (value: unknown): number => readTime(value) ?? 0;
