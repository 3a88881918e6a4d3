// A series' watched flags ("episodes_<id>") and its last watched episode, as the details view
// shows and changes them. The flags live in the store, so every view of the series (in this tab
// or another) shows the same, and the history gets a record where the user acts.
import { millisecondsOf } from '../platform/clock';
import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import {
  decodeFlags,
  encodeFlags,
  lastWatchedText,
  withSeasonWatched,
  withWatched,
  type WatchedFlags,
} from '../store/flags';
import { episodesKey, idText, LAST_WATCHED_KEY, watchDatesKey } from '../store/keys';
import {
  datesAfter,
  decodeDates,
  encodeDates,
  isWatchDateWithin,
  noDates,
  withDate,
} from '../store/watch-dates';
import { useServices } from '../platform/services';
import { saveLastWatchedSeries } from './history';
import { bringBackOnTick } from './status';
import { useStore } from './stored';

export { lastWatchedText, type WatchedFlags };

// The stored form loses a little: a season without flags is stored as "" and reads back as
// one unwatched flag. The flags a view wrote are remembered with the very list it stored, so
// that the next tick stores them as they were (an untouched season stays "") rather than as
// read back. A list read back is remembered with its flags too: the store hands back the very
// list until it is written, so each list is decoded once, and a season's flags stay the same
// value while a tick changes another season.
const writtenFlags = new WeakMap<readonly string[], WatchedFlags>();

function restore(stored: readonly string[] | null, seasonCount: number): WatchedFlags {
  if (!stored) return Array.from({ length: seasonCount }, () => []);
  let flags = writtenFlags.get(stored);
  if (!flags) writtenFlags.set(stored, (flags = decodeFlags(stored)));
  return flags;
}

const NO_FLAGS: readonly boolean[] = [];

/** Writes `texts` under `key`, remembering the flags they stand for. */
function writeFlags(
  store: PreferencesStore,
  key: string,
  texts: readonly string[],
  flags: WatchedFlags,
): void {
  void store.setStringList(key, texts);
  const written = store.getStringList(key);
  if (written) writtenFlags.set(written, flags);
}

/**
 * Dates the episodes that `before` to `after` ticks (now) and unticks (no date), under `key`;
 * writes nothing when no date changes. Ticks made before dates were kept have none, and keep none.
 */
function writeDates(
  store: PreferencesStore,
  key: string,
  before: WatchedFlags,
  after: WatchedFlags,
  now: number | ((season: number, index: number) => number | null),
): void {
  const stored = store.getStringList(key);
  const dates = decodeDates(stored ?? []);
  const next = datesAfter(dates, before, after, now);
  if (next === dates) return;
  if (noDates(next)) {
    if (stored !== null) void store.remove(key);
  } else void store.setStringList(key, encodeDates(next));
}

/**
 * When an episode a change ticks was watched (ms since the epoch; null: not known), the present
 * time being `now`: season from 1, index from 0.
 */
export type DateOf = (season: number, index: number, now: number) => number | null;

/** What the history keeps of a series besides its episode. */
export interface HistorySeries {
  /** The catalogue's name of the series; none when its details have none. */
  readonly name: string | null;
  /** The address of its poster as the history keeps it. */
  readonly image: string;
}

/** Whether `next` ticks an episode `before` did not. */
function gainsTick(before: WatchedFlags, next: WatchedFlags): boolean {
  return next.some(
    (season, s) =>
      season !== before[s] && season.some((flag, i) => flag && before[s]?.[i] !== true),
  );
}

/** The undoing of a change: puts back what it changed, if nothing else changed it since. */
export type Undo = () => void;

