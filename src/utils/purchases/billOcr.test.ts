import { describe, expect, it } from 'vitest';
import {
  heuristicParseBill,
  jaccard,
  matchProduct,
  ocrFailure,
  parseDateFrom,
  parseGrandTotal,
  parseInvoiceNumber,
  parseLineItems,
  parseSupplierName,
  parseTaxBreakdown,
  tokenize,
} from './billOcr';

describe('parseDateFrom', () => {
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
  it.each([
    ['ASHA PAPER MART\nStationery wholesale\n27AAPFU0939F1ZV', 'ASHA PAPER MART'],
    ['Tax Invoice\nASHA PAPER MART\nGSTIN: 27AAPFU0939F1ZV', 'GSTIN:'],
    ['SHOP\nrandom words here\nok', 'SHOP'],
    ['27AAPFU0939F1ZV\nKIRAN TRADERS', 'KIRAN TRADERS'],
    ['just lower case\nabc', ''],
  ])('%j → %s', (text, want) => {
    expect(parseSupplierName(text)).toBe(want);
  });
});

describe('parseInvoiceNumber', () => {
  it.each([
    ['Invoice No: INV-42', 'INV-42'],
    ['Bill # 2026/07/118', '2026/07/118'],
    ['Invoice Number: A-9', 'A-9'],
    ['TAX INVOICE\nInvoice No: 42', 'Invoice'],
    ['Billing address', 'ing'],
    [`Invoice ${'X'.repeat(30)}`, 'X'.repeat(25)],
    ['nothing to see', ''],
  ])('%j → %s', (text, want) => {
    expect(parseInvoiceNumber(text)).toBe(want);
  });
});

describe('parseGrandTotal', () => {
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
    expect(parseTaxBreakdown(text)).toEqual({ ...zero, ...want });
  });
});

describe('parseLineItems', () => {
  it('reads a row as name, HSN, quantity, rate and amount', () => {
    expect(parseLineItems('Paper Cartons 481920 10 125.00 1,250.00')).toEqual([
      { name: 'Paper Cartons', hsn: '481920', quantity: 10, rate: 125, amount: 1250, taxPercent: 0 },
    ]);
  });

  it.each([
    ['Copier Paper A4 70gsm 3 400.00 1,200.00', { name: 'Copier Paper A4 70gsm', quantity: 3, hsn: '' }],
    ['Ink Bottle 2 GST18% 150 300', { name: 'Ink Bottle', quantity: 2, taxPercent: 18 }],
    ['1. Copier Paper 4802 5 250 1250', { name: 'Copier Paper', quantity: 1, hsn: '4802' }],
    ['01) Copier Paper 2 250 500', { name: 'Copier Paper' }],
    ['Item 1 - Copier Paper 2 250 500', { name: 'Copier Paper' }],
    ['Stapler pins 0123 4 10 40', { hsn: '', quantity: 123 }],
    ['Pens blue 25 25', { quantity: 1, rate: 25, amount: 25 }],
    [`${'x'.repeat(190)} 1 2 3 4 5`, { quantity: 1, rate: 4, amount: 5 }],
  ])('%j', (row, want) => {
    const [line] = parseLineItems(row);
    expect(line).toMatchObject(want);
  });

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
    const text =
      'Paper Cartons 481920 10 125.00 1,250.00\n\n  Grand Total 2,500\nCopier Paper  5  250.00  1,250.00';
    expect(parseLineItems(text).map((l) => l.name)).toEqual(['Paper Cartons', 'Copier Paper']);
  });
});

describe('tokenize / jaccard / matchProduct', () => {
  it('keeps words of three or more characters once', () => {
    expect([...tokenize('Copier-Paper A4, 70gsm copier')]).toEqual(['copier', 'paper', '70gsm']);
    expect(tokenize(undefined).size).toBe(0);
    expect(jaccard(new Set(), new Set(['a']))).toBe(0);
  });

  const catalogue = [
    { id: 'p1', name: 'A4 Copier Paper 70 GSM', hsn: '4802', taxPercent: 12 },
    { id: 'p2', name: 'Copier Paper', hsn: '4802', taxPercent: 12 },
    { id: 'p3', name: 'Paper Copier', hsn: '9999', taxPercent: 5 },
  ];

  it('wants more than half the words in common; ties go to the earlier product', () => {
    expect(matchProduct('Copier Paper A4 70gsm', [catalogue[0]!])).toBeNull();
    expect(matchProduct('Copier Paper A4', catalogue)).toEqual({ product: catalogue[1], score: 1 });
    expect(matchProduct('Copier Paper', [])).toBeNull();
    expect(matchProduct('A4', catalogue)).toBeNull();
  });

  it('enriches matched rows: own HSN first, the product tax always, even 0', () => {
    const products = [
      { id: 'z', name: 'Zero Rated Grain', hsn: '1006', taxPercent: 0 },
      { id: 'n', name: 'Notebook Ruled', hsn: '4820' },
    ];
    const text = 'Zero Rated Grain 18% 2 50 100\nNotebook Ruled 9999 3 20 60\nUnknown Widget 1 5 5';
    const { items } = heuristicParseBill(text, products);
    expect(items[0]).toMatchObject({
      hsn: '1006',
      taxPercent: 0,
      _matchedProductId: 'z',
      _matchScore: 1,
      _matchedName: 'Zero Rated Grain',
    });
    expect(items[1]).toMatchObject({ hsn: '9999', taxPercent: 0, _matchedProductId: 'n' });
    expect(items[2]).not.toHaveProperty('_matchedProductId');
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

describe('ocrFailure', () => {
  const unknown = 'Unknown error (see browser console — F12 — for details)';
  const last = 'Try a sharper photo, or open the browser console (F12) for the full error.';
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
    expect(f.hint.startsWith(hintStart)).toBe(true);
    expect(f.toast).toBe(`OCR failed: ${message} · ${f.hint}`);
  });

  it('names the engine and its major version in the worker hint', () => {
    expect(ocrFailure('worker is not defined').hint).toMatch(/^Tesseract\.js worker .*Tesseract\.js v7$/);
  });

  it('cuts a long message to 120 characters in the toast', () => {
    const long = 'x'.repeat(300);
    const f = ocrFailure(long);
    expect(f.message).toBe(long);
    expect(f.toast).toBe(`OCR failed: ${'x'.repeat(120)}… · ${last}`);
  });

  it('survives a value that cannot be serialised', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(ocrFailure(loop).message).toBe('Unknown error');
  });
});
