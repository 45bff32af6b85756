/*
 * Shows and edits the stored backup settings, runs a manual backup and lists the backup log.
 * Settings and log are each read from browser storage at mount, then held in state and written
 * back under their own key on every change. An edit merges into the settings and, where it affects
 * the schedule, recomputes `nextBackup` in the same step. A manual backup must finish first; only
 * then are the log entry and the new last and next times recorded. No timer runs here: this screen
 * starts a backup only from its button.
 */
import { Check, Download, HardDrive } from 'lucide-react';
import { useRef, useState } from 'react';
import { readStoredJSON, removeStored, writeStoredJSON } from '../../store/browserStorage';
import { shownLogList } from '../../store/cappedLog';
import { triggerBackup } from '../../store/records';
import { messageOf } from '../ui/ErrorBoundary';
import {
  BACKUP_LOG_MAX,
  backupAgo,
  backupNext,
  calcNextBackup,
  FREQUENCIES,
  frequencyLabel,
  keepCountOf,
  parseTime,
  readBackupSettings,
  type BackupLogEntry,
  type BackupSettings,
  type Frequency,
} from '../../utils/support/autoBackup';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './smallTools.css';
import { useScrollReach } from '../ui/useScrollReach';

/**
 * Storage key of the settings object. Renaming it would leave settings already saved in the
 * browser unread.
 */
export const AUTO_BACKUP_KEY = 'dorvik_autoBackup';
export const BACKUP_LOG_KEY = 'dorvik_backupLog';

