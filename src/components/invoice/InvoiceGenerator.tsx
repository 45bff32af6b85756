import { ArrowLeft, FileText } from 'lucide-react';
import { useId, type ChangeEvent, type ReactNode } from 'react';
import { rateHintFor } from '../../utils/editorRules';
import {
  EDITOR_DRAFT_KEY,
  isReadOnlyBill,
  validateForSave,
  type EditorKind,
} from '../../utils/invoiceEditor';
import { isRequestError } from '../../store/api';
import { removeStored } from '../../store/browserStorage';
import { toast } from '../ui/toast';
import { ClientModal } from '../parties/ClientModal';
import { ClientCreditOffer } from './ClientCreditOffer';
import { ClientNameField } from './ClientNameField';
import { LeaveDialog } from './LeaveDialog';
import { LineItemsPanel } from './LineItemsPanel';
import { RichEditor } from './RichEditor';
import { INVOICE_TYPES, invoiceOptionOn } from '../../utils/invoiceTypes';
import { formatCurrency } from '../../utils/moneyFormat';
import { PAPER_SIZES } from '../../utils/paperSizes';
import { getActiveAccounts } from '../../utils/paymentAccounts';
import { PageHeader } from '../ui/PageHeader';
import type { ShellBill, ShellProfile } from '../shell/types';
import { useInvoiceEditor } from './useInvoiceEditor';
import './invoiceGenerator.css';

export interface InvoiceGeneratorProps {
  /** Nothing: a new blank invoice; a saved bill, possibly with the shell's markers. */
  editingBill: ShellBill | null;
  /** The open company; the editor keeps the one it received when it mounted. */
  profile: ShellProfile | null;
  onBack: () => void;
}

const KIND_LABELS: Record<EditorKind, string> = {
  new: 'New document',
  saved: 'Saved document',
  duplicate: 'Duplicate',
  conversion: 'Conversion',
  printOnOpen: 'Saved document (print on open)',
};

const DESIGNS = ['classic', 'modern', 'minimal', 'boxed', 'tally', 'compact'];
const CURRENCIES = ['INR', 'USD', 'EUR', 'GBP', 'AED', 'SGD', 'AUD', 'CAD'];
const SWITCHES: readonly [key: string, caption: string][] = [
  ['showLogo', 'Logo'],
  ['showGST', 'Tax % column (GST/VAT/etc.)'],
  ['showPlaceOfSupply', 'Place of Supply'],
  ['showRoundOff', 'Round-off line'],
  ['reverseCharge', 'Reverse charge'],
  ['showBankDetails', 'Bank details'],
  ['showSignature', 'Signature block'],
  ['showItemUnit', 'Unit next to Qty'],
];

const value = (e: ChangeEvent<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>) => e.target.value;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

interface FieldProps {
  label: string;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  type?: 'text' | 'date';
}

interface ChoiceProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  children: ReactNode;
}

// Labelled by reference, so the list's name is its caption and not the caption with the chosen entry.
function Choice({ label, value: shown, onChange, disabled = false, children }: ChoiceProps) {
  const id = useId();
  return (
    <div className="invoice-interim-choice">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        className="input"
        value={shown}
        disabled={disabled}
        onChange={(e) => onChange(value(e))}
      >
        {children}
      </select>
    </div>
  );
}

function Field({ label, value: shown, onChange, type = 'text' }: FieldProps) {
  return (
    <label>
      {label}
      <input className="input" type={type} value={shown} onChange={onChange} />
    </label>
  );
}

