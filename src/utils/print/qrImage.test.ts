/*
 * Pins the exact text of the UPI address and of the SVG path, so a change in encoding, field order
 * or run merging fails here.
 */
import { describe, expect, it } from 'vitest';
import { qrSvgDataUrl, upiPayload } from './qrImage';

describe('upiPayload', () => {
  it.each([
    ['shop@upi', 'A & B', 0, '', 'upi://pay?pa=shop@upi&pn=A%20%26%20B&cu=INR&tn=Payment%20for%20Invoice'],
    ['s@upi', 'S', 1180.5, 'INV/7', 'upi://pay?pa=s@upi&pn=S&am=1180.50&cu=INR&tn=Payment%20for%20INV%2F7'],
  ])('%s %s %s', (id, name, amount, number, uri) => {
    expect(upiPayload(id, name, amount, number)).toBe(uri);
  });
});

describe('qrSvgDataUrl', () => {
  it('draws each run of dark modules once, inside the quiet zone', () => {
    const url = qrSvgDataUrl({ size: 2, data: [1, 1, 0, 1] }, 1, 360);
    const svg = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    expect(svg).toContain('viewBox="0 0 4 4"');
    expect(svg).toContain('width="360"');
    // Row 0 is one run of two, row 1 starts at column 1, and the margin of 1 shifts both.
    expect(svg).toContain('d="M1 1h2v1h-2zM2 2h1v1h-1z"');
  });
});
