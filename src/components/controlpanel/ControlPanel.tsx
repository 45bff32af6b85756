/*
 * Shows the state of the local installation and runs maintenance actions by sending requests to
 * the app's own server. One status read on mount decides which cards are enabled and which
 * captions they carry. Each action marks itself as running, which disables the other cards until
 * it ends, and most leave their answer in a result panel at the bottom. Restart polls the server
 * until it answers and then reloads the page. Removal asks for choices in a separate panel first,
 * and once accepted replaces the whole screen with a closing message.
 */
import {
  AlertTriangle,
  CheckCircle2,
  Download,
  FolderArchive,
  FolderOpen,
  HardDrive,
  Package,
  RotateCw,
  Trash2,
  Upload,
} from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  actionDisplayName,
  formatDataSize,
  keptThings,
  removeQuestion,
  type RemoveOptions,
} from '../../utils/shell/controlPanel';
import { docsLink } from '../../utils/basics/links';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './controlPanel.css';

const DOWNLOAD_SITE = 'dorvikbill.app/download';
/**
 * Any successful answer counts as the app being back, even one from a server that has not stopped
 * yet. This pause before the first poll gives it time to go down.
 */
const RESTART_FIRST_WAIT_MS = 1500;
/**
 * Forty tries with 750 ms after each, plus the first 1500 ms, make 31.5 seconds of waiting, and
 * the requests add their own time. The failure text in restartApp names 30 seconds, so change it
 * along with these values.
 */
const RESTART_TRIES = 40;
const RESTART_GAP_MS = 750;
/**
 * Shown on the restore, restart and remove cards when the status says the account is not the
 * owner.
 */
const OWNER_ONLY = 'Only the owner of this installation can do this.';

type ScriptAction = 'backup' | 'restore' | 'move' | 'stop';

/**
 * The server's answer is cast to this type without a check, so every field is optional and the
 * flags are compared with true or false explicitly. When the read fails, only the error is set.
 */
interface Status {
  error?: string;
  platform?: string;
  runtimeVersion?: string;
  controlScriptsAvailable?: boolean;
  /**
   * Availability per script. When this map is present it decides alone, and an action missing from
   * it counts as unavailable.
   */
  actions?: Partial<Record<ScriptAction, boolean>>;
  dataFolder?: string;
  dataSizeBytes?: number;
  port?: number;
  launcherType?: string;
  /**
   * Chooses what the remove card does: true opens the panel on this screen, anything else opens
   * the uninstall instructions.
   */
  canRemove?: boolean;
  appFolder?: string;
  /** Whether the signed-in account may restore, restart and remove (the installation's owner). */
  installationOwner?: boolean;
}

/**
 * The common answer to every POST here. An action succeeded only when ok is exactly true; stdout,
 * stderr and error are each drawn in the result panel if they hold text.
 */
interface ActionAnswer {
  ok?: boolean;
  error?: string;
  stdout?: string;
  stderr?: string;
  exitCode?: number | null;
  /**
   * The folder where unticked things remain after a removal. When it is empty or null, the closing
   * screen leaves out its Kept paragraph.
   */
  kept?: string | null;
}

/**
 * Holds the raw action name, such as open-data-folder; it is turned into a readable name when the
 * panel is drawn.
 */
