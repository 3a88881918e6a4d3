/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  resolveAdSettings,
  resolveCatalogueSettings,
  resolvePrivacySettings,
  resolvePublicUrl,
  resolveAssetLinks,
  resolveCertFingerprint,
  resolveTmdbLogo,
} from './src/config/build-settings.ts';
import { licenceNotices, workerLicenceNotices } from './scripts/licence-notices.ts';
import { contentSecurityPolicy, securityHeaders } from './server/headers.ts';
import { offlineCatalogue } from './server/vitePlugin.ts';
import { PICTURE_CACHE } from './src/platform/picture-cache.ts';

// Settings are constants of the build; a malformed value stops it here with its message.
// Unit tests run outside any origin, so they get absolute test addresses that MSW answers.
const catalogue = process.env.VITEST
  ? resolveCatalogueSettings({
      QUELVARO_TMDB_API_KEY: 'feedc0ffee00112233445566778899aa',
      QUELVARO_TMDB_BASE_URL: 'https://catalogue.test/3',
      QUELVARO_TMDB_IMAGE_BASE_URL: 'https://images.test',
      QUELVARO_VIDEO_SITE_URL: 'https://video.test',
    })
  : resolveCatalogueSettings(process.env);
const ads = resolveAdSettings(process.env);
const privacy = resolvePrivacySettings(process.env);
// The component tests share from an address of their own.
const publicUrl = process.env.VITEST ? 'https://quelvaro.test' : resolvePublicUrl(process.env);
// Checked in every build, whether or not this one writes it.
resolveCertFingerprint(process.env);

// The version whose answers the device keeps: answers kept by another one are not read back.
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const BUILD = `${VERSION}-1`;

// The primary blue of the theme, and the launch screen's colour.
const THEME_COLOR = '#1976d2';
const LAUNCH_COLOR = '#0d47a1';

// The Android app's page comes from the app itself (https://localhost), with no headers: its
// policy travels in the page. A page cannot say who may frame it, so that one rule stays out.
function policyInPage(): Plugin {
  const policy = contentSecurityPolicy(catalogue)
    .split('; ')
    .filter((rule) => !rule.startsWith('frame-ancestors'))
    .join('; ');
  return {
    name: 'quelvaro-policy-in-page',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

// The catalogue's logo for the about page, when the build names one of its approved files.
const tmdbLogo = resolveTmdbLogo(process.env, (path) => {
  try {
    return readFileSync(path);
  } catch {
    return null;
  }
});

function tmdbLogoFile(): Plugin {
  return {
    name: 'quelvaro-tmdb-logo',
    generateBundle() {
      if (tmdbLogo !== null)
        this.emitFile({ type: 'asset', fileName: tmdbLogo.fileName, source: tmdbLogo.bytes });
    },
  };
}

// The public origin's proof that the Android app may open its links, when the build names both
// the origin and the app's signing certificate.
function assetLinks(): Plugin {
  const file = resolveAssetLinks(process.env);
  return {
    name: 'quelvaro-asset-links',
    generateBundle() {
      if (file !== null)
        this.emitFile({ type: 'asset', fileName: '.well-known/assetlinks.json', source: file });
    },
  };
}

// `--mode android` builds the page of the Android app: its policy in the page, and no service
// worker (the app's files are on the device already).
export default defineConfig(({ mode }) => ({
  // The reading worker's packages are listed with the page's.
  worker: { plugins: () => [workerLicenceNotices()] },
  plugins: [
    react(),
    offlineCatalogue(),
    // The typeface comes as font files that the app's stylesheet names.
    licenceNotices(['@fontsource/roboto']),
    mode === 'android' && policyInPage(),
    mode !== 'android' && assetLinks(),
    tmdbLogoFile(),
    VitePWA({
      disable: mode === 'android',
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The glob below already takes every file of the build, icons included.
      includeManifestIcons: false,
      manifest: {
        // The app's identity, whatever its start address becomes.
        id: '/',
        name: 'Quelvaro',
        short_name: 'Quelvaro',
        description: 'Acompanhe suas séries e animes, episódio por episódio.',
        lang: 'pt-BR',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        theme_color: THEME_COLOR,
        background_color: LAUNCH_COLOR,
        // A link into the app brings its open window forward instead of opening another.
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
        // The phone's long press on the icon: straight to the calendar or the favorites.
        shortcuts: [
          {
            name: 'Próximos episódios',
            url: '/proximos',
            icons: [{ src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: 'Favoritos',
            url: '/favoritos',
            icons: [{ src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        icons: [
          { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/assets/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell and its own files; catalogue answers are kept by the app itself.
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
        // Kept out: the Android app's adapters, which a browser never runs; and the reading of
        // other apps' exports, which needs the network for the catalogue anyway and is fetched
        // the day a user imports.
        globIgnores: ['**/platform-*.js', '**/reader-worker-*.js'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/3\//, /^\/t\/p\//],
        // Posters (and providers' logos) once seen, for the followed series shown offline: from
        // the cache first, the 400 most recent for 30 days. Another origin's are opaque (0).
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/t/p/'),
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURE_CACHE,
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
        cleanupOutdatedCaches: true,
        // One script: the worker's handlers are then set during its first run, as browsers require.
        inlineWorkboxRuntime: true,
        // The first visit is already served offline-ready: the worker takes the open page over.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  define: {
    __QUELVARO_CATALOGUE__: JSON.stringify(catalogue),
    __QUELVARO_ADS__: JSON.stringify(ads),
    __QUELVARO_BUILD__: JSON.stringify(BUILD),
    __QUELVARO_PRIVACY__: JSON.stringify(privacy),
    __QUELVARO_VERSION__: JSON.stringify(VERSION),
    __QUELVARO_PUBLIC_URL__: JSON.stringify(publicUrl),
    __QUELVARO_TMDB_LOGO__: JSON.stringify(tmdbLogo && `/${tmdbLogo.fileName}`),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The browsers the app runs in (Chrome on Android, Chromium) preload modules themselves.
    modulePreload: { polyfill: false },
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 4173),
    headers: securityHeaders(catalogue),
  },
  test: {
    environment: 'jsdom',
    include: ['tests/**/*.test.{ts,tsx}'],
    // The Android project's check needs the project synced first: `npm run test:android`.
    exclude: ['tests/android/**'],
    setupFiles: ['./vitest.setup.ts'],
    // The first test of a file that renders the whole shell also pays for transforming every
    // module it imports: on a loaded machine that alone came near the default 5 s.
    testTimeout: 20_000,
    restoreMocks: true,
    // Console lines of the app (ad events, episode failures) only for a test that fails.
    silent: 'passed-only',
  },
}));
