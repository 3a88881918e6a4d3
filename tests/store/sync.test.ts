/*
 * Checks the document that carries one series between devices: how it is read, merged, stamped and
 * filled from the device's values. A typical path starts with withLocalValues, which stamps
 * changes into a document; mergeDocs then settles two copies item by item, and flagsWith and
 * datesWith lay the result over the device's lists. readSeriesDoc refuses a whole document over
 * one bad item, while readSeriesDocKeeping sets that item aside and reads the rest. Generated
 * copies check that merging gives one answer in any order, and holdsAll tells whether one copy
 * covers another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  createStampClock,
  datesWith,
  flagsWith,
  MOST_EPISODES_PER_SEASON,
  MOST_EPISODES_PER_SERIES,
  canonical,
  holdsAll,
  mergeDocs,
  readSeriesDoc,
  readSeriesDocKeeping,
  storedDocOf,
  withLocalValues,
  type KeptItems,
  type SeriesDoc,
  type SeriesValues,
} from '../../src/store/sync';
import type { OwnValue } from '../../src/store/own-items';

/**
 * The smallest document that reads as valid; a case adds only the members it is about. The id and
 * the series must agree, so a case that changes one alone is refused.
 */
const doc = (fields: Partial<SeriesDoc> = {}): SeriesDoc => ({
  _id: 'series:7',
  kind: 'series',
  series: '7',
  episodes: {},
  ...fields,
});
/**
 * A device that holds nothing for the series. Against an existing document this means unticking
 * and clearing, not leaving things alone.
 */
const values = (fields: Partial<SeriesValues> = {}): SeriesValues => ({
  flags: [],
  dates: [],
  favorite: false,
  name: null,
  last: null,
  ...fields,
});
/**
 * A is older than B by time and also sorts first by device id, so B wins wherever both stamp the
 * same item.
 */
const A = { t: 100, d: 'aaa' };
const B = { t: 200, d: 'bbb' };

describe('a document from the server', () => {
  const good = {
    _id: 'series:7',
    _rev: '3-x',
    kind: 'series',
    series: '7',
    episodes: { '1.0': { w: true, t: 5, d: 'dev-1' } },
    favourite: { on: true, name: 'Sete', t: 5, d: 'dev-1' },
    last: { name: 'Sete', image: '/p.png', episode: 'Temporada 1, Episódio 1', t: 5, d: 'dev-1' },
  };

  it('is read when every member is as written', () => {
    expect(readSeriesDoc(good)).toEqual(good);
    const dated = {
      ...good,
      episodes: { '1.0': { w: true, t: 5, d: 'dev-1', at: 1_700_000_000_000 } },
    };
    expect(readSeriesDoc(dated)).toEqual(dated);
  });

  // Each row changes the good document in one respect, so a null result points to that rule alone.
  // The dated copy above shows that 'at' is allowed, and the row with x that no other extra member
  // is.
  it.each([
    ['an unexpected member', { ...good, extra: 1 }],
    ['another kind', { ...good, kind: 'movie' }],
    ['an id of another series', { ...good, _id: 'series:8' }],
    ['a series that is no id', { ...good, _id: 'series:x', series: 'x' }],
    ['a flag that is no boolean', { ...good, episodes: { '1.0': { w: 'sim', t: 5, d: 'dev-1' } } }],
    ['season 0', { ...good, episodes: { '0.0': { w: true, t: 5, d: 'dev-1' } } }],
    ['a season past any series', { ...good, episodes: { '1000.0': { w: true, t: 5, d: 'd' } } }],
    ['a time that is no time', { ...good, episodes: { '1.0': { w: true, t: -1, d: 'dev-1' } } }],
    [
      'a watch date that is no time',
      { ...good, episodes: { '1.0': { w: true, t: 5, d: 'd', at: '1' } } },
    ],
    ['a member more in an item', { ...good, episodes: { '1.0': { w: true, t: 5, d: 'd', x: 1 } } }],
    ['a device id with markup', { ...good, favourite: { ...good.favourite, d: '<b>' } }],
    ['an episode text of another form', { ...good, last: { ...good.last, episode: 'E1' } }],
    ['a list', [good]],
    ['a series id with a leading zero', { ...good, _id: 'series:0100', series: '0100' }],
    ['the series id 0', { ...good, _id: 'series:0', series: '0' }],
  ])('is skipped with %s', (_, value) => {
    expect(readSeriesDoc(value)).toBeNull();
  });

  // Each season's flags run to its highest episode: one item far out stands for all before it.
  const episodes = (keys: string[]) =>
    Object.fromEntries(keys.map((key) => [key, { w: true, t: 5, d: 'dev-1' }]));
  // Gives one item per season at a zero-based index: seasons(4, 4999) is '1.4999' to '4.4999'.
  // Each stands for 5,000 flags, so four make 20,000, a fifth goes past the bound, and 999 seasons
  // up to index 9999 would make 9,990,000.
  const seasons = (count: number, index: number) =>
    Array.from({ length: count }, (_, s) => `${s + 1}.${index}`);
  it.each([
    ['the last episode a season may have', [`1.${MOST_EPISODES_PER_SEASON - 1}`], true],
    ['an episode past it', [`1.${MOST_EPISODES_PER_SEASON}`], false],
    ['four full seasons, as many episodes as a series may have', seasons(4, 4999), true],
    ['a fifth full season', seasons(5, 4999), false],
    ['the 40 KB document that would be 9,990,000 flags', seasons(999, 9999), false],
  ])('with %s is %s', (_, keys, read) => {
    expect(MOST_EPISODES_PER_SERIES).toBe(4 * MOST_EPISODES_PER_SEASON);
    expect(readSeriesDoc({ ...good, episodes: episodes(keys) }) !== null).toBe(read);
  });
});

