/*
 * Pins down how a GSTR-2B statement is read, compared with purchase bills and reported, using
 * small in-memory statements and bills. Raw JSON goes through readGstr2bRoot, the statement is
 * paired with the books by buildReconciliation, and the resulting rows feed reconStats,
 * reconCsvRows and itcBySupplier, so a changed row field shows up in several groups. The builders
 * near the top supply defaults that agree with each other at 18 %, and a test overrides just the
 * field it is about. Nothing mutable is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildReconciliation,
  gstr2bMonthRefusal,
  itcBySupplier,
  gstr2bImportMessage,
  gstr2bLabel,
  readGstr2bRoot,
  reconCsvRows,
  reconStats,
  GSTR2B_SHAPE_MESSAGE,
  RECON_CSV_HEADERS,
  type Gstr2bRoot,
} from './gstr2b';
import type { ReturnPurchase } from './classify';

/**
 * The default supplier on both sides, so a bill and a statement invoice pair on their number alone
 * unless a test changes the GSTIN. OTHER never appears on a bill, which leaves its invoice
 * unpaired.
 */
const SUP = '27AAPFU0939F1ZV';
const OTHER = '29AAGCB7383J1Z4';

/** A bill of one line of `taxable` at 18 %, from SUP unless told. */
const bill = (
  invoiceNumber: string,
  taxable: number,
  extra: Partial<ReturnPurchase> = {},
): ReturnPurchase => ({
  supplierGstin: SUP,
  supplierName: 'Books name',
  invoiceNumber,
  date: '2026-05-04',
  items: [{ quantity: 1, rate: taxable, taxPercent: 18 }],
  ...extra,
});
/** A statement of one supplier's invoices. */
const statement = (inv: unknown[], supplier: Record<string, unknown> = {}): Gstr2bRoot => ({
  gstin: '27AAAAA0000A1Z5',
  rtnprd: '052026',
  docdata: { b2b: [{ ctin: SUP, trdnm: 'Statement name', inv, ...supplier }] },
});
/**
 * `val` is passed in rather than derived from `txval`, so a test can make the two disagree; both
 * are `unknown` so that numeric text can be given too. Tax is 9 % + 9 % of `txval`: 100 gives 9 +
 * 9, which fits a `val` of 118. `extra` is spread last, so an `items` in it replaces the computed
 * line.
 */
const inv = (inum: string, val: unknown, txval: unknown, extra: Record<string, unknown> = {}) => ({
  inum,
  dt: '04-05-2026',
  val,
  items: [{ txval, igst: 0, cgst: Number(txval) * 0.09, sgst: Number(txval) * 0.09 }],
  ...extra,
});

describe('readGstr2bRoot', () => {
  const b2b = [{ ctin: SUP, inv: [] }];
  // The last column is the supplier count expected in the import message. A statement with no
  // suppliers is still a valid one and reads as 0, not as an error.
  it.each([
    ['data with docdata inside', { data: { gstin: 'G', docdata: { b2b } } }, 1],
    ['docdata at the top level', { gstin: 'G', docdata: { b2b } }, 1],
    ['a bare b2b list', { gstin: 'G', b2b }, 1],
    ['docdata without b2b', { gstin: 'G', docdata: {} }, 0],
    ['an empty b2b list', { gstin: 'G', b2b: [] }, 0],
    ['a data member that is empty text', { data: '', gstin: 'G', b2b }, 1],
  ])('accepts %s', (_, value, suppliers) => {
    const read = readGstr2bRoot(value);
    expect('root' in read).toBe(true);
    // The `if` is there to narrow the union type. The assertion before it is what fails on an
    // error result; without it a refusal would skip this check and pass.
    if ('root' in read)
      expect(gstr2bImportMessage(read.root)).toBe(`Imported GSTR-2B for G — ${suppliers} suppliers`);
  });

  // A `data` member holding non-empty text is refused even with a usable `b2b` beside it, whereas
  // empty text in the accepted cases falls through to the top level.
  it.each([
    ['null', null],
    ['a list', [{ b2b }]],
    ['an object without either member', { gstin: 'G', fp: '052026' }],
    ['docdata of null', { docdata: null }],
    ['a data member that is not an object', { data: 'x', b2b }],
  ])('refuses %s', (_, value) => {
    expect(readGstr2bRoot(value)).toEqual({ error: GSTR2B_SHAPE_MESSAGE });
  });

  it('labels a statement without a GSTIN or period with "?", else rtnprd then fp', () => {
    expect(gstr2bImportMessage({ b2b: [] })).toBe('Imported GSTR-2B for ? — 0 suppliers');
    expect(gstr2bLabel({ b2b: [] })).toEqual({ gstin: '?', period: '?' });
    expect(gstr2bLabel({ gstin: 'G', fp: '042026', b2b: [] })).toEqual({ gstin: 'G', period: '042026' });
  });
});

