// The register screens' frame, top to bottom: the page header with its actions, what a screen puts
// above its figures (a banner, tabs), the figure cards, an inline form, the filter bar, then the list
// panel and any dialog. It carries the screen's name and stays busy until its list has loaded.
import type { ReactNode } from 'react';
import { PageHeader } from '../ui/PageHeader';
import type { TabPanelProps } from '../ui/useTabs';
import { Figure } from './parts';

export interface RegisterFigure {
  label: ReactNode;
  /** None for a card of `extra` alone. */
  value?: ReactNode;
  /** The value's tone class (`bk-pos`, `bk-neg`). */
  tone?: string;
  /** Drawn under the value (or in its place when there is none). */
  extra?: ReactNode;
}

export interface RegisterScreenProps {
  /** The screen's accessible name (its region). */
  label: string;
  /** Marks the screen for the shell and the tests. */
  screen: string;
  loaded: boolean;
  /** A tab of a page that draws the heading: no header of its own, its actions in a bar of their own. */
  embedded?: boolean;
  icon: ReactNode;
  title: ReactNode;
  help?: ReactNode;
  subtitle?: string;
  /** The header's buttons. */
  actions?: ReactNode;
  /** Above the figures. */
  lead?: ReactNode;
  /** When the lead is a strip of tabs: its panel, which holds everything below it. */
  panel?: TabPanelProps;
  figures?: readonly RegisterFigure[];
  /** Between the figures and the filter bar (an inline form). */
  form?: ReactNode;
  filters?: ReactNode;
  /** The list panel, then any dialog. */
  children: ReactNode;
  /** The section's own layout class, for a screen drawn in another family's look. */
  className?: string;
}

export function RegisterScreen({
  label,
  screen,
  loaded,
  embedded = false,
  icon,
  title,
  help,
  subtitle,
  actions,
  lead,
  panel,
  figures,
  form,
  filters,
  children,
  className = 'books',
}: RegisterScreenProps) {
  const body = (
    <>
      {figures && figures.length > 0 ? (
        <div className="bk-cards">
          {figures.map((f, i) => (
            <Figure key={i} label={f.label} tone={f.tone} extra={f.extra}>
              {f.value}
            </Figure>
          ))}
        </div>
      ) : null}
      {form}
      {filters}
      {children}
    </>
  );
  return (
    <section className={className} data-screen={screen} aria-busy={!loaded} aria-label={label}>
      {embedded ? (
        actions ? (
          <PageHeader embedded>{actions}</PageHeader>
        ) : null
      ) : (
        <PageHeader icon={icon} title={title} help={help} subtitle={subtitle}>
          {actions}
        </PageHeader>
      )}
      {lead}
      {panel ? (
        <div className="bk-tabpanel" {...panel}>
          {body}
        </div>
      ) : (
        body
      )}
    </section>
  );
}
