// The Payments screen's form: a new or stored receipt (money in) or supplier payment (money out).
import { X } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { isChangedElsewhere, refusalMessage } from '../../store/api';
import type { StoredRecord } from '../../store/records';
import { localToday } from '../../utils/basics/dates';
import { billCurrency, type CurrencyBill } from '../../utils/basics/foreignCurrency';
import { readNumber } from '../../utils/basics/money';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { modeOptions } from '../../utils/banking/paymentAccounts';
import {
  balanceBeforeReceipt,
  emptyForm,
  findDocument,
  formFromRow,
  formProblem,
  numberChoice,
  partiesFor,
  PAYMENT_MODES,
  quickSelectBills,
  quickSelectInvoices,
  type PaymentFormFields,
  type QuickPick,
} from '../../utils/payments/paymentRecords';
import type { LedgerDir, LedgerRow } from '../../utils/payments/paymentsLedger';
import { BankAccountField } from '../banking/BankAccountField';
import { overpaymentAgreed, PaymentDialog } from '../dashboard/PaymentDialog';
import type { ShellProfile } from '../shell/types';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { SwitchGroup } from './SwitchGroup';
import {
  peekNumber,
  reserveNumber,
  saveMoneyIn,
  saveMoneyOut,
  type PurchaseDoc,
  type SaveOutcome,
} from './paymentSave';
import { useOneAtATime } from '../ui/useOneAtATime';

/**
 * Bounds only the row of buttons under the party box. The datalist gets the whole list, so with 45
 * parties the last five have no button but can still be typed or picked from the suggestions.
 */
const CHIP_LIMIT = 40;

/**
 * Value and label pairs for the direction switch, which is drawn only while adding: a stored
 * record keeps the direction it was opened with.
 */
const FORM_DIRECTIONS: ReadonlyArray<readonly [LedgerDir, string]> = [
  ['in', 'Receive (from Customer)'],
  ['out', 'Pay (to Supplier)'],
];

/**
 * QuickSelect takes these same props, so a prop added here reaches it through the spread as well.
 */
export interface PaymentFormProps {
  dir: LedgerDir;
  /** The stored record being edited; none while adding. */
  row?: LedgerRow;
  /**
   * Receipts and payments are handed to formProblem for its checks. Bills are the invoices a
   * receipt can be set against, and purchases the supplier bills for a payment out; both also go
   * into the save.
   */
  receipts: StoredRecord[];
  payments: StoredRecord[];
  bills: StoredRecord[];
  purchases: StoredRecord[];
  clients: StoredRecord[];
  profile: ShellProfile;
  onClose: () => void;
  /** After a save: what was stored, for the screen to take into its lists in place. */
  onSaved: (dir: LedgerDir, outcome: SaveOutcome) => void;
}

/**
 * Whether row is given settles add or edit. The direction and the fields are copied into state on
 * the first render, so a caller that swaps row without remounting the form would still show the
 * old record's values.
 */
