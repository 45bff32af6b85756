// The editor's Customize panel: how this one invoice looks and what it carries
// beyond its lines. It keeps no state: every control writes the invoice's
// options (the preview redraws at once), except the layout-editor switch, which
// is the screen's, and the Print & PDF form at its foot, which writes the
// app-wide print settings.
import { memo, useCallback, useId } from 'react';
import { getEnabledModules } from '../../store/menuSettings';
import { getRegionMode } from '../../store/settings';
import {
  accountCaption,
  maxOccurrencesOf,
  recurringIntervalOf,
  withRecurringTick,
} from '../../utils/invoice/customizeOptions';
import { isModuleEnabled } from '../../utils/settings/features';
import type { InvoiceOptions } from '../../utils/invoice/invoiceOptions';
import { ACCENT_PRESETS, PDF_STYLES } from '../../utils/invoice/invoiceStyles';
import { INVOICE_TYPES } from '../../utils/documents/invoiceTypes';
import {
  getAccountById,
  getActiveAccounts,
  getDefaultAccount,
  getPaymentAccounts,
} from '../../utils/banking/paymentAccounts';
import { withTaxSection, withTcsToggled } from '../../utils/invoice/templateDesigner';
import { PrintSettings } from '../print/PrintSettings';
import { HelpButton } from '../ui/HelpButton';
import { FieldToggles } from './FieldToggles';
import { InvoiceCurrency } from './InvoiceCurrency';
import { InvoicePreview } from './InvoicePreview';
import { TAX_BLOCKS, TaxSectionRow, type TaxKind } from './TaxSectionRow';
import type { InvoiceEditor, StyleCardData } from './useInvoiceEditor';
import './customizePanel.css';

/**
 * The panel edits through ed, which carries both the current values and their setters, so a change
 * shows once the editor hands down new options.
 */
export interface CustomizePanelProps {
  ed: InvoiceEditor;
  readOnly: boolean;
  /**
   * Held by the parent and merely displayed here. The checkbox reports the wanted state through
   * onLayoutEditor and moves when the parent passes the new value back.
   */
  showLayoutEditor: boolean;
  onLayoutEditor: (on: boolean) => void;
}

/**
 * Takes an updater instead of a finished object, so a control builds on the options it receives as
 * prev and not on the copy it was drawn with. Updaters must return a new object and leave prev
 * unchanged.
 */
type SetOptions = (update: (prev: InvoiceOptions) => InvoiceOptions) => void;

// An A4 sheet at 96 dots per inch, scaled so that it fills a card's width.
const SHEET_PX = 794;
/**
 * 794 × 0.146 is about 116, so a card shows the sheet roughly 116 pixels wide. A CSS transform
 * does not change the space an element takes in the layout, which is why the sheet sits inside a
 * separate window element. Change this number together with the card width.
 */
const CARD_SCALE = 0.146;

/**
 * Turns a loosely typed stored value into text for an input. Strings pass unchanged, 5 becomes
 * '5', and null, undefined, booleans or objects give the fallback. An empty string is still a
 * string and comes back as '', which is why callers that need a default for it add || after the
 * call.
 */
const str = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;

/**
 * Every field is unknown because the stored record is not checked on reading. Read them through
 * str or a strict comparison, never directly.
 */
interface Recurring {
  enabled?: unknown;
  frequency?: unknown;
  interval?: unknown;
  nextDate?: unknown;
  endMode?: unknown;
  endDate?: unknown;
  maxOccurrences?: unknown;
}

/**
 * Gives the stored record itself, not a copy, so callers spread it before changing a field. The
 * array test is needed because typeof reports 'object' for arrays too; null fails the first test.
 */
function recurringOf(options: InvoiceOptions): Recurring | null {
  const r = options.recurring;
  return r && typeof r === 'object' && !Array.isArray(r) ? r : null;
}

/**
 * Ticking the box goes through withRecurringTick, which also gets the invoice date, while the
 * fields below write one key at a time through setField. Those fields exist only while the
 * schedule is on.
 */
