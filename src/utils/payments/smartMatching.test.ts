/*
 * Pins down how receipts are proposed for unpaid invoices, how confirmed pairs are stored, and how
 * the proposals are exported. Matching depends on the client name, currency and amount still due,
 * and on the order of both lists, because a receipt is used up by the first invoice that takes it.
 * Confirmed pairs live in a map from invoice id to receipt ids, read from stored text and
 * replaced, not changed, on each update. The export joins the two by looking each proposal up in
 * that map.
 */
import { describe, expect, it } from 'vitest';
import {
  autoMatch,
  isApplied,
  matchesCsv,
  matchInvoices,
  matchReceipts,
  matchSubtitle,
  readMatchMap,
  withMatch,
  withoutMatch,
  type MatchCandidate,
  type MatchInvoice,
  type MatchReceipt,
} from './smartMatching';

const ASHA = { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders' };

/**
 * This invoice and the receipt below it match with high confidence as they stand, so each case in
 * the table changes just what it is about.
 */
const inv = (over: Partial<MatchInvoice> = {}): MatchInvoice => ({
  id: 'INV-1',
  invoiceNumber: 'INV-1',
  invoiceDate: '2026-04-01',
  clientName: 'Rao Sons',
  totalAmount: 1000,
  paidAmount: 0,
  status: 'unpaid',
  ...over,
});
const rcp = (over: Partial<MatchReceipt> = {}): MatchReceipt => ({
  id: 'r1',
  clientName: 'Rao Sons',
  amount: 1000,
  date: '2026-04-10',
  ...over,
});

describe('autoMatch', () => {
  it.each([
    ['case differs, 0.50 over', inv(), rcp({ clientName: 'RAO SONS', amount: 1000.5 }), 'high'],
    ['exactly 1 over fits but is medium', inv(), rcp({ amount: 1001 }), 'medium'],
    ['beyond 1 over does not fit', inv(), rcp({ amount: 1001.01 }), null],
    ['well under is medium', inv(), rcp({ amount: 400 }), 'medium'],
    ['no amount fits as medium', inv(), rcp({ amount: undefined }), 'medium'],
    ['trailing space is another client', inv(), rcp({ clientName: 'Rao Sons ' }), null],
    ['the receipt name field counts', inv(), rcp({ clientName: '', name: 'rao sons' }), 'high'],
    [
      'the invoice data name counts',
      inv({ clientName: '', data: { clientName: 'Rao Sons' } }),
      rcp(),
      'high',
    ],
    ['no client on either side', inv({ clientName: '' }), rcp({ clientName: '' }), null],
    [
      'TDS: due after it',
      inv({ totalAmount: 10000, data: { totals: { tdsAmount: 1000 } } }),
      rcp({ amount: 9000.4 }),
      'high',
    ],
    ['fully paid amount', inv({ paidAmount: 1000, status: 'partial' }), rcp(), null],
    ['status paid', inv({ status: 'paid' }), rcp(), null],
    ['part paid compares with what is left', inv({ paidAmount: 600 }), rcp({ amount: 400 }), 'high'],
    ['a dollar invoice takes no rupee receipt', inv({ currency: 'USD' }), rcp(), null],
    ['a dollar invoice takes a dollar receipt', inv({ currency: 'USD' }), rcp({ currency: 'USD' }), 'high'],
    ['a rupee invoice takes no dollar receipt', inv(), rcp({ currency: 'USD' }), null],
    ['a receipt marked INR fits a rupee invoice', inv(), rcp({ currency: 'INR' }), 'high'],
  ])('%s', (_name, invoice, receipt, confidence) => {
    // Against 1000 due, a receipt of 1000.50 is high, 1001 is medium and 1001.01 is refused, so
    // the limit of 1 is included in fitting but not in high confidence. The due is what is left
    // after TDS and payments: 10000 − 1000 makes 9000, and 9000.40 is within 1 of it. An invoice
    // is passed over when its status is paid or when nothing is left to pay, whichever of the two
    // says so.
    const found = autoMatch([invoice], [receipt]);
    expect(found.map((c) => c.confidence)).toEqual(confidence ? [confidence] : []);
  });

  it('describes the pair with the unrounded due and the receipt as stored', () => {
    const [c] = autoMatch(
      [inv({ totalAmount: 1000, paidAmount: 600.1 })],
      [rcp({ amount: undefined, date: '2026-05-01' })],
    );
    // The missing receipt amount is reported as 0, though it still matched as medium.
    // `invoiceAmount` stays the full total, and the part already paid shows only in `dueAmount`.
    expect(c).toEqual({
      invoiceId: 'INV-1',
      invoiceNumber: 'INV-1',
      clientName: 'Rao Sons',
      invoiceAmount: 1000,
      dueAmount: 1000 - 600.1,
      receiptId: 'r1',
      receiptAmount: 0,
      receiptDate: '2026-05-01',
      confidence: 'medium',
    });
  });

  it('gives a receipt to the first invoice that fits and proposes it once', () => {
    const newer = inv({ id: 'new', invoiceNumber: 'NEW', invoiceDate: '2026-05-01' });
    const older = inv({ id: 'old', invoiceNumber: 'OLD' });
    // Both invoices fit equally well. The newer one wins because it comes first in the list, so
    // the order given decides and not the invoice date.
    expect(autoMatch([newer, older], [rcp()]).map((c) => c.invoiceId)).toEqual(['new']);
  });

  it('walks the pool in order and skips a receipt that is too large for this invoice', () => {
    const small = inv({ id: 's', totalAmount: 500 });
    const big = inv({ id: 'b', totalAmount: 2000 });
    const found = autoMatch(
      [small, big],
      [rcp({ id: 'r-big', amount: 2000 }), rcp({ id: 'r-small', amount: 500 })],
    );
    // The 500 invoice passes over the 2000 receipt, which must stay in the pool for the next
    // invoice instead of being used up or lost.
    expect(found.map((c) => [c.invoiceId, c.receiptId])).toEqual([
      ['s', 'r-small'],
      ['b', 'r-big'],
    ]);
    // An earlier invoice takes a receipt a later one would match exactly.
    const exact = autoMatch([big, small], [rcp({ id: 'r', amount: 500 })]);
    // The 500 receipt goes to the 2000 invoice as a partial payment, and the 500 invoice is left
    // with no proposal.
    expect(exact.map((c) => [c.invoiceId, c.confidence])).toEqual([['b', 'medium']]);
  });

  it('keeps clients apart', () => {
    // The receipts are listed in the opposite order to the invoices, so pairing by position would
    // give the wrong answer.
    const found = autoMatch(
      [inv({ id: 'a', clientName: 'A' }), inv({ id: 'b', clientName: 'B' })],
      [rcp({ id: 'rb', clientName: 'B' }), rcp({ id: 'ra', clientName: 'a' })],
    );
    expect(found.map((c) => [c.invoiceId, c.receiptId])).toEqual([
      ['a', 'ra'],
      ['b', 'rb'],
    ]);
  });

  it.each([
    ['distinct names', (i: number) => `Client ${i}`],
    // Same length and the same first, quarter, middle and last characters: they differ only between.
    [
      'names alike at the ends and in between',
      (i: number) => {
        // Padding to four digits makes each name 20 characters long, with Y at index 5 and Z at
        // index 10. A lookup that sampled just those places would take all 300 clients for one.
        const d = String(i).padStart(4, '0');
        return `X${d}Y${d}Z${d}Wqqqq`;
      },
    ],
  ])('keeps many clients apart: %s', (_name, nameOf) => {
    const ids = Array.from({ length: 300 }, (_, i) => i);
    // `reverse` turns `ids` round in place, but the invoices have been built by then, since
    // arguments are evaluated left to right. Invoices thus run from 0 to 299 and receipts from 299
    // to 0; swapping the two arguments would put both in the same order and weaken the test.
    const found = autoMatch(
      ids.map((i) => inv({ id: `i${i}`, clientName: nameOf(i) })),
      ids.reverse().map((i) => rcp({ id: `r${i}`, clientName: nameOf(i).toUpperCase() })),
    );
    expect(found).toHaveLength(300);
    // Dropping the first letter leaves the number, so i42 must have received r42.
    expect(found.every((c) => c.receiptId === `r${c.invoiceId.slice(1)}`)).toBe(true);
  });

  it('still finds the receipts’ clients after many names only invoices carry', () => {
    const strangers = Array.from({ length: 500 }, (_, i) => inv({ id: `s${i}`, clientName: `Walk-in ${i}` }));
    const found = autoMatch(
      [inv({ id: 'first', clientName: 'Asha' }), ...strangers, inv({ id: 'last', clientName: 'Ravi' })],
      [rcp({ id: 'ra', clientName: 'ASHA' }), rcp({ id: 'rr', clientName: 'ravi' })],
    );
    // The 500 names between them have no receipt, and must neither take one nor stop the search
    // before the last invoice.
    expect(found.map((c) => [c.invoiceId, c.receiptId])).toEqual([
      ['first', 'ra'],
      ['last', 'rr'],
    ]);
  });
});

describe('the business’s records', () => {
  it('keeps live sales of the business and its receipts', () => {
    const mine = { data: { profile: ASHA } };
    const other = { data: { profile: { gstin: '27ABCDE1234F1Z3' } } };
    const bills = [
      inv({ id: 'a', ...mine }),
      inv({ id: 'b', ...other }),
      inv({ id: 'c', ...mine, status: 'cancelled' }),
      inv({ id: 'd', ...mine, invoiceType: 'quotation' }),
      inv({ id: 'e', ...mine, invoiceType: 'credit-note' }),
      inv({ id: 'f', ...mine, invoiceType: 'proforma' }),
      inv({ id: 'g', ...mine, invoiceType: 'delivery-challan' }),
      inv({ id: 'h', ...mine, invoiceType: 'composition' }),
    ];
    // Each dropped bill fails for one reason: b has another GSTIN, c is cancelled, and d to g are
    // of types that do not count as sales here. The composition bill h is kept.
    expect(matchInvoices(bills, ASHA).map((b) => b.id)).toEqual(['a', 'h']);
    const receipts = [
      rcp({ id: 'x', ownerGstin: ASHA.gstin }),
      rcp({ id: 'y', ownerGstin: '27ABCDE1234F1Z3' }),
      rcp({ id: 'z' }),
    ];
    // A receipt without an owner's GSTIN is kept, so z stays while y, stamped for another
    // business, goes.
    expect(matchReceipts(receipts, ASHA).map((r) => r.id)).toEqual(['x', 'z']);
  });
});

describe('the confirmed pairs', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['an array', '["a"]'],
    ['a number', '5'],
    ['null', 'null'],
  ])('a stored value that is %s counts as empty', (_name, text) => {
    // The array, the number and `null` all parse as JSON without error, so catching a parse
    // failure is not enough; the shape has to be checked too.
    expect(readMatchMap(text)).toEqual({});
  });

  it('reads a stored object', () => {
    expect(readMatchMap('{"INV-1":["r1"]}')).toEqual({ 'INV-1': ['r1'] });
  });

  it('stores a receipt once, drops the key with its last receipt, and never changes the given map', () => {
    const empty = {};
    const once = withMatch(empty, 'INV-1', 'r1');
    expect(once).toEqual({ 'INV-1': ['r1'] });
    expect(withMatch(once, 'INV-1', 'r1')).toEqual({ 'INV-1': ['r1'] });
    const two = withMatch(withMatch(once, 'INV-1', 'r2'), 'INV-2', 'r3');
    expect(two).toEqual({ 'INV-1': ['r1', 'r2'], 'INV-2': ['r3'] });
    expect(withoutMatch(two, 'INV-1', 'r1')).toEqual({ 'INV-1': ['r2'], 'INV-2': ['r3'] });
    expect(withoutMatch(once, 'INV-1', 'r1')).toEqual({});
    // Removing a pair from an invoice that has none changes nothing and adds no empty key.
    expect(withoutMatch(once, 'INV-9', 'r1')).toEqual(once);
    // The starting maps are compared again after all the updates, which would expose a receipt
    // list shared with and altered by a later map.
    expect(empty).toEqual({});
    expect(once).toEqual({ 'INV-1': ['r1'] });
  });

  it('keeps an odd invoice id as its own key', () => {
    // Plain assignment to `__proto__` on an ordinary object sets its prototype and creates no own
    // key, so the pair would be missing from the keys and from the stored JSON.
    const map = withMatch({}, '__proto__', 'r1');
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(isApplied(map, { invoiceId: '__proto__', receiptId: 'r1' })).toBe(true);
    // The value here is text, not a list. `includes` also works on text, and 'r1' contains 'r1',
    // so without a check for an array this would wrongly count as applied.
    expect(isApplied({ x: 'r1' } as never, { invoiceId: 'x', receiptId: 'r1' })).toBe(false);
  });
});

