/*
 * Checks the catalogue's requests from both ends: the exact address sent, and what is made of each
 * answer, well formed or not. A test that needs the service first sets an answer for a path with
 * `onGet`, then calls one function with the shared `endpoint` and compares its result or error,
 * and often the `requested` addresses as well. Those comparisons count on `requested` being empty
 * when a test starts. The address builders and `readSeriesDetails` are plain functions, called
 * directly with no answer set.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { posterSources } from '../../src/ui/poster';
import {
  address,
  CatalogueReadError,
  CatalogueResponseError,
  encodeQueryValue,
  fetchAllSeasons,
  CatalogueBusyError,
  fetchEpisodeNames,
  fetchFollowedSeries,
  fetchSerieDetails,
  fetchDiscovery,
  fetchSeriesList,
  fetchSeriesThumbnail,
  getTrailerUrl,
  posterUrl,
  readSeriesDetails,
  readSeriesName,
  watchUrl,
} from '../../src/catalogue/requests';
import type { CatalogueClient } from '../../src/catalogue/client';
import {
  BASE,
  bytes,
  endpoint,
  HttpResponse,
  json,
  KEY,
  onGet,
  requested,
  installCatalogue,
  VIDEO,
} from '../msw';

installCatalogue();

// A favorite's name is read from the details answer.
const fetchSeriesname = (client: CatalogueClient, id: number) =>
  fetchSerieDetails(client, id).then(readSeriesName);

describe('addresses', () => {
  // An endpoint for the builders alone: they return a string and send nothing, so the whole
  // address can be written out in each row.
  const e = { baseUrl: 'https://x.test/3', apiKey: 'k' };
  // Whole strings are compared, so the order of the parameters is fixed too. The commas of the
  // `include_…_language` lists stay plain, while text that a user types is escaped, as the next
  // table shows.
  it.each([
    [
      'search',
      address.search(e, 'Lei'),
      'https://x.test/3/search/tv?api_key=k&query=Lei&language=pt-BR',
    ],
    [
      'search, empty text',
      address.search(e, ''),
      'https://x.test/3/search/tv?api_key=k&query=&language=pt-BR',
    ],
    [
      'seasons',
      address.seasons(e, 549),
      'https://x.test/3/tv/549?api_key=k&language=pt-BR&append_to_response=seasons',
    ],
    ['details', address.details(e, 549), 'https://x.test/3/tv/549?api_key=k&language=pt-BR'],
    [
      'season',
      address.season(e, 549, 2),
      'https://x.test/3/tv/549/season/2?api_key=k&language=pt-BR',
    ],
    [
      'videos',
      address.videos(e, 549),
      'https://x.test/3/tv/549/videos?api_key=k&language=pt-BR&include_video_language=pt,en',
    ],
    [
      'images',
      address.images(e, 549),
      'https://x.test/3/tv/549/images?api_key=k&language=pt-BR&include_image_language=pt,en,null',
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // `encodeURIComponent` leaves `!'()*` as they are, so that row asks for more than it gives. A
  // space becomes %20 and not a plus sign, and characters outside ASCII go as their UTF-8 bytes:
  // two for é, four for the emoji.
  it.each([
    ['&', '%26'],
    ['=', '%3D'],
    ['#', '%23'],
    ['+', '%2B'],
    ['%', '%25'],
    [' ', '%20'],
    ['é', '%C3%A9'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a-b.c_d~e09AZ', 'a-b.c_d~e09AZ'],
    ['😀', '%F0%9F%98%80'],
  ])('encodes %j in the query as %s', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
    // The same text inside an address: for `&` the query is `x%26`, and the language still follows
    // it. Left plain, the `&` would end the query's value after the x.
    expect(address.search(e, `x${text}`)).toBe(
      `https://x.test/3/search/tv?api_key=k&query=x${encoded}&language=pt-BR`,
    );
  });

  // The address is read back with the platform's own parser. Unescaped, `&language=en` would
  // become a parameter of its own, and `#x` would turn the rest, the real language included, into
  // a fragment.
  it('keeps the language key whatever the text holds', () => {
    const url = new URL(address.search(e, 'a&language=en#x'));
    expect(url.searchParams.get('query')).toBe('a&language=en#x');
    // `getAll` and not `get`, which returns the first value and would hide a second `language`.
    expect(url.searchParams.getAll('language')).toEqual(['pt-BR']);
  });

  // 2 ** 60 is an integer, but above the range in which a number holds integers exactly. The
  // builder throws at once, while the address is being made, and a season number is held to the
  // same rule as a series id.
  it.each([[-1], [1.5], [Number.NaN], [2 ** 60]])('never puts the id %s in an address', (id) => {
    expect(() => address.details(e, id)).toThrow(CatalogueReadError);
    expect(() => address.season(e, 1, id)).toThrow(CatalogueReadError);
  });

  // 92 and 93 stand on the two sides of a step. A 150 px box needs 300 px at 2x, so it gets w342;
  // for 400 px no width is enough, and the largest serves both forms.
  it.each([
    // box width, 1x, 2x: the smallest size that fills the box, never a larger one
    [48, 'w92', 'w185'],
    [50, 'w92', 'w185'],
    [64, 'w92', 'w185'],
    [92, 'w92', 'w185'],
    [93, 'w185', 'w342'],
    [150, 'w185', 'w342'],
    [400, 'w342', 'w342'],
  ])('a %i px box asks for %s, and %s at 2x', (width, one, two) => {
    expect(posterSources('https://i.test', '/a.png', width)).toEqual({
      src: `https://i.test/t/p/${one}/a.png`,
      srcSet: `https://i.test/t/p/${one}/a.png 1x, https://i.test/t/p/${two}/a.png 2x`,
    });
  });

  it('builds poster and watch addresses', () => {
    expect(posterUrl('https://i.test', 'w92', '/a.png')).toBe('https://i.test/t/p/w92/a.png');
    // A null path is written as the word `null` and gives an address, not an error. A caller that
    // wants no picture in that case has to test the path first, as `Poster` does.
    expect(posterUrl('https://i.test', 'w200', null)).toBe('https://i.test/t/p/w200null');
    expect(watchUrl('https://v.test', 'ab_C-1')).toBe('https://v.test/watch?v=ab_C-1');
    // The video's key is escaped as a query value, so `&b=c` stays part of `v` and does not start
    // a second parameter.
    expect(watchUrl('https://v.test', 'a&b=c/#')).toBe('https://v.test/watch?v=a%26b%3Dc%2F%23');
  });
});

describe('fetchSeriesList', () => {
  // An odd entry neither fails the list nor drops out of it: four go in and four come out, in
  // their places. The ids 1.5 and '2' are not whole numbers and become null, the name 7 becomes
  // the text '7', and a year is taken from a date written as text, so neither '' nor the number
  // 2019 gives one.
  it('reads each result, whatever its kinds', async () => {
    onGet('/search/tv', () =>
      json({
        page: 1,
        results: [
          { id: 1, name: 'A', poster_path: '/a.png', first_air_date: '2019-03-01' },
          'odd',
          { id: 1.5, name: 7, poster_path: null, first_air_date: '' },
          { id: '2', first_air_date: 2019 },
        ],
        total_pages: 14,
        total_results: 266,
      }),
    );
    await expect(fetchSeriesList(endpoint, 'a')).resolves.toEqual({
      results: [
        { id: 1, name: 'A', posterPath: '/a.png', year: '2019' },
        { id: null, name: null, posterPath: null, year: null },
        { id: null, name: '7', posterPath: null, year: null },
        { id: null, name: null, posterPath: null, year: null },
      ],
      page: 1,
      totalPages: 14,
      totalResults: 266,
    });
    // The first page is asked without a `page` parameter; the table below shows it added from page
    // 2 on.
    expect(requested).toEqual([`${BASE}/search/tv?api_key=${KEY}&query=a&language=pt-BR`]);
  });

  // A year is split off when it is the last word and other text stands before it. '2019' alone
  // therefore stays the query, 'casa2019' has no space to split at, and 19 and 3000 are left in
  // the text. The second row shows that the spaces around the year go with it: 'casa  2019 ' asks
  // for `casa`.
  it.each([
    ['casa 2019', 1, '&query=casa&language=pt-BR&first_air_date_year=2019'],
    ['casa  2019 ', 3, '&query=casa&language=pt-BR&first_air_date_year=2019&page=3'],
    ['2019', 1, '&query=2019&language=pt-BR'],
    ['1984', 2, '&query=1984&language=pt-BR&page=2'],
    ['casa 19', 1, '&query=casa%2019&language=pt-BR'],
    ['casa 3000', 1, '&query=casa%203000&language=pt-BR'],
    ['casa2019', 1, '&query=casa2019&language=pt-BR'],
  ])('asks for "%s", page %i, with the year the text ends in', async (text, page, query) => {
    onGet('/search/tv', () => json({ page, results: [] }));
    await fetchSeriesList(endpoint, text, page);
    expect(requested).toEqual([`${BASE}/search/tv?api_key=${KEY}${query}`]);
  });

  // The answer has no page, 'many' is not a number and -3 is not a count. The page asked for, 2,
  // then serves as both the page and the number of pages, and the one result read serves as the
  // total.
  it('takes the page it asked for when the counts are missing or wrong', async () => {
    onGet('/search/tv', () =>
      json({ results: [{ id: 1 }], total_pages: 'many', total_results: -3 }),
    );
    await expect(fetchSeriesList(endpoint, 'a', 2)).resolves.toMatchObject({
      page: 2,
      totalPages: 2,
      totalResults: 1,
    });
  });

  // No answer is set, so the call has to resolve by itself. `address.search` would build an
  // address for the empty text; it is `fetchSeriesList` that stops before sending it.
  it('completes at once with nothing for the empty text and sends nothing', async () => {
    await expect(fetchSeriesList(endpoint, '')).resolves.toMatchObject({ results: [] });
    expect(requested).toEqual([]);
  });

  // An odd entry is tolerated, but an odd outer shape leaves no list to read, so the call rejects.
  // The last row matters because `typeof` calls an array an object too.
  it.each([
    ['no results key', { page: 1 }],
    ['results not a list', { results: {} }],
    ['not an object', [1, 2]],
  ])('fails on an answer with %s', async (_name, body) => {
    onGet('/search/tv', () => json(body));
    await expect(fetchSeriesList(endpoint, 'a')).rejects.toBeInstanceOf(CatalogueReadError);
  });

  // An empty list is an answer, nothing found, and must stay distinct from the failures above. It
  // carries no total, so the total is the number of entries, 0.
  it('gives an empty list for empty results', async () => {
    onGet('/search/tv', () => json({ results: [] }));
    await expect(fetchSeriesList(endpoint, 'a')).resolves.toMatchObject({
      results: [],
      totalResults: 0,
    });
  });
});

describe('fetchDiscovery', () => {
  // `as const` keeps each `kind` a literal type; without it the kinds would widen to `string`. The
  // provider's row alone carries an order and a region, and ends with the id it was given.
  it.each([
    [{ kind: 'trending' } as const, '/trending/tv/week', '&language=pt-BR'],
    [{ kind: 'popular' } as const, '/tv/popular', '&language=pt-BR'],
    [
      { kind: 'provider', providerId: 337 } as const,
      '/discover/tv',
      '&language=pt-BR&sort_by=popularity.desc&watch_region=BR&with_watch_providers=337',
    ],
  ])('asks for %j', async (list, path, query) => {
    onGet(path, () => json({ page: 1, results: [{ id: 5, name: 'B' }], total_results: 1 }));
    await expect(fetchDiscovery(endpoint, list)).resolves.toMatchObject({
      results: [{ id: 5, name: 'B' }],
    });
    expect(requested).toEqual([`${BASE}${path}?api_key=${KEY}${query}`]);
  });
});

describe('failure statuses', () => {
  // Each row holds a name, the path to answer, the call and the start of its error message. The
  // calls are wrapped in functions so that they run inside a test, after its answer is set, and
  // not while the table is built. Two rows ask the same path and differ in their messages.
  const cases = [
    [
      'fetchSeriesList',
      '/search/tv',
      () => fetchSeriesList(endpoint, 'a'),
      'Erro ao buscar séries. Status code: ',
    ],
    [
      'fetchAllSeasons',
      '/tv/5',
      () => fetchAllSeasons(endpoint, 5),
      'Erro ao buscar informações das temporadas da série. Status code: ',
    ],
    [
      'fetchSerieDetails',
      '/tv/5',
      () => fetchSerieDetails(endpoint, 5),
      'Erro ao buscar informações da série. Status code: ',
    ],
    [
      'fetchSeriesThumbnail',
      '/tv/5/images',
      () => fetchSeriesThumbnail(endpoint, 5),
      'Erro ao buscar miniatura da série. Status code: ',
    ],
  ] as const;

  // Four calls by four statuses make sixteen tests. 204 is among them because it is a success
  // status that must fail all the same. The status is placed second since the title fills its %s
  // and %i in the order of the arguments.
  it.each(
    cases.flatMap(([name, path, run, prefix]) =>
      [401, 404, 204, 500].map((status) => [name, status, path, run, prefix] as const),
    ),
  )('%s raises CatalogueResponseError on %i', async (_name, status, path, run, prefix) => {
    // A 204 cannot have a body: the response constructor throws when given one, so this answer is
    // built with null instead of going through `json`.
    onGet(path, () =>
      status === 204 ? new HttpResponse(null, { status }) : json({ status_code: 7 }, status),
    );
    // The rejection is turned into a value so that its class and its message can both be checked.
    // Should the call resolve, its result lands here and fails the class check.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CatalogueResponseError);
    expect((error as Error).message).toBe(prefix + status);
  });

  it.each(cases)(
    '%s fails when no answer arrives, without the key in the error',
    async (_name, path, run) => {
      // This makes the fetch itself reject, as on a lost connection, so there is no status to
      // report. The key is part of the address, and an error that quoted the address would carry
      // the key with it.
      onGet(path, () => HttpResponse.error());
      const error = await run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(String(error)).not.toContain(KEY);
      expect((error as Error).message).not.toContain(KEY);
    },
  );

  it('getTrailerUrl raises CatalogueResponseError on a status other than 200 and fails without an answer', async () => {
    onGet('/tv/5/videos', () => json({}, 404));
    await expect(getTrailerUrl(endpoint, 5)).rejects.toBeInstanceOf(CatalogueResponseError);
    onGet('/tv/5/videos', () => HttpResponse.error());
    await expect(getTrailerUrl(endpoint, 5)).rejects.toBeInstanceOf(Error);
  });
});

describe('seasons and details', () => {
  // Season 0 counts like the others: two entries in, two out, with no filtering at this step.
  it('takes the seasons list of objects', async () => {
    onGet('/tv/5', () => json({ id: 5, seasons: [{ season_number: 0 }, { season_number: 1 }] }));
    await expect(fetchAllSeasons(endpoint, 5)).resolves.toHaveLength(2);
    expect(requested[0]).toBe(
      `${BASE}/tv/5?api_key=${KEY}&language=pt-BR&append_to_response=seasons`,
    );
  });

  // Stricter than the search list, where an odd entry becomes a row of nulls: here the 3 fails the
  // whole answer.
  it.each([
    ['absent', { id: 5 }],
    ['an entry not an object', { seasons: [{}, 3] }],
  ])('fails when seasons are %s', async (_name, body) => {
    onGet('/tv/5', () => json(body));
    await expect(fetchAllSeasons(endpoint, 5)).rejects.toBeInstanceOf(CatalogueReadError);
  });

  // The details come back under the service's own names and unread; `readSeriesDetails` and
  // `readSeriesName` take their members from them afterwards.
  it('takes the whole details object, and fails on one that is not an object', async () => {
    onGet('/tv/5', () => json({ id: 5, name: 'X' }));
    await expect(fetchSerieDetails(endpoint, 5)).resolves.toEqual({ id: 5, name: 'X' });
    // Set on the same path as the answer above, this one has to take its place, or the second call
    // would resolve with the first object.
    onGet('/tv/5', () => json([]));
    await expect(fetchSerieDetails(endpoint, 5)).rejects.toBeInstanceOf(CatalogueReadError);
  });
});

describe('fetchEpisodeNames', () => {
  // A length has to be a positive number. The text '24' is not converted, and 0 counts as no
  // length, so neither is shown as a real run time.
  it('reads each episode’s length in minutes, any other kind as none', async () => {
    onGet('/tv/5/season/2', () =>
      json({
        episodes: [
          { episode_number: 1, runtime: 24 },
          { episode_number: 2, runtime: '24' },
          { episode_number: 3, runtime: 0 },
          { episode_number: 4 },
        ],
      }),
    );
    const episodes = await fetchEpisodeNames(endpoint, 5, 2);
    expect(episodes.map((e) => e.runtime)).toEqual([24, null, null, null]);
  });

  // The number comes back as text, and the air date and length missing from the answer come back
  // as null, so the episode still has its four members.
  it('gives the episodes', async () => {
    onGet('/tv/5/season/2', () => json({ episodes: [{ episode_number: 1, name: 'A' }] }));
    await expect(fetchEpisodeNames(endpoint, 5, 2)).resolves.toEqual([
      { number: '1', name: 'A', airDate: null, runtime: null },
    ]);
  });

  // Only the year-month-day text is taken. The same day written as '25/12/2026' or as the number
  // 20261225 is not converted; it gives null and leaves the rest of the season readable.
  it('reads air dates, and takes any other form of one as no date', async () => {
    onGet('/tv/5/season/2', () =>
      json({
        episodes: [
          { episode_number: 1, name: 'A', air_date: '2026-12-25' },
          { episode_number: 2, name: 'B', air_date: '' },
          { episode_number: 3, name: 'C', air_date: '25/12/2026' },
          { episode_number: 4, name: 'D', air_date: 20261225 },
        ],
      }),
    );
    const episodes = await fetchEpisodeNames(endpoint, 5, 2);
    expect(episodes.map((e) => e.airDate)).toEqual(['2026-12-25', null, null, null]);
  });

  // An absent number or name becomes the four-letter text 'null', while an absent date or length
  // is the value null. `toEqual` tells the two apart, and so must code that tests for a missing
  // name.
  it('writes each number and name as text, an absent one as "null"', async () => {
    onGet('/tv/5/season/2', () =>
      json({
        episodes: [{ episode_number: 2 }, { name: 'Sem número' }, { episode_number: '3', name: 4 }],
      }),
    );
    await expect(fetchEpisodeNames(endpoint, 5, 2)).resolves.toEqual([
      { number: '2', name: 'null', airDate: null, runtime: null },
      { number: 'null', name: 'Sem número', airDate: null, runtime: null },
      { number: '3', name: '4', airDate: null, runtime: null },
    ]);
  });

  it('writes its line and fails on a failed status', async () => {
    // The spy catches the line and, with its empty implementation, keeps it off the test's output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    onGet('/tv/5/season/2', () => json({}, 404));
    await expect(fetchEpisodeNames(endpoint, 5, 2)).rejects.toBeInstanceOf(CatalogueResponseError);
    // The outer list holds the calls and the inner one the arguments of a call. Comparing it whole
    // also shows that a failed status writes this line alone, without the general one that the
    // next test expects.
    expect(log.mock.calls).toEqual([
      ['Erro: Não foi possível carregar os episódios da série. Status code: 404. ID da série: 5'],
    ]);
  });

  // The three failures come at different steps: the connection, the parsing and the shape of the
  // answer. They share one line, written once, and the error still reaches the caller.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['not JSON', () => bytes('{oops', 'application/json;charset=utf-8')],
    ['episodes not a list', () => json({ episodes: 'x' })],
  ])('writes its line and fails on %s', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    onGet('/tv/5/season/2', answer);
    await expect(fetchEpisodeNames(endpoint, 5, 2)).rejects.toBeInstanceOf(Error);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toMatch(/^Erro ao buscar episódios da série: /);
    // The text after the prefix varies with the failure, so it is checked for the key as well.
    expect(String(log.mock.calls[0]![0])).not.toContain(KEY);
  });

  // `address.season` throws at once for such an id, but here the failure arrives as a rejection,
  // after the line is written. A caller can therefore handle it in the same place as a failed
  // answer.
  it('writes its line and fails, sending nothing, for an id that cannot be sent', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(fetchEpisodeNames(endpoint, -3, 1)).rejects.toBeInstanceOf(CatalogueReadError);
    expect(requested).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('the trailer walk', () => {
  // The defaults make an entry that qualifies once its type is 'Trailer', so a row states just
  // what it changes. The parameters are `unknown` to let rows pass wrong kinds. A missing key has
  // to be given as null, since undefined would bring the default back.
  const yt = (type: unknown, key: unknown = 'k1', site: unknown = 'YouTube') => ({
    type,
    site,
    key,
  });
  // An entry needs the exact type, the exact site and a key. In the second row the walk passes 'a'
  // for its site, 'b' for its small letter and the third for its null key, and ends at 'c'. When
  // none qualifies the result is null and not an error, and an entry without a type, `{}`, is
  // merely passed over.
  it.each([
    [
      'the first YouTube Trailer after a teaser',
      [yt('Teaser', 't'), yt('Trailer', 'k2')],
      `${VIDEO}/watch?v=k2`,
    ],
    [
      'passes over another site, letter case and no key',
      [yt('Trailer', 'a', 'Vimeo'), yt('trailer', 'b'), yt('Trailer', null), yt('Trailer', 'c')],
      `${VIDEO}/watch?v=c`,
    ],
    ['stops at the first', [yt('Trailer', 'a'), yt('Trailer', 'b')], `${VIDEO}/watch?v=a`],
    ['none qualifies', [yt('Teaser'), {}], null],
    ['an empty list', [], null],
  ])('%s', async (_name, results, expected) => {
    onGet('/tv/5/videos', () => json({ id: 5, results }));
    await expect(getTrailerUrl(endpoint, 5)).resolves.toBe(expected);
  });

  // A missing type is passed over, but a type of the wrong kind makes the answer unreadable and
  // fails the call.
  it.each([
    ['"type" a number', [yt(3)]],
    ['an entry not an object', ['x']],
    ['results not a list', 'nope'],
  ])('fails on %s', async (_name, results) => {
    onGet('/tv/5/videos', () => json({ results }));
    await expect(getTrailerUrl(endpoint, 5)).rejects.toBeInstanceOf(CatalogueReadError);
  });

  // `yt(3)` fails the call when the walk reaches it, as above. Here the walk has already returned
  // at 'a', so checking the whole list beforehand would break this test.
  it('visits no entry after the trailer, readable or not', async () => {
    onGet('/tv/5/videos', () => json({ results: [yt('Trailer', 'a'), yt(3)] }));
    await expect(getTrailerUrl(endpoint, 5)).resolves.toBe(`${VIDEO}/watch?v=a`);
  });
});

/**
 * What the two members are when the answer gives nothing usable. They have to be in the expected
 * records because `toEqual` does not take an absent member for a null one.
 */
