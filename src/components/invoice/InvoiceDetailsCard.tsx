// The "Invoice Details" card: number and dates, currency, cost centre, the
// export and SEZ treatment with its warnings, place of supply, ship-to and the
// folding order and dispatch references.
import { useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { getRegionMode } from '../../store/settings';
import { getStatesForCountry } from '../../utils/basics/countries';
import { addLocalDays, localToday } from '../../utils/basics/dates';
import { baseCurrencyOf, isForeignClient } from '../../utils/basics/foreignCurrency';
import { getStateCode } from '../../utils/basics/gstin';
import { centreFields } from '../../utils/documents/costCentres';
import { fyOf, normaliseLutArn } from '../../utils/documents/lut';
import { getAccountById } from '../../utils/banking/paymentAccounts';
import { PURPOSE_CODES } from '../../utils/payments/purposeCodes';
import { INVOICE_TYPES, ORDER_DETAIL_FIELDS, invoiceOptionOn } from '../../utils/documents/invoiceTypes';
import { HelpButton } from '../ui/HelpButton';
import { CostCentreSelect } from '../reports/CostCentreSelect';
import { InvoiceCurrency } from './InvoiceCurrency';
import type { InvoiceEditor } from './useInvoiceEditor';
import { fieldText as text } from '../../utils/basics/displayText';

/** Order fields that only goods use; a services invoice hides them unless they hold text. */
export const GOODS_ONLY_DETAILS: readonly string[] = [
  'vehicleNo',
  'deliveryNote',
  'deliveryNoteDate',
  'dispatchDocNo',
  'dispatchedThrough',
  'destination',
  'deliveryTerms',
];

/**
 * A notice with one button that carries out the remedy the text describes. The status role lets
 * screen readers announce it when it appears, without taking the focus.
 */
function Warning({
  title,
  children,
  action,
  onAction,
}: {
  title: string;
  children: ReactNode;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="editor-notice editor-notice-warning editor-wide" role="status">
      <p>
        <strong>{title}</strong> {children}
      </p>
      <button type="button" className="btn btn-small editor-warning-action" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/**
 * Omit removes the standard attributes that are redefined here. Chiefly, onChange hands over the
 * new text instead of an event, and the class can't be set from outside. Other input attributes,
 * such as type, placeholder and maxLength, pass through.
 */
type DetailInputProps = {
  id: string;
  label: string;
  /** Spans both columns of the grid. */
  wide?: boolean;
  value: string;
  onChange: (value: string) => void;
  /** Drawn under the box, inside the field. */
  children?: ReactNode;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'className' | 'value' | 'onChange' | 'children'> & {
    'data-field'?: string;
  };

/** One labelled text or date box of the card's grid. */
function DetailInput({ id, label, wide = false, value, onChange, children, ...input }: DetailInputProps) {
  // The passed-through attributes are spread before value and onChange, so they can't displace the
  // two that keep the box controlled.
  return (
    <div className={wide ? 'form-field editor-wide' : 'form-field'}>
      <label htmlFor={id}>{label}</label>
      <input id={id} className="input" {...input} value={value} onChange={(e) => onChange(e.target.value)} />
      {children}
    </div>
  );
}

/**
 * blank and keepStored matter only when states are listed, and placeholder only when the state is
 * typed. Either way the value is plain text, so callers needn't know which control is drawn.
 */
interface StateFieldProps {
  id: string;
  /** The states of the business's country; none listed means the state is typed. */
  states: readonly string[];
  /** The first entry's text; its value is ''. */
  blank: string;
  /** Offer a stored state that is not on the list, so the select shows it instead of the blank entry. */
  keepStored?: boolean;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}

/** A state picked from the country's list, or typed where the country has none listed. */
function StateField({
  id,
  states,
  blank,
  keepStored = false,
  placeholder,
  value,
  onChange,
}: StateFieldProps) {
  // A select with no states could offer nothing but the blank entry, so a country without a list
  // gets a text box.
  if (states.length === 0) {
    return (
      <input
        id={id}
        className="input"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    );
  }
  // A select whose value matches no option would not show what is stored. The extra option
  // compares the exact text, so a saved "Goa " with a trailing space is listed as its own entry
  // beside "Goa".
  return (
    <select id={id} className="input" value={value} onChange={(e) => onChange(e.target.value)}>
      <option value="">{blank}</option>
      {keepStored && value.trim() !== '' && !states.includes(value) && <option value={value}>{value}</option>}
      {states.map((s) => (
        <option key={s} value={s}>
          {s}
        </option>
      ))}
    </select>
  );
}

/**
 * The invoice lives in ed; nearly everything here is worked out afresh from it on each render, and
 * edits go back through its setters. The one piece of local state is whether the order section was
 * opened by hand. readOnly disables the currency, LUT and purpose code controls and silences the
 * three export warnings.
 */
export function InvoiceDetailsCard({ ed, readOnly }: { ed: InvoiceEditor; readOnly: boolean }) {
  // A prefix unique to this card keeps its labels tied to their own boxes if another card is on
  // the page.
  const base = useId();
  const id = (k: string) => `${base}-${k}`;
  const { details, client, invoiceOptions: options, profile } = ed;
  // The updater form builds on the latest details, so two edits made before the next render don't
  // overwrite each other. The other fields are copied unchanged.
  const setDetail = (key: string, value: unknown) => ed.setDetails((d) => ({ ...d, [key]: value }));
  const setOption = (key: string, value: unknown) => ed.setInvoiceOptions((o) => ({ ...o, [key]: value }));

  const baseCurrency = ed.baseCurrency || baseCurrencyOf(profile);
  // An unset currency reads as the base one, so the comparisons below see a difference only when
  // another currency was really stored.
  const currency = text(options.currency) || baseCurrency;
  const regionMode = getRegionMode();
  // Being abroad and being an SEZ client are separate facts, and the conditions below test both.
  // Where only one wording can be shown, SEZ wins.
  const abroad = isForeignClient(client, profile);
  const sez = client.isSEZ === true;
  // A profile with no country, or only spaces, counts as Indian. The state list below uses the
  // same default.
  const bizInIndia = (text(profile?.country).trim() || 'India') === 'India';
  // The last test keeps the selector in view when a foreign currency is stored for a home client
  // in the India region, so that the choice can still be changed back.
  const showCurrency = regionMode !== 'india' || abroad || currency !== baseCurrency;
  const place = text(details.placeOfSupply).trim();
  const clientName = text(client.name).trim();

  // Export warnings
  const warnCountry = !readOnly && currency !== baseCurrency && baseCurrency === 'INR' && !abroad && !sez;
  // The client is abroad, yet the place of supply still resolves to an Indian state code. At most
  // one of the three warnings can show: the first needs a client who is not abroad, this one a
  // client abroad with GST on, and the third GST off with a client who is abroad or SEZ.
  const warnPlace = !readOnly && ed.showGST && abroad && !sez && bizInIndia && getStateCode(place) !== '';
  // An invoice type missing from the table is treated as one that carries GST. Types that don't
  // carry it can't raise the warning below, since there GST is meant to be off.
  const typeCarriesGst = INVOICE_TYPES[ed.invoiceType]?.showGST ?? true;
  // Raised only for an Indian business with a GSTIN that bills a client abroad or in an SEZ. Its
  // button turns on the place of supply together with GST.
  const warnGstOff =
    !readOnly &&
    !ed.showGST &&
    typeCarriesGst &&
    text(profile?.gstin).trim() !== '' &&
    bizInIndia &&
    (abroad || sez);

  // The code matters when money comes into India from abroad, so the base currency must be INR and
  // either the client or the currency foreign. A client in India billed in USD qualifies; one
  // billed in INR doesn't.
  const showPurpose = (abroad || currency !== baseCurrency) && baseCurrency === 'INR';
  const account = getAccountById(profile, text(options.selectedAccountId) || null);
  // The account's code serves only as the box's placeholder. It isn't copied into the options
  // here, so an empty box still means that this invoice has no code of its own.
  const accountCode = text(account?.purposeCode).trim();

  // The list follows the business's country, not the client's, and serves both the place of supply
  // and the shipping state.
  const bizStates = getStatesForCountry(text(profile?.country).trim() || 'India');
  const servicesMode = ed.servicesMode;
  // Only an explicit false means a separate address; an unset value counts as same as billing. A
  // services invoice normally hides the ship-to part, but shows it when this is true, so that a
  // stored address stays within reach.
  const shipApart = details.shipToSameAsBilling === false;

  // Spaces alone don't count as filled. Goods-only fields that hold text stay visible on a
  // services invoice, so this number agrees with what the user can see.
  const filled = ORDER_DETAIL_FIELDS.filter((f) => text(details[f.key]).trim() !== '').length;
  const [orderOpen, setOrderOpen] = useState(false);
  // Text in a field is enough to open the section, so stored references are not overlooked. The
  // hand-set flag decides only while all the fields are empty.
  const open = filled > 0 || orderOpen;
  // The two ends are compared as text, which matches date order for the year-month-day form that
  // date boxes give: 2025-04-30 sorts before 2025-05-01. Equal dates are a valid one-day period,
  // and nothing is checked until both are set.
  const periodFrom = text(details.periodFrom);
  const periodTo = text(details.periodTo);

  // An empty result brings up the advice on getting a LUT; otherwise the saved year is compared
  // with the invoice's. The two notes therefore can't appear together.
  const profileArn = normaliseLutArn(profile?.lutArn);
  // The LUT is checked against the financial year of the invoice date, not today's. An empty
  // result skips the check, while a saved ARN with no year recorded does bring up the note.
  const invoiceFy = fyOf(text(details.invoiceDate));
  // Strictly true, so an unset option counts as IGST being charged and the box takes its warning
  // colour.
  const lutOn = options.isLUT === true;
  const supplyWord = sez ? 'SEZ supply' : 'export';

  // The due-date buttons count from the invoice date, or from today while that is blank: 7 days on
  // an invoice of 1 April gives 8 April. They write a fixed date, so a later change of the invoice
  // date doesn't move it.
  return (
    <section className="card editor-section" aria-labelledby={id('h')}>
      <header className="editor-section-head">
        <h2 id={id('h')}>Invoice Details</h2>
        <HelpButton title="Invoice Details" doc="invoices#details" size={16} />
      </header>
      <div className="editor-grid">
        <DetailInput
          id={id('no')}
          label="Invoice Number"
          data-field="invoice-number"
          value={text(details.invoiceNumber)}
          onChange={(v) => setDetail('invoiceNumber', v)}
        />
        <DetailInput
          id={id('date')}
          label="Invoice Date"
          type="date"
          value={text(details.invoiceDate)}
          onChange={(v) => setDetail('invoiceDate', v)}
        />
        <DetailInput
          id={id('due')}
          label="Due Date"
          type="date"
          value={text(details.dueDate)}
          onChange={(v) => setDetail('dueDate', v)}
        >
          <div className="editor-due-in">
            <span className="editor-muted">Due in</span>
            {[7, 15, 30].map((n) => (
              <button
                key={n}
                type="button"
                className="btn btn-small"
                onClick={() =>
                  setDetail('dueDate', addLocalDays(text(details.invoiceDate) || localToday(), n))
                }
              >
                {n} days
              </button>
            ))}
          </div>
        </DetailInput>
        {showCurrency && (
          <div className="editor-wide">
            <InvoiceCurrency
              options={options}
              baseCurrency={baseCurrency}
              regionMode={regionMode}
              invoiceDate={text(details.invoiceDate)}
              total={ed.totals.total}
              onCurrency={ed.setCurrency}
              onRate={ed.setExchangeRate}
              disabled={readOnly}
            />
          </div>
        )}
        {ed.costCentres.on && (
          <CostCentreSelect
            id="cost-centre"
            centres={ed.costCentres.centres}
            value={text(details.costCentre)}
            storedName={text(details.costCentreName)}
            onChange={(centre, name) =>
              ed.setDetails((d) => {
                // Keys are deleted from a copy, because the details object passed in is the
                // current state and must not be altered.
                const rest = { ...d };
                // Both old keys go before the new ones are merged. Otherwise, if centreFields left
                // one out, the previous centre's id or name would stay on the invoice.
                delete rest.costCentre;
                delete rest.costCentreName;
                return { ...rest, ...centreFields(centre, name) };
              })
            }
          />
        )}
        {ed.lutEligible && (
          <div
            className={`editor-notice editor-notice-${lutOn ? 'info' : 'warning'} editor-wide editor-lut`}
            role="group"
            aria-label="LUT"
          >
            <label>
              <input
                type="checkbox"
                checked={lutOn}
                disabled={readOnly}
                onChange={(e) => ed.toggleLut(e.target.checked)}
              />{' '}
              <strong>{sez ? 'SEZ supply' : 'Export'} under LUT (no IGST)</strong>
            </label>{' '}
            <HelpButton title="Exports and SEZ supplies under a LUT" doc="invoices#lut" size={14} />
            <p>
              {lutOn ? (
                <>
                  No IGST is charged (zero-rated). The invoice prints the Rule 46 declaration
                  {text(options.lutArn) !== '' && (
                    <>
                      {' '}
                      with LUT ARN <strong>{text(options.lutArn)}</strong>
                      {text(options.lutFy) !== '' && ` (FY ${text(options.lutFy)})`}
                    </>
                  )}
                  .
                </>
              ) : (
                `IGST is charged on this ${supplyWord} (with payment of IGST, claimed back later as a refund).`
              )}
            </p>
            {profileArn === '' && (
              <p>
                <strong>Have a LUT?</strong> Exports and SEZ supplies under a LUT are billed without IGST, so
                you don&apos;t pay tax and wait for a refund. File it free on the GST portal each financial
                year (Form GST RFD-11), then add its ARN in Settings → Company.{' '}
                <HelpButton title="LUT for exports" doc="gst-basics#lut" size={14} />
              </p>
            )}
            {profileArn !== '' && invoiceFy !== '' && text(profile?.lutFy) !== invoiceFy && (
              <p>
                ⚠ Your saved LUT is for FY {text(profile?.lutFy) || '(year not set)'}, but this invoice is
                dated in FY {invoiceFy}. A LUT covers one financial year: file one for FY {invoiceFy} on the
                GST portal and update it in Settings → Company.
              </p>
            )}
          </div>
        )}
        {warnCountry && (
          <Warning
            title="Export under LUT? First set the client's country."
            action="Set the client's country"
            onAction={() => {
              // The country box is not drawn by this card, so it is reached by its fixed id, which
              // must stay in step with the element that carries it. If there is no such element,
              // the button does nothing.
              const box = document.getElementById('client-country');
              box?.scrollIntoView({ behavior: 'smooth', block: 'center' });
              box?.focus();
            }}
          >
            You are billing in {currency}, but {clientName || 'this client'} is saved in India, so this is
            billed as a sale in India: no LUT, and IGST is charged. If they are abroad, set their country. The
            invoice then becomes an export: the place of supply prints &quot;Outside India&quot;, the LUT box
            appears here (no IGST, and the LUT line prints on the PDF), and your SWIFT and purpose code print.
          </Warning>
        )}
        {warnPlace && (
          <Warning
            title={`Export under LUT? Place of supply is ${place}.`}
            action="Make it an export"
            onAction={() => setDetail('placeOfSupply', '')}
          >
            {clientName || 'This client'} is in {text(client.country)}, but the place of supply is an Indian
            state, so this is billed as a sale in India: no LUT, and IGST is charged. For an export, the place
            of supply is outside India.
          </Warning>
        )}
        {warnGstOff && (
          <Warning
            title="Export under LUT? GST is turned off on this invoice."
            action="Turn GST on"
            onAction={() => ed.setInvoiceOptions((o) => ({ ...o, showGST: true, showPlaceOfSupply: true }))}
          >
            Without it (Customize → Tax % column), there is no LUT box and the LUT line is not printed. A
            GST-registered business needs it on an export or SEZ invoice; under the LUT the tax is still 0.
          </Warning>
        )}
        {showPurpose && (
          <div className="form-field">
            <label htmlFor="purpose-code">
              Purpose code (RBI){' '}
              <HelpButton title="Purpose codes" doc="settings#paid-from-abroad" size={14} />
            </label>
            <input
              id="purpose-code"
              className="input"
              list="purpose-codes-inv"
              disabled={readOnly}
              placeholder={
                accountCode
                  ? `${accountCode} (from your bank account)`
                  : 'e.g. P0802 software, P1006 consulting'
              }
              value={text(options.purposeCode)}
              onChange={(e) => setOption('purposeCode', e.target.value.toUpperCase().trim())}
            />
            <datalist id="purpose-codes-inv">
              {PURPOSE_CODES.map((p) => (
                <option key={p.code} value={p.code}>
                  {`${p.code} - ${p.label}`}
                </option>
              ))}
            </datalist>
          </div>
        )}
        {invoiceOptionOn(options, 'showPlaceOfSupply') && (
          <div className="form-field">
            <label htmlFor={id('pos')}>Place of Supply</label>
            <StateField
              id={id('pos')}
              states={bizStates}
              blank={abroad ? 'Outside India (export)' : 'Defaults to Client State'}
              keepStored
              placeholder="State / Region"
              value={text(details.placeOfSupply)}
              onChange={(v) => setDetail('placeOfSupply', v)}
            />
          </div>
        )}
        {ed.invoiceType === 'credit-note' && (
          <DetailInput
            id={id('orig')}
            label="Original Invoice Reference"
            wide
            placeholder="e.g. INV/2025-26/0001"
            value={text(details.originalInvoiceRef)}
            onChange={(v) => setDetail('originalInvoiceRef', v)}
          />
        )}
        {(!servicesMode || shipApart) && (
          <div className="editor-wide editor-ship-to">
            <label>
              <input
                type="checkbox"
                checked={!shipApart}
                onChange={(e) => setDetail('shipToSameAsBilling', e.target.checked)}
              />{' '}
              <strong>Ship to</strong> same as bill-to address
            </label>{' '}
            <HelpButton title="Ship to" doc="invoices#ship-to" size={14} />
            {shipApart && (
              <div className="editor-grid">
                <div className="form-field editor-wide">
                  <label htmlFor={id('sa')}>Shipping Address</label>
                  <textarea
                    id={id('sa')}
                    className="input"
                    rows={2}
                    placeholder="Delivery address / warehouse / consignee location"
                    value={text(details.shippingAddress)}
                    onChange={(e) => setDetail('shippingAddress', e.target.value)}
                  />
                </div>
                <DetailInput
                  id={id('sc')}
                  label="Shipping City"
                  value={text(details.shippingCity)}
                  onChange={(v) => setDetail('shippingCity', v)}
                />
                <DetailInput
                  id={id('sp')}
                  label="Shipping PIN"
                  maxLength={6}
                  placeholder="6-digit PIN"
                  value={text(details.shippingPin)}
                  onChange={(v) => setDetail('shippingPin', v)}
                />
                <div className="form-field editor-wide">
                  <label htmlFor={id('ss')}>Shipping State</label>
                  <StateField
                    id={id('ss')}
                    states={bizStates}
                    blank="Same as billing state"
                    keepStored
                    placeholder="Delivery state / region"
                    value={text(details.shippingState)}
                    onChange={(v) => setDetail('shippingState', v)}
                  />
                </div>
              </div>
            )}
          </div>
        )}
        <div className="editor-wide editor-order-wrap">
          <HelpButton title="Order, dispatch and reference details" doc="invoices#order-details" size={14} />
          <details
            className="editor-order-details"
            open={open}
            onToggle={(e) => {
              const nowOpen = e.currentTarget.open;
              // The toggle event also fires when a render changes the open attribute. Comparing
              // with the value just rendered ignores those echoes, so the flag records only what
              // the user did.
              if (nowOpen !== open) setOrderOpen(nowOpen);
            }}
          >
            <summary>
              <strong>Order, dispatch &amp; reference details</strong>
              <span className="editor-muted">
                {' (optional'}
                {filled > 0 && `, ${filled} filled`}
                {') - '}
                {servicesMode
                  ? "client's PO no, service period, work details"
                  : "buyer's order no, vehicle no, service period, work details"}
              </span>
            </summary>
            <div className="editor-grid">
              {ORDER_DETAIL_FIELDS.filter(
                (f) =>
                  !servicesMode || !GOODS_ONLY_DETAILS.includes(f.key) || text(details[f.key]).trim() !== '',
              ).map((f) => (
                <DetailInput
                  key={f.key}
                  id={id(f.key)}
                  label={f.label}
                  wide={f.wide}
                  type={f.type === 'date' ? 'date' : 'text'}
                  placeholder={f.placeholder}
                  value={text(details[f.key])}
                  onChange={(next) => {
                    setDetail(f.key, next);
                    // Emptying a field, or leaving only spaces in it, also clears the hand-set
                    // flag. If another field still holds text the section stays open through the
                    // filled count; if this was the last one, it folds.
                    if (next.trim() === '') setOrderOpen(false);
                  }}
                />
              ))}
            </div>
            {periodFrom !== '' && periodTo !== '' && periodTo < periodFrom && (
              <p className="editor-warning-text" role="status">
                ⚠ The service period ends before it starts. Check the two dates.
              </p>
            )}
          </details>
        </div>
      </div>
    </section>
  );
}
