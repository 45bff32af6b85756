import { describe, expect, it } from 'vitest';
import { toCsvLine, toCsvText } from '../basics/csv';
import { BUYER, KA_BUYER_GSTIN, SELLER } from '../../../test/fixtures/einvoiceBills';
import {
  KA_BUYER,
  monthPeriod,
  numberedInvoice,
  RETURN_TODAY,
  saleLine,
} from '../../../test/fixtures/returnBills';
import { buildReturnData } from './index';
import {
  b2bCsv,
  b2cCsvFiles,
  cdnCsvFiles,
  docSummaryCsv,
  exportsCsv,
  hsnCsv,
  type CsvFile,
} from './gstr1Csv';

const APRIL = monthPeriod('2026-04-05');
const line = saleLine;
const invoice = numberedInvoice;
const dataOf = (bills: unknown[]) => buildReturnData({ bills, profile: SELLER }, APRIL, RETURN_TODAY);
/** A file as it is written: header line, then rows. */
const lines = (file: CsvFile) => toCsvText([file.headers, ...file.rows]).split('\n');

describe('B2B file', () => {
  it('writes 0 for the heads an invoice did not charge, and guards a formula in a name', () => {
    const inter = invoice({ client: { ...KA_BUYER, name: '=SUM(A1)' }, items: [line(1000)] });
    const intra = invoice({ client: { ...BUYER, name: 'Shah, Sons' }, items: [line(1000)] });
    const [file] = b2bCsv(dataOf([inter, intra]));
    expect(file!.filename).toBe('GSTR1_B2B_Invoices.csv');
    expect(lines(file!)).toEqual([
      'GSTIN/UIN,Receiver Name,Invoice Number,Invoice Date,Invoice Value,Place of Supply,Reverse Charge,Invoice Type,Supply Type,Taxable Value,CGST Amount,SGST Amount,IGST Amount',
      `${KA_BUYER_GSTIN},'=SUM(A1),${inter.invoiceNumber as string},05-04-2026,1180.00,29-Karnataka,N,Regular,Inter State,1000.00,0,0,180.00`,
      `${BUYER.gstin as string},"Shah, Sons",${intra.invoiceNumber as string},05-04-2026,1180.00,27-Maharashtra,N,Regular,Intra State,1000.00,90.00,90.00,0`,
    ]);
  });

  it('nothing to write without B2B rows', () => {
    expect(b2bCsv(dataOf([]))).toEqual([]);
  });
});

describe('B2C files', () => {
  const large = (state: string) =>
    invoice({
      client: { name: 'Big', state },
      items: [line(200000)],
      totals: (w) => ({ ...w, isInterstate: true }),
    });

  it('an all-large period writes the small file as its header alone, then the large one', () => {
    const files = b2cCsvFiles(dataOf([large('Karnataka'), large('')]));
    expect(files.map((f) => [f.filename, f.rows.length])).toEqual([
      ['GSTR1_B2C_Small.csv', 0],
      ['GSTR1_B2C_Large.csv', 2],
    ]);
    // The large file does not fall back to the seller's state.
    expect(files[1]!.rows.map((r) => r[3])).toEqual(['29-Karnataka', '']);
  });

  it('small rows in first-met order, rate with a percent sign', () => {
    const files = b2cCsvFiles(
      dataOf([
        invoice({ client: { name: 'A', state: 'Goa' }, items: [line(100, { taxPercent: 0.25 })] }),
        invoice({ client: { name: 'B', state: 'Maharashtra' }, items: [line(100), line(50)] }),
      ]),
    );
    expect(files).toHaveLength(1);
    expect(lines(files[0]!).slice(1)).toEqual([
      'Inter State,30-Goa,0.25%,100.00,0.00,0.00,0.25,0.00',
      'Intra State,27-Maharashtra,18%,150.00,13.50,13.50,0.00,0.00',
    ]);
  });
});

