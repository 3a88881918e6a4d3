// The privacy page's added sections, and "Apagar todos os dados": every stored key and the kept
// catalogue answers gone from the device, a sync server's copy left as it was.
import { startCouch, type CouchServer } from '../server/couch.ts';
import { closeAd, expect, keptSeries, openApp, seedStore, test } from './fixtures';

let couch: CouchServer;
test.beforeAll(async () => {
  couch = await startCouch();
});
test.afterAll(async () => {
  await couch.stop().catch(() => {});
});

test('the privacy page tells what is shared and what stays, with the contact and the date', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Política de Privacidade' }).click();
  await closeAd(page);
  const policy = page.getByRole('region', { name: 'Texto da política' });
  for (const heading of ['Dados compartilhados com terceiros', 'Seus dados'])
    await expect(policy.getByRole('heading', { name: heading })).toBeVisible();
  for (const text of [
    /^Anúncios: .*ID de publicidade/,
    /^Anúncios personalizados: .*18 anos ou mais/,
    /^Catálogo de séries: .*TMDB/,
    /^YouTube:/,
    /^Sincronização:/,
    /LGPD/,
  ])
    await expect(policy.getByText(text)).toBeVisible();
  // This build sets no contact: the store listing's.
  await expect(
    policy.getByText(/use o contato do desenvolvedor na página do aplicativo na loja/),
  ).toBeVisible();
  await expect(policy.getByText('Última atualização: 21 de dezembro de 2026.')).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Apagar todos os dados" erases every stored key, the kept answers and the kept posters; the sync server keeps its copy', async ({
  page,
  app,
  errors,
}) => {
  const database = await couch.createDatabase(`erase-${Date.now()}`);
  await seedStore(page, {
    episodes_117: ['true,true,true'],
    saved_series: ['117'],
    series_name_117: 'Plantão Noturno',
    notify_new_episodes: 'true',
    review_117: JSON.stringify({ s: { r: [8, Date.UTC(2026, 11, 1)] } }),
    replays_117: JSON.stringify({ '1.0': [Date.UTC(2026, 11, 1)] }),
    lastWatchedSeries: [
      JSON.stringify({
        seriesName: 'Plantão Noturno',
        seriesImage: '/t/p/w200/x.png',
        lastWatchedEpisode: 'Temporada 1, Episódio 3',
        seriesId: '117',
      }),
    ],
  });
  await openApp(page, app.url);
  await page.clock.setSystemTime(Date.now());
  // Its answers kept on the device (the start's refresh asks them).
  await expect.poll(() => keptSeries(page)).toContain(117);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
  await page.getByLabel('Endereço do banco de dados').fill(database);
  await page.getByLabel('Usuário').fill(couch.user);
  await page.getByLabel('Senha').fill(couch.password);
  await page.getByRole('button', { name: 'Conectar', exact: true }).click();
  await expect(page.getByText(/^Sincronizado às/)).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  const name = new URL(database).pathname.slice(1);
  const updates = async () =>
    ((await (await couch.request(`/${name}`)).json()) as { update_seq: unknown }).update_seq;
  const before = await updates();
  // A poster the service worker kept (its cache, as it names it).
  await page.evaluate(async () => {
    const cache = await caches.open('posters');
    await cache.put('/t/p/w200/x.png', new Response('png'));
  });
  await page.getByRole('button', { name: 'Apagar todos os dados' }).click();
  const dialog = page.getByRole('dialog', { name: 'Apagar todos os dados deste aparelho?' });
  await expect(dialog).toContainText('O servidor de sincronização mantém a cópia dele');
  await dialog.getByRole('button', { name: 'Apagar' }).click();
  await expect(page.getByText('Dados apagados deste aparelho')).toBeVisible();

  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('quelvaro:'))),
    )
    .toEqual([]);
  await expect.poll(() => keptSeries(page)).toEqual([]);
  await expect.poll(() => page.evaluate(() => caches.has('posters'))).toBe(false);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: /^Plantão Noturno,/ })).toHaveCount(0);
  // The server's copy stays: the erasing sent nothing. Once the device's copy of the documents is
  // gone, its sync has stopped, and nothing more can come from it.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)))
    .not.toContain('_pouch_quelvaro-sync');
  expect(await updates()).toEqual(before);
  const doc = await (await couch.request(`/${name}/series:117`)).json();
  expect(doc.episodes['1.2'].w).toBe(true);
  expect(errors).toEqual([]);
});

test('"Sobre o Quelvaro": the version, the catalogue’s attribution, JustWatch, and every bundled package’s licence; no ad choices in the web build', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  // The web build's test ads collect nothing: no say in them to offer.
  await expect(page.getByRole('button', { name: 'Sobre o Quelvaro' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Anúncios personalizados' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Privacidade dos anúncios' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Sobre o Quelvaro' }).click();
  await expect(page.getByText('Quelvaro, versão 0.1.0')).toBeVisible();
  await expect(
    page.getByText(
      'Este produto usa a API do TMDB, mas não é endossado nem certificado pelo TMDB.',
    ),
  ).toBeVisible();
  await expect(
    page.getByText('Dados de disponibilidade em “Onde assistir”: JustWatch.'),
  ).toBeVisible();
  // A build that names no logo file shows the notice alone.
  await expect(page.getByRole('link', { name: 'The Movie Database (TMDB)' })).toHaveCount(0);
  const licences = page.getByRole('region', { name: 'Licenças de código aberto' });
  for (const name of [
    'react 19.3.1 — MIT',
    '@zip.js/zip.js 2.25.1 — BSD-3-Clause',
    'idb-keyval 6.3.0 — Apache-2.0',
    'pouchdb-browser 9.0.0 — Apache-2.0',
  ])
    await expect(licences.getByText(name, { exact: true })).toBeVisible();
  await licences.getByText('react 19.3.1 — MIT', { exact: true }).click();
  await expect(licences.locator('details[open] pre')).toContainText('Copyright (c) Meta Platforms');
  // Only what is shipped: the test and build tools are not in it.
  await expect(licences.getByText(/^vitest /)).toHaveCount(0);
  expect(errors).toEqual([]);
});
