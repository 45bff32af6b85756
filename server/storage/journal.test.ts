/*
 * Exercises all-or-nothing changes to several files against real temporary folders. A step is
 * first written to a journal, then its targets are renamed into place, and the journal goes last;
 * replayJournal finishes or drops what a stop left behind. Failures are staged by replacing single
 * functions of the shared fs object, usually by counting calls, so these tests depend on the order
 * in which the code flushes and renames. The last groups check that the in-memory folder lists
 * follow a committed step.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createErrorLog } from './errorLog';
import {
  applyJournaled,
  applyJournaledAsync,
  commitSteps,
  commitStepsAsync,
  JOURNAL_FILE,
  replayJournal,
} from './journal';
import { createRecordFiles } from './recordFiles';

/**
 * Each test gets a folder of its own, so directory listings can be compared exactly and a leftover
 * file shows up.
 */
function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-journal-'));
  for (const d of ['bills', 'products', 'trash']) fs.mkdirSync(path.join(dir, d));
  return dir;
}

const read = (file: string): string => fs.readFileSync(file, 'utf8');
const noLog = { logFatal: vi.fn() };

// The spies sit on the fs module that every test shares, so one left in place would break the next
// test's disk work. The log mock is cleared as well, because some tests expect exactly one call.
afterEach(() => {
  vi.restoreAllMocks();
  noLog.logFatal.mockClear();
});

describe('applyJournaled', () => {
  it('writes and removes every target and leaves no journal or temporary file', () => {
    const dir = dataDir();
    const bill = path.join(dir, 'bills', 'B1.json');
    const gone = path.join(dir, 'products', 'old.json');
    fs.writeFileSync(gone, '{}');
    applyJournaled(dir, [
      { file: bill, text: '{"id":"B1"}', mtimeMs: 1_700_000_000_000 },
      { file: path.join(dir, 'products', 'p1.json'), text: '{"stock":3}' },
      { file: gone, remove: true },
    ]);
    expect(read(bill)).toBe('{"id":"B1"}');
    // The time given with a step is stamped on the written file, so it does not show the moment of
    // writing.
    expect(fs.statSync(bill).mtimeMs).toBe(1_700_000_000_000);
    expect(fs.existsSync(gone)).toBe(false);
    expect(fs.readdirSync(path.join(dir, 'products'))).toEqual(['p1.json']);
    expect(fs.existsSync(path.join(dir, JOURNAL_FILE))).toBe(false);
  });

  it('flushes the journal before the first target is touched', () => {
    const dir = dataDir();
    const target = path.join(dir, 'bills', 'B1.json');
    const seen: string[] = [];
    // The real function is bound before the spy replaces it; calling fs.renameSync from inside the
    // mock would call the mock again without end.
    const rename = fs.renameSync.bind(fs);
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      seen.push(fs.existsSync(path.join(dir, JOURNAL_FILE)) ? 'journal there' : 'no journal');
      rename(from, to);
    });
    applyJournaled(dir, [{ file: target, text: '{}' }]);
    // A single entry also shows that the target's rename is the only one made: the journal is not
    // itself renamed into place.
    expect(seen).toEqual(['journal there']);
  });

  it('writes none of the operation when the disk fills while writing the new contents', () => {
    const dir = dataDir();
    const a = path.join(dir, 'products', 'a.json');
    const b = path.join(dir, 'products', 'b.json');
    fs.writeFileSync(a, '{"stock":1}');
    fs.writeFileSync(b, '{"stock":2}');
    const sync = fs.fsyncSync.bind(fs);
    let calls = 0;
    // The journal's flush passes, the first target's too; the second finds the disk full.
    vi.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
      if (++calls === 3) throw Object.assign(new Error('no space'), { code: 'ENOSPC' });
      sync(fd);
    });
    expect(() =>
      applyJournaled(dir, [
        { file: a, text: '{"stock":0}' },
        { file: b, text: '{"stock":9}' },
      ]),
    ).toThrow('no space');
    // The first file keeps its old stock although its new content was already flushed: no target
    // is renamed in until the contents of all of them are on disk.
    expect([read(a), read(b)]).toEqual(['{"stock":1}', '{"stock":2}']);
    expect(fs.readdirSync(path.join(dir, 'products')).sort()).toEqual(['a.json', 'b.json']);
    expect(fs.existsSync(path.join(dir, JOURNAL_FILE))).toBe(false);
  });

  it('refuses a target outside the data folder before writing anything', () => {
    const dir = dataDir();
    const inside = path.join(dir, 'bills', 'B1.json');
    // The good target comes first on purpose: if paths were checked one by one while writing,
    // B1.json would exist by the time the second is refused.
    expect(() =>
      applyJournaled(dir, [
        { file: inside, text: '{}' },
        { file: path.join(dir, '..', 'elsewhere.json'), text: '{}' },
      ]),
    ).toThrow(/outside the data folder/);
    expect(fs.existsSync(inside)).toBe(false);
  });
});

