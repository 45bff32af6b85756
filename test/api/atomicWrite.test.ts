/*
 * A child process keeps writing bill files until it is killed at a random moment; every `.json`
 * file left behind has to parse and hold all its 200 lines.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { spawnTs } from './helpers/process';
import { makeTempDir, REPO_DIR } from './helpers/server';

describe('atomic record writes', () => {
  it.each([1, 2, 3])(
    'leaves every record file whole when the writer is killed mid-stream (run %i)',
    async () => {
      const dir = makeTempDir();
      fs.mkdirSync(path.join(dir, 'bills'));
      const proc = spawnTs(path.join(REPO_DIR, 'test', 'fixtures', 'writeLoop.ts'), [dir], {});
      await proc.waitFor('writing');
      // Waiting 50 to 250 ms after the first output lets the kill land at a different point of the
      // writing in each run.
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 200));
      proc.child.kill('SIGKILL');
      await proc.exited;
      const names = fs.readdirSync(path.join(dir, 'bills')).filter((n) => n.endsWith('.json'));
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) {
        const parsed = JSON.parse(fs.readFileSync(path.join(dir, 'bills', name), 'utf8')) as {
          lines: string[];
        };
        expect(parsed.lines).toHaveLength(200);
      }
    },
  );
});
