/*
 * Checks the helpers that turn an invoice's amounts into printed text and rows: words, currency
 * formats, HSN groups, tax rows and the small item texts. Hand-picked cases fix the exact output
 * first. Where real amounts are needed, items pass through computeInvoiceTotals, then
 * printedFigures, then the helper, the same path for every such test. A seeded random run at the
 * end checks that lines, heads, parts and words agree to the paisa on many generated invoices.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../test/helpers/seeded';
import {
  amountInWords,
  fmtDualSecondary,
  hsnRows,
  makeFmt,
  num,
  productImageUrl,
  serialBatchText,
  singleRateOf,
  stateWithCode,
  taxRows,
} from './invoiceFigures';
import type { InvoiceItem } from '../basics/money';
import { numberToWords } from '../basics/moneyFormat';
import { computeInvoiceTotals } from '../documents/invoiceTotals';
import { headSplitOf, printedFigures, type PrintedFigures } from '../documents/printedFigures';
import { DEFAULT_PRINT_SETTINGS } from '../print/printSettings';

const PS = { ...DEFAULT_PRINT_SETTINGS };

describe('amountInWords', () => {
  // INR counts in lakhs, while the other currencies count in thousands and millions and have no
  // billion. The fraction is rounded before it is put into words, so 19.999 becomes 20.00 and has
  // no cents part. An unknown currency is named by its code, unreadable input counts as zero, and
  // unit names stay plural even for one.
  it.each([
    [150000.5, 'INR', 'One Lakh Fifty Thousand Rupees and Fifty Paise Only'],
    [0, 'INR', 'Zero Rupees Only'],
    [1250.5, 'USD', 'One Thousand Two Hundred Fifty Dollars and Fifty Cents Only'],
    [2000000, 'EUR', 'Two Million Euros Only'],
    [0, 'GBP', 'Zero Pounds Only'],
    [1000000000, 'USD', 'One Thousand Million Dollars Only'],
    [12, 'XYZ', 'Twelve XYZ Only'],
    [0.5, 'USD', 'Zero Dollars and Fifty Cents Only'],
    [19.999, 'USD', 'Twenty Dollars Only'],
    // Rounded as the printed $1.01 is, not as the binary 1.00499… would be.
    [1.005, 'USD', 'One Dollars and One Cents Only'],
    [3.07, 'AED', 'Three Dirhams and Seven Fils Only'],
    [115, 'USD', 'One Hundred Fifteen Dollars Only'],
    ['abc', 'USD', 'Zero Dollars Only'],
  ])('%s %s → %s', (amount, currency, words) => {
    expect(amountInWords(amount, currency)).toBe(words);
  });
});

describe('makeFmt and fmtDualSecondary', () => {
  // INR groups in the Indian way unless the western format is set. A missing amount prints as zero
  // and not as NaN.
  it.each([
    [PS, 'INR', 1234.5, '₹1,234.50'],
    [PS, 'INR', undefined, '₹0.00'],
    [{ ...PS, decimalPlaces: 3 }, 'INR', 1234.5, '₹1,234.500'],
    [{ ...PS, numberFormat: 'western' }, 'INR', 123456.5, '₹123,456.50'],
    [{ ...PS, currencyPosition: 'after' }, 'INR', 5, '5.00₹'],
    [PS, 'USD', 1250.5, '$1,250.50'],
    [PS, 'EUR', 1250.5, '€1,250.50'],
  ])('%# formats %s %s', (settings, currency, amount, text) => {
    expect(makeFmt(currency, settings)(amount)).toBe(text);
  });

  // 830 at a rate of 83 gives the $10.00 of the first row. Each later row breaks one condition,
  // namely the position, the switch, the rate or the document's currency, and must print nothing.
  const dual = { ...PS, dualCurrencyEnabled: true, dualCurrencyCode: 'USD', dualCurrencyRate: 83 };
  it.each([
    [dual, 'INR', '≈ $10.00'],
    [{ ...dual, dualCurrencyPosition: 'inline' }, 'INR', ''],
    [{ ...dual, dualCurrencyEnabled: false }, 'INR', ''],
    [{ ...dual, dualCurrencyRate: 0 }, 'INR', ''],
    [dual, 'USD', ''],
  ])('%# second currency of 830 in %s', (settings, currency, text) => {
    expect(fmtDualSecondary(830, currency, settings)).toBe(text);
  });
});

/**
 * Used as both seller and client, which makes every bill built from it intrastate and matches the
 * cgst-sgst split below.
 */
