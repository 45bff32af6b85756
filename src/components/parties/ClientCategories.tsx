// Labels of the user's own for clients, kept in this browser, with each label's
// figures and a list in which every client's label is chosen.
import { X } from 'lucide-react';
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { passToUncaught } from '../../services/uncaught';
import { readStored, writeStored } from '../../store/browserStorage';
import { getAllBills, getAllClients, getProfile } from '../../store/records';
import {
  CATEGORIES_CSV_NAME,
  CATEGORIES_KEY,
  CATEGORY_MAP_KEY,
  CATEGORY_SWATCHES,
  addCategory,
  assignCategory,
  categoriesCsv,
  categoryCards,
  categoryOf,
  listedClients,
  parseCategories,
  parseCategoryMap,
  rowFigures,
  salesByName,
  type CategoryDraft,
  type CategoryFilter,
  type CategoryMap,
  type ClientCategory,
} from '../../utils/parties/clientCategories';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import type { PartyBill } from '../../utils/parties/parties';
import { confirmAction } from '../ui/confirm';
import { downloadBlob } from '../ui/download';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { ToolDialog } from './ToolDialog';
import { fieldText as text } from '../../utils/basics/displayText';
import './partyTools.css';
import { ScrollBox } from '../ui/ScrollBox';

type Rec = Record<string, unknown>;

/**
 * Starting values of the popup form. It can be shared because edits build a new draft with a
 * spread and leave this object unchanged.
 */
const EMPTY_DRAFT: CategoryDraft = { name: '', color: CATEGORY_SWATCHES[0], description: '' };

// The filter list's values; a category goes by its name after the prefix.
const ALL = 'all';
/**
 * Uses the same words as the filter kinds, which lets filterValue return the kind itself for the
 * two choices that have no name.
 */
const NONE = 'none';
/**
 * Turns an option value back into a filter; 'cat:VIP' loses its four-character prefix and gives
 * the name 'VIP'. The prefix also keeps a category that is itself named 'all' apart from the
 * choice of all clients, as its value is 'cat:all'.
 */
const filterOf = (value: string): CategoryFilter =>
  value === ALL
    ? { kind: 'all' }
    : value === NONE
      ? { kind: 'none' }
      : { kind: 'name', name: value.slice(4) };
/**
 * The exact reverse of filterOf. Change the prefix in one and the cut in the other must follow, as
 * must the option values in the filter list.
 */
const filterValue = (f: CategoryFilter): string => (f.kind === 'name' ? `cat:${f.name}` : f.kind);

/** A refused write keeps the change on screen; the handler of uncaught failures hears of it. */
function store(key: string, value: unknown): void {
  // Stored as JSON text, which the parse functions read back when the component is next mounted.
  if (!writeStored(key, JSON.stringify(value)))
    passToUncaught(new Error(`Could not store ${key} in this browser`));
}

/**
 * Clients and bills come from the records store, while categories and assignments come from this
 * browser. Everything shown is derived from those four and from the search and filter, so each
 * change needs only to set its state and write the browser's copy.
 */
