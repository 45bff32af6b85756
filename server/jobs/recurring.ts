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
import { clientNameKey, clientYearToDate, growingYearToDate } from '../../src/utils/documents/tdsTcs';
import type { AppContext } from '../context';
import { BILLS_DIR } from '../routes/bills';
import { textOf } from '../http/lists';
import { numberTaken, numberTurn } from '../http/numberRules';
import { recordFileFor, revOf, withNextRev } from '../http/records';
import { commitSteps, commitStepsAsync, type JournalStep } from '../storage/journal';
import { PROFILES_DIR, companyAccountOf } from '../storage/companies';
import { reserveCounter, reserveCounterTaken } from '../storage/counters';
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

/** Every company of the data folder, with the single company file of before accounts when there is one. */
function everyCompany(ctx: AppContext): StoredRecord[] {
  const legacy = readJSON(path.join(ctx.files.dataDir, 'profile.json'));
  return [...ctx.files.readAllFromDir(PROFILES_DIR), ...(isRecord(legacy) ? [legacy] : [])];
}

/**
 * The companies a template may bill for: those of the account that stored it
 * (stamped by the server), or, for a template from before stamping, of the
 * account holding the company its owner stamp names (GSTIN, else name). None
 * when neither is known: a template never picks some other account's company.
 */
