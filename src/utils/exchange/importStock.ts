// What an imported purchase bill does to the catalogue, as typing it in would: the purchase form's own
// stock plan, worked out bill by bill over a catalogue that keeps the products earlier bills of the file made.
import { finiteOrZero } from '../basics/money';
import { anyText } from '../basics/text';
import { roundQty } from '../products/stock';
import { purchaseStockPlan } from '../purchases/purchaseSave';

export type CatalogueProduct = Record<string, unknown> & { name?: unknown; stock?: unknown };

/** One bill's catalogue part of its operation, and the catalogue the next bill of the file finds. */
export interface PurchaseBillStock {
  /** New products, each with its id from `newId` and the stock the bill brings. */
  created: CatalogueProduct[];
  stock: { changes: Record<string, number>; rule: 'plain'; fields: Record<string, Record<string, unknown>> };
  catalogue: CatalogueProduct[];
}

/**
 * The stock step and new products of one imported bill. Without `changesCatalogue` only the stock of
 * products already in the catalogue moves, as in the form.
 */
export function purchaseBillStock(
  catalogue: readonly CatalogueProduct[],
  bill: { items?: unknown },
  changesCatalogue: boolean,
  newId: () => string,
): PurchaseBillStock {
  const items = Array.isArray(bill.items) ? (bill.items as Record<string, unknown>[]) : [];
  const plan = purchaseStockPlan(null, { items }, catalogue, changesCatalogue);
  const created = plan.created.map((p) => ({ ...p, id: newId() }));
  // The moves laid over the catalogue read once, so a later bill of the file names the same products.
  const next = catalogue.map((p) => {
    const id = anyText(p.id);
    const change = plan.changes[id];
    const fields = plan.fields[id];
    if (change === undefined && fields === undefined) return p;
    const moved = { ...p, ...fields };
    if (change !== undefined) moved.stock = roundQty(finiteOrZero(p.stock) + change);
    return moved;
  });
  return {
    created,
    stock: { changes: plan.changes, rule: 'plain', fields: plan.fields },
    catalogue: [...next, ...created],
  };
}