describe('buildReconciliation', () => {
  it('no statement, no rows', () => {
    expect(buildReconciliation(null, [bill('A1', 100)])).toEqual([]);
  });

  // The bill is worth 1180 with 1000 taxable. The tolerance of 1.00 is inclusive and applies to
  // value and taxable separately: 1181 and 1001 are both exactly 1.00 off and still match, while
  // 1.01 on either one is enough for a mismatch.
  it.each([
    ['both exactly 1.00 off', 1181, 1001, 'matched'],
    ['value 1.01 off', 1181.01, 1000, 'amount_mismatch'],
    ['taxable 1.01 off', 1180, 1001.01, 'amount_mismatch'],
    ['numeric text that agrees', '1180.00', '1000', 'matched'],
  ])('%s → %s', (_, val, txval, status) => {
    const [row] = buildReconciliation(statement([inv('A1', val, txval)]), [bill('A1', 1000)]);
    expect(row?.status).toBe(status);
  });

  // Normalising raises the case and drops slashes, hyphens and spaces, so "inv/25-26 7" becomes
  // INV25267 and pairs. INV-007 and INV-7 become INV007 and INV7, which stay different and give
  // one unpaired row on each side.
  it('pairs by capital GSTIN and normalised number; leading zeros still count', () => {
    const rows = buildReconciliation(statement([inv('inv/25-26 7', 118, 100), inv('INV-007', 118, 100)]), [
      bill('INV25267', 100, { supplierGstin: SUP.toLowerCase() }),
      bill('INV-7', 100),
    ]);
    expect(rows.map((r) => [r.invoiceNumber, r.status])).toEqual([
      ['inv/25-26 7', 'matched'],
      ['INV-007', 'twob_only'],
      ['INV-7', 'book_only'],
    ]);
  });

  it('a bill without a supplier GSTIN never pairs and is listed from the period', () => {
    const rows = buildReconciliation(statement([inv('A1', 118, 100)]), [
      bill('A1', 100, { supplierGstin: '' }),
    ]);
    expect(rows.map((r) => [r.status, r.ctin])).toEqual([
      ['twob_only', SUP],
      ['book_only', ''],
    ]);
  });

  // The line comes to 847.118644 × 1.18 = 999.60, and the round-off of 0.40 brings it to 1000. The
  // paired row shows the rounded total, the books-only row the unrounded one.
  it('round-off counts when matching, not on a books-only row', () => {
    const rounded = (n: string) =>
      bill(n, 847.118644, {
        applyRoundOff: true,
        roundOff: 0.4,
        items: [{ quantity: 1, rate: 847.118644, taxPercent: 18 }],
      });
    const rows = buildReconciliation(statement([inv('R1', 1000, 847.118644)]), [
      rounded('R1'),
      rounded('R2'),
    ]);
    expect(rows[0]?.status).toBe('matched');
    expect(rows[0]?.bookVal).toBeCloseTo(1000, 6);
    expect(rows[1]).toMatchObject({ status: 'book_only', invoiceNumber: 'R2' });
    expect(rows[1]?.bookVal).toBeCloseTo(999.6, 6);
  });

  // 1000 + 180 tax + 120 cess = 1300. Leaving the cess out would put the books 120 below the
  // statement and turn this into a mismatch.
  it("a bill's cess is part of the value compared", () => {
    const withCess = bill('C1', 1000, {
      items: [{ quantity: 1, rate: 1000, taxPercent: 18, cessPercent: 12 }],
    });
    const [row] = buildReconciliation(statement([inv('C1', 1300, 1000)]), [withCess]);
    expect(row).toMatchObject({ status: 'matched', bookVal: 1300 });
  });

  // The second argument holds the bills to pair with, the third those that may be listed as
  // books-only. The April bill is in the second alone and still matches. Both DUP bills share a
  // key: the later one, 200 + 36 = 236, is compared, and the first gets no row of its own although
  // it is a period bill. `itcavl` of "N" turns the credit flag off; without the field it is on.
  it('matches bills of every date; only period bills become books-only; the later bill of a key wins', () => {
    const april = bill('OLD1', 100, { date: '2026-04-28' });
    const first = bill('DUP', 100, { supplierName: 'First' });
    const second = bill('DUP', 200, { supplierName: 'Second' });
    const rows = buildReconciliation(
      statement([inv('OLD1', 118, 100), inv('DUP', 236, 200, { itcavl: 'N' })], { trdnm: '' }),
      [april, first, second],
      [first, second],
    );
    expect(rows.map((r) => [r.invoiceNumber, r.status, r.supplier, r.itcAvailable])).toEqual([
      ['OLD1', 'matched', 'Books name', true],
      ['DUP', 'matched', 'Second', false],
    ]);
  });

  // Item amounts mix numbers and text, so they must be converted before adding: 400 + "600" has to
  // give 1000, not joined text, and 72 + "108" gives 180. An empty item list counts as no items,
  // so B3 keeps its own figures instead of summing to 0.
  it('an invoice without items brings its own figures; with items their sums stand', () => {
    const bare = { inum: 'B1', dt: '04-05-2026', val: '1180', txval: '1000', igst: 180 };
    const itemised = {
      ...bare,
      inum: 'B2',
      items: [
        { txval: 400, igst: 72 },
        { txval: '600', igst: '108' },
      ],
    };
    const emptyItems = { ...bare, inum: 'B3', items: [] };
    const bills = ['B1', 'B2', 'B3'].map((n) =>
      bill(n, 1000, { items: [{ quantity: 1, rate: 1000, taxPercent: 18 }], interstate: true }),
    );
    const rows = buildReconciliation(statement([bare, itemised, emptyItems]), bills);
    expect(rows.map((r) => [r.status, r.twoBTaxable, r.twoBIgst])).toEqual([
      ['matched', 1000, 180],
      ['matched', 1000, 180],
      ['matched', 1000, 180],
    ]);
  });

  // P2 stays ahead of P1 because the books-only rows follow the bill list and are not sorted. A1
  // sits between them in that list but is already paired, so it is not listed again.
  it('statement invoices in file order, then books-only bills in list order, across suppliers', () => {
    const root: Gstr2bRoot = {
      b2b: [
        { ctin: OTHER, inv: [inv('Z9', 10, 10)] },
        { ctin: SUP, trdnm: 'S', inv: [inv('A1', 118, 100)] },
      ],
    };
    const rows = buildReconciliation(root, [bill('P2', 1), bill('A1', 100), bill('P1', 1)]);
    expect(rows.map((r) => `${r.status}:${r.invoiceNumber}`)).toEqual([
      'twob_only:Z9',
      'matched:A1',
      'book_only:P2',
      'book_only:P1',
    ]);
    expect(reconStats(rows)).toEqual({
      total: 4,
      matched: 1,
      amount_mismatch: 0,
      book_only: 2,
      twob_only: 1,
    });
  });
});

