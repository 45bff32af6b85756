/*
 * Draws the app's features as groups that fold, each feature a button that hands its view id to
 * the parent. The search text decides which groups and features are drawn; the `open` set decides
 * which groups are unfolded, but only while no search is active. Typing leaves that set alone, so
 * clearing the search brings back the folding kept in it.
 */
import { ArrowRight, ChevronDown, ChevronRight, Search } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ViewId } from '../../utils/shell/views';
import { opensView } from '../shell/openView';
import { featureCount, featureMatches, GROUPS, isSearching } from '../../utils/support/allFeatures';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import './smallTools.css';
import { ToolSearch } from './ToolSearch';

export interface AllFeaturesProps {
  /**
   * Optional: without it, a feature's click handler does nothing.
   */
  onNavigate?: (view: ViewId) => void;
}

/**
 * Group ids, compared with `group.id` when drawing; an id that matches no group unfolds nothing.
 */
const FIRST_OPEN = ['sales', 'inventory', 'money'];
/**
 * Worked out once, when the module loads. The subtitle keeps this total during a search, while
 * each group's head counts just its matching features.
 */
const COUNT = featureCount();

export function AllFeatures({ onNavigate }: AllFeaturesProps) {
  const [search, setSearch] = useState('');
  // Passed as a function so the set is built for the first render only, not on every keystroke.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set(FIRST_OPEN));
  const box = useRef<HTMLInputElement>(null);
  // Puts the cursor in the search box once, at mount; the empty dependency list keeps later
  // renders from taking the focus back.
  useEffect(() => box.current?.focus(), []);

  const searching = isSearching(search);
  const groups = featureMatches(GROUPS, search);
  const toggle = (id: string) =>
    setOpen((was) => {
      // Copied because React compares state by identity: changing `was` and returning it would not
      // redraw the page.
      const next = new Set(was);
      // `delete` answers whether the id was there. From sales, inventory and money, toggling money
      // removes it and leaves two; toggling it again finds nothing to delete, so it is added back.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <section className="tool-page" aria-label="All Features" aria-busy={false}>
      <PageHeader
        icon="🗂️"
        title="All Features"
        help={<HelpButton title="All features" doc="features" size={16} />}
        subtitle={`${COUNT} features organized by category. Click any to open.`}
      />
      <ToolSearch
        ref={box}
        label="Search features"
        placeholder="Search features..."
        value={search}
        onChange={setSearch}
      />
      {groups.map(({ group, features }) => {
        // A search unfolds each group it leaves, so a match in a folded group is visible without a
        // click.
        const isOpen = searching || open.has(group.id);
        // Links the head's `aria-controls` to its panel, which is in the page only while the group
        // is open.
        const panelId = `feature-group-${group.id}`;
        return (
          <section key={group.id} className="card feature-group" aria-label={group.label}>
            <button
              type="button"
              className="feature-group-head"
              aria-expanded={isOpen}
              aria-controls={panelId}
              onClick={() => toggle(group.id)}
            >
              <span className="feature-group-icon" aria-hidden="true">
                {group.icon}
              </span>
              <span className="feature-group-label">
                <strong>{group.label}</strong>
                <span className="tool-small">
                  {features.length} {features.length === 1 ? 'feature' : 'features'}
                </span>
              </span>
              {isOpen ? (
                <ChevronDown size={18} aria-hidden="true" />
              ) : (
                <ChevronRight size={18} aria-hidden="true" />
              )}
            </button>
            {isOpen && (
              <div className="tool-grid" id={panelId}>
                {features.map((f) => (
                  <button
                    key={f.id}
                    type="button"
                    className="feature-btn"
                    data-view={f.id}
                    {...opensView(f.id)}
                    onClick={() => onNavigate?.(f.id as ViewId)}
                  >
                    <span className="feature-group-icon" aria-hidden="true">
                      {f.icon}
                    </span>
                    <span className="feature-btn-text">
                      <strong>{f.label}</strong>
                      {f.help && <span className="tool-small">{f.help}</span>}
                    </span>
                    <ArrowRight size={14} aria-hidden="true" />
                  </button>
                ))}
              </div>
            )}
          </section>
        );
      })}
      {searching && groups.length === 0 && (
        <div className="card tool-empty">
          <Search size={48} aria-hidden="true" />
          <p>No features match &quot;{search}&quot;</p>
        </div>
      )}
    </section>
  );
}