// Reads the flags from the store, changes them, writes them back and records the history, in
// one step: ticks faster than the screen renders never undo one another.
function useFlagChanges(seriesId: number, seasonCount: number, series: HistorySeries) {
  const store = useStore();
  const { clock } = useServices();
  const key = episodesKey(idText(seriesId));
  const datesKey = watchDatesKey(idText(seriesId));
  const { name, image } = series;

  const recordHistory = useCallback(
    (next: WatchedFlags) => {
      const episode = lastWatchedText(next);
      if (episode === null) return;
      saveLastWatchedSeries(store, {
        seriesName: name ?? 'Nome da Série Padrão',
        seriesImage: image,
        lastWatchedEpisode: episode,
        seriesId: idText(seriesId),
      });
    },
    [store, name, image, seriesId],
  );

  // `dateOf` dates the episodes the change ticks (null: no date); by default, now.
  const change = useCallback(
    (update: (flags: WatchedFlags) => WatchedFlags, dateOf?: DateOf): WatchedFlags => {
      const before = restore(store.getStringList(key), seasonCount);
      const next = update(before);
      writeFlags(store, key, encodeFlags(next), next);
      // After the history: a full store makes its room by compacting the history first.
      recordHistory(next);
      const now = millisecondsOf(clock.now());
      writeDates(store, datesKey, before, next, dateOf ? (s, i) => dateOf(s, i, now) : now);
      bringBackOnTick(store, idText(seriesId), now, () => gainsTick(before, next));
      return next;
    },
    [store, key, datesKey, clock, seasonCount, recordHistory, seriesId],
  );

  const setWatched = useCallback(
    (season: number, index: number, value: boolean): void =>
      void change((current) => withWatched(current, season, index, value)),
    [change],
  );

  // A change that can be taken back. Its undo puts the flags and the history back as they were
  // when nothing was written since; otherwise `revert` takes back only this change, from the
  // flags as they are then and as they were before it, and the history gets the record of the
  // flags it leaves.
  const changeUndoably = useCallback(
    (
      update: (flags: WatchedFlags) => WatchedFlags,
      revert: (current: WatchedFlags, before: WatchedFlags) => WatchedFlags,
      dateOf?: DateOf,
    ): Undo => {
      const flagsBefore = store.getStringList(key);
      const datesBefore = store.getStringList(datesKey);
      const historyBefore = store.getStringList(LAST_WATCHED_KEY);
      change(update, dateOf);
      const flagsAfter = store.getStringList(key);
      const datesAfterChange = store.getStringList(datesKey);
      const historyAfter = store.getStringList(LAST_WATCHED_KEY);
      return () => {
        const now = store.getStringList(key);
        if (now === flagsAfter) {
          // Nothing changed since: the flags as they were, in one write, and their dates.
          if (flagsBefore === null) void store.remove(key);
          else writeFlags(store, key, flagsBefore, restore(flagsBefore, seasonCount));
          if (store.getStringList(datesKey) === datesAfterChange) {
            if (datesBefore === null) void store.remove(datesKey);
            else void store.setStringList(datesKey, datesBefore);
          }
        } else {
          const current = restore(now, seasonCount);
          const next = revert(current, restore(flagsBefore, seasonCount));
          writeFlags(store, key, encodeFlags(next), next);
          writeDates(store, datesKey, current, next, millisecondsOf(clock.now()));
        }
        if (store.getStringList(LAST_WATCHED_KEY) === historyAfter) {
          // The history as it was before the change, when nothing wrote it since.
          if (historyAfter !== historyBefore) {
            if (historyBefore === null) void store.remove(LAST_WATCHED_KEY);
            else void store.setStringList(LAST_WATCHED_KEY, historyBefore);
          }
        } else {
          recordHistory(restore(store.getStringList(key), seasonCount));
        }
      };
    },
    [store, key, datesKey, clock, seasonCount, change, recordHistory],
  );

  /**
   * Ticks the episode (when it is not) and dates it `at`, or leaves it undated (null: the user
   * does not know when); false, and nothing written, for a date no one watched on.
   */
  const setWatchedOn = useCallback(
    (season: number, index: number, at: number | null): boolean => {
      if (at !== null && !isWatchDateWithin(at, millisecondsOf(clock.now()))) return false;
      const before = restore(store.getStringList(key), seasonCount);
      const next = withWatched(before, season, index, true);
      if (next !== before) writeFlags(store, key, encodeFlags(next), next);
      recordHistory(next);
      bringBackOnTick(store, idText(seriesId), millisecondsOf(clock.now()), () => true);
      const dates = withDate(decodeDates(store.getStringList(datesKey) ?? []), season, index, at);
      if (noDates(dates)) void store.remove(datesKey);
      else void store.setStringList(datesKey, encodeDates(dates));
      return true;
    },
    [store, key, datesKey, clock, seasonCount, recordHistory, seriesId],
  );

  return { store, key, recordHistory, setWatched, setWatchedOn, changeUndoably };
}

/**
 * The tick of one episode from outside its details (the panel's next episode): the same write
 * and the same history record as its checkbox in the details. It gives back its undo, which
 * takes back that tick and its record.
 */
export function useMarkEpisode(
  seriesId: number,
  seasonCount: number,
  series: HistorySeries,
): (season: number, index: number) => Undo {
  const { changeUndoably } = useFlagChanges(seriesId, seasonCount, series);
  return useCallback(
    (season, index) =>
      changeUndoably(
        (current) => withWatched(current, season, index, true),
        // Other ticks since stay: only this episode goes back to what it was.
        (current, before) =>
          withWatched(current, season, index, before[season - 1]?.[index] === true),
      ),
    [changeUndoably],
  );
}

