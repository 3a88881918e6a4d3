// A backup file merged into the store.
import type { PreferencesStore } from '../../platform/preferences';
import { mergeBackup, readBackup, seriesCount } from '../../store/backup';

export const BACKUP_INVALID = 'Arquivo de backup inválido.';

/**
 * Merges the backup in `text` into the store, the whole file checked before anything is
 * written; the number of series the file holds, or null when it is no backup of ours.
 */
export function importBackup(store: PreferencesStore, text: string): number | null {
  const backup = readBackup(text);
  if (!backup) return null;
  const writes = mergeBackup((key) => store.getStringList(key) ?? store.getString(key), backup);
  for (const [key, value] of writes) {
    if (typeof value === 'string') void store.setString(key, value);
    else void store.setStringList(key, value);
  }
  return seriesCount(backup);
}
