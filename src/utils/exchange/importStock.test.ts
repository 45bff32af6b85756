import { describe, expect, it } from 'vitest';
import { productsAfterPurchases, purchaseImportPlan } from './importStock';

const bill = (...items: Array<[name: string, quantity: number, rate: number]>) => ({
  items: items.map(([name, quantity, rate]) => ({
    name,
    hsn: '0910',
    quantity,
    rate,
    taxPercent: 5,
    cessPercent: 0,
  })),
});

describe('productsAfterPurchases', () => {
  it('raises a known product found by trimmed lower-case name, once, and sets its purchase price', () => {
    const catalogue = [{ id: 'p1', name: 'Rice', stock: 1.1, purchasePrice: 40, sellingPrice: 55, _rev: 3 }];
    const out = productsAfterPurchases(catalogue, [bill([' rice ', 2.2, 42]), bill(['RICE', 0.0005, 44])]);
    expect(out).toEqual([
      { id: 'p1', name: 'Rice', stock: 3.301, purchasePrice: 44, sellingPrice: 55, _rev: 3 },
    ]);
    expect(catalogue[0]!.stock).toBe(1.1);
  });

  it('adds one product for a new item: selling price of its first line, purchase price of its last', () => {
    const out = productsAfterPurchases([], [bill(['Clove', 3, 10], ['Mace', 1, 7]), bill(['clove', 2, 12])]);
    expect(out).toEqual([
      {
        name: 'Clove',
        hsn: '0910',
        sellingPrice: 10,
        rate: 10,
        taxPercent: 5,
        cessPercent: 0,
        unit: 'Nos',
        stock: 5,
        description: '',
        purchasePrice: 12,
      },
      expect.objectContaining({ name: 'Mace', stock: 1 }),
    ]);
  });

  it('leaves a service’s stock alone and a nameless line out', () => {
    const out = productsAfterPurchases(
      [{ id: 's', name: 'Repair', kind: 'service' }],
      [bill(['Repair', 2, 9], ['', 1, 1])],
    );
    expect(out).toEqual([{ id: 's', name: 'Repair', kind: 'service', purchasePrice: 9 }]);
  });

  it('makes no product of a service bought (a SAC code) and moves no stock of a known one so coded', () => {
    const hosting = { items: [{ name: 'Cloud hosting', hsn: '998315', quantity: 1, rate: 10000 }] };
    expect(productsAfterPurchases([], [hosting])).toEqual([]);
    const known = [{ id: 'h', name: 'Cloud hosting', stock: 0 }];
    expect(productsAfterPurchases(known, [hosting])).toEqual([{ ...known[0], purchasePrice: 10000 }]);
  });
});

describe('purchaseImportPlan', () => {
  it('moves known products by the quantity bought, sets their price, and makes new names whole', () => {
    const catalogue = [
      { id: 'p1', name: 'Rice', stock: 1.1, purchasePrice: 40, _rev: 3 },
      { id: 'p2', name: 'Salt' },
      { id: 's', name: 'Repair', kind: 'service' },
    ];
    const plan = purchaseImportPlan(catalogue, [
      bill(['rice', 2.2, 42], ['Salt', 4, 8], ['Repair', 1, 9]),
      bill(['RICE', 0.0005, 44], ['Clove', 3, 10]),
    ]);
    // An untracked product starts counting at what was bought, as the stock step adds it to 0.
    expect(plan.changes).toEqual({ p1: 2.201, p2: 4 });
    expect(plan.fields).toEqual({
      p1: { purchasePrice: 44 },
      p2: { purchasePrice: 8 },
      s: { purchasePrice: 9 },
    });
    expect(plan.created).toEqual([expect.objectContaining({ name: 'Clove', stock: 3, purchasePrice: 10 })]);
    expect(plan.created[0]).not.toHaveProperty('id');
  });
});
