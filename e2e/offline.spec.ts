/*
 * Loads the app twice from one address, first with its server running and then with that server
 * closed, so the second load can only come from what the browser kept. The first visit has to end
 * with the service worker in control and the manifest read, since the server is gone afterwards.
 * The second visit then checks the offline message, the seeded history and a failing search, and
 * last what the caches hold.
 */
import { startServer } from '../server/serve.ts';
import { expect, seedStore, skipSplash, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('installed once, the app starts with the network gone, and only the search fails', async ({
  page,
}) => {
  // A server of its own, which the test stops: the network is really gone then.
  const app = await startServer();
  await seedStore(page, {
    lastWatchedSeries: [
      JSON.stringify({
        seriesName: 'A Casa das Sete Luas',
        seriesImage: '/t/p/w200/x.png',
        lastWatchedEpisode: 'Temporada 1, Episódio 2',
        seriesId: '100',
      }),
    ],
  });
  await page.goto(app.url);
  // The service worker has taken the app shell in.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` only promises an active worker, which need not control this page yet; until it does,
  // the page's requests go past it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  expect(manifest).toMatchObject({
    name: 'Quelvaro',
    short_name: 'Quelvaro',
    lang: 'pt-BR',
    display: 'standalone',
    orientation: 'portrait',
    id: '/',
    launch_handler: { client_mode: ['focus-existing', 'auto'] },
    shortcuts: [
      expect.objectContaining({ name: 'Próximos episódios', url: '/proximos' }),
      expect.objectContaining({ name: 'Favoritos', url: '/favoritos' }),
    ],
  });
  expect(
    (manifest!.icons as { sizes: string; purpose: string }[]).map((i) => `${i.sizes} ${i.purpose}`),
  ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  await app.close();
  const start = new Date('2026-12-19T12:00:00');
  await page.clock.install({ time: start });
  // Timers of the next load stand still at 12:01:00 until the clock is moved, so none can take the
  // opening message away before it is read.
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await page.goto(app.url);
  await expect(page.getByRole('status')).toHaveText(
    'Este aplicativo requer uma conexão com a internet para procurar e carregar séries.',
  );
  await skipSplash(page);
  await expect(
    page.getByRole('button', { name: 'A Casa das Sete Luas, Temporada 1, Episódio 2' }),
  ).toBeVisible();
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('casa');
  await expect(page.getByText('Erro ao buscar séries')).toBeVisible();

  // Catalogue answers are never kept by the service worker (the app keeps those of followed
  // series itself); posters are, in their own bounded cache.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached.some((path) => path.startsWith('/3/'))).toBe(false);
  // An empty list would satisfy the check above as well; this entry shows that the caches were
  // filled and read.
  expect(cached).toContain('/index.html');
});
