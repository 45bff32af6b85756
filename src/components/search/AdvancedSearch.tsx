/*
 * Shows a search field whose text, category and time range feed one delayed search, and lists the
 * matches for choosing by click or by keys. A change of any of the three builds a new key and
 * restarts the delay; when it ends, the results are stored with the key they ran for, so comparing
 * the two keys tells whether a search is pending. Choosing a row empties and closes the panel,
 * adds the row to the recent searches and opens its path. The recent searches live in component
 * state, so they last as long as the component stays mounted.
 */
import { Clock, Filter, Loader2, Search, TrendingUp, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  addRecentSearch,
  generateMockSearchResults,
  moveSelection,
  searchCategories,
  TIME_RANGES,
  type RecentSearch,
  type SearchCategoryId,
  type SearchResult,
  type TimeRange,
} from '../../utils/dashboard/advancedSearch';
import './advancedSearch.css';
import { screenDate } from '../ui/screenDate';

const SEARCH_DELAY_MS = 300;
/**
 * One shared array keeps the same identity between renders. A fresh [] each time would count as a
 * changed dependency and make the key listener below register again on each render.
 */
const NO_RESULTS: SearchResult[] = [];

function colourOf(category: SearchCategoryId): string {
  return searchCategories.find((c) => c.id === category)?.colour ?? '#64748b';
}

