/*
 * Shows a search overlay over records held in memory and hands the view of the chosen entry to the
 * parent. The parent owns whether it is open, while the query, the highlight and the loaded
 * entries live here. While closed, the component draws nothing but can stay mounted, so its
 * entries survive between openings and its document listener can still ask the parent to open it.
 * Typing filters the entries into results, and the highlight is a position in those results.
 */
import { ArrowRight, FileText, Package, Search, Users, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { getAllBills, getAllClients, getAllProducts, getProfile } from '../../store/records';
import { buildSearchEntries, searchEntries, type SearchResult } from '../../utils/dashboard/globalSearch';
import { moveHighlight } from '../../utils/shell/commandPalette';
import type { BusinessLike } from '../../utils/documents/ownership';
import { useFocusLayer } from '../ui/useFocusLayer';
import { OPEN_SEARCH_EVENT } from './openSearch';
import './globalSearch.css';

interface Props {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onNavigate?: (view: string) => void;
}

/**
 * Each row looks up its icon by the category of its result, so a new category needs an entry here
 * before it can be drawn.
 */
const ICONS = { Invoice: FileText, Client: Users, Product: Package } as const;

/**
 * Finds the open company's invoices, clients and products. The records are
 * read once, when the overlay is placed, and searched in memory.
 */
export function GlobalSearch({ open, onOpenChange, onNavigate }: Props) {
  // Stays an empty list until the reads finish, and also if one of them fails.
  const [entries, setEntries] = useState<SearchResult[]>([]);
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState(0);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Cleared on unmount, so reads that finish late do not set state on a component that is gone.
    let placed = true;
    (async () => {
      const profile = await getProfile();
      // The three lists are read in parallel once the profile is there. One rejected read rejects
      // the whole group, and the catch below then leaves the entries as they were.
      const [bills, clients, products] = await Promise.all([
        getAllBills(),
        getAllClients(),
        getAllProducts(),
      ]);
      if (placed) setEntries(buildSearchEntries(profile as BusinessLike, bills, clients, products));
    })().catch(() => {});
    return () => {
      placed = false;
    };
  }, []);

  // Lets code without access to the parent's state open the overlay by dispatching a document
  // event. The listener is replaced whenever the callback changes, so it calls the current one.
  useEffect(() => {
    const show = () => onOpenChange(true);
    document.addEventListener(OPEN_SEARCH_EVENT, show);
    return () => document.removeEventListener(OPEN_SEARCH_EVENT, show);
  }, [onOpenChange]);

  const results = useMemo(() => searchEntries(entries, query), [entries, query]);

  // Esc anywhere closes the overlay and empties the query.
  const box = useRef<HTMLDivElement>(null);
  // Called even while closed, with the open flag passed in, because hooks must run in the same
  // order on every render.
  useFocusLayer(box, {
    open,
    initialFocus: input,
    onClose: () => {
      setQuery('');
      setSelected(0);
      onOpenChange(false);
    },
  });

  // Has to stay below every hook above: returning earlier would change the number of hooks between
  // a closed and an open render.
  if (!open) return null;

  // Shared by Enter and a row click. The query and highlight are reset by hand because closing
  // does not unmount the component, and the old text would otherwise be there at the next opening.
  const choose = (entry: SearchResult) => {
    onNavigate?.(entry.view);
    setQuery('');
    setSelected(0);
    onOpenChange(false);
  };

  return (
    <div className="search-overlay" onClick={() => onOpenChange(false)}>
      <div
        ref={box}
        className="search-box"
        role="dialog"
        aria-modal="true"
        aria-label="Search"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="search-head">
          <Search size={18} aria-hidden="true" />
          <input
            ref={input}
            className="search-input"
            type="text"
            placeholder="Search invoices, clients, products..."
            aria-label="Search invoices, clients, products"
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              // The results change with the text, so a highlight at 5 could point past a list that
              // now holds 2.
              setSelected(0);
            }}
            onKeyDown={(e) => {
              if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
                e.preventDefault();
                // Uses the updater form so that quick repeated presses each build on the previous
                // position. These keys are handled on the input alone, so they move the highlight
                // only while it has the focus.
                setSelected((s) => moveHighlight(s, e.key === 'ArrowDown' ? 1 : -1, results.length));
              } else if (e.key === 'Enter') {
                e.preventDefault();
                const entry = results[selected];
                // An empty result list gives undefined here, and Enter then leaves the overlay
                // open.
                if (entry) choose(entry);
              }
            }}
          />
          <button type="button" className="icon-btn" title="Close search" onClick={() => onOpenChange(false)}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        {query.trim() === '' ? (
          <p className="search-results search-empty">Type to search invoices, clients, and products</p>
        ) : results.length === 0 ? (
          <p className="search-results search-empty">No results</p>
        ) : (
          // Focusable, so the list can be scrolled from the keyboard too.
          <div className="search-results" role="listbox" aria-label="Search results" tabIndex={0}>
            {results.map((r, i) => {
              // Held in a capitalised variable because JSX reads a lowercase tag as a plain HTML
              // element.
              const Icon = ICONS[r.category];
              return (
                <div
                  key={r.id}
                  role="option"
                  aria-selected={i === selected}
                  className={`search-row${i === selected ? ' search-row-active' : ''}`}
                  onMouseEnter={() => setSelected(i)}
                  onClick={() => choose(r)}
                >
                  <Icon size={16} aria-hidden="true" className="search-row-icon" />
                  <span className="search-row-text">
                    <span className="search-row-title">{r.title}</span>
                    {r.description && <span className="search-row-desc">{r.description}</span>}
                  </span>
                  <span className="search-row-cat">{r.category}</span>
                  {i === selected && <ArrowRight size={14} aria-hidden="true" />}
                </div>
              );
            })}
          </div>
        )}
        <div className="search-foot">
          <span>↑↓ navigate</span>
          <span>↵ open</span>
          <span>esc close</span>
        </div>
      </div>
    </div>
  );
}
