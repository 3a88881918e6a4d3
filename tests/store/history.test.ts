/*
 * Tests how watch history is stored as a list of JSON texts, oldest first, and how it is read as
 * one row per series name, newest change first. appendRecord adds to the list, foldHistory builds
 * the rows for the panel, and compactHistory shortens the list. Folding and compacting have to
 * agree on what counts as a change, because compacting may not alter what folding shows.
 * Unreadable texts are skipped in the rows but kept in storage. A fake clock makes the dates of
 * the rows repeatable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  appendRecord,
  compactHistory,
  encodeRecord,
  foldHistory,
  type FoldClock,
  type FoldedRecord,
} from '../../src/store/history';

/**
 * Members come in the order encodeRecord writes them, so these texts can be compared with its
 * output directly; extra overrides a default in place.
 */
const record = (name: string, episode: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    seriesName: name,
    seriesImage: `img-${name}`,
    lastWatchedEpisode: episode,
    seriesId: '1',
    ...extra,
  });

// A clock that ticks by one microsecond per reading, from a fixed local instant.
function fixedClock(): FoldClock {
  let micros = Date.UTC(2026, 0, 2, 3, 4, 5) * 1000;
  return { now: () => ++micros, text: (m) => `t${m}` };
}

describe('record encoding', () => {
  it('writes compact JSON, members in order, non-ASCII as itself', () => {
    expect(
      encodeRecord({
        seriesName: 'Amor & Ódio',
        seriesImage: 'https://i/t/p/w200/a.png',
        lastWatchedEpisode: 'Temporada 1, Episódio 2',
        seriesId: '114',
      }),
    ).toBe(
      '{"seriesName":"Amor & Ódio","seriesImage":"https://i/t/p/w200/a.png","lastWatchedEpisode":"Temporada 1, Episódio 2","seriesId":"114"}',
    );
  });

  it('fills absent or null members with their defaults, and only those', () => {
    // Null and absent are treated alike: the name given as null and the two members left out get
    // their defaults, while the id given stays.
    expect(JSON.parse(encodeRecord({ seriesName: null, seriesId: '5' }))).toEqual({
      seriesName: 'Nome da Série',
      seriesImage: 'URL da Imagem',
      lastWatchedEpisode: 'Último episódio assistido',
      seriesId: '5',
    });
  });

  it('escapes only what JSON must: quotes, reverse solidus, controls, lone surrogates', () => {
    // The lone surrogate has no partner and must be escaped, while the emoji, a full pair, is
    // written as itself.
    const text = encodeRecord({ seriesName: 'a"b\\c\n\ud800é😀' });
    expect(text).toContain('"seriesName":"a\\"b\\\\c\\n\\ud800é😀"');
    expect(JSON.parse(text).seriesName).toBe('a"b\\c\n\ud800é😀');
  });
});

describe('history append', () => {
  const full = {
    seriesName: 'A',
    seriesImage: 'img-A',
    lastWatchedEpisode: 'Temporada 1, Episódio 1',
    seriesId: '1',
  };

  it('appends a new record at the end', () => {
    const stored = [record('B', 'x')];
    expect(appendRecord(stored, full)).toEqual([stored[0], encodeRecord(full)]);
  });

  it('skips a record equal to the newest stored record of the same series', () => {
    const stored = [encodeRecord(full), record('B', 'x')];
    // Null means there is nothing to write. The comparison is with A's own newest record, so B
    // being last in the list does not matter.
    expect(appendRecord(stored, full)).toBeNull();
  });

  it('appends when the newest record of the series differs, even if an older one is equal', () => {
    const changed = { ...full, lastWatchedEpisode: 'Temporada 1, Episódio 2' };
    const stored = [encodeRecord(full), encodeRecord(changed)];
    // Going back to episode 1 after episode 2 is a real change, though the same text is already
    // stored.
    expect(appendRecord(stored, full)).toHaveLength(3);
  });

  it('compares names written with escapes too', () => {
    const stored = [
      '{"seriesName":"\\u00c9","seriesImage":"i","lastWatchedEpisode":"e","seriesId":"1"}',
    ];
    // The stored text differs from what would be written now, so equality has to be judged on the
    // parsed members.
    expect(
      appendRecord(stored, {
        seriesName: 'É',
        seriesImage: 'i',
        lastWatchedEpisode: 'e',
        seriesId: '1',
      }),
    ).toBeNull();
  });

  it('keeps unreadable entries as they are and still appends', () => {
    const stored = ['not json', '[1]', '{"seriesName":3}'];
    expect(appendRecord(stored, full)).toEqual([...stored, encodeRecord(full)]);
  });
});

