/*
 * Shows the open company's receipts and supplier payments as one filterable ledger, with totals,
 * export, printing, and a form to add or edit entries. A load reads six sources together and
 * narrows them to the company; the result sits both in state, which drives rendering, and in a
 * ref, which the stable callbacks read. Rows are derived from it, filtered, then totalled and
 * exported. A save patches the held lists in place, while a delete or an assignment of unowned
 * receipts loads again. Both paths must apply the same ownership and direction rules, or a saved
 * record would vanish or appear at the next load.
 */
import { ArrowDownLeft, ArrowUpRight, Pencil, Printer, Trash2, Wallet } from 'lucide-react';
import { memo, useCallback, useDeferredValue, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  getAllBills,
  getAllClients,
  getAllPaymentManagement,
  getAllPurchases,
  getAllReceipts,
  getProfile,
  type StoredRecord,
} from '../../store/records';
import { getFYOptions } from '../../utils/basics/dates';
import { newestFirst, placeSaved } from '../../utils/basics/recordShape';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile, isUnassignedToBusiness } from '../../utils/documents/ownership';
import {
  clientCounts,
  filterLedger,
  ledgerExport,
  ledgerRows,
  ledgerTotals,
  modeChoices,
  type LedgerDir,
  type LedgerFilters,
  type LedgerRow,
} from '../../utils/payments/paymentsLedger';
import { paymentVoucher } from '../../utils/payments/paymentVoucher';
import { TableExport } from '../exchange/TableExport';
import { isChangedElsewhere, mayDelete, mayWrite, refusalMessage } from '../../store/api';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { confirmAction } from '../ui/confirm';
import { UnassignedBanner } from '../settings/UnassignedBanner';
import type { PaymentPreset, ShellProfile } from '../shell/types';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { WindowedTable } from '../ui/WindowedTable';
import { asOptions, ClearFiltersButton, FilterSelect } from '../register/FilterControls';
import { PaymentForm } from './PaymentForm';
import { SwitchGroup } from './SwitchGroup';
import { assignReceipts, deleteRecord, type SaveOutcome } from './paymentSave';
import './paymentsCenter.css';
import { useVoucherPrint } from './useVoucherPrint';
import { SectionViews } from '../shell/SectionViews';
import { screenDate } from '../ui/screenDate';

export interface PaymentsCenterProps {
  /**
   * A request from outside to open the form; its id tells one request from the next, and null asks
   * for nothing.
   */
  preset: PaymentPreset | null;
  /**
   * Called once the preset's form has been requested, so the owner can drop the preset.
   */
  onPresetConsumed: () => void;
}

/** What the screen keeps of its six reads, already narrowed to the open company. */
interface Loaded {
  /**
   * These stay unfiltered by the search and the other controls; filtering happens on the derived
   * rows.
   */
  receipts: StoredRecord[];
  /** Money out only. */
  payments: StoredRecord[];
  /** For the payment form. */
  bills: StoredRecord[];
  /** For the payment form. */
  purchases: StoredRecord[];
  /** All the account's clients, not narrowed. */
  clients: StoredRecord[];
  /**
   * An empty object when no profile is stored, so readers need no null check.
   */
  profile: ShellProfile;
}

/** The server's order of receipts and supplier payments. */
const BY_DATE = newestFirst<StoredRecord>('date');

/**
 * Starting value of both the state and its ref, so the two agree before the first load answers.
 */
const EMPTY: Loaded = { receipts: [], payments: [], bills: [], purchases: [], clients: [], profile: {} };

/** The payment form's request: a new record of a direction, or a stored one. */
interface FormRequest {
  dir: LedgerDir;
  /**
   * Left out for a new record; when present, its source and id also become part of the form's key.
   */
  row?: LedgerRow;
}

/**
 * The empty string stands for both directions, matching the "no filter" value of the other
 * controls.
 */
