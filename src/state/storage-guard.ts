// What the app does when the device's store refuses a write: it makes room by compacting the
// history and writes again; if the store still refuses, it says so once, keeps what the user
// did in memory, and writes it with the next write that succeeds.
import { useEffect } from 'react';
import { useMessages } from '../platform/messages';
import { compactStoredHistory } from './history';
import { useStore } from './stored';
import { UnsavedWrites } from './unsaved-writes';

export const STORE_FULL_MESSAGE =
  'Não foi possível salvar no aparelho. Libere espaço e tente novamente.';

/** Watches the store's writes for as long as the app runs. */
export function useStorageGuard(): void {
  const store = useStore();
  const messages = useMessages();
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
          messages.show({ text: STORE_FULL_MESSAGE, key: 'store-full' });
        });
      },
      onAllSaved() {
        toldInRun = false;
      },
    });
    return () => unsaved.dispose();
  }, [store, messages]);
}
