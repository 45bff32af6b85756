// The purchase bill form: a panel of the Purchases screen (not a dialog) where one supplier's bill is typed
// in or corrected, with recall of suppliers and items. It stores nothing itself apart from "Save as
// Supplier": Save hands the form to the screen.
import { Plus, Trash2, X } from 'lucide-react';
import { useEffect, useId, useRef, type ChangeEvent, type FocusEvent, type ReactNode } from 'react';
import type { CostCentresState } from '../reports/useCostCentres';
import { CostCentreSelect } from '../reports/CostCentreSelect';
import { HelpButton } from '../ui/HelpButton';
import { focusIfDropped } from '../ui/useFocusBackAfterBusy';
import { useFocusLayer } from '../ui/useFocusLayer';
import { promptAction } from '../ui/confirm';
import { anyText } from '../../utils/basics/text';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  chooseTdsSection,
  customTaxRate,
  emptyItem,
  lineProduct,
  otherTaxLabel,
  serialUnits,
  setSerialAt,
  splitSerials,
  stripRows,
  TAX_PRESETS,
  taxChoiceOf,
  type FormItem,
  type ItemEntry,
  type PurchaseForm,
  type SupplierEntry,
} from '../../utils/purchases/purchaseForm';
import { purchaseTotals } from '../../utils/purchases/purchases';
import {
  hasPurchasePayments,
  PURCHASE_STATUS_LABEL,
  purchaseStatus,
  type PurchaseBill,
  type PurchasePaymentStatus,
} from '../../utils/purchases/supplierPayments';
import { purchaseTdsAmount, TDS_SECTIONS } from '../../utils/documents/tdsTcs';

/**
 * Loosely typed on purpose of reading: the flags used here, trackSerial and trackBatch, are
 * compared with true, so a missing or odd value counts as off.
 */
type Product = Record<string, unknown>;

/**
 * The form is fully controlled: it shows what form holds and reports each change upwards. Supplier
 * name, supplier GSTIN and item names have callbacks of their own instead of going through update,
 * so the screen can do more than store the text.
 */
export interface PurchaseBillFormProps {
  /**
   * Its kind, bill or po, decides which fields and captions are drawn.
   */
  form: PurchaseForm;
  /** Opened by "Add Purchase" or "New purchase order": the focus moves to the first field. */
  takeFocus?: boolean;
  /** Every change goes through here, applied to the latest form. */
  update: (change: (form: PurchaseForm) => PurchaseForm) => void;
  /** The saved bill being edited, as loaded; null for a new bill. */
  editing: PurchaseBill | null;
  /** The number of the loaded order the bill was made from, when there is one. */
  poNumber: string;
  /**
   * Names must be unique, as they serve as keys of the suggestions. The list also decides whether
   * the typed name counts as a saved supplier.
   */
  suppliers: readonly SupplierEntry[];
  /**
   * Suggestions for the item names, one datalist shared by all rows; these names are keys too.
   */
  items: readonly ItemEntry[];
  /**
   * Looked up by the line's name to learn whether it needs serial or batch entry.
   */
  products: readonly Product[];
  centres: CostCentresState;
  /**
   * Called with the raw text on each change, whether typed or picked from the suggestions.
   */
  onSupplierName: (value: string) => void;
  onSupplierGstin: (value: string) => void;
  onItemName: (index: number, value: string) => void;
  /**
   * Gets the trimmed name, and is offered only for a name that is neither empty nor already saved.
   */
  onSaveSupplier: (name: string) => void;
  /**
   * Takes no argument, because the screen already holds the current form.
   */
  onSave: () => void;
  /**
   * Used by both the cross and Cancel; the form itself asks nothing before closing.
   */
  onClose: () => void;
  /** Order mode: whether a stored order is open, and the unit labels the Unit field suggests. */
  editingOrder?: boolean;
  /**
   * May be left out, which gives an order form without unit suggestions.
   */
  units?: readonly string[];
}

/**
 * Selects the whole figure on focus, so typing replaces it: entering 5 over a 0 gives 5 and not
 * 05.
 */
const selectAll = (e: FocusEvent<HTMLInputElement>) => e.currentTarget.select();

/**
 * Wraps one control with its caption. With an id the caption is a real label, so a click on it
 * reaches the control; without one it is a plain span.
 */
