/*
 * Exercises saving, editing and deleting a purchase, with plain data in and plain data out.
 * `formProblem` and `serialProblem` return the text of a problem, or an empty string when the form
 * may be saved. `purchaseRecord` turns the form into the stored bill, which `withSavePayments`
 * completes with payments or refuses. Serial records and stock are worked out by comparing the
 * bill with what is already held, so an edit first undoes the bill's earlier effect and then
 * applies the new one. Clock and random text are passed in, which lets ids and timestamps be
 * written out in full.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, emptyItem, type FormItem, type PurchaseForm } from './purchaseForm';
import {
  deleteConfirmMessage,
  deleteMovesStock,
  formProblem,
  purchaseRecord,
  purchaseStockPlan,
  purchaseStockWrites,
  revertStockChanges,
  revertStockWrites,
  serialProblem,
  serialsAfterDelete,
  serialsAfterSave,
  withBillSerials,
  withSavePayments,
} from './purchaseSave';
import type { SerialRecord } from '../products/serialBatch';

/**
 * Values may be text, as typed into the form, or numbers, as loaded from a stored bill. The tests
 * use both.
 */
const row = (over: Partial<FormItem> = {}): FormItem => ({ ...emptyItem(), ...over });
/**
 * Passes `formProblem` as it stands, so a test that overrides one field sees the problem of that
 * field alone.
 */
const form = (over: Partial<PurchaseForm> = {}): PurchaseForm => ({
  ...emptyForm(),
  date: '2026-06-15',
  supplierName: 'Rao',
  invoiceNumber: 'R-1',
  items: [row({ name: 'Pens', quantity: '2', rate: '10' })],
  ...over,
});

describe('formProblem', () => {
  // An item counts only with a name, a quantity and a rate, yet one good item doesn't excuse a bad
  // one beside it: the negative Ink rows are still refused. A date needs more than the right
  // shape, as 30 February and a leading space both fail. The total has its own limit: 10000000000
  // passes as a quantity and as a rate, but their product does not.
  it.each<[Partial<PurchaseForm>, string]>([
    [{ supplierName: '  ' }, 'Supplier name is required'],
    [{ invoiceNumber: '' }, 'Invoice number is required'],
    [
      { items: [row({ name: '', quantity: 1, rate: 5 }), row({ name: 'Pens', rate: 0 })] },
      'Add at least one item with a quantity and rate',
    ],
    [{ date: '' }, 'Bill date is required'],
    [{ date: '2026-02-30' }, 'Bill date is required'],
    [{ date: ' 2026-06-15' }, 'Bill date is required'],
    [
      {
        items: [
          row({ name: 'Pens', quantity: '2', rate: '10' }),
          row({ name: 'Ink', quantity: '1', rate: '-10' }),
        ],
      },
      'Rate cannot be negative',
    ],
    [{ items: [row({ name: 'Pens', quantity: '1e20', rate: '10' })] }, 'The quantity is too large'],
    [
      { items: [row({ name: 'Pens', quantity: '2', rate: '100000000000000000000' })] },
      'The rate is too large',
    ],
    [
      { items: [row({ name: 'Pens', quantity: '10000000000', rate: '10000000000' })] },
      'The total is too large',
    ],
    [
      { items: [row({ name: 'Pens', quantity: '1.2345', rate: '10' })] },
      'Quantity can have at most 3 decimals',
    ],
    [
      { items: [row({ name: 'Pens', quantity: '1.234', rate: '10.555' })] },
      'Rate can have at most 2 decimals',
    ],
    [
      {
        items: [
          row({ name: 'Pens', quantity: '2', rate: '10' }),
          row({ name: 'Ink', quantity: '-5', rate: '10' }),
        ],
      },
      'Quantity cannot be negative',
    ],
    [{}, ''],
  ])('%j → %j', (over, problem) => {
    expect(formProblem(form(over))).toBe(problem);
  });

  it('lets an edit keep a figure the bill was stored with, never bring a new one', () => {
    // The stored rate of 10.555 has three decimals, which a new bill may not have. Without this
    // allowance an old bill could not be edited at all, not even to change its quantity from 2 to
    // 3.
    const before = { ...form({ items: [row({ name: 'Pens', quantity: 2, rate: 10.555 })] }) };
    const kept = form({ items: [row({ name: 'Pens', quantity: 3, rate: 10.555 })] });
    expect(formProblem(kept, before)).toBe('');
    // The allowance covers the stored figure only. The rate still passes here, but the new
    // quantity with four decimals is refused.
    const worse = form({ items: [row({ name: 'Pens', quantity: 1.2345, rate: 10.555 })] });
    expect(formProblem(worse, before)).toBe('Quantity can have at most 3 decimals');
  });
});