function RecurringBlock({
  options,
  setOptions,
  invoiceDate,
}: {
  options: InvoiceOptions;
  setOptions: SetOptions;
  invoiceDate: string;
}) {
  // Hooks must run in the same number and order at every drawing, so all six ids are made here,
  // although the endDate and max inputs appear only for their own end condition.
  const ids = { freq: useId(), every: useId(), next: useId(), end: useId(), endDate: useId(), max: useId() };
  const rec = recurringOf(options);
  // Only a real true counts. A stored 1 or 'true' leaves the box unticked and the fields hidden.
  const on = rec?.enabled === true;
  // Rereads the record from o, so the other fields survive: setting frequency to 'weekly' on {
  // enabled: true, frequency: 'monthly', interval: 2 } gives { enabled: true, frequency: 'weekly',
  // interval: 2 }. If there is no record, a new one starts with just this key. Changing endMode
  // leaves endDate and maxOccurrences stored, so they reappear when the user switches back.
  const setField = (key: string, value: unknown) =>
    setOptions((o) => ({ ...o, recurring: { ...(recurringOf(o) ?? {}), [key]: value } }));
  // A default for display only: nothing is written until the user picks an end condition. Any code
  // that reads the stored record must therefore cope with a missing endMode.
  const endMode = str(rec?.endMode) || 'never';
  // Frequency and interval show 'monthly' and '1' in the same way, without storing them. The
  // interval needs both defaults: the fallback inside str covers a missing value, and || covers an
  // empty string.
  return (
    <div className={`options-block options-notice${on ? ' is-info' : ''}`} data-block="recurring">
      <div className="options-check-row">
        <label className="options-check">
          <input
            type="checkbox"
            checked={on}
            onChange={(e) => setOptions((o) => withRecurringTick(o, e.target.checked, invoiceDate))}
          />
          <strong>🔁 Make this a recurring invoice</strong>
        </label>
        <HelpButton title="Recurring invoice" doc="invoice-options#recurring" size={14} />
        <span className="editor-muted">
          (auto-generate a new invoice on schedule, same items, new number)
        </span>
      </div>
      {on && rec && (
        <div className="options-grid">
          <div>
            <label htmlFor={ids.freq}>Frequency</label>
            <select
              id={ids.freq}
              className="input"
              value={str(rec.frequency) || 'monthly'}
              onChange={(e) => setField('frequency', e.target.value)}
            >
              <option value="weekly">Weekly</option>
              <option value="monthly">Monthly</option>
              <option value="quarterly">Quarterly</option>
              <option value="yearly">Yearly</option>
            </select>
          </div>
          <div>
            <label htmlFor={ids.every}>Every N (interval)</label>
            <input
              id={ids.every}
              className="input"
              type="number"
              min={1}
              max={12}
              value={str(rec.interval, '1') || '1'}
              onChange={(e) => setField('interval', recurringIntervalOf(e.target.value))}
            />
          </div>
          <div>
            <label htmlFor={ids.next}>Next invoice date</label>
            <input
              id={ids.next}
              className="input"
              type="date"
              value={str(rec.nextDate)}
              onChange={(e) => setField('nextDate', e.target.value)}
            />
          </div>
          <div>
            <label htmlFor={ids.end}>End condition</label>
            <select
              id={ids.end}
              className="input"
              value={endMode}
              onChange={(e) => setField('endMode', e.target.value)}
            >
              <option value="never">Never (until I stop it)</option>
              <option value="onDate">On a specific date</option>
              <option value="afterN">After N invoices</option>
            </select>
          </div>
          {endMode === 'onDate' && (
            <div className="options-span">
              <label htmlFor={ids.endDate}>Stop generating after this date</label>
              <input
                id={ids.endDate}
                className="input"
                type="date"
                value={str(rec.endDate)}
                onChange={(e) => setField('endDate', e.target.value)}
              />
            </div>
          )}
          {endMode === 'afterN' && (
            <div className="options-span">
              <label htmlFor={ids.max}>Stop after this many invoices have been generated</label>
              <input
                id={ids.max}
                className="input"
                type="number"
                min={1}
                placeholder="e.g. 12 for a 1-year monthly contract"
                value={str(rec.maxOccurrences)}
                onChange={(e) => setField('maxOccurrences', maxOccurrencesOf(e.target.value))}
              />
            </div>
          )}
          <p className="editor-muted options-span">
            Auto-generation fires every time you open the app (or daily if it stays running). Future invoices
            get fresh sequential numbers, today&apos;s date as their invoice date, and the same client + items
            + amounts as this one. Edit or pause the template any time via <strong>Recurring</strong> in the
            sidebar.
          </p>
        </div>
      )}
    </div>
  );
}