describe('history fold', () => {
  const names = (list: FoldedRecord[]) => list.map((r) => r.seriesName);

  it('orders series by their last change, newest first (A1 B1 A1 A2 C1 B1 gives C, A, B)', () => {
    const folded = foldHistory(
      [
        record('A', '1'),
        record('B', '1'),
        record('A', '1'),
        record('A', '2'),
        record('C', '1'),
        record('B', '1'),
      ],
      fixedClock(),
    );
    // A last changes at the fourth record, B at the second and C at the fifth. The second A1 and
    // B1 repeat what was known and do not move their series.
    expect(names(folded)).toEqual(['C', 'A', 'B']);
    expect(folded[1]!.lastWatchedEpisode).toBe('2');
  });

  it('keeps image and id of the first record and the episode of the last', () => {
    const [only] = foldHistory(
      [
        record('A', '1', { seriesImage: 'first', seriesId: '10' }),
        record('A', '2', { seriesImage: 'second', seriesId: '20' }),
      ],
      fixedClock(),
    );
    // A season left out of the record comes back as null, not undefined.
    expect(only).toMatchObject({
      seriesImage: 'first',
      seriesId: '10',
      lastWatchedEpisode: '2',
      season: null,
    });
  });

  it('gives strictly increasing dates within one load', () => {
    const folded = foldHistory(
      [record('A', '1'), record('B', '1'), record('C', '1')],
      fixedClock(),
    );
    const dates = folded.map((r) => r.lastWatchedDate);
    expect(new Set(dates).size).toBe(3);
    // Rows run newest first, so the dates fall down the list; comparing them as texts works
    // because the clock's numbers all have the same length.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it.each([
    ['not JSON', 'oops'],
    ['not an object', '["A"]'],
    ['no name', '{"lastWatchedEpisode":"1"}'],
    ['a name that is not text', '{"seriesName":5}'],
  ])('skips an entry that is %s', (_name, bad) => {
    expect(names(foldHistory([record('A', '1'), bad, record('B', '1')], fixedClock()))).toEqual([
      'B',
      'A',
    ]);
  });

  it('treats an absent and a null episode as equal', () => {
    const folded = foldHistory(
      ['{"seriesName":"A"}', '{"seriesName":"B"}', '{"seriesName":"A","lastWatchedEpisode":null}'],
      fixedClock(),
    );
    // A's second record is therefore no change, and A stays behind the later B.
    expect(names(folded)).toEqual(['B', 'A']);
  });

  it('gives one row for a history that shares one name, and nothing for no history', () => {
    expect(
      foldHistory([record('A', '1'), record('A', '2'), record('A', '3')], fixedClock()),
    ).toHaveLength(1);
    expect(foldHistory([], fixedClock())).toEqual([]);
  });
});

describe('history compaction', () => {
  // What the panel shows of each row, in the panel's order.
  const panel = (stored: readonly string[]) =>
    foldHistory(stored, fixedClock()).map((r) => [
      r.seriesName,
      r.seriesImage ?? null,
      r.lastWatchedEpisode ?? null,
      r.seriesId ?? null,
    ]);

  // Few names and values make repeats and real changes common. Only the name is required, so
  // members can be absent as well as null, and about one entry in nine is unreadable.
  const entry = fc.oneof(
    {
      arbitrary: fc
        .record(
          {
            seriesName: fc.constantFrom('A', 'B', 'Ação', 'C "d"'),
            seriesImage: fc.constantFrom('i1', 'i2', null),
            lastWatchedEpisode: fc.constantFrom('T1, E1', 'T1, E2', 'T2, E1', null),
            seriesId: fc.constantFrom('1', '2'),
            season: fc.constantFrom(1, 2, null),
          },
          { requiredKeys: ['seriesName'] },
        )
        .map((r) => JSON.stringify(r)),
      weight: 8,
    },
    fc.constantFrom('not json', '{"seriesName":7}', '[1,2]', ''),
  );

  it('gives the same panel, row for row and in order, for any history', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 60 }), (history) => {
        const compacted = compactHistory(history);
        expect(panel(compacted)).toEqual(panel(history));
        // Compacting again changes nothing.
        expect(compactHistory(compacted)).toEqual(compacted);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps one record per series, oldest change first, and every unreadable entry as it is', () => {
    const history = [
      record('A', 'T1, E1'),
      'not json',
      record('B', 'T1, E1'),
      record('A', 'T1, E2'),
      record('B', 'T1, E1'),
      record('C', 'T1, E1'),
    ];
    // B's repeat does not count, so B keeps the place of its first record, ahead of A's change to
    // episode 2.
    expect(compactHistory(history)).toEqual([
      'not json',
      record('B', 'T1, E1'),
      record('A', 'T1, E2'),
      record('C', 'T1, E1'),
    ]);
  });

  it('writes a changed record in the stored format, the first record’s image and id kept', () => {
    const history = [
      record('A', 'T1, E1'),
      JSON.stringify({
        seriesName: 'A',
        seriesImage: 'other',
        lastWatchedEpisode: 'T3, E3',
        seriesId: '9',
      }),
    ];
    // Episode T3, E3 comes from the second record, image and id from the first, as in the fold, so
    // the shown row stays the same.
    expect(compactHistory(history)).toEqual([record('A', 'T3, E3')]);
  });
});
