/*
 * Checks how the text read from a photographed bill becomes structured data. The single parsers
 * are tried on short texts first, then heuristicParseBill, which joins their results and fills
 * item rows from matching catalogue products. Later tests share one sample bill and derive
 * variants by dropping or altering rows in a copy. The last groups cover the warning when lines
 * and bill total disagree, and the messages for a failed reading.
 */
import { describe, expect, it } from 'vitest';
import {
  billTotalWarning,
  heuristicParseBill,
  jaccard,
  matchProduct,
  ocrFailure,
  parseDateFrom,
  parseGrandTotal,
  parseInvoiceNumber,
  parseBillTaxRate,
  parseLineItems,
  readHeaderRow,
  parseSupplierName,
  parseTaxBreakdown,
  tokenize,
} from './billOcr';

describe('parseDateFrom', () => {
  // Dates are read day first, and two-digit years fall in the 2000s. Day and month are
  // range-checked, so 12/31/2026 fails on month 31 and 32 Jan on its day. A numeric date that
  // fails does not lead on to a later numeric one, but a date with a written month is still tried:
  // that is why only the second "Ref 12/31/2026" case gives a result.
  it.each([
    ['Date: 14/07/26', '2026-07-14'],
    ['Dated 5 Sept 2026', '2026-09-05'],
    ['on 3 JULY 27', '2027-07-03'],
    ['31/02/2026', '2026-02-31'],
    ['1-7/2026', '2026-07-01'],
    ['14-07-1999', ''],
    ['14-07-1999 and 2 Mar 2026', '2026-03-02'],
    ['Ref 12/31/2026 Date 14/07/2026', ''],
    ['Ref 12/31/2026 Date 14 Jul 2026', '2026-07-14'],
    ['32 Jan 2026', ''],
    ['no date here', ''],
  ])('%s → %s', (text, want) => {
    expect(parseDateFrom(text)).toBe(want);
  });
});

describe('parseSupplierName', () => {
  // A document title or a bare GSTIN row is passed over, so the name may stand on the second row.
  // Capitals are not required: a lower-case row serves when nothing better is found.
  it.each([
    ['ASHA PAPER MART\nStationery wholesale\n27AAPFU0939F1ZV', 'ASHA PAPER MART'],
    ['Tax Invoice\nASHA PAPER MART\nGSTIN: 27AAPFU0939F1ZV', 'ASHA PAPER MART'],
    ['SHOP\nrandom words here\nok', 'SHOP'],
    ['27AAPFU0939F1ZV\nKIRAN TRADERS', 'KIRAN TRADERS'],
    ['just lower case\nabc', 'just lower case'],
  ])('%j → %s', (text, want) => {
    expect(parseSupplierName(text)).toBe(want);
  });
});

describe('parseInvoiceNumber', () => {
  // "Billing" must not pass for the label "Bill", and the title "TAX INVOICE" must not take the
  // next row's word as its number. Long numbers are cut to 25 characters, here the 1 and 24 of the
  // 30 X's.
  it.each([
    ['Invoice No: INV-42', 'INV-42'],
    ['Bill # 2026/07/118', '2026/07/118'],
    ['Invoice Number: A-9', 'A-9'],
    ['TAX INVOICE\nInvoice No: 42', '42'],
    ['Billing address', ''],
    [`Invoice 1${'X'.repeat(30)}`, `1${'X'.repeat(24)}`],
    ['nothing to see', ''],
  ])('%j → %s', (text, want) => {
    expect(parseInvoiceNumber(text)).toBe(want);
  });
});

describe('parseGrandTotal', () => {
  // A total of zero is passed over for the next label, so "Total 0.00" followed by "Net Amount
  // 500" gives 500. Negative figures and texts without figures give 0.
  it.each([
    ['Grand Total Rs. 1,180.00', 1180],
    ['Sub Total 1,000.00\nTotal 1,180.00', 1000],
    ['Total 0.00\nNet Amount 500', 500],
    ['Amount Payable: ₹ 2,950.50\nTotal 9', 2950.5],
    ['Total -5.00', 0],
    ['no figures', 0],
  ])('%j → %s', (text, want) => {
    expect(parseGrandTotal(text)).toBe(want);
  });
});

