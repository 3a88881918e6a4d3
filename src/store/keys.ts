// Every key the app keeps in the preferences store.
import { isSeriesIdText } from './series-id';

export const SAVED_SERIES_KEY = 'saved_series';
export const LAST_WATCHED_KEY = 'lastWatchedSeries';
/** "true" while the user wants a notice of each new episode (the Android app only). */
export const NEW_EPISODE_NOTICES_KEY = 'notify_new_episodes';
/** "true" once an adult asked for personalised ads (the Android app only). */
export const PERSONALISED_ADS_KEY = 'personalised_ads';
/** The sync server the user set up: address, user and password, as JSON (this device only). */
export const SYNC_SERVER_KEY = 'sync_server';
/** This device's id among the devices that sync. */
export const SYNC_DEVICE_KEY = 'sync_device';
/** The latest stamp time this device has seen on a synced document, as decimal text. */
export const SYNC_CLOCK_KEY = 'sync_clock';
const SYNC_OUTBOX_PREFIX = 'sync_outbox_';
const SERIES_NAME_PREFIX = 'series_name_';
const EPISODES_PREFIX = 'episodes_';
const WATCH_DATES_PREFIX = 'watched_at_';
const REVIEW_PREFIX = 'review_';
const REPLAYS_PREFIX = 'replays_';
const STATUS_PREFIX = 'status_';
const SPECIALS_PREFIX = 'specials_';
/** The look the user chose: "default", "light", "dark" or "system" (this device only). */
export const THEME_KEY = 'theme';
/** "true" while the names, synopses and pictures of episodes not watched yet are hidden. */
export const HIDE_SPOILERS_KEY = 'hide_spoilers';
/** "true" while a series shows its specials (season 0) after its seasons. */
export const SHOW_SPECIALS_KEY = 'show_specials';
/** The calendar's filters: a service and favorites only, as JSON. */
export const CALENDAR_FILTER_KEY = 'calendar_filter';
/** The hour of the day a new episode's notice comes, "0" to "23" (the Android app only). */
export const NOTICE_HOUR_KEY = 'notice_hour';

/**
 * One key, or one key pattern (a prefix and a series' id), of the store: what its value is, and
 * where it goes. Every key the app writes is here, once (a test fails on one that is not): the
 * backup, sync and the erasing read what they do with a key from this table.
 */
export interface StoredKey {
  /** The key, or a pattern's prefix. */
  readonly name: string;
  /** `series`: the prefix followed by a series' id as decimal text. */
  readonly pattern: 'exact' | 'series';
  /** Its value: a text, or a list of texts. */
  readonly value: 'text' | 'list';
  /** What it holds, for whoever reads this table. */
  readonly holds: string;
  /** Carried by the sync documents (in their own shape), and so kept the same on every device. */
  readonly synced: boolean;
  /** In the backup file; a key of this device alone (settings, credentials, sync's own) is not. */
  readonly backedUp: boolean;
  /** Removed by "Apagar todos os dados" (every key is). */
  readonly erased: boolean;
  /**
   * How the privacy page names what it holds, in Portuguese; null for a key another one's words
   * already cover (a favorite's name is part of the favorites).
   */
  readonly told: string | null;
}

