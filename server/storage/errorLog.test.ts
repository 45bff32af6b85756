/*
 * Runs the error log against real files in temporary folders, checking where a cut falls, that the
 * cut leaves no other file behind, and that logging survives a folder that is missing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ERRORS_LOG_MAX, createErrorLog } from './errorLog';

function logWith(text: string): ReturnType<typeof createErrorLog> {
  const log = createErrorLog(fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-log-')));
  fs.writeFileSync(log.file, text);
  return log;
}

describe('rotateErrorsIfLarge', () => {
  // The middle text is 204,803 bytes: its newest 204,800 begin inside the run of b, so the first
  // line break found is the one before c, and only that last line stays.
  it.each([
    ['at the limit', 'a'.repeat(ERRORS_LOG_MAX - 1) + '\n', 'a'.repeat(ERRORS_LOG_MAX - 1) + '\n'],
    ['one byte over, cut at the next line start', 'x\n' + 'b'.repeat(ERRORS_LOG_MAX - 2) + '\nc\n', 'c\n'],
    ['over, with no line break in the newest 200 KB', 'd'.repeat(ERRORS_LOG_MAX + 5), ''],
  ])('%s', (_name, before, after) => {
    const log = logWith(before);
    log.rotateErrorsIfLarge();
    expect(fs.readFileSync(log.file, 'utf8')).toBe(after);
    expect(fs.readdirSync(path.dirname(log.file))).toEqual(['errors.log']);
  });

  it('keeps whole multi-byte characters, since it cuts at a line break', () => {
    const line = 'रुपये ₹ ' + 'x'.repeat(100) + '\n';
    // Half as much again as the limit, so logFatal has to cut before it appends.
    const log = logWith(line.repeat(Math.ceil((ERRORS_LOG_MAX * 1.5) / Buffer.byteLength(line))));
    log.logFatal('newest', 'test');
    const text = fs.readFileSync(log.file, 'utf8');
    // U+FFFD is what decoding puts in place of a split character.
    expect(text).not.toContain('\ufffd');
    expect(text.startsWith('रुपये ₹ ')).toBe(true);
    expect(text).toMatch(/\] \[test\] newest\n$/);
  });

  it('never throws when there is no log', () => {
    const log = createErrorLog(path.join(os.tmpdir(), 'dorvik-no-such-dir', 'x'));
    expect(() => log.logFatal(new Error('x'))).not.toThrow();
    expect(log.readTail(10)).toBeNull();
  });
});