describe('parseTaxBreakdown', () => {
  const zero = { taxableValue: 0, cgst: 0, sgst: 0, igst: 0, cess: 0, roundOff: 0 };
  // The rate must not be taken for the amount, even without a percent sign: "CGST @ 9 45.00" gives
  // 45, not 9. UTGST is counted under sgst, and the round-off keeps its sign.
  it.each([
    ['CGST 9% : 45.00', { cgst: 45 }],
    ['CGST @ 9 45.00', { cgst: 45 }],
    ['CGST 45.00\nSGST 45.00', { cgst: 45, sgst: 45 }],
    ['UTGST 2.5% 12.50', { sgst: 12.5 }],
    ['IGST 18% Rs. 180.00\nCess 1% 10', { igst: 180, cess: 10 }],
    ['Round Off -0.40', { roundOff: -0.4 }],
    ['Rounding 0.25', { roundOff: 0.25 }],
    ['Taxable Value 1,000.00', { taxableValue: 1000 }],
    ['Subtotal: 800', { taxableValue: 800 }],
    ['nothing taxed', {}],
  ])('%j', (text, want) => {
    // Spreading over zero makes each case also assert that the figures it does not name stay 0.
    expect(parseTaxBreakdown(text)).toEqual({ ...zero, ...want });
  });
});

describe('parseLineItems', () => {
  it('reads a row as name, HSN, quantity, rate and amount', () => {
    // The six-digit figure after the name is the HSN; the three after it fit together as 10 ×
    // 125.00 = 1,250.00.
    expect(parseLineItems('Paper Cartons 481920 10 125.00 1,250.00')).toEqual([
      { name: 'Paper Cartons', hsn: '481920', quantity: 10, rate: 125, amount: 1250, taxPercent: 0 },
    ]);
  });

  // Digits inside a word stay in the name, as in "70gsm", while serials such as "1.", "01)" and
  // "Item 1 -" are dropped. A code with a leading zero is not taken for an HSN. With two figures
  // only, they are rate and amount, and the quantity is 1. The last row is exactly 200 characters
  // long, the longest these cases accept.
  it.each([
    ['Copier Paper A4 70gsm 3 400.00 1,200.00', { name: 'Copier Paper A4 70gsm', quantity: 3, hsn: '' }],
    ['Ink Bottle 2 GST18% 150 300', { name: 'Ink Bottle', quantity: 2, taxPercent: 18 }],
    ['1. Copier Paper 4802 5 250 1250', { name: 'Copier Paper', quantity: 5, hsn: '4802' }],
    ['01) Copier Paper 2 250 500', { name: 'Copier Paper' }],
    ['Item 1 - Copier Paper 2 250 500', { name: 'Copier Paper' }],
    ['Stapler pins 0123 4 10 40', { hsn: '', quantity: 4 }],
    ['Pens blue 25 25', { quantity: 1, rate: 25, amount: 25 }],
    [`${'x'.repeat(190)} 1 2 3 4 5`, { quantity: 1, rate: 4, amount: 5 }],
  ])('%j', (row, want) => {
    const [line] = parseLineItems(row);
    expect(line).toMatchObject(want);
  });

  // An item needs a name, at least two figures and an amount above 0, so a lone price, "5 0" and a
  // row of bare numbers all fail. Summary, heading and date rows are refused for their words even
  // when their figures would fit. The row of x's is 201 characters long, one more than the
  // accepted row above.
  it.each([
    'Discount 10% 50.00',
    'Total 2 1,180.00',
    'S.No Description Qty Rate Amount',
    'S No 1 2',
    'Dues 100 200',
    'Pen 1 2',
    'Copier Paper 1,250.00',
    'Copier Paper 5 0',
    '12 34 56 78',
    `${'x'.repeat(191)} 1 2 3 4 5`,
    'Date: 14/07/2026',
    'Dated 14-07-2026 Ref 5',
  ])('%j is no line', (row) => {
    expect(parseLineItems(row)).toEqual([]);
  });

  it('keeps the rows in order and reads every row of the raw text', () => {
    // The blank row, the indented total and the doubled spaces must neither stop the reading nor
    // upset the order.
    const text =
      'Paper Cartons 481920 10 125.00 1,250.00\n\n  Grand Total 2,500\nCopier Paper  5  250.00  1,250.00';
    expect(parseLineItems(text).map((l) => l.name)).toEqual(['Paper Cartons', 'Copier Paper']);
  });
});

