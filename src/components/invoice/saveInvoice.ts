// The invoice editor's save: the document as it was when the save was asked
// for, stored as a `bill` with everything a save implies, one save at a time.
// The rules of each step are pure (src/utils/invoiceSave, billRecord, stock,
// payments); this file only orders the store calls around them.
import {
  hasPermission,
  isChangedElsewhere,
  isNoAnswer,
  isRequestError,
  type RequestError,
} from '../../store/api';
import { getNextInvoiceNumber } from '../../store/numbers';
import { getPrintSettings } from '../../store/printSettings';
import {
  getAllBills,
  getAllProducts,
  getAllReceipts,
  getAllRecurring,
  runOperation,
  saveClient,
  saveRecurring,
  writtenRev,
  type OperationAnswer,
  type OperationWrite,
} from '../../store/records';
import { planSerialsForDocument } from '../../store/serials';
import { buildBillRecord, paidAmountOf, withBillNumber } from '../../utils/invoice/billRecord';
import { numberPrefixFor } from '../../utils/invoice/editorRules';
import {
  isIssuedKind,
  type ControlFlags,
  type EditorClient,
  type EditorDetails,
  type EditorKind,
  type ExtraSection,
  type OpenedBill,
  UNTAKEN_SAVE,
} from '../../utils/invoice/invoiceEditor';
import {
  billsForCredit,
  clientPrefsPatch,
  keptPayments,
  longNumberWarning,
  newClientOf,
  phoneClashMessage,
  recurringTemplateFor,
  renumberRefusal,
  savedStatusOf,
  SERIAL_SALE_TYPES,
  serialShortfall,
  storedOptionsOf,
} from '../../utils/invoice/invoiceSave';
import type { InvoiceOptions } from '../../utils/invoice/invoiceOptions';
import type { InvoiceTotals } from '../../utils/documents/invoiceTotals';
import type { InvoiceItem } from '../../utils/basics/money';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { businessKeyOf } from '../../utils/documents/numbering';
import {
  paymentsOfBill,
  planCreditApplication,
  PAYMENT_TOLERANCE,
  withBillPayments,
  type PaymentBill,
  type PaymentEntry,
} from '../../utils/documents/payments';
import { appliedStock, stockDelta, stockEffect, type StockChange } from '../../utils/products/stock';
import { toast } from '../ui/toast';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { fieldText as text } from '../../utils/basics/displayText';

type Rec = Record<string, unknown>;

/** The document as it stood when the save was asked for. */
export interface SaveSnapshot {
  invoiceType: string;
  client: EditorClient;
  details: EditorDetails;
  items: InvoiceItem[];
  totals: InvoiceTotals;
  customTerms: string;
  customNotes: string;
  internalNote: string;
  extraSections: ExtraSection[];
  invoiceOptions: InvoiceOptions;
  taxInclusive: boolean;
  einvoice: unknown;
  profile: Rec | null;
  creditToApply: number;
  allBillsForCredit: Rec[];
  savedClients: Rec[];
  selectedClientId: string | null;
  products: Rec[];
}

/** What the save writes back into the editor. */
export interface SaveWriteBack {
  setNumber: (number: string) => void;
  setItems: (lines: InvoiceItem[]) => void;
  setCreditToApply: (amount: number) => void;
  setAllBillsForCredit: (bills: Rec[]) => void;
  updateSavedClients: (update: (list: Rec[]) => Rec[]) => void;
  setProducts: (products: Rec[]) => void;
  /** The bill as stored, for the copy a reload of the tab opens. */
  setStoredBill: (bill: Rec) => void;
  /** Opens the document afresh as stored (changed in another window), leaving what this one typed. */
  reopenStored?: (bill: Rec) => void;
}