describe('serialProblem', () => {
  const products = [
    { id: 'p1', name: 'Phone', trackSerial: true },
    { id: 'p2', name: 'Rice', trackBatch: true },
    { id: 'p3', name: 'Tab', trackSerial: true, trackBatch: true },
  ];
  // A sold record still holds its number, so B7 can't be used again, even for a different product.
  const store: SerialRecord[] = [{ productName: 'Rice', serialNumber: 'B7', batchNo: 'B7', status: 'sold' }];
  // `own` is the id of the bill being edited, and stays empty for a new bill.
  const problem = (items: FormItem[], records = store, own = '') =>
    serialProblem(form({ items }), products, records, own);

  // A part unit needs no serial, so 2.5 asks for 2, while a quantity of 0 still asks for at least
  // one. Products are found whatever the case and outer spaces of the name, but the message quotes
  // the name as typed. Commas with only spaces between them count as no serial. A product that
  // tracks both kinds needs its batch even when its serials are complete, and a name that matches
  // no product needs neither.
  it.each<[Partial<FormItem>[], string]>([
    [
      [{ name: 'Phone', quantity: '2.5', serial: 'S1' }],
      'Enter 2 serial numbers for "Phone" — this product tracks serial numbers and has qty 2. Currently 1 entered.',
    ],
    [
      [{ name: ' phone ', quantity: 0, serial: ' , ' }],
      'Serial number is required for " phone " — this product tracks serial numbers.',
    ],
    [
      [
        { name: 'Phone', quantity: 1, serial: 'SN1' },
        { name: 'Phone', quantity: 1, serial: 'SN1' },
      ],
      'Serial number "SN1" is entered more than once in this purchase. Serial numbers must be unique.',
    ],
    [
      [{ name: 'Phone', quantity: 1, serial: 'B7' }],
      'Serial number "B7" already exists (used by Rice). Serial numbers must be unique.',
    ],
    [
      [{ name: 'Rice', quantity: 10, batch: ' ' }],
      'Batch number is required for "Rice" — this product tracks batches.',
    ],
    [
      [{ name: 'Tab', quantity: 1, serial: 'T1' }],
      'Batch number is required for "Tab" — this product tracks batches.',
    ],
    // Exact comparison: another case is another number; more serials than units are fine.
    [[{ name: 'Phone', quantity: 1, serial: 'b7, b8' }], ''],
    [[{ name: 'Unknown', quantity: 3 }], ''],
  ])('%j → %j', (items, expected) => {
    expect(problem(items.map((i) => row(i)))).toBe(expected);
  });

  it('names "another product" for a record without a name, and lets the edited bill`s own records pass', () => {
    // The same record blocks another bill but not the one that made it. Otherwise saving an edit
    // would clash with the bill's own serial numbers.
    const held: SerialRecord[] = [{ serialNumber: 'S1', status: 'in_stock', purchaseId: 'pur_1' }];
    const items = [row({ name: 'Phone', quantity: 1, serial: 'S1' })];
    expect(problem(items, held)).toBe(
      'Serial number "S1" already exists (used by another product). Serial numbers must be unique.',
    );
    expect(problem(items, held, 'pur_1')).toBe('');
  });
});

