// Each test file gets its own server of the built app and the offline catalogue, with its own
// fault switches; each test counts the page's uncaught errors.
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/serve.ts';

interface Fixtures {
  app: RunningServer;
  errors: string[];
}

export const test = base.extend<Fixtures, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ server }, use) => {
    server.faults.clear();
    await use(server);
    server.faults.clear();
  },
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect };

/** Writes store values before the app starts, in the app's own stored form. */
export async function seedStore(
  page: Page,
  values: Record<string, string | string[]>,
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(
        'quelvaro:' + key,
        typeof value === 'string' ? 's' + value : 'l' + JSON.stringify(value),
      );
    }
  }, values);
}
