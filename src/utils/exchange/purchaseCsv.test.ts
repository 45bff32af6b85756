/*
 * Exercises the purchase CSV reader and writer in both directions. Rows are grouped into bills by
 * number and supplier, and come out as records, skipped labels or error sentences. The reader
 * takes the business profile for the owner fields, and optionally the stored bills to skip and a
 * function that infers inter-state supply. The later tests write records to CSV and read that text
 * again, so columns, quoting and round-off have to agree on both sides.
 */
import { describe, expect, it } from 'vitest';
import { isInterstateSupply } from '../basics/gstin';
import { purchaseTotals } from '../purchases/purchases';
import { purchaseRecordProblem } from '../purchases/purchaseSave';
import { purchaseTotal } from '../purchases/supplierPayments';
import {
  PURCHASE_COLUMNS,
  PURCHASE_TEMPLATE,
  purchaseCsvToRecords,
  purchasesToCsv,
  type PurchaseCsvOptions,
} from './purchaseCsv';

type Rec = Record<string, unknown>;

/**
 * This GSTIN begins with 27, as does the Deccan supplier's, while Kaveri's begins with 29; the
 * inter-state cases rest on that difference.
 */
const PROFILE = { businessName: 'Sahyadri Traders', gstin: '27AAPFU0939F1ZV', state: 'Maharashtra' };
/**
 * Test rows give their cells in this order, blank ones included. There is no HSN or Round Off
 * column, so reading must cope without them.
 */
const HEAD = 'Bill No,Date,Supplier,GSTIN,Item,Qty,Rate,GST %,Cess %,Inter-state,Status';
const inferInterstate = (gstin: string) => isInterstateSupply(gstin, PROFILE);

/**
 * `opts` is spread last, so a test can add stored bills or replace the profile and the inference.
 */
function read(rows: string[], opts: PurchaseCsvOptions = {}, head = HEAD) {
  return purchaseCsvToRecords([head, ...rows].join('\n'), { profile: PROFILE, inferInterstate, ...opts });
}

