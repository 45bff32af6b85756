// The Expenses register: running costs with their GST part and income-tax category, filtered, totalled,
// exported as a statement, and added, edited and deleted in a dialog.
import { Plus, Wallet } from 'lucide-react';
import { useCallback, useDeferredValue, useEffect, useId, useMemo, useState } from 'react';
import {
  deleteExpense,
  getAllExpenses,
  getProfile,
  saveExpense,
  type StoredRecord,
} from '../../store/records';
import { getFYOptions, localToday, numericDate } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  CATEGORY_NAMES,
  emptyForm,
  expenseFigures,
  expenseProblem,
  expenseRecord,
  filterExpenses,
  formOf,
  gstPart,
  PAYMENT_MODES,
  STATEMENT_HEADERS,
  statementPeriod,
  statementRows,
  type ExpenseFilters,
  type ExpenseForm,
} from '../../utils/banking/expenses';
import { belongsToProfile, isUnassignedToBusiness } from '../../utils/documents/ownership';
import { TableExport } from '../exchange/TableExport';
import { ClearFiltersButton, FilterSearch, FilterSelect } from '../register/FilterControls';
import { CostCentreFilter } from '../reports/CostCentreFilter';
import { CostCentreSelect } from '../reports/CostCentreSelect';
import { useCostCentres } from '../reports/useCostCentres';
import { UnassignedBanner } from '../settings/UnassignedBanner';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { Modal } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { WindowedTable } from '../ui/WindowedTable';
import { BankAccountField } from './BankAccountField';
import { ChoiceField, Figure, RowActions } from '../register/parts';
import '../register/register.css';

const ROW_HEIGHT = 52;
const CATEGORY_OPTIONS = CATEGORY_NAMES.map((c) => ({ value: c, label: c }));

interface Loaded {
  list: StoredRecord[];
  open: ShellProfile | null;
}

/** The open company's expenses and the ownerless ones, in the server's order; a failed profile read is none. */
async function readExpenses(): Promise<Loaded> {
  const [list, open] = await Promise.all([
    getAllExpenses(),
    getProfile<ShellProfile | null>().catch(() => null),
  ]);
  return { list: list.filter((e) => belongsToProfile(e, open)), open };
}

