// New-episode notices (the Android app): the plan of one notice per followed series, made again
// at start, on return to the front and whenever what it is made of changes (a refresh, a tick, a
// series followed or let go, the drawer's switch).
import { useEffect, useEffectEvent, useMemo } from 'react';
import { useKeptAnswers } from '../../catalogue/queries';
import { useToday } from '../../platform/dates';
import { useNavigator } from '../../platform/navigation';
import type { TimedNotices } from '../../platform/notices';
import { useActiveSeries, useHideSpoilers, useNewEpisodeNotices, useNoticeHour } from '../../state';
import { plannedNotices } from './calendar';

/**
 * Plans the notices while the switch is on, cancels them when it is off; a tap opens the series.
 * Drawn only where the platform has notices: elsewhere nothing follows the answers for them.
 */
export function NewEpisodeNoticesPlanner({ notices }: { notices: TimedNotices }): null {
  const [on] = useNewEpisodeNotices();
  const [hideNames] = useHideSpoilers();
  const [hour] = useNoticeHour();
  const navigator = useNavigator();
  const followed = useActiveSeries();
  const ids = useMemo(() => followed.map((series) => series.id), [followed]);
  const kept = useKeptAnswers(ids);
  const today = useToday();
  const plan = useMemo(
    () =>
      on
        ? plannedNotices(
            followed.map((series) => ({ ...series, ticks: undefined, kept: kept.get(series.id) })),
            today,
            hideNames,
            hour,
          )
        : [],
    [on, followed, kept, today, hideNames, hour],
  );
  // The same notices give the same text: only a change plans again.
  const planText = JSON.stringify(plan);
  const send = useEffectEvent(() => void notices.plan(plan));
  useEffect(() => send(), [planText]);
  useEffect(() => {
    const onReturn = (): void => {
      if (document.visibilityState === 'visible') send();
    };
    document.addEventListener('visibilitychange', onReturn);
    return () => document.removeEventListener('visibilitychange', onReturn);
  }, []);

  const open = useEffectEvent((seriesId: number) => {
    const series = followed.find((s) => s.id === seriesId);
    navigator.open(`/serie/${seriesId}`, { with: { seriesName: series?.name ?? '' } });
  });
  useEffect(() => notices.onOpen((seriesId) => open(seriesId)), [notices]);
  return null;
}