describe('two copies merged', () => {
  it('keeps each item’s later change, and the other copy’s items', () => {
    const a = doc({
      episodes: { '1.0': { w: true, ...A }, '1.1': { w: true, ...B } },
      favourite: { on: true, name: 'Sete', ...B },
    });
    const b = doc({
      episodes: { '1.0': { w: false, ...B }, '1.2': { w: true, ...A } },
      favourite: { on: false, name: null, ...A },
      last: { name: 'Sete', image: 'i', episode: 'Temporada 1, Episódio 3', ...A },
    });
    // Items are settled one by one, not by which document is newer: '1.0' and the favourite come
    // from different copies here, and what only one copy has is carried over.
    const merged = mergeDocs(a, b);
    expect(merged.episodes).toEqual({
      '1.0': { w: false, ...B },
      '1.1': { w: true, ...B },
      '1.2': { w: true, ...A },
    });
    expect(merged.favourite?.on).toBe(true);
    expect(merged.last?.episode).toBe('Temporada 1, Episódio 3');
    // Either way round, the same.
    expect(mergeDocs(b, a)).toEqual(merged);
  });

  it('breaks a tie of times by the device id, the same on every device', () => {
    // Times are equal, so the greater device id decides: 'zzz' sorts after 'aaa' and its untick
    // wins, whichever argument comes first.
    const x = doc({ episodes: { '1.0': { w: true, t: 1, d: 'aaa' } } });
    const y = doc({ episodes: { '1.0': { w: false, t: 1, d: 'zzz' } } });
    expect(mergeDocs(x, y).episodes['1.0']!.w).toBe(false);
    expect(mergeDocs(y, x).episodes['1.0']!.w).toBe(false);
  });
});

