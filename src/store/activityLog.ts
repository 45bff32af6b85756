// Records what the user created, edited, deleted or exported, for the
// activity log screen. Never throws: a failed recording is dropped.
import { pushToLog } from './cappedLog';

export const ACTIVITY_LOG_KEY = 'dorvik_activityLog';
export const ACTIVITY_LOG_MAX = 500;

let openCompany = '';

/** The company the store's own recordings are filed under, learnt when its profile is read. */
export function setActivityCompany(name: unknown): void {
  openCompany = typeof name === 'string' ? name : '';
}

export function activityCompany(): string {
  return openCompany;
}

export function logActivity(action: string, entity: string, detail?: string, businessId?: string): void {
  try {
    const now = Date.now();
    pushToLog(
      ACTIVITY_LOG_KEY,
      { id: now + Math.random(), action, entity, detail, businessId, ts: new Date(now).toISOString() },
      ACTIVITY_LOG_MAX,
    );
  } catch {
    // Dropped on purpose: the log must never break what it records.
  }
}

/** A file exported, filed under the open company; the detail is the file's name. */
export function logExport(entity: string, fileName: string): void {
  logActivity('export', entity, fileName, openCompany || undefined);
}
