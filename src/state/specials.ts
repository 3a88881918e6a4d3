// A series' specials watched ("specials_<id>"), as the details show and tick them: apart from the
// seasons' flags, so that a special never moves the panel's last or next episode.
import { useCallback } from 'react';
import { millisecondsOf } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences';
import { useServices } from '../platform/services';
import { idText, isSpecialsKey, specialsKey } from '../store/keys';
import { withSpecial, writeSpecials, type Specials } from '../store/specials';
import { specialsOf, writeText } from './record-texts';
import { bringBackOnTick } from './status';
import { useEverySeriesValue, useStore, useStored } from './stored';

export type { Specials };

/** A series' specials watched, following the store, and the tick of one. */
export function useSpecials(
  seriesId: number,
): [Specials, (index: number, watched: boolean) => void] {
  const store = useStore();
  const { clock } = useServices();
  const key = specialsKey(idText(seriesId));
  const specials = useStored(key, (s) => specialsOf(s, key));
  const setWatched = useCallback(
    (index: number, watched: boolean) => {
      const now = millisecondsOf(clock.now());
      // Read at the tick: ticks faster than the screen renders never undo one another.
      const held = specialsOf(store, key);
      if (watched === String(index) in held) return;
      writeText(store, key, writeSpecials(withSpecial(held, index, watched ? now : undefined)));
      if (watched) bringBackOnTick(store, idText(seriesId), now, () => true);
    },
    [store, clock, key, seriesId],
  );
  return [specials, setWatched];
}

const SPECIALS_PREFIX = specialsKey('');
const isSpecials = (key: string) => key.startsWith(SPECIALS_PREFIX) && isSpecialsKey(key);
const readStored = (store: PreferencesStore, key: string) => specialsOf(store, key);

/** Every series' specials watched, following the store (for the statistics). */
export function useAllSpecials(): readonly { readonly id: number; readonly value: Specials }[] {
  return useEverySeriesValue(SPECIALS_PREFIX, isSpecials, readStored);
}
