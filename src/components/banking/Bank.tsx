// The open company's bank accounts: listed, filtered and exported; added, edited and deleted through the
// shared account popup. Each change is one account's, made by the server on the profile as stored, so a
// profile change or an account another window made meanwhile is kept.
import { Check, Landmark } from 'lucide-react';
import { useState } from 'react';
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
  ownAccounts,
  type AccountChange,
  type AccountsProfile,
} from '../../utils/banking/paymentAccounts';
import { FilterBar } from '../register/FilterControls';
import { AddButton, RowActions } from '../register/parts';
import { RegisterScreen } from '../register/RegisterScreen';
import { RegisterTable, type Column } from '../register/RegisterTable';
import type { RecordSource } from '../register/useRecordList';
import { useRecordList } from '../register/useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from '../register/useRegisterFilters';
import '../register/register.css';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import { sendAccountChange } from './accountChange';
import { PaymentAccountForm } from './PaymentAccountForm';

/**
 * One object has to serve both the company details and the account helpers, so the two shapes are
 * combined.
 */
type Profile = ShellProfile & AccountsProfile;

export interface BankProps {
  /** Shown inside the bank ledger screen, which owns the heading. */
  embedded?: boolean;
}

/**
 * Used both when the first load fails and when a later reload does, so the two report the same
 * text.
 */
const LOAD_FAILED = 'Could not load bank accounts';

/** Moves the old per-browser list into the profile once; any failure leaves the key for the next load. */
async function migrateOldList(
  profile: Profile,
  list: TabAccount[],
): Promise<{ profile: Profile; list: TabAccount[] }> {
  // The key is worked out from the profile, so the profile must be read before the old list can be
  // looked for.
  const key = oldAccountsKey(profile);
  const raw = readStored(key);
  // The usual path once the move is done: no key, so nothing is parsed and nothing is written.
  if (raw === null) return { profile, list };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Text that is not valid JSON is left under its key, and the screen carries on with the
    // profile's own accounts.
    return { profile, list };
  }
  const moved = oldAccountsToMove(parsed, list);
  // Nothing in the old list needs adding to the profile, so the key can go without a save, and the
  // next load ends at the null check above.
  if (moved.length === 0) {
    removeStored(key);
    return { profile, list };
  }
  const next = [...list, ...moved];
  try {
    // saveProfile is given a whole profile, so it is read again just before the write; building on
    // the earlier copy could put back company details changed since. A missing profile is thrown
    // into the catch below, which keeps the key.
    const fresh = await getProfile<Profile | null>({ fresh: true });
    if (!fresh) throw new Error('No profile');
    const saved = applyAccounts(fresh, next);
    await saveProfile(saved);
    // The key goes only after the save has succeeded. In the opposite order a failed save would
    // lose the old accounts from both places.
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
    // The await inside the try matters: returning the bare promise would let a rejection pass this
    // catch and reach the caller instead of becoming null.
    return await migrateOldList(p, ownAccounts(p));
  } catch {
    return null;
  }
}

/** The accounts and the company come from one read of the profile. */
function accountsSource(): RecordSource<TabAccount> {
  // Holds the promise, not its result, so read and company share one request even when the second
  // is called before the first has finished. The null from a failed read is turned into a
  // rejection, which both then receive.
  let reading: Promise<Loaded> | null = null;
  const load = () =>
    (reading ??= readAccounts().then((got) => got ?? Promise.reject(new Error(LOAD_FAILED))));
  return {
    read: () => load().then((got) => got.list),
    company: () => load().then((got) => got.profile),
    companyRequired: true,
    loadFailed: LOAD_FAILED,
  };
}

