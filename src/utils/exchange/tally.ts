// Tally's XML: the voucher import file of sales invoices, purchase bills, expenses and receipts that
// TallyPrime posts to named ledgers, and the reading of a Tally masters export's ledgers as clients.
import { isInFinancialYear, parseLocalDate, type FinancialYearOption } from '../basics/dates';
import { totalInBase } from '../basics/foreignCurrency';
import { finiteOrZero, r2 } from '../basics/money';
import { anyText } from '../basics/text';
import { isCancelledBill, SALES_INVOICE_TYPES } from '../documents/invoiceTypes';
import { belongsToProfile, type BusinessLike } from '../documents/ownership';

type Rec = Record<string, unknown>;

export type TallyDocType = 'sales' | 'purchase' | 'payment' | 'receipt';

/** The four document types in screen order, with their button labels and Tally voucher types. */
export const TALLY_DOC_TYPES: ReadonlyArray<{ key: TallyDocType; label: string; voucher: string }> = [
  { key: 'sales', label: 'Sales Invoices', voucher: 'Sales' },
  { key: 'purchase', label: 'Purchase Bills', voucher: 'Purchase' },
  { key: 'payment', label: 'Expenses (Payments)', voucher: 'Payment' },
  { key: 'receipt', label: 'Receipts', voucher: 'Receipt' },
];

/** The counter ledgers the vouchers post against; each must exist in the Tally company. */
export interface TallyLedgers {
  sales: string;
  purchase: string;
  cash: string;
  expenses: string;
}

export const DEFAULT_TALLY_LEDGERS: Readonly<TallyLedgers> = {
  sales: 'Sales',
  purchase: 'Purchase',
  cash: 'Cash',
  expenses: 'Expenses',
};

/** The company name the file names when the business has none. */
export const DEFAULT_TALLY_COMPANY = 'My Business';

const PURCHASE_BILL_TYPE = 'purchase-bill';

