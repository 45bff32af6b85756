// The tally-style grid: a title line, the seller, consignee and buyer beside
// fixed reference boxes, an item table carrying its own tax rows and stretched
// to a minimum height, and a two-by-two footer.
import { printedText as text } from '../../utils/print/printFormat';
import type { CSSProperties, ReactNode } from 'react';
import { num, numOr0, stateWithCode, taxRows } from '../../utils/invoice/invoiceFigures';
import { filledOrderDetails } from '../../utils/documents/invoiceTypes';
import type { InvoiceItem } from '../../utils/basics/money';
import { roundQty } from '../../utils/products/stock';
import {
  BankLines,
  blankCells,
  blockProps,
  flexIfOrdered,
  grid,
  PartyBlock,
  RichBlock,
  secBase,
  SellerBlock,
  secStyle,
  Signature,
  UpiQr,
} from './GridBlocks';
import type { GridCtx } from './gridContext';
import { HsnSummaryTable } from './HsnSummaryTable';

/** Each item row is reckoned at 26 px and each tax-like row at 20 px against 260 px. */
export function tallySpacerHeight(items: number, taxLikeRows: number): number {
  // Three items and two tax rows leave 260 - 78 - 40 = 142 px. Eight items and three tax rows
  // would give -8, which is held at 0, and the table then gets no spacer row.
  return Math.max(0, 260 - 26 * items - 20 * taxLikeRows);
}

/** The quantity total, only when every line shares one unit (the empty one included). */
export function tallyQuantityTotal(items: readonly InvoiceItem[]): { qty: number; unit: string } | null {
  // The units are compared as printed. An empty item list gives an empty set, so it returns null
  // just as mixed units do, and the total row shows no quantity.
  const units = new Set(items.map((it) => text(it?.unit)));
  if (units.size !== 1) return null;
  // Rounded once, after adding, so that the fraction errors of the separate additions don't reach
  // the printed total.
  const qty = roundQty(
    items.reduce((s, it) => s + numOr0(it?.quantity), 0),
    3,
  );
  // The set holds exactly one unit at this point; the fallback is there for the type checker.
  return { qty, unit: [...units][0] ?? '' };
}

/**
 * For blocks placed straight under a bordered table or block: without the top border, the two
 * edges don't print as a double line. The override has to follow the spread to win.
 */
const NO_TOP: CSSProperties = { ...grid.cell, borderTop: 'none' };

/**
 * The label prints even when the value is empty, so the form keeps its fixed boxes. A table cell's
 * height acts as a minimum, so a long value makes the box grow instead of being cut.
 */
function RefBox({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <td style={{ ...grid.cell, height: 34 }}>
      <div style={grid.small}>{label}</div>
      <div style={bold ? { fontWeight: 700 } : undefined}>{value}</div>
    </td>
  );
}

/**
 * Builds one fixed three-column table in which the left half is two tall cells, seller above and
 * parties below, and the right half is the reference boxes. The rowSpan numbers must match the
 * rows beside them, so adding or removing a reference row means changing the span too.
 */
