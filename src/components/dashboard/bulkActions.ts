// The Invoices page's actions on ticked invoices: status, cancel, cost centre, and the JSON, e-invoice and
// IRN files. Each change saves the bills first; stock, serials, receipts and saved PDFs follow the saved
// ones only.
import { BACKUP_MARKER } from '../../store/backup';
import { getAllBills, saveBill } from '../../store/records';
import { releaseSerialsForDocument } from '../../store/serials';
import {
  BULK_STATUS_LABEL,
  cancelTargets,
  centreTargets,
  einvoiceLabel,
  invoicesWord,
  irnEntryLabel,
  irnReportTitle,
  leftOutTitle,
  selectionFileName,
  statusTargets,
  type BulkStatus,
} from '../../utils/invoice/bulkInvoices';
import { centreFields, centreLabel, UNTAGGED, type CostCentre } from '../../utils/documents/costCentres';
import { localToday } from '../../utils/basics/dates';
import { einvoiceFileName, prepareEInvoices } from '../../utils/gst/einvoice';
import { parseIrpResponse, matchIrnEntries } from '../../utils/gst/irnReadBack';
import type { ListBill } from '../../utils/invoice/invoiceList';
import { isCancelledBill } from '../../utils/documents/invoiceTypes';
import { EINVOICE_PORTAL } from '../../utils/basics/links';
import { belongsToProfile } from '../../utils/documents/ownership';
import { markPaidIds, markPaidPatch, markUnpaidPatch, paymentsOfBill } from '../../utils/documents/payments';
import { planStock, type StockPlan } from '../../utils/products/stock';
import type { EInvoiceReportRow } from '../gst/EInvoiceReport';
import { confirmAction } from '../ui/confirm';
import { downloadJson } from '../ui/download';
import { toast } from '../ui/toast';
import { saveWithStock, storedBills, syncSavedPdfs, type Reload, type SaveOutcome } from './statusActions';

/**
 * Carries out the bulk actions on the ticked bills, giving their results as toasts and, for the
 * e-invoice and IRN files, a report to show. The status, cancel and cost centre actions share one
 * path: pick the bills the action applies to, ask for confirmation, set the page busy, save, count
 * failures, clear the selection and reload. Status and cancel save through `saveWithStock`, whose
 * outcomes decide which bills the later steps touch; the cost centre and the IRN import call
 * `saveBill` directly. The exports write files and store nothing.
 */
type Bill = ListBill & { cancelledAt?: string };

export interface Report {
  title: string;
  intro?: string;
  rows: EInvoiceReportRow[];
}

