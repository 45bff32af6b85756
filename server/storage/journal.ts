import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  BATCH_WRITES_IN_FLIGHT,
  flushFolder,
  flushFolderShared,
  isPathInside,
  PRIVATE_FILE_MODE,
  tempPathOf,
  uniqueTempPathOf,
  writeFileAtomic,
  writeTempFileAsync,
  type RecordFiles,
} from './recordFiles';
import { slicer } from './slices';

// Several file writes that make one operation (a bill with its stock, a receipt
// with the invoices it pays) are applied as one step: the journal names every
// target and its new content before the first target is touched, so a crash in
// between is finished at the next start instead of leaving half an operation.

/** The journal of the operation under way, in the data folder itself (never a listed folder). */
export const JOURNAL_FILE = 'operation-journal.json';

/**
 * Journals of steps written without blocking the server, each its own, as several may be under way at
 * once (over different files: their writers take turns over the files they name).
 */
const OWN_JOURNAL = /^operation-journal-[0-9]+-[0-9]+\.json$/;
let ownJournals = 0;

/** One target of a journaled step: its new content, or its removal. */
export type JournalStep =
  | {
      file: string;
      text: string;
      /** The file's time to keep, in ms (the bill trash dates by it). */ mtimeMs?: number;
    }
  | { file: string; remove: true };

interface StoredStep {
  path: string;
  text?: string;
  remove?: true;
  mtimeMs?: number;
}

interface StoredJournal {
  steps: StoredStep[];
  /** SHA-256 of the steps' JSON: a journal cut off by a crash does not match it. */
  digest: string;
}

const digestOf = (stepsText: string): string => createHash('sha256').update(stepsText).digest('hex');

function setTime(file: string, mtimeMs: number | undefined): void {
  if (mtimeMs === undefined) return;
  const at = new Date(mtimeMs);
  fs.utimesSync(file, at, at);
}

