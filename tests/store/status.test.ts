/*
 * Checks the status a user gives a series, from its stored text to the list the series appears in.
 * Stored text must survive writeStatus and readStatus, and two copies are settled by laterStatus.
 * Backups bring in missing or later statuses, while imports fill only keys the device does not
 * hold. The last cases run bringBackOnTick on a store in memory and read the result back from it.
 */
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences';
import { describe, expect, it } from 'vitest';
import { mergeBackup, readBackup, writeBackup } from '../../src/store/backup';
import { mergeImport, type ImportedSeries } from '../../src/store/import';
import { laterStatus, readStatus, writeStatus } from '../../src/store/status';
import { bringBackOnTick, listedStatus } from '../../src/state/status';

/**
 * Builds the stored text by hand, leaving n out when there is no name. The merge cases compare
 * whole strings, so the member order v, t, n matters.
 */
const text = (v: string | null, t: number, n?: string) =>
  JSON.stringify({ v, t, ...(n === undefined ? {} : { n }) });

describe('a stored status', () => {
  it('reads back what was written, a status taken back too', () => {
    for (const status of [
      { status: 'paused', at: 5, name: 'Sete' },
      { status: null, at: 9, name: null },
    ] as const)
      expect(readStatus(writeStatus(status))).toEqual(status);
  });

  it.each([
    ['not JSON', '{'],
    ['a list of no status', text('binge', 1)],
    ['a time that is text', JSON.stringify({ v: 'paused', t: '1' })],
    ['an empty name', text('paused', 1, '')],
    ['a member more', JSON.stringify({ v: 'paused', t: 1, x: 1 })],
  ])('is none when it is %s', (_name, stored) => {
    expect(readStatus(stored)).toBeNull();
  });

  it('merges to the later one, the device’s on a tie, a name kept from either', () => {
    const held = { status: 'paused', at: 10, name: null } as const;
    // The later time, 11 over 10, decides status and time together. On the tie at 10 below, the
    // first argument keeps its status, but its missing name is filled from the other.
    expect(laterStatus(held, { status: 'dropped', at: 11, name: 'Sete' })).toEqual({
      status: 'dropped',
      at: 11,
      name: 'Sete',
    });
    expect(laterStatus(held, { status: 'dropped', at: 10, name: 'Sete' })).toEqual({
      ...held,
      name: 'Sete',
    });
    // With nothing held, the very object passed in comes back, hence toBe and not toEqual.
    expect(laterStatus(null, held)).toBe(held);
  });
});

describe('the list a series is in', () => {
  it.each([
    ['a status set wins over the ticks', 'paused', 10, 10, 'Ended', 'paused'],
    ['no tick and no status: in none', null, 0, 10, 'Ended', null],
    ['no tick, but on the panel', null, 0, 10, 'Ended', 'watching', true],
    ['ticks of a series still airing', null, 10, 10, 'Returning Series', 'watching'],
    ['every episode of a series that ended', null, 10, 10, 'Ended', 'completed'],
    ['every episode of one canceled', null, 12, 10, 'Canceled', 'completed'],
    ['one episode short of the end', null, 9, 10, 'Ended', 'watching'],
    ['an ended series whose count is not known', null, 9, null, 'Ended', 'watching'],
  ] as const)('%s', (_name, stored, watched, total, catalogueStatus, list, onPanel?: boolean) => {
    // The total counts as reached at or above it: 12 watched of 10 is completed, 9 of 10 is still
    // watching. A null total can never complete a series, and onPanel matters in the row with no
    // ticks.
    expect(
      listedStatus(stored, { watched, total, catalogueStatus, onPanel: onPanel ?? false }),
    ).toBe(list);
  });
});

describe('statuses in a backup and an import', () => {
  it('a backup brings a status the device lacks and one set later, never an older one', () => {
    const file = readBackup(
      writeBackup(
        [
          ['status_1', text('paused', 50)],
          ['status_2', text('dropped', 50)],
          ['status_3', text('planned', 50, 'Três')],
          ['theme', 'dark'],
        ],
        new Date(0),
      ),
    )!;
    // The null status at 60 is a later change than the file's 50, so status_1 stays. status_2
    // moves from 40 to 50, status_3 is new, and the theme already held is left as it is.
    const stored = new Map<string, string>([
      ['status_1', text(null, 60)],
      ['status_2', text('paused', 40)],
      ['theme', 'light'],
    ]);
    const writes = mergeBackup((key) => stored.get(key) ?? null, file);
    expect(Object.fromEntries(writes)).toEqual({
      status_2: text('dropped', 50),
      status_3: text('planned', 50, 'Três'),
    });
  });

  it.each([
    ['a theme of no kind', ['theme', 'rosa']],
    ['a status that is none', ['status_1', text('binge', 1)]],
    ['a switch that is no switch', ['hide_spoilers', 'sim']],
  ])('a backup with %s is refused', (_name, entry) => {
    expect(readBackup(writeBackup([entry as [string, string]], new Date(0)))).toBeNull();
  });

  it('an import sets a status where the device holds none, and never over one it holds', () => {
    const one = (id: number, status: ImportedSeries['status']): ImportedSeries => ({
      id,
      name: `Série ${id}`,
      image: '',
      favorite: false,
      watchedAt: 0,
      flags: [],
      dates: [],
      status,
    });
    // A null status is still a stored record, so the import must treat this key as held. Checking
    // only for a status that is set would bring back a list the user had left.
    const stored = new Map<string, string>([['status_2', text(null, 5)]]);
    const writes = mergeImport(
      (key) => stored.get(key) ?? null,
      [one(1, 'planned'), one(2, 'dropped')],
      {
        allFavorites: false,
      },
    );
    // The imported status is written with time 0, so laterStatus would let a status set at any
    // later time replace it.
    expect(writes.get('status_1')).toBe(text('planned', 0, 'Série 1'));
    // Taken back by the user (a tick, "Tirar das listas") before the import: it stays so.
    expect(writes.has('status_2')).toBe(false);
  });
});

describe('a tick of a series in a list', () => {
  const AT = 1_800_000_000_000;
  it.each([
    ['planned', true, null],
    ['paused', true, null],
    ['dropped', true, null],
    ['watching', true, 'watching'],
    ['completed', true, 'completed'],
    [null, true, null],
    // An untick, or a change that ticks nothing, brings nothing back.
    ['planned', false, 'planned'],
    ['paused', false, 'paused'],
    ['dropped', false, 'dropped'],
  ] as const)('of a series %s (ticking: %s) leaves it %s', async (status, ticked, after) => {
    const store = await PreferencesStore.load(
      new MemoryBackend({ status_7: writeStatus({ status, at: 5, name: 'Sete' }) }),
    );
    // The callback says whether the change ticks anything. Planned, paused and dropped are cleared
    // only when it does; watching and completed stay either way.
    bringBackOnTick(store, '7', AT, () => ticked);
    const held = readStatus(store.getString('status_7')!)!;
    expect(held.status).toBe(after);
    // Taken back at the tick's time, its name kept; else untouched.
    expect(held).toEqual(
      after === status ? { status, at: 5, name: 'Sete' } : { status: null, at: AT, name: 'Sete' },
    );
  });
});
