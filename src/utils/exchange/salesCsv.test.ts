/*
 * Pins down how sales documents pass through CSV in both directions: rows sharing an invoice
 * number become one stored bill, and stored bills become one line per item. The import cases feed
 * short literal rows through a helper that puts a fixed header above them, then check bills,
 * errors, skipped numbers and new clients. The export cases build bills with the app's own totals
 * and record builders, write them out, and often read the text back to compare totals. A final
 * property check does the same round trip with random invoices. The cases share constants and
 * builders but no changing state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { r2 } from '../basics/money';
import { computeInvoiceTotals } from '../documents/invoiceTotals';
import { buildBillRecord } from '../invoice/billRecord';
import { INVOICE_TYPES, type InvoiceTypeId } from '../documents/invoiceTypes';
import {
  SALES_COLUMNS,
  SALES_TEMPLATE,
  billsToSalesCsv,
  isSalesCsvDocument,
  salesBillOperation,
  salesCsvToBills,
  stateName,
  typeOf,
  type SalesCsvOptions,
} from './salesCsv';

type Rec = Record<string, unknown>;

/**
 * The seller used throughout. The same object goes into the bills built here and into the import
 * options, so profile data cannot be a cause of difference in a round trip.
 */
const PROFILE = { businessName: 'Sahyadri Traders', gstin: '27AAPFU0939F1ZV', state: 'Maharashtra' };
/**
 * Has no unit, HSN, address, due date or round-off column, so cases using this header also show
 * what the import fills in when a column is absent. Cells in the row strings below follow this
 * order.
 */
const HEAD = 'Invoice No,Date,Type,Client,GSTIN,State,Item,Qty,Rate,Discount,GST %';

/**
 * The header counts as row 1, so the first string passed in is row 2 in the error messages.
 * Options are spread after the default profile, so a case can replace it.
 */
function read(rows: string[], opts: SalesCsvOptions = {}) {
  return salesCsvToBills([HEAD, ...rows].join('\n'), { profile: PROFILE, ...opts });
}

/**
 * Returns the bill's own nested object, not a copy, so writing through it changes the bill. A
 * missing bill or missing data reads as an empty record.
 */
const data = (bill: Rec | undefined) => (bill?.data ?? {}) as Rec;

