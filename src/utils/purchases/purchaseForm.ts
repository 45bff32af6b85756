// The purchase bill form as the screen holds it: its blank state, recall of suppliers and items, the
// typed-GSTIN inter-state rule, TDS, the totals strip, and the forms opened from a saved bill or an OCR
// reading. Typed numbers stay text until the save converts them.
import { isInterstateSupply, type StateProfile } from '../basics/gstin';
import { readNumber } from '../basics/money';
import { formatPaisa } from '../basics/moneyFormat';
import { billFormFromPo, purchaseTotals, type OrderedBill, type PurchaseOrder } from './purchases';
import { splitPurchaseTax } from '../documents/storedTotals';
import type { PurchasePaymentStatus } from './supplierPayments';
import { purchaseTdsAmount, TDS_SECTIONS } from '../documents/tdsTcs';
import { anyText } from '../basics/text';
import { stringOrEmpty as textOf } from '../basics/displayText';
import { billTotalWarning } from './billOcr';

/** A typed number as the inputs give it, or a number put in by recall. */
export type FieldValue = string | number;

/** What recall last filled in on a line: those values still count as automatic. */
export interface ItemAuto {
  hsn?: string;
  rate?: FieldValue;
  taxPercent?: FieldValue;
  cessPercent?: FieldValue;
  unit?: string;
}

export interface FormItem {
  name: string;
  hsn: string;
  quantity: FieldValue;
  unit?: string;
  rate: FieldValue;
  /** A preset is kept as its text ("12"), a custom rate as a number. */
  taxPercent: FieldValue;
  cessPercent: FieldValue;
  _auto?: ItemAuto;
  /** Serial numbers joined by commas; they go to the serial store, never into the bill. */
  serial?: string;
  batch?: string;
  _focusKey?: string;
}

export interface PurchaseForm {
  date: string;
  supplierName: string;
  supplierAddress: string;
  supplierGstin: string;
  invoiceNumber: string;
  items: FormItem[];
  paymentStatus: PurchasePaymentStatus;
  interstate: boolean;
  applyRoundOff: boolean;
  note: string;
  kind: 'bill' | 'po';
  poNumber: string;
  expectedDate: string;
  fromPo: string;
  costCentre: string;
  costCentreName: string;
  tdsOn: boolean;
  tdsSection: string;
  tdsRate: FieldValue;
  tdsAmountManual: string;
  _autoSupplier?: { gstin: string; address: string };
  /** Shown over a bill opened from a photo whose lines do not add up to its total; never saved. */
  _ocrWarning?: string;
}

export function emptyItem(): FormItem {
  return {
    name: '',
    hsn: '',
    quantity: 1,
    rate: 0,
    taxPercent: 18,
    cessPercent: 0,
    _auto: { taxPercent: 18 },
    serial: '',
    batch: '',
  };
}

export function emptyForm(): PurchaseForm {
  return {
    date: '',
    supplierName: '',
    supplierAddress: '',
    supplierGstin: '',
    invoiceNumber: '',
    items: [emptyItem()],
    paymentStatus: 'Unpaid',
    interstate: false,
    applyRoundOff: false,
    note: '',
    kind: 'bill',
    poNumber: '',
    expectedDate: '',
    fromPo: '',
    costCentre: '',
    costCentreName: '',
    tdsOn: false,
    tdsSection: '194C',
    tdsRate: 1,
    tdsAmountManual: '',
  };
}

const trimmed = (value: unknown): string => anyText(value).trim();

/**
 * Whether recall may fill a field: it is empty or the single character zero, or it still holds exactly what
 * recall remembered for it. Compared as trimmed text, so "0.0" counts as the user's own value.
 */
export function isOursToReplace(current: unknown, remembered: unknown): boolean {
  const now = trimmed(current);
  if (now === '' || now === '0') return true;
  if (remembered === undefined || remembered === null) return false;
  return now === trimmed(remembered);
}

