// Builds the client when dist/ is missing or older than its sources, so that
// `npm start` on a fresh clone serves the real client.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { writeOcrAssets } from './ocrAssets';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

function newestMtime(p: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, name)));
  return newest;
}

export function isBuildStale(appDir: string, outDir = path.join(appDir, 'dist')): boolean {
  const built = newestMtime(path.join(outDir, 'index.html'));
  if (built === 0) return true;
  return SOURCES.some((s) => newestMtime(path.join(appDir, s)) > built);
}

/** `mode` "e2e" adds the hooks the browser tests drive the shared pieces through. */
export async function buildClient(
  appDir: string,
  outDir = path.join(appDir, 'dist'),
  mode = 'production',
): Promise<void> {
  await build({ root: appDir, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Newer engine packages make public/ newer than the build, so it is rebuilt.
  writeOcrAssets(root);
  if (isBuildStale(root)) {
    console.log('  Building the client...');
    await buildClient(root);
  }
}