export const STORED_KEYS: readonly StoredKey[] = [
  {
    name: EPISODES_PREFIX,
    pattern: 'series',
    value: 'list',
    holds: "a series' watched flags, one text a season",
    synced: true,
    backedUp: true,
    erased: true,
    told: 'os episódios assistidos',
  },
  {
    name: WATCH_DATES_PREFIX,
    pattern: 'series',
    value: 'list',
    holds: "a series' watch dates, in seconds, one text a season",
    synced: true,
    backedUp: true,
    erased: true,
    told: 'a data e a hora em que cada episódio foi assistido',
  },
  {
    name: SAVED_SERIES_KEY,
    pattern: 'exact',
    value: 'list',
    holds: 'the favorites, as series ids',
    synced: true,
    backedUp: true,
    erased: true,
    told: 'as séries favoritas',
  },
  {
    name: SERIES_NAME_PREFIX,
    pattern: 'series',
    value: 'text',
    holds: "a favorite's kept name",
    synced: true,
    backedUp: true,
    erased: true,
    told: null,
  },
  {
    name: LAST_WATCHED_KEY,
    pattern: 'exact',
    value: 'list',
    holds: 'the last-watched history, one JSON record a text',
    synced: true,
    backedUp: true,
    erased: true,
    told: 'o último episódio assistido de cada série',
  },
  {
    name: REVIEW_PREFIX,
    pattern: 'series',
    value: 'text',
    holds: "the user's ratings and notes of a series and its episodes, each stamped, as JSON",
    // In the series' sync document, each value with its own stamp (its `own` items).
    synced: true,
    backedUp: true,
    erased: true,
    told: 'suas notas e anotações das séries e dos episódios',
  },
  {
    name: REPLAYS_PREFIX,
    pattern: 'series',
    value: 'text',
    holds: "a series' rewatches: when each play of an episode after the first was, as JSON",
    // In the series' sync document, each value with its own stamp (its `own` items).
    synced: true,
    backedUp: true,
    erased: true,
    told: 'quantas vezes você assistiu cada episódio de novo, e quando',
  },
  {
    name: STATUS_PREFIX,
    pattern: 'series',
    value: 'text',
    holds: "a series' status (watching, planned, paused, dropped, completed), stamped, as JSON",
    // In the series' sync document, as one of its `own` items.
    synced: true,
    backedUp: true,
    erased: true,
    told: 'em qual das suas listas cada série está (assistindo, quero assistir, pausada…)',
  },
  {
    name: SPECIALS_PREFIX,
    pattern: 'series',
    value: 'text',
    holds: "a series' specials (season 0) watched: when each was, by its place, as JSON",
    // In the series' sync document, one of its `own` items a special.
    synced: true,
    backedUp: true,
    erased: true,
    told: 'os episódios especiais assistidos',
  },
  {
    name: THEME_KEY,
    pattern: 'exact',
    value: 'text',
    holds: 'the theme chosen: default, light, dark or system',
    synced: false,
    backedUp: true,
    erased: true,
    told: 'o tema de cores escolhido',
  },
  {
    name: HIDE_SPOILERS_KEY,
    pattern: 'exact',
    value: 'text',
    holds: 'the hide-spoilers switch',
    synced: false,
    backedUp: true,
    erased: true,
    told: 'se os spoilers ficam escondidos',
  },
  {
    name: SHOW_SPECIALS_KEY,
    pattern: 'exact',
    value: 'text',
    holds: 'the show-specials switch',
    synced: false,
    backedUp: true,
    erased: true,
    told: 'se os episódios especiais aparecem',
  },
  {
    name: CALENDAR_FILTER_KEY,
    pattern: 'exact',
    value: 'text',
    holds: "the calendar's filters: a service's id and favorites only, as JSON",
    synced: false,
    backedUp: true,
    erased: true,
    told: 'os filtros escolhidos em Próximos episódios',
  },
  {
    name: NOTICE_HOUR_KEY,
    pattern: 'exact',
    value: 'text',
    holds: "the new-episode notices' hour, 0 to 23 (Android)",
    synced: false,
    backedUp: false,
    erased: true,
    told: 'a hora em que os avisos de novos episódios chegam',
  },
  {
    name: NEW_EPISODE_NOTICES_KEY,
    pattern: 'exact',
    value: 'text',
    holds: 'the new-episode notices switch (Android)',
    synced: false,
    backedUp: false,
    erased: true,
    told: 'se você quer avisos de novos episódios',
  },
  {
    name: PERSONALISED_ADS_KEY,
    pattern: 'exact',
    value: 'text',
    holds: 'the personalised-ads switch, an adult said yes (Android)',
    synced: false,
    backedUp: false,
    erased: true,
    told: 'se um adulto ativou os anúncios personalizados',
  },
  {
    name: SYNC_SERVER_KEY,
    pattern: 'exact',
    value: 'text',
    holds: "the sync server's address, user and password, as JSON",
    synced: false,
    backedUp: false,
    erased: true,
    told: 'o endereço, o usuário e a senha do servidor de sincronização',
  },
  {
    name: SYNC_DEVICE_KEY,
    pattern: 'exact',
    value: 'text',
    holds: "this device's id among the devices that sync",
    synced: false,
    backedUp: false,
    erased: true,
    told: 'um identificador deste aparelho, criado por ele, para a sincronização',
  },
  {
    // (A count of time, telling nothing of the user: the page need not name it.)
    name: SYNC_CLOCK_KEY,
    pattern: 'exact',
    value: 'text',
    holds: 'the latest stamp this device has seen, as decimal text',
    synced: false,
    backedUp: false,
    erased: true,
    told: null,
  },
  {
    name: SYNC_OUTBOX_PREFIX,
    pattern: 'series',
    value: 'text',
    holds: "a series' change the sync server has not confirmed: its stamp, as JSON",
    synced: false,
    backedUp: false,
    erased: true,
    told: 'as alterações que o servidor de sincronização ainda não confirmou',
  },
];

