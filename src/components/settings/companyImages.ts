import { toast } from '../ui/toast';
import {
  decodeFailureMessage,
  IMAGE_FIELD_NAMES,
  intakePlan,
  scaledSize,
  type ImageField,
} from '../../utils/products/imageIntake';

export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('read'));
    reader.onerror = () => reject(reader.error ?? new Error('read'));
    reader.readAsDataURL(file);
  });
}

// Decoded through an <img> so a picked file is never run, only drawn.
export async function decodeImageFile(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The picked file as the data URL to keep in the field, or null when it was
 * refused (the reason already shown). Refusals never touch the field.
 */
export async function takeImage(file: File, field: ImageField): Promise<string | null> {
  const plan = intakePlan({ type: file.type, name: file.name, size: file.size, field });
  const name = IMAGE_FIELD_NAMES[field];
  if (plan.kind === 'refuse') {
    toast(plan.message, 'warning', 6000);
    return null;
  }
  if (plan.kind === 'svg') {
    try {
      const url = await readAsDataUrl(file);
      // A file without a type reads as octet-stream, which no <img> draws.
      const text = file.type ? url : url.replace(/^data:[^;,]*/, 'data:image/svg+xml');
      toast(`${name} uploaded — click Save Profile to keep it.`, 'success', 4000);
      return text;
    } catch {
      toast('Could not read the SVG file.', 'error');
      return null;
    }
  }
  let img: HTMLImageElement;
  try {
    img = await decodeImageFile(file);
  } catch {
    toast(decodeFailureMessage(file.type), 'error', 10000);
    return null;
  }
  if (img.naturalWidth === 0 || img.naturalHeight === 0) {
    toast('Image has zero dimensions — cannot use as logo.', 'error');
    return null;
  }
  const { width, height } = scaledSize(img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    toast(decodeFailureMessage(file.type), 'error', 10000);
    return null;
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  if (plan.format === 'image/jpeg') {
    // JPEG has no transparency: see-through areas come out white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
  }
  ctx.drawImage(img, 0, 0, width, height);
  const out = canvas.toDataURL(plan.format, plan.quality);
  toast(`${name} uploaded — click Save Profile to keep it.`, 'success', 4000);
  return out;
}