describe('reconCsvRows', () => {
  // The difference is statement minus books: 1178.50 − 1180.00 = −1.50, beyond the tolerance even
  // though the taxable amounts agree. The tax columns come from the statement, which is why the
  // books-only row shows 0.00 there and N for credit. Dates are passed through as each side writes
  // them.
  it('16 cells a row: the status key, two-decimal amounts, the signed difference, Y/N, kind and reason', () => {
    const rows = buildReconciliation(statement([inv('A1', 1178.5, 1000), inv('X', 50, 50)]), [
      bill('A1', 1000),
      bill('B1', 10),
    ]);
    const csv = reconCsvRows(rows);
    // Ties the header count to the 16 cells of the rows below; a column added to one must be added
    // to the other.
    expect(RECON_CSV_HEADERS).toHaveLength(16);
    expect(csv).toEqual([
      [
        'amount_mismatch',
        SUP,
        'Statement name',
        'A1',
        '04-05-2026',
        '1178.50',
        '1180.00',
        '-1.50',
        '1000.00',
        '1000.00',
        '0.00',
        '90.00',
        '90.00',
        'Y',
        'Invoice',
        '',
      ],
      [
        'twob_only',
        SUP,
        'Statement name',
        'X',
        '04-05-2026',
        '50.00',
        '0.00',
        '50.00',
        '50.00',
        '0.00',
        '0.00',
        '4.50',
        '4.50',
        'Y',
        'Invoice',
        '',
      ],
      [
        'book_only',
        SUP,
        'Books name',
        'B1',
        '2026-05-04',
        '0.00',
        '11.80',
        '-11.80',
        '0.00',
        '10.00',
        '0.00',
        '0.00',
        '0.00',
        'N',
        'Invoice',
        '',
      ],
    ]);
  });
});