export interface SupplierEntry {
  name: string;
  gstin: string;
  address: string;
  interstate: boolean;
  fromClient?: true;
  clientId?: string;
}

/** Saved suppliers first (the store's order), then the suppliers of the bills (newest first); one per name. */
export function supplierHistory(
  savedSuppliers: readonly Record<string, unknown>[],
  bills: readonly Record<string, unknown>[],
): SupplierEntry[] {
  const seen = new Set<string>();
  const out: SupplierEntry[] = [];
  const add = (name: string, entry: Omit<SupplierEntry, 'name'>) => {
    const key = name.toLowerCase();
    if (name === '' || seen.has(key)) return;
    seen.add(key);
    out.push({ name, ...entry });
  };
  for (const c of savedSuppliers) {
    add(trimmed(c.name), {
      gstin: trimmed(c.gstin),
      address: trimmed(c.address),
      interstate: false,
      fromClient: true,
      clientId: anyText(c.id),
    });
  }
  for (const b of bills) {
    add(trimmed(b.supplierName), {
      gstin: trimmed(b.supplierGstin),
      address: trimmed(b.supplierAddress),
      interstate: b.interstate === true,
    });
  }
  return out;
}

function findByName<E extends { name: string }>(entries: readonly E[], value: string): E | undefined {
  const key = value.trim().toLowerCase();
  if (key === '') return undefined;
  return entries.find((e) => e.name.toLowerCase() === key);
}

/** A change of the supplier name: recall fills what is still its own to fill; inter-state always follows. */
export function recallSupplier(
  form: PurchaseForm,
  history: readonly SupplierEntry[],
  value: string,
): PurchaseForm {
  const entry = findByName(history, value);
  if (!entry) return { ...form, supplierName: value };
  const remembered = form._autoSupplier;
  return {
    ...form,
    supplierName: value,
    supplierGstin: isOursToReplace(form.supplierGstin, remembered?.gstin) ? entry.gstin : form.supplierGstin,
    supplierAddress: isOursToReplace(form.supplierAddress, remembered?.address)
      ? entry.address
      : form.supplierAddress,
    interstate: entry.interstate,
    _autoSupplier: { gstin: entry.gstin, address: entry.address },
  };
}

/** A typed GSTIN: inter-state follows it when both states are known, else the box keeps its state. */
export function typeSupplierGstin(
  form: PurchaseForm,
  value: string,
  profile: StateProfile | null | undefined,
): PurchaseForm {
  const answer = isInterstateSupply(value, profile);
  return { ...form, supplierGstin: value, interstate: answer ?? form.interstate };
}

export interface ItemEntry {
  name: string;
  hsn: string;
  rate: number;
  /** Absent for a catalogue product with no rate set. */
  taxPercent?: number;
  cessPercent: number;
  unit: string;
}

const numberOr0 = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
};

const byName = new Intl.Collator('en', { sensitivity: 'base' });

/** The catalogue (its form of a name wins), then lines of the bills not in it; sorted by name. */
export function itemHistory(
  products: readonly Record<string, unknown>[],
  bills: readonly Record<string, unknown>[],
): ItemEntry[] {
  const map = new Map<string, ItemEntry>();
  for (const p of products) {
    const name = trimmed(p.name);
    if (name === '') continue;
    const price = numberOr0(p.purchasePrice);
    const entry: ItemEntry = {
      name,
      hsn: trimmed(p.hsn),
      rate: price !== 0 ? price : numberOr0(p.rate),
      cessPercent: numberOr0(p.cessPercent),
      unit: trimmed(p.unit),
    };
    if (p.taxPercent !== undefined && p.taxPercent !== null && p.taxPercent !== '')
      entry.taxPercent = numberOr0(p.taxPercent);
    map.set(name.toLowerCase(), entry);
  }
  for (const b of bills) {
    const lines: unknown = b.items;
    if (!Array.isArray(lines)) continue;
    for (const line of lines as unknown[]) {
      if (typeof line !== 'object' || line === null) continue;
      const l = line as Record<string, unknown>;
      const name = trimmed(l.name);
      if (name === '' || map.has(name.toLowerCase())) continue;
      map.set(name.toLowerCase(), {
        name,
        hsn: trimmed(l.hsn),
        rate: numberOr0(l.rate),
        taxPercent: numberOr0(l.taxPercent),
        cessPercent: numberOr0(l.cessPercent),
        unit: trimmed(l.unit),
      });
    }
  }
  return [...map.values()].sort((a, b) => byName.compare(a.name, b.name));
}