/** The editor the saves belong to; `flags` are read as they stand when a save runs. */
export interface SaveEditor {
  kind: EditorKind;
  editingBill: OpenedBill | null;
  flags: ControlFlags;
  /** Set once this editor's client credit is on a stored bill, so no later save applies it again. */
  creditStored: { done: boolean };
  /**
   * Form numbers a save replaced, and by what: a save queued behind the one that replaced its
   * number takes the replacement, rather than storing a second copy under the old one.
   */
  replacedNumbers: Map<string, string>;
  /**
   * A store of a new number that ended without an answer (the connection dropped, the server stopped): the
   * number and the bill as sent. The bill may have been written all the same, and the next save must then
   * take it as this document's own rather than as another invoice holding the number. `asked` is the
   * number that save started from.
   */
  unanswered?: UnansweredStore | null;
  writeBack: SaveWriteBack;
}

/** A store of a new number that ended without an answer: the number, the bill as sent, the number asked. */
export interface UnansweredStore {
  number: string;
  bill: string;
  asked: string;
}

export interface SaveArgs {
  skipStockDeduction?: boolean;
  extraPatch?: { printedCount?: number; lastPrintedAt?: string };
}

const isConflict = (err: unknown): boolean => isRequestError(err) && err.status === 409;
/** How many numbers the renumbering retry walks before it gives up. */
export const MAX_RENUMBER_ATTEMPTS = 1000;

function refuse(message: string, type: string, duration?: number): null {
  toast(message, type, duration);
  return null;
}

/** Stores the bill (as one operation with everything that goes with it) and answers what the server wrote. */
type StoreBill = (bill: Rec, create: boolean) => Promise<OperationAnswer>;

/** Stores a bill under a new number; a failure without an answer is remembered for the next save. */
async function storeNew(ed: SaveEditor, store: StoreBill, bill: Rec, number: string, asked: string) {
  try {
    return await store(bill, true);
  } catch (err) {
    if (isNoAnswer(err)) ed.unanswered = { number, bill: JSON.stringify(bill), asked };
    throw err;
  }
}

/**
 * The earlier unanswered store of this editor when the bill under `number` is the one it sent, else null.
 */
async function ownUnansweredStore(ed: SaveEditor, number: string): Promise<UnansweredStore | null> {
  const earlier = ed.unanswered;
  if (!earlier || earlier.number !== number) return null;
  const stored = (await billsOrNull())?.find((b) => text(b.id) === number);
  if (stored === undefined) return null;
  // The server adds its revision to what was sent.
  const { _rev: _given, ...sent } = stored;
  return JSON.stringify(sent) === earlier.bill ? earlier : null;
}

async function billsOrNull(): Promise<Rec[] | null> {
  try {
    return await getAllBills<Rec>({ fresh: true });
  } catch {
    return null;
  }
}

