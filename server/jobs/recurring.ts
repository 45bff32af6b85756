import fs from 'node:fs';
import path from 'node:path';
import { getFinancialYearLabel, parseLocalDate, toLocalIsoDate } from '../../src/utils/basics/dates';
import {
  businessKeyOf,
  counterKeyFor,
  formatDocNumber,
  numberSeriesFor,
  startFor,
} from '../../src/utils/documents/numbering';
import { buildBillRecord } from '../../src/utils/invoice/billRecord';
import { advanceDate, dueDateFor, hasTemplateEnded } from '../../src/utils/invoice/recurringSchedule';
import { templateTotals } from '../../src/utils/documents/storedTotals';
import { clientNameKey, clientYearToDate } from '../../src/utils/documents/tdsTcs';
import type { AppContext } from '../context';
import { BILLS_DIR } from '../routes/bills';
import { textOf } from '../http/lists';
import { recordFileFor } from '../http/records';
import { PROFILES_DIR, companyAccountOf } from '../storage/companies';
import { reserveCounter } from '../storage/counters';
import { isRecord, readJSON, type StoredRecord } from '../storage/recordFiles';
import type { Job } from './job';

export const RECURRING_DIR = 'recurring';
/** How many numbers past a taken one the run tries before it gives up on a template. */
const MAX_NUMBER_SKIPS = 50;

const PREFIX_BY_TYPE: Readonly<Record<string, string>> = {
  proforma: 'EST',
  quotation: 'QUO',
  'credit-note': 'CN',
  'bill-of-supply': 'BOS',
  composition: 'COMP',
  'delivery-challan': 'DC',
};

/** The server's local date today, never the UTC one. */
export function serverToday(ctx: AppContext): string {
  return toLocalIsoDate(ctx.now());
}

/**
 * The companies a template may bill for: those of the account that stored it
 * (stamped by the server), or, for a template from before stamping, of the
 * account holding the company its owner stamp names (GSTIN, else name). None
 * when neither is known: a template never picks some other account's company.
 */
function companiesOfTemplate(ctx: AppContext, template: StoredRecord): StoredRecord[] {
  const legacy = readJSON(path.join(ctx.files.dataDir, 'profile.json'));
  const all = [...ctx.files.readAllFromDir(PROFILES_DIR), ...(isRecord(legacy) ? [legacy] : [])];
  const stamp = textOf(template.ownerUserId);
  let account: string;
  if (stamp !== '') account = companyAccountOf(ctx, stamp);
  else {
    const gstin = textOf(template.ownerGstin);
    const name = textOf(template.ownerName);
    const named =
      (gstin !== '' ? all.find((c) => textOf(c.gstin) === gstin) : undefined) ??
      (name !== '' ? all.find((c) => textOf(c.businessName) === name) : undefined);
    if (named === undefined) return [];
    account = textOf(named.ownerUserId);
  }
  return all.filter((c) => textOf(c.ownerUserId) === account);
}

/**
 * The company a template bills for, among its account's companies: by GSTIN,
 * then by id, then by business name. A template whose company is gone is
 * refused rather than billed under some other company. The hourly run and
 * Generate Now both find the seller here.
 */
export function sellerOfTemplate(ctx: AppContext, template: StoredRecord): StoredRecord {
  const found = templateSellerAmong(companiesOfTemplate(ctx, template), template);
  if (found === undefined) throw new Error('The company this template bills for was not found');
  return found;
}

/** The company among `companies` that a template names: by GSTIN, then by id, then by business name. */
export function templateSellerAmong(
  companies: readonly StoredRecord[],
  template: StoredRecord,
): StoredRecord | undefined {
  const gstin = textOf(template.ownerGstin);
  const id = textOf(template.profileId);
  const name = textOf(template.profileBusinessName) || textOf(template.ownerName);
  return (
    (gstin !== '' ? companies.find((c) => textOf(c.gstin) === gstin) : undefined) ??
    (id !== '' ? companies.find((c) => textOf(c.id) === id) : undefined) ??
    (name !== '' ? companies.find((c) => textOf(c.businessName) === name) : undefined)
  );
}

/** Reserves the next number of a series through the same counter as the editor, and formats it. */
export function nextInvoiceNumber(
  ctx: AppContext,
  prefix: string,
  invoiceType: string,
  businessKey: string,
  today: string,
): string {
  const meta = ctx.meta.read();
  const settings = numberSeriesFor(meta.invoiceNumberSettings, meta.invoiceNumberSeries, businessKey);
  const key = counterKeyFor(prefix, settings, businessKey);
  const value = reserveCounter(ctx.meta, key, startFor(invoiceType, settings));
  return formatDocNumber({
    settings,
    typePrefix: prefix,
    next: value,
    fyLabel: getFinancialYearLabel(parseLocalDate(today)),
  });
}

/**
 * Makes one invoice from the template stored in `file`, dated `today`, and moves
 * the template on by one period. Reads, reservations and writes run in one
 * synchronous stretch. `bills`, when given, stands for the bills folder (a run
 * reads it once) and gets the written invoice added. Answers the invoice number.
 */
