// The operations of the editor on its list of lines. Each keeps its identity
// across redraws (the rows are memoised), and each update replaces only the
// changed line, so typing in one row redraws that row alone.
import { useCallback, useMemo, type Dispatch, type SetStateAction } from 'react';
import { addCustomUnit, getAllUnits, removeCustomUnit } from '../../store/customUnits';
import { deliveryChargeLine } from '../../utils/invoice/deliveryCharge';
import { unusedLineId } from '../../utils/invoice/invoiceEditor';
import {
  addedLine,
  lineFromProduct,
  productSuggestions,
  type SuggestedProduct,
} from '../../utils/invoice/lineItems';
import type { InvoiceItem } from '../../utils/basics/money';
import { CUSTOM_UNIT_MAX_LENGTH, type Unit } from '../../utils/basics/units';
import { confirmAction, promptAction } from '../ui/confirm';
import { toast } from '../ui/toast';

export interface ProductSearchState {
  /**
   * Null means no row is being searched. At most one row searches at a time, because a name change
   * in another row overwrites this id.
   */
  itemId: string | null;
  query: string;
}

/** What every row that is not being searched receives: one list, so its identity never changes. */
const NO_SUGGESTIONS: readonly SuggestedProduct[] = Object.freeze([]);

export interface LineItemOps {
  /**
   * The field is used as the property key just as given, with no check of name or value type, so
   * callers must pass an exact key of the line.
   */
  handleItemChange: (id: string, field: string, value: unknown) => void;
  addItem: () => void;
  addDeliveryCharge: () => void;
  removeItem: (id: string) => void;
  selectProduct: (lineId: string, product: SuggestedProduct) => void;
  getProductSuggestions: (lineId: string) => readonly SuggestedProduct[];
  setProductSearch: Dispatch<SetStateAction<ProductSearchState>>;
  handleAddCustomUnit: (lineId: string) => Promise<void>;
  handleRemoveCustomUnit: (label: string) => Promise<void>;
}

/**
 * Holds no state of its own: the lines, the search and the units belong to the caller. The
 * callbacks list the setters and onUntaken as dependencies, so they stay the same functions only
 * while the caller passes the same ones.
 */