describe('tokenize / jaccard / matchProduct', () => {
  // "A4" is too short to count, and the second "copier" differs only in case. In the next text
  // "Straße" splits into "stra" and a dropped "e", and "İnk_pad" leaves only "pad", since "nk" has
  // two letters.
  it('keeps words of three or more characters once', () => {
    expect([...tokenize('Copier-Paper A4, 70gsm copier')]).toEqual(['copier', 'paper', '70gsm']);
    // Letters beyond a–z part words, as any other mark does.
    expect([...tokenize('Straße\u00a0İnk_pad tab\tled')]).toEqual(['stra', 'pad', 'tab', 'led']);
    expect(tokenize(undefined).size).toBe(0);
    expect(jaccard(new Set(), new Set(['a']))).toBe(0);
  });

  // The second and third products hold the same words in another order, so they score alike and
  // only their position can decide.
  const catalogue = [
    { id: 'p1', name: 'A4 Copier Paper 70 GSM', hsn: '4802', taxPercent: 12 },
    { id: 'p2', name: 'Copier Paper', hsn: '4802', taxPercent: 12 },
    { id: 'p3', name: 'Paper Copier', hsn: '9999', taxPercent: 5 },
  ];

  it('wants more than half the words in common; ties go to the earlier product', () => {
    // The row gives copier, paper and 70gsm; the product gives copier, paper and gsm, because "70"
    // is too short. Two shared words out of four make exactly 0.5, which is not enough.
    expect(matchProduct('Copier Paper A4 70gsm', [catalogue[0]!])).toBeNull();
    expect(matchProduct('Copier Paper A4', catalogue)).toEqual({ product: catalogue[1], score: 1 });
    expect(matchProduct('Copier Paper', [])).toBeNull();
    // "A4" leaves no word to compare, so nothing can match.
    expect(matchProduct('A4', catalogue)).toBeNull();
  });

  it('enriches matched rows: own HSN first, the product tax always, even 0', () => {
    const products = [
      { id: 'z', name: 'Zero Rated Grain', hsn: '1006', taxPercent: 0 },
      { id: 'n', name: 'Notebook Ruled', hsn: '4820' },
    ];
    const text = 'Zero Rated Grain 18% 2 50 100\nNotebook Ruled 9999 3 20 60\nUnknown Widget 1 5 5';
    const { items } = heuristicParseBill(text, products);
    // The row prints 18%, yet the product's 0 replaces it: a rate of 0 is a real value here, not a
    // missing one.
    expect(items[0]).toMatchObject({
      hsn: '1006',
      taxPercent: 0,
      _matchedProductId: 'z',
      _matchScore: 1,
      _matchedName: 'Zero Rated Grain',
    });
    // The printed 9999 wins over the product's 4820. The product has no tax rate and the bill has
    // no tax rows, so the rate is 0.
    expect(items[1]).toMatchObject({ hsn: '9999', taxPercent: 0, _matchedProductId: 'n' });
    expect(items[2]).not.toHaveProperty('_matchedProductId');
  });

  // "Notebook Plain" shares one word of three with the product, about 0.33, and stays unmatched.
  // The second row prints no HSN and so takes the product's 4820.
  it('matches rows of one name alike, each keeping its own figures and HSN', () => {
    const products = [{ id: 'n', name: 'Notebook Ruled', hsn: '4820', taxPercent: 12 }];
    const text = 'Notebook Ruled 9999 3 20 60\nNotebook Ruled 2 20 40\nNotebook Plain 1 20 20';
    const { items } = heuristicParseBill(text, products);
    expect(items.map((i) => [i._matchedProductId, i.hsn, i.quantity])).toEqual([
      ['n', '9999', 3],
      ['n', '4820', 2],
      [undefined, '', 1],
    ]);
  });
});

