import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { REPO_DIR } from '../../api/helpers/server';

/** One client module and what it imports, as a single script text for a blank test page. */
export async function bundleModule(entry: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-bundle-'));
  try {
    await build({
      configFile: false,
      root: REPO_DIR,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: path.resolve(REPO_DIR, entry),
          formats: ['iife'],
          name: 'bundle',
          fileName: () => 'bundle.js',
        },
      },
    });
    return fs.readFileSync(path.join(outDir, 'bundle.js'), 'utf8');
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
