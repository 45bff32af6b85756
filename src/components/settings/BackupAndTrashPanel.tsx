// The daily backups the server keeps, the second folder they are copied to,
// and the trash of deleted invoices: each action is stored at once.
import { Save } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { handleRestoreTrash as restoreWithStock } from '../../store/billTrash';
import {
  deleteBackup,
  getBackupFolder,
  getBackupsList,
  getTrashedBills,
  purgeTrashedBill,
  restoreBackup,
  setBackupFolder,
  triggerBackup,
  type BackupFolder,
  type BackupListing,
  type StoredRecord,
} from '../../store/records';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { fieldText as text } from '../../utils/basics/displayText';
import { usePermission } from '../ui/usePermission';
import { screenDate } from '../ui/screenDate';

type TrashedBill = StoredRecord & { _trashedAt: string };

/**
 * Stands in until the server's first answer, and stays if that answer fails. An empty path means
 * that no second folder is set, which hides the "Stop copying" button.
 */
const NO_FOLDER: BackupFolder = { path: '', copiesIn: null, error: '' };

/** Where the server writes its backups, as it answered: the data folder in use. */
const keptIn = (folder: BackupFolder): string => folder.backupsIn || 'the data folder';

/**
 * Anything thrown that is not an Error, or an Error with an empty message, gives the fallback:
 * messageOf(new Error(''), 'unknown error') returns 'unknown error'. The toasts therefore don't
 * end in a blank.
 */
function messageOf(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback;
}

/**
 * The locale fixes the format, not the time zone, which is that of the browser. An instant of
 * 18:30 UTC reads as midnight on a machine set to Indian time.
 */
const timeOf = (iso: string): string =>
  new Date(iso).toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit', second: '2-digit' });

/**
 * What one full load brings. A null folder means that no usable answer came, which differs from an
 * answer with an empty path, where no second folder is set.
 */
interface Loaded {
  list: BackupListing[];
  trashed: TrashedBill[];
  folder: BackupFolder | null;
}

/** Both lists and the folder answer; a failed list counts as empty, a failed folder answer as none. */
async function fetchAll(): Promise<Loaded> {
  // The three requests run side by side, and each has its own catch. Without those, one failure
  // would reject Promise.all and lose the two answers that did arrive.
  const [list, trashed, folder] = await Promise.all([
    getBackupsList().catch(() => []),
    getTrashedBills().catch(() => []),
    getBackupFolder().catch(() => null),
  ]);
  // A request can succeed and still bring something of another shape. The render calls map on both
  // lists, which would throw on anything but an array, so such an answer is treated like a failed
  // one.
  return {
    list: Array.isArray(list) ? list : [],
    trashed: Array.isArray(trashed) ? trashed : [],
    folder: folder && typeof folder === 'object' ? folder : null,
  };
}

/**
 * Holds the server's answers in state and renders from them. Loads go through fetchAll and then
 * show. Backing up, deleting, restoring an invoice and purging follow one pattern: call the
 * server, stop with an error toast if it fails, otherwise report success and load everything
 * again. Saving the folder and restoring a backup differ, as noted at each.
 */
