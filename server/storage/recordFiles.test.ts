/*
 * Checks the record store against real files in fresh temporary folders, from turning ids into
 * file names up to cached folder lists and queued work. The low-level helpers are called directly;
 * the rest goes through a store built on a throwaway folder with its own error log. Tests about
 * caching hand the store a clock they move themselves, change files behind its back, and then wait
 * on `freshen` for the list to catch up with the disk. Spies on `fs` serve two ends: to make one
 * step fail, and to prove which reads, flushes and renames took place and in what order.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createErrorLog } from './errorLog';
import {
  createRecordFiles,
  DIR_CACHE_TTL_MS,
  isPathInside,
  readJSON,
  safeFileName,
  safePathSegment,
  writeFileAtomic,
} from './recordFiles';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-files-'));
}

/**
 * Only `bills` exists at the start, and the test of a missing folder relies on `clients` not being
 * there. Passing `() => t` as the clock lets a test cross the cache window by adding to `t`
 * instead of waiting.
 */
function store(now: () => number = Date.now) {
  const dir = tempDir();
  fs.mkdirSync(path.join(dir, 'bills'));
  const log = createErrorLog(dir);
  return { dir, log, files: createRecordFiles(dir, log, now) };
}

// The spies sit on the `fs` and `console` objects that all tests here share. One left in place
// would go on counting calls or faking results in the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('safeFileName', () => {
  // Each forbidden character becomes one underscore while hyphens stay, so the two slashes of
  // `INV/2026-27/001` give `INV_2026-27_001`. An id may also be a number, which is named by its
  // digits.
  it.each([
    ['INV/2026-27/001', 'INV_2026-27_001'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['cli_1700000000000_abc123', 'cli_1700000000000_abc123'],
    [42, '42'],
  ])('%j -> %j', (id, name) => {
    expect(safeFileName(id)).toBe(name);
  });
});

describe('safePathSegment', () => {
  // Percent codes are decoded before cleaning: `..%2F..%2Fetc` becomes `../../etc`, where two dot
  // pairs and two slashes give the four dashes. `%E0%A4` is a cut-off UTF-8 sequence that can't be
  // decoded, so it stays as typed. Length is bounded by more than a character count: `x` is cut at
  // 120, but the Devanagari letter, three bytes each in UTF-8, at 80, which is 240 bytes.
  it.each([
    ['..%2F..%2Fetc', undefined, '----etc'],
    ['ACME Traders / Pune', undefined, 'ACME Traders - Pune'],
    ['  .hidden. ', undefined, 'hidden'],
    ['...', undefined, '-'],
    ['%E0%A4', undefined, '%E0%A4'],
    ['', undefined, 'Untitled'],
    [' . . ', undefined, 'Untitled'],
    [undefined, undefined, 'Untitled'],
    [null, 'Client', 'Client'],
    ['', 'Client', 'Client'],
    ['a<b>c:d"e|f?g*h\\i\u0001j\u001fk', undefined, 'a-b-c-d-e-f-g-h-i-j-k'],
    ['x'.repeat(130), undefined, 'x'.repeat(120)],
    ['Ravi%20Kumar', undefined, 'Ravi Kumar'],
    ['श'.repeat(120), undefined, 'श'.repeat(80)],
  ])('%j (fallback %j) -> %j', (text, fallback, out) => {
    // Rows without a fallback call with one argument, so the `Untitled` they expect is the
    // function's own default.
    expect(fallback === undefined ? safePathSegment(text) : safePathSegment(text, fallback)).toBe(out);
  });
});

