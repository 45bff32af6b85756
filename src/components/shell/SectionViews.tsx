// The row of links from a section's screen to the screens that belong to it but have no menu entry.
import { memo, useSyncExternalStore } from 'react';
import { getEnabledModules, onMenuChanged } from '../../store/menuSettings';
import { sectionViews } from '../../utils/shell/navMenu';
import { opensView, openView } from './openView';
import './sectionViews.css';

const readSwitches = () => JSON.stringify(getEnabledModules());

// Memoised: its screen's every keystroke would otherwise read and parse the menu switches again.
export const SectionViews = memo(function SectionViews({
  section,
  label,
}: {
  section: string;
  label: string;
}) {
  const switches = useSyncExternalStore(onMenuChanged, readSwitches);
  const views = sectionViews(section, JSON.parse(switches) as unknown);
  if (views.length === 0) return null;
  return (
    <nav className="section-views" aria-label={label}>
      {views.map((v) => (
        <button
          key={v.id}
          type="button"
          className="section-view"
          {...opensView(v.id)}
          onClick={() => openView(v.id)}
        >
          {v.label}
        </button>
      ))}
    </nav>
  );
});