/** What a bulk action needs of the page. */
export interface BulkContext {
  /** The ticked bills, in list order. */
  ticked: Bill[];
  /**
   * Set to true only after the user confirms and put back in a `finally`, so a failed save does
   * not leave the page busy.
   */
  setBusy: (busy: boolean) => void;
  clearSelection: () => void;
  reload: Reload;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function savedOnes<B>(bills: readonly B[], outcomes: readonly SaveOutcome[]): B[] {
  // Pairs by index, so the outcomes must be in the order of the bills. With outcomes ok, failed,
  // ok, the first and third bills come back; a bill with no outcome counts as not saved.
  return bills.filter((_, i) => outcomes[i]?.ok);
}

export async function bulkMarkStatus(ctx: BulkContext, status: BulkStatus): Promise<void> {
  const targets = statusTargets(ctx.ticked);
  if (targets.length === 0) {
    toast('Payment status only applies to tax invoices and bills of supply', 'info');
    return;
  }
  const label = BULK_STATUS_LABEL[status];
  const ok = await confirmAction({
    title: `Mark ${invoicesWord(targets.length)} as ${label}?`,
    message:
      status === 'paid'
        ? 'A payment for the balance is recorded on each, so payment history and reports stay right.'
        : 'The status change is reversible — you can flip it back any time.',
    confirmLabel: `Mark as ${label}`,
  });
  if (!ok) return;
  ctx.setBusy(true);
  try {
    // Only a cancelled bill has its stock planned, because this change brings it back into use.
    // Any other bill gets an empty set of changes and keeps its stock as it is.
    const plans: StockPlan<Bill>[] = targets.map((b) =>
      isCancelledBill(b) ? planStock(b, status) : { bill: b, changes: {} },
    );
    // Ids of the payments taken off, keyed by the bill object itself. The lookup given to
    // `saveWithStock` finds them only for the same object that `patch` received; other bills give
    // an empty list.
    const removed = new Map<Bill, string[]>();
    // Made once, outside `patch`, so the whole batch shares it.
    const paidIds = markPaidIds();
    const patch = (planned: Bill): Bill => {
      let next: Bill = { ...planned, status };
      // A bill that is brought back must not keep its cancellation time. The delete works on the
      // copy, not on the ticked bill.
      delete next.cancelledAt;
      if (status === 'paid') next = { ...next, ...markPaidPatch(planned, 'Marked paid (bulk)', paidIds) };
      if (status === 'unpaid') {
        const unpaid = markUnpaidPatch(planned);
        // Payments are compared by object identity: one that is not in the patch's list counts as
        // removed. Those without an id are passed over, as there is no id to look up a receipt by.
        const kept = new Set(unpaid.payments);
        removed.set(
          planned,
          paymentsOfBill(planned)
            .filter((p) => !kept.has(p) && p?.id)
            .map((p) => String(p.id)),
        );
        next = { ...next, ...unpaid };
      }
      return next;
    };
    // Each bill goes with its stock and the receipts of the payments it no longer has.
    const outcomes = await saveWithStock(plans, patch, (b) => removed.get(b) ?? []);
    // These are the bills as planned, before `patch` gave them the new status. That is why the
    // next line can still tell which ones were cancelled until now.
    const saved = savedOnes(plans, outcomes).map((p) => p.bill);
    const broughtBack = saved.filter((b) => isCancelledBill(b));
    // Not awaited, so the toast and the reload do not wait for the PDFs.
    if (broughtBack.length > 0) void syncSavedPdfs(broughtBack, false);
    const failed = outcomes.length - saved.length;
    if (failed > 0) toast(`${saved.length} updated, ${failed} failed`, 'warning');
    else toast(`Marked ${targets.length} as ${status}`, 'success');
    ctx.clearSelection();
    // Runs on after the busy state ends, since it is not awaited either.
    void ctx.reload(storedBills(outcomes));
  } catch (error) {
    toast(`Bulk update failed: ${messageOf(error)}`, 'error');
  } finally {
    ctx.setBusy(false);
  }
}

export async function bulkCancel(ctx: BulkContext): Promise<void> {
  const targets = cancelTargets(ctx.ticked);
  if (targets.length === 0) return;
  const n = targets.length;
  const ok = await confirmAction({
    title: `Cancel ${invoicesWord(n)}?`,
    message:
      'They keep their numbers but stop counting in totals, reports and GST returns. Stock is restored for any products on them. To undo one, click the Undo cancel arrow among the actions on its row.',
    confirmLabel: `Cancel ${n}`,
    tone: 'danger',
  });
  if (!ok) return;
  ctx.setBusy(true);
  try {
    // One time for the whole batch, so bills cancelled together carry the same `cancelledAt`.
    const at = new Date().toISOString();
    const plans = targets.map((b) => planStock(b, 'cancelled'));
    const outcomes = await saveWithStock(plans, (b) => ({ ...b, status: 'cancelled', cancelledAt: at }));
    // Bills that failed to save are left out here, so their PDFs and serials stay untouched.
    const saved = savedOnes(targets, outcomes);
    if (saved.length > 0) void syncSavedPdfs(saved, true);
    // The serials and batches sold on each cancelled bill go back, as a single cancel does.
    for (const b of saved) releaseSerialsForDocument(b.data?.items, b.invoiceNumber);
    const failed = n - saved.length;
    if (failed > 0) toast(`${saved.length} cancelled, ${failed} failed`, 'warning');
    else toast(`Cancelled ${invoicesWord(n)}`, 'success');
    ctx.clearSelection();
    void ctx.reload(storedBills(outcomes));
  } catch (error) {
    toast(`Bulk cancel failed: ${messageOf(error)}`, 'error');
  } finally {
    ctx.setBusy(false);
  }
}

export async function bulkSetCentre(
  ctx: BulkContext,
  centreId: string,
  centres: readonly CostCentre[],
): Promise<void> {
  const targets = centreTargets(ctx.ticked);
  // An empty id means no choice was made. Clearing the centre is a choice of its own, `UNTAGGED`,
  // and goes on.
  if (!centreId || targets.length === 0) return;
  const centre = centreId === UNTAGGED ? null : centres.find((c) => c.id === centreId);
  // An id not found in `centres` is shown as it is, and is later stored with an empty name.
  const what = centreId === UNTAGGED ? 'no cost centre' : `"${centre ? centreLabel(centre) : centreId}"`;
  const ok = await confirmAction({
    title: `Set ${what} on ${invoicesWord(targets.length)}?`,
    message: 'Only the cost centre changes. Amounts, numbers and status stay as they are.',
    confirmLabel: 'Set cost centre',
  });
  if (!ok) return;
  ctx.setBusy(true);
  try {
    const fields = centreId === UNTAGGED ? {} : centreFields(centreId, centre?.name ?? '');
    // The saves start together and one refusal does not stop the others: with 5 bills and 1
    // refused, the toast says 4 updated, 1 failed.
    const answers = await Promise.allSettled(
      targets.map((b) => {
        const data = b.data as Record<string, unknown>;
        // Copied first, so the deletes below do not change the ticked bill the page still holds.
        const details = { ...((data.details as Record<string, unknown> | undefined) ?? {}) };
        // The old tag goes before the new fields are spread in. For `UNTAGGED` those fields are
        // empty, so neither key is left.
        delete details.costCentre;
        delete details.costCentreName;
        return saveBill({ ...b, data: { ...data, details: { ...details, ...fields } } }, { overwrite: true });
      }),
    );
    const failed = answers.filter((a) => a.status === 'rejected').length;
    if (failed > 0) toast(`${targets.length - failed} updated, ${failed} failed`, 'warning');
    else toast(`Cost centre set on ${invoicesWord(targets.length)}`, 'success');
    ctx.clearSelection();
    void ctx.reload();
  } catch (error) {
    toast(`Bulk update failed: ${messageOf(error)}`, 'error');
  } finally {
    ctx.setBusy(false);
  }
}

/** The selection export: carries the backup marker, so the backup import takes it as invoices only. */
export function selectionFile(
  ticked: readonly unknown[],
  now: Date,
): { exportedAt: string } & Record<string, unknown> {
  // The keys are written to the file in this order, which the test checks.
  return { exportedAt: now.toISOString(), [BACKUP_MARKER]: true, __selection: true, bills: ticked };
}

export function bulkExportJSON(ticked: readonly Bill[], now: Date = new Date()): void {
  if (ticked.length === 0) return;
  const file = selectionFile(ticked, now);
  // Named from the file's own `exportedAt`, so name and content agree even around midnight.
  downloadJson(selectionFileName(ticked.length, file.exportedAt), file);
  toast(`Exported ${invoicesWord(ticked.length)} as JSON`, 'success');
}

/** The e-invoice file of the ticked bills; those that fail a check come back as the report to show. */
export function bulkExportEInvoice(
  ticked: readonly Bill[],
  profile: unknown,
  allBills: readonly unknown[],
): Report | null {
  // One call can give both: with three good bills and one problem, the three are downloaded and
  // the one is returned as a report.
  const { docs, problems } = prepareEInvoices(ticked, { profile, bills: allBills });
  if (docs.length > 0) {
    downloadJson(einvoiceFileName(einvoiceLabel(docs, localToday())), docs);
    toast(
      `E-invoice JSON downloaded with ${invoicesWord(docs.length)}. Upload it on ${EINVOICE_PORTAL}.`,
      'success',
      6000,
    );
  }
  if (problems.length === 0) return null;
  return {
    title: leftOutTitle(problems.length, docs.length),
    intro: 'Fix these, then export them again.',
    rows: problems,
  };
}

function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON becomes null instead of an exception, so the caller needs no handling
    // of its own.
    return null;
  }
}

