// The settings compiled into the app, read once by the build from its environment.
// Malformed values stop the build with a message that says which and why.
import type { AdContentRating, AdSettings } from '../platform/ads';

export type { AdSettings };

export interface CatalogueSettings {
  readonly apiKey: string;
  /** Address of the API version 3, path "/3", no trailing slash ("/3" alone: same origin). */
  readonly baseUrl: string;
  /** Origin of the image service, no trailing slash ("" alone: same origin). */
  readonly imageBaseUrl: string;
  /** Origin of the video site, no trailing slash. */
  readonly videoSiteUrl: string;
}

/** The offline catalogue's development key: not a secret, it opens only our own test server. */
export const OFFLINE_API_KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
export const OFFLINE_BASE_URL = '/3';
export const OFFLINE_IMAGE_BASE_URL = '';

const REAL_BASE_URL = 'https://api.themoviedb.org/3';
const REAL_IMAGE_BASE_URL = 'https://image.tmdb.org';

// The ad network's public test units, which never bill anyone.
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const TEST_DEVICE_ID = '000000000000000';
// The ad network's ratings, from general audiences to mature ones.
const AD_CONTENT_RATINGS: readonly AdContentRating[] = ['G', 'PG', 'T', 'MA'];
// Teen: a series and anime tracker is used by teenagers, and its catalogue goes up to that.
const DEFAULT_AD_RATING: AdContentRating = 'T';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

function httpsOrigin(name: string, value: string, path: '' | '/3'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'https:') throw new SettingsError(`${name} must be an https address.`);
  if (value.endsWith('/')) throw new SettingsError(`${name} must not end with a slash.`);
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`${name} must have no query, fragment or credentials.`);
  }
  if (url.pathname.replace(/^\/$/, '') !== path) {
    throw new SettingsError(`${name} must have the path ${JSON.stringify(path || '(none)')}.`);
  }
  return value;
}

export function resolveCatalogueSettings(env: Env): CatalogueSettings {
  const key = env.QUELVARO_TMDB_API_KEY;
  if (key !== undefined && !/^[0-9a-f]{32}$/.test(key)) {
    throw new SettingsError('QUELVARO_TMDB_API_KEY must be 32 lowercase hexadecimal characters.');
  }
  const real = key !== undefined;
  const base = env.QUELVARO_TMDB_BASE_URL;
  const image = env.QUELVARO_TMDB_IMAGE_BASE_URL;
  const video = env.QUELVARO_VIDEO_SITE_URL;
  return {
    apiKey: key ?? OFFLINE_API_KEY,
    baseUrl:
      base !== undefined
        ? httpsOrigin('QUELVARO_TMDB_BASE_URL', base, '/3')
        : real
          ? REAL_BASE_URL
          : OFFLINE_BASE_URL,
    imageBaseUrl:
      image !== undefined
        ? httpsOrigin('QUELVARO_TMDB_IMAGE_BASE_URL', image, '')
        : real
          ? REAL_IMAGE_BASE_URL
          : OFFLINE_IMAGE_BASE_URL,
    videoSiteUrl:
      video !== undefined
        ? httpsOrigin('QUELVARO_VIDEO_SITE_URL', video, '')
        : 'https://www.youtube.com',
  };
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

export function resolveAdSettings(env: Env): AdSettings {
  const banner = env.QUELVARO_BANNER_AD_UNIT_ID ?? TEST_BANNER_UNIT;
  const interstitial = env.QUELVARO_INTERSTITIAL_AD_UNIT_ID ?? TEST_INTERSTITIAL_UNIT;
  const devices = (env.QUELVARO_AD_TEST_DEVICE_IDS ?? TEST_DEVICE_ID)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  if (!AD_UNIT.test(banner)) {
    throw new SettingsError(
      'QUELVARO_BANNER_AD_UNIT_ID must look like ca-app-pub-<16 digits>/<10 digits>.',
    );
  }
  if (!AD_UNIT.test(interstitial)) {
    throw new SettingsError(
      'QUELVARO_INTERSTITIAL_AD_UNIT_ID must look like ca-app-pub-<16 digits>/<10 digits>.',
    );
  }
  if (devices.some((id) => !/^\d{15}$/.test(id))) {
    throw new SettingsError(
      'QUELVARO_AD_TEST_DEVICE_IDS must be 15-digit ids, separated by commas.',
    );
  }
  const rating = env.QUELVARO_AD_MAX_RATING?.trim() || DEFAULT_AD_RATING;
  if (!AD_CONTENT_RATINGS.includes(rating as AdContentRating)) {
    throw new SettingsError(
      `QUELVARO_AD_MAX_RATING must be one of ${AD_CONTENT_RATINGS.join(', ')}: ${JSON.stringify(rating)}`,
    );
  }
  return {
    bannerAdUnitId: banner,
    interstitialAdUnitId: interstitial,
    requestConfiguration: {
      testDeviceIds: devices,
      maxAdContentRating: rating as AdContentRating,
    },
  };
}

// The ad network's public sample application id: ads of the test units only.
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** The Android app's ad-network application id, written into its manifest by the sync step. */
export function resolveAdMobAppId(env: Env): string {
  const id = env.QUELVARO_ADMOB_APP_ID ?? SAMPLE_ADMOB_APP_ID;
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(id)) {
    throw new SettingsError(
      'QUELVARO_ADMOB_APP_ID must look like ca-app-pub-<16 digits>~<10 digits>.',
    );
  }
  return id;
}

/** Who answers for the app's privacy, and when its policy last changed. */
export interface PrivacySettings {
  /** An e-mail address or an https address; null: the store listing's contact. */
  readonly contact: string | null;
  /** The policy's date, YYYY-MM-DD. */
  readonly updated: string;
}

