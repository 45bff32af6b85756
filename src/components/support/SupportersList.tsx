/*
 * Draws a button that opens and closes a panel listing supporters, and nothing at all when there
 * are no rows. The people and names props are turned into rows by supporterRows, and
 * findSupporters then narrows those rows by the search text. The open flag and the search text are
 * local state, so they are lost when the component unmounts. The button label and the search box
 * threshold use the full row count, while the status line gets both the full count and the found
 * count.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { wholeRupees, type SupporterEntry } from '../../utils/shell/supporters';
import {
  findSupporters,
  listButtonLabel,
  listStatus,
  SEARCH_FROM,
  supportDate,
  supporterRows,
} from '../../utils/shell/supportersList';
import './supportPage.css';
import { ToolSearch } from './ToolSearch';

export interface SupportersListProps {
  people?: readonly SupporterEntry[];
  /**
   * Either list may be left out; supporterRows then gets an empty array in its place.
   */
  names?: readonly string[];
  /** The feed's number of supporters, when it gave one. */
  count?: number | null;
}

/** The collapsible list of supporters, newest first; nothing when there is nobody to list. */
export function SupportersList({ people = [], names = [], count }: SupportersListProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const panelId = useId();
  // Rebuilt only when people or names is a different array, so typing in the search box with the
  // same arrays passed down does not build the rows again.
  const rows = useMemo(() => supporterRows(people, names), [people, names]);
  // Must stay below the hooks: React needs the same hooks on each render, and the rows may go from
  // empty to filled while this is mounted.
  if (rows.length === 0) return null;
  const found = findSupporters(rows, search);
  const Chevron = open ? ChevronUp : ChevronDown;
  return (
    <div className="supporters-list">
      <button
        type="button"
        className="btn"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => {
          setOpen(!open);
          // Cleared on opening as well as closing, so the panel starts with the full list each
          // time.
          setSearch('');
        }}
      >
        {listButtonLabel(open, rows.length, count)}
        <Chevron size={16} aria-hidden="true" />
      </button>
      {open && (
        <div id={panelId} className="supporters-panel">
          {rows.length >= SEARCH_FROM && (
            <ToolSearch
              label="Search supporters"
              placeholder="Find your name"
              value={search}
              onChange={setSearch}
            />
          )}
          {/* Focusable so the keyboard can scroll a long list. */}
          <ul className="supporters-rows" aria-label="Supporters, newest first" tabIndex={0}>
            {found.map((row, i) => (
              <li key={`${i}:${row.name}`}>
                <strong className="supporters-name">{row.name}</strong>
                {row.date && <span className="supporters-date">{supportDate(row.date)}</span>}
                {row.amount !== null && <span className="supporters-amount">{wholeRupees(row.amount)}</span>}
              </li>
            ))}
          </ul>
          <p className="supporters-status" role="status" aria-live="polite">
            {listStatus(rows.length, search, found.length)}
          </p>
        </div>
      )}
    </div>
  );
}
