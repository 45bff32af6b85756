// The rules of the number format card: its preview, what counts as unsaved,
// what a save refuses and the questions it asks. The preview is built from the
// same numbering calls that reserve real numbers, so the two always agree.
import {
  counterKeyFor,
  DEFAULT_NUMBER_SETTINGS,
  formatDocNumber,
  MAX_START_NUMBER,
  nextCounterValue,
  numberFormatProblem,
  ownPrefixProblem,
  type CustomPrefixes,
  type NumberSettings,
  type SeriesMap,
} from '../documents/numbering';
import { isRecord } from '../basics/recordShape';

export type NumberScope = 'shared' | 'own';

/** The card's form: a number settings record whose start field may have been emptied. */
export interface CardForm extends Omit<NumberSettings, 'startNumber'> {
  startNumber?: number | '';
}

/** A company as the card names it: its business key and its shown name. */
export interface CardBusiness {
  key: string;
  name: string;
}

// Shown in place of the six random characters, which are drawn only when a number is reserved.
export const RANDOM_SAMPLE = 'A3X9K2';

export const PREFIX_MAX_LENGTH = 10;

export const START_REFUSAL = `Start numbering from: a whole number from 1 to ${MAX_START_NUMBER}`;

/** How long a refusal stays on screen, in milliseconds. */
export const REFUSAL_MS = 3500;
export const FORMAT_REFUSAL_MS = 9000;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Capitals and digits only, at most ten: what a prefix field keeps of what is typed. */
export function cleanPrefix(typed: unknown): string {
  return textOf(typed)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, PREFIX_MAX_LENGTH);
}

/** The print settings' own prefix for tax invoices, trimmed; empty when none. */
export function taxInvoicePrefixOf(customPrefixes: unknown): string {
  return isRecord(customPrefixes) ? textOf(customPrefixes['tax-invoice']).trim() : '';
}

function prefixesOf(customPrefixes: unknown): CustomPrefixes | null {
  return isRecord(customPrefixes) ? customPrefixes : null;
}

/** A stored record over the defaults: every field set. */
export function recordOverDefaults(entry: unknown): NumberSettings {
  const result: Record<string, unknown> = { ...DEFAULT_NUMBER_SETTINGS };
  if (isRecord(entry)) {
    for (const [key, value] of Object.entries(entry)) if (value !== undefined) result[key] = value;
  }
  return result;
}

function hasEntry(seriesMap: SeriesMap | null | undefined, businessKey: string): boolean {
  return businessKey !== '' && isRecord(seriesMap) && Object.hasOwn(seriesMap, businessKey);
}

/** Own when the company has an entry in the own map, else shared. */
export function savedScopeOf(businessKey: string, seriesMap: SeriesMap | null | undefined): NumberScope {
  return hasEntry(seriesMap, businessKey) ? 'own' : 'shared';
}

/** The record the card compares its form with: the company's own entry, else the shared record. */
export function savedSettingsOf(
  businessKey: string,
  seriesMap: SeriesMap | null | undefined,
  shared: NumberSettings | null,
): NumberSettings | null {
  if (seriesMap && hasEntry(seriesMap, businessKey)) return recordOverDefaults(seriesMap[businessKey]);
  return shared;
}

/** A whole number of at least 1 as it is, anything else 1: the start of a format that hides the field. */
export function cleanStart(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** The start as a whole number from 1 to the highest start, else null (an empty field too). */
export function validStart(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= MAX_START_NUMBER ? n : null;
}

/** Who shares the numbering: distinct names, in list order, of keyed companies with no own entry. */
export function sharingNames(
  businesses: readonly CardBusiness[],
  seriesMap: SeriesMap | null | undefined,
): string[] {
  const names: string[] = [];
  for (const b of businesses) {
    if (!b.key || hasEntry(seriesMap, b.key) || names.includes(b.name)) continue;
    names.push(b.name);
  }
  return names;
}

/** The companies as the card names them: business name, else GSTIN, else "Unnamed business". */
export function cardBusinesses(
  profiles: ReadonlyArray<{ gstin?: unknown; businessName?: unknown }>,
  keyOf: (profile: { gstin?: unknown; businessName?: unknown }) => string,
): CardBusiness[] {
  return profiles.map((p) => ({
    key: keyOf(p),
    name: textOf(p.businessName).trim() || textOf(p.gstin).trim() || 'Unnamed business',
  }));
}

/**
 * A new own numbering: the shared one's format, separator and padding, no prefix yet, counting from 1 with
 * the short year, so that a two-letter prefix keeps credit notes within the portal's 16 characters.
 */
export function scopeStartRecord(shared: NumberSettings | null | undefined): NumberSettings {
  const base = recordOverDefaults(shared);
  return {
    ...DEFAULT_NUMBER_SETTINGS,
    format: base.format,
    separator: base.separator,
    padDigits: base.padDigits,
    brandPrefix: '',
    startNumber: 1,
    showFinYear: true,
    fyStyle: 'short',
  };
}

/** Whether two records differ in any field; a field present on one side only counts. */
export function recordsDiffer(a: CardForm, b: CardForm): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) {
    if (Object.hasOwn(left, key) !== Object.hasOwn(right, key)) return true;
    if (JSON.stringify(left[key]) !== JSON.stringify(right[key])) return true;
  }
  return false;
}

