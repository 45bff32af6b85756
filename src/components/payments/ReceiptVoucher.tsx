// The Receipts screen: the open company's receipts with their own form, a quick pick of unpaid invoices,
// each receipt's copy in the invoice it settles, deletion and the printed payment receipt.
import { Pencil, Plus, Printer, Receipt, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { getNextInvoiceNumber } from '../../store/numbers';
import {
  deleteReceipt,
  getAllBills,
  getAllReceipts,
  getProfile,
  type StoredRecord,
} from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { newestFirst, placeSaved } from '../../utils/basics/recordShape';
import { billCurrency, type CurrencyBill } from '../../utils/basics/foreignCurrency';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { businessKeyOf } from '../../utils/documents/numbering';
import { belongsToProfile, isUnassignedToBusiness } from '../../utils/documents/ownership';
import { modeOptions } from '../../utils/banking/paymentAccounts';
import {
  earlierReference,
  findDocument,
  numberInUse,
  quickSelectInvoices,
} from '../../utils/payments/paymentRecords';
import { ledgerRow } from '../../utils/payments/paymentsLedger';
import { paymentVoucher } from '../../utils/payments/paymentVoucher';
import {
  emptyForm,
  fallbackReceiptNo,
  filterReceipts,
  formFromReceipt,
  invoiceFill,
  PAYMENT_MODES,
  receiptNumberChoice,
  receiptProblem,
  receiptToSave,
  type ReceiptFields,
} from '../../utils/payments/receiptVouchers';
import { PaymentDialog } from '../dashboard/PaymentDialog';
import { UnassignedBanner } from '../settings/UnassignedBanner';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { isChangedElsewhere, mayDelete, refusalMessage } from '../../store/api';
import { ClearFiltersButton, FilterSearch, FilterSelect } from '../register/FilterControls';
import { assignReceipts, peekNumber, saveReceiptWithCopies } from './paymentSave';
import './paymentsCenter.css';
import './receiptVoucher.css';
import { useVoucherPrint } from './useVoucherPrint';
import { ScrollBox } from '../ui/ScrollBox';
import { screenDate } from '../ui/screenDate';

/**
 * What the screen works on, already narrowed to the open company. It is replaced as a whole and
 * not changed in place, because the state and the ref share the same object.
 */
interface Loaded {
  receipts: StoredRecord[];
  /** Every type and status. */
  bills: StoredRecord[];
  /**
   * An empty object when no profile is stored, so readers need no null check.
   */
  profile: ShellProfile;
}

/**
 * Shared as the start value of both the state and the ref. That is harmless as long as updates
 * build a new object, which they do.
 */
const EMPTY: Loaded = { receipts: [], bills: [], profile: {} };

/** The server's order of receipts: newest date first. */
const BY_DATE = newestFirst<StoredRecord>('date');

const BLOCKED = 'Your browser blocked the print window. Allow pop-ups for this app and try again.';

/** The form while it is open: the fields, and the stored receipt when editing. */
interface OpenForm {
  fields: ReceiptFields;
  /**
   * Null for a new receipt. For an edit it is the record as listed when the form opened, which the
   * save compares with and builds on.
   */
  editing: StoredRecord | null;
}

const text = displayText;

/**
 * The data is held twice: `data` drives the rendering, and `dataRef` gives handlers that wait on
 * the server the newest lists instead of those of the render they started in. Whoever changes one
 * must set the other as well, as the load, the save, the delete and the assignment all do.
 */
export function ReceiptVoucher() {
  const [data, setData] = useState<Loaded>(EMPTY);
  // Until the first load has answered (or failed).
  const [loaded, setLoaded] = useState(false);
  const dataRef = useRef<Loaded>(EMPTY);
  const [search, setSearch] = useState('');
  const [fyValue, setFyValue] = useState('');
  const [form, setForm] = useState<OpenForm | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at once, while `saving` disables the button only after the next render. A second click in
  // between is stopped by this ref.
  const busy = useRef(false);
  // The number the form opened with; it tells a typed number from the preview.
  const preview = useRef('');
  // False after unmounting; code that resumes after an await checks it before it changes state.
  const alive = useRef(true);
  const ids = useId();
  const headingId = `${ids}-list`;
  const formTitleId = `${ids}-form`;
  const { print, offscreen } = useVoucherPrint(BLOCKED);

  // Loads everything the screen needs and swaps it in with one update. It runs on mounting and
  // again when the user asks for a reload after a save met records changed elsewhere.
  const loadData = useCallback(async () => {
    try {
      // The reads stand or fall together: receipts shown beside an older profile or older bills
      // could be filtered for the wrong company.
      const [receipts, bills, profile] = await Promise.all([
        getAllReceipts(),
        getAllBills(),
        getProfile<ShellProfile | null>(),
      ]);
      if (!alive.current) return;
      const open = profile ?? {};
      // Receipts without any company pass this test too; that is how the banner below finds them
      // in the list.
      const mine = (r: StoredRecord) => belongsToProfile(r, open);
      const next = { receipts: receipts.filter(mine), bills: bills.filter(mine), profile: open };
      dataRef.current = next;
      setData(next);
    } catch {
      // What was shown stays shown.
      if (alive.current) toast('Failed to load data', 'error');
    }
    // Reached after a failure as well, so the screen does not stay marked as busy when the lists
    // cannot be read.
    if (alive.current) setLoaded(true);
  }, []);

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false.
    alive.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load; state changes only once the reads answer
    void loadData();
    return () => {
      alive.current = false;
    };
  }, [loadData]);

  /** The next receipt number without using it up; counted from the listed receipts when it cannot be read. */
  const getNextReceiptNo = useCallback(
    () =>
      peekNumber('in', dataRef.current.profile, () =>
        fallbackReceiptNo(dataRef.current.receipts.length, new Date()),
      ),
    [],
  );

  // Opens an empty form dated today. The number shown is a preview that is not used up, so closing
  // the form without saving leaves no gap in the sequence.
  const openAdd = useCallback(async () => {
    const number = await getNextReceiptNo();
    if (!alive.current) return;
    // Remembered so that the save can tell an untouched preview, which is reserved afresh, from a
    // number the user typed, which is kept.
    preview.current = number;
    setForm({ fields: { ...emptyForm, date: localToday(), receiptNo: number }, editing: null });
  }, [getNextReceiptNo]);

  const openEdit = useCallback((receipt: StoredRecord) => {
    setForm({ fields: formFromReceipt(receipt, localToday()), editing: receipt });
  }, []);

  const closeForm = useCallback(() => setForm(null), []);

  // Merges into the newest form state, so several changes in a row do not overwrite each other.
  // With the form already closed it does nothing, and a late change cannot open it again.
  const set = (patch: Partial<ReceiptFields>) =>
    setForm((f) => (f ? { ...f, fields: { ...f.fields, ...patch } } : f));

  const selectInvoice = (invoice: StoredRecord) => set(invoiceFill(invoice));

  // Checks the form, settles the number, stores the receipt with its invoice copies, then updates
  // the lists. A step that fails leaves the form open as typed; it closes only after the store has
  // succeeded.
  async function handleSave(): Promise<void> {
    if (!form || busy.current) return;
    const { fields, editing } = form;
    // For an edit the stored values go along, so an old value that today's rules refuse, such as
    // an amount of 10.555, passes while it is unchanged. This comes before the number is settled,
    // so a refused form uses up no number.
    const problem = receiptProblem(fields, editing ? formFromReceipt(editing, fields.date) : null);
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    // One snapshot for the whole save, so the number check, the invoice lookup and the copies all
    // work from the same lists.
    const { profile, receipts, bills } = dataRef.current;
    busy.current = true;
    setSaving(true);
    try {
      // Decides between reserving and keeping the number as it stands. An untouched preview of
      // 0005 on a new receipt is reserved again and may come back as 0006 if 0005 has been taken
      // meanwhile.
      const choice = receiptNumberChoice(fields.receiptNo, preview.current, editing !== null);
      let number = choice.number;
      let reserved = false;
      if (choice.reserve) {
        try {
          number = await getNextInvoiceNumber('RCP', { businessKey: businessKeyOf(profile) });
          reserved = true;
        } catch {
          // The preview is saved instead.
        }
      }
      // A number not fresh from the counter may be another receipt's already.
      if (!reserved && numberInUse(number, receipts, [], text(editing?.id))) {
        // The receipt's own id is passed to the check, so an edit that keeps its number does not
        // collide with itself. The early return still passes through `finally`, which frees the
        // button.
        toast(`${number.trim()} is already used`, 'warning');
        return;
      }
      // Trimmed for the lookup and the messages; the receipt itself stores the reference as typed.
      const against = fields.againstInvoice.trim();
      const invoice = findDocument(bills, against);
      let done: { saved: StoredRecord; copies: StoredRecord[] };
      try {
        // The receipt and its copies in the invoices it leaves and names are stored together or not at all.
        done = await saveReceiptWithCopies({
          receipt: receiptToSave(fields, editing ? { ...editing } : null, number, profile),
          storedNo: editing ? text(editing.receiptNo) : number,
          leaving: editing ? earlierReference(text(editing.againstInvoice), against) : '',
          invoice,
          bills,
        });
      } catch (err) {
        // Another window may have taken the number, or changed the receipt or its invoice, since the form opened.
        if (isChangedElsewhere(err)) toastChangedElsewhere(() => void loadData());
        else toast(refusalMessage(err) ?? 'Failed to save', 'error');
        // The form stays open with its fields, so the user can try again.
        return;
      }
      // The receipt is stored by now even if the screen has gone; only the updates on screen are
      // skipped.
      if (!alive.current) return;
      // The list takes what was stored in place, so an Edit clicked at once opens the saved receipt.
      const next = {
        ...dataRef.current,
        receipts: placeSaved(dataRef.current.receipts, done.saved, BY_DATE),
        bills: done.copies.reduce((list, bill) => placeSaved(list, bill), dataRef.current.bills),
      };
      // Built from the ref's present lists and not from the snapshot taken before the waits, so a
      // load that finished meanwhile is not undone.
      dataRef.current = next;
      setData(next);
      setForm(null);
      toast('Receipt saved', 'success');
      // Said only when a number was entered and nothing matched. An empty field is a normal
      // receipt without an invoice.
      if (against && !invoice)
        toast(`No invoice numbered ${against} was found, so this receipt is saved on its own.`, 'info');
    } finally {
      // Runs on success, refusal and failure alike. Without it one refused save would block every
      // later one until the screen is opened again.
      busy.current = false;
      if (alive.current) setSaving(false);
    }
  }

  // Removes the receipt alone. Its copy in an invoice and that invoice's paid amount stay, as the
  // question tells the user, so the bills in the state need no update.
  const handleDelete = async (id: string) => {
    const yes = await confirmAction({
      title: 'Delete this receipt?',
      message:
        'The receipt voucher is removed from your records. The underlying invoice payment (if this was linked to one) stays intact.',
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!yes) return;
    try {
      await deleteReceipt(id);
    } catch (err) {
      toast(refusalMessage(err) ?? 'Failed to delete', 'error');
      return;
    }
    toast('Deleted', 'success');
    // Taken from the ref after the waits, so receipts saved or loaded while the question was open
    // are kept.
    const next = { ...dataRef.current, receipts: dataRef.current.receipts.filter((r) => text(r.id) !== id) };
    dataRef.current = next;
    setData(next);
  };

  const printReceipt = (receipt: StoredRecord) => {
    const row = ledgerRow(receipt, 'in');
    // The profile is read at the click, so the voucher carries the company details loaded last.
    // `account: false` leaves the bank account off the print.
    print(row.id, paymentVoucher(row, dataRef.current.profile, { account: false }));
  };

  const fyOptions = useMemo(() => getFYOptions(5), []);
  // An empty choice matches no option and gives null, which the filter takes as all years,
  // including receipts without a date.
  const fy = fyOptions.find((o) => o.value === fyValue) ?? null;
  const shown = useMemo(() => filterReceipts(data.receipts, search, fy), [data.receipts, search, fy]);
  const unowned = useMemo(() => data.receipts.filter(isUnassignedToBusiness), [data.receipts]);

  // Stamps the unassigned receipts with the open company and puts the stored versions back in the
  // list. `unowned` is then worked out anew, and the banner loses the receipts that were assigned.
  const assignUnassignedReceipts = async () => {
    const saved = await assignReceipts(unowned, dataRef.current.profile);
    const next = {
      ...dataRef.current,
      receipts: saved.reduce((list, r) => placeSaved(list, r, BY_DATE), dataRef.current.receipts),
    };
    dataRef.current = next;
    setData(next);
  };
  const picks = useMemo(() => quickSelectInvoices(data.bills), [data.bills]);
  const businessName = text(data.profile.businessName);
  // Compares the raw search text, so a box holding only spaces still offers the clear button
  // although it hides nothing.
  const filtered = search !== '' || fyValue !== '';

  return (
    <section
      className="receipt-vouchers"
      data-screen="ReceiptVoucher"
      aria-busy={!loaded}
      aria-label="Receipts"
    >
      <PageHeader
        icon={<Receipt size={22} />}
        title={
          <>
            Receipts
            <HelpButton title="Receipts — how to use" doc="receipts" />
          </>
        }
        subtitle="Generate payment receipts for clients"
      >
        <button type="button" className="btn btn-primary" onClick={() => void openAdd()}>
          <Plus size={16} aria-hidden="true" />
          New Receipt
        </button>
      </PageHeader>

      <UnassignedBanner
        count={unowned.length}
        businessName={businessName}
        noun="receipt"
        onAssign={assignUnassignedReceipts}
      />

      <div className="card pc-filters">
        <FilterSearch
          label="Search receipts"
          placeholder="Search receipts..."
          value={search}
          onChange={setSearch}
        />
        <FilterSelect
          label="Financial year"
          allLabel="All financial years"
          options={fyOptions}
          value={fyValue}
          onChange={setFyValue}
        />
        {filtered ? (
          <ClearFiltersButton
            onClick={() => {
              setSearch('');
              setFyValue('');
            }}
          />
        ) : null}
      </div>

      <div className="card pc-ledger">
        <div className="pc-ledger-head">
          <h2 id={headingId} className="pc-ledger-title">
            Payment Receipts
            <HelpButton title="Payment Receipts" doc="receipts#receipt-list" size={15} />
          </h2>
        </div>
        {shown.length === 0 ? (
          <div className="pc-empty">
            {data.receipts.length === 0 ? (
              <>
                <p>No receipts generated yet.</p>
                <button type="button" className="btn btn-primary" onClick={() => void openAdd()}>
                  Create Receipt
                </button>
              </>
            ) : (
              <p>No receipts match your search.</p>
            )}
          </div>
        ) : (
          <ScrollBox className="pc-table-wrap rv-table-wrap">
            <table className="pc-table rv-table" aria-labelledby={headingId}>
              <thead>
                <tr>
                  <th scope="col">Date</th>
                  <th scope="col">Receipt No</th>
                  <th scope="col">Client</th>
                  <th scope="col">Against Invoice</th>
                  <th scope="col" className="pc-amount">
                    Amount
                  </th>
                  <th scope="col">Mode</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((r, i) => {
                  // Turns the stored record into the fields the table shows. Printing starts from
                  // the same kind of row, so list and voucher agree on party, amount and currency.
                  const row = ledgerRow(r, 'in');
                  return (
                    <tr key={row.id || `row-${i}`}>
                      <td>{screenDate(row.date)}</td>
                      <td>{row.no}</td>
                      <td>{row.party}</td>
                      <td>{row.against || '-'}</td>
                      <td className="pc-amount">{formatCurrency(row.amount, row.currency)}</td>
                      <td>{row.mode}</td>
                      <td className="pc-actions">
                        <button
                          type="button"
                          className="icon-btn"
                          title="Print"
                          aria-label="Print"
                          onClick={() => printReceipt(r)}
                        >
                          <Printer size={15} aria-hidden="true" />
                        </button>
                        <button
                          type="button"
                          className="icon-btn"
                          title="Edit"
                          aria-label="Edit"
                          onClick={() => openEdit(r)}
                        >
                          <Pencil size={15} aria-hidden="true" />
                        </button>
                        {mayDelete() ? (
                          <button
                            type="button"
                            className="icon-btn pc-delete"
                            title="Delete"
                            aria-label="Delete"
                            onClick={() => void handleDelete(row.id)}
                          >
                            <Trash2 size={15} aria-hidden="true" />
                          </button>
                        ) : null}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </ScrollBox>
        )}
      </div>

      {form ? (
        <PaymentDialog labelledBy={formTitleId} onClose={closeForm} cardClass="pay-card pf-card">
          <h2 id={formTitleId} className="pay-title">
            {form.editing ? 'Edit Payment Receipt' : 'New Payment Receipt'}
            <HelpButton
              title={form.editing ? 'Edit Payment Receipt' : 'New Payment Receipt'}
              doc={form.editing ? 'receipts#edit-receipt' : 'receipts#new-receipt'}
              size={15}
            />
          </h2>
          {picks.length > 0 && form.fields.againstInvoice.trim() === '' ? (
            <div className="pf-quick">
              <p className="pf-quick-title">
                Quick Select — Unpaid Invoices
                <HelpButton title="Quick Select" doc="receipts#quick-select" size={14} />
              </p>
              <div className="pf-quick-list" role="group" aria-label="Unpaid invoices">
                {picks.map((p) => (
                  <button
                    key={`${String(p.doc.id ?? '')}-${p.number}`}
                    type="button"
                    className="pf-quick-item"
                    onClick={() => selectInvoice(p.doc)}
                  >
                    <span className="pf-quick-party">{p.party || '-'}</span>
                    <span className="pf-quick-no">{p.number}</span>
                    {p.shown !== null ? (
                      <span className="pf-quick-due">
                        {formatCurrency(p.shown, billCurrency(p.doc as CurrencyBill))}
                      </span>
                    ) : null}
                  </button>
                ))}
              </div>
            </div>
          ) : null}
          <ReceiptFormFields ids={ids} fields={form.fields} set={set} />
          <div className="confirm-buttons">
            <button type="button" className="btn" onClick={closeForm}>
              Cancel
            </button>
            <button
              type="button"
              className="btn btn-primary"
              disabled={saving}
              onClick={() => void handleSave()}
            >
              Save Receipt
            </button>
          </div>
        </PaymentDialog>
      ) : null}

      {offscreen}
    </section>
  );
}

interface FieldsProps {
  /**
   * Prefix of the element ids that tie each label to its input; it comes from `useId`, so it is
   * unique on the page.
   */
  ids: string;
  fields: ReceiptFields;
  /**
   * Takes only the changed fields; the owner of the form merges them.
   */
  set: (patch: Partial<ReceiptFields>) => void;
}

/**
 * Holds no state of its own: the values come from the open form and each keystroke goes back
 * through `set`, which is why a quick pick shows up here at once.
 */
function ReceiptFormFields({ ids, fields, set }: FieldsProps) {
  // Called as a plain function and not used as a component. A component defined inside this one
  // would be a new type on each render, so React would rebuild the input and it would lose focus
  // after each key.
  const input = (
    key: keyof ReceiptFields,
    label: string,
    extra: { type?: string; placeholder?: string } = {},
  ) => (
    <>
      <label htmlFor={`${ids}-${key}`}>{label}</label>
      <input
        id={`${ids}-${key}`}
        className="input"
        type={extra.type ?? 'text'}
        placeholder={extra.placeholder}
        {...(extra.type === 'number' ? { min: '0', step: 'any' } : {})}
        value={fields[key]}
        onChange={(e) => set({ [key]: e.target.value })}
      />
    </>
  );
  return (
    <div className="pay-form pf-form">
      {input('receiptNo', 'Receipt No')}
      {input('date', 'Date', { type: 'date' })}
      {input('clientName', 'Received From (Client Name) *')}
      {input('amount', 'Amount *', { type: 'number' })}
      <label htmlFor={`${ids}-paymentMode`}>Payment Mode</label>
      <select
        id={`${ids}-paymentMode`}
        className="input"
        value={fields.paymentMode}
        onChange={(e) => set({ paymentMode: e.target.value })}
      >
        {modeOptions(PAYMENT_MODES, fields.paymentMode).map((m) => (
          <option key={m} value={m}>
            {m}
          </option>
        ))}
      </select>
      {input('referenceNo', 'Reference / Transaction No')}
      {input('againstInvoice', 'Against Invoice', { placeholder: 'e.g. INV/2025-26/0001' })}
      {input('note', 'Note (optional)')}
    </div>
  );
}
