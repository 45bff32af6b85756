// The popup that adds or edits one payment account. The host holds the draft and stores it; this form only
// draws the fields and reports each edit. No field is required, and the UPI check only ever warns.
import { Save } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { getCountryConfig } from '../../utils/basics/countries';
import { ACCOUNT_TEXT_MAX, isValidUpiId, type PaymentAccount } from '../../utils/banking/paymentAccounts';
import { PURPOSE_CODES } from '../../utils/payments/purposeCodes';
import { HelpButton } from '../ui/HelpButton';
import { ModalHead, ModalLayer } from '../ui/Modal';
import './paymentAccountForm.css';

/**
 * An edit travels as a function, not as a finished account, so it can be applied to the newest
 * draft. When a label edit and a bank name edit arrive close together, each changes its own field
 * and neither puts back an older copy of the other.
 */
export type AccountUpdate = (previous: PaymentAccount) => PaymentAccount;

export interface PaymentAccountFormProps {
  /** The open company's profile: its country and business name are read. */
  profile?: { country?: unknown; businessName?: unknown } | null;
  /** The draft; while it is absent the form shows nothing. */
  account?: PaymentAccount | null;
  /** Called on every edit with the update the host applies to the draft it holds. */
  change: (update: AccountUpdate) => void;
  /** The host's accounts: the draft is new when none has its id. */
  existing?: readonly Pick<PaymentAccount, 'id'>[];
  /**
   * Runs for the Cancel button and also when the modal layer asks to close. Nothing is reset here:
   * the form goes away only once the host passes no account.
   */
  onCancel: () => void;
  /** The host stores the draft it holds. */
  onSave: () => void;
}

/**
 * Pairs of stored value and caption, in the order the list shows them. The empty value is a real
 * choice: picking it stores '', and it is also what the select shows when the draft holds no
 * string type. Values serve as React keys, so each must be unique.
 */
export const ACCOUNT_TYPES: ReadonlyArray<readonly [value: string, caption: string]> = [
  ['', '— Not specified —'],
  ['savings', 'Savings Account'],
  ['current', 'Current Account'],
  ['cc', 'Cash Credit (CC)'],
  ['od', 'Overdraft (OD)'],
  ['nre', 'NRE Account'],
  ['nro', 'NRO Account'],
];

export const UPI_WARNING =
  "Doesn't look like a UPI ID. Expected like yourname@okhdfcbank or 9876543210@paytm.";

/**
 * Splitting the null check from the dialog lets AccountDialog call its hooks unconditionally. It
 * also means that dropping the account unmounts the dialog, so a warning does not survive closing
 * and reopening.
 */
export function PaymentAccountForm(props: PaymentAccountFormProps) {
  if (!props.account) return null;
  // The account is passed again after the spread so that its type is the non-null one
  // AccountDialog asks for.
  return <AccountDialog {...props} account={props.account} />;
}

/**
 * The draft fields that are edited as plain strings and read through valueOf. The account type and
 * the default flag are left out because a select and a checkbox read them directly.
 */
type TextField =
  | 'label'
  | 'accountHolderName'
  | 'bankName'
  | 'accountNumber'
  | 'ifsc'
  | 'swift'
  | 'iban'
  | 'purposeCode'
  | 'paymentLink'
  | 'upiId'
  | 'notes';

/**
 * Keeps only the UPI warning and the id it belongs to as its own state. What the fields show comes
 * from the account prop, so an edit becomes visible only after the host has applied the update and
 * passed the new draft down. Without a list of existing accounts, every draft counts as new.
 */
