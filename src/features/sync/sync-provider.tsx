// Sync for the whole app: the engine started whenever a server is set up (its chunk, PouchDB
// with it, fetched only then), and what the sync screen shows and does.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useSyncSettings, useSyncStoreLoader, type SyncSettings } from '../../state';
import type { SyncEngine, SyncStatus } from './engine';
import { checkServer, type ConnectOutcome } from './server-check';

export interface SyncApi {
  /** The server set up, without its password; null when there is none. */
  readonly server: { readonly url: string; readonly user: string } | null;
  readonly status: SyncStatus | null;
  /** Documents of the server skipped for their shape. */
  readonly skipped: number;
  connect(settings: SyncSettings): Promise<ConnectOutcome>;
  syncNow(): void;
  disconnect(): Promise<void>;
}

const SyncContext = createContext<SyncApi | null>(null);

export function useSync(): SyncApi {
  const sync = useContext(SyncContext);
  if (!sync) throw new Error('No SyncProvider above.');
  return sync;
}

export function SyncProvider({ children }: { children: ReactNode }): ReactNode {
  const loadStore = useSyncStoreLoader();
  const settings = useSyncSettings();
  const [status, setStatus] = useState<SyncStatus | null>(null);
  const [skipped, setSkipped] = useState<ReadonlySet<string>>(new Set());
  const engine = useRef<SyncEngine | null>(null);
  // The last engine's stopping: its database closes before the device's copy is deleted.
  const stopped = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (!settings) return;
    let running: SyncEngine | null = null;
    let cancelled = false;
    void Promise.all([import('./engine'), loadStore()])
      .then(([{ startSync }, store]) =>
        startSync(store, settings, {
          onStatus: (next) => {
            if (!cancelled) setStatus(next);
          },
          onSkipped: (id) => {
            if (!cancelled) setSkipped((ids) => (ids.has(id) ? ids : new Set([...ids, id])));
          },
        }),
      )
      .then((started) => {
        if (cancelled) void started.stop();
        else engine.current = running = started;
      })
      .catch(() => {
        if (!cancelled) setStatus({ kind: 'offline' });
      });
    return () => {
      cancelled = true;
      if (engine.current === running) engine.current = null;
      stopped.current = running?.stop() ?? Promise.resolve();
    };
  }, [settings, loadStore]);

  // Everything erased (in any tab): the device's copy of the documents goes too. "Desconectar"
  // alone keeps it, for a connection to the same database again.
  const hadServer = useRef(settings !== null);
  useEffect(() => {
    const had = hadServer.current;
    hadServer.current = settings !== null;
    if (had && settings === null)
      void Promise.all([import('./engine'), loadStore(), stopped.current]).then(
        ([{ forgetLocalCopy }, store]) => (store.erased() ? forgetLocalCopy() : undefined),
      );
  }, [settings, loadStore]);

  const connect = useCallback(
    async (settings: SyncSettings): Promise<ConnectOutcome> => {
      const outcome = await checkServer(settings);
      const store = await loadStore();
      if (outcome === 'ok') store.saveSettings(settings);
      return outcome;
    },
    [loadStore],
  );

  const disconnect = useCallback(async () => {
    const running = engine.current;
    engine.current = null;
    await running?.stop();
    (await loadStore()).clearSettings();
    setStatus(null);
    setSkipped(new Set());
  }, [loadStore]);

  const url = settings?.url ?? null;
  const user = settings?.user ?? null;
  const api = useMemo<SyncApi>(
    () => ({
      server: url !== null && user !== null ? { url, user } : null,
      status: settings ? status : null,
      skipped: skipped.size,
      connect,
      syncNow: () => engine.current?.syncNow(),
      disconnect,
    }),
    [url, user, settings, status, skipped, connect, disconnect],
  );
  return <SyncContext.Provider value={api}>{children}</SyncContext.Provider>;
}
