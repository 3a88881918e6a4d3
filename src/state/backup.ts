// The backup file: every stored value of the app as stored, and the merge of such a file into
// what the device holds.
import { useMemo } from 'react';
import {
  BACKUP_MAX_BYTES,
  backupFileName,
  bringsContent,
  mergeBackup,
  readBackupFile,
  refusalOf,
  seriesCount,
  otherAppOf,
  writeBackup,
  type BackupRefusal,
  type OtherApp,
} from '../store/backup';
import { millisecondsOf } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences';
import { useServices } from '../platform/services';
import { isDeviceOnlyKey } from '../store/keys';
import { seriesNotSaved, storedValue, writeValues } from './merge-writes';
import { useStore } from './stored';

/** What a merge of a file brought: the series it holds, and how many of them the device refused. */
export interface MergeOutcome {
  readonly series: number;
  readonly unsaved: number;
}

/** A file refused, and why: nothing was written. */
export type Refused =
  | { readonly refused: BackupRefusal }
  /** Another tracker's file: it goes under "Importar de outro app". */
  | { readonly refused: 'other-app'; readonly app: OtherApp };

export type { BackupRefusal, OtherApp };

// Enough of a file's start and end to tell another tracker's export.
const PEEK_BYTES = 64 * 1024;

/** The tracker a file picked as a backup comes from, if another's. */
async function otherAppOfFile(file: Blob): Promise<OtherApp | null> {
  const text = async (from: number, to: number) =>
    new TextDecoder('latin1').decode(await file.slice(from, to).arrayBuffer());
  const head = await text(0, PEEK_BYTES);
  const tail = file.size > PEEK_BYTES ? await text(file.size - PEEK_BYTES, file.size) : '';
  return otherAppOf(head, tail);
}

/**
 * Merges the backup in `text` into the store, the whole file checked before anything is
 * written; once every write is answered, the series the file holds and how many the device
 * did not take (its storage full), or why it was refused.
 */
export async function importBackup(
  store: PreferencesStore,
  text: string,
  now: number,
): Promise<MergeOutcome | Refused> {
  const file = readBackupFile(text);
  if (!file) return { refused: refusalOf(text) };
  const backup = file.values;
  if (!bringsContent(backup)) return { refused: 'no-series' };
  const writes = mergeBackup((key) => storedValue(store, key), backup, now, file.exportedAt);
  const refused = await writeValues(store, writes);
  const series = seriesCount(backup);
  return { series, unsaved: seriesNotSaved(writes, refused, series) };
}

/**
 * The backup file of everything stored now but this device's own settings (the notices' switch,
 * the sync server and its credentials, the device's id), named after the day
 * `at`.
 */
export function exportBackup(store: PreferencesStore, at: Date): { name: string; text: string } {
  const values = store.entries().filter(([key]) => !isDeviceOnlyKey(key));
  return { name: backupFileName(at), text: writeBackup(values, at) };
}

/** The backup of this app's store: the file of it now, and the merge of a file into it. */
export function useBackup() {
  const store = useStore();
  const { clock } = useServices();
  return useMemo(
    () => ({
      exportBackup: (at: Date) => exportBackup(store, at),
      /** What the file brought, or why it was refused. */
      importBackup: async (file: Blob): Promise<MergeOutcome | Refused> => {
        const app = await otherAppOfFile(file);
        if (app) return { refused: 'other-app', app };
        if (file.size > BACKUP_MAX_BYTES) return { refused: 'too-large' };
        return importBackup(store, await file.text(), millisecondsOf(clock.now()));
      },
    }),
    [store, clock],
  );
}