const DIRECTIONS: ReadonlyArray<[LedgerDir | '', string]> = [
  ['', 'All'],
  ['in', 'Received'],
  ['out', 'Paid'],
];

/**
 * The true minus sign rather than a hyphen, put in front of money paid out.
 */
const MINUS = '\u2212';
/** Every ledger row is this tall (px), so the drawn window of a long ledger needs no measuring. */
const ROW_HEIGHT = 48;

/**
 * The handlers take the row as an argument, so one function serves the whole table. A closure made
 * per row would be a new prop at each render and defeat the memo on the row component.
 */
interface RowActions {
  onPrint: (row: LedgerRow) => void;
  onEdit: (row: LedgerRow) => void;
  /** None: the account may not delete records. */
  onDelete?: (row: LedgerRow) => void;
  /** Whether the account may change supplier payments (a receipt is every role's). */
  paysOut: boolean;
}

// The row icons are drawn once and reused by reference: thousands of rows each holding their own
// icon elements would make the first draw of a long ledger several times slower.
const ROW_ICONS = {
  print: Printer,
  edit: Pencil,
  delete: Trash2,
  in: ArrowDownLeft,
  out: ArrowUpRight,
} as const;
/**
 * Taken from the icon table's keys, so a name without a drawn symbol fails to compile.
 */
type RowIcon = keyof typeof ROW_ICONS;

/**
 * Holds the single drawn copy of each icon. It is passed to the table as its lead, so it is
 * present whenever rows are there to refer to it.
 */
function RowIconSprite({ prefix }: { prefix: string }) {
  // Each symbol's id is the prefix followed by the key in ROW_ICONS, for example the prefix and
  // then "print". UseIcon builds its href the same way, so the two must change together.
  return (
    <svg className="pc-sprite" aria-hidden="true" focusable="false">
      <defs>
        {Object.entries(ROW_ICONS).map(([name, Icon]) => (
          <symbol key={name} id={`${prefix}${name}`} viewBox="0 0 24 24">
            <Icon size={24} />
          </symbol>
        ))}
      </defs>
    </svg>
  );
}

/**
 * Draws a reference to a sprite symbol instead of the icon's own paths. The symbol's 24 by 24
 * viewBox lets the same drawing scale to the 13 and 15 px sizes used in the rows.
 */
function UseIcon({ prefix, name, size }: { prefix: string; name: RowIcon; size: number }) {
  return (
    <svg width={size} height={size} aria-hidden="true" focusable="false">
      <use href={`#${prefix}${name}`} />
    </svg>
  );
}

