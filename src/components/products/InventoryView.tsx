// The Products screen: the one catalogue of goods and services shared by every
// company, with its search, the product form, CSV import and export, and the
// bulk-edit grid in place of the table.
import { Package, Search, X } from 'lucide-react';
import { useCallback, useDeferredValue, useEffect, useId, useMemo, useState } from 'react';
import { isChangedElsewhere, mayDelete, refusalMessage } from '../../store/api';
import { getAllUnits } from '../../store/customUnits';
import { getEnabledModules } from '../../store/menuSettings';
import { deleteProduct, getAllProducts, getProfile, saveProduct } from '../../store/records';
import { getStockAlertSettings } from '../../store/settings';
import { getCountryConfig } from '../../utils/basics/countries';
import { isModuleEnabled } from '../../utils/settings/features';
import {
  bomError,
  bomFromForm,
  unitCost,
  usedInNames,
  withBomFields,
} from '../../utils/products/manufacturing';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  emptyForm,
  formFromProduct,
  matchesProductSearch,
  PRODUCT_EXPORT_HEADERS,
  productExportRows,
  productFormProblem,
  productFromForm,
  stockCell,
  type Product,
  type ProductFormValues,
  type StockAlerts,
} from '../../utils/products/productForm';
import { PRODUCTS_SAMPLE, productsCsvToList, type CsvProduct } from '../../utils/products/productsCsv';
import { readNumber } from '../../utils/basics/money';
import { anyText } from '../../utils/basics/text';
import { placeSaved } from '../../utils/basics/recordShape';
import { CsvListImport } from '../exchange/CsvListImport';
import { TableExport } from '../exchange/TableExport';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { toastChangedElsewhere } from '../ui/changedElsewhere';
import { WindowedTable } from '../ui/WindowedTable';
import { ProductBulkEdit } from './ProductBulkEdit';
import { ProductFormDialog } from './ProductFormDialog';
import { PanelHead } from '../register/logParts';
import { MakeModal } from './manufacturing/MakeModal';
import { ProductionList } from './manufacturing/ProductionList';
import './inventory.css';
import { SectionViews } from '../shell/SectionViews';

/**
 * One fixed height for every row of the windowed table, including rows that carry the extra
 * made-here cost text. Row styling that changes the real height has to be matched here.
 */
const ROW_HEIGHT = 48;

/** The server's order of the catalogue: by name. */
const BY_NAME = (a: Product, b: Product): number => anyText(a.name).localeCompare(anyText(b.name));

/**
 * Ends as a complete sentence because handleDelete may append a second one naming the products
 * that use this one as a raw material.
 */
const DELETE_MESSAGE =
  'Existing invoices that used this product keep their line items unchanged. This just removes the product from your catalog.';

/** The form while open: the product being edited (none for a new one) and the values it opened with. */
interface OpenForm {
  /**
   * Compared with null rather than tested for truth, so null alone means a new product. An empty
   * id still counts as an edit.
   */
  editingId: string | null;
  initial: ProductFormValues;
  /** The product as the form opened it: a save names its revision, so another window's change is not lost. */
  opened: Product | null;
  /** A new key draws the dialog anew from `initial`. */
  key: number;
}

/**
 * The key starts at 0 each time a form is opened, which is enough because closing sets the form
 * state to null and unmounts the dialog. Only reloadOpened, which swaps the values under a dialog
 * still on screen, has to replace this 0 with a higher number.
 */
const openedOn = (p: Product): OpenForm => ({
  editingId: anyText(p.id),
  initial: formFromProduct(p),
  opened: p,
  key: 0,
});

/**
 * Holds the catalogue and decides which panel is drawn. A single save or delete patches the list
 * in place, while import, bulk edit and production change records outside this state and so end in
 * loadProducts. The production parts are drawn only when the manufacturing module is on.
 */
