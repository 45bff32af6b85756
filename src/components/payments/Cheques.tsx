// The register of cheques received or issued, with their clearing status, kept in this browser.
import { CheckCircle2, Download, Pencil, Plus, XCircle } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import { getAllClients, getProfile, type StoredRecord } from '../../store/records';
import { getFYOptions, localToday } from '../../utils/basics/dates';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  CHEQUE_STATUSES,
  chequeFigures,
  chequeFormOf,
  chequeFromForm,
  chequeProblem,
  CHEQUES_KEY,
  chequesCsv,
  chequeStatusOf,
  chequeSubtitle,
  clientNameChoices,
  emptyChequeForm,
  listCheques,
  replaceRecord,
  STATUS_CONFIG,
  withoutRecord,
  withStatus,
  type ChequeForm,
  type RegisterRecord,
} from '../../utils/payments/moneyRegisters';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { downloadBlob } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './moneyRegisters.css';
import { FilterSelect } from '../register/FilterControls';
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

const LOAD_FAILED = 'Could not load cheques';

/** The dialog's request: the form and, when editing, the stored record it came from. */
interface FormState {
  fields: ChequeForm;
  edited: RegisterRecord | null;
}

export function Cheques() {
  const register = useMoneyRegister(CHEQUES_KEY, LOAD_FAILED);
  const { load } = register;
  const [profile, setProfile] = useState<ShellProfile | null>(null);
  const [clients, setClients] = useState<string[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [fyValue, setFyValue] = useState('');
  const [form, setForm] = useState<FormState | null>(null);
  const ids = useId();
  const headingId = `${ids}-heading`;

  const loadData = useCallback(
    async (isLive: () => boolean) => {
      let open: ShellProfile | null;
      try {
        open = (await getProfile<ShellProfile | null>()) ?? {};
      } catch {
        if (isLive()) toast(LOAD_FAILED, 'error');
        return;
      }
      // The clients only offer names to the payer field.
      const list = await getAllClients().catch(() => [] as StoredRecord[]);
      if (!isLive()) return;
      setProfile(open);
      setClients(clientNameChoices(list));
      load(open.gstin);
    },
    [load],
  );

  useEffect(() => {
    let live = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load; state changes only once the reads answer
    void loadData(() => live).finally(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [loadData]);

  const fyOptions = useMemo(() => getFYOptions(5), []);
  const statusOptions = useMemo(
    () => CHEQUE_STATUSES.map((s) => ({ value: s, label: STATUS_CONFIG[s].label })),
    [],
  );
  const year = fyOptions.find((o) => o.value === fyValue) ?? null;
  const listed = useMemo(
    () => listCheques(register.records, { search, status, year }),
    [register.records, search, status, year],
  );
  const figures = chequeFigures(register.records);

  const openAdd = () => setForm({ fields: emptyChequeForm(localToday()), edited: null });
  const openEdit = (record: RegisterRecord) => setForm({ fields: chequeFormOf(record), edited: record });
  const closeForm = () => setForm(null);

  function handleSave(state: FormState): void {
    const problem = chequeProblem(state.fields);
    if (problem) {
      toast(problem, 'error');
      return;
    }
    if (!profile) {
      toast(LOAD_FAILED, 'error');
      return;
    }
    const record = chequeFromForm(state.fields, state.edited, profile.gstin, new Date());
    const editing = state.edited !== null;
    const stored = register.change((list) => (editing ? replaceRecord(list, record) : [record, ...list]));
    if (!stored) return;
    toast(editing ? 'Cheque updated' : 'Cheque added', 'success');
    setForm(null);
  }

  function updateStatus(record: RegisterRecord, next: 'cleared' | 'bounced'): void {
    if (!register.change((list) => withStatus(list, record.id, next))) return;
    toast(`Marked as ${next}`, next === 'cleared' ? 'success' : 'error');
  }

  async function handleDelete(record: RegisterRecord): Promise<void> {
    const yes = await confirmAction({
      title: 'Delete cheque?',
      message: `Cheque #${displayText(record.chequeNo)} will be removed.`,
      tone: 'danger',
    });
    if (!yes) return;
    if (register.change((list) => withoutRecord(list, record.id))) toast('Deleted', 'success');
  }

  function handleExport(): void {
    downloadBlob('cheques.csv', new Blob([chequesCsv(listed)], { type: 'text/csv' }));
  }

  return (
    <section className="money-register" data-screen="Cheques" aria-label="Cheques" aria-busy={!loaded}>
      <PageHeader
        icon="🏦"
        title={
          <>
            Cheques
            <HelpButton title="Cheque register" doc="money#cheques" />
          </>
        }
        subtitle={chequeSubtitle(listed.length)}
      >
        <button type="button" className="btn" onClick={handleExport}>
          <Download size={16} aria-hidden="true" />
          Export CSV
        </button>
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          <Plus size={16} aria-hidden="true" />
          Add Cheque
        </button>
      </PageHeader>

      <div className="mr-figures">
        <RegisterFigure label="Total Cheques" value={figures.total} />
        <RegisterFigure
          label={`Pending (${formatCurrency(figures.pending.value)})`}
          value={figures.pending.count}
          tone="warn"
        />
        <RegisterFigure
          label={`Cleared (${formatCurrency(figures.cleared.value)})`}
          value={figures.cleared.count}
          tone="pos"
        />
        <RegisterFigure label="Bounced" value={figures.bounced} tone="neg" />
      </div>

      <RegisterPanel
        headingId={headingId}
        title="Cheque Register"
        tools={
          <>
            <RegisterSearch label="Search cheques" value={search} onChange={setSearch} />
            <FilterSelect
              className="input mr-select"
              label="Status"
              allLabel="All Status"
              options={statusOptions}
              value={status}
              onChange={setStatus}
            />
            <YearFilter options={fyOptions} value={fyValue} onChange={setFyValue} />
          </>
        }
        empty={
          listed.length === 0 ? (
            <div className="mr-empty">
              <p>No cheques recorded.</p>
              <button type="button" className="btn btn-primary" onClick={openAdd}>
                Add your first cheque
              </button>
            </div>
          ) : null
        }
      >
        <thead>
          <tr>
            <th scope="col">Cheque #</th>
            <th scope="col">Date</th>
            <th scope="col">Bank</th>
            <th scope="col" className="mr-amount">
              Amount
            </th>
            <th scope="col">Payer</th>
            <th scope="col">Payee</th>
            <th scope="col">Status</th>
            <th scope="col">Actions</th>
          </tr>
        </thead>
        <tbody>
          {listed.map((r, i) => (
            <ChequeRow
              key={`${displayText(r.id)}-${i}`}
              record={r}
              onEdit={openEdit}
              onStatus={updateStatus}
              onDelete={(rec) => void handleDelete(rec)}
            />
          ))}
        </tbody>
      </RegisterPanel>

      {form ? (
        <ChequeDialog
          state={form}
          setFields={(fields) => setForm({ ...form, fields })}
          clients={clients}
          onClose={closeForm}
          onSave={handleSave}
        />
      ) : null}
    </section>
  );
}

interface RowProps {
  record: RegisterRecord;
  onEdit: (record: RegisterRecord) => void;
  onStatus: (record: RegisterRecord, next: 'cleared' | 'bounced') => void;
  onDelete: (record: RegisterRecord) => void;
}

function orDash(value: unknown): string {
  return displayText(value) || '—';
}

function ChequeRow({ record, onEdit, onStatus, onDelete }: RowProps) {
  const shown = STATUS_CONFIG[chequeStatusOf(record)];
  return (
    <tr>
      <td className="mr-mono">{displayText(record.chequeNo)}</td>
      <td>{screenDate(record.date)}</td>
      <td>{orDash(record.bank)}</td>
      <td className="mr-amount">{formatCurrency(record.amount)}</td>
      <td>{orDash(record.payer)}</td>
      <td>{orDash(record.payee)}</td>
      <td>
        <RegisterBadge label={shown.label} color={shown.color} />
      </td>
      <td className="mr-actions">
        <button
          type="button"
          className="icon-btn"
          title="Edit"
          aria-label="Edit"
          onClick={() => onEdit(record)}
        >
          <Pencil size={15} aria-hidden="true" />
        </button>
        {record.status !== 'cleared' ? (
          <button
            type="button"
            className="icon-btn"
            title="Mark Cleared"
            aria-label="Mark Cleared"
            onClick={() => onStatus(record, 'cleared')}
          >
            <CheckCircle2 size={15} aria-hidden="true" />
          </button>
        ) : null}
        {record.status !== 'bounced' ? (
          <button
            type="button"
            className="icon-btn"
            title="Mark Bounced"
            aria-label="Mark Bounced"
            onClick={() => onStatus(record, 'bounced')}
          >
            <XCircle size={15} aria-hidden="true" />
          </button>
        ) : null}
        <RegisterDeleteButton onClick={() => onDelete(record)} />
      </td>
    </tr>
  );
}

interface DialogProps {
  state: FormState;
  setFields: (fields: ChequeForm) => void;
  clients: readonly string[];
  onClose: () => void;
  onSave: (state: FormState) => void;
}

function ChequeDialog({ state, setFields, clients, onClose, onSave }: DialogProps) {
  const ids = useId();
  const f = state.fields;
  const set = (patch: Partial<ChequeForm>) => setFields({ ...f, ...patch });
  const text = (key: 'chequeNo' | 'bank' | 'payee' | 'notes', label: string, placeholder?: string) => (
    <>
      <label htmlFor={`${ids}-${key}`}>{label}</label>
      <input
        id={`${ids}-${key}`}
        className="input"
        placeholder={placeholder}
        required={key === 'chequeNo'}
        value={f[key]}
        onChange={(e) => set({ [key]: e.target.value })}
      />
    </>
  );
  return (
    <RegisterDialog
      title={state.edited ? 'Edit Cheque' : 'Add Cheque'}
      onClose={onClose}
      onSubmit={() => onSave(state)}
    >
      <div className="mr-form-row">
        <div>{text('chequeNo', 'Cheque No *', '123456')}</div>
        <div>
          <label htmlFor={`${ids}-date`}>Date</label>
          <input
            id={`${ids}-date`}
            className="input"
            type="date"
            value={f.date}
            onChange={(e) => set({ date: e.target.value })}
          />
        </div>
        <div>{text('bank', 'Bank', 'SBI, HDFC...')}</div>
        <AmountField id={`${ids}-amount`} value={f.amount} onChange={(amount) => set({ amount })} />
        <div>
          <label htmlFor={`${ids}-payer`}>Payer</label>
          <input
            id={`${ids}-payer`}
            className="input"
            list={`${ids}-clients`}
            autoComplete="off"
            value={f.payer}
            onChange={(e) => set({ payer: e.target.value })}
          />
          <NameChoices id={`${ids}-clients`} names={clients} />
        </div>
        <div>{text('payee', 'Payee', "Who it's for")}</div>
        <div>
          <label htmlFor={`${ids}-due`}>Due Date</label>
          <input
            id={`${ids}-due`}
            className="input"
            type="date"
            value={f.dueDate}
            onChange={(e) => set({ dueDate: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={`${ids}-status`}>Status</label>
          <select
            id={`${ids}-status`}
            className="input"
            value={f.status}
            onChange={(e) => set({ status: e.target.value })}
          >
            {CHEQUE_STATUSES.map((s) => (
              <option key={s} value={s}>
                {STATUS_CONFIG[s].label}
              </option>
            ))}
          </select>
        </div>
      </div>
      <div className="pay-form">{text('notes', 'Notes')}</div>
    </RegisterDialog>
  );
}