function removeFile(file: string): void {
  try {
    fs.unlinkSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

/** One step as the journal keeps it, its target relative to the data folder. */
function storedStep(dataDir: string, s: JournalStep): StoredStep {
  const rel = path.relative(dataDir, s.file);
  if ('remove' in s) return { path: rel, remove: true };
  return s.mtimeMs === undefined
    ? { path: rel, text: s.text }
    : { path: rel, text: s.text, mtimeMs: s.mtimeMs };
}

/** The journal's text: every step with its target relative to the data folder, and their digest. */
function journalText(dataDir: string, steps: readonly JournalStep[]): string {
  const stepsText = JSON.stringify(steps.map((s) => storedStep(dataDir, s)));
  return `{"digest":"${digestOf(stepsText)}","steps":${stepsText}}`;
}

/** Characters of one piece of a journal made in slices: one write each. */
const JOURNAL_PIECE = 1 << 20;

/**
 * `journalText` made a slice of steps at a time beside the requests, in pieces of about
 * JOURNAL_PIECE characters which together are the same text.
 */
async function journalPieces(dataDir: string, steps: readonly JournalStep[]): Promise<string[]> {
  const next = slicer();
  const hash = createHash('sha256');
  const pieces: string[] = [];
  let piece = '[';
  for (let i = 0; i < steps.length; i++) {
    await next();
    piece += `${i === 0 ? '' : ','}${JSON.stringify(storedStep(dataDir, steps[i]!))}`;
    if (piece.length >= JOURNAL_PIECE) {
      hash.update(piece);
      pieces.push(piece);
      piece = '';
    }
  }
  piece += ']';
  hash.update(piece);
  pieces.push(piece);
  return [`{"digest":"${hash.digest('hex')}","steps":`, ...pieces, '}'];
}

/** Writes the journal and flushes it and the data folder to disk before any target is touched. */
function writeJournal(dataDir: string, steps: readonly JournalStep[]): string {
  const body = journalText(dataDir, steps);
  const file = path.join(dataDir, JOURNAL_FILE);
  let fd: number | undefined;
  try {
    fd = fs.openSync(file, 'w', PRIVATE_FILE_MODE);
    fs.writeFileSync(fd, body);
    fs.fsyncSync(fd);
  } catch (err) {
    dropJournal(dataDir);
    throw err;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
  flushFolder(dataDir);
  return file;
}

/** Removes the journal, flushed, so a later start never applies it over newer writes. */
function dropJournal(dataDir: string): void {
  try {
    removeFile(path.join(dataDir, JOURNAL_FILE));
  } catch {
    // A journal that will not go is checked again at the next start.
  }
  flushFolder(dataDir);
}

/** Applies one step on its own: a whole-file write or a removal, so applying it twice is harmless. */
function applyAgain(step: JournalStep): void {
  if ('remove' in step) removeFile(step.file);
  else {
    writeFileAtomic(step.file, step.text);
    setTime(step.file, step.mtimeMs);
  }
}

/** Takes `step` as the outcome of its file so far; none may leave the data folder. */
function takeStep(byFile: Map<string, JournalStep>, dataDir: string, step: JournalStep): void {
  if (!isPathInside(step.file, dataDir) || path.resolve(step.file) === path.resolve(dataDir))
    throw new Error(`Journaled write outside the data folder: ${step.file}`);
  byFile.delete(step.file);
  byFile.set(step.file, step);
}

/** The steps to apply: the last one of each file is its outcome; none may leave the data folder. */
function lastStepOfEachFile(dataDir: string, input: readonly JournalStep[]): JournalStep[] {
  const byFile = new Map<string, JournalStep>();
  for (const step of input) takeStep(byFile, dataDir, step);
  return [...byFile.values()];
}

/**
 * Applies the writes and removals as one step. Every new content is written to
 * its temporary file and flushed first: a failure there (a full disk) removes
 * them and writes none of the operation. Then each target is renamed in (or
 * removed), each folder flushed once, and the journal removed.
 */
export function applyJournaled(dataDir: string, input: readonly JournalStep[]): void {
  const steps = lastStepOfEachFile(dataDir, input);
  if (steps.length === 0) return;
  writeJournal(dataDir, steps);
  const temps: Array<{ step: JournalStep & { text: string }; tmp: string }> = [];
  try {
    for (const step of steps) {
      if ('remove' in step) continue;
      const tmp = tempPathOf(step.file);
      temps.push({ step, tmp });
      let fd: number | undefined;
      try {
        fd = fs.openSync(tmp, 'w', PRIVATE_FILE_MODE);
        fs.fchmodSync(fd, PRIVATE_FILE_MODE);
        fs.writeFileSync(fd, step.text);
        fs.fsyncSync(fd);
      } finally {
        if (fd !== undefined) fs.closeSync(fd);
      }
    }
  } catch (err) {
    for (const { tmp } of temps) fs.rmSync(tmp, { force: true });
    dropJournal(dataDir);
    throw err;
  }
  try {
    for (const step of steps) {
      if ('remove' in step) removeFile(step.file);
      else {
        fs.renameSync(tempPathOf(step.file), step.file);
        setTime(step.file, step.mtimeMs);
      }
    }
  } catch {
    // Renames need no room on the disk; whatever stopped one, each step is applied again on its own.
    // A failure then leaves the journal for the next start.
    for (const { tmp } of temps) fs.rmSync(tmp, { force: true });
    for (const step of steps) applyAgain(step);
  }
  for (const dir of new Set(steps.map((s) => path.dirname(s.file)))) flushFolder(dir);
  dropJournal(dataDir);
}

/**
 * The same step as `applyJournaled` without blocking the server: under a journal of its own, its
 * contents written and flushed alongside one another, then renamed in. The caller holds the turns of
 * every file it names, so no other write of them comes between.
 */
export async function applyJournaledAsync(dataDir: string, input: readonly JournalStep[]): Promise<void> {
  // Thousands of steps (an import) are checked and written down a slice at a time.
  const byFile = new Map<string, JournalStep>();
  const nextSlice = slicer();
  for (const step of input) {
    await nextSlice();
    takeStep(byFile, dataDir, step);
  }
  const steps = [...byFile.values()];
  if (steps.length === 0) return;
  const journal = path.join(dataDir, `operation-journal-${process.pid}-${++ownJournals}.json`);
  const drop = async (): Promise<void> => {
    await fs.promises.rm(journal, { force: true }).catch(() => undefined);
    await flushFolderShared(dataDir);
  };
  const pieces = await journalPieces(dataDir, steps);
  const journaled = (async () => {
    await writeTempFileAsync(journal, pieces, true);
    await flushFolderShared(dataDir);
  })();
  const temps = new Map<JournalStep, string>();
  // A few at a time: an import's thousands of files open at once would pass the system's limit.
  const writes = steps.filter((s): s is JournalStep & { text: string } => !('remove' in s));
  let next = 0;
  const writer = async (): Promise<void> => {
    while (next < writes.length) {
      const step = writes[next++]!;
      const tmp = uniqueTempPathOf(step.file);
      temps.set(step, tmp);
      await writeTempFileAsync(tmp, step.text, true);
    }
  };
  // The contents go to their temporary files while the journal is flushed: no target is touched before
  // both are on disk, and a failure of either removes them all.
  const [journalDone, tempsDone] = await Promise.allSettled([
    journaled,
    Promise.all(Array.from({ length: Math.min(BATCH_WRITES_IN_FLIGHT, writes.length) }, writer)),
  ]);
  const failed = [journalDone, tempsDone].find((r) => r.status === 'rejected');
  if (failed !== undefined) {
    await Promise.all([...temps.values()].map((tmp) => fs.promises.rm(tmp, { force: true })));
    await drop();
    throw failed.reason;
  }
  try {
    // Renamed in without waiting on the event loop for each file (a turn each, behind every request
    // waiting, made a run's renames most of its time), a slice at a time between the server's turns.
    const renameSlice = slicer();
    for (const step of steps) {
      await renameSlice();
      if ('remove' in step) removeFile(step.file);
      else {
        fs.renameSync(temps.get(step)!, step.file);
        setTime(step.file, step.mtimeMs);
      }
    }
  } catch {
    // As the blocking step does: each step applied again on its own; a failure then leaves the journal.
    await Promise.all([...temps.values()].map((tmp) => fs.promises.rm(tmp, { force: true })));
    for (const step of steps) applyAgain(step);
  }
  await Promise.all([...new Set(steps.map((s) => path.dirname(s.file)))].map((d) => flushFolderShared(d)));
  await drop();
}

function readJournal(text: string): StoredStep[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const journal = parsed as Partial<StoredJournal> | null;
  if (typeof journal !== 'object' || journal === null || !Array.isArray(journal.steps)) return null;
  if (typeof journal.digest !== 'string' || digestOf(JSON.stringify(journal.steps)) !== journal.digest)
    return null;
  return journal.steps;
}

/**
 * At start, before any list is read: a whole journal is applied again (a crash
 * came between its first and last step), one cut off is dropped (no target was
 * touched yet). Both are logged. Answers what was done (with several journals,
 * the most that was done to any).
 */
export function replayJournal(
  dataDir: string,
  log: { logFatal(cause: unknown, source?: string): void },
): 'none' | 'applied' | 'dropped' {
  let names: string[];
  try {
    names = fs.readdirSync(dataDir).filter((n) => n === JOURNAL_FILE || OWN_JOURNAL.test(n));
  } catch {
    return 'none';
  }
  const done = names.map((n) => replayOne(dataDir, path.join(dataDir, n), log));
  return done.includes('applied') ? 'applied' : done.includes('dropped') ? 'dropped' : 'none';
}

function replayOne(
  dataDir: string,
  file: string,
  log: { logFatal(cause: unknown, source?: string): void },
): 'none' | 'applied' | 'dropped' {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return 'none';
  }
  const stored = readJournal(text);
  const steps: JournalStep[] = [];
  for (const s of stored ?? []) {
    const target = path.resolve(dataDir, String(s.path));
    // A journal names only files of its own data folder.
    if (!isPathInside(target, dataDir) || target === path.resolve(dataDir)) continue;
    if (s.remove === true) steps.push({ file: target, remove: true });
    else if (typeof s.text === 'string')
      steps.push({
        file: target,
        text: s.text,
        mtimeMs: typeof s.mtimeMs === 'number' ? s.mtimeMs : undefined,
      });
  }
  const dropFile = (): void => {
    try {
      removeFile(file);
    } catch {
      // Checked again at the next start.
    }
    flushFolder(dataDir);
  };
  if (stored === null) {
    dropFile();
    const message = 'An operation cut off before it began writing was dropped (its journal was incomplete)';
    console.log(`  ${message}.`);
    log.logFatal(message, 'data');
    return 'dropped';
  }
  for (const step of steps) {
    fs.mkdirSync(path.dirname(step.file), { recursive: true });
    applyAgain(step);
  }
  dropFile();
  const message = `An operation cut off by a stop was finished (${steps.length} file(s) written again)`;
  console.log(`  ${message}.`);
  log.logFatal(message, 'data');
  return 'applied';
}

/** The journaled step over the record store: the folders' lists take in the whole step at once. */
export function commitSteps(files: RecordFiles, steps: readonly JournalStep[]): void {
  applyJournaled(files.dataDir, steps);
  for (const step of steps) files.noteWritten(step.file, 'remove' in step ? null : step.text);
}

/** `commitSteps` without blocking the server; the caller holds the turns of the files it names. */
export async function commitStepsAsync(files: RecordFiles, steps: readonly JournalStep[]): Promise<void> {
  await applyJournaledAsync(files.dataDir, steps);
  await files.noteAllWritten(
    steps.map((step) => ({ file: step.file, text: 'remove' in step ? null : step.text })),
  );
}
