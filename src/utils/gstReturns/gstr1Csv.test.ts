/*
 * Compares the GSTR-1 CSV files with the exact headers, cells and order that the import templates
 * call for. Bills pass through buildReturnData with the seller's profile, and each builder turns
 * the result into files of headers and rows. Most tests then join these into CSV text, so quoting
 * is checked along with the figures. Where a test sets no number on a bill, the expected row reads
 * it back from the bill.
 */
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
/**
 * The period and the current day are both passed in, so the results do not depend on when the
 * tests run.
 */
const dataOf = (bills: unknown[]) => buildReturnData({ bills, profile: SELLER }, APRIL, RETURN_TODAY);
/** A file as it is written: header line, then rows. */
const lines = (file: CsvFile) => toCsvText([file.headers, ...file.rows]).split('\n');

describe('B2B file', () => {
  it("follows the tool's template: one row per rate, its dates and type names, a formula in a name guarded", () => {
    const inter = invoice({ client: { ...KA_BUYER, name: '=SUM(A1)' }, items: [line(1000)] });
    const intra = invoice({
      client: { ...BUYER, name: 'Shah, Sons' },
      items: [line(1000), line(500, { taxPercent: 5 })],
      top: { invoiceDate: '2026-04-14' },
    });
    const [file] = b2bCsv(dataOf([inter, intra]));
    expect(file!.filename).toBe('GSTR1_B2B_Invoices.csv');
    // The second invoice is worth 1000 × 1.18 + 500 × 1.05 = 1,705, and that full value repeats on
    // both of its rate rows. The 5 % row comes first although the 18 % line was entered first. A
    // name with a comma is quoted, and one that starts with an equals sign gets an apostrophe.
    expect(lines(file!)).toEqual([
      'GSTIN/UIN of Recipient,Receiver Name,Invoice Number,Invoice date,Invoice Value,Place Of Supply,Reverse Charge,Applicable % of Tax Rate,Invoice Type,E-Commerce GSTIN,Rate,Taxable Value,Cess Amount',
      `${KA_BUYER_GSTIN},'=SUM(A1),${inter.invoiceNumber as string},05-Apr-2026,1180.00,29-Karnataka,N,,Regular B2B,,18,1000.00,0.00`,
      `${BUYER.gstin as string},"Shah, Sons",${intra.invoiceNumber as string},14-Apr-2026,1705.00,27-Maharashtra,N,,Regular B2B,,5,500.00,0.00`,
      `${BUYER.gstin as string},"Shah, Sons",${intra.invoiceNumber as string},14-Apr-2026,1705.00,27-Maharashtra,N,,Regular B2B,,18,1000.00,0.00`,
    ]);
  });

  it('nothing to write without B2B rows', () => {
    // The answer is no file at all, not a file with only a header.
    expect(b2bCsv(dataOf([]))).toEqual([]);
  });
});

describe('B2C files', () => {
  const large = (state: string) =>
    invoice({
      client: { name: 'Big', state },
      items: [line(200000)],
      // The flag is set outright because one of the buyers has no state, from which an inter-state
      // sale could not be told.
      totals: (w) => ({ ...w, isInterstate: true }),
    });

  it('an all-large period writes the small file as its header alone, then the large one', () => {
    const files = b2cCsvFiles(dataOf([large('Karnataka'), large('')]));
    // The small file is made as soon as there is any B2C sale, large or small, so here it has no
    // rows but still comes first.
    expect(files.map((f) => [f.filename, f.rows.length])).toEqual([
      ['GSTR1_B2C_Small.csv', 0],
      ['GSTR1_B2C_Large.csv', 2],
    ]);
    // The large file does not fall back to the seller's state.
    expect(files[1]!.rows.map((r) => r[3])).toEqual(['29-Karnataka', '']);
  });

  it('small rows as Table 7 has them (intra-state first, then by place and rate), the rate as a number', () => {
    const files = b2cCsvFiles(
      dataOf([
        invoice({ client: { name: 'A', state: 'Goa' }, items: [line(100, { taxPercent: 0.25 })] }),
        invoice({ client: { name: 'B', state: 'Maharashtra' }, items: [line(100), line(50)] }),
      ]),
    );
    // The large file is added only when there is a large sale, unlike the small one.
    expect(files).toHaveLength(1);
    expect(files[0]!.headers.join(',')).toBe(
      'Type,Place Of Supply,Applicable % of Tax Rate,Rate,Taxable Value,Cess Amount,E-Commerce GSTIN',
    );
    // The Goa sale was entered first but follows the intra-state row. The lines of 100 and 50
    // share place and rate, so they make one row of 150.
    expect(lines(files[0]!).slice(1)).toEqual([
      'OE,27-Maharashtra,,18,150.00,0.00,',
      'OE,30-Goa,,0.25,100.00,0.00,',
    ]);
  });
});

