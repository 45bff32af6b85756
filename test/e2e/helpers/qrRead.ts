// Reads a QR code back from SVG markup, as a phone would from the picture: the SVG is drawn into a
// canvas in the page, and zxing decodes the pixels.
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  ResultMetadataType,
  RGBLuminanceSource,
} from '@zxing/library';
import type { Page } from 'playwright-core';

export interface QrReading {
  text: string;
  /** "L", "M", "Q" or "H". */
  errorCorrection: string;
  /** The picture's own size in pixels, as an image on its own. */
  width: number;
  height: number;
}

/** Draws the SVG (a whole image file's text) at `scale` times its size and decodes it. */
export async function readQrSvg(page: Page, svg: string, scale = 2): Promise<QrReading> {
  const drawn = await page.evaluate(
    async ([source, k]) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
      await img.decode();
      const w = img.naturalWidth * k;
      const h = img.naturalHeight * k;
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.imageSmoothingEnabled = false;
      g.drawImage(img, 0, 0, w, h);
      const rgba = g.getImageData(0, 0, w, h).data;
      const luma: number[] = [];
      for (let i = 0; i < rgba.length; i += 4) {
        luma.push(((rgba[i] ?? 0) + (rgba[i + 1] ?? 0) * 2 + (rgba[i + 2] ?? 0)) >> 2);
      }
      return { luma, w, h, width: img.naturalWidth, height: img.naturalHeight };
    },
    [svg, scale] as const,
  );
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(drawn.luma), drawn.w, drawn.h);
  // The picture is the symbol alone with a one-module quiet zone, which the pure-barcode reading expects.
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.PURE_BARCODE, true]]);
  const result = new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints);
  const level = result.getResultMetadata().get(ResultMetadataType.ERROR_CORRECTION_LEVEL);
  return {
    text: result.getText(),
    errorCorrection: typeof level === 'string' ? level : '',
    width: drawn.width,
    height: drawn.height,
  };
}
