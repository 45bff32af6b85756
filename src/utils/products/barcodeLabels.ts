// Stick-on barcode labels of goods: which products, what each label carries, and the A4 sheet they print on.
import { generateBarcodeSvg, barcodeModules, type BarcodeType } from './barcodes';
import { escapeHtml } from '../basics/html';
import { readNumber } from '../basics/money';
import { belongsToProfile, type BusinessLike } from '../documents/ownership';
import { isServiceProduct } from './stock';
import type { PrintPage } from '../print/tableExport';
import { anyText } from '../basics/text';

export interface LabelProduct {
  id: string;
  name?: unknown;
  kind?: unknown;
  barcode?: unknown;
  hsn?: unknown;
  stock?: unknown;
  sellingPrice?: unknown;
  rate?: unknown;
}

export type LabelSizeId = '50x30' | '38x25' | '70x50';

export interface LabelSize {
  id: LabelSizeId;
  label: string;
  /** The label's content width; its height follows what it holds. */
  widthMm: number;
  picture: { width: number; height: number };
}

export const LABEL_SIZES: readonly LabelSize[] = [
  { id: '50x30', label: '50×30mm Labels', widthMm: 50, picture: { width: 130, height: 30 } },
  { id: '38x25', label: '38×25mm Labels', widthMm: 38, picture: { width: 90, height: 30 } },
  { id: '70x50', label: '70×50mm Labels', widthMm: 70, picture: { width: 130, height: 30 } },
];

export const CARD_PICTURE = { width: 140, height: 40 } as const;

/** The goods of the open business, in the catalogue's order. */
export function labelGoods<P extends LabelProduct>(
  products: readonly P[],
  profile: BusinessLike | null | undefined,
): P[] {
  return products.filter((p) => !isServiceProduct(p) && belongsToProfile(p, profile));
}

/** What the label encodes and shows: the barcode, else the HSN code, else the id. */
export function labelValue(product: LabelProduct): string {
  for (const field of [product.barcode, product.hsn, product.id]) {
    const text = anyText(field);
    if (text.trim() !== '') return text;
  }
  return '';
}

/** The name ignoring case; the HSN code and barcode exactly as typed. Blanks only find everything. */
export function labelSearch(product: LabelProduct, search: string): boolean {
  if (search.trim() === '') return true;
  return (
    anyText(product.name).toLowerCase().includes(search.toLowerCase()) ||
    anyText(product.hsn).includes(search) ||
    anyText(product.barcode).includes(search)
  );
}

const priced = (value: unknown): boolean => {
  if (value === undefined || value === null || anyText(value).trim() === '') return false;
  return readNumber(value) !== 0;
};

/** The selling price as stored (`sellingPrice`, else `rate`, neither empty nor 0), or null when unpriced. */
export function labelPrice(product: LabelProduct): unknown {
  if (priced(product.sellingPrice)) return product.sellingPrice;
  if (priced(product.rate)) return product.rate;
  return null;
}

/** "₹" and the price as stored, without grouping or fixed decimals; "₹0" for an unpriced product. */
export function cardPrice(product: LabelProduct): string {
  const price = labelPrice(product);
  return `₹${price === null ? '0' : anyText(price)}`;
}

export function labelSubtitle(selected: number, shown: number): string {
  return `${selected} of ${shown} products selected`;
}

/** The selected products in catalogue order, those the search hides included. */
export function labelsToPrint<P extends LabelProduct>(
  goods: readonly P[],
  selected: ReadonlySet<string>,
): P[] {
  return goods.filter((p) => selected.has(p.id));
}

const PX_PER_MM = 96 / 25.4;

/**
 * The picture's width on a label: the size's own, unless that would draw a module narrower than one pixel
 * (a long Code 128 value), when the picture takes the label's whole content width.
 */
export function labelPictureWidth(value: string, type: BarcodeType, size: LabelSize): number {
  const modules = barcodeModules(value, type)?.length ?? 0;
  return modules > size.picture.width ? Math.floor(size.widthMm * PX_PER_MM) : size.picture.width;
}

const SHEET_STYLE = (size: LabelSize): string =>
  [
    '@page { size: A4; margin: 10mm; }',
    '* { box-sizing: content-box; }',
    'body { font-family: Arial, sans-serif; color: #000; margin: 0; }',
    '.sheet { display: flex; flex-wrap: wrap; align-items: flex-start; gap: 4mm; }',
    `.label { width: ${size.widthMm}mm; padding: 3mm; border: 1px solid #ccc; text-align: center;` +
      ' break-inside: avoid; page-break-inside: avoid; overflow: hidden; }',
    '.name { font-size: 8pt; font-weight: bold; margin: 0 auto 1mm; max-width: min(45mm, 100%);' +
      ' white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }',
    '.bars svg { display: block; margin: 0 auto 0.5mm; }',
    '.value { font-size: 7pt; font-family: monospace; }',
    '.price { font-size: 7pt; color: #666; }',
  ].join('\n');

/** How many of the labels print without bars because the type cannot encode their value. */
export function unencodableLabels(products: readonly LabelProduct[], type: BarcodeType): number {
  return products.filter((p) => barcodeModules(labelValue(p), type) === null).length;
}

/** The whole sheet: one label per product given, in that order; every text escaped. */
export function barcodeLabelsPage(
  products: readonly LabelProduct[],
  size: LabelSize,
  type: BarcodeType,
  businessName: unknown,
): PrintPage {
  const business = anyText(businessName).trim();
  const labels = products.map((p) => {
    const value = labelValue(p);
    const svg = generateBarcodeSvg(value, labelPictureWidth(value, type, size), size.picture.height, type);
    const price = labelPrice(p);
    return (
      '<div class="label">' +
      `<div class="name">${escapeHtml(anyText(p.name))}</div>` +
      // Our own markup of numbers only: no product text reaches the picture.
      (svg ? `<div class="bars">${svg}</div>` : '') +
      `<div class="value">${escapeHtml(value)}</div>` +
      (price === null ? '' : `<div class="price">₹${escapeHtml(anyText(price))}</div>`) +
      '</div>'
    );
  });
  return {
    title: `Barcodes - ${business === '' ? 'DorvikBill' : business}`,
    style: SHEET_STYLE(size),
    body: `<div class="sheet">${labels.join('')}</div>`,
  };
}
