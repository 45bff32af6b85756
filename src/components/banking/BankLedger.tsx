// The Bank Ledger: the user's own deposits, withdrawals and transfers beside the read-only lines of bank
// money recorded elsewhere, with the company's accounts on a second tab.
import { Landmark, Plus } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { readBankAccounts } from '../../store/bankAccounts';
import {
  deleteBankLedger,
  getAllBankLedger,
  getAllBills,
  getAllClients,
  getAllExpenses,
  getAllOtherIncome,
  getAllPaymentManagement,
  getAllPayroll,
  getAllPurchases,
  getAllReceipts,
  getProfile,
  saveBankLedger,
  type StoredRecord,
} from '../../store/records';
import { amountProblem } from '../../utils/basics/amountRule';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  BANK_MODES,
  bankEntryProblems,
  emptyForm,
  ENTRY_AMOUNT,
  filterLedgerRows,
  getTypeInfo,
  LEDGER_EXPORT_HEADERS,
  ledgerDeleteMessage,
  ledgerExportRows,
  ledgerExportSubtitle,
  ledgerTotals,
  linkedRow,
  manualRow,
  TRANSACTION_TYPES,
  type BankEntryForm,
  type LedgerRow,
} from '../../utils/banking/bankLedger';
import { linkedBankLines } from '../../utils/banking/bookLines';
import { showDate } from '../../utils/banking/cashLedger';
import { accountLabel, type AccountsProfile } from '../../utils/banking/paymentAccounts';
import { belongsToProfile } from '../../utils/documents/ownership';
import { TableExport } from '../exchange/TableExport';
import { ClearFiltersButton, FilterSearch, FilterSelect } from '../register/FilterControls';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { WindowedTable } from '../ui/WindowedTable';
import { AmountField } from '../register/AmountField';
import { ChoiceField, Figure, RowActions } from '../register/parts';
import { Bank } from './Bank';
import { keptPayslips } from './payslips';
import '../register/register.css';

export interface BankLedgerProps {
  /** None: the ledger tab. */
  initialTab?: 'accounts';
}

type Profile = ShellProfile & AccountsProfile;
type Tab = 'ledger' | 'accounts';

const ROW_HEIGHT = 52;

const soft = <T,>(p: Promise<T[]>): Promise<T[]> => p.catch(() => []);