describe('export', () => {
  const candidate = (over: Partial<MatchCandidate> = {}): MatchCandidate => ({
    invoiceId: 'INV-1',
    invoiceNumber: 'INV-1',
    clientName: 'Rao Sons',
    invoiceAmount: 1000,
    dueAmount: 400,
    receiptId: 'r1',
    receiptAmount: 400.5,
    receiptDate: '2026-04-10',
    confidence: 'high',
    ...over,
  });

  it('writes a header, one line per candidate, guarded cells, and no line feed at the end', () => {
    const text = matchesCsv(
      [
        candidate(),
        candidate({
          invoiceId: 'INV-2',
          invoiceNumber: 'INV-2',
          clientName: '=Rao, K',
          confidence: 'medium',
        }),
      ],
      { 'INV-1': ['r1'] },
    );
    // The leading apostrophe keeps a spreadsheet from reading `=Rao` as a formula, and the comma
    // in the name is what calls for the quotes. Both candidates carry receipt r1, but the map
    // lists it under INV-1 alone, so the second line says No.
    expect(text).toBe(
      'Invoice,Client,Invoice Amount,Due,Receipt Amount,Date,Confidence,Matched\n' +
        'INV-1,Rao Sons,1000.00,400.00,400.50,2026-04-10,high,Yes\n' +
        `INV-2,"'=Rao, K",1000.00,400.00,400.50,2026-04-10,medium,No`,
    );
  });

  it.each([
    [0, 0, '0 potential matches · 0 applied'],
    [1, 0, '1 potential match · 0 applied'],
    [2, 1, '2 potential matches · 1 applied'],
  ])('subtitle for %d candidates, %d applied', (n, k, text) => {
    // Only a count of 1 takes the singular; 0 reads as a plural.
    expect(matchSubtitle(n, k)).toBe(text);
  });
});
