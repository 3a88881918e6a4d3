// Links into the Android app: a series' address on the app's public origin, which Android hands
// to the app (verified by the origin's assetlinks.json) at launch or while it runs. Only the
// public origin's addresses are taken: any other link could name whatever it likes.
import type { AppPlugin } from '@capacitor/app';
import type { LinkSource } from '../platform/services';

export type LinkCalls = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;

/** The address (path) of `url` when it is on `origin`; null for any other link. */
export function addressOf(url: string, origin: string): string | null {
  try {
    const link = new URL(url);
    return link.origin === origin ? link.pathname : null;
  } catch {
    return null;
  }
}

export function nativeLinks(app: LinkCalls, origin: string | null): LinkSource | undefined {
  if (origin === null) return undefined;
  return (open) => {
    let live = true;
    const take = (url: string | undefined) => {
      const address = url === undefined ? null : addressOf(url, origin);
      if (live && address !== null) open(address);
    };
    // The link the app was launched by, then those that come while it runs.
    void app.getLaunchUrl().then(
      (launch) => take(launch?.url),
      () => {},
    );
    const listening = app.addListener('appUrlOpen', ({ url }) => take(url));
    return () => {
      live = false;
      void listening.then((handle) => handle.remove());
    };
  };
}
