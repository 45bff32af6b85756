// Which invoice payments and receipts hold the same money. Recording a payment on an invoice also saves a
// receipt, and a receipt against an invoice adds a payment to it; such a pair is one line of a book.
import { displayText } from './displayText';
import { isQuickRecord } from './listPdf';
import { readNumber } from './money';
import { belongsToProfile } from './ownership';

export type Rec = Readonly<Record<string, unknown>>;

export const text = displayText;
export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
export const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as unknown[]).filter(isRec) : []);
export const dataOf = (bill: Rec): Rec => (isRec(bill.data) ? bill.data : {});

/** A mode as payment entries store it: lower case, the first space (only) as a hyphen. */
export function modeKey(mode: unknown): string {
  return text(mode).toLowerCase().replace(' ', '-');
}

/**
 * A bill's payments: its list, else the list in its data part. A counter sale (a quick tax invoice with a
 * payment mode and no list) reads as the one payment it was paid by; the record is not changed.
 */
export function billPayments(bill: Rec): Rec[] {
  if (Array.isArray(bill.payments)) return listOf(bill.payments);
  const inData = dataOf(bill).payments;
  if (Array.isArray(inData)) return listOf(inData);
  const type = text(bill.invoiceType) || 'tax-invoice';
  if (type === 'tax-invoice' && text(bill.paymentMode) !== '' && isQuickRecord(bill)) {
    return [
      {
        id: bill.id,
        amount: bill.paidAmount,
        date: bill.date,
        mode: bill.paymentMode,
        bankAccount: bill.bankAccount,
      },
    ];
  }
  return [];
}

/** The receipt is against this bill, and the bill is of the receipt's company. */
export function linkedTo(receipt: Rec, bill: Rec): boolean {
  const ref = text(receipt.billId) || text(receipt.againstInvoice);
  if (ref === '' || (ref !== text(bill.id) && ref !== text(bill.invoiceNumber))) return false;
  return belongsToProfile(bill, { gstin: receipt.ownerGstin, businessName: receipt.ownerName });
}

/** Same id, or the same receipt number on a receipt against the bill. */
export function strongMatch(payment: Rec, receipt: Rec, bill: Rec): boolean {
  const id = text(receipt.id);
  if (id !== '' && text(payment.id) === id) return true;
  const no = text(receipt.receiptNo);
  return no !== '' && text(payment.receiptNo) === no && linkedTo(receipt, bill);
}

const AMOUNT_SLACK = 0.005;

/** Older records: against the bill, with the same amount, date and mode. */
export function weakMatch(payment: Rec, receipt: Rec, bill: Rec): boolean {
  return (
    Math.abs(readNumber(payment.amount) - readNumber(receipt.amount)) < AMOUNT_SLACK &&
    text(payment.date) === text(receipt.date) &&
    modeKey(payment.mode) === modeKey(receipt.paymentMode) &&
    linkedTo(receipt, bill)
  );
}

// Receipt positions under one key, in list order; `from` skips those paired already (pairing only grows).
interface Bucket {
  at: number[];
  from: number;
}

function addTo<K>(index: Map<K, Bucket>, key: K, i: number): void {
  const bucket = index.get(key);
  if (bucket) bucket.at.push(i);
  else index.set(key, { at: [i], from: 0 });
}

const SEP = '\u0000';
const paiseOf = (v: unknown): number => Math.round(readNumber(v) * 100);

/**
 * Which bill payments are the same money as a receipt. Strong matches first, then weak ones, each payment
 * taking the first receipt in list order that is not yet paired. Receipts are indexed by id, by number and
 * by (paise, bill), the tests deciding the rest, so the work grows with the records, not their product.
 */
export function pairPayments(
  bills: readonly Rec[],
  paymentsOf: readonly Rec[][],
  receipts: readonly Rec[],
  skip: (p: Rec) => boolean,
): Set<Rec> {
  const byId = new Map<string, Bucket>();
  const byNo = new Map<string, Bucket>();
  const byFigures = new Map<string, Bucket>();
  for (let i = 0; i < receipts.length; i++) {
    const r = receipts[i]!;
    const id = text(r.id);
    if (id !== '') addTo(byId, id, i);
    const ref = text(r.billId) || text(r.againstInvoice);
    if (ref === '') continue;
    const no = text(r.receiptNo);
    if (no !== '') addTo(byNo, no, i);
    const paise = paiseOf(r.amount);
    if (Number.isFinite(paise)) addTo(byFigures, paise + SEP + ref, i);
  }
  const taken = new Uint8Array(receipts.length);
  const paired = new Set<Rec>();

  // The first receipt of a bucket that is free and matches, when it comes before `best`.
  const firstIn = (
    bucket: Bucket | undefined,
    best: number,
    payment: Rec,
    bill: Rec,
    strong: boolean,
  ): number => {
    if (!bucket) return best;
    while (bucket.from < bucket.at.length && taken[bucket.at[bucket.from]!]) bucket.from++;
    for (let k = bucket.from; k < bucket.at.length; k++) {
      const i = bucket.at[k]!;
      if (best !== -1 && i >= best) break;
      if (taken[i]) continue;
      const r = receipts[i]!;
      if (strong ? strongMatch(payment, r, bill) : weakMatch(payment, r, bill)) return i;
    }
    return best;
  };

  const take = (payment: Rec, i: number): void => {
    if (i === -1) return;
    taken[i] = 1;
    paired.add(payment);
  };

  const payments: Array<{ payment: Rec; bill: Rec; refs: string[] }> = [];
  bills.forEach((bill, b) => {
    const id = text(bill.id);
    const number = text(bill.invoiceNumber);
    const refs = id === number ? [id] : [id, number];
    for (const payment of paymentsOf[b]!) if (!skip(payment)) payments.push({ payment, bill, refs });
  });

  for (const { payment, bill } of payments) {
    const id = text(payment.id);
    const no = text(payment.receiptNo);
    let best = id === '' ? -1 : firstIn(byId.get(id), -1, payment, bill, true);
    if (no !== '') best = firstIn(byNo.get(no), best, payment, bill, true);
    take(payment, best);
  }
  for (const { payment, bill, refs } of payments) {
    if (paired.has(payment)) continue;
    const paise = paiseOf(payment.amount);
    if (!Number.isFinite(paise)) continue;
    let best = -1;
    for (const ref of refs) {
      if (ref === '') continue;
      // Within half a paisa of each other, two amounts are at most one paisa apart once rounded.
      for (let p = paise - 1; p <= paise + 1; p++)
        best = firstIn(byFigures.get(p + SEP + ref), best, payment, bill, false);
    }
    take(payment, best);
  }
  return paired;
}
