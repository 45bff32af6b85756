/*
 * Checks what imported purchase bills do to stock and products when several bills of one file
 * follow each other. The `run` helper feeds the catalogue each step returns into the next, so a
 * product made by one bill is known to the later ones. The cases cover importing with and without
 * leave to change products, and services, which move no stock.
 */
import { describe, expect, it } from 'vitest';
import { purchaseBillStock, type CatalogueProduct } from './importStock';

const bill = (...items: Array<[name: string, quantity: number, rate: number, hsn?: string]>) => ({
  items: items.map(([name, quantity, rate, hsn = '0910']) => ({
    name,
    hsn,
    quantity,
    rate,
    taxPercent: 5,
    cessPercent: 0,
  })),
});

/** The steps of a file's bills in turn, each over the catalogue the one before left. */
function run(catalogue: CatalogueProduct[], bills: Array<{ items: unknown }>, changesCatalogue: boolean) {
  // Shared by the whole run, so ids made for different bills never repeat.
  let n = 0;
  const steps = [];
  for (const b of bills) {
    const step = purchaseBillStock(catalogue, b, changesCatalogue, () => `prod_${++n}`);
    steps.push(step);
    // Reassigns the local parameter only; the caller's array stays as it was.
    catalogue = step.catalogue;
  }
  return steps;
}

/**
 * Rice has HSN 1006 while bill lines default to 0910, so the expected fields show that the stored
 * HSN is kept.
 */
const CATALOGUE = [
  { id: 'p1', name: 'Rice', hsn: '1006', stock: 1.1, purchasePrice: 40, taxPercent: 5, _rev: 3 },
  { id: 's', name: 'Repair', kind: 'service' },
];

describe('purchaseBillStock', () => {
  it('makes a new item once across the bills of a file; later bills move its stock', () => {
    const [first, second] = run(
      CATALOGUE,
      [
        bill([' rice ', 2.2, 42], ['Clove', 3, 10], ['Repair', 1, 9]),
        bill(['RICE', 0.0005, 44], ['clove', 2, 12]),
      ],
      true,
    );
    expect(first!.created).toEqual([
      expect.objectContaining({ id: 'prod_1', name: 'Clove', stock: 3, purchasePrice: 10, sellingPrice: 10 }),
    ]);
    // A service bought moves no stock and takes no field.
    expect(first!.stock).toEqual({
      changes: { p1: 2.2 },
      rule: 'plain',
      fields: { p1: { purchasePrice: 42, hsn: '1006', taxPercent: 5, cessPercent: 0 } },
    });
    expect(second!.created).toEqual([]);
    // The bought 0.0005 is rounded to 0.001, which takes Rice from 1.1 + 2.2 to 3.301.
    expect(second!.stock.changes).toEqual({ p1: 0.001, prod_1: 2 });
    expect(second!.stock.fields.prod_1).toMatchObject({ purchasePrice: 12 });
    expect(second!.catalogue.filter((p) => p.name === 'Clove')).toEqual([
      expect.objectContaining({ id: 'prod_1', stock: 5, purchasePrice: 12 }),
    ]);
    expect(second!.catalogue.find((p) => p.id === 'p1')).toMatchObject({ stock: 3.301, purchasePrice: 44 });
    expect(CATALOGUE[0]!.stock).toBe(1.1);
  });

  it('without the product permission makes no product and sets no field, yet moves known stock', () => {
    const steps = run(
      CATALOGUE,
      [bill(['Rice', 5, 50], ['Clove', 3, 10]), bill(['Clove', 1, 10], ['rice', 1, 45])],
      false,
    );
    // Clove is still unknown to the second bill, since the first was not allowed to create it.
    expect(steps.map((s) => [s.created, s.stock])).toEqual([
      [[], { changes: { p1: 5 }, rule: 'plain', fields: {} }],
      [[], { changes: { p1: 1 }, rule: 'plain', fields: {} }],
    ]);
    expect(steps[1]!.catalogue).toEqual([{ ...CATALOGUE[0], stock: 7.1 }, CATALOGUE[1]]);
  });

  it('makes no product of a service bought (a SAC code)', () => {
    const [step] = run([], [bill(['Cloud hosting', 1, 10000, '998315'])], true);
    expect([step!.created, step!.stock.changes, step!.catalogue]).toEqual([[], {}, []]);
  });
});
