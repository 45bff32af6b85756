/*
 * Drives the Control Panel screen in a browser through its cards: running scripts, withholding
 * actions from a non-owner, removing the app and restarting it. Some tests replace API replies
 * with page routes, while others use temporary script folders or a separately spawned server. Each
 * test stores its browser and server in `app` and pushes its undo steps onto `cleanups`. The
 * `afterEach` hook runs those steps and then closes `app`, so both must be filled as soon as
 * something needs undoing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { freePort, spawnTs } from '../api/helpers/process';
import { REPO_DIR } from '../api/helpers/server';
import { openApp, skipFirstRun, type E2E } from './helpers/browser';
import { registerAccount, signInContext } from './helpers/session';
import { ControlPanelPage } from './pages/ControlPanelPage';

let app: E2E | undefined;
const cleanups: (() => void | Promise<void>)[] = [];
// `splice(0)` empties the list while handing over its contents, so no step runs again after a
// later test. Reversing undoes the newest step first, and `app?.close()` copes with a test that
// failed before opening anything.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  await app?.close();
  app = undefined;
});

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; an exception is
 * read as not running.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes each entry as a file, with the key as file name and the value as its text, into a fresh
 * temporary folder. It registers the folder's deletion itself, so callers have nothing to clean
 * up.
 */
function scriptFolder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-scripts-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the Control Panel screen', () => {
  it('with the status route failing says the scripts are missing and disables the script cards', async () => {
    app = await openApp({ serviceWorkers: 'block' });
    // Aborting simulates a network failure rather than an error reply. The route has to be in
    // place before `cp.open`, or the first status read would reach the real server.
    await app.page.route('**/api/control-panel/status', (route) => route.abort());
    const cp = new ControlPanelPage(app.page);
    await cp.open(app.server.url);
    // `count()` does not wait, so the zero expected for `info` means something only once the
    // notice shows that the status read has ended.
    await cp.notice.waitFor();
    expect(await cp.notice.textContent()).toContain('Backup scripts not found.');
    expect(await cp.info.count()).toBe(0);
    for (const title of ['Backup Data', 'Restore Backup', 'Move to Another PC']) {
      expect(await cp.cardButton(title).textContent()).toBe('Not available here');
      expect(await cp.cardButton(title).isDisabled()).toBe(true);
    }
    // Removal and restart do not depend on the scripts: the first falls back to instructions and
    // the second stays usable.
    expect(await cp.cardButton('Remove the App').textContent()).toBe('How to remove it');
    expect(await cp.cardButton('Restart the App').isEnabled()).toBe(true);
  });

  it('runs a script and shows its output open and its errors folded', async () => {
    // The backup script writes one line to standard output and one to standard error, which gives
    // both folding blocks content. There is no restore script, so that card must stay unavailable.
    const dir = scriptFolder({
      'update-unix.sh': 'exit 0\n',
      'backup-unix.sh': 'echo zipped; echo careful >&2\n',
    });
    app = await openApp({ scriptDirs: [dir] });
    const cp = new ControlPanelPage(app.page);
    await cp.open(app.server.url);
    await cp.info.waitFor();
    expect(await cp.cardButton('Restore Backup').textContent()).toBe('Not available here');
    await cp.cardButton('Backup Data').click();
    await cp.result.waitFor();
    expect(await cp.result.locator('h3').textContent()).toBe('Backup — OK');
    // `open` is a boolean attribute: it reads as an empty string when present and as null when
    // absent.
    expect(await cp.result.locator('details').first().getAttribute('open')).toBe('');
    expect(await cp.result.locator('details').nth(1).getAttribute('open')).toBeNull();
    expect(await cp.result.locator('pre').first().textContent()).toBe('zipped\n');
    await app.page.getByText('Backup completed.').waitFor();
  });
});