describe('the merge, for any copies', () => {
  // Only 18 different stamps are possible, six times by three devices, so ties of time and even of
  // whole stamps come up often. A wider range would hardly ever test the tie rules.
  const stamp = fc.record({
    t: fc.integer({ min: 0, max: 5 }),
    d: fc.constantFrom('aaa', 'bbb', 'ccc'),
  });
  const episodes = fc.dictionary(
    fc.constantFrom('1.0', '1.1', '2.0'),
    // A watched item may carry its date, before 1970 too; an untick carries none.
    fc
      .tuple(
        fc.boolean(),
        stamp,
        fc.option(fc.constantFrom(Date.UTC(1965, 4, 1), Date.UTC(2020, 0, 1)), { nil: undefined }),
      )
      .map(([w, at, date]) => ({ w, ...at, ...(w && date !== undefined ? { at: date } : {}) })),
  );
  // Each kind of own item with values of its own: a rating, a note, rewatches, a status, a special.
  const ownItem = (key: string): fc.Arbitrary<OwnValue> => {
    // The end of the key decides the kind of value, and null is the cleared or undated form. The
    // last line serves the specials, where false means not watched, null watched without a date,
    // and a number the date.
    if (key.endsWith('.r')) return fc.option(fc.integer({ min: 1, max: 10 }));
    if (key.endsWith('.n')) return fc.option(fc.constantFrom('Bom', 'Ótimo'));
    if (key.endsWith('.p'))
      return fc.array(fc.option(fc.constant(Date.UTC(2020, 0, 2))), { maxLength: 2 });
    if (key.endsWith('.w')) return fc.constantFrom(null, 'planned', 'paused', 'dropped');
    return fc.constantFrom(false, null, Date.UTC(1960, 0, 1), Date.UTC(2020, 0, 3));
  };
  // Keys are drawn first and values chained from them, because a value is valid only for its own
  // kind of key. Unique keys keep Object.fromEntries from dropping an item.
  const own = fc
    .uniqueArray(
      fc.constantFrom('s.r', 's.n', 's.w', '1.0.r', '1.0.n', '1.0.p', '0.0.t', '0.2.t'),
      {
        maxLength: 6,
      },
    )
    .chain((keys) =>
      fc.tuple(...keys.map((key) => fc.tuple(fc.constant(key), ownItem(key), stamp))),
    )
    .map((items) => Object.fromEntries(items.map(([key, v, at]) => [key, { v, ...at }])));
  // Optional members are drawn as undefined and then left out of the document altogether. An unset
  // favourite has a null name, and each last episode text follows the form the reader accepts.
  const copy = fc
    .record({
      episodes,
      favourite: fc.option(
        fc.tuple(fc.boolean(), stamp).map(([on, at]) => ({ on, name: on ? 'Sete' : null, ...at })),
        { nil: undefined },
      ),
      last: fc.option(
        fc.tuple(fc.constantFrom(1, 2, 3), stamp).map(([n, at]) => ({
          name: 'Sete',
          image: '/p.jpg',
          episode: `Temporada 1, Episódio ${n}`,
          ...at,
        })),
        { nil: undefined },
      ),
      own: fc.option(own, { nil: undefined }),
    })
    .map(({ episodes, favourite, last, own }) =>
      doc({
        episodes,
        ...(favourite ? { favourite } : {}),
        ...(last ? { last } : {}),
        ...(own ? { own } : {}),
      }),
    );

  it('generates documents a device reads: the laws below are over real ones', () => {
    fc.assert(
      fc.property(copy, (a) => {
        // Guards the generator: if it drifted to a shape the reader refuses or changes, the merge
        // laws could pass on documents no device would ever hold.
        expect(readSeriesDoc(a)).toEqual(a);
      }),
    );
  });

  it('is the same whichever way round, however grouped, and with itself', () => {
    fc.assert(
      fc.property(copy, copy, copy, (a, b, c) => {
        // Devices meet copies in different orders and groupings, so each law is needed for them to
        // end up equal. The merge with itself is compared to a merge with an empty document, so
        // both sides have the form mergeDocs gives its results.
        expect(mergeDocs(a, b)).toEqual(mergeDocs(b, a));
        expect(mergeDocs(mergeDocs(a, b), c)).toEqual(mergeDocs(a, mergeDocs(b, c)));
        expect(mergeDocs(a, a)).toEqual(mergeDocs(a, doc()));
      }),
    );
  });

  it('decides two items of one stamp by their values, the same on every device', () => {
    const x = doc({ episodes: { '1.0': { w: true, t: 1, d: 'aaa' } } });
    const y = doc({ episodes: { '1.0': { w: false, t: 1, d: 'aaa' } } });
    // Which value wins is left open; the test asks only that swapping the arguments does not
    // change it.
    expect(mergeDocs(x, y).episodes['1.0']).toEqual(mergeDocs(y, x).episodes['1.0']);
  });
});