describe('salesCsvToBills', () => {
  it('builds a stored bill with the editor’s totals from rows sharing a number', () => {
    // The second row leaves the client blank and writes the same day in day-first form. Neither
    // counts as a conflict: a blank follows the first row, and dates are compared by the day they
    // mean, not by their text.
    const { bills, errors } = read([
      'INV/1,2026-10-01,,Asha Stores,,Maharashtra,Rice,2,100,,18',
      'INV/1,01/10/2026,,,,,Dal,1,50,10,5',
    ]);
    expect(errors).toEqual([]);
    expect(bills).toHaveLength(1);
    const bill = bills[0]!;
    expect(bill).toMatchObject({
      id: 'INV/1',
      invoiceNumber: 'INV/1',
      invoiceDate: '2026-10-01',
      clientName: 'Asha Stores',
      invoiceType: 'tax-invoice',
      status: 'unpaid',
      paidAmount: 0,
      payments: [],
    });
    // With no unit column and no matching product the unit falls back to Nos, and a blank discount
    // becomes 0. Line ids are numbered from 1 in row order.
    const items = data(bill).items as Rec[];
    expect(items.map((i) => [i.id, i.name, i.quantity, i.unit, i.discount, i.discountType])).toEqual([
      ['imp-1', 'Rice', 2, 'Nos', 0, 'fixed'],
      ['imp-2', 'Dal', 1, 'Nos', 10, 'fixed'],
    ]);
    // 200 + 36 tax, 40 + 2 tax: the same figures the editor works out.
    expect(bill.totalAmount).toBe(278);
    expect(bill.totalTaxAmount).toBe(38);
    expect(data(bill).profile).toEqual(PROFILE);
    // Stock adjustment was not asked for, so the bill records an empty set of changes.
    expect(data(bill).stockApplied).toEqual({});
    expect(typeof bill.importedAt).toBe('string');
  });

  // A differing client under a repeated number means two separate invoices, and merging them would
  // bill one client for the other's goods. The clash costs only INV/1; INV/2 still imports.
  it('refuses two invoices under one number and drops only that invoice', () => {
    const { bills, errors } = read([
      'INV/1,2026-10-01,,Asha,,,Rice,1,10,,0',
      'INV/1,2026-10-01,,Bala,,,Rice,1,10,,0',
      'INV/2,2026-10-01,,Bala,,,Rice,1,10,,0',
    ]);
    expect(errors).toEqual([
      "Invoice INV/1: row 3 has a different date or client than row 2. Two invoices can't share a number: give one of them its own number.",
    ]);
    expect(bills.map((b) => b.id)).toEqual(['INV/2']);
  });

  // Case matters here, unlike the purchase import, whose key is put in capitals: inv/1 and INV/1
  // are two bills. OLD/9 has a bad date, no client and a bad quantity, yet gives no error, because
  // a stored number is set aside before its cells are checked.
  it('groups by the number exactly as written and skips stored numbers before any check', () => {
    const { bills, skipped, errors } = read(
      [
        'inv/1,2026-10-01,,Asha,,,Rice,1,10,,0',
        'INV/1,2026-10-01,,Bala,,,Rice,1,10,,0',
        'OLD/9,bad,,,,,,x,,,',
      ],
      { existingIds: new Set(['OLD/9']) },
    );
    expect(bills.map((b) => b.id)).toEqual(['inv/1', 'INV/1']);
    expect(skipped).toEqual(['OLD/9']);
    expect(errors).toEqual([]);
  });

  // A/1 has five faulty rows, 3 to 7, and each gets its own message, so the user can correct them
  // in one go. Faults of the invoice as a whole, such as a bad date or no client, are told once.
  // The blank rate in row 5 is refused rather than read as 0, while blank discounts pass.
  it('reports every bad row of an invoice, and each other problem once', () => {
    const { bills, errors } = read([
      ',2026-10-01,,Asha,,,Rice,1,10,,0',
      'A/1,2026-10-01,,Asha,,,,1,10,,0',
      'A/1,,,,,,Dal,-1,10,,0',
      'A/1,,,,,,Oil,1,,,0',
      'A/1,,,,,,Ghee,1,5,x,0',
      'A/1,,,,,,Salt,1,5,,101',
      'B/1,31/02/2026,,Asha,,,Rice,1,10,,0',
      'C/1,2026-10-01,Gift,Asha,,,Rice,1,10,,0',
      'D/1,2026-10-01,,,,,Rice,1,10,,0',
    ]);
    expect(bills).toEqual([]);
    expect(errors).toEqual([
      'Row 2: no invoice number.',
      'Invoice A/1: row 3 has no item name.',
      'Invoice A/1: row 4: quantity must be a number, 0 or more.',
      'Invoice A/1: row 5: rate must be a number, 0 or more.',
      'Invoice A/1: row 6: discount must be a number, 0 or more.',
      'Invoice A/1: row 7: GST % over 100.',
      'Invoice B/1: date "31/02/2026" is not a date (use YYYY-MM-DD or DD-MM-YYYY).',
      'Invoice C/1: row 9: unknown invoice type "Gift".',
      'Invoice D/1: no client name.',
    ]);
  });

  // Row 3 leaves the type blank and takes the first row's without complaint; row 4 names a type
  // the sales import does not know. That one row keeps the whole of A/1 out, so no credit note is
  // made from the remaining lines.
  it('refuses a row of an unknown type by its row number, never reading it as the head’s type', () => {
    const { bills, errors } = read([
      'A/1,2026-10-01,Credit Note,Asha,,,Rice,1,10,,0',
      'A/1,,,,,,Dal,1,10,,0',
      'A/1,,purchase-bill,,,,Oil,1,10,,0',
      'B/1,2026-10-01,,Asha,,,Rice,1,10,,0',
    ]);
    expect(errors).toEqual(['Invoice A/1: row 4: unknown invoice type "purchase-bill".']);
    expect(bills.map((b) => [b.invoiceNumber, b.invoiceType])).toEqual([['B/1', 'tax-invoice']]);
  });

  it('refuses a month-first file whole and an empty one with its own message', () => {
    // In 10/25/2026 the 25 cannot be a month, which shows the file is month first. Other dates in
    // such a file could be misread without notice, so nothing is imported from it.
    expect(read(['A/1,10/25/2026,,Asha,,,Rice,1,10,,0'])).toEqual({
      bills: [],
      errors: [
        'The dates are month first (MM/DD/YYYY, as US Excel writes them). Change the date columns to DD-MM-YYYY or YYYY-MM-DD and choose the file again.',
      ],
      skipped: [],
      newClients: [],
      warnings: [],
    });
    expect(salesCsvToBills(HEAD).errors).toEqual(['The file has no rows under the header.']);
    // 05/10/2026 is valid in either order, so the file is accepted, but with one warning.
    expect(read(['A/1,05/10/2026,,Asha,,,Rice,1,10,,0']).warnings).toHaveLength(1);
  });

  // The second value is the signed stock change for 2 units: a sale takes 2 out, a credit note
  // brings 2 back, and a quotation moves nothing.
  it.each([
    ['tax-invoice', -2],
    ['Credit Note', 2],
    ['QUO', undefined],
  ])('a %s of 2 × a catalogue product records its stock only when asked', (type, change) => {
    const products = [{ id: 'P', name: 'Rice', hsn: '1006', unit: 'Kg' }];
    // The item is written in lower case with a trailing space, so finding the product Rice depends
    // on a match that ignores both.
    const row = `A/1,2026-10-01,${type},Asha,,,rice ,2,10,,5`;
    const on = read([row], { products, adjustStock: true }).bills[0]!;
    expect(data(on).stockApplied).toEqual(change === undefined ? {} : { P: change });
    // The header has neither column, so these values can only have come from the catalogue
    // product.
    const item = (data(on).items as Rec[])[0]!;
    expect([item.hsn, item.unit]).toEqual(['1006', 'Kg']);
    const off = read([row], { products }).bills[0]!;
    expect(data(off).stockApplied).toEqual({});
    // Without the stock option the line carries no product id, even though the catalogue was
    // passed in.
    expect((data(off).items as Rec[])[0]!.productId).toBeUndefined();
    // Each bill is stored as new with the stock its record takes, in one request; none when it takes none.
    expect(salesBillOperation(on)).toEqual({
      writes: [{ collection: 'bills', record: on, create: true }],
      ...(change === undefined ? {} : { stock: { changes: { P: change } } }),
    });
    expect(salesBillOperation(off)).toEqual({ writes: [{ collection: 'bills', record: off, create: true }] });
  });

  // At 18%, an inclusive 118 splits into 100 and 18 of tax, and a bill of supply charges a plain
  // 118. Both totals are 118, so the total alone would not tell them apart; the stored flag does.
  // There is no quantity column either, and the totals show that a missing quantity counts as 1.
  it('takes prices as tax-included only on a type that shows GST', () => {
    const head = 'Invoice No,Date,Type,Client,Item,Rate,GST %,Prices Include Tax';
    const { bills } = salesCsvToBills(
      [
        head,
        'A/1,2026-10-01,Bill of Supply,Asha,Rice,118,18,Yes',
        'B/1,2026-10-01,,Asha,Rice,118,18,Yes',
      ].join('\n'),
      { profile: PROFILE },
    );
    expect(bills.map((b) => [data(b).taxInclusive, b.totalAmount])).toEqual([
      [false, 118],
      [true, 118],
    ]);
    expect((data(bills[0]).invoiceOptions as Rec).showGST).toBe(false);
  });

  // A GSTIN match ignores case and wins over the row's name, so Whatever becomes Old Name. A name
  // match keeps the row's spelling but takes state and phone from the saved client. A/4 shares
  // A/3's GSTIN and so follows the client first met there. A/5 has only the name, gets no GSTIN or
  // state, and still adds no second entry to the new clients.
  it('matches saved clients by GSTIN (their name) or by name (the row’s name), and lists a new client once', () => {
    const clients = [
      { id: 'c1', name: 'Old Name', gstin: '29aaacb1234f1z5', state: 'Karnataka', phone: '9876500000' },
      { id: 'c2', name: 'Asha Stores', state: 'Goa', phone: '9876511111' },
    ];
    const { bills, newClients } = read(
      [
        'A/1,2026-10-01,,Whatever,29AAACB1234F1Z5,,Rice,1,10,,0',
        'A/2,2026-10-01,,ASHA STORES,,,Rice,1,10,,0',
        'A/3,2026-10-01,,New Co,07AAACN0000A1Z1,,Rice,1,10,,0',
        'A/4,2026-10-01,,Renamed,07AAACN0000A1Z1,,Rice,1,10,,0',
        'A/5,2026-10-01,,new co,,,Rice,1,10,,0',
      ],
      { clients },
    );
    const party = bills.map((b) => data(b).client as Rec);
    expect(party.map((c) => [c.name, c.gstin, c.state, c.phone])).toEqual([
      ['Old Name', '29AAACB1234F1Z5', 'Karnataka', '9876500000'],
      ['ASHA STORES', '', 'Goa', '9876511111'],
      ['New Co', '07AAACN0000A1Z1', 'Delhi', ''],
      ['New Co', '07AAACN0000A1Z1', 'Delhi', ''],
      ['new co', '', '', ''],
    ]);
    expect(newClients).toEqual([
      { name: 'New Co', gstin: '07AAACN0000A1Z1', state: 'Delhi', address: '', country: '' },
    ]);
  });
});

