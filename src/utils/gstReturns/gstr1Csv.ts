// The GSTR-1 CSV files, one builder per download: each answers the files it writes (none when it has
// nothing to write), as header and rows for the one CSV writer, in the offline tool's import templates:
// its headers in its order, one row per rate, DD-MMM-YYYY dates, numeric rates and its unit and document
// labels. Money is written with two decimals at the cell, after the sums are made at full precision.
import { toCsvAmount } from '../basics/csv';
import { placeOfSupplyLabel } from '../basics/gstin';
import { finiteOrZero, r2 } from '../basics/money';
import { BUILTIN_UNITS, portalUqc, type Unit } from '../basics/units';
import { documentItems } from '../documents/billShapes';
import type { LineTaxSplit } from '../documents/printedFigures';
import { roundQty } from '../products/stock';
import {
  billPos,
  cdnurType,
  clientGstinOf,
  clientOf,
  exportRow,
  invoiceValue,
  isExportBill,
  type ReturnBill,
} from './classify';
import { hsnSign, splitsInTurn } from './summaries';
import { invoiceType, rateHasFigures, rateRows, rateSums, reverseCharge, type RateSums } from './gstr1Json';
import {
  DOC_NATURE_TOOL_NAMES,
  GSTR1_CSV_TEMPLATES,
  hsnDescription,
  hsnDigits,
  toolDate,
  uqcToolLabel,
} from './portalFormats';
import type { ReturnData } from './index';

