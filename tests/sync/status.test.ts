// What the status says of what the engine's parts last saw: "Sincronizado" only with every change
// on the server, both directions idle and the server's last answer a database's.
import { describe, expect, it } from 'vitest';
import {
  clockIsWrong,
  failureOfAnswer,
  isDatabaseInfo,
  STARTING,
  statusFor,
  type SyncState,
} from '../../src/sync/status';

/**
 * Unchanged, this state reads as synced at 1000, which the first row below confirms. Each other
 * row overrides one or two fields, so the status it expects comes from those fields alone.
 */
const IDLE: SyncState = {
  ...STARTING,
  push: { kind: 'idle' },
  pull: { kind: 'idle' },
  server: { kind: 'answered', at: 1000 },
  verified: true,
};
/**
 * Without a status the error is the `TypeError` that `fetch` throws when no response came, which
 * must read as offline; with one it is an object carrying the HTTP code.
 */
const failed = (status?: number) => ({
  kind: 'failed' as const,
  error: status === undefined ? new TypeError('Failed to fetch') : { status },
});

describe('the status', () => {
  // Rows that set two fields fix which one wins: a wrong clock is said over a change still unsent,
  // and a refused write on the device over a push failing with 500. `wentBack` reads as restoring
  // only while something is unsent: with 3 it does, with none the status is synced again.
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
    ['the documents of two series refused', { denied: 2 }, { kind: 'denied', series: 2 }],
    ['every series not yet checked against the server', { verified: false }, { kind: 'syncing' }],
    ['the server gone back, sending again', { wentBack: true, unsent: 3 }, { kind: 'restoring' }],
    ['the server gone back, all sent again', { wentBack: true }, { kind: 'synced', at: 1000 }],
    ['this device’s clock wrong', { clockWrong: true, unsent: 1 }, { kind: 'clock' }],
    ['the server check failing', { server: failed(404) }, { kind: 'missing' }],
    ['the device refusing a write', { refused: true, push: failed(500) }, { kind: 'unsaved' }],
  ])('%s', (_, change, said) => {
    // The merge is shallow: a row's `push`, `pull` or `server` replaces the whole value in `IDLE`.
    expect(statusFor({ ...IDLE, ...change })).toEqual(said);
  });
});

describe('this device’s clock against the server’s', () => {
  const DAY = 86_400_000;
  const now = Date.parse('2027-01-05T12:00:00Z');
  // The limit passed is one day, and it holds in both directions: the server 86,401,000 ms ahead
  // is one second over it, and a server date years behind counts as wrong too. A missing or
  // unparsable date proves nothing about the clock, so neither may report it wrong.
  it.each<[string, string | null, boolean]>([
    ['the same time', 'Tue, 05 Jan 2027 12:00:00 GMT', false],
    ['an hour apart', 'Tue, 05 Jan 2027 13:00:00 GMT', false],
    ['a day and a second behind the server', 'Wed, 06 Jan 2027 12:00:01 GMT', true],
    ['years ahead of the server', 'Sat, 05 Jan 2024 12:00:00 GMT', true],
    ['no date given', null, false],
    ['a date that is none', 'ontem', false],
  ])('%s', (_, date, wrong) => {
    expect(clockIsWrong(date, now, DAY)).toBe(wrong);
  });
});

describe('an answer to the server check', () => {
  // `db_name` alone doesn't make an answer a database's: the 404, the 500 and the welcome carry it
  // too and must be turned down. The last column is the status expected of a failure, 0 where the
  // body matches no known one; in the first row it is only a filler.
  it.each<[string, unknown, boolean, number]>([
    ['a database’s information', { db_name: 'q', update_seq: '3-x', doc_count: 1 }, true, 0],
    ['a 404 body', { error: 'not_found', reason: 'no_db_file', db_name: 'q' }, false, 404],
    ['a 401 body', { error: 'unauthorized', reason: 'Name or password is incorrect.' }, false, 401],
    ['a 500 body', { error: 'internal_server_error', db_name: 'q' }, false, 0],
    ['the server’s welcome, not a database’s', { couchdb: 'Welcome', db_name: 'q' }, false, 0],
  ])('%s', (_, answer, database, status) => {
    expect(isDatabaseInfo(answer)).toBe(database);
    // Only answers turned down above are read as failures, so the 0 beside the real database's
    // information is never compared.
    if (!database) expect(failureOfAnswer(answer)).toEqual({ status });
  });
});
