// Records written straight into a data folder, one file each as the server keeps them: thousands of saves
// over HTTP would only time the disk.
import fs from 'node:fs';
import path from 'node:path';

/** Writes each record as `<id>.json` into the `folder` collection under `dataDir`; the folder's path. */
export function writeRecords(
  dataDir: string,
  folder: string,
  records: Iterable<Readonly<Record<string, unknown>>>,
): string {
  const dir = path.join(dataDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  for (const r of records) fs.writeFileSync(path.join(dir, `${String(r.id)}.json`), JSON.stringify(r));
  return dir;
}