describe('purchaseRecord', () => {
  it('trims texts, reads numbers (blank as 0), keeps a unit only when given, and stamps the owner', () => {
    const f = form({
      supplierName: ' Rao ',
      note: ' n ',
      costCentre: 'cc1',
      costCentreName: 'Shop',
      applyRoundOff: true,
      fromPo: 'po_1',
      items: [
        row({
          name: ' Pens ',
          hsn: ' 96 ',
          quantity: '3',
          rate: '10.5',
          taxPercent: '12',
          cessPercent: '',
          unit: ' box ',
        }),
        row({ name: '', quantity: '', rate: '4', taxPercent: 0 }),
      ],
      _autoSupplier: { gstin: 'x', address: 'y' },
    });
    // 3 × 10.5 = 31.5 taxable, and 12 percent of that is 3.78. The sum of 35.28 rounds to 35,
    // which leaves a round-off of −0.28. The second line has a rate but a blank quantity, so it is
    // stored and adds nothing. The form's `_autoSupplier` must not reach the record, and an extra
    // key would fail this comparison.
    const rec = purchaseRecord(f, { gstin: '29X', businessName: 'Asha' });
    expect(rec).toEqual({
      date: '2026-06-15',
      supplierName: 'Rao',
      supplierAddress: '',
      supplierGstin: '',
      invoiceNumber: 'R-1',
      ownerGstin: '29X',
      ownerName: 'Asha',
      items: [
        { name: 'Pens', hsn: '96', quantity: 3, rate: 10.5, taxPercent: 12, cessPercent: 0, unit: 'box' },
        { name: '', hsn: '', quantity: 0, rate: 4, taxPercent: 0, cessPercent: 0 },
      ],
      fromPo: 'po_1',
      totalAmount: 35,
      totalTax: 3.78,
      taxableAmount: 31.5,
      applyRoundOff: true,
      roundOff: -0.28,
      paymentStatus: 'Unpaid',
      interstate: false,
      note: 'n',
      costCentre: 'cc1',
      costCentreName: 'Shop',
      tdsSection: '',
      tdsRate: 0,
      tdsAmount: 0,
      tdsManual: false,
    });
    expect(purchaseRecord(form(), null, 'pur_9')).toMatchObject({
      id: 'pur_9',
      ownerGstin: '',
      ownerName: '',
    });
    // Looks for the key itself, because an equality check would accept a key that is present but
    // undefined.
    expect('costCentre' in purchaseRecord(form(), null)).toBe(false);
  });
});

describe('withSavePayments', () => {
  const now = new Date('2026-06-15T10:00:00Z');
  // Its total is a plain 1000 without tax, so the payments expected below follow from the TDS
  // alone.
  const paidForm = (over: Partial<PurchaseForm>) =>
    purchaseRecord(
      form({ items: [row({ name: 'Pens', quantity: 1, rate: 1000, taxPercent: 0 })], ...over }),
      null,
    );

  it('records one automatic payment of the total less TDS for a new bill saved Paid', () => {
    // What is owed is 1000 − 20 = 980, since TDS is withheld from the supplier. The `auto` flag
    // and the note tell this payment from one entered by hand.
    const out = withSavePayments(
      paidForm({ paymentStatus: 'Paid', tdsOn: true, tdsAmountManual: '20' }),
      null,
      '2026-06-15',
      now,
    );
    expect(out).toMatchObject({
      record: {
        paymentStatus: 'Paid',
        paidAmount: 980,
        payments: [{ amount: 980, date: '2026-06-15', mode: 'other', note: 'Marked paid', auto: true }],
      },
    });
  });

  it('TDS of the whole total stores Paid without a payment; Unpaid stores no payments', () => {
    // With 1000 of TDS on 1000 nothing is left to pay. A payment of 0 would be meaningless, so the
    // status alone carries the result.
    const all = withSavePayments(
      paidForm({ paymentStatus: 'Paid', tdsOn: true, tdsAmountManual: '1000' }),
      null,
      'd',
      now,
    );
    expect(all).toMatchObject({ record: { paymentStatus: 'Paid' } });
    // The outcome holds either a `record` or a `problem`. If it were a problem, this expression
    // would be false rather than undefined, and the check would fail.
    expect('record' in all && all.record.payments).toBeUndefined();
    const unpaid = withSavePayments(paidForm({}), null, 'd', now);
    expect('record' in unpaid && unpaid.record.payments).toBeUndefined();
    // Already Paid without payments: kept as it is, no payment added.
    const old = withSavePayments(paidForm({ paymentStatus: 'Paid' }), { paymentStatus: 'Paid' }, 'd', now);
    expect('record' in old && old.record).toMatchObject({ paymentStatus: 'Paid' });
    expect('record' in old && old.record.payments).toBeUndefined();
  });

  it('carries an edited bill`s payments, within a rupee of what it now owes', () => {
    const before = { payments: [{ id: 'p', amount: 1000, date: '2026-06-01', mode: 'cash' }] };
    // The form's own status stays at Unpaid here, so the Paid and Partial results come from
    // comparing the earlier payments with the new amount owed.
    const at = (rate: number, tds = '') =>
      withSavePayments(
        purchaseRecord(
          form({
            items: [row({ name: 'Pens', quantity: 1, rate, taxPercent: 0 })],
            tdsOn: tds !== '',
            tdsAmountManual: tds,
          }),
          null,
        ),
        before,
        'd',
        now,
      );
    // 1000 paid against 999 is exactly one rupee over, which is still accepted. The payment is
    // kept at 1000 and not cut down to the bill.
    expect(at(999)).toMatchObject({
      record: { paymentStatus: 'Paid', paidAmount: 1000, payments: before.payments },
    });
    const refusal =
      'Payments of ₹1,000.00 are already recorded, more than this bill now comes to (₹998.99). Change or delete a payment first (₹ button in the list).';
    // One paisa more is too much: 1000 − 998.99 = 1.01.
    expect(at(998.99)).toEqual({ problem: refusal });
    // TDS lowers what is owed in the same way as a lower rate: 1000 − 1.01 = 998.99, so the
    // refusal reads the same.
    expect(at(1000, '1.01')).toEqual({ problem: refusal });
    expect(at(2000)).toMatchObject({ record: { paymentStatus: 'Partial' } });
  });
});

