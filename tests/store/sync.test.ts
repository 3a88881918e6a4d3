import { describe, expect, it } from 'vitest';
import {
  flagsWith,
  mergeDocs,
  readSeriesDoc,
  withLocalValues,
  type SeriesDoc,
  type SeriesValues,
} from '../../src/store/sync';

const doc = (fields: Partial<SeriesDoc> = {}): SeriesDoc => ({
  _id: 'series:7',
  kind: 'series',
  series: '7',
  episodes: {},
  ...fields,
});
const values = (fields: Partial<SeriesValues> = {}): SeriesValues => ({
  flags: [],
  favourite: false,
  name: null,
  last: null,
  ...fields,
});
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
  });

  it.each([
    ['an unexpected member', { ...good, extra: 1 }],
    ['another kind', { ...good, kind: 'movie' }],
    ['an id of another series', { ...good, _id: 'series:8' }],
    ['a series that is no id', { ...good, _id: 'series:x', series: 'x' }],
    ['a flag that is no boolean', { ...good, episodes: { '1.0': { w: 'sim', t: 5, d: 'dev-1' } } }],
    ['season 0', { ...good, episodes: { '0.0': { w: true, t: 5, d: 'dev-1' } } }],
    ['a season past any series', { ...good, episodes: { '1000.0': { w: true, t: 5, d: 'd' } } }],
    ['a time that is no time', { ...good, episodes: { '1.0': { w: true, t: -1, d: 'dev-1' } } }],
    ['a member more in an item', { ...good, episodes: { '1.0': { w: true, t: 5, d: 'd', x: 1 } } }],
    ['a device id with markup', { ...good, favourite: { ...good.favourite, d: '<b>' } }],
    ['an episode text of another form', { ...good, last: { ...good.last, episode: 'E1' } }],
    ['a list', [good]],
  ])('is skipped with %s', (_, value) => {
    expect(readSeriesDoc(value)).toBeNull();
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
    const x = doc({ episodes: { '1.0': { w: true, t: 1, d: 'aaa' } } });
    const y = doc({ episodes: { '1.0': { w: false, t: 1, d: 'zzz' } } });
    expect(mergeDocs(x, y).episodes['1.0']!.w).toBe(false);
    expect(mergeDocs(y, x).episodes['1.0']!.w).toBe(false);
  });
});

describe('the device’s changes in the document', () => {
  it('stamps only what changed, an untick included', () => {
    const before = doc({ episodes: { '1.0': { w: true, ...A }, '1.1': { w: true, ...A } } });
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
      favourite: true,
      name: 'Sete',
      last: { name: 'Sete', image: 'i', episode: 'Temporada 1, Episódio 1' },
    });
    const first = withLocalValues(null, '7', held, A)!;
    expect(withLocalValues(first, '7', held, B)).toBeNull();
    expect(first.favourite).toEqual({ on: true, name: 'Sete', ...A });
  });

  it('unticks what a shorter season of the device no longer holds', () => {
    const before = doc({ episodes: { '2.4': { w: true, ...A } } });
    expect(withLocalValues(before, '7', values({ flags: [[true]] }), B)?.episodes['2.4']).toEqual({
      w: false,
      ...B,
    });
  });

  it('writes a document’s flags over the device’s, growing the seasons as needed', () => {
    const next = flagsWith(
      [[true, true]],
      doc({ episodes: { '1.1': { w: false, ...A }, '3.2': { w: true, ...A } } }),
    );
    expect(next).toEqual([[true, false], [], [false, false, true]]);
  });
});
