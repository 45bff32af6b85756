// The rules the invoice editor's save applies, one per step, kept pure so the
// save itself only sequences store calls around them.
import { parseLocalDate } from '../basics/dates';
import { GST_DOC_NUMBER, GST_NUMBERED_TYPES } from '../documents/numbering';
import {
  paymentsOfBill,
  paymentStatusFor,
  PAYMENT_TOLERANCE,
  type PaymentBill,
  type PaymentEntry,
} from '../documents/payments';
import type { InvoiceItem } from '../basics/money';
import { productOfLine, serialList, requiredCount, type SerialProduct } from '../products/serialBatch';
import { getAccountById, type AccountsProfile } from '../banking/paymentAccounts';
import { isInvoiceTypeId, type InvoiceTypeId } from '../documents/invoiceTypes';
import { cleanPhone } from '../basics/phone';
import { fieldText as text } from '../basics/displayText';
import { isRecord as isRec } from '../basics/recordShape';

type Rec = Record<string, unknown>;

export { cleanPhone };

const isSupplier = (c: Rec): boolean => text(c.category) === 'Supplier';

/** The refusal when another saved customer under another name has this phone, else null. */
export function phoneClashMessage(
  client: { name?: unknown; phone?: unknown },
  savedClients: readonly Rec[],
  selectedClientId: string | null,
): string | null {
  const name = text(client.name).trim();
  const phone = cleanPhone(client.phone);
  if (name === '' || text(client.phone).trim() === '') return null;
  const other = savedClients.find(
    (c) =>
      (selectedClientId === null || text(c.id) !== selectedClientId) &&
      !isSupplier(c) &&
      cleanPhone(c.phone) !== '' &&
      cleanPhone(c.phone) === phone &&
      text(c.name).trim().toLowerCase() !== name.toLowerCase(),
  );
  if (!other) return null;
  return `Phone number ${text(other.phone)} already belongs to "${text(other.name)}" in the Customer group. All customers must have different phone numbers. Please change the phone number.`;
}

/** The stored options: the payment account frozen as chosen, recorded TDS only on an issued document. */
export function storedOptionsOf(
  options: Rec,
  profile: AccountsProfile | null | undefined,
  isIssuedInvoice: boolean,
): Rec {
  const out: Rec = { ...options };
  const chosen = text(options.selectedAccountId);
  const snapshot = options.paymentAccountSnapshot;
  if (!(isRec(snapshot) && chosen !== '' && text(snapshot.id) === chosen)) {
    out.paymentAccountSnapshot = getAccountById(profile ?? null, chosen) ?? null;
  }
  if (!isIssuedInvoice) delete out.tdsRecorded;
  return out;
}

const hasKey = (p: PaymentEntry): boolean => text(p.id) !== '' || text(p.receiptNo) !== '';

function samePayment(stored: PaymentEntry, kept: PaymentEntry): boolean {
  if (text(stored.receiptNo) !== '' && text(stored.receiptNo) === text(kept.receiptNo)) return true;
  if (text(stored.id) !== '' && text(stored.id) === text(kept.id)) return true;
  // Entries with an id or receipt number are told apart by those alone, so two equal payments both stay.
  if (hasKey(stored) || hasKey(kept)) return false;
  return (
    Math.abs(Number(stored.amount ?? 0) - Number(kept.amount ?? 0)) < PAYMENT_TOLERANCE &&
    text(stored.date) === text(kept.date) &&
    text(stored.mode) === text(kept.mode)
  );
}

/** The payments a save keeps: the starting ones, the stored copy's that match none, then the credit entry. */
export function keptPayments(
  start: readonly PaymentEntry[],
  stored: readonly PaymentEntry[],
  creditEntry: PaymentEntry | null,
): PaymentEntry[] {
  const kept = [...start];
  for (const p of stored) if (p && !kept.some((k) => samePayment(p, k))) kept.push(p);
  if (creditEntry) kept.push(creditEntry);
  return kept;
}

