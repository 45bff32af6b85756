// The GSTR-1 CSV files, one builder per download: each answers the files it writes (none when it has
// nothing to write), as header and rows for the one CSV writer. Money is written with two decimals at the
// cell, after the sums are made at full precision.
import { toCsvAmount } from '../basics/csv';
import { formatDateGST, placeOfSupplyLabel } from '../basics/gstin';
import { amountOf, finiteOrZero, r2 } from '../basics/money';
import { BUILTIN_UNITS, portalUqc, type Unit } from '../basics/units';
import { documentItems } from '../documents/billShapes';
import type { LineTaxSplit } from '../documents/storedTotals';
import { roundQty } from '../products/stock';
import {
  b2cPos,
  billIsInterstate,
  billIsIntraUT,
  billPos,
  billSplit,
  clientOf,
  getTaxableAmount,
  hasClientGstin,
  totalsOf,
  type ReturnBill,
} from './classify';
import { hsnSign } from './summaries';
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
  for (const bill of bills) {
    const sign = hsnSign(bill);
    const inter = billIsInterstate(bill);
    const inclusive = Boolean(bill.data?.taxInclusive);
    const intraUT = billIsIntraUT(bill);
    for (const line of documentItems(bill)) {
      const key = keyOf(bill, line);
      if (key === null) continue;
      let row = rows.get(key);
      if (!row) rows.set(key, (row = open(bill, line)));
      const s = billSplit(bill, line, inter, inclusive, intraUT);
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

export function b2bCsv(data: ReturnData): CsvFile[] {
  if (data.b2bRows.length === 0) return [];
  return [
    {
      filename: 'GSTR1_B2B_Invoices.csv',
      headers: [
        'GSTIN/UIN',
        'Receiver Name',
        'Invoice Number',
        'Invoice Date',
        'Invoice Value',
        'Place of Supply',
        'Reverse Charge',
        'Invoice Type',
        'Supply Type',
        'Taxable Value',
        'CGST Amount',
        'SGST Amount',
        'IGST Amount',
      ],
      rows: data.b2bRows.map((r) => {
        const inter = r.supplyType === 'Inter';
        return [
          r.gstin,
          r.clientName,
          r.invoiceNo,
          formatDateGST(r.date),
          money(r.total),
          label(r.pos),
          'N',
          'Regular',
          inter ? 'Inter State' : 'Intra State',
          money(r.taxable),
          inter ? 0 : money(r.cgst),
          inter ? 0 : money(r.sgst),
          inter ? money(r.igst) : 0,
        ];
      }),
    },
  ];
}

/** B2C Small always (its header alone when every B2C sale is large), then B2C Large when there is one. */
export function b2cCsvFiles(data: ReturnData): CsvFile[] {
  if (data.b2cRates.length === 0 && data.b2cLarge.length === 0) return [];
  const small = groupLines(
    data.b2cSmall,
    (bill, line) =>
      `${billIsInterstate(bill) ? 'INTER' : 'INTRA'}_${b2cPos(bill)}_${finiteOrZero(line.taxPercent)}`,
    (bill, line) => ({
      inter: billIsInterstate(bill),
      pos: b2cPos(bill),
      rate: finiteOrZero(line.taxPercent),
      taxable: 0,
      cgst: 0,
      sgst: 0,
      igst: 0,
      cess: 0,
    }),
  );
  const files: CsvFile[] = [
    {
      filename: 'GSTR1_B2C_Small.csv',
      headers: [
        'Type',
        'Place of Supply',
        'Rate',
        'Taxable Value',
        'CGST Amount',
        'SGST Amount',
        'IGST Amount',
        'Cess Amount',
      ],
      rows: small.map((r) => [
        r.inter ? 'Inter State' : 'Intra State',
        label(r.pos),
        `${r.rate}%`,
        money(r.taxable),
        money(r.cgst),
        money(r.sgst),
        money(r.igst),
        money(r.cess),
      ]),
    },
  ];
  if (data.b2cLarge.length > 0) {
    files.push({
      filename: 'GSTR1_B2C_Large.csv',
      headers: [
        'Invoice Number',
        'Invoice Date',
        'Invoice Value',
        'Place of Supply',
        'Taxable Value',
        'IGST Amount',
        'Cess Amount',
      ],
      rows: data.b2cLarge.map((bill) => {
        const t = totalsOf(bill);
        return [
          text(bill.invoiceNumber),
          formatDateGST(bill.invoiceDate),
          money(t.total),
          label(billPos(bill)),
          money(getTaxableAmount(t)),
          money(t.igst),
          money(t.cess),
        ];
      }),
    });
  }
  return files;
}

export interface HsnDetailedRow extends SplitSums {
  hsn: string;
  description: string;
  uqc: string;
  rate: number;
  quantity: number;
  value: number;
}

/** The HSN file's rows: keyed on the portal unit (services count no quantity), first-met order. */
export function hsnDetailed(data: ReturnData, units: readonly Unit[] = BUILTIN_UNITS): HsnDetailedRow[] {
  const hsnOf = (line: { hsn?: unknown }) => (text(line.hsn).trim() === '' ? 'N/A' : text(line.hsn));
  return groupLines<HsnDetailedRow>(
    data.filteredBills,
    (_, line) => `${hsnOf(line)}|${finiteOrZero(line.taxPercent)}|${portalUqc(line, units)}`,
    (_, line) => ({
      hsn: hsnOf(line),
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
  if (data.hsnRows.length === 0) return [];
  return [
    {
      filename: 'GSTR1_HSN_Summary.csv',
      headers: [
        'HSN',
        'Description',
        'UQC',
        'Total Quantity',
        'Total Value',
        'Rate',
        'Taxable Value',
        'Integrated Tax Amount',
        'Central Tax Amount',
        'State/UT Tax Amount',
        'Cess Amount',
      ],
      rows: hsnDetailed(data, units).map((r) => [
        r.hsn,
        r.description,
        r.uqc,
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

/** Credit notes to registered buyers (CDNR), then to unregistered ones (CDNUR), each only with rows. */
export function cdnCsvFiles(data: ReturnData): CsvFile[] {
  const registered = data.creditNotes.filter(hasClientGstin);
  const unregistered = data.creditNotes.filter((b) => !hasClientGstin(b));
  const files: CsvFile[] = [];
  if (registered.length > 0) {
    files.push({
      filename: 'GSTR1_CDNR.csv',
      headers: [
        'GSTIN/UIN',
        'Receiver Name',
        'Note Number',
        'Note Date',
        'Note Type',
        'Place of Supply',
        'Reverse Charge',
        'Note Value',
        'Taxable Value',
        'IGST Amount',
        'CGST Amount',
        'SGST Amount',
      ],
      rows: registered.map((bill) => {
        const t = totalsOf(bill);
        const inter = billIsInterstate(bill);
        return [
          text(clientOf(bill).gstin),
          text(clientOf(bill).name) || text(bill.clientName),
          text(bill.invoiceNumber),
          formatDateGST(bill.invoiceDate),
          'C',
          billPos(bill),
          'N',
          money(t.total),
          money(getTaxableAmount(t)),
          money(inter ? t.igst : 0),
          money(inter ? 0 : t.cgst),
          money(inter ? 0 : amountOf(t.sgst) + amountOf(t.utgst)),
        ];
      }),
    });
  }
  if (unregistered.length > 0) {
    files.push({
      filename: 'GSTR1_CDNUR.csv',
      headers: [
        'Note Number',
        'Note Date',
        'Note Type',
        'Place of Supply',
        'Note Value',
        'Taxable Value',
        'IGST Amount',
        'Cess Amount',
      ],
      rows: unregistered.map((bill) => {
        const t = totalsOf(bill);
        return [
          text(bill.invoiceNumber),
          formatDateGST(bill.invoiceDate),
          'C',
          billPos(bill),
          money(t.total),
          money(getTaxableAmount(t)),
          money(t.igst),
          money(t.cess),
        ];
      }),
    });
  }
  return files;
}

/** Table 6A: the export rows with rupee figures (those without an exchange rate are left out). */
export function exportsCsv(data: ReturnData): CsvFile[] {
  if (data.exportRows.length === 0) return [];
  return [
    {
      filename: 'GSTR1_Exports_6A.csv',
      headers: [
        'Export Type',
        'Invoice Number',
        'Invoice Date',
        'Invoice Value (INR)',
        'Rate',
        'Taxable Value (INR)',
        'IGST (INR)',
        'Cess (INR)',
        'Client',
        'Country',
        'Currency',
        'Exchange Rate',
      ],
      rows: data.exportRows
        .filter((r) => !r.missing)
        .map((r) => [
          r.type,
          r.invoiceNo,
          formatDateGST(r.date),
          money(r.value),
          r.rates,
          money(r.taxable),
          money(r.igst),
          money(r.cess),
          r.client,
          r.country,
          r.currency,
          r.fxRate,
        ]),
    },
  ];
}

export function docSummaryCsv(data: ReturnData): CsvFile[] {
  const entries = Object.values(data.docSummary);
  if (entries.length === 0) return [];
  return [
    {
      filename: 'GSTR1_Doc_Summary.csv',
      headers: ['Document Type', 'Sr. No. From', 'Sr. No. To', 'Total Number', 'Cancelled'],
      rows: entries.map((e) => [e.type, e.from, e.to, e.total, e.cancelled]),
    },
  ];
}