export function BankLedger({ initialTab }: BankLedgerProps) {
  const [tab, setTab] = useState<Tab>(initialTab === 'accounts' ? 'accounts' : 'ledger');
  const [entries, setEntries] = useState<StoredRecord[]>([]);
  const [linked, setLinked] = useState<LedgerRow[]>([]);
  const [clients, setClients] = useState<string[]>([]);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [fyValue, setFyValue] = useState('');
  const [type, setType] = useState('');
  const [account, setAccount] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<BankEntryForm>(emptyForm);
  const [editingId, setEditingId] = useState('');
  const [saving, setSaving] = useState(false);
  const dateRef = useRef<HTMLInputElement>(null);
  const ids = useId();
  const headingId = `${ids}-list`;

  useEffect(() => {
    let live = true;
    const loadData = async () => {
      try {
        const [
          ledger,
          clientList,
          open,
          bills,
          receipts,
          expenses,
          purchases,
          otherIncome,
          payments,
          payroll,
        ] = await Promise.all([
          getAllBankLedger(),
          getAllClients(),
          getProfile<Profile | null>(),
          soft(getAllBills()),
          soft(getAllReceipts()),
          soft(getAllExpenses()),
          soft(getAllPurchases()),
          soft(getAllOtherIncome()),
          soft(getAllPaymentManagement()),
          soft(getAllPayroll()),
        ]);
        const payslips = keptPayslips(open);
        if (!live) return;
        const mine = <T,>(list: T[]): T[] => list.filter((r) => belongsToProfile(r, open));
        setProfile(open);
        setEntries(mine(ledger));
        setClients([...new Set(clientList.map((c) => displayText(c.name)).filter((n) => n !== ''))].sort());
        setLinked(
          linkedBankLines({
            bills: mine(bills),
            receipts: mine(receipts),
            expenses: mine(expenses),
            purchases: mine(purchases),
            otherIncome: mine(otherIncome),
            payments: mine(payments),
            payroll: mine(payroll),
            payslips,
          }).map(linkedRow),
        );
      } catch {
        if (live) toast('Could not load bank ledger', 'error');
      }
      if (live) setLoaded(true);
    };
    void loadData();
    return () => {
      live = false;
    };
  }, []);

  const accounts = useMemo(() => readBankAccounts(profile), [profile]);
  const labels = accounts.map((a) => accountLabel(a));
  const rows = useMemo(() => [...entries.map(manualRow), ...linked], [entries, linked]);
  const fyOptions = useMemo(() => getFYOptions(5), []);
  const year = fyOptions.find((o) => o.value === fyValue) ?? null;
  const filters = useMemo(() => ({ search, year, type, account }), [search, year, type, account]);
  const listed = useMemo(() => filterLedgerRows(rows, filters, accounts), [rows, filters, accounts]);
  const totals = useMemo(() => ledgerTotals(listed), [listed]);
  const filtered = search !== '' || fyValue !== '' || type !== '' || account !== '';
  const businessName = displayText(profile?.businessName);

  const openAdd = () => {
    setForm({ ...emptyForm(), date: localToday() });
    setEditingId('');
    setFormOpen(true);
    setTimeout(() => dateRef.current?.focus(), 0);
  };

  const openEdit = (entry: Record<string, unknown>) => {
    const copy: BankEntryForm = { ...emptyForm() };
    for (const [k, v] of Object.entries(entry)) copy[k] = k === 'amount' ? displayText(v) : v;
    setForm(copy);
    setEditingId(displayText(entry.id));
    setFormOpen(true);
    window.scrollTo({ top: 0, behavior: 'smooth' });
    setTimeout(() => dateRef.current?.focus(), 50);
  };

  const closeForm = () => {
    setFormOpen(false);
    setForm(emptyForm());
    setEditingId('');
  };

  const pickAccount = (label: string) => {
    if (label === '') {
      setForm({ ...form, bankAccount: '' });
      return;
    }
    const a = accounts.find((x) => accountLabel(x) === label);
    setForm({
      ...form,
      bankAccount: label,
      bankName: displayText(a?.bankName),
      accountNo: displayText(a?.accountNumber) || displayText(a?.accountNo),
    });
  };

  const handleSave = async () => {
    if (saving) return;
    const problem = bankEntryProblems({ ...form, amount: form.amount.trim() })[0];
    if (problem !== undefined) {
      toast(problem, 'warning');
      return;
    }
    const entry: Record<string, unknown> = {
      ...form,
      amount: Number(form.amount),
      ownerGstin: displayText(profile?.gstin),
      ownerName: displayText(profile?.businessName),
    };
    if (editingId) entry.id = editingId;
    else delete entry.id;
    setSaving(true);
    try {
      const stored = await saveBankLedger(entry);
      if (editingId) {
        setEntries((list) => [...list.filter((e) => e.id !== editingId), stored]);
        toast('Entry updated', 'success');
      } else {
        setEntries((list) => [stored, ...list]);
        toast('Entry saved', 'success');
      }
      closeForm();
    } catch {
      toast('Could not save entry. Try again.', 'error');
    } finally {
      setSaving(false);
    }
  };

  const handleDelete = async (row: LedgerRow) => {
    const ok = await confirmAction({
      title: 'Delete this bank entry?',
      message: ledgerDeleteMessage(row),
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    try {
      await deleteBankLedger(row.id);
      setEntries((list) => list.filter((e) => e.id !== row.id));
      if (editingId === row.id) closeForm();
      toast('Entry deleted', 'success');
    } catch {
      toast('Could not delete entry. Try again.', 'error');
    }
  };

  // Why Save is off, said under the field.
  const amountNote = amountProblem(form.amount, ENTRY_AMOUNT);
  const field = (
    key: 'bankName' | 'accountNo' | 'referenceNo' | 'partyName' | 'narration',
    label: string,
    max: number,
    required = false,
  ) => (
    <div className={key === 'narration' ? 'bk-wide' : ''}>
      <label htmlFor={`${ids}-${key}`}>{label}</label>
      <input
        id={`${ids}-${key}`}
        className="input"
        maxLength={max}
        required={required}
        list={key === 'partyName' ? `${ids}-clients` : undefined}
        autoComplete={key === 'partyName' ? 'off' : undefined}
        value={form[key]}
        onChange={(e) => setForm({ ...form, [key]: e.target.value })}
      />
    </div>
  );

  const renderRow = (r: LedgerRow, index: number) => {
    const info = getTypeInfo(r.type);
    const cell = (t: string) => (r.type === t ? formatCurrency(r.amount) : '-');
    return (
      <tr
        key={`${r.manual ? 'm' : 'l'}:${r.id}:${index}`}
        className={r.manual ? '' : 'bk-linked'}
        aria-rowindex={index + 2}
      >
        <td className="bk-nowrap">{showDate(r.date)}</td>
        <td>
          <span className={`bk-badge bk-type bk-type-${info.tone}`}>{info.label}</span>
        </td>
        <td className="bk-name">
          {r.manual ? (
            <>
              <span className="bk-clip">{r.bankName}</span>
              <small className="bk-clip bk-muted">{r.accountNo}</small>
            </>
          ) : (
            <span className="bk-badge" title={`From ${r.label} — change it there`}>
              {r.label || r.narration}
              {r.bankAccount ? <span className="bk-muted">· {r.bankAccount}</span> : null}
            </span>
          )}
        </td>
        <td>{r.manual ? r.mode : '—'}</td>
        <td className="bk-name">
          <span className="bk-clip">{r.partyName || '-'}</span>
        </td>
        <td>{r.manual ? r.referenceNo || '-' : '-'}</td>
        <td className="bk-amount bk-pos">{cell('deposit')}</td>
        <td className="bk-amount bk-neg">{cell('withdrawal')}</td>
        <td className="bk-actions">
          {r.manual && r.entry ? (
            <RowActions
              name={info.label}
              onEdit={() => openEdit(r.entry!)}
              onDelete={() => void handleDelete(r)}
            />
          ) : null}
        </td>
      </tr>
    );
  };

  return (
    <section className="books" data-screen="BankLedger" aria-busy={!loaded} aria-label="Bank Ledger">
      <PageHeader
        icon={<Landmark size={22} />}
        title={
          <>
            Bank Ledger
            <HelpButton title="Bank Ledger" doc="bank-ledger" />
          </>
        }
        subtitle="Deposits, withdrawals and transfers — plus the bank accounts they move through"
      />
      <div className="bk-tabs" role="group" aria-label="Bank Ledger tabs">
        {(
          [
            ['ledger', 'Ledger'],
            ['accounts', 'Bank Accounts'],
          ] as const
        ).map(([value, caption]) => (
          <button
            key={value}
            type="button"
            aria-pressed={tab === value}
            className={`btn ${tab === value ? 'btn-primary' : 'btn-ghost'}`}
            onClick={() => setTab(value)}
          >
            {caption}
          </button>
        ))}
      </div>

      {tab === 'accounts' ? (
        <Bank embedded />
      ) : (
        <>
          <div className="bk-cards">
            <Figure label="Total Deposits" tone="bk-pos">
              {formatCurrency(totals.deposits)}
            </Figure>
            <Figure label="Total Withdrawals" tone="bk-neg">
              {formatCurrency(totals.withdrawals)}
            </Figure>
            <Figure label="Net Balance" tone={totals.net < 0 ? 'bk-neg' : 'bk-pos'}>
              {formatCurrency(totals.net)}
            </Figure>
            <Figure label="Entries">{totals.count}</Figure>
          </div>

          {formOpen ? (
            <form
              className="card bk-form"
              aria-labelledby={`${ids}-form`}
              onSubmit={(e) => {
                e.preventDefault();
                void handleSave();
              }}
            >
              <h2 id={`${ids}-form`} className="bk-title">
                {editingId ? 'Edit entry' : 'New entry'}
                <HelpButton
                  title={editingId ? 'Edit bank entry' : 'Add bank entry'}
                  doc="bank-ledger#entry"
                  size={15}
                />
              </h2>
              <div className="bk-form-grid">
                <div>
                  <label htmlFor={`${ids}-date`}>Date *</label>
                  <input
                    id={`${ids}-date`}
                    ref={dateRef}
                    className="input"
                    type="date"
                    required
                    value={form.date}
                    onChange={(e) => setForm({ ...form, date: e.target.value })}
                  />
                </div>
                <div>
                  <label htmlFor={`${ids}-type`}>Type *</label>
                  <select
                    id={`${ids}-type`}
                    className="input"
                    value={form.type}
                    onChange={(e) => setForm({ ...form, type: e.target.value })}
                  >
                    {TRANSACTION_TYPES.map((t) => (
                      <option key={t.value} value={t.value}>
                        {t.label}
                      </option>
                    ))}
                  </select>
                </div>
                {labels.length > 0 ? (
                  <div>
                    <label htmlFor={`${ids}-account`}>Bank account</label>
                    <select
                      id={`${ids}-account`}
                      className="input"
                      value={form.bankAccount}
                      onChange={(e) => pickAccount(e.target.value)}
                    >
                      <option value="">Type the details below…</option>
                      {labels.map((l, i) => (
                        <option key={`${i}-${l}`} value={l}>
                          {l}
                        </option>
                      ))}
                      {form.bankAccount !== '' && !labels.includes(form.bankAccount) ? (
                        <option value={form.bankAccount}>{form.bankAccount}</option>
                      ) : null}
                    </select>
                  </div>
                ) : null}
                {field('bankName', 'Bank Name *', 100, true)}
                {field('accountNo', 'Account No. *', 30, true)}
                <AmountField
                  id={`${ids}-amount`}
                  label="Amount *"
                  required
                  placeholder="0.00"
                  problem={amountNote}
                  value={form.amount}
                  onChange={(amount) => setForm({ ...form, amount })}
                />
                <ChoiceField
                  id={`${ids}-mode`}
                  label="Mode"
                  value={form.mode}
                  choices={BANK_MODES}
                  onChange={(mode) => setForm({ ...form, mode })}
                />
                {field('referenceNo', 'Reference No.', 60)}
                {field('partyName', 'Party Name', 120)}
                <datalist id={`${ids}-clients`}>
                  {clients.map((n) => (
                    <option key={n} value={n} />
                  ))}
                </datalist>
                {field('narration', 'Narration', 500)}
              </div>
              <div className="bk-form-actions">
                <button type="submit" className="btn btn-primary" disabled={saving || amountNote !== ''}>
                  {editingId ? 'Update' : 'Save'}
                </button>
                {editingId ? (
                  <button type="button" className="btn btn-ghost" onClick={closeForm}>
                    Cancel
                  </button>
                ) : null}
              </div>
            </form>
          ) : null}

          <div className="card bk-filters">
            <FilterSearch
              label="Search bank ledger"
              placeholder="Search bank, account, party, ref, narration..."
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
            <select
              className="input bk-select"
              aria-label="Transaction type"
              value={type}
              onChange={(e) => setType(e.target.value)}
            >
              <option value="">All types</option>
              {TRANSACTION_TYPES.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </select>
            {labels.length > 0 ? (
              <select
                className="input bk-select"
                aria-label="Bank account"
                value={account}
                onChange={(e) => setAccount(e.target.value)}
              >
                <option value="">All bank accounts</option>
                {labels.map((l, i) => (
                  <option key={`${i}-${l}`} value={l}>
                    {l}
                  </option>
                ))}
              </select>
            ) : null}
            {filtered ? (
              <ClearFiltersButton
                onClick={() => {
                  setSearch('');
                  setFyValue('');
                  setType('');
                  setAccount('');
                }}
              />
            ) : null}
            <button type="button" className="btn btn-primary" onClick={openAdd}>
              <Plus size={15} aria-hidden="true" /> Add Entry
            </button>
          </div>

          <div className="card bk-panel">
            <div className="bk-panel-head">
              <h2 id={headingId} className="bk-title">
                Bank Ledger
                <HelpButton title="Bank Ledger list" doc="bank-ledger#list" size={15} />
              </h2>
              {listed.length > 0 ? (
                <TableExport
                  title="Bank Ledger"
                  filename={`Bank-Ledger-${fyValue || 'all'}`}
                  subtitle={ledgerExportSubtitle(businessName, fyValue, type, search)}
                  headers={LEDGER_EXPORT_HEADERS}
                  rows={() => ledgerExportRows(listed)}
                />
              ) : null}
            </div>
            {listed.length === 0 ? (
              <div className="bk-empty">
                {rows.length === 0 ? (
                  <>
                    <p>No bank entries yet.</p>
                    <button type="button" className="btn btn-primary" onClick={openAdd}>
                      <Plus size={15} aria-hidden="true" /> Add Entry
                    </button>
                  </>
                ) : (
                  <p>No entries match your filters.</p>
                )}
              </div>
            ) : (
              <WindowedTable
                rows={listed}
                rowHeight={ROW_HEIGHT}
                resetKey={filters}
                boxClassName="bk-table-wrap"
                className="bk-table"
                spacerClassName="bk-spacer"
                spacerColSpan={9}
                labelledBy={headingId}
                rowCount={listed.length + 2}
                head={
                  <thead>
                    <tr aria-rowindex={1}>
                      <th scope="col">Date</th>
                      <th scope="col">Type</th>
                      <th scope="col">Bank / Account</th>
                      <th scope="col">Mode</th>
                      <th scope="col">Party</th>
                      <th scope="col">Reference</th>
                      <th scope="col" className="bk-amount">
                        Deposits
                      </th>
                      <th scope="col" className="bk-amount">
                        Withdrawals
                      </th>
                      <th scope="col">Actions</th>
                    </tr>
                  </thead>
                }
                renderRow={renderRow}
                foot={
                  <tfoot>
                    <tr aria-rowindex={listed.length + 2}>
                      <td colSpan={6}>Totals</td>
                      <td className="bk-amount bk-pos">{formatCurrency(totals.deposits)}</td>
                      <td className="bk-amount bk-neg">{formatCurrency(totals.withdrawals)}</td>
                      <td />
                    </tr>
                  </tfoot>
                }
              />
            )}
          </div>
        </>
      )}
    </section>
  );
}
