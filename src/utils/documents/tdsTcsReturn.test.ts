/*
 * Checks the path of a TDS or TCS return: bills become signed rows, rows are summed per section
 * and quarter, and the same rows are written out as CSV text. These rows follow other rules than
 * the lists in `tdsTcsFigures`: credit notes count as negatives, and section codes, rates and
 * amounts stay as stored. The totals and CSV cases take their input from `returnTdsRows`, so a
 * change there shows up in them too.
 */
import { describe, expect, it } from 'vitest';
import { toCsvText } from '../basics/csv';
import type { TaxBill } from './tdsTcsFigures';
import { returnTdsCsvHeaders, returnTdsCsvRows, returnTdsRows, sectionQuarterTotals } from './tdsTcsReturn';

/**
 * The bill's `clientName` differs from the client record's name, so an expected 'Acme' proves
 * which of the two was read.
 */
function doc(over: Partial<TaxBill> & { totals?: object; options?: object; client?: object } = {}): TaxBill {
  const { totals, options, client, ...rest } = over;
  return {
    invoiceNumber: 'INV-1',
    invoiceDate: '2025-05-10',
    clientName: 'Bill name',
    data: {
      totals: { taxableAmount: 12500, tdsAmount: 100, ...totals },
      invoiceOptions: { tdsSection: '194J', tdsRate: 10, ...options },
      client: { name: 'Acme', gstin: '27AAPFU0939F1ZV', ...client },
    },
    ...rest,
  };
}

describe('returnTdsRows', () => {
  // The GSTIN contains a PAN, yet `clientPan` stays empty because nothing is derived from it. The
  // '-co' ending and the text rate '2' also pass through unchanged.
  it('keeps the section as stored and reads the PAN only from the client record', () => {
    expect(returnTdsRows([doc({ options: { tdsSection: '194C-co', tdsRate: '2' } })])).toEqual([
      {
        clientName: 'Acme',
        clientGstin: '27AAPFU0939F1ZV',
        clientPan: '',
        section: '194C-co',
        rate: '2',
        quarter: 'Q1',
        invoiceNumber: 'INV-1',
        date: '2025-05-10',
        taxable: 12500,
        tds: 100,
      },
    ]);
  });

  // The sign applies to both figures: 300 - 50 = 250 becomes -250, and the TDS of 20 becomes -20.
  // The dash appears only when both name sources are empty.
  it('signs a credit note, falls back to the defaults and to a dash for a nameless client', () => {
    const note = doc({
      invoiceType: 'credit-note',
      clientName: '',
      client: { name: '' },
      options: { tdsSection: '', tdsRate: undefined },
      totals: { taxableAmount: undefined, subtotal: 300, totalDiscount: 50, tdsAmount: 20 },
    });
    expect(returnTdsRows([note]).at(0)).toMatchObject({
      clientName: '—',
      section: '194Q',
      rate: 0,
      taxable: -250,
      tds: -20,
    });
  });

  // A row needs a readable date, a TDS other than zero and a bill that is not cancelled.
  it.each<[string, Partial<TaxBill>, object, number]>([
    ['an invoice dated 31 March is Q4', { invoiceDate: '2026-03-31' }, {}, 1],
    ['a date that does not read', { invoiceDate: 'soon' }, {}, 0],
    ['no TDS', {}, { tdsAmount: 0 }, 0],
    ['a cancelled invoice', { status: 'cancelled' }, {}, 0],
  ])('%s', (_name, over, totals, count) => {
    expect(returnTdsRows([doc({ ...over, totals })])).toHaveLength(count);
  });

  // 62.504 must survive with its third decimal. The default TDS of 100 is still on the bill, so
  // each kind yields its own row.
  it('gives a TCS row beside a TDS row for a bill with both, without rounding', () => {
    const both = doc({ options: { tcsSection: '52', tcsRate: 0.5 }, totals: { tcsAmount: 62.504 } });
    expect(returnTdsRows([both], 'tcs')).toEqual([
      expect.objectContaining({ section: '52', rate: 0.5, tcs: 62.504 }),
    ]);
    expect(returnTdsRows([both], 'tds')).toHaveLength(1);
    expect(
      returnTdsRows([doc({ options: { tcsSection: '' }, totals: { tcsAmount: 1 } })], 'tcs').at(0)?.section,
    ).toBe('206C(1H)');
  });
});

describe('sectionQuarterTotals', () => {
  // The credit note lowers the 194J sums, 12500 - 2000 = 10500 and 100 - 20 = 80, but still adds
  // one to the count. '194J-tech' is not merged into '194J', and 194C in two quarters makes two
  // groups.
  it('sums per section and quarter, a variant code its own group, sorted by quarter then section', () => {
    const rows = returnTdsRows([
      doc({ invoiceDate: '2026-01-10', options: { tdsSection: '194J-tech' } }),
      doc({ invoiceDate: '2025-05-10' }),
      doc({
        invoiceDate: '2025-06-10',
        invoiceType: 'credit-note',
        totals: { taxableAmount: 2000, tdsAmount: 20 },
      }),
      doc({ invoiceDate: '2025-08-10', options: { tdsSection: '194C' } }),
      doc({ invoiceDate: '2025-04-10', options: { tdsSection: '194C' } }),
    ]);
    expect(sectionQuarterTotals(rows)).toEqual([
      { section: '194C', quarter: 'Q1', count: 1, taxable: 12500, tds: 100 },
      { section: '194J', quarter: 'Q1', count: 2, taxable: 10500, tds: 80 },
      { section: '194C', quarter: 'Q2', count: 1, taxable: 12500, tds: 100 },
      { section: '194J-tech', quarter: 'Q4', count: 1, taxable: 12500, tds: 100 },
    ]);
    expect(sectionQuarterTotals([])).toEqual([]);
  });

  // The amount's key follows the kind of the rows passed in; the function takes no `kind`
  // argument.
  it('names the TCS sum tcs', () => {
    const rows = returnTdsRows([doc({ totals: { tcsAmount: 5 }, options: { tcsSection: '52' } })], 'tcs');
    expect(sectionQuarterTotals(rows)).toEqual([
      { section: '52', quarter: 'Q1', count: 1, taxable: 12500, tcs: 5 },
    ]);
  });
});

describe('returnTdsCsvRows', () => {
  // The apostrophe before '=SUM(1)' makes a spreadsheet treat the name as text, and the comma in
  // 'A, B' forces quotes. Negative amounts start with a minus but must stay bare numbers. A
  // missing PAN leaves an empty cell, keeping ten columns.
  it('writes ten columns with fixed amounts, guarded and quoted cells', () => {
    const rows = returnTdsRows([
      doc({ client: { name: '=SUM(1)', pan: 'AAPFU0939F' } }),
      doc({ invoiceType: 'credit-note', client: { name: 'A, B' }, totals: { tdsAmount: 20 } }),
    ]);
    const text = toCsvText([returnTdsCsvHeaders('tds'), ...returnTdsCsvRows(rows)]);
    expect(text.split('\n')).toEqual([
      'Quarter,Section,Rate %,Invoice No.,Date,Client,Client GSTIN,Client PAN,Taxable Value,TDS Amount',
      "Q1,194J,10,INV-1,2025-05-10,'=SUM(1),27AAPFU0939F1ZV,AAPFU0939F,12500.00,100.00",
      'Q1,194J,10,INV-1,2025-05-10,"A, B",27AAPFU0939F1ZV,,-12500.00,-20.00',
    ]);
    expect(returnTdsCsvHeaders('tcs').at(-1)).toBe('TCS Amount');
  });
});
