// The add/edit client dialog: it checks its own form and hands it to its
// caller, which stores it and closes the dialog when that worked.
import { useId, useRef, useState, type FormEvent } from 'react';
import { createPortal } from 'react-dom';
import { gstinCheck, type GstinHint } from '../../utils/clientPicking';
import { PAPER_SIZES } from '../../utils/paperSizes';
import { useFocusLayer } from '../ui/useFocusLayer';
import '../ui/dialog.css';
import '../invoice/clientPicker.css';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export type ClientForm = {
  name: string;
  address: string;
  city: string;
  pin: string;
  state: string;
  gstin: string;
  email: string;
  phone: string;
  country: string;
  isSEZ: boolean;
  preferredPaperSize: string;
  preferredCurrency: string;
  autoPrint: boolean;
  category: string;
};

export interface ClientModalProps {
  show: boolean;
  onClose: () => void;
  /** Called with the checked form; not awaited. */
  onSave: (form: ClientForm) => unknown;
  client: Rec | null;
  isEditing: boolean;
  /** The business's country: a new client's starting country. */
  defaultCountry?: string;
}

function formFrom(client: Rec | null, defaultCountry: string | undefined): ClientForm {
  const c = client ?? {};
  return {
    name: text(c.name),
    address: text(c.address),
    city: text(c.city),
    pin: text(c.pin),
    state: text(c.state),
    gstin: text(c.gstin),
    email: text(c.email),
    phone: text(c.phone),
    country: text(c.country) || defaultCountry || 'India',
    isSEZ: c.isSEZ === true,
    preferredPaperSize: text(c.preferredPaperSize),
    preferredCurrency: text(c.preferredCurrency),
    autoPrint: c.autoPrint === true,
    // An empty group is the customer group.
    category: text(c.category) || 'Customer',
  };
}

const isCustomerGroup = (category: string) => category === '' || category === 'Customer';

/** What is wrong with the form, or null. */
export function clientFormProblem(form: ClientForm, isEditing: boolean): string | null {
  if (form.name.trim() === '') return 'Client name is required';
  const customer = isCustomerGroup(form.category);
  // A saved customer's phone is fixed here; a supplier's is optional.
  if (isEditing && customer) return null;
  const phone = form.phone.trim();
  if (phone === '') return customer ? 'Phone is required for Customer' : null;
  const digits = phone.replace(/[\s\-()+]/g, '');
  return digits.length < 8 || !/^\d+$/.test(digits) ? 'Invalid phone number format' : null;
}

export function ClientModal(props: ClientModalProps) {
  if (!props.show) return null;
  return <ClientModalOpen {...props} />;
}

// Mounted on every opening, so the form starts from the record it is given.
function ClientModalOpen({ onClose, onSave, client, isEditing, defaultCountry }: ClientModalProps) {
  const [form, setForm] = useState(() => formFrom(client, defaultCountry));
  const [problem, setProblem] = useState<string | null>(null);
  const [hint, setHint] = useState<GstinHint | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const headingId = useId();
  useFocusLayer(layer, { onClose });

  const set = <K extends keyof ClientForm>(key: K, value: ClientForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  const india = form.country.trim() === '' || form.country.trim() === 'India';
  const phoneLocked = isEditing && isCustomerGroup(text(client?.category));

  const onGstinBlur = () => {
    if (!india) return;
    const { hint: found, fillState } = gstinCheck(form.gstin, form.state);
    setHint(found);
    if (fillState !== undefined) set('state', fillState);
  };
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const wrong = clientFormProblem(form, isEditing);
    setProblem(wrong);
    if (wrong) return;
    void onSave({ ...form, name: form.name.trim() });
  };

  const field = (key: 'name' | 'address' | 'city' | 'pin' | 'state' | 'email' | 'country', label: string) => (
    <label>
      {label}
      <input className="input" value={form[key]} onChange={(e) => set(key, e.target.value)} />
    </label>
  );

  return createPortal(
    <div
      ref={layer}
      className="modal-overlay confirm-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <form className="confirm-card client-modal-card" onSubmit={submit} noValidate>
        <h2 id={headingId} className="confirm-title">
          {isEditing ? 'Edit client' : 'Add client'}
        </h2>
        <div className="client-modal-form">
          {field('name', 'Name')}
          <label>
            Phone
            <input
              className="input"
              type="tel"
              value={form.phone}
              readOnly={phoneLocked}
              onChange={(e) => set('phone', e.target.value)}
            />
          </label>
          {field('email', 'E-mail')}
          <label>
            Group
            <select className="input" value={form.category} onChange={(e) => set('category', e.target.value)}>
              <option value="Customer">Customer</option>
              <option value="Supplier">Supplier</option>
            </select>
          </label>
          {field('address', 'Address')}
          {field('city', 'City')}
          {field('pin', 'PIN')}
          {field('state', 'State')}
          {field('country', 'Country')}
          <label>
            GSTIN
            <input
              className="input"
              value={form.gstin}
              onChange={(e) => {
                set('gstin', e.target.value.toUpperCase().slice(0, 20));
                setHint(null);
              }}
              onBlur={onGstinBlur}
            />
          </label>
          {hint && (
            <p className="client-hint" data-tone={hint.tone} role="status">
              {hint.message}
            </p>
          )}
          <label>
            Paper size
            <select
              className="input"
              value={form.preferredPaperSize}
              onChange={(e) => set('preferredPaperSize', e.target.value)}
            >
              <option value="">As the invoice says</option>
              {Object.entries(PAPER_SIZES).map(([key, size]) => (
                <option key={key} value={key}>
                  {size.label}
                </option>
              ))}
            </select>
          </label>
          <label>
            Currency
            <input
              className="input"
              value={form.preferredCurrency}
              placeholder="INR"
              onChange={(e) => set('preferredCurrency', e.target.value.toUpperCase().slice(0, 3))}
            />
          </label>
          <label className="client-modal-check">
            <input type="checkbox" checked={form.isSEZ} onChange={(e) => set('isSEZ', e.target.checked)} />
            SEZ unit
          </label>
          <label className="client-modal-check">
            <input
              type="checkbox"
              checked={form.autoPrint}
              onChange={(e) => set('autoPrint', e.target.checked)}
            />
            Print right after download
          </label>
          {problem && (
            <p className="client-modal-error" role="alert">
              {problem}
            </p>
          )}
        </div>
        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary">
            Save client
          </button>
        </div>
      </form>
    </div>,
    document.body,
  );
}