describe('HSN file', () => {
  it('keys on the portal unit, zeroes service quantities and keeps first-met order', () => {
    const files = hsnCsv(
      dataOf([
        invoice({
          items: [
            line(100, { hsn: '998314', unit: 'Hrs', quantity: 2.555 }),
            line(100, { hsn: '8471', unit: 'Month' }),
            line(100, { hsn: '8471', unit: 'Year', quantity: 1.5 }),
          ],
        }),
        invoice({ top: { invoiceType: 'credit-note' }, items: [line(500, { hsn: '4802', unit: 'Box' })] }),
      ]),
    );
    expect(lines(files[0]!)).toEqual([
      'HSN,Description,UQC,Total Quantity,Total Value,Rate,Taxable Value,Integrated Tax Amount,Central Tax Amount,State/UT Tax Amount,Cess Amount',
      // 45.99 of tax halves to 22.995 a head, which the invoice prints as 23.00 each: 255.50 + 46.00.
      '998314,Laptop,NA,0,301.50,18,255.50,0.00,23.00,23.00,0.00',
      '8471,Laptop,OTH,2.5,295.00,18,250.00,0.00,22.50,22.50,0.00',
      '4802,Laptop,BOX,-1,-590.00,18,-500.00,0.00,-45.00,-45.00,0.00',
    ]);
  });
});

describe('credit-note files', () => {
  it('CDNR for registered buyers then CDNUR, the bare place-of-supply code', () => {
    const files = cdnCsvFiles(
      dataOf([
        invoice({ top: { invoiceType: 'credit-note' }, client: KA_BUYER, items: [line(100)] }),
        invoice({
          top: { invoiceType: 'credit-note' },
          client: { name: 'Walk-in', state: 'Goa' },
          items: [line(100)],
        }),
      ]),
    );
    expect(files.map((f) => f.filename)).toEqual(['GSTR1_CDNR.csv', 'GSTR1_CDNUR.csv']);
    expect(toCsvLine(files[0]!.rows[0]!)).toMatch(/,C,29,N,118\.00,100\.00,18\.00,0\.00,0\.00$/);
    expect(toCsvLine(files[1]!.rows[0]!)).toMatch(/^INV-\d+,05-04-2026,C,30,118\.00,100\.00,18\.00,0\.00$/);
    expect(
      cdnCsvFiles(
        dataOf([invoice({ top: { invoiceType: 'credit-note' }, client: { name: 'W' }, items: [line(1)] })]),
      ).map((f) => f.filename),
    ).toEqual(['GSTR1_CDNUR.csv']);
  });
});

describe('exports and documents files', () => {
  it('an export at 0 % and 18 % quotes its rates; one without a rate is left out', () => {
    const abroad = { name: 'Acme', country: 'United States' };
    const usd = invoice({
      top: { currency: 'USD' },
      client: abroad,
      items: [line(10, { taxPercent: 0 }), line(10)],
      invoiceOptions: { currency: 'USD', exchangeRate: 80 },
    });
    const noRate = invoice({ top: { currency: 'USD' }, client: abroad, items: [line(10)] });
    const [file] = exportsCsv(dataOf([usd, noRate]));
    expect(lines(file!).slice(1)).toEqual([
      `WPAY,${usd.invoiceNumber as string},05-04-2026,1744.00,"0, 18",1600.00,144.00,0.00,Acme,United States,USD,80`,
    ]);
    expect(lines(exportsCsv(dataOf([noRate]))[0]!)).toHaveLength(1);
  });

  it('the documents issued, cancelled ones counted', () => {
    const [file] = docSummaryCsv(
      dataOf([
        invoice({ top: { invoiceNumber: 'A-2' } }),
        invoice({ top: { invoiceNumber: 'A-1', status: 'cancelled' } }),
      ]),
    );
    expect(lines(file!)).toEqual([
      'Document Type,Sr. No. From,Sr. No. To,Total Number,Cancelled',
      'Invoices for outward supply,A-1,A-2,2,1',
    ]);
    expect(docSummaryCsv(dataOf([]))).toEqual([]);
  });
});