describe('purchaseCsvToRecords', () => {
  it('makes one bill of a supplier’s rows whatever the number’s case, with the form’s unrounded sums', () => {
    // The second row differs in the number's case, has a later date and leaves the status blank,
    // yet joins the first, whose number, date and status the bill keeps. Its blank quantity is
    // read as 1.
    const { purchases, errors } = read([
      'sup/552,2026-10-01,Deccan Spices,27AAACD1234F1Z5,Rice,3,10.10,18,,No,paid',
      'SUP/552,2026-11-05,Deccan Spices,27AAACD1234F1Z5,Salt,,5,0,2,,',
    ]);
    expect(errors).toEqual([]);
    expect(purchases).toHaveLength(1);
    const bill = purchases[0]!;
    expect(bill).toMatchObject({
      date: '2026-10-01',
      supplierName: 'Deccan Spices',
      supplierGstin: '27AAACD1234F1Z5',
      invoiceNumber: 'sup/552',
      ownerGstin: PROFILE.gstin,
      ownerName: PROFILE.businessName,
      applyRoundOff: false,
      roundOff: 0,
      paymentStatus: 'Paid',
      interstate: false,
      items: [
        { name: 'Rice', hsn: '', quantity: 3, rate: 10.1, taxPercent: 18, cessPercent: 0 },
        { name: 'Salt', hsn: '', quantity: 1, rate: 5, taxPercent: 0, cessPercent: 2 },
      ],
    });
    // 3 × 10.10 at 18 % is 5.454 of tax, kept as the form keeps it.
    expect(bill.totalTax).toBeCloseTo(5.454, 10);
    // 3 × 10.10 + 1 × 5 = 35.30 before tax. The total below adds 5.454 of GST and 0.10 of cess, 2
    // % of the salt's 5, giving 40.854.
    expect(bill.taxableAmount).toBeCloseTo(35.3, 10);
    expect(bill.totalAmount).toBeCloseTo(35.3 + 5.454 + 0.1, 10);
    expect(bill.id).toBeUndefined();
    // What the server's check asks of a purchase bill, this record has.
    expect(purchaseRecordProblem(bill)).toBe('');
  });

  it('finds a stored bill by GSTIN or by name, so a file giving only one of them still skips it', () => {
    const existing = [
      { supplierName: 'Deccan Spices', supplierGstin: '27AAACD1234F1Z5', invoiceNumber: 'SUP/552' },
    ];
    // The first row matches the stored bill by name alone and the second by GSTIN alone, both
    // regardless of case. The third shares the number but not the supplier, so it is imported.
    const { purchases, skipped } = read(
      [
        'sup/552,2026-10-01,deccan spices,,Rice,1,10,0,,,',
        'SUP/552,2026-10-01,,27aaacd1234f1z5,Rice,1,10,0,,,',
        'SUP/552,2026-10-01,Other Co,,Rice,1,10,0,,,',
      ],
      { existing },
    );
    // A skipped bill is labelled with its supplier name, or with the upper-cased GSTIN when the
    // name is blank, followed by the number as the file writes it.
    expect(skipped).toEqual(['deccan spices sup/552', '27AAACD1234F1Z5 SUP/552']);
    expect(purchases.map((p) => p.supplierName)).toEqual(['Other Co']);
  });

  it('splits rows of one bill of which only some carry the GSTIN', () => {
    // A row with a GSTIN and a row with only the name count as different suppliers, even though
    // name and number agree.
    const { purchases } = read([
      'B/1,2026-10-01,Deccan,27AAACD1234F1Z5,Rice,1,10,0,,,',
      'B/1,2026-10-01,Deccan,,Salt,1,10,0,,,',
    ]);
    expect(purchases).toHaveLength(2);
  });

  // A filled cell decides by itself, even against the GSTIN. The GSTIN is used only when the
  // column exists and its cell is blank; a file without the column gives false.
  it.each([
    ['a blank cell, another state', 'B/1,2026-10-01,Kaveri,29AAACB1234F1Z5,Rice,1,10,5,,,', HEAD, true],
    ['a blank cell, this state', 'B/1,2026-10-01,Deccan,27AAACD1234F1Z5,Rice,1,10,5,,,', HEAD, false],
    ['a "No" cell, another state', 'B/1,2026-10-01,Kaveri,29AAACB1234F1Z5,Rice,1,10,5,,No,', HEAD, false],
    ['a "IGST" cell, no GSTIN', 'B/1,2026-10-01,Kaveri,,Rice,1,10,5,,IGST,', HEAD, true],
    [
      'no Inter-state column, another state',
      'B/1,2026-10-01,Kaveri,29AAACB1234F1Z5,Rice,1,10,5,,',
      'Bill No,Date,Supplier,GSTIN,Item,Qty,Rate,GST %,Cess %,Status',
      false,
    ],
  ])('inter-state with %s', (_case, row, head, expected) => {
    expect(read([row], {}, head).purchases[0]!.interstate).toBe(expected);
  });

  // Letter case is ignored, and text that is not a known status becomes Unpaid instead of an
  // error.
  it.each([
    ['Paid', 'Paid'],
    ['PARTIAL', 'Partial'],
    ['Part paid', 'Unpaid'],
    ['', 'Unpaid'],
  ])('payment status %j → %j', (cell, status) => {
    expect(read([`B/1,2026-10-01,Deccan,,Rice,1,10,5,,,${cell}`]).purchases[0]!.paymentStatus).toBe(status);
  });

  // Row numbers count the header as row 1. B/1 has two bad rows but only row 4 is reported, and
  // one bad row keeps its whole bill out. A blank rate is an error, unlike a blank quantity, and a
  // cess of 150 is accepted where a GST rate of 101 is not.
  it('reports the first bad row of a bill and the rows without number or supplier', () => {
    const { purchases, errors } = read([
      ',2026-10-01,Deccan,,Rice,1,10,5,,,',
      'B/0,2026-10-01,,,Rice,1,10,5,,,',
      'B/1,2026-10-01,Deccan,,Rice,1,10,101,,,',
      'B/1,2026-10-01,Deccan,,,1,10,5,,,',
      'B/2,2026-10-01,Deccan,,Rice,1,,5,,,',
      'B/3,2026-10-01,Deccan,,,1,10,5,,,',
      'B/4,1 Octob 2026,Deccan,,Rice,1,10,5,,,',
      'B/5,2026-10-01,Deccan,,Rice,1,10,5,150,,',
    ]);
    expect(errors).toEqual([
      'Row 2: no invoice number.',
      'Row 3: no supplier name or GSTIN.',
      'Bill Deccan B/1: row 4: quantity, rate, GST % and cess % must be numbers, 0 or more.',
      'Bill Deccan B/2: row 6: quantity, rate, GST % and cess % must be numbers, 0 or more.',
      'Bill Deccan B/3: row 7 has no item name.',
      'Bill Deccan B/4: date "1 Octob 2026" is not a date (use YYYY-MM-DD or DD-MM-YYYY).',
    ]);
    expect(purchases.map((p) => p.invoiceNumber)).toEqual(['B/5']);
  });

  it('refuses a month-first file whole', () => {
    // Read day first, 10/25/2026 would need a month 25, so the date is refused rather than
    // swapped.
    expect(read(['B/1,10/25/2026,Deccan,,Rice,1,10,5,,,']).errors).toHaveLength(1);
    expect(purchaseCsvToRecords('Bill No').errors).toEqual(['The file has no rows under the header.']);
  });
});