describe('HSN file', () => {
  it('keys on the digits and the portal unit, writes the tool labels, leaves out lines without a code', () => {
    const files = hsnCsv(
      dataOf([
        invoice({
          items: [
            line(100, { hsn: '998314', unit: 'Hrs', quantity: 2.555 }),
            line(100, { hsn: '8471', unit: 'Month' }),
            line(100, { hsn: '84.71', unit: 'Year', quantity: 1.5 }),
            line(100, { hsn: '', name: 'No code' }),
          ],
        }),
        invoice({ top: { invoiceType: 'credit-note' }, items: [line(500, { hsn: '4802', unit: 'Box' })] }),
      ]),
    );
    // 8471 and 84.71 have the same digits, and Month and Year both become OTH, so the two lines
    // merge: quantity 1 + 1.5 = 2.5 and taxable 100 + 150 = 250. The service shows quantity 0
    // although 2.555 hours were billed. The credit note counts as minus, -500 with -90 of tax
    // making -590, and the line without a code has no row.
    expect(lines(files[0]!)).toEqual([
      'HSN,Description,UQC,Total Quantity,Total Value,Rate,Taxable Value,Integrated Tax Amount,Central Tax Amount,State/UT Tax Amount,Cess Amount',
      // 45.99 of tax halves to 22.995 a head, which the invoice prints as 23.00 each: 255.50 + 46.00.
      '998314,Laptop,NA,0,301.50,18,255.50,0.00,23.00,23.00,0.00',
      '8471,Laptop,OTH-OTHERS,2.5,295.00,18,250.00,0.00,22.50,22.50,0.00',
      '4802,Laptop,BOX-BOX,-1,-590.00,18,-500.00,0.00,-45.00,-45.00,0.00',
    ]);
  });
});