describe('isPathInside', () => {
  // `Saved Invoices-old` begins with the same characters as the root, so comparing bare prefixes
  // would wrongly accept it. The `..` row needs the path resolved before the comparison, and the
  // root `/` already ends in a separator, so adding another one would match nothing.
  it.each([
    ['/srv/app/Saved Invoices/x.pdf', '/srv/app/Saved Invoices', true],
    ['/srv/app/Saved Invoices', '/srv/app/Saved Invoices', true],
    ['/srv/app/Saved Invoices-old/x', '/srv/app/Saved Invoices', false],
    ['/srv/app/Saved Invoices/../secret', '/srv/app/Saved Invoices', false],
    ['/etc/passwd', '/', true],
    ['/srv/APP/x', '/srv/app', false],
  ])('posix %s under %s: %s', (p, root, inside) => {
    expect(isPathInside(p, root, path.posix)).toBe(inside);
  });

  // Handing in `path.win32` tests the Windows rules on any system. Unlike the posix rows, a
  // difference in letter case alone doesn't put a path outside.
  it.each([
    ['C:\\App\\Saved Invoices\\x.pdf', 'c:\\app\\saved invoices', true],
    ['C:\\App\\Saved Invoices-old\\x', 'C:\\App\\Saved Invoices', false],
    ['C:\\App', 'C:\\App', true],
  ])('windows %s under %s: %s', (p, root, inside) => {
    expect(isPathInside(p, root, path.win32)).toBe(inside);
  });
});

describe('writeFileAtomic', () => {
  it('leaves the old file whole and no temporary file when the write fails', () => {
    const dir = tempDir();
    const file = path.join(dir, 'r.json');
    fs.writeFileSync(file, '{"old":true}');
    // The flush is the last step before the new content may take the target's name, so failing
    // there shows that the old file is replaced only after a successful flush, and that the
    // temporary file is removed on the way out.
    vi.spyOn(fs, 'fsyncSync').mockImplementationOnce(() => {
      throw Object.assign(new Error('no space'), { code: 'ENOSPC' });
    });
    expect(() => writeFileAtomic(file, '{"new":true}')).toThrow('no space');
    expect(fs.readFileSync(file, 'utf8')).toBe('{"old":true}');
    expect(fs.readdirSync(dir)).toEqual(['r.json']);
  });

  it("never renames another writer's temporary file over the target", () => {
    const dir = tempDir();
    const file = path.join(dir, 'meta.json');
    // What a second process (or an older build) may have half-written.
    fs.writeFileSync(`${file}.tmp`, '{"counter_INV":1');
    // The neighbouring `.tmp` file must keep its cut-off text, which holds only if the writer
    // picks a different temporary name. Sharing that name would let two writers mix their bytes or
    // rename each other's unfinished file into place.
    writeFileAtomic(file, '{"counter_INV":57}');
    expect(fs.readFileSync(file, 'utf8')).toBe('{"counter_INV":57}');
    expect(fs.readFileSync(`${file}.tmp`, 'utf8')).toBe('{"counter_INV":1');
  });

  it('throws when the folder is missing and leaves nothing behind', () => {
    const dir = tempDir();
    expect(() => writeFileAtomic(path.join(dir, 'nope', 'r.json'), '{}')).toThrow(/ENOENT/);
    // The empty listing also shows that the missing `nope` folder is not created; the caller gets
    // the ENOENT and has to make the folder first.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('flushes the file before the rename', () => {
    const dir = tempDir();
    const order: string[] = [];
    const fsync = vi.spyOn(fs, 'fsyncSync');
    fsync.mockImplementation(() => void order.push('fsync'));
    // The real function is taken before the spy replaces it. Calling `fs.renameSync` from inside
    // the mock would call the mock again without end.
    const rename = fs.renameSync.bind(fs);
    vi.spyOn(fs, 'renameSync').mockImplementation((a, b) => {
      order.push('rename');
      rename(a, b);
    });
    writeFileAtomic(path.join(dir, 'r.json'), '{}');
    // Renaming before the first flush could leave the final name on content that a power cut
    // loses. This test only counts the second flush; the `saveJSON` test below tells a file's
    // flush from a folder's.
    expect(order).toEqual(['fsync', 'rename', 'fsync']);
  });
});

