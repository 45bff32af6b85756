// The CSV import and export of sales invoices or purchase bills: its button, and a window that hands out
import { activityCompany, logActivity, logExport } from '../../store/activityLog';
// the template, exports the open company's records, reads a chosen file into a plan shown before anything
// is saved, and then saves the plan one record at a time without overwriting a stored one.
import { Download, FileSpreadsheet, Upload } from 'lucide-react';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import {
  getAllBills,
  getAllClients,
  getAllProducts,
  getAllPurchases,
  getProfile,
  newRecordId,
  runOperation,
  saveClient,
} from '../../store/records';
import { mayWrite, RequestError } from '../../store/api';
import { localToday } from '../../utils/basics/dates';
import { isInterstateSupply } from '../../utils/basics/gstin';
import { isCancelledBill } from '../../utils/documents/invoiceTypes';
import { belongsToProfile } from '../../utils/documents/ownership';
import {
  billsToSalesCsv,
  isSalesCsvDocument,
  salesBillOperation,
  salesCsvToBills,
  SALES_FIELDS,
  SALES_TEMPLATE,
  type NewClient,
  type SalesCsvResult,
} from '../../utils/exchange/salesCsv';
import {
  purchaseCsvToRecords,
  purchasesToCsv,
  PURCHASE_FIELDS,
  PURCHASE_TEMPLATE,
  type PurchaseCsvResult,
} from '../../utils/exchange/purchaseCsv';
import { CSV_IMPORT_MAX_BYTES, csvHeaderProblem, fileSizeProblem } from '../../utils/exchange/importFiles';
import { purchaseBillStock, type CatalogueProduct } from '../../utils/exchange/importStock';
import { downloadBlob } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { ImportFoot, ProblemList } from './ImportParts';
import { ModalHead, ModalLayer } from '../ui/Modal';
import { toast } from '../ui/toast';
import '../ui/dialog.css';
import './csvListImport.css';

export interface BulkCsvImportProps {
  /** Every kind but sales works on purchase bills. */
  kind?: 'sales' | 'purchase';
  /** Runs once after each import run, whether it ended or stopped. */
  onDone?: () => unknown;
}

type Rec = Record<string, unknown>;
type Plan = { fileName: string } & (
  { sales: true; result: SalesCsvResult } | { sales: false; result: PurchaseCsvResult }
);

/** How a run went: saved, found taken at save time, what stopped it, refused clients, bills saved. */
interface RunResult {
  saved: number;
  taken: number;
  stopped: unknown;
  refused: { count: number; first: string } | null;
  savedBills: Rec[];
}

const CSV_TYPE = 'text/csv;charset=utf-8;';

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function download(name: string, content: string): void {
  downloadBlob(name, new Blob([content], { type: CSV_TYPE }), 1000);
  logExport('csv', name);
}

/** A failed profile read counts as no profile: every record then counts as the company's. */
const profileOrEmpty = (): Promise<Rec> => getProfile<Rec>().catch(() => ({}));

const byDateOldest = (field: string) => (a: Rec, b: Rec) => {
  const x = text(a[field]);
  const y = text(b[field]);
  // Undated records come last; equal dates keep the store's order.
  if (x === y) return 0;
  if (x === '') return 1;
  if (y === '') return -1;
  return x < y ? -1 : 1;
};

/** The plan without the bills a stopped run stored: they count as already there. */
function withoutSaved(plan: Plan, stored: readonly Rec[]): Plan {
  const saved = new Set(stored);
  if (plan.sales) {
    const bills = plan.result.bills.filter((b) => !saved.has(b));
    const skipped = [...plan.result.skipped, ...stored.map((b) => text(b.invoiceNumber))];
    return { ...plan, result: { ...plan.result, bills, skipped } };
  }
  const purchases = plan.result.purchases.filter((p) => !saved.has(p));
  const skipped = [
    ...plan.result.skipped,
    ...stored.map((p) => `${text(p.supplierName)} ${text(p.invoiceNumber)}`),
  ];
  return { ...plan, result: { ...plan.result, purchases, skipped } };
}