const NOT_AIRING = { status: null, nextEpisodeToAir: null };

describe('the details view’s record', () => {
  it('is read from any answer, each member of its kind as it is and of any other as absent', () => {
    // Keys are drawn from the names the reader knows; with free ones the random values would
    // seldom land on a member it reads. `poster_path` and `next_episode_to_air` have no
    // expectation of their own here: whatever they hold, the reader must not throw.
    const member = fc.constantFrom(
      'name',
      'overview',
      'poster_path',
      'status',
      'number_of_seasons',
      'next_episode_to_air',
    );
    // Random JSON seldom falls near the limits of the season count, so integers from -2 to 1002
    // are mixed in, to reach both sides of 1 and of 1000.
    const value = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.integer({ min: -2, max: 1002 }));
    fc.assert(
      fc.property(fc.dictionary(member, value, { minKeys: 1 }), (answer) => {
        // The `!` rests on `minKeys: 1`: an answer with no members reads as null, as the first row
        // of the next table shows.
        const read = readSeriesDetails(answer)!;
        // The rule for text members, restated apart from the reader: text as it is, absent or null
        // as null, and other kinds as their JSON, so 12 gives '12'. `String` would turn an object
        // into '[object Object]'.
        const text = (x: unknown) =>
          x === undefined || x === null ? null : typeof x === 'string' ? x : JSON.stringify(x);
        expect(read.name).toBe(text(answer.name));
        expect(read.overview).toBe(text(answer.overview));
        // The status is not converted as the name is: 3 gives null, not '3'.
        expect(read.status).toBe(typeof answer.status === 'string' ? answer.status : null);
        const count = answer.number_of_seasons;
        // A count outside 1 to 1000 becomes 0 and is not moved to the nearest limit: 1001 gives 0,
        // not 1000.
        expect(read.seasonCount).toBe(
          typeof count === 'number' && Number.isInteger(count) && count >= 1 && count <= 1000
            ? count
            : 0,
        );
      }),
    );
  });

  // An answer with no members reads as null, while one whose members are unusable still gives a
  // record. In the last row the next episode is dropped whole, though its date is good: its season
  // is the text '2' and its episode number is missing.
  it.each([
    ['an empty answer', {}, null],
    [
      'a full answer',
      { id: 5, name: 'X', overview: 'O', poster_path: '/p.png', number_of_seasons: 3 },
      { name: 'X', overview: 'O', posterPath: '/p.png', seasonCount: 3, ...NOT_AIRING },
    ],
    [
      'absent and null members',
      { id: 5, name: null },
      { name: null, overview: null, posterPath: null, seasonCount: 0, ...NOT_AIRING },
    ],
    [
      'members of other kinds, written as text',
      { name: 12, overview: true, poster_path: 7, number_of_seasons: '3' },
      { name: '12', overview: 'true', posterPath: '7', seasonCount: 0, ...NOT_AIRING },
    ],
    [
      'a negative count',
      { number_of_seasons: -3 },
      { name: null, overview: null, posterPath: null, seasonCount: 0, ...NOT_AIRING },
    ],
    [
      'a fractional count',
      { number_of_seasons: 2.5 },
      { name: null, overview: null, posterPath: null, seasonCount: 0, ...NOT_AIRING },
    ],
    [
      '1,000 seasons',
      { number_of_seasons: 1000 },
      { name: null, overview: null, posterPath: null, seasonCount: 1000, ...NOT_AIRING },
    ],
    [
      'more than 1,000 seasons',
      { number_of_seasons: 1001 },
      { name: null, overview: null, posterPath: null, seasonCount: 0, ...NOT_AIRING },
    ],
    [
      'a series on the air',
      {
        status: 'Returning Series',
        next_episode_to_air: {
          season_number: 2,
          episode_number: 5,
          name: 'E',
          air_date: '2026-12-26',
        },
      },
      {
        name: null,
        overview: null,
        posterPath: null,
        seasonCount: 0,
        status: 'Returning Series',
        nextEpisodeToAir: { season: 2, episode: 5, name: 'E', airDate: '2026-12-26' },
      },
    ],
    [
      'a next episode without numbers, and a status not a text',
      { status: 3, next_episode_to_air: { season_number: '2', air_date: '2026-12-26' } },
      { name: null, overview: null, posterPath: null, seasonCount: 0, ...NOT_AIRING },
    ],
  ])('from %s', (_name, answer, expected) => {
    // The lengths, the year and the genres are read apart, below.
    const apart = { runtime: null, episodeCount: null, year: null, genres: [], hasSpecials: false };
    // `expected &&` lets the null of the first row through; spreading it would give an object
    // holding the members of `apart`. Those are spread first, so a row could override them.
    expect(readSeriesDetails(answer)).toEqual(expected && { ...apart, ...expected });
  });

  // A genre without a name, or one that is not an object, is left out of the list and holds no
  // place in it, unlike an odd search result.
  it.each([
    [
      'a date and genres',
      {
        first_air_date: '2019-04-02',
        genres: [
          { id: 1, name: 'Drama' },
          { id: 2, name: 'Anime' },
        ],
      },
      '2019',
      ['Drama', 'Anime'],
    ],
    ['none of other kinds', { first_air_date: 2019, genres: [{ id: 1 }, 'Drama', null] }, null, []],
    ['an empty date and no list', { first_air_date: '', genres: 'Drama' }, null, []],
  ])('reads the year and the genres: %s', (_name, answer, year, genres) => {
    expect(readSeriesDetails({ id: 1, ...answer })).toMatchObject({ year, genres });
  });

  // The first length listed wins, 42 of [42, 50], and the last episode's is used when the list
  // gives none. The text '42' and a length of 0 are no lengths, and -1 is no count, so the third
  // row ends with null for both.
  it.each([
    ['the series’ run time', { episode_run_time: [42, 50], number_of_episodes: 30 }, 42, 30],
    [
      'the last episode’s when the series gives none',
      { episode_run_time: [], last_episode_to_air: { runtime: 24 } },
      24,
      null,
    ],
    [
      'none of other kinds',
      { episode_run_time: ['42'], last_episode_to_air: { runtime: 0 }, number_of_episodes: -1 },
      null,
      null,
    ],
    [
      'none from a list that is not one',
      { episode_run_time: 42, last_episode_to_air: 'x' },
      null,
      null,
    ],
  ])(
    'reads the length of an episode and the count of episodes: %s',
    (_name, answer, runtime, count) => {
      expect(readSeriesDetails({ id: 1, ...answer })).toMatchObject({
        runtime,
        episodeCount: count,
      });
    },
  );
});

