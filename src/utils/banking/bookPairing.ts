// Which invoice payments and receipts hold the same money. Recording a payment on an invoice also saves a
// receipt, and a receipt against an invoice adds a payment to it; such a pair is one line of a book.
import { displayText } from '../basics/displayText';
import { isQuickRecord } from '../print/listPdf';
import { readNumber, toPaise } from '../basics/money';
import { belongsToProfile } from '../documents/ownership';
import { isRecord as isRec } from '../basics/recordShape';

export type Rec = Readonly<Record<string, unknown>>;

export const text = displayText;
export { isRec };
/** The records of a list; the list itself when it holds nothing else (read, never changed). */
export function listOf(v: unknown): readonly Rec[] {
  if (!Array.isArray(v)) return [];
  const list = v as unknown[];
  for (let i = 0; i < list.length; i++) if (!isRec(list[i])) return list.filter(isRec);
  return list as Rec[];
}
export const dataOf = (bill: Rec): Rec => (isRec(bill.data) ? bill.data : {});

/** A mode as payment entries store it: lower case, the first space (only) as a hyphen. */
export function modeKey(mode: unknown): string {
  return text(mode).toLowerCase().replace(' ', '-');
}

/**
 * A bill's payments: its list, else the list in its data part. A counter sale (a quick tax invoice with a
 * payment mode and no list) reads as the one payment it was paid by; the record is not changed.
 */
export function billPayments(bill: Rec): readonly Rec[] {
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

// Receipt positions under one key, in list order: one position as a number, several as a bucket whose
// `from` skips those paired already (pairing only grows). Most keys hold one receipt.
interface Bucket {
  at: number[];
  from: number;
}

type Slot = number | Bucket;

function addTo<K>(index: Map<K, Slot>, key: K, i: number): void {
  const slot = index.get(key);
  if (slot === undefined) index.set(key, i);
  else if (typeof slot === 'number') index.set(key, { at: [slot, i], from: 0 });
  else slot.at.push(i);
}

const paiseOf = toPaise;

/**
 * Which bill payments are the same money as a receipt, each with that receipt's position in `receipts`. Strong matches first, then weak ones, each payment
 * taking the first receipt in list order that is not yet paired. Receipts are indexed by id, by number and
 * by (bill, paise), the tests deciding the rest, so the work grows with the records, not their product.
 */
export function pairPayments(
  bills: readonly Rec[],
  paymentsOf: readonly (readonly Rec[])[],
  receipts: readonly Rec[],
  skip: (p: Rec) => boolean,
): Map<Rec, number> {
  const byId = new Map<string, Slot>();
  for (let i = 0; i < receipts.length; i++) {
    const id = text(receipts[i]!.id);
    if (id !== '') addTo(byId, id, i);
  }
  // Receipt numbers count only on receipts against a bill; indexed when a payment first carries one.
  let byNo: Map<string, Slot> | undefined;
  const numbered = (): Map<string, Slot> => {
    if (byNo) return byNo;
    byNo = new Map();
    for (let i = 0; i < receipts.length; i++) {
      const r = receipts[i]!;
      const no = text(r.receiptNo);
      if (no !== '' && (text(r.billId) || text(r.againstInvoice)) !== '') addTo(byNo, no, i);
    }
    return byNo;
  };
  const taken = new Uint8Array(receipts.length);
  const paired = new Map<Rec, number>();

  // The first receipt under a key that is free and matches, when it comes before `best`.
  const firstIn = (
    slot: Slot | undefined,
    best: number,
    payment: Rec,
    bill: Rec,
    strong: boolean,
  ): number => {
    if (slot === undefined) return best;
    if (typeof slot === 'number') {
      if ((best !== -1 && slot >= best) || taken[slot]) return best;
      const r = receipts[slot]!;
      return (strong ? strongMatch(payment, r, bill) : weakMatch(payment, r, bill)) ? slot : best;
    }
    while (slot.from < slot.at.length && taken[slot.at[slot.from]!]) slot.from++;
    for (let k = slot.from; k < slot.at.length; k++) {
      const i = slot.at[k]!;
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
    paired.set(payment, i);
  };

  // Strong matches, noting the payments that take part (each with its bill's position) for the weak ones.
  const payments: Rec[] = [];
  const billAt: number[] = [];
  let left = false;
  for (let b = 0; b < bills.length; b++) {
    const bill = bills[b]!;
    for (const payment of paymentsOf[b]!) {
      if (skip(payment)) continue;
      payments.push(payment);
      billAt.push(b);
      const id = text(payment.id);
      const no = text(payment.receiptNo);
      let best = id === '' ? -1 : firstIn(byId.get(id), -1, payment, bill, true);
      if (no !== '') best = firstIn(numbered().get(no), best, payment, bill, true);
      take(payment, best);
      if (best === -1) left = true;
    }
  }
  if (!left) return paired;

  // By the bill a receipt is against, then its paise; a bill with one such receipt keeps just its position.
  // Receipts paired by the strong tests are left out, as the weak ones could not take them.
  const byFigures = new Map<string, number | Map<number, Slot>>();
  const figures = new Float64Array(receipts.length);
  for (let i = 0; i < receipts.length; i++) {
    if (taken[i]) continue;
    const r = receipts[i]!;
    const ref = text(r.billId) || text(r.againstInvoice);
    if (ref === '') continue;
    const paise = paiseOf(r.amount);
    if (!Number.isFinite(paise)) continue;
    figures[i] = paise;
    const entry = byFigures.get(ref);
    if (entry === undefined) byFigures.set(ref, i);
    else if (typeof entry === 'number') {
      const amounts = new Map<number, Slot>();
      addTo(amounts, figures[entry]!, entry);
      addTo(amounts, paise, i);
      byFigures.set(ref, amounts);
    } else addTo(entry, paise, i);
  }
  if (byFigures.size === 0) return paired;
  for (let k = 0; k < payments.length; k++) {
    const payment = payments[k]!;
    if (paired.has(payment)) continue;
    const paise = paiseOf(payment.amount);
    if (!Number.isFinite(paise)) continue;
    const bill = bills[billAt[k]!]!;
    const id = text(bill.id);
    const number = text(bill.invoiceNumber);
    let best = -1;
    for (const ref of id === number ? [id] : [id, number]) {
      if (ref === '') continue;
      const entry = byFigures.get(ref);
      if (entry === undefined) continue;
      // Within half a paisa of each other, two amounts are at most one paisa apart once rounded. Listed,
      // not counted: past 2^53 adding 1 changes nothing.
      for (const p of [paise - 1, paise, paise + 1]) {
        const slot = typeof entry === 'number' ? (figures[entry] === p ? entry : undefined) : entry.get(p);
        best = firstIn(slot, best, payment, bill, false);
      }
    }
    take(payment, best);
  }
  return paired;
}
