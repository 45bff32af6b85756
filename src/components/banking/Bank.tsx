// The open company's bank accounts: listed, filtered and exported; added, edited and deleted through the
// shared account popup. Each change reads the stored profile afresh and writes back only the account list
// and the flat bank fields, so a profile change made elsewhere meanwhile is kept.
import { Check, Landmark, Plus } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import { oldAccountsKey } from '../../store/bankAccounts';
import { readStored, removeStored } from '../../store/browserStorage';
import { getProfile, saveProfile } from '../../store/records';
import { getFYOptions } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  ACCOUNT_EXPORT_HEADERS,
  accountExportRows,
  acctNo,
  filterAccounts,
  oldAccountsToMove,
  shownDate,
  totalOpening,
  typeBadge,
  type TabAccount,
} from '../../utils/banking/bankAccountsTab';
import {
  applyAccounts,
  createEmptyAccount,
  mergeAccount,
  ownAccounts,
  type AccountsProfile,
} from '../../utils/banking/paymentAccounts';
import { TableExport } from '../exchange/TableExport';
import { ClearFiltersButton, FilterSearch, FilterSelect } from '../register/FilterControls';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { PaymentAccountForm } from './PaymentAccountForm';
import { Figure, RowActions } from '../register/parts';
import '../register/register.css';
import { ScrollBox } from '../ui/ScrollBox';

type Profile = ShellProfile & AccountsProfile;

export interface BankProps {
  /** Shown inside the bank ledger screen, which owns the heading. */
  embedded?: boolean;
}

/** Moves the old per-browser list into the profile once; any failure leaves the key for the next load. */
async function migrateOldList(
  profile: Profile,
  list: TabAccount[],
): Promise<{ profile: Profile; list: TabAccount[] }> {
  const key = oldAccountsKey(profile);
  const raw = readStored(key);
  if (raw === null) return { profile, list };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { profile, list };
  }
  const moved = oldAccountsToMove(parsed, list);
  if (moved.length === 0) {
    removeStored(key);
    return { profile, list };
  }
  const next = [...list, ...moved];
  try {
    const fresh = await getProfile<Profile | null>({ fresh: true });
    if (!fresh) throw new Error('No profile');
    const saved = applyAccounts(fresh, next);
    await saveProfile(saved);
    removeStored(key);
    return { profile: saved, list: next };
  } catch {
    // Shown all the same; the first later change stores them.
    return { profile, list: next };
  }
}

interface Loaded {
  profile: Profile;
  list: TabAccount[];
}

/** The stored profile and its accounts, the old list moved in; null when the profile cannot be read. */
async function readAccounts(): Promise<Loaded | null> {
  try {
    const p = await getProfile<Profile | null>({ fresh: true });
    if (!p) return null;
    return await migrateOldList(p, ownAccounts(p));
  } catch {
    return null;
  }
}

