// Income not from sales: interest, rent, commission and the like, each received in cash or into an
// account, listed by financial year, totalled and exported.
import { PiggyBank, Plus } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  deleteOtherIncome,
  getAllOtherIncome,
  getProfile,
  saveOtherIncome,
  type StoredRecord,
} from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { showDate } from '../../utils/banking/cashLedger';
import {
  emptyIncomeForm,
  filterIncome,
  INCOME_CATEGORIES,
  INCOME_EXPORT_HEADERS,
  INCOME_MODES,
  incomeBelongs,
  incomeExportRows,
  incomeTotal,
  type IncomeForm,
} from '../../utils/banking/otherIncome';
import { validateBankAccount } from '../../utils/banking/paymentAccounts';
import { TableExport } from '../exchange/TableExport';
import { ClearFiltersButton, FilterSearch, FilterSelect } from '../payments/FilterControls';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { BankAccountField } from './BankAccountField';
import { ChoiceField, Figure, RowActions } from './bookParts';
import './books.css';

const AMOUNT = /^\d+(\.\d{0,2})?$/;

export function OtherIncome() {
  const [entries, setEntries] = useState<StoredRecord[]>([]);
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [fyValue, setFyValue] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<IncomeForm>(emptyIncomeForm);
  const [editingId, setEditingId] = useState('');
  const [saving, setSaving] = useState(false);
  const dateRef = useRef<HTMLInputElement>(null);
  const ids = useId();
  const headingId = `${ids}-list`;

  useEffect(() => {
    let live = true;
    void Promise.all([getAllOtherIncome(), getProfile<ShellProfile | null>()]).then(
      ([list, open]) => {
        if (!live) return;
        setProfile(open);
        setEntries(list.filter((e) => incomeBelongs(e, open)));
        setLoaded(true);
      },
      () => {
        if (!live) return;
        toast('Could not load other income entries', 'error');
        setLoaded(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const fyOptions = useMemo(() => getFYOptions(5), []);
  const year = fyOptions.find((o) => o.value === fyValue) ?? null;
  const listed = useMemo(() => filterIncome(entries, search, year), [entries, search, year]);
  const total = incomeTotal(listed);
  const businessName = displayText(profile?.businessName);

  const openAdd = () => {
    setForm({ ...emptyIncomeForm(), date: localToday() });
    setEditingId('');
    setFormOpen(true);
    setTimeout(() => dateRef.current?.focus(), 0);
  };

  const openEdit = (entry: StoredRecord) => {
    const copy: IncomeForm = { ...emptyIncomeForm() };
    for (const [k, v] of Object.entries(entry)) copy[k] = k === 'amount' ? displayText(v) : v;
    copy.paymentMode = displayText(entry.paymentMode) || 'Cash';
    copy.bankAccount = displayText(entry.bankAccount);
    setForm(copy);
    setEditingId(displayText(entry.id));
    setFormOpen(true);
    window.scrollTo({ top: 0, behavior: 'smooth' });
    setTimeout(() => dateRef.current?.focus(), 50);
  };

  const closeForm = () => {
    setFormOpen(false);
    setForm(emptyIncomeForm());
    setEditingId('');
  };

  const handleSave = async () => {
    if (saving) return;
    if (form.amount.trim() === '' || form.date === '') {
      toast('Date and amount are required', 'warning');
      return;
    }
    const problem = validateBankAccount(form.paymentMode, form.bankAccount);
    if (problem) {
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
      const stored = await saveOtherIncome(entry);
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

  const handleDelete = async (entry: StoredRecord) => {
    const ok = await confirmAction({
      title: 'Delete this entry?',
      message: `${displayText(entry.category)} of ${formatCurrency(entry.amount)} on ${showDate(displayText(entry.date))} will be removed.`,
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    try {
      await deleteOtherIncome(displayText(entry.id));
      setEntries((list) => list.filter((e) => e.id !== entry.id));
      if (editingId === entry.id) closeForm();
      toast('Entry deleted', 'success');
    } catch {
      toast('Could not delete entry. Try again.', 'error');
    }
  };

  const amountValid = form.amount === '' || AMOUNT.test(form.amount.trim());

  return (
    <section className="books" data-screen="OtherIncome" aria-busy={!loaded} aria-label="Other Income">
      <PageHeader
        icon={<PiggyBank size={22} />}
        title={
          <>
            Other Income
            <HelpButton title="Other Income" doc="other-income" />
          </>
        }
        subtitle="Income not from sales — interest, rent, commission, etc."
      />

      <div className="bk-cards">
        <Figure label="Total Entries">{listed.length}</Figure>
        <Figure label="Total Amount" tone="bk-pos">
          {formatCurrency(total)}
        </Figure>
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
              title={editingId ? 'Edit other income' : 'Add other income'}
              doc="other-income#entry"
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
            <ChoiceField
              id={`${ids}-category`}
              label="Category *"
              value={form.category}
              choices={INCOME_CATEGORIES}
              onChange={(category) => setForm({ ...form, category })}
            />
            <div>
              <label htmlFor={`${ids}-amount`}>Amount *</label>
              <input
                id={`${ids}-amount`}
                className="input"
                type="number"
                inputMode="decimal"
                required
                min={0}
                step="0.01"
                placeholder="0.00"
                aria-invalid={!amountValid}
                value={form.amount}
                onChange={(e) => setForm({ ...form, amount: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-description`}>Description *</label>
              <input
                id={`${ids}-description`}
                className="input"
                required
                maxLength={200}
                placeholder="What is this income for?"
                value={form.description}
                onChange={(e) => setForm({ ...form, description: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-reference`}>Reference No.</label>
              <input
                id={`${ids}-reference`}
                className="input"
                maxLength={60}
                placeholder="Optional"
                value={form.referenceNo}
                onChange={(e) => setForm({ ...form, referenceNo: e.target.value })}
              />
            </div>
            <ChoiceField
              id={`${ids}-mode`}
              label="Payment Mode"
              value={form.paymentMode}
              choices={INCOME_MODES}
              onChange={(paymentMode) => setForm({ ...form, paymentMode })}
            />
            <BankAccountField
              mode={form.paymentMode}
              value={form.bankAccount}
              onChange={(bankAccount) => setForm({ ...form, bankAccount })}
              profile={profile}
              label="Received in account"
            />
          </div>
          <div className="bk-form-actions">
            <button type="submit" className="btn btn-primary" disabled={saving || !amountValid}>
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
          label="Search other income"
          placeholder="Search description, reference, category..."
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
        {search !== '' || fyValue !== '' ? (
          <ClearFiltersButton
            onClick={() => {
              setSearch('');
              setFyValue('');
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
            Other Income Entries
            <HelpButton title="Other Income list" doc="other-income#list" size={15} />
          </h2>
          {listed.length > 0 ? (
            <TableExport
              title="Other Income"
              filename={`Other-Income-${fyValue || 'all'}`}
              subtitle={[
                businessName,
                fyValue ? `FY ${fyValue}` : 'All years',
                search.trim() !== '' ? `matching "${search.trim()}"` : '',
              ]
                .filter((p) => p !== '')
                .join(', ')}
              headers={INCOME_EXPORT_HEADERS}
              rows={() => incomeExportRows(listed)}
            />
          ) : null}
        </div>
        {listed.length === 0 ? (
          <div className="bk-empty">
            {entries.length === 0 ? (
              <>
                <p>No other income entries yet.</p>
                <button type="button" className="btn btn-primary" onClick={openAdd}>
                  <Plus size={15} aria-hidden="true" /> Add Entry
                </button>
              </>
            ) : (
              <p>No entries match your filters.</p>
            )}
          </div>
        ) : (
          <div className="bk-table-wrap">
            <table className="bk-table" aria-labelledby={headingId}>
              <thead>
                <tr>
                  <th scope="col">Date</th>
                  <th scope="col">Category</th>
                  <th scope="col" className="bk-amount">
                    Amount
                  </th>
                  <th scope="col">Description</th>
                  <th scope="col">Reference</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {listed.map((e, i) => {
                  const category = displayText(e.category);
                  return (
                    <tr key={`${displayText(e.id)}:${i}`}>
                      <td className="bk-nowrap">{showDate(displayText(e.date))}</td>
                      <td>
                        <span className="bk-badge">{category}</span>
                      </td>
                      <td className="bk-amount bk-pos">{formatCurrency(e.amount)}</td>
                      <td className="bk-name">
                        <span className="bk-clip">{displayText(e.description)}</span>
                      </td>
                      <td>{displayText(e.referenceNo) || '-'}</td>
                      <td className="bk-actions">
                        <RowActions
                          name={category}
                          onEdit={() => openEdit(e)}
                          onDelete={() => void handleDelete(e)}
                        />
                      </td>
                    </tr>
                  );
                })}
              </tbody>
              <tfoot>
                <tr>
                  <td colSpan={2}>Total</td>
                  <td className="bk-amount bk-pos">{formatCurrency(total)}</td>
                  <td colSpan={3} />
                </tr>
              </tfoot>
            </table>
          </div>
        )}
      </div>
    </section>
  );
}
