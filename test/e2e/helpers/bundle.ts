import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { REPO_DIR } from '../../api/helpers/server';

/** One client module and what it imports, as a single script text for a blank test page. */
export async function bundleModule(entry: string): Promise<string> {
  return (await bundlePage(entry)).js;
}

/**
 * One client module with React components, as a script and the stylesheet its
 * imports bring, for a blank test page.
 */
export async function bundlePage(entry: string): Promise<{ js: string; css: string }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-bundle-'));
  try {
    await build({
      configFile: false,
      root: REPO_DIR,
      logLevel: 'warn',
      // Production React: the test runner's own NODE_ENV would pick the development build.
      mode: 'production',
      oxc: { jsx: { runtime: 'automatic', development: false } },
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: path.resolve(REPO_DIR, entry),
          formats: ['iife'],
          name: 'bundle',
          fileName: () => 'bundle.js',
          cssFileName: 'bundle',
        },
      },
    });
    const cssFile = path.join(outDir, 'bundle.css');
    return {
      js: fs.readFileSync(path.join(outDir, 'bundle.js'), 'utf8'),
      css: fs.existsSync(cssFile) ? fs.readFileSync(cssFile, 'utf8') : '',
    };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
