// Keyword rules kept in this browser suggest categories for the open company's expenses left under
// "Other"; a suggestion is applied by saving the expense with the rule's category.
import { Check, Plus, Trash2 } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import {
  BROWSER_SAVE_REFUSED,
  readStored,
  readStoredJSON,
  writeStoredJSON,
} from '../../store/browserStorage';
import { getAllExpenses, getProfile, saveExpense, type StoredRecord } from '../../store/records';
import { displayText } from '../../utils/basics/displayText';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  DEFAULT_RULES,
  findSuggestionsIn,
  isUncategorised,
  matchText,
  parseKeywords,
  readRules,
  searchRules,
  type CategoryRule,
  type Suggestion,
} from '../../utils/banking/autoCategorize';
import { belongsToProfile } from '../../utils/documents/ownership';
import type { ShellProfile } from '../shell/types';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { Modal } from '../ui/Modal';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import '../register/register.css';
import { ScrollBox } from '../ui/ScrollBox';

/**
 * The key carries no company id, so one set of rules serves every company opened in this browser,
 * while the expenses they are matched against are narrowed to the open company.
 */
const RULES_KEY = 'dorvik_catRules';

/** The stored rules; the defaults while nothing is stored (nothing is written for them). */
function loadRules(): CategoryRule[] {
  // Null means the key is absent, which differs from a stored empty list: after the last rule is
  // deleted, "[]" is stored and the defaults do not come back. The spread hands out a copy, so the
  // shared DEFAULT_RULES array never becomes component state.
  if (readStored(RULES_KEY) === null) return [...DEFAULT_RULES];
  // The stored value is typed unknown because a browser key can hold anything; readRules is what
  // turns it into a typed rule list.
  return readRules(readStoredJSON<unknown>(RULES_KEY, []));
}

/**
 * The expense inside a suggestion is matched by object identity when it is applied, so it has to
 * be the same object that sits in the expenses state.
 */
type Found = Suggestion<StoredRecord>;

/**
 * Expenses are read once on mount, and matching runs only when the button is pressed. Applying a
 * suggestion then updates the expense list and the panel in memory, without another read from the
 * server.
 */