export function ClientCategories() {
  const [clients, setClients] = useState<Rec[]>([]);
  const [bills, setBills] = useState<PartyBill[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Kept apart from `loaded`, because an empty client list after a failure also hides the
  // categories, while a truly empty one does not.
  const [failed, setFailed] = useState(false);
  // Read from storage once, on the first render. From then on this state is the source and storage
  // is written after it, so changes made in another tab are not picked up while the screen is
  // open.
  const [categories, setCategories] = useState<ClientCategory[]>(() =>
    parseCategories(readStored(CATEGORIES_KEY)),
  );
  // Holds category ids by client id. An id may belong to a category that has since been deleted.
  const [map, setMap] = useState<CategoryMap>(() => parseCategoryMap(readStored(CATEGORY_MAP_KEY)));
  const [search, setSearch] = useState('');
  // Refers to a category by its name, although the assignments use ids, because the cards and the
  // filter list both go by name.
  const [filter, setFilter] = useState<CategoryFilter>({ kind: 'all' });
  const [popup, setPopup] = useState(false);
  // Lives here and not in the popup, so closing the popup without creating keeps what was typed
  // for the next opening. A successful create resets it.
  const [draft, setDraft] = useState<CategoryDraft>(EMPTY_DRAFT);

  // Runs once per mount. The flag stops an answer that arrives after the screen has gone from
  // setting state.
  useEffect(() => {
    let live = true;
    // A failed read shows no clients and no categories; the failure goes on to the handler of uncaught failures.
    const load = async () => {
      try {
        // The profile comes first, since both lists are filtered by it. The lists are then fetched
        // together, and one failure drops both.
        const profile = await getProfile<BusinessLike>();
        const [c, b] = await Promise.all([getAllClients<Rec>(), getAllBills<PartyBill & Rec>()]);
        if (!live) return;
        setClients(c.filter((r) => belongsToProfile(r, profile)));
        // The same ownership test as for the clients, so that revenue and dues count the bills of
        // this business alone.
        setBills(b.filter((r) => belongsToProfile(r, profile)));
      } catch (error) {
        if (live) setFailed(true);
        // Thrown again so that the promise stays rejected. Swallowing it here would leave the user
        // with an empty list and no report of the failure.
        throw error;
      } finally {
        // Reached on success and on failure, so the section does not stay marked as busy.
        if (live) setLoaded(true);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, []);

  // After a failed read the screen shows no categories, but `categories` keeps the stored ones, so
  // a category created then is added to the full list and does not replace it. The memo also
  // returns the same empty array on each render; a new one would make the cards and the list be
  // worked out again every time.
  const shownCategories = useMemo(() => (failed ? [] : categories), [failed, categories]);
  // Worked out once per set of bills and shared by the cards, the table rows and the CSV, so all
  // three show the same figures.
  const figures = useMemo(() => salesByName(bills), [bills]);
  // Built from all clients and not from the listed ones, so a search or filter leaves the counts
  // and sums on the cards unchanged.
  const cards = useMemo(
    () => categoryCards(clients, shownCategories, map, figures),
    [clients, shownCategories, map, figures],
  );
  // Search and filter are applied together here, and the result feeds both the table and the CSV
  // export.
  const listed = useMemo(
    () => listedClients(clients, search, filter, shownCategories, map),
    [clients, search, filter, shownCategories, map],
  );

  // The popup closes and the draft is emptied only after the category was accepted. A refusal
  // shows its message and leaves the form open as typed.
  const create = (e: FormEvent) => {
    e.preventDefault();
    // Works on the complete stored list rather than the shown one, which is empty after a failed
    // read.
    const result = addCategory(categories, draft, Date.now());
    if (!result.ok) {
      toast(result.message, 'error');
      return;
    }
    setCategories(result.list);
    store(CATEGORIES_KEY, result.list);
    toast('Category created', 'success');
    setPopup(false);
    setDraft(EMPTY_DRAFT);
  };

  // Waits for the user's answer before anything changes. The category is removed by id, so another
  // one with the same name or color would stay.
  const remove = async (category: ClientCategory) => {
    const yes = await confirmAction({
      title: 'Delete category?',
      message: 'Clients will become uncategorized.',
      tone: 'danger',
    });
    if (!yes) return;
    // The assignments stay in the map; they read as uncategorized from now on.
    const next = categories.filter((c) => c.id !== category.id);
    setCategories(next);
    // Only the category list is written. The assignment map needs no write, as it has not changed.
    store(CATEGORIES_KEY, next);
    toast('Deleted', 'success');
  };

  const assign = (clientId: string, categoryId: string) => {
    // The empty option of the row's list stands for no category and is passed on as null, so that
    // an empty string is not stored as if it were a category id.
    const next = assignCategory(map, clientId, categoryId === '' ? null : categoryId);
    setMap(next);
    store(CATEGORY_MAP_KEY, next);
    toast('Category updated', 'success');
  };

  // Exports the rows as currently searched and filtered, with the figures of the table. With the
  // filter on one category, the file holds that category's clients alone.
  const exportCsv = () =>
    downloadBlob(
      CATEGORIES_CSV_NAME,
      new Blob([categoriesCsv(listed, shownCategories, map, figures)], { type: 'text/csv' }),
    );

  // The card for clients without a label has no name, and null becomes the 'none' filter; any
  // other card filters by its name.
  const cardFilter = (name: string | null): CategoryFilter =>
    name === null ? { kind: 'none' } : { kind: 'name', name };
  // Compares the text forms because filters are new objects each time and would not be equal by
  // identity. A filter on VIP and the VIP card both give 'cat:VIP'. A click on the active card
  // uses this to go back to all clients.
  const isActive = (name: string | null) => filterValue(filter) === filterValue(cardFilter(name));

  return (
    <section className="party-tools" aria-label="Client Categories" aria-busy={!loaded}>
      <PageHeader
        icon="👥"
        title={
          <>
            Client Categories
            <HelpButton title="Client categories" doc="clients#categories" size={16} />
          </>
        }
        subtitle={`${shownCategories.length} categories · ${clients.length} clients`}
      >
        <button type="button" className="btn" onClick={exportCsv}>
          Export CSV
        </button>
        <button type="button" className="btn btn-primary" onClick={() => setPopup(true)}>
          New Category
        </button>
      </PageHeader>

      {cards.length > 0 && (
        <ul className="pt-cards" aria-label="Categories">
          {cards.map((card) => {
            const name = card.name ?? 'Uncategorized';
            // Each card formats in its own currency, so revenue and dues on one card agree even if
            // another card uses a different one.
            const money = (n: number) => formatCurrency(n, card.currency);
            return (
              <li
                key={card.name ?? '\u0000none'}
                className={`card pt-cat-card${isActive(card.name) ? ' is-active' : ''}`}
              >
                <button
                  type="button"
                  className="pt-cat-pick"
                  aria-pressed={isActive(card.name)}
                  onClick={() => setFilter(isActive(card.name) ? { kind: 'all' } : cardFilter(card.name))}
                >
                  <span className="pt-swatch" style={{ background: card.color }} aria-hidden="true" />
                  <span className="pt-cat-name">{name}</span>
                  <span className="pt-cat-figures">
                    {`${card.count} clients · ${money(card.revenue)} revenue`}
                    {card.outstanding > 0 && ` · ${money(card.outstanding)} due`}
                  </span>
                </button>
                {card.categoryId !== null && (
                  <button
                    type="button"
                    className="icon-btn pt-cat-delete"
                    aria-label={`Delete ${name}`}
                    title="Delete"
                    onClick={() => {
                      // The card carries the id and not the whole category, so it is looked up in
                      // the current list. If no match is left, the click does nothing.
                      const category = categories.find((c) => c.id === card.categoryId);
                      if (category) void remove(category);
                    }}
                  >
                    <X size={16} aria-hidden="true" />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}

      <div className="card pt-panel">
        <div className="pt-toolbar">
          <h2>Clients</h2>
          <input
            type="search"
            className="input"
            placeholder="Search clients..."
            aria-label="Search clients"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <select
            className="input"
            aria-label="Category filter"
            value={filterValue(filter)}
            onChange={(e) => setFilter(filterOf(e.target.value))}
          >
            <option value={ALL}>All Categories</option>
            <option value={NONE}>Uncategorized</option>
            {shownCategories.map((c) => (
              <option key={c.id} value={`cat:${c.name}`}>
                {c.name}
              </option>
            ))}
          </select>
        </div>
        {listed.length === 0 ? (
          <p className="pt-empty">No clients found.</p>
        ) : (
          <ScrollBox className="pt-table-wrap">
            <table className="pt-table">
              <thead>
                <tr>
                  <th scope="col">Client</th>
                  <th scope="col">Phone</th>
                  <th scope="col">Category</th>
                  <th scope="col" className="num">
                    Revenue
                  </th>
                  <th scope="col" className="num">
                    Outstanding
                  </th>
                </tr>
              </thead>
              <tbody>
                {listed.map((client, i) => {
                  // Turned into text for the assignment and the row key. The row's index is added
                  // to the key so that two records with the same or a blank id still get different
                  // keys.
                  const id = text(client.id);
                  // Taken from the shared figures by client record and not summed per row, which
                  // keeps a long table from going through the bills again for each client.
                  const f = rowFigures(client, figures);
                  const name = text(client.name);
                  return (
                    <tr key={`${id}-${i}`}>
                      <td>{name}</td>
                      <td>{text(client.phone) || '—'}</td>
                      <td>
                        <select
                          className="input"
                          aria-label={`Category of ${name}`}
                          value={categoryOf(client, shownCategories, map)?.id ?? ''}
                          onChange={(e) => assign(id, e.target.value)}
                        >
                          <option value="">—</option>
                          {shownCategories.map((c) => (
                            <option key={c.id} value={c.id}>
                              {c.name}
                            </option>
                          ))}
                        </select>
                      </td>
                      <td className="num">{formatCurrency(f.revenue, f.currency)}</td>
                      <td className="num">
                        {f.outstanding === 0 ? '—' : formatCurrency(f.outstanding, f.currency)}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </ScrollBox>
        )}
      </div>

      {popup && (
        <NewCategoryPopup
          draft={draft}
          onChange={setDraft}
          onClose={() => setPopup(false)}
          onCreate={create}
        />
      )}
    </section>
  );
}

/**
 * The popup holds no state of its own: the parent owns the draft and decides when the popup
 * closes.
 */
interface PopupProps {
  draft: CategoryDraft;
  /**
   * Receives the whole new draft and not just the changed field, so a caller can store it as it
   * is.
   */
  onChange: (draft: CategoryDraft) => void;
  onClose: () => void;
  /**
   * Gets the submit event itself, because the handler must stop the browser from submitting the
   * form and reloading the page.
   */
  onCreate: (e: FormEvent) => void;
}

/**
 * Each edit sends up a copy of the draft with one field replaced, and the parent's new draft comes
 * back as the shown value. The browser stops an empty name before `onCreate` runs, but lets one
 * made of spaces through, so the decision on such a name is left to addCategory. The color buttons
 * need type="button", as a plain button inside a form would submit it.
 */
function NewCategoryPopup({ draft, onChange, onClose, onCreate }: PopupProps) {
  return (
    <ToolDialog title="New Client Category" onClose={onClose}>
      <form onSubmit={onCreate}>
        <label className="pt-field">
          <span>Name *</span>
          <input
            className="input"
            required
            placeholder="VIP, Retail, Corporate..."
            value={draft.name}
            onChange={(e) => onChange({ ...draft, name: e.target.value })}
          />
        </label>
        <fieldset className="pt-field pt-swatches">
          <legend>Color</legend>
          {CATEGORY_SWATCHES.map((color) => (
            <button
              key={color}
              type="button"
              className={`pt-swatch-pick${draft.color === color ? ' is-chosen' : ''}`}
              style={{ background: color }}
              aria-label={color}
              aria-pressed={draft.color === color}
              onClick={() => onChange({ ...draft, color })}
            />
          ))}
        </fieldset>
        <label className="pt-field">
          <span>Description</span>
          <input
            className="input"
            value={draft.description}
            onChange={(e) => onChange({ ...draft, description: e.target.value })}
          />
        </label>
        <div className="confirm-buttons">
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary">
            Create
          </button>
        </div>
      </form>
    </ToolDialog>
  );
}