/** A journal as a crash leaves it: written and flushed, no target touched yet. */
function crashAfterJournal(dir: string, steps: Parameters<typeof applyJournaled>[1]): void {
  // The first rename is the moment when the journal is complete and every target is still old, so
  // failing there leaves just the state a replay has to deal with.
  vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
    // Nothing after the kill runs: the retry of a failed rename fails too.
    vi.spyOn(fs, 'openSync').mockImplementation(() => {
      throw new Error('killed');
    });
    throw new Error('killed');
  });
  try {
    applyJournaled(dir, steps);
  } catch {
    // As a kill would.
  }
  // The real fs functions must be back before the caller goes on, since it reads the folder and
  // replays with them.
  vi.restoreAllMocks();
}

describe('replayJournal', () => {
  it('applies a whole journal again at start, and logs it', () => {
    const dir = dataDir();
    const a = path.join(dir, 'products', 'a.json');
    const b = path.join(dir, 'bills', 'B1.json');
    fs.writeFileSync(a, '{"stock":5}');
    crashAfterJournal(dir, [
      { file: a, text: '{"stock":4}' },
      { file: b, text: '{"id":"B1"}' },
    ]);
    // Both checks make sure the staged crash worked: without a journal on disk, or with the target
    // already changed, the replay below would prove nothing.
    expect(fs.existsSync(path.join(dir, JOURNAL_FILE))).toBe(true);
    expect(read(a)).toBe('{"stock":5}');
    expect(replayJournal(dir, noLog)).toBe('applied');
    expect([read(a), read(b)]).toEqual(['{"stock":4}', '{"id":"B1"}']);
    expect(fs.existsSync(path.join(dir, JOURNAL_FILE))).toBe(false);
    expect(noLog.logFatal).toHaveBeenCalledOnce();
    // A second start finds nothing to do.
    expect(replayJournal(dir, noLog)).toBe('none');
  });

  // The two damages are caught differently. Half a text no longer parses as JSON, while turning
  // stock 4 into 40 leaves valid JSON that only the digest can tell apart. The backslash in the
  // search text is there because each file's content is a JSON string inside the journal's own
  // JSON.
  it.each([
    ['cut off half-way', (text: string) => text.slice(0, text.length >> 1)],
    ['whose steps do not match its digest', (text: string) => text.replace('stock\\":4', 'stock\\":40')],
  ])('drops a journal %s and touches no target', (_name, damage) => {
    const dir = dataDir();
    const a = path.join(dir, 'products', 'a.json');
    fs.writeFileSync(a, '{"stock":5}');
    crashAfterJournal(dir, [{ file: a, text: '{"stock":4}' }]);
    const journal = path.join(dir, JOURNAL_FILE);
    fs.writeFileSync(journal, damage(read(journal)));
    expect(replayJournal(dir, noLog)).toBe('dropped');
    expect(read(a)).toBe('{"stock":5}');
    expect(fs.existsSync(journal)).toBe(false);
    expect(noLog.logFatal).toHaveBeenCalledOnce();
  });

  it('never writes outside the data folder, whatever a journal names', () => {
    const dir = dataDir();
    // Named after the unique temporary folder, so a file left by another run cannot be mistaken
    // for one written here.
    const outside = path.join(path.dirname(dir), `outside-${path.basename(dir)}.json`);
    crashAfterJournal(dir, [{ file: path.join(dir, 'bills', 'B1.json'), text: '{}' }]);
    const journal = path.join(dir, JOURNAL_FILE);
    // A journal whose digest matches but whose path leaves the folder.
    const steps = [{ path: path.relative(dir, outside), text: '{}' }];
    const digest = createHash('sha256').update(JSON.stringify(steps)).digest('hex');
    fs.writeFileSync(journal, JSON.stringify({ digest, steps }));
    replayJournal(dir, noLog);
    expect(fs.existsSync(outside)).toBe(false);
  });
});

