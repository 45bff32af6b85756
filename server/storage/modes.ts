import fs from 'node:fs';
import path from 'node:path';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from './recordFiles';

/** Which permission bits an entry of the data folder may have at most. */
function wantedMode(st: fs.Stats): number | null {
  if (st.isDirectory()) return PRIVATE_DIR_MODE;
  if (st.isFile()) return PRIVATE_FILE_MODE;
  return null;
}

/** Takes group and other access away from one entry; symbolic links are left alone. */
function tighten(entry: string, st: fs.Stats): void {
  const wanted = wantedMode(st);
  if (wanted === null || (st.mode & 0o777 & ~wanted) === 0) return;
  try {
    fs.chmodSync(entry, st.mode & 0o777 & wanted);
  } catch {
    // Not ours to change (another owner, a read-only disk): left as it is.
  }
}

function entriesOf(dir: string): string[] {
  try {
    return fs.readdirSync(dir).map((name) => path.join(dir, name));
  } catch {
    return [];
  }
}

function lstatOrNull(p: string): fs.Stats | null {
  try {
    return fs.lstatSync(p);
  } catch {
    return null;
  }
}

/**
 * Makes the data folder readable by its owner only, as it is created: the
 * folder itself, its entries and the files of its record folders at once (the
 * folder's own mode already shuts everything under it); deeper entries (the
 * dated backups) follow without holding up the start.
 */
export function tightenDataFolder(dataDir: string): Promise<void> {
  if (process.platform === 'win32') return Promise.resolve();
  const deeper: string[] = [];
  const root = lstatOrNull(dataDir);
  if (root === null || !root.isDirectory()) return Promise.resolve();
  tighten(dataDir, root);
  for (const entry of entriesOf(dataDir)) {
    const st = lstatOrNull(entry);
    if (st === null) continue;
    tighten(entry, st);
    if (!st.isDirectory()) continue;
    for (const inner of entriesOf(entry)) {
      const ist = lstatOrNull(inner);
      if (ist === null) continue;
      tighten(inner, ist);
      if (ist.isDirectory()) deeper.push(inner);
    }
  }
  return tightenDeeper(deeper);
}

async function tightenDeeper(folders: string[]): Promise<void> {
  while (folders.length > 0) {
    const dir = folders.pop()!;
    let names: string[];
    try {
      names = await fs.promises.readdir(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      const entry = path.join(dir, name);
      let st: fs.Stats;
      try {
        st = await fs.promises.lstat(entry);
      } catch {
        continue;
      }
      tighten(entry, st);
      if (st.isDirectory()) folders.push(entry);
    }
  }
}
