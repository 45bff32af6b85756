// The errors and warnings about a period's data, in the order the screen lists them: documents without an
// exchange rate, then each document's checks, then the company's missing GSTIN.
import { GSTIN_FORMAT, getStateCode } from '../basics/gstin';
import { countsAsSales } from '../documents/invoiceTypes';
import { documentItems } from '../documents/billShapes';
import {
  billIsInterstate,
  billPos,
  clientGstinOf,
  clientOf,
  isExportBill,
  type ReturnBill,
  type ReturnParty,
} from './classify';

export interface ReturnWarning {
  type: 'error' | 'warning';
  msg: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function hasNoHsn(hsn: unknown): boolean {
  const code = text(hsn).trim();
  return code === '' || code === 'N/A';
}

/** A warning for each line without a code, added to `out` (most documents add none). */
function addHsnWarnings(out: ReturnWarning[], bill: ReturnBill, number: string): void {
  for (const line of documentItems(bill))
    if (hasNoHsn(line.hsn))
      out.push({
        type: 'warning',
        msg: `Invoice ${number}: Item "${text(line.name) || 'Unnamed'}" has no HSN/SAC code`,
      });
}

export function returnWarnings({
  noRateBills,
  filteredBills,
  profile,
}: {
  noRateBills: readonly ReturnBill[];
  filteredBills: readonly ReturnBill[];
  profile: ReturnParty;
}): ReturnWarning[] {
  const out: ReturnWarning[] = [];
  for (const bill of noRateBills) {
    const currency = bill.currency || bill.data?.invoiceOptions?.currency || '';
    out.push({
      type: 'error',
      msg:
        `Invoice ${text(bill.invoiceNumber)} is in ${currency} with no exchange rate, so it is left out of this return until you add the rate. ` +
        "Open it (Invoice Details → Currency): if its amounts are really in rupees (older versions could keep the last client's currency), set the currency to INR; otherwise enter the exchange rate.",
    });
  }
  const ownCode = getStateCode(profile.gstin) || getStateCode(profile.state);
  for (const bill of filteredBills) {
    const number = text(bill.invoiceNumber);
    if (isExportBill(bill)) {
      addHsnWarnings(out, bill, number);
      continue;
    }
    const client = clientOf(bill);
    // Tested as the files write it: spaces out, capitals.
    const gstin = clientGstinOf(bill);
    if (gstin !== '' && !GSTIN_FORMAT.test(gstin)) {
      out.push({ type: 'error', msg: `Invoice ${number}: Invalid client GSTIN format — ${gstin}` });
    }
    addHsnWarnings(out, bill, number);
    const hasGstin = gstin.trim() !== '';
    if (hasGstin && text(client.state).trim() === '') {
      out.push({
        type: 'warning',
        msg: `Invoice ${number}: Client ${text(client.name)} has GSTIN but no State — Place of Supply may be wrong`,
      });
    }
    if (!hasGstin && billIsInterstate(bill) && countsAsSales(bill)) {
      const pos = billPos(bill);
      if (pos === '' || pos === ownCode) {
        const buyer = text(client.name) || 'an unregistered buyer';
        out.push({
          type: 'error',
          msg: `Invoice ${number}: inter-state sale to ${buyer} without the buyer's state as Place of Supply. Open the invoice and set Place of Supply.`,
        });
      }
    }
  }
  if (text(profile.gstin).trim() === '') {
    out.push({
      type: 'error',
      msg: 'Your business GSTIN is not set. Go to Settings → Company Details to add it.',
    });
  }
  return out;
}
