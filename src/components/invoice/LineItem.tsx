// One editable line of the invoice: name with product suggestions, HSN with its
// usual-rate hint, quantity, unit, rate, discount, tax, cess, serials and batch,
// and an optional description. Memoised: it redraws only when an input changes
// identity, and every change goes through the editor's operations.
import { Trash2 } from 'lucide-react';
import { memo, useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { invoiceOptionOn } from '../../utils/documents/invoiceTypes';
import {
  currencySymbolFor,
  foldName,
  hsnHint,
  lineHasContent,
  SUGGESTION_CLOSE_MS,
  withHsn,
  type SuggestedProduct,
} from '../../utils/invoice/lineItems';
import type { InvoiceItem } from '../../utils/basics/money';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { batchOf, serialList, requiredCount, type SerialRecord } from '../../utils/products/serialBatch';
import type { InvoiceOptions } from '../../utils/invoice/invoiceOptions';
import { getDefaultUnitForMode, type Unit } from '../../utils/basics/units';
import { promptAction } from '../ui/confirm';
import { toast } from '../ui/toast';
import type { ProductSearchState } from './useLineItems';
import { fieldText as text } from '../../utils/basics/displayText';

/**
 * Entries of the unit and tax lists that stand for a command, not a value. onUnit and onTax catch
 * them before anything is stored, so a real unit label must not equal ADD_UNIT or begin with
 * REMOVE_UNIT.
 */
const ADD_UNIT = '__add_custom_unit__';
/**
 * A prefix, with the unit's label behind it: "__remove_unit__:Box" asks to remove "Box".
 */
const REMOVE_UNIT = '__remove_unit__:';
const CUSTOM_RATE = '__custom_rate__';

const selectAll = (e: { currentTarget: HTMLInputElement }) => e.currentTarget.select();

/**
 * Inputs of one row. The row is memoised with React's shallow comparison, so a caller that builds
 * a new array, object or function for a prop on each render makes the row redraw each time.
 */
export interface LineItemProps {
  item: InvoiceItem;
  invoiceOptions: InvoiceOptions;
  showGST: boolean;
  taxLabel: string;
  countryTaxRates: readonly number[];
  units: readonly Unit[];
  /**
   * Narrows the units to those offered for the invoice's mode. The "Remove" entries are taken from
   * the full units list instead, so a custom unit can be removed even when the mode hides it.
   */
  filterUnitsByMode: (units: readonly Unit[], mode?: string | null) => Unit[];
  invoiceMode: string | undefined;
  /**
   * Without a currency, suggestion prices are formatted as INR and the rate box is captioned plain
   * "Rate".
   */
  currency: string | undefined;
  profileCountry: string | undefined;
  /**
   * Products offered under this row's name box. An empty list means no popup, and the arrow keys
   * then keep their normal effect in the text.
   */
  suggestions: readonly SuggestedProduct[];
  products: readonly SuggestedProduct[];
  /**
   * Stock records of the tracked product. They feed both the serial lists and, through batchOf,
   * the batch list.
   */
  inStockSerials: readonly SerialRecord[];
  /**
   * The row keeps no copy of the line: an edit goes out here as line id, field name and value, and
   * shows once a changed item comes back in.
   */
  onFieldChange: (id: string, field: string, value: unknown) => void;
  onSelectProduct: (lineId: string, product: SuggestedProduct) => void;
  /**
   * Called from the name box with a null itemId and an empty query to end the search, on Escape
   * and shortly after the box loses focus.
   */
  onSetProductSearch: (search: ProductSearchState) => void;
  onAddCustomUnit: (lineId: string) => Promise<void>;
  onRemoveCustomUnit: (label: string) => Promise<void>;
  onRemove: (id: string) => void;
  clampNonNeg: (typed: unknown) => number;
  /**
   * Enter adds a row on the last line alone; on earlier lines the row rule ignores it.
   */
  isLastRow: boolean;
  /**
   * Disables the remove button, so the last remaining line can't be taken away from here.
   */
  isOnlyRow: boolean;
  onAddRow: () => void;
  /** The product this line sells, when it tracks serials or batches. */
  trackedProduct: SuggestedProduct | null;
}

interface SuggestingInputProps {
  item: InvoiceItem;
  suggestions: readonly SuggestedProduct[];
  onFieldChange: LineItemProps['onFieldChange'];
  onSelectProduct: LineItemProps['onSelectProduct'];
  onSetProductSearch: LineItemProps['onSetProductSearch'];
  currency: string | undefined;
  /** Enter reached the row rule: no suggestion took it. */
  onRowKey: (e: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Name box and product popup, built as a combobox. Typed text goes out through onFieldChange, and
 * the suggestions come back as a prop, so the only states here are the highlighted entry and what
 * it was highlighted against. Keys are offered to the popup first and then to the row's own rule.
 */
function SuggestingInput({
  item,
  suggestions,
  onFieldChange,
  onSelectProduct,
  onSetProductSearch,
  currency,
  onRowKey,
}: SuggestingInputProps) {
  const id = text(item.id);
  const listId = useId();
  // Index into suggestions, with -1 for none. Arrow keys and the mouse both move it, and Enter
  // picks a suggestion only when it is 0 or more.
  const [highlight, setHighlight] = useState(-1);
  const box = useRef<HTMLTextAreaElement>(null);
  const name = text(item.name);
  const shown = suggestions.length > 0;

  // A new name or a new number of suggestions clears the highlight.
  const [seen, setSeen] = useState({ name, count: suggestions.length });
  // Setting state while rendering makes React render again at once, before the old highlight
  // reaches the screen, which an effect would not prevent. The comparison is required: without it
  // the component would render in an endless loop. With 5 suggestions and highlight 4, a shorter
  // list of 2 resets to -1 rather than pointing past the end.
  if (seen.name !== name || seen.count !== suggestions.length) {
    setSeen({ name, count: suggestions.length });
    setHighlight(-1);
  }
  // Fits the box's height to a long name that wraps. It runs after the name has been rendered,
  // because the text must be laid out before it can be measured.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The height is released first: scrollHeight doesn't fall below the element's present height,
    // so without this the box would grow but not shrink when text is deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight + 2}px`;
  }, [name]);

  const pick = (p: SuggestedProduct) => onSelectProduct(id, p);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (shown && e.key === 'ArrowDown') {
      e.preventDefault();
      // Wraps at the end. With 3 suggestions, -1 goes to 0, 1 to 2, and 2 back to 0. The modulo
      // needs a non-empty list, which shown guarantees.
      setHighlight((h) => (h + 1) % suggestions.length);
      return;
    }
    if (shown && e.key === 'ArrowUp') {
      e.preventDefault();
      // Both -1 and 0 go to the last entry, so Up from an untouched list of 3 gives 2.
      setHighlight((h) => (h <= 0 ? suggestions.length - 1 : h - 1));
      return;
    }
    if (shown && e.key === 'Escape') {
      // Ends the search instead of hiding the list locally; the popup goes away when the
      // suggestions prop comes back empty.
      onSetProductSearch({ itemId: null, query: '' });
      return;
    }
    if (e.key === 'Enter') {
      // Undefined when the popup is closed or nothing is highlighted; Enter then falls through to
      // the row rule, so a typed name that isn't a product can still be finished with Enter.
      const chosen = shown && highlight >= 0 ? suggestions[highlight] : undefined;
      if (chosen) {
        e.preventDefault();
        // Keeps the Enter that picks a product from bubbling to the row's handler, which on the
        // last line could add a row as well.
        e.stopPropagation();
        pick(chosen);
        return;
      }
      // A name is one line: Enter never breaks it.
      if (!e.shiftKey) e.preventDefault();
    }
    // The row's container listens with this same handler. It is called directly here and the event
    // is then stopped; if it bubbled too, one Enter on the last line would add two rows.
    onRowKey(e);
    e.stopPropagation();
  };

  return (
    <div className="line-item-name">
      <textarea
        ref={box}
        data-line-name=""
        className="input"
        rows={1}
        placeholder="Item"
        aria-label="Item"
        autoComplete="off"
        role="combobox"
        aria-expanded={shown}
        aria-controls={shown ? listId : undefined}
        aria-autocomplete="list"
        value={name}
        onChange={(e) => onFieldChange(id, 'name', foldName(e.target.value))}
        onBlur={() => setTimeout(() => onSetProductSearch({ itemId: null, query: '' }), SUGGESTION_CLOSE_MS)}
        onKeyDown={onKeyDown}
      />
      {shown && (
        <ul id={listId} role="listbox" aria-label="Products" className="line-item-suggestions">
          {suggestions.map((p, i) => (
            <li
              key={text(p.id) || i}
              role="option"
              aria-selected={i === highlight}
              onMouseEnter={() => setHighlight(i)}
              onMouseDown={(e) => {
                // Pressing the mouse would normally move the focus out of the name box, and its
                // blur starts the timer that closes the list. Preventing the default keeps the
                // focus there, and picking on mouse down doesn't wait for the button's release.
                e.preventDefault();
                pick(p);
              }}
            >
              <span>{text(p.name)}</span>
              {text(p.hsn) !== '' && <small> HSN: {text(p.hsn)}</small>}
              {text(p.hsn) !== '' && Number(p.rate) ? ' · ' : ''}
              {Number(p.rate) ? <small>{formatCurrency(p.rate, currency || 'INR')}</small> : null}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

// Labelled by reference, so a list's name is its caption and not the caption with the chosen entry.
function Picker({
  label,
  title,
  children,
}: {
  label: string;
  title?: string;
  /**
   * A function, not plain children, because the id is made in here and the control must carry it
   * for the label's htmlFor to reach it.
   */
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className="line-item-picker" title={title}>
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

/** A quantity, rate or discount box: its content is selected on focus, so typing replaces it. */
function AmountBox({
  label,
  value,
  onValue,
}: {
  label: string;
  /**
   * Passed through the text helper before display, so the caller may hand over the line's field as
   * it is stored.
   */
  value: unknown;
  /**
   * Receives the raw text of the box. The callers in the row put it through clampNonNeg before
   * storing, since min={0} doesn't stop a negative number from being typed.
   */
  onValue: (typed: string) => void;
}) {
  return (
    <label>
      {label}
      <input
        className="input"
        type="number"
        min={0}
        step="any"
        value={text(value)}
        onFocus={selectAll}
        onChange={(e) => onValue(e.target.value)}
      />
    </label>
  );
}

/**
 * Draws one line from its item and turns edits into field changes. The options, the invoice mode
 * and the country decide which boxes appear; the handlers prepared first hold the rules for values
 * that need more than a plain store: HSN, unit, tax rate and serials.
 */
function LineItemRow(props: LineItemProps) {
  const { item, invoiceOptions: o, onFieldChange, clampNonNeg, units } = props;
  const id = text(item.id);
  const set = (field: string, value: unknown) => onFieldChange(id, field, value);
  const services = props.invoiceMode === 'services';
  // An option counts as on only when it is exactly true; a missing option or a truthy string
  // leaves the box hidden.
  const on = (key: string) => o[key] === true;
  // Goods and mixed invoices show the unit regardless of the option; it is consulted for services
  // alone.
  const showUnit = !services || invoiceOptionOn(o, 'showItemUnit');
  // An unset country is treated as India. This decides just whether the cess box may appear,
  // together with showGST and the showCess option.
  const indian = !props.profileCountry || props.profileCountry === 'India';

  // Adds a row on a plain Enter in the last line, provided the line has content, so repeated Enter
  // doesn't pile up empty rows. The name box calls it directly; the other fields reach it by
  // bubbling to the row's container.
  const handleRowKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || !props.isLastRow || !lineHasContent(item)) return;
    e.preventDefault();
    props.onAddRow();
  };

  const hint = on('showHSN') ? hsnHint(item.hsn) : null;
  // One edit of the code can send two changes: the code itself, then the tax rate that withHsn
  // gives for it. The rate is sent only if it differs from the line's present one, so typing a
  // code that leaves the rate alone causes a single change.
  const onHsn = (hsn: string) => {
    set('hsn', hsn);
    const filled = withHsn(item, hsn).taxPercent;
    if (filled !== item.taxPercent) set('taxPercent', filled);
  };

  const unitOptions = props.filterUnitsByMode(units, props.invoiceMode ?? null);
  const lineUnit = text(item.unit);
  // True when the line has a unit that the mode's list lacks. It then gets an option of its own;
  // otherwise the select would have no entry matching its value and would show a different unit
  // from the one stored. An empty unit doesn't count: the select shows the mode's default for it,
  // without storing that.
  const extraUnit = lineUnit !== '' && !unitOptions.some((u) => u.label === lineUnit);
  // Commands are sorted out first and just the last branch writes to the line. After a command the
  // select goes back to the line's unit, because its value is controlled by the item.
  const onUnit = (v: string) => {
    if (v === ADD_UNIT) void props.onAddCustomUnit(id);
    else if (v.startsWith(REMOVE_UNIT)) void props.onRemoveCustomUnit(v.slice(REMOVE_UNIT.length));
    else set('unit', v);
  };

  const rate = Number(item.taxPercent ?? 0);
  // Whether the line's rate is one of the country's. If the list were 0, 5 and 18, a rate of 7.5
  // would select the custom entry, captioned "7.5% (custom)", instead of showing a wrong listed
  // rate.
  const listed = props.countryTaxRates.includes(rate);
  // A listed rate is stored at once as a number. The custom entry stores nothing until the prompt
  // has been answered with a valid rate, so the select keeps showing the old rate meanwhile.
  const onTax = async (v: string) => {
    if (v !== CUSTOM_RATE) {
      set('taxPercent', Number(v) || 0);
      return;
    }
    const answer = await promptAction({
      title: `Custom ${props.taxLabel} rate`,
      message: `Enter a ${props.taxLabel} rate between 0% and 100% (up to 2 decimals).`,
      defaultValue: String(Number.isFinite(rate) ? rate : 0),
      placeholder: 'e.g. 7.5',
      inputType: 'number',
      confirmLabel: 'Apply rate',
    });
    // Null means the prompt gave no answer, so the rate stays as it was and no warning appears.
    if (answer === null) return;
    // Number('') is 0, so a blank answer is turned into NaN by hand; otherwise it would pass the
    // range test and set the line to 0%.
    const n = answer.trim() === '' ? NaN : Number(answer);
    // Both ends are accepted: 0 and 100 pass, while -1, 100.5 and text that isn't a number bring
    // the warning and leave the line alone.
    if (!Number.isFinite(n) || n < 0 || n > 100) {
      toast('Tax rate must be between 0 and 100', 'warning');
      return;
    }
    set('taxPercent', n);
  };

  const symbol = currencySymbolFor(props.currency);
  // Any discountType other than 'percent', including none, is shown as a fixed amount. Percent
  // also hides the choice of discount base.
  const percent = item.discountType === 'percent';
  const product = props.trackedProduct;
  // How many serial selects are drawn, worked out from the quantity, so changing the quantity
  // changes their number.
  const needed = requiredCount(item.quantity);
  // The line keeps its serials as one text; the list made from it is matched to the selects by
  // position.
  const chosen = serialList(item.serial);
  // Writes box k back into that text. The list is padded up to k first, then blanks are cut from
  // the end. From ["A1", "B2"], clearing box 1 gives ["A1", ""], stored as "A1"; clearing the sole
  // serial stores an empty text. The copy keeps the rendered list unchanged.
  const onSerial = (k: number, v: string) => {
    const next = [...chosen];
    while (next.length <= k) next.push('');
    next[k] = v;
    while (next.length > 0 && next[next.length - 1] === '') next.pop();
    set('serial', next.join(', '));
  };
  // Several stock records can share a batch, so repeats and blanks are dropped: "B1", "B1", "" and
  // "B2" give two entries, in the order first met.
  const batches = [...new Set(props.inStockSerials.map(batchOf).filter((b) => b !== ''))];
  // The box is open if the line has a description or its _descOpen flag is set. The flag lives on
  // the item, not in component state, so "Add description" goes through onFieldChange like other
  // edits.
  const [descOpen] = [text(item.description) !== '' || item._descOpen === true];

  return (
    <div
      className="line-item"
      data-line-id={id}
      role="group"
      aria-label={`Line ${text(item.name) || id}`}
      onKeyDown={handleRowKeyDown}
    >
      <SuggestingInput
        item={item}
        suggestions={props.suggestions}
        onFieldChange={onFieldChange}
        onSelectProduct={props.onSelectProduct}
        onSetProductSearch={props.onSetProductSearch}
        currency={props.currency}
        onRowKey={handleRowKeyDown}
      />
      {on('showHSN') && (
        <Picker label={services ? 'SAC' : 'HSN/SAC'}>
          {(pid) => (
            <>
              <input
                id={pid}
                className="input"
                value={text(item.hsn)}
                onChange={(e) => onHsn(e.target.value)}
              />
              {hint && (
                <small className="line-item-hint" title={hint.title}>
                  {hint.text}
                </small>
              )}
            </>
          )}
        </Picker>
      )}
      <AmountBox label="Qty" value={item.quantity} onValue={(v) => set('quantity', clampNonNeg(v))} />
      {showUnit && (
        <Picker label="Unit">
          {(pid) => (
            <select
              id={pid}
              className="input"
              value={lineUnit || getDefaultUnitForMode(props.invoiceMode)}
              onChange={(e) => onUnit(e.target.value)}
            >
              {extraUnit && <option value={lineUnit}>{lineUnit}</option>}
              {unitOptions.map((u) => (
                <option key={u.label} value={u.label}>
                  {u.custom ? `${u.label} ★` : u.label}
                </option>
              ))}
              <option value={ADD_UNIT}>＋ Add custom…</option>
              {units
                .filter((u) => u.custom)
                .map((u) => (
                  <option key={`rm-${u.label}`} value={`${REMOVE_UNIT}${u.label}`}>
                    {`− Remove "${u.label}"`}
                  </option>
                ))}
            </select>
          )}
        </Picker>
      )}
      <AmountBox
        label={props.currency && props.currency !== 'INR' ? `Rate (${symbol})` : 'Rate'}
        value={item.rate}
        onValue={(v) => set('rate', clampNonNeg(v))}
      />
      {on('showDiscount') && (
        <div className="line-item-discount">
          <AmountBox
            label="Discount"
            value={item.discount}
            onValue={(v) => set('discount', clampNonNeg(v))}
          />
          <select
            className="input"
            aria-label="Discount mode"
            title="Discount mode: fixed amount or percent of line"
            value={percent ? 'percent' : 'fixed'}
            onChange={(e) => set('discountType', e.target.value)}
          >
            <option value="fixed">{symbol}</option>
            <option value="percent">%</option>
          </select>
          {!percent && !services && (
            <select
              className="input"
              aria-label="Discount base"
              title="What the ₹ discount applies to. Net = qty×rate (default). Unit = ₹X off each unit. WithTax = ₹X off tax-inclusive total."
              value={text(item.discountBase) || 'net'}
              onChange={(e) => {
                // Changing the base sends two changes, the base and withTaxRule, whichever base is
                // picked. Drop neither when editing this handler.
                set('discountBase', e.target.value);
                set('withTaxRule', 2);
              }}
            >
              <option value="net">Net</option>
              <option value="unit">Unit</option>
              <option value="with-tax">W/Tax</option>
            </select>
          )}
        </div>
      )}
      {props.showGST && (
        <Picker label={`${props.taxLabel} %`}>
          {(pid) => (
            <select
              id={pid}
              className="input"
              value={listed ? String(rate) : CUSTOM_RATE}
              onChange={(e) => void onTax(e.target.value)}
            >
              {props.countryTaxRates.map((r) => (
                <option key={r} value={String(r)}>{`${r}%`}</option>
              ))}
              <option value={CUSTOM_RATE}>{listed ? 'Custom…' : `${rate}% (custom)`}</option>
            </select>
          )}
        </Picker>
      )}
      {props.showGST && on('showCess') && indian && (
        <label title="GST Compensation Cess (tobacco / auto / coal etc.)">
          Cess %
          <input
            className="input"
            type="number"
            min={0}
            max={500}
            step="any"
            value={text(item.cessPercent ?? 0) || '0'}
            onChange={(e) => set('cessPercent', clampNonNeg(e.target.value))}
          />
        </label>
      )}
      <button
        type="button"
        className="btn line-item-remove"
        aria-label="Remove"
        title={props.isOnlyRow ? 'An invoice needs at least one line' : 'Remove'}
        disabled={props.isOnlyRow}
        onClick={() => props.onRemove(id)}
      >
        <Trash2 size={16} aria-hidden="true" />
      </button>
      {product && (product.trackSerial === true || product.trackBatch === true) && (
        <div className="line-item-serials">
          {product.trackSerial === true &&
            (props.inStockSerials.length > 0 ? (
              <fieldset>
                <legend>{`Serial number(s) — ${needed} required`}</legend>
                {Array.from({ length: needed }, (_, k) => (
                  <select
                    key={k}
                    className="input"
                    aria-label={`Serial ${k + 1}`}
                    value={chosen[k] ?? ''}
                    onChange={(e) => onSerial(k, e.target.value)}
                  >
                    <option value="">{`— select serial ${k + 1} —`}</option>
                    {props.inStockSerials.map((r) => {
                      // A serial chosen in another box is disabled here, but a box's own choice
                      // stays enabled. With ["S1", "S2"] chosen, the first box disables S2 and
                      // leaves S1 selectable, so one serial can't be picked twice on the line.
                      const sn = text(r.serialNumber);
                      return (
                        <option
                          key={text(r.id) || sn}
                          value={sn}
                          disabled={chosen.includes(sn) && chosen[k] !== sn}
                        >
                          {r.batchNo ? `${sn} (batch ${r.batchNo})` : sn}
                        </option>
                      );
                    })}
                  </select>
                ))}
              </fieldset>
            ) : (
              <input
                className="input"
                disabled
                aria-label="Serial numbers"
                value="No serials in stock — add via Purchases"
              />
            ))}
          {product.trackBatch === true &&
            (batches.length > 0 ? (
              <Picker label="Batch number">
                {(pid) => (
                  <select
                    id={pid}
                    className="input"
                    value={text(item.batch)}
                    onChange={(e) => set('batch', e.target.value)}
                  >
                    <option value="">— select batch —</option>
                    {batches.map((b) => (
                      <option key={b} value={b}>
                        {b}
                      </option>
                    ))}
                  </select>
                )}
              </Picker>
            ) : (
              <input
                className="input"
                disabled
                aria-label="Batch number"
                value="No batches in stock — add via Purchases"
              />
            ))}
        </div>
      )}
      {descOpen ? (
        <textarea
          className="input line-item-description"
          rows={2}
          aria-label="Description"
          placeholder="Description (optional, shown under this line in the PDF)"
          value={text(item.description)}
          onChange={(e) => set('description', e.target.value)}
        />
      ) : (
        <button
          type="button"
          className="btn line-item-add-desc"
          title="Add a description that will show under this line in the PDF"
          onClick={() => set('_descOpen', true)}
        >
          + Add description
        </button>
      )}
    </div>
  );
}

/**
 * With the default shallow comparison, typing in one line leaves the other rows undrawn as long as
 * their props keep their identity, which is why LineItemsPanel passes shared lists and handlers.
 */
export const LineItem = memo(LineItemRow);
