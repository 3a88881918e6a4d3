// The drawer's backup entries, and the erasing of everything.
export { BACKUP_INVALID, BackupEntries } from './backup-entries';
export { EraseEntry } from './erase-entry';
