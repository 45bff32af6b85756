// The boxed grid: one outer frame in which every section is a ruled box, the
// item table filled with blank rows up to a fixed count.
import { printedText as text } from '../../utils/print/printFormat';
import type { CSSProperties, ReactNode } from 'react';
import { num, numOr0, taxRows } from '../../utils/invoice/invoiceFigures';
import { filledOrderDetails } from '../../utils/documents/invoiceTypes';
import {
  BankLines,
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

/** The item table is filled with blank rows up to this many rows. */
export const BOXED_MIN_ROWS = 8;

/**
 * A full-width line in the totals block. It has only a bottom rule, because the outer frame
 * already draws the sides.
 */
const LINE: CSSProperties = { padding: '4px 6px', borderBottom: grid.rule };

/**
 * A ruled cell without the rules that the frame already draws on its sides. Both
 * sides are always written, so a cell that stops being the first or last (a
 * column switched off) never drops a side over its `border` shorthand.
 */
function framed(style: CSSProperties, first: boolean, last: boolean): CSSProperties {
  // The sides must come after the spread: browsers apply inline styles in order, and a border
  // shorthand written later would wipe them. A first cell that is not the last gets no left rule
  // and keeps the right one from borderRight, or else from border. A cell that is both first and
  // last loses both sides.
  return {
    ...style,
    borderLeft: first ? 'none' : (style.borderLeft ?? style.border),
    borderRight: last ? 'none' : (style.borderRight ?? style.border),
  };
}

/**
 * One line of the box beside the seller. The value is already formatted text, so the renderer
 * prints it as it stands.
 */
interface MetaRow {
  label: string;
  value: string;
}

/**
 * Collects the document facts printed beside the seller. The order of the pushes is the order on
 * paper, and a fact that is switched off or empty leaves no gap, since only the collected rows are
 * drawn.
 */
function metaRowsOf(ctx: GridCtx): MetaRow[] {
  const d = ctx.details;
  const t = ctx.t;
  const rows: MetaRow[] = [];
  // The date and number rows depend on their switches alone, so their labels print even when the
  // value is empty. The due date also needs a value, because many documents have none.
  if (t.invoiceDate) rows.push({ label: 'Date', value: ctx.shortDate(d.invoiceDate) });
  if (t.invoiceNumber) rows.push({ label: `${ctx.docLabel} No`, value: text(d.invoiceNumber) });
  if (t.dueDate && text(d.dueDate)) rows.push({ label: 'Due Date', value: ctx.shortDate(d.dueDate) });
  if (ctx.showReverseChargeLine) rows.push({ label: 'Reverse Charge', value: ctx.reverseChargeText });
  // No switch governs this row: a filled reference is enough to print it.
  if (text(d.originalInvoiceRef)) rows.push({ label: 'Against Invoice', value: text(d.originalInvoiceRef) });
  for (const o of filledOrderDetails(d)) {
    // Work details are left out here because HeaderSection prints them on a line of their own
    // across the full width. Adding them here too would print them twice.
    if (o.key !== 'workDetails') rows.push({ label: o.label, value: o.value });
  }
  return rows;
}

/**
 * Stacks the title block, a two-by-two table and the optional work line. The table pairs the
 * seller with the document facts, then the billed party with the shipping address. Without a
 * shipping address the last cell says that it is the same as the billing address.
 */
function HeaderSection({ ctx }: { ctx: GridCtx }) {
  const p = ctx.profile;
  const t = ctx.t;
  const logo = text(p.logo);
  // A height that is not above zero falls back to 48 pixels: a stored 0 or -5 gives 48, while 60
  // stays 60. The image keeps its proportions inside this height and a width of 160.
  const logoHeight = numOr0(p.logoHeight) > 0 ? numOr0(p.logoHeight) : 48;
  const meta = metaRowsOf(ctx);
  const ship = ctx.shipTo;
  // Empty parts are dropped before joining, so the dash appears only between two real values:
  // "Pune" and "411001" give "Pune - 411001", and "Pune" alone gives "Pune". An empty result
  // leaves the line out.
  const shipPlace = ship ? [text(ship.city), text(ship.pin)].filter(Boolean).join(' - ') : '';
  // Takes from the same filled list the one entry that metaRowsOf skips. When it is absent the
  // empty string suppresses the whole work line.
  const work = filledOrderDetails(ctx.details).find((o) => o.key === 'workDetails')?.value ?? '';
  // Both table rows share this style and the next one. Neither draws a top rule, because the title
  // block above already ends in one. The left cell also fixes the column split at 55%.
  const left: CSSProperties = framed({ ...grid.cell, borderTop: 'none', width: '55%' }, true, false);
  // The facts cell sets its padding to zero on top of this style, since each fact carries its own
  // padding. That lets the rules between the facts run the full width of the cell.
  const right: CSSProperties = framed({ ...grid.cell, borderTop: 'none' }, false, true);
  return (
    <div {...secBase('header')} style={secStyle(ctx.options, 'header')}>
      <div {...blockProps} style={{ textAlign: 'center', padding: '8px 6px', borderBottom: grid.rule }}>
        {t.logo && logo && (
          <img
            src={logo}
            alt="Logo"
            style={{
              display: 'block',
              margin: '0 auto 4px',
              maxHeight: logoHeight,
              maxWidth: 160,
              objectFit: 'contain',
            }}
          />
        )}
        {t.businessName && (
          <div style={{ fontSize: '1.7rem', fontWeight: 800, color: ctx.accent, letterSpacing: '0.02em' }}>
            {text(p.businessName) || 'Your Business'}
          </div>
        )}
        <div style={{ fontWeight: 700, color: '#4b5563', letterSpacing: '0.06em' }}>{ctx.invoiceTitle}</div>
      </div>
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <tbody>
          <tr {...blockProps}>
            <td style={left}>
              <SellerBlock ctx={ctx} />
            </td>
            <td style={{ ...right, padding: 0 }}>
              {meta.map((m, i) => (
                <div
                  key={`${m.label}-${i}`}
                  style={{ padding: '4px 6px', ...(i > 0 ? { borderTop: grid.rule } : {}) }}
                >
                  <strong>{m.label}:</strong> {m.value}
                </div>
              ))}
            </td>
          </tr>
          <tr {...blockProps}>
            <td style={left}>
              <PartyBlock ctx={ctx} heading="Billing To:" party={ctx.client} contact />
            </td>
            <td style={right}>
              <strong>Shipping To:</strong>
              {ship ? (
                <>
                  {text(ship.address) && <div style={{ whiteSpace: 'pre-line' }}>{text(ship.address)}</div>}
                  {shipPlace && <div>{shipPlace}</div>}
                  {text(ship.state) && <div>State: {text(ship.state)}</div>}
                </>
              ) : (
                <div style={grid.small}>Same as billing address</div>
              )}
              {t.placeOfSupply && ctx.placeOfSupply && (
                <div style={{ marginTop: 6 }}>
                  <strong>Place of Supply:</strong> {ctx.placeOfSupply}
                </div>
              )}
            </td>
          </tr>
        </tbody>
      </table>
      {work && (
        <div {...blockProps} style={{ padding: '5px 6px', borderBottom: grid.rule }}>
          <strong>Work Details:</strong> {work}
        </div>
      )}
    </div>
  );
}

/**
 * Builds the headings and then each row's cells from the same switches in the same order. The two
 * sequences have to change together, or values end up under the wrong heading.
 */
function ItemsSection({ ctx }: { ctx: GridCtx }) {
  const t = ctx.t;
  // The unit column needs the quantity column as well: a unit without its number would say
  // nothing.
  const unitShown = t.itemQty && t.itemUnit;
  const heads: { label: string; style?: CSSProperties }[] = [
    { label: 'SI', style: { width: 30 } },
    { label: 'Description' },
  ];
  if (t.hsn) heads.push({ label: ctx.isServices ? 'SAC' : 'HSN/SAC' });
  if (unitShown) heads.push({ label: 'UNIT' });
  if (t.itemQty) heads.push({ label: 'QTY' });
  if (t.rate) heads.push({ label: 'Rate' });
  if (ctx.hasAnyDiscount) heads.push({ label: 'Disc.' });
  heads.push({ label: 'Amount' });
  // Read only after the last heading has been added, because the count decides which cell is at
  // the right edge and how many cells a blank row gets. With every optional column on it is 8.
  const columns = heads.length;
  // Frames a cell by its column number. With 8 columns, number 0 loses its left rule and number 7
  // its right one, while the cells between keep both.
  const cell = (i: number, style: CSSProperties = {}) =>
    framed({ ...grid.cell, ...style }, i === 0, i === columns - 1);
  // Three items leave 5 blank rows, and eight leave none. With more than eight the difference is
  // negative, and the lower bound of 0 keeps the table at its natural length.
  const fillers = Math.max(0, BOXED_MIN_ROWS - ctx.items.length);
  return (
    <table
      className="inv-table grid-items"
      {...secBase('items')}
      style={{ width: '100%', borderCollapse: 'collapse', margin: 0, ...secStyle(ctx.options, 'items') }}
    >
      <thead>
        <tr>
          {heads.map((h, i) => (
            <th
              key={h.label}
              style={framed({ ...grid.head, borderTop: 'none', ...h.style }, i === 0, i === columns - 1)}
            >
              {h.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {ctx.items.map((item, row) => {
          // The figures are looked up by position, not by the item's id, so the items must stay in
          // the order in which the figures were worked out.
          const line = ctx.lineOf(row);
          // Anything but a string counts as no description. The line breaks in a description
          // survive, because its box is styled with pre-line.
          const description = typeof item.description === 'string' ? item.description : '';
          // The serial number and the description are always there, so the list starts with two
          // cells and the next one added is column 2.
          const cells: ReactNode[] = [
            <td key="sl" style={cell(0, grid.center)}>
              {row + 1}
            </td>,
            <td key="desc" style={cell(1)}>
              {ctx.productImageFor(item)}
              {text(item.name) || '-'}
              {description && <div style={{ ...grid.small, whiteSpace: 'pre-line' }}>{description}</div>}
              {ctx.serialBatchMetaFor(item)}
            </td>,
          ];
          // Uses the number of cells so far as the new cell's column number. The argument is
          // evaluated before the cell is added, so the first call sees 2, the next 3, and so on.
          // Calls must therefore follow the order of the headings.
          const push = (key: string, content: ReactNode, style: CSSProperties) =>
            cells.push(
              <td key={key} style={cell(cells.length, style)}>
                {content}
              </td>,
            );
          if (t.hsn) push('hsn', text(item.hsn), grid.center);
          if (unitShown) push('unit', text(item.unit), grid.center);
          if (t.itemQty) push('qty', text(item.quantity), grid.center);
          if (t.rate) push('rate', num(item.rate), grid.right);
          // A line without a discount gets an empty cell rather than no cell. Skipping it would
          // move the amount one column to the left.
          if (ctx.hasAnyDiscount) push('disc', line.discount > 0 ? num(line.discount) : '', grid.right);
          // The amount is the line's taxable value, so tax is not part of it. The tax is added in
          // the rows of the totals block.
          push('amount', num(line.taxable), grid.right);
          return (
            <tr key={typeof item.id === 'string' || typeof item.id === 'number' ? item.id : row}>{cells}</tr>
          );
        })}
        {Array.from({ length: fillers }, (_, row) => (
          <tr key={`filler-${row}`} data-pdf-spacer="row">
            {Array.from({ length: columns }, (_, i) => (
              <td key={i} style={cell(i, { height: 26 })} />
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Sets the bank lines and the payment QR beside the totals table, with the amount in words, the
 * HSN summary and the tax in words underneath. Everything below the table depends on its own
 * switch, and the tax in words also needs a tax above zero.
 */
function TotalsSection({ ctx }: { ctx: GridCtx }) {
  // The grand total and the amount in words both print the total from here. TDS does not lower
  // them: it adds one more row, which shows the net receivable and not the deducted sum.
  const f = ctx.figures;
  // An amount in these rows can be negative. It is then formatted as its absolute value with a
  // minus sign in front, so -50 prints as the formatted 50 after a minus.
  const rows = taxRows(ctx);
  const tds = f.tds;
  // The printed subtotal less the line discounts: the taxable value the tax rows are added to.
  const subtotal = f.taxable;
  // Style of the left column. It draws no left rule because the bank column beside it ends in one.
  // The extra styles are spread last, so a caller can override any side, as the bottom row does.
  const label = (first: boolean, extra: CSSProperties = {}): CSSProperties => ({
    ...grid.cell,
    ...grid.right,
    borderLeft: 'none',
    ...(first ? { borderTop: 'none' } : {}),
    ...extra,
  });
  // The right column adds one change to the label style: no right rule, where the outer frame
  // already runs.
  const amount = (first: boolean, extra: CSSProperties = {}): CSSProperties => ({
    ...label(first, extra),
    borderRight: 'none',
  });
  // Names the row that ends the table, because that row must not draw a bottom rule on top of the
  // one the surrounding block draws. Without TDS it is the grand total; with a TDS of 500 it is
  // the TDS row, and the grand total keeps its rule.
  const last = tds > 0 ? 'tds' : 'grand';
  const bottom = (key: string): CSSProperties => (key === last ? { borderBottom: 'none' } : {});
  return (
    <div {...secBase('totals')} style={secStyle(ctx.options, 'totals')}>
      <div {...blockProps} style={{ display: 'flex', borderBottom: grid.rule }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, padding: '4px 6px', borderRight: grid.rule }}>
          <BankLines ctx={ctx} />
          <UpiQr ctx={ctx} />
        </div>
        <table
          className="grid-totals"
          style={{ minWidth: 230, alignSelf: 'flex-start', borderCollapse: 'collapse' }}
        >
          <tbody>
            <tr>
              <td style={label(true)}>Total</td>
              <td style={amount(true)}>{num(subtotal)}</td>
            </tr>
            {rows.map((r) => (
              <tr key={r.label}>
                <td style={label(false)}>{r.label}</td>
                <td style={amount(false)}>{r.amount < 0 ? `-${num(Math.abs(r.amount))}` : num(r.amount)}</td>
              </tr>
            ))}
            <tr style={{ fontWeight: 800 }}>
              <td style={label(false, bottom('grand'))}>
                {ctx.invoiceType === 'credit-note' ? 'Credit Amount' : 'Grand Total'}
              </td>
              <td style={amount(false, bottom('grand'))}>{ctx.fmt(f.total)}</td>
            </tr>
            {tds > 0 && (
              <tr style={grid.small}>
                <td style={label(false, bottom('tds'))}>Less: TDS / Net Receivable</td>
                <td style={amount(false, bottom('tds'))}>{ctx.fmt(f.netReceivable)}</td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
      {ctx.showAmountWords && (
        <div {...blockProps} style={LINE}>
          <strong>Amount in words:</strong> {ctx.words(f.total)}
        </div>
      )}
      {ctx.showHsnSummary && (
        <div style={{ margin: '0 -1px' }}>
          <HsnSummaryTable ctx={ctx} />
        </div>
      )}
      {ctx.showTaxInWords && ctx.totalTax > 0 && (
        <div {...blockProps} style={LINE}>
          <strong>Tax amount in words:</strong> {ctx.words(ctx.totalTax)}
        </div>
      )}
    </div>
  );
}

/**
 * The texts take whatever width the signature column leaves, which is at least 190 pixels. The
 * zero minimum width on the text column lets long content shrink and wrap instead of pushing the
 * signature out.
 */
function FooterSection({ ctx }: { ctx: GridCtx }) {
  // The closing line is printed either way. The switch only chooses between the plain sentence and
  // the longer one saying that no signature or stamp is needed.
  return (
    <div {...secBase('footer')} style={secStyle(ctx.options, 'footer')}>
      <div style={{ display: 'flex', gap: 8, padding: '4px 6px' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          {ctx.notices}
          <RichBlock title="Terms & Conditions:" html={ctx.termsHtml} className={ctx.termsClassMod} />
          <RichBlock title="Notes:" html={ctx.notesHtml} className={ctx.termsClassMod} />
          {ctx.showDeclaration && (
            <div {...blockProps}>
              <strong>Declaration:</strong>
              <div style={grid.small}>{ctx.declarationText}</div>
            </div>
          )}
          {ctx.showCustomerSeal && (
            <div {...blockProps} style={{ ...grid.cell, marginTop: 10, width: 200, minHeight: 60 }}>
              Customer&apos;s Seal and Signature
            </div>
          )}
        </div>
        <div style={{ minWidth: 190 }}>
          <Signature ctx={ctx} />
        </div>
      </div>
      <div
        {...blockProps}
        style={{
          ...grid.small,
          fontStyle: 'italic',
          textAlign: 'center',
          borderTop: grid.rule,
          padding: '3px 6px',
        }}
      >
        {ctx.showSystemGeneratedNote
          ? 'This is a computer generated document. No signature or stamp is required.'
          : 'This is a computer generated document.'}
      </div>
    </div>
  );
}

/**
 * Draws the single outer border that the sections rely on. That is why they leave out their own
 * left and right rules: a section added here with full borders would show a double line at the
 * sides.
 */
export function BoxedLayout({ ctx }: { ctx: GridCtx }) {
  return (
    <div
      className="grid-inv grid-inv-boxed"
      style={{ padding: '7mm 8mm', color: '#111827', fontSize: '0.8rem', lineHeight: 1.35 }}
    >
      <div style={{ border: grid.rule, ...flexIfOrdered(ctx.options) }}>
        <HeaderSection ctx={ctx} />
        <ItemsSection ctx={ctx} />
        <TotalsSection ctx={ctx} />
        <FooterSection ctx={ctx} />
      </div>
    </div>
  );
}