function HeaderSection({ ctx }: { ctx: GridCtx }) {
  const d = ctx.details;
  // Holds just the filled details, keyed for lookup. A key that isn't there reads as an empty
  // string, which leaves its box blank and keeps the optional lines below from being added.
  const orderMap = new Map(filledOrderDetails(d).map((o) => [o.key, o.value]));
  const o = (key: string) => orderMap.get(key) ?? '';
  // Blank ends are dropped before joining: both give "A to B", one alone prints without the "to",
  // and neither gives an empty string, which skips the line.
  const period = [o('periodFrom'), o('periodTo')].filter(Boolean).join(' to ');
  // Details without a fixed box of their own are gathered here and share one full-width cell,
  // which is drawn if there is at least one. The label is also the React key, so no two entries
  // may have the same label.
  const extraRef: [string, string][] = [];
  if (o('vehicleNo')) extraRef.push(['Vehicle No.', o('vehicleNo')]);
  if (o('revisionNo')) extraRef.push(['Revision No.', o('revisionNo')]);
  if (period) extraRef.push(['Service Period', period]);
  // Needs both the template's switch and a date on the invoice, so a switched-on but empty due
  // date adds no line.
  if (ctx.t.dueDate && text(d.dueDate)) extraRef.push(['Due Date', ctx.shortDate(d.dueDate)]);
  if (ctx.showReverseChargeLine) extraRef.push(['Reverse Charge', ctx.reverseChargeText]);
  if (ctx.t.placeOfSupply && ctx.placeOfSupply) {
    extraRef.push(['Place of Supply', stateWithCode(ctx.placeOfSupply)]);
  }
  const work = o('workDetails');
  // The lower left cell spans two dispatch rows and the delivery terms, which makes 3, plus one
  // more when extraRef has entries, which makes 4. The same length test decides both the span and
  // the row, so they stay in step.
  return (
    <div {...secBase('header')} style={secStyle(ctx.options, 'header')}>
      <div
        {...blockProps}
        style={{ textAlign: 'center', fontWeight: 800, fontSize: '1.15rem', marginBottom: 4 }}
      >
        {ctx.invoiceTitle}
      </div>
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <colgroup>
          <col style={{ width: '50%' }} />
          <col style={{ width: '25%' }} />
          <col style={{ width: '25%' }} />
        </colgroup>
        <tbody>
          <tr {...blockProps}>
            <td rowSpan={4} style={grid.cell}>
              <SellerBlock ctx={ctx} tally />
            </td>
            <RefBox label="Invoice No." value={text(d.invoiceNumber)} bold />
            <RefBox label="Dated" value={ctx.shortDate(d.invoiceDate)} bold />
          </tr>
          <tr {...blockProps}>
            <RefBox label="Delivery Note" value={o('deliveryNote')} />
            <RefBox label="Mode/Terms of Payment" value={o('paymentTerms')} />
          </tr>
          <tr {...blockProps}>
            <RefBox label="Reference No. & Date." value={o('referenceNo')} />
            <RefBox label="Other References" value={o('otherReferences')} />
          </tr>
          <tr {...blockProps}>
            <RefBox label="Buyer's Order No." value={o('buyerOrderNo')} />
            <RefBox label="Dated" value={o('buyerOrderDate')} />
          </tr>
          <tr {...blockProps}>
            <td rowSpan={extraRef.length > 0 ? 4 : 3} style={grid.cell}>
              {ctx.shipTo && (
                <div style={{ marginBottom: 6 }}>
                  <PartyBlock ctx={ctx} heading="Consignee (Ship to)" party={ctx.shipTo} />
                </div>
              )}
              <PartyBlock ctx={ctx} heading="Buyer (Bill to)" party={ctx.client} contact />
            </td>
            <RefBox label="Dispatch Doc No." value={o('dispatchDocNo')} />
            <RefBox label="Delivery Note Date" value={o('deliveryNoteDate')} />
          </tr>
          <tr {...blockProps}>
            <RefBox label="Dispatched through" value={o('dispatchedThrough')} />
            <RefBox label="Destination" value={o('destination')} />
          </tr>
          {extraRef.length > 0 && (
            <tr {...blockProps}>
              <td colSpan={2} style={grid.cell}>
                {extraRef.map(([label, value]) => (
                  <div key={label}>
                    <span style={grid.small}>{label}: </span>
                    <strong>{value}</strong>
                  </div>
                ))}
              </td>
            </tr>
          )}
          <tr {...blockProps}>
            <td colSpan={2} style={{ ...grid.cell, height: 48 }}>
              <div style={grid.small}>Terms of Delivery</div>
              <div>{o('deliveryTerms')}</div>
            </td>
          </tr>
        </tbody>
      </table>
      {work && (
        <div {...blockProps} style={NO_TOP}>
          <strong>Work Details: </strong>
          {work}
        </div>
      )}
    </div>
  );
}

/**
 * Draws header, items, subtotal, tax rows, spacer and total in one table, so the amounts line up
 * in a single column. The optional cells of the header, item and total rows follow the same
 * conditions in the same order; a new column has to be added to all three and to the column count.
 */