// A blank type means a tax invoice, while an unknown one gives null so that the caller can refuse
// the row. An unknown state is returned as written instead. State codes work with or without the
// leading zero, and a whole GSTIN gives its state through its first two digits.
describe('typeOf and stateName', () => {
  it.each([
    ['', 'tax-invoice'],
    ['Invoice', 'tax-invoice'],
    ['bill-of-supply', 'bill-of-supply'],
    ['BILL OF SUPPLY', 'bill-of-supply'],
    ['Bill of Supply (No GST)', 'bill-of-supply'],
    ['Composition', 'composition'],
    ['estimate', 'proforma'],
    ['Proforma / Estimate', 'proforma'],
    ['dc', 'delivery-challan'],
    ['Gift', null],
  ])('type %j → %j', (cell, type) => {
    expect(typeOf(cell)).toBe(type);
  });

  it.each([
    ['7', 'Delhi'],
    ['07', 'Delhi'],
    ['karnataka', 'Karnataka'],
    ['27AAPFU0939F1ZV', 'Maharashtra'],
    ['98', '98'],
    ['Atlantis', 'Atlantis'],
    ['', ''],
  ])('state %j → %j', (cell, name) => {
    expect(stateName(cell)).toBe(name);
  });
});

/**
 * Builds a bill the way the editor's data would be stored, without going through the import, so an
 * export case does not rest on the code that reads CSV. The number is fixed at INV/7; a case
 * needing several bills must override it. The type goes only into the record, not into the totals,
 * and options passed in replace the defaults.
 */