describe('the Control Panel screen of an account that does not own the installation', () => {
  it('withholds restore, restart and removal with the reason, and keeps the other cards', async () => {
    // The restore script is supplied so that the second account's disabled card can be put down to
    // ownership, not to a missing file.
    const dir = scriptFolder({
      'update-unix.sh': 'exit 0\n',
      'backup-unix.sh': 'exit 0\n',
      'restore-unix.sh': 'exit 0\n',
    });
    app = await openApp({ scriptDirs: [dir] });
    const withheld = ['Restore Backup', 'Restart the App', 'Remove the App'];

    // The first account registered owns the installation.
    const owner = new ControlPanelPage(app.page);
    await owner.open(app.server.url);
    await owner.info.waitFor();
    for (const title of withheld.slice(0, 2)) expect(await owner.cardButton(title).isEnabled()).toBe(true);
    expect(await app.page.getByText('Only the owner of this installation can do this.').count()).toBe(0);

    // A separate context has its own cookies, so the second account's session leaves the owner's
    // page alone. The init script is added before the page is created because it applies to later
    // page loads.
    const context = await app.browser.newContext();
    await signInContext(context, await registerAccount(app.server));
    await context.addInitScript(skipFirstRun);
    const page = await context.newPage();
    const other = new ControlPanelPage(page);
    await other.open(app.server.url);
    await other.info.waitFor();
    for (const title of withheld) {
      const button = other.cardButton(title);
      // Polling re-reads the state, since the button may not be disabled yet when the info block
      // first appears.
      await expect.poll(() => button.isDisabled()).toBe(true);
      const note = await button.getAttribute('aria-describedby');
      // The reason is found through the id the button refers to, which proves the two are linked
      // for assistive technology. An attribute selector accepts ids with characters that `#id`
      // would need escaped.
      expect(await page.locator(`[id="${note}"]`).textContent()).toBe(
        'Only the owner of this installation can do this.',
      );
    }
    for (const title of ['Backup Data', 'Move to Another PC', 'Open Data Folder', 'Open Backups Folder'])
      expect(await other.cardButton(title).getAttribute('aria-describedby')).toBeNull();
    expect(await other.cardButton('Backup Data').isEnabled()).toBe(true);
  });
});

describe('removing the app from the screen', () => {
  // A fixed status reply with `canRemove` on. `appFolder` is the same path as `kept` in the
  // stubbed uninstall reply and is the one the "Kept" sentence must name.
  const STATUS = {
    controlScriptsAvailable: true,
    actions: { backup: true, restore: true, move: true, stop: true },
    platform: 'linux',
    runtimeVersion: 'v20',
    port: 1,
    dataSizeBytes: 2048,
    launcherType: 'sh',
    canRemove: true,
    appFolder: '/opt/DorvikBill',
  };

  /** The screen over a status that allows removal; answers the removal itself and records what was sent. */
  async function openRemovable() {
    // The worker would answer the status read before the page's own routes could.
    app = await openApp({ serviceWorkers: 'block' });
    const { page } = app;
    const sent: unknown[] = [];
    await page.route('**/api/control-panel/status', (route) => route.fulfill({ json: STATUS }));
    await page.route('**/api/control-panel/uninstall', (route) => {
      // Recording the parsed body lets tests check exactly what the screen asked for, while the
      // stub ensures that nothing is deleted.
      sent.push(route.request().postDataJSON());
      return route.fulfill({ json: { ok: true, kept: '/opt/DorvikBill' } });
    });
    const questions: string[] = [];
    const answers: boolean[] = [];
    // Once a dialog listener exists, it has to accept or dismiss each dialog or the page stays
    // blocked. An empty `answers` queue shifts out undefined and so refuses; a test pushes `true`
    // beforehand to agree. The arrays are shared with the caller, so later pushes still reach this
    // handler.
    page.on('dialog', (d) => {
      questions.push(d.message());
      void (answers.shift() ? d.accept() : d.dismiss());
    });
    const cp = new ControlPanelPage(page);
    await cp.open(app.server.url);
    await cp.info.waitFor();
    // Creates a cache so that finding none afterwards proves the removal cleared it.
    await page.evaluate(() => caches.open('app-copy'));
    await cp.cardButton('Remove the App').click();
    const panel = page.locator('#remove-app');
    await panel.getByRole('heading', { name: 'Remove DorvikBill from this computer' }).waitFor();
    return { page, panel, sent, questions, answers };
  }

  it('with only the PDFs ticked asks nothing, empties the stored copy and says what was kept', async () => {
    const { page, panel, sent, questions } = await openRemovable();
    await panel.getByLabel('Saved invoice PDFs (the Saved Invoices and Trash folders)').check();
    await panel.getByRole('button', { name: 'Remove the app' }).click();
    await page.getByRole('heading', { name: 'DorvikBill is being removed' }).waitFor();
    // Boxes left unticked are sent as explicit `false`, along with the confirmation word.
    expect(sent).toEqual([{ data: false, pdfs: true, backups: false, confirm: 'REMOVE' }]);
    expect(questions).toEqual([]);
    expect(await page.getByText(/^Kept: /).textContent()).toBe(
      'Kept: your invoices, clients and settings, in /opt/DorvikBill. Installing the app into the same folder again brings them back.',
    );
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
  });

  it('asks before deleting the data, and a refusal sends nothing', async () => {
    const { page, panel, sent, questions, answers } = await openRemovable();
    await panel
      .getByLabel('My invoices, clients, products and settings (and the daily backups inside the app)')
      .check();
    const remove = panel.getByRole('button', { name: 'Remove the app' });
    // `answers` is still empty here, so this first question is refused.
    await remove.click();
    await expect.poll(() => questions.length).toBe(1);
    // Checked only after the question has been seen; before that, an empty list would prove
    // nothing.
    expect(sent).toEqual([]);
    // Queued before the click because the handler takes its answer the moment the dialog opens.
    answers.push(true);
    await remove.click();
    await page.getByRole('heading', { name: 'DorvikBill is being removed' }).waitFor();
    expect(questions).toEqual([
      'Delete your invoices, clients, products and settings from this computer? A last copy is saved in the backups folder first.',
      'Delete your invoices, clients, products and settings from this computer? A last copy is saved in the backups folder first.',
    ]);
    // Two clicks but one request: the refused attempt added nothing.
    expect(sent).toEqual([{ data: true, pdfs: false, backups: false, confirm: 'REMOVE' }]);
    await page.getByText('A last copy of your data was saved in').waitFor();
  });
});

