// The body of the classic, modern and minimal designs: the five sections
// with the blocks between them, from the header down to the footer.
import { printedText as text } from '../../utils/print/printFormat';
import type { CSSProperties, ReactNode } from 'react';
import { r2 } from '../../utils/basics/money';
import { numOr0, rateText } from '../../utils/invoice/invoiceFigures';
import type { InvoiceItem } from '../../utils/basics/money';
import { FlatFooter } from './FlatFooter';
import { renderClassicHeader, renderMinimalHeader, renderModernHeader, renderParties } from './FlatHeaders';
import { HsnSummaryTable } from './HsnSummaryTable';
import { productImageFor, serialBatchMetaFor } from './itemExtras';
import { insetUnlessClassic, scaled, sectionBox, type PreviewView } from './previewView';

/**
 * Spread as props onto the order details and the tax-in-words paragraph, so both carry the same
 * marker attribute. It is the presence of the attribute that marks the block.
 */
const MARK = { 'data-pdf-page-boundary': '' };
/**
 * The true minus sign, used for the discount on the total and the TDS row. The plain Discount row
 * uses an ordinary hyphen.
 */
const MINUS = '\u2212';

/**
 * Picks the header by design. Any other design gives null, which leaves the header section in
 * place but with nothing in it.
 */
function header(view: PreviewView): ReactNode {
  if (view.design === 'classic') return renderClassicHeader(view);
  if (view.design === 'modern') return renderModernHeader(view);
  if (view.design === 'minimal') return renderMinimalHeader(view);
  return null;
}

/** The tax groups of the item table and the totals: one pair, or the two halves. */
type TaxMode = 'igst' | 'split' | 'foreign';
/**
 * The country is tested first, so a foreign invoice gets its single tax whatever the interstate
 * flag says. The item table and the totals both call this, which keeps their tax columns and rows
 * in step.
 */
function taxMode(view: PreviewView): TaxMode {
  if (!view.isIndia) return 'foreign';
  return view.isInterstate ? 'igst' : 'split';
}

/**
 * A grid of label and value pairs drawn inside the client section, below the parties. An entry
 * marked wide spans the full row.
 */
function OrderDetails({ view }: { view: PreviewView }) {
  // Without this an invoice with no order details would still get the block's bottom margin.
  if (view.orderDetails.length === 0) return null;
  return (
    <div
      className="inv-parties inv-order-details"
      {...MARK}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(170px, 1fr))',
        gap: '0.25rem 1rem',
        fontSize: scaled(0.75, 'footer'),
        margin: view.design === 'classic' ? '0 0 0.75rem' : '0 2rem 0.75rem',
      }}
    >
      {view.orderDetails.map((d) => (
        <div key={d.key} style={d.wide ? { gridColumn: '1 / -1' } : undefined}>
          <span style={{ color: '#475569' }}>{d.label}: </span>
          <strong>{d.value}</strong>
        </div>
      ))}
    </div>
  );
}

/**
 * Returns the whole table cell, stacked as image, name, description, then the serial and batch
 * details. A name that prints as empty becomes a dash.
 */
function DescriptionCell({ view, item }: { view: PreviewView; item: InvoiceItem }) {
  // Anything but a string counts as no description. When shown, pre-line keeps the line breaks the
  // user typed.
  const description = typeof item.description === 'string' ? item.description : '';
  return (
    <td className="inv-td inv-td-name">
      {productImageFor(view, item)}
      {text(item.name) || '-'}
      {description && (
        <div style={{ fontSize: '0.78em', color: '#475569', marginTop: 2, whiteSpace: 'pre-line' }}>
          {description}
        </div>
      )}
      {serialBatchMetaFor(view, item)}
    </td>
  );
}

/**
 * Classic has no entry, and spreading the missing value adds nothing, so that table keeps its
 * normal width. The other two have a 2rem margin on each side and must give back those 4rem in the
 * width, or the table would run over the edge.
 */
const TABLE_STYLE: Record<string, CSSProperties> = {
  modern: { margin: '0 2rem', width: 'calc(100% - 4rem)' },
  minimal: { margin: '0 2rem', width: 'calc(100% - 4rem)', borderTop: 'none' },
};