describe('the device’s stamps', () => {
  it('come after the present time, and after every stamp the device has seen', () => {
    // The clock reads this variable through the callback, so assigning it later moves the device's
    // time.
    let now = 1_000;
    const clock = createStampClock(() => now, 'tablet');
    expect(clock.next()).toEqual({ t: 1_000, d: 'tablet' });
    // Two changes in one millisecond are two times.
    expect(clock.next().t).toBe(1_001);
    // The phone's clock is an hour fast: a change the tablet makes after seeing its tick wins.
    const phoneTick = doc({ episodes: { '1.0': { w: true, t: now + 3_600_000, d: 'phone' } } });
    // The clock must see the document before it gives the next stamp. The phone's tick is at
    // 3,601,000 while the tablet is still at 1,000; without this call the untick would be stamped
    // about 1,002 and lose the merge.
    clock.saw(phoneTick);
    const untick = withLocalValues(phoneTick, '7', values({ flags: [[false]] }), clock.next())!;
    expect(mergeDocs(phoneTick, untick).episodes['1.0']!.w).toBe(false);
    // An item stamped years ahead can still be changed.
    const ahead = doc({ favourite: { on: true, name: 'Sete', t: Date.UTC(2036, 0), d: 'x' } });
    clock.saw(ahead);
    // The default values hold no favourite, so this writes an unset one, stamped after 2036
    // although the device's own time is still 1,000.
    const off = withLocalValues(ahead, '7', values(), clock.next())!;
    expect(mergeDocs(ahead, off).favourite?.on).toBe(false);
    // The clock moves on by itself once it passes what was seen.
    now = Date.UTC(2037, 0);
    expect(clock.next().t).toBe(now);
  });
});

describe('the device’s changes in the document', () => {
  it('stamps only what changed, an untick included', () => {
    const before = doc({ episodes: { '1.0': { w: true, ...A }, '1.1': { w: true, ...A } } });
    // Episode '1.0' agrees and keeps stamp A. '1.1' turns false and '1.2' is new, so both take B.
    // Stamping the unchanged one too would let it beat a real change made elsewhere between A and
    // B.
    const next = withLocalValues(before, '7', values({ flags: [[true, false, true]] }), B);
    expect(next?.episodes).toEqual({
      '1.0': { w: true, ...A },
      '1.1': { w: false, ...B },
      '1.2': { w: true, ...B },
    });
  });

  it('is nothing to write when the document already says what the device holds', () => {
    const held = values({
      flags: [[true]],
      favorite: true,
      name: 'Sete',
      last: { name: 'Sete', image: 'i', episode: 'Temporada 1, Episódio 1' },
    });
    const first = withLocalValues(null, '7', held, A)!;
    // Null means there is nothing to write, so callers must tell it apart from a document. The
    // comparison is by value: a newer stamp alone is no change.
    expect(withLocalValues(first, '7', held, B)).toBeNull();
    expect(first.favourite).toEqual({ on: true, name: 'Sete', ...A });
  });

  it('unticks what a shorter season of the device no longer holds', () => {
    const before = doc({ episodes: { '2.4': { w: true, ...A } } });
    // The item stays as false and is not deleted. mergeDocs keeps items only one copy has, so a
    // deleted one would come back ticked from the other copy.
    expect(withLocalValues(before, '7', values({ flags: [[true]] }), B)?.episodes['2.4']).toEqual({
      w: false,
      ...B,
    });
  });

  it('carries each watched episode’s date beside its stamp, and never takes one away for lack of a date', () => {
    const T = 1_700_000_000_000;
    // The null for '1.0' leaves T and stamp A in place. '1.1' was already ticked, but gaining a
    // date counts as a change and takes stamp B. '1.2' is new in both respects.
    const before = doc({ episodes: { '1.0': { w: true, ...A, at: T }, '1.1': { w: true, ...A } } });
    // The device holds no date of 1.0 (ticked on an older build) and has dated 1.1 and 1.2.
    const next = withLocalValues(
      before,
      '7',
      values({ flags: [[true, true, true]], dates: [[null, T + 1, T + 2]] }),
      B,
    );
    expect(next?.episodes).toEqual({
      '1.0': { w: true, ...A, at: T },
      '1.1': { w: true, ...B, at: T + 1 },
      '1.2': { w: true, ...B, at: T + 2 },
    });
    // Only what changed: the same values again are nothing to write.
    expect(
      withLocalValues(
        next,
        '7',
        values({ flags: [[true, true, true]], dates: [[null, T + 1, T + 2]] }),
        B,
      ),
    ).toBeNull();
  });

  it('writes a document’s dates over the device’s: a watched item’s date, none for an untick', () => {
    const T = 1_700_000_000_000;
    // '1.0' is watched but undated in the document, so the device's T stays. The untick clears
    // '1.1', '1.2' takes T + 9, and '2.1' adds a second season with null before it.
    const next = datesWith(
      [[T, T, T]],
      doc({
        episodes: {
          '1.0': { w: true, ...A },
          '1.1': { w: false, ...A },
          '1.2': { w: true, ...A, at: T + 9 },
          '2.1': { w: true, ...A, at: T + 5 },
        },
      }),
    );
    expect(next).toEqual([
      [T, null, T + 9],
      [null, T + 5],
    ]);
  });

  it('writes a document’s flags over the device’s, growing the seasons as needed', () => {
    // Seasons count from 1 in the keys and episodes from 0, so '3.2' is the third flag of the
    // third season. Season 2 has no items and becomes an empty list, the gap before '3.2' fills
    // with false, and '1.0' keeps its flag as the document does not mention it.
    const next = flagsWith(
      [[true, true]],
      doc({ episodes: { '1.1': { w: false, ...A }, '3.2': { w: true, ...A } } }),
    );
    expect(next).toEqual([[true, false], [], [false, false, true]]);
  });
});