describe('serial records', () => {
  // Covers both kinds together, batch only, and neither. Pen tracks nothing, so the serial typed
  // on its line below leaves no record.
  const products = [
    { id: 'p1', name: 'Phone', trackSerial: true, trackBatch: true },
    { id: 'p2', name: 'Rice', trackBatch: true },
    { id: 'p3', name: 'Pen' },
  ];
  // `purchaseId` ties the records to their bill. Later edits, deletes and reopening find them by
  // it.
  const ctx = {
    purchaseId: 'pur_1',
    date: '2026-06-15',
    supplier: 'Rao',
    ownerGstin: '29X',
    now: new Date('2026-06-15T10:00:00Z'),
    random: () => 'abc',
  };
  const f = form({
    items: [
      row({ name: 'phone', quantity: 2, rate: '500', serial: 'S1, S2', batch: ' L1 ' }),
      row({ name: 'Rice', quantity: 10, rate: '', batch: 'B7' }),
      row({ name: 'Pen', quantity: 1, serial: 'X' }),
    ],
  });

  it('writes one record per serial, one per batch, newest first, each with the bill`s id', () => {
    const list = serialsAfterSave(f, products, [{ id: 'old', serialNumber: 'Z', status: 'in_stock' }], ctx);
    // Later lines come before earlier ones and S2 before S1, with the records already held at the
    // end. The 10 units of Rice share one record, whose serial number is the batch number. Phone's
    // two records each carry batch L1, trimmed.
    expect(list.map((r) => [r.serialNumber, r.batchNo, r.productName])).toEqual([
      ['B7', 'B7', 'Rice'],
      ['S2', 'L1', 'Phone'],
      ['S1', 'L1', 'Phone'],
      ['Z', undefined, undefined],
    ]);
    // The id is made of the clock's time in milliseconds and the random text. The product name is
    // the product's own "Phone", not the "phone" typed on the line, and the rate text has become a
    // number.
    expect(list[1]).toEqual({
      id: 'sn-1781517600000-abc',
      productId: 'p1',
      productName: 'Phone',
      serialNumber: 'S2',
      batchNo: 'L1',
      purchaseDate: '2026-06-15',
      purchasePrice: 500,
      supplier: 'Rao',
      ownerGstin: '29X',
      status: 'in_stock',
      createdAt: '2026-06-15T10:00:00.000Z',
      purchaseId: 'pur_1',
    });
    // The Rice line has a blank rate, which is stored as a price of 0.
    expect(list[0]?.purchasePrice).toBe(0);
  });

  it('an edit replaces the bill`s in-stock records; a sold one stays sold with no second copy', () => {
    const first = serialsAfterSave(f, products, [], ctx);
    // Stands for a sale of S1 between the first save and the edit.
    const sold = first.map((r) => (r.serialNumber === 'S1' ? { ...r, status: 'sold' } : r));
    // The form still lists S1. Writing it again would put a sold unit back in stock, so the sold
    // record is kept and no new one is made. S2 and B7 are replaced, and Q, which belongs to no
    // bill, is left alone.
    const again = serialsAfterSave(
      f,
      products,
      [...sold, { id: 'other', serialNumber: 'Q', status: 'in_stock' }],
      ctx,
    );
    expect(again.map((r) => [r.serialNumber, r.status])).toEqual([
      ['B7', 'in_stock'],
      ['S2', 'in_stock'],
      ['S1', 'sold'],
      ['Q', 'in_stock'],
    ]);
    // A delete removes only this bill's records that are still in stock. S1 stays because its sale
    // has already happened.
    expect(serialsAfterDelete(again, 'pur_1').map((r) => r.serialNumber)).toEqual(['S1', 'Q']);
  });

  it('an opened bill shows its own numbers on its lines again', () => {
    const store = serialsAfterSave(f, products, [], ctx);
    // These lines carry no serials or batches, so what appears on them below must come from the
    // stored records.
    const opened = form({
      items: [row({ name: 'Phone', quantity: 2 }), row({ name: 'Rice', quantity: 10 }), row({ name: 'Pen' })],
    });
    const shown = withBillSerials(opened, products, store, 'pur_1');
    // The store holds S2 before S1, but the line shows them in the order they were entered. Rice's
    // record has the same serial and batch number, so it fills the batch alone and not the serial.
    expect(shown.items.map((i) => [i.serial, i.batch])).toEqual([
      ['S1,S2', 'L1'],
      ['', 'B7'],
      ['', ''],
    ]);
    // The filled-in form can be saved again unchanged. Left blank, its tracked products would be
    // refused for missing numbers.
    expect(serialProblem(shown, products, store, 'pur_1')).toBe('');
    // A bill without records gets the very same form object back, not a copy.
    expect(withBillSerials(opened, products, store, 'pur_2')).toBe(opened);
  });
});

