// The address bar and the tab's title follow the page in front: each page pushed with its
// address writes it into the history entry the browser is on (with what the page keeps there, an
// open season), so a reload or a copied address finds the same place. The back stack's own
// entries (one guard above the app's entry while anything is open) carry the address too, and a
// back press that lands on an older entry is brought up to date at once.
import { createContext, useContext, useEffect, useState } from 'react';
import type { BackStack } from '../platform/back';
import type { PageAddress, ScreenState } from '../platform/navigation';

/** Where the app was opened: the address, and what its history entry kept. */
export interface StartAddress {
  readonly address: string;
  readonly state: ScreenState | undefined;
}

const APP_NAME = 'Quelvaro';

/** The address and the page's state of the history entry the browser is on. */
export function startAddressOf(window: Window): StartAddress {
  const kept: unknown = (window.history.state as { screen?: unknown } | null)?.screen;
  const path = window.location.pathname;
  return {
    // Without a slash at its end, as the route table and the pages' own addresses have it.
    address: path.length > 1 ? path.replace(/\/+$/, '') || '/' : path,
    state: typeof kept === 'object' && kept !== null ? (kept as ScreenState) : undefined,
  };
}

export interface AddressBar {
  /** The page in front changed. */
  show(front: PageAddress | null): void;
  /** The place the app was opened at is rebuilt: from now on the bar follows the pages. */
  follow(): void;
}

export function useAddressBar(back: Pick<BackStack, 'leaving'>): AddressBar {
  const [bar] = useState(() => {
    let following = false;
    let front: PageAddress | null = null;
    const write = () => {
      if (!following || !front) return;
      // The app is going back off the guard entry (its Voltar closed the last page): that entry
      // keeps the page's address, for the forward button to reopen; the entry the browser comes
      // to is written when it is there.
      if (back.leaving) return;
      document.title = front.title ? `${front.title} · ${APP_NAME}` : APP_NAME;
      const held = (history.state ?? {}) as Record<string, unknown>;
      history.replaceState({ ...held, screen: front.state ?? null }, '', front.address);
    };
    return {
      write,
      show(next: PageAddress | null) {
        front = next;
        write();
      },
      follow() {
        following = true;
        write();
      },
    };
  });
  useEffect(() => {
    // After the back stack took a back press (its listener came first), the entry the browser
    // is now on may be one written before: it is given the page in front.
    window.addEventListener('popstate', bar.write);
    return () => window.removeEventListener('popstate', bar.write);
  }, [bar]);
  return bar;
}

const StartAddressContext = createContext<{ start: StartAddress; addressBar: AddressBar } | null>(
  null,
);
export const StartAddressProvider = StartAddressContext.Provider;

/** Where the app was opened, and the bar to start once that place is rebuilt; null in tests of a screen alone. */
export function useStartAddress() {
  return useContext(StartAddressContext);
}
