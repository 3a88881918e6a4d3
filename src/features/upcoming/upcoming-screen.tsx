// "Próximos episódios": the followed series' episodes of the next 30 days, by day, under the
// ones aired lately and not ticked; from what the device holds, so it works offline.
import { countText } from '../../ui/numbers';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useIsRestoring } from '@tanstack/react-query';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { EpisodeMark, MARK_ROOM, ROW_BUTTON as MARKED_ROW_BUTTON } from '../../ui/episode-mark';
import { Poster } from '../../ui/poster';
import { useCatalogue, useRefreshPending } from '../../catalogue/provider';
import { useKeptAnswers, useSeriesOnService } from '../../catalogue/queries';
import { posterUrl } from '../../catalogue/requests';
import { episodeCode } from '../../catalogue/up-next';
import { addDays, useToday, weekdayDate, type Day } from '../../platform/dates';
import { Backdrop, Column, Scaffold } from '../../ui/material';
import { useNavigator } from '../../platform/navigation';
import Button from '@mui/material/Button';
import EventIcon from '@mui/icons-material/Event';
import { publicUrl } from '../../config/settings';
import { millisecondsOf } from '../../platform/clock';
import { download } from '../../platform/download';
import { useMessages } from '../../platform/messages';
import { useServices } from '../../platform/services';
import {
  useActiveSeries,
  useCalendarFilter,
  useFavorites,
  useHideSpoilers,
  useMarkEpisode,
  useTicksOf,
  type CalendarFilter,
  type FollowedSeries,
  type Undo,
} from '../../state';
import { ChipGroup } from '../../ui/chip-group';
import { SERVICES } from '../../ui/services';
import { calendarFile } from './ics';
import {
  buildCalendar,
  type CalendarEntry,
  type CalendarRow,
  type UnwatchedSeries,
} from './calendar';

/**
 * Only today and the day after it get a word; any other day goes by its weekday and date. Both are
 * worked out from the today handed in, so the titles turn over when it does.
 */
function dayTitle(day: Day, today: Day): string {
  if (day === today) return 'Hoje';
  if (day === addDays(today, 1)) return 'Amanhã';
  return weekdayDate(day);
}

const HEADING = { fontWeight: 'bold', fontSize: 18, m: 0, px: 2, pt: 2, pb: 1 } as const;

/** An episode's tick from the calendar: the same write and history record as in its details. */
function useEntryMark(entry: CalendarEntry): () => Undo {
  const { imageBaseUrl } = useCatalogue().settings;
  const { seriesId, seasonCount, seriesName, posterPath, season, index } = entry;
  const mark = useMarkEpisode(seriesId, seasonCount, {
    name: seriesName,
    image: posterUrl(imageBaseUrl, 'w200', posterPath),
  });
  // The write takes the episode's index, not its number. The 0 only satisfies the type: EntryMark
  // draws no button for an entry whose index is null, so the fallback is not reached from there.
  // The callback keeps its identity while the mark, season and index stay the same.
  return useCallback(() => mark(season, index ?? 0), [mark, season, index]);
}

/** The mark of an aired episode not ticked; a ticked one says so; one to come has neither. */
function EntryMark({ entry, today }: { entry: CalendarEntry; today: Day }): ReactNode {
  // Called ahead of the returns below, as a hook must be, even for entries that end up with no
  // button.
  const mark = useEntryMark(entry);
  // The tick is looked at before the date, so an episode ticked ahead of its air date still shows
  // as watched.
  if (entry.watched)
    return (
      <Box sx={{ ...MARK_ROOM, display: 'grid', placeItems: 'center', color: 'page.done' }}>
        <CheckCircleIcon
          titleAccess={`${episodeCode(entry.season, entry.episode)} de ${entry.seriesName} assistido`}
        />
      </Box>
    );
  // An episode airing today can be marked already, since only a later day is held back. The empty
  // box takes the same MARK_ROOM as the tick above, so a row without a mark keeps that place free.
  if (entry.index === null || entry.airDate > today) return <Box sx={MARK_ROOM} />;
  return (
    <EpisodeMark
      seriesName={entry.seriesName}
      season={entry.season}
      episode={entry.episode}
      mark={mark}
    />
  );
}

