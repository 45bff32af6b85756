// Exports and supplies to a Special Economic Zone: zero-rated under a Letter
// of Undertaking (LUT), otherwise billed with IGST. The invoice totals apply
// `isExportOrSez` when they split the tax; this file holds the rest of the rule.

import { getFinancialYearLabel, getFinancialYearStart, parseLocalDate } from '../basics/dates';
import { getStateCode } from '../basics/gstin';
import { r2, sum } from '../basics/money';

// Endorsements that Rule 46 of the CGST Rules requires on such invoices, word for word.
export const LUT_DECLARATION =
  'SUPPLY MEANT FOR EXPORT/SUPPLY TO SEZ UNIT OR SEZ DEVELOPER FOR AUTHORISED OPERATIONS UNDER BOND OR LETTER OF UNDERTAKING WITHOUT PAYMENT OF INTEGRATED TAX';
export const IGST_PAID_DECLARATION =
  'SUPPLY MEANT FOR EXPORT/SUPPLY TO SEZ UNIT OR SEZ DEVELOPER FOR AUTHORISED OPERATIONS ON PAYMENT OF INTEGRATED TAX';

interface LutProfile {
  country?: string | null;
  lutArn?: unknown;
  lutFy?: unknown;
}
interface LutClient {
  country?: string | null;
  isSEZ?: unknown;
}
interface LutDetails {
  placeOfSupply?: string | null;
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The financial year of a date as the portal writes it ("2026-27"); empty for a blank or invalid date. */
export function fyOf(date: string | Date | null | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  return getFinancialYearLabel(date instanceof Date ? date : parseLocalDate(date));
}

/** The ARN in capitals with every blank and hyphen removed. */
export function normaliseLutArn(arn: unknown): string {
  if (arn === null || arn === undefined) return '';
  return (typeof arn === 'string' ? arn : typeof arn === 'number' ? String(arn) : '')
    .toUpperCase()
    .replace(/[\s-]/g, '');
}

/** Whether an ARN has the usual form (14 to 16 letters or digits); only ever warns. */
export function isLikelyLutArn(arn: unknown): boolean {
  return /^[A-Z0-9]{14,16}$/.test(normaliseLutArn(arn));
}

/** The years the LUT card offers: next, current and the two before it. */
export function lutFyOptions(today: string | Date = new Date()): string[] {
  let start = getFinancialYearStart(today instanceof Date ? today : parseLocalDate(today));
  if (Number.isNaN(start)) start = new Date().getFullYear();
  return [start + 1, start, start - 1, start - 2].map((y) => getFinancialYearLabel(new Date(y, 3, 1)));
}

/** Whether the profile's saved LUT covers an invoice of this date. */
export function lutCoversDate(
  profile: LutProfile | null | undefined,
  date: string | Date | null | undefined,
): boolean {
  const fy = trimmed(profile?.lutFy);
  return normaliseLutArn(profile?.lutArn) !== '' && fy !== '' && fy === fyOf(date);
}

/** An export (client abroad, no Indian place of supply) or an SEZ supply, by a business in India. */
export function isExportOrSez({
  profile,
  client,
  details,
}: {
  profile?: LutProfile | null;
  client?: LutClient | null;
  details?: LutDetails | null;
}): boolean {
  const sellerCountry = trimmed(profile?.country) || 'India';
  if (sellerCountry !== 'India') return false;
  if (client?.isSEZ) return true;
  const clientCountry = trimmed(client?.country);
  return (
    clientCountry !== '' && clientCountry !== 'India' && getStateCode(trimmed(details?.placeOfSupply)) === ''
  );
}

/** The endorsement printed on an export or SEZ invoice; empty for any other invoice. */
export function exportDeclaration({
  profile,
  client,
  details,
  totals,
  options,
  showGST = true,
}: {
  profile?: LutProfile | null;
  client?: LutClient | null;
  details?: LutDetails | null;
  totals?: { lutZeroRated?: unknown } | null;
  options?: { lutArn?: unknown; lutFy?: unknown } | null;
  showGST?: boolean;
}): string {
  if (!showGST || !isExportOrSez({ profile, client, details })) return '';
  if (totals?.lutZeroRated !== true) return IGST_PAID_DECLARATION;
  const arn = normaliseLutArn(options?.lutArn);
  if (arn === '') return LUT_DECLARATION;
  const fy = trimmed(options?.lutFy);
  return `${LUT_DECLARATION} - LUT ARN ${arn}${fy ? ` (FY ${fy})` : ''}`;
}

export interface ZeroRatedFigures {
  taxable: number;
  igst: number;
  cess: number;
}

interface ZeroRatedBill {
  invoiceType?: string | null;
  data?: {
    client?: { isSEZ?: unknown } | null;
    totals?: {
      taxableAmount?: unknown;
      subtotal?: unknown;
      totalDiscount?: unknown;
      igst?: unknown;
      cess?: unknown;
    } | null;
  } | null;
}

// Read as r2 reads: numeric text counts, anything unreadable is 0.
const num = (v: unknown): number => sum([v]);

/**
 * GSTR-3B zero-rated supplies, from bills already in rupees: `zero` for
 * Table 3.1(b), and `inDomestic`, the part of it that already stands in the
 * domestic totals (SEZ sales and every credit note).
 */
export function zeroRatedTotals<T extends ZeroRatedBill>(
  bills: readonly T[] | null | undefined,
  isExport: (bill: T) => boolean,
): { zero: ZeroRatedFigures; inDomestic: ZeroRatedFigures } {
  const zero = { taxable: 0, igst: 0, cess: 0 };
  const inDomestic = { taxable: 0, igst: 0, cess: 0 };
  for (const bill of bills ?? []) {
    const isCredit = (bill.invoiceType || 'tax-invoice') === 'credit-note';
    const exported = isExport(bill);
    if (!exported && !bill.data?.client?.isSEZ) continue;
    const t = bill.data?.totals ?? {};
    // A credit note takes its figures off, however it stored their sign.
    const signed = (v: number) => (isCredit ? -Math.abs(v) : v);
    const taxable =
      t.taxableAmount !== undefined && t.taxableAmount !== null
        ? num(t.taxableAmount)
        : num(t.subtotal) - num(t.totalDiscount);
    const add = (to: ZeroRatedFigures) => {
      to.taxable = r2(to.taxable + signed(taxable));
      to.igst = r2(to.igst + signed(num(t.igst)));
      to.cess = r2(to.cess + signed(num(t.cess)));
    };
    add(zero);
    if (isCredit || !exported) add(inDomestic);
  }
  return { zero, inDomestic };
}

/** The domestic figures less the zero-rated part inside them, never below 0. */
export function withoutZeroRated<T extends ZeroRatedFigures>(domestic: T, inDomestic: ZeroRatedFigures): T {
  const less = (a: unknown, b: number) => Math.max(0, r2(num(a) - b));
  return {
    ...domestic,
    taxable: less(domestic.taxable, inDomestic.taxable),
    igst: less(domestic.igst, inDomestic.igst),
    cess: less(domestic.cess, inDomestic.cess),
  };
}
