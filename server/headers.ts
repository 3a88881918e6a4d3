// The headers that lock the served app down: scripts from its own origin only (none inline),
// requests only to itself and the catalogue (API and images), images from itself, the image service and data:
// addresses, never framed. Styles may be inline: the material components write their styles
// at run time.
import type { CatalogueSettings } from '../src/config/build-settings.ts';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null; // a same-origin setting ("/3", "")
  }
}

export function contentSecurityPolicy(settings: CatalogueSettings): string {
  const api = originOf(settings.baseUrl);
  const images = originOf(settings.imageBaseUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", images, 'data:'].filter(Boolean).join(' '),
    // The image service too: the service worker fetches the posters it keeps. And the sync
    // server, which each user chooses: any https address (plain http on this machine only).
    ['connect-src', "'self'", api, images, 'https:', 'http://localhost:*', 'http://127.0.0.1:*']
      .filter(Boolean)
      .join(' '),
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(settings: CatalogueSettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
