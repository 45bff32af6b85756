import { Pencil, Plus, Trash2 } from 'lucide-react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { saveProfile } from '../../store/records';
import { getCountryConfig } from '../../utils/basics/countries';
import {
  accountFromFlatFields,
  accountName,
  applyAccounts,
  createEmptyAccount,
  getPaymentAccounts,
  hasFlatBankFields,
  maskAccountNumber,
  mergeAccount,
  ownAccounts,
  reorderAccounts,
  setDefaultAccount,
  withOneDefault,
  type PaymentAccount,
} from '../../utils/banking/paymentAccounts';
import { PaymentAccountForm } from '../banking/PaymentAccountForm';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import type { ProfileRecord as Profile } from '../../utils/settings/companyProfiles';
import { stringOrEmpty as text } from '../../utils/basics/displayText';
import { usePermission } from '../ui/usePermission';

interface Props {
  profile: Profile;
  setProfile: (update: (p: Profile) => Profile) => void;
  markProfileSaved: (saved: Profile) => void;
}

/**
 * Stores the profile after each account change, one request at a time: a change made while one is in
 * flight goes in the next request with the profile as it then is, so an older copy never lands last.
 * Each change learns whether the request that carried it was stored.
 */
function useSerialProfileSave(markProfileSaved: (saved: Profile) => void) {
  const queue = useRef<{ running: boolean; latest: Profile | null; waiting: Array<(ok: boolean) => void> }>({
    running: false,
    latest: null,
    waiting: [],
  });
  return useCallback(
    (next: Profile): Promise<boolean> => {
      const q = queue.current;
      q.latest = next;
      const answered = new Promise<boolean>((resolve) => q.waiting.push(resolve));
      if (!q.running) {
        q.running = true;
        void (async () => {
          while (q.latest) {
            const sent = q.latest;
            const waiting = q.waiting;
            q.latest = null;
            q.waiting = [];
            const ok = await saveProfile(sent).then(
              () => true,
              () => false,
            );
            if (ok) markProfileSaved(sent);
            for (const answer of waiting) answer(ok);
          }
          q.running = false;
        })();
      }
      return answered;
    },
    [markProfileSaved],
  );
}

function detailLine(account: PaymentAccount, bankLabel: string): string {
  let line = '';
  if (account.bankName) line += `${account.bankName} · `;
  const masked = maskAccountNumber(account.accountNumber);
  if (masked) line += `A/C ${masked} · `;
  if (account.ifsc) line += `${bankLabel} ${account.ifsc}`;
  if (account.swift) line += ` · SWIFT ${account.swift}`;
  if (account.iban) line += ` · IBAN ${account.iban}`;
  if (account.purposeCode) line += ` · Purpose code ${account.purposeCode}`;
  if (account.paymentLink) line += ` · 🔗 ${account.paymentLink}`;
  if (account.upiId) line += ` · 📱 ${account.upiId}`;
  return line;
}