function Field({
  label,
  id,
  wide,
  children,
}: {
  label: ReactNode;
  /**
   * Leave it out when the child has no element with that id, as the payment status does once
   * payments exist; a label would then point at nothing.
   */
  id?: string;
  wide?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`pbf-field${wide ? ' pbf-wide' : ''}`}>
      {id ? <label htmlFor={id}>{label}</label> : <span>{label}</span>}
      {children}
    </div>
  );
}

/**
 * Draws bills and orders with the same code. Edits are sent as functions to update rather than as
 * finished forms, so one that follows another quickly, or comes after an awaited dialog, builds on
 * the latest form and not on the copy this render saw.
 */
export function PurchaseBillForm(props: PurchaseBillFormProps) {
  const { form, update, editing, poNumber, suppliers, items, products, centres } = props;
  // Prefix for all element ids here, so that labels and datalists cannot clash with others on the
  // page.
  const id = useId();
  // The container of the item rows, searched for the input of a freshly added line.
  const rowsRef = useRef<HTMLDivElement>(null);
  // The form sits in the page, so it keeps no Tab of its own and takes the focus (to its first field)
  // only when its own button opened it; once it closes (saved or not), the focus goes back to what
  // opened it instead of falling to the page.
  const formRef = useRef<HTMLDivElement>(null);
  const firstField = useRef<HTMLInputElement>(null);
  // takeFocus is optional, so it is compared with true: left out, opening the form does not move
  // the focus.
  useFocusLayer(formRef, { focusOnOpen: props.takeFocus === true, trapTab: false, initialFocus: firstField });
  // One datalist id for the suppliers and one below for the items; the rows receive the latter as
  // listId.
  const supplierList = `${id}-suppliers`;
  const itemList = `${id}-items`;

  // The type parameter ties the value to the chosen field, so a checkbox field cannot be given
  // text. Other fields are carried over unchanged.
  const setField = <K extends keyof PurchaseForm>(key: K, value: PurchaseForm[K]) =>
    update((f) => ({ ...f, [key]: value }));
  // Lays the patch over one line: with three lines, index 1 and a new rate, the second gets a new
  // object and the others stay the same ones. An index outside the list changes nothing.
  const setItem = (index: number, patch: Partial<FormItem>) =>
    update((f) => ({ ...f, items: f.items.map((it, i) => (i === index ? { ...it, ...patch } : it)) }));
  // Appends an empty line and moves the focus to its name. The row does not exist until React has
  // drawn the update, so the line is tagged with a key by which it can be found afterwards.
  const addItem = () => {
    // Taken from the clock in milliseconds. It is the row's React key as well as the value of
    // data-focus-key on its name input.
    const key = `new-${Date.now()}`;
    update((f) => ({ ...f, items: [...f.items, { ...emptyItem(), _focusKey: key }] }));
    // Once the new row is on screen, so Tab and Enter on Add Item keep the user on the keyboard.
    requestAnimationFrame(() => {
      // The optional steps let this pass quietly if the form closed, or the row went away, before
      // the frame came.
      rowsRef.current?.querySelector<HTMLInputElement>(`input[data-focus-key="${key}"]`)?.focus();
    });
  };
  // The count is tested inside the function, on the latest form. On a form with two lines, two
  // quick removals leave one: the second finds a single line and returns the form unchanged.
  const removeItem = (index: number) =>
    update((f) => (f.items.length <= 1 ? f : { ...f, items: f.items.filter((_, i) => i !== index) }));

  // A preset is stored at once, while "other" opens a prompt for the rate. The select shows what
  // the line holds, so until a rate is accepted, or if the prompt is cancelled, it stays on the
  // earlier choice.
  const chooseTax = async (index: number, value: string) => {
    if (value !== 'other') {
      setItem(index, { taxPercent: value });
      return;
    }
    // The prompt starts from the line's present rate; a missing or empty one is offered as 0.
    const answer = await promptAction({
      title: 'Custom tax rate',
      message: 'Enter a GST rate between 0% and 100% (up to 2 decimals).',
      defaultValue: anyText(form.items[index]?.taxPercent ?? 0) || '0',
      placeholder: 'e.g. 7.5',
      inputType: 'number',
      confirmLabel: 'Apply rate',
    });
    const rate = customTaxRate(answer);
    // null means the answer gave no usable rate, and the line keeps its old one. The test is
    // against null so that a rate of zero would not be mistaken for a refusal.
    if (rate !== null) setItem(index, { taxPercent: rate });
  };

  // Gates the parts that make sense only for a bill: the warning, the note on the source order,
  // TDS and round-off.
  const isBill = form.kind === 'bill';
  // Gates the order's own parts: expected delivery, PO number, terms and the Unit column. A bill
  // shows status, invoice number and serial entry in their place.
  const isPo = form.kind === 'po';
  const unitList = `${id}-units`;
  // The two modes learn of an edit in different ways: an order from the editingOrder flag, a bill
  // from editing being set. The label of the save button makes the same distinction.
  const title = isPo
    ? props.editingOrder
      ? 'Edit Purchase Order'
      : 'New Purchase Order'
    : editing
      ? 'Edit Purchase Bill'
      : 'Add Purchase Bill';
  // Used for comparing and for the save button only; the input keeps the text as typed, spaces
  // included.
  const trimmedName = form.supplierName.trim();
  // Ignores case and the spaces around the typed name, so " abc " matches a saved "ABC" and the
  // save button is not offered.
  const known = suppliers.some((s) => s.name.toLowerCase() === trimmedName.toLowerCase());
  const supplierInput = useRef<HTMLInputElement>(null);
  // Remembers that the save button was pressed until the name becomes known. A ref, because
  // setting it must not cause a render.
  const savingSupplier = useRef(false);
  // Runs when known changes. Typing or picking a saved name also turns known true, but then the
  // flag is unset and the focus is left alone.
  useEffect(() => {
    // "Save … as Supplier" goes once the name is a saved supplier, and its focus would fall to the page.
    if (!known || !savingSupplier.current) return;
    // Cleared before the focus moves, so that a later change to another saved name does not bring
    // it here again.
    savingSupplier.current = false;
    focusIfDropped(supplierInput.current);
  }, [known]);
  // TDS is previewed on the taxable figure of the lines, not on the total of the bill.
  const taxable = purchaseTotals(form.items, false).taxable;
  // Shown only as the placeholder of the amount field; a typed amount covers it and is kept
  // separately in tdsAmountManual.
  const tdsPreview = purchaseTdsAmount(taxable, form.tdsRate);
  // The last column has one caption for all rows, and it follows the first line's product. The
  // optional read copes with a form that has no lines.
  const firstProduct = lineProduct(products, form.items[0]?.name);

  // Once a bill has payments, its status is a summary and cannot be chosen. Otherwise Partial is
  // offered only if the form already holds it, so the select has an option for its value but
  // nobody can pick it afresh. Changing the TDS rate empties the manual amount, since a figure
  // typed for the old rate would otherwise outlive it. Rows use their focus key where they have
  // one and their position if not.
  return (
    <div
      ref={formRef}
      className={`card pbf${isPo ? ' pbf-po' : ''}`}
      role="group"
      aria-labelledby={`${id}-title`}
    >
      <div className="pbf-head">
        <h2 id={`${id}-title`} className="pb-register-title">
          {title}
          <HelpButton
            title="Purchases"
            doc={
              isPo
                ? 'purchases#new-po'
                : !editing && poNumber
                  ? 'purchases#convert-po'
                  : 'purchases#add-purchase'
            }
            size={15}
          />
        </h2>
        <button type="button" className="icon-btn" title="Close" aria-label="Close" onClick={props.onClose}>
          <X size={18} aria-hidden="true" />
        </button>
      </div>

      {isBill && form._ocrWarning ? (
        <p className="pbf-note pbf-warning" role="alert">
          {form._ocrWarning}
        </p>
      ) : null}

      {isBill && poNumber ? (
        <p className="pbf-note">
          From purchase order <strong>{poNumber}</strong>. Type the supplier&apos;s bill number, and change
          quantities to what actually came.
        </p>
      ) : null}

      <div className="pbf-grid">
        <Field label={isPo ? 'PO date *' : 'Date *'} id={`${id}-date`}>
          <input
            ref={firstField}
            id={`${id}-date`}
            className="input"
            type="date"
            value={form.date}
            onChange={(e) => setField('date', e.target.value)}
          />
        </Field>
        {isPo ? (
          <Field label="Expected delivery" id={`${id}-expected`}>
            <input
              id={`${id}-expected`}
              className="input"
              type="date"
              value={form.expectedDate}
              onChange={(e) => setField('expectedDate', e.target.value)}
            />
          </Field>
        ) : (
          <Field
            label={
              <>
                Payment Status
                <HelpButton title="Paying suppliers" doc="purchases#payment-status" size={13} />
              </>
            }
            id={editing && hasPurchasePayments(editing) ? undefined : `${id}-status`}
          >
            {editing && hasPurchasePayments(editing) ? (
              <PaymentsSummary bill={editing} />
            ) : (
              <select
                id={`${id}-status`}
                className="input"
                value={form.paymentStatus}
                onChange={(e) => setField('paymentStatus', e.target.value as PurchasePaymentStatus)}
              >
                <option value="Unpaid">{PURCHASE_STATUS_LABEL.Unpaid}</option>
                <option value="Paid">{PURCHASE_STATUS_LABEL.Paid}</option>
                {form.paymentStatus === 'Partial' ? (
                  <option value="Partial">{PURCHASE_STATUS_LABEL.Partial}</option>
                ) : null}
              </select>
            )}
          </Field>
        )}
        <Field label="Supplier Name *" id={`${id}-supplier`}>
          <input
            ref={supplierInput}
            id={`${id}-supplier`}
            className="input"
            type="text"
            list={supplierList}
            autoComplete="off"
            placeholder={suppliers.length > 0 ? 'Type or pick a previous supplier' : 'Vendor / Supplier name'}
            value={form.supplierName}
            onChange={(e) => props.onSupplierName(e.target.value)}
          />
          <datalist id={supplierList}>
            {suppliers.map((s) => (
              <option key={s.name} value={s.name} />
            ))}
          </datalist>
          {trimmedName !== '' && !known ? (
            <button
              type="button"
              className="btn pbf-link"
              onClick={() => {
                // Set before the callback, so the effect finds it however soon the supplier list
                // is updated.
                savingSupplier.current = true;
                // The trimmed name is what known compares, so saving it under that name makes this
                // button disappear.
                props.onSaveSupplier(trimmedName);
              }}
            >
              Save &quot;{trimmedName}&quot; as Supplier
            </button>
          ) : null}
        </Field>
        <Field label="Supplier GSTIN" id={`${id}-gstin`}>
          <input
            id={`${id}-gstin`}
            className="input"
            type="text"
            maxLength={15}
            placeholder="15-digit GSTIN"
            value={form.supplierGstin}
            onChange={(e) => props.onSupplierGstin(e.target.value)}
          />
        </Field>
        <Field label="Supplier Address (optional)" id={`${id}-address`} wide>
          <input
            id={`${id}-address`}
            className="input"
            type="text"
            placeholder={
              isPo
                ? 'Street, City, State — printed on the PO'
                : 'Street, City, State — printed on the Purchase Bill PDF'
            }
            value={form.supplierAddress}
            onChange={(e) => setField('supplierAddress', e.target.value)}
          />
        </Field>
        {isPo ? (
          <>
            <Field label="PO number *" id={`${id}-po-number`}>
              <input
                id={`${id}-po-number`}
                className="input"
                type="text"
                placeholder="PO/26-27/0001"
                value={form.poNumber}
                onChange={(e) => setField('poNumber', e.target.value)}
              />
            </Field>
            <Field label="Notes / terms (optional)" id={`${id}-terms`}>
              <textarea
                id={`${id}-terms`}
                className="input"
                rows={3}
                placeholder="Delivery address, payment terms, packing..."
                value={form.note}
                onChange={(e) => setField('note', e.target.value)}
              />
            </Field>
          </>
        ) : (
          <>
            <Field label="Invoice Number *" id={`${id}-number`}>
              <input
                id={`${id}-number`}
                className="input"
                type="text"
                placeholder="Supplier invoice no."
                value={form.invoiceNumber}
                onChange={(e) => setField('invoiceNumber', e.target.value)}
              />
            </Field>
            <Field label="Note (optional)" id={`${id}-note`}>
              <input
                id={`${id}-note`}
                className="input"
                type="text"
                placeholder="Any note..."
                value={form.note}
                onChange={(e) => setField('note', e.target.value)}
              />
            </Field>
          </>
        )}
        {centres.on ? (
          <CostCentreSelect
            centres={centres.centres}
            value={form.costCentre}
            storedName={form.costCentreName}
            onChange={(centre, name) => update((f) => ({ ...f, costCentre: centre, costCentreName: name }))}
          />
        ) : null}
        <div className="pbf-wide pbf-check">
          <label>
            <input
              type="checkbox"
              checked={form.interstate}
              onChange={(e) => setField('interstate', e.target.checked)}
            />{' '}
            <strong>Inter-state purchase</strong> — supplier charged IGST (different state)
          </label>
          <p className="pb-muted">
            Routes ITC to IGST in GSTR-3B instead of CGST + SGST. Tip: first 2 digits of supplier GSTIN =
            their state code.
          </p>
        </div>
      </div>

      <h3 className="pbf-items-title">
        Items
        <HelpButton title="Items on the bill" doc="purchases#purchase-items" size={13} />
      </h3>
      <div className="pbf-rows" ref={rowsRef}>
        <div className="pbf-row pbf-captions" aria-hidden="true">
          <span>Name</span>
          <span>HSN</span>
          <span>Qty</span>
          {isPo ? <span>Unit</span> : null}
          <span>Rate</span>
          <span>Tax %</span>
          <span title="Compensation Cess — for tobacco, aerated, motor vehicles, coal, etc.">Cess %</span>
          {isPo ? null : <span>{serialCaption(firstProduct, form.items[0])}</span>}
          <span />
        </div>
        {form.items.map((line, i) => (
          <LineRow
            key={line._focusKey ?? `row-${i}`}
            line={line}
            index={i}
            first={i === 0}
            only={form.items.length === 1}
            listId={itemList}
            unitList={isPo ? unitList : undefined}
            hasSuggestions={items.length > 0}
            product={lineProduct(products, line.name)}
            onName={(v) => props.onItemName(i, v)}
            onChange={(patch) => setItem(i, patch)}
            onTax={(v) => void chooseTax(i, v)}
            onRemove={() => removeItem(i)}
          />
        ))}
        <datalist id={itemList}>
          {items.map((it) => (
            <option key={it.name} value={it.name} />
          ))}
        </datalist>
        {isPo ? (
          <datalist id={unitList}>
            {(props.units ?? []).map((u) => (
              <option key={u} value={u} />
            ))}
          </datalist>
        ) : null}
      </div>
      <button type="button" className="btn" onClick={addItem}>
        <Plus size={16} aria-hidden="true" />
        Add Item
      </button>

      <dl className="pbf-strip" aria-label={isPo ? 'Order totals' : 'Bill totals'}>
        {stripRows(form).map((row) => (
          <div key={row.label} className={row.label === 'Total:' ? 'pbf-strip-total' : undefined}>
            <dt>{row.label}</dt>
            <dd>{row.amount}</dd>
          </div>
        ))}
      </dl>

      {isBill ? (
        <div className="pbf-options">
          <div className="pbf-check">
            <label>
              <input
                type="checkbox"
                checked={form.tdsOn}
                onChange={(e) => setField('tdsOn', e.target.checked)}
              />{' '}
              <strong>TDS deducted</strong> — you keep back income-tax TDS from this supplier&apos;s payment
              and deposit it yourself
            </label>
            <HelpButton title="TDS on a purchase bill" doc="purchases#purchase-tds" size={13} />
          </div>
          {form.tdsOn ? (
            <div className="pbf-tds">
              <select
                className="input"
                aria-label="TDS section"
                value={form.tdsSection}
                onChange={(e) => update((f) => chooseTdsSection(f, e.target.value))}
              >
                {TDS_SECTIONS.map((s) => (
                  <option key={s.code} value={s.code}>
                    {s.label}
                  </option>
                ))}
              </select>
              <input
                className="input"
                type="number"
                aria-label="TDS rate %"
                placeholder="Rate %"
                min={0}
                max={100}
                step="any"
                value={anyText(form.tdsRate)}
                onChange={(e) => update((f) => ({ ...f, tdsRate: e.target.value, tdsAmountManual: '' }))}
              />
              <input
                className="input"
                type="number"
                aria-label="TDS amount"
                min={0}
                step="any"
                placeholder={`Amount (${formatCurrency(tdsPreview)})`}
                value={form.tdsAmountManual}
                onChange={(e) => setField('tdsAmountManual', e.target.value)}
              />
            </div>
          ) : null}
          <div className="pbf-check">
            <label>
              <input
                type="checkbox"
                checked={form.applyRoundOff}
                onChange={(e) => setField('applyRoundOff', e.target.checked)}
              />{' '}
              <strong>Apply round-off</strong>— round the grand total to the nearest rupee. Use when the
              supplier&apos;s bill is rounded (e.g. ₹1,234.56 → ₹1,235). Off by default — most suppliers&apos;
              totals already match what&apos;s calculated from line items.
            </label>
          </div>
        </div>
      ) : null}

      <div className="confirm-buttons">
        <button type="button" className="btn" onClick={props.onClose}>
          Cancel
        </button>
        <button type="button" className="btn btn-primary" onClick={props.onSave}>
          {(isPo ? props.editingOrder : editing) ? 'Update' : 'Save'}
        </button>
      </div>
    </div>
  );
}