// Memoised: scrolling and filtering keep the rows that stay drawn as they are.
const LedgerTableRow = memo(function LedgerTableRow({
  row,
  rowIndex,
  icons,
  onPrint,
  onEdit,
  onDelete,
  paysOut,
}: RowActions & { row: LedgerRow; rowIndex: number; icons: string }) {
  // Direction alone decides the badge, the sign, the colour and whether a print button is offered.
  const isIn = row.dir === 'in';
  // A receipt can be edited whatever paysOut says; a supplier payment needs it. With paysOut
  // false, an outgoing row therefore gets an empty actions cell, while a receipt keeps print and
  // edit, and delete too if onDelete was given.
  const changes = isIn || paysOut;
  // Read from the stored record behind the row; an empty result drops both the small line under
  // the mode and its part of the tooltip.
  const account = displayText(row.raw.bankAccount);
  // The sign in the amount cell comes from the direction, not from the number, so row.amount is
  // expected to be unsigned. Empty texts show a dash, and their title is undefined so that no
  // empty tooltip attribute is written. The row index is the position in the whole ledger, which
  // assistive technology needs because only a window of the rows is in the page.
  return (
    <tr aria-rowindex={rowIndex}>
      <td>{row.date === '' ? '-' : screenDate(row.date)}</td>
      <td>
        <span className={`pc-dir ${isIn ? 'pc-dir-in' : 'pc-dir-out'}`}>
          <UseIcon prefix={icons} name={isIn ? 'in' : 'out'} size={13} />
          {isIn ? 'Received' : 'Paid'}
        </span>
      </td>
      <td title={row.no || undefined}>{row.no ? <span className="pc-no">{row.no}</span> : '-'}</td>
      <td title={row.party}>{row.party}</td>
      <td title={row.against || undefined}>{row.against || '-'}</td>
      <td title={account ? `${row.mode} · ${account}` : row.mode}>
        {row.mode}
        {account ? <small className="pc-account">{account}</small> : null}
      </td>
      <td title={row.reference || undefined}>{row.reference || '-'}</td>
      <td className={`pc-amount ${isIn ? 'pc-pos' : 'pc-neg'}`}>
        {isIn ? '+' : MINUS}
        {formatCurrency(row.amount, row.currency)}
      </td>
      <td className="pc-actions">
        {isIn ? (
          <button
            type="button"
            className="icon-btn"
            title="Print receipt"
            aria-label="Print receipt"
            onClick={() => onPrint(row)}
          >
            <UseIcon prefix={icons} name="print" size={15} />
          </button>
        ) : null}
        {changes ? (
          <button
            type="button"
            className="icon-btn"
            title="Edit"
            aria-label="Edit"
            onClick={() => onEdit(row)}
          >
            <UseIcon prefix={icons} name="edit" size={15} />
          </button>
        ) : null}
        {changes && onDelete ? (
          <button
            type="button"
            className="icon-btn pc-delete"
            title="Delete"
            aria-label="Delete"
            onClick={() => onDelete(row)}
          >
            <UseIcon prefix={icons} name="delete" size={15} />
          </button>
        ) : null}
      </td>
    </tr>
  );
});

