import type { ReactNode } from 'react';
import './pageHeader.css';

export interface PageHeaderProps {
  /** Badge content: an emoji, short text or a drawn icon; shown whenever given. */
  icon?: ReactNode;
  title?: ReactNode;
  subtitle?: string;
  /** A short count or period, shown as a pill. */
  meta?: string;
  /** The page's actions, at the right end. */
  children?: ReactNode;
  compact?: boolean;
  /** A help button beside the title, outside the heading so its name stays the title. */
  help?: ReactNode;
  /** The page is a tab of a combined page that owns the heading. */
  embedded?: boolean;
}

function hasContent(node: ReactNode): boolean {
  if (node === null || node === undefined || node === false || node === true || node === '') return false;
  if (Array.isArray(node)) return node.some(hasContent);
  return true;
}

export function PageHeader(props: PageHeaderProps) {
  const { title, subtitle, meta, children, compact = false, embedded = false } = props;
  const actions = hasContent(children) ? <div className="page-header-actions">{children}</div> : null;

  if (compact) {
    return (
      <div className="page-header-compact">
        <h1 className="page-header-compact-title">{title}</h1>
        {props.help}
        {meta && <span className="page-header-compact-meta">{meta}</span>}
        {actions}
      </div>
    );
  }

  if (embedded) {
    if (!actions) return null;
    return <div className="page-header page-header-embedded">{actions}</div>;
  }

  return (
    <div className="page-header">
      {'icon' in props && (
        <div className="page-header-badge" aria-hidden="true">
          {props.icon}
        </div>
      )}
      <div className="page-header-text">
        {props.help ? (
          <div className="page-header-title-row">
            <h1 className="page-header-title">{title}</h1>
            {props.help}
          </div>
        ) : (
          <h1 className="page-header-title">{title}</h1>
        )}
        {(subtitle || meta) && (
          <div className="page-header-sub">
            {subtitle && <span className="page-header-subtitle">{subtitle}</span>}
            {meta && <span className="page-header-meta">{meta}</span>}
          </div>
        )}
      </div>
      {actions}
    </div>
  );
}
