// The rules of the Recurring screen: its form, the labels of a template's schedule, the due test and
// the record a save sends. The server alone makes invoices from templates.
import { amountProblem } from '../basics/amountRule';
import { isLocalDate, parseLocalDate, toLocalIsoDate } from '../basics/dates';
import { fieldText as text } from '../basics/displayText';
import { formatCurrency } from '../basics/moneyFormat';
import { isRecord } from '../basics/recordShape';
import { INVOICE_TYPES } from '../documents/invoiceTypes';
import { templateTotals } from '../documents/storedTotals';

type Rec = Record<string, unknown>;

export const FREQUENCIES = [
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'quarterly', label: 'Quarterly' },
  { value: 'yearly', label: 'Yearly' },
] as const;

export const UNIT_PLURAL: Readonly<Record<string, string>> = {
  weekly: 'weeks',
  monthly: 'months',
  quarterly: 'quarters',
  yearly: 'years',
};

export const END_MODES = [
  { value: 'never', label: 'Never (until I stop it)' },
  { value: 'onDate', label: 'On a specific date' },
  { value: 'afterN', label: 'After N invoices' },
] as const;

/** A line as the form holds it; numbers typed stay numeric text. */
export interface FormLine {
  name: string;
  hsn: unknown;
  quantity: number | string;
  rate: number | string;
  taxPercent: number | string;
  discount: unknown;
  [kept: string]: unknown;
}

export interface RecurringFormFields {
  clientName: string;
  clientState: string;
  clientGstin: string;
  clientAddress: string;
  frequency: string;
  invoiceType: string;
  items: FormLine[];
  notes: string;
  nextDate: string;
  active: boolean;
  interval: number | string;
  endMode: string;
  endDate: string;
  maxOccurrences: number | string;
}

/** The details of a client picked from the quick list that the form has no inputs for. */
export interface PickedClientDetails {
  clientCountry: string;
  clientCity: string;
  clientPin: string;
  clientEmail: string;
  clientPhone: string;
  isSEZ: boolean;
}

export interface BusinessStamp {
  gstin?: unknown;
  businessName?: unknown;
}

export const blankLine = (): FormLine => ({
  name: '',
  hsn: '',
  quantity: 1,
  rate: '',
  taxPercent: 18,
  discount: 0,
});

export function emptyForm(): RecurringFormFields {
  return {
    clientName: '',
    clientState: '',
    clientGstin: '',
    clientAddress: '',
    frequency: 'monthly',
    invoiceType: 'tax-invoice',
    items: [blankLine()],
    notes: '',
    nextDate: '',
    active: true,
    interval: 1,
    endMode: 'never',
    endDate: '',
    maxOccurrences: '',
  };
}

const own = (table: object, key: string): boolean => Object.hasOwn(table, key);

/** The Frequency list's label of a value; '' for a value not in the list. */
export function frequencyName(frequency: unknown): string {
  return FREQUENCIES.find((f) => f.value === frequency)?.label ?? '';
}