const KA = { state: 'Karnataka' };

// The printed figures of items billed within Karnataka, with GST.
function figuresOf(items: InvoiceItem[]) {
  const totals = computeInvoiceTotals({ items, profile: KA, client: KA });
  return printedFigures({ items, totals: { ...totals }, showGST: true, split: 'cgst-sgst' });
}

describe('hsnRows', () => {
  it('groups the printed lines by code and rate in first-seen order, leaving out untaxed lines without a code', () => {
    // Lines one and three share code and rate, so they merge to 300 taxable with 27 per head. The
    // 12 % line stays apart despite the same code. The line without a code is kept because it
    // carries tax, 0.50 on 10, and the last has neither code nor tax and is left out.
    const items = [
      { hsn: '8471', quantity: 1, rate: 100, taxPercent: 18 },
      { hsn: '8471', quantity: 1, rate: 50, taxPercent: 12 },
      { hsn: '8471', quantity: 2, rate: 100, taxPercent: 18 },
      { quantity: 1, rate: 10, taxPercent: 5 },
      { quantity: 1, rate: 10, taxPercent: 0 },
    ];
    const rows = hsnRows(items, figuresOf(items).lines);
    expect(rows.map((r) => [r.hsn, r.rate, r.taxable, r.cgst, r.sgst, r.tax])).toEqual([
      ['8471', 18, 300, 27, 27, 54],
      ['8471', 12, 50, 3, 3, 6],
      ['', 5, 10, 0.25, 0.25, 0.5],
    ]);
  });

  it('adds the halves each line prints, so the rows add up to the heads', () => {
    // Each line's halves are 2.5 % of 10.10, 0.2525, printed 0.25: the row carries 0.50 per head, as the
    // invoice does, where 2.5 % of the row's 20.20 would be 0.51.
    const items = [0, 1].map(() => ({ hsn: '4820', quantity: 1, rate: 10.1, taxPercent: 5 }));
    const f = figuresOf(items);
    expect(hsnRows(items, f.lines)).toEqual([
      { hsn: '4820', rate: 5, taxable: 20.2, cgst: 0.5, sgst: 0.5, igst: 0, tax: 1 },
    ]);
    // The heads of the whole invoice match the row above, which is what adding already rounded
    // halves is for.
    expect([f.cgst, f.sgst]).toEqual([0.5, 0.5]);
  });
});

describe('item extras', () => {
  // Values are trimmed, and a serial of only spaces counts as absent. The label replaces the word
  // for the serial only; the batch keeps its own.
  it.each([
    [{ serial: 'SN-1' }, 'Serial', 'Serial: SN-1'],
    [{ serial: ' SN-1 ', batch: 'B7' }, 'Serial', 'Serial: SN-1 · Batch: B7'],
    [{ batch: 'B7' }, 'IMEI', 'Batch: B7'],
    [{ serial: '  ' }, 'Serial', ''],
  ])('serial line %#', (item, label, text) => {
    expect(serialBatchText(item, label)).toBe(text);
  });

  // Two names are equal once trimmed and lower-cased, so the name lookup has to pick the first in
  // the list.
  const products = [
    { id: 7, name: 'Pen', imageUrl: 'p7.png' },
    { id: 8, name: ' Desk Lamp ', imageUrl: 'lamp.png' },
    { id: 9, name: 'desk lamp', imageUrl: 'other.png' },
  ];
  // The item's own picture comes first, then the product with the same id, with text '7' matching
  // the number 7, then the product with the same name. An unknown id such as 99 still reaches the
  // name lookup.
  it.each([
    [{ imageUrl: 'own.png', productId: '7' }, 'own.png'],
    [{ productId: '7' }, 'p7.png'],
    [{ productId: '99', name: 'DESK LAMP ' }, 'lamp.png'],
    [{ name: 'Chair' }, ''],
  ])('picture %#', (item, url) => {
    expect(productImageUrl(item, products)).toBe(url);
  });
  it('has no product picture before the list has loaded', () => {
    expect(productImageUrl({ productId: '7' }, null)).toBe('');
  });
});

