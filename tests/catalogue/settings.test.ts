/*
 * Checks how build settings are worked out from an environment passed in as a plain record, so
 * each case states its own variables and none depends on the machine running it. An unset variable
 * leads to a default or to null, a well-formed one is carried into the result, and a malformed one
 * throws instead of falling back to the default. The logo resolver also takes a reader function,
 * which lets its cases run on bytes held in memory.
 */
import { describe, expect, it } from 'vitest';
import {
  OFFLINE_API_KEY,
  resolveAdMobAppId,
  resolveAdSettings,
  resolveCatalogueSettings,
  resolvePrivacySettings,
  resolveAssetLinks,
  resolveTmdbLogo,
  resolvePublicUrl,
  resolveCertFingerprint,
  publicHostOf,
  SettingsError,
} from '../../src/config/build-settings';

describe('build settings', () => {
  it('defaults to the offline catalogue on the app’s origin', () => {
    // The base '/3' names no host, so requests resolve against the page's own origin. toEqual also
    // fails if the resolver starts returning a further defined field.
    expect(resolveCatalogueSettings({})).toEqual({
      apiKey: OFFLINE_API_KEY,
      baseUrl: '/3',
      imageBaseUrl: '',
      videoSiteUrl: 'https://www.youtube.com',
    });
  });

  it('goes to the real service when a key is set', () => {
    const key = '0123456789abcdef0123456789abcdef';
    // The key alone moves both the API and the image base to the public hosts. toMatchObject
    // compares just the fields listed, so the video site is not checked here.
    expect(resolveCatalogueSettings({ QUELVARO_TMDB_API_KEY: key })).toMatchObject({
      apiKey: key,
      baseUrl: 'https://api.themoviedb.org/3',
      imageBaseUrl: 'https://image.tmdb.org',
    });
  });

  it.each([
    ['a short key', { QUELVARO_TMDB_API_KEY: 'abc' }, /32 lowercase/],
    [
      'an upper-case key',
      { QUELVARO_TMDB_API_KEY: '0123456789ABCDEF0123456789ABCDEF' },
      /32 lowercase/,
    ],
    ['a trailing slash', { QUELVARO_TMDB_BASE_URL: 'https://api.x/3/' }, /slash/],
    ['plain http', { QUELVARO_TMDB_BASE_URL: 'http://api.x/3' }, /https/],
    ['another path', { QUELVARO_TMDB_BASE_URL: 'https://api.x/4' }, /path/],
    ['an image origin with a path', { QUELVARO_TMDB_IMAGE_BASE_URL: 'https://img.x/t' }, /path/],
    ['a video site with a query', { QUELVARO_VIDEO_SITE_URL: 'https://v.x?a=1' }, /query/],
    ['not an address', { QUELVARO_VIDEO_SITE_URL: 'youtube' }, /not an address/],
  ])('refuses %s', (_name, env, message) => {
    // toThrow tests either the class or the message, hence two calls with the same input.
    expect(() => resolveCatalogueSettings(env)).toThrow(SettingsError);
    expect(() => resolveCatalogueSettings(env)).toThrow(message);
  });

  it('defaults the ads to the public test units and teen content, and refuses malformed ones', () => {
    const ads = resolveAdSettings({});
    // An ad unit id is 'ca-app-pub-' (11 characters), 16 digits, a slash and 10 digits: 11 + 16 +
    // 1 + 10 = 38.
    expect(ads.bannerAdUnitId).toHaveLength(38);
    expect(ads.requestConfiguration).toEqual({
      testDeviceIds: ['000000000000000'],
      maxAdContentRating: 'T',
    });
    expect(resolveAdSettings({ QUELVARO_AD_MAX_RATING: 'PG' }).requestConfiguration).toEqual(
      expect.objectContaining({ maxAdContentRating: 'PG' }),
    );
    expect(() => resolveAdSettings({ QUELVARO_BANNER_AD_UNIT_ID: 'x' })).toThrow(SettingsError);
    expect(() => resolveAdSettings({ QUELVARO_AD_TEST_DEVICE_IDS: '123' })).toThrow(SettingsError);
    // The accepted values are the rating codes, so the word 'Teen' is refused although its code T
    // is the default.
    expect(() => resolveAdSettings({ QUELVARO_AD_MAX_RATING: 'Teen' })).toThrow(
      'QUELVARO_AD_MAX_RATING must be one of G, PG, T, MA: "Teen"',
    );
  });

  it.each([
    ['the sample app id when unset', {}, 'ca-app-pub-3940256099942544~3347511713'],
    [
      "the publisher's id",
      { QUELVARO_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~0987654321' },
      'ca-app-pub-1234567890123456~0987654321',
    ],
  ])('takes %s as the Android ad-network application id', (_name, env, id) => {
    expect(resolveAdMobAppId(env)).toBe(id);
  });

  // An app id has '~' where an ad unit id has '/'. The second row starts with a valid id, so a
  // pattern not anchored at its end would accept it and let the quote close the manifest
  // attribute.
  it.each([
    ['an ad unit instead of an app id', 'ca-app-pub-1234567890123456/0987654321'],
    ['markup for the manifest', 'ca-app-pub-1234567890123456~0987654321"/><x'],
  ])('refuses %s as the application id', (_name, id) => {
    expect(() => resolveAdMobAppId({ QUELVARO_ADMOB_APP_ID: id })).toThrow(SettingsError);
  });
});

describe('the privacy settings', () => {
  // The two fields fall back separately: the last row sets a contact and still gets the default
  // date.
  it.each([
    [{}, { contact: null, updated: '2026-12-21' }],
    [
      {
        QUELVARO_PRIVACY_CONTACT: 'privacidade@quelvaro.app',
        QUELVARO_PRIVACY_UPDATED: '2027-01-31',
      },
      { contact: 'privacidade@quelvaro.app', updated: '2027-01-31' },
    ],
    [
      { QUELVARO_PRIVACY_CONTACT: 'https://quelvaro.app/contato' },
      { contact: 'https://quelvaro.app/contato', updated: '2026-12-21' },
    ],
  ])('takes %o', (env, settings) => {
    expect(resolvePrivacySettings(env)).toEqual(settings);
  });

  // '2027-02-30' has the right digits and dashes but is no calendar day, so matching the shape is
  // not enough.
  it.each([
    { QUELVARO_PRIVACY_CONTACT: 'http://quelvaro.app/contato' },
    { QUELVARO_PRIVACY_CONTACT: 'https://a:b@quelvaro.app/' },
    { QUELVARO_PRIVACY_CONTACT: 'não é contato' },
    { QUELVARO_PRIVACY_UPDATED: '2027-02-30' },
    { QUELVARO_PRIVACY_UPDATED: '31/01/2027' },
  ])('stops the build for %o', (env) => {
    expect(() => resolvePrivacySettings(env)).toThrow(SettingsError);
  });
});

describe('the public address', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['https://quelvaro.app', 'https://quelvaro.app'],
  ])('%j is read as %j', (value, url) => {
    expect(resolvePublicUrl({ QUELVARO_PUBLIC_URL: value })).toBe(url);
  });

  it.each(['https://quelvaro.app:8443', 'https://app.quelvaro-series.com.br', 'https://127.0.0.1'])(
    'takes %j as it is',
    (value) => {
      expect(resolvePublicUrl({ QUELVARO_PUBLIC_URL: value })).toBe(value);
    },
  );

  // Several of these would parse as a URL and be quietly normalised: the host lower-cased, ':443'
  // dropped, outer spaces trimmed, a backslash turned into a slash. The text itself must already
  // be the bare origin, since the accepted values come back unchanged.
  it.each([
    'http://quelvaro.app',
    'https://quelvaro.app/',
    'https://quelvaro.app/app',
    'quelvaro',
    'https://quelvaro.app?',
    'https://quelvaro.app#',
    'https://quelvaro.app\\',
    'https://Quelvaro.app',
    'https://quelvaro.app:443',
    'https://quelvaro.app:70000',
    ' https://quelvaro.app',
    'https://quelvaro.app ',
    'https://séries.app',
    'https://a"b&c.test',
    'https://user@quelvaro.app',
    'https://-quelvaro.app',
  ])('stops the build at %j', (value) => {
    expect(() => resolvePublicUrl({ QUELVARO_PUBLIC_URL: value })).toThrow(SettingsError);
  });

  // The port is kept apart from the host, as a string, and is null when the origin names none.
  it.each([
    ['https://quelvaro.app', { host: 'quelvaro.app', port: null }],
    ['https://quelvaro.app:8443', { host: 'quelvaro.app', port: '8443' }],
  ])('names %j in the manifest as %j', (origin, named) => {
    expect(publicHostOf(origin)).toEqual(named);
  });
});

