// Named price lists of this browser (wholesale, retail, ...): a price of its own for each product, typed or
// worked out by a markup and a discount. For reference only: no other screen reads them.
import { Copy, Pencil, Trash2 } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  applyMarkup,
  basePrice,
  duplicatedList,
  hasEntry,
  isNegativePrice,
  listSearch,
  newListPrices,
  PRICE_LISTS_KEY,
  priceListCsv,
  priceListLine,
  priceListRecord,
  priceListSubtitle,
  withSavedList,
  type PriceList,
  type PriceListForm,
  type PricedProduct,
} from '../../utils/products/priceLists';
import { anyText } from '../../utils/basics/text';
import { downloadCsvText } from '../ui/download';
import { toast } from '../ui/toast';
import { CsvButton, helpTitle } from '../register/logParts';
import { FormField } from '../ui/FormDialog';
import { ProductSearch } from './productFields';
import { confirmDelete } from '../register/confirmDelete';
import { changeKeptKey, keptFailure, readKept, storeKeptKey } from '../register/keptChange';
import { RecordDialog } from '../register/RecordDialog';
import { useRecordForm } from '../register/useRecordForm';
import { RegisterScreen } from '../register/RegisterScreen';
import { useRecordList } from '../register/useRecordList';
import { belongsToProfile } from '../../utils/documents/ownership';
import { openCompanyPart, useCatalogue } from './useCatalogue';
import './inventory.css';

/**
 * Handed to each call that writes the lists, for the case where the stored text cannot be read and
 * overwriting it would lose what is there.
 */
const UNREADABLE = 'The stored price lists could not be read, so nothing was changed.';
/**
 * Limits the opened card, not the list itself: with 35 priced products the card shows the first 20
 * in catalogue order, and the edit dialog still offers all of them.
 */
const DETAIL_ROWS = 20;
/**
 * Defined outside the component so that useRecordList receives the same object on every draw.
 */
const SOURCE = {
  read: () => readKept<PriceList>(PRICE_LISTS_KEY),
  own: openCompanyPart,
  loadFailed: 'Could not load the price lists',
};

/**
 * Takes unknown because the stored array may hold entries that are not price lists. For those it
 * answers false instead of throwing, so a deletion passes over them and leaves them stored.
 */
const byId = (id: string) => (r: unknown) =>
  typeof r === 'object' && r !== null && (r as PriceList).id === id;

/**
 * Joins two sources: the price lists kept in the browser and the product catalogue. A list stores
 * prices by product id only, so names and base prices come from the catalogue each time it is
 * drawn.
 */
