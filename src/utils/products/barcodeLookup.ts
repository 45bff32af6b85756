// Finding a product of the catalogue by a scanned or typed code, and the short list of recent finds.

/** A catalogue product as the lookup reads it; every other field is carried unchanged. */
export interface LookupProduct {
  id?: unknown;
  name?: unknown;
  barcode?: unknown;
  hsn?: unknown;
  sellingPrice?: unknown;
  rate?: unknown;
}

/** A find of the lookup, with the moment it was made (ISO 8601, UTC). */
export type RecentScan<P> = P & { scannedAt: string };

/** How many finds the recent list keeps. */
export const RECENT_SCANS_MAX = 10;

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The unit price before tax, in rupees: `sellingPrice`, else `rate`, else 0. */
export function priceOf(product: LookupProduct | null | undefined): number {
  const raw = present(product?.sellingPrice) ? product?.sellingPrice : product?.rate;
  const n = Number(raw ?? 0);
  return Number.isFinite(n) ? n : 0;
}

const fieldIs = (value: unknown, code: string): boolean =>
  (typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase() === code;

/**
 * The first product, in the list's order, whose barcode, HSN code, id or name equals the code (trimmed,
 * case ignored, each field whole): the four fields have no order among themselves. Null for no match.
 */
export function findByBarcode<P extends LookupProduct>(products: readonly P[], code: string): P | null {
  const wanted = code.trim().toLowerCase();
  if (wanted === '') return null;
  for (const p of products) {
    if (
      fieldIs(p.barcode, wanted) ||
      fieldIs(p.hsn, wanted) ||
      fieldIs(p.id, wanted) ||
      fieldIs(p.name, wanted)
    )
      return p;
  }
  return null;
}

/** The recent finds with this one first; a product found twice stands twice. */
export function pushRecent<P extends object>(
  recent: readonly RecentScan<P>[],
  product: P,
  at: string,
): RecentScan<P>[] {
  return [{ ...product, scannedAt: at }, ...recent].slice(0, RECENT_SCANS_MAX);
}

/** What a click on a product's row looks up: its barcode, else its HSN code, else its id. */
export function rowCode(product: LookupProduct): string {
  for (const v of [product.barcode, product.hsn, product.id]) if (present(v)) return String(v);
  return '';
}

/** What a simulated scan of a product types: its barcode, else its HSN code, else its name. */
export function scanCode(product: LookupProduct): string {
  for (const v of [product.barcode, product.hsn, product.name]) if (present(v)) return String(v);
  return '';
}
