// The JSON files the readers take, each declared once: read leniently member by member as the
// apps write them (a member of another kind reads as absent, a list's entries that are no
// objects are skipped), and the shapes by which a file picked under the wrong app is told for
// the one it looks like.
import * as v from 'valibot';
import { isJsonObject, jsonObject, type JsonObject } from '../../platform/json';

/** The objects of a list, each read by `item`; a member that is no list reads as empty. */
const objectsOf = <T extends v.GenericSchema<JsonObject, unknown>>(item: T) =>
  v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((list) => list.filter(isJsonObject)),
    v.array(item),
  );

const Text = v.fallback(v.string(), '');
const Any = v.optional(v.unknown());

/**
 * A time as the files write it (ISO text, "2019-05-12 20:15:33", ms since the epoch); 0 when
 * there is none or it is unreadable. "YYYY-MM-DD HH:MM:SS" without a zone is UTC in these
 * exports.
 */
export const ExportedTime = v.fallback(
  v.union([
    v.pipe(v.number(), v.finite(), v.gtValue(0)),
    v.pipe(
      v.string(),
      v.trim(),
      v.nonEmpty(),
      v.transform((text) =>
        Date.parse(
          /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(text)
            ? `${text.replace(' ', 'T')}Z`
            : text,
        ),
      ),
      // "0001-01-01 00:00:00", as real files write "none", is before the epoch: none too.
      v.finite(),
      v.gtValue(0),
    ),
  ]),
  0,
);

// Trakt: watched-shows.json, each show with its seasons and episodes watched, and the pages of
// watched-history*.json, one entry per watch.

const TraktShow = v.fallback(
  jsonObject({ title: Text, ids: v.fallback(jsonObject({}), {}) }),
  () => ({ title: '', ids: {} }),
);

export const TraktWatchedShows = v.array(
  jsonObject({
    show: TraktShow,
    last_watched_at: ExportedTime,
    seasons: objectsOf(
      jsonObject({
        number: Any,
        episodes: objectsOf(
          // A listed episode is watched; a count of plays, when there is one, says so too.
          jsonObject({
            number: Any,
            plays: v.fallback(v.number(), 1),
            last_watched_at: ExportedTime,
          }),
        ),
      }),
    ),
  }),
);

export const TraktHistory = v.array(
  jsonObject({
    type: v.optional(v.unknown()),
    watched_at: ExportedTime,
    show: TraktShow,
    episode: v.fallback(v.nullable(jsonObject({ season: Any, number: Any })), null),
  }),
);

/** A rating as the trackers give one: a whole number from 1 to 10; anything else is none. */
export const ExportedRating = v.fallback(
  v.nullable(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(10))),
  null,
);

/**
 * A note as the trackers keep one: text with something in it; anything else (none, empty, spaces
 * only) is none. Its length is checked where it goes into the store.
 */
export const ExportedNote = v.fallback(
  v.nullable(
    v.pipe(
      v.string(),
      v.check((text) => text.trim() !== ''),
    ),
  ),
  null,
);

/** Trakt's ratings-shows.json and ratings-episodes.json: each entry a rating of a show or an episode. */
export const TraktRatings = v.array(
  jsonObject({
    rated_at: ExportedTime,
    rating: ExportedRating,
    show: TraktShow,
    episode: v.fallback(v.nullable(jsonObject({ season: Any, number: Any })), null),
  }),
);

/** Trakt's watchlist: each entry a show, a season, an episode or a movie the user saved. */
export const TraktWatchlist = v.array(
  jsonObject({
    type: v.fallback(v.nullable(v.string()), null),
    show: v.fallback(v.nullable(TraktShow), null),
  }),
);

/** Trakt's watched-shows.json: each entry a show with its seasons. */
const WatchedShowsShape = v.array(jsonObject({ show: jsonObject({}), seasons: v.unknown() }));
/** Trakt's history: each entry a watch with its time and kind. */
const HistoryShape = v.array(jsonObject({ watched_at: v.unknown(), type: v.unknown() }));

export const isWatchedShows = (value: unknown): boolean => v.is(WatchedShowsShape, value);
export const isHistory = (value: unknown): boolean => v.is(HistoryShape, value);

// SeriesGuide's JSON backup of shows: each with its ids, whether it is a favorite and its
// seasons' episodes, each saying whether it was watched.

export const SeriesGuideShows = v.array(
  jsonObject({
    tmdb_id: Any,
    tvdb_id: Any,
    imdb_id: Any,
    title: Text,
    favorite: v.fallback(v.boolean(), false),
    hidden: v.fallback(v.boolean(), false),
    last_watched_ms: ExportedTime,
    rating_user: ExportedRating,
    user_note: ExportedNote,
    seasons: objectsOf(
      jsonObject({
        season: Any,
        episodes: objectsOf(
          jsonObject({
            episode: Any,
            watched: v.fallback(v.boolean(), false),
            plays: v.fallback(v.number(), 0),
            rating_user: ExportedRating,
            user_note: ExportedNote,
          }),
        ),
      }),
    ),
  }),
);

// Recognised as a whole: every show with its seasons, and some show with an id of its own (a show
// without ids has none of the id members at all).
const SeriesGuideShape = v.pipe(
  v.array(jsonObject({ seasons: v.array(v.unknown()) })),
  v.minLength(1),
  v.check((shows) => shows.some((show) => 'tmdb_id' in show || 'tvdb_id' in show)),
);

/** Whether `value` has the shape of SeriesGuide's backup of shows. */
export const looksLikeSeriesGuide = (value: unknown): boolean => v.is(SeriesGuideShape, value);

/** Whether `value` is one of Trakt's files with entries. */
export const looksLikeTrakt = (value: unknown): boolean =>
  Array.isArray(value) && value.length > 0 && (isWatchedShows(value) || isHistory(value));