/** A search panel over fixed sample results, with filters, keys and recent searches. */
export function AdvancedSearch() {
  const [query, setQueryText] = useState('');
  // The results of the last search that ran, with the inputs it ran for.
  const [settled, setSettled] = useState<{ key: string; results: SearchResult[] }>({ key: '', results: [] });
  const [category, setCategory] = useState<SearchCategoryId>('all');
  const [range, setRange] = useState<TimeRange>('all');
  const [filtersShown, setFiltersShown] = useState(false);
  const [open, setOpen] = useState(false);
  // An index into results, where -1 means that no row is selected.
  const [selected, setSelected] = useState(-1);
  const [recent, setRecent] = useState<RecentSearch[]>([]);
  const input = useRef<HTMLInputElement>(null);

  // A query of spaces alone counts as empty here, in setQuery and in the search effect; the three
  // tests have to agree.
  const hasQuery = query.trim() !== '';
  // The separator keeps the three parts from running together, so different inputs give different
  // keys.
  const key = `${query}\u0000${category}\u0000${range}`;
  // Derived instead of stored, so the spinner appears in the same render as the change. With "web"
  // settled, typing "webs" makes the keys differ at once, and they match again when the timer
  // stores its results.
  const searching = hasQuery && settled.key !== key;
  // While a new search waits, the rows of the previous one stay listed and can still be chosen.
  const results = hasQuery ? settled.results : NO_RESULTS;

  const setQuery = useCallback((text: string) => {
    setQueryText(text);
    // Drops the old results with the text. Otherwise the next query typed would show the rows of
    // the earlier one until its own search had run.
    if (!text.trim()) setSettled({ key: '', results: [] });
  }, []);

  useEffect(() => {
    if (!query.trim()) return;
    // A further change within the delay replaces the pending search.
    const timer = setTimeout(
      () => setSettled({ key, results: generateMockSearchResults(query, category, range) }),
      SEARCH_DELAY_MS,
    );
    // Runs before each new pass of the effect and on unmount. It also covers emptying the field:
    // the timer of the last text is cancelled, so it cannot put results back afterwards.
    return () => clearTimeout(timer);
  }, [key, query, category, range]);

  // Used by Escape and by choosing a row. The field gets no blur here, and the panel opens again
  // on its next focus event.
  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
    setSelected(-1);
  }, [setQuery]);

  const choose = useCallback(
    (result: SearchResult) => {
      close();
      setRecent((list) => addRecentSearch(list, result, new Date()));
      // Comes last because it starts leaving the page; the state updates above are already queued.
      window.location.assign(result.path);
    },
    [close],
  );

  // Keys are handled on document while the panel is open, so they work wherever the focus is. The
  // handler closes over results and selected, so the effect registers a new one when either
  // changes; with stale values Enter could open the wrong row.
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowDown') {
        e.preventDefault();
        setSelected((s) => moveSelection(s, results.length, 1));
      } else if (e.key === 'ArrowUp') {
        e.preventDefault();
        setSelected((s) => moveSelection(s, results.length, -1));
      } else if (e.key === 'Enter') {
        e.preventDefault();
        // With nothing selected this reads index -1, which gives undefined, so Enter opens
        // nothing.
        const row = results[selected];
        if (row) choose(row);
      } else if (e.key === 'Escape') {
        e.preventDefault();
        close();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, results, selected, choose, close]);

  const clearSearch = () => {
    setQuery('');
    setSelected(-1);
    // The clicked button disappears once the query is empty, so the focus is handed back for
    // typing to go on.
    input.current?.focus();
  };

  return (
    <div className="adv-search">
      <div className="adv-search-bar">
        <input
          ref={input}
          type="search"
          className="adv-search-input"
          placeholder="Search invoices, clients, products, payments..."
          aria-label="Search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onFocus={() => setOpen(true)}
        />
        {query && (
          <button type="button" className="icon-btn" aria-label="Clear search" onClick={clearSearch}>
            <X size={16} aria-hidden="true" />
          </button>
        )}
        {searching ? (
          <Loader2 size={18} aria-label="Searching" className="adv-search-spin" />
        ) : (
          <Search size={18} aria-hidden="true" className="adv-search-sign" />
        )}
        <button
          type="button"
          className={`icon-btn${filtersShown ? ' adv-search-on' : ''}`}
          aria-label="Show filters"
          aria-pressed={filtersShown}
          onClick={() => setFiltersShown((v) => !v)}
        >
          <Filter size={16} aria-hidden="true" />
        </button>
      </div>

      {filtersShown && (
        <div className="adv-search-filters">
          <label>
            Category
            <select value={category} onChange={(e) => setCategory(e.target.value as SearchCategoryId)}>
              {searchCategories.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.label} ({c.count})
                </option>
              ))}
            </select>
          </label>
          <label>
            Time Range
            <select value={range} onChange={(e) => setRange(e.target.value as TimeRange)}>
              {TIME_RANGES.map((r) => (
                <option key={r.id} value={r.id}>
                  {r.label}
                </option>
              ))}
            </select>
          </label>
          <button
            type="button"
            className="btn"
            onClick={() => {
              setCategory('all');
              setRange('all');
              // Goes through setQuery rather than the bare state setter, so the settled results
              // are cleared as well.
              setQuery('');
            }}
          >
            Clear Filters
          </button>
        </div>
      )}

      {open && (
        <div className="adv-search-results" role="listbox" aria-label="Search results">
          {results.length > 0 ? (
            results.map((r, i) => (
              <div
                key={r.id}
                role="option"
                aria-selected={i === selected}
                className={`adv-search-row${i === selected ? ' selected' : ''}`}
                onClick={() => choose(r)}
              >
                <div className="adv-search-row-head">
                  <span className="adv-search-dot" style={{ background: colourOf(r.category) }} />
                  <span className="adv-search-cat">{r.category.toUpperCase()}</span>
                  <span>•</span>
                  <span>{r.time}</span>
                  <span className="adv-search-score">
                    <TrendingUp size={12} aria-hidden="true" /> {r.score}
                  </span>
                </div>
                <div className="adv-search-row-title">
                  {r.highlight.map((part, j) =>
                    part.marked ? <mark key={j}>{part.text}</mark> : <span key={j}>{part.text}</span>,
                  )}
                </div>
                <div className="adv-search-row-desc">{r.description}</div>
                <div className="adv-search-tags">
                  {r.tags.map((t) => (
                    <span key={t} className="adv-search-tag">
                      {t}
                    </span>
                  ))}
                </div>
              </div>
            ))
          ) : query ? (
            <div className="adv-search-empty">
              <strong>No results found</strong>
              <span>Try different keywords or adjust your filters</span>
            </div>
          ) : (
            <div className="adv-search-empty">
              <strong>Start typing to search</strong>
              <span>Search invoices, clients, products, payments and more</span>
            </div>
          )}
        </div>
      )}

      {recent.length > 0 && !query && (
        <div className="adv-search-recent">
          <h3>Recent Searches</h3>
          {recent.map((r) => (
            <button
              key={r.id}
              type="button"
              className="adv-search-recent-item"
              onClick={() => setQuery(r.text)}
            >
              <Clock size={14} aria-hidden="true" />
              <span>{r.text}</span>
              <span className="adv-search-recent-date">{screenDate(r.time)}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
