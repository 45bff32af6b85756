// One lump-sum payment from a client split over the open business's outstanding sales invoices. One
// receipt records the whole payment; each invoice gets an entry for its share that names the receipt.
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { refusalMessage } from '../../store/api';
import { getAllBills, getProfile, runOperation } from '../../store/records';
import {
  ALLOCATION_MODES,
  ALLOCATION_SHARE,
  allocationAmountNote,
  allocatedBill,
  allocationInvoices,
  allocationProblem,
  allocationReceipt,
  allocationReceiptId,
  allocationTotals,
  autoAllocateShares,
  clampShare,
  clientNames,
  invoiceBalance,
  invoiceClient,
  invoiceKey,
  listedInvoices,
  modeLabel,
  typedAmount,
  withShare,
  type AllocationBill,
  type AllocationForm,
} from '../../utils/payments/allocation';
import { amountProblem } from '../../utils/basics/amountRule';
import { localToday } from '../../utils/basics/dates';
import { r2 } from '../../utils/basics/money';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile } from '../../utils/documents/ownership';
import { BankAccountField } from '../banking/BankAccountField';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './paymentAllocation.css';
import { useOneAtATime } from '../ui/useOneAtATime';

/**
 * Lets the user divide a payment by hand or automatically, then stores the receipt and the changed
 * invoices in one operation. The form and a map from invoice key to share are the working state;
 * the totals are recomputed from both on each render and decide whether the payment can be made.
 * Invoices load on mount and are read again after an attempt to store. A failed attempt keeps its
 * receipt id and locks the payment's main fields until a retry succeeds or the user presses Clear.
 * Refs mirror the profile and the invoices for code that runs outside the render that created it.
 */
const startForm = (): AllocationForm => ({
  amount: '',
  date: localToday(),
  mode: 'cash',
  bankAccount: '',
  client: '',
  note: '',
});

interface ShareFieldProps {
  id: string;
  label: string;
  /**
   * The amount held in the parent's map; zero shows as an empty field with its placeholder.
   */
  share: number;
  balance: number;
  disabled: boolean;
  /**
   * Receives the text as typed; turning it into a number within bounds is the parent's work.
   */
  onSet: (key: string, text: string) => void;
  /**
   * The invoice key, handed back as the first argument of onSet.
   */
  invoice: string;
}

// Shows what is typed while the field has focus (so "0." can become "0.5"), the stored share otherwise.
function ShareField({ id, label, share, balance, disabled, onSet, invoice }: ShareFieldProps) {
  // Null means that nothing is being typed. While it is a string it hides the stored share, so the
  // field can briefly differ from what was kept: with a balance of 500 and 900 typed, the field
  // reads 900 until it loses focus, and then shows the share the parent stored.
  const [draft, setDraft] = useState<string | null>(null);
  // A share past the paisa is shown as it is, so the refusal names what the field shows.
  const shown = share > 0 ? String(amountProblem(share, ALLOCATION_SHARE) === '' ? r2(share) : share) : '';
  return (
    <input
      id={id}
      className="input pa-share"
      type="number"
      min={0}
      max={balance}
      step={0.01}
      placeholder="0"
      aria-label={label}
      disabled={disabled}
      value={draft ?? shown}
      onChange={(e) => {
        // Both calls are needed on each keystroke: the draft keeps the text exactly as typed, and
        // onSet updates the share, so the totals move before the field loses focus.
        setDraft(e.target.value);
        onSet(invoice, e.target.value);
      }}
      onBlur={() => setDraft(null)}
    />
  );
}

