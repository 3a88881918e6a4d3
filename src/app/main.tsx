// The program's entry point: the platform's services made, the app rendered over the page's
// own splash, and the start-up notice shown.
import { Capacitor } from '@capacitor/core';
import { startTransition, StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { createIdbPersister } from '../catalogue/persister';
import { errorText } from '../catalogue/requests';
import { catalogueSettings, publicUrl } from '../config/settings';
import type { PlatformServices } from '../platform/services';
import { startAddressOf } from './address-bar';
import { App } from './app';
import { STARTUP_NOTICE_TOAST } from './notice';
import { createServices, createWebPlatform } from './services';

interface Platform extends PlatformServices {
  /** Called once the app has rendered. */
  started?(): void;
}

// In the Android app the services are the native plugins'; their adapters are a chunk of their
// own, fetched only there.
async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const native = await (
      await import('../native/platform')
    ).createNativePlatform(undefined, undefined, publicUrl);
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

export interface StartOptions {
  container?: HTMLElement | null;
  /** The page's script has shown the start-up notice already. */
  noticeShown?: boolean;
}

export async function main({
  container = document.getElementById('root'),
  noticeShown = false,
}: StartOptions = {}) {
  if (!container) return;
  const platform = await createPlatform();
  const services = createServices(platform);
  const root = createRoot(container, {
    onCaughtError: logError,
    onUncaughtError: logError,
    onRecoverableError: logError,
  });
  // The page's own splash stands until the app has drawn: the first render can yield to the
  // browser between components, instead of holding the page in one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <App services={services} persister={keptAnswers()} start={startAddressOf(window)} />
      </StrictMode>,
    ),
  );
  platform.started?.();
  keepStorage();
  if (!noticeShown) services.toast(STARTUP_NOTICE_TOAST);
}