function storedBill(overrides: { items: Rec[]; options?: Rec; taxInclusive?: boolean; type?: string }): Rec {
  const client = { name: 'Asha', gstin: '', state: 'Karnataka', address: '1 Road', country: 'India' };
  const details = { invoiceDate: '2026-10-01', dueDate: '2026-10-31', placeOfSupply: '' };
  const invoiceOptions = { showGST: true, showRoundOff: false, ...overrides.options };
  const totals = computeInvoiceTotals({
    items: overrides.items,
    profile: PROFILE,
    client,
    details,
    taxInclusive: overrides.taxInclusive,
    invoiceOptions,
  });
  return buildBillRecord({
    number: 'INV/7',
    invoiceType: overrides.type ?? 'tax-invoice',
    profile: PROFILE,
    client,
    details,
    items: overrides.items,
    totals,
    customTerms: '',
    customNotes: 'Thanks',
    extraSections: [],
    invoiceOptions,
    taxInclusive: overrides.taxInclusive === true,
    status: 'unpaid',
    payments: [],
  });
}

describe('billsToSalesCsv', () => {
  // Three units at 99.99 make 299.97, an amount chosen by no round figure, so discounts on it
  // leave fractions of a paisa.
  const line = (over: Rec) => ({
    name: 'Rice',
    hsn: '1006',
    unit: 'Kg',
    quantity: 3,
    rate: 99.99,
    taxPercent: 18,
    ...over,
  });

  // Each row gives a name, the items, the invoice options and whether prices include tax. The
  // columns have no place for a discount's kind or base, so every kind must travel as an amount.
  // For instance 12.5 percent of 299.97 is 37.49625, and 1.11 per unit on 3 units is 3.33; the
  // total and tax must still come back equal.
  it.each([
    ['a percent discount', [line({ discount: 12.5, discountType: 'percent' })], {}, false],
    ['a per-unit discount', [line({ discount: 1.11, discountBase: 'unit' })], {}, false],
    ['a with-tax discount', [line({ discount: 10, discountBase: 'with-tax' })], {}, false],
    [
      'a with-tax discount on inclusive prices',
      [line({ discount: 10, discountBase: 'with-tax', withTaxRule: 2 })],
      {},
      true,
    ],
    [
      'a fixed bill discount and round-off',
      [
        line({ discount: 5 }),
        line({ name: 'Dal', quantity: 2.5, rate: 41.3, taxPercent: 5, cessPercent: 1 }),
      ],
      { invoiceDiscountType: 'fixed', invoiceDiscountValue: 17.35, showRoundOff: true },
      false,
    ],
  ])('%s reads back to the same total', (_name, items, options, taxInclusive) => {
    const bill = storedBill({ items, options, taxInclusive });
    const text = billsToSalesCsv([bill]);
    const back = salesCsvToBills(text, { profile: PROFILE });
    expect(back.errors).toEqual([]);
    expect(back.bills[0]!.totalAmount).toBe(bill.totalAmount);
    expect(back.bills[0]!.totalTaxAmount).toBe(bill.totalTaxAmount);
  });

  it('writes the header, one line per item, bill cells on each and no final line end', () => {
    const bill = storedBill({
      items: [line({}), line({ name: 'Dal' })],
      options: { invoiceDiscountType: 'fixed', invoiceDiscountValue: 5, showRoundOff: true },
    });
    // The second bill has no items and so adds no line, which leaves the header and two item
    // lines.
    const text = billsToSalesCsv([bill, { invoiceNumber: 'EMPTY', data: { items: [] } }]);
    const lines = text.split('\n');
    expect(lines[0]).toBe(SALES_COLUMNS.join(','));
    expect(lines).toHaveLength(3);
    expect(text.endsWith('\n')).toBe(false);
    expect(lines[1]).toBe(
      'INV/7,2026-10-01,Tax Invoice,2026-10-31,Asha,,Karnataka,1 Road,India,,Rice,1006,3,Kg,99.99,0,18,0,No,Thanks,5,Yes',
    );
    // With no bill discount its cell is left empty rather than 0, and Round Off still says No.
    const plain = billsToSalesCsv([storedBill({ items: [line({})] })]).split('\n')[1]!;
    expect(plain.endsWith(',No,Thanks,,No')).toBe(true);
  });

  // A spreadsheet would run a cell that begins with an equals sign. The leading apostrophe keeps
  // it as text, and the inner quotes are doubled as CSV requires.
  it('guards formula cells and quotes them', () => {
    const bill = storedBill({ items: [line({})] });
    (data(bill).client as Rec).name = '=HYPERLINK("x")';
    expect(billsToSalesCsv([bill]).split('\n')[1]).toContain(`,"'=HYPERLINK(""x"")",`);
  });

  // Only the expected fields are read: the description does not stand in for the item name, nor
  // the top-level date for the invoice date. Missing or non-numeric figures, such as the rate x,
  // are written as 0, and a missing type as Tax Invoice.
  it('writes a quick document’s lines with the cells it lacks left empty', () => {
    const quick = {
      invoiceNumber: 'Q/1',
      date: '2026-10-01',
      data: { items: [{ description: 'Work', rate: 'x' }] },
    };
    expect(billsToSalesCsv([quick]).split('\n')[1]).toBe('Q/1,,Tax Invoice,,,,,,,,,,0,,0,0,0,0,No,,,No');
  });

  it('writes Round Off from the round-off choice, not from the figure', () => {
    // Saved before every print added up: inclusive prices left paise of round-off with rounding off.
    const older = storedBill({ items: [line({ rate: 1310.33 })], taxInclusive: true });
    // Three units at 1310.33 come to 3930.99. A figure of -0.01 with rounding off is put in by
    // hand to imitate such an older record.
    const stored = { ...(data(older).totals as Rec), roundOff: -0.01 };
    older.data = { ...data(older), totals: stored };
    // One unit at 100 plus 18 of tax is already a whole 118, so rounding is on while its figure is
    // 0. Going by the figure would get both bills wrong.
    const whole = storedBill({ items: [line({ rate: 100, quantity: 1 })], options: { showRoundOff: true } });
    expect((data(whole).totals as Rec).roundOff).toBe(0);
    const lines = billsToSalesCsv([older, whole]).split('\n');
    expect(lines[1]!.endsWith(',No')).toBe(true);
    expect(lines[2]!.endsWith(',Yes')).toBe(true);
    // Only the header and the older bill are read back. Had the cell said Yes, the total would
    // have come back as 3931.
    const back = salesCsvToBills(lines.slice(0, 2).join('\n'), { profile: PROFILE });
    expect(back.bills[0]!.totalAmount).toBe(3930.99);
  });

  it('writes sales documents only', () => {
    const sale = storedBill({ items: [line({})] });
    // Each entry is a valid sale changed in what rules it out. PO/1 has a blank type, which alone
    // would be written as a tax invoice, so its order type has to exclude it; GONE/1 is still a
    // tax invoice but marked deleted.
    const others: Rec[] = [
      { ...sale, invoiceNumber: 'PB/1', invoiceType: 'purchase-bill', convertedFromPo: true },
      { ...sale, invoiceNumber: 'PO/1', invoiceType: '', orderType: 'purchase' },
      { ...sale, invoiceNumber: 'PO/2', invoiceType: 'purchase-order' },
      { ...sale, invoiceNumber: 'DN/1', invoiceType: 'debit-note' },
      { ...sale, invoiceNumber: 'GONE/1', _deleted: true },
    ];
    const note = { ...storedBill({ items: [line({})], type: 'credit-note' }), invoiceNumber: 'CN/1' };
    expect(others.filter(isSalesCsvDocument)).toEqual([]);
    // The export filters for itself, so callers may pass a mixed list. Splitting on commas and
    // line ends is enough here because these bills have neither inside a cell.
    const numbers = billsToSalesCsv([...others, sale, note])
      .split('\n')
      .slice(1)
      .map((l) => l.split(',')[0]);
    expect(numbers).toEqual(['INV/7', 'CN/1']);
  });

  it('has a template that imports as one tax invoice of two lines', () => {
    const { bills, errors, newClients } = salesCsvToBills(SALES_TEMPLATE, { profile: PROFILE });
    expect(errors).toEqual([]);
    expect((data(bills[0]).items as Rec[]).length).toBe(2);
    expect(newClients).toHaveLength(1);
  });
});