export function InventoryView() {
  // The whole catalogue, never the filtered part. Raw material checks, unit costs and the CSV
  // parser are given this list, so a search cannot hide a product from them.
  const [products, setProducts] = useState<Product[]>([]);
  // Drives aria-busy on the section. It turns true after a failed load as well, and later reloads
  // do not turn it back to false.
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  // The rows the grid was opened on, or null when the grid is off. They are fixed at the click on
  // Bulk edit, so a reload of the catalogue meanwhile does not change what the grid is given.
  const [bulkRows, setBulkRows] = useState<Product[] | null>(null);
  const [form, setForm] = useState<OpenForm | null>(null);
  // getAllUnits is passed as the initializer, not called here, so React runs it for the first draw
  // and keeps the result. Units added later appear once the screen is mounted again.
  const [units] = useState(getAllUnits);
  // Used until the profile arrives, and kept when the profile has no country or cannot be read, so
  // there is a currency to format with from the first draw.
  const [country, setCountry] = useState('India');
  // These values apply until the stored settings arrive, and stay in force if reading them fails.
  const [alerts, setAlerts] = useState<StockAlerts>({ enabled: true, threshold: 5 });
  const [showImport, setShowImport] = useState(false);
  const [showMake, setShowMake] = useState(false);
  // The number itself has no meaning; a changed value is the signal to ProductionList that its
  // records may be out of date.
  const [productionKey, setProductionKey] = useState(0);
  const headingId = useId();
  const searchHintId = useId();

  // Resolves to the list, or to null after a failure it has already reported, so callers can use
  // void without handling a rejection. The empty dependency list keeps the function the same
  // between draws; otherwise the mount effect below would run again after each load.
  const loadProducts = useCallback(
    (): Promise<Product[] | null> =>
      getAllProducts<Product>().then(
        (list) => {
          setProducts(list);
          setLoaded(true);
          return list;
        },
        () => {
          toast('Failed to load products', 'error');
          // Set on failure too, or the section would stay marked busy. The products already on
          // screen are left as they were.
          setLoaded(true);
          return null;
        },
      ),
    [],
  );

  // The three reads run side by side and none waits for another. Only the catalogue reports its
  // failure; the other two fall back silently to the initial state.
  useEffect(() => {
    void loadProducts();
    getProfile<{ country?: unknown }>().then(
      (p) => {
        // The stored country is typed unknown, so it goes through anyText first. A blank result
        // must not replace the default, since the currency is looked up from it.
        const c = anyText(p?.country);
        if (c !== '') setCountry(c);
      },
      () => undefined,
    );
    getStockAlertSettings().then(setAlerts, () => undefined);
  }, [loadProducts]);

  const currency = getCountryConfig(country).currency;
  // Read on every draw: the switch lives in Settings.
  const making = isModuleEnabled('manufacturing', getEnabledModules());
  // Typing updates the input at once, while filtering follows at lower priority. The table's
  // resetKey uses this same deferred value, so it changes together with the rows and not ahead of
  // them.
  const deferredSearch = useDeferredValue(search);
  const shown = useMemo(
    () => products.filter((p) => matchesProductSearch(p, deferredSearch)),
    [products, deferredSearch],
  );
  // Built from the filtered rows, so an export made during a search holds just the matches.
  const exportRows = useMemo(() => productExportRows(shown), [shown]);
  const bulkOn = bulkRows !== null;

  const openAdd = () => setForm({ editingId: null, initial: emptyForm(), opened: null, key: 0 });
  const openEdit = (p: Product) => setForm(openedOn(p));

  // Opens the form afresh on the stored product, so the other window's change (its stock too) shows and
  // is not written over by the values this form opened with.
  const reloadOpened = async (id: string) => {
    // The list is null when the reload failed and the find gives undefined when the product is
    // gone. In both cases the open form keeps what the user typed.
    const fresh = (await loadProducts())?.find((p) => anyText(p.id) === id);
    // The user may have closed the form or opened another product while the reload ran, so the id
    // is checked against the current state. Going from key 0 to 1, for example, makes React mount
    // a new dialog that starts from the fresh values.
    if (fresh) setForm((f) => (f?.editingId === id ? { ...openedOn(fresh), key: f.key + 1 } : f));
  };
  const closeForm = () => setForm(null);

  // Checks run before anything is sent, and each early return leaves the dialog open with its
  // values. closeForm is reached only after the server has accepted the product.
  const handleSave = async (values: ProductFormValues) => {
    if (!form) return;
    const problem = productFormProblem(values);
    if (problem !== '') {
      toast(problem, 'warning');
      return;
    }
    // Taken into a const so that the null check in the catch block still holds inside the arrow
    // function handed to toastChangedElsewhere.
    const { editingId } = form;
    // The raw materials list is checked only where it applies: module on, product made here, and
    // goods rather than a service. A product not yet saved has no id, so '_new' takes its place in
    // the check.
    if (making && values.madeHere && values.kind === 'goods') {
      const bad = bomError(editingId ?? '_new', bomFromForm(values.bom), products);
      if (bad !== '') {
        toast(bad, 'warning');
        return;
      }
    }
    // An edit carries the opened copy's fields, its revision among them.
    const stored = editingId === null ? null : (form.opened ?? { id: editingId });
    let saved: Product;
    try {
      // productFromForm lays the form over the stored copy, then withBomFields settles the raw
      // material fields, and the server's answer becomes the record shown. Keep this order, as the
      // second step works on the result of the first.
      saved = await saveProduct(withBomFields(productFromForm(stored, values), values, making));
    } catch (err) {
      // The offer to reload makes sense only for an edit, because a new product has no stored
      // version to reopen. Other failures show the server's reason when there is one.
      if (editingId !== null && isChangedElsewhere(err))
        toastChangedElsewhere(() => void reloadOpened(editingId));
      else toast(refusalMessage(err) ?? 'Failed to save product', 'error');
      return;
    }
    // Uses the record the server returned, not the form values, so the next edit opens on the
    // current revision. BY_NAME keeps the order a reload would give.
    setProducts((list) => placeSaved(list, saved, BY_NAME));
    toast(editingId === null ? 'Product added' : 'Product updated', 'success');
    closeForm();
  };

  // Shared by the Make dialog and the production list. Production moves stock, so the catalogue is
  // loaded again along with the records; closing the dialog does nothing when the change came from
  // the list.
  const afterProduction = () => {
    setShowMake(false);
    setProductionKey((k) => k + 1);
    void loadProducts();
  };

  const handleDelete = async (id: string) => {
    // Looked up before the question so the message can name the products concerned. It warns but
    // does not block the deletion.
    const usedIn = making ? usedInNames(id, products) : [];
    const ok = await confirmAction({
      title: 'Delete this product?',
      message:
        usedIn.length > 0
          ? `${DELETE_MESSAGE} It is a raw material of ${usedIn.join(', ')}: remove it from their raw materials list too.`
          : DELETE_MESSAGE,
      confirmLabel: 'Delete',
      tone: 'danger',
    });
    if (!ok) return;
    try {
      await deleteProduct(id);
    } catch (err) {
      // A refusal carries the server's own reason, such as the product being on an invoice.
      toast(refusalMessage(err) ?? 'Failed to delete', 'error', 8000);
      return;
    }
    toast('Product deleted', 'success');
    // Runs only after the server has deleted the product, so a refusal leaves the row in place.
    setProducts((list) => list.filter((p) => anyText(p.id) !== id));
  };

  // Zero and unreadable values both show as a dash, so a rate of 0 gives "-" while 250 is
  // formatted in the company's currency.
  const money = (v: unknown) => {
    const n = readNumber(v);
    return Number.isFinite(n) && n !== 0 ? formatCurrency(n, currency) : '-';
  };
  // The number is parsed only to decide whether to show it; the text printed is the stored one. So
  // 18 gives "18%" and 0 gives "-".
  const percent = (v: unknown) => {
    const n = readNumber(v);
    return Number.isFinite(n) && n !== 0 ? `${anyText(v)}%` : '-';
  };

  // The empty state is tested before the bulk grid, so a filter that matched nothing would take
  // the grid off the screen along with its unsaved edits. That is why the search box is disabled
  // while the grid is open.
  return (
    <section className="inventory-view" data-screen="InventoryView" aria-label="Products" aria-busy={!loaded}>
      <PageHeader
        icon={<Package size={22} />}
        title={
          <>
            Products
            <HelpButton title="Products — how to use" doc="products" />
          </>
        }
        subtitle="Manage your products and services catalog"
      >
        <button type="button" className="btn" onClick={() => setShowImport(true)}>
          Import CSV
        </button>
        <button
          type="button"
          className="btn"
          title="Edit name, HSN, prices, GST %, unit and stock of many products at once"
          // The grid edits the rows shown; with none shown it would have nothing to close it by.
          disabled={shown.length === 0 || bulkOn}
          onClick={() => setBulkRows(shown)}
        >
          Bulk edit
        </button>
        {making && (
          <button
            type="button"
            className="btn"
            title="Record production: uses up raw materials and adds the finished product to stock"
            disabled={bulkOn}
            onClick={() => setShowMake(true)}
          >
            Make
          </button>
        )}
        <button type="button" className="btn btn-primary" onClick={openAdd}>
          Add Product
        </button>
      </PageHeader>
      <SectionViews section="inventory" label="More in Products" />

      <div className="inventory-search">
        <Search size={16} aria-hidden="true" />
        <input
          className="input"
          type="search"
          aria-label="Search products"
          placeholder="Search by name or HSN..."
          value={search}
          disabled={bulkOn}
          title={bulkOn ? 'Save or cancel the bulk edit first' : undefined}
          aria-describedby={bulkOn ? searchHintId : undefined}
          onChange={(e) => setSearch(e.target.value)}
        />
        {search !== '' && !bulkOn && (
          <button
            type="button"
            className="btn btn-icon"
            aria-label="Clear search"
            onClick={() => setSearch('')}
          >
            <X size={16} aria-hidden="true" />
          </button>
        )}
        {bulkOn && (
          <span id={searchHintId} className="product-hint">
            Save or cancel the bulk edit first
          </span>
        )}
      </div>

      <div className="card inventory-panel">
        <PanelHead
          headingId={headingId}
          title="Products & Services"
          help="The product list"
          doc="products#product-list"
        >
          {!bulkOn && (
            <TableExport
              title="Products"
              filename="Products"
              headers={PRODUCT_EXPORT_HEADERS}
              rows={exportRows}
            />
          )}
        </PanelHead>
        {shown.length === 0 ? (
          <div className="inventory-empty">
            {products.length === 0 ? (
              <>
                <p>No products yet. Add your first product.</p>
                <button type="button" className="btn btn-primary" onClick={openAdd}>
                  Add Product
                </button>
              </>
            ) : (
              <p>No products match your search.</p>
            )}
          </div>
        ) : bulkRows !== null ? (
          <ProductBulkEdit
            products={bulkRows}
            units={units}
            onDone={(saved) => {
              // The grid closes whether it was saved or cancelled. Its edits never pass through
              // this component's list, so after a save the catalogue has to be read again.
              setBulkRows(null);
              if (saved) void loadProducts();
            }}
          />
        ) : (
          <WindowedTable
            rows={shown}
            rowHeight={ROW_HEIGHT}
            resetKey={deferredSearch}
            boxClassName="inventory-table-wrap"
            className="inventory-table"
            spacerClassName="product-spacer"
            labelledBy={headingId}
            rowCount={shown.length + 1}
            head={
              <>
                <colgroup>
                  <col />
                  <col className="inventory-col-hsn" />
                  <col className="inventory-col-rate" />
                  <col className="inventory-col-gst" />
                  <col className="inventory-col-unit" />
                  <col className="inventory-col-stock" />
                  <col className="inventory-col-actions" />
                </colgroup>
                <thead>
                  <tr aria-rowindex={1}>
                    <th scope="col">Name</th>
                    <th scope="col">HSN/SAC</th>
                    <th scope="col" className="inventory-num">
                      Rate
                    </th>
                    <th scope="col" className="inventory-num">
                      GST %
                    </th>
                    <th scope="col">Unit</th>
                    <th scope="col">Stock</th>
                    <th scope="col">Actions</th>
                  </tr>
                </thead>
              </>
            }
            renderRow={(p, index) => {
              // The header is row 1 for assistive technology, so the row at index 0 is announced
              // as 2. With 10 products the table reports 11 rows, even though only part of them
              // may be in the page.
              const stock = stockCell(p, alerts);
              const name = anyText(p.name);
              // An empty id falls back to the row index for the React key, so that rows without an
              // id do not share one.
              const id = anyText(p.id);
              return (
                <tr key={id || `row-${index}`} aria-rowindex={index + 2}>
                  <td title={anyText(p.description) || undefined}>
                    {name}
                    {making && p.madeHere === true && (
                      <span className="product-made">
                        Made here · cost {formatCurrency(unitCost(p, products), currency)} per{' '}
                        {anyText(p.unit) || 'unit'}
                      </span>
                    )}
                  </td>
                  <td>{anyText(p.hsn) || '-'}</td>
                  <td className="inventory-num">{money(p.rate)}</td>
                  <td className="inventory-num">{percent(p.taxPercent)}</td>
                  <td>{anyText(p.unit) || 'Nos'}</td>
                  <td>
                    <span className={`product-stock product-stock-${stock.tone}`} title={stock.hint}>
                      {stock.text}
                    </span>
                  </td>
                  <td className="inventory-actions">
                    <button
                      type="button"
                      className="btn btn-sm"
                      aria-label={`Edit ${name}`}
                      onClick={() => openEdit(p)}
                    >
                      Edit
                    </button>
                    {mayDelete() ? (
                      <button
                        type="button"
                        className="btn btn-sm btn-danger"
                        aria-label={`Delete ${name}`}
                        onClick={() => void handleDelete(id)}
                      >
                        Delete
                      </button>
                    ) : null}
                  </td>
                </tr>
              );
            }}
          />
        )}
      </div>

      {making && (
        <ProductionList
          products={products}
          currency={currency}
          reloadKey={productionKey}
          onChanged={afterProduction}
        />
      )}

      {form && (
        <ProductFormDialog
          key={form.key}
          editing={form.editingId !== null}
          initial={form.initial}
          units={units}
          onSave={handleSave}
          onClose={closeForm}
          manufacturing={making ? { productId: form.editingId ?? '', products, currency } : undefined}
        />
      )}
      {showMake && (
        <MakeModal
          products={products}
          currency={currency}
          onClose={() => setShowMake(false)}
          onSaved={afterProduction}
        />
      )}
      {showImport && (
        <CsvListImport<CsvProduct>
          what="products"
          sample={PRODUCTS_SAMPLE}
          sampleName="Products-sample.csv"
          doc="products#import"
          intro="One product or service per row: Name (required), Type (Goods or Service), HSN/SAC, Unit, Purchase Price, Selling Price, GST % and Stock (leave Stock blank for a service)."
          parse={(csv) => {
            // The catalogue already loaded is passed along with the text, so the reader can take
            // existing products into account.
            const read = productsCsvToList(csv, products);
            return { list: read.products, skipped: read.skipped, errors: read.errors };
          }}
          save={(p) => saveProduct(p)}
          onClose={() => setShowImport(false)}
          onDone={() => {
            // Rows are saved one by one through saveProduct without touching the list here, so it
            // is loaded again once the import is done.
            setShowImport(false);
            void loadProducts();
          }}
        />
      )}
    </section>
  );
}
