// The backup schedule kept in the browser and its next time.
import { relativeTime } from './activityLog';

export type Frequency = 'hourly' | 'daily' | 'weekly' | 'monthly';

export const FREQUENCIES: readonly { key: Frequency; label: string }[] = Object.freeze([
  { key: 'hourly', label: 'Every Hour' },
  { key: 'daily', label: 'Daily' },
  { key: 'weekly', label: 'Weekly' },
  { key: 'monthly', label: 'Monthly' },
]);

export interface BackupSettings {
  enabled: boolean;
  frequency: Frequency;
  time: string;
  keepCount: number;
  lastBackup: string | null;
  nextBackup: string | null;
}

export interface BackupLogEntry {
  id: string;
  timestamp: string;
  type: string;
  size: string;
}

export const DEFAULT_BACKUP_SETTINGS: Readonly<BackupSettings> = Object.freeze({
  enabled: false,
  frequency: 'daily',
  time: '02:00',
  keepCount: 7,
  lastBackup: null,
  nextBackup: null,
});

export const BACKUP_LOG_MAX = 50;

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A complete "HH:MM" time, or null. */
export function parseTime(time: string): { h: number; m: number } | null {
  const hit = TIME.exec(time);
  return hit ? { h: Number(hit[1]), m: Number(hit[2]) } : null;
}

/**
 * The next backup time, local to this computer. Hourly: the next whole hour at the chosen minute.
 * Otherwise today at the time, moved a day when not later than now, then to the first Sunday after
 * (weekly) or a calendar month on, overflowing short months (monthly).
 */
export function calcNextBackup(frequency: string, time: string, now: Date = new Date()): string {
  const { h, m } = parseTime(time) ?? { h: 2, m: 0 };
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, 0, 0);
  if (frequency === 'hourly') {
    at.setHours(now.getHours());
    if (at.getTime() <= now.getTime()) at.setHours(at.getHours() + 1);
    return at.toISOString();
  }
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  if (frequency === 'weekly') at.setDate(at.getDate() + 7 - at.getDay());
  if (frequency === 'monthly') at.setMonth(at.getMonth() + 1);
  return at.toISOString();
}

/** "Last backup:" words: "Never", or how long ago, in days however many. */
export function backupAgo(ts: string | null | undefined, now: Date | number = Date.now()): string {
  return ts ? relativeTime(ts, now, Infinity) : 'Never';
}

/** "Next backup:" words: "Never", "in 5m", "in 3h", "in 2d", or how long ago when it has passed. */
export function backupNext(ts: string | null | undefined, now: Date | number = Date.now()): string {
  if (!ts) return 'Never';
  const mins = Math.floor((new Date(ts).getTime() - Number(now)) / 60_000);
  if (!(mins >= 0) || new Date(ts).getTime() <= Number(now)) return backupAgo(ts, now);
  if (mins < 60) return `in ${Math.max(mins, 1)}m`;
  const hours = Math.floor(mins / 60);
  if (hours < 24) return `in ${hours}h`;
  return `in ${Math.floor(hours / 24)}d`;
}

/** Stored settings over the defaults; a value that is not an object leaves the defaults. */
export function readBackupSettings(value: unknown): BackupSettings {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? { ...DEFAULT_BACKUP_SETTINGS, ...(value as Partial<BackupSettings>) }
    : { ...DEFAULT_BACKUP_SETTINGS };
}

/** "Keep last N": an empty, 0 or unreadable entry keeps 7. */
export function keepCountOf(entry: string): number {
  const n = Number(entry);
  return entry.trim() === '' || !Number.isFinite(n) || n === 0 ? 7 : n;
}

export function frequencyLabel(key: string): string {
  return FREQUENCIES.find((f) => f.key === key)?.label ?? key;
}
