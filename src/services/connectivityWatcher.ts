// Notices when the online sync service is reachable again after the computer
// was offline, asks once whether to upload the local data, and uploads only on
// "Sync now". Failures stay silent: an unreachable service is simply not
// reachable, and a failed upload is tried again at the next reconnection.
import { readStored, removeStored } from '../store/browserStorage';

/** Milliseconds before the reachability test gives up. */
export const PING_MS = 5000;
/** Milliseconds between ticks unless `dorvik_syncPollMs` says otherwise. */
export const DEFAULT_POLL_MS = 20000;
export const POLL_KEY = 'dorvik_syncPollMs';
export const FORCE_UPLOAD_KEY = 'dorvik_syncForceUpload';
/** Host name of the online web application, shown in the question. */
export const ONLINE_APP_HOST = 'app.dorvikbill.app';

/** A reachability test's answer: reachable or not, or "no online service is configured here". */
export type PingAnswer = boolean | 'sync-disabled';

export interface WatcherDeps {
  /** The browser window's online flag and events; absent outside a browser window. */
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: { onLine: boolean } };
  ping(): Promise<PingAnswer>;
  getAuthUser(): { id?: string } | null;
  getLinkedOnlineAccount(localUserId: string): { token?: string } | null;
  exportAllData(): Promise<string>;
  pushOnlineSnapshot(token: string, snapshotJson: string): Promise<{ updatedAt?: string | number } | null>;
  confirmAction(options: {
    title: string;
    message: string;
    confirmLabel: string;
    cancelLabel: string;
  }): Promise<boolean>;
  toast(message: string, type: 'success' | 'error', duration?: number): void;
}

/** GET of the proxy's health; only a 2xx answer within the limit counts. */
export async function pingSync(): Promise<PingAnswer> {
  try {
    const res = await fetch('/api/sync-proxy/health', {
      signal: AbortSignal.timeout(PING_MS),
      cache: 'no-store',
    });
    if (res.ok) return true;
    if (res.status !== 503) return false;
    const code = ((await res.json()) as { code?: unknown } | null)?.code;
    return code === 'sync-disabled' ? 'sync-disabled' : false;
  } catch {
    return false;
  }
}

/** The stored interval when it reads as a number above 999, else the default. */
export function pollInterval(stored: string | null): number {
  const n = Number(stored);
  return stored !== null && stored.trim() !== '' && Number.isFinite(n) && n > 999 ? n : DEFAULT_POLL_MS;
}

let running = false;

const noop = () => {};

export function startConnectivityWatcher(deps: WatcherDeps): () => void {
  if (running) return noop;
  running = true;
  const { win } = deps;
  let stopped = false;
  // Set once the server says it has no online service: nothing is asked again until the next start.
  let idle = false;
  let inProgress = false;
  let wasOnline = win.navigator.onLine;

  async function uploadSnapshot(): Promise<void> {
    try {
      const user = deps.getAuthUser();
      if (!user?.id) return;
      const token = deps.getLinkedOnlineAccount(user.id)?.token;
      if (!token) return;
      const snapshot = await deps.exportAllData();
      const answer = await deps.pushOnlineSnapshot(token, snapshot);
      const at = new Date(answer?.updatedAt ?? NaN);
      deps.toast(`Synced to cloud · ${at.toLocaleTimeString()}`, 'success', 4000);
    } catch (err) {
      // The user asked for this upload: a failure must not pass for success.
      deps.toast(`Could not sync to cloud: ${err instanceof Error ? err.message : String(err)}`, 'error');
    }
  }

  async function promptSync(): Promise<void> {
    const yes = await deps.confirmAction({
      title: 'Internet is back',
      message: `Your local data can now be synced to your online DorvikBill account (${ONLINE_APP_HOST}). Sync now?`,
      confirmLabel: 'Sync now',
      cancelLabel: 'Later',
    });
    if (yes) void uploadSnapshot();
  }

  /** Whether the signed-in account has an online account to sync to; without one nothing is asked. */
  function syncIsOn(): boolean {
    const user = deps.getAuthUser();
    return !!user?.id && !!deps.getLinkedOnlineAccount(user.id)?.token;
  }

  async function tick(): Promise<void> {
    if (inProgress || stopped || idle) return;
    if (!syncIsOn()) return;
    inProgress = true;
    try {
      const answer = win.navigator.onLine && (await deps.ping());
      if (answer === 'sync-disabled') {
        standDown();
        return;
      }
      const reachable = answer;
      if (reachable !== wasOnline) {
        if (reachable) void promptSync().catch(noop);
        wasOnline = reachable;
      }
      try {
        if (readStored(FORCE_UPLOAD_KEY) === '1') {
          removeStored(FORCE_UPLOAD_KEY);
          void uploadSnapshot();
        }
      } catch {
        // Storage trouble only skips the forced upload.
      }
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      console.warn('[connectivitySync] tick error', message.slice(0, 120));
    } finally {
      inProgress = false;
    }
  }

  const onOnline = () => {
    if (win.navigator.onLine) void tick();
    else wasOnline = false;
  };
  const onOffline = () => {
    wasOnline = false;
  };

  const timer = setInterval(() => void tick(), pollInterval(readStored(POLL_KEY)));
  function standDown(): void {
    idle = true;
    clearInterval(timer);
    win.removeEventListener('online', onOnline);
    win.removeEventListener('offline', onOffline);
  }
  void tick();
  win.addEventListener('online', onOnline);
  win.addEventListener('offline', onOffline);

  return () => {
    if (stopped) return;
    stopped = true;
    standDown();
    running = false;
  };
}