export function ExpenseTracker() {
  const [expenses, setExpenses] = useState<StoredRecord[]>([]);
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  const fyOptions = useMemo(() => getFYOptions(5), []);
  const currentYear = fyOptions[0]?.value ?? '';
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [year, setYear] = useState(currentYear);
  const [centre, setCentre] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [editingId, setEditingId] = useState('');
  const [form, setForm] = useState<ExpenseForm>(emptyForm);
  const [saving, setSaving] = useState(false);
  const { on: centresOn, centres } = useCostCentres(profile);
  const ids = useId();
  const headingId = `${ids}-list`;

  const show = useCallback((got: Loaded) => {
    setProfile(got.open);
    setExpenses(got.list);
    setLoaded(true);
  }, []);
  const failed = useCallback(() => {
    toast('Failed to load expenses', 'error');
    setLoaded(true);
  }, []);
  const loadExpenses = useCallback(() => readExpenses().then(show, failed), [show, failed]);

  useEffect(() => {
    let live = true;
    void readExpenses().then(
      (got) => {
        if (live) show(got);
      },
      () => {
        if (live) failed();
      },
    );
    return () => {
      live = false;
    };
  }, [show, failed]);

  // The inputs answer at once; the table, figures and export follow in a deferred render.
  const deferredSearch = useDeferredValue(search);
  const filters = useMemo<ExpenseFilters>(
    () => ({ search: deferredSearch, category, year, centre }),
    [deferredSearch, category, year, centre],
  );
  const listed = useMemo(() => filterExpenses(expenses, filters, fyOptions), [expenses, filters, fyOptions]);
  const figures = useMemo(() => expenseFigures(listed), [listed]);
  const unassigned = useMemo(() => expenses.filter((e) => isUnassignedToBusiness(e)), [expenses]);
  const period = statementPeriod({ ...filters, search }, centres, fyOptions);
  const businessName = displayText(profile?.businessName);
  const filtered = search !== '' || category !== '' || year !== currentYear || centre !== '';

  const assignUnassignedExpenses = async () => {
    const ownerGstin = displayText(profile?.gstin);
    const ownerName = displayText(profile?.businessName);
    // All at once; a failure reaches the banner, and the expenses already stored stay assigned.
    await Promise.all(unassigned.map((e) => saveExpense({ ...e, ownerGstin, ownerName })));
    await loadExpenses();
  };

  const openAdd = () => {
    setForm({ ...emptyForm(), date: localToday() });
    setEditingId('');
    setFormOpen(true);
  };

  const openEdit = (e: StoredRecord) => {
    setForm(formOf(e));
    setEditingId(displayText(e.id));
    setFormOpen(true);
  };

  const closeForm = () => {
    setFormOpen(false);
    setEditingId('');
    setForm(emptyForm());
  };

  // The GST part is worked again only when the amount or the rate changes.
  const setFigure = (patch: Pick<Partial<ExpenseForm>, 'amount' | 'gstPercent'>) => {
    const next = { ...form, ...patch };
    setForm({ ...next, gstAmount: gstPart(next.amount, next.gstPercent) });
  };

  const handleSave = async () => {
    if (saving) return;
    const record = expenseRecord(form, profile, editingId);
    const problem = expenseProblem({ ...record, amount: form.amount, gstPercent: form.gstPercent || 0 });
    if (problem) {
      toast(problem, 'warning');
      return;
    }
    setSaving(true);
    try {
      await saveExpense(record);
      toast(editingId ? 'Expense updated' : 'Expense added', 'success');
      closeForm();
      await loadExpenses();
    } catch {
      toast('Failed to save expense', 'error');
    } finally {
      setSaving(false);
    }
  };

  const handleDelete = async (e: StoredRecord) => {
    const ok = await confirmAction({
      title: 'Delete this expense?',
      message:
        'The row is removed from your expense ledger. Any GST ITC claimed against this bill in past returns stays as filed.',
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    try {
      await deleteExpense(displayText(e.id));
      toast('Expense deleted', 'success');
      await loadExpenses();
    } catch {
      toast('Failed to delete', 'error');
    }
  };

  const text = (
    key: 'description' | 'vendorName' | 'vendorGstin' | 'invoiceNo' | 'note',
    label: string,
    placeholder: string,
    wide = false,
  ) => (
    <div className={wide ? 'bk-wide' : ''}>
      <label htmlFor={`${ids}-${key}`}>{label}</label>
      <input
        id={`${ids}-${key}`}
        className="input"
        placeholder={placeholder}
        maxLength={key === 'vendorGstin' ? 15 : undefined}
        required={key === 'description'}
        value={form[key]}
        onChange={(e) => setForm({ ...form, [key]: e.target.value })}
      />
    </div>
  );

  const renderRow = (e: StoredRecord, index: number) => {
    const gst = Number(e.gstAmount) || 0;
    const account = displayText(e.bankAccount);
    const description = displayText(e.description);
    return (
      <tr key={`${displayText(e.id)}:${index}`} aria-rowindex={index + 2}>
        <td className="bk-nowrap">{e.date ? numericDate(displayText(e.date)) : ''}</td>
        <td className="bk-name">
          <span className="bk-clip">{description}</span>
        </td>
        <td>
          <span className="bk-badge">{displayText(e.category)}</span>
        </td>
        <td className="bk-name">
          <span className="bk-clip">{displayText(e.vendorName) || '-'}</span>
        </td>
        <td className="bk-amount">{formatCurrency(e.amount)}</td>
        <td className="bk-amount">{gst ? formatCurrency(gst) : '-'}</td>
        <td>
          <span className="bk-clip">{displayText(e.paymentMode)}</span>
          {account ? <small className="bk-clip bk-muted">{account}</small> : null}
        </td>
        <td className="bk-actions">
          <RowActions
            name={description || 'expense'}
            onEdit={() => openEdit(e)}
            onDelete={() => void handleDelete(e)}
          />
        </td>
      </tr>
    );
  };

  return (
    <section className="books" data-screen="ExpenseTracker" aria-busy={!loaded} aria-label="Expenses">
      <PageHeader
        icon={<Wallet size={22} />}
        title="Expenses"
        help={<HelpButton title="Expenses — how to use" doc="expenses" />}
        subtitle="Track business expenses for P&L and ITC claims"
      >
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <Plus size={15} aria-hidden="true" /> Add Expense
        </button>
      </PageHeader>

      <UnassignedBanner
        count={unassigned.length}
        businessName={businessName}
        noun="expense"
        onAssign={assignUnassignedExpenses}
      />

      <div className="bk-cards">
        <Figure label="Total Expenses">{formatCurrency(figures.total)}</Figure>
        <Figure label="GST Paid (ITC)">{formatCurrency(figures.gst)}</Figure>
        <Figure label="Entries">{figures.count}</Figure>
      </div>

      <div className="card bk-filters">
        <FilterSearch
          label="Search expenses"
          placeholder="Search expenses..."
          value={search}
          onChange={setSearch}
          className="input bk-search"
        />
        <FilterSelect
          label="Category"
          allLabel="All Categories"
          options={CATEGORY_OPTIONS}
          value={category}
          onChange={setCategory}
          className="input bk-select"
        />
        <FilterSelect
          label="Financial year"
          allLabel="All years"
          options={fyOptions}
          value={year}
          onChange={setYear}
          className="input bk-select"
        />
        {centresOn ? <CostCentreFilter centres={centres} value={centre} onChange={setCentre} /> : null}
        {filtered ? (
          <ClearFiltersButton
            onClick={() => {
              setSearch('');
              setCategory('');
              setYear(currentYear);
              setCentre('');
            }}
          />
        ) : null}
      </div>

      <div className="card bk-panel">
        <div className="bk-panel-head">
          <h2 id={headingId} className="bk-title">
            Expense Records
            <HelpButton title="Expense Records" doc="expenses#expense-list" size={15} />
          </h2>
          <TableExport
            title="Expense statement"
            landscape
            filename={`Expenses-${period}`}
            subtitle={[businessName, period].filter((p) => p !== '').join(', ')}
            headers={STATEMENT_HEADERS}
            rows={() => statementRows(listed)}
          />
        </div>
        {listed.length === 0 ? (
          <div className="bk-empty">
            {expenses.length === 0 ? (
              <>
                <p>No expenses recorded yet.</p>
                <button type="button" className="btn btn-primary" onClick={openAdd}>
                  <Plus size={15} aria-hidden="true" /> Add Expense
                </button>
              </>
            ) : (
              <p>No expenses match your filters.</p>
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
            spacerColSpan={8}
            labelledBy={headingId}
            rowCount={listed.length + 2}
            head={
              <thead>
                <tr aria-rowindex={1}>
                  <th scope="col">Date</th>
                  <th scope="col">Description</th>
                  <th scope="col">Category</th>
                  <th scope="col">Vendor</th>
                  <th scope="col" className="bk-amount">
                    Amount
                  </th>
                  <th scope="col" className="bk-amount">
                    GST
                  </th>
                  <th scope="col">Mode</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
            }
            renderRow={renderRow}
            foot={
              <tfoot>
                <tr aria-rowindex={listed.length + 2}>
                  <td colSpan={4}>Total</td>
                  <td className="bk-amount">{formatCurrency(figures.total)}</td>
                  <td className="bk-amount">{formatCurrency(figures.gst)}</td>
                  <td colSpan={2} />
                </tr>
              </tfoot>
            }
          />
        )}
      </div>

      {formOpen ? (
        <Modal
          title={editingId ? 'Edit Expense' : 'Add Expense'}
          onClose={closeForm}
          className="confirm-card bk-dialog"
          headClassName="bk-dialog-head"
          help={<HelpButton title="Adding an expense" doc="expenses#add-expense" size={15} />}
        >
          <form
            className="bk-form-grid"
            onSubmit={(e) => {
              e.preventDefault();
              void handleSave();
            }}
          >
            <div>
              <label htmlFor={`${ids}-date`}>Date *</label>
              <input
                id={`${ids}-date`}
                className="input"
                type="date"
                value={form.date}
                onChange={(e) => setForm({ ...form, date: e.target.value })}
              />
            </div>
            <ChoiceField
              id={`${ids}-category`}
              label="Category"
              value={form.category}
              choices={CATEGORY_NAMES}
              onChange={(category) => setForm({ ...form, category })}
            />
            {text('description', 'Description *', 'e.g. AWS Hosting - March', true)}
            <div>
              <label htmlFor={`${ids}-amount`}>Amount (incl. GST) *</label>
              <input
                id={`${ids}-amount`}
                className="input"
                type="number"
                inputMode="decimal"
                min={0}
                step="any"
                placeholder="0.00"
                value={form.amount}
                onChange={(e) => setFigure({ amount: e.target.value })}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-gst`}>GST % (for ITC)</label>
              <input
                id={`${ids}-gst`}
                className="input"
                type="number"
                inputMode="decimal"
                step="any"
                placeholder="18"
                aria-describedby={form.gstAmount > 0 ? `${ids}-gst-hint` : undefined}
                value={form.gstPercent}
                onChange={(e) => setFigure({ gstPercent: e.target.value })}
              />
              {form.gstAmount > 0 ? (
                <small id={`${ids}-gst-hint`} className="bk-muted">
                  GST: {formatCurrency(form.gstAmount)}
                </small>
              ) : null}
            </div>
            {text('vendorName', 'Vendor Name', 'Optional')}
            {text('vendorGstin', 'Vendor GSTIN', 'For ITC claim')}
            {text('invoiceNo', 'Invoice / Bill No', 'Optional')}
            <ChoiceField
              id={`${ids}-mode`}
              label="Payment Mode"
              value={form.paymentMode}
              choices={PAYMENT_MODES}
              onChange={(paymentMode) => setForm({ ...form, paymentMode })}
            />
            <BankAccountField
              mode={form.paymentMode}
              value={form.bankAccount}
              onChange={(bankAccount) => setForm({ ...form, bankAccount })}
              profile={profile}
              label="Paid from account"
            />
            {centresOn ? (
              <div>
                <CostCentreSelect
                  centres={centres}
                  value={form.costCentre}
                  storedName={form.costCentreName}
                  onChange={(costCentre, costCentreName) => setForm({ ...form, costCentre, costCentreName })}
                />
              </div>
            ) : null}
            <div className="bk-wide">
              <label className="bk-check">
                <input
                  type="checkbox"
                  checked={form.interstate}
                  onChange={(e) => setForm({ ...form, interstate: e.target.checked })}
                />
                <span>
                  <strong>Inter-state expense</strong> — vendor charged IGST (different state)
                </span>
              </label>
              <small className="bk-muted">
                Routes ITC to IGST in GSTR-3B. Common: AWS / Google / Adobe / SaaS billed from an out-of-state
                office. Tip: check the vendor&apos;s GSTIN — first 2 digits are their state code.
              </small>
            </div>
            {text('note', 'Note (optional)', 'Any additional note...', true)}
            <div className="bk-form-actions bk-wide">
              <button type="button" className="btn btn-ghost" onClick={closeForm}>
                Cancel
              </button>
              <button type="submit" className="btn btn-primary" disabled={saving}>
                {editingId ? 'Update' : 'Save'}
              </button>
            </div>
          </form>
        </Modal>
      ) : null}
    </section>
  );
}
