import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../src/app/shell';
import { STORE_FULL_MESSAGE, useStorageGuard } from '../../src/state';
import { saveLastWatchedSeries } from '../../src/state/history';
import { MemoryBackend, type StoredValue } from '../../src/platform/preferences';
import { encodeRecord } from '../../src/store/history';
import { Providers, renderScreen, testAppOver } from './helpers';
import { seriesGuideBackup, tvTimeTracking, zip } from '../fixtures/exports';

// A device store of a fixed size: a write that would take it past the size is refused.
class QuotaBackend extends MemoryBackend {
  constructor(
    public quota: number,
    initial: Record<string, StoredValue>,
  ) {
    super(initial);
  }
  used(): number {
    let n = 0;
    for (const [key, value] of this.data) n += key.length + JSON.stringify(value).length;
    return n;
  }
  override write(key: string, value: StoredValue | null): Promise<boolean> {
    const before = this.data.get(key);
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    if (this.used() <= this.quota) return Promise.resolve(true);
    if (before === undefined) this.data.delete(key);
    else this.data.set(key, before);
    return Promise.resolve(false);
  }
}

function StorageGuard(): null {
  useStorageGuard();
  return null;
}

const history = Array.from({ length: 300 }, (_, i) =>
  encodeRecord({
    seriesName: `Série ${i % 3}`,
    seriesImage: 'x',
    lastWatchedEpisode: `Temporada 1, Episódio ${1 + (i % 7)}`,
    seriesId: String(i % 3),
  }),
);

async function start(quotaLeft: number) {
  const probe = new QuotaBackend(Infinity, { lastWatchedSeries: history });
  const backend = new QuotaBackend(probe.used() + quotaLeft, { lastWatchedSeries: history });
  const app = await testAppOver(backend);
  render(
    <Providers app={app}>
      <StorageGuard />
    </Providers>,
  );
  return app;
}

const flush = () => act(async () => {});

describe('when the store is full', () => {
  it('compacts the history to make room, and the refused write goes in without a word', async () => {
    const app = await start(10);
    await act(() => app.store.setStringList('episodes_1', ['true,true,true']));
    await flush();
    expect(app.backend.data.get('episodes_1')).toEqual(['true,true,true']);
    expect((app.backend.data.get('lastWatchedSeries') as string[]).length).toBe(3);
    expect(screen.queryByText(STORE_FULL_MESSAGE)).toBeNull();
  });

  it('says so once for a run of refused writes, and writes them all once there is room', async () => {
    const app = await start(0);
    app.backend.quota = 0;
    for (let i = 0; i < 3; i++) {
      await act(() => app.store.setStringList(`episodes_${i}`, ['true']));
      await flush();
    }
    expect(screen.getAllByText(STORE_FULL_MESSAGE)).toHaveLength(1);
    expect(app.backend.data.has('episodes_0')).toBe(false);
    app.backend.quota = Infinity;
    await act(() => app.store.setString('series_name_9', 'Nove'));
    await flush();
    expect([0, 1, 2].map((i) => app.backend.data.get(`episodes_${i}`))).toEqual([
      ['true'],
      ['true'],
      ['true'],
    ]);
  });
});

describe('a long history', () => {
  it('is written back compacted at its next append, one record per series from then on', async () => {
    const long = Array.from({ length: 999 }, (_, i) =>
      encodeRecord({ seriesName: `S${i % 10}`, lastWatchedEpisode: `E${i}`, seriesId: '1' }),
    );
    const app = await testAppOver(new MemoryBackend({ lastWatchedSeries: long }));
    saveLastWatchedSeries(app.store, { seriesName: 'Nova', lastWatchedEpisode: 'E1' });
    expect(app.store.getStringList('lastWatchedSeries')).toHaveLength(11);
    // Each tick after it writes one record per followed series at most.
    saveLastWatchedSeries(app.store, { seriesName: 'Nova', lastWatchedEpisode: 'E2' });
    saveLastWatchedSeries(app.store, { seriesName: 'S3', lastWatchedEpisode: 'E3' });
    const stored = app.store.getStringList('lastWatchedSeries')!;
    expect(stored).toHaveLength(11);
    expect(stored.slice(-2).map((text) => JSON.parse(text).lastWatchedEpisode)).toEqual([
      'E2',
      'E3',
    ]);
  });

  it('writes nothing when the append changes nothing', async () => {
    const app = await testAppOver(new MemoryBackend());
    saveLastWatchedSeries(app.store, { seriesName: 'Nova', lastWatchedEpisode: 'E1' });
    const writes = app.backend.writes;
    saveLastWatchedSeries(app.store, { seriesName: 'Nova', lastWatchedEpisode: 'E1' });
    expect(app.backend.writes).toBe(writes);
  });
});