export function BulkCsvImport({ kind = 'sales', onDone }: BulkCsvImportProps) {
  const sales = kind === 'sales';
  const [open, setOpen] = useState(false);
  const [plan, setPlan] = useState<Plan | null>(null);
  const [adjustStock, setAdjustStock] = useState(false);
  const [addClients, setAddClients] = useState(true);
  const [importing, setImporting] = useState(false);
  // While a plan is worked out the one shown may be stale (the stock tick changes it): no import then.
  const [planning, setPlanning] = useState(false);
  const fileText = useRef<{ name: string; text: string } | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const headingId = useId();
  const stockId = useId();
  const clientsId = useId();

  const close = () => {
    if (importing) return;
    setOpen(false);
    setPlan(null);
    fileText.current = null;
  };

  const makePlan = async (name: string, content: string, stock: boolean): Promise<Plan> => {
    const profile = await profileOrEmpty();
    if (sales) {
      const [bills, products, clients] = await Promise.all([
        getAllBills<Rec>({ fresh: true }),
        getAllProducts<Rec>().catch(() => []),
        getAllClients<Rec>().catch(() => []),
      ]);
      // Numbers are unique across every company, so any stored bill's number is taken.
      const result = salesCsvToBills(content, {
        profile,
        products,
        clients,
        adjustStock: stock,
        existingIds: new Set(bills.map((b) => String(b.id))),
      });
      return { fileName: name, sales: true, result };
    }
    const stored = await getAllPurchases<Rec>({ fresh: true });
    const read = purchaseCsvToRecords(content, {
      profile,
      existing: stored.filter((p) => belongsToProfile(p, profile)),
      inferInterstate: (gstin) => isInterstateSupply(gstin, profile),
    });
    // Each bill's id is made with the plan: a bill sent again is known as sent, and its stock moves once.
    const purchases = read.purchases.map((p) => ({ ...p, id: newRecordId('pur_') }));
    return { fileName: name, sales: false, result: { ...read, purchases } };
  };

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Cleared at once, so the same file can be chosen again after editing it.
    e.target.value = '';
    if (!file) return;
    // Refused before it is read when too large, and before it is planned when not the template's CSV.
    const tooLarge = fileSizeProblem(file.name, file.size, CSV_IMPORT_MAX_BYTES);
    if (tooLarge !== '') {
      toast(tooLarge, 'error');
      return;
    }
    try {
      setPlanning(true);
      const content = await file.text();
      const wrongKind = sales
        ? csvHeaderProblem(file.name, content, SALES_FIELDS, ['invoiceNumber', 'itemName'])
        : csvHeaderProblem(file.name, content, PURCHASE_FIELDS, [
            'invoiceNumber',
            'supplierName',
            'itemName',
          ]);
      if (wrongKind !== '') {
        toast(wrongKind, 'error');
        return;
      }
      fileText.current = { name: file.name, text: content };
      setPlan(await makePlan(file.name, content, adjustStock));
    } catch (err) {
      toast(`Could not read ${file.name}: ${messageOf(err)}`, 'error');
    } finally {
      setPlanning(false);
    }
  };

  const onStockTick = async (on: boolean) => {
    setAdjustStock(on);
    const held = fileText.current;
    if (!held) return;
    // The items' product links follow the tick, so the plan is worked out again; a failure keeps it.
    setPlanning(true);
    try {
      setPlan(await makePlan(held.name, held.text, on));
    } catch {
      /* the plan shown stays */
    } finally {
      setPlanning(false);
    }
  };

  const exportAll = async () => {
    try {
      const profile = await profileOrEmpty();
      if (sales) {
        const bills = (await getAllBills<Rec>())
          .filter(
            (b) => b.data && isSalesCsvDocument(b) && belongsToProfile(b, profile) && !isCancelledBill(b),
          )
          .sort(byDateOldest('invoiceDate'));
        if (bills.length === 0) {
          toast('No invoices to export', 'warning');
          return;
        }
        download(`Sales-invoices-${localToday()}.csv`, billsToSalesCsv(bills));
      } else {
        const purchases = (await getAllPurchases<Rec>())
          .filter((p) => belongsToProfile(p, profile))
          .sort(byDateOldest('date'));
        if (purchases.length === 0) {
          toast('No purchase bills to export', 'warning');
          return;
        }
        download(`Purchase-bills-${localToday()}.csv`, purchasesToCsv(purchases));
      }
      toast('CSV downloaded. It uses the same columns as the import.', 'success');
    } catch (err) {
      toast(`Export failed: ${messageOf(err)}`, 'error');
    }
  };

  /**
   * Sales: each bill one operation with its own stock, stored as new (never over a stored bill), so a stop
   * at any point leaves every stored bill with its stock moved; then the new clients when ticked.
   */
  const importSales = async (result: SalesCsvResult): Promise<RunResult> => {
    let taken = 0;
    const savedBills: Rec[] = [];
    let stopped: unknown = null;
    for (const bill of result.bills) {
      try {
        await runOperation(salesBillOperation(bill));
      } catch (err) {
        // Stored meanwhile, or under a company whose bills the list did not show.
        if (err instanceof RequestError && err.status === 409) {
          taken++;
          continue;
        }
        stopped = err;
        break;
      }
      savedBills.push(bill);
      logActivity('create', 'invoice', text(bill.invoiceNumber), activityCompany() || undefined);
    }
    let refused: { count: number; first: string } | null = null;
    if (stopped === null && addClients) refused = await addNewClients(result.newClients);
    return { saved: savedBills.length, taken, stopped, refused, savedBills };
  };

  /**
   * Purchases: each bill one operation with its own stock, as the purchase form saves it: the quantities
   * bought added to the products it names (so a sale made meanwhile is kept) and, when the session may
   * change the catalogue, their purchase fields set and its new names made.
   */
  const importPurchases = async (result: PurchaseCsvResult): Promise<RunResult> => {
    let catalogue: CatalogueProduct[];
    try {
      catalogue = await getAllProducts<CatalogueProduct>({ fresh: true });
    } catch (err) {
      // An empty catalogue would add a second product beside each one of the same name.
      return { saved: 0, taken: 0, stopped: err, refused: null, savedBills: [] };
    }
    const changesCatalogue = mayWrite('products');
    const savedBills: Rec[] = [];
    let stopped: unknown = null;
    for (const purchase of result.purchases) {
      const step = purchaseBillStock(catalogue, purchase, changesCatalogue, () => newRecordId('prod_'));
      try {
        await runOperation({
          writes: [
            { collection: 'purchases', record: purchase, create: true },
            ...step.created.map((record) => ({ collection: 'products', record, create: true })),
          ],
          stock: step.stock,
        });
      } catch (err) {
        stopped = err;
        break;
      }
      savedBills.push(purchase);
      catalogue = step.catalogue;
    }
    return { saved: savedBills.length, taken: 0, stopped, refused: null, savedBills };
  };

  const runImport = async () => {
    if (!plan || importing) return;
    setImporting(true);
    const run = plan.sales ? await importSales(plan.result) : await importPurchases(plan.result);
    setImporting(false);
    if (run.stopped !== null) {
      toast(`Import stopped after ${run.saved}: ${messageOf(run.stopped)}`, 'error', 9000);
      // The bills saved leave the plan as already there, so a second run saves and stocks only the rest.
      if (run.savedBills.length > 0) setPlan(withoutSaved(plan, run.savedBills));
      onDone?.();
      return;
    }
    const parts = [`${plural(run.saved, sales ? 'invoice' : 'purchase bill')} imported`];
    const there = plan.result.skipped.length + run.taken;
    if (there > 0) parts.push(`${there} already there, skipped`);
    if (plan.result.errors.length > 0) parts.push(`${plan.result.errors.length} with errors not imported`);
    toast(parts.join(' · '), run.saved > 0 ? 'success' : 'warning', 8000);
    if (run.refused) {
      toast(`${run.refused.count} new clients not added: ${run.refused.first}`, 'warning', 9000);
    }
    setOpen(false);
    setPlan(null);
    fileText.current = null;
    onDone?.();
  };

  const what = sales ? 'invoices' : 'purchase bills';
  const ready = plan ? (plan.sales ? plan.result.bills.length : plan.result.purchases.length) : 0;
  const skipped = plan?.result.skipped.length ?? 0;
  return (
    <>
      <button
        type="button"
        className="btn"
        title={`Import ${what} from a CSV file, or export them as CSV`}
        data-kind={kind}
        onClick={() => setOpen(true)}
      >
        <FileSpreadsheet size={16} aria-hidden="true" />
        CSV import / export
      </button>
      {open && (
        <ModalLayer labelledBy={headingId} onClose={close}>
          <div className="confirm-card csv-list-card">
            <ModalHead
              id={headingId}
              title={sales ? 'Sales invoices: CSV import / export' : 'Purchase bills: CSV import / export'}
              className="csv-list-head"
              help={
                <HelpButton
                  title="CSV import"
                  doc={sales ? 'dashboard#csv' : 'purchases#csv-purchases'}
                  size={16}
                />
              }
              onClose={close}
              closeClassName="btn btn-icon csv-list-close"
              closeDisabled={importing}
            />
            <p className="csv-list-muted">
              {sales
                ? 'One row per item. Rows with the same invoice number become one invoice. Dates as YYYY-MM-DD or DD-MM-YYYY. Taxes, CGST/SGST or IGST and totals are worked out exactly as on the invoice screen. An invoice number already used is skipped, never overwritten.'
                : 'One row per item. Rows with the same invoice number and supplier become one bill. Dates as YYYY-MM-DD or DD-MM-YYYY. A bill already entered (same supplier and invoice number) is skipped. Quantities are added to product stock, as when you type a bill in.'}
            </p>
            <div className="csv-list-buttons">
              <button
                type="button"
                className="btn"
                onClick={() =>
                  sales
                    ? download('Sales-import-template.csv', SALES_TEMPLATE)
                    : download('Purchase-import-template.csv', PURCHASE_TEMPLATE)
                }
              >
                <Download size={16} aria-hidden="true" /> Template
              </button>
              <button type="button" className="btn" onClick={() => void exportAll()}>
                <Download size={16} aria-hidden="true" /> Export all as CSV
              </button>
              <button type="button" className="btn btn-primary" onClick={() => picker.current?.click()}>
                <Upload size={16} aria-hidden="true" /> Choose CSV file
              </button>
              <input
                ref={picker}
                type="file"
                accept=".csv,text/csv"
                hidden
                aria-label="CSV file"
                onChange={(e) => void onFile(e)}
              />
            </div>
            {sales && (
              <div className="csv-bulk-ticks">
                <label htmlFor={stockId}>
                  <input
                    id={stockId}
                    type="checkbox"
                    checked={adjustStock}
                    disabled={importing}
                    onChange={(e) => void onStockTick(e.target.checked)}
                  />{' '}
                  Take sold quantities out of product stock (leave off for old invoices)
                </label>
                <label htmlFor={clientsId}>
                  <input
                    id={clientsId}
                    type="checkbox"
                    checked={addClients}
                    disabled={importing}
                    onChange={(e) => setAddClients(e.target.checked)}
                  />{' '}
                  Add new clients to Clients
                </label>
              </div>
            )}
            {plan && (
              <div className="csv-list-plan" role="status" aria-busy={planning}>
                <p>
                  <strong>{plan.fileName}</strong>: {ready} {sales ? 'invoice' : 'bill'}
                  {ready === 1 ? '' : 's'} ready
                  {skipped > 0 && ` · ${skipped} already there (skipped)`}
                  {plan.sales &&
                    plan.result.newClients.length > 0 &&
                    ` · ${plural(plan.result.newClients.length, 'new client')}`}
                </p>
                {plan.result.warnings.map((w) => (
                  <p key={w} className="csv-bulk-warning">
                    {w}
                  </p>
                ))}
                <ProblemList
                  heading={`${plural(plan.result.errors.length, 'problem')} (these are not imported; fix the file and choose it again):`}
                  errors={plan.result.errors}
                />
              </div>
            )}
            <ImportFoot
              importing={importing}
              disabled={planning}
              ready={ready}
              onClose={close}
              onImport={() => void runImport()}
            />
          </div>
        </ModalLayer>
      )}
    </>
  );

  /** Each new client saved in turn; a refusal is noted and the next one is tried. */
  async function addNewClients(list: readonly NewClient[]) {
    let count = 0;
    let first = '';
    for (const c of list) {
      try {
        await saveClient({
          name: c.name,
          gstin: c.gstin,
          state: c.state,
          address: c.address,
          country: c.country,
        });
      } catch (err) {
        if (count === 0) first = messageOf(err);
        count++;
      }
    }
    return count > 0 ? { count, first } : null;
  }
}