describe('name and thumbnail', () => {
  it.each([
    ['a name', { name: 'Lei & Ordem' }, 'Lei & Ordem'],
    ['no name', { id: 1 }, null],
    ['a null name', { name: null }, null],
  ])('fetchSeriesname with %s', async (_name, body, expected) => {
    onGet('/tv/5', () => json(body));
    await expect(fetchSeriesname(endpoint, 5)).resolves.toBe(expected);
  });

  // Stricter than `readSeriesDetails`, which writes a name of 12 as '12'. The request itself
  // succeeds; the error comes from `readSeriesName` in the chained `then`, and so reaches the
  // caller as a rejection.
  it('fetchSeriesname fails on a name that is not text', async () => {
    onGet('/tv/5', () => json({ name: 7 }));
    await expect(fetchSeriesname(endpoint, 5)).rejects.toBeInstanceOf(CatalogueReadError);
  });

  // The first poster alone decides: when it has no path the result is null, although the second
  // has one. An absent or null list is treated like an empty one and does not fail.
  it.each([
    ['the first poster', { posters: [{ file_path: '/a.png' }, { file_path: '/b.png' }] }, '/a.png'],
    ['a first poster without a path', { posters: [{}, { file_path: '/b.png' }] }, null],
    ['an empty list', { posters: [] }, null],
    ['no posters', { id: 1 }, null],
    ['null posters', { posters: null }, null],
  ])('fetchSeriesThumbnail with %s', async (_name, body, expected) => {
    onGet('/tv/5/images', () => json(body));
    await expect(fetchSeriesThumbnail(endpoint, 5)).resolves.toBe(expected);
  });
});