// An interim form over the editor's document model: the full editor screen
// (toolbar, preview, Customize panel) replaces it once it is built.
export function InvoiceGenerator({ editingBill, profile, onBack }: InvoiceGeneratorProps) {
  const ed = useInvoiceEditor({ editingBill, profile: profile, onBack });
  const { invoiceOptions: options, details, client, totals } = ed;
  const readOnly = isReadOnlyBill(editingBill);
  const currency = text(options.currency) || ed.baseCurrency;
  const accounts = getActiveAccounts(ed.profile);

  const setDetail = (key: string) => (e: ChangeEvent<HTMLInputElement>) =>
    ed.setDetails((d) => ({ ...d, [key]: value(e) }));
  const setClientField = (key: string) => (e: ChangeEvent<HTMLInputElement>) =>
    ed.setClient((c) => ({ ...c, [key]: value(e) }));
  const setOption = (key: string, next: unknown) => ed.setInvoiceOptions((o) => ({ ...o, [key]: next }));
  const onSave = async () => {
    const problem = validateForSave({ kind: ed.kind, client: ed.client, items: ed.items });
    if (problem) {
      toast(problem, 'error');
      return;
    }
    try {
      const number = await ed.saveInvoiceToDB();
      if (number === null) return;
      removeStored(EDITOR_DRAFT_KEY, 'session');
      toast('Invoice saved', 'success');
    } catch (err) {
      if (!(isRequestError(err) && err.status === 409)) toast('Save failed — try again', 'error');
    }
  };

  return (
    <section
      className="invoice-interim"
      data-screen="InvoiceGenerator"
      data-kind={ed.kind}
      data-initialized={ed.initialized ? 'true' : 'false'}
      aria-label="Invoice Editor"
    >
      <PageHeader
        icon={<FileText size={22} />}
        title="Invoice Editor"
        subtitle="Interim form: the full editor screen is not built yet."
      >
        {!readOnly && (
          <button type="button" className="btn btn-primary" onClick={() => void onSave()}>
            Save
          </button>
        )}
        <span className="invoice-interim-status" role="status" aria-label="Save status">
          {ed.saveIndicator}
        </span>
        <button type="button" className="btn" onClick={ed.handleBack}>
          <ArrowLeft size={16} aria-hidden="true" />
          Back
        </button>
      </PageHeader>

      {readOnly && (
        <p className="card invoice-interim-notice" role="status">
          This document is cancelled or converted: it opens read-only and nothing of it is stored.
        </p>
      )}

      <fieldset className="card invoice-interim-group">
        <legend>Document</legend>
        <p>
          Opened as: <strong>{KIND_LABELS[ed.kind]}</strong> · Type: <strong>{ed.typeConfig.label}</strong>
        </p>
        <Choice label="Document type" value={ed.invoiceType} onChange={(v) => void ed.handleTypeChange(v)}>
          {Object.entries(INVOICE_TYPES).map(([key, t]) => (
            <option key={key} value={key}>
              {t.label}
            </option>
          ))}
        </Choice>
        <Field
          label="Invoice number"
          value={text(details.invoiceNumber)}
          onChange={setDetail('invoiceNumber')}
        />
        <Field
          label="Invoice date"
          type="date"
          value={text(details.invoiceDate)}
          onChange={setDetail('invoiceDate')}
        />
        <Field label="Due date" type="date" value={text(details.dueDate)} onChange={setDetail('dueDate')} />
        <Field
          label="Place of supply"
          value={text(details.placeOfSupply)}
          onChange={setDetail('placeOfSupply')}
        />
        {ed.costCentres.on && (
          <Choice label="Cost centre" value={text(details.costCentre)} onChange={(v) => ed.setCostCentre(v)}>
            <option value="">None</option>
            {ed.costCentres.centres.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </Choice>
        )}
      </fieldset>

      <fieldset className="card invoice-interim-group">
        <legend>Client</legend>
        <ClientNameField ed={ed} />
        <label>
          Client phone
          <input
            className="input"
            value={text(client.phone)}
            readOnly={ed.selectedClientId !== null}
            onChange={setClientField('phone')}
          />
        </label>
        <Field
          label="Client country"
          value={text(client.country)}
          onChange={(e) => ed.handleClientCountryChange(value(e))}
        />
        <Field label="Client state" value={text(client.state)} onChange={setClientField('state')} />
        <label>
          Client GSTIN
          <input
            className="input"
            value={text(client.gstin)}
            onChange={(e) => ed.handleClientGstinChange(value(e))}
            onBlur={ed.handleClientGstinBlur}
          />
        </label>
        {ed.gstinHint && (
          <p className="client-hint" data-tone={ed.gstinHint.tone} role="status">
            {ed.gstinHint.message}
          </p>
        )}
        <ClientCreditOffer ed={ed} />
      </fieldset>

      <LineItemsPanel ed={ed} readOnly={readOnly} />

      <fieldset className="card invoice-interim-group">
        <legend>Currency and payment</legend>
        <Choice label="Currency" value={currency} disabled={readOnly} onChange={(v) => ed.setCurrency(v)}>
          {[...new Set([currency, ...CURRENCIES])].map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </Choice>
        <label>
          Exchange rate
          <input
            className="input"
            value={text(options.exchangeRate)}
            placeholder={rateHintFor(options, currency) ? `Last used: ${rateHintFor(options, currency)}` : ''}
            onChange={(e) => ed.setExchangeRate(value(e))}
          />
        </label>
        <Choice
          label="Payment account"
          value={text(options.selectedAccountId)}
          onChange={(v) => setOption('selectedAccountId', v || null)}
        >
          <option value="">Default account</option>
          {accounts.map((a) => (
            <option key={a.id} value={a.id}>
              {a.label}
            </option>
          ))}
        </Choice>
        <Field
          label="Bill discount"
          value={text(options.invoiceDiscountValue)}
          onChange={(e) => setOption('invoiceDiscountValue', value(e))}
        />
        <label className="invoice-interim-check">
          <input
            type="checkbox"
            checked={Boolean((options.recurring as { enabled?: boolean } | null)?.enabled)}
            onChange={(e) =>
              setOption(
                'recurring',
                e.target.checked
                  ? { enabled: true, frequency: 'monthly', interval: 1, endMode: 'never' }
                  : null,
              )
            }
          />
          Repeat monthly
        </label>
        {ed.lutEligible && (
          <label className="invoice-interim-check">
            <input
              type="checkbox"
              checked={options.isLUT === true}
              disabled={readOnly}
              onChange={(e) => ed.toggleLut(e.target.checked)}
            />
            Export under LUT
          </label>
        )}
      </fieldset>

      <fieldset className="card invoice-interim-group">
        <legend>Layout and display</legend>
        <Choice label="Design" value={text(options.pdfStyle)} onChange={(v) => setOption('pdfStyle', v)}>
          {DESIGNS.map((d) => (
            <option key={d} value={d}>
              {d}
            </option>
          ))}
        </Choice>
        <Choice
          label="Paper size"
          value={text(options.paperSize) || 'a4'}
          onChange={(v) => setOption('paperSize', v)}
        >
          {Object.entries(PAPER_SIZES).map(([key, size]) => (
            <option key={key} value={key}>
              {size.label}
            </option>
          ))}
        </Choice>
        {SWITCHES.map(([key, caption]) => (
          <label key={key} className="invoice-interim-check">
            <input
              type="checkbox"
              checked={invoiceOptionOn(options, key)}
              onChange={() => ed.toggleOption(key)}
            />
            {caption}
          </label>
        ))}
      </fieldset>

      <fieldset className="card invoice-interim-group">
        <legend>Terms and notes</legend>
        <Choice label="Terms template" value={ed.selectedTermsId} onChange={(v) => ed.handleTermsSelect(v)}>
          <option value="">— Custom —</option>
          {ed.termsTemplates.map((t) => (
            <option key={t.id} value={t.id}>
              {t.name ?? t.id}
            </option>
          ))}
        </Choice>
        <RichEditor
          label="Terms"
          toolbar
          placeholder="Enter or paste your terms & conditions..."
          value={ed.customTerms}
          onChange={(html) => {
            ed.setCustomTerms(html);
            ed.setSelectedTermsId('');
          }}
        />
        <RichEditor
          label="Notes"
          toolbar
          placeholder="Project details, special instructions, additional notes..."
          value={ed.customNotes}
          onChange={ed.setCustomNotes}
        />
        <label>
          Internal note
          <textarea
            className="input"
            value={ed.internalNote}
            onChange={(e) => ed.setInternalNote(value(e))}
          />
        </label>
      </fieldset>

      <section className="card invoice-interim-group" aria-label="Totals">
        <h2>Totals</h2>
        <dl className="invoice-interim-totals">
          {(
            [
              ['Taxable amount', totals.taxableAmount],
              ['IGST', totals.igst],
              ['CGST', totals.cgst],
              ['SGST', totals.sgst],
              ['TCS', totals.tcsAmount],
              ['Round-off', totals.roundOff],
              ['Total', totals.total],
              ["Client's sales this year", ed.clientYtd],
            ] as const
          ).map(([label, amount]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd aria-label={label}>
                {formatCurrency(amount, label === "Client's sales this year" ? 'INR' : currency)}
              </dd>
            </div>
          ))}
        </dl>
      </section>
      <LeaveDialog open={ed.leaveModal} actions={ed.leaveActions} busy={ed.autoSaveStatus === 'saving'} />
      <ClientModal
        show={ed.showClientModal}
        onClose={() => ed.setShowClientModal(false)}
        onSave={ed.handleClientModalSave}
        client={ed.modalClient}
        isEditing={ed.isEditingClient}
        defaultCountry={text(ed.profile?.country) || undefined}
      />
    </section>
  );
}
