// The bank-account picker of every payment form: shown only for a mode that moves money through a bank.
// The record keeps the account's label as text, so a stored label that no account gives any more stays
// offered and selected: editing an old record never loses it.
import { useEffect, useId, useState, type CSSProperties } from 'react';
import { readBankAccounts } from '../../store/bankAccounts';
import { getProfile } from '../../store/records';
import { accountLabel, modeNeedsAccount, type AccountsProfile } from '../../utils/banking/paymentAccounts';
import { ChoiceField } from '../register/parts';

type Profile = (AccountsProfile & { gstin?: unknown }) | null | undefined;

export interface BankAccountFieldProps {
  /** The form's payment mode, as a caption ("Bank Transfer") or a key ("bank-transfer"). */
  mode: string;
  /** The account label stored on the record, or empty. */
  value: string;
  /** Called with the chosen account label, or empty text for the first option. */
  onChange: (label: string) => void;
  /** The open company's profile; loaded when absent. */
  profile?: Profile;
  id?: string;
  label?: string;
  /** Layout of the field's outer group. */
  style?: CSSProperties;
}

const sameLabels = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((l, i) => l === b[i]);

export function BankAccountField({
  mode,
  value,
  onChange,
  profile,
  id,
  label = 'Bank account',
  style,
}: BankAccountFieldProps) {
  const [labels, setLabels] = useState<string[]>([]);
  const ownId = useId();
  const fieldId = id ?? ownId;
  const hintId = `${fieldId}-hint`;

  // Loads while hidden too, so the list is ready when the mode changes; a change of mode alone does not
  // reload it. A load that ends after the profile changed again, or the field went, is dropped.
  useEffect(() => {
    let live = true;
    const offer = (p: Profile) => {
      if (!live) return;
      const next = readBankAccounts(p).map((a) => accountLabel(a));
      // Same list, same state: a caller that passes a fresh profile object each render must not loop.
      setLabels((prev) => (sameLabels(prev, next) ? prev : next));
    };
    if (profile) offer(profile);
    else
      getProfile<AccountsProfile>().then(
        (p) => offer(p ?? null),
        () => offer(null),
      );
    return () => {
      live = false;
    };
  }, [profile]);

  if (!modeNeedsAccount(mode)) return null;
  const none = labels.length === 0;
  const keepsOwn = value !== '' && !labels.includes(value);

  return (
    <div className="bank-account-field" style={style}>
      <label htmlFor={fieldId}>{label}</label>
      <select
        id={fieldId}
        className="input"
        value={value}
        aria-describedby={none ? hintId : undefined}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="">{none ? 'No accounts yet' : 'Select account…'}</option>
        {/* Two accounts may give one label; both are offered and both store the same text. */}
        {labels.map((l, i) => (
          <option key={`${i}-${l}`} value={l}>
            {l}
          </option>
        ))}
        {keepsOwn ? <option value={value}>{value}</option> : null}
      </select>
      {none ? (
        <p id={hintId} className="bank-account-hint">
          Add your accounts on the Bank page — they will appear here.
        </p>
      ) : null}
    </div>
  );
}

export interface PaidThroughProps {
  /** The mode select's id. */
  id: string;
  modes: readonly string[];
  form: { paymentMode: string; bankAccount: string };
  onChange: (change: { paymentMode?: string; bankAccount?: string }) => void;
  profile?: Profile;
  /** The account picker's label. */
  accountLabel?: string;
}

/** A register form's payment mode with the account it moved through, shown only for a bank mode. */
export function PaidThrough({ id, modes, form, onChange, profile, accountLabel: label }: PaidThroughProps) {
  return (
    <>
      <ChoiceField
        id={id}
        label="Payment Mode"
        value={form.paymentMode}
        choices={modes}
        onChange={(paymentMode) => onChange({ paymentMode })}
      />
      <BankAccountField
        mode={form.paymentMode}
        value={form.bankAccount}
        onChange={(bankAccount) => onChange({ bankAccount })}
        profile={profile}
        label={label}
      />
    </>
  );
}
