// "Próximos episódios": the followed series' episodes of the next 30 days, by day, under the
// ones aired lately and not ticked; from what the device holds, so it works offline.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useIsRestoring } from '@tanstack/react-query';
import { memo, useMemo, type ReactNode } from 'react';
import { Poster } from '../../ui/poster';
import { useRefreshPending } from '../../catalogue/provider';
import { useKeptAnswers } from '../../catalogue/queries';
import { episodeCode } from '../../catalogue/up-next';
import { addDays, useToday, weekdayDate, type Day } from '../../platform/dates';
import { Backdrop, Column, Scaffold } from '../../platform/material';
import { useNavigator } from '../../platform/navigation';
import { useFollowedSeries, useTicksOf } from '../../state';
import { buildCalendar, type CalendarEntry } from './calendar';

function dayTitle(day: Day, today: Day): string {
  if (day === today) return 'Hoje';
  if (day === addDays(today, 1)) return 'Amanhã';
  return weekdayDate(day);
}

const HEADING = { fontWeight: 'bold', fontSize: 18, m: 0, px: 2, pt: 2, pb: 1 } as const;

const EntryRow = memo(function EntryRow({
  entry,
  onOpen,
}: {
  entry: CalendarEntry;
  onOpen: (entry: CalendarEntry) => void;
}): ReactNode {
  const code = episodeCode(entry.season, entry.episode);
  const line = entry.episodeName ? `${code} · ${entry.episodeName}` : code;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={() => onOpen(entry)}
        sx={{
          display: 'flex',
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 2,
          px: 2,
          py: 1,
          color: 'inherit',
        }}
      >
        <Poster path={entry.posterPath} alt="" width={40} height={60} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 'bold', fontSize: 16 }}>{entry.seriesName}</Box>
          <Box sx={{ fontSize: 14 }}>{line}</Box>
        </Box>
      </ButtonBase>
    </Box>
  );
});

function Group({
  title,
  entries,
  onOpen,
}: {
  title: string;
  entries: readonly CalendarEntry[];
  onOpen: (entry: CalendarEntry) => void;
}): ReactNode {
  return (
    <Box component="section" aria-label={title}>
      <Box component="h2" sx={HEADING}>
        {title}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {entries.map((entry) => (
          <EntryRow key={entry.key} entry={entry} onOpen={onOpen} />
        ))}
      </Box>
    </Box>
  );
}

export function UpcomingScreen(): ReactNode {
  const navigator = useNavigator();
  const followed = useFollowedSeries();
  const ids = useMemo(() => followed.map((series) => series.id), [followed]);
  const ticks = useTicksOf(ids);
  const kept = useKeptAnswers(ids);
  const today = useToday();
  // A series the device holds nothing of yet would put its days in among the ones shown, under
  // the user's finger: the calendar waits for the answers the refresh is bringing.
  const pending = useRefreshPending();
  const restoring = useIsRestoring();
  const waiting = restoring || ids.some((id) => pending.has(id) && !kept.get(id)?.details);
  const calendar = useMemo(
    () =>
      buildCalendar(
        followed.map((series) => ({
          ...series,
          ticks: ticks.get(series.id),
          kept: kept.get(series.id),
        })),
        today,
      ),
    [followed, ticks, kept, today],
  );
  const onOpen = useMemo(
    () => (entry: CalendarEntry) =>
      navigator.open(`/serie/${entry.seriesId}`, { with: { seriesName: entry.seriesName } }),
    [navigator],
  );

  return (
    <Scaffold title="Próximos episódios" leading={{ kind: 'back', onPress: () => navigator.pop() }}>
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <Box sx={{ height: '100%', overflowY: 'auto', color: '#fff' }}>
          <Column sx={{ pb: 3 }}>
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
        <Group title="Não assistidos" entries={calendar.unwatched} onOpen={onOpen} />
      )}
      {calendar.days.length === 0 ? (
        <Box sx={{ p: 2, fontSize: 16 }}>Nenhum episódio nos próximos 30 dias</Box>
      ) : (
        calendar.days.map(({ day, entries }) => (
          <Group key={day} title={dayTitle(day, today)} entries={entries} onOpen={onOpen} />
        ))
      )}
    </>
  );
}