const text = (value: unknown): string => (typeof value === 'string' ? value : anyText(value));
const rec = (value: unknown): Rec => (typeof value === 'object' && value !== null ? (value as Rec) : {});
const firstText = (...values: unknown[]): string => {
  for (const v of values) {
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
};

/** The YYYYMMDD Tally reads, of the local calendar day a date text names; '' for an empty or unreadable one. */
export function toTallyDate(value: unknown): string {
  if (text(value).trim() === '') return '';
  const d = parseLocalDate(value);
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1, 2)}${pad(d.getDate(), 2)}`;
}

// eslint-disable-next-line no-control-regex -- the control characters XML 1.0 forbids are what is removed
const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

/** A value as XML text: the five entities, and no control character XML forbids; '' for empty or zero. */
export function escapeXml(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return '';
  return text(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
    .replace(XML_FORBIDDEN, '');
}

/** The document date: `date`, else `invoiceDate`, else `data.invoiceDate`; '' when none. */
export function tallyDocDate(record: Rec): string {
  return firstText(record.date, record.invoiceDate, rec(record.data).invoiceDate);
}

/** The document number: the invoice number, else the receipt number, else the record's id. */
export function tallyDocNumber(record: Rec): string {
  return firstText(record.invoiceNumber, record.receiptNo, record.id);
}

/** The party (sales, purchases) or detail (expenses, receipts) the list shows; "—" when none. */
export function tallyParty(record: Rec): string {
  // A purchase bill names its supplier; without it the voucher would post to a ledger called "—".
  return (
    firstText(
      record.clientName,
      rec(record.data).clientName,
      record.supplierName,
      record.category,
      record.description,
    ) || '—'
  );
}

/** The narration: the note, else the description, else the type key and the number (or the client). */
export function tallyNarration(record: Rec, type: TallyDocType): string {
  const own = firstText(record.note, record.description);
  if (own !== '') return own;
  return `${type} - ${firstText(record.invoiceNumber, record.clientName, rec(record.data).clientName)}`;
}

/**
 * The amount a record comes to, in rupees: `totalAmount` (a bill in another currency at its own saved rate,
 * to the paisa), else `amount`, else 0; null for a bill in another currency without a usable rate.
 */
export function tallyAmount(record: Rec): number | null {
  if (record.totalAmount === undefined || record.totalAmount === null)
    return finiteOrZero(record.amount ?? 0);
  const inRupees = totalInBase(record);
  return inRupees === null ? null : finiteOrZero(inRupees);
}

/** Why records cannot be written: those in another currency without an exchange rate; '' when none. */
export function tallyRateProblem(records: readonly Rec[]): string {
  const missing = records.filter((r) => tallyAmount(r) === null);
  if (missing.length === 0) return '';
  const numbers = missing.slice(0, 3).map(tallyDocNumber).join(', ');
  return `${missing.length} record(s) in a foreign currency have no exchange rate (${numbers}). Open each and enter the rate, then generate again.`;
}

export interface TallySources {
  bills?: readonly Rec[];
  /** The purchases register's bills. */
  purchases?: readonly Rec[];
  expenses?: readonly Rec[];
  receipts?: readonly Rec[];
}

/** The open company's records of one document type, in the store's order. */
export function tallyRecords(type: TallyDocType, sources: TallySources, profile: BusinessLike | null): Rec[] {
  const mine = (list: readonly Rec[] | undefined) => (list ?? []).filter((r) => belongsToProfile(r, profile));
  switch (type) {
    case 'sales':
      return mine(sources.bills).filter((b) => {
        const kind = text(b.invoiceType) || 'tax-invoice';
        return (SALES_INVOICE_TYPES as readonly string[]).includes(kind) && !isCancelledBill(b);
      });
    case 'purchase':
      // The purchase register: the bills typed in, then those an order was turned into (filed among the bills).
      return [
        ...mine(sources.purchases),
        ...mine(sources.bills).filter((b) => b.invoiceType === PURCHASE_BILL_TYPE),
      ];
    case 'payment':
      return mine(sources.expenses);
    case 'receipt':
      return mine(sources.receipts);
  }
}

/** The records a year shows (every one under All Years, null); an undated record lies in no year. */
export function tallyInYear(records: readonly Rec[], year: FinancialYearOption | null): Rec[] {
  return year === null ? [...records] : records.filter((r) => isInFinancialYear(tallyDocDate(r), year));
}

export interface VoucherFileOptions {
  /** The Tally company's name exactly; null or undefined names the default, '' leaves the tag out. */
  company?: string | null;
  ledgers?: Partial<TallyLedgers>;
  /** The Local date of today, for records without a date. */
  today: string;
}

const money = (n: number): string => r2(n).toFixed(2);
/** The debit side: the same figure with its sign turned, so the two sides sum to 0.00 exactly. */
function negated(n: number): string {
  const m = money(n);
  if (m === '0.00') return m;
  return m.startsWith('-') ? m.slice(1) : `-${m}`;
}

/** Who is debited and who credited: Dr party / Cr sales, Dr purchase / Cr party, and so on. */
function postings(
  type: TallyDocType,
  record: Rec,
  ledgers: TallyLedgers,
): { party: string; dr: string; cr: string } {
  switch (type) {
    case 'sales': {
      const party = tallyParty(record);
      return { party, dr: party, cr: ledgers.sales };
    }
    case 'purchase': {
      const party = tallyParty(record);
      return { party, dr: ledgers.purchase, cr: party };
    }
    case 'payment': {
      const party = firstText(record.category) || ledgers.expenses;
      return { party, dr: party, cr: ledgers.cash };
    }
    case 'receipt': {
      const party = tallyParty(record);
      return { party, dr: ledgers.cash, cr: party };
    }
  }
}

function entry(lines: string[], ledger: string, debit: boolean, amount: number): void {
  lines.push(
    '          <ALLLEDGERENTRIES.LIST>',
    `            <LEDGERNAME>${escapeXml(ledger)}</LEDGERNAME>`,
    `            <ISDEEMEDPOSITIVE>${debit ? 'Yes' : 'No'}</ISDEEMEDPOSITIVE>`,
    `            <AMOUNT>${debit ? negated(amount) : money(amount)}</AMOUNT>`,
    '          </ALLLEDGERENTRIES.LIST>',
  );
}

/** The voucher import file of the records, in their order: LF between lines, none after the last. */
export function buildVoucherXml(
  records: readonly Rec[],
  type: TallyDocType,
  options: VoucherFileOptions,
): string {
  const voucher = TALLY_DOC_TYPES.find((t) => t.key === type)!.voucher;
  const ledgers: TallyLedgers = { ...DEFAULT_TALLY_LEDGERS, ...options.ledgers };
  const company = options.company ?? DEFAULT_TALLY_COMPANY;
  const today = toTallyDate(options.today);
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<ENVELOPE>',
    '  <HEADER>',
    '    <TALLYREQUEST>Import Data</TALLYREQUEST>',
    '  </HEADER>',
    '  <BODY>',
    '    <IMPORTDATA>',
    '      <REQUESTDESC>',
    '        <REPORTNAME>Vouchers</REPORTNAME>',
    '        <STATICVARIABLES>',
  ];
  // Without a company named, Tally imports into the company that is open.
  if (company.trim() !== '')
    lines.push(`          <SVCURRENTCOMPANY>${escapeXml(company)}</SVCURRENTCOMPANY>`);
  lines.push(
    '        </STATICVARIABLES>',
    '      </REQUESTDESC>',
    '      <REQUESTDATA>',
    '        <TALLYMESSAGE xmlns:UDF="TallyUDF">',
  );
  for (const record of records) {
    const amount = tallyAmount(record) ?? 0;
    const { party, dr, cr } = postings(type, record, ledgers);
    lines.push(
      `        <VOUCHER VCHTYPE="${voucher}" ACTION="Create" OBJVIEW="Accounting Voucher View">`,
      `          <DATE>${toTallyDate(tallyDocDate(record)) || today}</DATE>`,
      `          <NARRATION>${escapeXml(tallyNarration(record, type))}</NARRATION>`,
      `          <VOUCHERTYPENAME>${voucher}</VOUCHERTYPENAME>`,
      `          <VOUCHERNUMBER>${escapeXml(tallyDocNumber(record))}</VOUCHERNUMBER>`,
      `          <PARTYLEDGERNAME>${escapeXml(party)}</PARTYLEDGERNAME>`,
      '          <PERSISTEDVIEW>Accounting Voucher View</PERSISTEDVIEW>',
      `          <AMOUNT>${money(amount)}</AMOUNT>`,
    );
    entry(lines, dr, true, amount);
    entry(lines, cr, false, amount);
    lines.push('        </VOUCHER>');
  }
  lines.push(
    '        </TALLYMESSAGE>',
    '      </REQUESTDATA>',
    '    </IMPORTDATA>',
    '  </BODY>',
    '</ENVELOPE>',
  );
  return lines.join('\n');
}
