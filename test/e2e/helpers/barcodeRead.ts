// Reads a bar picture back as a shop's scanner would: the SVG is drawn in the page, and zxing decodes the
// pixels in the symbology asked for.
import {
  BinaryBitmap,
  Code128Reader,
  EAN13Reader,
  HybridBinarizer,
  RGBLuminanceSource,
} from '@zxing/library';
import type { Page } from 'playwright-core';
import { svgPixels } from './svgPixels';

export interface BarcodeReading {
  /** What the scanner reports: the text, or every digit of an EAN-13 symbol (a UPC-A one with its 0). */
  text: string;
  width: number;
  height: number;
}

/** Draws the SVG at `scale` times its size and decodes it as Code 128, or as EAN-13 (which UPC-A is). */
export async function readBarcodeSvg(
  page: Page,
  svg: string,
  symbology: 'code128' | 'ean13',
  scale = 4,
): Promise<BarcodeReading> {
  const drawn = await svgPixels(page, svg, scale);
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(drawn.luma, drawn.w, drawn.h)));
  const reader = symbology === 'code128' ? new Code128Reader() : new EAN13Reader();
  return { text: reader.decode(bitmap).getText(), width: drawn.width, height: drawn.height };
}