function accountFilters(): {
  spec: FilterSpec;
  shown: (list: readonly TabAccount[], v: FilterValues) => TabAccount[];
} {
  // The options are built once and used both for the select and for the lookup in shown, so a
  // chosen value is matched against the same list that offered it.
  const years = getFYOptions(5);
  return {
    spec: {
      search: { label: 'Search bank accounts', placeholder: 'Search bank, account, IFSC, branch...' },
      selects: [{ key: 'year', label: 'Financial year', allLabel: 'All financial years', options: years }],
    },
    // The list is copied because it arrives readonly. A year value that matches no option, such as
    // empty text for all years, is passed on as null.
    shown: (list, v) => filterAccounts([...list], v.search, years.find((o) => o.value === v.year) ?? null),
  };
}

/**
 * Kept outside the component because each cell depends on its account alone, so the same array
 * serves every render.
 */
const COLUMNS: Column<TabAccount>[] = [
  { head: 'Bank', cell: (a) => <strong>{displayText(a.bankName)}</strong> },
  { head: 'Account No.', cell: (a) => acctNo(a) },
  { head: 'IFSC', cell: (a) => displayText(a.ifsc).toUpperCase() },
  { head: 'Branch', cell: (a) => displayText(a.branch) || '-' },
  { head: 'Type', cell: (a) => <span className="bk-badge">{typeBadge(a)}</span> },
  { head: 'Opening Balance', className: 'bk-amount', cell: (a) => formatCurrency(a.openingBalance) },
  { head: 'Opening Date', cell: (a) => shownDate(a.openingDate) },
  {
    head: 'Default',
    // Only a real true counts, the same test that picks the default account for the banner; a
    // stored "true" or 1 shows the dash.
    cell: (a) =>
      a.isDefault === true ? <Check size={16} className="bk-pos" role="img" aria-label="Default" /> : '—',
  },
];

/**
 * The first list comes through the record source; after that, each stored change or reload
 * replaces the profile and the list together, so the two continue to describe the same read.
 */
