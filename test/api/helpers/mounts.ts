// Folders whose writes fail the way a full or read-only drive fails them.
// As root a tmpfs is mounted (root may write into any chmod-ed folder);
// otherwise a folder without write permission stands in.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const isRoot = process.getuid?.() === 0;

function mount(args: string[]): boolean {
  try {
    execFileSync('mount', args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function canWrite(dir: string): boolean {
  const probe = path.join(dir, '.probe');
  try {
    fs.writeFileSync(probe, 'x');
    fs.unlinkSync(probe);
    return true;
  } catch {
    return false;
  }
}

export interface RefusingFolder {
  dir: string;
  /** How the folder refuses writes: a real (small or read-only) drive, or a folder without write permission. */
  kind: 'tmpfs' | 'no-permission';
  /** Gives the space, or the right to write, back. */
  release(): void;
  /** Unmounts (or gives the right to write back); always call it. */
  cleanup(): void;
}

/**
 * `dir` holding what `fill` puts there, then refusing writes: a tmpfs of
 * `sizeMb` (read-only when `readOnly`) when root, else a folder without write
 * permission. Null when neither works (a root without mount rights).
 */
function refusingFolder(
  dir: string,
  sizeMb: number,
  readOnly: boolean,
  fill: (dir: string) => void = () => undefined,
): RefusingFolder | null {
  fs.mkdirSync(dir, { recursive: true });
  if (isRoot) {
    if (!mount(['-t', 'tmpfs', '-o', `size=${sizeMb}m`, 'tmpfs', dir])) return null;
    const cleanup = (): void => {
      try {
        execFileSync('umount', [dir], { stdio: 'ignore' });
      } catch {
        // Not mounted (any more).
      }
    };
    fill(dir);
    if (readOnly && (!mount(['-o', 'remount,ro', dir]) || canWrite(dir))) {
      cleanup();
      return null;
    }
    const release = (): void => void mount(['-o', readOnly ? 'remount,rw' : 'remount,rw,size=64m', dir]);
    return { dir, kind: 'tmpfs', release, cleanup };
  }
  fill(dir);
  for (const name of fs.readdirSync(dir)) fs.chmodSync(path.join(dir, name), 0o555);
  fs.chmodSync(dir, 0o555);
  if (canWrite(dir)) return null;
  const release = (): void => fs.chmodSync(dir, 0o755);
  return { dir, kind: 'no-permission', release, cleanup: release };
}

/** A 1 MB drive at `dir` (when root), else a folder without write permission. */
export function smallDrive(dir: string): RefusingFolder | null {
  return refusingFolder(dir, 1, false);
}

/** A read-only drive at `dir` holding what `fill` made (when root), else a folder without write permission. */
export function readOnlyFolder(dir: string, fill: (dir: string) => void): RefusingFolder | null {
  return refusingFolder(dir, 16, true, fill);
}
