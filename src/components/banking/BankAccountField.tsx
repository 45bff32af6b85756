// The bank-account picker of every payment form: shown only for a mode that moves money through a bank.
import { useEffect, useId, useState } from 'react';
import { readStoredJSON } from '../../store/browserStorage';
import { getProfile } from '../../store/records';
import {
  accountLabel,
  getActiveAccounts,
  LEGACY_ACCOUNT_ID,
  modeNeedsAccount,
  type AccountsProfile,
} from '../../utils/paymentAccounts';

type Profile = (AccountsProfile & { gstin?: unknown }) | null | undefined;

// Accounts kept in this browser before they moved onto the company profile.
const LEGACY_KEY = 'dorvik_bank_accounts';

function labelsOf(profile: Profile): string[] {
  const own = getActiveAccounts(profile)
    .filter((a) => a.id !== LEGACY_ACCOUNT_ID)
    .map((a) => accountLabel(a));
  if (own.length > 0) return own;
  const gstin = typeof profile?.gstin === 'string' ? profile.gstin : '';
  const older = readStoredJSON<unknown>(gstin ? `${LEGACY_KEY}_${gstin}` : LEGACY_KEY, []);
  return Array.isArray(older)
    ? older
        .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
        .map((a) => accountLabel(a))
    : [];
}

export interface BankAccountFieldProps {
  mode: string;
  value: string;
  onChange: (label: string) => void;
  profile?: Profile;
  id?: string;
  label?: string;
}

export function BankAccountField(props: BankAccountFieldProps) {
  if (!modeNeedsAccount(props.mode)) return null;
  return <AccountPicker {...props} />;
}

function AccountPicker({ value, onChange, profile, id, label = 'Bank account' }: BankAccountFieldProps) {
  const [fetched, setFetched] = useState<Profile>(null);
  const ownId = useId();
  const fieldId = id ?? ownId;
  const hintId = `${fieldId}-hint`;

  useEffect(() => {
    if (profile) return;
    let live = true;
    getProfile<AccountsProfile>().then(
      (p) => {
        if (live) setFetched(p ?? null);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [profile]);

  const labels = [...new Set(labelsOf(profile ?? fetched))];
  const none = labels.length === 0;
  const choices = value && !labels.includes(value) ? [...labels, value] : labels;

  return (
    <div className="bank-account-field">
      <label htmlFor={fieldId}>{label}</label>
      <select
        id={fieldId}
        className="input"
        value={value}
        aria-describedby={none ? hintId : undefined}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="">{none ? 'No accounts yet' : 'Select account…'}</option>
        {choices.map((l) => (
          <option key={l} value={l}>
            {l}
          </option>
        ))}
      </select>
      {none ? (
        <p id={hintId} className="bank-account-hint">
          Add your accounts on the Bank page — they will appear here.
        </p>
      ) : null}
    </div>
  );
}
