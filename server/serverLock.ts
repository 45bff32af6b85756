import fs from 'node:fs';
import path from 'node:path';
import { PRIVATE_FILE_MODE, flushFolder } from './storage/recordFiles';

// One server per data folder: two servers over one folder hand out the same
// document numbers and overwrite each other's files.

export const LOCK_FILE = 'server.lock';

export class DataFolderInUse extends Error {
  constructor(readonly pid: number) {
    super(`Another DorvikBill server is already using this data folder (pid ${pid}).`);
    this.name = 'DataFolderInUse';
  }
}

/** The process id written in a lock file; NaN when it is missing or holds none. */
function pidIn(file: string): number {
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    return /^\d+$/.test(text) ? Number(text) : NaN;
  } catch {
    return NaN;
  }
}

function isCode(err: unknown, code: string): boolean {
  return (err as NodeJS.ErrnoException | null)?.code === code;
}

/** The live process (not this one) holding the data folder's lock, or null. */
export function lockHolder(
  dataDir: string,
  isAlive: (pid: number) => boolean,
  pid: number = process.pid,
): number | null {
  const holder = pidIn(path.join(dataDir, LOCK_FILE));
  return Number.isInteger(holder) && holder !== pid && isAlive(holder) ? holder : null;
}

/**
 * Takes `server.lock` in the data folder for process `pid`: created exclusively
 * and holding the pid. A lock whose process is gone (killed, power cut) is taken
 * over. Throws DataFolderInUse while another live process holds it. Answers the
 * release, which removes the lock only while it is still this process's.
 */
export function acquireServerLock(
  dataDir: string,
  isAlive: (pid: number) => boolean,
  pid: number = process.pid,
): () => void {
  const lock = path.join(dataDir, LOCK_FILE);
  const release = (): void => {
    if (pidIn(lock) !== pid) return;
    try {
      fs.unlinkSync(lock);
    } catch {
      // Left behind, it is taken over as stale at the next start.
    }
  };
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      const fd = fs.openSync(lock, 'wx', PRIVATE_FILE_MODE);
      try {
        fs.writeFileSync(fd, String(pid));
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      flushFolder(dataDir);
      return release;
    } catch (err) {
      if (!isCode(err, 'EEXIST')) throw err;
    }
    const holder = pidIn(lock);
    if (Number.isInteger(holder) && holder !== pid && isAlive(holder)) throw new DataFolderInUse(holder);
    // Stale. Moved aside first, so that of two servers taking it over at once
    // only one wins; a lock that turns out to be live is put back.
    const aside = `${lock}.stale-${pid}`;
    try {
      fs.renameSync(lock, aside);
    } catch (err) {
      if (isCode(err, 'ENOENT')) continue;
      throw err;
    }
    const moved = pidIn(aside);
    if (moved !== holder && Number.isInteger(moved) && moved !== pid && isAlive(moved)) {
      try {
        fs.linkSync(aside, lock);
      } catch {
        // A third server took it meanwhile; it holds the folder now.
      }
      fs.rmSync(aside, { force: true });
      throw new DataFolderInUse(moved);
    }
    fs.rmSync(aside, { force: true });
    console.log(
      `  Took over the data folder from a server that is no longer running (pid ${holder || '?'}).`,
    );
  }
  throw new DataFolderInUse(pidIn(lock));
}
