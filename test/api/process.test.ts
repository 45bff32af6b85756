/*
 * Starts the server as a child process and judges it from outside, by its printed lines, its exit
 * status, its HTTP answers and its log file. Tests of a running server go through startOnFreePort,
 * while tests of a refused start spawn it directly and wait for the exit. Each test makes its own
 * temporary data folder, so no test depends on the files or the order of another.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIRS } from '../../server/config';
import { readOnlyFolder } from './helpers/mounts';
import { freePort, spawnTs } from './helpers/process';
import { makeTempDir, REPO_DIR } from './helpers/server';

const SERVER = path.join(REPO_DIR, 'server', 'index.ts');

/**
 * The server learns its port from port.txt, so the file has to be written before the spawn. The
 * line waited for is the last of the start-up announcement, after the one with the address, so
 * callers may connect or send a signal as soon as this returns.
 */
async function startOnFreePort() {
  const dataDir = makeTempDir();
  const port = await freePort();
  fs.writeFileSync(path.join(dataDir, 'port.txt'), String(port));
  const proc = spawnTs(SERVER, [], { DORVIKBILL_DATA: dataDir });
  await proc.waitFor(`  Data stored in: ${dataDir}`);
  return { dataDir, port, proc };
}

describe('the server process', () => {
  it('starts at the port of port.txt and announces itself', async () => {
    const { port, dataDir, proc } = await startOnFreePort();
    expect(proc.output()).toContain(
      `\n  DorvikBill running at http://localhost:${port}\n  Data stored in: ${dataDir}\n`,
    );
    const res = await fetch(`http://127.0.0.1:${port}/api/version`);
    expect(res.status).toBe(200);
    proc.child.kill('SIGTERM');
    await proc.exited;
  });

  it.each(['SIGINT', 'SIGTERM'] as const)('stops cleanly on %s with status 0', async (signal) => {
    const { proc } = await startOnFreePort();
    proc.child.kill(signal);
    expect(await proc.exited).toBe(0);
    expect(proc.output()).toContain(
      `\n  Received ${signal}, closing connections...\n  Server closed cleanly.\n`,
    );
  });

  it('force-exits with status 1 when a request is still open after 3 s', async () => {
    const { port, proc } = await startOnFreePort();
    // A raw socket is needed here because fetch would send a complete request, and nothing would
    // stay open.
    const sock = net.connect(port, '127.0.0.1');
    await new Promise((r) => sock.once('connect', r));
    sock.write('GET /api/version HTTP/1.1\r\nHost: localhost\r\n'); // headers never finished
    await new Promise((r) => setTimeout(r, 200)); // let the server take the request in
    proc.child.kill('SIGTERM');
    // The exit has to come while the socket is still open. Destroying it earlier would end the
    // hanging request and could let the server close with status 0.
    expect(await proc.exited).toBe(1);
    expect(proc.output()).toContain('  Force-exiting after 3s grace period');
    expect(proc.output()).not.toContain('Server closed cleanly.');
    sock.destroy();
  });

  it('says why and exits 1 when the data folder cannot be created', async () => {
    const dir = makeTempDir();
    // A plain file stands where a parent folder is expected, so creating the data folder fails
    // with ENOTDIR. Unlike a permission bit, this stops root as well.
    const blocker = path.join(dir, 'a-file');
    fs.writeFileSync(blocker, '');
    const dataDir = path.join(blocker, 'data');
    const proc = spawnTs(SERVER, [], { DORVIKBILL_DATA: dataDir });
    expect(await proc.exited).toBe(1);
    expect(proc.output()).toContain(
      `\n  DorvikBill cannot start: The data folder could not be created (ENOTDIR).\n  Data folder: ${dataDir}\n  Help: `,
    );
    expect(proc.output()).toMatch(/Help: \S+ \(no-permission\)\n/);
  });

  it('refuses a read-only data folder and exits 1', async (t) => {
    const dataDir = path.join(makeTempDir(), 'data');
    // The subfolders must exist before the folder turns read-only, so that the start is refused
    // for want of writing and not for a missing folder.
    const drive = readOnlyFolder(dataDir, (dir) => {
      for (const name of DIRS) fs.mkdirSync(path.join(dir, name));
    });
    if (drive === null) {
      t.skip('no way to make a read-only folder here (a root without mount rights)');
      return;
    }
    try {
      const proc = spawnTs(SERVER, [], { DORVIKBILL_DATA: dataDir });
      expect(await proc.exited).toBe(1);
      // The message depends on how the folder was made read-only: a tmpfs mount is reported with
      // its path, the other way as a lack of permission.
      expect(proc.output()).toContain(
        drive.kind === 'tmpfs'
          ? `\n  DorvikBill cannot start: The data folder is read-only: ${dataDir}\n`
          : '\n  DorvikBill cannot start: The app is not allowed to write to its data folder.',
      );
      expect(proc.output()).not.toContain('DorvikBill running at');
    } finally {
      // Runs even when an expectation fails, so the read-only folder does not outlast the test.
      drive.cleanup();
    }
  });

  it('keeps running after an error nobody caught, and says and logs what it was', async () => {
    const dataDir = makeTempDir();
    const proc = spawnTs(path.join(REPO_DIR, 'test', 'fixtures', 'unexpected.ts'), [dataDir], {});
    expect(await proc.exited).toBe(0);
    expect(proc.output()).toContain(
      '  Unexpected error (the app keeps running): boom in a timer\n' +
        '  Unexpected error (the app keeps running): plain text reason\n' +
        'still running\n',
    );
    const log = fs.readFileSync(path.join(dataDir, 'errors.log'), 'utf8');
    // Without the m flag, ^ and $ mean the ends of the whole log: the timer error must be its
    // first entry and the rejection its last line. A stack trace may stand between them.
    expect(log).toMatch(/^\[[^\]]+\] \[uncaughtException\] Error: boom in a timer\n/);
    expect(log).toMatch(/\n\[[^\]]+\] \[unhandledRejection\] plain text reason\n$/);
  });

  it('waits for the process named by --after-pid before binding', async () => {
    const dataDir = makeTempDir();
    const port = await freePort();
    fs.writeFileSync(path.join(dataDir, 'port.txt'), String(port));
    const old = spawnTs(path.join(REPO_DIR, 'test', 'fixtures', 'sleeper.ts'), [], {});
    await old.waitFor('sleeping');
    const proc = spawnTs(SERVER, ['--after-pid', String(old.child.pid)], { DORVIKBILL_DATA: dataDir });
    // The port is free all along, so the missing announcement can only come from the wait for the
    // old process.
    await new Promise((r) => setTimeout(r, 1500));
    expect(proc.output()).not.toContain('DorvikBill running at');
    old.child.kill('SIGKILL');
    await proc.waitFor(`DorvikBill running at http://localhost:${port}`);
    proc.child.kill('SIGTERM');
    await proc.exited;
  });
});
