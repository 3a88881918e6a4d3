// The readers of outside data, over generated values: each takes every value of its format as
// it is, and refuses a value with one member of the wrong kind, or one member too many.
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { readBackup, writeBackup, type BackupValue } from '../../src/store/backup';
import {
  CanonicalSeriesIdText,
  ExportedIdValue,
  favoriteIdOf,
  readSeriesId,
  SeriesIdText,
} from '../../src/store/series-id';
import { readSeriesDoc } from '../../src/store/sync';
import { parseSettings } from '../../src/store/sync-settings';

/**
 * At most 15 digits, so the number stays below 2 ** 53 and is exact. Leading zeros can occur.
 */
const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 15 });
/**
 * One character that is no digit is enough, so texts such as `12a` are among these as well.
 */
const notDigits = fc.string({ minLength: 1 }).filter((text) => /\D/.test(text));
/** A JSON value of any kind. */
const json = fc.jsonValue({ maxDepth: 2 });
/** A JSON value that is not of the kind `kind` says. */
const otherThan = (kind: 'string' | 'number' | 'boolean' | 'object' | 'array') =>
  json.filter((value) =>
    kind === 'array'
      ? !Array.isArray(value)
      : kind === 'object'
        ? typeof value !== 'object' || value === null || Array.isArray(value)
        : typeof value !== kind,
  );

describe('the series id', () => {
  it('is read from a number or its decimal text, and from nothing else', () => {
    fc.assert(
      fc.property(fc.maxSafeNat(), (id) => {
        expect(readSeriesId(id)).toBe(id);
        expect(readSeriesId(String(id))).toBe(id);
        // A space around the number is refused by default. Only with `ExportedIdValue` is it
        // trimmed away, and then 0 reads as null too.
        expect(readSeriesId(` ${id}`)).toBeNull();
        // Other apps' files write spaces around, and 0 for none.
        expect(readSeriesId(` ${id}\t`, ExportedIdValue)).toBe(id === 0 ? null : id);
      }),
    );
    fc.assert(
      fc.property(notDigits, (text) => {
        expect(readSeriesId(text)).toBeNull();
      }),
    );
    // 2 ** 53 is the first whole number past the safe range. The text `9007199254740993` would
    // round to a neighbouring number, so accepting it would give the id of another series.
    for (const value of [-1, 1.5, 2 ** 53, '9007199254740993', true, null, {}, ['1']])
      expect(readSeriesId(value)).toBeNull();
  });

  it('as the app writes it has no leading zero', () => {
    fc.assert(
      fc.property(digits, (text) => {
        // Both schemas take digits only, but the canonical one also wants a first digit from 1 to
        // 9: `007` and `0` pass the first and fail the second.
        expect(v.is(SeriesIdText, text)).toBe(true);
        expect(v.is(CanonicalSeriesIdText, text)).toBe(/^[1-9]/.test(text));
      }),
    );
  });

  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['+7', 7],
    ['-7', -7],
    ['', 0],
    ['7a', 0],
    ['9007199254740993', 0],
  ])('of the favorites list reads %j as %i', (text, id) => {
    // More lenient than `readSeriesId`: spaces and a sign are accepted, and a text that gives no
    // exact whole number becomes 0 instead of null.
    expect(favoriteIdOf(text)).toBe(id);
  });
});

// A document as the engine writes it, with a random choice of items.
const device = fc.stringMatching(/^[\w-]{1,8}$/);
/**
 * Spread into each episode, the favourite and the last watched entry, so all of these carry the
 * same two members.
 */
const stamp = { t: fc.maxSafeNat(), d: device };
const text = fc.string({ maxLength: 30 });
/**
 * Only `series` and `episodes` are in every document; `_rev`, `favourite` and `last` come and go
 * from run to run. `_id` is derived from `series` at the end, so the two always agree.
 */
