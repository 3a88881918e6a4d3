// The switch of personalised ads: the choice of the person holding this device (an adult's, the
// switch asks), so it is neither part of the backup file nor synced. Off until turned on.
import { PERSONALISED_ADS_KEY } from '../store/keys';
import { useStoredSwitch } from './stored';

export const usePersonalisedAds = (): [boolean, (on: boolean) => void] =>
  useStoredSwitch(PERSONALISED_ADS_KEY);