/** The company's bank and UPI accounts; each change is stored at once. */
export function PaymentAccountsBlock({ profile, setProfile, markProfileSaved }: Props) {
  const canDelete = usePermission('delete');
  const [editing, setEditing] = useState<PaymentAccount | null>(null);
  // The profile as the latest change left it, ahead of the next render.
  const latest = useRef(profile);
  useLayoutEffect(() => {
    latest.current = profile;
  }, [profile]);
  const save = useSerialProfileSave(markProfileSaved);

  const accounts = ownAccounts(profile);
  const country = text(profile.country);
  const bankLabel = getCountryConfig(country).bankLabel || 'IFSC';

  const updateAccounts = (list: PaymentAccount[], done?: string) => {
    const next = applyAccounts(latest.current, list);
    latest.current = next;
    setProfile(() => next);
    void save(next).then((ok) => {
      if (!ok) toast('Failed to save profile', 'error');
      else if (done) toast(done, 'success');
    });
  };

  const openAdd = () => {
    const fresh = createEmptyAccount();
    fresh.isDefault = getPaymentAccounts(latest.current).length === 0;
    setEditing(fresh);
  };

  const saveAccountForm = () => {
    if (!editing) return;
    const list = ownAccounts(latest.current);
    const known = list.some((a) => a.id === editing.id);
    setEditing(null);
    updateAccounts(mergeAccount(list, editing), known ? 'Account updated' : 'Account added');
  };

  const removeAccount = async (account: PaymentAccount) => {
    const yes = await confirmAction({
      title: `Delete payment account "${accountName(account, 'this account')}"?`,
      message:
        'Existing invoices that used this account keep their bank details as they were saved, so their PDFs stay exactly as printed.',
      confirmLabel: 'Delete account',
      tone: 'danger',
    });
    if (!yes) return;
    const list = ownAccounts(latest.current).filter((a) => a.id !== account.id);
    updateAccounts(withOneDefault(list), 'Account removed');
  };

  const markDefault = (account: PaymentAccount) =>
    updateAccounts(
      setDefaultAccount(ownAccounts(latest.current), account.id),
      `Default → ${accountName(account, 'account')}`,
    );

  const toggleActive = (account: PaymentAccount) =>
    updateAccounts(
      ownAccounts(latest.current).map((a) =>
        a.id === account.id ? { ...a, isActive: a.isActive === false } : a,
      ),
    );

  const move = (from: number, to: number) => {
    const list = ownAccounts(latest.current);
    const next = reorderAccounts(list, from, to);
    if (next !== list) updateAccounts(next);
  };

  const importFlat = () =>
    updateAccounts(
      [accountFromFlatFields(latest.current)],
      'Imported existing bank details as your first account',
    );

  return (
    <div className="card settings-card" id="payment-accounts">
      <div className="accounts-head">
        <div>
          <h2 className="settings-card-title">
            Payment Accounts
            <HelpButton title="Payment Accounts" doc="settings#payment-accounts" size={16} />
          </h2>
          <p className="company-note">
            Multiple bank / UPI accounts per profile. Pick one per invoice in the Customize panel. The ⭐
            default account is preselected on new invoices.
          </p>
        </div>
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <Plus size={16} aria-hidden="true" /> Add account
        </button>
      </div>

      {accounts.length === 0 && hasFlatBankFields(profile) ? (
        <div className="accounts-import" role="note">
          <span aria-hidden="true">📋</span>{' '}
          <span>
            <strong>Your existing bank details are still on this profile.</strong> Click below to import them
            as the first Payment Account, then add more.
          </span>
          <div>
            <button type="button" className="btn" onClick={importFlat}>
              Import &amp; continue →
            </button>
          </div>
        </div>
      ) : accounts.length === 0 ? (
        <p className="accounts-empty">
          No payment accounts yet. Add the first one — it&apos;s auto-marked ⭐ Primary.
        </p>
      ) : (
        <ul className="accounts-list" aria-label="Payment accounts">
          {accounts.map((a, i) => {
            const name = accountName(a, 'Untitled account');
            const inactive = a.isActive === false;
            return (
              <li key={a.id} className={`account-card${inactive ? ' account-inactive' : ''}`}>
                <div className="account-main">
                  <div>
                    {a.isDefault === true && (
                      <span title="Default account" aria-label="Default account">
                        ⭐{' '}
                      </span>
                    )}
                    <strong>{name}</strong>
                    {inactive && <span className="account-pill">Inactive</span>}
                  </div>
                  <small className="company-note">{detailLine(a, bankLabel)}</small>
                </div>
                <div className="account-actions">
                  {a.isDefault !== true && (
                    <button
                      type="button"
                      className="icon-btn"
                      title="Set as default"
                      aria-label={`Set ${name} as default`}
                      onClick={() => markDefault(a)}
                    >
                      ⭐
                    </button>
                  )}
                  <button
                    type="button"
                    className="icon-btn"
                    title="Move up"
                    aria-label={`Move ${name} up`}
                    disabled={i === 0}
                    onClick={() => move(i, i - 1)}
                  >
                    ↑
                  </button>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Move down"
                    aria-label={`Move ${name} down`}
                    disabled={i === accounts.length - 1}
                    onClick={() => move(i, i + 1)}
                  >
                    ↓
                  </button>
                  <button
                    type="button"
                    className="icon-btn"
                    title={inactive ? 'Activate' : 'Deactivate'}
                    aria-label={`${inactive ? 'Activate' : 'Deactivate'} ${name}`}
                    onClick={() => toggleActive(a)}
                  >
                    {inactive ? '✓' : '∅'}
                  </button>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Edit"
                    aria-label={`Edit ${name}`}
                    onClick={() => setEditing({ ...a })}
                  >
                    <Pencil size={15} aria-hidden="true" />
                  </button>
                  {canDelete ? (
                    <button
                      type="button"
                      className="icon-btn"
                      title="Delete"
                      aria-label={`Delete ${name}`}
                      onClick={() => void removeAccount(a)}
                    >
                      <Trash2 size={15} aria-hidden="true" />
                    </button>
                  ) : null}
                </div>
              </li>
            );
          })}
        </ul>
      )}

      {(country === '' || country === 'India') && (
        <label className="company-field">
          <span>PAN Number (business-level)</span>
          <input
            className="input"
            maxLength={10}
            placeholder="e.g. AAAAA1234A"
            value={text(profile.pan)}
            onChange={(e) => {
              const pan = e.target.value;
              setProfile((p) => ({ ...p, pan }));
            }}
          />
        </label>
      )}

      <PaymentAccountForm
        profile={profile}
        account={editing}
        change={(update) => setEditing((a) => (a ? update(a) : a))}
        existing={accounts}
        onCancel={() => setEditing(null)}
        onSave={saveAccountForm}
      />
    </div>
  );
}
