// The browser's extras of the catalogue, kept per product id and shared by every company: one picture per
// product (a data URL) and lists of variants. Nothing else reads them; neither changes a product.
import { basePrice, type PricedProduct } from './priceLists';
import { readNumber } from '../basics/money';
import { anyText } from '../basics/text';

export const IMAGES_KEY = 'dorvik_productImages';
export const VARIANTS_KEY = 'dorvik_variants';

/** Largest picture file taken, in bytes (5 MB); a file of exactly this size is taken. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export interface ExtrasProduct extends PricedProduct {
  kind?: unknown;
}

/** Why a chosen file is refused as a product picture, or null when it may be read. */
export function imageFileProblem(file: { type?: unknown; size: number }): string | null {
  if (!anyText(file.type).startsWith('image/')) return 'Please select an image file';
  if (file.size > MAX_PICTURE_BYTES) return 'Image must be under 5MB';
  return null;
}

/** Whether a product passes a search: blanks find all; the name ignoring case, the HSN code as typed. */
export function imageSearch(product: ExtrasProduct, search: string): boolean {
  if (search.trim() === '') return true;
  return (
    anyText(product.name).toLowerCase().includes(search.toLowerCase()) ||
    anyText(product.hsn).includes(search)
  );
}

/** Whether a product passes the variants search: blanks find all; else the name, ignoring case, untrimmed. */
export function variantSearch(product: ExtrasProduct, search: string): boolean {
  return search.trim() === '' || anyText(product.name).toLowerCase().includes(search.toLowerCase());
}

/** The picture to draw for a product, if the map holds one for it. */
export function pictureOf(images: Readonly<Record<string, unknown>>, productId: unknown): string | null {
  const url = images[anyText(productId)];
  return typeof url === 'string' && url !== '' ? url : null;
}

/** "3 of 40 products have images": every key of the map counts, also those of products no longer listed. */
export function imagesSubtitle(images: Readonly<Record<string, unknown>>, goods: number): string {
  return `${Object.keys(images).length} of ${goods} products have images`;
}

export interface Variant {
  name: string;
  sku: string;
  /** In rupees. */
  price: number;
  stock: number;
  attrs: Record<string, string>;
  /** "var-" and the time of adding in milliseconds. */
  id: string;
}

export interface VariantForm {
  name: string;
  sku: string;
  price: string;
  stock: string;
}

const isVariant = (value: unknown): value is Variant => typeof value === 'object' && value !== null;

/** A product's variants as stored, in the order added; none for a key holding anything but a list. */
export function variantsOf(map: Readonly<Record<string, unknown>>, productId: unknown): Variant[] {
  const list = map[anyText(productId)];
  return Array.isArray(list) ? list.filter(isVariant) : [];
}

/** "5 variants across 2 products", over the whole map (products not listed included), always plural. */
export function variantsSubtitle(map: Readonly<Record<string, unknown>>): string {
  let variants = 0;
  let products = 0;
  for (const list of Object.values(map)) {
    if (!Array.isArray(list) || list.length === 0) continue;
    variants += list.length;
    products += 1;
  }
  return `${variants} variants across ${products} products`;
}

/** The selling price variants start from: `sellingPrice`, else `rate`, else 0. */
export function variantBase(product: ExtrasProduct): number {
  return basePrice(product) ?? 0;
}

/** "Base: ₹250.00 · 1 variant", with the base price already as money. */
export function variantLine(baseMoney: string, count: number): string {
  return `Base: ${baseMoney} · ${count} variant${count === 1 ? '' : 's'}`;
}

/** The add form of a product: empty but for the price, which starts at the base price (empty for 0). */
export function newVariantForm(product: ExtrasProduct): VariantForm {
  const base = variantBase(product);
  return { name: '', sku: '', price: base === 0 ? '' : String(base), stock: '' };
}

const numberOr0 = (text: string): number => {
  const n = readNumber(text);
  return Number.isFinite(n) ? n : 0;
};

/** The variant the form makes (its id given when it is stored), or the sentence that stops it. */
export function variantFromForm(form: VariantForm): Omit<Variant, 'id'> | string {
  if (form.name.trim() === '') return 'Variant name required';
  return {
    name: form.name,
    sku: form.sku,
    price: numberOr0(form.price),
    stock: numberOr0(form.stock),
    attrs: {},
  };
}

/** "var-" and the time, moved on by a millisecond while another variant already has that id. */
export function newVariantId(map: Readonly<Record<string, unknown>>, nowMs: number): string {
  const taken = new Set<string>();
  for (const list of Object.values(map))
    if (Array.isArray(list)) for (const v of list) if (isVariant(v)) taken.add(anyText(v.id));
  let t = nowMs;
  while (taken.has(`var-${t}`)) t += 1;
  return `var-${t}`;
}

const listAt = (map: Readonly<Record<string, unknown>>, productId: string): unknown[] => {
  const list: unknown = map[productId];
  return Array.isArray(list) ? (list as unknown[]) : [];
};

/** The map with the variant appended to its product's list (made when the product has none). */
export function withVariant(
  map: Readonly<Record<string, unknown>>,
  productId: string,
  variant: Variant,
): Record<string, unknown> {
  const list = listAt(map, productId);
  return { ...map, [productId]: [...list, variant] };
}

/** The map without that variant (the first of that id); a product left with none loses its key. */
export function withoutVariant(
  map: Readonly<Record<string, unknown>>,
  productId: string,
  variantId: string,
): Record<string, unknown> {
  if (!Array.isArray(map[productId])) return { ...map };
  const list = listAt(map, productId);
  const at = list.findIndex((v) => isVariant(v) && anyText(v.id) === variantId);
  const rest = at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
  const next = { ...map, [productId]: rest };
  if (rest.length === 0) delete next[productId];
  return next;
}

/** The map with the product's picture set (a later upload replaces an earlier one). */
export function withPicture(
  images: Readonly<Record<string, unknown>>,
  productId: string,
  url: string,
): Record<string, unknown> {
  return { ...images, [productId]: url };
}

/** The map without the product's picture. */
export function withoutPicture(
  images: Readonly<Record<string, unknown>>,
  productId: string,
): Record<string, unknown> {
  const next = { ...images };
  delete next[productId];
  return next;
}
