import { readStored, writeStored } from '../../store/browserStorage';

const KEY = 'zuvo_chunk_reload_at';
/** At most one boundary-ordered reload in this many milliseconds. */
export const CHUNK_RELOAD_GAP_MS = 30000;
const RELOAD_DELAY_MS = 200;

/**
 * Schedules a page reload for a screen whose code file vanished (an update
 * replaced it), at most once in 30 s so a file that stays missing cannot
 * loop. Answers whether a reload was scheduled.
 */
export function reloadForChunkError(now: number = Date.now()): boolean {
  const last = Number(readStored(KEY, 'session') ?? 0) || 0;
  if (now - last < CHUNK_RELOAD_GAP_MS) return false;
  if (!writeStored(KEY, String(now), 'session')) return false;
  setTimeout(() => window.location.reload(), RELOAD_DELAY_MS);
  return true;
}