describe('num', () => {
  // The exact half in 123456.785 rounds up to .79, although its binary form may lie slightly off
  // it. No currency sign is added, and unreadable input prints as 0.00.
  it.each([
    [123456.785, '1,23,456.79'],
    [undefined, '0.00'],
    ['x', '0.00'],
    [-5, '-5.00'],
  ])('%s → %s', (value, text) => {
    expect(num(value)).toBe(text);
  });
});

describe('taxRows', () => {
  // Starts from all-zero figures and overrides single amounts. They need not add up, since taxRows
  // only lays out what it is given.
  const figures = (over: Partial<PrintedFigures>): PrintedFigures => ({
    ...printedFigures({ items: [], totals: {}, showGST: true, split: 'cgst-sgst' }),
    ...over,
  });
  it('prints the intrastate pair with the half rate, then cess, discount and round-off', () => {
    // The second half adds SGST 4 and UTGST 5 into one row of 9, and the single rate of 5 is
    // printed as 2.5 per head. The discount arrives positive and is shown negative, while the
    // round-off already has its sign.
    const rows = taxRows({
      showGST: true,
      isIndia: true,
      isInterstate: false,
      taxLabel: 'GST',
      singleRate: 5,
      totals: {},
      figures: figures({ cgst: 9, sgst: 4, utgst: 5, cess: 2, roundOff: -0.4, billDiscount: 10 }),
    });
    expect(rows).toEqual([
      { label: 'CGST (2.5%)', amount: 9 },
      { label: 'SGST (2.5%)', amount: 9 },
      { label: 'Cess', amount: 2 },
      { label: 'Less : Discount on total', amount: -10 },
      { label: 'Less : Round Off', amount: -0.4 },
    ]);
  });
  it('prints one IGST row, zero included, and the foreign label', () => {
    // A zero IGST row is still printed, while zero cess, discount and round-off give no row. No
    // single rate is passed, so the label has no percentage.
    expect(
      taxRows({
        showGST: true,
        isIndia: true,
        isInterstate: true,
        taxLabel: 'GST',
        totals: {},
        figures: figures({}),
      }),
    ).toEqual([{ label: 'IGST', amount: 0 }]);
    // A foreign seller gets one row with all heads added, 1 + 2 + 3 = 6, under the country's own
    // tax label. The section and rate of the TCS row come from the options.
    expect(
      taxRows({
        showGST: true,
        isIndia: false,
        isInterstate: false,
        taxLabel: 'VAT',
        totals: {},
        figures: figures({ cgst: 1, sgst: 2, igst: 3, tcs: 1 }),
        options: { tcsSection: '206C(1H)', tcsRate: 0.1 },
      }),
    ).toEqual([
      { label: 'VAT', amount: 6 },
      { label: 'TCS (206C(1H) @ 0.1%)', amount: 1 },
    ]);
  });
});