const seriesDoc = fc
  .record(
    {
      series: fc.integer({ min: 1, max: 10 ** 9 }).map(String),
      _rev: fc.stringMatching(/^\d-[a-f0-9]{4}$/),
      episodes: fc.dictionary(
        fc
          .tuple(fc.integer({ min: 1, max: 30 }), fc.integer({ min: 0, max: 60 }))
          .map(([s, e]) => `${s}.${e}`),
        fc.record({ w: fc.boolean(), ...stamp }),
        { maxKeys: 8 },
      ),
      favourite: fc.record({ on: fc.boolean(), name: fc.option(text), ...stamp }),
      last: fc.record({
        name: text,
        image: text,
        episode: fc.tuple(fc.nat(99), fc.nat(999)).map(([s, e]) => `Temporada ${s}, Episódio ${e}`),
        ...stamp,
      }),
    },
    { requiredKeys: ['series', 'episodes'] },
  )
  .map((doc) => ({ _id: `series:${doc.series}`, kind: 'series', ...doc }));

type Json = Record<string, unknown>;
/** The objects of a document, each with the path to it: the document itself and its items. */
const objectsOf = (doc: Json): Json[] => [
  doc,
  doc.episodes as Json,
  ...Object.values(doc.episodes as Json).map((item) => item as Json),
  ...(['favourite', 'last'] as const).flatMap((key) => (doc[key] ? [doc[key] as Json] : [])),
];

describe('a sync document', () => {
  it('is read as it was written, whatever it holds', () => {
    fc.assert(
      fc.property(seriesDoc, (doc) => {
        expect(readSeriesDoc(JSON.parse(JSON.stringify(doc)))).toEqual(doc);
      }),
    );
  });

  it('is refused with one member too many anywhere', () => {
    fc.assert(
      fc.property(seriesDoc, fc.nat(), fc.string({ minLength: 1 }), json, (doc, at, key, value) => {
        // The change is made on a copy, because fast-check still needs the generated document
        // unchanged to shrink and report a failure.
        const copy = structuredClone(doc) as Json;
        const objects = objectsOf(copy);
        // The remainder turns any number into a valid position: with 3 objects, 7 picks the one at
        // position 1. The document itself is always there, so the list is never empty.
        const target = objects[at % objects.length]!;
        // Skips runs where the new member would not be a foreign one: names the object already
        // has, inherited ones such as `toString` included, and names that are allowed in a
        // document without being required.
        fc.pre(!(key in target) && !['_conflicts', 'favourite', 'last', '_rev'].includes(key));
        Object.defineProperty(target, key, { value, enumerable: true });
        expect(readSeriesDoc(copy)).toBeNull();
      }),
    );
  });

  it('is refused with one member of another kind anywhere', () => {
    // The right kind for each member name, wherever it stands. `name` has no entry, because it may
    // be null in `favourite` but is text in `last`; it is therefore never picked below.
    const kinds: Record<string, 'string' | 'number' | 'boolean' | 'object'> = {
      _id: 'string',
      _rev: 'string',
      kind: 'string',
      series: 'string',
      episodes: 'object',
      favourite: 'object',
      last: 'object',
      w: 'boolean',
      on: 'boolean',
      t: 'number',
      d: 'string',
      image: 'string',
      episode: 'string',
    };
    fc.assert(
      fc.property(
        seriesDoc,
        fc.nat(),
        fc.nat(),
        fc.constantFrom(...Object.values(kinds)).chain(otherThan),
        (doc, at, member, value) => {
          const copy = structuredClone(doc) as Json;
          // The `episodes` object is left out as a target: its keys are episode numbers, which
          // have no entry in `kinds`, so there would be no member to choose from.
          const objects = objectsOf(copy).filter((object) => object !== copy.episodes);
          const target = objects[at % objects.length]!;
          const keys = Object.keys(target).filter((key) => kinds[key] !== undefined);
          const key = keys[member % keys.length]!;
          const kind = kinds[key]!;
          // The value was drawn to miss one kind from the table, not necessarily that of the
          // member chosen here. A 5 drawn as "not a string" is right for `t`, so such a run is
          // skipped.
          const isKind =
            kind === 'object'
              ? typeof value === 'object' && value !== null && !Array.isArray(value)
              : typeof value === kind;
          fc.pre(!isKind);
          target[key] = value;
          expect(readSeriesDoc(copy)).toBeNull();
        },
      ),
    );
  });
});

// Ids in keys as the app writes them (a key with a leading zero is refused, its own test below).
const keyIds = fc.nat({ max: 999_999_999_999_999 }).map(String);
/**
 * A random store with the four sorts of value. The ids in `saved` may have leading zeros, those
 * inside keys may not.
 */
