// @vitest-environment node
// A malformed build setting stops the real build, before anything is written, with a message
// that names the setting and says what is wrong.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const out = mkdtempSync(join(tmpdir(), 'quelvaro-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

// The build as `npm run build` runs it, with the environment of a shell: none of the test
// runner's own variables, which the build's settings take for a test run.
function build(
  settings: Record<string, string>,
  mode = 'production',
): Promise<{ failed: boolean; stderr: string }> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')),
  );
  return new Promise((done) =>
    execFile(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--mode', mode, '--outDir', out, '--emptyOutDir'],
      { env: { ...env, ...settings } },
      (error, _stdout, stderr) => done({ failed: error !== null, stderr }),
    ),
  );
}

describe('a build with a malformed setting', () => {
  it.each([
    [
      'a logo path that names no file',
      { QUELVARO_TMDB_LOGO: 'tests/fixtures/no-such-logo.svg' },
      'QUELVARO_TMDB_LOGO names no file: tests/fixtures/no-such-logo.svg',
    ],
    [
      'an ad rating the network does not have',
      { QUELVARO_AD_MAX_RATING: 'Teen' },
      'QUELVARO_AD_MAX_RATING must be one of G, PG, T, MA: "Teen"',
    ],
    [
      'a public address with a trailing "?"',
      { QUELVARO_PUBLIC_URL: 'https://quelvaro.app?' },
      'QUELVARO_PUBLIC_URL must be an https origin exactly',
    ],
    [
      'a certificate fingerprint in lower case, with no public address',
      { QUELVARO_ANDROID_CERT_SHA256: 'ab:cd' },
      'QUELVARO_ANDROID_CERT_SHA256 must be 32 bytes',
    ],
    [
      'a certificate fingerprint in lower case, in the Android build',
      { QUELVARO_ANDROID_CERT_SHA256: 'ab:cd', MODE: 'android' },
      'QUELVARO_ANDROID_CERT_SHA256 must be 32 bytes',
    ],
  ])(
    'stops at %s, with its message',
    async (_name, { MODE, ...settings }: Record<string, string>, message) => {
      const { failed, stderr } = await build(settings, MODE);
      expect(failed).toBe(true);
      expect(stderr).toContain(message);
      expect(readdirSync(out)).toEqual([]);
    },
    60_000,
  );
});
