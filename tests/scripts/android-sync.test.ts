/*
 * Checks the rewriting of the Android manifest as plain text, then runs the sync script itself
 * with malformed settings. The rewriting functions take a manifest and return a new one, so the
 * tests feed a result back in, as the next sync would: a changed value must replace the old one,
 * and null must take the links out again.
 */
import { execFile } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { ADMOB_APP_ID_NAME, withAdMobAppId, withAppLinks } from '../../scripts/android-sync';

const ID = 'ca-app-pub-1234567890123456~0987654321';
const bare = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" />
    </application>
</manifest>`;
const element = (id: string) =>
  `<meta-data android:name="${ADMOB_APP_ID_NAME}" android:value="${id}" />`;

describe('the ad network app id in the manifest', () => {
  it('is added as the application’s meta-data, and replaced on the next sync', () => {
    const added = withAdMobAppId(bare, 'ca-app-pub-3940256099942544~3347511713');
    expect(added).toMatch(
      new RegExp(`<application [^>]*>\\s*${element('ca-app-pub-3940256099942544~3347511713')}`),
    );
    const replaced = withAdMobAppId(added, ID);
    // One occurrence of the name splits the text into two parts; a second element left behind
    // would make three.
    expect(replaced.split(ADMOB_APP_ID_NAME)).toHaveLength(2);
    expect(replaced).toContain(element(ID));
    // Syncing again with the same id changes nothing.
    expect(withAdMobAppId(replaced, ID)).toBe(replaced);
  });
});

describe('the app links in the manifest', () => {
  const activity = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>
        </activity>
    </application>
</manifest>`;

  it('open a series of the public origin in the app, verified, and follow the origin at each sync', () => {
    const linked = withAppLinks(activity, 'quelvaro.app');
    expect(linked).toMatch(
      /<intent-filter android:autoVerify="true">\s*<action android:name="android.intent.action.VIEW" \/>\s*<category android:name="android.intent.category.DEFAULT" \/>\s*<category android:name="android.intent.category.BROWSABLE" \/>\s*<data android:scheme="https" \/>\s*<data android:host="quelvaro.app" \/>\s*<data android:pathPrefix="\/serie\/" \/>\s*<\/intent-filter>\s*<\/activity>/,
    );
    expect(linked).toContain('android.intent.action.MAIN');
    const moved = withAppLinks(linked, 'series.example');
    // The filter of the former origin is replaced, not joined by a second one.
    expect(moved.match(/autoVerify/g)).toHaveLength(1);
    expect(moved).toContain('android:host="series.example"');
    // Equal to the input to the last space, so adding and removing leaves no trace in the file.
    expect(withAppLinks(moved, null)).toBe(activity);
  });

  // The host stays without its port, which gets a data element of its own; removal must take that
  // out as well.
  it('name a port other than 443 apart from the host', () => {
    const linked = withAppLinks(activity, 'quelvaro.app', '8443');
    expect(linked).toContain('<data android:host="quelvaro.app" />');
    expect(linked).toContain('<data android:port="8443" />');
    expect(withAppLinks(linked, null)).toBe(activity);
  });
});

describe('npm run android:sync with a malformed setting', () => {
  it.each([
    ['a public address that is no XML', { QUELVARO_PUBLIC_URL: 'https://a"b&c.test' }],
    ['a public address with a port of 443', { QUELVARO_PUBLIC_URL: 'https://quelvaro.app:443' }],
    ['a fingerprint of the wrong form', { QUELVARO_ANDROID_CERT_SHA256: 'AB:CD' }],
  ])(
    'stops before anything is built, failing: %s',
    async (_name, settings) => {
      // Resolves on failure too, so that the exit code and the error output can both be checked.
      const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>(
        (done) => {
          // The script's path is relative, so the tests must run from the project's root. The
          // settings come last in `env` and win over the shell's.
          const child = execFile(
            process.execPath,
            ['--import', 'tsx', 'scripts/android-sync.ts'],
            { env: { ...process.env, ...settings } },
            (_error, _stdout, err) => done({ code: child.exitCode, stderr: err }),
          );
        },
      );
      expect(code).not.toBe(0);
      // The code alone would not do: it is null when a signal ends the process, which also differs
      // from 0. The error's name shows that the setting stopped it.
      expect(stderr).toContain('SettingsError');
    },
    30_000,
  );
});