// The day the policy's text was last changed in this repository.
const POLICY_DATE = '2026-12-21';
const EMAIL = /^[^\s@<>"/:]+@[^\s@<>"/:]+\.[^\s@<>"/:.]+$/;

export function resolvePrivacySettings(env: Env): PrivacySettings {
  const contact = env.QUELVARO_PRIVACY_CONTACT?.trim() || null;
  if (contact !== null && !EMAIL.test(contact)) {
    let url: URL | null = null;
    try {
      url = new URL(contact);
    } catch {
      // neither form
    }
    if (url?.protocol !== 'https:' || url.username || url.password)
      throw new SettingsError(
        'QUELVARO_PRIVACY_CONTACT must be an e-mail address or an https address without credentials.',
      );
  }
  const updated = env.QUELVARO_PRIVACY_UPDATED?.trim() || POLICY_DATE;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(updated);
  const date = day ? new Date(Date.UTC(+day[1]!, +day[2]! - 1, +day[3]!)) : null;
  if (!date || date.toISOString().slice(0, 10) !== updated)
    throw new SettingsError('QUELVARO_PRIVACY_UPDATED must be a date, YYYY-MM-DD.');
  return { contact, updated };
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const PUBLIC_ORIGIN = new RegExp(`^https://((?:${LABEL}\\.)*${LABEL})(?::([1-9]\\d{0,4}))?$`);

/**
 * The https origin where the app is published (`QUELVARO_PUBLIC_URL`), which a series' shared
 * link names; null without it, and then nothing is shared.
 */
export function resolvePublicUrl(env: Env): string | null {
  const value = env.QUELVARO_PUBLIC_URL;
  if (value === undefined || value === '') return null;
  // Checked to the exact form the share links, the Android manifest and the verified links all
  // take it in: a browser's reading of the address would forgive what Android does not (upper
  // case, ":443", a trailing "?", "#" or "\", a host of other scripts) or what breaks the
  // manifest's XML (a quote, an ampersand).
  const form = PUBLIC_ORIGIN.exec(value);
  const port = form?.[2] === undefined ? null : Number(form[2]);
  if (!form || (port !== null && (port === 443 || port > 65_535)))
    throw new SettingsError(
      'QUELVARO_PUBLIC_URL must be an https origin exactly: "https://", a lower-case ASCII host, a ' +
        `port only when it is not 443, and nothing after it: ${JSON.stringify(value)}`,
    );
  return value;
}

/** The public origin's host and port, as the Android manifest names them. */
export function publicHostOf(origin: string): { host: string; port: string | null } {
  const [, host, port] = PUBLIC_ORIGIN.exec(origin) ?? [];
  if (host === undefined) throw new SettingsError(`Not a public origin: ${origin}`);
  return { host, port: port ?? null };
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The signing certificate's SHA-256 fingerprint (`QUELVARO_ANDROID_CERT_SHA256`, "AB:CD:…", 32
 * bytes), or null without it. Checked whenever it is set, in every build, so that a mistake shows
 * in the build that has it and not first in the one that publishes.
 */
export function resolveCertFingerprint(env: Env): string | null {
  const fingerprint = env.QUELVARO_ANDROID_CERT_SHA256;
  if (fingerprint === undefined || fingerprint === '') return null;
  if (!FINGERPRINT.test(fingerprint))
    throw new SettingsError(
      'QUELVARO_ANDROID_CERT_SHA256 must be 32 bytes in upper-case hexadecimal, separated by colons.',
    );
  return fingerprint;
}

/** The Android app's package name, which its links are verified for. */
export const ANDROID_PACKAGE = 'app.quelvaro';

/**
 * The Digital Asset Links file the public origin serves at /.well-known/assetlinks.json, so that
 * Android opens its series' links in the app: from `QUELVARO_PUBLIC_URL` and the signing
 * certificate's SHA-256 fingerprint (`QUELVARO_ANDROID_CERT_SHA256`, "AB:CD:…", 32 bytes). Null
 * unless both are set.
 */
export function resolveAssetLinks(env: Env): string | null {
  const fingerprint = resolveCertFingerprint(env);
  if (resolvePublicUrl(env) === null || fingerprint === null) return null;
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: [fingerprint],
      },
    },
  ]);
}

/** The catalogue's logo the build puts on the about page: its file's name and bytes. */
export interface TmdbLogo {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The logo `QUELVARO_TMDB_LOGO` names (one of the catalogue's approved files, SVG or PNG), from
 * `read` (the file's bytes, null when there is none); null without the setting. A path that
 * names no file, or a file that is no such picture, stops the build.
 */
export function resolveTmdbLogo(
  env: Env,
  read: (path: string) => Uint8Array | null,
): TmdbLogo | null {
  const path = env.QUELVARO_TMDB_LOGO?.trim();
  if (!path) return null;
  const kind = /\.(svg|png)$/i.exec(path)?.[1]?.toLowerCase();
  if (!kind) throw new SettingsError('QUELVARO_TMDB_LOGO must name an .svg or .png file.');
  const bytes = read(path);
  if (bytes === null) throw new SettingsError(`QUELVARO_TMDB_LOGO names no file: ${path}`);
  const isPicture =
    kind === 'png'
      ? PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)
      : /<svg[\s>]/.test(new TextDecoder().decode(bytes.subarray(0, 4096)));
  if (!isPicture)
    throw new SettingsError(`QUELVARO_TMDB_LOGO is no ${kind.toUpperCase()} picture: ${path}`);
  return { fileName: `tmdb-logo.${kind}`, bytes };
}
