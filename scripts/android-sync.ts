// Builds the Android app's page with this machine's build settings and copies it, with the
// plugins, into the Android project (`cap sync android`: no network needed). Then writes the
// settings that live in the project rather than the page: the ad network's application id in
// the manifest, without which the ads SDK stops the app at start.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import {
  publicHostOf,
  resolveAdMobAppId,
  resolveCertFingerprint,
  resolvePublicUrl,
} from '../src/config/build-settings.ts';

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ADMOB_APP_ID_NAME = 'com.google.android.gms.ads.APPLICATION_ID';

/** The manifest with the application id's meta-data set to `id`. */
export function withAdMobAppId(manifest: string, id: string): string {
  const element = new RegExp(
    `<meta-data\\s+android:name="${ADMOB_APP_ID_NAME.replace(/\./g, '\\.')}"[^>]*/>`,
  );
  const wanted = `<meta-data android:name="${ADMOB_APP_ID_NAME}" android:value="${id}" />`;
  if (element.test(manifest)) return manifest.replace(element, wanted);
  return manifest.replace(/(<application\b[^>]*>)/, `$1\n        ${wanted}\n`);
}

const APP_LINKS =
  /\n?\s*<intent-filter android:autoVerify="true">(?:(?!<\/intent-filter>)[\s\S])*?<data android:pathPrefix="\/serie\/" \/>\s*<\/intent-filter>/;

/**
 * The manifest with the app's links: a series' address on the public origin (its host, and its
 * port when not 443) opens in the app, verified against the origin's assetlinks.json; none
 * without a public origin.
 */
export function withAppLinks(
  manifest: string,
  host: string | null,
  port: string | null = null,
): string {
  const without = manifest.replace(APP_LINKS, '');
  if (host === null) return without;
  const filter = [
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    '                <data android:scheme="https" />',
    `                <data android:host="${host}" />`,
    ...(port === null ? [] : [`                <data android:port="${port}" />`]),
    '                <data android:pathPrefix="/serie/" />',
    '            </intent-filter>',
  ].join('\n');
  return without.replace(/(\n\s*<\/activity>)/, `\n\n${filter}$1`);
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
}

function main(): void {
  // Refused before anything is built, with the setting's own message.
  const appId = resolveAdMobAppId(process.env);
  const publicUrl = resolvePublicUrl(process.env);
  resolveCertFingerprint(process.env);
  if (process.env.QUELVARO_TMDB_API_KEY === undefined) {
    console.warn(
      'QUELVARO_TMDB_API_KEY is not set: this app asks the offline catalogue on its own origin, ' +
        'which the Android app does not have. Set the catalogue settings for an app that finds series.',
    );
  }
  run('npx', ['vite', 'build', '--mode', 'android']);
  run('npx', ['cap', 'sync', 'android']);
  const manifest = withAdMobAppId(readFileSync(MANIFEST, 'utf8'), appId);
  const origin = publicUrl === null ? null : publicHostOf(publicUrl);
  writeFileSync(MANIFEST, withAppLinks(manifest, origin?.host ?? null, origin?.port));
  console.log(`${MANIFEST}: ${ADMOB_APP_ID_NAME} = ${appId}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