interface TaxBlockProps {
  /**
   * Also forms the option names: 'tds' leads to tdsSection and tdsRate, 'tcs' to tcsSection and
   * tcsRate. A new kind needs keys that follow this pattern as well as an entry in TAX_BLOCKS.
   */
  kind: TaxKind;
  options: InvoiceOptions;
  setOptions: SetOptions;
}

/**
 * One component serves both taxes. TAX_BLOCKS supplies the flag name, caption, note, help topic
 * and tone, and the section and rate keys are built from kind. A chosen section goes through
 * withTaxSection, while the rate is stored as the text handed over, with no parsing here.
 */
function TaxBlock({ kind, options, setOptions }: TaxBlockProps) {
  const block = TAX_BLOCKS[kind];
  const name = kind.toUpperCase();
  const on = options[block.flag] === true;
  // TCS goes through its own helper, while TDS just flips its flag. The new value comes from the
  // options in o, not from the checkbox event: undefined or false becomes true, and true becomes
  // false. Switching TDS off keeps its section and rate for the next time.
  const toggle = () =>
    setOptions((o) => (kind === 'tcs' ? withTcsToggled(o) : { ...o, showTDS: o.showTDS !== true }));
  return (
    <div className={`options-block options-notice${on ? ` ${block.tone}` : ''}`} data-block={kind}>
      <div className="options-check-row">
        <label className="options-check">
          <input type="checkbox" checked={on} onChange={toggle} />
          <strong>{block.caption}</strong>
        </label>
        <HelpButton title={name} doc={block.help} size={14} />
        <span className="editor-muted">{block.note}</span>
      </div>
      {on && (
        <TaxSectionRow
          kind={kind}
          className="options-taxrow"
          section={str(options[`${kind}Section`])}
          rate={str(options[`${kind}Rate`])}
          onSection={(code) => setOptions((o) => withTaxSection(o, kind, code))}
          onRate={(text) => setOptions((o) => ({ ...o, [`${kind}Rate`]: text }))}
        />
      )}
    </div>
  );
}

/**
 * Shows which payment account the invoice carries and lets the user change it. The id hook has to
 * stay above the early return, since React needs the same hooks at every drawing.
 */
function AccountBlock({ ed }: { ed: InvoiceEditor }) {
  const id = useId();
  const { profile, invoiceOptions: options, setInvoiceOptions } = ed;
  const accounts = getActiveAccounts(profile);
  // With no active account there is nothing to offer, so the block is left out. The invoice's
  // stored selectedAccountId is not touched.
  if (accounts.length === 0) return null;
  // Used only to caption the default account in the list; it does not decide what is selected.
  const defaultId = getDefaultAccount(profile)?.id;
  // Anything but a string is treated as no choice and passed on as null.
  const chosenId = typeof options.selectedAccountId === 'string' ? options.selectedAccountId : null;
  const shown = getAccountById(profile, chosenId);
  // An account switched off since it was chosen still shows, so the list never claims another one.
  const inactive = shown && !accounts.some((a) => a.id === shown.id) ? shown : null;
  // Writes the id and a copy of the account in one update, so the two cannot drift apart. An empty
  // value clears both to null.
  const pick = (value: string) => {
    // Looks the account up while handling the event, from the profile of the current drawing. If
    // the id is not found, the id is still stored and the snapshot becomes null.
    const account = value === '' ? undefined : getPaymentAccounts(profile).find((a) => a.id === value);
    // The spread makes a shallow copy, so replacing a top-level field of the account in the
    // profile later does not alter the invoice's snapshot.
    setInvoiceOptions((o) => ({
      ...o,
      selectedAccountId: value === '' ? null : value,
      paymentAccountSnapshot: account ? { ...account } : null,
    }));
  };
  return (
    <div className="options-block" data-block="account">
      <div className="options-label-row">
        <label htmlFor={id}>Payment account on this invoice</label>
        <HelpButton title="Payment account on this invoice" doc="invoice-options#payment-account" size={14} />
      </div>
      <select id={id} className="input" value={shown?.id ?? ''} onChange={(e) => pick(e.target.value)}>
        {inactive && (
          <option value={inactive.id} disabled>
            {accountCaption(inactive, inactive.id === defaultId)} (inactive)
          </option>
        )}
        {accounts.map((a) => (
          <option key={a.id} value={a.id}>
            {accountCaption(a, a.id === defaultId)}
          </option>
        ))}
      </select>
      <p className="editor-muted">
        Bank details and UPI QR on the PDF come from the selected account. Manage accounts in Settings →
        Payment Accounts.
      </p>
    </div>
  );
}