describe('heuristicParseBill', () => {
  it('reads a whole bill', () => {
    const text = [
      'ASHA PAPER MART',
      '27AAPFU0939F1ZV',
      'Invoice No: INV-42',
      'Date: 14/07/2026',
      'Paper Cartons 481920 10 125.00 1,250.00',
      'Copier Paper A4 480256 5 250.00 1,250.00',
      'CGST   9%   225.00',
      'SGST 9% 225.00',
      'Grand Total Rs. 2,950.00',
    ].join('\n');
    const r = heuristicParseBill(text);
    // The raw text comes back with its repeated spaces intact, although the CGST row is still read
    // through them.
    expect(r).toMatchObject({
      supplierName: 'ASHA PAPER MART',
      supplierGstin: '27AAPFU0939F1ZV',
      invoiceNumber: 'INV-42',
      date: '2026-07-14',
      grandTotal: 2950,
      taxBreakdown: { cgst: 225, sgst: 225, igst: 0 },
      _rawText: text,
    });
    expect(r.items.map((i) => [i.name, i.quantity, i.amount])).toEqual([
      ['Paper Cartons', 10, 1250],
      ['Copier Paper A4', 5, 1250],
    ]);
  });

  it('gives empty values for an empty text', () => {
    // Missing values are empty strings, zeros and an empty list, never null.
    expect(heuristicParseBill('')).toEqual({
      supplierGstin: '',
      supplierName: '',
      invoiceNumber: '',
      date: '',
      grandTotal: 0,
      taxBreakdown: { taxableValue: 0, cgst: 0, sgst: 0, igst: 0, cess: 0, roundOff: 0 },
      items: [],
      _rawText: '',
    });
  });
});

// A two-line bill headed by the seller's name, its labels on their own rows and its tax in rows below.
const KUMAR = [
  'KUMAR PACKAGING SUPPLIES',
  'GSTIN: 27AAPFU0939F1ZV',
  'Invoice No: KP/2026/118   Date: 20/12/2026',
  'Sr Description HSN Qty Rate Amount',
  '1 Corrugated Box 4819 100 18.00 1800.00',
  '2 Packing Tape 3919 30 30.00 900.00',
  'Taxable Value 2700.00',
  'CGST 9% 243.00',
  'SGST 9% 243.00',
  'Grand Total 3186.00',
];
/**
 * The 18 is printed on neither row: it is the 9% CGST and 9% SGST added together. The lines come
 * to 2,700, and with 18% tax to 3,186, the bill's own total.
 */
const KUMAR_LINES = [
  { name: 'Corrugated Box', hsn: '4819', quantity: 100, rate: 18, amount: 1800, taxPercent: 18 },
  { name: 'Packing Tape', hsn: '3919', quantity: 30, rate: 30, amount: 900, taxPercent: 18 },
];