describe('the asset links of the public origin', () => {
  // Bytes 0 to 31 as two-digit upper-case hex, giving 00:01: and so on up to 1F. Without padStart,
  // 10 would become 'A' instead of '0A'.
  const CERT = Array.from({ length: 32 }, (_, i) =>
    i.toString(16).toUpperCase().padStart(2, '0'),
  ).join(':');

  it('name the Android app and its certificate, only with both settings', () => {
    expect(
      JSON.parse(
        resolveAssetLinks({
          QUELVARO_PUBLIC_URL: 'https://q.app',
          QUELVARO_ANDROID_CERT_SHA256: CERT,
        })!,
      ),
    ).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.quelvaro',
          sha256_cert_fingerprints: [CERT],
        },
      },
    ]);
    expect(resolveAssetLinks({ QUELVARO_ANDROID_CERT_SHA256: CERT })).toBeNull();
    expect(resolveAssetLinks({ QUELVARO_PUBLIC_URL: 'https://q.app' })).toBeNull();
  });

  it('check the fingerprint without a public address too', () => {
    expect(resolveCertFingerprint({ QUELVARO_ANDROID_CERT_SHA256: CERT })).toBe(CERT);
    expect(resolveCertFingerprint({})).toBeNull();
    // With no public address the result would be null, yet the bad fingerprint still throws, so
    // the check has to come before that early return.
    expect(() => resolveAssetLinks({ QUELVARO_ANDROID_CERT_SHA256: CERT.toLowerCase() })).toThrow(
      SettingsError,
    );
  });

  // The rows are wrong in case, in length (slice(3) drops '00:' and leaves 31 bytes) and in
  // lacking colons.
  it.each([CERT.toLowerCase(), CERT.slice(3), CERT.replace(/:/g, '')])(
    'stop the build at the fingerprint %j',
    (cert) => {
      expect(() =>
        resolveAssetLinks({
          QUELVARO_PUBLIC_URL: 'https://q.app',
          QUELVARO_ANDROID_CERT_SHA256: cert,
        }),
      ).toThrow(SettingsError);
    },
  );
});