describe('applyJournaledAsync', () => {
  // Matches by the start of the name rather than by JOURNAL_FILE, because each asynchronous step
  // writes a journal with its own name.
  const journals = (dir: string) => fs.readdirSync(dir).filter((n) => n.startsWith('operation-journal'));

  it('writes every target under a journal of its own and leaves no journal or temporary file', async () => {
    const dir = dataDir();
    const bill = path.join(dir, 'bills', 'B1.json');
    const gone = path.join(dir, 'products', 'old.json');
    fs.writeFileSync(gone, '{}');
    await applyJournaledAsync(dir, [
      { file: bill, text: '{"id":"B1"}' },
      { file: gone, remove: true },
    ]);
    expect(read(bill)).toBe('{"id":"B1"}');
    expect(fs.existsSync(gone)).toBe(false);
    expect(journals(dir)).toEqual([]);
    expect(fs.readdirSync(path.join(dir, 'bills'))).toEqual(['B1.json']);
  });

  it('writes none of the step, and leaves nothing behind, when the disk fills while flushing a new content', async () => {
    const dir = dataDir();
    const a = path.join(dir, 'products', 'a.json');
    fs.writeFileSync(a, '{"stock":5}');
    // The asynchronous path flushes through the callback form, so the failure is handed to the
    // callback instead of thrown.
    const fsync = fs.fsync.bind(fs);
    let calls = 0;
    // The journal's flush passes; the second file's content does not reach the disk.
    vi.spyOn(fs, 'fsync').mockImplementation((fd: number, done: (err: Error | null) => void) => {
      if (++calls === 3) done(Object.assign(new Error('no space'), { code: 'ENOSPC' }));
      else fsync(fd, done);
    });
    await expect(
      applyJournaledAsync(dir, [
        { file: a, text: '{"stock":4}' },
        { file: path.join(dir, 'bills', 'B1.json'), text: '{"id":"B1"}' },
      ]),
    ).rejects.toThrow('no space');
    expect(read(a)).toBe('{"stock":5}');
    expect(journals(dir)).toEqual([]);
    expect([fs.readdirSync(path.join(dir, 'products')), fs.readdirSync(path.join(dir, 'bills'))]).toEqual([
      ['a.json'],
      [],
    ]);
  });

  it('is finished at the next start when a stop leaves it half renamed in', async () => {
    const dir = dataDir();
    const a = path.join(dir, 'products', 'a.json');
    const b = path.join(dir, 'bills', 'B1.json');
    fs.writeFileSync(a, '{"stock":5}');
    // The first target goes in; every rename after it fails, as the disk going away would.
    const rename = fs.renameSync.bind(fs);
    let renames = 0;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      if (++renames > 1) throw Object.assign(new Error('gone'), { code: 'EIO' });
      rename(from, to);
    });
    await expect(
      applyJournaledAsync(dir, [
        { file: a, text: '{"stock":4}' },
        { file: b, text: '{"id":"B1"}' },
      ]),
    ).rejects.toThrow('gone');
    // Once a target has been renamed in, the step can no longer be undone, so the journal stays
    // for the next start; a failure before the first rename removes it instead.
    expect(journals(dir)).toHaveLength(1);
    expect([read(a), fs.existsSync(b)]).toEqual(['{"stock":4}', false]);
    vi.mocked(fs.renameSync).mockRestore();
    expect(replayJournal(dir, noLog)).toBe('applied');
    expect([read(a), read(b)]).toEqual(['{"stock":4}', '{"id":"B1"}']);
    expect(journals(dir)).toEqual([]);
    expect(fs.readdirSync(path.join(dir, 'bills'))).toEqual(['B1.json']);
  });
});