describe('purchasesToCsv', () => {
  it('writes bills back in the import’s columns and reads back to the same records', () => {
    const { purchases } = read([
      'B/1,2026-10-01,"Deccan, Pune",27AAACD1234F1Z5,Rice,3,10.10,18,1,Yes,Partial',
      'B/1,2026-10-01,"Deccan, Pune",27AAACD1234F1Z5,=SUM(A1),2,5,0,,,',
    ]);
    const text = purchasesToCsv(purchases);
    const lines = text.split('\n');
    expect(lines[0]).toBe(PURCHASE_COLUMNS.join(','));
    // The HSN and the column after the item are empty, the comma in the supplier name forces
    // quotes, 10.10 is written as 10.1, and a bill without round-off ends in 0.
    expect(lines[1]).toBe('B/1,2026-10-01,"Deccan, Pune",27AAACD1234F1Z5,,Rice,,3,10.1,18,1,Yes,Partial,,0');
    // The leading apostrophe makes a spreadsheet show the name as text instead of running it as a
    // formula.
    expect(lines[2]).toContain(",'=SUM(A1),");
    // No inference function is passed: the written Yes or No already settles inter-state supply.
    const back = purchaseCsvToRecords(text, { profile: PROFILE }).purchases;
    // Import time and item names are left out of the comparison; everything else must survive the
    // round trip.
    const strip = (p: Rec) => ({
      ...p,
      importedAt: '',
      items: (p.items as Rec[]).map((i) => ({ ...i, name: '' })),
    });
    expect(back.map(strip)).toEqual(purchases.map(strip));
  });

  it('keeps a bill rounded to the rupee at its total through an export and import', () => {
    // Round-off and total come from `purchaseTotals` itself, so the exported bills hold the
    // figures that function gives.
    const bill = (invoiceNumber: string, rate: number) => {
      const items = [{ name: 'Ink', hsn: '3215', quantity: 1, rate, taxPercent: 18, cessPercent: 0 }];
      const sums = purchaseTotals(items, true);
      return {
        invoiceNumber,
        date: '2026-10-01',
        supplierName: 'Deccan Spices',
        supplierGstin: '27AAACD1234F1Z5',
        items,
        applyRoundOff: true,
        roundOff: sums.roundOff,
        totalAmount: sums.finalTotal,
        paymentStatus: 'Unpaid',
      };
    };
    // 949.14 + 18 % = 1,119.99 brought up to 1,120; 218.90 + 18 % = 258.30 brought down to 258.
    const bills = [bill('B/1', 949.14), bill('B/2', 218.9)];
    const text = purchasesToCsv(bills);
    // Round Off is the last column, so the last comma-separated piece of a line is its value.
    expect(text.split('\n').map((l) => l.split(',').at(-1))).toEqual(['Round Off', '0.01', '-0.3']);
    const back = purchaseCsvToRecords(text, { profile: PROFILE });
    expect(back.errors).toEqual([]);
    // The total `purchaseTotal` gives must equal the stored one after reading back, with the
    // round-off unchanged.
    expect(back.purchases.map((p) => [purchaseTotal(p), p.totalAmount, p.roundOff])).toEqual([
      [1120, 1120, 0.01],
      [258, 258, -0.3],
    ]);
    // A round-off that does not bring the lines to a whole rupee is refused, naming the bill.
    const wrong = purchaseCsvToRecords(text.replace(/,-0\.3$/, ',0.5'), { profile: PROFILE });
    // The replacement matches only at the end of the text, so B/1 stays valid and B/2 alone is
    // refused.
    expect(wrong.errors).toEqual([
      "Bill Deccan Spices B/2: round off 0.5 does not bring the lines' 258.3 to a whole rupee (-0.3 does).",
    ]);
  });

  // The template goes through the real reader, so a renamed column or a stricter rule that breaks
  // it fails here.
  it('has a template that imports as one bill', () => {
    const { purchases, errors } = purchaseCsvToRecords(PURCHASE_TEMPLATE, { profile: PROFILE });
    expect(errors).toEqual([]);
    expect(purchases).toHaveLength(1);
  });
});