/** The periods per step: the whole part of `interval`, 1 when missing, not a number or below 1. */
function periodsOf(interval: unknown): number {
  const n = Math.trunc(Number(interval ?? NaN));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** "Monthly", "Every 2 weeks"; any frequency not listed reads as monthly. */
export function frequencyLabel(template: Rec): string {
  const frequency = text(template.frequency);
  const n = periodsOf(template.interval);
  if (n === 1) return frequencyName(frequency) || 'Monthly';
  return `Every ${n} ${own(UNIT_PLURAL, frequency) ? UNIT_PLURAL[frequency] : 'months'}`;
}

/** Due on the screen: active, with a next date today or earlier. The end rules are the server's. */
export function isTemplateDue(template: Rec, today: string): boolean {
  const next = text(template.nextDate);
  return template.active !== false && next !== '' && next <= today;
}

/** The first day of the calendar month after `today`'s, as a local date. */
export function firstOfNextMonth(today: string): string {
  const d = parseLocalDate(today);
  return toLocalIsoDate(new Date(d.getFullYear(), d.getMonth() + 1, 1));
}

/** "1 invoice due for generation", "3 invoices due for generation". */
export function dueHeading(count: number): string {
  return `${count} invoice${count === 1 ? '' : 's'} due for generation`;
}

/** A due banner button: the client, a dash and the frequency's label. */
export function dueButtonLabel(template: Rec): string {
  return `${text(template.clientName)} — ${frequencyName(template.frequency)}`.trimEnd();
}

/** The Type column: the label of `invoiceType` (blank is a tax invoice), '' for an unknown type. */
export function invoiceTypeLabel(invoiceType: unknown): string {
  const type = text(invoiceType) || 'tax-invoice';
  return own(INVOICE_TYPES, type) ? INVOICE_TYPES[type as keyof typeof INVOICE_TYPES].label : '';
}

/** The Amount column: the server's total for the open business, in the template's currency. */
export function templateAmount(template: Rec, profile: Rec | null): string {
  const options = template.invoiceOptions;
  const currency =
    options !== null && typeof options === 'object' ? text((options as Rec).currency).trim() : '';
  return formatCurrency(templateTotals(template, profile ?? {}).total, currency || 'INR');
}

/** A quick-list client's button text: its name, then its state and " | " GSTIN when it has one. */
export function clientChoiceLabel(client: Rec): { name: string; detail: string } {
  const gstin = text(client.gstin);
  return { name: text(client.name), detail: `${text(client.state)}${gstin ? ` | ${gstin}` : ''}` };
}

/** What picking a client fills in the form, and the details kept aside for the save. */
export function pickClient(client: Rec): {
  fields: Pick<RecurringFormFields, 'clientName' | 'clientState' | 'clientGstin' | 'clientAddress'>;
  picked: PickedClientDetails;
} {
  return {
    fields: {
      clientName: text(client.name),
      clientState: text(client.state),
      clientGstin: text(client.gstin),
      clientAddress: text(client.address),
    },
    picked: {
      clientCountry: text(client.country),
      clientCity: text(client.city),
      clientPin: text(client.pin),
      clientEmail: text(client.email),
      clientPhone: text(client.phone),
      isSEZ: Boolean(client.isSEZ),
    },
  };
}

/** The form filled from a stored template, each missing field taking its blank value. */
export function formFromTemplate(stored: Rec): RecurringFormFields {
  const blank = emptyForm();
  const lines = Array.isArray(stored.items)
    ? (stored.items as unknown[]).map((item) => {
        const line = item !== null && typeof item === 'object' ? (item as Rec) : {};
        return { ...blankLine(), ...line, name: text(line.name) || text(line.description) };
      })
    : [];
  const numberOrText = (value: unknown): number | string =>
    typeof value === 'number' || typeof value === 'string' ? value : '';
  return {
    clientName: text(stored.clientName),
    clientState: text(stored.clientState),
    clientGstin: text(stored.clientGstin),
    clientAddress: text(stored.clientAddress),
    frequency: text(stored.frequency) || blank.frequency,
    invoiceType: text(stored.invoiceType) || blank.invoiceType,
    items: lines.length > 0 ? lines : [blankLine()],
    notes: text(stored.notes),
    nextDate: text(stored.nextDate),
    active: stored.active !== false,
    interval: stored.interval === undefined || stored.interval === null ? 1 : numberOrText(stored.interval),
    endMode: text(stored.endMode) || blank.endMode,
    endDate: text(stored.endDate),
    maxOccurrences: numberOrText(stored.maxOccurrences),
  };
}

/** A rate that counts for saving: typed text that is not blank (a typed 0 counts), or a number not 0. */
function hasRate(rate: unknown): boolean {
  if (typeof rate === 'string') return rate.trim() !== '';
  return typeof rate === 'number' && rate !== 0 && !Number.isNaN(rate);
}

const ITEMS_PROBLEM = 'Add at least one item with description and rate';

/** The warning that stops a save, or null when the form may be saved. */
export function canSaveTemplate(form: Pick<RecurringFormFields, 'clientName' | 'items'>): string | null {
  if (form.clientName.trim() === '') return 'Client name required';
  if (!form.items.some((line) => text(line.name).trim() !== '' && hasRate(line.rate))) return ITEMS_PROBLEM;
  return null;
}

/** The first figure of a template line that the form's inputs (0 or more) would not hold, as a sentence. */
function templateLineProblem(line: Rec): string {
  return (
    amountProblem(line.quantity, { name: 'quantity' }) ||
    amountProblem(line.rate, { name: 'rate' }) ||
    amountProblem(line.taxPercent, { name: 'GST %' }) ||
    amountProblem(line.discount, { name: 'discount' })
  );
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A whole number from `least` to `most`, as a number or its digits. */
function isWholeWithin(value: unknown, least: number, most: number): boolean {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= least && n <= most;
}

/**
 * Every reason a template as it is saved (from the Recurring screen or the invoice editor) may not be
 * stored, in the form's words; none when it may. The server makes invoices from it unattended, so its
 * lines, schedule and dates must read as the forms wrote them.
 */
export function templateRecordProblems(template: Rec): string[] {
  const problems: string[] = [];
  const items: unknown[] = Array.isArray(template.items) ? (template.items as unknown[]) : [];
  const lines = items.filter(isRecord);
  const warning = canSaveTemplate({
    clientName: text(template.clientName),
    items: lines.map((line) => ({
      ...blankLine(),
      ...line,
      name: text(line.name) || text(line.description),
    })),
  });
  if (warning !== null) problems.push(warning);
  else if (lines.length !== items.length) problems.push(ITEMS_PROBLEM);
  const line = lines.map(templateLineProblem).find((p) => p !== '');
  if (line !== undefined) problems.push(line);
  if (isSet(template.frequency) && !FREQUENCIES.some((f) => f.value === template.frequency))
    problems.push('Choose a frequency');
  if (isSet(template.interval) && !isWholeWithin(template.interval, 1, 12))
    problems.push('"Every" must be a whole number from 1 to 12');
  if (!isSet(template.nextDate)) problems.push('Next invoice date required');
  else if (!isLocalDate(template.nextDate)) problems.push('Enter a valid next invoice date');
  if (template.endMode === 'onDate' && !isLocalDate(template.endDate))
    problems.push('Enter a valid date to stop after');
  if (isSet(template.maxOccurrences) && !isWholeWithin(template.maxOccurrences, 1, Number.MAX_SAFE_INTEGER))
    problems.push('Number of invoices must be a whole number of 1 or more');
  return problems;
}

/** The whole-number part of a typed value; NaN when it is not a number. */
function wholePart(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return NaN;
  return Math.trunc(Number(value));
}

/**
 * The record a save sends: the stored one when editing (fields the form lacks are kept), then the form,
 * then the picked client's details, then the schedule and owner rules. The owner stamp is the open
 * business's, so an edit moves the template to it.
 */
export function templateForSave(
  form: RecurringFormFields,
  {
    stored,
    picked,
    profile,
  }: { stored: Rec | null; picked: PickedClientDetails | null; profile: BusinessStamp | null },
): Rec {
  const record: Rec = { ...(stored ?? {}), ...form, ...(picked ?? {}) };
  if (stored) record.id = stored.id;
  if (stored && form.nextDate !== text(stored.nextDate)) record.anchorDay = null;
  const interval = wholePart(form.interval);
  record.interval = Number.isFinite(interval) ? Math.min(12, Math.max(1, interval)) : 1;
  record.endDate = form.endMode === 'onDate' ? form.endDate : '';
  const most = wholePart(form.maxOccurrences);
  record.maxOccurrences = form.endMode === 'afterN' && Number.isFinite(most) && most !== 0 ? most : null;
  record.items = form.items.filter((line) => text(line.name).trim() !== '');
  record.ownerGstin = profile ? text(profile.gstin) : '';
  record.ownerName = profile ? text(profile.businessName) : '';
  return record;
}
