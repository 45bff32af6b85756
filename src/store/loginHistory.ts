// Records sign-in attempts made in this browser. Never throws.
import { USER_AGENT_MAX } from '../utils/support/loginHistory';
import { pushToLog } from './cappedLog';

export const LOGIN_HISTORY_KEY = 'dorvik_loginHistory';
export const LOGIN_HISTORY_MAX = 200;

export function logLogin(success = true, method = 'pin'): void {
  try {
    const now = Date.now();
    const nav = globalThis.navigator;
    const scr = globalThis.screen;
    pushToLog(
      LOGIN_HISTORY_KEY,
      {
        id: now + Math.random(),
        timestamp: new Date(now).toISOString(),
        success,
        method,
        userAgent: String(nav?.userAgent ?? '').slice(0, USER_AGENT_MAX),
        screen: `${scr?.width ?? 0}x${scr?.height ?? 0}`,
      },
      LOGIN_HISTORY_MAX,
    );
  } catch {
    // Dropped on purpose: signing in never depends on the history.
  }
}
