// The switch of the new-episode notices: a setting of this device (its permission is the
// device's too), so it is not part of the backup file.
import { useCallback } from 'react';
import { NEW_EPISODE_NOTICES_KEY } from '../store/keys';
import { useStore, useStored } from './stored';

export function useNewEpisodeNotices(): [boolean, (on: boolean) => void] {
  const store = useStore();
  const on =
    useStored(NEW_EPISODE_NOTICES_KEY, (s) => s.getString(NEW_EPISODE_NOTICES_KEY)) === 'true';
  const set = useCallback(
    (value: boolean) => void store.setString(NEW_EPISODE_NOTICES_KEY, String(value)),
    [store],
  );
  return [on, set];
}