/** The save itself; only the queue calls it. */
export async function saveInvoiceToDBNow(
  ed: SaveEditor,
  doc: SaveSnapshot,
  { skipStockDeduction = false, extraPatch = {} }: SaveArgs = {},
): Promise<string | null> {
  const f = ed.flags;
  const opened = ed.editingBill;
  const openedSaved = isIssuedKind(ed.kind);
  const isNewDoc = !openedSaved;
  const type = doc.invoiceType;

  // 1. Read-only document.
  if (f.readOnlyDoc) {
    const to = text(opened?.convertedTo);
    return refuse(
      to !== ''
        ? `Already converted to ${to}, so it is not changed. Use Duplicate to make a new one.`
        : 'A cancelled invoice is not changed. Undo the cancel on the Dashboard, or use Duplicate.',
      'warning',
    );
  }

  // 1b. A typed change that no line took: storing now would report the document saved without it.
  if (f.untakenChange) return refuse(UNTAKEN_SAVE, 'error', 8000);

  // 2. Customer phone check.
  const clash = phoneClashMessage(doc.client, doc.savedClients, doc.selectedClientId);
  if (clash) return refuse(clash, 'error');

  // 3. Number reservation.
  const { prefix, explicitPrefix } = numberPrefixFor(type, getPrintSettings());
  const numberOptions = {
    explicitPrefix,
    invoiceType: type,
    businessKey: businessKeyOf(doc.profile),
    invoiceDate: doc.details.invoiceDate,
  };
  let number = ed.replacedNumbers.get(doc.details.invoiceNumber) ?? doc.details.invoiceNumber;
  if (isNewDoc && !f.numberReserved) {
    try {
      const typed = number.trim();
      let own = false;
      if (typed !== '' && typed !== f.peekedNumber) {
        own = typed !== (await getNextInvoiceNumber(prefix, { ...numberOptions, peek: true }));
      }
      if (!own) {
        const reserved = await getNextInvoiceNumber(prefix, numberOptions);
        if (reserved !== number) ed.replacedNumbers.set(number, reserved);
        number = reserved;
        ed.writeBack.setNumber(number);
      }
      f.numberReserved = true;
    } catch {
      // The form's number goes on; a clash is left to the store.
    }
  }
  const savedId = f.savedId;
  const renaming = savedId !== null && number !== savedId;

  // 4. Options to store.
  const options = storedOptionsOf(doc.invoiceOptions, doc.profile, f.isIssuedInvoice);
  const currency = text(options.currency) || 'INR';

  // 5. Client-credit plan. The lines may have shrunk since the credit was typed: never apply more than the total.
  let plan: ReturnType<typeof planCreditApplication<PaymentBill>> = null;
  const creditWanted = Math.min(doc.creditToApply, Math.max(doc.totals.total, 0));
  if (ed.kind === 'new' && !ed.creditStored.done && creditWanted > PAYMENT_TOLERANCE) {
    const target = { currency, data: { invoiceOptions: options, profile: doc.profile } };
    plan = planCreditApplication(
      doc.client.name,
      billsForCredit(doc.allBillsForCredit as PaymentBill[], number),
      creditWanted,
      number,
      target as never,
    );
  }

  // 6. Renumbering guard. A new number ends in removing the old copy: a role without Delete Records
  // is stopped here, before anything is stored, not by the server half-way.
  if (renaming && !hasPermission('delete'))
    return refuse(
      `The number cannot change from ${savedId} to ${number}: that removes the old copy, and your role may not delete records. Ask the owner.`,
      'error',
    );
  if (renaming) {
    const bills = await billsOrNull();
    if (bills) {
      let receipts: Rec[] = [];
      try {
        receipts = await getAllReceipts<Rec>({ fresh: true });
      } catch {
        // The server still refuses to remove a bill with a linked receipt.
      }
      const copy = bills.find((b) => text(b.id) === savedId) ?? null;
      const refusal = renumberRefusal(savedId, bills, copy, receipts);
      if (refusal) return refuse(refusal.message, 'error', refusal.duration);
    }
  }

  // 7. Payments to keep.
  const start = openedSaved ? paymentsOfBill(opened) : [];
  let stored: PaymentEntry[] = [];
  if (savedId !== null) {
    const bills = await billsOrNull();
    stored = paymentsOfBill(bills?.find((b) => text(b.id) === savedId) ?? null);
  }
  const payments = keptPayments(start, stored, plan ? plan.targetEntry : null);
  const paid = paidAmountOf(payments);

  // 8. Stored copy.
  let storedCopy: Rec | null = null;
  if (openedSaved || f.hasBeenSaved) {
    const key = renaming ? savedId : number;
    storedCopy = (await billsOrNull())?.find((b) => text(b.id) === key) ?? null;
  }

  // 9. Stock baseline.
  const baseline: StockChange = storedCopy ? appliedStock(storedCopy) : f.stockStart;

  // 10. Status.
  const status = savedStatusOf({
    openedSaved,
    storedCopy,
    openedBill: opened,
    total: doc.totals.total,
    totals: doc.totals,
    paid,
  });

  // 11. Serials and batches: checked now, marked sold once the bill is stored.
  let lines = doc.items;
  let commitSerials: (() => void) | null = null;
  if (isNewDoc && !f.hasBeenSaved && (SERIAL_SALE_TYPES as readonly string[]).includes(type)) {
    const short = serialShortfall(lines, doc.products);
    if (short) return refuse(short, 'error', 7000);
    try {
      const taken = planSerialsForDocument(doc.products, lines, { type: 'invoice', number });
      lines = taken.lines;
      commitSerials = taken.commit;
    } catch (err) {
      const message = err instanceof Error && err.message ? err.message : '';
      return refuse(message || 'Not enough serials/batches in stock for this invoice.', 'error', 8000);
    }
  }

  // 12. The bill.
  const marksFrom = storedCopy ?? (openedSaved ? opened : null) ?? {};
  const converted = openedSaved && (text(storedCopy?.convertedTo) !== '' || text(opened?.convertedTo) !== '');
  const printedCount = extraPatch.printedCount ?? (openedSaved ? Number(opened?.printedCount) || 0 : 0);
  const lastPrintedAt =
    extraPatch.lastPrintedAt ??
    (openedSaved ? (opened?.lastPrintedAt as string | null | undefined) : null) ??
    null;
  const bill = buildBillRecord({
    number,
    invoiceType: type,
    profile: doc.profile,
    client: doc.client,
    details: doc.details,
    items: lines,
    totals: doc.totals,
    customTerms: doc.customTerms,
    customNotes: doc.customNotes,
    internalNote: doc.internalNote,
    extraSections: doc.extraSections,
    invoiceOptions: options,
    taxInclusive: doc.taxInclusive,
    status,
    payments,
    printedCount,
    lastPrintedAt,
    marks: {
      cancelledAt: marksFrom.cancelledAt,
      convertedTo: marksFrom.convertedTo,
      einvoice: doc.einvoice ?? marksFrom.einvoice,
      tdsCertificate: marksFrom.tdsCertificate,
      sourceOrderId: marksFrom.sourceOrderId,
    },
    stockApplied: converted ? {} : stockEffect(lines, type, status),
  });

  // 13. Store: the bill with its stock, the credit sources it draws on and a converted source, in one step.
  const delta = stockDelta(baseline, (bill.data as Rec).stockApplied);
  let conversionSource: Rec | null = null;
  if (ed.kind === 'conversion' && !f.conversionMarked) {
    conversionSource = (await billsOrNull())?.find((b) => text(b.id) === text(opened?.id)) ?? null;
  }
  let moved: Rec[] = [];
  const store = async (record: Rec, create: boolean, changes: StockChange = delta) => {
    const stored = text(record.id);
    const retarget = (p: PaymentEntry): PaymentEntry =>
      p.mode === 'credit-transferred-out' && p.creditTargetBillId === number
        ? { ...p, creditTargetBillId: stored, note: `Transferred to ${stored}` }
        : p;
    const writes: OperationWrite[] = [
      {
        collection: 'bills',
        record: create || f.storedRev === null ? record : { ...record, _rev: f.storedRev },
        create,
      },
    ];
    for (const patch of plan?.sourcePatches ?? []) {
      const source = patch.updatedBill as Rec;
      writes.push({
        collection: 'bills',
        record: withBillPayments(source, (list) => list.map(retarget)),
      });
    }
    if (conversionSource) {
      const marked: Rec = { ...conversionSource, convertedTo: stored };
      if (conversionSource.data && typeof conversionSource.data === 'object')
        marked.data = { ...(conversionSource.data as Rec), stockApplied: {} };
      writes.push({ collection: 'bills', record: marked });
    }
    const answer = await runOperation({
      writes,
      ...(Object.keys(changes).length > 0 ? { stock: { changes } } : {}),
    });
    f.storedRev = writtenRev(answer, 'bills', stored) ?? f.storedRev;
    moved = answer.products;
    return answer;
  };
  const overwrite = !renaming && (!isNewDoc || f.hasBeenSaved);
  let storedNumber = number;
  try {
    if (overwrite) await store(bill, false);
    else await storeNew(ed, store, bill, number, number);
  } catch (err) {
    if (isChangedElsewhere(err)) {
      // What was typed stays in the form; Reload opens the stored copy to see the other window's changes.
      const stored = (err as RequestError).body as { record?: unknown };
      const reopen = ed.writeBack.reopenStored;
      toastChangedElsewhere(
        reopen && stored.record && typeof stored.record === 'object'
          ? () => reopen(stored.record as Rec)
          : undefined,
      );
      return null;
    }
    if (!isConflict(err)) throw err;
    if (renaming)
      return refuse(
        `Invoice number ${number} is already used by another invoice. This invoice is still saved as ${savedId}.`,
        'error',
      );
    let found: string | null = null;
    let asked = number;
    // The number is held by this document's own earlier store, whose answer was lost: not another invoice.
    // That store moved the stock it sent; this one moves only the difference.
    const own = await ownUnansweredStore(ed, number);
    if (own) {
      const earlier = JSON.parse(own.bill) as Rec;
      f.storedRev = null;
      await store(bill, false, stockDelta(appliedStock(earlier), (bill.data as Rec).stockApplied));
      ed.unanswered = null;
      found = number;
      asked = own.asked;
    }
    for (let attempt = 0; attempt < MAX_RENUMBER_ATTEMPTS && found === null; attempt++) {
      const next = await getNextInvoiceNumber(prefix, numberOptions);
      try {
        await storeNew(ed, store, withBillNumber(bill, next), next, number);
        found = next;
      } catch (retryErr) {
        if (!isConflict(retryErr)) {
          // The next save goes on under this number, which may already hold the bill.
          if (ed.unanswered?.number === next) ed.replacedNumbers.set(number, next);
          throw retryErr;
        }
      }
    }
    if (found === null)
      return refuse(
        'Could not find a free invoice number after 1000 attempts. Please change the number manually.',
        'error',
      );
    storedNumber = found;
    for (const [from, to] of ed.replacedNumbers) if (to === number) ed.replacedNumbers.set(from, found);
    ed.replacedNumbers.set(number, found);
    ed.writeBack.setNumber(found);
    if (found !== asked)
      toast(`Invoice number ${asked} was already used — saved as ${found} instead.`, 'info');
  }
  // A store whose answer was lost and that this one sent again as it was: the server kept the first.
  if (storedNumber === number && ed.unanswered?.number === number) {
    const asked = ed.unanswered.asked;
    ed.unanswered = null;
    if (asked !== storedNumber) {
      ed.writeBack.setNumber(storedNumber);
      toast(`Invoice number ${asked} was already used — saved as ${storedNumber} instead.`, 'info');
    }
  }
  if (conversionSource) f.conversionMarked = true;

  // 14. After the bill is stored.
  if (commitSerials) {
    // A write the browser refuses is ignored: the records stay listed as in stock.
    commitSerials();
    ed.writeBack.setItems(lines);
  }
  if (plan) {
    ed.creditStored.done = true;
    ed.writeBack.setCreditToApply(0);
    const sources = plan.consumedFrom.map((c) => c.invoiceNumber).join(', ');
    toast(`${formatCurrency(plan.amountApplied, currency)} credit applied from ${sources}`, 'success');
    getAllBills<Rec>({ fresh: true }).then(ed.writeBack.setAllBillsForCredit, () => undefined);
  }
  const picked = doc.selectedClientId
    ? doc.savedClients.find((c) => text(c.id) === doc.selectedClientId)
    : undefined;
  const prefs = picked ? clientPrefsPatch(picked, options) : null;
  if (prefs) {
    saveClient(prefs).then(
      (saved) => ed.writeBack.updateSavedClients((list) => list.map((c) => (c === picked ? saved : c))),
      () => undefined,
    );
  }
  const learnt = newClientOf(doc.client, doc.savedClients, doc.profile?.country);
  if (learnt) {
    saveClient(learnt).then(
      (saved) => {
        ed.writeBack.updateSavedClients((list) => [...list, saved]);
        toast(`Client "${text(doc.client.name)}" saved to your contacts`, 'info');
      },
      () => undefined,
    );
  }
  f.hasBeenSaved = true;
  f.isDirty = false;

  // 15.
  f.savedId = storedNumber;
  // With its revision, so the copy a reload opens saves over the stored one rather than being refused.
  const storedBill = storedNumber === number ? bill : withBillNumber(bill, storedNumber);
  ed.writeBack.setStoredBill(f.storedRev === null ? storedBill : { ...storedBill, _rev: f.storedRev });

  // 16. Old copy: its stock record moved to the new number, it goes to the trash in one step.
  if (renaming) {
    try {
      const data = (storedCopy?.data ?? {}) as Rec;
      await runOperation({
        writes: storedCopy
          ? [{ collection: 'bills', record: { ...storedCopy, data: { ...data, stockApplied: {} } } }]
          : [],
        removes: [{ collection: 'bills', id: savedId }],
      });
    } catch {
      toast(
        `Saved as ${storedNumber}, but the old copy ${savedId} could not be removed. Delete it from the Dashboard.`,
        'warning',
        8000,
      );
    }
  }

  // 17. Recurring template.
  const recurring = doc.invoiceOptions.recurring as Rec | null | undefined;
  if (recurring && recurring.enabled) {
    try {
      let templates: Rec[] = [];
      try {
        templates = await getAllRecurring<Rec>({ fresh: true });
      } catch {
        templates = [];
      }
      const existing =
        templates.find((t) => t.id === `tpl_${storedNumber}`) ??
        (renaming ? templates.find((t) => t.id === `tpl_${savedId}`) : undefined) ??
        null;
      await saveRecurring(
        recurringTemplateFor({
          storedNumber,
          existing,
          options: doc.invoiceOptions,
          profile: doc.profile,
          client: doc.client,
          details: doc.details,
          invoiceType: type,
          items: doc.items,
          customTerms: doc.customTerms,
          customNotes: doc.customNotes,
          extraSections: doc.extraSections,
          taxInclusive: doc.taxInclusive,
          now: new Date().toISOString(),
        }),
      );
    } catch (err) {
      // A template the server refuses is named by the recurring form's own sentence.
      const why = isRequestError(err) && err.status === 400 && err.message ? `: ${err.message}` : '';
      toast(`Invoice saved, but recurring template failed to save${why}`, 'warning');
    }
  }

  // 19. Stock moved with the bill, by the difference only.
  if (moved.length > 0) {
    ed.writeBack.setProducts(await getAllProducts<Rec>({ fresh: true }));
    if (!skipStockDeduction) {
      for (const product of moved) {
        if ((delta[text(product.id)] ?? 0) >= 0) continue;
        const stock = Number(product.stock);
        const name = text(product.name);
        if (stock <= 0) toast(`${name} is now out of stock!`, 'warning');
        else if (stock <= 5) toast(`${name} has only ${stock} left in stock`, 'warning');
      }
    }
  }

  // 20. GST number check, once per editor.
  const longNumber = longNumberWarning(type, storedNumber);
  if (longNumber && !f.warnedLongNumber) {
    f.warnedLongNumber = true;
    toast(longNumber, 'warning', 10000);
  }

  // 21.
  return storedNumber;
}

/**
 * The editor's chain of saves: each starts when the one before has finished,
 * however that ended, and each caller gets its own outcome.
 */
export function createSaveQueue(): <T>(run: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(run: () => Promise<T>) => {
    const result = tail.then(run);
    tail = result.catch(() => undefined);
    return result;
  };
}