// The calendar's rows stand wider apart from the screen's edge than the panel's.
const ROW_BUTTON = { ...MARKED_ROW_BUTTON, px: 2 } as const;

/**
 * The part the three kinds of row share. The poster's alt is empty because the series' name stands
 * in text beside it; minWidth 0 lets a long name wrap inside the flex row instead of pushing it
 * wider.
 */
function RowFace({ entry, line }: { entry: CalendarEntry; line: string }): ReactNode {
  return (
    <>
      <Poster path={entry.posterPath} alt="" width={40} height={60} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 'bold', fontSize: 16 }}>{entry.seriesName}</Box>
        <Box sx={{ fontSize: 14 }}>{line}</Box>
      </Box>
    </>
  );
}

/**
 * Memoised: a row is drawn again only when its entry, today or onOpen changes identity, which is
 * why UpcomingScreen keeps both the calendar and onOpen in memos.
 */
const EntryRow = memo(function EntryRow({
  entry,
  today,
  onOpen,
}: {
  entry: CalendarEntry;
  today: Day;
  onOpen: (entry: CalendarEntry) => void;
}): ReactNode {
  const code = episodeCode(entry.season, entry.episode);
  // An entry without a name shows its code alone, with no separator left hanging.
  const line = entry.episodeName ? `${code} · ${entry.episodeName}` : code;
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', alignItems: 'center' }}>
      <ButtonBase onClick={() => onOpen(entry)} sx={ROW_BUTTON}>
        <RowFace entry={entry} line={line} />
      </ButtonBase>
      <EntryMark entry={entry} today={today} />
    </Box>
  );
});

/** A season released whole on one day: one row, its mark for the first not watched. */
const SeasonRow = memo(function SeasonRow({
  row,
  today,
  onOpen,
}: {
  row: CalendarRow;
  today: Day;
  onOpen: (entry: CalendarEntry) => void;
}): ReactNode {
  // Calendar sends rows of one entry to EntryRow, so here there are at least two, and the first
  // and last differ. The non-null assertion on the last relies on the row not being empty.
  const [first] = row;
  const last = row.at(-1)!;
  // The entry the mark and the tap act on. With episodes 1 to 3 of ten ticked it is the 4th, and
  // ticking that moves it to the 5th. Once all ten are ticked it falls back to the last, whose
  // mark then reads as watched.
  const next = row.find((entry) => !entry.watched) ?? last;
  // The range is taken from the row's two ends, so it is right only while the entries stand in
  // episode order.
  const line = `${row.length} episódios · ${episodeCode(first.season, first.episode)} a ${episodeCode(last.season, last.episode)}`;
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={() => onOpen(next)}
        aria-label={`${first.seriesName} · ${line}`}
        sx={ROW_BUTTON}
      >
        <RowFace entry={first} line={line} />
      </ButtonBase>
      <EntryMark entry={next} today={today} />
    </Box>
  );
});

/** A series' unticked episodes of the last 30 days in one row, its mark for the oldest. */
const UnwatchedRow = memo(function UnwatchedRow({
  series,
  today,
  onOpen,
}: {
  series: UnwatchedSeries;
  today: Day;
  onOpen: (entry: CalendarEntry) => void;
}): ReactNode {
  // The first entry is taken as the oldest, so this leans on the order buildCalendar gives.
  // Ticking it takes effect on this row's next drawing, with the following episode in its place.
  const [oldest] = series.episodes;
  const count = series.episodes.length;
  const code = episodeCode(oldest.season, oldest.episode);
  // A single episode reads as it would in EntryRow, by code and name. Several read as a count and
  // the code to start from; the spoken label further down leaves that code out.
  const line =
    count === 1
      ? oldest.episodeName
        ? `${code} · ${oldest.episodeName}`
        : code
      : `${countText(count)} episódios para assistir · a partir de ${code}`;
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={() => onOpen(oldest)}
        aria-label={
          count === 1
            ? `${oldest.seriesName} · ${line}`
            : `${oldest.seriesName} · ${countText(count)} episódios para assistir`
        }
        sx={ROW_BUTTON}
      >
        <RowFace entry={oldest} line={line} />
      </ButtonBase>
      <EntryMark entry={oldest} today={today} />
    </Box>
  );
});

