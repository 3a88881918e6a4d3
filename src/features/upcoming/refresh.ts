// The followed series asked again at start, when the app comes back to the front and when the
// followed series change (a backup merged in), as the refresher allows: only what is old, each
// series once a sitting, never at a keystroke.
import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useMemo } from 'react';
import { useRefresher } from '../../catalogue/provider';
import { lastTickedSeason } from '../../catalogue/up-next';
import { useFollowedSeries, useReadTicks } from '../../state';

export function useFollowedRefresh(): void {
  const refresher = useRefresher();
  const followed = useFollowedSeries();
  const ids = useMemo(() => followed.map((series) => series.id), [followed]);
  // The ticks are read when a refresh starts: a tick does not redraw the shell.
  const ticksOf = useReadTicks();
  // The answers kept on the device are read back first: those still fresh are not asked.
  const restoring = useIsRestoring();

  const refresh = useEffectEvent(() => {
    void refresher.refresh(ids.map((id) => ({ id, fromSeason: lastTickedSeason(ticksOf(id)) })));
  });
  useEffect(() => {
    if (!restoring) refresh();
  }, [restoring, ids]);
  useEffect(() => {
    if (restoring) return;
    const onReturn = (): void => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onReturn);
    return () => document.removeEventListener('visibilitychange', onReturn);
  }, [restoring]);
}