describe('the catalogue’s logo', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  // The XML declaration puts the svg element on the second line, so a check of the opening
  // characters for '<svg' would refuse this sample.
  const SVG = new TextEncoder().encode(
    '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  // The two fakes have an accepted extension over the wrong content, so they get past the name
  // check and fail on their bytes.
  const files: Record<string, Uint8Array> = {
    'logos/tmdb.svg': SVG,
    'logos/tmdb.PNG': PNG,
    'logos/fake.png': SVG,
    'logos/fake.svg': new TextEncoder().encode('<html></html>'),
  };
  const read = (path: string) => files[path] ?? null;

  it.each([
    ['logos/tmdb.svg', 'tmdb-logo.svg'],
    ['logos/tmdb.PNG', 'tmdb-logo.png'],
  ])('takes %s', (path, fileName) => {
    // The output name is fixed and its extension lower-cased, so 'tmdb.PNG' becomes
    // 'tmdb-logo.png'.
    expect(resolveTmdbLogo({ QUELVARO_TMDB_LOGO: path }, read)).toEqual({
      fileName,
      bytes: files[path],
    });
  });

  it('is none without the setting', () => {
    expect(resolveTmdbLogo({}, read)).toBeNull();
    // A blank value counts as unset; taken as a path, it would stop the build.
    expect(resolveTmdbLogo({ QUELVARO_TMDB_LOGO: ' ' }, read)).toBeNull();
  });

  // 'logos/tmdb.gif' is not in the table either, so its message shows that the extension is judged
  // before a missing file is reported.
  it.each([
    ['logos/none.svg', 'names no file'],
    ['logos/tmdb.gif', 'an .svg or .png file'],
    ['logos/fake.png', 'is no PNG picture'],
    ['logos/fake.svg', 'is no SVG picture'],
  ])('stops the build for %s', (path, message) => {
    expect(() => resolveTmdbLogo({ QUELVARO_TMDB_LOGO: path }, read)).toThrow(message);
  });
});
