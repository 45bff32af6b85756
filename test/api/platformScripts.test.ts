/*
 * Starts the Unix shell scripts as real child processes and judges them by exit code, printed text
 * and the files left on disk. Most tests build a throwaway root with a data and a home folder,
 * then point a script at them through HOME and DORVIKBILL_DATA. ZIP results are checked by listing
 * their entries with unzip, so the machine needs the zip and unzip commands. The uninstall tests
 * put a small fake app folder into the same root and compare what remains of it. Temporary folders
 * go into one shared list that is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, spawnTs } from './helpers/process';
import { makeTempDir, REPO_DIR } from './helpers/server';

// The Unix scripts shipped for the control panel, run for real against
// temporary data and home folders.

const SCRIPTS = path.join(REPO_DIR, 'release-templates', '_system-scripts');
/**
 * A test that makes a temporary folder outside setUp must push it here itself, or the folder stays
 * behind on disk.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so the next test starts
  // clean. With force, a folder already gone is no error.
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

/**
 * Seeds both sides of the backup rule: meta.json and bills/INV-1.json belong in a ZIP, backups/
 * and port.txt do not. The docs path is only returned, not created, so the backup tests also prove
 * that the script makes that folder.
 */
function setUp(): { root: string; data: string; home: string; docs: string } {
  const root = makeTempDir('dorvik-scripts-');
  folders.push(root);
  const data = path.join(root, 'data');
  const home = path.join(root, 'home');
  fs.mkdirSync(path.join(data, 'bills'), { recursive: true });
  fs.mkdirSync(path.join(data, 'backups', '2026-01-01'), { recursive: true });
  fs.mkdirSync(home);
  fs.writeFileSync(path.join(data, 'meta.json'), '{"n":1}');
  fs.writeFileSync(path.join(data, 'bills', 'INV-1.json'), '{"id":"INV-1"}');
  fs.writeFileSync(path.join(data, 'backups', '2026-01-01', 'meta.json'), '{}');
  fs.writeFileSync(path.join(data, 'port.txt'), '1');
  return { root, data, home, docs: path.join(home, 'Documents', 'DorvikBill Backups') };
}

/**
 * The given env replaces the environment of the test process, with only PATH carried over. A HOME
 * or data folder set on the developer's machine therefore can't reach a script unless a test
 * passes it. The call blocks until the script ends, and status is null when a signal ended it.
 */
