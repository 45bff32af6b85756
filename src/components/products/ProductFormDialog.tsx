// The add/edit product dialog: it holds the form's values while open and
// hands them to its caller on Save; closing drops what was typed.
import { useId, useState, type ChangeEvent, type ReactNode } from 'react';
import { readStoredJSON } from '../../store/browserStorage';
import {
  acceptsProductImage,
  type Product,
  categoryNames,
  unitAfterKindChange,
  unitChoices,
  type ProductFormValues,
  type ProductKind,
} from '../../utils/products/productForm';
import { CATEGORIES_KEY } from '../../utils/products/productCategories';
import type { Unit } from '../../utils/basics/units';
import { HelpButton } from '../ui/HelpButton';
import { ModalLayer } from '../ui/Modal';
import { BomEditor } from './manufacturing/BomEditor';
import { storablePicture } from './productPicture';
import { DialogHead } from '../ui/FormDialog';
import '../ui/dialog.css';
import './inventory.css';
import { useOneAtATime } from '../ui/useOneAtATime';

export interface ProductFormDialogProps {
  /**
   * Changes only the title and the label of the submit button. Adding and updating both go through
   * the same onSave call.
   */
  editing: boolean;
  initial: ProductFormValues;
  units: readonly Unit[];
  /** The caller checks and stores the values, and closes the dialog once saved. */
  onSave: (values: ProductFormValues) => unknown;
  onClose: () => void;
  /** Given while manufacturing is on: what the raw-materials list needs. */
  manufacturing?: { productId: string; products: readonly Product[]; currency: string };
}

/**
 * The radio buttons in the order shown, each with the value stored in `kind` and its label.
 */
const KINDS: ReadonlyArray<[ProductKind, string]> = [
  ['goods', 'Goods (stock counted)'],
  ['service', 'Service (no stock)'],
];