function ItemsSection({ ctx }: { ctx: GridCtx }) {
  const t = ctx.t;
  // The unit after the rate needs both switches: without a rate there is nothing for it to be
  // "per".
  const perShown = t.rate && t.itemUnit;
  // The 3 are serial number, description and amount. With HSN, quantity, rate and per shown and no
  // discount, the count is 7: the subtotal row has 6 blanks and an amount, and a tax row has 1
  // blank, its label, 4 blanks and an amount.
  const columns = 3 + [t.hsn, t.itemQty, t.rate, perShown, ctx.hasAnyDiscount].filter(Boolean).length;
  // These rows are both drawn and counted for the spacer, so each added tax row takes its share
  // from the blank space.
  const rows = taxRows(ctx);
  // Counts items, not their real heights, so long descriptions or product images make the table
  // taller than the reckoning. With five items and two tax rows the spacer is 260 - 130 - 40 = 90
  // px.
  const spacer = tallySpacerHeight(ctx.items.length, rows.length);
  // Null leaves the total's quantity cell empty, but the cell itself is still drawn to keep the
  // columns aligned.
  const qtyTotal = tallyQuantityTotal(ctx.items);
  const col = grid.colCell;
  // Body cells start from the column style and the total row from the full cell style; alignment
  // is spread last so that it overrides either base.
  const right: CSSProperties = { ...col, ...grid.right };
  const center: CSSProperties = { ...col, ...grid.center };
  const full: CSSProperties = { ...grid.cell, ...grid.right };
  // The printed subtotal less the line discounts: the taxable value the tax rows are added to.
  const subtotal = ctx.figures.taxable;
  // The caller's style comes after the shared heading style, so a width or alignment given here
  // wins.
  const head = (label: ReactNode, style: CSSProperties = {}) => (
    <th style={{ ...grid.head, ...style }}>{label}</th>
  );
  return (
    <table
      className="inv-table grid-items"
      {...secBase('items')}
      style={{
        width: '100%',
        borderCollapse: 'collapse',
        margin: '-1px 0 0',
        ...secStyle(ctx.options, 'items'),
      }}
    >
      <thead>
        <tr>
          {head('Sl No.', { width: 28 })}
          {head(`Description of ${ctx.isServices ? 'Services' : 'Goods'}`)}
          {t.hsn && head(ctx.isServices ? 'SAC' : 'HSN/SAC')}
          {t.itemQty && head('Quantity')}
          {t.rate && head('Rate')}
          {perShown && head('per')}
          {ctx.hasAnyDiscount && head('Disc.')}
          {head('Amount')}
        </tr>
      </thead>
      <tbody>
        {ctx.items.map((item, i) => {
          // Looked up by position, so the index must come from ctx.items itself; mapping over a
          // filtered or sorted copy would pair items with other lines' figures.
          const line = ctx.lineOf(i);
          const unit = text(item.unit);
          // A description that is not a string becomes empty and its block is left out, so stray
          // stored data can't break the render.
          const description = typeof item.description === 'string' ? item.description : '';
          // The row key is the item's id when that is text or a number, else its position. The
          // amount printed is the line's taxable value, after its discount, so the column agrees
          // with the taxable subtotal beneath it.
          return (
            <tr key={typeof item.id === 'string' || typeof item.id === 'number' ? item.id : i}>
              <td style={center}>{i + 1}</td>
              <td style={col}>
                {ctx.productImageFor(item)}
                <strong>{text(item.name) || '-'}</strong>
                {description && <div style={{ ...grid.small, whiteSpace: 'pre-line' }}>{description}</div>}
                {ctx.serialBatchMetaFor(item)}
              </td>
              {t.hsn && <td style={center}>{text(item.hsn)}</td>}
              {t.itemQty && (
                <td style={{ ...right, fontWeight: 700 }}>
                  {text(item.quantity)}
                  {t.itemUnit && unit && ` ${unit}`}
                </td>
              )}
              {t.rate && <td style={right}>{num(item.rate)}</td>}
              {perShown && <td style={center}>{unit}</td>}
              {ctx.hasAnyDiscount && <td style={right}>{line.discount > 0 ? num(line.discount) : ''}</td>}
              <td style={{ ...right, fontWeight: 700 }}>{num(line.taxable)}</td>
            </tr>
          );
        })}
        <tr>
          {blankCells(columns - 1)}
          <td style={{ ...right, borderTop: grid.rule }}>{num(subtotal)}</td>
        </tr>
        {rows.map((r) => (
          <tr key={r.label}>
            {blankCells(1)}
            <td style={{ ...right, fontWeight: 700, fontStyle: 'italic' }}>{r.label}</td>
            {blankCells(columns - 3)}
            <td style={{ ...right, fontWeight: 700 }}>
              {r.amount < 0 ? `(-)${num(Math.abs(r.amount))}` : num(r.amount)}
            </td>
          </tr>
        ))}
        {spacer > 0 && <tr data-pdf-spacer="stretch">{blankCells(columns, spacer)}</tr>}
        <tr className="grid-total-row" style={{ fontWeight: 800 }}>
          <td style={grid.cell} />
          <td style={full}>Total</td>
          {t.hsn && <td style={grid.cell} />}
          {t.itemQty && (
            <td style={full}>
              {qtyTotal && `${qtyTotal.qty}${t.itemUnit && qtyTotal.unit ? ` ${qtyTotal.unit}` : ''}`}
            </td>
          )}
          {t.rate && <td style={grid.cell} />}
          {perShown && <td style={grid.cell} />}
          {ctx.hasAnyDiscount && <td style={grid.cell} />}
          <td style={{ ...full, fontSize: '1.08em' }}>{ctx.fmt(ctx.figures.total)}</td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * Everything here hangs below the item table and each part appears on its own condition, while the
 * row with the words and "E. & O.E" is drawn even when the words are switched off.
 */
function TotalsSection({ ctx }: { ctx: GridCtx }) {
  const f = ctx.figures;
  // The deduction is shown as a note with the net receivable beside it. The item table's total and
  // the amount in words both use the full figures.total, so they agree with each other and not
  // with the net figure.
  const tds = f.tds;
  // Without a section the bracketed part is left out together with the rate, so a rate alone
  // doesn't print.
  const tdsSection = text(ctx.options.tdsSection);
  return (
    <div {...secBase('totals')} style={secStyle(ctx.options, 'totals')}>
      <div {...blockProps} style={{ ...NO_TOP, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div>
          {ctx.showAmountWords && (
            <>
              <div style={grid.small}>Amount Chargeable (in words)</div>
              <div style={{ fontWeight: 800 }}>{ctx.words(f.total)}</div>
            </>
          )}
        </div>
        <div style={{ fontStyle: 'italic', whiteSpace: 'nowrap' }}>E. & O.E</div>
      </div>
      {tds > 0 && (
        <div {...blockProps} style={{ ...NO_TOP, ...grid.small }}>
          Less: TDS
          {tdsSection && ` (${tdsSection} @ ${text(ctx.options.tdsRate)}%)`} {ctx.fmt(tds)} · Net Receivable{' '}
          <strong>{ctx.fmt(f.netReceivable)}</strong>
        </div>
      )}
      {ctx.showHsnSummary && <HsnSummaryTable ctx={ctx} />}
      {ctx.showTaxInWords && ctx.totalTax > 0 && (
        <div {...blockProps} style={NO_TOP}>
          Tax Amount (in words) : <strong>{ctx.words(ctx.totalTax)}</strong>
        </div>
      )}
    </div>
  );
}

/**
 * Four grid cells fill in source order: notices and texts, bank details, customer's seal,
 * signature. The outer frame draws the sides and bottom while the cells draw the inner lines, so
 * each line is ruled once.
 */
function FooterSection({ ctx }: { ctx: GridCtx }) {
  // Outside India the number becomes empty, which drops its line even when the profile has one.
  const pan = ctx.isIndia ? text(ctx.profile.pan) : '';
  const pad: CSSProperties = { padding: '4px 6px' };
  // When the customer's seal is off, an empty bordered cell takes its place; without it the
  // signature would slide into the left column and the grid would lose a line.
  return (
    <div {...secBase('footer')} style={secStyle(ctx.options, 'footer')}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          borderLeft: grid.rule,
          borderRight: grid.rule,
          borderBottom: grid.rule,
        }}
      >
        <div style={{ ...pad, borderRight: grid.rule }}>
          {ctx.notices}
          {pan && (
            <div {...blockProps} style={{ margin: '4px 0' }}>
              Company&apos;s PAN : <strong>{pan}</strong>
            </div>
          )}
          <RichBlock title="Terms & Conditions" html={ctx.termsHtml} className={ctx.termsClassMod} />
          <RichBlock title="Notes" html={ctx.notesHtml} className={ctx.termsClassMod} />
          {ctx.showDeclaration && (
            <div {...blockProps}>
              <div style={{ fontWeight: 700, textDecoration: 'underline' }}>Declaration</div>
              <div style={grid.small}>{ctx.declarationText}</div>
            </div>
          )}
        </div>
        <div style={pad}>
          <BankLines ctx={ctx} tally />
          <UpiQr ctx={ctx} />
        </div>
        {ctx.showCustomerSeal ? (
          <div
            {...blockProps}
            style={{ ...pad, borderTop: grid.rule, borderRight: grid.rule, minHeight: 80 }}
          >
            Customer&apos;s Seal and Signature
          </div>
        ) : (
          <div style={{ borderTop: grid.rule, borderRight: grid.rule }} />
        )}
        <div style={{ ...pad, borderTop: grid.rule }}>
          <Signature ctx={ctx} />
        </div>
      </div>
      <div {...blockProps} style={{ ...grid.small, textAlign: 'center', marginTop: 4 }}>
        {ctx.showSystemGeneratedNote
          ? 'This is a computer generated invoice. No signature or stamp is required.'
          : 'This is a Computer Generated Invoice'}
      </div>
    </div>
  );
}

/**
 * The sections share the one ctx and each takes its own style from ctx.options. The ordering
 * styles are spread last, so they can override the base look of the container, whose direct
 * children the sections must remain for a flex order to reach them.
 */
export function TallyLayout({ ctx }: { ctx: GridCtx }) {
  return (
    <div
      className="grid-inv grid-inv-tally"
      style={{
        padding: '7mm 8mm',
        color: '#111827',
        fontSize: '0.78rem',
        lineHeight: 1.35,
        ...flexIfOrdered(ctx.options),
      }}
    >
      <HeaderSection ctx={ctx} />
      <ItemsSection ctx={ctx} />
      <TotalsSection ctx={ctx} />
      <FooterSection ctx={ctx} />
    </div>
  );
}
