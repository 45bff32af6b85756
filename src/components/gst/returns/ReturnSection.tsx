// The pieces every return tab draws its tables with: a titled section with its help button, a table with
// its head and foot, a right-aligned amount cell and the line of an empty table.
import { CheckCircle2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { HelpButton } from '../../ui/HelpButton';
import { ScrollBox } from '../../ui/ScrollBox';

export function Section({
  title,
  count,
  help,
  doc,
  children,
}: {
  title: string;
  count?: string;
  help: string;
  doc: string;
  children: ReactNode;
}) {
  return (
    <section className="card returns-section" aria-label={title}>
      <h2 className="returns-section-title">
        {title}
        {count !== undefined && <span className="returns-count">{count}</span>}
        <HelpButton title={help} doc={doc} size={14} />
      </h2>
      {children}
    </section>
  );
}

export function Table({
  head,
  children,
  foot,
  amounts,
}: {
  head: string[];
  children: ReactNode;
  foot?: ReactNode;
  /** Every column after the first holds amounts: their headings align right with them. */
  amounts?: boolean;
}) {
  return (
    <ScrollBox className="returns-table-wrap">
      <table className={amounts ? 'returns-table returns-table-amounts' : 'returns-table'}>
        <thead>
          <tr>
            {head.map((h) => (
              <th key={h} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
        {foot && <tfoot>{foot}</tfoot>}
      </table>
    </ScrollBox>
  );
}

export const Num = ({
  children,
  bold,
  className,
}: {
  children: ReactNode;
  bold?: boolean;
  className?: string;
}) => <td className={['num', bold && 'returns-bold', className].filter(Boolean).join(' ')}>{children}</td>;
export const Empty = ({ span, children }: { span: number; children: string }) => (
  <tr>
    <td colSpan={span} className="returns-empty">
      {children}
    </td>
  </tr>
);

/** The tab's "Mark Filed", shown while its return of the period is pending. */
export const MarkFiledButton = ({ onClick }: { onClick: () => void }) => (
  <button type="button" className="btn btn-ghost returns-mark-filed" onClick={onClick}>
    <CheckCircle2 size={16} aria-hidden="true" /> Mark Filed
  </button>
);