export function BackupAndTrashPanel() {
  // Controls whether the delete button of a backup and both buttons of a trashed invoice are
  // drawn.
  const canDelete = usePermission('delete');
  const [backups, setBackups] = useState<BackupListing[]>([]);
  const [trash, setTrash] = useState<TrashedBill[]>([]);
  // The first load starts as the panel mounts.
  const [loading, setLoading] = useState(true);
  // The folder as the server last reported it, kept apart from the text being typed in
  // folderInput. The save button compares the two.
  const [backupFolder, setFolderAnswer] = useState<BackupFolder>(NO_FOLDER);
  const [folderInput, setFolderInput] = useState('');
  const [folderBusy, setFolderBusy] = useState(false);

  // Puts one load on screen. The empty dependency list keeps its identity stable, which loadAll
  // and the mount effect rely on: if it changed on each render, the effect would fetch again after
  // each one.
  const show = useCallback((loaded: Loaded) => {
    setBackups(loaded.list);
    setTrash(loaded.trashed);
    // Without a folder answer, the last known folder and the text in the field both stay as they
    // are.
    if (loaded.folder) {
      setFolderAnswer(loaded.folder);
      // What was typed and not saved gives way to the saved path.
      setFolderInput(loaded.folder.path ?? '');
    }
    setLoading(false);
  }, []);

  // The reload after an action. Rows already listed stay visible meanwhile, because "Loading…" is
  // shown just in place of an empty list.
  const loadAll = useCallback(async () => {
    setLoading(true);
    show(await fetchAll());
  }, [show]);

  useEffect(() => {
    // Cleared on unmount, so answers that arrive later are dropped instead of being put into the
    // state of a panel that is gone. This effect calls fetchAll directly, as loading already
    // starts out true.
    let live = true;
    void fetchAll().then((loaded) => {
      if (live) show(loaded);
    });
    return () => {
      live = false;
    };
  }, [show]);

  const backupNow = async () => {
    try {
      await triggerBackup();
    } catch (err) {
      toast(`Backup failed: ${messageOf(err, 'unknown error')}`, 'error');
      // Leaves before the success toast and the reload, so a failed backup is reported once and
      // the lists stay untouched.
      return;
    }
    toast('Manual backup triggered', 'success');
    await loadAll();
  };

  // Serves both folder buttons: a path sets the second folder and an empty string stops the
  // copying. If reading the backup list again fails, the list from the time of the click stays on
  // screen.
  const saveBackupFolder = async (value: string) => {
    setFolderBusy(true);
    try {
      const answer = await setBackupFolder(value);
      // Three outcomes without an exception. An empty value reports where backups remain. An
      // answer with an error means that the folder was stored but today's copy failed, hence a
      // warning and not an error. Otherwise the toast names copiesIn, or the typed value where the
      // server gave none.
      if (value === '') toast(`Backups are kept in ${keptIn(answer)} only.`, 'info');
      else if (answer.error)
        toast(`Folder saved, but copying today's backup failed: ${answer.error}`, 'warning', 9000);
      else toast(`Daily backups are now also copied to ${answer.copiesIn ?? value}`, 'success', 8000);
      // The answer is the folder as stored: shown at once, with no read of everything again.
      setFolderAnswer(answer);
      // Field and stored path now agree, which disables "Save folder" until the text is changed.
      setFolderInput(answer.path ?? '');
      // Choosing a folder makes today's backup: the list of backups shows it.
      if (value !== '') setBackups(await getBackupsList().catch(() => backups));
    } catch (err) {
      // The typed text stays in the field to be corrected.
      toast(messageOf(err, 'Could not use that folder'), 'error', 9000);
    } finally {
      // Runs after success and failure alike; otherwise one refused folder would leave both
      // buttons disabled.
      setFolderBusy(false);
    }
  };

  // Asks first, requests a backup of today, then restores the chosen date. The panel's lists are
  // not loaded again afterwards; the toast asks for a page reload instead, since data already read
  // into the page dates from before the restore.
  const handleRestoreBackup = async (date: string) => {
    const yes = await confirmAction({
      title: `Restore all data from backup ${date}?`,
      message:
        'This OVERWRITES your current data. A copy of your data as it is now is kept first, in data/backups/pre-restore-…, so you can go back to it if the restore looks wrong.',
      confirmLabel: 'Restore backup',
      tone: 'warning',
    });
    if (!yes) return;
    // Today's backup must exist before the data is overwritten.
    await triggerBackup().catch(() => undefined);
    try {
      const answer = await restoreBackup(date);
      // The snapshot's name is mentioned just when the server returned one, so the message doesn't
      // point to a folder without a name.
      const kept = answer.snapshot ? ` Your data from before is in data/backups/${answer.snapshot}.` : '';
      toast(`Backup restored — please reload the page to see the data.${kept}`, 'success', 10000);
    } catch (err) {
      toast(`Restore failed: ${messageOf(err, 'unknown error')}`, 'error');
    }
  };

  // Removes one daily backup by its date, after a confirmation. The button for it is left out for
  // entries that exist in the second folder alone and for pre-restore snapshots.
  const handleDeleteBackup = async (date: string) => {
    const yes = await confirmAction({
      title: `Delete backup ${date}?`,
      message:
        'Auto-backups still run daily, so future data will be safe. This just removes the archived snapshot.',
      confirmLabel: 'Delete backup',
      tone: 'danger',
    });
    if (!yes) return;
    try {
      await deleteBackup(date);
    } catch (err) {
      toast(`Delete failed: ${messageOf(err, 'unknown error')}`, 'error');
      // The row stays listed after a failure, because the list changes through the reload below
      // and not by removing the row in advance.
      return;
    }
    toast(`Backup ${date} deleted`, 'info');
    await loadAll();
  };

  // Takes an id but hands over the whole record, which the store's restore function works from.
  // That function is imported under another name because this handler bears its original one.
  const handleRestoreTrash = async (id: string) => {
    const trashed = trash.find((b) => b.id === id);
    // An id that is no longer in the loaded trash ends here, with no request and no toast.
    if (!trashed) return;
    try {
      await restoreWithStock(trashed);
    } catch (err) {
      toast(`Restore failed: ${messageOf(err, 'unknown error')}`, 'error');
      return;
    }
    toast('Invoice restored', 'success');
    await loadAll();
  };

  // Unlike restoring, this needs the id alone, so nothing is looked up in the loaded trash. The
  // confirmation comes first because the invoice cannot be brought back from the trash afterwards.
  const handlePurgeTrash = async (id: string) => {
    const yes = await confirmAction({
      title: 'Permanently delete this invoice?',
      message: 'This bypasses the 30-day Trash grace period. The invoice and its PDF are gone for good.',
      confirmLabel: 'Delete permanently',
      tone: 'danger',
    });
    if (!yes) return;
    try {
      await purgeTrashedBill(id);
    } catch (err) {
      toast(`Purge failed: ${messageOf(err, 'unknown error')}`, 'error');
      return;
    }
    toast('Invoice permanently deleted', 'info');
    await loadAll();
  };

  // Trimmed before both comparing and saving. With "backups" stored, typing "backups " leaves the
  // save button disabled, and spaces around a new path are not sent.
  const typed = folderInput.trim();
  // An empty string means that no second folder is set. It decides whether "Stop copying" is drawn
  // and which of the two notes appears under the field.
  const saved = backupFolder.path ?? '';
  return (
    <div className="card settings-card backup-panel">
      <div className="settings-row-head">
        <div>
          <h2 className="settings-card-title">
            💾 Backup Management + 🗑 Trash Bin
            <HelpButton title="Backup Management + Trash Bin" doc="backup#automatic-backups" size={16} />
          </h2>
          <p className="company-note">
            Automatic daily snapshots kept for 30 days · Deleted invoices stay in the trash for 30 days.
          </p>
        </div>
        <button type="button" className="btn btn-primary" onClick={() => void backupNow()}>
          <Save size={16} aria-hidden="true" /> Backup now
        </button>
      </div>

      <div className="company-box">
        <label className="company-field" htmlFor="backup-folder-input">
          <span>
            Also keep a copy of every daily backup in this folder
            <HelpButton title="Backup copy in another folder" doc="backup#backup-copy" size={14} />
          </span>
        </label>
        <div className="backup-folder-row">
          <input
            id="backup-folder-input"
            className="input"
            value={folderInput}
            placeholder="A folder on a second drive or USB disk"
            onChange={(e) => setFolderInput(e.target.value)}
          />
          <button
            type="button"
            className="btn"
            disabled={folderBusy || typed === saved}
            onClick={() => void saveBackupFolder(typed)}
          >
            Save folder
          </button>
          {saved !== '' && (
            <button
              type="button"
              className="btn"
              disabled={folderBusy}
              onClick={() => void saveBackupFolder('')}
            >
              Stop copying
            </button>
          )}
        </div>
        <p className="company-note">
          {saved !== '' ? (
            <>
              Copies go to <strong>{backupFolder.copiesIn}</strong> (30 days kept). If this PC fails, install
              the app again, set the same folder here, and its backups appear in the list below to restore.
            </>
          ) : (
            <>
              Backups are kept in{' '}
              {backupFolder.backupsIn ? <strong>{backupFolder.backupsIn}</strong> : 'the data folder'} on this
              drive. Choose a folder on another drive or a USB disk so they survive if this drive fails.
            </>
          )}
        </p>
        {backupFolder.error && (
          <p className="company-warn backup-folder-error" role="alert">
            {backupFolder.error}
          </p>
        )}
      </div>

      <div className="backup-lists">
        <section className="backup-list-box" aria-label="Daily backups">
          <h3>
            📅 Daily backups ({backups.length})
            <HelpButton title="Daily backups" doc="backup#restore-daily-backup" size={14} />
          </h3>
          <div className="backup-list">
            {backups.length === 0 ? (
              <p className="company-note">
                {loading
                  ? 'Loading…'
                  : 'No backups yet — the first will be created at midnight or click "Backup now" above.'}
              </p>
            ) : (
              <ul>
                {backups.map((b) => (
                  <li key={b.date} className="backup-row">
                    <div className="backup-row-text">
                      <strong>{b.date}</strong>
                      <small>
                        {timeOf(b.createdAt)}
                        {b.onlyInBackupFolder
                          ? ' · in your backup folder only'
                          : b.inBackupFolder
                            ? ' · also in your backup folder'
                            : ''}
                      </small>
                    </div>
                    <button
                      type="button"
                      className="btn btn-sm"
                      aria-label={`Restore backup ${b.date}`}
                      onClick={() => void handleRestoreBackup(b.date)}
                    >
                      Restore
                    </button>
                    {/* A safety snapshot of a restore is removed by the server, not from here. */}
                    {canDelete && !b.onlyInBackupFolder && b.kind !== 'pre-restore' && (
                      <button
                        type="button"
                        className="btn btn-sm btn-danger"
                        title="Delete this backup (the copy in your backup folder stays)"
                        aria-label={`Delete backup ${b.date}`}
                        onClick={() => void handleDeleteBackup(b.date)}
                      >
                        Delete
                      </button>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </div>
        </section>
        <section className="backup-list-box" aria-label="Trash bin">
          <h3>
            🗑 Trash bin ({trash.length})
            <HelpButton title="Trash bin" doc="backup#trash" size={14} />
          </h3>
          <div className="backup-list">
            {trash.length === 0 ? (
              <p className="company-note">
                {loading ? 'Loading…' : 'No deleted invoices. Anything you delete lands here for 30 days.'}
              </p>
            ) : (
              <ul>
                {trash.map((b) => {
                  // Falls back to the id when the invoice number gives no text, so the row and the
                  // labels of its buttons still name the invoice they act on.
                  const number = text(b.invoiceNumber) || text(b.id);
                  return (
                    <li key={text(b.id)} className="backup-row">
                      <div className="backup-row-text">
                        <strong>{number}</strong>
                        <small className="backup-row-cut">
                          {text(b.clientName) ||
                            text((b.data as { client?: { name?: unknown } } | undefined)?.client?.name)}
                          {' · deleted '}
                          {screenDate(b._trashedAt)}
                        </small>
                      </div>
                      {canDelete ? (
                        <>
                          <button
                            type="button"
                            className="btn btn-sm"
                            aria-label={`Restore invoice ${number}`}
                            onClick={() => void handleRestoreTrash(text(b.id))}
                          >
                            Restore
                          </button>
                          <button
                            type="button"
                            className="btn btn-sm btn-danger"
                            aria-label={`Delete forever: ${number}`}
                            onClick={() => void handlePurgeTrash(text(b.id))}
                          >
                            Delete forever
                          </button>
                        </>
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        </section>
      </div>
    </div>
  );
}