export function PaymentForm(props: PaymentFormProps) {
  const { row, profile, onClose, onSaved } = props;
  const editing = row !== undefined;
  // Starts from the prop and then goes its own way when the user switches. Code below that needs
  // the current direction must read this state and not props.dir.
  const [dir, setDir] = useState<LedgerDir>(props.dir);
  // The initialiser runs on the first render only, so a redraw never resets what was typed. A new
  // form spreads emptyForm into its own object and puts today's date over it.
  const [fields, setFields] = useState<PaymentFormFields>(() =>
    row ? formFromRow(row, localToday()) : { ...emptyForm, date: localToday() },
  );
  const [saving, setSaving] = useState(false);
  // The number suggested for a new record, or '' while the peek is unanswered and throughout an
  // edit. It is a ref because nothing on screen draws it; the save hands it over beside the
  // field's text, so a suggestion left alone can be told from a number the user gave.
  const peeked = useRef('');
  const ids = useId();
  const headingId = `${ids}-title`;
  const isIn = dir === 'in';

  // An edit keeps its stored number and skips the peek. If the form closes before the answer
  // comes, live is false by then and the late number is dropped.
  useEffect(() => {
    if (editing) return;
    let live = true;
    void peekNumber(props.dir, profile).then((number) => {
      if (!live) return;
      peeked.current = number;
      // A number typed before the peek answered stays.
      setFields((f) => (f.number === '' ? { ...f, number } : f));
    });
    return () => {
      live = false;
    };
    // Peeked once, for the direction the form opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges into the latest fields and not those of the current render, so a patch made while the
  // peek is answering doesn't undo it, or the other way round. Keys missing from the patch keep
  // their value.
  const set = (patch: Partial<PaymentFormFields>) => setFields((f) => ({ ...f, ...patch }));
  // Follows the direction in state, so the suggestions and the chips change as soon as the switch
  // is used.
  const parties = useMemo(() => partiesFor(props.clients, dir), [props.clients, dir]);
  const chips = parties.slice(0, CHIP_LIMIT);
  const listId = `${ids}-parties`;
  const modes = modeOptions(PAYMENT_MODES, fields.paymentMode);

  // The party, its address and the bill belong to one side of the trade, so they are emptied;
  // number, date, amount, mode, account, reference and note stay. Choosing the direction already
  // set returns early, as it would otherwise wipe a party just entered.
  const switchDir = (next: LedgerDir) => {
    if (next === dir) return;
    setDir(next);
    set({ party: '', partyAddress: '', againstBill: '' });
  };

  // The order matters: check the form, ask about an overpayment, reserve the number, store, then
  // report. reserveNumber is reached only once the form has passed and the question is answered,
  // so a form sent back to the user hasn't got that far.
  async function saveForm(): Promise<void> {
    // The result, typed, is '' in two cases: the number is still to be reserved, or an edited
    // record keeps its own. With row.no 'RCP/7' and a chosen 'RCP/7 ' the trimmed texts are equal,
    // so it is '' and the record can't clash with itself; 'RCP/8' would be passed on for the
    // check.
    const choice = numberChoice(fields.number, peeked.current, editing);
    // Only a number the user gave can clash with another record's.
    const typed = choice.reserve || (editing && choice.number.trim() === row.no.trim()) ? '' : choice.number;
    // Gets the record as it was opened beside the form as it is now, or null when adding. A
    // returned text is shown as a warning and ends the save with the form still open.
    const problem = formProblem({
      form: fields,
      opened: row ? formFromRow(row, fields.date) : null,
      typedNumber: typed,
      receipts: props.receipts,
      payments: props.payments,
      editingId: row?.id ?? '',
    });
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    // More than an invoice's balance is asked about first, as the invoice's own Payment window asks.
    const invoice = isIn ? findDocument(props.bills, fields.againstBill.trim()) : undefined;
    // The edited receipt's id and number go along, both '' for a new one. Null means there is no
    // balance to compare with, and the question is skipped, as it is for money out or when no
    // invoice has the entered number.
    const balance = invoice ? balanceBeforeReceipt(invoice, row?.id ?? '', row?.no ?? '') : null;
    if (invoice && balance !== null) {
      // The question quotes its sums in the invoice's own currency, which need not be the rupee.
      const money = (n: number) => formatCurrency(n, billCurrency(invoice as CurrencyBill));
      // Saying no leaves here before anything is reserved or stored, with the fields untouched.
      if (!(await overpaymentAgreed(readNumber(fields.amount), balance, money))) return;
    }
    // Set only now, so the Save button stays enabled while the overpayment question is open;
    // useOneAtATime wraps the whole function for that stretch too.
    setSaving(true);
    try {
      const number = await reserveNumber(dir, fields.number, editing, peeked.current, profile);
      const input = {
        fields,
        row: row ?? null,
        number,
        owner: profile,
        bills: props.bills,
        purchases: props.purchases,
      };
      // This inner try holds nothing but the store call. An error thrown later, by onSaved for
      // instance, is therefore not reported as a failed save when the record is already stored.
      let outcome;
      try {
        outcome = isIn ? await saveMoneyIn(input) : await saveMoneyOut(input);
      } catch (err) {
        // Nothing was stored: the form keeps what was typed, and a refusal (the bill's too) says why.
        if (isChangedElsewhere(err)) toastChangedElsewhere();
        else toast(refusalMessage(err) ?? 'Failed to save', 'error');
        // Skips the success message and onSaved; the finally below still runs and enables the
        // button again.
        return;
      }
      toast(isIn ? 'Payment received & receipt saved' : 'Payment to supplier saved', 'success');
      if (outcome.unmatched)
        toast(`No invoice numbered ${outcome.unmatched} — receipt saved on its own.`, 'info');
      // Passes the direction from state, since a form opened for a receipt may have been switched
      // and saved as a supplier payment.
      onSaved(dir, outcome);
    } finally {
      setSaving(false);
    }
  }
  const handleSave = useOneAtATime(saveForm);

  // The list of unpaid documents shows only while no bill is entered. A pick fills in the bill
  // number and so hides the list; emptying the field brings it back. Spaces alone count as empty.
  const quick = fields.againstBill.trim() === '';
  const title = `${editing ? 'Edit' : 'New'} ${isIn ? 'Payment Received' : 'Payment Made'}`;

  return (
    <PaymentDialog labelledBy={headingId} onClose={onClose} cardClass="pay-card pf-card">
      <h2 id={headingId} className="pay-title">
        {title}
        <HelpButton title={isIn ? 'Receive payment' : 'Pay supplier'} doc="receipts" size={15} />
      </h2>
      <button type="button" className="icon-btn pay-close" aria-label="Close" title="Close" onClick={onClose}>
        <X size={18} aria-hidden="true" />
      </button>

      {!editing ? (
        <SwitchGroup
          label="Direction of the payment"
          className="pf-dir"
          options={FORM_DIRECTIONS}
          value={dir}
          onChange={switchDir}
        />
      ) : null}

      {quick ? <QuickSelect {...props} dir={dir} set={set} /> : null}

      <div className="pay-form pf-form">
        <label htmlFor={`${ids}-no`}>{isIn ? 'Receipt No' : 'Payment No'}</label>
        <input
          id={`${ids}-no`}
          className="input"
          value={fields.number}
          onChange={(e) => set({ number: e.target.value })}
        />
        <label htmlFor={`${ids}-date`}>Date</label>
        <input
          id={`${ids}-date`}
          className="input"
          type="date"
          value={fields.date}
          onChange={(e) => set({ date: e.target.value })}
        />
        <div className="pf-party-label">
          <label htmlFor={`${ids}-party`}>
            {isIn ? 'Received From (Customer) *' : 'Paid To (Supplier) *'}
          </label>
          <HelpButton title="Grouped picker" doc="clients" size={14} />
        </div>
        <input
          id={`${ids}-party`}
          className="input"
          list={listId}
          placeholder={isIn ? 'Type or pick a Customer…' : 'Type or pick a Supplier…'}
          value={fields.party}
          onChange={(e) => set({ party: e.target.value })}
        />
        <datalist id={listId}>
          {parties.map((p, i) => (
            <option key={`${p.name}-${i}`} value={p.name} label={p.hint} />
          ))}
        </datalist>
        {chips.length > 0 ? (
          <div className="pf-chips" role="group" aria-label={isIn ? 'Customers' : 'Suppliers'}>
            {chips.map((p, i) => (
              <button
                key={`${p.name}-${i}`}
                type="button"
                className={`pf-chip${p.name === fields.party ? ' pf-chip-on' : ''}`}
                aria-pressed={p.name === fields.party}
                onClick={() => set({ party: p.name, partyAddress: p.address })}
              >
                {p.name}
              </button>
            ))}
          </div>
        ) : (
          <p className="pay-hint">
            No {isIn ? 'Customers' : 'Suppliers'} yet — add them from the Clients page.
          </p>
        )}
        <label htmlFor={`${ids}-amount`}>Amount *</label>
        <input
          id={`${ids}-amount`}
          className="input"
          type="number"
          min="0"
          step="any"
          value={fields.amount}
          onChange={(e) => set({ amount: e.target.value })}
        />
        <label htmlFor={`${ids}-mode`}>Payment Mode</label>
        <select
          id={`${ids}-mode`}
          className="input"
          value={fields.paymentMode}
          onChange={(e) => set({ paymentMode: e.target.value })}
        >
          {modes.map((m) => (
            <option key={m} value={m}>
              {m}
            </option>
          ))}
        </select>
        <BankAccountField
          id={`${ids}-account`}
          mode={fields.paymentMode}
          value={fields.bankAccount}
          onChange={(bankAccount) => set({ bankAccount })}
          profile={profile}
          label={isIn ? 'Received in account' : 'Paid from account'}
        />
        <label htmlFor={`${ids}-ref`}>Reference / Transaction No</label>
        <input
          id={`${ids}-ref`}
          className="input"
          value={fields.referenceNo}
          onChange={(e) => set({ referenceNo: e.target.value })}
        />
        <label htmlFor={`${ids}-against`}>{isIn ? 'Against Invoice' : 'Against Purchase Bill'}</label>
        <input
          id={`${ids}-against`}
          className="input"
          placeholder={isIn ? 'e.g. INV/2025-26/0001' : 'e.g. supplier bill no.'}
          value={fields.againstBill}
          onChange={(e) => set({ againstBill: e.target.value })}
        />
        <label htmlFor={`${ids}-note`}>Note (optional)</label>
        <input
          id={`${ids}-note`}
          className="input"
          value={fields.note}
          onChange={(e) => set({ note: e.target.value })}
        />
      </div>

      <div className="confirm-buttons">
        <button type="button" className="btn" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="btn btn-primary" disabled={saving} onClick={() => void handleSave()}>
          {isIn ? 'Save Receipt' : 'Save Payment'}
        </button>
      </div>
    </PaymentDialog>
  );
}

/**
 * The form passes its own props and then dir from state after the spread, so the list follows the
 * switch and not the direction the form opened with. A pick sets party, address, amount and bill
 * number in one patch.
 */
function QuickSelect({
  dir,
  bills,
  purchases,
  clients,
  set,
}: PaymentFormProps & { set: (patch: Partial<PaymentFormFields>) => void }) {
  const isIn = dir === 'in';
  const picks = useMemo(
    () =>
      isIn
        ? quickSelectInvoices(bills)
        : (quickSelectBills(purchases as PurchaseDoc[]) as QuickPick<StoredRecord>[]),
    [isIn, bills, purchases],
  );
  // Must stay below useMemo, because React needs the same hooks to run on each render. With
  // nothing unpaid the title is left out too.
  if (picks.length === 0) return null;
  // A purchase bill has just its own supplierAddress to offer. An invoice tries the address in its
  // own client data first, even an empty one, then the first stored client of the same name, then
  // ''. A value that isn't text counts as missing.
  const addressFor = (doc: StoredRecord): string => {
    if (!isIn) return typeof doc.supplierAddress === 'string' ? doc.supplierAddress : '';
    const client = (doc.data as { client?: { address?: unknown } } | undefined)?.client;
    if (typeof client?.address === 'string') return client.address;
    const stored = clients.find((c) => c.name === doc.clientName)?.address;
    return typeof stored === 'string' ? stored : '';
  };
  // The button draws p.shown but fills the amount from p.fill. A null p.shown leaves the sum out
  // while the pick still works; purchase bills are shown in INR and invoices in their own
  // currency.
  return (
    <div className="pf-quick">
      <p className="pf-quick-title">
        {isIn ? 'Quick Select — Unpaid Invoices' : 'Quick Select — Unpaid Purchase Bills'}
      </p>
      <div
        className="pf-quick-list"
        role="group"
        aria-label={isIn ? 'Unpaid invoices' : 'Unpaid purchase bills'}
      >
        {picks.map((p) => (
          <button
            key={`${String(p.doc.id ?? '')}-${p.number}`}
            type="button"
            className="pf-quick-item"
            onClick={() =>
              set({ party: p.party, partyAddress: addressFor(p.doc), amount: p.fill, againstBill: p.number })
            }
          >
            <span className="pf-quick-party">{p.party || '-'}</span>
            <span className="pf-quick-no">{p.number}</span>
            {p.shown !== null ? (
              <span className="pf-quick-due">
                {formatCurrency(p.shown, isIn ? billCurrency(p.doc as CurrencyBill) : 'INR')}
              </span>
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}
