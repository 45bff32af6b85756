// The Google Drive settings of the open company, and the backup file: export
// of the ticked parts (with an optional copy to the user's own Drive) and the
// restore of a picked file's ticked parts.
import { Cloud, CloudOff, Download, Upload } from 'lucide-react';
import { logExport } from '../../store/activityLog';
import { useId, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { DEFAULT_DRIVE_FOLDER } from '../../services/googleConfig';
import {
  disconnect,
  ensureToken,
  findOrCreateFolder,
  initGoogleDrive,
  isConnected,
  uploadJSON,
} from '../../services/googleDrive';
import { exportAllData, importData, inspectBackup, type BackupInspection } from '../../store/backup';
import { getProfile } from '../../store/records';
import {
  ALL_BACKUP_PARTS,
  anyPartTicked,
  backupDriveFolder,
  backupFileName,
  itemCountText,
  restoreToast,
  selectAllParts,
  selectPartsWithData,
  type PartSelection,
} from '../../utils/settings/backupParts';
import { localToday } from '../../utils/basics/dates';
import { downloadBlob } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { ModalLayer } from '../ui/Modal';
import type { ProfileRecord as Profile } from '../../utils/settings/companyProfiles';
import { stringOrEmpty as text } from '../../utils/basics/displayText';

/**
 * Picks the text shown in an error toast. Only a real Error with a non-empty message supplies its
 * own wording, so a thrown string, a thrown null or an Error with '' as its message gives the
 * fallback instead.
 */
const messageOf = (err: unknown, fallback: string): string =>
  err instanceof Error && err.message ? err.message : fallback;

export interface CloudSectionProps {
  /**
   * The form's working copy of the company, edits not yet saved included, so a Client ID just
   * typed can be used to connect.
   */
  profile: Profile;
  /**
   * Takes an updater function rather than a finished profile, so each edit builds on the newest
   * state and changes one field without losing another.
   */
  setProfile: (update: (p: Profile) => Profile) => void;
}

/**
 * Holds only the state of the connection and of the folding panel. The two text fields live in the
 * caller's profile and are handed back through setProfile; the section itself stores nothing.
 */
export function CloudSection({ profile, setProfile }: CloudSectionProps) {
  // isConnected is asked once, when the section mounts. After that the flag moves only through the
  // two handlers below, so a connection that changes elsewhere shows here after the next mount.
  const [driveConnected, setDriveConnected] = useState(() => isConnected());
  // True from the click until the attempt ends. It disables the Connect button, so a second
  // attempt cannot be started while the first is waiting.
  const [connecting, setConnecting] = useState(false);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Ties the toggle's aria-controls to the panel it opens. The id is generated, so it stays unique
  // on the page.
  const advancedId = useId();
  const clientId = text(profile.googleClientId);
  // Called with a field name while rendering, it returns the change handler for that input. The
  // union type limits it to the two Drive fields, so a mistyped name does not compile.
  const onText = (field: 'googleClientId' | 'googleDriveFolder') => (e: ChangeEvent<HTMLInputElement>) => {
    // Read before the updater is queued, because React may run the updater later and it must use
    // the text of this very event.
    const value = e.target.value;
    setProfile((p) => ({ ...p, [field]: value }));
  };

  // Failure can arrive in two ways: an answer whose success is false, or a thrown error. Both end
  // in an error toast and leave driveConnected as it was; only a successful answer switches the
  // status to Connected.
  const handleConnectDrive = async () => {
    // An ID made only of spaces counts as missing too. The return comes before connecting is set,
    // so the button never shows the waiting text for this case.
    if (clientId.trim() === '') {
      toast('Enter your Google OAuth Client ID first', 'warning');
      return;
    }
    setConnecting(true);
    try {
      const answer = await initGoogleDrive(clientId);
      if (answer.success) {
        setDriveConnected(true);
        toast('Connected to Google Drive!', 'success');
      } else {
        toast(`Failed: ${answer.error || 'Unknown error'}`, 'error');
      }
    } catch (err) {
      toast(`Connection failed: ${messageOf(err, 'unknown error')}`, 'error');
    } finally {
      // Runs after success, refusal and exception alike. Without it a failed attempt would leave
      // the button disabled until the section is mounted again.
      setConnecting(false);
    }
  };

  const handleDisconnectDrive = () => {
    disconnect();
    // Set by hand because the flag is a copy: calling disconnect alone would not make React draw
    // the status row again.
    setDriveConnected(false);
    toast('Disconnected from Google Drive', 'info');
  };

  // The advanced panel is hidden by attribute instead of being left out, so the element named by
  // aria-controls exists while folded too. Opening and folding it does not touch the connection.
  return (
    <div className="card settings-card">
      <h2 className="settings-card-title">
        Cloud Backup (Google Drive)
        <HelpButton title="Cloud Backup (Google Drive)" doc="settings#google-drive" size={16} />
      </h2>
      <p className="company-note">Auto-sync your invoices to Google Drive — no coding or API setup needed.</p>
      <div className="company-box drive-easy">
        <h3>
          <Cloud size={16} aria-hidden="true" /> Easiest Way — Google Drive for Desktop (Recommended)
        </h3>
        <ol>
          <li>
            <a href="https://www.google.com/drive/download/" target="_blank" rel="noopener noreferrer">
              Download Google Drive for Desktop
            </a>{' '}
            (free from Google) and install it
          </li>
          <li>
            Sign in with your Google account — a <strong>Google Drive (G:)</strong> folder appears on your PC
          </li>
          <li>
            Move your app&apos;s <strong>Saved Invoices</strong> folder into Google Drive, or set Windows to
            sync it
          </li>
          <li>Done! All PDFs automatically sync to your Google Drive cloud</li>
        </ol>
        <p className="company-note">
          Your invoices will be accessible from any device, phone, or computer via drive.google.com. No API
          key needed.
        </p>
      </div>
      <div className="company-box drive-advanced">
        <h3>
          <button
            type="button"
            className="drive-advanced-toggle"
            aria-expanded={advancedOpen}
            aria-controls={advancedId}
            onClick={() => setAdvancedOpen((v) => !v)}
          >
            {advancedOpen ? '▾' : '▸'} Advanced: Direct API Upload (for developers)
          </button>
          <HelpButton title="Advanced: Direct API Upload" doc="settings#google-drive-api" size={14} />
        </h3>
        <div id={advancedId} hidden={!advancedOpen}>
          <label className="company-field company-wide">
            <span>Google OAuth Client ID</span>
            <input
              className="input"
              value={clientId}
              placeholder="123456789012-abc123def456.apps.googleusercontent.com"
              onChange={onText('googleClientId')}
            />
          </label>
          <small className="company-note">
            <a
              href="https://console.cloud.google.com/apis/credentials"
              target="_blank"
              rel="noopener noreferrer"
            >
              Open Google Cloud Console
            </a>{' '}
            → Create Project → Enable Drive API → Create OAuth Client ID (Web app) → Add{' '}
            <code>{window.location.origin}</code> as origin.
          </small>
          <label className="company-field">
            <span>Drive Folder Name</span>
            <input
              className="input"
              value={text(profile.googleDriveFolder)}
              placeholder={DEFAULT_DRIVE_FOLDER}
              onChange={onText('googleDriveFolder')}
            />
          </label>
          <div className="drive-status">
            <span>Status</span>
            {driveConnected ? (
              <>
                <span className="drive-badge">
                  <Cloud size={14} aria-hidden="true" /> Connected
                </span>
                <button type="button" className="btn" onClick={handleDisconnectDrive}>
                  <CloudOff size={16} aria-hidden="true" /> Disconnect
                </button>
              </>
            ) : (
              <button
                type="button"
                className="btn btn-primary"
                disabled={connecting}
                onClick={() => void handleConnectDrive()}
              >
                <Cloud size={16} aria-hidden="true" /> {connecting ? 'Connecting...' : 'Connect Google Drive'}
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** A dialog over the screen; a click outside or Esc closes it unless `locked`. */
function BackupDialog({
  title,
  help,
  locked = false,
  onClose,
  children,
}: {
  title: string;
  /**
   * The help page and anchor handed to HelpButton, for example "backup#export-backup".
   */
  help: string;
  /**
   * Left out by the restore dialog, which can therefore be closed at any time; the export dialog
   * sets it while its Drive upload runs.
   */
  locked?: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const headingId = useId();
  // The single gate for closing requests that come from ModalLayer. Buttons passed in as children
  // call their own handlers and bypass it, so they have to be disabled separately while the dialog
  // is locked.
  const close = () => {
    if (!locked) onClose();
  };
  return (
    <ModalLayer labelledBy={headingId} onClose={close} className="backup-dialog-overlay">
      <div className="backup-dialog">
        <h2 id={headingId} className="settings-card-title">
          {title}
          <HelpButton title={title} doc={help} size={16} />
        </h2>
        {children}
      </div>
    </ModalLayer>
  );
}

/**
 * The section reads the profile only for its Drive settings. The three callbacks let a restore
 * refresh data that is held outside it.
 */
export interface DataSectionProps {
  profile: Profile;
  /** The restored active profile becomes the form's content and its saved state. */
  onProfileRestored: (profile: Profile) => void;
  /**
   * Called after a restore that included terms templates, so that lists already on screen pick up
   * the added ones.
   */
  loadTemplates: () => Promise<void>;
  /**
   * The same for saved companies, called when the profiles part was ticked.
   */
  loadBusinessProfiles: () => Promise<void>;
}

/**
 * Two independent flows share this card. Export goes from ticks to JSON to download and perhaps
 * Drive; import goes from a picked file through inspection and ticks to the restore. Their state
 * is kept here and not in the dialogs, so it outlives a dialog that is closed.
 */
export function DataSection({
  profile,
  onProfileRestored,
  loadTemplates,
  loadBusinessProfiles,
}: DataSectionProps) {
  // The initialiser runs on the first render only. Later ticks survive Cancel and show again when
  // the export dialog is reopened.
  const [exportSelection, setExportSelection] = useState<PartSelection>(() => selectAllParts(true));
  const [driveCopy, setDriveCopy] = useState(false);
  // Covers just the Drive step, not the building of the JSON. While true it locks the dialog and
  // disables Cancel and Download, so the upload cannot be left or started twice.
  const [uploading, setUploading] = useState(false);
  const [showExport, setShowExport] = useState(false);
  // This starting value is never seen: each accepted file replaces the selection before the
  // restore dialog opens.
  const [importSelection, setImportSelection] = useState<PartSelection>(() => selectAllParts(true));
  // Belongs together with fileText. Both come from the same accepted file and are replaced
  // together, so the counts shown describe the text that will be restored.
  const [inspection, setInspection] = useState<BackupInspection | null>(null);
  // The raw text is kept because importData is given the file's content itself, not the summary in
  // inspection.
  const [fileText, setFileText] = useState('');
  // Closing the dialog only clears this flag. The picked text and its inspection stay until
  // another file is accepted or a restore succeeds.
  const [showImport, setShowImport] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // Worked out once for both the hint in the export dialog and the upload, so the folder named to
  // the user is the one that is used.
  const driveFolder = backupDriveFolder(profile.googleDriveFolder, DEFAULT_DRIVE_FOLDER);

  // Downloads first and treats Drive as an extra. A missing Client ID or a refused sign-in gives a
  // warning and the run still finishes; a thrown error at any step goes to the outer catch, which
  // leaves the dialog open with its ticks for another try.
  const runExport = async () => {
    try {
      // One string serves both the download and the Drive upload, so the two copies hold the same
      // data even if records change in between.
      const json = await exportAllData(exportSelection);
      const name = backupFileName(localToday());
      // The file is on the computer before any Drive step can fail.
      downloadBlob(name, new Blob([json], { type: 'application/json' }), 1000);
      // Logged right after the download is started and before Drive is tried, so the entry exists
      // whatever the upload does.
      logExport('backup', name);
      if (driveCopy) {
        const clientId = text(profile.googleClientId);
        if (!clientId) {
          toast(
            'Google Drive not configured. Set Google Client ID in Settings to enable Drive backups.',
            'warning',
          );
        } else {
          // Set only once a Client ID is known to exist, as the branch without one has nothing to
          // wait for.
          setUploading(true);
          try {
            // A false answer is an expected outcome and falls through to the closing steps. An
            // exception is different: it skips them and lands in the outer catch.
            if (!(await ensureToken(clientId))) {
              toast('Drive auth failed — backup downloaded locally only', 'warning');
            } else {
              // The upload needs the folder's id, not its name, so the folder has to be found or
              // created first.
              const folderId = await findOrCreateFolder(driveFolder);
              const file = await uploadJSON(name, json, folderId);
              toast(`Saved to Drive — ${file.name}`, 'success');
            }
          } finally {
            // Also runs when the folder lookup or the upload throws. Without it the dialog would
            // stay locked, with Cancel disabled.
            setUploading(false);
          }
        }
      }
      // Reached by every path that did not throw, including those that only warned about Drive,
      // because the local file exists in each of them.
      toast('Backup downloaded', 'success');
      setShowExport(false);
    } catch (err) {
      toast(`Export failed: ${messageOf(err, 'unknown error')}`, 'error');
    }
  };

  // Reads and checks the picked file but restores nothing; it only prepares the dialog in which
  // the user confirms. A file that is refused or unreadable leaves the previous state unchanged.
  const handleImportPick = async (e: ChangeEvent<HTMLInputElement>) => {
    // Kept in a variable for the finally block, which runs after the file has been read.
    const input = e.target;
    const file = input.files?.[0];
    // A change event without a file has nothing to read and nothing to clear, so it ends before
    // the try.
    if (!file) return;
    try {
      const picked = await file.text();
      const inspected = inspectBackup(picked);
      // The return still passes through finally, so a refused file can be corrected on disk and
      // picked again under the same name.
      if (!inspected.valid) {
        toast("This file doesn't look like a DorvikBill backup.", 'error');
        return;
      }
      setInspection(inspected);
      setFileText(picked);
      // Ticks are derived from this file's counts, not carried over from an earlier one. A part
      // with a count of 0 has a disabled checkbox, so a leftover tick there could not be removed
      // by hand.
      setImportSelection(selectPartsWithData(inspected.counts));
      // Comes last because the dialog needs both this flag and an inspection before it is drawn.
      setShowImport(true);
    } catch {
      toast('Could not read the file', 'error');
    } finally {
      // Choosing the same file again is then a new change.
      input.value = '';
    }
  };

  // Imports first, then refreshes what the restore may have changed, then drops the file. The
  // refresh steps look at the same selection that was sent, so parts left unticked are not
  // reloaded, apart from a company that was opened.
  const runImport = async () => {
    // The dialog is drawn only with an inspection present, so this mainly lets TypeScript treat
    // the value as non-null below.
    if (!inspection) return;
    // Declared outside the try so the steps after it can use the answer. The catch returns, so it
    // is always assigned by then.
    let answer: Record<string, unknown>;
    try {
      answer = await importData(fileText, importSelection);
    } catch (err) {
      // The dialog, the ticks and the file text all stay after a failure, so the restore can be
      // tried again without picking the file anew.
      toast(`Import failed: ${messageOf(err, 'unknown error')}`, 'error');
      return;
    }
    toast(restoreToast(answer, importSelection, inspection), 'success');
    // The server may also have opened a restored company for a caller left on none.
    if (importSelection.profile || answer.companyOpened === true) {
      // Asks the store for the profile instead of taking it from the file, so the form shows what
      // is really held after the import. A failed read becomes null: the restore itself has
      // already succeeded, so the form simply keeps its content.
      const stored = await getProfile<Profile>().catch(() => null);
      // The truth test is needed beside typeof, because typeof null is also 'object'.
      if (stored && typeof stored === 'object') onProfileRestored(stored);
    }
    // Not awaited, so a slow reload does not hold the dialog open.
    if (importSelection.termsTemplates) void loadTemplates();
    if (importSelection.profiles) void loadBusinessProfiles();
    setShowImport(false);
    setInspection(null);
    // Frees the backup's full text, which is no longer needed once the import has succeeded.
    setFileText('');
  };

  const exportedAt = inspection?.exportedAt;
  const version = inspection?.version;
  // The file's metadata has no guaranteed type. A string or number is kept for the Date
  // constructor; anything else becomes '', which hides the "exported" part of the preview line.
  const stamp = typeof exportedAt === 'string' || typeof exportedAt === 'number' ? exportedAt : '';
  // Turned into a string so that a version of 0 still shows: "0" is truthy where the number 0 is
  // not. For example 2 appears as " · v2", while an object or a missing value shows nothing.
  const versionText = typeof version === 'string' || typeof version === 'number' ? String(version) : '';
  // The real file input is hidden and opened through the picker ref, so the Import button can look
  // like the others. Each dialog is mounted only while its flag is set.
  return (
    <div className="card settings-card">
      <h2 className="settings-card-title">
        Data Management
        <HelpButton title="Data Management: Export and Import Backup" doc="backup#export-import" size={16} />
      </h2>
      <div className="company-box data-notice" role="note">
        <span aria-hidden="true">🔒</span>{' '}
        <span>
          <strong>Your data is on this computer only.</strong> Nothing is uploaded to us, our servers, or any
          third party — not invoices, not clients, not settings. Your data leaves this computer only if you
          send it to <strong>your own</strong> Google Drive (<em>Save to Drive</em> below, or with each PDF
          once Drive is set up). See Privacy &amp; internet for everything the app uses the internet for.
          Files live under <code>data/</code> and <code>Saved Invoices/</code> next to the app.
        </span>
      </div>
      <p className="company-note">
        Choose what to back up or restore — invoices, clients, products, settings, custom units, or just
        specific parts. Backup files are plain JSON you can keep on a USB drive, OneDrive, or your own Google
        Drive.
      </p>
      <div className="data-buttons">
        <button type="button" className="btn btn-primary" onClick={() => setShowExport(true)}>
          <Download size={16} aria-hidden="true" /> Export Backup…
        </button>
        <button type="button" className="btn" onClick={() => picker.current?.click()}>
          <Upload size={16} aria-hidden="true" /> Import Backup…
        </button>
        <input
          ref={picker}
          type="file"
          accept=".json"
          hidden
          aria-label="Backup file to restore"
          onChange={(e) => void handleImportPick(e)}
        />
      </div>

      {showExport && (
        <BackupDialog
          title="Export Backup"
          help="backup#export-backup"
          locked={uploading}
          onClose={() => setShowExport(false)}
        >
          <p className="company-note">
            Choose what to include. Everything is on by default — uncheck anything you don&apos;t want.
          </p>
          <div className="data-buttons">
            <button type="button" className="btn" onClick={() => setExportSelection(selectAllParts(true))}>
              Select all
            </button>
            <button type="button" className="btn" onClick={() => setExportSelection(selectAllParts(false))}>
              Clear all
            </button>
          </div>
          <div className="backup-parts">
            {ALL_BACKUP_PARTS.map((p) => (
              <label key={p.id} className="backup-part">
                <input
                  type="checkbox"
                  checked={exportSelection[p.id] === true}
                  onChange={() => setExportSelection((s) => ({ ...s, [p.id]: !s[p.id] }))}
                />
                <span>
                  <strong>{p.label}</strong>
                  <small>{p.hint}</small>
                </span>
              </label>
            ))}
          </div>
          <label className="backup-part backup-part-drive">
            <input type="checkbox" checked={driveCopy} onChange={(e) => setDriveCopy(e.target.checked)} />
            <span>
              <strong>Also save a copy to my Google Drive</strong>
              <small>
                Uploads to <em>{driveFolder}</em> in your Drive. Requires Google Client ID configured above.
                The file always downloads to your computer too.
              </small>
            </span>
          </label>
          <div className="confirm-buttons">
            <button type="button" className="btn" disabled={uploading} onClick={() => setShowExport(false)}>
              Cancel
            </button>
            <button
              type="button"
              className="btn btn-primary"
              disabled={uploading || !anyPartTicked(exportSelection)}
              onClick={() => void runExport()}
            >
              <Download size={16} aria-hidden="true" /> {uploading ? 'Uploading…' : 'Download Backup'}
            </button>
          </div>
        </BackupDialog>
      )}

      {showImport && inspection && (
        <BackupDialog
          title="Restore from Backup"
          help="backup#restore-from-backup"
          onClose={() => setShowImport(false)}
        >
          <p className="company-note">
            File contents preview
            {stamp !== '' ? ` — exported ${new Date(stamp).toLocaleString()}` : ''}
            {versionText ? ` · v${versionText}` : ''}
          </p>
          <div className="company-box data-warning" role="note">
            ⚠ Records that already exist here (same id) are kept as they are; only records this installation
            lacks are added. Records you didn&apos;t tick are untouched. We recommend exporting a fresh backup
            of your current data first.
          </div>
          <div className="data-buttons">
            <button
              type="button"
              className="btn"
              onClick={() => setImportSelection(selectPartsWithData(inspection.counts))}
            >
              Select all (with data)
            </button>
            <button
              type="button"
              className="btn"
              onClick={() => setImportSelection(selectPartsWithData(inspection.counts, false))}
            >
              Clear all
            </button>
          </div>
          <div className="backup-parts">
            {ALL_BACKUP_PARTS.map((p) => {
              // A backup need not list every known part, so an absent id counts as 0. A part with
              // 3 items can be ticked and is marked as having data; a missing one is drawn as
              // empty with its checkbox disabled.
              const count = inspection.counts[p.id as keyof typeof inspection.counts] ?? 0;
              return (
                <label key={p.id} className={`backup-part${count > 0 ? '' : ' backup-part-empty'}`}>
                  <input
                    type="checkbox"
                    disabled={count === 0}
                    checked={importSelection[p.id] === true}
                    onChange={() => setImportSelection((s) => ({ ...s, [p.id]: !s[p.id] }))}
                  />
                  <span>
                    <strong>{p.label}</strong>
                    <small>{p.hint}</small>
                  </span>
                  <span className={count > 0 ? 'backup-part-count has-data' : 'backup-part-count'}>
                    {itemCountText(count)}
                  </span>
                </label>
              );
            })}
          </div>
          <div className="confirm-buttons">
            <button type="button" className="btn" onClick={() => setShowImport(false)}>
              Cancel
            </button>
            <button
              type="button"
              className="btn btn-primary"
              disabled={!anyPartTicked(importSelection)}
              onClick={() => void runImport()}
            >
              <Upload size={16} aria-hidden="true" /> Restore selected
            </button>
          </div>
        </BackupDialog>
      )}
    </div>
  );
}