describe('stock', () => {
  // An empty HSN and a tax of 0 count as not set, so a purchase may fill them in. Ink has both set
  // and keeps them.
  const pen = {
    id: 'p1',
    name: 'Pen',
    stock: 20,
    purchasePrice: 9,
    sellingPrice: 15,
    rate: 15,
    hsn: '',
    taxPercent: 0,
  };
  const ink = { id: 'p2', name: 'Ink', stock: 5, hsn: '3215', taxPercent: 12, cessPercent: 0 };
  const bill = (...items: Record<string, unknown>[]) => ({ items });
  // Keyed by product name, so a product that isn't written is absent from the result, and two
  // writes of one name would show only the last.
  const stockOf = (writes: Record<string, unknown>[]) =>
    Object.fromEntries(writes.map((w) => [w.name as string, w.stock]));

  it('a new bill with one name twice makes one product named after the later line', () => {
    // Names are compared without regard to case, so both lines meet in one product: 5 + 3 = 8 in
    // stock at the later rate of 12. That rate also becomes the selling price, as a new product
    // has no other.
    const writes = purchaseStockWrites(
      null,
      bill({ name: 'Pen', quantity: 5, rate: 10 }, { name: 'pen', quantity: 3, rate: 12 }),
      [],
    );
    expect(writes).toEqual([
      {
        name: 'pen',
        hsn: '',
        purchasePrice: 12,
        sellingPrice: 12,
        rate: 12,
        taxPercent: 0,
        cessPercent: 0,
        unit: 'Nos',
        description: '',
        stock: 8,
      },
    ]);
  });

  it('an existing product takes the rate as purchase price, keeps its own HSN and tax when set', () => {
    const [p] = purchaseStockWrites(
      null,
      bill({ name: ' pen ', quantity: 2, rate: 11, hsn: '96', taxPercent: 18, cessPercent: 1 }),
      [pen],
    );
    // Stock is 20 + 2 = 22. The selling price and rate stay at 15, since a purchase changes only
    // what the product costs.
    expect(p).toEqual({ ...pen, stock: 22, purchasePrice: 11, hsn: '96', taxPercent: 18, cessPercent: 1 });
    const [i] = purchaseStockWrites(
      null,
      bill({ name: 'Ink', quantity: 1, rate: 3, hsn: '1', taxPercent: 5 }),
      [ink],
    );
    expect(i).toMatchObject({ hsn: '3215', taxPercent: 12, cessPercent: 0, stock: 6 });
  });

  // Each case gives the earlier lines, the new lines and the stock of the products written,
  // starting from Pen 20 and Ink 5. The earlier lines are taken out and the new ones put in: 20 −
  // 10 + 4 = 14. A product whose lines haven't changed is still written, with the same stock, as
  // Ink is at 5 − 1 + 1. A row without a name writes nothing.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], Record<string, unknown>]>([
    ['10 → 4', [{ name: 'Pen', quantity: 10 }], [{ name: 'Pen', quantity: 4 }], { Pen: 14 }],
    [
      'line removed',
      [
        { name: 'Pen', quantity: 10 },
        { name: 'Ink', quantity: 1 },
      ],
      [{ name: 'Ink', quantity: 1 }],
      { Ink: 5, Pen: 10 },
    ],
    [
      'renamed to another product',
      [{ name: 'Pen', quantity: 10 }],
      [{ name: 'Ink', quantity: 10 }],
      { Ink: 15, Pen: 10 },
    ],
    [
      'renamed to a new name',
      [{ name: 'Pen', quantity: 10 }],
      [{ name: 'Nib', quantity: 10 }],
      { Pen: 10, Nib: 10 },
    ],
    [
      'unchanged, two lines of one product',
      [
        { name: 'Pen', quantity: 3 },
        { name: 'pen', quantity: 2 },
      ],
      [
        { name: 'Pen', quantity: 3 },
        { name: 'pen', quantity: 2 },
      ],
      { Pen: 20 },
    ],
    ['a row without a name', [], [{ name: '', quantity: 4, rate: 5 }], {}],
  ])('edit: %s', (_, earlier, now, expected) => {
    expect(stockOf(purchaseStockWrites(bill(...earlier), bill(...now), [pen, ink]))).toEqual(expected);
  });

  it('goes below 0 and back, adds to 3 decimals, and gives a blank stock the line`s quantity', () => {
    // Stock must be free to go below 0: 2 − 5 = −3, and putting the 5 back gives 2 again. Stopping
    // at 0 would end at 5 and invent three units.
    const low = { id: 'p1', name: 'Pen', stock: 2 };
    const [cut] = purchaseStockWrites(
      bill({ name: 'Pen', quantity: 5 }),
      bill({ name: 'Pen', quantity: 0 }),
      [low],
    );
    expect(cut?.stock).toBe(-3);
    const [back] = purchaseStockWrites(
      bill({ name: 'Pen', quantity: 0 }),
      bill({ name: 'Pen', quantity: 5 }),
      [{ ...low, stock: -3 }],
    );
    expect(back?.stock).toBe(2);
    // 0.1 + 0.2 gives 0.30000000000000004 in floating point, so the sum has to be rounded to match
    // 0.3 exactly. The blank stock counts as 0.
    const [sum] = purchaseStockWrites(
      null,
      bill({ name: 'Pen', quantity: 0.1 }, { name: 'Pen', quantity: 0.2 }),
      [{ ...low, stock: '' }],
    );
    expect(sum?.stock).toBe(0.3);
    const [blank] = purchaseStockWrites(null, bill({ name: 'Pen', quantity: 7 }), [
      { id: 'p1', name: 'Pen' },
    ]);
    expect(blank?.stock).toBe(7);
  });

  it('a line`s product id wins over its name; the later of two products of one name is used', () => {
    // Differs from Pen only in case, so both match the line's name. Only the later one moves, 1 +
    // 1 = 2, and Pen gets no write.
    const twin = { id: 'p9', name: 'PEN', stock: 1 };
    expect(stockOf(purchaseStockWrites(null, bill({ name: 'Pen', quantity: 1 }), [pen, twin]))).toEqual({
      PEN: 2,
    });
    expect(
      stockOf(purchaseStockWrites(null, bill({ productId: 'p2', name: 'Pen', quantity: 1 }), [pen, ink])),
    ).toEqual({ Ink: 6 });
  });

  it('a delete takes the lines with a quantity above 0 out of their products, creating none', () => {
    const gone = bill(
      { name: 'Pen', quantity: 4 },
      { name: 'pen', quantity: 1 },
      { name: 'Nib', quantity: 3 },
      { name: 'Ink', quantity: 0 },
    );
    // Both spellings of Pen come out together: 20 − 4 − 1 = 15. Nib matches no product and is
    // skipped, and Ink's quantity of 0 gives no write.
    expect(revertStockWrites(gone, [pen, ink])).toEqual([{ ...pen, stock: 15 }]);
    expect(deleteMovesStock(bill({ name: 'Pen', quantity: 0 }))).toBe(false);
    // Reverting a negative quantity would add stock, so such a line is left out.
    expect(revertStockWrites(bill({ name: 'Pen', quantity: -1 }), [pen])).toEqual([]);
  });

  it('without the product permission moves only the stock of products already there', () => {
    const lines = bill(
      { name: 'Pen', hsn: '9608', quantity: 4, rate: 12 },
      { name: 'Nib', hsn: '9608', quantity: 3, rate: 2 },
    );
    const granted = purchaseStockPlan(bill({ name: 'Ink', quantity: 1 }), lines, [pen, ink]);
    // Changes are amounts to add, keyed by product id, not new stock levels. Ink is only on the
    // earlier bill, so its 1 comes back out.
    expect(granted.changes).toEqual({ p1: 4, p2: -1 });
    // Ink has no line on the new bill, so there is no rate or HSN to take over and only its stock
    // moves.
    expect(Object.keys(granted.fields)).toEqual(['p1']);
    expect(granted.created.map((p) => p.name)).toEqual(['Nib']);
    // The last argument withholds the permission. Pen and Ink still move by the same amounts, but
    // no price is updated and Nib is not made.
    const plain = purchaseStockPlan(bill({ name: 'Ink', quantity: 1 }), lines, [pen, ink], false);
    expect(plain).toMatchObject({ changes: { p1: 4, p2: -1 }, fields: {}, created: [] });
  });

  it('a service bought (SAC code, marked line or service product) makes no product and moves no stock', () => {
    // The line for this product carries no service mark of its own, so the product's `kind` has to
    // decide.
    const repair = { id: 's1', name: 'Repair', kind: 'service', purchasePrice: 100 };
    const services = bill(
      { name: 'Cloud hosting (Dec)', hsn: '998315', quantity: 1, rate: 10000 },
      { name: 'Audit fee', hsn: ' 9982 ', quantity: 1, rate: 5000 },
      { name: 'Freight', kind: 'service', quantity: 1, rate: 300 },
      { name: 'Repair', quantity: 2, rate: 150 },
      { name: 'Pen', hsn: '9608', quantity: 2, rate: 10 },
    );
    const plan = purchaseStockPlan(null, services, [pen, repair]);
    expect(plan.created).toEqual([]);
    // Only Pen is goods here. Its code 9608 also starts with a 9, but service codes start with 99,
    // as 998315 and 9982 do, the latter even with spaces around it.
    expect(plan.changes).toEqual({ p1: 2 });
    // An edit that turns a goods line into a service takes its stock back out; a delete leaves services be.
    expect(
      purchaseStockPlan(bill({ name: 'Pen', quantity: 3 }), bill({ name: 'Pen', hsn: '9983', quantity: 3 }), [
        pen,
      ]).changes,
    ).toEqual({ p1: -3 });
    // Repair has a product and a quantity of 2, but buying it moved no stock, so the delete must
    // take none out.
    expect(revertStockChanges(services, [pen, repair])).toEqual({ p1: -2 });
    expect(deleteMovesStock(bill({ name: 'Hosting', hsn: '998315', quantity: 1 }))).toBe(false);
  });
});

describe('deleteConfirmMessage', () => {
  const base =
    'Stock levels for the products in this bill will be reverted. Any GST ITC already claimed against this bill in past returns stays as filed.';
  it('adds the payments sentence for a bill with payments', () => {
    expect(deleteConfirmMessage({})).toBe(base);
    // The sentence gives the sum of the payments, 300 + 200, so the user sees how much leaves the
    // Cash book before confirming.
    expect(deleteConfirmMessage({ payments: [{ amount: 300 }, { amount: 200 }] })).toBe(
      `${base} Its payments of ₹500.00 are deleted with it and leave the Cash book. To re-enter the bill, edit it instead.`,
    );
  });
});
