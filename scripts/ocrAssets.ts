// Lays the OCR engine's worker, compiled cores and English language data into
// public/ocr/ from the installed packages, so the app serves them from its own
// origin. The language data goes in unpacked so the engine never gunzips it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** Each output below public/ocr/ and where it comes from in node_modules. */
export const OCR_ASSETS: readonly { out: string; from: string; gunzip?: boolean }[] = [
  { out: 'worker.min.js', from: 'tesseract.js/dist/worker.min.js' },
  ...['relaxedsimd-lstm', 'simd-lstm', 'lstm'].map((kind) => ({
    out: `core/tesseract-core-${kind}.wasm.js`,
    from: `tesseract.js-core/tesseract-core-${kind}.wasm.js`,
  })),
  {
    out: 'lang/eng.traineddata',
    from: '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
    gunzip: true,
  },
];

/** Writes whichever asset is missing or older than its package copy; returns the ones written. */
export function writeOcrAssets(appDir = root): string[] {
  const written: string[] = [];
  for (const asset of OCR_ASSETS) {
    const from = path.join(appDir, 'node_modules', asset.from);
    const out = path.join(appDir, 'public', 'ocr', asset.out);
    const source = fs.statSync(from);
    const current = fs.statSync(out, { throwIfNoEntry: false });
    if (current && current.mtimeMs >= source.mtimeMs && current.size > 0) continue;
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const body = asset.gunzip ? zlib.gunzipSync(fs.readFileSync(from)) : fs.readFileSync(from);
    // Written aside and renamed, so a build running at the same time never serves half a file.
    const tmp = `${out}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, body);
    fs.renameSync(tmp, out);
    written.push(asset.out);
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = writeOcrAssets();
  if (written.length > 0) console.log(`  OCR engine files written: ${written.join(', ')}`);
}
