// Draws SVG markup into a canvas in the page, as a screen or printer would, and answers its grey levels.
import type { Page } from 'playwright-core';

export interface SvgPixels {
  /** One grey level (0–255) per pixel, row by row. */
  luma: Uint8ClampedArray;
  /** The drawn size: the picture's own times the scale. */
  w: number;
  h: number;
  /** The picture's own size in pixels, as an image on its own. */
  width: number;
  height: number;
}

/** Draws the SVG (a whole image file's text) at `scale` times its size. */
export async function svgPixels(page: Page, svg: string, scale: number): Promise<SvgPixels> {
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
  return { ...drawn, luma: Uint8ClampedArray.from(drawn.luma) };
}
