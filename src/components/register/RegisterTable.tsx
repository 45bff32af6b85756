// A register's list panel: its heading with the export, the two empty states, and the windowed table with
// its totals row. One column list draws the table, the totals row and the exported rows, so the export
// is what is shown.
import { useId, type ReactNode } from 'react';
import type { TableCell } from '../../utils/print/tableExport';
import { TableExport } from '../exchange/TableExport';
import { WindowedTable } from '../ui/WindowedTable';
import { AddButton } from './parts';

export interface Column<T> {
  head: string;
  /** The header's and every cell's class (`bk-amount` right-aligns a figure). */
  className?: string;
  /** A cell's own class, added to the column's. */
  cellClass?: (row: T) => string;
  cell: (row: T) => ReactNode;
  /** The exported cell; a column without one is left out of the export. */
  value?: (row: T) => TableCell;
}

export interface RegisterExport {
  title: string;
  filename: string;
  subtitle?: string;
  landscape?: boolean;
  /** Offered while no row is shown too (it then says there is nothing to export). */
  whenEmpty?: boolean;
  /** A statement of its own in place of the shown columns (a register whose export has more to say). */
  statement?: { headers: readonly string[]; rows: () => readonly (readonly TableCell[])[] };
}

export interface RegisterTableProps<T> {
  title: ReactNode;
  help?: ReactNode;
  /** Drawn in the heading's row, before the export (a register whose filters sit on its panel). */
  tools?: ReactNode;
  columns: readonly Column<T>[];
  /** The rows the filters show. */
  rows: readonly T[];
  /** Whether any record is stored at all: picks "none yet" or "none match" when no row is shown. */
  hasRecords: boolean;
  empty: { none: string; noMatch: string; icon?: ReactNode };
  /** A row the columns do not draw (an opening balance), or undefined for the columns' row. */
  ownRow?: (row: T, index: number) => ReactNode;
  /** The Add button of the "none yet" state. */
  add?: { label: string; run: () => void; disabled?: boolean };
  rowKey: (row: T, index: number) => string;
  /** A row's own class (a line kept by another screen, drawn apart). */
  rowClass?: (row: T) => string;
  /** Each row's height in pixels, as the stylesheet draws it. */
  rowHeight?: number;
  resetKey: unknown;
  /** The totals row's cells by column head; the columns before the first one read `totalsLabel`. */
  totals?: Readonly<Record<string, ReactNode>>;
  totalsLabel?: string;
  /** The row's buttons, in a last "Actions" column. */
  actions?: (row: T) => ReactNode;
  exportAs?: RegisterExport;
}

const ROW_HEIGHT = 52;

/** The export of the shown rows: the columns that have a value, as the table shows them. */
export function shownExport<T>(
  columns: readonly Column<T>[],
  rows: readonly T[],
): { headers: string[]; rows: TableCell[][] } {
  const exported = columns.filter((c) => c.value !== undefined);
  return { headers: exported.map((c) => c.head), rows: rows.map((r) => exported.map((c) => c.value!(r))) };
}

/** The totals row's cells: "Total" over the columns before the first figure, the gaps as one cell each. */
function totalsRow<T>(
  columns: readonly Column<T>[],
  totals: Readonly<Record<string, ReactNode>>,
  label: string,
  withActions: boolean,
): ReactNode[] {
  const cells: ReactNode[] = [];
  let gap = 0;
  let labelled = false;
  const closeGap = (key: string) => {
    if (gap === 0) return;
    cells.push(
      labelled ? (
        <td key={key} colSpan={gap > 1 ? gap : undefined} />
      ) : (
        <td key={key} colSpan={gap > 1 ? gap : undefined}>
          {label}
        </td>
      ),
    );
    labelled = true;
    gap = 0;
  };
  columns.forEach((c, i) => {
    if (!Object.hasOwn(totals, c.head)) {
      gap += 1;
      return;
    }
    closeGap(`gap-${i}`);
    labelled = true;
    cells.push(
      <td key={c.head} className={c.className}>
        {totals[c.head]}
      </td>,
    );
  });
  gap += withActions ? 1 : 0;
  closeGap('gap-end');
  return cells;
}

export function RegisterTable<T>({
  title,
  help,
  tools,
  columns,
  rows,
  hasRecords,
  empty,
  add,
  rowKey,
  ownRow,
  rowClass,
  rowHeight = ROW_HEIGHT,
  resetKey,
  totals,
  totalsLabel = 'Total',
  actions,
  exportAs,
}: RegisterTableProps<T>) {
  const headingId = `${useId()}-list`;
  const hasTotals = totals !== undefined;
  const width = columns.length + (actions ? 1 : 0);
  const shown = () => shownExport(columns, rows).rows;

  return (
    <div className="card bk-panel">
      <div className="bk-panel-head">
        <h2 id={headingId} className={tools ? 'bk-title bk-grow' : 'bk-title'}>
          {title}
          {help}
        </h2>
        {tools}
        {exportAs && (exportAs.whenEmpty || rows.length > 0) ? (
          <TableExport
            title={exportAs.title}
            filename={exportAs.filename}
            subtitle={exportAs.subtitle}
            landscape={exportAs.landscape}
            headers={exportAs.statement?.headers ?? shownExport(columns, []).headers}
            rows={exportAs.statement?.rows ?? shown}
          />
        ) : null}
      </div>
      {rows.length === 0 ? (
        <div className="bk-empty">
          {empty.icon}
          {hasRecords ? (
            <p>{empty.noMatch}</p>
          ) : (
            <>
              <p>{empty.none}</p>
              {add ? <AddButton label={add.label} onClick={add.run} disabled={add.disabled} /> : null}
            </>
          )}
        </div>
      ) : (
        <WindowedTable
          rows={rows}
          rowHeight={rowHeight}
          resetKey={resetKey}
          boxClassName="bk-table-wrap"
          className="bk-table"
          spacerClassName="bk-spacer"
          spacerColSpan={width}
          labelledBy={headingId}
          rowCount={rows.length + (hasTotals ? 2 : 1)}
          head={
            <thead>
              <tr aria-rowindex={1}>
                {columns.map((c) => (
                  <th key={c.head} scope="col" className={c.className}>
                    {c.head}
                  </th>
                ))}
                {actions ? <th scope="col">Actions</th> : null}
              </tr>
            </thead>
          }
          renderRow={(row, index) =>
            ownRow?.(row, index) ?? (
              <tr key={rowKey(row, index)} className={rowClass?.(row)} aria-rowindex={index + 2}>
                {columns.map((c) => {
                  const own = c.cellClass?.(row) ?? '';
                  const className = [c.className, own].filter(Boolean).join(' ');
                  return (
                    <td key={c.head} className={className || undefined}>
                      {c.cell(row)}
                    </td>
                  );
                })}
                {actions ? <td className="bk-actions">{actions(row)}</td> : null}
              </tr>
            )
          }
          foot={
            totals ? (
              <tfoot>
                <tr aria-rowindex={rows.length + 2}>
                  {totalsRow(columns, totals, totalsLabel, actions !== undefined)}
                </tr>
              </tfoot>
            ) : undefined
          }
        />
      )}
    </div>
  );
}