/** The table's entry of `key`; null for a key that is none of the app's. */
export function storedKeyOf(key: string): StoredKey | null {
  for (const entry of STORED_KEYS) {
    if (entry.pattern === 'exact' ? key === entry.name : isSeriesKeyOf(entry.name, key))
      return entry;
  }
  return null;
}

const isSeriesKeyOf = (prefix: string, key: string) =>
  key.startsWith(prefix) && isSeriesIdText(key.slice(prefix.length));

/** Whether `key` is this device's own, left out of a backup file. */
export function isDeviceOnlyKey(key: string): boolean {
  return storedKeyOf(key)?.backedUp === false || key.startsWith(SYNC_OUTBOX_PREFIX);
}

/**
 * Key of a series' change this device made that its sync database does not hold yet: the
 * change's stamp, as JSON. One key per series, so that two tabs recording changes of different
 * series never write over each other.
 */
export function syncOutboxKey(id: string): string {
  return SYNC_OUTBOX_PREFIX + id;
}

/** The series id of an outbox key; null for any other key. */
export function seriesOfOutboxKey(key: string): string | null {
  return key.startsWith(SYNC_OUTBOX_PREFIX) ? key.slice(SYNC_OUTBOX_PREFIX.length) : null;
}

/** A series' catalogue id as stored: the ordinary decimal text of the integer. */
export function idText(id: number): string {
  return String(id);
}

/** Key of the name kept for one favorite; `id` is the id text exactly as stored. */
export function seriesNameKey(id: string): string {
  return SERIES_NAME_PREFIX + id;
}

/** The series id of a key of the series' name, flags, watch dates, review, rewatches or status. */
export function seriesOfKey(key: string): string | null {
  const id =
    /^(?:series_name_|episodes_|watched_at_|review_|replays_|status_|specials_)(.*)$/s.exec(
      key,
    )?.[1];
  return isSeriesIdText(id) ? id : null;
}

/** Key of one series' review: the user's ratings and notes of it and its episodes. */
export function reviewKey(id: string): string {
  return REVIEW_PREFIX + id;
}

/** Whether `key` is a series' review. */
export const isReviewKey = (key: string): boolean => storedKeyOf(key)?.name === REVIEW_PREFIX;

/** Key of one series' rewatches: when each play of an episode after the first was. */
export function replaysKey(id: string): string {
  return REPLAYS_PREFIX + id;
}

/** Whether `key` is a series' rewatches. */
export const isReplaysKey = (key: string): boolean => storedKeyOf(key)?.name === REPLAYS_PREFIX;

/** Key of one series' status among the user's lists. */
export function statusKey(id: string): string {
  return STATUS_PREFIX + id;
}

/** Whether `key` is a series' status. */
export const isStatusKey = (key: string): boolean => storedKeyOf(key)?.name === STATUS_PREFIX;

/** Key of one series' specials watched. */
export function specialsKey(id: string): string {
  return SPECIALS_PREFIX + id;
}

/** Whether `key` is a series' specials. */
export const isSpecialsKey = (key: string): boolean => storedKeyOf(key)?.name === SPECIALS_PREFIX;

/** Key of one series' watched flags. */
export function episodesKey(id: string): string {
  return EPISODES_PREFIX + id;
}

/** Key of one series' watch dates: when each of its ticked episodes was ticked. */
export function watchDatesKey(id: string): string {
  return WATCH_DATES_PREFIX + id;
}

/** Whether `key` holds a series' watch dates. */
export const isWatchDatesKey = (key: string): boolean => key.startsWith(WATCH_DATES_PREFIX);