function AccountDialog({
  profile,
  account,
  change,
  existing = [],
  onCancel,
  onSave,
}: PaymentAccountFormProps & { account: PaymentAccount }) {
  const ids = useId();
  // An empty string means no warning. The text drives three things together: the input's warning
  // class, its aria-describedby and the paragraph below it.
  const [upiWarning, setUpiWarning] = useState('');
  // Opening another account clears a warning left from the last one.
  const [warnedFor, setWarnedFor] = useState(account.id);
  // State is set during rendering on purpose: React runs the component again before anything is
  // painted, so the old warning never flashes on the new account. The id comparison is what ends
  // the repetition, so warnedFor has to be updated in the same branch.
  if (warnedFor !== account.id) {
    setWarnedFor(account.id);
    setUpiWarning('');
  }

  // Decides the title only; saving goes through the same onSave either way. The optional chaining
  // lets a null entry in the list pass without throwing.
  const isNew = !existing.some((a) => a?.id === account.id);
  // The profile's values are typed unknown, so anything but a string is treated as no country.
  const country = typeof profile?.country === 'string' ? profile.country : '';
  // A missing country counts as domestic: '' gives false, 'India' gives false, 'Nepal' gives true.
  // The result only changes the caption of the account number field.
  const abroad = country.trim() !== '' && country !== 'India';
  // Serves as both the caption and the placeholder of the ifsc field, so the two follow the
  // profile's country together. With no country the lookup is called with an empty string.
  const bankCodeCaption = getCountryConfig(country).bankLabel;
  // Fills the holder name's placeholder: ' Acme ' shows as Leave blank to use "Acme", and a blank
  // name falls back to the words Business Name. It is never written into the draft.
  const business = typeof profile?.businessName === 'string' ? profile.businessName.trim() : '';
  const headingId = `${ids}-title`;
  // Every id starts with the useId prefix, so two forms on one page cannot share ids. A label and
  // its control match only when both pass the same name here.
  const fieldId = (f: string) => `${ids}-${f}`;
  // Returns '' for a missing or non-string value. React would otherwise treat the input as
  // uncontrolled when the field is undefined, and then complain once a value appears.
  const valueOf = (f: TextField): string => {
    const v = account[f];
    return typeof v === 'string' ? v : '';
  };
  // Copies the previous draft and replaces one field, so fields this form does not draw are kept.
  // The type parameter ties the value to its field, which stops a string from being stored in
  // isDefault.
  const set = <K extends keyof PaymentAccount>(field: K, value: PaymentAccount[K]) =>
    change((previous) => ({ ...previous, [field]: value }));

  // Builds the input for a text field. The shape function runs on each edit before it is reported:
  // the IBAN field passes upper-casing, so typing gb29 stores GB29, while the default stores the
  // text as typed, spaces included. The maxLength limits typing and pasting, but does not shorten
  // a longer value already in the draft.
  const text = (f: TextField, placeholder?: string, shape: (v: string) => string = (v) => v) => (
    <input
      id={fieldId(f)}
      className="input"
      maxLength={ACCOUNT_TEXT_MAX}
      value={valueOf(f)}
      placeholder={placeholder}
      onChange={(e) => set(f, shape(e.target.value))}
    />
  );
  // Lays out caption, control and an optional extra below it. The control must carry the id
  // fieldId(f) for the same f, or clicking the caption no longer focuses it. Fields with a help
  // button beside the caption write out their own markup, which keeps that button outside the
  // label.
  const row = (f: string, caption: ReactNode, control: ReactNode, wide = false, after?: ReactNode) => (
    <div className={`paf-field${wide ? ' paf-wide' : ''}`}>
      <label htmlFor={fieldId(f)}>{caption}</label>
      {control}
      {after}
    </div>
  );
  const hint = (words: string) => <p className="paf-hint">{words}</p>;
  const upiWarningId = fieldId('upi-warning');

  // Both buttons at the bottom are of type button and the form's submit is cancelled, so the only
  // way to onSave is pressing Save account.
  return (
    <ModalLayer labelledBy={headingId} onClose={onCancel}>
      <form
        className="confirm-card paf-card"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        onKeyDown={(e) => {
          // Enter in a field does not save.
          if (e.key === 'Enter' && e.target instanceof HTMLInputElement) e.preventDefault();
        }}
      >
        <ModalHead
          id={headingId}
          title={isNew ? 'Add account' : 'Edit account'}
          className="paf-head"
          help={<HelpButton title="Add or edit a payment account" doc="settings#add-account" />}
        />
        <div className="paf-grid">
          {row('label', 'Label (shown in the dropdown)', text('label', 'e.g. HDFC Current — 1234'), true)}
          {row(
            'accountHolderName',
            <>
              Account Holder Name{' '}
              <span className="paf-note">(name printed on the cheque / registered with the bank)</span>
            </>,
            text('accountHolderName', `Leave blank to use "${business || 'Business Name'}"`),
            true,
          )}
          {row('bankName', 'Bank Name', text('bankName'))}
          {row(
            'accountType',
            <>
              Account Type <span className="paf-note">(optional)</span>
            </>,
            <select
              id={fieldId('accountType')}
              className="input"
              value={typeof account.accountType === 'string' ? account.accountType : ''}
              onChange={(e) => set('accountType', e.target.value)}
            >
              {ACCOUNT_TYPES.map(([value, caption]) => (
                <option key={value} value={value}>
                  {caption}
                </option>
              ))}
            </select>,
          )}
          {row('accountNumber', abroad ? 'Account Number / IBAN' : 'Account Number', text('accountNumber'))}
          {row('ifsc', bankCodeCaption, text('ifsc', bankCodeCaption))}
          {row('swift', 'SWIFT / BIC (optional)', text('swift', 'e.g. HDFCINBB'))}
          <div className="paf-field">
            <div className="paf-caption">
              <label htmlFor={fieldId('iban')}>IBAN (optional)</label>
              <HelpButton title="Getting paid from abroad" doc="settings#paid-from-abroad" size={14} />
            </div>
            {text('iban', 'Only if a foreign bank gave you one', (v) => v.toUpperCase())}
          </div>
          <div className="paf-field">
            <div className="paf-caption">
              <label htmlFor={fieldId('purposeCode')}>Purpose code for payments from abroad (optional)</label>
              <HelpButton title="Purpose codes" doc="settings#paid-from-abroad" size={14} />
            </div>
            <input
              id={fieldId('purposeCode')}
              className="input"
              maxLength={ACCOUNT_TEXT_MAX}
              list={fieldId('purposeCodes')}
              value={valueOf('purposeCode')}
              placeholder="e.g. P0802 for software work"
              aria-describedby={fieldId('purposeCode-hint')}
              onChange={(e) => set('purposeCode', e.target.value.toUpperCase().trim())}
            />
            <datalist id={fieldId('purposeCodes')}>
              {PURPOSE_CODES.map((p) => (
                <option key={p.code} value={p.code} label={`${p.code} - ${p.label}`} />
              ))}
            </datalist>
            <p id={fieldId('purposeCode-hint')} className="paf-hint">
              The RBI code for what you are paid for. Printed with these bank details on invoices to clients
              abroad.
            </p>
          </div>
          {row(
            'paymentLink',
            'Online payment link (optional)',
            text('paymentLink', 'PayPal, Wise or Payoneer link'),
            false,
            hint('Printed on invoices in a foreign currency.'),
          )}
          {row(
            'upiId',
            'UPI ID (optional — drives the QR for this account)',
            <input
              id={fieldId('upiId')}
              className={`input${upiWarning ? ' paf-warn-input' : ''}`}
              maxLength={ACCOUNT_TEXT_MAX}
              value={valueOf('upiId')}
              placeholder="e.g. yourname@okicici"
              aria-describedby={upiWarning ? upiWarningId : undefined}
              onChange={(e) => {
                // The draft gets the raw text; trimming happens only for the check on blur.
                set('upiId', e.target.value);
                // The first edit after a warning removes it, and the text is not judged again
                // until the field loses focus. Half-typed IDs are therefore not flagged on each
                // key.
                if (upiWarning) setUpiWarning('');
              }}
              onBlur={(e) => {
                const typed = e.target.value.trim();
                // Blank input counts as fine: three spaces trim to '' and clear the warning
                // without calling the validator.
                setUpiWarning(typed !== '' && !isValidUpiId(typed) ? UPI_WARNING : '');
              }}
            />,
            true,
            upiWarning ? (
              <p id={upiWarningId} className="paf-warning" role="status">
                ⚠ {upiWarning}
              </p>
            ) : null,
          )}
          <div className="paf-field paf-wide">
            <label htmlFor={fieldId('notes')}>Internal notes (not printed on the PDF)</label>
            <textarea
              id={fieldId('notes')}
              className="input"
              rows={2}
              maxLength={ACCOUNT_TEXT_MAX}
              value={valueOf('notes')}
              placeholder="e.g. Use for export clients only"
              onChange={(e) => set('notes', e.target.value)}
            />
          </div>
          <label className="paf-default paf-wide">
            <input
              type="checkbox"
              checked={account.isDefault === true}
              onChange={(e) => set('isDefault', e.target.checked)}
            />
            <span>
              <strong>⭐ Set as default account</strong> — preselected on every new invoice
            </span>
          </label>
        </div>
        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" onClick={onSave}>
            <Save size={16} aria-hidden="true" /> Save account
          </button>
        </div>
      </form>
    </ModalLayer>
  );
}
