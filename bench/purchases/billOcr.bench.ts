// Reading an A4 bill (1240 × 1754, 150 dpi) in Chromium: a full reading (new worker, recognition and the
// parse against 5,000 products) against a second recognition on a warm worker in the same run.
// Targets: full within 2.5× warm and under 4 s; parse and match under 50 ms.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { launchChromium } from '../../scripts/chromium';
import { writeOcrAssets } from '../../scripts/ocrAssets';
import { REPO_DIR } from '../../test/api/helpers/server';
import { bundleModule } from '../../test/e2e/helpers/bundle';
import { skipWithoutChromium } from '../builders/browserBench';
import { headline } from '../builders/report';

skipWithoutChromium();

// Runs before the server starts, because requests under `/ocr/` are answered from `public/ocr` on
// disk.
writeOcrAssets(REPO_DIR);
const js = await bundleModule('test/fixtures/billOcrHarness.ts');
/**
 * The bundle sits inline in the page, and a literal `</script` inside it would end the element
 * early. Written as `<\/script`, it means the same within a JavaScript string.
 */
const page = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Bench</title><script>${js.replace(/<\/script/g, '<\\/script')}</script></html>`;
const server = http.createServer((req, res) => {
  // A request target is usually only a path, which `URL` can't parse without a base. The host is a
  // filler that is never read.
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname.startsWith('/ocr/')) {
    const file = path.join(REPO_DIR, 'public', path.normalize(url.pathname).replace(/^[/\\]+/, ''));
    if (file.startsWith(path.join(REPO_DIR, 'public', 'ocr')) && fs.existsSync(file)) {
      res.writeHead(200, {
        'Content-Type': file.endsWith('.js') ? 'text/javascript' : 'application/octet-stream',
      });
      fs.createReadStream(file).pipe(res);
      return;
    }
    // An asset that isn't on disk ends here with a 404 instead of falling through to the HTML page
    // below.
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
});
// Port 0 lets the system pick a free port, so the real one can be read only once listening has
// begun.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;
const browser = await launchChromium();
try {
  const tab = await browser.newPage();
  await tab.goto(`http://127.0.0.1:${port}/`);
  await tab.waitForFunction(() => '__billOcr' in window);
  const r = await tab.evaluate(() =>
    (window as unknown as { __billOcr: { run: () => Promise<Record<string, number>> } }).__billOcr.run(),
  );
  const full = r.fullMs!;
  const warm = r.warmMs!;
  // All three limits must hold. With a warm time of 1200 ms the ratio allows 3000 ms; at 1700 ms
  // it would allow 4250, so the 4000 ms cap decides.
  const ok = full <= warm * 2.5 && full < 4000 && r.parseMs! < 50;
  headline({
    name: 'bill OCR full reading',
    value: full,
    unit: 'ms',
    target: '<= 2.5x warm, < 4000 ms, parse < 50 ms',
    met: ok,
  });
  console.log(
    `bill OCR A4: full reading ${full.toFixed(0)} ms (parse + match of ${r.lines} lines against 5,000 products ` +
      `${r.parseMs!.toFixed(1)} ms), warm recognition ${warm.toFixed(0)} ms, ratio ${(full / warm).toFixed(2)}, ` +
      `page heap ${(r.memory! / 1048576).toFixed(0)} MB (target ≤ 2.5×, < 4000 ms, parse < 50 ms) ` +
      `${ok ? 'within target' : 'ABOVE TARGET'}`,
  );
} finally {
  await browser.close();
  // A server still listening would keep the process alive.
  server.close();
}