export function useLineItems(input: {
  setItems: Dispatch<SetStateAction<InvoiceItem[]>>;
  products: readonly SuggestedProduct[];
  productSearch: ProductSearchState;
  setProductSearch: Dispatch<SetStateAction<ProductSearchState>>;
  setUnits: Dispatch<SetStateAction<Unit[]>>;
  invoiceMode: unknown;
  showGST: boolean;
  defaultRate: number;
  /** A change came for a line without an id, which no line takes: the editor must not save as if it had. */
  onUntaken: () => void;
}): LineItemOps {
  const {
    setItems,
    products,
    productSearch,
    setProductSearch,
    setUnits,
    invoiceMode,
    showGST,
    defaultRate,
    onUntaken,
  } = input;

  const handleItemChange = useCallback(
    (id: string, field: string, value: unknown) => {
      if (id === '') {
        onUntaken();
        return;
      }
      // The updater works on the newest list, so two changes in one event both land. Lines that do
      // not match are returned as the same objects.
      setItems((list) => list.map((l) => (l.id === id ? { ...l, [field]: value } : l)));
      // Typing a name also opens the product search for that row; other fields leave the search as
      // it stands.
      if (field === 'name') setProductSearch({ itemId: id, query: typeof value === 'string' ? value : '' });
    },
    [setItems, setProductSearch, onUntaken],
  );

  // The id is chosen inside the updater, from the list the line will join, so two quick adds do
  // not pick from the same stale list. It is carried out through a local variable for the focus
  // step.
  const addItem = useCallback(() => {
    let added = '';
    setItems((list) => {
      const line = addedLine(list, unusedLineId(list), invoiceMode, showGST, defaultRate);
      added = String(line.id);
      return [...list, line];
    });
    // The new row is on screen by the next frame.
    requestAnimationFrame(() => {
      // The id is escaped because it goes into a quoted selector. If no row matches, nothing is
      // focused.
      const row = document.querySelector(`[data-line-id="${CSS.escape(added)}"]`);
      row?.querySelector<HTMLElement>('[data-line-name]')?.focus();
    });
  }, [setItems, invoiceMode, showGST, defaultRate]);

  const addDeliveryCharge = useCallback(() => {
    // Returning the same list when a charge line is already there leaves the state unchanged, so a
    // second click adds nothing.
    setItems((list) => (list.some((l) => l.isCharge === true) ? list : [...list, deliveryChargeLine(list)]));
  }, [setItems]);

  // The last line cannot be removed: with two lines the first call leaves one, and a further call
  // returns that list as it is.
  const removeItem = useCallback(
    (id: string) => setItems((list) => (list.length > 1 ? list.filter((l) => l.id !== id) : list)),
    [setItems],
  );

  const selectProduct = useCallback(
    (lineId: string, product: SuggestedProduct) => {
      if (lineId === '') {
        onUntaken();
        return;
      }
      setItems((list) => list.map((l) => (l.id === lineId ? lineFromProduct(l, product, defaultRate) : l)));
      // Clearing the id closes the suggestions.
      setProductSearch({ itemId: null, query: '' });
    },
    [setItems, setProductSearch, defaultRate, onUntaken],
  );

  // Worked out once per change of search or products, rather than once for each row that asks.
  const searched = useMemo(
    () =>
      productSearch.itemId === null ? NO_SUGGESTIONS : productSuggestions(products, productSearch.query),
    [products, productSearch],
  );
  // With itemId 'b', row 'a' gets the shared empty list and row 'b' the matches, or that same
  // empty list when there are none. This function itself is replaced when the search result
  // changes, so memoised rows should be handed the list it returns.
  const getProductSuggestions = useCallback(
    (lineId: string) => (productSearch.itemId === lineId && searched.length > 0 ? searched : NO_SUGGESTIONS),
    [productSearch.itemId, searched],
  );

  const handleAddCustomUnit = useCallback(
    async (lineId: string) => {
      const answer = await promptAction({
        title: 'Add custom unit',
        message: 'Enter a short unit label. Saved for reuse across future invoices.',
        placeholder: 'e.g. Carat, Bundle, Bushel',
        confirmLabel: 'Add unit',
      });
      // A missing answer and one of spaces alone both become an empty label, which ends the
      // action; ' Carat ' becomes 'Carat'.
      const label = answer?.trim() ?? '';
      if (label === '') return;
      if (label.length > CUSTOM_UNIT_MAX_LENGTH) {
        toast('Unit name must be 20 characters or fewer', 'warning');
        return;
      }
      const added = addCustomUnit(label);
      // The list is read again from the store, so the dropdowns match what was kept.
      setUnits(getAllUnits());
      if (added) toast(`Unit "${label}" added`, 'success');
      else toast(`Unit "${label}" already exists or is reserved`, 'info');
      // The line takes the label even when it was not newly added, so entering an existing unit
      // still selects it.
      handleItemChange(lineId, 'unit', label);
    },
    [setUnits, handleItemChange],
  );

  const handleRemoveCustomUnit = useCallback(
    async (label: string) => {
      const yes = await confirmAction({
        title: `Remove custom unit "${label}"?`,
        message:
          'Existing invoices keep this label unchanged. It just no longer appears in the unit dropdowns.',
        confirmLabel: 'Remove unit',
        tone: 'danger',
      });
      if (!yes) return;
      removeCustomUnit(label);
      // Only the unit choices are refreshed; setItems is not called, so lines on the open invoice
      // keep the label too.
      setUnits(getAllUnits());
      toast(`Removed custom unit "${label}"`, 'success');
    },
    [setUnits],
  );

  // This object is new on each render, so depend on its members and not on the object.
  return {
    handleItemChange,
    addItem,
    addDeliveryCharge,
    removeItem,
    selectProduct,
    getProductSuggestions,
    setProductSearch,
    handleAddCustomUnit,
    handleRemoveCustomUnit,
  };
}