/** A change of a line's name: recall fills only what is still automatic; the quantity is never filled. */
export function recallItem(
  item: FormItem,
  history: readonly ItemEntry[],
  value: string,
  kind: PurchaseForm['kind'] = 'bill',
): FormItem {
  const entry = findByName(history, value);
  if (!entry) return { ...item, name: value };
  const auto = item._auto ?? {};
  const next: FormItem = { ...item, name: value };
  if (isOursToReplace(item.hsn, auto.hsn)) next.hsn = entry.hsn;
  if (isOursToReplace(item.rate, auto.rate)) next.rate = entry.rate;
  if (entry.taxPercent !== undefined && isOursToReplace(item.taxPercent, auto.taxPercent))
    next.taxPercent = entry.taxPercent;
  if (isOursToReplace(item.cessPercent, auto.cessPercent)) next.cessPercent = entry.cessPercent;
  if (kind === 'po' && isOursToReplace(item.unit, auto.unit)) next.unit = entry.unit;
  // The line's own rate after the pick: an 18 % the pick left in place still counts as automatic.
  next._auto = {
    hsn: entry.hsn,
    rate: entry.rate,
    taxPercent: next.taxPercent,
    cessPercent: entry.cessPercent,
    unit: entry.unit,
  };
  return next;
}

/** The GST presets of a line's tax choice, as the texts they store. */
export const TAX_PRESETS: readonly string[] = ['0', '0.1', '0.25', '3', '5', '12', '18', '28', '40'];

/** The option a line's rate shows: its preset, else "other". */
export function taxChoiceOf(taxPercent: unknown): string {
  const text = anyText(taxPercent);
  return TAX_PRESETS.includes(text) ? text : 'other';
}

/** "Other…", with the line's own rate in brackets when it is no preset. */
export function otherTaxLabel(taxPercent: unknown): string {
  return taxChoiceOf(taxPercent) === 'other' ? `Other… (${anyText(taxPercent)}%)` : 'Other…';
}

/** A custom GST rate from the prompt's answer: a finite number from 0 to 100, else null (nothing changes). */
export function customTaxRate(answer: string | null): number | null {
  if (answer === null || answer.trim() === '') return null;
  const n = readNumber(answer);
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null;
}

