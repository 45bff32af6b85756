// The add/edit client dialog: it fills in what it can, checks the form and
// hands the fourteen fields to its caller, which stores them and closes it.
import { useId, useState, type ReactNode } from 'react';
import { getAllClients } from '../../store/records';
import { getRegionMode } from '../../store/settings';
import {
  clientSaveMessages,
  countryChoices,
  getCountryConfig,
  isAbroad,
  taxIdCheck,
  taxIdToStore,
} from '../../utils/parties/clientForm';
import { getStatesForCountry } from '../../utils/basics/countries';
import { currencyChoices } from '../../utils/basics/currencyChoices';
import { PAPER_SIZES } from '../../utils/print/paperSizes';
import { HelpButton } from '../ui/HelpButton';
import { ModalHead, ModalLayer } from '../ui/Modal';
import { fieldText as text } from '../../utils/basics/displayText';
import '../ui/dialog.css';
import '../invoice/clientPicker.css';
import './clientsView.css';
import { useOneAtATime } from '../ui/useOneAtATime';

/**
 * Values stay unknown on purpose, so each one read from a stored record has to pass through a text
 * conversion or a strict comparison before it reaches the form.
 */
type Rec = Record<string, unknown>;

/** The fourteen fields of a client record that the form edits, in record order. */
export type ClientForm = {
  /**
   * Kept exactly as typed, spaces included. The caller trims it only to test for a blank name.
   */
  name: string;
  address: string;
  city: string;
  pin: string;
  /**
   * Tied to the chosen country: picking another country blanks it, and leaving the tax ID field
   * may fill it.
   */
  state: string;
  /**
   * Holds the tax ID of whichever country is chosen, under that country's label. Typing
   * upper-cases it and cuts it to 20 characters; saving passes it through taxIdToStore.
   */
  gstin: string;
  email: string;
  phone: string;
  /**
   * Not blank when the form opens, because formFrom ends its fallbacks with 'India'. The postal,
   * state and tax ID labels follow it.
   */
  country: string;
  isSEZ: boolean;
  /**
   * A key of PAPER_SIZES, or blank to use the app default.
   */
  preferredPaperSize: string;
  preferredCurrency: string;
  autoPrint: boolean;
  /**
   * Blank and 'Customer' behave alike in this dialog. Only the exact value 'Supplier' makes the
   * phone optional and keeps it unlocked during an edit.
   */
  category: string;
};

export interface ClientModalProps {
  show: boolean;
  /**
   * Reached from the Cancel button and handed to the head and the layer as well. Nothing is saved
   * on this path.
   */
  onClose: () => void;
  /** Called with the checked form; not awaited. The form stays open until `show` turns false. */
  onSave: (form: ClientForm) => unknown;
  /**
   * The record to fill the form from, or null for a blank form. It may hold just some fields, such
   * as a name alone; the rest start blank or at their defaults.
   */
  client: Rec | null;
  /**
   * Set apart from `client`, because a prefilled record can still be a new one. It decides the
   * titles, the phone lock and which checks run on saving.
   */
  isEditing: boolean;
  /** The business's country: a new client's starting country; blank is India. */
  defaultCountry?: string;
}

/**
 * Builds a complete form from a record that may lack fields, so the inputs start with a string or
 * a boolean. The flags need a real `true`: a stored 1 or 'true' leaves the box unticked. The
 * country takes the first non-blank of the record's own, the business's and 'India', so a blank
 * record with a blank default gives 'India'.
 */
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
    category: text(c.category),
  };
}

/**
 * Holds no hooks, so returning early breaks no hook order. State kept here instead of in
 * ClientModalOpen would survive closing and carry old input into the next opening.
 */
export function ClientModal(props: ClientModalProps) {
  if (!props.show) return null;
  return <ClientModalOpen {...props} />;
}