describe('answer bodies', () => {
  // The body is built from bytes because a string given as a body would be sent as UTF-8. The
  // accent in the expected name comes out right only when the missing charset is taken as Latin-1.
  it('reads a body without charset as Latin-1', async () => {
    onGet('/tv/5', () =>
      bytes(
        new Uint8Array(
          [...'{"name":"S']
            .map((c) => c.charCodeAt(0))
            .concat([0xe9, 0x72, 0x69, 0x65, 0x22, 0x7d]),
        ),
        'application/json',
      ),
    );
    await expect(fetchSeriesname(endpoint, 5)).resolves.toBe('Série');
  });

  // The charset is quoted and in capitals, both allowed in a content type. Were it not recognised
  // and the body read as Latin-1, the two bytes of é would come out as two characters, 'SÃ©rie'.
  it('reads the charset that the answer names', async () => {
    onGet('/tv/5', () => bytes('{"name":"Série"}', 'application/json; charset="UTF-8"'));
    await expect(fetchSeriesname(endpoint, 5)).resolves.toBe('Série');
  });

  // A `TextDecoder` puts a replacement character for bad bytes unless it is told to be fatal, and
  // the damaged text could then pass as an answer. The call has to reject instead.
  it('fails on bytes that are invalid in the named charset', async () => {
    onGet('/tv/5', () =>
      bytes(
        new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
        'application/json;charset=utf-8',
      ),
    );
    await expect(fetchSeriesname(endpoint, 5)).rejects.toBeInstanceOf(Error);
  });

  // The parser's own `SyntaxError` must not come through as it is: callers know an unreadable
  // answer by `CatalogueReadError`.
  it('fails on a body that is not JSON', async () => {
    onGet('/tv/5', () => bytes('<html>', 'text/html;charset=utf-8'));
    await expect(fetchSerieDetails(endpoint, 5)).rejects.toBeInstanceOf(CatalogueReadError);
  });
});

