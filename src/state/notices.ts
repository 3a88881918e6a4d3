// The switch of the new-episode notices: a setting of this device (its permission is the
// device's too), so it is not part of the backup file.
import { NEW_EPISODE_NOTICES_KEY } from '../store/keys';
import { useStoredSwitch } from './stored';

export const useNewEpisodeNotices = (): [boolean, (on: boolean) => void] =>
  useStoredSwitch(NEW_EPISODE_NOTICES_KEY);