/** Six full renderings of the invoice, drawn from the deferred copy so typing stays quick. */
const StyleCards = memo(function StyleCards({
  data,
  chosen,
  onPick,
}: {
  /**
   * Supplies what the cards draw, whereas chosen comes from the live options. The highlight can
   * therefore move to a clicked card before the renderings catch up.
   */
  data: StyleCardData;
  chosen: string;
  /**
   * Must be the same function from one drawing to the next. memo compares props by identity, and a
   * fresh arrow function each time would redraw all the cards.
   */
  onPick: (id: string) => void;
}) {
  // Each card draws the same invoice and replaces only pdfStyle with its own id, so the invoice's
  // own style has no effect on the cards. The miniature is hidden from screen readers, which
  // leaves the caption to name the button.
  return (
    <div className="options-styles">
      {PDF_STYLES.map((s) => (
        <button
          key={s.id}
          type="button"
          className={`options-style${chosen === s.id ? ' is-chosen' : ''}`}
          title={s.desc}
          aria-pressed={chosen === s.id}
          onClick={() => onPick(s.id)}
        >
          <span className="options-style-window" aria-hidden="true">
            <span
              className="options-style-sheet"
              style={{ width: SHEET_PX, transform: `scale(${CARD_SCALE})` }}
            >
              <InvoicePreview
                previewOnly
                profile={data.profile}
                client={data.client}
                details={data.details}
                items={data.items}
                totals={data.totals as unknown as Record<string, unknown>}
                invoiceType={data.invoiceType}
                customTerms={data.customTerms}
                customNotes={data.customNotes}
                options={{ ...data.invoiceOptions, pdfStyle: s.id }}
              />
            </span>
          </span>
          <span className="options-style-caption">
            <span className="visually-hidden">Style:</span> {s.label}
          </span>
        </button>
      ))}
    </div>
  );
});

/**
 * Reads the current options once per drawing and hands them, with the setter, to the blocks.
 * Values pass through str first, so a missing or oddly typed option gives an empty control, not an
 * uncontrolled one.
 */