describe('the month of a statement', () => {
  const inDecember = (date: string) => date.startsWith('2026-12');
  // A null result means the statement is accepted for the chosen month. These statements hold no
  // invoices, so the answer rests on the period text, which is taken from `rtnprd` or `fp` and
  // shown as month-year in the message.
  it.each([
    [{ rtnprd: '042026' }, 'This GSTR-2B is for 04-2026; choose that month or load the file for 12-2026.'],
    [{ fp: '112026' }, 'This GSTR-2B is for 11-2026; choose that month or load the file for 12-2026.'],
    [{ rtnprd: '122026' }, null],
    // No period the portal would write: nothing to hold it against.
    [{ rtnprd: '' }, null],
    [{ rtnprd: '13-2026' }, null],
  ])('%o on 12-2026 → %s', (period, message) => {
    expect(gstr2bMonthRefusal({ b2b: [], ...period }, '122026', inDecember)).toBe(message);
  });
});

describe("the statement's credit notes", () => {
  // The spread keeps the statement's GSTIN and period, but `docdata` is replaced whole, so the
  // invoice has to be given again beside the notes. Its 11,800 with 900 + 900 tax agrees with a
  // bill A1 of 10,000.
  const withNotes = (nt: unknown[]): Gstr2bRoot => ({
    ...statement([inv('A1', 11800, 10000, { items: [{ txval: 10000, igst: 0, cgst: 900, sgst: 900 }] })]),
    docdata: {
      b2b: [
        {
          ctin: SUP,
          trdnm: 'Statement name',
          inv: [inv('A1', 11800, 10000, { items: [{ txval: 10000, igst: 0, cgst: 900, sgst: 900 }] })],
        },
      ],
      cdnr: [{ ctin: SUP, trdnm: 'Statement name', nt }],
    },
  });
  // Amounts are written positive, as in the statement. The reconciliation applies the sign from
  // `typ`: "C" lowers the credit, and "D" leaves the value positive.
  const cn = (ntnum: string, val: number, txval: number, extra: Record<string, unknown> = {}) => ({
    ntnum,
    typ: 'C',
    dt: '10-05-2026',
    val,
    items: [{ txval, igst: 0, cgst: txval * 0.09, sgst: txval * 0.09 }],
    ...extra,
  });
  // Carries no GSTIN, so the supplier must be found through the original invoice A1 or the
  // supplier name. The tax is the 18 % contained in the total: 5900 − 5900 / 1.18 = 900.
  const debitNote = (invoiceNumber: string, total: number, extra: Record<string, unknown> = {}) => ({
    invoiceNumber,
    date: '2026-05-10',
    supplierName: 'Books name',
    originalInvoice: 'A1',
    totalAmount: total,
    totalTaxAmount: total - total / 1.18,
    ...extra,
  });

  it('a credit note of 900 tax lowers that supplier’s credit by 900, matched with the debit note', () => {
    const rows = buildReconciliation(withNotes([cn('SCN-1', 5900, 5000)]), [bill('A1', 10000)], undefined, [
      debitNote('DN/2026-27/001', 5900),
    ]);
    const note = rows.find((r) => r.kind === 'note')!;
    expect(note).toMatchObject({
      status: 'matched',
      reason: 'Matches debit note DN/2026-27/001.',
      invoiceNumber: 'SCN-1',
      twoBVal: -5900,
      bookVal: -5900,
      twoBCgst: -450,
      twoBSgst: -450,
    });
    // The invoice brings 900 + 900 = 1800 and the note −450 − 450 = −900, leaving 900. The notes
    // figure is already negative, so net is a plain sum.
    expect(itcBySupplier(rows)).toEqual([
      { ctin: SUP, supplier: 'Statement name', invoices: 1800, notes: -900, net: 900 },
    ]);
  });

  // A difference in amount does not stop a note from pairing: 1180 against 1300 gives a mismatch
  // row, not two unpaired ones. DN-2 names no original invoice and is found by supplier name,
  // ignoring case and the trailing space.
  it('a differing debit note, a note without one, one without a note, and a supplier debit note', () => {
    const rows = buildReconciliation(
      withNotes([cn('SCN-1', 1180, 1000), cn('SCN-2', 590, 500), cn('SDN-1', 118, 100, { typ: 'D' })]),
      [bill('A1', 10000)],
      undefined,
      [
        debitNote('DN-1', 1300),
        // of another supplier, found by its name; not in the period shown, so not listed
        debitNote('DN-9', 50, { supplierName: 'Elsewhere', originalInvoice: '', inPeriod: false }),
        debitNote('DN-2', 236, { originalInvoice: '', supplierName: 'books NAME ' }),
      ],
    ).filter((r) => r.kind === 'note');
    expect(rows.map((r) => [r.status, r.invoiceNumber, r.twoBVal, r.bookVal, r.reason])).toEqual([
      ['amount_mismatch', 'SCN-1', -1180, -1300, 'Debit note DN-1 is for ₹1300.00.'],
      ['amount_mismatch', 'SCN-2', -590, -236, 'Debit note DN-2 is for ₹236.00.'],
      ['twob_only', 'SDN-1', 118, 0, "The supplier's debit note: add it to the books as a purchase bill."],
    ]);
    // The row carries the supplier's GSTIN although the debit note has none, so it can be grouped
    // with that supplier's other rows.
    const unpaired = buildReconciliation(withNotes([]), [bill('A1', 10000)], undefined, [
      debitNote('DN-3', 118),
    ]);
    expect(unpaired.filter((r) => r.kind === 'note').map((r) => [r.status, r.ctin, r.reason])).toEqual([
      ['book_only', SUP, 'The supplier has filed no credit note for this debit note.'],
    ]);
  });

  it('cess is credit: the by-supplier figures take it with the other heads', () => {
    // Invoices of 9,000 IGST and 90 + 90; notes of 720 IGST and 140 + 140 with 120 cess (`csamt`):
    // 9,000 − 720 + 180 − 280 − 120 = 8,060.
    const root: Gstr2bRoot = {
      ...statement([]),
      docdata: {
        b2b: [
          {
            ctin: SUP,
            trdnm: 'Statement name',
            inv: [
              inv('A1', 59000, 50000, { items: [{ txval: 50000, igst: 9000, cgst: 0, sgst: 0 }] }),
              inv('A2', 2180, 2000, { items: [{ txval: 2000, igst: 0, cgst: 90, sgst: 90 }] }),
            ],
          },
        ],
        cdnr: [
          {
            ctin: SUP,
            trdnm: 'Statement name',
            nt: [
              cn('SCN-1', 4720, 4000, { items: [{ txval: 4000, igst: 720, cgst: 0, sgst: 0 }] }),
              cn('SCN-2', 2400, 2000, {
                items: [{ txval: 2000, igst: 0, cgst: 140, sgst: 140, csamt: 120 }],
              }),
            ],
          },
        ],
      },
    };
    // No bills are passed, so each row is statement-only, and the credit figures below still count
    // them: they follow the statement, not the match status.
    const rows = buildReconciliation(root, []);
    // `csamt` takes the note's sign like the other tax heads. Dropping it would leave a net of
    // 8180 instead of 8060.
    expect(rows.find((r) => r.invoiceNumber === 'SCN-2')?.twoBCess).toBe(-120);
    expect(itcBySupplier(rows)).toEqual([
      { ctin: SUP, supplier: 'Statement name', invoices: 9180, notes: -1120, net: 8060 },
    ]);
  });
});