describe('a round trip of random invoices', () => {
  // A fresh account: no saved clients and no stored numbers; each client always comes with the same
  // particulars, as a saved client's would.
  const CLIENTS = [
    {
      name: 'Asha Stores',
      gstin: '',
      state: 'Maharashtra',
      address: '4 Station Road, Pune',
      country: 'India',
    },
    { name: 'Bala & Sons', gstin: '29AAGCB7383J1Z4', state: 'Karnataka', address: '', country: 'India' },
    { name: 'Chandra "CK" Traders', gstin: '', state: 'Delhi', address: 'Shop 3,\nKarol Bagh', country: '' },
    {
      name: 'Devi Textiles',
      gstin: '33AAACD1234F1Z1',
      state: 'Tamil Nadu',
      address: 'Erode',
      country: 'India',
    },
  ];
  const TYPES = Object.keys(INVOICE_TYPES) as InvoiceTypeId[];
  // Draws whole paise and divides by 100, so amounts have at most two decimals: up to 40 gives
  // integers from 0 to 4000.
  const money = (max: number) => fc.integer({ min: 0, max: max * 100 }).map((p) => p / 100);
  // Quantities run from 0 to 50 in thousandths. Names include commas and quotes to exercise CSV
  // quoting. The with-tax discount base is not drawn here; the fixed cases above cover it.
  const item = fc.record({
    name: fc.constantFrom('Rice', 'Toor dal, 1 kg', 'Steel "Tiffin"', 'Repair work'),
    hsn: fc.constantFrom('', '1006', '0713', '998729'),
    quantity: fc.integer({ min: 0, max: 50_000 }).map((q) => q / 1000),
    unit: fc.constantFrom('Nos', 'Kg', 'Ltr'),
    rate: money(25_000),
    discount: fc.oneof(
      money(40),
      fc.integer({ min: 0, max: 5000 }).map((p) => p / 100),
    ),
    discountType: fc.constantFrom('fixed', 'percent'),
    discountBase: fc.constantFrom('net', 'unit'),
    taxPercent: fc.constantFrom(0, 0.25, 3, 5, 12, 18, 28, 40),
    cessPercent: fc.constantFrom(0, 0, 1, 12),
  });
  // Counts from 1 April 2025, month 3 being April, up to 600 days on. Working in UTC keeps the ISO
  // text on the intended day in any time zone.
  const day = fc
    .integer({ min: 0, max: 600 })
    .map((n) => new Date(Date.UTC(2025, 3, 1 + n)).toISOString().slice(0, 10));
  const invoice = fc.record({
    type: fc.constantFrom(...TYPES),
    client: fc.constantFrom(...CLIENTS),
    date: day,
    dueDays: fc.option(fc.integer({ min: 0, max: 90 }), { nil: undefined }),
    placeOfSupply: fc.constantFrom('', 'Maharashtra', 'Gujarat'),
    items: fc.array(item, { minLength: 1, maxLength: 5 }),
    taxInclusive: fc.boolean(),
    showRoundOff: fc.boolean(),
    billDiscount: fc.option(fc.record({ type: fc.constantFrom('fixed', 'percent'), value: money(30) }), {
      nil: undefined,
    }),
    notes: fc.constantFrom('', 'Thanks', 'Goods once sold, not returned;\n"E&OE"'),
  });

  // Taken from the generator itself, so a field added there is typed here without a second
  // declaration.
  type Shape = typeof invoice extends fc.Arbitrary<infer T> ? T : never;

  // Turns one random shape into a stored bill. The index gives each bill its own number, INV/0001
  // onwards; equal numbers would be grouped into one invoice on reading.
  function made(shape: Shape, index: number): Rec {
    const showGST = INVOICE_TYPES[shape.type].showGST;
    // The import ignores tax-included prices on a type without GST, so a bill that claimed them
    // there could not come back the same.
    const taxInclusive = showGST && shape.taxInclusive;
    // A date-only string parses as UTC midnight, so adding whole days of 86,400,000 ms cannot slip
    // by an hour at a clock change.
    const dueDate =
      shape.dueDays === undefined
        ? ''
        : new Date(Date.parse(shape.date) + shape.dueDays * 86_400_000).toISOString().slice(0, 10);
    const details = { invoiceDate: shape.date, dueDate, placeOfSupply: shape.placeOfSupply };
    const invoiceOptions: Rec = { showGST, showPlaceOfSupply: showGST, currency: 'INR' };
    invoiceOptions.showRoundOff = shape.showRoundOff;
    if (shape.billDiscount) {
      invoiceOptions.invoiceDiscountType = shape.billDiscount.type;
      invoiceOptions.invoiceDiscountValue = shape.billDiscount.value;
    }
    const items = shape.items.map((it, i) => ({ id: `l${i}`, description: '', ...it }));
    const client = { ...shape.client };
    const totals = computeInvoiceTotals({
      items,
      profile: PROFILE,
      client,
      details,
      showGST,
      taxInclusive,
      invoiceOptions,
    });
    return buildBillRecord({
      number: `INV/${String(index + 1).padStart(4, '0')}`,
      invoiceType: shape.type,
      profile: PROFILE,
      client,
      details,
      items,
      totals,
      customTerms: '',
      customNotes: shape.notes,
      extraSections: [],
      invoiceOptions,
      taxInclusive,
      status: 'unpaid',
      payments: [],
    });
  }

  // Reduces a bill to what the CSV can carry, and is applied to both sides of the comparison. Line
  // ids, the import time and the original kind of discount are left out because they differ by
  // design. A field added to the columns should be added here too, or its loss would go unnoticed.
  const carried = (bill: Rec) => {
    const d = data(bill);
    const pick = (from: unknown, keys: string[]) =>
      Object.fromEntries(keys.map((k) => [k, (from as Rec)[k]]));
    return {
      head: pick(bill, ['id', 'invoiceNumber', 'invoiceDate', 'invoiceType', 'clientName', 'totalAmount']),
      tax: bill.totalTaxAmount,
      client: pick(d.client, ['name', 'gstin', 'state', 'address', 'country']),
      details: pick(d.details, ['invoiceDate', 'dueDate', 'placeOfSupply']),
      items: (d.items as Rec[]).map((i) =>
        pick(i, ['name', 'hsn', 'quantity', 'unit', 'rate', 'taxPercent', 'cessPercent']),
      ),
      options: pick(d.invoiceOptions, ['showGST', 'showRoundOff']),
      taxInclusive: d.taxInclusive,
      notes: d.customNotes,
      // The bill discount travels as the rupees it came to, so the option it was typed as stays behind.
      // A line's discount comes back as the rupees it printed: its figures are compared as they print.
      totals: {
        ...(d.totals as Rec),
        invoiceDiscountType: undefined,
        invoiceDiscountValue: undefined,
        lines: ((d.totals as Rec).lines as Rec[]).map((l) => ({
          ...l,
          disc: r2(l.disc),
          afterDisc: undefined,
        })),
      },
    };
  };

  it('gives back every total and field of 300 invoices', () => {
    // 15 files of 20 invoices each.
    fc.assert(
      fc.property(fc.array(invoice, { minLength: 20, maxLength: 20 }), (shapes) => {
        // The map passes the position as the index, so numbering starts again at INV/0001 in each
        // file.
        const bills = shapes.map(made);
        const back = salesCsvToBills(billsToSalesCsv(bills), { profile: PROFILE });
        expect(back.errors).toEqual([]);
        // Compares whole lists, so a lost, extra or reordered invoice fails as well as a changed
        // figure.
        expect(back.bills.map(carried)).toEqual(bills.map(carried));
      }),
      { numRuns: 15 },
    );
  });
});
