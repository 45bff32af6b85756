/*
 * Registers the endpoints through which the app's own screen manages the local installation, from
 * status and backup to restart and removal. The script folder, platform and paths are worked out
 * once at registration and shared by the handlers, which pass the work to helpers and mostly send
 * their results back as JSON. Failures these handlers detect while doing the work are answered
 * with ok: false under status 200; 400 and 403 are for bad or forbidden requests. Handlers that
 * end the server answer first and then call endSoon, so a failed step leaves it running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Express } from 'express';
import type { AppContext } from '../context';
import {
  EXIT_DELAY_MS,
  controlActions,
  fileManagerCommand,
  findScriptDir,
  folderSize,
  launcherType,
  pickScript,
  restartArgs,
  runControlScript,
  runHidden,
  startDetached,
  uninstallCommand,
  windowsRestartCommand,
  type Scripts,
} from '../controlPanel';
import { isInstallationOwner, ownerOnly } from '../http/installationOwner';
import { isRecord } from '../http/records';
import { readPreferredPort } from '../start';

/**
 * Backup and uninstall have their own routes, so naming them here gets a 400. Of these three, only
 * move is open to callers other than the owner.
 */
const LAUNCHABLE = new Set(['restore', 'move', 'stop']);
/** Scripts that end the server or replace every account's data. */
const OWNER_SCRIPTS = new Set(['restore', 'stop']);
const INSTALLED_FOLDER = '_system';

function failureMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function controlPanelRoutes(app: Express, ctx: AppContext): void {
  const { host, paths } = ctx;
  // Fixed at start, like the platform.
  const scripts: Scripts = { dir: findScriptDir(paths.scriptDirs, host.platform), platform: host.platform };
  const preferredPort = readPreferredPort(paths.dataDir);
  const documentsBackups = path.join(paths.homeDir, 'Documents', 'DorvikBill Backups');
  // With a server folder of /apps/Bill/_system this is true, and the status reports /apps/Bill as
  // the app folder.
  const isInstalled = path.basename(paths.serverDir) === INSTALLED_FOLDER;
  // The scripts find the data and the home folder the server uses.
  const scriptEnv = {
    ...host.env,
    DORVIKBILL_DATA: paths.dataDir,
    DORVIKBILL_APP: paths.appDir,
    ...(paths.homeDir !== '' ? { HOME: paths.homeDir } : {}),
  };
  // Guards restart and uninstall as middleware. The launch route checks ownership itself, because
  // there it depends on the action.
  const owner = ownerOnly(ctx);
  const endSoon = (): void => {
    // The delay gives the answer time to leave before the process ends; unref keeps this timer
    // alone from holding the process open.
    setTimeout(() => host.exit(0), EXIT_DELAY_MS).unref();
  };

  app.get('/api/control-panel/status', (req, res) => {
    res.json({
      platform: host.platform,
      runtimeVersion: process.version,
      controlScriptsAvailable: scripts.dir !== null,
      actions: controlActions(scripts),
      dataFolder: paths.dataDir,
      dataSizeBytes: folderSize(paths.dataDir),
      port: req.socket.localPort ?? preferredPort,
      launcherType: launcherType(scripts),
      canRemove: isInstalled && pickScript(scripts, 'uninstall') !== null,
      appFolder: path.dirname(paths.serverDir),
      // The screen offers restore, restart and removal to the installation owner only.
      installationOwner: isInstallationOwner(ctx, req),
    });
  });

  app.post('/api/control-panel/backup', async (_req, res) => {
    // A null script is passed on as it is, so the answer for a missing one comes from
    // runControlScript.
    res.json(await runControlScript(pickScript(scripts, 'backup'), host.platform, scriptEnv));
  });

  app.post('/api/control-panel/open-data-folder', async (_req, res) => {
    res.json(await startDetached(fileManagerCommand(host.platform, paths.dataDir), { env: host.env }));
  });

  app.post('/api/control-panel/open-backups-folder', async (_req, res) => {
    try {
      // With recursive, missing parents are created and an existing folder is no error.
      fs.mkdirSync(documentsBackups, { recursive: true });
    } catch (err) {
      res.json({ ok: false, error: failureMessage(err) });
      return;
    }
    const started = await startDetached(fileManagerCommand(host.platform, documentsBackups), {
      env: host.env,
    });
    res.json(started.ok ? { ok: true, path: documentsBackups } : started);
  });

  app.post('/api/control-panel/launch-script', async (req, res) => {
    const body: unknown = req.body;
    const raw = isRecord(body) ? body.action : undefined;
    // A missing or non-text action becomes '', which is not in the set, so it ends in the 400
    // below.
    const action = typeof raw === 'string' ? raw : '';
    if (!LAUNCHABLE.has(action)) {
      res.status(400).json({ ok: false, error: 'Unknown action' });
      return;
    }
    if (OWNER_SCRIPTS.has(action) && !isInstallationOwner(ctx, req)) {
      ctx.errRes(res, 403, 'forbidden');
      return;
    }
    // Outside Windows no script runs for stop: this process answers and then exits by itself.
    if (action === 'stop' && host.platform !== 'win32') {
      res.json({ ok: true, stdout: 'Stopped. Open the app again from its icon or launcher.' });
      endSoon();
      return;
    }
    res.json(await runControlScript(pickScript(scripts, action), host.platform, scriptEnv));
  });

  app.post('/api/control-panel/restart', owner, async (_req, res) => {
    try {
      if (host.platform === 'win32') {
        // Windows waits for the command to finish and needs exit code 0; the other branch learns
        // only whether the new process started.
        const done = await runHidden(windowsRestartCommand(host, paths.serverDir));
        if ('error' in done) {
          res.json({ ok: false, error: done.error });
          return;
        }
        if (done.code !== 0) {
          res.json({
            ok: false,
            error: `Could not start a new copy (code ${done.code}). Close the app and open it again from its icon.`,
          });
          return;
        }
      } else {
        const started = await startDetached(
          { command: host.execPath, args: restartArgs(host) },
          { cwd: paths.serverDir, env: host.env },
        );
        if (!started.ok) {
          res.json(started);
          return;
        }
      }
      res.json({ ok: true });
      endSoon();
    } catch (err) {
      res.json({ ok: false, error: failureMessage(err) });
    }
  });

  app.post('/api/control-panel/uninstall', owner, async (req, res) => {
    const body: unknown = req.body;
    const field = (name: string): unknown => (isRecord(body) ? body[name] : undefined);
    // The match is exact: 'remove' or true is refused.
    if (field('confirm') !== 'REMOVE') {
      res.status(400).json({ ok: false, error: 'Not confirmed' });
      return;
    }
    const script = pickScript(scripts, 'uninstall');
    // The same two conditions as canRemove in the status, held here for requests that ignore it.
    if (!isInstalled || script === null) {
      res.json({
        ok: false,
        error: 'Remove works only in the installed app (the folder with _system in it).',
      });
      return;
    }
    // Only a real true counts, so "true" or 1 leaves that part in place. With data true and pdfs
    // false, kept is the application folder; it is null only when both are true.
    const opts = {
      data: field('data') === true,
      pdfs: field('pdfs') === true,
      backups: field('backups') === true,
    };
    try {
      // The script deletes the folder it came from, so it runs from a copy.
      const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-remove-'));
      const copy = path.join(tempDir, path.basename(script));
      fs.copyFileSync(script, copy);
      const line = uninstallCommand(host.platform, copy, paths.serverDir, host.pid, opts);
      if (host.platform === 'win32') {
        const done = await runHidden(line);
        // A result without an exit code becomes -1, so a failed launch and a failing command share
        // one refusal.
        const code = 'code' in done ? done.code : -1;
        if (code !== 0) {
          res.json({
            ok: false,
            error: `Could not start the remove step (code ${code}). Nothing was removed.`,
          });
          return;
        }
      } else {
        const started = await startDetached(line, { env: scriptEnv });
        if (!started.ok) {
          res.json(started);
          return;
        }
      }
    } catch (err) {
      res.json({ ok: false, error: failureMessage(err) });
      return;
    }
    // What stays (data or saved PDFs) stays in the application folder.
    res.json({ ok: true, kept: opts.data && opts.pdfs ? null : paths.appDir });
    endSoon();
  });
}
