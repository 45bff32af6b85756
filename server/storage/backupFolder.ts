import fs from 'node:fs';
import path from 'node:path';
import { systemErrorCode } from '../http/errRes';
import { PRIVATE_DIR_MODE } from './recordFiles';

/** How long checking a chosen backup folder may take, in ms (a network drive may hang). */
export const FOLDER_CHECK_MS = 1500;

/** Why a folder is refused when it is no folder of a disk at all. */
export const NOT_A_DISK = 'not a folder on a disk';

// Folders of the system's own pseudo file systems and devices: writing there
// does nothing useful, and some (procfs) make a recursive folder creation loop for good.
const SYSTEM_ROOTS = ['/proc', '/sys', '/dev'];

// statfs types of Linux file systems that hold no files of their own.
const PSEUDO_FS_TYPES: ReadonlySet<number> = new Set([
  0x9fa0, // proc
  0x62656572, // sysfs
  0x1cd1, // devpts
  0x27e0eb, // cgroup
  0x63677270, // cgroup2
  0x64626720, // debugfs
  0x74726163, // tracefs
  0x73636673, // securityfs
  0x6165676c, // pstore
  0xcafe4a11, // bpf
  0x62656570, // configfs
  0x19800202, // mqueue
  0x42494e4d, // binfmt_misc
  0xf97cff8c, // selinuxfs
  0x6e736673, // nsfs
  0x65735543, // fusectl
  0xde5e81e4, // efivarfs
]);

/** Windows device namespaces and reserved device names, which are no folders either. */
const WINDOWS_DEVICE_PATH = /^[\\/]{2}[.?][\\/]/;
const WINDOWS_DEVICE_SEGMENT = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])( *\..*)? *$/i;

function isSystemPath(p: string, platform: NodeJS.Platform): boolean {
  if (platform === 'win32')
    return WINDOWS_DEVICE_PATH.test(p) || p.split(/[\\/]/).some((s) => WINDOWS_DEVICE_SEGMENT.test(s));
  return SYSTEM_ROOTS.some((root) => p === root || p.startsWith(`${root}/`));
}

class Refusal extends Error {}

function failureDetail(err: unknown): string {
  if (err instanceof Refusal) return err.message;
  return systemErrorCode(err) ?? (err instanceof Error ? err.message : String(err));
}

/** Creates `dir` unless it exists; only its own last folder, never its parents. */
async function makeLastFolder(dir: string, mode?: number): Promise<void> {
  try {
    await fs.promises.mkdir(dir, mode === undefined ? {} : { mode });
  } catch (err) {
    if (systemErrorCode(err) !== 'EEXIST') throw err;
  }
  const st = await fs.promises.stat(dir);
  if (!st.isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
}

async function checkFolder(
  chosen: string,
  copiesIn: string,
  now: number,
  platform: NodeJS.Platform,
): Promise<void> {
  if (isSystemPath(path.resolve(chosen), platform)) throw new Refusal(NOT_A_DISK);
  // The chosen folder may be new, but its parent must exist: nothing is made recursively.
  await makeLastFolder(chosen);
  const real = await fs.promises.realpath(chosen);
  if (isSystemPath(real, platform)) throw new Refusal(NOT_A_DISK);
  if (platform !== 'win32') {
    const { type } = await fs.promises.statfs(real);
    if (PSEUDO_FS_TYPES.has(type)) throw new Refusal(NOT_A_DISK);
  }
  await makeLastFolder(copiesIn, PRIVATE_DIR_MODE);
  const probe = path.join(copiesIn, `.write-test-${now}`);
  await fs.promises.writeFile(probe, 'ok');
  await fs.promises.unlink(probe);
}

/**
 * Checks that backups can be written to `<chosen>/<copiesIn>` (made when
 * missing) without ever blocking the server or waiting longer than
 * FOLDER_CHECK_MS. Answers null when they can, else why not (a system error
 * code, or a sentence).
 */
export async function backupFolderProblem(
  chosen: string,
  copiesIn: string,
  now: number,
  platform: NodeJS.Platform = process.platform,
  limitMs = FOLDER_CHECK_MS,
): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('ETIMEDOUT'), limitMs);
  });
  const check = checkFolder(chosen, copiesIn, now, platform).then(
    () => null,
    (err: unknown) => failureDetail(err),
  );
  try {
    return await Promise.race([check, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
