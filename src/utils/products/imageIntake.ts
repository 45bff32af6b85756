// How a picked branding image is taken in: refused, kept as an SVG, or
// decoded and re-encoded small enough to travel in every profile request.

export type ImageField = 'logo' | 'signature' | 'stamp';

/** Largest file taken, in bytes (5 MB). */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** Longest edge of a stored raster image, in pixels. */
export const MAX_IMAGE_EDGE = 1024;
export const JPEG_QUALITY = 0.92;

export const IMAGE_FIELD_NAMES: Readonly<Record<ImageField, string>> = Object.freeze({
  logo: 'Logo',
  signature: 'Signature',
  stamp: 'Stamp',
});

export interface IntakeFile {
  type: string;
  name: string;
  /** In bytes. */
  size: number;
  field: ImageField;
}

export type IntakePlan =
  | { kind: 'refuse'; message: string }
  | { kind: 'svg' }
  | { kind: 'raster'; format: 'image/png' | 'image/jpeg'; quality?: number };

/** What to do with a picked file, before it is read. */
export function intakePlan({ type, name, size, field }: IntakeFile): IntakePlan {
  if (type !== '' && !type.startsWith('image/')) {
    return { kind: 'refuse', message: `This doesn't look like an image (type: ${type}). Try a PNG or JPEG.` };
  }
  if (size > MAX_IMAGE_BYTES) {
    const mb = (size / 1048576).toFixed(1);
    return {
      kind: 'refuse',
      message: `Image is ${mb}MB — over the 5MB cap. Make it smaller with an image editor first, then try again.`,
    };
  }
  if (type === 'image/svg+xml' || name.toLowerCase().endsWith('.svg')) return { kind: 'svg' };
  // Transparency matters for a signature or stamp; a logo always prints on white.
  if (field !== 'logo' && /png|webp|svg/i.test(type)) return { kind: 'raster', format: 'image/png' };
  return { kind: 'raster', format: 'image/jpeg', quality: JPEG_QUALITY };
}

/** The stored size: the longer edge brought down to `maxEdge` pixels, halves rounded up; never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  maxEdge: number = MAX_IMAGE_EDGE,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxEdge) return { width, height };
  const k = maxEdge / longer;
  return { width: Math.floor(width * k + 0.5), height: Math.floor(height * k + 0.5) };
}

/** The message for a file the platform cannot decode. */
export function decodeFailureMessage(type: string): string {
  return (
    `Could not decode this image (type: ${type || 'unknown'}). If it's a HEIC from iPhone, share it as JPEG — ` +
    'in Photos: Share → Copy Photo → Files → paste, or set Camera Format = "Most Compatible".'
  );
}

// A product picture is kept in the browser (or on its product record), so it is stored scaled down: every
// file the 5 MB intake takes then fits.
/** Longest edge of a stored product picture, in pixels. */
export const PRODUCT_PICTURE_EDGE = 1600;
export const PRODUCT_PICTURE_QUALITY = 0.85;

/** Whether any pixel of RGBA data lets the ground show through (alpha below 255). */
export function hasSeeThrough(rgba: ArrayLike<number>): boolean {
  for (let i = 3; i < rgba.length; i += 4) if ((rgba[i] ?? 255) < 255) return true;
  return false;
}

/** The shortest of the encodings made of one picture (the first of equals). */
export function shortestEncoding(encodings: readonly string[]): string {
  return encodings.reduce((best, e) => (e.length < best.length ? e : best));
}