export function AutoBackup() {
  // The function form makes React read storage on the first render only. A missing value reaches
  // `readBackupSettings` as null, so that function has to supply usable settings from nothing.
  const [settings, setSettings] = useState<BackupSettings>(() =>
    readBackupSettings(readStoredJSON(AUTO_BACKUP_KEY, null)),
  );
  const [log, setLog] = useState<BackupLogEntry[]>(() => shownLogList<BackupLogEntry>(BACKUP_LOG_KEY));
  const [busy, setBusy] = useState(false);
  const listRef = useRef<HTMLUListElement>(null);
  // The list element exists only while the log has entries, so `listRef.current` is null on an
  // empty log.
  useScrollReach(listRef);

  // Merges the patch over the current settings, so callers pass only the fields that change. A
  // caller that changes the frequency or time must send a matching `nextBackup` too, because
  // nothing here derives it. State is set whether or not the write succeeds; the success toast
  // depends on the write.
  const change = (patch: Partial<BackupSettings>) => {
    const next = { ...settings, ...patch };
    setSettings(next);
    if (writeStoredJSON(AUTO_BACKUP_KEY, next)) toast('Backup settings saved', 'success');
  };

  // Asks `triggerBackup` for the backup and records it only if that call resolves. On a rejection
  // the error toast shows and the function returns, leaving the log, `lastBackup` and `nextBackup`
  // as they were. The button is disabled while `busy` is true, which keeps a second click from
  // starting another run.
  const backupNow = async () => {
    setBusy(true);
    try {
      await triggerBackup();
    } catch (err) {
      toast(`Backup failed: ${messageOf(err)}`, 'error');
      return;
    } finally {
      // Runs on both paths, even after the `return` in the catch, so the button comes back after a
      // failure as well.
      setBusy(false);
    }
    // One instant serves the whole record: the entry's id and timestamp, `lastBackup`, and the
    // starting point for `nextBackup`. Reading the clock again for each would let them drift
    // apart.
    const now = new Date();
    const entry: BackupLogEntry = {
      id: `bk-${now.getTime()}`,
      timestamp: now.toISOString(),
      type: 'manual',
      size: '',
    };
    // Newest first, cut to `BACKUP_LOG_MAX`. When the log is already at that length, adding one
    // entry drops the oldest, at the end. The list on screen and the stored one are the same
    // array, so they are cut alike.
    const nextLog = [entry, ...log].slice(0, BACKUP_LOG_MAX);
    setLog(nextLog);
    writeStoredJSON(BACKUP_LOG_KEY, nextLog);
    const next = {
      ...settings,
      lastBackup: now.toISOString(),
      nextBackup: calcNextBackup(settings.frequency, settings.time, now),
    };
    setSettings(next);
    writeStoredJSON(AUTO_BACKUP_KEY, next);
    toast('Backup triggered successfully', 'success');
  };

  // Empties the history only. The settings live under the other key, so "Last backup" keeps its
  // value after the log is cleared.
  const clearLog = () => {
    setLog([]);
    removeStored(BACKUP_LOG_KEY);
    toast('Backup log cleared', 'success');
  };

  const { enabled, frequency, time } = settings;

  return (
    <section className="tool-page" aria-label="Auto-backup" aria-busy={false}>
      <PageHeader
        icon="💾"
        title="Auto-backup"
        help={<HelpButton title="Auto-backup" doc="settings#auto-backup" size={16} />}
        subtitle={
          enabled
            ? `Backs up ${frequencyLabel(frequency).toLowerCase()} at ${time}`
            : 'Automatic backup is off'
        }
      >
        <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void backupNow()}>
          <Download size={16} aria-hidden="true" /> Backup Now
        </button>
      </PageHeader>
      <div className="tool-panels">
        <section className="card" aria-labelledby="backup-schedule-head">
          <h2 id="backup-schedule-head" className="tool-panel-head">
            Schedule Settings
          </h2>
          <label className="tool-check">
            <input
              type="checkbox"
              checked={enabled}
              onChange={(e) =>
                change(
                  e.target.checked
                    ? { enabled: true, nextBackup: calcNextBackup(frequency, time) }
                    : { enabled: false },
                )
              }
            />
            Enable automatic backups
          </label>
          {enabled && (
            <>
              <label className="tool-field">
                Frequency
                <select
                  className="input"
                  value={frequency}
                  onChange={(e) => {
                    // The new choice comes from the event, because `frequency` still holds the old
                    // value during this render. Calling `calcNextBackup(frequency, time)` here
                    // would store a next run that belongs to the previous choice.
                    const f = e.target.value as Frequency;
                    change({ frequency: f, nextBackup: calcNextBackup(f, time) });
                  }}
                >
                  {FREQUENCIES.map((f) => (
                    <option key={f.key} value={f.key}>
                      {f.label}
                    </option>
                  ))}
                </select>
              </label>
              <label className="tool-field">
                Time
                <input
                  className="input"
                  type="time"
                  defaultValue={time}
                  onChange={(e) => {
                    const t = e.target.value;
                    // Text that `parseTime` rejects is dropped, so settings keep the last accepted
                    // time. The input is uncontrolled (`defaultValue`), which lets the field hold
                    // a half-edited value without being reset on each render.
                    if (parseTime(t)) change({ time: t, nextBackup: calcNextBackup(frequency, t) });
                  }}
                />
              </label>
              <label className="tool-field">
                Keep last N backups
                <input
                  className="input"
                  type="number"
                  min={1}
                  max={100}
                  defaultValue={settings.keepCount}
                  onChange={(e) => change({ keepCount: keepCountOf(e.target.value) })}
                />
              </label>
            </>
          )}
          <div className="tool-summary">
            <span>
              Last backup: <strong data-testid="last-backup">{backupAgo(settings.lastBackup)}</strong>
            </span>
            <span>
              Next backup:{' '}
              {enabled ? (
                <strong className="tone-primary">{backupNext(settings.nextBackup)}</strong>
              ) : (
                <span className="tone-muted">Disabled</span>
              )}
            </span>
          </div>
        </section>
        <section className="card" aria-labelledby="backup-history-head">
          <div className="tool-panel-head">
            <h2 id="backup-history-head" style={{ margin: 0, fontSize: 'inherit' }}>
              Backup History
            </h2>
            {log.length > 0 && (
              <button type="button" className="btn" onClick={clearLog}>
                Clear Log
              </button>
            )}
          </div>
          {log.length === 0 ? (
            <div className="tool-empty">
              <HardDrive size={48} aria-hidden="true" />
              <p>No backups recorded yet.</p>
            </div>
          ) : (
            <ul ref={listRef} className="tool-list" style={{ maxHeight: 300 }} aria-label="Backups">
              {log.map((b) => (
                <li key={b.id} className="tool-row">
                  <span className="tool-badge tone-success" aria-hidden="true">
                    <Check size={18} />
                  </span>
                  <span className="tool-row-text">
                    <strong>{b.type === 'manual' ? 'Manual backup' : 'Auto backup'}</strong>
                    <span className="tool-small">
                      {new Date(b.timestamp).toLocaleString()}
                      {b.size ? ` · ${b.size}` : ''}
                    </span>
                  </span>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </section>
  );
}
