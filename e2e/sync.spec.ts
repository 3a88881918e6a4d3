// Two devices (two browser contexts) syncing through a CouchDB-protocol server the suite
// starts (express-pouchdb in memory; a real CouchDB with COUCHDB_URL).
import type { Browser, Page } from '@playwright/test';
import { startCouch, type CouchServer } from '../server/couch.ts';
import { startFaultProxy, type Fault, type FaultProxy } from '../server/fault-proxy.ts';
import {
  closeAd,
  expect,
  fillStore,
  openApp,
  restart,
  searchResult,
  seedStore,
  storedValue,
  test,
} from './fixtures';
import { historyRecord } from './records';

let couch: CouchServer;
test.beforeAll(async () => {
  couch = await startCouch();
});
test.afterAll(async () => {
  await couch.stop().catch(() => {});
});

// Whatever page throws fails its test.
const pageErrors: string[] = [];
test.beforeEach(() => {
  pageErrors.length = 0;
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

// Tests share the server, one database each.
let databases = 0;
const newDatabase = (info: { workerIndex: number }) =>
  couch.createDatabase(`quelvaro-${info.workerIndex}-${++databases}-${Date.now()}`);

async function device(
  browser: Browser,
  url: string,
  values: Record<string, string | string[]> = {},
): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await seedStore(page, values);
  await openApp(page, url);
  // Each page's clock started at the tests' day when it opened; the devices' clocks agree, as
  // synced devices' clocks do, once both run on the machine's time.
  await page.clock.setSystemTime(Date.now());
  return page;
}

async function connect(page: Page, database: string, password = couch.password): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
  await page.getByLabel('Endereço do banco de dados').fill(database);
  await page.getByLabel('Usuário').fill(couch.user);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Conectar', exact: true }).click();
}

/** A phone holding `values` and an empty tablet, both connected to `database` and synced. */
async function twoDevices(
  browser: Browser,
  url: string,
  database: string,
  values: Record<string, string | string[]>,
): Promise<[Page, Page]> {
  const phone = await device(browser, url, values);
  await connect(phone, database);
  await synced(phone);
  const tablet = await device(browser, url);
  await connect(tablet, database);
  await synced(tablet);
  return [phone, tablet];
}

const synced = (page: Page) => expect(page.getByText(/^Sincronizado às \d\d:\d\d$/)).toBeVisible();