describe('singleRateOf and stateWithCode', () => {
  const line = (taxPercent: number) => ({ quantity: 1, rate: 100, taxPercent });
  // Untaxed lines do not spoil a single rate, so 18 with 0 is still 18. Two different taxed rates,
  // or no taxed line at all, give null.
  it.each([
    [[18, 18], 18],
    [[18, 0], 18],
    [[5, 18], null],
    [[0, 0], null],
    [[0.125], 0.125],
  ])('lines at %j → %s', (rates, single) => {
    expect(singleRateOf(figuresOf(rates.map(line)).lines)).toBe(single);
  });

  // The state is trimmed before lookup. A name without a code prints alone, and a missing one
  // prints as empty text.
  it.each([
    ['Maharashtra', 'Maharashtra, Code : 27'],
    [' Karnataka ', 'Karnataka, Code : 29'],
    ['Atlantis', 'Atlantis'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (state, text) => {
    expect(stateWithCode(state)).toBe(text);
  });
});

describe('the printed figures of any invoice', () => {
  it('add up on 20,000 random invoices: lines to heads, parts to the total, words to the figures', () => {
    // A fixed seed produces the same invoices on every run, so a failure can be repeated. Adding,
    // removing or reordering a draw below changes every invoice after it.
    const random = seeded(26);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const money = (max: number) => Math.round(random() * max * 100) / 100;
    // Each value is rounded to whole paise before adding, so the comparisons are between integers
    // and floating-point remainders cannot fail them.
    const paise = (values: number[]) => values.reduce((sum, v) => sum + Math.round(v * 100), 0);
    const problems: string[] = [];
    // Stops at the first invoice with a problem, since one reproducible example is enough.
    for (let n = 0; n < 20_000 && problems.length === 0; n++) {
      // Up to 30 lines with fractional quantities such as 2.555 make many amounts fall between
      // paise, where rounding differences would add up. About a third of the lines carry a
      // discount, by percent or by amount.
      const items: InvoiceItem[] = Array.from({ length: 1 + Math.floor(random() * 30) }, (_, i) => ({
        hsn: pick(['4802', '8471', '9983', '']),
        quantity: pick([1, 2, 3, 7, 12, 35, 120, 0.5, 2.555]),
        rate: money(pick([10, 500, 5000])),
        taxPercent: pick([0, 5, 12, 18, 28]),
        cessPercent: pick([0, 0, 0, 1, 12]),
        ...(random() < 0.3
          ? random() < 0.5
            ? { discount: pick([5, 7.5, 10]), discountType: 'percent' }
            : { discount: money(20) }
          : {}),
        id: String(i),
      }));
      // About half the bills stay within the seller's state and are charged CGST and SGST; the
      // rest go to another state and are charged IGST.
      const intra = random() < 0.5;
      const client = intra ? { state: 'Maharashtra' } : { state: pick(['Karnataka', 'Goa']) };
      const rounded = random() < 0.6;
      const totals = computeInvoiceTotals({
        items,
        profile: { state: 'Maharashtra' },
        client,
        taxInclusive: random() < 0.3,
        invoiceOptions: {
          showRoundOff: rounded,
          ...(random() < 0.3
            ? random() < 0.5
              ? { invoiceDiscountType: 'percent', invoiceDiscountValue: pick([2, 5, 7]) }
              : { invoiceDiscountValue: money(50) }
            : {}),
        },
      });
      // The split is taken from the computed totals, so the figures are printed under the same
      // heads that were charged.
      const f = printedFigures({
        items,
        totals: { ...totals },
        showGST: true,
        split: headSplitOf(true, totals.isInterstate, totals.isIntraUT),
      });
      const lineSum = (key: 'taxable' | 'cgst' | 'sgst' | 'igst' | 'cess') =>
        paise(f.lines.map((l) => l[key]));
      const rows = hsnRows(items, f.lines);
      // The bill discount is the one part that lowers the total, so it enters negated. Round-off
      // is left out here and added in the check itself.
      const parts = paise([f.taxable, f.cgst, f.sgst, f.utgst, f.igst, f.cess, f.tcs, -f.billDiscount]);
      const words = amountInWords(f.total, 'INR');
      // Each pair is a name and a result; all are evaluated for every invoice. The words are
      // compared with the total as num prints it, commas removed and parsed back, so they must
      // match the digits on the page. The last check allows a round-off only when it was asked for
      // or when prices include tax.
      const checks: [string, boolean][] = [
        ['taxable', lineSum('taxable') === paise([f.taxable])],
        ['CGST', lineSum('cgst') === paise([f.cgst])],
        ['SGST', lineSum('sgst') === paise([f.sgst])],
        ['IGST', lineSum('igst') === paise([f.igst])],
        ['cess', lineSum('cess') === paise([f.cess])],
        ['HSN summary', paise(rows.map((r) => r.cgst + r.sgst + r.igst)) === paise([f.cgst, f.sgst, f.igst])],
        ['parts', parts + paise([f.roundOff]) === paise([f.total])],
        ['stored heads', paise([totals.cgst, totals.sgst, totals.igst]) === paise([f.cgst, f.sgst, f.igst])],
        ['stored tax', paise([totals.totalTaxAmount]) === paise([f.totalTax])],
        ['words', words === numberToWords(Number(num(f.total).replace(/,/g, '')))],
        [
          'no round-off unless asked or prices include tax',
          rounded || totals.taxInclusive || f.roundOff === 0,
        ],
      ];
      // The message holds the failing rule with the items and totals as JSON, enough to rebuild
      // the case by hand.
      for (const [name, ok] of checks)
        if (!ok) problems.push(`${name}: ${JSON.stringify({ items, totals })}`);
    }
    // One invoice can break several rules at once; only the first is shown, to keep the failure
    // readable.
    expect(problems.slice(0, 1)).toEqual([]);
  }, 120_000);
});