export function CustomizePanel({ ed, readOnly, showLayoutEditor, onLayoutEditor }: CustomizePanelProps) {
  const titleId = useId();
  const { invoiceOptions: options, setInvoiceOptions, profile, details } = ed;
  const country = str(profile?.country);
  // A profile with no country counts as Indian, so the tax blocks are available before the country
  // is filled in. The match is exact.
  const inIndia = country === '' || country === 'India';
  // Feature switches are read at every drawing; an invoice already using TDS or TCS keeps its block.
  const tdsTcsOn = isModuleEnabled('tdsTcs', getEnabledModules());
  // With the module off, an Indian invoice whose showTCS is true still gets the block, so the user
  // can see the tax and switch it off. For another country the block stays hidden whatever the
  // flag says, and the flag itself is left as it is.
  const showTcs = inIndia && (tdsTcsOn || options.showTCS === true);
  const showTds = inIndia && (tdsTcsOn || options.showTDS === true);
  // hasOwn keeps a type such as 'constructor' from matching something inherited from
  // Object.prototype. An unknown type gives null, and the title placeholder then falls back to
  // 'TAX INVOICE'.
  const typeInfo = Object.hasOwn(INVOICE_TYPES, ed.invoiceType) ? INVOICE_TYPES[ed.invoiceType] : null;
  // Marks the Classic card when no style is stored, without writing it. The same value decides
  // whether the layout-editor hint adds its sentence about Boxed and Tally.
  const style = str(options.pdfStyle) || 'classic';
  // Here '' is a real choice, Auto, and picking Auto stores it. A stored colour that equals none
  // of the presets leaves every swatch unpressed.
  const accent = str(options.accentColor);
  const invoiceDate = str(details.invoiceDate);
  // For options that stand alone, such as the title and accent colour. Options that must change
  // together, like the account and its snapshot, have their own updates and should not be written
  // through this.
  const setKey = (key: string, value: unknown) => setInvoiceOptions((o) => ({ ...o, [key]: value }));
  // Kept apart from setKey, which is a new function at every drawing. This one stays the same as
  // long as setInvoiceOptions does, so StyleCards can skip redrawing when its data and the chosen
  // style are unchanged.
  const pickStyle = useCallback(
    (id: string) => setInvoiceOptions((o) => ({ ...o, pdfStyle: id })),
    [setInvoiceOptions],
  );

  return (
    <div id="invoice-options-panel" className="invoice-options invoice-options-panel">
      <div className="options-block" data-block="title">
        <div className="options-label-row">
          <label htmlFor={titleId}>Invoice Title</label>
          <HelpButton
            title="Title, currency and exchange rate"
            doc="invoice-options#title-currency"
            size={14}
          />
        </div>
        <input
          id={titleId}
          className="input"
          value={str(options.customTitle)}
          placeholder={typeInfo?.title || 'TAX INVOICE'}
          onChange={(e) => setKey('customTitle', e.target.value)}
        />
      </div>

      <InvoiceCurrency
        compact
        options={options}
        baseCurrency={ed.baseCurrency}
        regionMode={getRegionMode()}
        invoiceDate={invoiceDate}
        total={ed.totals.total}
        onCurrency={ed.setCurrency}
        onRate={ed.setExchangeRate}
        disabled={readOnly}
      />

      <RecurringBlock options={options} setOptions={setInvoiceOptions} invoiceDate={invoiceDate} />
      {showTcs && <TaxBlock kind="tcs" options={options} setOptions={setInvoiceOptions} />}
      {showTds && <TaxBlock kind="tds" options={options} setOptions={setInvoiceOptions} />}
      <AccountBlock ed={ed} />

      <div className="options-block" data-block="style">
        <h4 className="options-heading">
          PDF Style
          <HelpButton title="PDF Style" doc="invoice-options#style" size={14} />
        </h4>
        <StyleCards data={ed.styleCardData} chosen={style} onPick={pickStyle} />
      </div>

      <div className="options-block" data-block="accent">
        <h4 className="options-heading" id={`${titleId}-accent`}>
          Accent Color
          <HelpButton title="Accent Color" doc="invoice-options#accent-colour" size={14} />
        </h4>
        <div className="options-swatches" role="group" aria-labelledby={`${titleId}-accent`}>
          <button
            type="button"
            className={`options-swatch options-swatch-auto${accent === '' ? ' is-chosen' : ''}`}
            title="Auto (match invoice type)"
            aria-label="Auto (match invoice type)"
            aria-pressed={accent === ''}
            onClick={() => setKey('accentColor', '')}
          />
          {ACCENT_PRESETS.map((a) => (
            <button
              key={a.color}
              type="button"
              className={`options-swatch${accent === a.color ? ' is-chosen' : ''}`}
              style={{ background: a.color }}
              title={a.label}
              aria-label={a.label}
              aria-pressed={accent === a.color}
              onClick={() => setKey('accentColor', a.color)}
            />
          ))}
        </div>
      </div>

      <FieldToggles options={options} setOptions={setInvoiceOptions} toggleOption={ed.toggleOption} />

      <div className={`layout-editor-switch${showLayoutEditor ? ' layout-editor-switch-on' : ''}`}>
        <label>
          <input
            type="checkbox"
            checked={showLayoutEditor}
            onChange={(e) => onLayoutEditor(e.target.checked)}
          />
          <strong>🧩 Live layout editor</strong>
        </label>
        <p className="editor-muted">
          With this on, drag the blue handles on the preview (or use ↑ ↓) to reorder{' '}
          <strong>Header, Client, Items, Totals, Footer</strong>, press <strong>Hide</strong> to drop a
          section, and <strong>click the invoice title, terms or notes on the preview to rewrite them</strong>
          . Order, hidden sections and edits save with the invoice and print exactly as arranged.
          {(style === 'boxed' || style === 'tally') &&
            ' Drag-to-reorder needs Classic, Modern or Minimal — Boxed and Tally are fixed grids (Hide still works).'}
        </p>
      </div>

      <div className="options-print">
        <h4 className="options-heading options-print-heading">
          <span className="options-caps">🖨️ Print &amp; PDF</span>
          <span className="options-print-rest">
            — app-wide defaults for every invoice (same screen as Settings → Print &amp; PDF)
          </span>
        </h4>
        {/* Mounted afresh at each opening of the panel, so it starts from the stored record. */}
        <PrintSettings embedded />
      </div>
    </div>
  );
}