export function Bank({ embedded = false }: BankProps) {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [accounts, setAccounts] = useState<TabAccount[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [fyValue, setFyValue] = useState('');
  const [draft, setDraft] = useState<TabAccount | null>(null);
  const [busy, setBusy] = useState(false);
  const headingId = useId();

  const show = useCallback((got: Loaded | null) => {
    if (got) {
      setProfile(got.profile);
      setAccounts(got.list);
    } else toast('Could not load bank accounts', 'error');
    setLoaded(true);
  }, []);

  useEffect(() => {
    let live = true;
    void readAccounts().then((got) => {
      if (live) show(got);
    });
    return () => {
      live = false;
    };
  }, [show]);

  /** Stores the next list over the profile as stored now; the toast only once the server has kept it. */
  const store = async (next: TabAccount[], done: string): Promise<boolean> => {
    if (!profile) return false;
    setBusy(true);
    try {
      const fresh = await getProfile<Profile | null>({ fresh: true });
      if (!fresh) throw new Error('No profile');
      const saved = applyAccounts(fresh, next);
      await saveProfile(saved);
      setProfile(saved);
      setAccounts(next);
      toast(done, 'success');
      return true;
    } catch {
      toast('Could not save accounts', 'error');
      show(await readAccounts());
      return false;
    } finally {
      setBusy(false);
    }
  };

  const fyOptions = useMemo(() => getFYOptions(5), []);
  const year = fyOptions.find((o) => o.value === fyValue) ?? null;
  const listed = useMemo(() => filterAccounts(accounts, search, year), [accounts, search, year]);
  const defaultAccount = accounts.find((a) => a.isDefault === true);
  const filtered = search !== '' || fyValue !== '';
  const locked = !profile || busy;

  const openAdd = () => {
    const fresh = createEmptyAccount() as TabAccount;
    if (accounts.length === 0) fresh.isDefault = true;
    setDraft(fresh);
  };

  const saveDraft = async () => {
    if (!draft) return;
    const replaced = accounts.some((a) => a.id === draft.id);
    const ok = await store(mergeAccount(accounts, draft), replaced ? 'Account updated' : 'Account added');
    if (ok) setDraft(null);
  };

  const remove = async (account: TabAccount) => {
    const ok = await confirmAction({
      title: 'Delete this bank account?',
      message: `${displayText(account.bankName)} (${acctNo(account)}) will be removed.`,
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    await store(
      accounts.filter((a) => a.id !== account.id),
      'Account deleted',
    );
  };

  const businessName = displayText(profile?.businessName);

  return (
    <section className="books" data-screen="Bank" aria-busy={!loaded} aria-label="Bank Accounts">
      {embedded ? null : (
        <PageHeader
          icon={<Landmark size={22} />}
          title={
            <>
              Bank Accounts
              <HelpButton title="Bank Accounts" doc="bank" />
            </>
          }
          subtitle="Manage your bank accounts for payments and reconciliation"
        />
      )}

      {defaultAccount ? (
        <div className="card bk-banner">
          <div>
            <strong>{displayText(defaultAccount.bankName)}</strong>
            <p className="bk-muted">
              A/c: {acctNo(defaultAccount)} · IFSC: {displayText(defaultAccount.ifsc)} ·{' '}
              {typeBadge(defaultAccount)}
            </p>
          </div>
          <span className="bk-badge">Default Account</span>
        </div>
      ) : null}

      <div className="bk-cards">
        <Figure label="Total Accounts">{listed.length}</Figure>
        <Figure label="Total Opening Balance">{formatCurrency(totalOpening(listed))}</Figure>
        <Figure label="Default Set">{defaultAccount ? 'Yes' : 'No'}</Figure>
      </div>

      <PaymentAccountForm
        profile={profile}
        account={draft}
        change={(update) => setDraft((a) => (a ? update(a) : a))}
        existing={accounts}
        onCancel={() => setDraft(null)}
        onSave={() => void saveDraft()}
      />

      <div className="card bk-filters">
        <FilterSearch
          label="Search bank accounts"
          placeholder="Search bank, account, IFSC, branch..."
          value={search}
          onChange={setSearch}
          className="input bk-search"
        />
        <FilterSelect
          label="Financial year"
          allLabel="All financial years"
          options={fyOptions}
          value={fyValue}
          onChange={setFyValue}
          className="input bk-select"
        />
        {filtered ? (
          <ClearFiltersButton
            onClick={() => {
              setSearch('');
              setFyValue('');
            }}
          />
        ) : null}
        <button type="button" className="btn btn-primary" disabled={locked} onClick={openAdd}>
          <Plus size={15} aria-hidden="true" /> Add Account
        </button>
      </div>

      <div className="card bk-panel">
        <div className="bk-panel-head">
          <h2 id={headingId} className="bk-title">
            Bank Accounts
            <HelpButton title="Bank accounts list" doc="bank#list" size={15} />
          </h2>
          {listed.length > 0 ? (
            <TableExport
              title="Bank Accounts"
              filename={`Bank-Accounts-${fyValue || 'all'}`}
              subtitle={[businessName, fyValue ? `FY ${fyValue}` : 'All years']
                .filter((p) => p.trim() !== '')
                .join(', ')}
              headers={ACCOUNT_EXPORT_HEADERS}
              rows={() => accountExportRows(listed)}
            />
          ) : null}
        </div>
        {listed.length === 0 ? (
          <div className="bk-empty">
            {accounts.length === 0 ? (
              <>
                <p>No bank accounts yet. Add your first account to get started.</p>
                <button type="button" className="btn btn-primary" disabled={locked} onClick={openAdd}>
                  <Plus size={15} aria-hidden="true" /> Add Account
                </button>
              </>
            ) : (
              <p>No accounts match your filters.</p>
            )}
          </div>
        ) : (
          <ScrollBox className="bk-table-wrap">
            <table className="bk-table" aria-labelledby={headingId}>
              <thead>
                <tr>
                  <th scope="col">Bank</th>
                  <th scope="col">Account No.</th>
                  <th scope="col">IFSC</th>
                  <th scope="col">Branch</th>
                  <th scope="col">Type</th>
                  <th scope="col" className="bk-amount">
                    Opening Balance
                  </th>
                  <th scope="col">Opening Date</th>
                  <th scope="col">Default</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {listed.map((a) => {
                  const bank = displayText(a.bankName);
                  return (
                    <tr key={a.id} className={a === defaultAccount ? 'bk-tinted' : ''}>
                      <td>
                        <strong>{bank}</strong>
                      </td>
                      <td>{acctNo(a)}</td>
                      <td>{displayText(a.ifsc).toUpperCase()}</td>
                      <td>{displayText(a.branch) || '-'}</td>
                      <td>
                        <span className="bk-badge">{typeBadge(a)}</span>
                      </td>
                      <td className="bk-amount">{formatCurrency(a.openingBalance)}</td>
                      <td>{shownDate(a.openingDate)}</td>
                      <td>
                        {a.isDefault === true ? (
                          <Check size={16} className="bk-pos" role="img" aria-label="Default" />
                        ) : (
                          '—'
                        )}
                      </td>
                      <td className="bk-actions">
                        <RowActions
                          name={bank}
                          disabled={locked}
                          onEdit={() => setDraft({ ...a })}
                          onDelete={() => void remove(a)}
                        />
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </ScrollBox>
        )}
      </div>
    </section>
  );
}