describe('reading a bill as a bill', () => {
  it('takes the seller, both lines by the heading row, the rate from the tax rows, and finds the total matching', () => {
    const r = heuristicParseBill(KUMAR.join('\n'));
    expect(r).toMatchObject({
      supplierName: 'KUMAR PACKAGING SUPPLIES',
      supplierGstin: '27AAPFU0939F1ZV',
      invoiceNumber: 'KP/2026/118',
      date: '2026-12-20',
      grandTotal: 3186,
    });
    expect(r.items).toEqual(KUMAR_LINES);
    expect(billTotalWarning(r)).toBe('');
  });

  // In the first row 100 × 18.00 gives 1800.00, which singles out quantity and rate among 1, 4819,
  // 100 and 18.00.
  it('without the heading row, takes the quantity and rate whose product is the amount, never the HSN or serial', () => {
    const text = KUMAR.filter((row) => !row.startsWith('Sr ')).join('\n');
    expect(heuristicParseBill(text).items).toEqual(KUMAR_LINES);
  });

  it('warns when the lines read and the bill total differ by more than a rupee', () => {
    // Only the tape row contains this text, so the other rows stay as they were.
    const misread = KUMAR.map((row) => row.replace('30.00 900.00', '30.00 90.00')).join('\n');
    const r = heuristicParseBill(misread);
    // The heading fixes the columns, so the amount is kept as read even though 30 × 30 is not 90.
    // The lines then make 1,890 plus 18%, or 2,230.20.
    expect(r.items[1]).toMatchObject({ quantity: 30, rate: 30, amount: 90 });
    expect(billTotalWarning(r)).toBe(
      'The lines read add up to ₹2,230.20, but the bill says ₹3,186.00. Check the lines before saving.',
    );
  });

  // The first two totals lie 0.99 and 1.01 from the lines, either side of the one-rupee limit. A
  // bill total of 0 means none was read, so there is nothing to compare.
  it.each([
    [3186.99, ''],
    [
      3187.01,
      'The lines read add up to ₹3,186.00, but the bill says ₹3,187.01. Check the lines before saving.',
    ],
    [0, ''],
  ])('a bill total of %s against lines of 3,186.00', (grandTotal, want) => {
    const items = KUMAR_LINES.map((l) => ({ ...l }));
    expect(billTotalWarning({ items, grandTotal })).toBe(want);
    expect(billTotalWarning({ items: [], grandTotal })).toBe('');
  });

  it('counts the cess the bill carries with the lines', () => {
    // 100 plus 28% tax is 128, and the bill's cess of 60 brings it to 188; leaving the cess out
    // would raise a false warning.
    const items = [{ name: 'Pan masala', hsn: '2106', quantity: 1, rate: 100, amount: 100, taxPercent: 28 }];
    expect(billTotalWarning({ items, grandTotal: 188, taxBreakdown: { cess: 60 } })).toBe('');
  });

  // Different words map to one column key, and "Unit Price" must become a single rate column, not
  // a unit followed by a rate. A row without a quantity column is no heading, nor is a row of item
  // figures.
  it.each([
    ['Sr Description HSN Qty Rate Amount', ['sr', 'desc', 'hsn', 'qty', 'rate', 'amount']],
    [
      'S.No | Particulars | HSN/SAC | Qty | Unit | Unit Price | GST % | Total',
      ['sr', 'desc', 'hsn', 'qty', 'unit', 'rate', 'tax', 'amount'],
    ],
    ['Item Name Quantity Price Amount', ['desc', 'qty', 'rate', 'amount']],
    ['Description Rate Amount', null],
    ['Packing Tape 3919 30 30.00 900.00', null],
  ])('heading %j', (row, want) => {
    expect(readHeaderRow(row)).toEqual(want);
  });

  it('reads columns by the heading, with a unit and a tax rate among them', () => {
    // The heading tells that 12 is the tax rate and "Nos" the unit; 4 × 250.00 confirms the
    // amount.
    const text = 'S.No Particulars HSN Qty Unit Rate GST% Amount\n1 Steel Tray 7323 4 Nos 250.00 12 1000.00';
    expect(parseLineItems(text)).toEqual([
      { name: 'Steel Tray', hsn: '7323', quantity: 4, rate: 250, amount: 1000, taxPercent: 12 },
    ]);
  });

  // Label rows can end in figures just as items do: "Bill To: Rao Traders 12 400" would otherwise
  // read as a name with a rate and an amount.
  it.each([
    'GSTIN: 27AAPFU0939F1ZV 1200 3400',
    'Invoice No: KP/2026/118   Date: 20/12/2026',
    'Bill To: Rao Traders 12 400',
    'Taxable Value 2700.00 2700.00',
    'Phone 98220 12345',
  ])('%j is no line', (row) => {
    expect(parseLineItems(row)).toEqual([]);
  });

  it.each([
    ['Invoice No: 7\nDate: 01/01/2026\nBill To\nRAO TRADERS', 'RAO TRADERS'],
    ['Shop No 4, MG Road\nPune 411001\nSHREE HARDWARE', 'SHREE HARDWARE'],
    ['27AAPFU0939F1ZV\nGSTIN: 27AAPFU0939F1ZV\n--\nPatil & Sons', 'Patil & Sons'],
  ])('the seller of %j', (text, want) => {
    expect(parseSupplierName(text)).toBe(want);
  });

  // The CGST and SGST rates are added, while IGST stands alone. Two different CGST rates leave no
  // single rate for the bill, so the result is 0, as it is when the rows print amounts only.
  it.each([
    ['CGST 9% 243.00\nSGST 9% 243.00', 18],
    ['  IGST @ 12 120.00', 12],
    ['CGST @ 2.5% 25\nSGST @ 2.5% 25', 5],
    ['CGST 6% 60\nCGST 9% 90', 0],
    ['CGST 45.00\nSGST 45.00', 0],
    ['no tax rows', 0],
  ])('the bill rate of %j', (text, want) => {
    expect(parseBillTaxRate(text)).toBe(want);
  });

  // The tax rows would give 18, but they only fill in lines that have no rate of their own.
  it('a line that carries its own rate keeps it', () => {
    const [line] = heuristicParseBill('Ink Bottle 2 GST5% 150 300\nCGST 9% 27\nSGST 9% 27').items;
    expect(line!.taxPercent).toBe(5);
  });
});