/** Reads the portal's answer file and stores each IRN on its one invoice; gives the report of the rest. */
export async function importIrnFile(
  file: File,
  profile: Parameters<typeof belongsToProfile>[1],
  setBusy: (busy: boolean) => void,
  reload: () => unknown,
): Promise<Report | null> {
  const entries = parseIrpResponse(parsedOrNull(await file.text()));
  if (entries.length === 0) {
    toast('No IRN was found in that file. Choose the JSON the e-invoice portal gave you.', 'error', 7000);
    return null;
  }
  setBusy(true);
  try {
    const stored = await getAllBills<Bill>({ fresh: true });
    // Matching sees only this profile's bills, so an IRN cannot land on another company's invoice.
    const mine = (Array.isArray(stored) ? stored : []).filter((b) => belongsToProfile(b, profile));
    const matches = matchIrnEntries(entries, mine);
    let saved = 0;
    try {
      // Saved one after another. If one fails, the loop ends and the earlier ones stay stored,
      // which is why the failure path reloads too.
      for (const m of matches) {
        if (!m.einvoice || !m.bill) continue;
        await saveBill({ ...m.bill, einvoice: m.einvoice }, { overwrite: true });
        saved += 1;
      }
    } catch (error) {
      console.error('IRN import failed', error);
      toast('Could not save the IRNs. Try again.', 'error');
      void reload();
      return null;
    }
    void reload();
    if (saved > 0) toast(`IRN saved on ${invoicesWord(saved)}. It now prints on them.`, 'success', 6000);
    // Entries that got no e-invoice data go into the report with their reason. With one IRN saved
    // and two such entries, the title reads "IRN saved on 1 invoice; 2 not saved".
    const rest = matches.filter((m) => !m.einvoice);
    if (rest.length === 0) return null;
    return {
      title: irnReportTitle(saved, rest.length),
      rows: rest.map((m) => ({ invoiceNumber: irnEntryLabel(m.entry), errors: [m.reason ?? ''] })),
    };
  } finally {
    // Also runs after the early return of a failed save.
    setBusy(false);
  }
}
