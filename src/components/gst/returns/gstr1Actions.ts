// The GSTR-1 tab's downloads: the portal JSON after its pre-flight, and the six CSV actions, each with the
// toast that says what happened.
import type { ReturnData } from '../../../utils/gstReturns';
import {
  b2bCsv,
  b2cCsvFiles,
  cdnCsvFiles,
  docSummaryCsv,
  exportsCsv,
  hsnCsv,
  type CsvFile,
} from '../../../utils/gstReturns/gstr1Csv';
import {
  gstr1Document,
  gstr1ExportWarnings,
  gstr1FileName,
  gstr1HsnRows,
  hsnProblems,
  validateGSTR1,
} from '../../../utils/gstReturns/gstr1Json';
import { downloadCSV, downloadJson } from '../../ui/download';
import { toast } from '../../ui/toast';

export function exportGSTR1JSON(data: ReturnData): void {
  if (data.filteredBills.length === 0) {
    toast('No invoices to export', 'warning');
    return;
  }
  const preflight = validateGSTR1(data.filteredBills, {
    profile: data.profile,
    filterMode: data.period.filterMode,
    noRateBills: data.noRateBills,
    docSummary: data.docSummary,
  });
  const warnings = gstr1ExportWarnings(preflight, gstr1HsnRows(data).customUnits);
  if (preflight.blocked.length > 0) {
    // The warnings stay listed after the refusal, so nothing the user must also fix is hidden.
    const also = warnings.length > 0 ? ` ⚠ ${warnings.join(' · ')}` : '';
    toast(`GSTR-1 export blocked — fix these first: ${preflight.blocked.join(' · ')}${also}`, 'error', 12000);
    return;
  }
  downloadJson(gstr1FileName(data), gstr1Document(data));
  if (warnings.length > 0) toast(`GSTR-1 JSON exported. ⚠ ${warnings.join(' · ')}`, 'warning', 10000);
  else toast('GSTR-1 JSON exported — upload to GST portal offline tool', 'success');
}

export interface CsvAction {
  label: string;
  build: (data: ReturnData) => CsvFile[];
  /** What the offline tool would refuse in the file: it is not written while there is any. */
  problems?: (data: ReturnData) => string[];
  empty: string;
  done: string;
}

// The CSV buttons of the tab, in their order; each writes its files one after the other, then one toast.
export const CSV_ACTIONS: readonly CsvAction[] = [
  {
    label: 'B2B',
    build: b2bCsv,
    empty: 'No B2B data to export',
    done: 'B2B CSV downloaded — matches GSTR-1 Table 4A format',
  },
  { label: 'B2C', build: b2cCsvFiles, empty: 'No B2C data to export', done: 'B2C CSV downloaded' },
  {
    label: 'HSN',
    build: hsnCsv,
    problems: (data) => hsnProblems(data.filteredBills),
    empty: 'No HSN data',
    done: 'HSN CSV downloaded — GSTR-1 Table 12 format',
  },
  { label: 'CDNR', build: cdnCsvFiles, empty: 'No Credit Notes', done: 'Credit Notes exported' },
  { label: 'Docs', build: docSummaryCsv, empty: 'No documents', done: 'Document Summary CSV downloaded' },
];

export const EXPORTS_ACTION: CsvAction = {
  label: 'Exports',
  build: exportsCsv,
  empty: 'No export invoices',
  done: 'Exports (Table 6A) CSV downloaded',
};

export function runCsvAction(action: CsvAction, data: ReturnData): void {
  const problems = action.problems?.(data) ?? [];
  if (problems.length > 0) {
    toast(`${action.label} CSV not written — fix these first: ${problems.join(' · ')}`, 'error', 12000);
    return;
  }
  const files = action.build(data);
  if (files.length === 0) {
    toast(action.empty, 'warning');
    return;
  }
  for (const file of files) downloadCSV(file.filename, file.headers, file.rows);
  toast(action.done, 'success');
}