describe('saveJSON', () => {
  it('leaves the old file whole and no temporary file when the flush fails', async () => {
    const { dir, files } = store();
    const file = path.join(dir, 'bills', 'r.json');
    fs.writeFileSync(file, '{"old":true}');
    // `saveJSON` flushes through the callback form of `fsync`, so the failure is handed to `done`
    // rather than thrown, and has to come out as a rejected promise.
    vi.spyOn(fs, 'fsync').mockImplementationOnce((_fd, done) => {
      done(Object.assign(new Error('no space'), { code: 'ENOSPC' }));
    });
    await expect(files.saveJSON(file, { new: true })).rejects.toThrow('no space');
    expect(fs.readFileSync(file, 'utf8')).toBe('{"old":true}');
    expect(fs.readdirSync(path.join(dir, 'bills'))).toEqual(['r.json']);
  });

  it('flushes the file before the rename and its folder after it', async () => {
    const { dir, files } = store();
    const order: string[] = [];
    const fsync = fs.fsync.bind(fs);
    vi.spyOn(fs, 'fsync').mockImplementation((fd, done) => {
      // A flush receives only a descriptor, so `fstatSync` is what tells whether it belongs to the
      // file or to its folder. The folder's flush comes last because the rename is a change to the
      // folder, not to the file.
      order.push(fs.fstatSync(fd).isDirectory() ? 'fsync folder' : 'fsync file');
      // The real flush still runs and calls `done` itself, so the save goes on in its usual
      // asynchronous order.
      fsync(fd, done);
    });
    const rename = fs.renameSync.bind(fs);
    vi.spyOn(fs, 'renameSync').mockImplementation((a, b) => {
      order.push('rename');
      rename(a, b);
    });
    const file = path.join(dir, 'bills', 'r.json');
    await files.saveJSON(file, { id: 'r' });
    expect(order).toEqual(['fsync file', 'rename', 'fsync folder']);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ id: 'r' });
  });
});

describe('readJSON', () => {
  // The fallback is returned as given for both a missing and an unparsable file, so a caller can't
  // tell the two apart by the result. Without a fallback both give `undefined`.
  it('reads BOM files and falls back on missing or damaged ones', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'bom.json'), '\uFEFF{"a":1}');
    fs.writeFileSync(path.join(dir, 'bad.json'), '{nope');
    expect(readJSON(path.join(dir, 'bom.json'))).toEqual({ a: 1 });
    expect(readJSON(path.join(dir, 'bad.json'), { empty: true })).toEqual({ empty: true });
    expect(readJSON(path.join(dir, 'missing.json'), 7)).toBe(7);
    expect(readJSON(path.join(dir, 'missing.json'))).toBeUndefined();
  });
});

describe('writeJSON', () => {
  it('writes two-space JSON without a final line break', () => {
    const { dir, files } = store();
    // Only the file name is made safe. The id inside the record keeps its slashes, as the expected
    // text below shows, so the original id can be read back from the content but not from the
    // name.
    const file = files.recordPath('bills', 'INV/2026-27/001');
    files.writeJSON(file, { id: 'INV/2026-27/001', n: 1 });
    expect(path.basename(file)).toBe('INV_2026-27_001.json');
    expect(fs.readFileSync(path.join(dir, 'bills', 'INV_2026-27_001.json'), 'utf8')).toBe(
      '{\n  "id": "INV/2026-27/001",\n  "n": 1\n}',
    );
  });
});