/**
 * Optional columns are switched by the same conditions in the head and in the rows, in the same
 * order. Change both together, or the cells slide under the wrong headings.
 */
function ItemTable({ view }: { view: PreviewView }) {
  const f = view.flags;
  const mode = taxMode(view);
  // Each name here heads two columns, rate and amount. The split case gives two names and so four
  // columns, which must match the number of cells the rows add for that mode.
  const groups =
    mode === 'igst'
      ? ['IGST']
      : mode === 'foreign'
        ? [view.taxLabel]
        : ['CGST', view.totals.isIntraUT ? 'UTGST' : 'SGST'];
  const gst = f.showGST;
  // With tax shown the head has a second row for % and Amt, so the other headings span two rows.
  // Without it there is one row and no gap to span.
  const rows = gst ? 2 : 1;
  return (
    <table
      className="inv-table"
      data-section="items"
      style={sectionBox(view, 'items', 'items', { tableLayout: 'auto', ...TABLE_STYLE[view.design] })}
    >
      <thead>
        <tr>
          <th className="inv-th" rowSpan={rows}>
            #
          </th>
          <th className="inv-th" rowSpan={rows}>
            Description
          </th>
          {f.showHSN && (
            <th className="inv-th inv-th-center" rowSpan={rows}>
              {view.hsnHeader}
            </th>
          )}
          {f.showItemQty && (
            <th className="inv-th inv-th-center" rowSpan={rows}>
              Qty
            </th>
          )}
          {f.showRateColumn && (
            <th className="inv-th inv-th-right" rowSpan={rows}>
              Rate
            </th>
          )}
          {view.hasAnyDiscount && (
            <th className="inv-th inv-th-right" rowSpan={rows}>
              Disc.
            </th>
          )}
          {gst &&
            groups.map((g) => (
              <th key={g} className="inv-th inv-th-center inv-th-group" colSpan={2}>
                {g}
              </th>
            ))}
          <th className="inv-th inv-th-right" rowSpan={rows}>
            Amount
          </th>
        </tr>
        {gst && (
          <tr>
            {groups.flatMap((g) => [
              <th key={`${g}-p`} className="inv-th inv-th-center">
                %
              </th>,
              <th key={`${g}-a`} className="inv-th inv-th-right">
                Amt
              </th>,
            ])}
          </tr>
        )}
      </thead>
      <tbody>
        {view.items.map((item, i) => {
          // Figures are looked up by position, not by item id, so view.items must stay in the
          // order the lines were worked out in. Sorting or filtering just the items here would put
          // amounts on the wrong rows.
          const line = view.lineOf(i);
          const unit = f.showItemUnit ? text(item.unit) : '';
          // Only undefined and null leave the cell blank; a quantity of 0 prints as 0. The unit,
          // when shown, follows after a space.
          const qty = item.quantity === undefined || item.quantity === null ? '' : String(item.quantity);
          // Gives the rate and amount cells for one tax group. The key prefix keeps the cells of
          // the two halves apart in the same row.
          const pair = (rate: number, tax: number, key: string) => [
            <td key={`${key}-p`} className="inv-td inv-td-center">
              {rateText(rate)}%
            </td>,
            <td key={`${key}-a`} className="inv-td inv-td-right">
              {view.fmt(tax)}
            </td>,
          ];
          // In split mode the rate is halved for display, so 18 prints as 9% twice, but the
          // amounts are the stored ones and are not halved here. SGST and UTGST are added because
          // they share one column. The last cell is the taxable value, before tax.
          return (
            <tr
              key={typeof item.id === 'string' || typeof item.id === 'number' ? item.id : i}
              className={i % 2 === 0 ? 'inv-tr-even' : undefined}
            >
              <td className="inv-td inv-td-muted">{i + 1}</td>
              <DescriptionCell view={view} item={item} />
              {f.showHSN && <td className="inv-td inv-td-center inv-td-muted">{text(item.hsn) || '-'}</td>}
              {f.showItemQty && (
                <td className="inv-td inv-td-center">
                  {qty}
                  {unit && ` ${unit}`}
                </td>
              )}
              {f.showRateColumn && <td className="inv-td inv-td-right">{view.fmt(item.rate)}</td>}
              {view.hasAnyDiscount && (
                <td className="inv-td inv-td-right">{line.discount > 0 ? view.fmt(line.discount) : '-'}</td>
              )}
              {gst &&
                (mode === 'split'
                  ? [
                      ...pair(line.rate / 2, line.cgst, 'c'),
                      ...pair(line.rate / 2, r2(line.sgst + line.utgst), 's'),
                    ]
                  : pair(line.rate, line.tax, 'g'))}
              <td className="inv-td inv-td-right inv-td-amount">{view.fmt(line.taxable)}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * One line of the totals box, ready to print, so that TotalsSection can draw the rows without
 * knowing what they stand for.
 */
interface TotalRow {
  key: string;
  label: ReactNode;
  /**
   * Already formatted, with any sign in front; it is not meant for further sums.
   */
  amount: string;
  className?: string;
  /**
   * Giving a style also makes TotalsSection add the own-colour class to the row.
   */
  style?: CSSProperties;
}

/**
 * Lists the rows above the final total in print order. Nothing is worked out anew except a few
 * joined tax sums: the figures come from view.figures. The final total and the TDS rows are left
 * to TotalsSection.
 */
function totalRows(view: PreviewView): TotalRow[] {
  const t = view.totals;
  const f = view.figures;
  const o = view.options;
  const rows: TotalRow[] = [];
  if (view.flags.showSubtotal)
    rows.push({ key: 'sub', label: view.label('subtotal'), amount: view.fmt(f.subtotal) });
  // A zero discount leaves no row; cess, TCS and the discount on the total follow the same rule.
  if (f.discount > 0)
    rows.push({
      key: 'disc',
      label: 'Discount',
      amount: `- ${view.fmt(f.discount)}`,
      style: { color: '#dc2626' },
    });
  if (view.flags.showGST) {
    // Uses the same mode as the item table, so a table with IGST columns is followed by an IGST
    // row.
    const mode = taxMode(view);
    if (mode === 'igst') rows.push({ key: 'igst', label: 'IGST', amount: view.fmt(f.igst) });
    else if (mode === 'split') {
      rows.push({ key: 'cgst', label: 'CGST', amount: view.fmt(f.cgst) });
      // The state and union territory halves share one row, and the label follows isIntraUT, as
      // the table heading does.
      rows.push({
        key: 'sgst',
        label: t.isIntraUT ? 'UTGST' : 'SGST',
        amount: view.fmt(r2(f.sgst + f.utgst)),
      });
    } else {
      // All four tax parts are added, so the single row is complete however the tax was stored:
      // parts of 25, 25, 0 and 0 print as 50.
      rows.push({
        key: 'tax',
        label: view.taxLabel,
        amount: view.fmt(r2(f.cgst + f.sgst + f.utgst + f.igst)),
      });
    }
  }
  // Stands outside the GST check, so cess is still listed when the GST rows are switched off.
  if (f.cess > 0) rows.push({ key: 'cess', label: 'GST Cess', amount: view.fmt(f.cess) });
  if (f.tcs > 0) {
    // With section 206C and rate 1 the label reads TCS (206C @ 1%). Without a section the rate is
    // left out too.
    const section = text(o.tcsSection);
    rows.push({
      key: 'tcs',
      label: section ? `TCS (${section} @ ${text(o.tcsRate)}%)` : 'TCS',
      amount: view.fmt(f.tcs),
    });
  }
  if (f.billDiscount > 0) {
    // The percentage is named only for a percent discount above zero: a value of 5 gives Discount
    // on total (5%). A fixed amount gets the plain label.
    const pct = t.invoiceDiscountType === 'percent' && numOr0(t.invoiceDiscountValue) > 0;
    rows.push({
      key: 'billdisc',
      label: pct ? `Discount on total (${numOr0(t.invoiceDiscountValue)}%)` : 'Discount on total',
      amount: `${MINUS}${view.fmt(f.billDiscount)}`,
      style: { color: '#dc2626' },
    });
  }
  const roundOff = f.roundOff;
  // The only row that may go either way. A positive value gets an explicit plus; for a negative
  // one the sign is left to view.fmt.
  if (roundOff !== 0)
    rows.push({
      key: 'round',
      label: 'Round-off',
      amount: `${roundOff > 0 ? '+' : ''}${view.fmt(roundOff)}`,
      style: { color: '#64748b', fontStyle: 'italic' },
    });
  return rows;
}

/**
 * The left side of the totals section. The words and the payment code are independent, so either
 * can show without the other.
 */
function WordsColumn({ view }: { view: PreviewView }) {
  // The full invoice total, before TDS. The amount beside the payment code comes from upiAmount
  // instead, so the two can differ.
  const total = view.figures.total;
  // The second-currency line sits inside the amount-in-words block, so hiding the words hides this
  // too.
  const secondary = view.fmtDualSecondary(total);
  return (
    <div className="inv-words">
      {view.flags.showAmountWords && (
        <>
          <div className="inv-section-label">{view.label('amountInWords')}</div>
          <p className="inv-words-text">{view.amountInWords(total)}</p>
          {secondary && (
            <div style={{ fontSize: '0.85em', color: '#555', fontStyle: 'italic' }}>
              Total: {view.fmt(total)} · {secondary}
            </div>
          )}
        </>
      )}
      {view.qrDataUrl && (
        <div className="inv-upi" style={{ marginTop: '1.25rem' }}>
          <div className="inv-section-label">SCAN TO PAY (UPI)</div>
          <div style={{ display: 'flex', gap: '0.75rem', alignItems: 'center' }}>
            <img
              src={view.qrDataUrl}
              alt="UPI QR"
              width={90}
              height={90}
              style={{ borderRadius: 6, border: '1px solid #e2e8f0' }}
            />
            <div style={{ fontSize: scaled(0.7, 'footer') }}>
              <div>UPI ID:</div>
              <div style={{ fontWeight: 600, fontSize: scaled(0.75, 'footer'), color: '#334155' }}>
                {view.upiId}
              </div>
              {/* The amount the code asks for: the total less any TDS the client keeps back. */}
              <div className="inv-upi-amount">{view.fmt(view.upiAmount)}</div>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Sets the words column beside the totals box and draws the rows from totalRows, then the final
 * total, then TDS if there is any.
 */
function TotalsSection({ view }: { view: PreviewView }) {
  const modern = view.design === 'modern';
  // A credit note has its own wording here; other invoice types take the label from the view.
  const finalLabel = view.invoiceType === 'credit-note' ? 'Credit Amount' : view.totalDueLabel;
  // TDS is shown below the final total and does not lower it: with a total of 11800 and TDS of
  // 1000, the final row still prints 11800. The Net Receivable row takes its figure from
  // view.figures rather than subtracting here.
  const tds = view.figures.tds;
  const tdsSection = text(view.options.tdsSection);
  return (
    <div
      className="inv-totals-section"
      data-section="totals"
      style={sectionBox(view, 'totals', 'totals', insetUnlessClassic(view))}
    >
      <WordsColumn view={view} />
      <div className="inv-totals">
        {totalRows(view).map((r) => (
          <div
            key={r.key}
            className={`inv-total-row${r.style ? ' inv-total-own-colour' : ''}`}
            style={r.style}
          >
            <span>{r.label}</span>
            <span>{r.amount}</span>
          </div>
        ))}
        <div
          className={`inv-total-row inv-total-final${modern ? ' inv-total-modern' : ''}`}
          style={modern ? { background: view.accent, color: '#ffffff', borderRadius: 6 } : undefined}
        >
          <span>{finalLabel}</span>
          <span style={modern ? { color: '#ffffff' } : { color: view.accent }}>
            {view.fmt(view.figures.total)}
          </span>
        </div>
        {tds > 0 && (
          <>
            <div
              className="inv-total-row inv-total-own-colour inv-total-tds"
              style={{ color: '#64748b', fontSize: scaled(0.75, 'footer'), borderTop: '1px dashed #e2e8f0' }}
            >
              <span>
                {tdsSection ? `Less: TDS (${tdsSection} @ ${text(view.options.tdsRate)}%)` : 'Less: TDS'}
              </span>
              <span>
                {MINUS} {view.fmt(tds)}
              </span>
            </div>
            <div
              className="inv-total-row inv-total-own-colour inv-total-net"
              style={{ fontWeight: 600, color: '#0f766e', fontSize: scaled(0.78, 'footer') }}
            >
              <span>Net Receivable</span>
              <span>{view.fmt(view.figures.netReceivable)}</span>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the tax summary and legal notices that come between the totals and the footer, each under
 * its own condition.
 */
function LateBlocks({ view }: { view: PreviewView }) {
  // Tested against undefined, so an order of 0 still counts. The same value goes on each block
  // here, which keeps them together and in document order when the layout reorders its sections.
  const late: CSSProperties = view.rules.lateOrder !== undefined ? { order: view.rules.lateOrder } : {};
  const inset = view.design === 'classic' ? '0 0 0.75rem' : '0 2rem 0.75rem';
  // Both the setting and at least one row are needed, so an empty summary table is not drawn. The
  // wrapper appears if either this or the tax in words will show.
  const summary = view.showHsnSummary && view.hsnRows.length > 0;
  // Skipped for a total tax of zero, where there is no amount to spell out.
  const taxWords = view.showTaxInWords && view.totalTax > 0;
  // Shared base of the notices. Each one spreads it first and then adds its own font settings, so
  // the margin and the order stay the same across them.
  const notice: CSSProperties = { margin: '0 2rem 0.5rem', ...late };
  return (
    <>
      {(summary || taxWords) && (
        <div className="inv-hsn-block" style={{ margin: inset, fontSize: scaled(0.75, 'footer'), ...late }}>
          {summary && <HsnSummaryTable ctx={view} />}
          {taxWords && (
            <p {...MARK} style={{ marginTop: '0.35rem' }}>
              Tax amount (in words): <strong>{view.amountInWords(view.totalTax)}</strong>
            </p>
          )}
        </div>
      )}
      {view.exportDecl && (
        <div
          className="inv-export-decl"
          style={{
            ...notice,
            fontSize: scaled(0.68, 'footer'),
            lineHeight: 1.45,
            color: '#475569',
            fontWeight: 400,
          }}
        >
          {view.exportDecl}
        </div>
      )}
      {Boolean(view.options.reverseCharge) && view.isIndia && view.flags.showGST && (
        <div className="inv-notice inv-notice-warn" style={{ ...notice, fontSize: scaled(0.78, 'footer') }}>
          <strong>Reverse Charge applicable.</strong> GST is payable by the recipient under Section 9(3)/9(4)
          of the CGST Act.
        </div>
      )}
      {view.invoiceType === 'composition' && (
        <div
          className="inv-notice inv-notice-info"
          style={{ ...notice, fontSize: scaled(0.78, 'footer'), fontStyle: 'italic' }}
        >
          {'"Composition taxable person, not eligible to collect tax on supplies." \u00a0'}
          <span style={{ fontStyle: 'normal', fontSize: scaled(0.7, 'footer') }}>(Rule 46A, CGST Rules)</span>
        </div>
      )}
    </>
  );
}

/** The sections of a flat design, in document order. */
export function FlatBody({ view }: { view: PreviewView }) {
  // This is the order in the document; each section's own style comes from sectionBox under the
  // name in its data-section. The order details belong to the client section, so they move and are
  // styled along with the parties.
  return (
    <>
      {!view.headerHidden && (
        <div
          className="inv-header-section"
          data-section="header"
          style={sectionBox(view, 'header', 'header')}
        >
          {header(view)}
        </div>
      )}
      <div className="inv-client-section" data-section="client" style={sectionBox(view, 'client', 'parties')}>
        {renderParties(view)}
        <OrderDetails view={view} />
      </div>
      <ItemTable view={view} />
      <TotalsSection view={view} />
      <LateBlocks view={view} />
      <FlatFooter view={view} />
    </>
  );
}