/**
 * The tick that changes one of a series' flags and the change of a whole season (which gives
 * back its undo). Each reads the flags from the store at the moment it runs, so that ticks
 * faster than the screen renders never undo one another, and appends the series' last watched
 * episode to the history. The view that uses it does not follow the flags: the parts that show
 * them do (`useWatchedFlagsSelect`, `useSeasonFlags`), so a tick redraws those alone.
 */
export function useEpisodeTicks(seriesId: number, seasonCount: number, series: HistorySeries) {
  const { store, key, recordHistory, setWatched, setWatchedOn, changeUndoably } = useFlagChanges(
    seriesId,
    seasonCount,
    series,
  );

  // The series is in the history from the moment its view shows with an episode watched.
  // (Later changes come with the ticks that make them.)
  const recordShown = useEffectEvent(() =>
    recordHistory(restore(store.getStringList(key), seasonCount)),
  );
  useEffect(() => recordShown(), []);

  // `dateOf` dates the episodes the change ticks, as the user chose ("Assistido em…").
  const setSeasonWatched = useCallback(
    (
      season: number,
      count: number,
      value: boolean,
      aired?: readonly boolean[],
      dateOf?: DateOf,
    ): Undo =>
      changeUndoably(
        (current) =>
          withSeasonWatched(current, season, count, value, aired && ((i) => aired[i] === true)),
        // Other episodes ticked since stay: only this season goes back.
        (current, before) =>
          current.map((flags, s) => (s === season - 1 ? (before[season - 1] ?? []) : flags)),
        dateOf,
      ),
    [changeUndoably],
  );

  /**
   * "Marcar até aqui": ticks every episode up to and including `index` of `season`, in it and the
   * seasons before, that `aired` says has aired (`lengths[s - 1]`: season s's episodes, as the
   * catalogue lists them; a season it does not give is left as it is). Its undo takes back only
   * what it ticked.
   */
  const markUpTo = useCallback(
    (
      season: number,
      index: number,
      lengths: readonly (number | undefined)[],
      aired: (season: number, index: number) => boolean,
    ): Undo => {
      const marks = (s: number, i: number) =>
        (s < season || i <= index) && i < (lengths[s - 1] ?? 0) && aired(s, i);
      return changeUndoably(
        (current) => {
          const next: (readonly boolean[])[] = [...current];
          while (next.length < season) next.push([]);
          for (let s = 1; s <= season; s++) {
            const held = next[s - 1]!;
            const length = Math.max(
              held.length,
              Math.min(lengths[s - 1] ?? 0, s < season ? Infinity : index + 1),
            );
            if (length === 0) continue;
            next[s - 1] = Array.from({ length }, (_, i) => held[i] === true || marks(s, i));
          }
          return next;
        },
        // Ticks made since stay; what this marked goes back to what it was.
        (current, before) =>
          current.map((flags, s) =>
            s >= season
              ? flags
              : flags.map((flag, i) => (marks(s + 1, i) ? before[s]?.[i] === true : flag)),
          ),
      );
    },
    [changeUndoably],
  );

  /** Whether the episode is watched, as stored now. */
  const isWatched = useCallback(
    (season: number, index: number): boolean =>
      restore(store.getStringList(key), seasonCount)[season - 1]?.[index] === true,
    [store, key, seasonCount],
  );

  /** When the episode was watched, as stored now: ms, or null for a tick without a date. */
  const watchedAt = useCallback(
    (season: number, index: number): number | null =>
      decodeDates(store.getStringList(watchDatesKey(idText(seriesId))) ?? [])[season - 1]?.[
        index
      ] ?? null,
    [store, seriesId],
  );

  return { setWatched, setWatchedOn, setSeasonWatched, markUpTo, isWatched, watchedAt };
}

/**
 * What `select` reads of a series' flags as stored, following the store: the view that shows it
 * is drawn again only when that changes (a count, a text), not at every tick of the series.
 * `select` gives a plain value, or one it keeps (a season's very flags).
 */
export function useWatchedFlagsSelect<T>(
  seriesId: number,
  seasonCount: number,
  select: (flags: WatchedFlags) => T,
): T {
  const store = useStore();
  const key = episodesKey(idText(seriesId));
  const subscribe = useCallback(
    (onChange: () => void) => store.subscribe(key, onChange),
    [store, key],
  );
  const snapshot = (): T => select(restore(store.getStringList(key), seasonCount));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * One season's flags as stored, following the store: the same value while a tick changes
 * another season, so that the other seasons are not drawn again.
 */
export function useSeasonFlags(seriesId: number, season: number): readonly boolean[] {
  return useWatchedFlagsSelect(seriesId, 0, (flags) => {
    const own = flags[season - 1];
    return own && own.length > 0 ? own : NO_FLAGS;
  });
}
