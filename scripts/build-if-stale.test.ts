/*
 * Checks isBuildStale on small throwaway checkouts in the temp folder, with file times set by
 * hand. Each case touches one file at 5 s, gives the build its own time or none, and expects
 * whether the build counts as stale. The folders are deleted after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isBuildStale } from './build-if-stale';

const roots: string[] = [];
afterEach(() => {
  for (const r of roots.splice(0)) fs.rmSync(r, { recursive: true, force: true });
});

/**
 * Seconds after a fixed moment, so results do not depend on the clock.
 */
const at = (s: number): Date => new Date(1_700_000_000_000 + s * 1000);

/** Sets every folder under `dir` to time 0, so only the files' own times count. */
function ageFolders(dir: string): void {
  for (const e of fs.readdirSync(dir, { withFileTypes: true }))
    if (e.isDirectory()) ageFolders(path.join(dir, e.name));
  fs.utimesSync(dir, at(0), at(0));
}

/** A checkout with one old source file, `touched` at 5 s and, unless `built` is null, a build at `built` s. */
function checkout(built: number | null, touched: string): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-build-'));
  roots.push(root);
  const file = (name: string, s: number): void => {
    const p = path.join(root, name);
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, '');
    fs.utimesSync(p, at(s), at(s));
  };
  file('src/App.tsx', 0);
  if (built !== null) file('dist/index.html', built);
  file(touched, 5);
  // Has to come last: creating a file stamps its folder with the current time, which would look
  // newer than any build here.
  ageFolders(root);
  return root;
}

describe('isBuildStale', () => {
  it.each([
    ['no build yet', null, 'src/main.tsx', true],
    ['a source newer than the build', 1, 'src/main.tsx', true],
    ['a file deep in a source folder newer than the build', 1, 'src/components/ui/Toast.tsx', true],
    ['a public file newer than the build', 1, 'public/admin.html', true],
    ['the build newer than every source', 10, 'src/main.tsx', false],
    ['only a file outside the sources newer', 1, 'test/x.test.ts', false],
  ])('with %s answers %s', (_, built, touched, stale) => {
    expect(isBuildStale(checkout(built, touched))).toBe(stale);
  });
});