/** Why a stored bill may not take another number, or null. */
export function renumberRefusal(
  oldId: string,
  bills: readonly Rec[],
  storedCopy: Rec | null,
  receipts: readonly Rec[],
): { message: string; duration: number } | null {
  for (const bill of bills) {
    if (text(bill.id) === oldId) continue;
    const paid = paymentsOfBill(bill).some(
      (p) =>
        p?.mode === 'credit-applied' &&
        Array.isArray(p.creditSourceBillIds) &&
        p.creditSourceBillIds.some((s) => text(s) === oldId),
    );
    if (paid) {
      const other = text(bill.invoiceNumber) || text(bill.id);
      return {
        message: `${oldId} can't be renumbered: its credit paid ${other}. Keep the number ${oldId}.`,
        duration: 8000,
      };
    }
  }
  // The old record could not be removed afterwards, leaving two copies of one sale.
  if (
    storedCopy &&
    paymentsOfBill(storedCopy).some((p) => Number(p?.amount ?? 0) !== 0 && !Number.isNaN(Number(p?.amount)))
  )
    return {
      message: `${oldId} can't be renumbered because payments are recorded against it. Keep the number ${oldId}.`,
      duration: 8000,
    };
  const number = storedCopy ? text(storedCopy.invoiceNumber) || oldId : oldId;
  if (receipts.some((r) => text(r.billId) === oldId || text(r.againstInvoice) === number))
    return {
      message: `${oldId} can't be renumbered because a receipt is linked to it. Keep the number ${oldId}.`,
      duration: 8000,
    };
  return null;
}

/** The status of step "status": cancelled stays, overdue stays while nothing is paid, else by payments. */
export function savedStatusOf(input: {
  openedSaved: boolean;
  storedCopy: Rec | null;
  openedBill: Rec | null;
  total: unknown;
  totals: unknown;
  paid: number;
}): string {
  const reference = input.storedCopy ?? input.openedBill;
  if (input.openedSaved && reference?.status === 'cancelled') return 'cancelled';
  const status = paymentStatusFor(
    { totalAmount: input.total as number, data: { totals: input.totals as { tdsAmount?: unknown } | null } },
    input.paid,
  );
  if (status === 'unpaid' && input.openedSaved && input.openedBill?.status === 'overdue') return 'overdue';
  return status;
}

/** Types whose new documents take serials and batches out of the serial store. */
export const SERIAL_SALE_TYPES: readonly InvoiceTypeId[] = ['tax-invoice', 'bill-of-supply', 'composition'];

/** The first line lacking its serials or batch, as the refusal to show (7000 ms), else null. */
export function serialShortfall(
  lines: readonly InvoiceItem[],
  products: readonly SerialProduct[],
): string | null {
  for (const line of lines) {
    const name = text(line.name);
    if (name.trim() === '') continue;
    const product = productOfLine(products, line);
    if (!product) continue;
    if (product.trackSerial === true) {
      const n = requiredCount(line.quantity);
      if (serialList(line.serial).length < n)
        return `Select ${n} serial number(s) for "${name}" — the line has qty ${n}.`;
    } else if (product.trackBatch === true && text(line.batch).trim() === '') {
      return `Select a batch number for "${name}".`;
    }
  }
  return null;
}

/** The GST warning for a number GSTR-1 refuses, or null. */
export function longNumberWarning(invoiceType: unknown, number: string): string | null {
  if (!isInvoiceTypeId(invoiceType) || !GST_NUMBERED_TYPES.includes(invoiceType)) return null;
  if (GST_DOC_NUMBER.test(number)) return null;
  return `${number} has ${[...number].length} characters; GST allows 16, so GSTR-1 will refuse it. Shorten the format in Settings → Invoice Number Format.`;
}

/** Source bills already paired with this bill give no second credit. */
export function billsForCredit<B extends PaymentBill>(bills: readonly B[], number: string): B[] {
  return bills.filter(
    (b) =>
      !paymentsOfBill(b).some(
        (p) => p?.mode === 'credit-transferred-out' && text(p.creditTargetBillId) === number,
      ),
  );
}

export interface RecurringSource {
  storedNumber: string;
  existing: Rec | null;
  options: Rec;
  profile: Rec | null;
  client: Rec;
  details: Rec;
  invoiceType: string;
  items: readonly InvoiceItem[];
  customTerms: unknown;
  customNotes: unknown;
  extraSections: readonly unknown[];
  taxInclusive: boolean;
  now: string;
}

const setNonZero = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