function run(
  shell: 'bash' | 'sh',
  script: string,
  args: string[],
  env: Record<string, string>,
): { status: number | null; stdout: string; stderr: string } {
  const r = spawnSync(shell, [script, ...args], {
    env: { PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
  });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

/**
 * unzip -Z1 prints one entry name per line; the filter drops the empty piece after the last
 * newline.
 */
function zipEntries(zip: string): string[] {
  const r = spawnSync('unzip', ['-Z1', zip], { encoding: 'utf8' });
  return r.stdout.split('\n').filter((l) => l !== '');
}

const script = (name: string): string => path.join(SCRIPTS, name);

describe('the Unix platform scripts', () => {
  it('ship every action and the update marker', () => {
    for (const name of ['update', 'backup', 'restore', 'move', 'stop', 'uninstall'])
      expect(fs.existsSync(script(`${name}-unix.sh`)), name).toBe(true);
    // Runs with no arguments and no HOME, so this script has to succeed without either.
    expect(run('bash', script('update-unix.sh'), [], {}).status).toBe(0);
  });

  it('back up the data folder as a ZIP in Documents, without the daily backups', () => {
    const { data, home, docs } = setUp();
    const r = run('bash', script('backup-unix.sh'), [], { HOME: home, DORVIKBILL_DATA: data });
    expect(r.status, r.stderr).toBe(0);
    // The folder did not exist before the run, so its first entry is the new ZIP.
    const [zip] = fs.readdirSync(docs);
    expect(zip).toMatch(/^DorvikBill-backup-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.zip$/);
    expect(r.stdout).toBe(`Backup saved: ${path.join(docs, zip!)}\n`);
    const entries = zipEntries(path.join(docs, zip!));
    expect(entries).toContain('meta.json');
    expect(entries).toContain('bills/INV-1.json');
    // The leading part of the path is tested because one file below backups/ would already break
    // the rule, whatever its name.
    expect(entries.some((e) => e.startsWith('backups/') || e === 'port.txt')).toBe(false);
  });

  it('fail plainly without a data folder', () => {
    const { root, home } = setUp();
    const r = run('bash', script('backup-unix.sh'), [], {
      HOME: home,
      DORVIKBILL_DATA: path.join(root, 'none'),
    });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('No data folder');
  });

  it('restore a ZIP after saving the current data, and refuse one that is not a backup', () => {
    const { root, data, home, docs } = setUp();
    const env = { HOME: home, DORVIKBILL_DATA: data };
    expect(run('bash', script('backup-unix.sh'), [], env).status).toBe(0);
    // Read before the restore, which adds a second ZIP to the same folder and would make the first
    // entry ambiguous.
    const [zip] = fs.readdirSync(docs);
    // Changes the data in two ways after the backup: an extra bill and a new meta.json. The
    // restore must undo both, so a script that merely unpacked over the old files would fail on
    // LATER.json.
    fs.writeFileSync(path.join(data, 'bills', 'LATER.json'), '{}');
    fs.writeFileSync(path.join(data, 'meta.json'), '{"n":2}');

    const r = run('bash', script('restore-unix.sh'), [path.join(docs, zip!)], env);
    expect(r.status, r.stderr).toBe(0);
    expect(fs.readdirSync(path.join(data, 'bills'))).toEqual(['INV-1.json']);
    expect(fs.readFileSync(path.join(data, 'meta.json'), 'utf8')).toBe('{"n":1}');
    // The daily backups are not in the ZIP, so they survive only if the restore leaves the
    // existing folder in place.
    expect(fs.existsSync(path.join(data, 'backups', '2026-01-01'))).toBe(true);
    // LATER.json existed only between backup and restore. Finding it in this archive proves the
    // current data was saved before being replaced.
    const before = fs.readdirSync(docs).find((n) => n.startsWith('before-restore-'));
    expect(zipEntries(path.join(docs, before!))).toContain('bills/LATER.json');

    const junk = path.join(root, 'junk.zip');
    fs.writeFileSync(path.join(root, 'notes.txt'), 'hello');
    // The j flag stores the file without its folder path, giving a valid ZIP that holds only
    // notes.txt. Exit code 3 marks such a wrong archive, while a missing argument gives 2.
    spawnSync('zip', ['-qj', junk, path.join(root, 'notes.txt')]);
    const refused = run('bash', script('restore-unix.sh'), [junk], env);
    expect(refused.status).toBe(3);
    expect(refused.stderr).toContain('not a DorvikBill backup');
    expect(run('bash', script('restore-unix.sh'), [], env).status).toBe(2);
  });

  it('write the data for a move as one ZIP on the Desktop', () => {
    const { data, home } = setUp();
    const r = run('bash', script('move-unix.sh'), [], { HOME: home, DORVIKBILL_DATA: data });
    expect(r.status, r.stderr).toBe(0);
    const [zip] = fs.readdirSync(path.join(home, 'Desktop'));
    expect(zip).toMatch(/^DorvikBill-move-.*\.zip$/);
    expect(zipEntries(path.join(home, 'Desktop', zip!))).toContain('meta.json');
  });

  it('stop the server listening on the port of port.txt', async () => {
    const { data, home } = setUp();
    const port = await freePort();
    // Must be written before the server starts: the server takes its preferred port from this
    // file, and the stop script finds the process by the same number.
    fs.writeFileSync(path.join(data, 'port.txt'), String(port));
    const server = spawnTs(path.join(REPO_DIR, 'server', 'index.ts'), [], { DORVIKBILL_DATA: data });
    try {
      await server.waitFor(`DorvikBill running at http://localhost:${port}`);
      const r = run('bash', script('stop-unix.sh'), [], { HOME: home, DORVIKBILL_DATA: data });
      expect(r.status, r.stderr).toBe(0);
      expect(r.stdout).toBe('Stopped. Open the app again from its icon or launcher.\n');
      expect(await server.exited).toBe(0);
    } finally {
      // A null exitCode means no normal exit yet, so a failed expectation above can't leave a
      // server running and holding the port.
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
    }
    // The second run finds port.txt still in place but nobody listening, which is reported as a
    // message of its own.
    expect(run('bash', script('stop-unix.sh'), [], { HOME: home, DORVIKBILL_DATA: data }).stdout).toBe(
      `The app is not running on port ${port}.\n`,
    );
  }, 30000);

  describe('uninstall', () => {
    /** An installed copy: app folder with _system, data, Saved Invoices and Trash. */
    function installedCopy(): { app: string; sys: string; home: string; docs: string } {
      // The data folder from setUp is not used here, as the copy gets its own inside the app
      // folder.
      const { root, home, docs } = setUp();
      const app = path.join(root, 'DorvikBill');
      const sys = path.join(app, '_system');
      fs.mkdirSync(path.join(sys, 'server'), { recursive: true });
      fs.writeFileSync(path.join(sys, 'server', 'index.ts'), '');
      fs.mkdirSync(path.join(app, 'data', 'bills'), { recursive: true });
      fs.writeFileSync(path.join(app, 'data', 'meta.json'), '{}');
      fs.mkdirSync(path.join(app, 'Saved Invoices', 'Acme'), { recursive: true });
      fs.mkdirSync(path.join(app, 'Trash'));
      fs.writeFileSync(path.join(app, 'Start DorvikBill.sh'), '');
      fs.mkdirSync(docs, { recursive: true });
      fs.writeFileSync(path.join(docs, 'older.zip'), '');
      return { app, sys, home, docs };
    }

    // Each word names a part to remove; a part without its word stays. The last two columns are
    // the sorted entries left in the app folder and in docs, null meaning the folder itself is
    // gone. In the fourth row pdfs takes both Saved Invoices and Trash, leaving only data. In the
    // second, removing data adds a before-removal- archive beside older.zip.
    it.each([
      ['', '', '', ['Saved Invoices', 'Trash', 'data'], ['older.zip']],
      ['data', '', '', ['Saved Invoices', 'Trash'], ['before-removal-', 'older.zip']],
      ['data', 'pdfs', 'backups', null, null],
      ['', 'pdfs', 'backups', ['data'], null],
    ])('with [%s] [%s] [%s] keeps what the user keeps', (data, pdfs, backups, left, docsLeft) => {
      const { app, sys, home, docs } = installedCopy();
      // The script runs from outside the app folder, so it has to find the installation through
      // the sys argument and not through its own location.
      const copy = path.join(makeTempDir('zuvo-remove-'), 'uninstall-unix.sh');
      folders.push(path.dirname(copy));
      fs.copyFileSync(script('uninstall-unix.sh'), copy);
      const r = run('sh', copy, [sys, '0', data, pdfs, backups], { HOME: home });
      expect(r.status, r.stderr).toBe(0);
      if (left === null) expect(fs.existsSync(app)).toBe(false);
      else expect(fs.readdirSync(app).sort()).toEqual(left);
      // Only the prefix of the before-removal- archive is compared, because the rest of its name
      // is not fixed.
      if (docsLeft === null) expect(fs.existsSync(docs)).toBe(false);
      else
        expect(
          fs
            .readdirSync(docs)
            .map((n) => (n.startsWith('before-removal-') ? 'before-removal-' : n))
            .sort(),
        ).toEqual(docsLeft);
    });

    it('keeps a data folder of another name in the app folder unless data is removed', () => {
      const { app, sys, home } = installedCopy();
      const data = path.join(app, 'company-data');
      fs.renameSync(path.join(app, 'data'), data);
      // The trailing slash on the data path checks that the script still recognises company-data
      // as lying in the app folder and spares it.
      const r = run('sh', script('uninstall-unix.sh'), [sys, '0', '', '', ''], {
        HOME: home,
        DORVIKBILL_DATA: `${data}/`,
      });
      expect(r.status, r.stderr).toBe(0);
      expect(fs.readdirSync(app).sort()).toEqual(['Saved Invoices', 'Trash', 'company-data']);
      expect(fs.existsSync(path.join(data, 'meta.json'))).toBe(true);
    });

    it('refuses a folder that is not an installed copy', () => {
      const { root, home } = setUp();
      // Asks for data removal on purpose: root does contain a data folder, so a script that
      // skipped its check would delete meta.json and fail the last expectation.
      const r = run('sh', script('uninstall-unix.sh'), [root, '0', 'data', '', ''], { HOME: home });
      expect(r.status).toBe(2);
      expect(fs.existsSync(path.join(root, 'data', 'meta.json'))).toBe(true);
    });
  });
});