/** The read-only status of a bill with supplier payments: they change only in the payments dialog. */
function PaymentsSummary({ bill }: { bill: PurchaseBill }) {
  // Stored data may lack the list or hold something else there; both count as no payments.
  const count = Array.isArray(bill.payments) ? bill.payments.length : 0;
  // The status is worked out from the saved bill and not from form.paymentStatus. The word follows
  // the count: 1 payment, 2 payments.
  return (
    <output className="input pbf-readonly" aria-label="Payment Status">
      {PURCHASE_STATUS_LABEL[purchaseStatus(bill)]} · {count} {count === 1 ? 'payment' : 'payments'} (₹ button
      in the list)
    </output>
  );
}

/**
 * Serial tracking wins over batch tracking when a product has both. For three units of a
 * serial-tracked product the caption is "Serial # (3 units)", for one it is "Serial #".
 */
function serialCaption(product: Product | undefined, line: FormItem | undefined): string {
  // The header still draws its cell around an empty caption, so the columns do not shift.
  if (!product || !line) return '';
  const units = serialUnits(line.quantity);
  if (product.trackSerial === true) return units > 1 ? `Serial # (${units} units)` : 'Serial #';
  return product.trackBatch === true ? 'Batch #' : '';
}

/**
 * One line with its surroundings. The row changes nothing itself and passes everything up through
 * the callbacks.
 */
