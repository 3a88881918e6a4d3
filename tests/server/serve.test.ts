// @vitest-environment node
// The browser tests' server: a request it cannot read is refused with 400, and it goes on.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/serve';
import { OFFLINE_API_KEY } from '../../src/config/build-settings';

let server: RunningServer;
// A server that died on a request answers nothing: the test fails in seconds, not at its limit.
const get = (path: string) => fetch(server.url + path, { signal: AbortSignal.timeout(5000) });
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Quelvaro</title>');
  server = await startServer({ root });
});
afterAll(() => server.close());

describe('a malformed percent escape', () => {
  it.each([
    ['in a page’s path', '/%'],
    ['half a character', '/serie/%E0%A4%A'],
    [
      'in an id of another catalogue',
      `/3/find/%zz?api_key=${OFFLINE_API_KEY}&external_source=tvdb_id`,
    ],
  ])('%s is a 400, and the server goes on', async (_, path) => {
    expect((await get(path)).status).toBe(400);
    const page = await get('/serie/100');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Quelvaro</title>');
  });
});
