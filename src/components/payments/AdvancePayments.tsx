// The register of advances received from customers before an invoice, kept in this browser.
import { Plus, Trash2, X } from 'lucide-react';
import { useEffect, useId, useMemo, useState, type FormEvent } from 'react';
import { getAllClients, getProfile, type StoredRecord } from '../../store/records';
import { getFYOptions, localToday } from '../../utils/dates';
import { displayText } from '../../utils/displayText';
import { formatCurrency } from '../../utils/moneyFormat';
import {
  ADVANCE_MODES,
  ADVANCES_KEY,
  advanceFigures,
  advanceProblem,
  advanceSubtitle,
  emptyAdvanceForm,
  listAdvances,
  newAdvance,
  withoutRecord,
  type AdvanceForm,
  type RegisterRecord,
} from '../../utils/moneyRegisters';
import { BankAccountField } from '../banking/BankAccountField';
import { PaymentDialog } from '../dashboard/PaymentDialog';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './moneyRegisters.css';
import { FilterSelect } from './FilterControls';
import { RegisterFigure, RegisterSearch } from './RegisterFigures';
import { useMoneyRegister } from './useMoneyRegister';

const LOAD_FAILED = 'Could not load advances';
const APPLIED = { label: 'Applied', color: '#059669' };
const PENDING = { label: 'Pending', color: '#f59e0b' };

