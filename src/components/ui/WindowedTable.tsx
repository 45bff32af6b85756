// The kit's one long table: a scroll box that draws only the rows in and near it, with a spacer row
// above and below standing for the rows left out, so the scroll bar stays true to the whole list.
import type { ReactNode } from 'react';
import { useRowWindow } from './useRowWindow';
import { useScrollReach } from './useScrollReach';

export interface WindowedTableProps<T> {
  rows: readonly T[];
  /** Height of every row in pixels; the list's CSS gives its rows this height. */
  rowHeight: number;
  /** Changing it (a new filter) scrolls back to the first row. */
  resetKey: unknown;
  /** The scroll box's classes. */
  boxClassName: string;
  /** The table's classes. */
  className: string;
  /** The spacer rows' class. */
  spacerClassName: string;
  /** Gives each spacer one cell this many columns wide, for a table whose rows draw their borders on cells. */
  spacerColSpan?: number;
  /** The id of the table's heading. */
  labelledBy?: string;
  /** The table's accessible name, for a table without a heading of its own. */
  label?: string;
  /** `aria-rowcount`: every row of the list, the header's and footer's included. */
  rowCount?: number;
  /** Drawn in the scroll box ahead of the table. */
  lead?: ReactNode;
  /** The column group and the header. */
  head: ReactNode;
  foot?: ReactNode;
  /** One drawn row, with its key; `index` is the row's place in `rows`. */
  renderRow: (row: T, index: number) => ReactNode;
}

export function WindowedTable<T>({
  rows,
  rowHeight,
  resetKey,
  boxClassName,
  className,
  spacerClassName,
  spacerColSpan,
  labelledBy,
  label,
  rowCount,
  lead,
  head,
  foot,
  renderRow,
}: WindowedTableProps<T>) {
  const { boxRef, onScroll, onFocus, start, end, before, after } = useRowWindow(
    rows.length,
    rowHeight,
    resetKey,
  );
  useScrollReach(boxRef);
  const spacer = (height: number) => (
    <tr className={spacerClassName} aria-hidden="true" style={{ height }}>
      {spacerColSpan === undefined ? null : <td colSpan={spacerColSpan} />}
    </tr>
  );
  return (
    <div className={boxClassName} ref={boxRef} onScroll={onScroll} onFocus={onFocus}>
      {lead}
      <table className={className} aria-labelledby={labelledBy} aria-label={label} aria-rowcount={rowCount}>
        {head}
        <tbody>
          {before > 0 ? spacer(before) : null}
          {rows.slice(start, end).map((row, i) => renderRow(row, start + i))}
          {after > 0 ? spacer(after) : null}
        </tbody>
        {foot}
      </table>
    </div>
  );
}
