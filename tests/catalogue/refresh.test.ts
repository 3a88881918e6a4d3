/*
 * Runs a refresher against stubbed answers and checks which requests went out, how many ran
 * together and what the query cache holds afterwards. The cache decides what gets asked: the tests
 * seed a series' details with a status, a season count or an age, then call refresh and read the
 * results back under catalogueKeys. The clock is injected through now, and in the retry test the
 * pause through wait, so ages and delays are computed and not lived through. Stubs must be in
 * place before refresh is called.
 */
import { describe, expect, it } from 'vitest';
import { catalogueKeys } from '../../src/catalogue/keys';
import { createQueryClient } from '../../src/catalogue/provider';
import { createRefresher, ENDED_REFRESH_MS, ON_AIR_REFRESH_MS } from '../../src/catalogue/refresh';
import { MAX_IN_FLIGHT } from '../../src/catalogue/request-pool';
import { endpoint, HttpResponse, installCatalogue, json, onGet, requested } from '../msw';

installCatalogue();

const NOW = Date.parse('2026-12-19T12:00:00Z');
const series = (id: number) => ({ id, fromSeason: 1 });

/** Answers every series' refresh after a turn of the event loop, counting those in flight. */
function answerAll() {
  // Returned by reference, so the handler goes on updating the object the test reads once refresh
  // has settled.
  const load = { inFlight: 0, most: 0 };
  onGet('/tv/:id', async ({ params }) => {
    load.inFlight++;
    load.most = Math.max(load.most, load.inFlight);
    // Without this pause a request could finish before the next arrives, and most would not show
    // how many the refresher runs at once.
    await new Promise((done) => setTimeout(done, 5));
    load.inFlight--;
    return json({
      id: Number(params.id),
      status: 'Returning Series',
      number_of_seasons: 1,
      seasons: [{ season_number: 1 }],
      'season/1': { episodes: [{ episode_number: 1, name: 'A', air_date: '2026-12-25' }] },
      'watch/providers': { results: {} },
    });
  });
  return load;
}

describe('the refresh of followed series', () => {
  it('asks each stale series once, never more than four at a time, and keeps every answer', async () => {
    const queryClient = createQueryClient();
    const load = answerAll();
    const refresher = createRefresher(queryClient, endpoint, { now: () => NOW });
    // Ten series exceed MAX_IN_FLIGHT, so some have to queue.
    const followed = Array.from({ length: 10 }, (_, i) => series(i + 1));
    await refresher.refresh(followed);
    expect(requested).toHaveLength(10);
    // Equality checks both sides: the limit is not passed, and the refresher really does fill it.
    expect(load.most).toBe(MAX_IN_FLIGHT);
    // One answer fills three cache entries, for episode names, seasons and providers; series 3 is
    // the sample checked.
    expect(queryClient.getQueryData(catalogueKeys.episodeNames(3, 1))).toEqual([
      { number: '1', name: 'A', airDate: '2026-12-25', runtime: null },
    ]);
    expect(queryClient.getQueryData(catalogueKeys.seasons(3))).toEqual([{ seasonNumber: 1 }]);
    expect(queryClient.getQueryData(catalogueKeys.providers(3))).toEqual([]);
    // The same sitting asks none of them again, stale or not.
    await refresher.refresh(followed);
    expect(requested).toHaveLength(10);
  });

  it.each([
    ['on the air, 11 hours old', 'Returning Series', ON_AIR_REFRESH_MS - 3_600_000, false],
    ['on the air, 12 hours old', 'Returning Series', ON_AIR_REFRESH_MS, true],
    ['ended, 6 days old', 'Ended', ENDED_REFRESH_MS - 86_400_000, false],
    ['cancelled, 7 days old', 'Canceled', ENDED_REFRESH_MS, true],
  ])('a series %s is asked again: %s', async (_name, status, age, asked) => {
    const queryClient = createQueryClient();
    answerAll();
    // Backdating the entry sets its age. An age equal to the limit already counts as stale, while
    // one hour or one day less does not.
    queryClient.setQueryData(catalogueKeys.details(1), { status }, { updatedAt: NOW - age });
    await createRefresher(queryClient, endpoint, { now: () => NOW }).refresh([series(1)]);
    expect(requested).toHaveLength(asked ? 1 : 0);
  });

  it('asks from the user’s season to the last one kept, in the one request', async () => {
    const queryClient = createQueryClient();
    answerAll();
    // An update time of 0 makes the entry stale whatever its status. The kept count of 5 and
    // fromSeason 3 give seasons 3, 4 and 5.
    queryClient.setQueryData(catalogueKeys.details(1), { number_of_seasons: 5 }, { updatedAt: 0 });
    await createRefresher(queryClient, endpoint, { now: () => NOW }).refresh([
      { id: 1, fromSeason: 3 },
    ]);
    const appended = new URL(requested[0]!).searchParams.get('append_to_response');
    expect(appended).toBe('season/3,season/4,season/5,watch/providers');
  });

  it('waits the Retry-After of a 429, then asks again', async () => {
    const queryClient = createQueryClient();
    let busy = true;
    onGet('/tv/:id', () => {
      if (!busy) return json({ seasons: [] });
      busy = false;
      return new HttpResponse('{}', { status: 429, headers: { 'Retry-After': '3' } });
    });
    let clock = NOW;
    const waits: number[] = [];
    const refresher = createRefresher(queryClient, endpoint, {
      now: () => clock,
      wait: (ms) => {
        waits.push(ms);
        // The clock moves with the pause, so code that looks at now again finds the wait over.
        clock += ms;
        return Promise.resolve();
      },
    });
    await refresher.refresh([series(1)]);
    // Retry-After is in seconds and wait takes milliseconds: 3 becomes 3000.
    expect(waits).toEqual([3000]);
    expect(requested).toHaveLength(2);
    expect(queryClient.getQueryData(catalogueKeys.seasons(1))).toEqual([]);
  });
});
