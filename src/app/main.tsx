// The program's entry point: the platform's services made, the app rendered over the page's
// own splash, and the start-up notice shown.
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { createIdbPersister } from '../catalogue/persister';
import { errorText } from '../catalogue/requests';
import { catalogueSettings } from '../catalogue/settings';
import type { PlatformServices } from '../platform/services';
import { App } from './app';
import { createServices, createWebPlatform } from './services';

export const STARTUP_NOTICE =
  'Este aplicativo requer uma conexão com a internet para procurar e carregar séries.';

// The red one shade darker (its 700): white text on the standard red (500) reads at a contrast
// of 3.7:1, under the 4.5:1 that small text needs.
const RED = '#D32F2F';

interface Platform extends PlatformServices {
  /** Called once the app has rendered. */
  started?(): void;
}

// In the Android app the services are the native plugins'; their adapters are a chunk of their
// own, fetched only there.
async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const native = await (await import('../native/platform')).createNativePlatform();
    if (native) return native;
  }
  return createWebPlatform();
}

// Asks the browser to keep the store under storage pressure, so ticks are never evicted. The
// answer changes nothing the user sees.
function keepStorage(): void {
  navigator.storage?.persist?.().catch(() => false);
}

// The followed series' answers kept in IndexedDB; a browser without it keeps none.
function keptAnswers() {
  return typeof indexedDB === 'undefined' ? undefined : createIdbPersister();
}

// Errors reach the console as text without the catalogue key (a request's address carries it).
export function logError(error: unknown, info?: ErrorInfo): void {
  console.error(errorText(error, catalogueSettings.apiKey), info?.componentStack ?? '');
}

export async function main(container: HTMLElement | null = document.getElementById('root')) {
  if (!container) return;
  const platform = await createPlatform();
  const services = createServices(platform);
  createRoot(container, {
    onCaughtError: logError,
    onUncaughtError: logError,
    onRecoverableError: logError,
  }).render(
    <StrictMode>
      <App services={services} persister={keptAnswers()} />
    </StrictMode>,
  );
  platform.started?.();
  keepStorage();
  services.toast({
    message: STARTUP_NOTICE,
    duration: 'long',
    position: 'bottom',
    backgroundColor: RED,
    textColor: '#FFFFFF',
  });
}