const storeValues = fc
  .record({
    saved: fc.uniqueArray(digits, { maxLength: 4 }),
    names: fc.dictionary(keyIds, fc.string(), { maxKeys: 3 }),
    flags: fc.dictionary(keyIds, fc.array(fc.string(), { maxLength: 3 }), { maxKeys: 3 }),
    history: fc.array(fc.string(), { maxLength: 4 }),
  })
  .map(({ saved, names, flags, history }) => {
    // Both list keys are set even when their lists are empty, so empty lists have to survive the
    // backup as well.
    const values = new Map<string, BackupValue>([
      ['saved_series', saved],
      ['lastWatchedSeries', history],
    ]);
    for (const [id, name] of Object.entries(names)) values.set(`series_name_${id}`, name);
    for (const [id, list] of Object.entries(flags)) values.set(`episodes_${id}`, list);
    return values;
  });
const AT = new Date(Date.UTC(2026, 11, 21));

describe('a backup file', () => {
  it('gives back every value it holds', () => {
    fc.assert(
      fc.property(storeValues, (values) => {
        expect(readBackup(writeBackup(values, AT))).toEqual(values);
      }),
    );
  });

  it('is refused with a key that is not the app’s, or a value of the wrong kind', () => {
    // Purely random texts would hardly ever come close to a real key, so keys with the right start
    // and a wrong id are added, and `__proto__` as a name that plain objects treat specially.
    const foreignKey = fc.oneof(
      fc
        .string()
        .filter(
          (key) => !/^(saved_series|lastWatchedSeries|series_name_\d+|episodes_\d+)$/.test(key),
        ),
      notDigits.map((id) => `episodes_${id}`),
      fc.constant('__proto__'),
    );
    fc.assert(
      fc.property(storeValues, foreignKey, json, (values, key, value) => {
        // Starts from a file that is valid as written, so a refusal can only come from the one
        // member added.
        const file = JSON.parse(writeBackup(values, AT)) as { values: Json };
        // Assigning to `__proto__` would set the prototype and add no member, and `JSON.stringify`
        // would leave it out. Defining it makes it an ordinary member that reaches the file.
        Object.defineProperty(file.values, key, { value, enumerable: true });
        expect(readBackup(JSON.stringify(file))).toBeNull();
      }),
    );
    fc.assert(
      fc.property(
        storeValues,
        fc.constantFrom('saved_series', 'lastWatchedSeries', 'series_name_1', 'episodes_1'),
        json,
        (values, key, value) => {
          const wanted = key.startsWith('series_name_') ? 'string' : 'array';
          // An empty list passes both checks, so it fits all three list keys. `['a']` fits
          // `episodes_1` and `lastWatchedSeries` but not `saved_series`, whose items must be
          // digits; in that case the file has to be refused.
          const strings = Array.isArray(value) && value.every((item) => typeof item === 'string');
          const ids = strings && value.every((item) => /^\d+$/.test(item as string));
          const fits =
            wanted === 'string'
              ? typeof value === 'string'
              : key === 'saved_series'
                ? ids
                : strings;
          fc.pre(!fits);
          const file = JSON.parse(writeBackup(values, AT)) as { values: Json };
          file.values[key] = value;
          expect(readBackup(JSON.stringify(file))).toBeNull();
        },
      ),
    );
  });
});

describe('the sync settings', () => {
  const settings = fc.record({ url: fc.string(), user: fc.string(), password: fc.string() });

  it('are read as stored, and refused with a member missing or of another kind', () => {
    fc.assert(
      fc.property(settings, (stored) => {
        // An unknown member is dropped here and the rest is read, unlike in a sync document, where
        // it makes the reader refuse the whole.
        expect(parseSettings(JSON.stringify({ ...stored, more: 1 }))).toEqual(stored);
      }),
    );
    fc.assert(
      fc.property(
        settings,
        fc.constantFrom('url', 'user', 'password'),
        otherThan('string'),
        (stored, key, value) => {
          expect(parseSettings(JSON.stringify({ ...stored, [key]: value }))).toBeNull();
          // Takes the chosen member out and keeps the others in `without`, so each of the three is
          // shown to be required.
          const { [key]: _, ...without } = stored;
          expect(parseSettings(JSON.stringify(without))).toBeNull();
        },
      ),
    );
  });
});