/** From the sync screen to the home screen, the drawer closed. */
async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Focus back on the drawer's entry: the drawer takes the Escape.
  await expect(page.getByRole('button', { name: 'Sincronizar aparelhos' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
}

/** A phone holding episodes `on` of the first season of "A Casa das Sete Luas", synced. */
async function phoneSynced(
  browser: Browser,
  url: string,
  database: string,
  on: number[],
): Promise<Page> {
  const phone = await device(browser, url, {
    episodes_100: [ticks(8, on)],
    lastWatchedSeries: [casaRecord],
  });
  await connect(phone, database);
  await synced(phone);
  return phone;
}

const casaOnServer = (database: string) => `/${new URL(database).pathname.slice(1)}/series:100`;

/** The episode items of "A Casa das Sete Luas" as the server holds them; null with none. */
async function servedEpisodes(database: string): Promise<Record<string, { w: boolean }> | null> {
  const answer = await couch.request(casaOnServer(database));
  if (!answer.ok) return null;
  return ((await answer.json()) as { episodes?: Record<string, { w: boolean }> }).episodes ?? null;
}

/** The number of document writes the server has taken in `database`. */
async function updates(database: string): Promise<number> {
  const answer = await couch.request(`/${new URL(database).pathname.slice(1)}`);
  const { update_seq } = (await answer.json()) as { update_seq: unknown };
  return Number(String(update_seq).split('-')[0]);
}

/** The changes a device holds that the server has not confirmed. */
const outboxSize = (page: Page) =>
  page.evaluate(
    () => Object.keys(localStorage).filter((key) => key.startsWith('quelvaro:sync_outbox_')).length,
  );

const ticks = (n: number, on: number[]) =>
  Array.from({ length: n }, (_, i) => (on.includes(i + 1) ? 'true' : 'false')).join(',');

const casaRecord = JSON.stringify({
  seriesName: 'A Casa das Sete Luas',
  seriesImage: '/t/p/w200/x.png',
  lastWatchedEpisode: 'Temporada 1, Episódio 2',
  seriesId: '100',
});

async function openDetails(page: Page, name: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill(name.slice(0, 8));
  await searchResult(page, name).click();
  await closeAd(page);
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
}

/** From the sync screen to the details of "A Casa das Sete Luas", its first season open. */
async function openCasa(page: Page): Promise<void> {
  await home(page);
  await openDetails(page, 'A Casa das Sete Luas');
}

/** A phone holding the first episode of "A Casa das Sete Luas" ticked and a tablet, synced. */
async function casaOnBoth(browser: Browser, url: string, database: string): Promise<[Page, Page]> {
  const devices = await twoDevices(browser, url, database, {
    episodes_100: [ticks(8, [1])],
    lastWatchedSeries: [casaRecord],
  });
  await expect.poll(() => storedValue(devices[1], 'episodes_100')).toEqual([ticks(1, [1])]);
  return devices;
}

/** From a details page back to the sync screen, and "Sincronizar agora". */
async function syncNowFromDetails(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
}

const episode = (page: Page, n: number) =>
  page.getByRole('checkbox', { name: new RegExp(`^Episódio ${n} - `) });

test('a tick on one device shows on the other, an untick too; the favorites and the panel follow', async ({
  browser,
  app,
}, info) => {
  const database = await newDatabase(info);
  const [phone, tablet] = await twoDevices(browser, app.url, database, {
    episodes_100: [ticks(8, [1, 2])],
    lastWatchedSeries: [casaRecord],
    saved_series: ['100'],
    series_name_100: 'A Casa das Sete Luas',
  });
  // The ticked episodes; flags never set are not sent (they read as unwatched).
  await expect.poll(() => storedValue(tablet, 'episodes_100')).toEqual([ticks(2, [1, 2])]);
  expect(await storedValue(tablet, 'saved_series')).toEqual(['100']);
  await home(tablet);
  await expect(tablet.getByRole('button', { name: /^A Casa das Sete Luas,/ })).toBeVisible();

  // The tablet has the details open while the phone ticks and unticks.
  await openDetails(tablet, 'A Casa das Sete Luas');
  await openCasa(phone);
  // Whatever opening the details changed has reached the server: the phone's outbox is empty.
  await expect.poll(() => outboxSize(phone)).toBe(0);
  const before = await updates(database);
  await episode(phone, 3).check();
  await expect(episode(tablet, 3)).toBeChecked();
  // The tick's date travels with it: the tablet holds the phone's.
  const phoneDates = (await storedValue(phone, 'watched_at_100')) as string[];
  expect(phoneDates[0]).toMatch(/^,,\d{10}$/);
  await expect.poll(() => storedValue(tablet, 'watched_at_100')).toEqual(phoneDates);
  // One document written for the tick: the tablet's writing it in is no change of its own. A
  // tick of the tablet's own made after it reaches the server after any writing of the tablet's
  // before it (a device sends its changes in order): once it is there, all are.
  await episode(tablet, 5).check();
  await expect(episode(phone, 5)).toBeChecked();
  await expect.poll(() => updates(database)).toBeGreaterThanOrEqual(before + 2);
  expect((await updates(database)) - before).toBe(2);
  await episode(phone, 1).uncheck();
  await expect(episode(tablet, 1)).not.toBeChecked();
  // The heart, the other way.
  await tablet.getByRole('button', { name: 'Remover dos favoritos' }).click();
  await expect(phone.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();
  await expect.poll(() => storedValue(phone, 'saved_series')).toEqual([]);
});

test('a second tab of the tablet follows the first, which alone syncs: the phone’s three ticks are three writes, and a tick in either tab reaches the phone', async ({
  browser,
  app,
}, info) => {
  const database = await newDatabase(info);
  const [phone, tablet] = await twoDevices(browser, app.url, database, {
    episodes_100: [ticks(8, [1])],
    lastWatchedSeries: [casaRecord],
  });
  const second = await tablet.context().newPage();
  second.on('pageerror', (error) => pageErrors.push(String(error)));
  await openApp(second, app.url);
  await second.clock.setSystemTime(Date.now());
  // The tab that does not sync shows what the one that does says.
  await second.getByRole('button', { name: 'Abrir menu' }).click();
  await second.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
  await synced(second);
  await home(second);
  await openDetails(second, 'A Casa das Sete Luas');
  await openCasa(phone);

  const before = await updates(database);
  // Each tick on the server before the next: ticks made while a write is on its way go in the
  // next one (fewer writes, as the engine may), and the count below is of one write a tick.
  for (const n of [2, 3, 4]) {
    await episode(phone, n).check();
    await expect
      .poll(() => servedEpisodes(database))
      .toMatchObject({ [`1.${n - 1}`]: { w: true } });
  }
  for (const n of [2, 3, 4]) await expect(episode(second, n)).toBeChecked();
  await episode(second, 6).check();
  await expect(episode(phone, 6)).toBeChecked();
  // Each tick one write: the tablet's tabs writing the phone's ticks in are no changes of theirs.
  expect((await updates(database)) - before).toBe(4);
  const phoneId = await storedValue(phone, 'sync_device');
  const served = (await (await couch.request(casaOnServer(database))).json()) as {
    episodes: Record<string, { d: string }>;
  };
  expect([2, 3, 4].map((n) => served.episodes[`1.${n - 1}`]!.d)).toEqual([
    phoneId,
    phoneId,
    phoneId,
  ]);
});

test('a store that is behind its sync database is brought forward from it, and sends nothing of its own', async ({
  browser,
  app,
}, info) => {
  const database = await newDatabase(info);
  const [phone, tablet] = await casaOnBoth(browser, app.url, database);
  // The tablet's store is full: the phone's tick reaches its sync database, not its store.
  await fillStore(tablet);
  await openCasa(phone);
  await episode(phone, 3).check();
  await expect.poll(() => servedEpisodes(database)).toMatchObject({ '1.2': { w: true } });
  await expect(
    tablet.getByText('Não foi possível salvar no aparelho', { exact: false }),
  ).toBeVisible();
  expect(await storedValue(tablet, 'episodes_100')).toEqual([ticks(1, [1])]);

  const before = await updates(database);
  await restart(tablet);
  await tablet.getByRole('button', { name: 'Abrir menu' }).click();
  await tablet.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
  await synced(tablet);
  await home(tablet);
  await openDetails(tablet, 'A Casa das Sete Luas');
  await expect(episode(tablet, 3)).toBeChecked();
  await expect(episode(phone, 3)).toBeChecked();
  expect(await servedEpisodes(database)).toMatchObject({ '1.2': { w: true } });
  expect(await updates(database)).toBe(before);
});

test('both offline, each changes other episodes and one the same: both keep both, the later change wins', async ({
  browser,
  app,
}, info) => {
  const database = await newDatabase(info);
  const [phone, tablet] = await casaOnBoth(browser, app.url, database);
  for (const page of [phone, tablet]) await openCasa(page);

  await phone.context().setOffline(true);
  await tablet.context().setOffline(true);
  await episode(phone, 2).check();
  await episode(tablet, 3).check();
  // The same episode on both: the tablet's change comes later.
  await episode(phone, 5).check();
  await tablet.clock.runFor(20);
  await episode(tablet, 1).uncheck();
  await episode(phone, 1).check(); // already ticked on the phone: no change there
  await tablet.clock.runFor(20);
  await episode(tablet, 5).check();
  await episode(tablet, 5).uncheck();

  await phone.context().setOffline(false);
  await tablet.context().setOffline(false);
  const merged = [ticks(3, [2, 3])];
  for (const page of [phone, tablet]) await syncNowFromDetails(page);
  await expect
    .poll(async () =>
      [
        (await storedValue(phone, 'episodes_100')) as string[],
        (await storedValue(tablet, 'episodes_100')) as string[],
      ].map((seasons) => seasons.map((s) => s.replace(/(,false)+$/, ''))),
    )
    .toEqual([merged, merged]);
  // No conflicting revision stays on the server.
  const doc = await (
    await couch.request(`/${new URL(database).pathname.slice(1)}/series:100?conflicts=true`)
  ).json();
  expect(doc._conflicts).toBeUndefined();
});

test('the server stopped and started again mid-sync: nothing is lost', async ({
  browser,
  app,
}, info) => {
  test.skip(!!process.env.COUCHDB_URL, 'the suite does not stop a real CouchDB');
  const database = await newDatabase(info);
  const [phone, tablet] = await twoDevices(browser, app.url, database, {
    episodes_100: [ticks(8, [1])],
    lastWatchedSeries: [casaRecord],
  });

  await couch.stop();
  await openCasa(phone);
  await episode(phone, 4).check();
  await couch.start();
  await syncNowFromDetails(phone);
  await synced(phone);
  await tablet.getByRole('button', { name: 'Sincronizar agora' }).click();
  await expect.poll(() => storedValue(tablet, 'episodes_100')).toEqual([ticks(4, [1, 4])]);
  expect(await storedValue(phone, 'episodes_100')).toEqual([ticks(8, [1, 4])]);
});

test('a server that stops answering is said within a check, a tick made meanwhile is never called synced, and it reaches the server once it is back', async ({
  browser,
  app,
}, info) => {
  test.skip(!!process.env.COUCHDB_URL, 'the suite does not stop a real CouchDB');
  const database = await newDatabase(info);
  const phone = await phoneSynced(browser, app.url, database, [1]);
  const status = phone.getByRole('status').filter({ hasText: /Sincroniz|servidor/ });

  await couch.stop();
  await phone.clock.runFor(5000);
  await expect(status).toHaveText('Sem conexão com o servidor');
  await openCasa(phone);
  await episode(phone, 4).check();
  await phone.getByRole('button', { name: 'Voltar' }).click();
  await phone.getByRole('button', { name: 'Abrir menu' }).click();
  await phone.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
  await phone.clock.runFor(5000);
  await expect(status).toHaveText('Sem conexão com o servidor');

  // Back, and empty (the suite's server makes the database again as it is asked for): the
  // device's documents go again, the tick made meanwhile with them.
  await couch.start();
  await phone.getByRole('button', { name: 'Sincronizar agora' }).click();
  await synced(phone);
  await expect
    .poll(() => servedEpisodes(database))
    .toMatchObject({ '1.0': { w: true }, '1.3': { w: true } });
});

test('a document deleted on the server is written again from the device, and later ticks reach it', async ({
  browser,
  app,
}, info) => {
  const database = await newDatabase(info);
  const phone = await phoneSynced(browser, app.url, database, [1]);
  const served = () => servedEpisodes(database);
  await expect.poll(served).toMatchObject({ '1.0': { w: true } });
  const path = casaOnServer(database);
  const { _rev } = (await (await couch.request(path)).json()) as { _rev: string };
  expect((await couch.request(`${path}?rev=${_rev}`, { method: 'DELETE' })).ok).toBe(true);

  await expect.poll(served).toMatchObject({ '1.0': { w: true } });
  await openCasa(phone);
  await episode(phone, 3).check();
  await expect.poll(served).toMatchObject({ '1.0': { w: true }, '1.2': { w: true } });
});

test('"Desconectar" then "Conectar" to the same database is no first sync: an untick made meanwhile stands', async ({
  browser,
  app,
}, info) => {
  const database = await newDatabase(info);
  const phone = await phoneSynced(browser, app.url, database, [1, 2]);
  await phone.getByRole('button', { name: 'Desconectar' }).click();
  await expect(phone.getByRole('button', { name: 'Conectar', exact: true })).toBeVisible();

  await openCasa(phone);
  await episode(phone, 2).uncheck();
  await phone.getByRole('button', { name: 'Voltar' }).click();
  await connect(phone, database);
  await synced(phone);
  await expect
    .poll(() => servedEpisodes(database))
    .toMatchObject({ '1.0': { w: true }, '1.1': { w: false } });
  expect(await storedValue(phone, 'episodes_100')).toEqual([ticks(8, [1])]);
});

test('with no server yet, the screen says how to get one, with this app’s address for CORS', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
  await page.getByRole('button', { name: 'Como conseguir um banco de dados' }).click();
  await expect(page.getByText(/^docker run .* couchdb:3$/)).toBeVisible();
  await expect(page.getByText(new URL(app.url).origin, { exact: true })).toBeVisible();
});

test('a wrong password says so and changes nothing', async ({ browser, app }, info) => {
  const database = await newDatabase(info);
  const phone = await device(browser, app.url, { episodes_100: [ticks(8, [1])] });
  await connect(phone, database, 'errada');
  await expect(phone.getByRole('alert')).toHaveText('Usuário ou senha incorretos');
  expect(await storedValue(phone, 'sync_server')).toBeNull();
  expect(await storedValue(phone, 'episodes_100')).toEqual([ticks(8, [1])]);
  const all = await (
    await couch.request(`/${new URL(database).pathname.slice(1)}/_all_docs`)
  ).json();
  expect(all.rows).toEqual([]);
});

test('a document of another kind is skipped and counted, an item this build cannot read is kept beside the ticks it can; disconnecting forgets the server', async ({
  browser,
  app,
}, info) => {
  const database = await newDatabase(info);
  const name = new URL(database).pathname.slice(1);
  await couch.request(`/${name}/series:117`, {
    method: 'PUT',
    body: JSON.stringify({ kind: 'filme', series: '117', episodes: {} }),
  });
  // Another client's writing: a tick this build reads, one it does not ("sim"), and a note past
  // what it takes.
  const unreadable = { w: 'sim', t: 1, d: 'x' };
  const longNote = { v: 'a'.repeat(2001), t: 1, d: 'x' };
  await couch.request(`/${name}/series:119`, {
    method: 'PUT',
    body: JSON.stringify({
      kind: 'series',
      series: '119',
      episodes: { '1.0': { w: true, t: 1, d: 'x' }, '1.1': unreadable },
      own: { 's.n': longNote },
    }),
  });
  const phone = await device(browser, app.url);
  await connect(phone, database);
  await synced(phone);
  await expect(
    phone.getByText('1 documento do servidor ignorado (formato inesperado)'),
  ).toBeVisible();
  await expect.poll(() => storedValue(phone, 'episodes_119')).toEqual(['true']);
  expect(await storedValue(phone, 'episodes_117')).toBeNull();

  // A tick of that series here reaches the server, the items kept as they came.
  await home(phone);
  await openDetails(phone, 'Fim de Linha');
  await episode(phone, 3).check();
  const served = async () =>
    (await (await couch.request(`/${name}/series:119`)).json()) as {
      episodes: Record<string, unknown>;
      own: Record<string, unknown>;
    };
  await expect.poll(async () => (await served()).episodes['1.2']).toMatchObject({ w: true });
  expect((await served()).episodes['1.1']).toEqual(unreadable);
  expect((await served()).own['s.n']).toEqual(longNote);
  await syncNowFromDetails(phone);
  await synced(phone);

  // The password is on the device only, and out of the backup file.
  const settings = JSON.parse((await storedValue(phone, 'sync_server')) as string);
  expect(settings).toEqual({ url: database, user: couch.user, password: couch.password });

  await phone.getByRole('button', { name: 'Desconectar' }).click();
  await expect(phone.getByRole('button', { name: 'Conectar', exact: true })).toBeVisible();
  expect(await storedValue(phone, 'sync_server')).toBeNull();
  expect(await storedValue(phone, 'episodes_119')).toEqual(['true,false,true']);
});

test('the suite’s server refuses a database made without credentials, as CouchDB does, and goes on answering', async () => {
  const made = await fetch(`${couch.origin}/quelvaro-anonymous-${Date.now()}`, { method: 'PUT' });
  expect(made.status).toBe(401);
  expect((await couch.request('/')).ok).toBe(true);
});

// The same server behind a proxy that fails what each test says, as an unlucky server does.
const bodyOf = (status: number) => ({ error: 'fault', reason: `the proxy's ${status}` });
const onPath = (ending: string) => (_: string, path: string) => path.endsWith(ending);
// Each fault, what the status says, and whether the tick reaches the server anyway: the device
// sends what the server lacks straight to it, without `_revs_diff`, and reads it back.
const WRITE_FAULTS: [string, Fault, string, boolean?][] = [
  [
    '_bulk_docs answering 500',
    { match: onPath('/_bulk_docs'), answer: { status: 500, body: bodyOf(500) } },
    'O servidor respondeu com erro 500. Tentando de novo…',
  ],
  [
    '_bulk_docs answering 409',
    { match: onPath('/_bulk_docs'), answer: { status: 409, body: bodyOf(409) } },
    'O servidor respondeu com erro 409. Tentando de novo…',
  ],
  [
    '_bulk_docs with its connection dropped',
    { match: onPath('/_bulk_docs'), answer: 'drop' },
    'Sem conexão com o servidor',
  ],
  [
    '_revs_diff answering 500',
    { match: onPath('/_revs_diff'), answer: { status: 500, body: bodyOf(500) } },
    'O servidor respondeu com erro 500. Tentando de novo…',
    true,
  ],
  [
    '503 on everything but the database’s information',
    {
      match: (method, path) => !(method === 'GET' && /^\/[^/]+\/?$/.test(path)),
      answer: { status: 503, body: bodyOf(503) },
    },
    'O servidor respondeu com erro 503. Tentando de novo…',
  ],
];

test.describe('through a server that fails', () => {
  let proxy: FaultProxy;
  test.beforeEach(async () => {
    proxy = await startFaultProxy(couch.origin);
  });
  test.afterEach(async () => {
    await proxy.close();
  });
  const proxied = (database: string) => proxy.origin + new URL(database).pathname;
  const statusOf = (page: Page) =>
    page.getByRole('status').filter({ hasText: /Sincroniz|servidor/ });
  /** The fourth episode ticked on the details while the proxy fails as `fault` says: `said`. */
  const tickWhileFailing = async (phone: Page, fault: Fault, said: string) => {
    proxy.fail(fault);
    await episode(phone, 4).check();
    await syncNowFromDetails(phone);
    await expect(statusOf(phone)).toHaveText(said);
  };

  for (const [name, fault, said, sentAnyway = false] of WRITE_FAULTS)
    test(`${name}: the status says so, never "Sincronizado", and the tick reaches the server ${sentAnyway ? 'all the same' : 'once the fault lifts'}`, async ({
      browser,
      app,
    }, info) => {
      const database = await newDatabase(info);
      const phone = await phoneSynced(browser, app.url, proxied(database), [1]);
      await openCasa(phone);
      await expect.poll(() => outboxSize(phone)).toBe(0);

      await tickWhileFailing(phone, fault, said);
      // The server's own information still answers, and a check of it calls nothing synced.
      await phone.clock.runFor(5000);
      await phone.getByRole('button', { name: 'Sincronizar agora' }).click();
      await expect(statusOf(phone)).toHaveText(said);
      if (sentAnyway) {
        // Read back on the server: out of the outbox, while the status still names the fault.
        await expect.poll(() => outboxSize(phone)).toBe(0);
        expect((await servedEpisodes(database))?.['1.3']).toMatchObject({ w: true });
      } else {
        expect(await outboxSize(phone)).toBe(1);
        expect((await servedEpisodes(database))?.['1.3']).toBeUndefined();
      }

      proxy.fail();
      await phone.getByRole('button', { name: 'Sincronizar agora' }).click();
      await synced(phone);
      expect(await servedEpisodes(database)).toMatchObject({ '1.3': { w: true } });
      expect(await outboxSize(phone)).toBe(0);
    });

  test('a server that lies in `_revs_diff` (nothing missing) still gets the tick, read back before "Sincronizado", and the tablet too', async ({
    browser,
    app,
  }, info) => {
    const database = await newDatabase(info);
    const [phone, tablet] = await twoDevices(browser, app.url, proxied(database), {
      episodes_100: [ticks(8, [1])],
      lastWatchedSeries: [casaRecord],
    });
    proxy.fail({ match: onPath('/_revs_diff'), answer: { status: 200, body: {} } });
    await openCasa(phone);
    await episode(phone, 4).check();
    await syncNowFromDetails(phone);
    await synced(phone);
    expect(await servedEpisodes(database)).toMatchObject({ '1.3': { w: true } });
    expect(await outboxSize(phone)).toBe(0);
    await expect.poll(() => storedValue(tablet, 'episodes_100')).toEqual([ticks(4, [1, 4])]);
  });

  test('a document refused `forbidden` is named by its series, never a wrong password, and goes once allowed', async ({
    browser,
    app,
  }, info) => {
    const database = await newDatabase(info);
    const phone = await phoneSynced(browser, app.url, proxied(database), [1]);
    await openCasa(phone);
    await tickWhileFailing(
      phone,
      {
        match: onPath('/_bulk_docs'),
        answer: {
          status: 201,
          body: [{ id: 'series:100', error: 'forbidden', reason: 'Somente leitura.' }],
        },
      },
      'O servidor recusou alterações de 1 série (sem permissão)',
    );
    expect(await outboxSize(phone)).toBe(1);
    expect((await servedEpisodes(database))?.['1.3']).toBeUndefined();
    proxy.fail();
    await phone.getByRole('button', { name: 'Sincronizar agora' }).click();
    await synced(phone);
    expect(await servedEpisodes(database)).toMatchObject({ '1.3': { w: true } });
    expect(await outboxSize(phone)).toBe(0);
  });

  test('a database restored from an older copy is noticed, said, and given back what it lacks; a new device gets it all', async ({
    browser,
    app,
  }, info) => {
    const database = await newDatabase(info);
    const name = new URL(database).pathname.slice(1);
    const phone = await phoneSynced(browser, app.url, proxied(database), [1]);
    // The copy a replica holds: every document with its history, taken now.
    const copy = (await (await couch.request(`/${name}/series:100?revs=true`)).json()) as Record<
      string,
      unknown
    >;
    await openCasa(phone);
    await episode(phone, 4).check();
    await syncNowFromDetails(phone);
    await synced(phone);
    expect(await servedEpisodes(database)).toMatchObject({ '1.3': { w: true } });

    // The database deleted, made again, and its documents written back as the copy had them.
    await couch.createDatabase(name);
    await couch.request(`/${name}/_bulk_docs`, {
      method: 'POST',
      body: JSON.stringify({ docs: [copy], new_edits: false }),
    });
    expect((await servedEpisodes(database))?.['1.3']).toBeUndefined();
    await phone.clock.runFor(5000);
    await phone.getByRole('button', { name: 'Sincronizar agora' }).click();
    await expect
      .poll(async () => (await servedEpisodes(database))?.['1.3'], { timeout: 10_000 })
      .toMatchObject({ w: true });
    await synced(phone);
    const tablet = await device(browser, app.url);
    await connect(tablet, proxied(database));
    await synced(tablet);
    await expect.poll(() => storedValue(tablet, 'episodes_100')).toEqual([ticks(4, [1, 4])]);
  });

  test('a device whose clock is days off the server’s says so, and sends nothing until it is right', async ({
    browser,
    app,
  }, info) => {
    const database = await newDatabase(info);
    const phone = await phoneSynced(browser, app.url, proxied(database), [1]);
    // The server's answers dated three days after this device's clock.
    proxy.clock(3 * 86_400_000);
    await openCasa(phone);
    await episode(phone, 4).check();
    await syncNowFromDetails(phone);
    await expect(phone.getByRole('status').filter({ hasText: /relógio/ })).toHaveText(
      'O relógio deste aparelho está errado: ajuste a data e a hora',
    );
    await phone.clock.runFor(5000);
    expect((await servedEpisodes(database))?.['1.3']).toBeUndefined();
    expect(await outboxSize(phone)).toBe(1);
    proxy.clock(0);
    await phone.getByRole('button', { name: 'Sincronizar agora' }).click();
    await synced(phone);
    expect(await servedEpisodes(database)).toMatchObject({ '1.3': { w: true } });
  });

  test('a database deleted on the server is said, before and after a tick', async ({
    browser,
    app,
  }, info) => {
    const database = await newDatabase(info);
    const phone = await phoneSynced(browser, app.url, proxied(database), [1]);
    const path = new URL(database).pathname;
    const gone: Fault = {
      match: (_, requested) => requested === path || requested.startsWith(`${path}/`),
      answer: { status: 404, body: { error: 'not_found', reason: 'Database does not exist.' } },
    };
    proxy.fail(gone);
    await phone.clock.runFor(5000);
    await expect(statusOf(phone)).toHaveText('Banco de dados não encontrado no servidor.');
    await openCasa(phone);
    await tickWhileFailing(phone, gone, 'Banco de dados não encontrado no servidor.');
    await phone.clock.runFor(5000);
    await expect(statusOf(phone)).toHaveText('Banco de dados não encontrado no servidor.');
  });

  test('"Apagar todos os dados" with changes the server never got says how many and asks again', async ({
    browser,
    app,
  }, info) => {
    const database = await newDatabase(info);
    const phone = await phoneSynced(browser, app.url, proxied(database), [1]);
    await openCasa(phone);
    await tickWhileFailing(phone, WRITE_FAULTS[0]![1], WRITE_FAULTS[0]![2]);
    await home(phone);

    const erase = async () => {
      await phone.getByRole('button', { name: 'Apagar todos os dados' }).click();
      await phone.getByRole('button', { name: 'Apagar', exact: true }).click();
      return phone.getByRole('dialog', { name: 'Alterações ainda não enviadas' });
    };
    await phone.getByRole('button', { name: 'Abrir menu' }).click();
    const asked = await erase();
    await expect(asked).toContainText(
      '1 série tem alterações deste aparelho que ainda não chegaram ao servidor de sincronização.',
    );
    await asked.getByRole('button', { name: 'Cancelar' }).click();
    await expect(asked).toHaveCount(0);
    // Nothing erased, and the drawer still open behind the dialogs.
    expect(await storedValue(phone, 'episodes_100')).toEqual([ticks(8, [1, 4])]);

    await (await erase()).getByRole('button', { name: 'Apagar mesmo assim' }).click();
    await expect.poll(() => storedValue(phone, 'episodes_100')).toBeNull();
  });
});

test('the panel is in one order on both devices: by the latest watch dates, whatever order the records came in', async ({
  browser,
  app,
}, info) => {
  const database = await newDatabase(info);
  // The phone's history has "A Casa" last (on top by the records), watched in June; "Plantão
  // Noturno" was watched on 10 December.
  const [phone, tablet] = await twoDevices(browser, app.url, database, {
    episodes_100: [ticks(8, [1])],
    watched_at_100: [String(Date.UTC(2026, 5, 10) / 1000)],
    episodes_117: ['true'],
    watched_at_117: [String(Date.UTC(2026, 11, 10) / 1000)],
    lastWatchedSeries: [
      historyRecord('Plantão Noturno', 117, 'Temporada 1, Episódio 1'),
      historyRecord('A Casa das Sete Luas', 100, 'Temporada 1, Episódio 1'),
    ],
  });
  await expect.poll(() => storedValue(tablet, 'watched_at_117')).not.toBeNull();
  for (const device of [phone, tablet]) {
    await home(device);
    await expect(device.getByRole('button', { name: /, Temporada \d+, Episódio \d+$/ })).toHaveText(
      [/^PLANTÃO NOTURNO/, /^A CASA DAS SETE LUAS/],
    );
  }
});

test('a rating, a note and a rewatch on one device show on the other, a rating cleared too', async ({
  browser,
  app,
}, info) => {
  const database = await newDatabase(info);
  const [phone, tablet] = await casaOnBoth(browser, app.url, database);
  await openCasa(phone);
  await openCasa(tablet);
  const stars = (page: Page) =>
    page.getByRole('radiogroup', { name: 'Sua nota para A Casa das Sete Luas' });
  // A star is tapped on its label, which names it out of sight.
  await stars(phone)
    .locator('label', { hasText: /^8 de 10$/ })
    .click();
  await phone.getByRole('textbox', { name: 'Sua anotação' }).fill('Revi tudo.');
  await phone.getByRole('button', { name: 'Mais opções de T1E1' }).click();
  await phone.getByRole('menuitem', { name: 'Assistir de novo' }).click();
  await expect(phone.getByRole('img', { name: 'Assistido 2 vezes' })).toBeVisible();

  await expect(stars(tablet).getByRole('radio', { name: '8 de 10', exact: true })).toBeChecked();
  await expect(tablet.getByRole('textbox', { name: 'Sua anotação' })).toHaveValue('Revi tudo.');
  await expect(tablet.getByRole('img', { name: 'Assistido 2 vezes' })).toBeVisible();

  // Cleared on the tablet (a tap on the chosen star): cleared on the phone.
  await stars(tablet)
    .locator('label', { hasText: /^8 de 10$/ })
    .click();
  await expect(stars(phone).getByRole('radio', { name: 'Sem nota', exact: true })).toBeChecked();
});
