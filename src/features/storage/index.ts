// The drawer's backup entries.
export { BACKUP_INVALID, BackupEntries } from './backup-entries';
