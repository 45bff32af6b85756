// What the shell makes of each check of the server: the down overlay after
// the first miss when nothing has answered yet, else after three in a row.

export type ServerStatus = 'checking' | 'online' | 'offline';

export interface WatchState {
  status: ServerStatus;
  serverDown: boolean;
  profileLoaded: boolean;
  misses: number;
}

export const WATCH_START: WatchState = Object.freeze({
  status: 'checking',
  serverDown: false,
  profileLoaded: false,
  misses: 0,
});

export const CHECK_EVERY_MS = 5000;
export const CHECK_LIMIT_MS = 8000;
export const MISSES_BEFORE_DOWN = 3;

/** The session gate's next look at a server that did not answer: every 3 s for a minute, then every 10 s. */
export function gateRetryDelay(tries: number): number {
  return tries < 20 ? 3000 : 10000;
}

export function afterSuccess(): WatchState {
  return { status: 'online', serverDown: false, profileLoaded: true, misses: 0 };
}

export function afterMiss(state: WatchState): WatchState {
  const misses = state.misses + 1;
  const down = !state.profileLoaded || misses >= MISSES_BEFORE_DOWN;
  return down ? { ...state, misses, serverDown: true, status: 'offline' } : { ...state, misses };
}

/** The status words of the Control Panel entry: its title and the dot's accessible name. */
export function statusLabel(status: ServerStatus): { title: string; dot: string } {
  switch (status) {
    case 'online':
      return { title: 'App Ready', dot: 'App Ready' };
    case 'offline':
      return { title: 'App Not Running', dot: 'App Not Running' };
    case 'checking':
      return { title: 'Connecting...', dot: 'Connecting' };
  }
}