describe('the user’s own values in a document', () => {
  const at = { t: 5, d: 'dev-1' };
  // Takes unknown so that cases can pass shapes the type would forbid.
  const withOwn = (own: unknown) => ({
    _id: 'series:7',
    kind: 'series',
    series: '7',
    episodes: {},
    own,
  });

  it('are read when each is what its key holds', () => {
    // Keys that start with 's.' belong to the whole series, the others to a season and an episode.
    // Null clears a rating or status, a null inside a rewatch list is a viewing without a date,
    // and an empty list means no rewatches.
    const own = {
      's.r': { v: 8, ...at },
      's.n': { v: 'Que final!', ...at },
      '1.3.r': { v: null, ...at },
      '1.3.p': { v: [Date.UTC(2026, 0, 1), null], ...at },
      '2.0.p': { v: [], ...at },
      's.w': { v: 'paused', ...at },
    };
    expect(readSeriesDoc(withOwn(own))?.own).toEqual(own);
    expect(readSeriesDoc(withOwn({ 's.w': { v: null, ...at } }))).not.toBeNull();
  });

  // The rows cover both the value and where it may stand: rewatches belong to an episode only, a
  // status to the series only, and a rating may not sit under season 0.
  it.each([
    ['a rating of 11', { 's.r': { v: 11, ...at } }],
    ['a rating as text', { 's.r': { v: '8', ...at } }],
    ['a note of 2,001 characters', { 's.n': { v: 'a'.repeat(2001), ...at } }],
    ['an empty note', { 's.n': { v: '', ...at } }],
    ['100 rewatches', { '1.0.p': { v: Array(100).fill(null), ...at } }],
    ['a rewatch before 1928', { '1.0.p': { v: [Date.UTC(1900, 0)], ...at } }],
    ['rewatches of the series', { 's.p': { v: [], ...at } }],
    ['a status of no list', { 's.w': { v: 'binge', ...at } }],
    ['a status of an episode', { '1.0.w': { v: 'paused', ...at } }],
    ['season 0', { '0.1.r': { v: 8, ...at } }],
    ['a value of no kind', { '1.0.x': { v: 8, ...at } }],
    ['a member more in an item', { 's.r': { v: 8, x: 1, ...at } }],
    ['an item without its stamp', { 's.r': { v: 8 } }],
  ])('make the document one of the wrong shape when they hold %s', (_name, own) => {
    // One bad own item loses the whole document with this reader, its good items included.
    expect(readSeriesDoc(withOwn(own))).toBeNull();
  });

  it('make the document one of the wrong shape with a rewatch dated past the stamps’ bound', () => {
    const latest = Date.UTC(2026, 11, 20);
    // The bound applies to dates inside a value as well as to stamps: the stamp's time of 5 is
    // fine, and one millisecond past the latest date is enough to refuse.
    expect(readSeriesDoc(withOwn({ '1.0.p': { v: [latest + 1], ...at } }), latest)).toBeNull();
  });

  it('go in as the device changes them: a cleared rating as null, rewatches taken back as []', () => {
    const A = { t: 100, d: 'aaa' };
    const B = { t: 200, d: 'bbb' };
    const first = withLocalValues(
      null,
      '7',
      values({ own: { 's.r': 8, '1.0.p': [Date.UTC(2026, 0, 1)] } }),
      A,
    )!;
    expect(first.own).toEqual({
      's.r': { v: 8, ...A },
      '1.0.p': { v: [Date.UTC(2026, 0, 1)], ...A },
    });
    // Nothing changed: nothing to write.
    expect(
      withLocalValues(
        first,
        '7',
        values({ own: { 's.r': 8, '1.0.p': [Date.UTC(2026, 0, 1)] } }),
        B,
      ),
    ).toBeNull();
    // The rating is cleared by an explicit null, while '1.0.p' is simply absent from the values. A
    // missing key takes the empty value of its kind, here an empty list, under stamp B.
    const next = withLocalValues(first, '7', values({ own: { 's.r': null } }), B)!;
    expect(next.own).toEqual({ 's.r': { v: null, ...B }, '1.0.p': { v: [], ...B } });
    // The later value wins on every device, whichever copy came first.
    expect(mergeDocs(first, next).own).toEqual(next.own);
    expect(mergeDocs(next, first).own).toEqual(next.own);
  });
});

