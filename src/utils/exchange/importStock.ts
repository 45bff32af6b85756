// What imported purchase bills do to the catalogue, as typing them in would: each item's product (found
// by name, or made new) has its stock raised by the quantity bought and its purchase price set.
import { finiteOrZero } from '../basics/money';
import { anyText } from '../basics/text';
import { isServiceProduct, roundQty } from '../products/stock';
import { isServiceLine } from '../purchases/purchaseSave';

export type CatalogueProduct = Record<string, unknown> & { name?: unknown; stock?: unknown };

const nameKey = (value: unknown): string => anyText(value).trim().toLowerCase();

/**
 * The products to save once each after the saved bills, in the order their names were first met; a
 * service keeps its stock untouched, and a service bought makes no product. Nothing else of an existing
 * product changes.
 */
export function productsAfterPurchases(
  catalogue: readonly CatalogueProduct[],
  purchases: readonly { items?: unknown }[],
): CatalogueProduct[] {
  const index = new Map<string, CatalogueProduct>();
  for (const p of catalogue) index.set(nameKey(p.name), { ...p });
  const touched = new Map<string, CatalogueProduct>();
  for (const purchase of purchases) {
    const items = Array.isArray(purchase.items) ? (purchase.items as Record<string, unknown>[]) : [];
    for (const item of items) {
      const key = nameKey(item.name);
      if (key === '') continue;
      const known = index.get(key);
      if (!known && isServiceLine(item)) continue;
      const rate = finiteOrZero(item.rate);
      const product: CatalogueProduct = known ?? {
        name: anyText(item.name).trim(),
        hsn: anyText(item.hsn),
        sellingPrice: rate,
        rate,
        taxPercent: finiteOrZero(item.taxPercent),
        cessPercent: finiteOrZero(item.cessPercent),
        unit: 'Nos',
        stock: 0,
        description: '',
      };
      const next: CatalogueProduct = { ...product, purchasePrice: rate };
      if (!isServiceProduct(product) && !isServiceLine(item))
        next.stock = roundQty(finiteOrZero(product.stock) + finiteOrZero(item.quantity));
      index.set(key, next);
      touched.set(key, next);
    }
  }
  return [...touched.values()];
}

/** What imported purchase bills do to the catalogue, as the server applies it: quantities, never whole products. */
export interface PurchaseImportPlan {
  /** Signed stock moves of products already in the catalogue, by id. */
  changes: Record<string, number>;
  /** The purchase price each named product takes, by id. */
  fields: Record<string, { purchasePrice: unknown }>;
  /** New products for new names, with their stock; the caller gives each its id. */
  created: CatalogueProduct[];
}

/**
 * `productsAfterPurchases` as moves: a known product's stock travels as the quantity bought, so a sale
 * made since the catalogue was read is kept.
 */
export function purchaseImportPlan(
  catalogue: readonly CatalogueProduct[],
  purchases: readonly { items?: unknown }[],
): PurchaseImportPlan {
  const byId = new Map(catalogue.map((p) => [anyText(p.id), p]));
  const plan: PurchaseImportPlan = { changes: {}, fields: {}, created: [] };
  for (const next of productsAfterPurchases(catalogue, purchases)) {
    const id = anyText(next.id);
    const before = id === '' ? undefined : byId.get(id);
    if (before === undefined) {
      plan.created.push(next);
      continue;
    }
    plan.fields[id] = { purchasePrice: next.purchasePrice };
    if (next.stock !== before.stock)
      plan.changes[id] = roundQty(finiteOrZero(next.stock) - finiteOrZero(before.stock));
  }
  return plan;
}