export function AdvancePayments() {
  const register = useMoneyRegister(ADVANCES_KEY, LOAD_FAILED);
  const { load } = register;
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [clients, setClients] = useState<string[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [fyValue, setFyValue] = useState('');
  const [form, setForm] = useState<AdvanceForm | null>(null);
  const ids = useId();
  const headingId = `${ids}-heading`;

  useEffect(() => {
    let live = true;
    // A failed read is left to the app's handler of uncaught failures: it logs it and tells the user.
    void Promise.all([getProfile<ShellProfile | null>(), getAllClients()])
      .then(([open, list]) => {
        if (!live) return;
        setProfile(open ?? {});
        setClients(clientNames(list));
        load(open?.gstin);
      })
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [load]);

  const fyOptions = useMemo(() => getFYOptions(5), []);
  const year = fyOptions.find((o) => o.value === fyValue) ?? null;
  const listed = useMemo(
    () => listAdvances(register.records, search, year),
    [register.records, search, year],
  );
  const figures = advanceFigures(listed);

  const openForm = () => setForm(emptyAdvanceForm(localToday()));
  const closeForm = () => setForm(null);

  function handleSave(fields: AdvanceForm): void {
    // Without the profile the record could not be stamped with its company.
    if (!profile) {
      toast(LOAD_FAILED, 'error');
      return;
    }
    const refusal = advanceProblem(fields);
    if (refusal) {
      toast(refusal.message, refusal.type);
      return;
    }
    const record = newAdvance(fields, profile.gstin, new Date());
    if (!register.change((list) => [record, ...list])) return;
    toast('Advance recorded', 'success');
    setForm(null);
  }

  async function handleDelete(record: RegisterRecord): Promise<void> {
    const yes = await confirmAction({
      title: 'Delete advance?',
      message: `${formatCurrency(record.amount)} from ${displayText(record.clientName)} will be removed.`,
      tone: 'danger',
    });
    if (!yes) return;
    if (register.change((list) => withoutRecord(list, record.id))) toast('Deleted', 'success');
  }

  return (
    <section
      className="money-register"
      data-screen="AdvancePayments"
      aria-label="Advance Payments"
      aria-busy={!loaded}
    >
      <PageHeader
        icon="💰"
        title={
          <>
            Advance Payments
            <HelpButton title="Advance payments" doc="money#advances" />
          </>
        }
        subtitle={advanceSubtitle(figures.count, figures.total)}
      >
        <button type="button" className="btn btn-primary" onClick={openForm}>
          <Plus size={16} aria-hidden="true" />
          Record Advance
        </button>
      </PageHeader>

      <div className="mr-figures">
        <RegisterFigure label="Total Advances" value={formatCurrency(figures.total)} />
        <RegisterFigure label="Unapplied" value={formatCurrency(figures.unapplied)} tone="warn" />
      </div>

      <div className="card mr-panel">
        <div className="mr-panel-head">
          <h2 id={headingId} className="mr-panel-title">
            Advances Received
          </h2>
          <RegisterSearch label="Search advances" value={search} onChange={setSearch} />
          <FilterSelect
            className="input mr-select"
            label="Financial year"
            allLabel="All Years"
            options={fyOptions}
            value={fyValue}
            onChange={setFyValue}
          />
        </div>
        {listed.length === 0 ? (
          <p className="mr-empty">No advance payments recorded.</p>
        ) : (
          <div className="mr-table-wrap">
            <table className="mr-table" aria-labelledby={headingId}>
              <thead>
                <tr>
                  <th scope="col">Date</th>
                  <th scope="col">Client</th>
                  <th scope="col" className="mr-amount">
                    Amount
                  </th>
                  <th scope="col">Mode</th>
                  <th scope="col">Status</th>
                  <th scope="col">Note</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {listed.map((r, i) => {
                  const badge = r.status === 'applied' ? APPLIED : PENDING;
                  const note = displayText(r.note);
                  return (
                    <tr key={`${displayText(r.id)}-${i}`}>
                      <td>{displayText(r.date)}</td>
                      <td>{displayText(r.clientName)}</td>
                      <td className="mr-amount mr-pos">+{formatCurrency(r.amount)}</td>
                      <td className="mr-mono">{displayText(r.mode)}</td>
                      <td>
                        <span className="mr-badge" style={{ ['--badge' as string]: badge.color }}>
                          {badge.label}
                        </span>
                      </td>
                      <td className={note ? undefined : 'mr-muted'}>{note || '—'}</td>
                      <td className="mr-actions">
                        <button
                          type="button"
                          className="icon-btn mr-delete"
                          title="Delete"
                          aria-label="Delete"
                          onClick={() => void handleDelete(r)}
                        >
                          <Trash2 size={15} aria-hidden="true" />
                        </button>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </div>

      {form ? (
        <AdvanceDialog
          form={form}
          setForm={setForm}
          clients={clients}
          profile={profile}
          onClose={closeForm}
          onSave={handleSave}
        />
      ) : null}
    </section>
  );
}

function clientNames(list: readonly StoredRecord[]): string[] {
  return [...new Set(list.map((c) => displayText(c.name)).filter((n) => n.trim() !== ''))];
}

interface DialogProps {
  form: AdvanceForm;
  setForm: (next: AdvanceForm) => void;
  clients: readonly string[];
  profile: ShellProfile | null;
  onClose: () => void;
  onSave: (form: AdvanceForm) => void;
}

function AdvanceDialog({ form, setForm, clients, profile, onClose, onSave }: DialogProps) {
  const ids = useId();
  const titleId = `${ids}-title`;
  const set = (patch: Partial<AdvanceForm>) => setForm({ ...form, ...patch });
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave(form);
  };
  return (
    <PaymentDialog labelledBy={titleId} onClose={onClose} cardClass="pay-card mr-card">
      <h2 id={titleId} className="pay-title">
        Record Advance
      </h2>
      <button type="button" className="icon-btn pay-close" aria-label="Close" title="Close" onClick={onClose}>
        <X size={18} aria-hidden="true" />
      </button>
      <form onSubmit={submit}>
        <div className="mr-form-row">
          <div>
            <label htmlFor={`${ids}-date`}>Date</label>
            <input
              id={`${ids}-date`}
              className="input"
              type="date"
              required
              value={form.date}
              onChange={(e) => set({ date: e.target.value })}
            />
          </div>
          <div>
            <label htmlFor={`${ids}-amount`}>Amount *</label>
            <input
              id={`${ids}-amount`}
              className="input"
              type="number"
              min="0"
              step="0.01"
              required
              value={form.amount}
              onChange={(e) => set({ amount: e.target.value })}
            />
          </div>
        </div>
        <div className="pay-form">
          <label htmlFor={`${ids}-client`}>Client *</label>
          <input
            id={`${ids}-client`}
            className="input"
            list={`${ids}-clients`}
            required
            autoComplete="off"
            value={form.clientName}
            onChange={(e) => set({ clientName: e.target.value })}
          />
          <datalist id={`${ids}-clients`}>
            {clients.map((name) => (
              <option key={name} value={name} />
            ))}
          </datalist>
          <label htmlFor={`${ids}-mode`}>Mode</label>
          <select
            id={`${ids}-mode`}
            className="input"
            value={form.mode}
            onChange={(e) => set({ mode: e.target.value })}
          >
            {ADVANCE_MODES.map(([key, label]) => (
              <option key={key} value={key}>
                {label}
              </option>
            ))}
          </select>
          <BankAccountField
            id={`${ids}-account`}
            label="Received in account"
            mode={form.mode}
            value={form.bankAccount}
            onChange={(bankAccount) => set({ bankAccount })}
            profile={profile}
          />
          <label htmlFor={`${ids}-note`}>Note</label>
          <input
            id={`${ids}-note`}
            className="input"
            placeholder="Purpose, reference..."
            value={form.note}
            onChange={(e) => set({ note: e.target.value })}
          />
        </div>
        <div className="mr-form-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary">
            Save
          </button>
        </div>
      </form>
    </PaymentDialog>
  );
}
