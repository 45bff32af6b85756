import { useState, type ReactNode } from 'react';
import { HelpButton } from '../../ui/HelpButton';
import { useTabs } from '../../ui/useTabs';

export type ReturnTabId = 'gstr1' | 'gstr3b' | 'gstr2b' | 'tds' | 'tds26q' | 'guide';

const tabId = (id: ReturnTabId) => `returns-tab-${id}`;
const panelId = (id: ReturnTabId) => `returns-panel-${id}`;

const TABS: readonly { id: ReturnTabId; label: string; doc: string }[] = [
  { id: 'gstr1', label: 'GSTR-1', doc: 'gst-returns#gstr-1' },
  { id: 'gstr3b', label: 'GSTR-3B', doc: 'gst-returns#gstr-3b' },
  { id: 'gstr2b', label: 'GSTR-2B Reconciliation', doc: 'gst-returns#gstr-2b' },
  { id: 'tds', label: 'TDS / TCS Report', doc: 'gst-returns#tds-tcs' },
  { id: 'tds26q', label: 'TDS on Purchases (26Q)', doc: 'gst-returns#tds-on-purchases' },
  { id: 'guide', label: 'Filing Guide', doc: 'gst-returns#filing-guide' },
];

interface Props {
  active: ReturnTabId;
  onChange: (tab: ReturnTabId) => void;
  /** The GSTR-2B matching feature is on. */
  gstr2b: boolean;
}

/** The tab buttons, the reconciliation only while its feature is on, then the active tab's help. */
export function ReturnTabs({ active, onChange, gstr2b }: Props) {
  const shown = TABS.filter((t) => t.id !== 'gstr2b' || gstr2b);
  const doc = TABS.find((t) => t.id === active)?.doc ?? 'gst-returns';
  const tabs = useTabs({ ids: shown.map((t) => t.id), active, onSelect: onChange, tabId, panelId });
  return (
    <div className="returns-tabs">
      <div className="returns-tab-buttons" {...tabs.listProps} aria-label="Returns">
        {shown.map((t) => (
          <button
            key={t.id}
            type="button"
            {...tabs.tabProps(t.id)}
            className={t.id === active ? 'btn btn-primary' : 'btn'}
          >
            {t.label}
          </button>
        ))}
      </div>
      <HelpButton title="This tab" doc={doc} size={14} />
    </div>
  );
}

/**
 * One panel per tab opened so far, the others hidden: going back to a tab shows it as it was, without
 * drawing its tables again. A body that should not redraw on a tab change is a `memo` component given
 * stable props.
 */
export function TabPanels({
  active,
  render,
}: {
  active: ReturnTabId;
  render: (tab: ReturnTabId) => ReactNode;
}) {
  const [opened, setOpened] = useState<readonly ReturnTabId[]>([active]);
  if (!opened.includes(active)) setOpened([...opened, active]);
  return (
    <>
      {TABS.filter((t) => t.id === active || opened.includes(t.id)).map((t) => (
        <div
          key={t.id}
          role="tabpanel"
          id={panelId(t.id)}
          aria-labelledby={tabId(t.id)}
          className="returns-panel"
          hidden={t.id !== active}
          // Kept laid out while hidden (see the stylesheet), so it is taken out of reach here.
          inert={t.id !== active}
          aria-hidden={t.id !== active ? true : undefined}
        >
          {render(t.id)}
        </div>
      ))}
    </>
  );
}
