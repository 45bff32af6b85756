// Bills of materials and production runs: checking a raw-materials list, the cost of one unit made, what a
// run uses and the entry it stores, and stock worked back to a past day. The server moves the stock of an
// entry; nothing here reads storage.
import { MAX_FIGURE, r2, readNumber, unsoundFigure } from '../basics/money';
import { eachAppliedStock, isServiceProduct, roundQty, stockDelta, type StockChange } from './stock';
import type { Product } from './productForm';
import { anyText } from '../basics/text';

/** One raw-material line of a product's `bom`: how much of the material goes into ONE unit. */
export interface BomLine {
  productId?: unknown;
  qty?: unknown;
}

/** What one raw material does in a run; the field order is the stored order. */
export interface MaterialRow {
  productId: string;
  name: string;
  unit: string;
  qtyPerUnit: number;
  qtyUsed: number;
  stockBefore: number;
  stockAfter: number;
  rate: number;
  cost: number;
}

/** A production entry as stored; fields in the stored order. */
export interface Production {
  id: string;
  date: string;
  productId: string;
  productName: string;
  unit: string;
  qty: number;
  note: string;
  materials: MaterialRow[];
  cost: number;
  stockApplied: StockChange;
  ownerGstin: string;
  ownerName: string;
  createdAt: string;
}

type Catalogue = readonly (Product | null | undefined)[] | null | undefined;

const DELETED = '(deleted product)';