/** Unsaved changes: none until the shared record has loaded (`saved` null). */
export function numberCardDirty(
  saved: NumberSettings | null,
  form: CardForm,
  scope: NumberScope,
  savedScope: NumberScope,
): boolean {
  if (saved === null) return false;
  return scope !== savedScope || recordsDiffer(saved, form);
}

export interface PreviewContext {
  scope: NumberScope;
  /** INV for the tax invoice; QUO, DC, CN for the line of other documents. */
  typePrefix: string;
  /** The last tax-invoice number of the numbering. */
  counter: number;
  /** The print settings' per-type prefixes, as stored. */
  customPrefixes?: unknown;
  fyLabel: string;
}

/** The next number of a type as it will be issued; the random part shown as a fixed sample. */
export function cardPreview(form: CardForm, ctx: PreviewContext): string {
  const custom =
    ctx.scope === 'shared' && ctx.typePrefix === 'INV' ? taxInvoicePrefixOf(ctx.customPrefixes) : '';
  const random = form.format === 'random';
  const { startNumber, ...shape } = form;
  const settings: NumberSettings = random ? { ...shape, format: 'branded', showFinYear: false } : shape;
  const next = ctx.typePrefix === 'INV' ? nextCounterValue(ctx.counter, startNumber) : 1;
  const number = formatDocNumber({
    settings,
    typePrefix: custom || ctx.typePrefix,
    explicitPrefix: custom !== '',
    next,
    fyLabel: ctx.fyLabel,
  });
  if (!random) return number;
  const separator = textOf(form.separator) || '/';
  const cut = Math.max(...['/', '-', '#', separator].map((s) => number.lastIndexOf(s)));
  return `${number.slice(0, cut + 1)}${RANDOM_SAMPLE}`;
}

/** The meta key of the tax-invoice counter the card shows the next number of. */
export function cardCounterKey(scope: NumberScope, businessKey: string, taxInvoicePrefix: string): string {
  if (scope === 'own') return counterKeyFor('INV', { own: true }, businessKey);
  return counterKeyFor(taxInvoicePrefix || 'INV', { own: false }, businessKey);
}

/** A stored counter as a number; missing, null or unreadable counts as 0. */
export function counterValueOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

export interface FormatProblemContext {
  scope: NumberScope;
  counter: number;
  /** The print settings' per-type prefixes, as stored. */
  customPrefixes?: unknown;
  fyLabel: string;
}

/** The portal problem of a form as the card shows it under the preview. */
export function cardFormatProblem(form: CardForm, ctx: FormatProblemContext): string {
  return numberFormatProblem(form, {
    nextInvoice: nextCounterValue(ctx.counter, form.startNumber),
    own: ctx.scope === 'own',
    customPrefixes: prefixesOf(ctx.customPrefixes),
    fyLabel: ctx.fyLabel,
  });
}

/** The record a save writes: the start as a number, an own prefix trimmed in capitals. */
export function settingsToSave(form: CardForm, scope: NumberScope): NumberSettings {
  const start = form.format === 'random' ? cleanStart(form.startNumber) : validStart(form.startNumber);
  // A refused start never reaches a write: numberSaveRefusal stops it first.
  const settings: NumberSettings = { ...form, startNumber: start ?? 1 };
  if (scope === 'own') settings.brandPrefix = textOf(form.brandPrefix).trim().toUpperCase();
  return settings;
}

export interface SaveRefusalContext extends FormatProblemContext {
  savedShared: NumberSettings | null;
  savedMap: SeriesMap;
  businessKey: string;
}

export interface Refusal {
  message: string;
  /** In milliseconds. */
  duration: number;
}