interface LineProps {
  line: FormItem;
  index: number;
  /**
   * Lets the batch hint appear once, on the first line, instead of on each.
   */
  first: boolean;
  /**
   * True while the form has a single line, which then gets no remove button; removeItem refuses
   * that case as well.
   */
  only: boolean;
  listId: string;
  /** Order lines: the unit field and its suggestions; bill lines have serial entry instead. */
  unitList?: string;
  hasSuggestions: boolean;
  /**
   * Undefined when no product belongs to the line's name; the line then has no serial or batch
   * entry.
   */
  product: Product | undefined;
  /**
   * Separate from onChange because the screen handles item names itself.
   */
  onName: (value: string) => void;
  /**
   * Takes only the changed fields, which setItem lays over the line.
   */
  onChange: (patch: Partial<FormItem>) => void;
  /**
   * Gets the select's raw value, which may be "other" and is then no rate.
   */
  onTax: (value: string) => void;
  onRemove: () => void;
}

/**
 * The presence of unitList is the mode switch: with it the row has a Unit cell and no serial
 * entry, without it the reverse. Either way there are eight cells, in the same order as the
 * captions, so a cell added here needs its caption too.
 */
function LineRow({
  line,
  first,
  only,
  listId,
  unitList,
  hasSuggestions,
  product,
  onName,
  onChange,
  onTax,
  onRemove,
}: LineProps) {
  // Shared by Qty, Rate and Cess %. It is called as a function and not used as a component: a
  // component defined inside the render would be a new type each time, and its input would be
  // rebuilt and lose the focus at every keystroke. The typed text is stored as it is.
  const number = (key: 'quantity' | 'rate' | 'cessPercent', label: string) => (
    <input
      className="input"
      type="number"
      min={0}
      step="any"
      aria-label={label}
      value={anyText(line[key])}
      onFocus={selectAll}
      onChange={(e: ChangeEvent<HTMLInputElement>) => onChange({ [key]: e.target.value })}
    />
  );
  // Maps the stored rate to an option of the select. A rate that is no preset falls under "other",
  // whose label is made from the rate so that it stays visible.
  const choice = taxChoiceOf(line.taxPercent);
  // The name input carries the focus key that addItem searches for. Where a cell has nothing to
  // offer, an empty span takes its place and keeps the cells under their captions.
  return (
    <div className="pbf-row">
      <input
        className="input"
        type="text"
        aria-label="Name"
        list={listId}
        autoComplete="off"
        data-focus-key={line._focusKey}
        placeholder={hasSuggestions ? 'Type or pick a previous item' : 'Item name'}
        value={line.name}
        onChange={(e) => onName(e.target.value)}
      />
      <input
        className="input"
        type="text"
        aria-label="HSN"
        placeholder="HSN"
        value={line.hsn}
        onChange={(e) => onChange({ hsn: e.target.value })}
      />
      {number('quantity', 'Qty')}
      {unitList ? (
        <input
          className="input"
          type="text"
          aria-label="Unit"
          list={unitList}
          autoComplete="off"
          placeholder="Nos"
          value={line.unit ?? ''}
          onChange={(e) => onChange({ unit: e.target.value })}
        />
      ) : null}
      {number('rate', 'Rate')}
      <select className="input" aria-label="Tax %" value={choice} onChange={(e) => onTax(e.target.value)}>
        {TAX_PRESETS.map((p) => (
          <option key={p} value={p}>
            {p}%
          </option>
        ))}
        <option value="other">{otherTaxLabel(line.taxPercent)}</option>
      </select>
      {number('cessPercent', 'Cess %')}
      {unitList ? null : <SerialEntry line={line} first={first} product={product} onChange={onChange} />}
      {only ? (
        <span />
      ) : (
        <button
          type="button"
          className="icon-btn pb-delete"
          title="Remove"
          aria-label="Remove"
          onClick={onRemove}
        >
          <Trash2 size={15} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Picks one of four layouts from the product's flags and the quantity: an empty cell, a batch
 * number alone, one serial field, or a numbered list with a field per unit. The last two add the
 * batch field if batches are tracked as well.
 */
function SerialEntry({
  line,
  first,
  product,
  onChange,
}: {
  line: FormItem;
  first: boolean;
  product: Product | undefined;
  onChange: (patch: Partial<FormItem>) => void;
}) {
  const serials = product?.trackSerial === true;
  const batches = product?.trackBatch === true;
  // Covers an unknown product too, since both flags are false then. The span keeps the row's cell
  // count.
  if (!serials && !batches) return <span />;
  // Derived from the quantity on each render, so changing the quantity changes the number of
  // fields at once.
  const units = serialUnits(line.quantity);
  // All serials of a line are kept in one text, which is split here by position. With three units
  // and one serial entered, the second and third places are missing and show as empty.
  const shown = splitSerials(line.serial);
  // Made once and placed in whichever layout needs it. There is one batch number per line,
  // whatever the quantity.
  const batch = (
    <input
      className="input"
      type="text"
      aria-label="Batch #"
      placeholder="Batch #"
      value={line.batch ?? ''}
      onChange={(e) => onChange({ batch: e.target.value })}
    />
  );
  // From here on at least one flag is set, so no serials means batches alone.
  if (!serials)
    return (
      <div className="pbf-serials">
        {first ? (
          <p className="pbf-hint">
            📋 Enter the batch number for this lot. All {units} units share this batch.
          </p>
        ) : null}
        {batch}
      </div>
    );
  // A single unit needs no positions: the typed text becomes the line's whole serial value,
  // without going through setSerialAt.
  if (units === 1)
    return (
      <div className="pbf-serials pbf-serial-one">
        <input
          className="input"
          type="text"
          aria-label="Serial #"
          placeholder="Serial #"
          value={shown[0] ?? ''}
          onChange={(e) => onChange({ serial: e.target.value })}
        />
        {batches ? batch : null}
      </div>
    );
  // Each field changes only its own place in the shared text through setSerialAt, which is given
  // the present text, the position and the new value. Positions count from 0 and labels from 1, so
  // k = 0 is "Serial 1".
  return (
    <div className="pbf-serials">
      <p className="pbf-hint">
        📋 Enter <strong>{units} unique serial numbers</strong> below, one per unit. Each serial must be
        different.
        {batches ? ' Enter one batch number shared by all units.' : ''}
      </p>
      <ol className="pbf-serial-list">
        {Array.from({ length: units }, (_, k) => (
          <li key={k}>
            <input
              className="input"
              type="text"
              aria-label={`Serial ${k + 1}`}
              placeholder={`Serial ${k + 1}`}
              value={shown[k] ?? ''}
              onChange={(e) => onChange({ serial: setSerialAt(line.serial, k, e.target.value) })}
            />
          </li>
        ))}
      </ol>
      {batches ? batch : null}
    </div>
  );
}