describe('a document read item by item', () => {
  // Low enough to be passed on purpose: stamps A and B, at 100 and 200, lie within it, and the
  // rows about the bound use 1,001.
  const LATEST = 1_000;
  const read = (value: unknown) => readSeriesDocKeeping(value, LATEST);
  const raw = (fields: Record<string, unknown>) => ({
    _id: 'series:7',
    _rev: '1-a',
    kind: 'series',
    series: '7',
    episodes: {},
    ...fields,
  });

  // Each row gives the raw members, what must be readable, what must be set aside, and whether the
  // reading reports a stamp past the bound. Only that last cause sets the flag; a wrong shape or
  // an unknown member does not.
  it.each<[string, Record<string, unknown>, Partial<SeriesDoc>, KeptItems, boolean]>([
    [
      'a tick beside one of another shape',
      { episodes: { '1.0': { w: true, ...A }, '1.1': { w: 'sim', ...A } } },
      { episodes: { '1.0': { w: true, ...A } } },
      { episodes: { '1.1': { w: 'sim', ...A } } },
      false,
    ],
    [
      'a note past 2,000 characters',
      { own: { 's.n': { v: 'a'.repeat(2001), ...A }, 's.r': { v: 8, ...A } } },
      { own: { 's.r': { v: 8, ...A } } },
      { own: { 's.n': { v: 'a'.repeat(2001), ...A } } },
      false,
    ],
    [
      'a cleared note written as ""',
      { own: { 's.n': { v: '', ...A } } },
      { own: {} },
      { own: { 's.n': { v: '', ...A } } },
      false,
    ],
    [
      'an own kind and a member of a newer build',
      { own: { '1.0.x': { v: 1, ...A } }, ordem: 'absoluta' },
      { own: {} },
      { own: { '1.0.x': { v: 1, ...A } }, top: { ordem: 'absoluta' } },
      false,
    ],
    [
      'items stamped past the bound',
      {
        episodes: { '1.0': { w: true, t: LATEST + 1, d: 'x' } },
        favourite: { on: true, name: 'S', t: LATEST + 1, d: 'x' },
      },
      { episodes: {} },
      {
        episodes: { '1.0': { w: true, t: LATEST + 1, d: 'x' } },
        top: { favourite: { on: true, name: 'S', t: LATEST + 1, d: 'x' } },
      },
      true,
    ],
    // A key that a plain object would take for its prototype stays a key of its own.
    [
      'an episode keyed "__proto__"',
      { episodes: JSON.parse('{"__proto__": {"w": true, "t": 1, "d": "x"}}') as unknown },
      { episodes: {} },
      {
        episodes: JSON.parse('{"__proto__": {"w": true, "t": 1, "d": "x"}}') as Record<
          string,
          unknown
        >,
      },
      false,
    ],
  ])('keeps %s as it came, and reads the rest', (_name, fields, readable, kept, ahead) => {
    const reading = read(raw(fields))!;
    // A partial match, because the document also carries its revision and kept items. The kept
    // part is compared in full on the next line, so nothing may be added to it or lost.
    expect(reading.doc).toMatchObject(readable);
    expect(reading.doc.kept).toEqual(kept);
    // Compares the names themselves. Plain assignment to "__proto__" would set the prototype and
    // leave no key of its own, and the item would be gone when the document is written again.
    expect(Object.keys(reading.doc.kept?.episodes ?? {})).toEqual(Object.keys(kept.episodes ?? {}));
    expect(reading.ahead).toBe(ahead);
    // Written as it is stored, and read again: the same document.
    expect(read({ ...storedDocOf(reading.doc) })!.doc).toEqual(reading.doc);
  });

  it.each([
    ['another kind', { kind: 'filme' }],
    ['an id not its series', { _id: 'series:8' }],
    ['an id with a leading zero', { _id: 'series:07', series: '07' }],
    [
      'more episodes than a season holds',
      { episodes: { [`1.${MOST_EPISODES_PER_SEASON}`]: { w: true, ...A } } },
    ],
  ])('is none of ours with %s', (_name, fields) => {
    // These faults concern the whole document, so even the lenient reader gives null. Too high an
    // episode index is among them: it is not set aside as a single bad item.
    expect(read(raw(fields))).toBeNull();
  });

  // Text in place of the flag, an empty note and one of 2,001 characters cannot be read, so they
  // land among the kept items. '1.1' can be drawn in both forms: within a copy the kept one
  // replaces the other, but two copies may hold it in different forms, and the merge must settle
  // that too.
  const stamp = fc.record({ t: fc.integer({ min: 0, max: 5 }), d: fc.constantFrom('aaa', 'bbb') });
  // Copies with items read and kept, on the same keys now and then.
  const copy = fc
    .record({
      episodes: fc.dictionary(
        fc.constantFrom('1.0', '1.1'),
        fc.tuple(fc.boolean(), stamp).map(([w, s]) => ({ w, ...s })),
      ),
      kept: fc.dictionary(
        fc.constantFrom('1.1', '2.0'),
        fc.tuple(fc.constantFrom('sim', 'não'), stamp).map(([w, s]) => ({ w, ...s })),
      ),
      note: fc.option(fc.tuple(fc.constantFrom('', 'a'.repeat(2001)), stamp), { nil: undefined }),
    })
    .map(
      ({ episodes, kept, note }) =>
        read(
          raw({
            episodes: { ...episodes, ...kept },
            ...(note ? { own: { 's.n': { v: note[0], ...note[1] } } } : {}),
          }),
        )!.doc,
    );

  it('merges with what each copy keeps the same whichever way round, however grouped', () => {
    fc.assert(
      fc.property(copy, copy, copy, (a, b, c) => {
        // Both sides get the same _rev, since a revision is no part of what the merge must agree
        // on. The canonical form can then be compared with toBe.
        const clean = (d: SeriesDoc) => canonical(storedDocOf({ ...d, _rev: '' }));
        expect(clean(mergeDocs(a, b))).toBe(clean(mergeDocs(b, a)));
        expect(clean(mergeDocs(mergeDocs(a, b), c))).toBe(clean(mergeDocs(a, mergeDocs(b, c))));
        // Each copy's items, read or kept, are in the merge or a later change of them.
        expect(holdsAll(mergeDocs(a, b), a) && holdsAll(mergeDocs(a, b), b)).toBe(true);
      }),
    );
  });

  it.each<[string, SeriesDoc, SeriesDoc, boolean]>([
    [
      'the same items',
      doc({ episodes: { '1.0': { w: true, ...A } } }),
      doc({ episodes: { '1.0': { w: true, ...A } } }),
      true,
    ],
    [
      'a later change of the item',
      doc({ episodes: { '1.0': { w: false, ...B } } }),
      doc({ episodes: { '1.0': { w: true, ...A } } }),
      true,
    ],
    [
      'an older one',
      doc({ episodes: { '1.0': { w: true, ...A } } }),
      doc({ episodes: { '1.0': { w: false, ...B } } }),
      false,
    ],
    ['the item missing', doc(), doc({ episodes: { '1.0': { w: true, ...A } } }), false],
    ['a kept item missing', doc(), doc({ kept: { own: { 's.n': { v: '', ...A } } } }), false],
  ])('says the server holds the device’s copy with %s: %s', (_name, server, device, held) => {
    // The server covers an item when it has the same one or a later change, even with the opposite
    // value: an untick at 200 covers a tick at 100, but not the other way round. Kept items count
    // too, so one missing there gives false.
    expect(holdsAll(server, device)).toBe(held);
  });

  it('counts only what was stamped up to the change asked', () => {
    const device = doc({ episodes: { '1.0': { w: true, ...A }, '1.1': { w: true, ...B } } });
    const server = doc({ episodes: { '1.0': { w: true, ...A } } });
    // Up to A, at 100, only '1.0' counts, and the server has it. Up to B, at 200, '1.1' counts as
    // well and is missing, so the same pair of documents gives false.
    expect(holdsAll(server, device, A)).toBe(true);
    expect(holdsAll(server, device, B)).toBe(false);
  });
});
