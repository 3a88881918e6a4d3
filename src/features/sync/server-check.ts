// Whether the server takes the user's credentials for the database, asked once before anything
// is stored: the database's own information, with the credentials in a header of the request.
import type { SyncSettings } from '../../state';

export type ConnectOutcome = 'ok' | 'unauthorized' | 'unreachable' | 'missing';

/** The Basic credentials of a request: user and password in UTF-8, base64. */
export function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

export async function checkServer(settings: SyncSettings): Promise<ConnectOutcome> {
  let response: Response;
  try {
    response = await fetch(settings.url, {
      headers: {
        Accept: 'application/json',
        Authorization: basicAuth(settings.user, settings.password),
      },
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      signal: AbortSignal.timeout(20_000),
    });
  } catch {
    return 'unreachable';
  }
  if (response.status === 401 || response.status === 403) return 'unauthorized';
  if (response.status === 404) return 'missing';
  if (!response.ok) return 'unreachable';
  // A CouchDB database answers with its name; anything else is no database of one.
  const info: unknown = await response.json().catch(() => null);
  return typeof info === 'object' && info !== null && 'db_name' in info ? 'ok' : 'missing';
}
