// The register of advances received from customers before an invoice, kept in this browser.
import { Plus } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import { getAllClients, getProfile } from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  ADVANCE_MODES,
  ADVANCES_KEY,
  advanceFigures,
  advanceProblem,
  advanceSubtitle,
  clientNameChoices,
  emptyAdvanceForm,
  listAdvances,
  newAdvance,
  withoutRecord,
  type AdvanceForm,
  type RegisterRecord,
} from '../../utils/payments/moneyRegisters';
import { BankAccountField } from '../banking/BankAccountField';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './moneyRegisters.css';
import {
  AmountField,
  NameChoices,
  RegisterBadge,
  RegisterDeleteButton,
  RegisterDialog,
  RegisterFigure,
  RegisterPanel,
  RegisterSearch,
  YearFilter,
} from './RegisterFigures';
import { useMoneyRegister } from './useMoneyRegister';
import { screenDate } from '../ui/screenDate';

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
        setClients(clientNameChoices(list));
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

      <RegisterPanel
        headingId={headingId}
        title="Advances Received"
        tools={
          <>
            <RegisterSearch label="Search advances" value={search} onChange={setSearch} />
            <YearFilter options={fyOptions} value={fyValue} onChange={setFyValue} />
          </>
        }
        empty={listed.length === 0 ? <p className="mr-empty">No advance payments recorded.</p> : null}
      >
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
                <td>{screenDate(r.date)}</td>
                <td>{displayText(r.clientName)}</td>
                <td className="mr-amount mr-pos">+{formatCurrency(r.amount)}</td>
                <td className="mr-mono">{displayText(r.mode)}</td>
                <td>
                  <RegisterBadge label={badge.label} color={badge.color} />
                </td>
                <td className={note ? undefined : 'mr-muted'}>{note || '—'}</td>
                <td className="mr-actions">
                  <RegisterDeleteButton onClick={() => void handleDelete(r)} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </RegisterPanel>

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
  const set = (patch: Partial<AdvanceForm>) => setForm({ ...form, ...patch });
  return (
    <RegisterDialog title="Record Advance" onClose={onClose} onSubmit={() => onSave(form)}>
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
        <AmountField id={`${ids}-amount`} value={form.amount} onChange={(amount) => set({ amount })} />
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
        <NameChoices id={`${ids}-clients`} names={clients} />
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
    </RegisterDialog>
  );
}
