// Named, coloured product categories and tags of this browser, the same under every company, with what the
// open company's products in each category are worth at selling price. A product is in a category by its
// own `category` text alone; this screen never changes a product.
import { X } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { getAllProducts, getProfile } from '../../store/records';
import { changeRegister, readRegister, UNREADABLE } from '../../store/registers';
import { passToUncaught } from '../../services/uncaught';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import {
  CATEGORIES_KEY,
  CATEGORY_COLORS,
  categoriesSubtitle,
  categoryPrice,
  categorySearch,
  catStats,
  passesCategoryFilter,
  TAG_COLORS,
  TAGS_KEY,
  withNamed,
  type CategoryProduct,
  type NamedColour,
} from '../../utils/products/productCategories';
import { isServiceProduct, trackedStock } from '../../utils/products/stock';
import { anyText } from '../../utils/basics/text';
import { confirmAction } from '../ui/confirm';
import { toast } from '../ui/toast';
import { DeleteButton, LogPanel, PanelHead, RegisterHead } from '../register/logParts';
import { FormDialog, FormField } from '../ui/FormDialog';
import { ProductSearch } from './productFields';
import './inventory.css';

/**
 * What is being typed in either dialog. The tag dialog has no description input, and handleTagSave
 * leaves that field out of the entry it stores.
 */
interface NamedForm {
  name: string;
  color: string;
  description: string;
}

/**
 * Functions rather than shared constants, because each serves twice: as the first state of its
 * dialog and as the blank form put back after a successful save.
 */
const catForm = (): NamedForm => ({ name: '', color: '#2563eb', description: '' });
const tagForm = (): NamedForm => ({ name: '', color: '#7c3aed', description: '' });

/**
 * Checks only that the value is a non-null object. An entry may still lack a name, id or colour,
 * which is why the rendering below passes those through anyText.
 */
const isEntry = (value: unknown): value is NamedColour => typeof value === 'object' && value !== null;

/** A store read by itself: anything but an array of entries is an empty list. */
function readNamed(key: string): NamedColour[] {
  // An unreadable store looks the same on screen as an empty one. The writing side, `save`, passes
  // unreadableAsEmpty to match.
  const list = readRegister(key);
  return list === UNREADABLE ? [] : list.filter(isEntry);
}

/**
 * Holds no state: the parent passes the chosen colour and receives the next one. A swatch counts
 * as pressed on an exact text match, so "#2563EB" would not mark "#2563eb". The buttons need
 * type="button", since they sit inside a dialog's form and would otherwise submit it.
 */
function ColourChoice({
  label,
  colours,
  value,
  onChange,
}: {
  label: string;
  colours: readonly string[];
  value: string;
  onChange: (c: string) => void;
}) {
  return (
    <fieldset className="product-field product-field-wide catalogue-colours">
      <legend>{label}</legend>
      <div className="catalogue-swatches">
        {colours.map((c) => (
          <button
            key={c}
            type="button"
            className="catalogue-swatch"
            style={{ background: c }}
            aria-label={`Colour ${c}`}
            aria-pressed={value === c}
            onClick={() => onChange(c)}
          />
        ))}
      </div>
    </fieldset>
  );
}

/**
 * Categories and tags are read synchronously for the first render, while products arrive later
 * from the effect. Each create or delete goes through `save`, which writes the store first and
 * then sets state from the list that was stored, so the cards, badges and filter options follow
 * what was really kept.
 */