function numberOr0(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

const text = anyText;

function lookup(products: Catalogue): Map<string, Product> {
  const byId = new Map<string, Product>();
  for (const p of products ?? []) if (p?.id != null && !byId.has(String(p.id))) byId.set(String(p.id), p);
  return byId;
}

function linesOf(bom: unknown): BomLine[] {
  return Array.isArray(bom)
    ? (bom as unknown[]).map((l) => (typeof l === 'object' && l !== null ? l : {}))
    : [];
}

/** A price counts only when it is a number other than 0. */
function priceOf(product: Product): number | null {
  const n = readNumber(product.purchasePrice);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The names along the first loop back to the product (joined by " -> "), or the empty text. */
export function findBomLoop(productId: unknown, bom: unknown, products: Catalogue): string {
  const start = text(productId);
  const byId = lookup(products);
  const listOf = (id: string): BomLine[] => {
    if (id === start) return linesOf(bom);
    const p = byId.get(id);
    return p?.madeHere === true ? linesOf(p.bom) : [];
  };
  // Products from which the start cannot be reached are remembered, or a wide made-here tree is searched an
  // exponential number of times. A search that passed over a product higher up the path (not its own
  // descendant) may reach the start by another path later, so it is not remembered.
  const deadEnds = new Set<string>();
  const depth = new Map<string, number>([[start, 0]]);
  const path: string[] = [start];
  const result: { found: string[] | null } = { found: null };
  // Answers the lowest depth of a product on the path that the search passed over (Infinity for none).
  const visit = (id: string): number => {
    let lowest = Infinity;
    for (const line of listOf(id)) {
      if (line.productId == null || line.productId === '') continue;
      const next = text(line.productId);
      if (next === start) {
        result.found = [...path, start];
        return lowest;
      }
      const at = depth.get(next);
      if (at !== undefined) {
        lowest = Math.min(lowest, at);
        continue;
      }
      if (deadEnds.has(next)) continue;
      depth.set(next, path.length);
      path.push(next);
      const low = visit(next);
      path.pop();
      depth.delete(next);
      if (result.found) return lowest;
      if (low >= path.length) deadEnds.add(next);
      else lowest = Math.min(lowest, low);
    }
    return lowest;
  };
  visit(start);
  const loop = result.found;
  return loop ? loop.map((id) => text(byId.get(id)?.name ?? id) || id).join(' -> ') : '';
}

/** What is wrong with a raw-materials list, in words, or the empty text. No id: no loop check. */
export function bomError(productId: unknown, bom: unknown, products: Catalogue): string {
  const lines = linesOf(bom);
  if (lines.length === 0) return 'Add at least one raw material.';
  const byId = lookup(products);
  const id = productId == null ? '' : text(productId);
  const seen = new Set<string>();
  for (const line of lines) {
    const material = line.productId == null ? undefined : byId.get(text(line.productId));
    if (!material) return 'Choose a product for every raw material line.';
    const materialId = text(material.id);
    const name = text(material.name);
    if (id !== '' && materialId === id) return `${name} cannot be a raw material of itself.`;
    if (seen.has(materialId)) return `${name} is in the list twice. Add the quantities together on one line.`;
    seen.add(materialId);
    const qty = readNumber(line.qty);
    if (!Number.isFinite(qty) || !(qty > 0)) return `Quantity of ${name} must be more than 0.`;
  }
  if (id !== '') {
    const loop = findBomLoop(id, lines, products);
    if (loop) return `These products use each other: ${loop}. Remove one of them from the list.`;
  }
  return '';
}

interface Costing {
  byId: Map<string, Product>;
  /** Costs that met no product of the path: the same whatever path they are reached by. */
  settled: Map<string, number>;
}

// Answers the cost and whether it met a product already being costed (then it depends on the path).
function costOf(
  product: Product | null | undefined,
  c: Costing,
  path: ReadonlySet<string>,
): [number, boolean] {
  if (!product || product.madeHere !== true) return [0, false];
  const lines = linesOf(product.bom);
  const id = text(product.id);
  if (lines.length === 0) return [0, false];
  if (path.has(id)) return [0, true];
  const known = c.settled.get(id);
  if (known !== undefined) return [known, false];
  const inner = new Set(path).add(id);
  let total = 0;
  let onPath = false;
  for (const line of lines) {
    const material = line.productId == null ? undefined : c.byId.get(text(line.productId));
    let price = material ? priceOf(material) : 0;
    if (price === null) {
      const [cost, met] = costOf(material, c, inner);
      price = cost;
      onPath ||= met;
    }
    total += price * numberOr0(line.qty);
  }
  const cost = r2(total);
  if (!onPath) c.settled.set(id, cost);
  return [cost, onPath];
}

/** The cost of one unit made, to the paisa at every level; a loop costs 0 where it comes back. */
export function unitCost(
  product: Product | null | undefined,
  products: Catalogue,
  costing: ReadonlySet<string> = new Set(),
): number {
  return costOf(product, { byId: lookup(products), settled: new Map() }, costing)[0];
}

/** One row per line of the product's list, for `qty` units made. */
export function materialsNeeded(
  product: Product | null | undefined,
  qty: unknown,
  products: Catalogue,
): MaterialRow[] {
  const made = numberOr0(qty);
  const byId = lookup(products);
  return linesOf(product?.bom).map((line) => {
    const material = line.productId == null ? undefined : byId.get(text(line.productId));
    const qtyPerUnit = numberOr0(line.qty);
    const qtyUsed = roundQty(qtyPerUnit * made);
    const stockBefore = material ? roundQty(material.stock) : 0;
    const rate = material ? (priceOf(material) ?? unitCost(material, products)) : 0;
    return {
      productId: text(line.productId),
      name: material ? text(material.name) : DELETED,
      unit: (material && text(material.unit)) || 'Nos',
      qtyPerUnit,
      qtyUsed,
      stockBefore,
      stockAfter: roundQty(stockBefore - qtyUsed),
      rate,
      cost: r2(rate * qtyUsed),
    };
  });
}

/** The rows that would take a material below zero. */
export function shortages(rows: readonly MaterialRow[] | null | undefined): MaterialRow[] {
  return (rows ?? []).filter((row) => row.stockAfter < 0);
}

/** What a run does to stock: each material minus what it uses, then the product made plus the quantity. */
export function productionStock(
  productId: unknown,
  qty: unknown,
  rows: readonly MaterialRow[] | null | undefined,
): StockChange {
  const change = new Map<string, number>();
  const add = (id: string, amount: number): void => {
    change.set(id, roundQty((change.get(id) ?? 0) + amount));
  };
  for (const row of rows ?? []) add(text(row.productId), -numberOr0(row.qtyUsed));
  add(text(productId), roundQty(qty));
  return stockDelta({}, Object.fromEntries(change));
}

/** The change that undoes an entry. */
export function reverseProductionStock(entry: { stockApplied?: unknown } | null | undefined): StockChange {
  return stockDelta(entry?.stockApplied, {});
}

export interface BuildProductionInput {
  product: Product | null | undefined;
  qty: unknown;
  date: unknown;
  note?: unknown;
  products: Catalogue;
  owner?: { gstin?: unknown; businessName?: unknown } | null;
  id?: string;
}

/** The first problem of a run's quantity made and date, as the Make form words it; ''. */
function runProblem(qty: unknown, date: unknown): string {
  const raw = readNumber(qty);
  const made = Number.isFinite(raw) ? roundQty(raw) : NaN;
  if (!Number.isFinite(made) || !(made > 0) || made > MAX_FIGURE) return 'Quantity made must be more than 0.';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text(date))) return 'Enter the date it was made.';
  return '';
}

