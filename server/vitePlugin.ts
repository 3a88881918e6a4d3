// Mounts the offline catalogue in Vite's dev and preview servers, on the app's own origin.
import type { Plugin } from 'vite';
import { createCatalogue } from './catalogue.ts';

export function offlineCatalogue(): Plugin {
  let catalogue: ReturnType<typeof createCatalogue> | null = null;
  const get = () => (catalogue ??= createCatalogue());
  return {
    name: 'quelvaro-offline-catalogue',
    configureServer(server) {
      server.middlewares.use(get().middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(get().middleware);
    },
  };
}