describe('credit-note files', () => {
  it('CDNR for registered buyers then CDNUR, in the templates, one row per rate; small notes are in B2CS', () => {
    const large = invoice({
      top: { invoiceNumber: 'INV-900', totalAmount: 236000 },
      client: { name: 'Walk-in', state: 'Goa' },
      items: [line(200000)],
    });
    // The note against INV-900 stands before that invoice in the list, so finding the invoice must
    // not depend on the order of the bills.
    const data = dataOf([
      invoice({ top: { invoiceType: 'credit-note' }, client: KA_BUYER, items: [line(100)] }),
      invoice({
        top: { invoiceType: 'credit-note', originalInvoice: 'INV-900' },
        client: { name: 'Walk-in', state: 'Goa' },
        items: [line(100)],
      }),
      large,
      invoice({
        top: { invoiceType: 'credit-note' },
        client: { name: 'Walk-in', state: 'Goa' },
        items: [line(50)],
      }),
    ]);
    const files = cdnCsvFiles(data);
    expect(files.map((f) => f.filename)).toEqual(['GSTR1_CDNR.csv', 'GSTR1_CDNUR.csv']);
    expect(files[0]!.headers).toHaveLength(13);
    // Only the end of the row is matched, from the date on; the cells before it hold the buyer and
    // the note's number. The value is 100 + 18 = 118.
    expect(toCsvLine(files[0]!.rows[0]!)).toMatch(
      /,05-Apr-2026,C,29-Karnataka,N,Regular B2B,118\.00,,18,100\.00,0\.00$/,
    );
    expect(files[1]!.headers.join(',')).toBe(
      'UR Type,Note Number,Note Date,Note Type,Place Of Supply,Note Value,Applicable % of Tax Rate,Rate,Taxable Value,Cess Amount',
    );
    // Two notes went to the Goa buyer, but only the one that names the large invoice belongs here.
    // The other, of 50, names none.
    expect(files[1]!.rows).toHaveLength(1);
    expect(toCsvLine(files[1]!.rows[0]!)).toMatch(
      /^B2CL,INV-\d+,05-Apr-2026,C,30-Goa,118\.00,,18,100\.00,0\.00$/,
    );
    // The small note is netted into B2C Small, in the CSV as in the JSON.
    expect(lines(b2cCsvFiles(data)[0]!).slice(1)).toEqual(['OE,30-Goa,,18,-50.00,0.00,']);
    expect(
      cdnCsvFiles(
        dataOf([invoice({ top: { invoiceType: 'credit-note' }, client: { name: 'W' }, items: [line(1)] })]),
      ),
    ).toEqual([]);
  });
});

describe('exports and documents files', () => {
  it('an export at 0 % and 18 % writes a row per rate; one without a rate is left out', () => {
    const abroad = { name: 'Acme', country: 'United States' };
    const usd = invoice({
      top: { currency: 'USD' },
      client: abroad,
      items: [line(10, { taxPercent: 0 }), line(10)],
      invoiceOptions: { currency: 'USD', exchangeRate: 80 },
    });
    const noRate = invoice({ top: { currency: 'USD' }, client: abroad, items: [line(10)] });
    const [file] = exportsCsv(dataOf([usd, noRate]));
    // 10 dollars at 80 make 800 rupees a line, so the invoice is worth 800 + 800 × 1.18 = 1,744.
    // The 0 % line keeps its own row, since its taxable value counts even without tax.
    expect(lines(file!)).toEqual([
      'Export Type,Invoice Number,Invoice date,Invoice Value,Port Code,Shipping Bill Number,Shipping Bill Date,Rate,Taxable Value,Cess Amount',
      `WPAY,${usd.invoiceNumber as string},05-Apr-2026,1744.00,,,,0,800.00,0.00`,
      `WPAY,${usd.invoiceNumber as string},05-Apr-2026,1744.00,,,,18,800.00,0.00`,
    ]);
    // The invoice without an exchange rate still causes a file to be made, but with no rupee
    // figures it adds no row, so the header stands alone.
    expect(lines(exportsCsv(dataOf([noRate]))[0]!)).toHaveLength(1);
  });

  it("the documents issued under the tool's nature names, cancelled ones counted", () => {
    const [file] = docSummaryCsv(
      dataOf([
        invoice({ top: { invoiceNumber: 'A-2' } }),
        invoice({ top: { invoiceNumber: 'A-1', status: 'cancelled' } }),
        invoice({ top: { invoiceNumber: 'CN-1', invoiceType: 'credit-note' } }),
      ]),
    );
    // The range runs from A-1 to A-2 although A-2 was entered first. The cancelled invoice is part
    // of the total of 2 and is counted again in the last column.
    expect(lines(file!)).toEqual([
      'Nature of Document,Sr. No. From,Sr. No. To,Total Number,Cancelled',
      'Invoices for outward supply,A-1,A-2,2,1',
      'Credit Note,CN-1,CN-1,1,0',
    ]);
    expect(docSummaryCsv(dataOf([]))).toEqual([]);
  });
});
