// The client as `npm start` builds it: the hooks the browser tests drive it through are not in it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClient } from '../../scripts/build-if-stale';
import { REPO_DIR } from './helpers/server';

let distDir = '';
let files: string[] = [];

// A single build serves the tests below, and it may take up to five minutes.
beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-shipped-'));
  await buildClient(REPO_DIR, distDir);
  // The paths are relative to distDir and reach into subfolders; styles, images and source maps
  // fall outside the filter.
  files = fs
    .readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|html)$/.test(f));
}, 300000);

afterAll(() => fs.rmSync(distDir, { recursive: true, force: true }));

describe('the shipped client', () => {
  it('is built with its page and scripts', () => {
    // With an empty build the name search below would pass with nothing to look at, so that test
    // means something only while this one holds.
    expect(files).toContain('index.html');
    expect(files.some((f) => f.startsWith('assets/') && f.endsWith('.js'))).toBe(true);
  });

  it.each(['__zuvoKit', '__dorvikStore', 'e2eHooks'])('holds no "%s" in any script or page', (name) => {
    const holding = files.filter((f) => fs.readFileSync(path.join(distDir, f), 'utf8').includes(name));
    expect(holding).toEqual([]);
  });
});