export function Bank({ embedded = false }: BankProps) {
  // The function is passed as the initialiser, so one source lasts as long as the screen. Calling
  // it on each render would make a new source with its own unread promise.
  const [source] = useState(accountsSource);
  const list = useRecordList(source);
  const accounts = list.records;
  // The profile as last stored here; the list's read until the first change.
  const [stored, setStored] = useState<Profile | null>(null);
  const profile = stored ?? list.profile;
  const [{ spec, shown }] = useState(accountFilters);
  const filters = useRegisterFilters(spec, accounts, shown);
  const listed = filters.shown;
  // The account in the popup, or null when none is being edited. It is separate from the listed
  // records, so typing changes nothing in the table until the save succeeds.
  const [draft, setDraft] = useState<TabAccount | null>(null);
  const [busy, setBusy] = useState(false);

  /** Reads the stored accounts again: after a failed change, or on Reload. */
  const reload = async (): Promise<void> => {
    const got = await readAccounts();
    // On failure the profile and rows already on screen are left as they were, and only the
    // message appears.
    if (got) {
      setStored(got.profile);
      list.replace(got.list);
    } else toast(LOAD_FAILED, 'error');
  };

  /**
   * Sends one account's change, which the server makes on the accounts as stored (another window's
   * included); the toast only once it is kept. An account edited here that another window removed is
   * refused, and the popup keeps what was typed.
   */
  const store = async (change: AccountChange, done: string): Promise<boolean> => {
    if (!profile) return false;
    setBusy(true);
    try {
      const saved = await sendAccountChange<Profile>(change, profile, {
        done,
        failed: 'Could not save accounts',
        reload,
      });
      // Null means the change was not kept. The false result lets saveDraft leave the popup open
      // with its contents.
      if (saved === null) return false;
      setStored(saved);
      // The rows are taken from the profile that came back with the save, which saves a second
      // read and brings in accounts another window added.
      list.replace(ownAccounts(saved));
      return true;
    } finally {
      // Runs on the early return and on a thrown error too, so the buttons cannot stay locked
      // after a failed change.
      setBusy(false);
    }
  };

  const year = filters.values.year ?? '';
  // Looked up among all accounts, not the filtered ones, so the banner and the "Default Set"
  // figure stay correct when a filter hides the default account.
  const defaultAccount = accounts.find((a) => a.isDefault === true);
  // Adding, editing and deleting wait for a profile, since store refuses to send without one, and
  // for any change still under way.
  const locked = !profile || busy;

  const openAdd = () => {
    const fresh = createEmptyAccount() as TabAccount;
    // The very first account starts as the default; later ones keep whatever createEmptyAccount
    // gives them.
    if (accounts.length === 0) fresh.isDefault = true;
    setDraft(fresh);
  };

  const saveDraft = async () => {
    if (!draft) return;
    // The id decides between the two actions: with a1 and a2 listed, a draft with id a2 is sent as
    // an edit, while a new id is sent as an add.
    const replaced = accounts.some((a) => a.id === draft.id);
    const ok = await store(
      { action: replaced ? 'edit' : 'add', account: draft },
      replaced ? 'Account updated' : 'Account added',
    );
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
    // Only the id is sent, so the removal does not depend on how current the row's other details
    // are. The result is not needed here, as no popup is waiting on it.
    await store({ action: 'remove', id: account.id }, 'Account deleted');
  };

  const businessName = displayText(profile?.businessName);

  // The account count and opening total follow the filters: with 1 of 3 accounts showing, "Total
  // Accounts" reads 1. The export takes the same filtered rows. Edit hands the popup a copy of the
  // row, which keeps the listed account unchanged if the edit is cancelled.
  return (
    <RegisterScreen
      label="Bank Accounts"
      screen="Bank"
      loaded={list.loaded}
      embedded={embedded}
      icon={<Landmark size={22} />}
      title={
        <>
          Bank Accounts
          <HelpButton title="Bank Accounts" doc="bank" />
        </>
      }
      subtitle="Manage your bank accounts for payments and reconciliation"
      lead={
        defaultAccount ? (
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
        ) : null
      }
      figures={[
        { label: 'Total Accounts', value: listed.length },
        { label: 'Total Opening Balance', value: formatCurrency(totalOpening(listed)) },
        { label: 'Default Set', value: defaultAccount ? 'Yes' : 'No' },
      ]}
      form={
        <PaymentAccountForm
          profile={profile}
          account={draft}
          change={(update) => setDraft((a) => (a ? update(a) : a))}
          existing={accounts}
          onCancel={() => setDraft(null)}
          onSave={() => void saveDraft()}
        />
      }
      filters={
        <FilterBar filters={filters}>
          <AddButton label="Add Account" disabled={locked} onClick={openAdd} />
        </FilterBar>
      }
    >
      <RegisterTable
        title="Bank Accounts"
        help={<HelpButton title="Bank accounts list" doc="bank#list" size={15} />}
        columns={COLUMNS}
        rows={listed}
        hasRecords={accounts.length > 0}
        empty={{
          none: 'No bank accounts yet. Add your first account to get started.',
          noMatch: 'No accounts match your filters.',
        }}
        add={{ label: 'Add Account', run: openAdd, disabled: locked }}
        rowKey={(a) => displayText(a.id)}
        rowClass={(a) => (a === defaultAccount ? 'bk-tinted' : '')}
        resetKey={filters.resetKey}
        actions={(a) => (
          <RowActions
            name={displayText(a.bankName)}
            disabled={locked}
            onEdit={() => setDraft({ ...a })}
            onDelete={() => void remove(a)}
            anyRoleDeletes
          />
        )}
        exportAs={{
          title: 'Bank Accounts',
          filename: `Bank-Accounts-${year || 'all'}`,
          subtitle: [businessName, year ? `FY ${year}` : 'All years']
            .filter((p) => p.trim() !== '')
            .join(', '),
          statement: { headers: ACCOUNT_EXPORT_HEADERS, rows: () => accountExportRows(listed) },
        }}
      />
    </RegisterScreen>
  );
}
