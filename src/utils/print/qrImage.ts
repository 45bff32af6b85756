// A QR code's module grid drawn as an SVG image address, without a canvas, so
// the image exists within the render that asks for it.
import { r2 } from '../basics/money';
import { upiPayee } from '../basics/upiId';

/** The module grid of a QR symbol, as QR generators hand it out. */
export interface QrModules {
  size: number;
  /** Row-major, one entry per module; truthy is dark. */
  data: ArrayLike<number | boolean>;
}

/** An SVG data address of the grid with a quiet zone of `margin` modules, `width` pixels square. */
export function qrSvgDataUrl(modules: QrModules, margin: number, width: number): string {
  const { size, data } = modules;
  const full = size + 2 * margin;
  let path = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!data[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && data[row * size + col]) col++;
      path += `M${start + margin} ${row + margin}h${col - start}v1h${start - col}z`;
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${full} ${full}" shape-rendering="crispEdges">` +
    `<rect width="${full}" height="${full}" fill="#ffffff"/><path d="${path}" fill="#000000"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The UPI payment address; the amount only when above 0, so a blank document still gets a code. */
export function upiPayload(
  upiId: string,
  businessName: string,
  amount: number,
  invoiceNumber: string,
): string {
  const e = encodeURIComponent;
  let uri = `upi://pay?pa=${upiPayee(upiId)}&pn=${e(businessName)}`;
  if (amount > 0) uri += `&am=${e(r2(amount).toFixed(2))}`;
  uri += `&cu=INR&tn=${e(`Payment for ${invoiceNumber || 'Invoice'}`)}`;
  return uri;
}
