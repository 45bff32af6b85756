/*
 * Lists the company's payment accounts and sends a change to storage as soon as it is made, apart
 * from the form's own save. Add, edit, delete, default, active, move and import each build an
 * `AccountChange` and pass it to `store`, which runs the requests one after another. The stored
 * company that comes back goes to `takeStoredAccounts`; the list is drawn from `profile`, so it
 * shows a change once the parent has taken that answer over. The account form works on `editing`,
 * separate from the list, until its save succeeds. The PAN field differs: it is typed into the
 * company form through `setProfile` and waits for that form's save.
 */
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { getProfile } from '../../store/records';
import { getCountryConfig } from '../../utils/basics/countries';
import {
  accountFromFlatFields,
  accountName,
  createEmptyAccount,
  getPaymentAccounts,
  hasFlatBankFields,
  maskAccountNumber,
  ownAccounts,
  type AccountChange,
  type PaymentAccount,
} from '../../utils/banking/paymentAccounts';
import { sendAccountChange } from '../banking/accountChange';
import { PaymentAccountForm } from '../banking/PaymentAccountForm';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import type { ProfileRecord as Profile } from '../../utils/settings/companyProfiles';
import { stringOrEmpty as text } from '../../utils/basics/displayText';
import { usePermission } from '../ui/usePermission';

interface Props {
  /**
   * The company form as it stands, typed changes included; the list, the country and the PAN field
   * are read from it.
   */
  profile: Profile;
  /** The company as last stored or loaded: the one whose accounts change, whatever is typed above. */
  company: Profile | null;
  /**
   * Takes an updater, so an edit is applied to the newest form state and not to the profile this
   * render saw.
   */
  setProfile: (update: (p: Profile) => Profile) => void;
  /**
   * Receives a whole stored company. The settings screen takes its accounts and revision from it
   * and leaves the other typed fields alone.
   */
  takeStoredAccounts: (stored: Profile) => void;
}

/**
 * Joins the filled-in fields with " · ". The bank name and account number carry their separator
 * behind them, the fields from SWIFT on carry it in front, and the bank code in the middle has
 * none. Bank "X Bank", code "ABCD" and UPI "a@b" under the label IFSC give "X Bank · IFSC ABCD · 📱
 * a@b".
 */
function detailLine(account: PaymentAccount, bankLabel: string): string {
  let line = '';
  if (account.bankName) line += `${account.bankName} · `;
  // The masked text, not the number itself, decides whether the A/C part appears, so an empty mask
  // leaves the part out and the full number is not put into the line.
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

/**
 * The company's bank and UPI accounts; each change is one account's, stored at once on the accounts as
 * stored, one request at a time, so an account another window added stays.
 */
export function PaymentAccountsBlock({ profile, company, setProfile, takeStoredAccounts }: Props) {
  const canDelete = usePermission('delete');
  // Null while no account is being added or edited. Otherwise a separate object with what was
  // typed so far, so typing does not alter the account shown in the list.
  const [editing, setEditing] = useState<PaymentAccount | null>(null);
  // The tail of the chain of account requests. A ref keeps it across renders, and moving it on
  // causes no redraw.
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  const accounts = ownAccounts(profile);
  const country = text(profile.country);
  // Countries whose configuration has no bank label fall back to IFSC.
  const bankLabel = getCountryConfig(country).bankLabel || 'IFSC';

  // Reads the stored company again. A failed read and an empty answer are handled alike: a message
  // appears and the form keeps its present accounts.
  const reload = async (): Promise<void> => {
    const stored = await getProfile<Profile | null>({ fresh: true }).catch(() => null);
    if (stored) takeStoredAccounts(stored);
    else toast('Could not load bank accounts', 'error');
  };

  // Queues one change behind those already asked for and resolves to true once it is stored. With
  // two quick clicks on the move buttons, the second request starts after the first has been
  // answered, so the two do not overlap.
  const store = (change: AccountChange, done?: string): Promise<boolean> => {
    const sent = queue.current.then(async () => {
      const saved = await sendAccountChange<Profile>(change, company ?? profile, {
        done,
        failed: 'Failed to save profile',
        reload,
      });
      // Done inside the queued step, so the stored accounts are handed over before the next queued
      // change starts. A null answer means nothing was stored: nothing is taken over, and the
      // false result keeps the account form open.
      if (saved) takeStoredAccounts(saved);
      return saved !== null;
    });
    // The tail moves on at once, not when the request ends; a call made in the meantime therefore
    // lines up behind this one.
    queue.current = sent;
    return sent;
  };

  const openAdd = () => {
    const fresh = createEmptyAccount();
    // With no accounts yet the new one starts as the default; with one or more already there it
    // starts as an ordinary account.
    fresh.isDefault = getPaymentAccounts(profile).length === 0;
    setEditing(fresh);
  };

  // The form stays open with what was typed until the change is stored.
  const saveAccountForm = async () => {
    if (!editing) return;
    // The id tells an edit from an addition: an opened account keeps its id from the list, while
    // an id that is not in the list is sent as an addition.
    const known = accounts.some((a) => a.id === editing.id);
    const ok = await store(
      { action: known ? 'edit' : 'add', account: editing },
      known ? 'Account updated' : 'Account added',
    );
    // While the request ran, the form may have been cancelled and opened on another account. If
    // account A was saved and B is open by now, the ids differ and B stays open with what was
    // typed.
    if (ok) setEditing((open) => (open?.id === editing.id ? null : open));
  };

  // Asks first and sends nothing without a yes. Only the id goes into the change, not the
  // account's contents.
  const removeAccount = async (account: PaymentAccount) => {
    const yes = await confirmAction({
      title: `Delete payment account "${accountName(account, 'this account')}"?`,
      message:
        'Existing invoices that used this account keep their bank details as they were saved, so their PDFs stay exactly as printed.',
      confirmLabel: 'Delete account',
      tone: 'danger',
    });
    if (!yes) return;
    await store({ action: 'remove', id: account.id, oneDefault: true }, 'Account removed');
  };

  // The boolean from `store` is dropped here and in the one-click actions below, because there is
  // no open form that would have to be closed on success.
  const markDefault = (account: PaymentAccount) =>
    void store({ action: 'default', id: account.id }, `Default → ${accountName(account, 'account')}`);

  // A missing `isActive` counts as active. Undefined or true therefore sends false and deactivates
  // the account; false sends true and activates it.
  const toggleActive = (account: PaymentAccount) =>
    void store({ action: 'active', id: account.id, isActive: account.isActive === false });

  // -1 moves the account one place up and 1 one place down. The buttons are disabled at the
  // matching end of the list, so a move past the end is not offered.
  const move = (account: PaymentAccount, by: -1 | 1) => void store({ action: 'move', id: account.id, by });

  // Turns the bank fields kept directly on the profile into an account and stores it as an
  // ordinary addition. The button is drawn only while the list is empty and such fields are filled
  // in.
  const importFlat = () =>
    void store(
      { action: 'add', account: accountFromFlatFields(profile) },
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
            // Compared strictly with false, as in `toggleActive`, so an account without the field
            // is shown as active and its button offers to deactivate it.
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
                    onClick={() => move(a, -1)}
                  >
                    ↑
                  </button>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Move down"
                    aria-label={`Move ${name} down`}
                    disabled={i === accounts.length - 1}
                    onClick={() => move(a, 1)}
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
              // Taken out of the event first, so the updater holds plain text and does not depend
              // on the event when React runs it.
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
        onSave={() => void saveAccountForm()}
      />
    </div>
  );
}
