import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAhead } from './readAhead';

const SHAPE = { flags: fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW, blockBytes: 4096, room: 512 };

function folder(): { dir: string; names: string[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-ahead-'));
  const names: string[] = [];
  for (let i = 0; i < 300; i++) {
    const name = `f${i}.json`;
    // Sizes across the room and the block, so files start new blocks and some are left to the caller.
    fs.writeFileSync(path.join(dir, name), `${i}:`.padEnd(i % 50 === 0 ? 600 : (i * 37) % 400, '.'));
    names.push(name);
  }
  names.splice(10, 0, 'missing.json');
  return { dir, names };
}

describe('readAhead', () => {
  it('gives each file as it is on disk, or leaves it to the caller, and reads for later folders after an end', async () => {
    const { dir, names } = folder();
    let fromThread = 0;
    // The thread starts with the first job; the caller takes what it has not reached and waits for the rest.
    while (fromThread === 0) {
      const job = readAhead(dir, names, SHAPE);
      expect(job).not.toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 10));
      for (let i = 0; i < names.length; i++) {
        const got = job!.take(i);
        if (got === null) continue;
        fromThread++;
        expect(got.toString()).toBe(fs.readFileSync(path.join(dir, names[i]!), 'utf8'));
        expect(names[i]).not.toBe('missing.json');
        expect(got.length).toBeLessThan(SHAPE.blockBytes);
      }
      job!.end();
    }
    // Ended half way, a job leaves nothing that a later one could mistake for its own.
    const first = readAhead(dir, names, SHAPE)!;
    first.take(0);
    first.end();
    const next = readAhead(dir, [...names].reverse(), SHAPE)!;
    await new Promise((resolve) => setTimeout(resolve, 10));
    const reversed = [...names].reverse();
    for (let i = 0; i < reversed.length; i++) {
      const got = next.take(i);
      if (got !== null) expect(got.toString()).toBe(fs.readFileSync(path.join(dir, reversed[i]!), 'utf8'));
    }
    next.end();
  });
});
