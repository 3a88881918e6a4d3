// What the status says of what the engine's parts last saw: "Sincronizado" only with every change
// on the server, both directions idle and the server's last answer a database's.
import { describe, expect, it } from 'vitest';
import {
  failureOfAnswer,
  isDatabaseInfo,
  STARTING,
  statusFor,
  type SyncState,
} from '../../src/sync/status';

const IDLE: SyncState = {
  ...STARTING,
  push: { kind: 'idle' },
  pull: { kind: 'idle' },
  server: { kind: 'answered', at: 1000 },
};
const failed = (status?: number) => ({
  kind: 'failed' as const,
  error: status === undefined ? new TypeError('Failed to fetch') : { status },
});

describe('the status', () => {
  it.each<[string, Partial<SyncState>, unknown]>([
    ['all in, both idle, the server answering', {}, { kind: 'synced', at: 1000 }],
    ['a change the server has not confirmed', { unsent: 1 }, { kind: 'syncing' }],
    ['the push at work', { push: { kind: 'active' } }, { kind: 'syncing' }],
    ['the pull at work', { pull: { kind: 'active' } }, { kind: 'syncing' }],
    ['the server not asked since the work', { server: { kind: 'unasked' } }, { kind: 'syncing' }],
    ['the push refused with a 500', { push: failed(500) }, { kind: 'failing', code: 500 }],
    ['the push refused with a 409', { push: failed(409) }, { kind: 'failing', code: 409 }],
    ['a dropped connection', { push: failed() }, { kind: 'offline' }],
    ['the pull answered 503', { pull: failed(503) }, { kind: 'failing', code: 503 }],
    ['the database gone', { pull: failed(404) }, { kind: 'missing' }],
    ['the credentials refused', { push: failed(401) }, { kind: 'unauthorized' }],
    ['a document refused', { denied: true }, { kind: 'unauthorized' }],
    ['the server check failing', { server: failed(404) }, { kind: 'missing' }],
    ['the device refusing a write', { refused: true, push: failed(500) }, { kind: 'unsaved' }],
  ])('%s', (_, change, said) => {
    expect(statusFor({ ...IDLE, ...change })).toEqual(said);
  });
});

describe('an answer to the server check', () => {
  it.each<[string, unknown, boolean, number]>([
    ['a database’s information', { db_name: 'q', update_seq: '3-x', doc_count: 1 }, true, 0],
    ['a 404 body', { error: 'not_found', reason: 'no_db_file', db_name: 'q' }, false, 404],
    ['a 401 body', { error: 'unauthorized', reason: 'Name or password is incorrect.' }, false, 401],
    ['a 500 body', { error: 'internal_server_error', db_name: 'q' }, false, 0],
    ['the server’s welcome, not a database’s', { couchdb: 'Welcome', db_name: 'q' }, false, 0],
  ])('%s', (_, answer, database, status) => {
    expect(isDatabaseInfo(answer)).toBe(database);
    if (!database) expect(failureOfAnswer(answer)).toEqual({ status });
  });
});