/** How many serial inputs a line shows: the whole part of its quantity, at least 1. */
export function serialUnits(quantity: unknown): number {
  const n = Math.floor(readNumber(quantity));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** Serial input `index` typed: the shown list with that place set, empty places dropped, joined by commas. */
export function setSerialAt(serial: string | undefined, index: number, text: string): string {
  const list = splitSerials(serial);
  while (list.length < index) list.push('');
  list[index] = text;
  return list.filter((s) => s.trim() !== '').join(',');
}

/** A line's serial numbers: cut at commas, trimmed, empty pieces dropped. */
export function splitSerials(serial: unknown): string[] {
  return anyText(serial)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The first catalogue product whose trimmed, lower-cased name is the line's. */
export function lineProduct<P extends Record<string, unknown>>(
  products: readonly P[],
  name: unknown,
): P | undefined {
  const key = trimmed(name).toLowerCase();
  if (key === '') return undefined;
  return products.find((p) => trimmed(p.name).toLowerCase() === key);
}

export interface TdsFields {
  tdsSection: string;
  tdsRate: number;
  tdsAmount: number;
  tdsManual: boolean;
}

/** The TDS a bill stores for the form and its taxable value; all cleared while TDS is not ticked. */
export function purchaseTdsFields(form: PurchaseForm, taxable: number): TdsFields {
  if (!form.tdsOn) return { tdsSection: '', tdsRate: 0, tdsAmount: 0, tdsManual: false };
  const typed = form.tdsAmountManual.trim();
  const rate = readNumber(form.tdsRate);
  return {
    tdsSection: form.tdsSection || '194C',
    tdsRate: Number.isFinite(rate) ? rate : 0,
    tdsAmount: purchaseTdsAmount(taxable, form.tdsRate, typed),
    tdsManual: typed !== '',
  };
}

/** A chosen TDS section: its rate (a custom section keeps the rate), and the typed amount emptied. */
export function chooseTdsSection(form: PurchaseForm, code: string): PurchaseForm {
  const section = TDS_SECTIONS.find((s) => s.code === code);
  const rate = code === 'custom' || !section ? form.tdsRate : section.rate;
  return { ...form, tdsSection: code, tdsRate: rate, tdsAmountManual: '' };
}

export interface StripRow {
  label: string;
  amount: string;
}

/** The totals strip of the form, in the order shown. */
export function stripRows(form: PurchaseForm): StripRow[] {
  const isBill = form.kind === 'bill';
  const t = purchaseTotals(form.items, isBill && form.applyRoundOff);
  const tds = isBill ? purchaseTdsFields(form, t.taxable).tdsAmount : 0;
  const rows: StripRow[] = [{ label: 'Taxable:', amount: formatPaisa(t.taxable) }];
  const split = splitPurchaseTax(t.tax, form.interstate);
  if (form.interstate) rows.push({ label: 'IGST:', amount: formatPaisa(split.igst) });
  else
    rows.push(
      { label: 'CGST:', amount: formatPaisa(split.cgst) },
      { label: 'SGST:', amount: formatPaisa(split.sgst) },
    );
  if (t.cess > 0) rows.push({ label: 'Cess:', amount: formatPaisa(t.cess) });
  if (isBill && form.applyRoundOff && Math.abs(t.roundOff) > 0.005)
    rows.push({
      label: 'Round-off:',
      amount: `${t.roundOff >= 0 ? '+' : ''}${formatPaisa(t.roundOff)}`,
    });
  rows.push({ label: 'Total:', amount: formatPaisa(t.finalTotal) });
  if (tds > 0)
    rows.push(
      { label: 'Less TDS:', amount: formatPaisa(tds) },
      { label: 'Paid to supplier:', amount: formatPaisa(t.finalTotal - tds) },
    );
  return rows;
}

/** The form of a saved bill; missing values take their defaults. */
export function formFromBill(bill: Record<string, unknown>): PurchaseForm {
  const lines = Array.isArray(bill.items) ? (bill.items as unknown[]) : [];
  const items: FormItem[] = lines
    .filter((l): l is Record<string, unknown> => typeof l === 'object' && l !== null)
    .map((l) => {
      const { _auto, serial, batch, _focusKey, ...rest } = l;
      void _auto;
      void serial;
      void batch;
      void _focusKey;
      return rest as unknown as FormItem;
    });
  const roundOff = bill.roundOff;
  const tdsAmount = readNumber(bill.tdsAmount);
  return {
    ...emptyForm(),
    date: textOf(bill.date),
    supplierName: textOf(bill.supplierName),
    supplierAddress: textOf(bill.supplierAddress),
    supplierGstin: textOf(bill.supplierGstin),
    invoiceNumber: textOf(bill.invoiceNumber),
    note: textOf(bill.note),
    items: items.length > 0 ? items : [emptyItem()],
    paymentStatus:
      bill.paymentStatus === 'Paid' || bill.paymentStatus === 'Partial' ? bill.paymentStatus : 'Unpaid',
    interstate: bill.interstate === true,
    // Bills stored before the switch carry only a round-off; keeping it keeps their total.
    applyRoundOff:
      bill.applyRoundOff === true || (typeof roundOff === 'number' && roundOff !== 0 && !isNaN(roundOff)),
    fromPo: textOf(bill.fromPo),
    costCentre: textOf(bill.costCentre),
    costCentreName: textOf(bill.costCentreName),
    tdsOn: Number.isFinite(tdsAmount) && tdsAmount > 0,
    tdsSection: textOf(bill.tdsSection) || '194C',
    tdsRate: bill.tdsRate !== undefined && bill.tdsRate !== null ? (bill.tdsRate as FieldValue) : 1,
    tdsAmountManual: bill.tdsManual === true ? anyText(bill.tdsAmount) : '',
  };
}

/** What the bill OCR hands to the form. */
export interface OcrBill {
  supplierName?: unknown;
  supplierGstin?: unknown;
  invoiceNumber?: unknown;
  date?: unknown;
  grandTotal?: unknown;
  items?: unknown;
  taxBreakdown?: { igst?: unknown; cgst?: unknown; cess?: unknown } | null;
}

/** The new bill an OCR reading opens, and the info toast that follows. */
export function formFromOcr(result: OcrBill, today: string): { form: PurchaseForm; message: string } {
  const read = Array.isArray(result.items)
    ? (result.items as unknown[]).filter((i): i is Record<string, unknown> => typeof i === 'object' && !!i)
    : [];
  const grand = numberOr0(result.grandTotal);
  let items: FormItem[];
  if (read.length > 0) {
    items = read.map((i) => {
      const qty = numberOr0(i.quantity);
      return {
        name: textOf(i.name),
        hsn: textOf(i.hsn),
        quantity: qty === 0 ? 1 : qty,
        rate: numberOr0(i.rate),
        taxPercent: numberOr0(i.taxPercent),
        cessPercent: 0,
      };
    });
  } else if (grand > 0) {
    items = [
      {
        name: 'From OCR — split into real items',
        hsn: '',
        quantity: 1,
        rate: grand,
        taxPercent: 0,
        cessPercent: 0,
      },
    ];
  } else items = [emptyItem()];
  const igst = numberOr0(result.taxBreakdown?.igst);
  const cgst = numberOr0(result.taxBreakdown?.cgst);
  const warning = billTotalWarning({
    grandTotal: grand,
    taxBreakdown: { cess: numberOr0(result.taxBreakdown?.cess) },
    items: read.map((i) => ({
      name: textOf(i.name),
      hsn: textOf(i.hsn),
      quantity: numberOr0(i.quantity) || 1,
      rate: numberOr0(i.rate),
      amount: numberOr0(i.amount),
      taxPercent: numberOr0(i.taxPercent),
    })),
  });
  const form: PurchaseForm = {
    ...emptyForm(),
    date: textOf(result.date) || today,
    supplierName: textOf(result.supplierName),
    supplierGstin: textOf(result.supplierGstin),
    invoiceNumber: textOf(result.invoiceNumber),
    items,
    interstate: igst > 0 && cgst === 0,
    ...(warning ? { _ocrWarning: warning } : {}),
  };
  const message =
    read.length > 0
      ? `OCR loaded ${read.length} ${read.length === 1 ? 'line item' : 'line items'} — review HSN + tax rates before saving.`
      : 'OCR values loaded — please review, then break the total into line items with correct GST.';
  return { form, message };
}

/** A new bill over what a purchase order still has to come, dated today. */
export function formFromPo(
  order: PurchaseOrder,
  bills: readonly OrderedBill[] | null | undefined,
  today: string,
): PurchaseForm {
  return { ...emptyForm(), date: today, ...billFormFromPo(order, bills) };
}