/** The first reason a production entry as sent may not be stored: the Make form's checks, then its figures; ''. */
export function productionRecordProblem(entry: Readonly<Record<string, unknown>>): string {
  const problem = runProblem(entry.qty, entry.date);
  if (problem) return problem;
  return unsoundFigure(entry, ['cost']) === '' ? '' : 'The cost of materials is not a valid number.';
}

/** The entry to send to the server, or the message that stops it. */
export function buildProduction(input: BuildProductionInput): { entry: Production } | { error: string } {
  const { product, products, owner } = input;
  if (!product) return { error: 'Choose the product you made.' };
  const name = text(product.name);
  if (product.madeHere !== true) return { error: `${name} is not marked "Made here".` };
  const problem = runProblem(input.qty, input.date);
  if (problem) return { error: problem };
  const made = roundQty(input.qty);
  const date = text(input.date);
  const loop = bomError(product.id, product.bom, products);
  if (loop) return { error: `${name}: ${loop}` };
  const now = Date.now();
  const materials = materialsNeeded(product, made, products);
  return {
    entry: {
      id: input.id ?? `mfg_${now}`,
      date,
      productId: text(product.id),
      productName: name,
      unit: text(product.unit) || 'Nos',
      qty: made,
      note: text(input.note).trim(),
      materials,
      cost: r2(materials.reduce((total, row) => total + row.cost, 0)),
      stockApplied: productionStock(product.id, made, materials),
      ownerGstin: text(owner?.gstin),
      ownerName: text(owner?.businessName),
      createdAt: new Date(now).toISOString(),
    },
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}/;

function dayOf(value: unknown): string | null {
  const t = text(value);
  return DAY.test(t) ? t.slice(0, 10) : t === '' ? null : t;
}

interface DatedPurchase {
  date?: unknown;
  items?: unknown;
}
interface DatedBill {
  invoiceDate?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

/** Each goods product's stock at the end of `day`, worked back from today's stock. */
export function closingStock(
  products: Catalogue,
  bills: readonly (DatedBill | null | undefined)[] | null | undefined,
  purchases: readonly (DatedPurchase | null | undefined)[] | null | undefined,
  day: string,
  productions: readonly ({ date?: unknown; stockApplied?: unknown } | null | undefined)[] | null | undefined,
): Record<string, number> {
  const stock = new Map<string, number>();
  const byName = new Map<string, string>();
  for (const p of products ?? []) {
    if (!p || p.id == null || isServiceProduct(p)) continue;
    const id = String(p.id);
    if (stock.has(id)) continue;
    stock.set(id, numberOr0(p.stock));
    const key = text(p.name).trim().toLowerCase();
    if (key && !byName.has(key)) byName.set(key, id);
  }
  const takeOff = (id: string | undefined, qty: unknown): void => {
    if (id === undefined) return;
    const before = stock.get(id);
    if (before !== undefined) stock.set(id, before - numberOr0(qty));
  };
  const after = (date: unknown): boolean => {
    const d = dayOf(date);
    return d !== null && d > day;
  };
  for (const purchase of purchases ?? []) {
    if (!purchase || !after(purchase.date) || !Array.isArray(purchase.items)) continue;
    for (const line of purchase.items as (Record<string, unknown> | null)[]) {
      if (!line) continue;
      const id =
        line.productId != null && line.productId !== ''
          ? text(line.productId)
          : byName.get(text(line.name).trim().toLowerCase());
      takeOff(id, line.quantity);
    }
  }
  for (const bill of bills ?? []) {
    if (!bill || bill.status === 'cancelled' || !after(bill.invoiceDate)) continue;
    eachAppliedStock(bill, takeOff);
  }
  for (const entry of productions ?? []) {
    if (!entry || !after(entry.date)) continue;
    for (const [id, qty] of Object.entries(stockDelta({}, entry.stockApplied))) takeOff(id, qty);
  }
  return Object.fromEntries([...stock].map(([id, qty]) => [id, roundQty(qty)]));
}

/** A stock line's value: at purchase price when there is one, else at the selling price or rate. */
export function stockValueOf(
  product: Product | null | undefined,
  qty: unknown,
): { price: number; value: number; atCost: boolean } {
  const purchase = numberOr0(product?.purchasePrice);
  const selling = numberOr0(product?.sellingPrice);
  const rate = numberOr0(product?.rate);
  const price = purchase > 0 ? purchase : selling || rate || 0;
  return { price, value: r2(price * numberOr0(qty)), atCost: purchase > 0 };
}

/** A quantity with its unit, "Nos" when it has none: "2.5 kg". */
export function qtyText(qty: unknown, unit: unknown): string {
  return `${numberOr0(qty)} ${text(unit) || 'Nos'}`;
}

/** The made-here products whose list names the product, in catalogue order. */
export function usedInNames(productId: string, products: Catalogue): string[] {
  return (products ?? [])
    .filter(
      (p): p is Product =>
        p?.madeHere === true && linesOf(p.bom).some((l) => text(l.productId) === productId),
    )
    .map((p) => text(p.name));
}

/** The form's lines with their quantities as numbers, as they are checked and stored. */
export function bomFromForm(
  lines: readonly { productId: string; qty: string }[],
): { productId: string; qty: number }[] {
  return lines.map((l) => ({ productId: l.productId, qty: readNumber(l.qty) }));
}

/**
 * The made-here fields of a product about to be saved, laid on `record`: made goods get `madeHere` true and
 * their lines; everything else `madeHere` false with any stored `bom` kept. Nothing with the module off.
 */
export function withBomFields(
  record: Product,
  form: { kind: string; madeHere: boolean; bom: readonly { productId: string; qty: string }[] },
  moduleOn: boolean,
): Product {
  if (!moduleOn) return record;
  if (form.kind === 'goods' && form.madeHere)
    return { ...record, madeHere: true, bom: bomFromForm(form.bom) };
  return { ...record, madeHere: false };
}

/** Products the Make dialog offers: made here with at least one line, in catalogue order. */
export function makeableProducts(products: Catalogue): Product[] {
  return (products ?? []).filter((p): p is Product => p?.madeHere === true && linesOf(p.bom).length > 0);
}

/** What deleting an entry does to stock, by today's names: "Wood +0.3, Table -3". */
export function deleteSummary(stockApplied: unknown, products: Catalogue): string {
  const byId = lookup(products);
  return Object.entries(stockDelta({}, stockApplied))
    .map(([id, change]) => {
      const p = byId.get(id);
      return `${p ? text(p.name) : DELETED} ${change > 0 ? '-' : '+'}${Math.abs(change)}`;
    })
    .join(', ');
}

/** Entries dated within From and To, both inclusive and either left empty. */
export function productionsInRange<E extends { date?: unknown }>(
  entries: readonly E[],
  from: string,
  to: string,
): E[] {
  return entries.filter((e) => {
    const d = text(e.date);
    return (from === '' || d >= from) && (to === '' || d <= to);
  });
}

export const PRODUCTION_EXPORT_HEADERS = ['Date', 'Product', 'Qty made', 'Unit', 'Cost of materials', 'Note'];

export function productionExportRows(entries: readonly Partial<Production>[]): (string | number)[][] {
  return entries.map((e) => [
    text(e.date),
    text(e.productName),
    numberOr0(e.qty),
    text(e.unit),
    numberOr0(e.cost),
    text(e.note),
  ]);
}