export interface CsvFile {
  filename: string;
  headers: string[];
  rows: (string | number)[][];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const money = (v: unknown): string => toCsvAmount(r2(v));
const label = (code: string): string => (code === '' ? '' : placeOfSupplyLabel(code));

interface SplitSums {
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
}

/** Every line of the documents split by its document's own flags, grouped by key in first-met order. */
function groupLines<R extends SplitSums>(
  bills: readonly ReturnBill[],
  keyOf: (bill: ReturnBill, line: ReturnType<typeof documentItems>[number]) => string | null,
  open: (bill: ReturnBill, line: ReturnType<typeof documentItems>[number]) => R,
  onLine?: (
    row: R,
    line: ReturnType<typeof documentItems>[number],
    sign: number,
    split: LineTaxSplit,
  ) => void,
): R[] {
  const rows = new Map<string, R>();
  const splits = splitsInTurn();
  for (const bill of bills) {
    const sign = hsnSign(bill);
    for (const { line, split: s } of splits(bill)) {
      const key = keyOf(bill, line);
      if (key === null) continue;
      let row = rows.get(key);
      if (!row) rows.set(key, (row = open(bill, line)));
      row.taxable += sign * s.taxable;
      row.cgst += sign * s.cgst;
      row.sgst += sign * (s.sgst + s.utgst);
      row.igst += sign * s.igst;
      row.cess += sign * s.cess;
      onLine?.(row, line, sign, s);
    }
  }
  return [...rows.values()];
}

// The tool's names of the portal's invoice types.
const INVOICE_TYPE_NAME = {
  R: 'Regular B2B',
  SEWP: 'SEZ supplies with payment',
  SEWOP: 'SEZ supplies without payment',
};

/** One row per rate of a document that comes to anything: its shared cells, then the rate, its taxable value and cess. */
function perRate(
  byRate: Record<string, RateSums>,
  row: (rate: number, sums: RateSums) => (string | number)[],
): (string | number)[][] {
  return rateRows(byRate).map(([rate, sums]) => row(Number(rate), sums));
}

export function b2bCsv(data: ReturnData): CsvFile[] {
  if (data.b2bRows.length === 0) return [];
  const own = data.lineSplits;
  return [
    {
      filename: 'GSTR1_B2B_Invoices.csv',
      headers: [...GSTR1_CSV_TEMPLATES.b2b],
      rows: data.b2bRegular.flatMap((bill, i) => {
        const r = data.b2bRows[i]!;
        // The invoice's own cells are made once and repeated on each of its rate rows.
        const invoiceCells = [
          r.gstin,
          r.clientName,
          r.invoiceNo,
          toolDate(r.date),
          money(r.total),
          label(r.pos),
        ];
        const typeCells = [reverseCharge(bill) ? 'Y' : 'N', '', INVOICE_TYPE_NAME[invoiceType(bill)], ''];
        return perRate(rateSums(bill, false, own), (rate, e) => [
          ...invoiceCells,
          ...typeCells,
          rate,
          money(e.txval),
          money(e.csamt),
        ]);
      }),
    },
  ];
}

/** B2C Small always (its header alone when every B2C sale is large), then B2C Large when there is one. */
export function b2cCsvFiles(data: ReturnData): CsvFile[] {
  if (data.b2cRates.length === 0 && data.b2cLarge.length === 0) return [];
  const files: CsvFile[] = [
    {
      filename: 'GSTR1_B2C_Small.csv',
      headers: [...GSTR1_CSV_TEMPLATES.b2cs],
      rows: data.b2cTable7
        .filter((r) =>
          rateHasFigures({ txval: r.taxable, iamt: r.igst, camt: r.cgst, samt: r.sgst, csamt: r.cess }),
        )
        .map((r) => ['OE', label(r.pos), '', r.rate, money(r.taxable), money(r.cess), '']),
    },
  ];
  if (data.b2cLarge.length > 0) {
    const own = data.lineSplits;
    files.push({
      filename: 'GSTR1_B2C_Large.csv',
      headers: [...GSTR1_CSV_TEMPLATES.b2cl],
      rows: data.b2cLarge.flatMap((bill) =>
        perRate(rateSums(bill, true, own), (rate, e) => [
          text(bill.invoiceNumber),
          toolDate(bill.invoiceDate),
          money(invoiceValue(bill)),
          label(billPos(bill)),
          '',
          rate,
          money(e.txval),
          money(e.csamt),
          '',
        ]),
      ),
    });
  }
  return files;
}

export interface HsnDetailedRow extends SplitSums {
  /** The code's digits alone. */
  hsn: string;
  description: string;
  uqc: string;
  rate: number;
  quantity: number;
  value: number;
}

/** The HSN file's rows: keyed on the code's digits and the portal unit (services count no quantity). */
export function hsnDetailed(data: ReturnData, units: readonly Unit[] = BUILTIN_UNITS): HsnDetailedRow[] {
  return groupLines<HsnDetailedRow>(
    data.filteredBills,
    // A line without a code has no row: the tool refuses an empty or "N/A" code.
    (_, line) => {
      const code = hsnDigits(line.hsn);
      return code === '' ? null : `${code}|${finiteOrZero(line.taxPercent)}|${portalUqc(line, units)}`;
    },
    (_, line) => ({
      hsn: hsnDigits(line.hsn),
      description: text(line.name),
      uqc: portalUqc(line, units),
      rate: finiteOrZero(line.taxPercent),
      quantity: 0,
      value: 0,
      taxable: 0,
      cgst: 0,
      sgst: 0,
      igst: 0,
      cess: 0,
    }),
    (row, line, sign, s) => {
      if (row.uqc !== 'NA') row.quantity += sign * finiteOrZero(line.quantity);
      row.value += sign * (s.taxable + s.cgst + s.sgst + s.utgst + s.igst + s.cess);
    },
  );
}

export function hsnCsv(data: ReturnData, units: readonly Unit[] = BUILTIN_UNITS): CsvFile[] {
  const rows = hsnDetailed(data, units);
  if (data.hsnRows.length === 0 || rows.length === 0) return [];
  return [
    {
      filename: 'GSTR1_HSN_Summary.csv',
      headers: [...GSTR1_CSV_TEMPLATES.hsn],
      rows: rows.map((r) => [
        r.hsn,
        hsnDescription(r.description),
        uqcToolLabel(r.uqc),
        roundQty(r.quantity, 2),
        money(r.value),
        r.rate,
        money(r.taxable),
        money(r.igst),
        money(r.cgst),
        money(r.sgst),
        money(r.cess),
      ]),
    },
  ];
}

/**
 * Credit notes to registered buyers (CDNR), then those of CDNUR, each only with rows; the notes netted
 * into B2C Small are in its file.
 */
export function cdnCsvFiles(data: ReturnData): CsvFile[] {
  const registered = data.cdnrNotes;
  const unregistered = data.cdnurNotes;
  const own = data.lineSplits;
  const files: CsvFile[] = [];
  if (registered.length > 0) {
    files.push({
      filename: 'GSTR1_CDNR.csv',
      headers: [...GSTR1_CSV_TEMPLATES.cdnr],
      rows: registered.flatMap((bill) =>
        perRate(rateSums(bill, false, own), (rate, e) => [
          clientGstinOf(bill),
          text(clientOf(bill).name) || text(bill.clientName),
          text(bill.invoiceNumber),
          toolDate(bill.invoiceDate),
          'C',
          label(billPos(bill)),
          reverseCharge(bill) ? 'Y' : 'N',
          INVOICE_TYPE_NAME[invoiceType(bill)],
          money(invoiceValue(bill)),
          '',
          rate,
          money(e.txval),
          money(e.csamt),
        ]),
      ),
    });
  }
  if (unregistered.length > 0) {
    files.push({
      filename: 'GSTR1_CDNUR.csv',
      headers: [...GSTR1_CSV_TEMPLATES.cdnur],
      rows: unregistered.flatMap((bill) =>
        perRate(rateSums(bill, true, own), (rate, e) => [
          cdnurType(bill),
          text(bill.invoiceNumber),
          toolDate(bill.invoiceDate),
          'C',
          isExportBill(bill) ? '' : label(billPos(bill)),
          money(invoiceValue(bill)),
          '',
          rate,
          money(e.txval),
          money(e.csamt),
        ]),
      ),
    });
  }
  return files;
}

/** Table 6A: the export invoices with rupee figures, one row per rate (those without a rate are left out). */
export function exportsCsv(data: ReturnData): CsvFile[] {
  if (data.exportRows.length === 0) return [];
  const own = data.lineSplits;
  return [
    {
      filename: 'GSTR1_Exports_6A.csv',
      headers: [...GSTR1_CSV_TEMPLATES.exp],
      rows: data.exportBills.flatMap((bill) => {
        const r = exportRow(bill);
        return perRate(rateSums(bill, true, own), (rate, e) => [
          r.type,
          r.invoiceNo,
          toolDate(r.date),
          money(r.value),
          '',
          '',
          '',
          rate,
          money(e.txval),
          money(e.csamt),
        ]);
      }),
    },
  ];
}

export function docSummaryCsv(data: ReturnData): CsvFile[] {
  const entries = Object.values(data.docSummary);
  if (entries.length === 0) return [];
  return [
    {
      filename: 'GSTR1_Doc_Summary.csv',
      headers: [...GSTR1_CSV_TEMPLATES.docs],
      rows: entries.map((e) => [
        DOC_NATURE_TOOL_NAMES[e.nature] ?? e.type,
        e.from,
        e.to,
        e.total,
        e.cancelled,
      ]),
    },
  ];
}