/** Whole days from the invoice date to the due date, or null. */
export function dueDaysOf(invoiceDate: unknown, dueDate: unknown): number | null {
  const from = parseLocalDate(text(invoiceDate));
  const to = parseLocalDate(text(dueDate));
  if (!from || !to) return null;
  const days = Math.round((to.getTime() - from.getTime()) / 86400000);
  return days >= 0 ? days : null;
}

/** The recurring template a save writes: the existing one with the editor's fields laid over. */
export function recurringTemplateFor(s: RecurringSource): Rec {
  const r = isRec(s.options.recurring) ? s.options.recurring : {};
  const ex = s.existing;
  const keepsSchedule = ex !== null && text(ex.requestedNextDate) === text(r.nextDate);
  const c = s.client;
  const p = s.profile ?? {};
  return {
    ...(ex ?? {}),
    id: ex ? ex.id : `tpl_${s.storedNumber}`,
    sourceInvoiceId: s.storedNumber,
    active: !(ex && ex.active === false),
    frequency: text(r.frequency) || 'monthly',
    interval: setNonZero(r.interval) ? Number(r.interval) : 1,
    nextDate: keepsSchedule ? ex.nextDate : r.nextDate,
    anchorDay: keepsSchedule ? (ex.anchorDay ?? null) : null,
    requestedNextDate: r.nextDate,
    endMode: text(r.endMode) || 'never',
    endDate: text(r.endDate),
    maxOccurrences: setNonZero(r.maxOccurrences) ? Number(r.maxOccurrences) : null,
    occurrencesCreated: ex ? (ex.occurrencesCreated ?? 0) : 0,
    createdAt: ex ? (ex.createdAt ?? s.now) : s.now,
    lastGenerated: ex ? (ex.lastGenerated ?? null) : null,
    ownerGstin: text(p.gstin),
    ownerName: text(p.businessName),
    placeOfSupply: text(s.details.placeOfSupply),
    dueDays: dueDaysOf(s.details.invoiceDate, s.details.dueDate),
    clientName: c.name,
    clientState: c.state,
    clientGstin: c.gstin,
    clientAddress: c.address,
    clientCountry: c.country,
    clientCity: c.city,
    clientPin: c.pin,
    clientEmail: c.email,
    clientPhone: c.phone,
    isSEZ: c.isSEZ,
    invoiceType: s.invoiceType,
    profileId: p.id ?? null,
    profileBusinessName: p.businessName ?? null,
    items: s.items.map((i) => ({ ...i })),
    customTerms: s.customTerms,
    customNotes: s.customNotes,
    extraSections: s.extraSections,
    taxInclusive: s.taxInclusive,
    invoiceOptions: { ...s.options, recurring: null },
  };
}

/** The client's print preferences when they differ from the document's, else null. */
export function clientPrefsPatch(client: Rec, options: Rec): Rec | null {
  const wanted = {
    preferredPaperSize: text(options.paperSize) || 'a4',
    preferredCurrency: text(options.currency) || 'INR',
    preferredCustomPaperWidth: options.customPaperWidth ?? 80,
    preferredCustomPaperHeight: options.customPaperHeight ?? 297,
  };
  const differs = (Object.keys(wanted) as (keyof typeof wanted)[]).some((k) => client[k] !== wanted[k]);
  return differs ? { ...client, ...wanted } : null;
}

/** A client typed by hand that the directory learns, or null when one like it is saved. */
export function newClientOf(client: Rec, savedClients: readonly Rec[], sellerCountry: unknown): Rec | null {
  const name = text(client.name).trim();
  const phone = text(client.phone).trim();
  if (name === '' || phone === '') return null;
  const known = savedClients.some(
    (c) =>
      text(c.name).trim().toLowerCase() === name.toLowerCase() ||
      (cleanPhone(c.phone) !== '' && cleanPhone(c.phone) === cleanPhone(phone)),
  );
  if (known) return null;
  return {
    name,
    phone,
    address: text(client.address),
    city: text(client.city),
    pin: text(client.pin),
    state: text(client.state),
    gstin: text(client.gstin),
    email: text(client.email),
    country: text(client.country) || text(sellerCountry) || 'India',
    isSEZ: client.isSEZ === true,
    preferredPaperSize: '',
    preferredCurrency: '',
    autoPrint: false,
    category: 'Customer',
  };
}