export function generateFromTemplate(
  ctx: AppContext,
  file: string,
  template: StoredRecord,
  today: string,
  bills?: StoredRecord[],
): string {
  const seller = sellerOfTemplate(ctx, template);
  const invoiceType = textOf(template.invoiceType) || 'tax-invoice';
  const prefix = PREFIX_BY_TYPE[invoiceType] ?? 'INV';

  // A counter that lags behind the bills on disk never makes the run replace an invoice.
  let number = '';
  let billFile: string | null = null;
  for (let tries = 0; tries <= MAX_NUMBER_SKIPS; tries++) {
    const candidate = nextInvoiceNumber(ctx, prefix, invoiceType, businessKeyOf(seller), today);
    const candidateFile = recordFileFor(ctx, BILLS_DIR, candidate);
    if (candidateFile !== null && !fs.existsSync(candidateFile)) {
      number = candidate;
      billFile = candidateFile;
      break;
    }
  }
  if (billFile === null) throw new Error('No free invoice number was found in this series');

  const ytd = clientYearToDate(
    bills ?? ctx.files.readAllFromDir(BILLS_DIR),
    template.clientName,
    today,
    null,
    seller,
  );
  const totals = templateTotals(template, seller, {
    tcsCumulativeThisYear: ytd,
    tdsCumulativeThisYear: ytd,
  });
  const options = isRecord(template.invoiceOptions) ? template.invoiceOptions : {};
  const items = Array.isArray(template.items) ? (template.items as unknown[]) : [];
  const bill = buildBillRecord({
    number,
    invoiceType,
    profile: seller,
    client: {
      name: template.clientName,
      state: template.clientState,
      gstin: template.clientGstin,
      address: template.clientAddress,
      country: template.clientCountry,
      city: template.clientCity,
      pin: template.clientPin,
      email: template.clientEmail,
      phone: template.clientPhone,
      isSEZ: template.isSEZ,
    },
    details: {
      invoiceNumber: number,
      invoiceDate: today,
      dueDate: dueDateFor(today, template.dueDays),
      placeOfSupply: template.placeOfSupply ?? '',
    },
    items: items.map((item) =>
      isRecord(item) ? { ...item, name: textOf(item.name) || textOf(item.description) } : item,
    ),
    totals,
    customTerms: template.customTerms ?? '',
    customNotes: template.customNotes ?? '',
    extraSections: Array.isArray(template.extraSections) ? (template.extraSections as unknown[]) : [],
    invoiceOptions: options,
    taxInclusive: template.taxInclusive === true,
    status: 'unpaid',
    payments: [],
    generated: { generatedFrom: template.id, autoGeneratedAt: new Date(ctx.now()).toISOString() },
  });
  ctx.files.writeJSON(billFile, bill);
  bills?.push(bill);

  const from = textOf(template.nextDate) || today;
  const moved: StoredRecord = { ...template };
  if (!template.anchorDay && template.frequency !== 'weekly')
    moved.anchorDay = Number(from.slice(8, 10)) || 1;
  moved.nextDate = advanceDate(from, template.frequency, template.interval, moved.anchorDay);
  moved.lastGenerated = today;
  const made = Number(template.occurrencesCreated);
  moved.occurrencesCreated = (Number.isFinite(made) ? made : 0) + 1;
  ctx.files.writeJSON(file, moved);
  return number;
}

function billsByClient(bills: readonly StoredRecord[]): Map<string, StoredRecord[]> {
  const groups = new Map<string, StoredRecord[]>();
  for (const bill of bills) {
    const key = clientNameKey(bill.clientName);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [bill]);
    else group.push(bill);
  }
  return groups;
}

/** Gives the event loop a turn, so requests that wait are answered. */
const yieldToRequests = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * One run: every due, active template that has not ended makes one invoice
 * dated today. Each template is read afresh at its turn, after a yield, so an
 * edit or deletion saved meanwhile is honoured. The bills are read once per run
 * and the run's own invoices added to them; a bill saved by anyone else during
 * a yield makes the next template take the folder's list again, so year-to-date
 * sums are those a fresh read would give. Answers how many were made.
 */
export async function processDueRecurring(ctx: AppContext): Promise<number> {
  const today = serverToday(ctx);
  const dir = path.join(ctx.files.dataDir, RECURRING_DIR);
  const names = fs.readdirSync(dir).filter((n) => n.endsWith('.json'));
  let made = 0;
  // The folder's list as last seen; the list hands out a new array whenever a bill changes.
  let seen = ctx.files.readAllFromDir(BILLS_DIR);
  // By client, so each template's year-to-date sum looks only at its client's bills.
  let byClient = billsByClient(seen);
  for (const name of names) {
    await yieldToRequests();
    const current = ctx.files.readAllFromDir(BILLS_DIR);
    if (current !== seen) {
      seen = current;
      byClient = billsByClient(current);
    }
    const file = path.join(dir, name);
    const template = readJSON(file);
    if (!isRecord(template) || template.active === false) continue;
    const next = textOf(template.nextDate);
    if (next === '' || next > today || hasTemplateEnded(template, today)) continue;
    try {
      const key = clientNameKey(template.clientName);
      const bills = byClient.get(key) ?? [];
      byClient.set(key, bills);
      generateFromTemplate(ctx, file, template, today, bills);
      made++;
      // The list with this run's own invoice in it: not a change by anyone else.
      seen = ctx.files.readAllFromDir(BILLS_DIR);
    } catch (err) {
      ctx.log.append(
        'recurring',
        `Template ${textOf(template.id)}: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
  if (made > 0) {
    console.log(`Auto-generated ${made} recurring invoice${made === 1 ? '' : 's'}.`);
    ctx.meta.update((values) => {
      values.lastRecurringAutoFire = { date: today, count: made, at: new Date(ctx.now()).toISOString() };
    });
  }
  return made;
}

/** 3 s after binding, then hourly. */
export const recurringJob: Job = {
  name: 'recurring',
  source: 'recurring',
  firstAfterMs: 3000,
  everyMs: 60 * 60 * 1000,
  run: async (ctx) => {
    await processDueRecurring(ctx);
  },
};