describe('commitSteps', () => {
  it('brings the folder lists in line with the whole step', () => {
    const dir = dataDir();
    const files = createRecordFiles(dir, createErrorLog(dir));
    files.writeJSON(path.join(dir, 'bills', 'B1.json'), { id: 'B1' });
    // Reading the list before the step matters: a list remembered from here would still hold B1
    // afterwards if the step did not bring it up to date.
    expect(files.readAllFromDir('bills')).toHaveLength(1);
    commitSteps(files, [
      { file: path.join(dir, 'bills', 'B1.json'), remove: true },
      { file: path.join(dir, 'bills', 'B2.json'), text: '{"id":"B2"}' },
      { file: path.join(dir, 'products', 'p.json'), text: '{"id":"p","stock":1}' },
    ]);
    expect(files.readAllFromDir('bills')).toEqual([{ id: 'B2' }]);
    expect(files.readAllFromDir('products')).toEqual([{ id: 'p', stock: 1 }]);
  });
});

/** Steps of `count` bills of about 1 KB each, with text past ASCII: a journal of several pieces. */
const manyBills = (dir: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    file: path.join(dir, 'bills', `B${i}.json`),
    text: JSON.stringify({ id: `B${i}`, note: `₹ ${'x'.repeat(1000)}` }, null, 2),
  }));

describe('a step of thousands of files', () => {
  it('is replayed whole from its journal, written in pieces, after a stop half way through its renames', async () => {
    const dir = dataDir();
    const steps = manyBills(dir, 1500);
    const rename = fs.renameSync.bind(fs);
    let renames = 0;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      if (++renames > 700) throw Object.assign(new Error('gone'), { code: 'EIO' });
      rename(from, to);
    });
    await expect(applyJournaledAsync(dir, steps)).rejects.toThrow('gone');
    vi.mocked(fs.renameSync).mockRestore();
    // The folder holds just the 700 renamed files and no temporary ones, so the replay has to take
    // the other 800 contents from the journal.
    expect(fs.readdirSync(path.join(dir, 'bills'))).toHaveLength(700);
    expect(replayJournal(dir, noLog)).toBe('applied');
    expect(steps.every((s) => read(s.file) === s.text)).toBe(true);
  });

  it('comes into the folder lists all at once, never in part, while lists are read beside it', async () => {
    const dir = dataDir();
    const files = createRecordFiles(dir, createErrorLog(dir));
    files.writeJSON(path.join(dir, 'bills', 'OLD.json'), { id: 'OLD' });
    expect(files.readAllFromDir('bills')).toHaveLength(1);
    const seen: number[] = [];
    let done = false;
    // The reader runs up to its first await at once, so its first count is taken before the commit
    // starts. Waiting on setImmediate then gives the commit's disk work a turn between counts.
    const reader = (async () => {
      while (!done) {
        seen.push(files.readAllFromDir('bills').length);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    await commitStepsAsync(files, manyBills(dir, 1500));
    // Has to be set before the reader is awaited, as its loop ends on nothing else.
    done = true;
    await reader;
    // Guards the next check: a commit that held the event loop throughout would leave too few
    // counts to show a half-filled list.
    expect(seen.length).toBeGreaterThan(10);
    // Only the old list of 1 or the full one of 1 + 1500 may be seen.
    expect(seen.filter((n) => n !== 1 && n !== 1501)).toEqual([]);
    expect(files.readAllFromDir('bills')).toHaveLength(1501);
    // New records are appended in the order of the steps, so the last bill sits at index 1500,
    // behind the old one and the 1499 before it.
    expect(files.readAllFromDir('bills')[1500]).toEqual({ id: 'B1499', note: `₹ ${'x'.repeat(1000)}` });
  });
});
