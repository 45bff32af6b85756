// The GSTR-3B tab's two downloads, each with the toast that says what happened.
import type { ReturnData } from '../../../utils/gstReturns';
import {
  GSTR3B_CSV_HEADERS,
  GSTR3B_CSV_NAME,
  gstr3bCsvRows,
  gstr3bDocument,
  gstr3bFileName,
  gstr3bJsonRefusal,
} from '../../../utils/gstReturns/gstr3b';
import { downloadCSV, downloadJson } from '../../ui/download';
import { toast } from '../../ui/toast';

/** The summary CSV; a period without data writes six rows of zeros. */
export function exportGSTR3B(data: ReturnData): void {
  downloadCSV(GSTR3B_CSV_NAME, GSTR3B_CSV_HEADERS, gstr3bCsvRows(data));
  toast('GSTR-3B summary CSV downloaded', 'success');
}

/** The offline tool's JSON, for a month or quarter of a company with a GSTIN and something to file. */
export function exportGSTR3BJSON(data: ReturnData): void {
  const refusal = gstr3bJsonRefusal(data);
  if (refusal !== null) {
    toast(refusal, 'warning');
    return;
  }
  downloadJson(gstr3bFileName(data), gstr3bDocument(data));
  toast('GSTR-3B JSON exported — upload to GST portal offline tool', 'success');
}