/** One ledger of money in (receipts) and money out (supplier payments) of the open company. */
export function PaymentsCenter({ preset, onPresetConsumed }: PaymentsCenterProps) {
  // Drives rendering. Each change is written to dataRef as well, and the two must be kept in step.
  const [data, setData] = useState<Loaded>(EMPTY);
  // A preset's form waits for the first load, so its number is peeked in the business's own series.
  const [loaded, setLoaded] = useState(false);
  // The latest lists for callbacks that outlive a render. Reading them here keeps those callbacks'
  // identity stable, and with it the memoised rows.
  const dataRef = useRef<Loaded>(EMPTY);
  // The ledger opens on money received; the empty string would show both directions.
  const [dir, setDir] = useState<LedgerDir | ''>('in');
  const [search, setSearch] = useState('');
  const [fyValue, setFyValue] = useState('');
  const [mode, setMode] = useState('');
  // Null means no form is shown. Setting a request opens it, and both closing and saving put null
  // back.
  const [form, setForm] = useState<FormRequest | null>(null);
  // Id of the last preset handled, in a ref because marking it needs no new render.
  const actedOn = useRef<number | null>(null);
  // The open company for callbacks, set by loadData before the lists that were narrowed with it.
  const profileRef = useRef<ShellProfile>(EMPTY.profile);
  // False after unmount, so late answers neither set state nor raise a toast.
  const alive = useRef(true);
  const headingId = useId();
  // useId may return characters such as colons that are awkward in a fragment reference, so
  // anything but letters, digits, underscore and hyphen is removed. The rest still keeps these
  // symbol ids apart from others on the page.
  const iconPrefix = `${useId().replace(/[^A-Za-z0-9_-]/g, '')}-icon-`;
  const searchId = useId();

  // Replaces all six parts together. Its empty dependency list keeps its identity fixed, so the
  // mount effect that depends on it does not run again on later renders.
  const loadData = useCallback(async () => {
    try {
      // One failed read rejects the whole group, so lists from different loads are not mixed: the
      // screen keeps everything it had. The destructured names must follow the order of the calls.
      const [receipts, payments, bills, purchases, profile, clients] = await Promise.all([
        getAllReceipts(),
        getAllPaymentManagement(),
        getAllBills(),
        getAllPurchases(),
        getProfile<ShellProfile | null>(),
        getAllClients(),
      ]);
      // The screen may have closed while the reads were running.
      if (!alive.current) return;
      const open = profile ?? {};
      // Tests against the profile from this same load, not the one in the ref, which could still
      // be the previous company.
      const mine = (r: StoredRecord) => belongsToProfile(r, open);
      profileRef.current = open;
      // Payment records can carry another direction, so only those marked 'out' are kept; money in
      // comes from the receipts. Clients pass through whole.
      const next: Loaded = {
        receipts: receipts.filter(mine),
        payments: payments.filter((p) => p.direction === 'out' && mine(p)),
        bills: bills.filter(mine),
        purchases: purchases.filter(mine),
        clients,
        profile: open,
      };
      // Written before setData, because the ref changes at once while the state waits for the next
      // render. A callback running in between already sees the new lists.
      dataRef.current = next;
      setData(next);
      // Lets a waiting preset open its form. It stays false if the first load fails and turns true
      // with a later one that succeeds.
      setLoaded(true);
    } catch {
      // What was shown stays shown.
      if (alive.current) toast('Could not load payments', 'error');
    }
  }, []);

  useEffect(() => {
    // Set here and not only at creation: React's strict mode in development runs cleanup and
    // effect again on the same refs, which would otherwise leave this false and discard each load.
    alive.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load; state changes only once the reads answer
    void loadData();
    return () => {
      alive.current = false;
    };
  }, [loadData]);

  // The payment form of each direction; it is built on top of this screen.
  const openAdd = useCallback((direction: LedgerDir) => setForm({ dir: direction }), []);
  // A supplier payment is stored among the payment records, which the role may not write.
  const paysOut = mayWrite('payment-management');
  // Takes the direction from the row itself, so the form opens for the kind of record that was
  // clicked.
  const openEdit = useCallback((row: LedgerRow) => setForm({ dir: row.dir, row }), []);
  // Asks first, then deletes, then loads everything again. Nothing is removed from the lists
  // beforehand, so a refused delete needs no undoing.
  const handleDelete = useCallback(
    async (row: LedgerRow) => {
      const isIn = row.dir === 'in';
      const yes = await confirmAction({
        title: isIn ? 'Delete this receipt?' : 'Delete this payment?',
        message: isIn
          ? 'The receipt is removed. The linked invoice payment (if any) stays intact.'
          : 'This payment to the supplier is removed. The purchase bill balance is restored.',
        tone: 'danger',
        confirmLabel: 'Delete',
      });
      // The dialog can stay open for any length of time, so the screen may be gone by the time it
      // is answered.
      if (!yes || !alive.current) return;
      try {
        // The purchases are taken from the ref after the answer, so they include saves or loads
        // that finished while the dialog was open.
        await deleteRecord(row, dataRef.current.purchases);
      } catch (err) {
        // A record changed in another window gets its own toast, which is handed a reload to
        // offer. Other failures show the refusal's own message if there is one, else a general
        // text.
        if (isChangedElsewhere(err)) toastChangedElsewhere(() => void loadData());
        else toast(refusalMessage(err) ?? 'Failed to delete', 'error');
        // Keeps a failed delete from reaching the success toast and the reload below.
        return;
      }
      toast('Deleted', 'success');
      void loadData();
    },
    [loadData],
  );
  // Drops the promise to fit the row's handler type. handleDelete catches its own delete errors,
  // so a refusal does not end as an unhandled rejection.
  const onDelete = useCallback((row: LedgerRow) => void handleDelete(row), [handleDelete]);
  const closeForm = useCallback(() => setForm(null), []);
  // What the operation stored goes into the lists in place, as a fresh read would list it: no re-read.
  const afterSave = useCallback((saveDir: LedgerDir, { saved, copies }: SaveOutcome) => {
    // The form closes first; the lists are then patched from the outcome, which holds the saved
    // record and the copies of linked documents stored with it.
    setForm(null);
    const held = dataRef.current;
    const open = profileRef.current;
    // Repeats loadData's filter for the saved record: it must belong to the open company, and on
    // the paying side it must also be marked 'out'. Change one and the other has to follow.
    const keep = (r: StoredRecord) =>
      belongsToProfile(r, open) && (saveDir === 'in' || r.direction === 'out');
    const own = saveDir === 'in' ? held.receipts : held.payments;
    // A record that still passes is placed in date order. One that no longer does, say after an
    // edit moved it to another company, is taken out by id, as a fresh load would leave it out.
    const placed = keep(saved) ? placeSaved(own, saved, BY_DATE) : own.filter((r) => r.id !== saved.id);
    // Folds the copies in one after another, each step working on the list the previous one
    // returned. With no copies the list comes back unchanged.
    const copied = (list: StoredRecord[]) => copies.reduce((l, copy) => placeSaved(l, copy), list);
    // A receipt touches invoices and a supplier payment touches purchase bills, so only that pair
    // is replaced. The other lists keep their identity, and memos that depend on them are not
    // recalculated.
    const next: Loaded =
      saveDir === 'in'
        ? { ...held, receipts: placed, bills: copied(held.bills) }
        : { ...held, payments: placed, purchases: copied(held.purchases) };
    // Updated together with the state so that an edit or delete straight after this save works
    // with the stored copies.
    dataRef.current = next;
    setData(next);
  }, []);

  useEffect(() => {
    // Three reasons to wait or stop: the lists are not there yet, nothing is asked, or this preset
    // was handled already. After id 7 has opened a form, renders that still carry id 7 do nothing,
    // while id 8 opens one again.
    if (!loaded || !preset || actedOn.current === preset.id) return;
    // Marked before the owner is told, so a repeated run with the same preset cannot reopen a form
    // the user has closed.
    actedOn.current = preset.id;
    // Any direction other than 'out' opens the receiving form.
    openAdd(preset.dir === 'out' ? 'out' : 'in');
    onPresetConsumed();
  }, [loaded, preset, onPresetConsumed, openAdd]);

  const voucher = useVoucherPrint('Your browser blocked the print window. Allow pop-ups and try again.');
  const printVoucher = voucher.print;
  // Builds the voucher at the moment of the click from the row and the current profile. Going
  // through the ref leaves the profile out of the dependencies, so rows are not redrawn when it
  // changes.
  const printRecord = useCallback(
    (row: LedgerRow) => printVoucher(row.id, paymentVoucher(row, profileRef.current)),
    [printVoucher],
  );

  // A rejection passes on to the banner that called this, since it is not caught here.
  const assignUnowned = useCallback(
    async (unowned: StoredRecord[]) => {
      // The first refusal fails the whole assignment and nothing is reloaded.
      await assignReceipts(unowned, profileRef.current);
      await loadData();
    },
    [loadData],
  );

  // Depends on the two lists and not on the whole data object, so replacing bills or clients alone
  // does not rebuild the ledger.
  const rows = useMemo(() => ledgerRows(data.receipts, data.payments), [data.receipts, data.payments]);
  const fyOptions = useMemo(() => getFYOptions(5), []);
  const modeOptions = useMemo(() => asOptions(modeChoices(rows)), [rows]);
  const counts = useMemo(() => clientCounts(data.clients), [data.clients]);
  // Looks only among receipts that already passed belongsToProfile, and ignores the filters, so
  // the banner's count does not shift while the user searches.
  const unowned = useMemo(() => data.receipts.filter(isUnassignedToBusiness), [data.receipts]);

  // The inputs answer at once; the table, totals and export follow in a deferred render.
  const deferredSearch = useDeferredValue(search);
  const deferredDir = useDeferredValue(dir);
  const deferredFy = useDeferredValue(fyValue);
  const deferredMode = useDeferredValue(mode);
  // The object's identity matters: it is also the table's resetKey, and the memo gives a new one
  // only when a deferred value changes. The financial year is held as a string in the control and
  // turned back into its option here; no match, as with the empty string, gives null.
  const filters = useMemo<LedgerFilters>(
    () => ({
      search: deferredSearch,
      dir: deferredDir,
      fy: fyOptions.find((o) => o.value === deferredFy) ?? null,
      mode: deferredMode,
    }),
    [deferredSearch, deferredDir, deferredFy, deferredMode, fyOptions],
  );
  const shown = useMemo(() => filterLedger(rows, filters), [rows, filters]);
  // Calculated from the filtered rows, so the cards and the table's foot describe what is listed.
  // The customer and supplier counts do not follow the filters.
  const totals = useMemo(() => ledgerTotals(shown), [shown]);
  const businessName = displayText(data.profile.businessName);
  // Built from the same rows and filters as the table, so a download matches the list on screen.
  const exported = useMemo(() => ledgerExport(shown, filters, businessName), [shown, filters, businessName]);

  const filtered = search !== '' || fyValue !== '' || mode !== '' || dir !== '';
  const clearFilters = () => {
    setSearch('');
    setFyValue('');
    setMode('');
    setDir('in');
  };

  // The form's key names the record or the direction, so switching from one to another mounts a
  // fresh form instead of carrying over typed values. Row indexes count the header as 1: with 10
  // entries the rows run from 2 to 11 and the foot is 12, which is why rowCount adds 2. The foot's
  // cells span 7 + 1 + 1, matching the nine columns. An empty ledger offers a first entry, while
  // an empty filter result only says so.
  return (
    <section className="payments-center" data-screen="PaymentsCenter" aria-label="Payments">
      <PageHeader
        icon={<Wallet size={22} />}
        title={
          <>
            Payments
            <HelpButton title="Payments — how to use" doc="receipts" />
          </>
        }
        subtitle="Receive from Customers and pay Suppliers — one ledger for all money movement."
      >
        {paysOut ? (
          <button type="button" className="btn" onClick={() => openAdd('out')}>
            <ArrowUpRight size={16} aria-hidden="true" />
            Pay Supplier
          </button>
        ) : null}
        <button type="button" className="btn btn-primary" onClick={() => openAdd('in')}>
          <ArrowDownLeft size={16} aria-hidden="true" />
          Receive Payment
        </button>
      </PageHeader>
      <SectionViews section="receipts" label="More in Payments" />

      {form ? (
        <PaymentForm
          key={form.row ? `${form.row.source}:${form.row.id}` : `new-${form.dir}`}
          dir={form.dir}
          row={form.row}
          receipts={data.receipts}
          payments={data.payments}
          bills={data.bills}
          purchases={data.purchases}
          clients={data.clients}
          profile={data.profile}
          onClose={closeForm}
          onSaved={afterSave}
        />
      ) : null}

      <UnassignedBanner
        count={unowned.length}
        businessName={businessName}
        noun="receipt"
        onAssign={() => assignUnowned(unowned)}
      />

      <div className="pc-cards">
        <div className="card pc-card">
          <span className="pc-card-label">Received</span>
          <strong className="pc-card-value pc-pos">{formatCurrency(totals.received)}</strong>
        </div>
        <div className="card pc-card">
          <span className="pc-card-label">Paid Out</span>
          <strong className="pc-card-value pc-neg">{formatCurrency(totals.paidOut)}</strong>
        </div>
        <div className="card pc-card">
          <span className="pc-card-label">Net Movement</span>
          <strong className={`pc-card-value ${totals.net < 0 ? 'pc-neg' : 'pc-pos'}`}>
            {formatCurrency(totals.net)}
          </strong>
        </div>
        <div className="card pc-card">
          <span className="pc-card-label">Customers · Suppliers</span>
          <strong className="pc-card-value">
            {counts.customers} · {counts.suppliers}
          </strong>
        </div>
      </div>

      <div className="card pc-filters">
        <SwitchGroup label="Direction" options={DIRECTIONS} value={dir} onChange={setDir} />
        <label className="visually-hidden" htmlFor={searchId}>
          Search party, number, reference, invoice...
        </label>
        <input
          id={searchId}
          type="search"
          className="input pc-search"
          placeholder="Search party, number, reference, invoice..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <FilterSelect
          label="Financial year"
          allLabel="All financial years"
          options={fyOptions}
          value={fyValue}
          onChange={setFyValue}
        />
        <FilterSelect
          label="Payment mode"
          allLabel="All modes"
          options={modeOptions}
          value={mode}
          onChange={setMode}
        />
        {filtered ? <ClearFiltersButton onClick={clearFilters} /> : null}
      </div>

      <div className="card pc-ledger">
        <div className="pc-ledger-head">
          <h2 id={headingId} className="pc-ledger-title">
            All Payments
            <HelpButton title="All payments" doc="receipts#receipt-list" size={15} />
          </h2>
          {shown.length > 0 ? (
            <TableExport
              title={exported.title}
              subtitle={exported.subtitle}
              headers={exported.headers}
              rows={exported.rows}
              filename={exported.filename}
            />
          ) : null}
        </div>
        {shown.length === 0 ? (
          <div className="pc-empty">
            {rows.length === 0 ? (
              <>
                <p>No payments recorded yet.</p>
                <button type="button" className="btn btn-primary" onClick={() => openAdd('in')}>
                  Record Payment
                </button>
              </>
            ) : (
              <p>No payments match your filters.</p>
            )}
          </div>
        ) : (
          <WindowedTable
            rows={shown}
            rowHeight={ROW_HEIGHT}
            resetKey={filters}
            boxClassName="pc-table-wrap"
            className="pc-table"
            spacerClassName="pc-spacer"
            labelledBy={headingId}
            rowCount={shown.length + 2}
            lead={<RowIconSprite prefix={iconPrefix} />}
            head={
              <>
                <colgroup>
                  <col className="pc-col-date" />
                  <col className="pc-col-dir" />
                  <col className="pc-col-no" />
                  <col />
                  <col className="pc-col-against" />
                  <col className="pc-col-mode" />
                  <col className="pc-col-ref" />
                  <col className="pc-col-amount" />
                  <col className="pc-col-actions" />
                </colgroup>
                <thead>
                  <tr aria-rowindex={1}>
                    <th scope="col">Date</th>
                    <th scope="col">Direction</th>
                    <th scope="col">Number</th>
                    <th scope="col">Party</th>
                    <th scope="col">Against</th>
                    <th scope="col">Mode</th>
                    <th scope="col">Reference</th>
                    <th scope="col" className="pc-amount">
                      Amount
                    </th>
                    <th scope="col">Actions</th>
                  </tr>
                </thead>
              </>
            }
            renderRow={(row, index) => (
              <LedgerTableRow
                key={`${row.source}:${row.id}`}
                row={row}
                rowIndex={index + 2}
                icons={iconPrefix}
                onPrint={printRecord}
                onEdit={openEdit}
                onDelete={mayDelete() ? onDelete : undefined}
                paysOut={paysOut}
              />
            )}
            foot={
              <tfoot>
                <tr aria-rowindex={shown.length + 2}>
                  <td colSpan={7}>
                    Net ({formatCurrency(totals.received)} in · {formatCurrency(totals.paidOut)} out)
                  </td>
                  <td className={`pc-amount ${totals.net < 0 ? 'pc-neg' : 'pc-pos'}`}>
                    {formatCurrency(totals.net)}
                  </td>
                  <td />
                </tr>
              </tfoot>
            }
          />
        )}
      </div>

      {voucher.offscreen}
    </section>
  );
}
