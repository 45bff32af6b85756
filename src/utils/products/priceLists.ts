// Price lists of the browser: a price of its own for each product, typed by hand or worked out from the
// product's selling price by a markup and then a discount. The figures, the card line and the CSV file.
import { toCsvText } from '../basics/csv';
import { r2, readNumber } from '../basics/money';
import { anyText } from '../basics/text';

export const PRICE_LISTS_KEY = 'dorvik_priceLists';

export interface PricedProduct {
  id?: unknown;
  name?: unknown;
  hsn?: unknown;
  sellingPrice?: unknown;
  rate?: unknown;
  [field: string]: unknown;
}

/** Product id to the list's price: a number from "Apply", or the text typed (possibly empty). */
export type ListPrices = Record<string, number | string>;

export interface PriceList {
  id: string;
  name: string;
  markup: string;
  discount: string;
  prices: ListPrices;
  ownerGstin: string;
  createdAt: string;
  [field: string]: unknown;
}

export interface PriceListForm {
  name: string;
  markup: string;
  discount: string;
  prices: ListPrices;
}

const nonZero = (value: unknown): number | null => {
  const n = readNumber(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
};

/** The selling price a list is worked out from: `sellingPrice`, else `rate`, each only when non-zero; else none. */
export function basePrice(product: PricedProduct | null | undefined): number | null {
  return nonZero(product?.sellingPrice) ?? nonZero(product?.rate);
}

const percentOf = (text: unknown): number => {
  const n = readNumber(text);
  return Number.isFinite(n) ? n : 0;
};

/** Markup first, then discount, rounded once to the paisa (halves upward); unreadable percentages count 0. */
export function markupPrice(base: number | null, markup: unknown, discount: unknown): number {
  let price = (base ?? 0) * (1 + percentOf(markup) / 100);
  price = price * (1 - percentOf(discount) / 100);
  return r2(price);
}

/** A new prices map: exactly one worked-out entry per product, whatever was typed before. */
export function applyMarkup(
  products: readonly PricedProduct[],
  markupText: string,
  discountText: string,
): ListPrices {
  const prices: ListPrices = {};
  for (const p of products) prices[anyText(p.id)] = markupPrice(basePrice(p), markupText, discountText);
  return prices;
}

/** What a new list starts with: every product at its base price, or empty when it has none. */
export function newListPrices(products: readonly PricedProduct[]): ListPrices {
  const prices: ListPrices = {};
  for (const p of products) prices[anyText(p.id)] = basePrice(p) ?? '';
  return prices;
}

/** The form's product search: blanks find all; the name lower-cased, or the HSN, holds the lower-cased text. */
export function listSearch(product: PricedProduct, search: string): boolean {
  if (search.trim() === '') return true;
  const q = search.toLowerCase();
  return anyText(product.name).toLowerCase().includes(q) || anyText(product.hsn).includes(q);
}

export function hasEntry(prices: ListPrices, id: unknown): boolean {
  return Object.prototype.hasOwnProperty.call(prices, anyText(id));
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/** The CSV's custom price: the list's entry when there is one, else `sellingPrice`, else `rate`, else empty. */
function customPrice(product: PricedProduct, prices: ListPrices): unknown {
  if (hasEntry(prices, product.id)) return prices[anyText(product.id)];
  if (!isAbsent(product.sellingPrice)) return product.sellingPrice;
  if (!isAbsent(product.rate)) return product.rate;
  return '';
}

/** The "price-list.csv" text of the products the search shows, in catalogue order. */
export function priceListCsv(products: readonly PricedProduct[], prices: ListPrices, search: string): string {
  const rows: unknown[][] = [['Product', 'Base Price', 'Custom Price']];
  for (const p of products) {
    if (listSearch(p, search)) rows.push([p.name, basePrice(p) ?? '', customPrice(p, prices)]);
  }
  // The header keeps its line feed even when no product follows.
  return rows.length === 1 ? `${toCsvText(rows)}\n` : toCsvText(rows);
}

/** "{k} products · Markup: {m}% · Discount: {d}%", an empty percentage shown as 0. */
export function priceListLine(list: Pick<PriceList, 'prices' | 'markup' | 'discount'>): string {
  const k = Object.keys(list.prices ?? {}).length;
  const m = anyText(list.markup) || '0';
  const d = anyText(list.discount) || '0';
  return `${k} products · Markup: ${m}% · Discount: ${d}%`;
}

export function priceListSubtitle(n: number): string {
  return `${n} ${n === 1 ? 'price list' : 'price lists'}`;
}

/** The record a save writes: the form's fields, its id, the open company's stamp and the time. */
export function priceListRecord(form: PriceListForm, id: string, gstin: string, now: Date): PriceList {
  return {
    name: form.name,
    markup: form.markup,
    discount: form.discount,
    prices: form.prices,
    id,
    ownerGstin: gstin,
    createdAt: now.toISOString(),
  };
}

/** An edited list replaces its stored element in place; a new one goes first; a vanished one replaces nothing. */
export function withSavedList(list: readonly unknown[], record: PriceList, isNew: boolean): unknown[] {
  if (isNew) return [record, ...list];
  return list.map((l) => (isRecord(l) && l.id === record.id ? record : l));
}

/** A copy of a list, first, with a new id, " (copy)" after its name and a fresh stamp of time. */
export function duplicatedList(source: PriceList, now: Date): PriceList {
  return {
    ...source,
    id: `pl-${now.getTime()}`,
    name: `${anyText(source.name)} (copy)`,
    prices: { ...(source.prices ?? {}) },
    createdAt: now.toISOString(),
  };
}

/** Whether a shown price is below 0 (the form is not saved then). */
export function isNegativePrice(value: unknown): boolean {
  const n = readNumber(value);
  return Number.isFinite(n) && n < 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