/** The first reason a save of these settings is refused, or null. */
export function numberSaveRefusal(form: CardForm, ctx: SaveRefusalContext): Refusal | null {
  if (form.format !== 'random' && validStart(form.startNumber) === null) {
    return { message: START_REFUSAL, duration: REFUSAL_MS };
  }
  const settings = settingsToSave(form, ctx.scope);
  const prefix = textOf(settings.brandPrefix).trim().toUpperCase();
  if (ctx.scope === 'own') {
    const problem = ownPrefixProblem(prefix, {
      shared: ctx.savedShared,
      seriesMap: ctx.savedMap,
      businessKey: ctx.businessKey,
      customPrefixes: prefixesOf(ctx.customPrefixes),
    });
    if (problem) return { message: problem, duration: REFUSAL_MS };
  } else if (
    prefix &&
    Object.values(ctx.savedMap).some((entry) => textOf(entry?.brandPrefix).trim().toUpperCase() === prefix)
  ) {
    return {
      message: `A business already numbers with ${prefix} on its own. Choose another shared prefix.`,
      duration: REFUSAL_MS,
    };
  }
  const problem = cardFormatProblem(settings, ctx);
  return problem ? { message: problem, duration: FORMAT_REFUSAL_MS } : null;
}

/** The company inside a sentence, or at its start. */
export function companyText(name: string, atStart = false): string {
  const trimmed = name.trim();
  if (trimmed) return trimmed;
  return atStart ? 'This business' : 'this business';
}

/** The hint under the scope choices. */
export function scopeHint(scope: NumberScope, names: readonly string[], company: string): string {
  if (scope === 'own') {
    return "This business counts on its own, with its own prefix, so its invoice numbers never mix with another business's.";
  }
  if (names.length > 1) {
    return (
      `Shared by ${names.join(', ')}: a change here changes all of their numbers. ` +
      `To keep ${companyText(company)} separate, choose "Own numbering for this business".`
    );
  }
  return 'Shared by every business that has no numbering of its own.';
}

export interface ConfirmText {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

/** Asked before a change of the shared numbering reaches other companies. */
export function changeAllConfirm(names: readonly string[], company: string): ConfirmText {
  return {
    title: `Change numbering for all ${names.length} businesses?`,
    message:
      `${names.join(', ')} all use the shared numbering, so this changes their invoice numbers too.\n\n` +
      `To change only ${companyText(company)}, choose Cancel, then "Own numbering for this business".`,
    confirmLabel: 'Change for all',
    cancelLabel: 'Cancel',
  };
}

/** Asked before a company leaves its own numbering. */
export function leaveOwnConfirm(company: string): ConfirmText {
  return {
    title: 'Use the shared numbering?',
    message:
      `${companyText(company, true)} will stop numbering on its own and continue the shared series. ` +
      'Invoices it has already made keep their numbers.',
    confirmLabel: 'Yes, use shared',
    cancelLabel: 'No',
  };
}

/** Asked before a start moves the next tax invoice forward. */
export function startJumpConfirm(then: number, now: number): ConfirmText {
  return {
    title: `Start tax invoices from ${then}?`,
    message:
      `Your next tax invoice will be number ${then} (it would have been ${now}). ` +
      "Numbers never go back down, so the ones skipped can't be used later.",
    confirmLabel: `Yes, start from ${then}`,
    cancelLabel: 'No',
  };
}

export interface SaveQuestionsContext {
  scope: NumberScope;
  savedScope: NumberScope;
  savedShared: NumberSettings | null;
  savedSettings: NumberSettings | null;
  names: readonly string[];
  company: string;
  counter: number;
}

/** The questions a save asks, in order, before it writes `settings`. */
export function saveQuestions(settings: NumberSettings, ctx: SaveQuestionsContext): ConfirmText[] {
  const questions: ConfirmText[] = [];
  if (
    ctx.scope === 'shared' &&
    ctx.savedScope === 'shared' &&
    ctx.names.length > 1 &&
    ctx.savedShared !== null &&
    recordsDiffer(settings, ctx.savedShared)
  ) {
    questions.push(changeAllConfirm(ctx.names, ctx.company));
  }
  if (ctx.savedScope === 'own' && ctx.scope === 'shared') questions.push(leaveOwnConfirm(ctx.company));
  if (settings.format !== 'random') {
    const savedStart = ctx.scope === ctx.savedScope ? cleanStart(ctx.savedSettings?.startNumber) : 1;
    const now = nextCounterValue(ctx.counter, savedStart);
    const then = nextCounterValue(ctx.counter, settings.startNumber);
    if (then > now) questions.push(startJumpConfirm(then, now));
  }
  return questions;
}

/** The line under the preview: the brand's other document types, each counting from its own 1. */
export function otherDocumentsLine(preview: (typePrefix: string) => string): string {
  return (
    `Other documents count on their own: quotation ${preview('QUO')}, ` +
    `delivery challan ${preview('DC')}, credit note ${preview('CN')}.`
  );
}
