// The status said as the parts report, with the clock driven by the test: one status per turn,
// said once; the server asked as both directions fall idle, and every few seconds while idle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReporter } from '../../src/sync/reporter';
import { SERVER_CHECK_MS, type SyncStatus } from '../../src/sync/status';

// The clock starts at 1,000, so the `at` of a status can be compared exactly: 1,000 for an answer
// at the start, 1,000 plus the time advanced for a later one.
beforeEach(() => vi.useFakeTimers({ now: 1_000 }));
afterEach(() => vi.useRealTimers());

function reporterOver(answers: unknown[]) {
  const said: SyncStatus[] = [];
  // Answers are handed out in order and the last one is never used up: with `[DATABASE, DATABASE,
  // GONE]` the third call and any later one get `GONE`. Only an `Error` rejects; a body such as
  // `GONE` resolves, so the reporter has to read it to see the failure.
  const info = vi.fn(() => {
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const reporter = createReporter({
    remote: { info } as never,
    now: () => Date.now(),
    unsent: () => 0,
    onStatus: (status) => void said.push(status),
  });
  return { reporter, said, info };
}

const DATABASE = { db_name: 'q', update_seq: '1-x', doc_count: 0 };
const GONE = { error: 'not_found', reason: 'Database does not exist.', db_name: 'q' };

describe('the reporter', () => {
  it('says "Sincronizado" only once the server answered as both directions fell idle', async () => {
    const { reporter, said, info } = reporterOver([DATABASE]);
    // Every series checked against the server's: what "Sincronizado" needs besides.
    reporter.update({ verified: true });
    reporter.update({ push: { kind: 'idle' } });
    // Advancing by zero runs what is already due, promise callbacks included, and leaves the clock
    // at 1,000.
    await vi.advanceTimersByTimeAsync(0);
    expect(said).toEqual([{ kind: 'syncing' }]);
    expect(info).not.toHaveBeenCalled();
    reporter.update({ pull: { kind: 'idle' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(said).toEqual([{ kind: 'syncing' }, { kind: 'synced', at: 1_000 }]);
    reporter.stop();
  });

  it('says a database gone within a check while idle, the time of each answer before it', async () => {
    const { reporter, said, info } = reporterOver([DATABASE, DATABASE, GONE]);
    reporter.update({ push: { kind: 'idle' }, pull: { kind: 'idle' }, verified: true });
    // Two intervals give three checks: one at 1,000 as both directions fall idle, then one at the
    // end of each interval. The third gets `GONE`.
    await vi.advanceTimersByTimeAsync(SERVER_CHECK_MS * 2);
    expect(info).toHaveBeenCalledTimes(3);
    expect(said).toEqual([
      { kind: 'syncing' },
      { kind: 'synced', at: 1_000 },
      { kind: 'synced', at: 1_000 + SERVER_CHECK_MS },
      { kind: 'missing' },
    ]);
    // Working again: no check while a direction works.
    reporter.update({ push: { kind: 'active' } });
    // The count staying at three over two more intervals shows that the active push alone holds
    // the checks back, with the pull still idle.
    await vi.advanceTimersByTimeAsync(SERVER_CHECK_MS * 2);
    expect(info).toHaveBeenCalledTimes(3);
    reporter.stop();
  });

  it('says nothing more once stopped', async () => {
    const { reporter, said } = reporterOver([DATABASE]);
    reporter.stop();
    // Both directions falling idle would otherwise report a status and ask the server, so silence
    // over a whole interval here comes from `stop`.
    reporter.update({ push: { kind: 'idle' }, pull: { kind: 'idle' } });
    await vi.advanceTimersByTimeAsync(SERVER_CHECK_MS);
    expect(said).toEqual([]);
  });
});
