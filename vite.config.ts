/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { resolveAdSettings, resolveCatalogueSettings } from './src/catalogue/buildSettings.ts';
import { offlineCatalogue } from './server/vitePlugin.ts';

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

export default defineConfig({
  plugins: [react(), offlineCatalogue()],
  define: {
    __QUELVARO_CATALOGUE__: JSON.stringify(catalogue),
    __QUELVARO_ADS__: JSON.stringify(ads),
  },
  build: { target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) },
  test: {
    environment: 'jsdom',
    include: ['tests/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
  },
});