/**
 * The title is both the visible heading and the section's label. The children go straight into a
 * list, so they have to be list items, as the three rows are.
 */
function Group({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box component="section" aria-label={title}>
      <Box component="h2" sx={HEADING}>
        {title}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * One shared empty array: a new one at each drawing would change identity and make the memos built
 * on it run again for nothing.
 */
const NO_SERIES: readonly FollowedSeries[] = [];

/**
 * Null stands for no filter by service, the same null useFiltered tests for. The casts give the
 * options one value type, a number or null.
 */
const SERVICE_OPTIONS = [
  { value: null as number | null, text: 'Todos' },
  ...SERVICES.map((s) => ({ value: s.id as number | null, text: s.name })),
];
const WHOSE_OPTIONS = [
  { value: false, text: 'Todas as séries' },
  { value: true, text: 'Só favoritas' },
];

/** The followed series the calendar's filters keep; null while their services are on their way. */
function useFiltered(
  active: readonly FollowedSeries[],
  filter: CalendarFilter,
): readonly FollowedSeries[] | null {
  const favorites = useFavorites();
  // Without the favourites filter the array comes back as it is, so the memos after it do not run
  // again. With it, the ids go into a set for quick lookups and the order of the followed series
  // is kept.
  const chosen = useMemo(() => {
    if (!filter.favorites) return active;
    const kept = new Set(favorites.map((favorite) => favorite.id));
    return active.filter((series) => kept.has(series.id));
  }, [active, favorites, filter.favorites]);
  const ids = useMemo(() => chosen.map((series) => series.id), [chosen]);
  // A hook cannot be skipped, so it is called with a null service too; its result is then passed
  // over below.
  const { matching } = useSeriesOnService(ids, filter.service);
  // The two filters narrow one after the other: the service is asked only about the series the
  // favourites filter kept. Null means not known yet and differs from an empty array, which means
  // no series matches; the screen shows the spinner for the first only.
  return useMemo(() => {
    if (filter.service === null) return chosen;
    if (matching === null) return null;
    return chosen.filter((series) => matching.has(series.id));
  }, [chosen, filter.service, matching]);
}

/** "Adicionar ao calendário": the coming days' episodes as a file for the phone's calendar. */
function CalendarFileButton({
  calendar,
}: {
  calendar: ReturnType<typeof buildCalendar>;
}): ReactNode {
  const { saveFile, clock } = useServices();
  const messages = useMessages();
  // Only the coming days go into the file, not the unwatched episodes. The calendar is built from
  // the filtered series, so the file follows the chips chosen above the button.
  const episodes = calendar.days.flatMap((day) => day.entries);
  const save = async (): Promise<void> => {
    const text = calendarFile(
      episodes.map((entry) => ({
        seriesId: entry.seriesId,
        seriesName: entry.seriesName,
        season: entry.season,
        episode: entry.episode,
        index: entry.index,
        name: entry.episodeName,
        day: entry.airDate,
      })),
      new Date(millisecondsOf(clock.now())),
      publicUrl,
    );
    const name = 'quelvaro-proximos-episodios.ics';
    // Where the platform has its own way to save, its answer says whether the file was saved, and
    // no message comes after a false one. The plain download gives no such answer, so the comma
    // expression counts it as done.
    const saved = saveFile
      ? await saveFile(name, text, 'Adicionar ao calendário')
      : (download(name, text, 'text/calendar'), true);
    if (saved) messages.show({ text: 'Calendário salvo', key: 'calendar file' });
  };
  return (
    <Button
      variant="outlined"
      startIcon={<EventIcon />}
      disabled={episodes.length === 0}
      onClick={() => void save()}
      sx={{ minHeight: 48, color: 'page.text', borderColor: 'page.line' }}
    >
      Adicionar ao calendário
    </Button>
  );
}

export function UpcomingScreen(): ReactNode {
  const navigator = useNavigator();
  const active = useActiveSeries();
  const [filter, setFilter] = useCalendarFilter();
  const filtered = useFiltered(active, filter);
  // While the services are on their way the calendar is built from no series: it comes out empty
  // behind the spinner, and the file button is disabled with it.
  const followed = filtered ?? NO_SERIES;
  // Memoised because the ticks, the kept answers and the check for waiting all work from this
  // list.
  const ids = useMemo(() => followed.map((series) => series.id), [followed]);
  const ticks = useTicksOf(ids);
  const kept = useKeptAnswers(ids);
  const today = useToday();
  const [hideNames] = useHideSpoilers();
  // A series the device holds nothing of yet would put its days in among the ones shown, under
  // the user's finger: the calendar waits for the answers the refresh is bringing.
  const pending = useRefreshPending();
  const restoring = useIsRestoring();
  // A series being refreshed holds the calendar back only while no details of it are kept. One
  // with older details shows them at once and is updated in place when its answer comes.
  const waiting =
    filtered === null || restoring || ids.some((id) => pending.has(id) && !kept.get(id)?.details);
  const calendar = useMemo(
    () =>
      buildCalendar(
        followed.map((series) => ({
          ...series,
          ticks: ticks.get(series.id),
          kept: kept.get(series.id),
        })),
        today,
        hideNames,
      ),
    [followed, ticks, kept, today, hideNames],
  );
  // Kept stable for the memoised rows: a new function at each drawing would draw every row again.
  const onOpen = useMemo(
    () => (entry: CalendarEntry) =>
      navigator.open(`/serie/${entry.seriesId}`, { with: { seriesName: entry.seriesName } }),
    [navigator],
  );

  // The chips and the file button stay outside the waiting branch, so a filter can be changed
  // while the spinner shows. Each chip group copies the filter and sets its own field, leaving the
  // other's choice as it was.
  return (
    <Scaffold title="Próximos episódios" leading={{ kind: 'back', onPress: () => navigator.pop() }}>
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <Box sx={{ height: '100%', overflowY: 'auto', color: 'page.text' }}>
          <Column sx={{ pb: 3 }}>
            <Box sx={{ px: 2, pt: 2 }}>
              <ChipGroup
                label="Filtrar por serviço"
                options={SERVICE_OPTIONS}
                chosen={filter.service}
                onChoose={(service) => setFilter({ ...filter, service })}
              />
              <ChipGroup
                label="Filtrar por série"
                options={WHOSE_OPTIONS}
                chosen={filter.favorites}
                onChoose={(favorites) => setFilter({ ...filter, favorites })}
              />
              <CalendarFileButton calendar={calendar} />
            </Box>
            {waiting ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
                <CircularProgress aria-label="Carregando próximos episódios" />
              </Box>
            ) : (
              <Calendar calendar={calendar} today={today} onOpen={onOpen} />
            )}
          </Column>
        </Box>
      </Box>
    </Scaffold>
  );
}

/**
 * The two parts are independent: the text for no coming episodes looks at the days alone, so it
 * can stand under a list of unwatched ones. Within a day, a row of one entry is drawn as an
 * episode and a longer one as a season, keyed by its first entry.
 */
function Calendar({
  calendar,
  today,
  onOpen,
}: {
  calendar: ReturnType<typeof buildCalendar>;
  today: Day;
  onOpen: (entry: CalendarEntry) => void;
}): ReactNode {
  return (
    <>
      {calendar.unwatched.length > 0 && (
        <Group title="Não assistidos">
          {calendar.unwatched.map((series) => (
            <UnwatchedRow key={series.key} series={series} today={today} onOpen={onOpen} />
          ))}
        </Group>
      )}
      {calendar.days.length === 0 ? (
        <Box sx={{ p: 2, fontSize: 16 }}>Nenhum episódio nos próximos 30 dias</Box>
      ) : (
        calendar.days.map(({ day, rows }) => (
          <Group key={day} title={dayTitle(day, today)}>
            {rows.map((row) =>
              row.length === 1 ? (
                <EntryRow key={row[0].key} entry={row[0]} today={today} onOpen={onOpen} />
              ) : (
                <SeasonRow key={row[0].key} row={row} today={today} onOpen={onOpen} />
              ),
            )}
          </Group>
        ))
      )}
    </>
  );
}
