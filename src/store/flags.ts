// Watched flags: one list of booleans per season, stored as one text per season with the
// flags written "true" / "false" and joined by ",".

export type WatchedFlags = readonly (readonly boolean[])[];

export function encodeSeasonFlags(flags: readonly boolean[]): string {
  return flags.map((flag) => (flag ? 'true' : 'false')).join(',');
}

export function encodeFlags(seasons: readonly (readonly boolean[])[]): string[] {
  return seasons.map(encodeSeasonFlags);
}

/** Only a piece that is exactly "true" is watched; so "" reads back as one unwatched flag. */
export function decodeSeasonFlags(text: string): boolean[] {
  return text.split(',').map((piece) => piece === 'true');
}

export function decodeFlags(texts: readonly string[]): WatchedFlags {
  return texts.map(decodeSeasonFlags);
}

/** The flag of one episode; a flag that was never stored counts as unwatched. */
export function isWatched(
  seasons: readonly (readonly boolean[])[],
  season: number,
  index: number,
): boolean {
  return seasons[season - 1]?.[index] === true;
}

export function watchedCount(flags: readonly boolean[] | undefined): number {
  let count = 0;
  for (const flag of flags ?? []) if (flag) count++;
  return count;
}

/**
 * The flags with one episode's flag set, the lists first grown as far as needed (missing
 * seasons as empty lists, missing flags as unwatched). A new value that shares the seasons it
 * leaves unchanged: `seasons` is left as it is.
 */
export function withWatched(
  seasons: readonly (readonly boolean[])[],
  season: number,
  index: number,
  value: boolean,
): WatchedFlags {
  const next: (readonly boolean[])[] = [...seasons];
  while (next.length < season) next.push([]);
  const flags = [...next[season - 1]!];
  while (flags.length <= index) flags.push(false);
  flags[index] = value;
  next[season - 1] = flags;
  return next;
}

/**
 * The flags with every flag of one season set: its first `count` episodes and any flag it held
 * beyond them. A new value that shares the other seasons.
 */
export function withSeasonWatched(
  seasons: readonly (readonly boolean[])[],
  season: number,
  count: number,
  value: boolean,
  /** Which episodes a marking marks (those that have aired); every one when absent. */
  marks?: (index: number) => boolean,
): WatchedFlags {
  const next: (readonly boolean[])[] = [...seasons];
  while (next.length < season) next.push([]);
  const held = next[season - 1]!;
  next[season - 1] = Array.from(
    { length: Math.max(count, held.length) },
    (_, i) => value && (!marks || marks(i) || held[i] === true),
  );
  return next;
}

/**
 * The last watched episode: the highest ticked position in the highest season with a tick,
 * as 1-based season and episode numbers; null when nothing is ticked.
 */
export function lastWatched(
  seasons: readonly (readonly boolean[])[],
): { season: number; episode: number } | null {
  for (let s = seasons.length - 1; s >= 0; s--) {
    const flags = seasons[s]!;
    for (let i = flags.length - 1; i >= 0; i--) {
      if (flags[i]) return { season: s + 1, episode: i + 1 };
    }
  }
  return null;
}

/** "Temporada S, Episódio E" of the last watched episode, or null when none is ticked. */
export function lastWatchedText(seasons: readonly (readonly boolean[])[]): string | null {
  const found = lastWatched(seasons);
  return found ? `Temporada ${found.season}, Episódio ${found.episode}` : null;
}
