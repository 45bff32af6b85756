import { Download, FileSpreadsheet, Printer } from 'lucide-react';
import { logExport } from '../../store/activityLog';
import { useMemo } from 'react';
import {
  exportFileBase,
  tableCsv,
  tablePrintPage,
  tableSheetRows,
  type TableCell,
} from '../../utils/print/tableExport';
import { buildXlsx } from '../../utils/basics/xlsx';
import { openPrintWindow } from '../print/printWindow';
import { downloadBlob } from '../ui/download';
import { toast } from '../ui/toast';
import './tableExport.css';

export interface TableExportProps {
  /** Heading and window title of the printed page, the workbook's sheet name, the files' name without `filename`. */
  title: string;
  /** One line under the title, on the printed page only. */
  subtitle?: string;
  headers: readonly string[];
  /**
   * As shown on screen; numbers stay numbers in the workbook. A function is called only when a button is
   * pressed, for tables whose rows cost more to build than the screen should spend on every change.
   */
  rows?: TableRows | (() => TableRows);
  filename?: string;
  /** Print on A4 landscape. */
  landscape?: boolean;
}

type TableRows = readonly (readonly TableCell[])[] | null | undefined;

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Print / PDF, Excel and CSV of one report table, as it is shown. */
export function TableExport({
  title,
  subtitle = '',
  headers,
  rows,
  filename,
  landscape = false,
}: TableExportProps) {
  const base = useMemo(() => exportFileBase(filename, title), [filename, title]);

  const tableRows = (): readonly (readonly TableCell[])[] | null => {
    const data = typeof rows === 'function' ? rows() : rows;
    if (!data || data.length === 0) {
      toast('Nothing to export', 'warning');
      return null;
    }
    return data;
  };

  const printTable = () => {
    const data = tableRows();
    if (!data) return;
    const page = tablePrintPage({ title, subtitle, headers, rows: data, landscape });
    if (!openPrintWindow({ ...page, closeAfterPrint: false })) {
      toast('Allow pop-ups for this page to print the report', 'error');
    }
  };

  const downloadExcel = () => {
    const data = tableRows();
    if (!data) return;
    const bytes = buildXlsx(tableSheetRows(headers, data), title);
    downloadBlob(`${base}.xlsx`, new Blob([bytes as BlobPart], { type: XLSX_TYPE }));
    logExport('report', `${base}.xlsx`);
    toast('Excel file downloaded', 'success');
  };

  const downloadCsv = () => {
    const data = tableRows();
    if (!data) return;
    downloadBlob(`${base}.csv`, new Blob([tableCsv(headers, data)], { type: 'text/csv;charset=utf-8;' }));
    logExport('report', `${base}.csv`);
    toast('CSV downloaded', 'success');
  };

  return (
    <div className="table-export" role="group" aria-label={`Export ${title}`}>
      <button type="button" className="btn" title="Print, or Save as PDF" onClick={printTable}>
        <Printer size={15} aria-hidden="true" />
        Print / PDF
      </button>
      <button type="button" className="btn" title="Excel (.xlsx)" onClick={downloadExcel}>
        <FileSpreadsheet size={15} aria-hidden="true" />
        Excel
      </button>
      <button type="button" className="btn" title="CSV" onClick={downloadCsv}>
        <Download size={15} aria-hidden="true" />
        CSV
      </button>
    </div>
  );
}