function companiesOfTemplate(
  ctx: AppContext,
  template: StoredRecord,
  all: readonly StoredRecord[] = everyCompany(ctx),
): StoredRecord[] {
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
export function sellerOfTemplate(
  ctx: AppContext,
  template: StoredRecord,
  companies: readonly StoredRecord[] = everyCompany(ctx),
): StoredRecord {
  const found = templateSellerAmong(companiesOfTemplate(ctx, template, companies), template);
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

/** Takes the next value of a counter; the run's own reservations reach the disk alongside its invoices. */
type Reserve = (ctx: AppContext, key: string, start: unknown) => number;

const reserveNow: Reserve = (ctx, key, start) => reserveCounter(ctx.meta, key, start);

/** Reserves the next number of a series through the same counter as the editor, and formats it. */
export function nextInvoiceNumber(
  ctx: AppContext,
  prefix: string,
  invoiceType: string,
  businessKey: string,
  today: string,
  reserve: Reserve = reserveNow,
): string {
  const meta = ctx.meta.read();
  const settings = numberSeriesFor(meta.invoiceNumberSettings, meta.invoiceNumberSeries, businessKey);
  const key = counterKeyFor(prefix, settings, businessKey);
  const value = reserve(ctx, key, startFor(invoiceType, settings));
  return formatDocNumber({
    settings,
    typePrefix: prefix,
    next: value,
    fyLabel: getFinancialYearLabel(parseLocalDate(today)),
  });
}

/** One invoice made from a template, and the template moved on by one period: the two files to write. */
interface Generated {
  number: string;
  billFile: string;
  bill: StoredRecord;
  template: StoredRecord;
}

/** What the template's seller has billed its client this financial year, before this invoice. */
type YearToDate = (seller: StoredRecord) => number;

/**
 * Makes one invoice from the template stored in `file`, dated `today`, and the
 * template moved on by one period, writing neither.
 */
function planFromTemplate(
  ctx: AppContext,
  template: StoredRecord,
  today: string,
  yearToDate: YearToDate,
  reserve: Reserve,
  companies: readonly StoredRecord[],
): Generated {
  const seller = sellerOfTemplate(ctx, template, companies);
  const invoiceType = textOf(template.invoiceType) || 'tax-invoice';
  const prefix = PREFIX_BY_TYPE[invoiceType] ?? 'INV';

  // A counter that lags behind the bills on disk never makes the run replace an invoice.
  let number = '';
  let billFile: string | null = null;
  for (let tries = 0; tries <= MAX_NUMBER_SKIPS; tries++) {
    const candidate = nextInvoiceNumber(ctx, prefix, invoiceType, businessKeyOf(seller), today, reserve);
    const candidateFile = recordFileFor(ctx, BILLS_DIR, candidate);
    // Nor put a second live bill on a number another bill holds under an id of its own.
    const probe = { id: candidate, invoiceNumber: candidate, invoiceType, data: { profile: seller } };
    if (
      candidateFile !== null &&
      !fs.existsSync(candidateFile) &&
      numberTaken(ctx, BILLS_DIR, probe) === null
    ) {
      number = candidate;
      billFile = candidateFile;
      break;
    }
  }
  if (billFile === null) throw new Error('No free invoice number was found in this series');

  const ytd = yearToDate(seller);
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

  const from = textOf(template.nextDate) || today;
  const moved: StoredRecord = { ...template };
  if (!template.anchorDay && template.frequency !== 'weekly')
    moved.anchorDay = Number(from.slice(8, 10)) || 1;
  moved.nextDate = advanceDate(from, template.frequency, template.interval, moved.anchorDay);
  moved.lastGenerated = today;
  const made = Number(template.occurrencesCreated);
  moved.occurrencesCreated = (Number.isFinite(made) ? made : 0) + 1;
  return { number, billFile, bill, template: moved };
}

/**
 * Makes one invoice from the template stored in `file`, dated `today`, and moves
 * the template on by one period (Generate Now), both in one journaled step.
 * Reads, reservations and writes run in one synchronous stretch. Answers the
 * invoice number and the template as stored.
 */
export function generateFromTemplate(
  ctx: AppContext,
  file: string,
  template: StoredRecord,
  today: string,
): { invoiceNumber: string; template: StoredRecord } {
  const yearToDate: YearToDate = (seller) =>
    clientYearToDate(ctx.files.readAllFromDir(BILLS_DIR), template.clientName, today, null, seller);
  const made = planFromTemplate(ctx, template, today, yearToDate, reserveNow, everyCompany(ctx));
  const landing = landingOf(made, file);
  commitSteps(ctx.files, landing.steps);
  return { invoiceNumber: made.number, template: landing.template };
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

/** Templates made into invoices in one stretch; their files then go to disk together. */
export const RUN_BATCH = 64;

/** A template of the run made into its invoice, waiting to be written. */
interface Planned {
  file: string;
  made: Generated;
  /** The client's key among the run's bills, where the invoice was added for later templates' sums. */
  client: string;
  /** The counter reservations of its number, on disk once these end. */
  counters: Promise<unknown>[];
}

const failureText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** One template made into its invoice, as written: the invoice and the template moved on, together. */
function landingOf(made: Generated, templateFile: string): { steps: JournalStep[]; template: StoredRecord } {
  const template = withNextRev(made.template, made.template);
  return {
    steps: [
      { file: made.billFile, text: JSON.stringify(withNextRev(made.bill, undefined), null, 2) },
      { file: templateFile, text: JSON.stringify(template, null, 2) },
    ],
    template,
  };
}

/**
 * Writes a stretch's invoices and their templates moved on as one journaled step, so a template never
 * moves on without its invoice, nor an invoice stays without its template moved on (it would be made
 * again at the next run). The files take their turn with the saves of the same files: an invoice saved
 * by another request meanwhile is never replaced, and a template changed meanwhile is left for the
 * next run. Answers how many templates moved on.
 */
async function landPlanned(
  ctx: AppContext,
  planned: readonly Planned[],
  byClient: Map<string, StoredRecord[]>,
): Promise<number> {
  const dropped = new Map<Planned, string>();
  const files = planned.flatMap((p) =>
    [p.made.billFile, p.file, numberTurn(BILLS_DIR, p.made.bill) ?? []].flat(),
  );
  await ctx.files.inTurns(files, async () => {
    const landing = planned.filter((p) => {
      if (fs.existsSync(p.made.billFile) || numberTaken(ctx, BILLS_DIR, p.made.bill) !== null)
        dropped.set(p, `Invoice ${p.made.number} was saved meanwhile`);
      else if (revOf(readJSON(p.file)) !== revOf(p.made.template))
        dropped.set(p, 'The template was changed meanwhile; it is made at the next run');
      return !dropped.has(p);
    });
    try {
      // Written beside the requests, so the server keeps answering while a long run lands.
      await commitStepsAsync(
        ctx.files,
        landing.flatMap((p) => landingOf(p.made, p.file).steps),
      );
    } catch (err) {
      for (const p of landing) dropped.set(p, failureText(err));
    }
  });
  for (const [p, reason] of dropped) {
    // Not on disk: later templates' year-to-date sums leave it out (a new list: sums read it afresh).
    const group = byClient.get(p.client);
    if (group !== undefined)
      byClient.set(
        p.client,
        group.filter((b) => b !== p.made.bill),
      );
    ctx.log.append('recurring', `Template ${textOf(p.made.template.id)}: ${reason}`);
  }
  // A counter that did not reach the disk is set right from the bills at the next start.
  await Promise.allSettled(planned.flatMap((p) => p.counters));
  return planned.length - dropped.size;
}

/**
 * One run: every due, active template that has not ended makes one invoice
 * dated today. Templates are taken a few at a time between turns of the
 * server, each read afresh at its turn, so an edit or deletion saved meanwhile
 * is honoured; a stretch's invoices and templates go to disk together. The
 * bills are read once per run and the run's own invoices added to them; a bill
 * saved by anyone else meanwhile makes the next stretch take the folder's list
 * again, so year-to-date sums are those a fresh read would give. Answers how
 * many were made.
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
  // Year-to-date sums by client and seller, each over its client's list as it grows.
  const sums = new Map<string, ReturnType<typeof growingYearToDate>>();
  // The run's own invoices: their arrival in the folder's list is no change by anyone else.
  const ours = new Set<string>();
  const onlyOurs = (current: StoredRecord[]): boolean => {
    const step = ctx.files.replacementsOf(current);
    return (
      step !== undefined &&
      step.previous === seen &&
      step.replaced.size === 0 &&
      step.added.every((bill) => ours.has(textOf(bill.id)))
    );
  };
  for (let at = 0; at < names.length; at += RUN_BATCH) {
    await yieldToRequests();
    const current = ctx.files.readAllFromDir(BILLS_DIR);
    if (current !== seen) {
      if (!onlyOurs(current)) byClient = billsByClient(current);
      seen = current;
    }
    const planned: Planned[] = [];
    // Read once a stretch: nothing else runs until it ends.
    const companies = everyCompany(ctx);
    for (const name of names.slice(at, at + RUN_BATCH)) {
      const file = path.join(dir, name);
      const template = readJSON(file);
      if (!isRecord(template) || template.active === false) continue;
      const next = textOf(template.nextDate);
      if (next === '' || next > today || hasTemplateEnded(template, today)) continue;
      try {
        const client = clientNameKey(template.clientName);
        const group = byClient.get(client) ?? [];
        byClient.set(client, group);
        // Kept per client and seller: each template reads only the bills added since the last one.
        const yearToDate: YearToDate = (seller) => {
          const key = `${client}\u0000${businessKeyOf(seller)}`;
          let sum = sums.get(key);
          if (sum === undefined) {
            sum = growingYearToDate(template.clientName, today, seller);
            sums.set(key, sum);
          }
          return sum(group);
        };
        const counters: Promise<unknown>[] = [];
        const reserve: Reserve = (c, counter, start) => {
          const taken = reserveCounterTaken(c.meta, counter, start);
          counters.push(taken.onDisk);
          return taken.value;
        };
        const plan = planFromTemplate(ctx, template, today, yearToDate, reserve, companies);
        group.push(plan.bill);
        ours.add(textOf(plan.bill.id));
        planned.push({ file, made: plan, client, counters });
      } catch (err) {
        ctx.log.append('recurring', `Template ${textOf(template.id)}: ${failureText(err)}`);
      }
    }
    if (planned.length > 0) made += await landPlanned(ctx, planned, byClient);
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