describe('ocrFailure', () => {
  const unknown = 'Unknown error (see browser console — F12 — for details)';
  const last = 'Try a sharper photo, or open the browser console (F12) for the full error.';
  // The message may be a string, an Error's message, or sit under data, directly or one level
  // down; another object is shown as JSON. Empty or blank ones get the longer unknown text, while
  // undefined gets the short one.
  it.each([
    [{}, unknown, last],
    [undefined, 'Unknown error', last],
    [new Error(''), unknown, last],
    ['  ', unknown, last],
    ['Failed to fetch', 'Failed to fetch', 'Network fetch failed'],
    [new Error('HTTP 503 from server'), 'HTTP 503 from server', 'Network fetch failed'],
    [{ data: 'Worker crashed' }, 'Worker crashed', 'Tesseract.js worker failed to load.'],
    [{ data: { message: 'cannot decode' } }, 'cannot decode', 'Could not decode the image.'],
    [{ code: 7 }, '{"code":7}', last],
    ['Request timed out', 'Request timed out', 'OCR timed out.'],
  ])('%j', (error, message, hintStart) => {
    const f = ocrFailure(error);
    expect(f.message).toBe(message);
    // The table holds only the start of some hints, so the whole hint is not compared.
    expect(f.hint.startsWith(hintStart)).toBe(true);
    expect(f.toast).toBe(`OCR failed: ${message} · ${f.hint}`);
  });

  it('names the engine and its major version in the worker hint', () => {
    expect(ocrFailure('worker is not defined').hint).toMatch(/^Tesseract\.js worker .*Tesseract\.js v7$/);
  });

  // Only the toast is shortened; the message itself keeps all 300 characters.
  it('cuts a long message to 120 characters in the toast', () => {
    const long = 'x'.repeat(300);
    const f = ocrFailure(long);
    expect(f.message).toBe(long);
    expect(f.toast).toBe(`OCR failed: ${'x'.repeat(120)}… · ${last}`);
  });

  it('survives a value that cannot be serialised', () => {
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself, so the short fallback text must
    // take over.
    loop.self = loop;
    expect(ocrFailure(loop).message).toBe('Unknown error');
  });
});