describe('readAllFromDir', () => {
  // Four of these five texts parse without error. They count as damaged because a record has to be
  // an object, and neither `null` nor a list passes for one.
  it.each([
    ['invalid JSON', '{"id":'],
    ['null', 'null'],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['a text', '"text"'],
  ])('skips a file holding %s and reports it once per run', (_what, content) => {
    const { dir, files, log } = store();
    fs.writeFileSync(path.join(dir, 'bills', 'good.json'), '{"id":"good"}');
    fs.writeFileSync(path.join(dir, 'bills', 'bad.json'), content);
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
    expect(files.readAllFromDir('bills')).toEqual([{ id: 'good' }]);
    // Dropping the cache forces the second call to read the damaged file again. Otherwise the
    // single report would prove only that the list came from memory.
    files.invalidateCache('bills');
    expect(files.readAllFromDir('bills')).toEqual([{ id: 'good' }]);
    const text = 'Skipped damaged file data/bills/bad.json (not valid JSON) - restore it from a backup';
    expect(logs).toEqual([`  ${text}`]);
    const lines = fs.readFileSync(log.file, 'utf8').trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    // The dots and parentheses of the message are escaped so that they match literally. The log
    // line is an ISO time in brackets, the `[data]` source and then the same text as on the
    // console, without its indent.
    expect(lines[0]).toMatch(
      new RegExp(`^\\[\\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z\\] \\[data\\] ${text.replace(/[().]/g, '\\$&')}$`),
    );
  });

  it('loads a file saved with a byte-order mark and never reads .tmp leftovers', () => {
    const { dir, files } = store();
    fs.writeFileSync(path.join(dir, 'bills', 'bom.json'), '\uFEFF{"id":"bom"}');
    fs.writeFileSync(path.join(dir, 'bills', 'x.json.tmp'), '{"id":"half');
    fs.writeFileSync(path.join(dir, 'bills', 'notes.txt'), 'hello');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(files.readAllFromDir('bills')).toEqual([{ id: 'bom' }]);
    // Names that don't end in `.json` are passed over silently; they are not reported as damaged,
    // even though `x.json.tmp` holds half a record.
    expect(console.log).not.toHaveBeenCalled();
  });

  it('answers an empty list for a missing folder without caching it', () => {
    const { dir, files } = store();
    // This runs on the real clock, far inside the cache window, so an empty answer kept in memory
    // would still be served after the folder is made and would hide `c`.
    expect(files.readAllFromDir('clients')).toEqual([]);
    fs.mkdirSync(path.join(dir, 'clients'));
    fs.writeFileSync(path.join(dir, 'clients', 'c.json'), '{"id":"c"}');
    expect(files.readAllFromDir('clients')).toEqual([{ id: 'c' }]);
  });

  it('serves lists from memory, keeps them up to date on writes and deletes, and sees hand edits after 5 s', async () => {
    let t = 1_000_000;
    const { dir, files } = store(() => t);
    const handWrite = (id: string, extra = '') =>
      fs.writeFileSync(path.join(dir, 'bills', `${id}.json`), JSON.stringify({ id, extra }));
    // Joins id and extra into one word, so `a2` means record `a` with extra `2`. Sorting keeps the
    // checks independent of the order of the list.
    const listed = () =>
      files
        .readAllFromDir('bills')
        .map((r) => `${r.id as string}${(r.extra as string | undefined) ?? ''}`)
        .sort();
    handWrite('a');
    handWrite('old');
    expect(listed()).toEqual(['a', 'old']);
    // The spies start after the first list has been read from disk, so every call they count
    // belongs to the cached phase.
    const readdir = vi.spyOn(fs, 'readdirSync');
    const readFile = vi.spyOn(fs, 'readFileSync');
    t += 3000;
    handWrite('b');
    expect(listed()).toEqual(['a', 'old']); // within the window: not read again
    expect(readdir).not.toHaveBeenCalled();
    // Writes and deletes through the store take their place at once, without a folder read.
    files.writeJSON(files.recordPath('bills', 'c'), { id: 'c' });
    files.writeJSON(files.recordPath('bills', 'a'), { id: 'a', extra: '2' });
    files.deleteFile(files.recordPath('bills', 'old'));
    // `b` is on disk by now but still absent: writes and deletes through the store change just
    // their own entries and don't make it look at the rest of the folder.
    expect(listed()).toEqual(['a2', 'c']);
    expect(readdir).not.toHaveBeenCalled();
    expect(readFile).not.toHaveBeenCalled();
    // The list handed out is not the caller's object: changing what was written changes nothing listed.
    const mine = { id: 'd' };
    files.writeJSON(files.recordPath('bills', 'd'), mine);
    mine.id = 'changed';
    expect(listed()).toEqual(['a2', 'c', 'd']);
    // After the window, a read starts a look at the disk beside the requests
    // and answers the list as it stands; only the files changed by hand are read again.
    t += DIR_CACHE_TTL_MS;
    handWrite('c', '-by-hand');
    fs.rmSync(path.join(dir, 'bills', 'd.json'));
    expect(listed()).toEqual(['a2', 'c', 'd']);
    // The list call above has already started the look, so this waits for that one instead of
    // starting another; the single folder read counted below depends on it.
    await files.freshen('bills');
    expect(listed()).toEqual(['a2', 'b', 'c-by-hand']);
    expect(readdir).toHaveBeenCalledTimes(1);
    // `a.json` is not read again, because its last change was the store's own write, which the
    // list already holds.
    expect(readFile.mock.calls.map((c) => path.basename(String(c[0]))).sort()).toEqual(['b.json', 'c.json']);
  });

  it('reads a whole folder with one read a file, and compares each with the disk on the next look', async () => {
    let t = 1_000_000;
    const { dir, files } = store(() => t);
    const big = { id: 'big', text: 'x'.repeat(200_000) };
    fs.writeFileSync(path.join(dir, 'bills', 'a.json'), '{"id":"a"}');
    fs.writeFileSync(path.join(dir, 'bills', 'big.json'), JSON.stringify(big));
    fs.writeFileSync(path.join(dir, 'bills', 'settled.json'), '{"id":"settled"}');
    const lstat = vi.spyOn(fs, 'lstatSync');
    const statSync = vi.spyOn(fs, 'statSync');
    const byId = () =>
      [...files.readAllFromDir('bills')].sort((x, y) => String(x.id).localeCompare(String(y.id)));
    expect(byId()).toEqual([{ id: 'a' }, big, { id: 'settled' }]);
    // The first read takes no separate stat of the files through these calls. That saves a system
    // call a file, and the price is paid on the next look, which has to settle which files are
    // unchanged.
    expect(lstat).not.toHaveBeenCalled();
    expect(statSync).not.toHaveBeenCalled();
    expect(files.fileTextOf(byId()[1]!)?.toString()).toBe(JSON.stringify(big));
    vi.restoreAllMocks();
    // A file last changed well before the read is as read; one changed about then is read again.
    const real = (file: string): fs.Stats => fs.statSync(file);
    // All three files were written moments ago, so the fake moves the change time of
    // `settled.json` back by a minute to make it look old. It goes through `statSync`, which is
    // not mocked at this point, and so doesn't call itself.
    vi.spyOn(fs, 'lstatSync').mockImplementation(((file: string) => {
      const st = real(file);
      return path.basename(file) === 'settled.json'
        ? Object.assign(st, { ctimeMs: st.ctimeMs - 60_000 })
        : st;
    }) as typeof fs.lstatSync);
    fs.writeFileSync(path.join(dir, 'bills', 'a.json'), '{"id":"a","by":"hand"}');
    const readFile = vi.spyOn(fs, 'readFileSync');
    t += DIR_CACHE_TTL_MS;
    await files.freshen('bills');
    expect(byId()).toEqual([{ id: 'a', by: 'hand' }, big, { id: 'settled' }]);
    // `big.json` was not edited, yet it is read again: its change time lies too close to the first
    // read to rule out a later write.
    expect(readFile.mock.calls.map((c) => path.basename(String(c[0]))).sort()).toEqual([
      'a.json',
      'big.json',
    ]);
    // Stamped now: the look after reads nothing unchanged.
    readFile.mockClear();
    t += DIR_CACHE_TTL_MS;
    files.readAllFromDir('bills');
    await files.freshen('bills');
    expect(readFile).not.toHaveBeenCalled();
  });

  it('takes files changed by hand into the list as writes are, so that answers made before can be mended', async () => {
    let t = 1_000_000;
    const { dir, files } = store(() => t);
    const handWrite = (id: string, extra = {}) =>
      fs.writeFileSync(path.join(dir, 'bills', `${id}.json`), JSON.stringify({ id, ...extra }));
    for (const id of ['a', 'b', 'c']) handWrite(id);
    files.readAllFromDir('bills');
    // The first look stamps the files read just after they were written.
    t += DIR_CACHE_TTL_MS;
    await files.freshen('bills');
    // Taken after the stamping look and right before the hand edits, so that the next look leads
    // from exactly this list to `after`.
    const before = files.readAllFromDir('bills');
    handWrite('b', { note: 'by hand' });
    handWrite('d');
    t += DIR_CACHE_TTL_MS;
    await files.freshen('bills');
    const after = files.readAllFromDir('bills');
    expect(after.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
    const step = files.replacementsOf(after);
    // `toBe` asks for the very same list object. Whoever kept an answer made from `before` can
    // recognise it by identity and apply just the differences.
    expect(step?.previous).toBe(before);
    // The map goes from the old record object to its new version: `before[1]` is `b`, the second
    // of `a`, `b`, `c`. The new `d` has no earlier object and is therefore listed under `added`.
    expect([...step!.replaced]).toEqual([[before[1], { id: 'b', note: 'by hand' }]]);
    expect(step?.added).toEqual([{ id: 'd' }]);
  });

  it('gives the text of listed records on one line, however their files are laid out', async () => {
    const { dir, files } = store();
    const bills = path.join(dir, 'bills');
    // The line break inside the text is written as an escape in JSON, so it survives when the
    // layout around it is reduced to one line.
    const note = { id: 'n', note: 'two\nlines', amount: 12.5 };
    fs.writeFileSync(path.join(bills, 'flat.json'), JSON.stringify(note));
    fs.writeFileSync(path.join(bills, 'indented.json'), JSON.stringify({ ...note, id: 'i' }, null, 2));
    fs.writeFileSync(path.join(bills, 'crlf.json'), '\ufeff{ "id": "c",\r\n  "list": [ 1, 2 ] }\r\n');
    const textOf = (id: string): string | undefined => {
      const record = files.readAllFromDir('bills').find((r) => r.id === id);
      return record && files.fileTextOf(record)?.toString('utf8');
    };
    // The first read answers the files as they are and goes through them after.
    const first = files.readAllFromDir('bills');
    expect(textOf('i')).toBe(JSON.stringify({ ...note, id: 'i' }, null, 2));
    await files.freshen('bills');
    // Going through the texts yields a new list object, so code that compares lists by identity
    // sees a change here although the records are equal.
    expect(files.readAllFromDir('bills')).not.toBe(first);
    expect(textOf('n')).toBe(JSON.stringify(note));
    expect(textOf('i')).toBe(JSON.stringify({ ...note, id: 'i' }));
    // The byte-order mark, the CRLF breaks and the spaces are gone from the text kept in memory.
    expect(textOf('c')).toBe('{"id":"c","list":[1,2]}');
    // Written through the store: indented on disk, on one line in the list.
    files.writeJSON(path.join(bills, 'w.json'), { id: 'w', rows: [{ q: 1 }] });
    await files.saveJSON(path.join(bills, 's.json'), { id: 's' });
    expect(textOf('w')).toBe('{"id":"w","rows":[{"q":1}]}');
    expect(textOf('s')).toBe('{"id":"s"}');
    expect(fs.readFileSync(path.join(bills, 'w.json'), 'utf8')).toContain('\n  "rows"');
    // Texts are found by the record object itself, not by its content, so an equal copy has none.
    // Callers must pass the object they got from the list.
    expect(files.fileTextOf({ id: 'w', rows: [{ q: 1 }] })).toBeUndefined();
  });

  it('never follows a link nor waits on a pipe in a folder it reads', () => {
    const { dir, files } = store();
    fs.writeFileSync(path.join(dir, 'outside.json'), '{"id":"secret"}');
    fs.writeFileSync(path.join(dir, 'bills', 'a.json'), '{"id":"a"}');
    fs.symlinkSync(path.join(dir, 'outside.json'), path.join(dir, 'bills', 'link.json'));
    // Where `mkfifo` can't be run the status is not 0 and the pipe check is skipped. Opening a
    // pipe that has no writer normally blocks, so a careless read would hang the test rather than
    // fail it.
    const fifo = spawnSync('mkfifo', [path.join(dir, 'bills', 'pipe.json')]).status === 0;
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
    expect(files.readAllFromDir('bills')).toEqual([{ id: 'a' }]);
    expect(logs.join('\n')).toContain('data/bills/link.json');
    if (fifo) expect(logs.join('\n')).toContain('data/bills/pipe.json');
  });

  it('lists nothing of a file written to a folder of the same name elsewhere', () => {
    const { dir, files } = store();
    // The list has to be in memory before the write, or there would be nothing for a mix-up of the
    // two `bills` folders to spoil.
    files.readAllFromDir('bills');
    const elsewhere = path.join(dir, 'backups', '2026-01-01', 'bills');
    fs.mkdirSync(elsewhere, { recursive: true });
    files.writeJSON(path.join(elsewhere, 'x.json'), { id: 'x' });
    expect(files.readAllFromDir('bills')).toEqual([]);
  });

  it('reads a folder without blocking, so the next list reads no file', async () => {
    const { dir, files } = store();
    for (let i = 0; i < 450; i++) fs.writeFileSync(path.join(dir, 'bills', `b${i}.json`), `{"id":"b${i}"}`);
    let turns = 0;
    // The timer can fire only when the event loop gets a turn. Reading all 450 files in one
    // synchronous stretch would leave `turns` at 0.
    const ticker = setInterval(() => turns++, 0);
    await files.freshen('bills');
    clearInterval(ticker);
    const readFile = vi.spyOn(fs, 'readFileSync');
    expect(files.readAllFromDir('bills')).toHaveLength(450);
    expect(readFile).not.toHaveBeenCalled();
    expect(turns).toBeGreaterThan(0);
  });

  it('compares a listed folder with the disk without blocking once that is due', async () => {
    let t = 1_000_000;
    const { dir, files } = store(() => t);
    fs.writeFileSync(path.join(dir, 'bills', 'a.json'), '{"id":"a"}');
    fs.writeFileSync(path.join(dir, 'bills', 'b.json'), '{"id":"b"}');
    files.readAllFromDir('bills');
    fs.writeFileSync(path.join(dir, 'bills', 'c.json'), '{"id":"c"}');
    fs.rmSync(path.join(dir, 'bills', 'a.json'));
    await files.freshen('bills'); // not due yet: nothing looked at
    // The deleted `a` is still listed and the new `c` is not: before the window has passed,
    // `freshen` leaves the list as it is.
    expect(files.readAllFromDir('bills').map((r) => r.id)).toEqual(['a', 'b']);
    t += DIR_CACHE_TTL_MS;
    await files.freshen('bills');
    const readdir = vi.spyOn(fs, 'readdirSync');
    expect(files.readAllFromDir('bills').map((r) => r.id)).toEqual(['b', 'c']);
    expect(readdir).not.toHaveBeenCalled();
  });

  it('keeps the caches of other folders on a write', () => {
    const { dir, files } = store();
    fs.mkdirSync(path.join(dir, 'clients'));
    fs.writeFileSync(path.join(dir, 'clients', 'c.json'), '{"id":"c"}');
    files.readAllFromDir('clients');
    const readdir = vi.spyOn(fs, 'readdirSync');
    // A write to `bills` must drop or change nothing of `clients`, or each save would cost a new
    // read of unrelated folders.
    files.writeJSON(files.recordPath('bills', 'b'), { id: 'b' });
    files.readAllFromDir('clients');
    expect(readdir).not.toHaveBeenCalled();
  });

  it('reads a large folder whole to the same records and texts, whatever its files are', () => {
    const { dir, files } = store();
    const bills = path.join(dir, 'bills');
    const expected = new Map<string, string>();
    // With `record` false the file is written but not expected in the list, as for the damaged
    // one.
    const put = (name: string, text: string, record = true): void => {
      fs.writeFileSync(path.join(bills, name), text);
      if (record) expected.set(name, text);
    };
    // Enough files for the read ahead, with sizes around the blocks' room and past a block.
    for (let i = 0; i < 700; i++) {
      // Every 97th file, from 0 to 679, is large: eight files with pads of 60,000 to 73,580
      // characters. The others have 0 to 12, so small and large reads follow each other.
      const pad = i % 97 === 0 ? 'y'.repeat(60_000 + i * 20) : 'x'.repeat(i % 13);
      put(`b${String(i).padStart(4, '0')}.json`, JSON.stringify({ id: `b${i}`, pad }));
    }
    put('huge.json', JSON.stringify({ id: 'huge', pad: 'z'.repeat(1_500_000) }));
    put('bom.json', '\uFEFF{"id":"bom"}');
    put('bad.json', '{"id":', false);
    fs.writeFileSync(path.join(dir, 'outside.json'), '{"id":"secret"}');
    fs.symlinkSync(path.join(dir, 'outside.json'), path.join(bills, 'link.json'));
    // A folder whose name ends in `.json` matches by name alone. Like the link above it is missing
    // from `expected`, so it must be skipped without ending the read of the rest.
    fs.mkdirSync(path.join(bills, 'sub.json'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const want = [...expected.values()]
      .map((t) => JSON.parse(t.replace(/^\uFEFF/, '')) as Record<string, unknown>)
      .sort((x, y) => String(x.id).localeCompare(String(y.id)));
    // Read again and again: the reading thread is started by the first and kept for the others.
    for (let round = 0; round < 4; round++) {
      const got = [...files.readAllFromDir('bills')].sort((x, y) => String(x.id).localeCompare(String(y.id)));
      expect(got).toEqual(want);
      for (const record of got)
        expect(
          JSON.parse(
            files
              .fileTextOf(record)!
              .toString('utf8')
              .replace(/^\uFEFF/, ''),
          ),
        ).toEqual(record);
      // Without this, the later rounds would be answered from memory and the reading thread would
      // get no further work.
      files.invalidateCache('bills');
    }
  });
});

describe('findListed', () => {
  it('finds the same records as a walk of the list, through writes, deletes, hand edits and a damaged file', async () => {
    let t = 1_000_000;
    const { dir, files } = store(() => t);
    const byNumber = (r: Record<string, unknown>): string => (typeof r.no === 'string' ? r.no : '');
    const found = (no: string) =>
      files
        .findListed('bills', byNumber, no)
        .map((r) => r.id)
        .sort();
    // The plain filter over the whole list is the yardstick: `findListed` may take a shorter way
    // but has to give the same records.
    const walked = (no: string) =>
      files
        .readAllFromDir('bills')
        .filter((r) => byNumber(r) === no)
        .map((r) => r.id)
        .sort();
    const hand = (id: string, text: string) => fs.writeFileSync(path.join(dir, 'bills', `${id}.json`), text);
    hand('a', '{"id":"a","no":"1"}');
    hand('b', '{"id":"b","no":"2"}');
    const check = () => {
      // Numbers that no record has are asked for too, so a leftover entry under an old number
      // would show up as a difference.
      for (const no of ['1', '2', '3', '']) expect(found(no)).toEqual(walked(no));
    };
    check();
    expect(found('1')).toEqual(['a']);
    files.writeJSON(files.recordPath('bills', 'c'), { id: 'c', no: '1' });
    files.writeJSON(files.recordPath('bills', 'a'), { id: 'a', no: '3' });
    files.deleteFile(files.recordPath('bills', 'b'));
    check();
    // `c` arrived with number 1, `a` moved from 1 to 3 and `b`, the only one with 2, was deleted.
    // A move has to remove the record from its old number as well as add it to the new one.
    expect([found('1'), found('2'), found('3')]).toEqual([['c'], [], ['a']]);
    t += DIR_CACHE_TTL_MS;
    hand('c', '{"id":"c","no":"2"}');
    hand('d', '{"id":"d","no":"1"}');
    hand('a', '{"id":"a", damaged');
    files.readAllFromDir('bills');
    await files.freshen('bills');
    check();
    // By hand, `c` went from 1 to 2, `d` came in with 1, and the damaged `a` dropped out, which
    // leaves 3 empty.
    expect([found('1'), found('2'), found('3')]).toEqual([['d'], ['c'], []]);
    files.invalidateCache('bills');
    check();
  });
});

describe('deleteFile', () => {
  it('ignores a file that is already gone', () => {
    const { files } = store();
    expect(() => files.deleteFile(files.recordPath('bills', 'never'))).not.toThrow();
  });
});

describe('turns over several files', () => {
  it('serve first come first: a task waits for earlier ones of any of its files, and later ones wait for it', async () => {
    const { files } = store();
    const order: string[] = [];
    let release = (): void => undefined;
    // The function given to a promise runs at once, so `release` is already the real resolver when
    // it is called below.
    const held = new Promise<void>((r) => (release = r));
    const first = files.inTurn('a', async () => {
      await held;
      order.push('a first');
    });
    // `b` is free at this moment, but the task needs both turns and so waits for `a`. It keeps its
    // place in the queue of `b` meanwhile; otherwise `b later` would overtake it.
    const both = files.inTurns(['a', 'b'], () => void order.push('a and b'));
    const laterB = files.inTurn('b', () => void order.push('b later'));
    // Of no file held: it runs at once, in the caller's step.
    void files.inTurn('c', () => void order.push('c'));
    // Checked before any `await`, so `c` can only be here if its task ran synchronously inside the
    // `inTurn` call.
    expect(order).toEqual(['c']);
    release();
    await Promise.all([first, both, laterB]);
    expect(order).toEqual(['c', 'a first', 'a and b', 'b later']);
  });
});