describe('the backup entries', () => {
  const valid = (values: Record<string, unknown>) =>
    JSON.stringify({
      format: 'quelvaro-backup',
      version: 1,
      exportedAt: '2026-12-20T12:00:00.000Z',
      values,
    });

  async function openDrawer(
    values: Record<string, StoredValue> = {},
    saveFile?: (name: string, text: string) => Promise<boolean>,
  ) {
    const app = await testAppOver(new MemoryBackend(values));
    if (saveFile) app.services = { ...app.services, saveFile };
    renderScreen(app, <MyApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await screen.findByRole('button', { name: 'Importar dados' });
    return app;
  }
  const pick = (name: string, text: string) =>
    userEvent.upload(
      document.querySelector<HTMLInputElement>('input[type=file]')!,
      new File([text], name, { type: 'application/json' }),
    );

  it('downloads every stored value as stored, in a file named after the day', async () => {
    await openDrawer({ saved_series: ['7'], series_name_7: 'Sete' });
    const files: Blob[] = [];
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(
      (blob) => (files.push(blob as Blob), 'blob:x'),
    );
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Exportar dados' }));
    expect(await screen.findByText('Backup salvo')).toBeTruthy();
    expect(names[0]).toMatch(/^quelvaro-backup-\d{4}-\d\d-\d\d\.json$/);
    const file = JSON.parse(await files[0]!.text());
    expect(file).toMatchObject({ format: 'quelvaro-backup', version: 4 });
    expect(file.values).toEqual({ saved_series: ['7'], series_name_7: 'Sete' });
  });

  it.each([
    ['says it is saved once the platform took it', true, ['Backup salvo']],
    ['says nothing when the user did not take it', false, []],
  ])(
    'hands the file to a platform that saves files its own way, and %s',
    async (_name, took, told) => {
      const saved: [string, string][] = [];
      await openDrawer({ saved_series: ['7'] }, (name, text) => {
        saved.push([name, text]);
        return Promise.resolve(took);
      });
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      await userEvent.click(screen.getByRole('button', { name: 'Exportar dados' }));
      await waitFor(() => expect(saved).toHaveLength(1));
      expect(saved[0]![0]).toMatch(/^quelvaro-backup-\d{4}-\d\d-\d\d\.json$/);
      expect(JSON.parse(saved[0]![1]).values).toEqual({ saved_series: ['7'] });
      expect(click).not.toHaveBeenCalled();
      await act(async () => {});
      expect(screen.queryAllByText('Backup salvo').map((n) => n.textContent)).toEqual(told);
    },
  );

  it('merges a picked file and says how many series it holds', async () => {
    const app = await openDrawer({ saved_series: ['3'] });
    await pick(
      'b.json',
      valid({ saved_series: ['7'], series_name_7: 'Sete', episodes_8: ['true'] }),
    );
    expect(await screen.findByText('Backup importado: 2 séries')).toBeTruthy();
    expect(app.backend.data.get('saved_series')).toEqual(['3', '7']);
    expect(app.backend.data.get('episodes_8')).toEqual(['true']);
  });

  it('says how many series did not fit once the device refused some of the writes', async () => {
    const app = await openDrawer({ saved_series: ['3'] });
    // The device's storage fills up at the second series' flags.
    const write = app.backend.write.bind(app.backend);
    app.backend.write = (key, value) =>
      key === 'episodes_8' ? Promise.resolve(false) : write(key, value);
    await pick(
      'b.json',
      valid({ saved_series: ['7'], series_name_7: 'Sete', episodes_8: ['true'] }),
    );
    expect(
      await screen.findByText('Backup importado em parte: 1 de 2 séries coube no aparelho.'),
    ).toBeTruthy();
    expect(screen.queryByText('Backup importado: 2 séries')).toBeNull();
  });

  it.each([
    [
      'a TV Time export',
      async () =>
        zip({
          'tracking-prod-records-v2.csv': tvTimeTracking([
            { tvdb: 3007, name: 'Seven', season: 1, episode: 1, at: '2024-01-01 10:00:00' },
          ]),
        }),
      "Este arquivo é uma exportação do TV Time: use 'Importar de outro app'",
    ],
    [
      'a SeriesGuide backup',
      async () => seriesGuideBackup([{ title: 'Seven', tmdb: 7, favorite: true, seasons: [] }]),
      "Este arquivo é um backup do SeriesGuide: use 'Importar de outro app'",
    ],
  ])('names where %s goes, and changes nothing', async (_name, make, said) => {
    const stored = { saved_series: ['3'], series_name_3: 'Três' };
    const app = await openDrawer(stored);
    const content = await make();
    await userEvent.upload(
      document.querySelector<HTMLInputElement>('input[type=file]')!,
      new File([content as BlobPart], 'arquivo', { type: 'application/octet-stream' }),
    );
    expect(await screen.findByText(said)).toBeTruthy();
    expect(Object.fromEntries(app.backend.data)).toEqual(stored);
  });

  it.each([
    ['not JSON', '{oops', 'Arquivo de backup inválido.'],
    [
      'a newer version',
      JSON.stringify({ format: 'quelvaro-backup', version: 5, exportedAt: '', values: {} }),
      'Este backup foi feito por uma versão mais nova do Quelvaro. Atualize o aplicativo para importá-lo.',
    ],
    ['an id that is not an integer', valid({ saved_series: ['x'] }), 'Arquivo de backup inválido.'],
    [
      'more than 10 MB',
      valid({ series_name_7: 'x'.repeat(10 * 1024 * 1024) }),
      'Arquivo de backup grande demais (o limite é 10 MB).',
    ],
    [
      'dates alone',
      valid({ watched_at_7: ['1700000000'] }),
      'Este backup não traz séries: nada foi importado.',
    ],
  ])('refuses a file that is %s, and changes nothing', async (_name, text, said) => {
    const stored = { saved_series: ['3'], series_name_3: 'Três' };
    const app = await openDrawer(stored);
    await pick('b.json', text);
    expect(await screen.findByText(said)).toBeTruthy();
    expect(Object.fromEntries(app.backend.data)).toEqual(stored);
  });
});
