// What the app does when the device's store refuses a write: it makes room by compacting the
// history and writes again; if the store still refuses, it says so once, keeps what the user
// did in memory, and writes it with the next write that succeeds.
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState, type ReactNode } from 'react';
import type { PreferencesStore } from '../../platform/preferences';
import {
  Material,
  SNACK_BAR_COLOURS,
  SNACK_BAR_MS,
  SNACK_BAR_PLACE,
} from '../../platform/material';
import { compactHistory } from '../../store/history';
import { LAST_WATCHED_KEY } from '../../store/keys';
import { useServices } from '../services';
import { UnsavedWrites } from './unsaved-writes';

export const STORE_FULL_MESSAGE =
  'Não foi possível salvar no aparelho. Libere espaço e tente novamente.';

/** Writes the stored history back compacted; says whether that made it shorter. */
export function compactStoredHistory(store: PreferencesStore): boolean {
  const history = store.getStringList(LAST_WATCHED_KEY);
  if (!history) return false;
  const compacted = compactHistory(history);
  if (compacted.length >= history.length) return false;
  void store.setStringList(LAST_WATCHED_KEY, compacted);
  return true;
}

export function StorageGuard(): ReactNode {
  const { store } = useServices();
  const [told, setTold] = useState(false);
  useEffect(() => {
    // One message for a run of refused writes: the run ends when everything is written.
    let toldInRun = false;
    let busy = false;
    const unsaved = new UnsavedWrites(store, {
      onFailure() {
        if (busy) return;
        busy = true;
        compactStoredHistory(store);
        void unsaved.retry().then((saved) => {
          busy = false;
          if (saved || toldInRun) return;
          toldInRun = true;
          setTold(true);
        });
      },
      onAllSaved() {
        toldInRun = false;
      },
    });
    return () => unsaved.dispose();
  }, [store]);
  return (
    <Material>
      <Snackbar
        open={told}
        message={STORE_FULL_MESSAGE}
        autoHideDuration={SNACK_BAR_MS}
        onClose={(_event, reason) => reason !== 'clickaway' && setTold(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={SNACK_BAR_PLACE}
        slotProps={{ content: { sx: SNACK_BAR_COLOURS } }}
      />
    </Material>
  );
}