interface LastResult extends ActionAnswer {
  action: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * A thrown value need not be an Error, so anything else is turned into a string.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Does not look at the HTTP status: a refusal with a JSON body comes back as a normal answer, so
 * callers must test ok. It throws when the network fails or the body is not JSON. Without a body
 * argument no body is sent at all.
 */
async function post(path: string, body?: unknown): Promise<ActionAnswer> {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as ActionAnswer;
}

/**
 * A value the server left out draws an empty cell, because React renders nothing for undefined.
 */
function StatCell({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="cp-stat">
      <div className="cp-stat-label">{label}</div>
      <div className="cp-stat-value">{value}</div>
    </div>
  );
}

interface ActionCardProps {
  icon: ReactNode;
  title: string;
  body: string;
  buttonLabel: string;
  disabled: boolean;
  onClick: () => void;
  variant?: 'danger';
  doc?: string;
  /** Why the button is withheld, shown under the body. */
  note?: string;
}

/**
 * Draws one action with its help button. A note is shown under the body and also tied to the
 * button through aria-describedby, so a screen reader gives the reason along with the disabled
 * control. Without a note the attribute is omitted, as it would point at nothing.
 */
function ActionCard({
  icon,
  title,
  body,
  buttonLabel,
  disabled,
  onClick,
  variant,
  doc = 'control-panel#actions',
  note,
}: ActionCardProps) {
  const noteId = useId();
  return (
    <div className="cp-card">
      <div className="cp-card-icon" aria-hidden="true">
        {icon}
      </div>
      <h3 className="cp-card-title">
        {title}
        <HelpButton title={title} doc={doc} size={16} />
      </h3>
      <p className="cp-card-body">{body}</p>
      {note && (
        <p className="cp-card-note" id={noteId}>
          {note}
        </p>
      )}
      <button
        type="button"
        className={`btn ${variant === 'danger' ? 'btn-danger' : 'btn-primary'} cp-card-button`}
        disabled={disabled}
        onClick={onClick}
        {...(note ? { 'aria-describedby': noteId } : {})}
      >
        {buttonLabel}
      </button>
    </div>
  );
}

export function ControlPanel() {
  const [status, setStatus] = useState<Status | null>(null);
  // The name of the action in progress, or null. A single value is enough because every card is
  // disabled while it is set.
  const [running, setRunning] = useState<string | null>(null);
  const [result, setResult] = useState<LastResult | null>(null);
  const [removeOpen, setRemoveOpen] = useState(false);
  // Everything starts unticked, so a removal keeps data, PDFs and backups unless the user chooses
  // otherwise.
  const [options, setOptions] = useState<RemoveOptions>({ data: false, pdfs: false, backups: false });
  // Set only after the server has accepted the removal. From then on the component draws the
  // closing screen, and nothing sets it back to null.
  const [removed, setRemoved] = useState<(RemoveOptions & { kept?: string | null }) | null>(null);
  const removePanel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let gone = false;
    // The catch sits before the last then, so a network failure and an unreadable body both become
    // a status carrying an error. The screen then leaves the null state in every case.
    void fetch('/api/control-panel/status')
      .then((res) => res.json() as Promise<Status>)
      .catch((): Status => ({ error: 'Could not reach server' }))
      .then((s) => {
        // Skips the update if the screen was closed while the request was under way.
        if (!gone) setStatus(s);
      });
    return () => {
      gone = true;
    };
  }, []);

  // False while the status is still loading, so the notice does not flash on opening. A failed
  // status read counts as missing.
  const scriptsMissing = status !== null && status.controlScriptsAvailable !== true;
  // Uses the per-action map when there is one, otherwise the general flag. With { backup: true }
  // backup is allowed and restore is not; with no status yet, every action is allowed.
  const can = (action: ScriptAction) => (status?.actions ? status.actions[action] === true : !scriptsMissing);
  // Order matters: the working caption wins while the action runs, then unavailability, then the
  // idle caption. During loading the idle caption shows, so a button does not briefly claim to be
  // unavailable.
  const label = (action: ScriptAction, idle: string, working: string) =>
    running === action ? working : status !== null && !can(action) ? 'Not available here' : idle;
  const busy = running !== null;
  // Until the status says otherwise the server's own refusal is the guard.
  const notOwner = status?.installationOwner === false;
  // Spread into the cards as a prop object, so that the note is absent, not undefined, for an
  // owner.
  const ownerNote = notOwner ? { note: OWNER_ONLY } : {};

  // Shared path for the plain actions: it clears the old result, waits for the request, then fills
  // the result panel and raises a toast. It catches its own errors, which is why callers can start
  // it with void. The toastOnFailure switch covers only thrown errors; an answer whose ok is not
  // true raises a toast regardless.
  async function runAction(action: string, request: () => Promise<ActionAnswer>, toastOnFailure = true) {
    setRunning(action);
    setResult(null);
    const name = actionDisplayName(action);
    try {
      const answer = await request();
      setResult({ action, ...answer });
      if (answer.ok === true) toast(`${name} completed.`, 'success');
      else toast(`${name} failed — ${answer.error || 'see details below'}`, 'error');
    } catch (err) {
      setResult({ action, ok: false, error: messageOf(err) });
      if (toastOnFailure) toast(`${name} failed — ${messageOf(err)}`, 'error');
    } finally {
      // Runs after success and failure alike; without it a failed request would leave every card
      // disabled.
      setRunning(null);
    }
  }

  // For actions whose name is also the last part of their address, such as backup.
  const simple = (action: string) => runAction(action, () => post(`/api/control-panel/${action}`));
  // Sends the script's name in the body to one shared address. If the request itself throws, the
  // error appears only in the result panel, without a toast.
  const launchScript = (action: ScriptAction) =>
    runAction(action, () => post('/api/control-panel/launch-script', { action }), false);

  // Asks the server to restart, then polls until it answers. Success leaves no result behind
  // because the page reloads; a refusal, a thrown error or running out of tries each ends in the
  // result panel.
  async function restartApp() {
    setRunning('restart');
    setResult(null);
    try {
      const answer = await post('/api/control-panel/restart');
      // A refusal ends here, before any waiting: the old server is still up and would answer the
      // first poll as if it had restarted.
      if (answer.ok !== true) {
        setResult({ action: 'restart', ...answer });
        toast(`Restart failed — ${answer.error ?? ''}`, 'error');
        return;
      }
      await sleep(RESTART_FIRST_WAIT_MS);
      for (let i = 0; i < RESTART_TRIES; i++) {
        try {
          // The no-store option keeps the browser's HTTP cache from answering in place of the
          // server.
          const res = await fetch('/api/profile', { cache: 'no-store' });
          // An error status is treated like no answer: the loop waits and tries again.
          if (res.ok) {
            window.location.reload();
            return;
          }
        } catch {
          // Not back yet.
        }
        await sleep(RESTART_GAP_MS);
      }
      setResult({
        action: 'restart',
        ok: false,
        error: 'The app did not come back within 30 seconds. Open it again from its icon or launcher.',
      });
    } catch (err) {
      setResult({ action: 'restart', ok: false, error: messageOf(err) });
    } finally {
      setRunning(null);
    }
  }

  // Asks for confirmation where needed, sends the choices, then clears what this browser keeps of
  // the app. The closing screen comes last, and a refusal or thrown error leaves the panel open
  // with its ticks intact.
  async function removeApp() {
    // A null question means these choices need no confirmation. Declining returns before running
    // is set, so nothing has to be undone.
    const question = removeQuestion(options);
    if (question !== null && !window.confirm(question)) return;
    setRunning('remove');
    try {
      const answer = await post('/api/control-panel/uninstall', { ...options, confirm: 'REMOVE' });
      if (answer.ok !== true) {
        toast(`Remove failed — ${answer.error ?? ''}`, 'error');
        return;
      }
      // The app is going away: this tab must not be able to show it again.
      try {
        // A service worker could go on serving the app's pages after the server is gone. Browsers
        // leave navigator.serviceWorker undefined on insecure origins, in which case the list is
        // simply empty.
        const regs = (await navigator.serviceWorker?.getRegistrations()) ?? [];
        await Promise.all(regs.map((r) => r.unregister()));
      } catch {
        // Ignored: removal goes on.
      }
      // Kept in its own try so that a failure with the service workers does not skip the caches,
      // and the other way round. Where caches does not exist, the reference throws and ends up
      // here too.
      try {
        const keys = await caches.keys();
        await Promise.all(keys.map((k) => caches.delete(k)));
      } catch {
        // Ignored likewise.
      }
      // Takes a copy of the choices as sent, together with the folder the server reports, for the
      // closing screen to describe.
      setRemoved({ ...options, kept: answer.kept });
    } catch (err) {
      toast(`Remove failed — ${messageOf(err)}`, 'error');
    } finally {
      setRunning(null);
    }
  }

  // Opens the instructions in a new tab when the app cannot remove itself here, with a separate
  // page for macOS. Otherwise it opens the panel, where removal still needs a second button.
  function onRemoveCard() {
    if (status?.canRemove !== true) {
      const doc = status?.platform === 'darwin' ? 'install-mac#uninstall-mac' : 'install#uninstall';
      window.open(docsLink(doc), '_blank', 'noopener,noreferrer');
      return;
    }
    setRemoveOpen(true);
    // The panel is not in the page until React has rendered the new state, so the scroll waits 50
    // ms. If it is still absent by then, the optional chaining makes this do nothing.
    setTimeout(() => removePanel.current?.scrollIntoView({ behavior: 'smooth', block: 'start' }), 50);
  }

  // This early return has to stay below all the hooks, since React needs the same hooks to run on
  // every render.
  if (removed) {
    // Names what was left unticked, for the sentence that also gives the folder.
    const kept = keptThings(removed);
    return (
      <div className="cp">
        <div className="cp-removed">
          <CheckCircle2 size={40} className="cp-ok" aria-hidden="true" />
          <h2>DorvikBill is being removed</h2>
          <p>The app has closed and its files and icons are being deleted. You can close this window.</p>
          {removed.kept && (
            <p>
              Kept: {kept.join(' and ')}, in <code>{removed.kept}</code>. Installing the app into the same
              folder again brings them back.
            </p>
          )}
          {removed.data && !removed.backups && (
            <p>
              A last copy of your data was saved in <code>Documents/DorvikBill Backups</code> as{' '}
              <code>before-removal-…</code>.
            </p>
          )}
        </div>
      </div>
    );
  }

  // Returns a change handler for one checkbox. It updates from the previous options, so the other
  // two ticks are kept.
  const tick = (key: keyof RemoveOptions) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setOptions((o) => ({ ...o, [key]: e.target.checked }));

  return (
    <div className="cp">
      <PageHeader
        icon={<HardDrive size={22} />}
        title={
          <>
            Control Panel <HelpButton title="Control Panel — how to use" doc="control-panel" />
          </>
        }
        subtitle="Manage the app — backup, restore, move to another PC — without touching batch files."
        {...(status?.launcherType ? { meta: `${status.launcherType.toUpperCase()} launcher` } : {})}
      />

      {scriptsMissing && (
        <div className="cp-notice" role="alert">
          <AlertTriangle size={18} aria-hidden="true" />
          <p>
            <strong>Backup scripts not found.</strong>
            <HelpButton title="Backup scripts not found" doc="control-panel#scripts-missing" size={16} /> They
            come with your DorvikBill download, in the<code> _system</code> folder next to the app. If you
            started the app from source code, or copied it without those files, get the full download from{' '}
            <strong>{DOWNLOAD_SITE}</strong>. Your data can still be saved from
            <em> Settings → Data Management → Export Backup</em>.
          </p>
        </div>
      )}

      {status && !status.error && (
        <div className="cp-info">
          <StatCell label="Platform" value={status.platform} />
          <StatCell label="Node.js" value={status.runtimeVersion} />
          <StatCell label="Server port" value={status.port} />
          <StatCell label="Data folder size" value={formatDataSize(status.dataSizeBytes)} />
        </div>
      )}

      <div className="cp-cards">
        <ActionCard
          icon={<Download size={22} />}
          title="Backup Data"
          doc="control-panel#backup"
          body="Zips your data folder into ~/Documents/DorvikBill Backups/ with a timestamp."
          buttonLabel={label('backup', 'Create Backup', 'Backing up…')}
          disabled={busy || !can('backup')}
          onClick={() => void simple('backup')}
        />
        <ActionCard
          icon={<Upload size={22} />}
          title="Restore Backup"
          doc="control-panel#restore"
          body="Pick a previous backup ZIP. Current data is snapshotted first as a safety net before restore."
          buttonLabel={label('restore', 'Choose Backup ZIP', 'Restoring…')}
          disabled={busy || !can('restore') || notOwner}
          onClick={() => void launchScript('restore')}
          {...ownerNote}
        />
        <ActionCard
          icon={<Package size={22} />}
          title="Move to Another PC"
          doc="control-panel#move"
          body="Exports data + settings as one ZIP on your Desktop. Copy it to the new PC, install the app, then Restore."
          buttonLabel={label('move', 'Export for Move', 'Exporting…')}
          disabled={busy || !can('move')}
          onClick={() => void launchScript('move')}
        />
        <ActionCard
          icon={<FolderOpen size={22} />}
          title="Open Data Folder"
          body="Opens the folder where your bills, clients, products, and settings live as JSON files."
          buttonLabel="Open"
          disabled={busy}
          onClick={() => void simple('open-data-folder')}
        />
        <ActionCard
          icon={<FolderArchive size={22} />}
          title="Open Backups Folder"
          body="Opens ~/Documents/DorvikBill Backups/ where every automatic and manual backup ZIP is stored."
          buttonLabel="Open"
          disabled={busy}
          onClick={() => void simple('open-backups-folder')}
        />
        <ActionCard
          icon={<RotateCw size={22} />}
          title="Restart the App"
          doc="control-panel#restart"
          body="Something not working or stuck? Restarts the app in a few seconds and reloads this page. Save an open invoice first."
          buttonLabel={running === 'restart' ? 'Restarting…' : 'Restart'}
          disabled={busy || notOwner}
          onClick={() => void restartApp()}
          {...ownerNote}
        />
        <ActionCard
          icon={<Trash2 size={22} />}
          title="Remove the App"
          doc="control-panel#remove"
          variant="danger"
          body="Uninstalls the app and its icons from this computer. You choose whether your data, PDFs and backups go too."
          buttonLabel={status !== null && status.canRemove !== true ? 'How to remove it' : 'Remove…'}
          disabled={busy || status === null || notOwner}
          onClick={onRemoveCard}
          {...ownerNote}
        />
      </div>

      {removeOpen && status?.canRemove === true && (
        <div id="remove-app" className="cp-remove" ref={removePanel}>
          <h3>Remove DorvikBill from this computer</h3>
          <p>
            Tick what else should be deleted. Anything not ticked stays in <code>{status.appFolder}</code>.
          </p>
          <label>
            <input type="checkbox" checked disabled /> The app, its icons and shortcuts (always removed)
          </label>
          <label>
            <input type="checkbox" checked={options.data} onChange={tick('data')} /> My invoices, clients,
            products and settings (and the daily backups inside the app)
          </label>
          <label>
            <input type="checkbox" checked={options.pdfs} onChange={tick('pdfs')} /> Saved invoice PDFs (the
            Saved Invoices and Trash folders)
          </label>
          <label>
            <input type="checkbox" checked={options.backups} onChange={tick('backups')} /> All backup files in
            Documents/DorvikBill Backups
          </label>
          {options.data && !options.backups && (
            <p>
              A last copy of your data is saved in <code>Documents/DorvikBill Backups</code> first.
            </p>
          )}
          {options.data && options.backups && (
            <p className="cp-danger-text">
              <strong>Nothing will be left. This cannot be undone.</strong> Export a backup first if you may
              want your books again.
            </p>
          )}
          <div className="cp-remove-buttons">
            <button
              type="button"
              className="btn"
              disabled={busy}
              onClick={() => setOptions({ data: true, pdfs: true, backups: true })}
            >
              Select everything
            </button>
            <button type="button" className="btn btn-danger" disabled={busy} onClick={() => void removeApp()}>
              {running === 'remove' ? 'Removing…' : 'Remove the app'}
            </button>
            <button type="button" className="btn" disabled={busy} onClick={() => setRemoveOpen(false)}>
              Cancel
            </button>
          </div>
          <p className="cp-small">
            Copies in a second backup folder you chose in Settings are not touched. Delete them by hand if you
            want.
          </p>
        </div>
      )}

      {result && (
        <div className="cp-result">
          <h3>
            {result.ok ? (
              <CheckCircle2 size={18} className="cp-ok" aria-hidden="true" />
            ) : (
              <AlertTriangle size={18} className="cp-bad" aria-hidden="true" />
            )}
            {actionDisplayName(result.action)} — {result.ok ? 'OK' : 'Failed'}
            <HelpButton title="The result panel" doc="control-panel#result" size={16} />
          </h3>
          {result.stdout && (
            <details open>
              <summary>Output</summary>
              <pre>{result.stdout}</pre>
            </details>
          )}
          {result.stderr && (
            <details>
              <summary>Errors</summary>
              <pre>{result.stderr}</pre>
            </details>
          )}
          {result.error && <p className="cp-danger-text">{result.error}</p>}
        </div>
      )}
    </div>
  );
}
