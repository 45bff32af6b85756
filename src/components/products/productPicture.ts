// A product picture as it is stored: scaled down so that the longer edge is at most 1600 px and kept as
// the shortest of its encodings (JPEG at 0.85 on white; PNG too when the picture has see-through pixels;
// the file itself when it needed no scaling), so a photo of a few megabytes fits in browser storage.
import {
  hasSeeThrough,
  PRODUCT_PICTURE_EDGE,
  PRODUCT_PICTURE_QUALITY,
  scaledSize,
  shortestEncoding,
} from '../../utils/products/imageIntake';
import { decodeImageFile, readAsDataUrl } from '../settings/companyImages';

/** The data URL to keep for a chosen picture file; rejects only when the file cannot be read at all. */
export async function storablePicture(file: File): Promise<string> {
  const original = await readAsDataUrl(file);
  // A vector image stays as drawn; a file the browser cannot decode is kept as read.
  if (file.type === 'image/svg+xml') return original;
  let img: HTMLImageElement;
  try {
    img = await decodeImageFile(file);
  } catch {
    return original;
  }
  const { naturalWidth: w, naturalHeight: h } = img;
  if (w === 0 || h === 0) return original;
  const { width, height } = scaledSize(w, h, PRODUCT_PICTURE_EDGE);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return original;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, width, height);

  const encodings: string[] = [];
  if (width === w && height === h) encodings.push(original);
  if (file.type === 'image/png' && hasSeeThrough(ctx.getImageData(0, 0, width, height).data)) {
    encodings.push(canvas.toDataURL('image/png'));
  }
  // JPEG has no transparency: see-through areas come out white, not black.
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  encodings.push(canvas.toDataURL('image/jpeg', PRODUCT_PICTURE_QUALITY));
  return shortestEncoding(encodings);
}