export function AutoCategorize() {
  // The function itself is passed, not its result, so browser storage is read on the first render
  // only.
  const [rules, setRules] = useState<CategoryRule[]>(loadRules);
  const [expenses, setExpenses] = useState<StoredRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState(false);
  const [keywords, setKeywords] = useState('');
  const [category, setCategory] = useState('');
  const [type, setType] = useState<CategoryRule['type']>('expense');
  // A snapshot from the last press of Find Suggestions. Adding or deleting a rule does not
  // recompute it, so a suggestion keeps the rule it was found with.
  const [suggestions, setSuggestions] = useState<Found[]>([]);
  // True for the whole of an Apply All run, so the single Apply buttons cannot save an expense
  // that the loop is also going to save.
  const [applying, setApplying] = useState(false);
  const ids = useId();

  useEffect(() => {
    // Cleared on unmount, so a read that finishes later does not set state on a screen that has
    // gone.
    let live = true;
    const load = async () => {
      // A failed profile read becomes null rather than an error, so the expenses are still read
      // and belongsToProfile decides what a null profile owns.
      const open = await getProfile<ShellProfile | null>().catch(() => null);
      // A failed read counts as no expenses: the screen still leaves its busy state and shows 0
      // uncategorized, which also disables Find Suggestions.
      const list = await getAllExpenses().catch(() => [] as StoredRecord[]);
      if (!live) return;
      setExpenses(list.filter((e) => belongsToProfile(e, open)));
      setLoaded(true);
    };
    void load();
    return () => {
      live = false;
    };
  }, []);

  // Derived from the expenses instead of being stored, so the subtitle and button counts follow as
  // soon as an applied suggestion replaces its expense.
  const uncategorised = useMemo(() => expenses.filter((e) => isUncategorised(e)).length, [expenses]);
  // The search narrows the table only; matching, saving and deleting all work on the full rules
  // list.
  const shownRules = useMemo(() => searchRules(rules, search), [rules, search]);

  /** Stores the whole list; a refused write keeps the list on screen as it was. */
  const saveRules = (next: CategoryRule[]): boolean => {
    // Storage is written before state, so the screen never shows a rule list that a page reload
    // would lose. Callers use the returned boolean to decide whether to go on to their own success
    // steps.
    if (!writeStoredJSON(RULES_KEY, next)) {
      toast(BROWSER_SAVE_REFUSED, 'error');
      return false;
    }
    setRules(next);
    return true;
  };

  const findSuggestions = () => {
    // Uses every rule, including those hidden by the search box, and replaces whatever the panel
    // held before.
    const found = findSuggestionsIn(expenses, rules);
    setSuggestions(found);
    const n = found.length;
    // The plural covers zero as well: 1 gives "1 categorization suggestion found", while 0 gives
    // "0 categorization suggestions found" in the neutral tone.
    toast(`${n} categorization suggestion${n === 1 ? '' : 's'} found`, n > 0 ? 'success' : 'info');
  };

  /** Saves one suggestion; true when the server kept it. */
  const applySuggestion = async (s: Found): Promise<boolean> => {
    // A new object is built and the listed expense is left unchanged. A refused save therefore
    // needs no undo, and the old object can still be found by identity below.
    const saved = { ...s.expense, category: s.rule.category, autoCategorized: true };
    try {
      await saveExpense(saved);
    } catch {
      // The failure is handled here instead of being thrown, so a run of Apply All carries on with
      // the next suggestion after a refused one.
      toast('Could not save', 'error');
      return false;
    }
    // The updater form matters because applyAll calls this repeatedly from one render, whose
    // expenses value is already old by the second save. Building on the latest list keeps each
    // earlier replacement.
    setExpenses((list) => list.map((e) => (e === s.expense ? saved : e)));
    // Only the applied suggestion leaves the panel, compared by identity, so a refused one stays
    // there to be tried again.
    setSuggestions((list) => list.filter((x) => x !== s));
    toast(`Categorized as "${s.rule.category}"`, 'success');
    return true;
  };

  // One save at a time, in panel order; the count is of the saves that succeeded, and the failed stay.
  const applyAll = async () => {
    setApplying(true);
    let applied = 0;
    // The loop walks the array as it was at the click; the removals build new arrays and do not
    // disturb it. With 5 suggestions and one refused save, applied ends at 4 and one suggestion
    // remains in the panel.
    for (const s of suggestions) if (await applySuggestion(s)) applied++;
    setApplying(false);
    toast(`Applied ${applied} categorizations`, 'success');
  };

  const handleSave = () => {
    const words = parseKeywords(keywords);
    // The inputs' required attribute accepts a lone space, so the parsed keywords and the trimmed
    // category are checked again here. A category of "  " trims to empty text and is refused.
    if (words.length === 0 || category.trim() === '') {
      toast('Keywords and category required', 'error');
      return;
    }
    // The millisecond timestamp gives the rule an id that serves as the key of its table row.
    const rule: CategoryRule = { id: `r-${Date.now()}`, keywords: words, category, type };
    // A refused write stops here, before the dialog closes, so what was typed is still there for
    // another try.
    if (!saveRules([...rules, rule])) return;
    toast('Rule created', 'success');
    setDialog(false);
    // The fields live in this component, not in the dialog, so they outlast its closing. They are
    // cleared only after a successful save; after Cancel, reopening shows the earlier entries.
    setKeywords('');
    setCategory('');
    setType('expense');
  };

  const handleDelete = async (rule: CategoryRule) => {
    if (!(await confirmAction({ title: 'Delete rule?' }))) return;
    // The rule is removed by identity, not by id, so two rules sharing an id would not go
    // together. This needs searchRules to hand back the same objects that are in rules, since the
    // rows come from its result.
    if (saveRules(rules.filter((r) => r !== rule))) toast('Deleted', 'success');
  };

  return (
    <section className="books" data-screen="AutoCategorize" aria-busy={!loaded} aria-label="Auto-categorize">
      <PageHeader
        icon="🤖"
        title={
          <>
            Auto-categorize
            <HelpButton title="Auto-categorize" doc="expenses#auto-categorize" />
          </>
        }
        subtitle={`${rules.length} rules · ${uncategorised} uncategorized transactions`}
      >
        <button
          type="button"
          className="btn btn-ghost"
          disabled={uncategorised === 0}
          onClick={findSuggestions}
        >
          Find Suggestions ({uncategorised})
        </button>
        <button type="button" className="btn btn-primary" onClick={() => setDialog(true)}>
          <Plus size={15} aria-hidden="true" /> New Rule
        </button>
      </PageHeader>

      {suggestions.length > 0 ? (
        <div className="card bk-panel" role="region" aria-labelledby={`${ids}-sugg`}>
          <div className="bk-panel-head">
            <h2 id={`${ids}-sugg`} className="bk-title">
              Suggestions ({suggestions.length})
            </h2>
            <button
              type="button"
              className="btn btn-primary"
              disabled={applying}
              onClick={() => void applyAll()}
            >
              Apply All
            </button>
          </div>
          <ul className="bk-plain-list">
            {suggestions.map((s, i) => {
              // The fallback gives an expense without matching text a visible name, and the Apply
              // button's spoken label uses it too.
              const title = matchText(s.expense) || 'Untitled';
              // Ids are reduced to text for the key, and the index keeps keys distinct if two
              // expenses show the same or an empty id.
              return (
                <li key={`${displayText(s.expense.id)}:${i}`} className="bk-suggestion">
                  <div>
                    <strong>{title}</strong>
                    <br />
                    <small className="bk-muted">
                      {formatCurrency(s.expense.amount)} · {displayText(s.expense.date)}
                    </small>
                  </div>
                  <span aria-hidden="true">→</span>
                  <span className="bk-badge">{s.rule.category}</span>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Apply"
                    aria-label={`Apply ${s.rule.category} to ${title}`}
                    disabled={applying}
                    onClick={() => void applySuggestion(s)}
                  >
                    <Check size={16} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      ) : null}

      {dialog ? (
        <Modal
          title="New Rule"
          onClose={() => setDialog(false)}
          className="confirm-card bk-dialog"
          headClassName="bk-dialog-head"
        >
          <form
            className="bk-form-grid"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the component's state.
              e.preventDefault();
              handleSave();
            }}
          >
            <div className="bk-wide">
              <label htmlFor={`${ids}-keywords`}>Keywords (comma-separated) *</label>
              <input
                id={`${ids}-keywords`}
                className="input"
                required
                placeholder="rent, lease, office rent"
                value={keywords}
                onChange={(e) => setKeywords(e.target.value)}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-category`}>Category *</label>
              <input
                id={`${ids}-category`}
                className="input"
                required
                placeholder="Rent, Utilities..."
                value={category}
                onChange={(e) => setCategory(e.target.value)}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-type`}>Type</label>
              <select
                id={`${ids}-type`}
                className="input"
                value={type}
                onChange={(e) => setType(e.target.value === 'income' ? 'income' : 'expense')}
              >
                <option value="expense">Expense</option>
                <option value="income">Income</option>
              </select>
            </div>
            <div className="bk-form-actions bk-wide">
              <button type="button" className="btn btn-ghost" onClick={() => setDialog(false)}>
                Cancel
              </button>
              <button type="submit" className="btn btn-primary">
                Save Rule
              </button>
            </div>
          </form>
        </Modal>
      ) : null}

      <div className="card bk-panel">
        <div className="bk-panel-head">
          <h2 id={`${ids}-rules`} className="bk-title">
            Categorization Rules
          </h2>
          <input
            type="search"
            className="input bk-select"
            placeholder="Search rules..."
            aria-label="Search rules"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        {shownRules.length === 0 ? (
          <div className="bk-empty">
            <p>No rules configured.</p>
            <button type="button" className="btn btn-primary" onClick={() => setDialog(true)}>
              Create first rule
            </button>
          </div>
        ) : (
          <ScrollBox className="bk-table-wrap">
            <table className="bk-table" aria-labelledby={`${ids}-rules`}>
              <thead>
                <tr>
                  <th scope="col">Category</th>
                  <th scope="col">Keywords</th>
                  <th scope="col">Type</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {shownRules.map((r) => (
                  <tr key={r.id}>
                    <td>
                      <strong>{r.category}</strong>
                    </td>
                    <td>
                      {r.keywords.map((k, i) => (
                        <span key={`${i}-${k}`} className="bk-chip">
                          {k}
                        </span>
                      ))}
                    </td>
                    <td>
                      <span className={`bk-badge bk-type ${r.type === 'income' ? 'bk-pos' : 'bk-neg'}`}>
                        {r.type}
                      </span>
                    </td>
                    <td className="bk-actions">
                      <button
                        type="button"
                        className="icon-btn bk-delete"
                        title="Delete"
                        aria-label={`Delete rule ${r.category}`}
                        onClick={() => void handleDelete(r)}
                      >
                        <Trash2 size={15} aria-hidden="true" />
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollBox>
        )}
      </div>
    </section>
  );
}
