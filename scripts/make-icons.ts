// Draws the application's PNG icons and link-preview picture from the logo
// mark, in Chromium. Run by hand after the mark changes: tsx scripts/make-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import { logoMarkSvg } from '../src/services/faviconTint';
import { launchChromium } from './chromium';
import { REPO_DIR } from '../test/api/helpers/server';

const BRAND = '#2563eb';
const mark = logoMarkSvg(BRAND);

/** A transparent icon, a full-bleed maskable one (mark inside the safe zone), or an opaque touch icon. */
function iconHtml(kind: 'any' | 'maskable' | 'touch', size: number): string {
  // The share of the canvas the mark fills: a maskable icon of 192 px gets a mark of 192 * 0.62 =
  // 119.04 px, a touch icon of 180 px one of 144 px.
  const inner = kind === 'maskable' ? 0.62 : kind === 'touch' ? 0.8 : 1;
  const bg = kind === 'any' ? 'transparent' : kind === 'maskable' ? '#1e40af' : '#ffffff';
  // The maskable background is dark blue, so the mark on it is drawn in a lighter blue than BRAND.
  const markSvg = kind === 'maskable' ? logoMarkSvg('#3b82f6') : mark;
  // The svg is given the full width and height of the inner box, so that box alone decides the
  // mark's size.
  return `<html><body style="margin:0;width:${size}px;height:${size}px;background:${bg};display:grid;place-items:center">
    <div style="width:${size * inner}px;height:${size * inner}px">${markSvg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body></html>`;
}

const previewHtml = `<html><body style="margin:0;width:1200px;height:630px;display:flex;align-items:center;gap:56px;padding:0 96px;box-sizing:border-box;background:linear-gradient(135deg,#eff6ff,#f8fafc);font-family:sans-serif">
  <div style="width:260px;height:260px;flex:none">${mark.replace('<svg ', '<svg width="100%" height="100%" ')}</div>
  <div><div style="font-size:88px;font-weight:700;color:#0f172a">DorvikBill</div>
  <div style="font-size:38px;color:#334155;margin-top:16px">Free GST invoicing and accounts.<br/>Works offline, on your own computer.</div></div></body></html>`;

const browser = await launchChromium();
const page = await browser.newPage();
const out = path.join(REPO_DIR, 'public');
fs.mkdirSync(path.join(out, 'icons'), { recursive: true });
/**
 * Output file below public/, page, width, height, and whether the background stays transparent.
 */
const shots: Array<[string, string, number, number, boolean]> = [
  ['icons/icon-192.png', iconHtml('any', 192), 192, 192, true],
  ['icons/icon-512.png', iconHtml('any', 512), 512, 512, true],
  ['icons/maskable-192.png', iconHtml('maskable', 192), 192, 192, false],
  ['icons/maskable-512.png', iconHtml('maskable', 512), 512, 512, false],
  ['icons/apple-touch-180.png', iconHtml('touch', 180), 180, 180, false],
  ['og-preview.png', previewHtml, 1200, 630, false],
];
for (const [file, html, width, height, transparent] of shots) {
  // The screenshot covers the viewport, so this must match the size the page was drawn for, or the
  // picture is cropped or padded.
  await page.setViewportSize({ width, height });
  await page.setContent(html);
  // Without omitBackground the browser paints white behind a transparent page, so the `any` icons
  // need it.
  await page.screenshot({ path: path.join(out, file), omitBackground: transparent });
}
// An open browser would keep the script from ending.
await browser.close();