export function PaymentAllocation() {
  const [profile, setProfile] = useState<ShellProfile>({});
  const [invoices, setInvoices] = useState<AllocationBill[]>([]);
  const [names, setNames] = useState<string[]>([]);
  // Passed as a function, so the starting date is read on mount and not on each render.
  const [form, setForm] = useState<AllocationForm>(startForm);
  const [search, setSearch] = useState('');
  // Replaced and never changed in place: React notices a new Map, but not an entry altered inside
  // the old one. An invoice without an entry counts as zero.
  const [shares, setShares] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [running, setRunning] = useState(false);
  // The receipt of a run that stopped part-way: the next run completes it under the same id.
  const [pending, setPending] = useState<string | null>(null);
  // False after unmounting. Code that resumes after an await tests it before touching state or
  // showing a message.
  const alive = useRef(true);
  const profileRef = useRef<ShellProfile>({});
  // Holds the same list as the invoices state. Callbacks with fixed dependencies and code resuming
  // after an await read it to get the current list rather than the one from their own render.
  const invoicesRef = useRef<AllocationBill[]>([]);
  const ids = useId();

  // The single place that writes the list, so the ref and the state cannot fall out of step.
  // Calling setInvoices directly would leave share entry and storing working on old invoices.
  const keepInvoices = useCallback((list: AllocationBill[]) => {
    invoicesRef.current = list;
    setInvoices(list);
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because Strict Mode in development runs the effect, its
    // cleanup and the effect again. Without this line the ref would stay false and the loaded data
    // would be ignored.
    alive.current = true;
    // A failed load is left to the application's handling of uncaught failures; the lists stay empty.
    void Promise.all([getProfile<ShellProfile | null>(), getAllBills<AllocationBill>()]).then(
      ([open, bills]) => {
        if (!alive.current) return;
        // With no open profile an empty object takes its place, so the ownership tests below still
        // have something to compare with.
        const owner = open ?? {};
        profileRef.current = owner;
        setProfile(owner);
        const mine = allocationInvoices(bills, owner);
        keepInvoices(mine);
        // Names come from every bill of the business, of any type and status.
        setNames(clientNames(bills.filter((b) => belongsToProfile(b, owner))));
      },
    );
    return () => {
      alive.current = false;
    };
  }, [keepInvoices]);

  // Reads the bills again after an attempt to store, so that balances and the next attempt rest on
  // current records. It swallows its own failure, which keeps a failed refresh from being reported
  // as a failed payment.
  const reloadInvoices = useCallback(async () => {
    try {
      const bills = await getAllBills<AllocationBill>({ fresh: true });
      // Takes the profile from the ref, so this callback does not need rebuilding when the profile
      // changes.
      if (alive.current) keepInvoices(allocationInvoices(bills, profileRef.current));
    } catch {
      // The copies already updated by this screen stay in the list.
    }
  }, [keepInvoices]);

  const listed = useMemo(
    () => listedInvoices(invoices, form.client, search),
    [invoices, form.client, search],
  );
  // The sum of the balances of the rows shown, so it shrinks with the client filter and the
  // search.
  const listedTotal = useMemo(() => listed.reduce((t, b) => t + invoiceBalance(b), 0), [listed]);
  const totals = allocationTotals(form.amount, shares);
  // A pending receipt locks the amount, date, mode, account, client and shares, because the retry
  // reuses its id and should describe the same payment. The note stays open, and Clear is held
  // back only while a run is in progress.
  const locked = running || pending !== null;
  const amountBlank = form.amount.trim() === '';
  // Said as it is typed: a figure the allocation cannot take may also hold Allocate Payment back.
  const amountNote = allocationAmountNote(form.amount);

  // Merges into the latest form rather than the rendered one, so two patches in a row do not undo
  // each other.
  const set = (patch: Partial<AllocationForm>) => setForm((f) => ({ ...f, ...patch }));

  const setAllocation = useCallback((key: string, text: string) => {
    // Looked up through the ref, which lets the callback keep an empty dependency list. A key that
    // is no longer in the list is ignored.
    const bill = invoicesRef.current.find((b) => invoiceKey(b) === key);
    if (!bill) return;
    // The balance limits the share, and withShare supplies the map that replaces the current one.
    setShares((s) => withShare(s, key, clampShare(text, invoiceBalance(bill))));
  }, []);

  // Spreads the amount over the listed invoices only, so the client filter and the search decide
  // which ones take part. The result replaces the shares typed before; it is not added to them.
  const autoAllocate = () => {
    const run = autoAllocateShares(typedAmount(form.amount), listed);
    setShares(run.shares);
    toast(`Allocated ${formatCurrency(run.allocated)} across ${run.shares.size} invoices`, 'success');
  };

  // Forgetting the pending id unlocks the fields and makes the next run start a receipt under a
  // new id. The payment details themselves stay as typed.
  const clearAllocations = () => {
    setShares(new Map());
    setPending(null);
  };

  // The shares go with the old client; otherwise amounts on invoices no longer listed would still
  // count. The search does not do this: shares on rows it hides remain in the totals.
  const chooseClient = (client: string) => {
    set({ client });
    setShares(new Map());
  };

  // Works with the form, shares and totals of the render in which the button was pressed. The
  // order matters: check, lock, ask, build the receipt, store, and only then clear.
  async function allocate(): Promise<void> {
    const problem = allocationProblem(form, totals, shares);
    if (problem) {
      toast(problem.message, problem.type);
      return;
    }
    // Set before the question is asked, so the amount and the shares cannot be changed while the
    // dialog is open, and the figures confirmed are the ones stored.
    setRunning(true);
    try {
      const yes = await confirmAction({
        title: 'Allocate payment?',
        message: `Allocate ${formatCurrency(totals.amount)} across ${totals.count} invoice(s)?`,
      });
      // Declining leaves the form and the shares untouched; the finally block still unlocks the
      // screen.
      if (!yes || !alive.current) return;
      // A retry reuses the kept id, so it completes the same receipt instead of making a second
      // one. A first attempt gets a new id.
      const receipt = allocationReceipt(form, shares, profileRef.current, pending ?? allocationReceiptId());
      try {
        // Keyed by the bill itself, so a bill is written at most once in the operation.
        const paid = new Map<unknown, Record<string, unknown>>();
        for (const [key, share] of shares) {
          // Written as a negated test so that NaN is skipped along with zero and negative shares;
          // a test for share <= 0 would let NaN through.
          if (!(share > 0)) continue;
          const bill = invoicesRef.current.find((b) => invoiceKey(b) === key);
          const next = bill ? allocatedBill(bill, receipt, share) : null;
          if (bill && next) paid.set(bill, next);
        }
        // The receipt and every invoice it pays are stored together or not at all.
        await runOperation({
          writes: [
            { collection: 'receipts', record: { ...receipt } },
            ...[...paid.values()].map((record) => ({ collection: 'bills', record })),
          ],
        });
      } catch (err) {
        if (!alive.current) return;
        // Kept so that the next attempt uses this id; it also brings up the notice and locks the
        // payment fields.
        setPending(receipt.id);
        // Nothing was stored; a refusal says why in the server's own words.
        toast(refusalMessage(err) ?? 'Could not allocate payment', 'error');
        // The retry builds its bills from the list, so the list is refreshed before the screen is
        // unlocked. The shares are kept for that retry.
        await reloadInvoices();
        return;
      }
      if (!alive.current) return;
      toast(`Payment of ${formatCurrency(totals.amount)} allocated successfully`, 'success');
      // Dropping the id matters as much as emptying the shares: if it stayed, the next payment
      // would be stored under the receipt just completed.
      setPending(null);
      setShares(new Map());
      // Date, mode and client are left alone, ready for another payment of the same kind.
      set({ amount: '', note: '', bankAccount: '' });
      await reloadInvoices();
    } finally {
      // Runs on each way out after the lock was set: declined, failed or stored.
      if (alive.current) setRunning(false);
    }
  }
  // The button uses this wrapper and not allocate itself. The disabled state takes effect only
  // once React has rendered the running flag, so it cannot by itself stop a second click that
  // comes before then.
  const handleAllocate = useOneAtATime(allocate);

  // A quick test for the button only; allocationProblem still examines the form and the shares
  // after the click.
  const canAllocate = !running && !amountBlank && totals.allocated !== 0 && totals.balanced;
  // Allows for rounding left over from adding decimals, and affects just the colour. A remainder
  // of 0.004 counts as settled, while 0.50 left over and 0.50 too much are both marked, since the
  // sign is dropped.
  const settled = Math.abs(totals.remaining) < 0.01;

  return (
    <section className="payment-allocation" data-screen="PaymentAllocation" aria-label="Payment Allocation">
      <PageHeader
        icon="🔗"
        title={
          <>
            Payment Allocation
            <HelpButton title="Payment allocation" doc="money#payment-allocation" />
          </>
        }
        subtitle="Allocate one payment across multiple invoices"
      />

      <div className="pa-panels">
        <div className="card pa-panel" role="group" aria-labelledby={`${ids}-details`}>
          <h2 id={`${ids}-details`} className="pa-panel-title">
            Payment Details
          </h2>
          <div className="pa-form">
            <label htmlFor={`${ids}-amount`}>Payment Amount *</label>
            <input
              id={`${ids}-amount`}
              className="input"
              type="number"
              min={0}
              step={0.01}
              placeholder="0.00"
              disabled={locked}
              aria-invalid={amountNote !== '' ? true : undefined}
              aria-describedby={amountNote !== '' ? `${ids}-amount-problem` : undefined}
              value={form.amount}
              onChange={(e) => set({ amount: e.target.value })}
            />
            {amountNote !== '' ? (
              <p id={`${ids}-amount-problem`} className="pa-problem" role="alert">
                {amountNote}
              </p>
            ) : null}
            <label htmlFor={`${ids}-date`}>Date</label>
            <input
              id={`${ids}-date`}
              className="input"
              type="date"
              disabled={locked}
              value={form.date}
              onChange={(e) => set({ date: e.target.value })}
            />
            <label htmlFor={`${ids}-mode`}>Mode</label>
            <select
              id={`${ids}-mode`}
              className="input"
              disabled={locked}
              value={form.mode}
              onChange={(e) => set({ mode: e.target.value })}
            >
              {ALLOCATION_MODES.map((key) => (
                <option key={key} value={key}>
                  {modeLabel(key)}
                </option>
              ))}
            </select>
            <fieldset className="pa-account" disabled={locked}>
              <BankAccountField
                id={`${ids}-account`}
                mode={form.mode}
                value={form.bankAccount}
                onChange={(bankAccount) => set({ bankAccount })}
                profile={profile}
                label="Received in account"
              />
            </fieldset>
            <label htmlFor={`${ids}-client`}>Client (filter)</label>
            <select
              id={`${ids}-client`}
              className="input"
              disabled={locked}
              value={form.client}
              onChange={(e) => chooseClient(e.target.value)}
            >
              <option value="">All Clients</option>
              {names.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
            <label htmlFor={`${ids}-note`}>Note</label>
            <input
              id={`${ids}-note`}
              className="input"
              placeholder="Reference, transaction ID..."
              value={form.note}
              onChange={(e) => set({ note: e.target.value })}
            />
          </div>

          <dl className="pa-summary" aria-label="Allocation summary">
            <div>
              <dt>Payment Amount</dt>
              <dd>{formatCurrency(totals.amount)}</dd>
            </div>
            <div>
              <dt>Allocated</dt>
              <dd>{formatCurrency(totals.allocated)}</dd>
            </div>
            <div>
              <dt>Remaining</dt>
              <dd className={settled ? 'pa-pos' : 'pa-neg'}>{formatCurrency(totals.remaining)}</dd>
            </div>
          </dl>

          {pending !== null && !running ? (
            <p className="pa-pending" role="status">
              This payment was not allocated to every invoice. Press Allocate Payment to finish it, or Clear
              to leave it as it is.
            </p>
          ) : null}

          <div className="pa-buttons">
            <button type="button" className="btn" disabled={locked || amountBlank} onClick={autoAllocate}>
              Auto Allocate
            </button>
            <button
              type="button"
              className="btn"
              disabled={running || (totals.allocated === 0 && pending === null)}
              onClick={clearAllocations}
            >
              Clear
            </button>
            <button
              type="button"
              className="btn btn-primary"
              disabled={!canAllocate}
              onClick={() => void handleAllocate()}
            >
              Allocate Payment
            </button>
          </div>
        </div>

        <div className="card pa-panel" role="group" aria-labelledby={`${ids}-outstanding`}>
          <h2 id={`${ids}-outstanding`} className="pa-panel-title">
            Outstanding Invoices
          </h2>
          <p className="pa-list-head">
            {listed.length} invoices · {formatCurrency(listedTotal)}
          </p>
          <label className="visually-hidden" htmlFor={`${ids}-search`}>
            Search invoices...
          </label>
          <input
            id={`${ids}-search`}
            className="input pa-search"
            type="search"
            placeholder="Search invoices..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {listed.length === 0 ? (
            <p className="pa-empty">No outstanding invoices.</p>
          ) : (
            <ul className="pa-list" aria-label="Outstanding invoices">
              {listed.map((bill) => {
                // Links the row, its entry in the shares map and the lookup in setAllocation, so
                // all three must use invoiceKey.
                const key = invoiceKey(bill);
                const share = shares.get(key) ?? 0;
                const balance = invoiceBalance(bill);
                // Falls back to the key when the invoice number is not a string, so the row and
                // the share's accessible label still name something.
                const number = typeof bill.invoiceNumber === 'string' ? bill.invoiceNumber : key;
                return (
                  <li key={key} className={`pa-row${share > 0 ? ' pa-row-on' : ''}`}>
                    <div className="pa-row-text">
                      <strong>{number}</strong>
                      <span>
                        {invoiceClient(bill)} · Due: {formatCurrency(balance)}
                      </span>
                    </div>
                    <ShareField
                      id={`${ids}-share-${key}`}
                      label={`Share of ${number}`}
                      invoice={key}
                      share={share}
                      balance={balance}
                      disabled={locked}
                      onSet={setAllocation}
                    />
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </div>
    </section>
  );
}