// Every distinct currency of the country table, in table order.
const CURRENCIES = currencyChoices('', '', 'both');
/**
 * Speaks of GSTIN, LUT and IGST, so it is shown only when the business itself is in India and the
 * client is not.
 */
const ABROAD_NOTICE =
  'Client outside India: no GSTIN or state is needed. Their tax ID (if they have one) and country print on the invoice, and the place of supply prints as "Outside India". Invoices to them are exports: with a LUT, no IGST is charged.';

// Mounted afresh on every opening, so the form is filled only then and closing
// drops everything typed: the next opening never shows the last client.
function ClientModalOpen({ onClose, onSave, client, isEditing, defaultCountry }: ClientModalProps) {
  // The initialiser runs on mount only. If `client` or `defaultCountry` changes while the dialog
  // is open, what the user has typed is not overwritten, and the starting country is not corrected
  // either.
  const [form, setForm] = useState(() => formFrom(client, defaultCountry));
  // Blank means no message. The same test sets aria-invalid on the input, here and for the phone.
  const [nameMessage, setNameMessage] = useState('');
  const [phoneMessage, setPhoneMessage] = useState('');
  // Advice only: save does not read it, so a tax ID with a warning can still be stored.
  const [taxWarning, setTaxWarning] = useState('');
  // The function itself is passed, so React calls it once on mount and the country choices keep
  // one mode for as long as the dialog is open.
  const [regionMode] = useState(getRegionMode);
  const headingId = useId();
  const uid = useId();

  // Updates from the latest form rather than the one this render saw, so two changes made in the
  // same event both survive. The type parameter ties the value to its key: a string for isSEZ does
  // not compile.
  const set = <K extends keyof ClientForm>(key: K, value: ClientForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  const config = getCountryConfig(form.country);
  // Measured against the business's own country, not against India.
  const abroad = isAbroad(form.country, defaultCountry);
  // A blank default counts as India, in line with formFrom.
  const homeIsIndia = (defaultCountry || 'India') === 'India';
  // An empty list turns the state field from a select into a free text input.
  const states = getStatesForCountry(form.country);
  const supplier = form.category === 'Supplier';
  // Reads the category now chosen in the form, not the stored one, so the lock follows the select
  // at once.
  const phoneLocked = isEditing && !supplier;
  const optional = abroad ? ' (optional)' : '';

  // Runs on leaving the field, so a half-typed ID is not warned about. An undefined fillState
  // means the state stays as it is; a string, even a blank one, would be written.
  const onTaxIdBlur = () => {
    const { warning, fillState } = taxIdCheck(form.country, form.gstin, form.state);
    setTaxWarning(warning);
    if (fillState !== undefined) set('state', fillState);
  };
  // Stays pending until the caller's onSave settles, so the one-at-a-time guard covers the storing
  // as well as the checks.
  const save = useOneAtATime(async () => {
    // The saved list matters only for a new customer with a phone number. An edit, a supplier or a
    // blank phone skips the request, and the check receives null.
    const needsList = !isEditing && !supplier && form.phone.trim() !== '';
    let saved: Rec[] | null = null;
    // A failed load becomes null instead of an error, so the remaining checks still run and the
    // user is not stopped by it.
    if (needsList) saved = await getAllClients<Rec>().catch(() => null);
    const messages = clientSaveMessages(form, isEditing, saved);
    // Both messages are set on each attempt, blank ones too, so an error from the previous attempt
    // goes away once it no longer applies.
    setNameMessage(messages.name);
    setPhoneMessage(messages.phone);
    if (messages.name !== '' || messages.phone !== '') return;
    // Only the copy handed over carries the converted tax ID. The form state keeps what was typed,
    // so if the caller refuses the save the field looks unchanged.
    await onSave({ ...form, gstin: taxIdToStore(form.country, form.gstin, defaultCountry) });
  });

  // The prefix from useId keeps these ids distinct from others on the page; a control must use the
  // same name here as in its row.
  const id = (name: string) => `${uid}-${name}`;
  // Wraps a control with its label, and puts any message after it. It is called as a plain
  // function: as a component defined in here it would be a new type on each render, and the inputs
  // would remount and lose focus while typing. The control must set id(name) itself or the label
  // points at nothing.
  const row = (name: string, label: string, control: ReactNode, wide = false, after?: ReactNode) => (
    <div className={wide ? 'client-modal-field client-modal-wide' : 'client-modal-field'}>
      <label htmlFor={id(name)}>{label}</label>
      {control}
      {after}
    </div>
  );
  // For the four text fields that need no more than a plain update. Fields that clear a message or
  // reshape their text write out their own input.
  const input = (key: 'address' | 'city' | 'pin' | 'email', placeholder: string, type = 'text') => (
    <input
      id={id(key)}
      className="input"
      type={type}
      value={form[key]}
      placeholder={placeholder}
      onChange={(e) => set(key, e.target.value)}
    />
  );

  return (
    <ModalLayer labelledBy={headingId} onClose={onClose} backdropCloses={false}>
      <form
        className="confirm-card client-modal-card"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        onKeyDown={(e) => {
          // Enter in a field does not save.
          if (e.key === 'Enter' && e.target instanceof HTMLInputElement) e.preventDefault();
        }}
      >
        <ModalHead
          id={headingId}
          title={isEditing ? 'Edit Client' : 'Add New Client'}
          className="client-modal-head"
          help={<HelpButton title="Adding and editing a client" doc="clients#client-form" />}
          onClose={onClose}
          closeClassName="btn btn-icon client-modal-close"
        />
        <div className="client-modal-form">
          {row(
            'name',
            'Client / Business Name *',
            <input
              id={id('name')}
              className="input"
              value={form.name}
              placeholder="e.g. Acme Corp"
              aria-invalid={nameMessage !== ''}
              onChange={(e) => {
                // Typing withdraws the error at once; the name is judged again only on the next
                // save.
                set('name', e.target.value);
                setNameMessage('');
              }}
            />,
            true,
            nameMessage && (
              <p className="client-modal-error" role="alert">
                {nameMessage}
              </p>
            ),
          )}
          {row('address', 'Address', input('address', 'Street address, locality'), true)}
          {row(
            'country',
            'Country',
            <select
              id={id('country')}
              className="input"
              value={form.country}
              onChange={(e) => setForm((f) => ({ ...f, country: e.target.value, state: '' }))}
            >
              {countryChoices(regionMode, form.country).map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>,
          )}
          {row('city', 'City', input('city', abroad ? 'City' : 'e.g. Mumbai'))}
          {row('pin', config.postalLabel, input('pin', config.postalLabel))}
          {row(
            'state',
            `${config.stateLabel}${optional}`,
            states.length > 0 ? (
              <select
                id={id('state')}
                className="input"
                value={form.state}
                onChange={(e) => set('state', e.target.value)}
              >
                <option value="">Select {config.stateLabel}</option>
                {states.map((s) => (
                  <option key={s} value={s}>
                    {s}
                  </option>
                ))}
              </select>
            ) : (
              <input
                id={id('state')}
                className="input"
                value={form.state}
                placeholder={config.stateLabel}
                onChange={(e) => set('state', e.target.value)}
              />
            ),
          )}
          {row(
            'gstin',
            `${config.taxIdLabel}${optional}`,
            <input
              id={id('gstin')}
              className="input"
              value={form.gstin}
              maxLength={20}
              placeholder={config.taxIdPlaceholder}
              onChange={(e) => {
                // The cut comes after upper-casing because that can lengthen text: 'ß' becomes
                // 'SS', so 20 characters ending in it would turn into 21. maxLength alone limits
                // what is typed, not this result.
                set('gstin', e.target.value.toUpperCase().slice(0, 20));
                // The old warning was about a different value; the next blur checks the new one.
                setTaxWarning('');
              }}
              onBlur={onTaxIdBlur}
            />,
            false,
            taxWarning && (
              <p className="client-hint" data-tone="warn" role="status">
                ⚠ {taxWarning}
              </p>
            ),
          )}
          {row('email', 'Email', input('email', 'name@example.com', 'email'))}
          {row(
            'phone',
            phoneLocked ? 'Phone (locked)' : supplier ? 'Phone (optional)' : 'Phone *',
            <input
              id={id('phone')}
              className="input"
              type="tel"
              value={form.phone}
              readOnly={phoneLocked}
              aria-invalid={phoneMessage !== ''}
              placeholder={abroad ? 'With country code, e.g. +1 415 555 0100' : '+91 98765 43210'}
              onChange={(e) => {
                // Not reached while the phone is locked, since a read-only input takes no typing.
                set('phone', e.target.value);
                setPhoneMessage('');
              }}
            />,
            false,
            <>
              {phoneLocked && (
                <p className="client-modal-note">Phone is locked for customers after creation.</p>
              )}
              {phoneMessage && (
                <p className="client-modal-error" role="alert">
                  {phoneMessage}
                </p>
              )}
            </>,
          )}
          {row(
            'category',
            'Category / Group',
            <select
              id={id('category')}
              className="input"
              value={form.category}
              onChange={(e) => set('category', e.target.value)}
            >
              <option value="">Customer (default)</option>
              <option value="Customer">Customer</option>
              <option value="Supplier">Supplier</option>
            </select>,
            true,
          )}
          {abroad && homeIsIndia && (
            <p className="client-modal-notice client-modal-wide">
              {ABROAD_NOTICE}
              <HelpButton title="Billing clients abroad (exports)" doc="gst-basics#exports" size={14} />
            </p>
          )}
          {form.country === 'India' && (
            <label className="client-modal-check client-modal-wide">
              <input type="checkbox" checked={form.isSEZ} onChange={(e) => set('isSEZ', e.target.checked)} />
              <span>
                <strong>SEZ unit / Developer</strong> — supplies will be charged IGST regardless of state
                (Section 16, IGST Act).
              </span>
            </label>
          )}
          <fieldset className="client-modal-prefs client-modal-wide">
            <legend>
              Print preferences (optional)
              <HelpButton title="Client print preferences" doc="clients#client-print-prefs" size={14} />
            </legend>
            <p className="client-modal-note">
              Auto-applied when you create a new invoice for this client. Leave blank to use app-wide
              defaults.
            </p>
            <div className="client-modal-form">
              {row(
                'paper',
                'Preferred paper size',
                <select
                  id={id('paper')}
                  className="input"
                  value={form.preferredPaperSize}
                  onChange={(e) => set('preferredPaperSize', e.target.value)}
                >
                  <option value="">Use app default</option>
                  {Object.entries(PAPER_SIZES).map(([key, size]) => (
                    <option key={key} value={key}>
                      {size.label}
                    </option>
                  ))}
                </select>,
              )}
              {row(
                'currency',
                'Preferred currency',
                <select
                  id={id('currency')}
                  className="input"
                  value={form.preferredCurrency}
                  onChange={(e) => set('preferredCurrency', e.target.value)}
                >
                  <option value="">{abroad ? "Their country's currency" : 'Use invoice default'}</option>
                  {CURRENCIES.map((code) => (
                    <option key={code} value={code}>
                      {code}
                    </option>
                  ))}
                </select>,
              )}
              <label className="client-modal-check client-modal-wide">
                <input
                  type="checkbox"
                  checked={form.autoPrint}
                  onChange={(e) => set('autoPrint', e.target.checked)}
                />
                <span>
                  <strong>Auto-print on save for this client</strong> — overrides global setting
                </span>
              </label>
            </div>
          </fieldset>
        </div>
        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" onClick={() => void save()}>
            {isEditing ? 'Update Client' : 'Save Client'}
          </button>
        </div>
      </form>
    </ModalLayer>
  );
}