/** Serves the built client from the test build while the API goes to the real server. */
async function serveBuiltClient(page: Page, base: string) {
  const distDir = inject('distDir');
  await page.route(`${base}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/')) return route.continue();
    const file = path.join(distDir, pathname);
    // The trailing separator keeps a sibling folder whose name merely begins like `distDir` from
    // matching. `existsSync` comes before `statSync`, which throws on a missing path. A directory
    // or unknown path, such as `/`, gets `index.html`, so client-side routes load too.
    const isFile = file.startsWith(distDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
    return route.fulfill({ path: isFile ? file : path.join(distDir, 'index.html') });
  });
}

describe('a restart from the screen', () => {
  it('comes back on the same port and reloads the page', async () => {
    // This supplies the browser; the server being restarted is the separate process spawned below.
    app = await openApp();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-restart-'));
    const port = await freePort();
    // The port is fixed through the data folder, so the restarted process can be looked for at the
    // same address.
    fs.writeFileSync(path.join(dataDir, 'port.txt'), String(port));
    const old = spawnTs(path.join(REPO_DIR, 'server', 'index.ts'), [], { DORVIKBILL_DATA: dataDir });
    const base = `http://127.0.0.1:${port}`;
    // Zero means the new process is not known yet. Cleanup must skip the kill in that case,
    // because on POSIX systems pid 0 addresses the caller's whole process group.
    let newPid = 0;
    // Registered before waiting for startup, so the child is killed even if it never becomes
    // ready. `newPid` is read when cleanup runs, not now. The wait is capped at 100 rounds of 100
    // ms, about ten seconds, and the folder's deletion retries if files are still busy.
    cleanups.push(async () => {
      old.child.kill();
      if (newPid) {
        try {
          process.kill(newPid);
        } catch {
          // Already gone.
        }
        // The restarted copy writes its last files while it shuts down: let it finish first.
        for (let i = 0; i < 100 && isRunning(newPid); i++) await new Promise((r) => setTimeout(r, 100));
      }
      fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    });
    await old.waitFor(`DorvikBill running at http://localhost:${port}`);
    // registerAccount only needs the server's address and request.
    const server = {
      url: base,
      // With no `json`, `JSON.stringify(undefined)` gives undefined, so a GET goes out without a
      // body, which `fetch` would otherwise reject.
      request: (p: string, init: { method?: string; json?: unknown } = {}) =>
        fetch(base + p, {
          method: init.method ?? 'GET',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(init.json),
        }),
    } as unknown as Parameters<typeof registerAccount>[0];
    const context = await app.browser.newContext();
    await signInContext(context, await registerAccount(server));
    await context.addInitScript(skipFirstRun);
    const page = await context.newPage();
    // Must come before `cp.open`, as the page's first request already needs these routes.
    await serveBuiltClient(page, base);
    const cp = new ControlPanelPage(page);
    await cp.open(base);
    await cp.info.getByText(String(port)).waitFor();
    // The listener is set up before the click so that a quick reload cannot be missed; it is
    // awaited only after the old process has exited.
    const reloaded = page.waitForEvent('load', { timeout: 40000 });
    await cp.cardButton('Restart the App').click();
    expect(await old.exited).toBe(0);
    await reloaded;
    const health = (await (await fetch(`${base}/api/health`)).json()) as { pid: number };
    // Stored before the assertion so that cleanup can stop the new process even if the check
    // fails. A different pid on the same port shows that a new process took over.
    newPid = health.pid;
    expect(newPid).not.toBe(old.child.pid);
    // The reloaded page must show its info block again, now answered by the new process.
    await cp.info.getByText(String(port)).waitFor();
  });
});