export function ProductFormDialog({
  editing,
  initial,
  units,
  onSave,
  onClose,
  manufacturing,
}: ProductFormDialogProps) {
  // `initial` is read on the first render alone. A different `initial` passed to a dialog that is
  // already open changes nothing, so the caller has to mount a new one for another product.
  const [form, setForm] = useState(initial);
  // Read once when the dialog opens; there is no setter, so categories added later are not picked
  // up. The names only feed the datalist as suggestions, and any other text can still be typed.
  const [categories] = useState(() => categoryNames(readStoredJSON<unknown>(CATEGORIES_KEY, [])));
  const headingId = useId();
  const uid = useId();

  // The type parameter ties the value to the chosen key, so a boolean cannot be set on a text
  // field. The updater form matters for onPicture, which calls this after an await: the picture is
  // added to the form as it is by then, and text typed meanwhile is kept.
  const set = <K extends keyof ProductFormValues>(key: K, value: ProductFormValues[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Kind and unit change in one update, so the form is not drawn with the new kind beside a unit
  // that has yet to be adjusted to it.
  const setKind = (kind: ProductKind) =>
    setForm((f) => ({ ...f, kind, unit: unitAfterKindChange(kind, f.unit, units) }));
  // For a service the stock, serial, batch, minimum order and raw-materials controls are not
  // drawn. Their values stay in `form`: they come back on switching to goods, and onSave receives
  // them either way.
  const service = form.kind === 'service';

  const onPicture = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Clearing the input lets the same file be picked again, since the browser fires no change
    // event when the selection stays the same. The file has to be taken out first, because
    // clearing also empties the input's file list.
    e.target.value = '';
    // A picture of 5 MB or more is passed over without a word, as is one that cannot be read.
    if (!file || !acceptsProductImage(file.size)) return;
    // A rejection becomes null, and the check below then leaves the earlier picture in place.
    const url = await storablePicture(file).catch(() => null);
    if (url !== null) set('imageUrl', url);
  };

  const id = (name: string) => `${uid}-${name}`;
  // The id of the hint paragraph drawn by `field`. numberInput builds the same id for
  // aria-describedby, so both have to be given the same name.
  const hintId = (name: string) => `${uid}-${name}-hint`;
  // Wraps a control with its label and optional hint. The label finds the control by id(name), so
  // the control passed in must carry that same id; textInput and numberInput do so when their key
  // equals `name`.
  const field = (name: string, label: string, control: ReactNode, hint?: string, wide = false) => (
    <div className={wide ? 'product-field product-field-wide' : 'product-field'}>
      <label htmlFor={id(name)}>{label}</label>
      {control}
      {hint && (
        <p id={hintId(name)} className="product-hint">
          {hint}
        </p>
      )}
    </div>
  );
  // A className in `extra` replaces the default instead of adding to it, which is why the barcode
  // field passes 'input product-mono' and not just the second class.
  const textInput = (
    key: 'name' | 'hsn' | 'description' | 'barcode' | 'category',
    placeholder: string,
    extra: { list?: string; className?: string } = {},
  ) => (
    <input
      id={id(key)}
      className={extra.className ?? 'input'}
      value={form[key]}
      placeholder={placeholder}
      list={extra.list}
      onChange={(e) => set(key, e.target.value)}
    />
  );
  // Numbers stay as text while the form is open, so a blank remains distinct from 0: a blank stock
  // means not counted. `extra.hint` belongs with a hint given to `field`; set without one,
  // aria-describedby would name an element that does not exist.
  const numberInput = (
    key: 'purchasePrice' | 'sellingPrice' | 'taxPercent' | 'stock' | 'minOrderQty',
    placeholder: string,
    extra: { min?: number; max?: number; hint?: boolean } = {},
  ) => (
    <input
      id={id(key)}
      className="input"
      type="number"
      step="any"
      min={extra.min}
      max={extra.max}
      value={form[key]}
      placeholder={placeholder}
      aria-describedby={extra.hint ? hintId(key) : undefined}
      onChange={(e) => set(key, e.target.value)}
    />
  );

  // A double click on Save adds the product once.
  const save = useOneAtATime(onSave);

  return (
    <ModalLayer labelledBy={headingId} onClose={onClose}>
      <form
        className="confirm-card product-form-card"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Reached by the submit button and by Enter in a text field. The dialog does not close
          // itself here, so after a save that did not go through the typed values are still on
          // screen.
          void save(form);
        }}
      >
        <DialogHead
          headingId={headingId}
          title={editing ? 'Edit Product' : 'Add Product'}
          onClose={onClose}
          help={<HelpButton title="Adding a product or service" doc="products#add-product" size={16} />}
        />
        <div className="product-form-grid">
          {field(
            'name',
            'Product / Service Name *',
            textInput('name', 'e.g. Web Development'),
            undefined,
            true,
          )}
          <fieldset className="product-field product-field-wide product-kind">
            <legend>
              This is a
              <HelpButton title="Goods or service" doc="products#goods-or-service" size={14} />
            </legend>
            <div className="product-chips">
              {KINDS.map(([kind, label]) => (
                <label key={kind} className={form.kind === kind ? 'product-chip active' : 'product-chip'}>
                  <input
                    type="radio"
                    name={id('kind')}
                    checked={form.kind === kind}
                    onChange={() => setKind(kind)}
                  />
                  {label}
                </label>
              ))}
            </div>
          </fieldset>
          {field(
            'hsn',
            service ? 'SAC Code' : 'HSN / SAC Code',
            textInput('hsn', service ? 'e.g. 998314' : 'e.g. 4802'),
          )}
          {field(
            'unit',
            'Unit',
            <select
              id={id('unit')}
              className="input"
              value={form.unit}
              onChange={(e) => set('unit', e.target.value)}
            >
              {unitChoices(units, form.unit, form.kind).map((u) => (
                <option key={u.value} value={u.value}>
                  {u.label}
                </option>
              ))}
            </select>,
          )}
          {field(
            'purchasePrice',
            'Purchase Price',
            numberInput('purchasePrice', '0.00', { hint: true }),
            'What you pay the supplier. Auto-fills on new Purchase Bills.',
          )}
          {field(
            'sellingPrice',
            'Selling Price',
            numberInput('sellingPrice', '0.00', { hint: true }),
            'What you charge the customer. Auto-fills on new Invoices.',
          )}
          {field('taxPercent', 'GST %', numberInput('taxPercent', '18', { min: 0, max: 100 }))}
          {!service && field('stock', 'Stock Quantity', numberInput('stock', 'Blank = not counted'))}
          {field(
            'description',
            'Description (optional)',
            textInput('description', 'Brief description...'),
            undefined,
            true,
          )}
          {field(
            'category',
            'Category',
            <>
              {textInput('category', 'e.g. Electronics, Groceries', { list: id('categories') })}
              <datalist id={id('categories')}>
                {categories.map((c) => (
                  <option key={c} value={c} />
                ))}
              </datalist>
            </>,
          )}
          {field(
            'barcode',
            'Barcode',
            textInput('barcode', 'Scan or type barcode', { className: 'input product-mono' }),
          )}
          <div className="product-field product-field-wide">
            <label htmlFor={id('image')}>Product Image</label>
            <div className="product-image-row">
              {form.imageUrl !== '' && (
                <img className="product-image-preview" src={form.imageUrl} alt="" width={48} height={48} />
              )}
              <input
                id={id('image')}
                type="file"
                accept="image/*"
                className="product-image-input"
                onChange={(e) => void onPicture(e)}
              />
              {form.imageUrl !== '' && (
                <button type="button" className="btn btn-sm" onClick={() => set('imageUrl', '')}>
                  Remove image
                </button>
              )}
            </div>
          </div>
          {!service && (
            <>
              <label className="product-check">
                <input
                  type="checkbox"
                  checked={form.trackSerial}
                  onChange={(e) => set('trackSerial', e.target.checked)}
                />
                Track Serial Numbers
              </label>
              <label className="product-check">
                <input
                  type="checkbox"
                  checked={form.trackBatch}
                  onChange={(e) => set('trackBatch', e.target.checked)}
                />
                Track Batches / Expiry
              </label>
              {field(
                'minOrderQty',
                'Min Order Qty (MOQ)',
                numberInput('minOrderQty', 'Optional minimum order'),
              )}
              {manufacturing && (
                <BomEditor
                  productId={manufacturing.productId}
                  madeHere={form.madeHere}
                  bom={form.bom}
                  products={manufacturing.products}
                  currency={manufacturing.currency}
                  onChange={({ madeHere, bom }) => setForm((f) => ({ ...f, madeHere, bom }))}
                />
              )}
            </>
          )}
        </div>
        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary">
            {editing ? 'Update' : 'Save'}
          </button>
        </div>
      </form>
    </ModalLayer>
  );
}
