// Sync for the whole app: the engine started whenever a server is set up (its chunk, PouchDB
// with it, fetched only then), and what the sync screen shows and does.
import { millisecondsOf } from '../../platform/clock';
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
import { useHasSynced, useSyncSettings, useSyncStoreLoader, type SyncSettings } from '../../state';
import { useServices } from '../../platform/services';
import type { SyncEngine, SyncStatus } from '../../sync/sync-engine';
import { checkServer, type ConnectOutcome } from './server-check';

export interface SyncApi {
  /** The server set up, without its password; null when there is none. */
  readonly server: { readonly url: string; readonly user: string } | null;
  readonly status: SyncStatus | null;
  /** Documents of the server skipped for their shape. */
  readonly skipped: number;
  /** Series whose documents hold changes stamped past the bound: a device's clock is ahead. */
  readonly ahead: number;
  connect(settings: SyncSettings): Promise<ConnectOutcome>;
  syncNow(): void;
  disconnect(): Promise<void>;
}

const SyncContext = createContext<SyncApi | null>(null);

const SYNC_LOCK = 'quelvaro-sync';
const SYNC_CHANNEL = 'quelvaro-sync';
/** What the tabs of the device tell each other about sync. */
type SyncMessage =
  | { readonly kind: 'status'; readonly status: SyncStatus }
  | { readonly kind: 'ask' }
  | { readonly kind: 'now' };

export function useSync(): SyncApi {
  const sync = useContext(SyncContext);
  if (!sync) throw new Error('No SyncProvider above.');
  return sync;
}

export function SyncProvider({ children }: { children: ReactNode }): ReactNode {
  const loadStore = useSyncStoreLoader();
  const { clock } = useServices();
  const now = useCallback(() => millisecondsOf(clock.now()), [clock]);
  const settings = useSyncSettings();
  const [status, setStatus] = useState<SyncStatus | null>(null);
  const [skipped, setSkipped] = useState<ReadonlySet<string>>(new Set());
  const [ahead, setAhead] = useState<ReadonlySet<string>>(new Set());
  const engine = useRef<SyncEngine | null>(null);
  // The last engine's stopping: its database closes before the device's copy is deleted.
  const stopped = useRef<Promise<void>>(Promise.resolve());

  // A device that has synced records its changes from its start, connected or not: a change
  // made while disconnected goes once connected again.
  const hasSynced = useHasSynced();
  useEffect(() => {
    if (hasSynced) void loadStore();
  }, [hasSynced, loadStore]);

  // One tab of the device syncs at a time: the one holding the lock runs the engine and tells
  // the others its status; they follow the store as they follow any other tab's writes, and
  // their changes reach it through the outbox.
  const tabs = useRef<BroadcastChannel | null>(null);
  useEffect(() => {
    if (!settings) return;
    // The tabs' channel lives as long as this run of sync.
    const channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SYNC_CHANNEL);
    tabs.current = channel;
    let cancelled = false;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const abort = new AbortController();
    let said: SyncStatus | null = null;
    const onMessage = ({ data }: MessageEvent<SyncMessage>) => {
      if (cancelled) return;
      if (data.kind === 'status' && !engine.current) setStatus(data.status);
      else if (data.kind === 'ask' && said) channel?.postMessage({ kind: 'status', status: said });
      else if (data.kind === 'now') engine.current?.syncNow();
    };
    channel?.addEventListener('message', onMessage);
    channel?.postMessage({ kind: 'ask' } satisfies SyncMessage);

    const run = async (): Promise<void> => {
      const [{ startSync }, store] = await Promise.all([
        import('../../sync/sync-engine'),
        loadStore(),
      ]);
      if (cancelled) return;
      const started = await startSync(
        store,
        settings,
        {
          onStatus: (next) => {
            said = next;
            if (cancelled) return;
            setStatus(next);
            channel?.postMessage({ kind: 'status', status: next } satisfies SyncMessage);
          },
          onSkipped: (id) => {
            if (!cancelled) setSkipped((ids) => (ids.has(id) ? ids : new Set([...ids, id])));
          },
          onAhead: (series) => {
            if (!cancelled) setAhead((ids) => (ids.has(series) ? ids : new Set([...ids, series])));
          },
        },
        now,
      );
      engine.current = started;
      // The engine runs, and the lock is held, until sync stops in this tab; then the engine
      // closes its database before the lock goes to another tab.
      if (!cancelled) await released;
      if (engine.current === started) engine.current = null;
      await started.stop();
    };
    const failed = () => {
      if (!cancelled) setStatus({ kind: 'offline' });
    };
    // A lock not yet given when sync stops is asked for no more.
    const finished = navigator.locks
      ? navigator.locks.request(SYNC_LOCK, { signal: abort.signal }, run).catch(failed)
      : run().catch(failed);
    return () => {
      cancelled = true;
      channel?.removeEventListener('message', onMessage);
      channel?.close();
      if (tabs.current === channel) tabs.current = null;
      abort.abort();
      release();
      stopped.current = finished.then(() => undefined);
    };
  }, [settings, loadStore, now]);

  // Everything erased (in any tab): the device's copy of the documents goes too. "Desconectar"
  // alone keeps it, for a connection to the same database again.
  const hadServer = useRef(settings !== null);
  useEffect(() => {
    const had = hadServer.current;
    hadServer.current = settings !== null;
    if (had && settings === null)
      void Promise.all([import('../../sync/sync-engine'), loadStore(), stopped.current]).then(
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
    setAhead(new Set());
  }, [loadStore]);

  const url = settings?.url ?? null;
  const user = settings?.user ?? null;
  const api = useMemo<SyncApi>(
    () => ({
      server: url !== null && user !== null ? { url, user } : null,
      status: settings ? status : null,
      skipped: skipped.size,
      ahead: ahead.size,
      connect,
      syncNow: () => {
        if (engine.current) engine.current.syncNow();
        else tabs.current?.postMessage({ kind: 'now' } satisfies SyncMessage);
      },
      disconnect,
    }),
    [url, user, settings, status, skipped, ahead, connect, disconnect],
  );
  return <SyncContext.Provider value={api}>{children}</SyncContext.Provider>;
}