describe('a followed series in one request', () => {
  it('asks the details with its seasons and providers appended, and splits the answer', async () => {
    onGet('/tv/5', () =>
      json({
        id: 5,
        name: 'X',
        number_of_seasons: 3,
        seasons: [{ season_number: 1 }, { season_number: 2 }, { season_number: 3 }],
        'season/2': { episodes: [{ episode_number: 1, name: 'A', air_date: '2026-12-25' }] },
        'season/3': { episodes: [] },
        'watch/providers': {
          results: {
            BR: {
              flatrate: [{ provider_id: 8, provider_name: 'Netflix', display_priority: 2 }],
              free: [
                { provider_id: 8, provider_name: 'Netflix', display_priority: 1 },
                { provider_id: 300, provider_name: 'Pluto TV', display_priority: 1 },
              ],
              buy: [{ provider_id: 2, provider_name: 'Loja', display_priority: 0 }],
            },
            US: { flatrate: [{ provider_id: 9, provider_name: 'Outro', display_priority: 0 }] },
          },
        },
      }),
    );
    // One request brings what would otherwise take four: the details, seasons 2 and 3, and the
    // providers. The service puts each appended answer beside the details' own members, under the
    // path it was asked by.
    const answer = await fetchFollowedSeries(endpoint, 5, [2, 3]);
    // The appended list is escaped as a single value, its slashes as %2F and its commas as %2C.
    expect(requested[0]).toBe(
      `${BASE}/tv/5?api_key=${KEY}&language=pt-BR&append_to_response=season%2F2%2Cseason%2F3%2Cwatch%2Fproviders`,
    );
    // The appended members must be gone from the details, which then hold what a plain details
    // request would give.
    expect(answer.details).toEqual({
      id: 5,
      name: 'X',
      number_of_seasons: 3,
      seasons: [{ season_number: 1 }, { season_number: 2 }, { season_number: 3 }],
    });
    // The seasons come from the details' own list, so all three are there, while the episodes
    // cover the two asked for. Season 3 has an empty list but keeps its key, which tells a season
    // without episodes from one that was not asked.
    expect(answer.seasons.map((s) => s.seasonNumber)).toEqual([1, 2, 3]);
    expect([...answer.episodes.keys()]).toEqual([2, 3]);
    expect(answer.episodes.get(2)).toEqual([
      { number: '1', name: 'A', airDate: '2026-12-25', runtime: null },
    ]);
    // Each provider once; subscription before free; rent and buy and other regions left out.
    expect(answer.providers.map((p) => p.name)).toEqual(['Netflix', 'Pluto TV']);
  });

  it('appends at most 19 seasons, the service taking 20 appended answers', async () => {
    onGet('/tv/5', () => json({ seasons: [] }));
    await fetchFollowedSeries(
      endpoint,
      5,
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    const appended = decodeURIComponent(
      new URL(requested[0]!).searchParams.get('append_to_response')!,
    );
    // Nineteen seasons and the providers make the 20; of the 30 seasons given, eleven are not in
    // this request. The call resolves although the answer holds none of what was appended.
    expect(appended.split(',')).toHaveLength(20);
  });

  it.each([
    ['seconds', '7', 7],
    ['none', null, null],
  ])(
    'raises CatalogueBusyError on 429 with the wait its Retry-After asks (%s)',
    async (_n, header, wait) => {
      onGet(
        '/tv/5',
        () =>
          new HttpResponse('{}', {
            status: 429,
            headers: header === null ? {} : { 'Retry-After': header },
          }),
      );
      // The promise is kept and checked twice, for its class and for the wait, because a second
      // call would send a second request. The header's text '7' becomes the number 7; without the
      // header the wait is null, and the caller has to choose one.
      const failure = fetchFollowedSeries(endpoint, 5, [1]);
      await expect(failure).rejects.toBeInstanceOf(CatalogueBusyError);
      await expect(failure).rejects.toMatchObject({ retryAfterSeconds: wait });
    },
  );
});
