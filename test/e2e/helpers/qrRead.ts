// Reads a QR code back from SVG markup, as a phone would from the picture: the SVG is drawn in the page,
// and zxing decodes the pixels.
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  ResultMetadataType,
  RGBLuminanceSource,
} from '@zxing/library';
import type { Page } from 'playwright-core';
import { svgPixels } from './svgPixels';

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
  const drawn = await svgPixels(page, svg, scale);
  const source = new RGBLuminanceSource(drawn.luma, drawn.w, drawn.h);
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