export function PriceLists() {
  const register = useRecordList<PriceList>(SOURCE);
  const all = useCatalogue<PricedProduct>();
  // Narrowed to the products of the current profile, and the base for new lists, markup, export
  // and the card details. It is an empty array until the catalogue has arrived.
  const products = useMemo(
    () => (all ?? []).filter((p) => belongsToProfile(p, register.profile)),
    [all, register.profile],
  );
  const { records } = register;
  // Both sources must be in, because a new list takes its starting prices from the products. With
  // the catalogue still null it would start with none.
  const loaded = register.loaded && all !== null;
  const gstin = anyText(register.profile?.gstin);
  // Passes the whole stored array to the callback and writes back what it returns, so a callback
  // must carry over the entries it does not mean to change. Its result tells the caller whether
  // the change went through.
  const change = (apply: (stored: unknown[]) => unknown[]) =>
    changeKeptKey(register, PRICE_LISTS_KEY, UNREADABLE, apply);
  const [search, setSearch] = useState('');
  // Holds a single id, so opening one card closes the one that was open.
  const [detail, setDetail] = useState<string | null>(null);
  const uid = useId();

  // Connects the dialog to the stored lists. The form keeps markup, discount and prices as the
  // text typed, and fromRecord copies the prices into a new object so that typing does not alter
  // the record in the list until it is saved.
  const dialog = useRecordForm<PriceListForm, PriceList>({
    list: register,
    blank: () => ({ name: '', markup: '0', discount: '0', prices: newListPrices(products) }),
    fromRecord: (list) => ({
      name: anyText(list.name),
      markup: anyText(list.markup) || '0',
      discount: anyText(list.discount) || '0',
      prices: { ...(list.prices ?? {}) },
    }),
    // The name is trimmed before the test, so one made of spaces is refused as well.
    check: (form) => (form.name.trim() === '' ? 'List name required' : ''),
    checkTone: 'error',
    unrevised: true,
    // An edit keeps its id, which is how the stored list is found again. A new one gets "pl-" and
    // the current time in milliseconds, and the same moment is passed on to the record.
    toRecord: (form, editing) => {
      const now = new Date();
      return priceListRecord(form, editing?.id ?? `pl-${now.getTime()}`, gstin, now);
    },
    // The write to browser storage happens first and at once; the promise is there only to suit
    // the form hook. The last argument tells withSavedList whether the record is new or replaces
    // one.
    save: (record, editing) => {
      const saved = record as PriceList;
      storeKeptKey(register, PRICE_LISTS_KEY, UNREADABLE, (list) =>
        withSavedList(list, saved, editing === null),
      );
      return Promise.resolve(saved);
    },
    messages: { added: 'Price list created', updated: 'Price list updated', failed: keptFailure },
    // The search text lives outside the form, so it would otherwise carry over to the next list
    // opened and hide part of its products, both in the rows and in the CSV.
    onOpen: () => setSearch(''),
    onSaved: () => setSearch(''),
  });
  const { form, patch: set } = dialog;

  const handleDelete = (list: PriceList) =>
    confirmDelete({
      record: list,
      list: register,
      title: 'Delete price list?',
      message: `"${anyText(list.name)}" will be removed.`,
      tone: 'default',
      // Filters the array as stored now, not the one on screen, so the other lists are kept just
      // as storage holds them.
      run: () =>
        Promise.resolve(
          storeKeptKey(register, PRICE_LISTS_KEY, UNREADABLE, (stored) =>
            stored.filter((r) => !byId(list.id)(r)),
          ),
        ),
      messages: { done: 'Deleted', failed: keptFailure },
    });

  // The copy goes to the front of the stored array. When the change does not go through, the
  // function stops before the success message.
  const duplicateList = (list: PriceList) => {
    if (!change((stored) => [duplicatedList(list, new Date()), ...stored])) return;
    toast('Duplicated', 'success');
  };

  // Exports the prices as they stand in the open dialog, saved or not. The search text is passed
  // too, so the file can follow the rows on screen.
  const handleExport = () => downloadCsvText('price-list.csv', priceListCsv(products, form.prices, search));

  // The patch replaces prices as a whole, so the other entries are spread in first; without that,
  // typing one price would drop the rest.
  const setPrice = (id: string, value: string) => set({ prices: { ...form.prices, [id]: value } });
  const field = (name: string) => `${uid}-${name}`;
  // Filtered only while the dialog is open, since nothing else shows these rows.
  const shownProducts = dialog.open ? products.filter((p) => listSearch(p, search)) : [];

  return (
    <RegisterScreen
      className="inventory-view"
      label="Price Lists"
      screen="pricelists"
      loaded={loaded}
      icon="🏷️"
      title={helpTitle('Price Lists', 'Price lists', 'products#price-lists')}
      subtitle={priceListSubtitle(records.length)}
      actions={
        <button type="button" className="btn btn-primary" onClick={dialog.openAdd}>
          New Price List
        </button>
      }
    >
      {records.length === 0 && !dialog.open ? (
        <div className="card inventory-empty">
          <h2 className="inventory-panel-title">No Price Lists</h2>
          <p>Create price lists for wholesale, retail, or special customers.</p>
          <button type="button" className="btn btn-primary" onClick={dialog.openAdd}>
            Create Price List
          </button>
        </div>
      ) : (
        <ul className="catalogue-cards" aria-label="Price lists">
          {records.map((list) => {
            const isOpen = detail === list.id;
            const name = anyText(list.name);
            const prices = list.prices ?? {};
            // Walks the catalogue rather than the stored prices, so an entry whose product is no
            // longer there is left out. The cut comes after the filter, so products without a
            // price do not use up places.
            const entries = products.filter((p) => hasEntry(prices, p.id)).slice(0, DETAIL_ROWS);
            return (
              // The whole card toggles its detail; its buttons act on their own (the name button is the
              // keyboard's way in).
              <li
                key={list.id}
                className="card catalogue-card"
                onClick={(e) => {
                  // Clicks on the buttons bubble up to the card, so without this test Edit,
                  // Duplicate or Delete would also open or close it. Using closest covers a click
                  // that lands on the icon inside a button.
                  if ((e.target as HTMLElement).closest('button')) return;
                  setDetail(isOpen ? null : list.id);
                }}
              >
                <div className="catalogue-card-head">
                  <button
                    type="button"
                    className="catalogue-card-toggle"
                    aria-expanded={isOpen}
                    onClick={() => setDetail(isOpen ? null : list.id)}
                  >
                    <strong className="catalogue-card-name">{name}</strong>
                    <span className="catalogue-card-line">{priceListLine(list)}</span>
                  </button>
                  <div className="catalogue-card-tools">
                    <button
                      type="button"
                      className="btn btn-icon btn-sm"
                      title="Duplicate"
                      aria-label={`Duplicate ${name}`}
                      onClick={() => duplicateList(list)}
                    >
                      <Copy size={15} aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className="btn btn-icon btn-sm"
                      title="Edit"
                      aria-label={`Edit ${name}`}
                      onClick={() => dialog.openEdit(list)}
                    >
                      <Pencil size={15} aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className="btn btn-icon btn-sm"
                      title="Delete"
                      aria-label={`Delete ${name}`}
                      onClick={() => void handleDelete(list)}
                    >
                      <Trash2 size={15} aria-hidden="true" />
                    </button>
                  </div>
                </div>
                {isOpen && (
                  <dl className="catalogue-card-detail">
                    {entries.map((p) => (
                      <div key={anyText(p.id)} className="catalogue-card-row">
                        <dt>{anyText(p.name)}</dt>
                        <dd>{formatCurrency(prices[anyText(p.id)])}</dd>
                      </div>
                    ))}
                  </dl>
                )}
              </li>
            );
          })}
        </ul>
      )}

      {dialog.open && (
        <RecordDialog
          form={dialog}
          columns
          title={{ add: 'New Price List', edit: 'Edit Price List' }}
          saveLabel="Save Price List"
        >
          <FormField
            id={field('name')}
            label="List Name *"
            required
            wide
            placeholder="Wholesale, Retail..."
            value={form.name}
            onChange={(v) => set({ name: v })}
          />
          <FormField
            id={field('markup')}
            label="Markup %"
            type="number"
            step={0.1}
            value={form.markup}
            onChange={(v) => set({ markup: v })}
          />
          <FormField
            id={field('discount')}
            label="Discount %"
            type="number"
            step={0.1}
            value={form.discount}
            onChange={(v) => set({ discount: v })}
          />
          <div className="product-field-wide catalogue-form-tools">
            <button
              type="button"
              className="btn"
              onClick={() => set({ prices: applyMarkup(products, form.markup, form.discount) })}
            >
              Apply Markup/Discount to All
            </button>
            <CsvButton onClick={handleExport} />
          </div>
          <div className="product-field-wide">
            <ProductSearch value={search} onChange={setSearch} />
            <div className="price-list-rows">
              {shownProducts.length === 0 ? (
                <p className="product-muted">No products found.</p>
              ) : (
                shownProducts.map((p) => {
                  const id = anyText(p.id);
                  const name = anyText(p.name);
                  // A product with no entry gives an empty string rather than undefined, which
                  // keeps the input controlled and lets the placeholder show.
                  const value = anyText(form.prices[id]);
                  return (
                    <div key={id} className="price-list-row">
                      <span className="price-list-name">
                        <strong>{name}</strong>
                        <span className="product-hint">Base: {formatCurrency(basePrice(p) ?? 0)}</span>
                      </span>
                      <input
                        className="input price-list-input"
                        type="number"
                        min={0}
                        step={0.01}
                        placeholder="0.00"
                        aria-label={`Price of ${name}`}
                        aria-invalid={isNegativePrice(value) || undefined}
                        value={value}
                        onChange={(e) => setPrice(id, e.target.value)}
                      />
                    </div>
                  );
                })
              )}
            </div>
          </div>
        </RecordDialog>
      )}
    </RegisterScreen>
  );
}