export function ProductCategories() {
  const [categories, setCategories] = useState<NamedColour[]>(() => readNamed(CATEGORIES_KEY));
  const [tags, setTags] = useState<NamedColour[]>(() => readNamed(TAGS_KEY));
  const [products, setProducts] = useState<CategoryProduct[]>([]);
  // Turns true once loading ends, whether it succeeded or failed. It drives aria-busy alone; until
  // then the product table simply shows as empty.
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  // Either 'all' or a bare name. The category cards and the drop-down share it, so pressing a card
  // also moves the drop-down. The value does not say whether the name belongs to a category or a
  // tag.
  const [filter, setFilter] = useState('all');
  const [catOpen, setCatOpen] = useState(false);
  const [tagOpen, setTagOpen] = useState(false);
  const [cat, setCat] = useState<NamedForm>(catForm);
  const [tag, setTag] = useState<NamedForm>(tagForm);
  const uid = useId();
  const headingId = useId();
  // True while the component is mounted. The async load checks it before setting state, and a ref
  // lets it read the current value after its awaits.
  const live = useRef(true);

  useEffect(() => {
    // Needed although the ref starts as true: in development, StrictMode runs the effect, its
    // cleanup and the effect again on the same ref. Without this line it would stay false and the
    // loaded products would be thrown away.
    live.current = true;
    (async () => {
      const profile = await getProfile<BusinessLike | null>();
      const all = await getAllProducts<CategoryProduct>();
      // Products of other companies are dropped here, once, so the totals, the subtitle and the
      // table below can use `products` without checking ownership again.
      if (live.current) setProducts(all.filter((p) => belongsToProfile(p, profile)));
    })()
      .catch(passToUncaught)
      .finally(() => {
        // Runs after the catch, so a failed load also ends the busy state, with the product list
        // left empty.
        if (live.current) setLoaded(true);
      });
    return () => {
      live.current = false;
    };
  }, []);

  // Depends on neither the search nor the filter, so the cards keep showing whole-category totals
  // while the table below is narrowed.
  const stats = useMemo(() => catStats(categories, products), [categories, products]);
  // Looks up a badge colour by category name, because a product carries its category as text and
  // not as an id.
  const colourOf = useMemo(() => {
    const map = new Map<string, string>();
    // The first entry wins when a name occurs twice: with a blue "Food" followed by a red "Food",
    // each product in Food gets a blue badge. Without the `has` check the last one would win.
    for (const c of categories) if (!map.has(anyText(c.name))) map.set(anyText(c.name), anyText(c.color));
    return map;
  }, [categories]);
  // A product has to pass both tests, so the search works within the chosen category or tag.
  const shown = products.filter((p) => categorySearch(p, search) && passesCategoryFilter(p, filter));

  /** Writes one store whole after the change; false, with the message, when the browser refused. */
  const save = (key: string, apply: (list: unknown[]) => unknown[], show: (l: NamedColour[]) => void) => {
    // `apply` works on the list that changeRegister hands it, not on this component's state. State
    // leaves out values that are not entries, so writing from state would delete them from the
    // store.
    const result = changeRegister(key, apply, { unreadableAsEmpty: true });
    // On a refusal the state is left as it was, so the screen does not show a change that was not
    // stored. Callers use the false to hold back their success message.
    if (!result.stored) {
      toast(BROWSER_SAVE_REFUSED, 'error');
      return false;
    }
    // Values that are not entries are hidden from the screen only here; the stored list keeps
    // them.
    show(result.list.filter(isEntry));
    return true;
  };

  // The order matters: check the name, store, and only then close and clear. A missing name or a
  // refused write leaves the dialog open with everything typed still in it.
  const handleCatSave = () => {
    // Trimming serves the test alone. A name of three spaces is refused, while " Food " is passed
    // to withNamed with its spaces.
    if (cat.name.trim() === '') {
      toast('Category name required', 'error');
      return;
    }
    // The id joins a prefix to the current time in milliseconds, giving text like
    // "cat-1700000000000". Deleting finds the entry by this id, not by its name.
    const entry = { id: `cat-${Date.now()}`, name: cat.name, color: cat.color, description: cat.description };
    if (!save(CATEGORIES_KEY, (list) => withNamed(list, entry), setCategories)) return;
    toast('Category created', 'success');
    setCatOpen(false);
    // Only a successful save blanks the form. Closing the dialog just hides it, so a half-typed
    // category is still there when it is opened again.
    setCat(catForm());
  };

  // Follows the same steps as handleCatSave, but on the tag store and the tag form, so the two
  // drafts do not affect each other.
  const handleTagSave = () => {
    if (tag.name.trim() === '') {
      toast('Tag name required', 'error');
      return;
    }
    const entry = { id: `tag-${Date.now()}`, name: tag.name, color: tag.color };
    if (!save(TAGS_KEY, (list) => withNamed(list, entry), setTags)) return;
    toast('Tag created', 'success');
    setTagOpen(false);
    setTag(tagForm());
  };

  // Builds the change that `save` applies for a deletion. Values that are not entries are kept:
  // removing id 'a' from [{id:'a'}, 5, {id:'b'}] leaves [5, {id:'b'}]. Ids are compared strictly,
  // so it needs the id as stored, not its anyText form.
  const without = (id: unknown) => (list: unknown[]) => list.filter((e) => !isEntry(e) || e.id !== id);

  // Products keep their category text. Once no category of that name is left, colourOf has no
  // colour for it and the table shows a dash in place of the badge.
  const deleteCategory = async (c: NamedColour) => {
    const ok = await confirmAction({
      title: 'Delete category?',
      message: 'Products in this category will be uncategorized.',
    });
    // `&&` keeps the order: the store is touched only after a yes, and the message appears only
    // after the write was accepted.
    if (ok && save(CATEGORIES_KEY, without(c.id), setCategories)) toast('Deleted', 'success');
  };

  const deleteTag = async (t: NamedColour) => {
    const ok = await confirmAction({ title: 'Delete tag?' });
    if (ok && save(TAGS_KEY, without(t.id), setTags)) toast('Deleted', 'success');
  };

  // The useId prefix keeps these input ids from clashing with the same names elsewhere on the
  // page.
  const field = (name: string) => `${uid}-${name}`;

  return (
    <section className="inventory-view" aria-label="Product Categories & Tags" aria-busy={!loaded}>
      <RegisterHead
        icon="🗂️"
        title="Product Categories & Tags"
        help="Product categories"
        doc="products#categories"
        subtitle={categoriesSubtitle(categories.length, tags.length, products.length)}
      >
        <button type="button" className="btn" onClick={() => setTagOpen(true)}>
          New Tag
        </button>
        <button type="button" className="btn btn-primary" onClick={() => setCatOpen(true)}>
          New Category
        </button>
      </RegisterHead>

      <div className="card inventory-panel">
        <PanelHead title="Categories" />
        {categories.length === 0 ? (
          <p className="catalogue-none">No categories yet. Create one to organize your products.</p>
        ) : (
          <ul className="catalogue-cards catalogue-cards-pad" aria-label="Categories">
            {stats.map(({ category, count, value }, i) => {
              // The name is both the card's label and its filter value. Pressing the card of the
              // active filter sets 'all' again, so the card works as a toggle.
              const name = anyText(category.name);
              const colour = anyText(category.color);
              return (
                <li
                  key={anyText(category.id) || `cat-${i}`}
                  className="card catalogue-card catalogue-category"
                  style={{ '--cat-colour': colour } as CSSProperties}
                >
                  <div className="catalogue-card-head">
                    <span className="catalogue-dot" aria-hidden="true" />
                    <button
                      type="button"
                      className="catalogue-card-toggle"
                      aria-pressed={filter === name}
                      onClick={() => setFilter(filter === name ? 'all' : name)}
                    >
                      <strong className="catalogue-card-name">{name}</strong>
                      <span className="catalogue-card-line">
                        {count} products · {formatCurrency(value)}
                      </span>
                    </button>
                    <DeleteButton
                      label={`Delete category ${name}`}
                      onClick={() => void deleteCategory(category)}
                    />
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>

      <div className="card inventory-panel">
        <PanelHead title="Tags" />
        {tags.length === 0 ? (
          <p className="catalogue-none">No tags yet. Create tags for cross-category filtering.</p>
        ) : (
          <ul className="catalogue-chips" aria-label="Tags">
            {tags.map((t, i) => {
              // The index is only a fallback key for tags without an id. The colour reaches the
              // stylesheet through the --cat-colour custom property, as it does for the category
              // cards.
              const name = anyText(t.name);
              return (
                <li
                  key={anyText(t.id) || `tag-${i}`}
                  className="catalogue-chip"
                  style={{ '--cat-colour': anyText(t.color) } as CSSProperties}
                >
                  {name}
                  <button
                    type="button"
                    className="catalogue-chip-delete"
                    title="Delete"
                    aria-label={`Delete tag ${name}`}
                    onClick={() => void deleteTag(t)}
                  >
                    <X size={12} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>

      <LogPanel
        headingId={headingId}
        title={filter === 'all' ? 'Products' : `Products in "${filter}"`}
        filters={
          <>
            <ProductSearch value={search} onChange={setSearch} />
            <select
              className="input"
              aria-label="Category or tag"
              value={filter}
              onChange={(e) => setFilter(e.target.value)}
            >
              <option value="all">All Categories</option>
              {categories.map((c, i) => (
                <option key={`c-${i}`} value={anyText(c.name)}>
                  {anyText(c.name)}
                </option>
              ))}
              {tags.map((t, i) => (
                <option key={`t-${i}`} value={anyText(t.name)}>
                  {`# ${anyText(t.name)}`}
                </option>
              ))}
            </select>
          </>
        }
        empty={shown.length === 0 ? <p>No products found.</p> : null}
      >
        <table className="inventory-table log-table" aria-labelledby={headingId}>
          <thead>
            <tr>
              <th scope="col">Product</th>
              <th scope="col">HSN</th>
              <th scope="col">Category</th>
              <th scope="col" className="inventory-num">
                Stock
              </th>
              <th scope="col" className="inventory-num">
                Price
              </th>
            </tr>
          </thead>
          <tbody>
            {shown.map((p, i) => {
              const category = anyText(p.category);
              // Undefined means that no category has this name, and the cell then shows a dash
              // even if the product has category text. A category stored without a colour gives ''
              // instead and still gets its badge, so the test below must compare with undefined.
              const colour = colourOf.get(category);
              // The stock cell tells three cases apart: a service shows a dash, a null stock shows
              // blank, and a count of 0 shows "0". A plain truthiness test would lose the zero.
              const stock = trackedStock(p);
              return (
                <tr key={anyText(p.id) || `p-${i}`}>
                  <td>{anyText(p.name)}</td>
                  <td>{anyText(p.hsn) || '—'}</td>
                  <td>
                    {colour === undefined ? (
                      '—'
                    ) : (
                      <span className="catalogue-badge" style={{ '--cat-colour': colour } as CSSProperties}>
                        {category}
                      </span>
                    )}
                  </td>
                  <td className="inventory-num">
                    {isServiceProduct(p) ? '—' : stock === null ? '' : String(stock)}
                  </td>
                  <td className="inventory-num">{formatCurrency(categoryPrice(p))}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </LogPanel>

      {catOpen && (
        <FormDialog
          title="New Category"
          submitLabel="Create"
          onClose={() => setCatOpen(false)}
          onSubmit={handleCatSave}
        >
          <FormField
            id={field('cat-name')}
            label="Name *"
            required
            wide
            placeholder="Electronics, Groceries..."
            value={cat.name}
            onChange={(v) => setCat((f) => ({ ...f, name: v }))}
          />
          <ColourChoice
            label="Color"
            colours={CATEGORY_COLORS}
            value={cat.color}
            onChange={(c) => setCat((f) => ({ ...f, color: c }))}
          />
          <FormField
            id={field('cat-description')}
            label="Description"
            wide
            value={cat.description}
            onChange={(v) => setCat((f) => ({ ...f, description: v }))}
          />
        </FormDialog>
      )}
      {tagOpen && (
        <FormDialog
          title="New Tag"
          submitLabel="Create"
          onClose={() => setTagOpen(false)}
          onSubmit={handleTagSave}
        >
          <FormField
            id={field('tag-name')}
            label="Name *"
            required
            wide
            placeholder="bestseller, seasonal, new..."
            value={tag.name}
            onChange={(v) => setTag((f) => ({ ...f, name: v }))}
          />
          <ColourChoice
            label="Color"
            colours={TAG_COLORS}
            value={tag.color}
            onChange={(c) => setTag((f) => ({ ...f, color: c }))}
          />
        </FormDialog>
      )}
    </section>
  );
}
