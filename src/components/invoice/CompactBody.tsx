// The half-A4 design: five blue-ruled boxes flush one under the other, each a
// section the PDF builder keeps whole. Every look is set here on the elements.
import { printedText as text } from '../../utils/print/printFormat';
import type { CSSProperties, ReactNode } from 'react';
import { numOr0, rateText } from '../../utils/invoice/invoiceFigures';
import { accountOrProfile } from '../../utils/banking/paymentAccounts';
import { chooseSignature } from '../../utils/invoice/signature';
import { r2 } from '../../utils/basics/money';
import { htmlHasText } from '../../utils/invoice/terms';
import { compactBand, compactTotalRows, type TotalRow } from '../../utils/invoice/printedTotals';
import { Editable } from './Editable';
import { taxBadgeText } from './FlatHeaders';
import { productImageFor, serialBatchMetaFor } from './itemExtras';
import { scaled, sectionBox, sectionStyle, type PreviewView } from './previewView';

const BLUE = '#0070C0';
const FILL = '#E8F3FD';
/**
 * The one rule used for boxes and cells alike. Neighbouring boxes overlap their edges, so rules of
 * differing width or colour would show at the joints.
 */
const RULE = `1px solid ${BLUE}`;
/**
 * Spread onto the section element of each box, which is where the PDF builder finds the edges it
 * may break at.
 */
const MARK = { 'data-pdf-page-boundary': '' };

// rem sizes of the boxes scale by the header factor; the item table by the items factor.
const h = (rem: number) => scaled(rem, 'header');

/**
 * Sized by the items factor, since these are the item table's headings. The HSN summary in the
 * totals box reuses the style but clears the font size, so its headings follow that table's own
 * size.
 */
const HEAD_CELL: CSSProperties = {
  border: RULE,
  background: FILL,
  padding: '3px 4px',
  fontSize: scaled(0.62, 'items'),
  fontWeight: 700,
  textAlign: 'center',
  lineHeight: 1.25,
};
/**
 * Sets no font size, so a cell takes the size of the table it stands in. That is what lets the
 * item table and the HSN summary share these styles at different scales.
 */
const CELL: CSSProperties = { border: RULE, padding: '3px 4px', verticalAlign: 'top', lineHeight: 1.35 };
const LEFT: CSSProperties = { ...CELL, textAlign: 'left' };
const RIGHT: CSSProperties = { ...CELL, textAlign: 'right' };
const CENTER: CSSProperties = { ...CELL, textAlign: 'center' };

/** One box: a section element inset 0.75rem at the sides, its top rule on the box above's bottom rule. */
function Box({
  view,
  section,
  first,
  last,
  fontKey,
  style,
  children,
}: {
  view: PreviewView;
  section: 'header' | 'client' | 'items' | 'totals' | 'footer';
  /**
   * Marks the top box, which gets a real margin above it instead of the overlap.
   */
  first?: boolean;
  /**
   * Marks the bottom box, the one with space below it.
   */
  last?: boolean;
  /**
   * Given for the boxes that pass through sectionBox; the client and item boxes leave it out.
   */
  fontKey?: 'header' | 'totals' | 'footer';
  style?: CSSProperties;
  children: ReactNode;
}) {
  // A middle box gets the margin "-1.5px 0.75rem 0", which pulls it up over the rule of the box
  // above. The first gets "0.5rem 0.75rem 0" and the last "-1.5px 0.75rem 0.6rem". The caller's
  // style is spread last and can replace any of this.
  const box: CSSProperties = {
    margin: `${first ? '0.5rem' : '-1.5px'} 0.75rem ${last ? '0.6rem' : '0'}`,
    position: 'relative',
    ...style,
  };
  // Without a font key the section's own style is spread over the box, so on a clash the user's
  // section settings win over the design's defaults.
  const own = fontKey ? sectionBox(view, section, fontKey, box) : { ...box, ...sectionStyle(view, section) };
  return (
    <section data-section={section} {...MARK} style={own}>
      {children}
    </section>
  );
}

/**
 * The label neither shrinks nor wraps, so a long value breaks onto further lines beside it and not
 * underneath.
 */
function Pair({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 4 }}>
      <span style={{ fontWeight: 700, flexShrink: 0, whiteSpace: 'nowrap' }}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Draws the title band, then the business on the left and the document facts on the right. The box
 * has rules on three sides only: the line under it is the top rule of the client box, which
 * overlaps it.
 */
function HeaderBox({ view }: { view: PreviewView }) {
  const p = view.profile;
  // Most lines on the business side need their switch as well as a value. The PAN has no switch
  // and prints whenever it is filled, while a missing business name prints as "Your Business".
  const f = view.flags;
  const d = view.details;
  const logo = text(p.logo);
  // A height that is not above zero becomes 34 pixels, a small logo that suits the half-page
  // design. A stored 50 is used as it is.
  const logoHeight = numOr0(p.logoHeight) > 0 ? numOr0(p.logoHeight) : 34;
  // The postal code is read from pin first and from pincode when pin is empty, so records with
  // either key print. Empty parts are dropped, so "Surat" without a code prints without a dash.
  const cityPin = [text(p.city), text(p.pin) || text(p.pincode)].filter(Boolean).join(' - ');
  // Shared by both halves of the header. The left half is fixed at 56% of the width and the right
  // one takes the rest.
  const column: CSSProperties = { padding: '5px 7px', lineHeight: 1.45 };
  return (
    <Box
      view={view}
      section="header"
      first
      fontKey="header"
      style={{ borderTop: RULE, borderLeft: RULE, borderRight: RULE }}
    >
      <div style={{ fontSize: h(0.66), color: '#111' }}>
        <div style={{ background: FILL, borderBottom: RULE, textAlign: 'center' }}>
          <Editable
            view={view}
            kind="title"
            text={view.customTitle}
            style={{
              padding: '4px 0',
              fontWeight: 700,
              fontSize: h(0.86),
              color: BLUE,
              letterSpacing: '0.04em',
            }}
          />
        </div>
        <div style={{ display: 'flex' }}>
          <div style={{ ...column, flex: '0 0 56%', borderRight: RULE }}>
            {f.showLogo && logo && (
              <img
                src={logo}
                alt="Logo"
                style={{
                  display: 'block',
                  maxHeight: logoHeight,
                  maxWidth: 130,
                  objectFit: 'contain',
                  marginBottom: '0.3rem',
                }}
              />
            )}
            {f.showBusinessName && (
              <div style={{ fontWeight: 700, fontSize: h(0.78) }}>
                {text(p.businessName) || 'Your Business'}
              </div>
            )}
            {f.showBusinessAddress && text(p.address) && (
              <div style={{ whiteSpace: 'pre-line' }}>{text(p.address)}</div>
            )}
            {f.showBusinessAddress && cityPin && <div>{cityPin}</div>}
            {f.showState && text(p.state) && <div>{text(p.state)}</div>}
            {f.showGSTIN && text(p.gstin) && (
              <div>
                <strong>GSTIN:</strong> {text(p.gstin)}
              </div>
            )}
            {text(p.pan) && (
              <div>
                <strong>PAN:</strong> {text(p.pan)}
              </div>
            )}
            {f.showBusinessPhone && text(p.phone) && (
              <div>
                <strong>Phone:</strong> {text(p.phone)}
              </div>
            )}
            {f.showBusinessEmail && text(p.email) && <div>{text(p.email)}</div>}
          </div>
          <div style={{ ...column, flex: '1 1 auto', minWidth: 0 }}>
            {view.invoiceType === 'proforma' && (
              <div style={{ fontStyle: 'italic', color: '#475569' }}>Estimate — not a tax invoice</div>
            )}
            {f.showInvoiceNumber && <Pair label="Invoice No." value={text(d.invoiceNumber)} />}
            {f.showInvoiceDate && <Pair label="Invoice Date" value={view.fmtDate(d.invoiceDate)} />}
            {f.showDueDate && text(d.dueDate) && <Pair label="Due Date" value={view.fmtDate(d.dueDate)} />}
            {view.showReverseChargeLine && <Pair label="Reverse Charge" value={view.reverseChargeText} />}
            {view.orderDetails.map((o) => (
              <Pair key={o.key} label={o.label} value={o.value} />
            ))}
          </div>
        </div>
      </div>
    </Box>
  );
}

/**
 * Unlike the header, this box is ruled on all four sides, and its top rule also closes the header
 * above. An empty name prints as "Client Name", so the line does not end after "To,".
 */
function ClientBox({ view }: { view: PreviewView }) {
  const c = view.client;
  // One address switch covers the street, the city line and the country, and the country appears
  // only for a client abroad. Place of supply prints a dash when its text is empty.
  const f = view.flags;
  const cityPin = [text(c.city), text(c.pin) || text(c.pincode)].filter(Boolean).join(' - ');
  // Left empty when GST is switched off, which removes the badge. The badge sits inside the place
  // of supply line, so it also goes when that line is hidden.
  const badge = f.showGST ? taxBadgeText(view) : '';
  return (
    <Box view={view} section="client" style={{ border: RULE }}>
      <div style={{ padding: '5px 7px', fontSize: h(0.66), lineHeight: 1.45, color: '#111' }}>
        <div style={{ fontWeight: 700, fontSize: h(0.74) }}>To, {text(c.name) || 'Client Name'}</div>
        {f.showClientAddress && text(c.address) && (
          <div style={{ whiteSpace: 'pre-line' }}>{text(c.address)}</div>
        )}
        {f.showClientAddress && cityPin && <div>{cityPin}</div>}
        {f.showState && text(c.state) && <div>{text(c.state)}</div>}
        {f.showClientAddress && view.clientAbroad && <div>{view.clientCountry}</div>}
        {f.showGSTIN && text(c.gstin) && (
          <div>
            <strong>GSTIN:</strong> {text(c.gstin)}
          </div>
        )}
        {f.showClientPhone && text(c.phone) && (
          <div>
            <strong>Phone:</strong> {text(c.phone)}
          </div>
        )}
        {f.showClientEmail && text(c.email) && <div>{text(c.email)}</div>}
        {f.showPlaceOfSupply && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
            <strong>Place of Supply:</strong>
            <span>{view.placeOfSupplyText || '-'}</span>
            {badge && (
              <span
                style={{ background: FILL, border: RULE, borderRadius: 3, fontWeight: 700, padding: '0 4px' }}
              >
                {badge}
              </span>
            )}
          </div>
        )}
      </div>
    </Box>
  );
}

function intrastate(view: PreviewView): boolean {
  // The item table, the total band and the total rows all ask this same question, so they agree on
  // showing two tax halves or a single tax. Outside India the answer is false whatever the
  // interstate flag says.
  return view.isIndia && !view.isInterstate;
}

/**
 * Draws the table whose tax columns the band in TotalsBox adds up. The columns depend on the GST
 * and quantity switches, and the headings and body cells test the same ones so that they stay
 * aligned.
 */
function ItemBox({ view }: { view: PreviewView }) {
  const f = view.flags;
  const split = intrastate(view);
  // Each group becomes a heading over two columns, a rate and an amount. A sale within a state
  // gives CGST and SGST, one within a union territory CGST and UTGST, and any other sale a single
  // group under the view's own tax label.
  const groups = split ? ['CGST', view.totals.isIntraUT ? 'UTGST' : 'SGST'] : [view.taxLabel];
  // With GST on the heading has a second line for the rate and amount, and the other headings span
  // both lines. With GST off that line is not drawn, so the span must drop to 1.
  const rows = f.showGST ? 2 : 1;
  return (
    <Box view={view} section="items">
      <table
        style={{
          width: '100%',
          borderCollapse: 'collapse',
          background: '#fff',
          fontSize: scaled(0.66, 'items'),
          color: '#111',
        }}
      >
        <thead>
          <tr>
            <th style={HEAD_CELL} rowSpan={rows}>
              Sr. No.
            </th>
            <th style={HEAD_CELL} rowSpan={rows}>
              Name of Product / Service
            </th>
            {f.showItemQty && (
              <th style={HEAD_CELL} rowSpan={rows}>
                Qty
              </th>
            )}
            <th style={HEAD_CELL} rowSpan={rows}>
              Taxable Value
            </th>
            {f.showGST &&
              groups.map((g) => (
                <th key={g} style={HEAD_CELL} colSpan={2}>
                  {g}
                </th>
              ))}
            <th style={HEAD_CELL} rowSpan={rows}>
              Total
            </th>
          </tr>
          {f.showGST && (
            <tr>
              {groups.flatMap((g) => [
                <th key={`${g}-p`} style={HEAD_CELL}>
                  %
                </th>,
                <th key={`${g}-a`} style={HEAD_CELL}>
                  Amount
                </th>,
              ])}
            </tr>
          )}
        </thead>
        <tbody>
          {view.items.map((item, i) => {
            // Matched by position, so the items and their figures have to be in the same order.
            const line = view.lineOf(i);
            const description = typeof item.description === 'string' ? item.description : '';
            // Printed inside the quantity cell after the number. With the quantity column off the
            // unit is not shown, even if its own switch is on.
            const unit = f.showItemUnit ? text(item.unit) : '';
            // Tests for missing values only, so a quantity of 0 prints as "0" and not as an empty
            // cell.
            const qty = item.quantity === undefined || item.quantity === null ? '' : String(item.quantity);
            // Makes the rate cell and the amount cell of one tax group, in the order of the second
            // heading line. Each call needs its own key, because two groups can stand side by side
            // in the same row.
            const pair = (rate: number, tax: number, key: string) => [
              <td key={`${key}-p`} style={CENTER}>
                {rateText(rate)}%
              </td>,
              <td key={`${key}-a`} style={RIGHT}>
                {view.fmt(tax)}
              </td>,
            ];
            // Sets the weight back to normal, because the name cell around the description and the
            // HSN line is bold.
            const sub: CSSProperties = { fontWeight: 400, fontSize: '0.9em', color: '#475569' };
            // When the tax is split, a line at 18% prints 9% twice. The second amount adds SGST
            // and UTGST, so either of them lands in the same column. Otherwise the full rate and
            // the line's whole tax fill one group. The last column is taxable value plus tax, 100
            // and 18 giving 118, and it includes the tax even when the GST columns are hidden.
            return (
              <tr key={typeof item.id === 'string' || typeof item.id === 'number' ? item.id : i}>
                <td style={CENTER}>{i + 1}</td>
                <td style={{ ...LEFT, fontWeight: 700 }}>
                  {productImageFor(view, item)}
                  {text(item.name) || '-'}
                  {description && <div style={{ ...sub, whiteSpace: 'pre-line' }}>{description}</div>}
                  {f.showHSN && text(item.hsn) && (
                    <div style={{ ...sub, fontStyle: 'italic' }}>
                      {view.hsnHeader}: {text(item.hsn)}
                    </div>
                  )}
                  {serialBatchMetaFor(view, item)}
                </td>
                {f.showItemQty && (
                  <td style={CENTER}>
                    {qty}
                    {unit && ` ${unit}`}
                  </td>
                )}
                <td style={{ ...RIGHT, background: FILL }}>{view.fmt(line.taxable)}</td>
                {f.showGST &&
                  (split
                    ? [
                        ...pair(line.rate / 2, line.cgst, 'c'),
                        ...pair(line.rate / 2, r2(line.sgst + line.utgst), 's'),
                      ]
                    : pair(line.rate, line.tax, 'g'))}
                <td style={{ ...RIGHT, background: FILL, fontWeight: 700 }}>
                  {view.fmt(r2(line.taxable + line.tax))}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </Box>
  );
}

/** The rows between the total band and the grand total; they and the band add up to the grand total. */
function totalRows(view: PreviewView): TotalRow[] {
  const o = view.options;
  // The section goes into the label together with the rate: section "206C" with rate 1 gives "TCS
  // (206C @ 1%)". Without a section the label is plain "TCS" and the rate is not printed.
  const section = text(o.tcsSection);
  // Which rows appear, and in what order, is decided by the shared helper. This function only
  // hands it the figures, the switches and the labels of the current view.
  return compactTotalRows(view.figures, {
    showGST: view.flags.showGST,
    showSubtotal: view.flags.showSubtotal,
    intrastate: intrastate(view),
    isIndia: view.isIndia,
    intraUT: Boolean(view.totals.isIntraUT),
    taxLabel: view.taxLabel,
    tcsLabel: section ? `TCS (${section} @ ${text(o.tcsRate)}%)` : 'TCS',
  });
}

/**
 * Looked up by the row's key. A key that is not listed gives undefined, which spreads to nothing,
 * so such a row keeps the bold default. The red rows are the two discounts and the rcm row.
 */
const ROW_STYLES: Readonly<Record<string, CSSProperties>> = {
  disc: { color: '#b91c1c' },
  billdisc: { color: '#b91c1c' },
  rcm: { color: '#b91c1c' },
  round: { fontWeight: 400 },
};

function rowAmount(view: PreviewView, r: TotalRow): string {
  // Handled first because rounding can go either way. A positive amount gets a plus sign; zero or
  // a negative one goes to the formatter unchanged, so no extra minus is put in front.
  if (r.key === 'round') return `${r.amount > 0 ? '+' : ''}${view.fmt(r.amount)}`;
  // The line discount is already out of the taxable value: its row only tells how much it was.
  return r.adds < 0 || r.key === 'disc' ? `- ${view.fmt(r.amount)}` : view.fmt(r.amount);
}

/**
 * Prints from top to bottom the total band, the amount in words, the rows leading to the grand
 * total, the tax in words and the grand total itself. TDS and the net receivable follow when there
 * is TDS, and the HSN summary comes last as a table of its own.
 */
function TotalsBox({ view }: { view: PreviewView }) {
  const t = view.figures;
  const split = intrastate(view);
  // Given the same split as the item table, so the band has one tax cell for each tax group above
  // it.
  const band = compactBand(t, split);
  // The minimum widths hold the band's figures in columns: 90 for the taxable value, 70 for each
  // tax half or 90 for a single tax, and 100 for the line totals. The word "Total" takes the
  // remaining width.
  const cell = (minWidth: number, extra: CSSProperties = {}): CSSProperties => ({
    padding: '3px 4px',
    textAlign: 'right',
    minWidth,
    ...extra,
  });
  // Each line ends in its own bottom rule. The grand total has a top rule and moves up by one
  // pixel, so that it covers the rule of the line before it and does not double it.
  const line: CSSProperties = {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 8,
    padding: '3px 4px',
    borderBottom: RULE,
    fontWeight: 700,
  };
  // Each cell of the band is the sum of the item column above it.
  const taxCells: ReactNode[] = view.flags.showGST
    ? band.taxes.map((amount, i) => (
        <div key={i} style={cell(split ? 70 : 90)}>
          {view.fmt(amount)}
        </div>
      ))
    : [];
  // Shown after the grand total and not taken out of it. The amount in words also follows the full
  // total, so only the net receivable line reflects the deduction.
  const tds = t.tds;
  // An empty section shortens the label to "Less: TDS", without the rate.
  const tdsSection = text(view.options.tdsSection);
  // Both parts are needed: with the switch on but no rows, the table would print its headings over
  // nothing.
  const summary = view.showHsnSummary && view.hsnRows.length > 0;
  return (
    <Box view={view} section="totals" fontKey="totals">
      <div style={{ border: RULE, fontSize: h(0.64), color: '#111' }}>
        <div
          className="compact-total-band"
          style={{ display: 'flex', background: FILL, fontWeight: 700, borderBottom: RULE }}
        >
          <div style={cell(0, { flex: '1 1 auto' })}>Total</div>
          <div style={cell(90)}>{view.fmt(band.taxable)}</div>
          {taxCells}
          <div style={cell(100, { borderLeft: RULE })}>{view.fmt(band.lineTotals)}</div>
        </div>
        {view.flags.showAmountWords && (
          <div style={{ ...line, justifyContent: 'flex-start' }}>
            <span style={{ flexShrink: 0 }}>Total in words:</span>
            <span>{view.amountInWords(t.total)}</span>
          </div>
        )}
        {totalRows(view).map((r) => (
          <div key={r.key} className="compact-total-row" style={{ ...line, ...ROW_STYLES[r.key] }}>
            <span>{r.label}</span>
            <span style={{ minWidth: 100, textAlign: 'right' }}>{rowAmount(view, r)}</span>
          </div>
        ))}
        {view.showTaxInWords && view.totalTax > 0 && (
          <div style={{ ...line, justifyContent: 'flex-start', fontWeight: 400 }}>
            <strong style={{ flexShrink: 0 }}>Tax in words:</strong>
            <span>{view.amountInWords(view.totalTax)}</span>
          </div>
        )}
        <div
          className="compact-grand-total"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: '3px 4px',
            background: FILL,
            borderTop: RULE,
            marginTop: -1,
            fontWeight: 700,
            fontSize: h(0.78),
          }}
        >
          <span>{view.invoiceType === 'credit-note' ? 'Credit Amount' : view.totalDueLabel}</span>
          <span style={{ minWidth: 110, textAlign: 'right' }}>{view.fmt(t.total)}</span>
        </div>
        {tds > 0 && (
          <>
            <div
              className="compact-total-row"
              style={{ ...line, borderTop: RULE, borderBottom: 'none', fontWeight: 400 }}
            >
              <span>
                {tdsSection ? `Less: TDS (${tdsSection} @ ${text(view.options.tdsRate)}%)` : 'Less: TDS'}
              </span>
              <span style={{ minWidth: 100, textAlign: 'right' }}>- {view.fmt(tds)}</span>
            </div>
            <div className="compact-total-row" style={{ ...line, borderTop: RULE, borderBottom: 'none' }}>
              <span>Net Receivable</span>
              <span style={{ minWidth: 100, textAlign: 'right' }}>{view.fmt(t.netReceivable)}</span>
            </div>
          </>
        )}
      </div>
      {summary && (
        <table
          style={{
            width: '100%',
            borderCollapse: 'collapse',
            fontSize: h(0.64),
            marginTop: -1,
            color: '#111',
          }}
        >
          <thead>
            <tr>
              {[view.hsnHeader, 'Rate', 'Taxable Value', 'Tax'].map((head) => (
                <th key={head} style={{ ...HEAD_CELL, fontSize: undefined }}>
                  {head}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {view.hsnRows.map((r, i) => (
              <tr key={`${r.hsn}-${r.rate}-${i}`}>
                <td style={LEFT}>{r.hsn || '-'}</td>
                <td style={CENTER}>{rateText(r.rate)}%</td>
                <td style={RIGHT}>{view.fmt(r.taxable)}</td>
                <td style={RIGHT}>{view.fmt(r.tax)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Box>
  );
}

/**
 * The left side carries payment details and texts, the right side the signature. Each part on the
 * left has its own condition, so with everything off the box still prints with an empty left
 * column.
 */
function FooterBox({ view }: { view: PreviewView }) {
  const f = view.flags;
  const p = view.profile;
  const a = view.account;
  // Decides the whole bank block: without a bank name the account number and the IFSC do not print
  // either, even when they are filled.
  const bankName = accountOrProfile(a, p, 'bankName');
  const accountNo = accountOrProfile(a, p, 'accountNumber');
  const ifsc = accountOrProfile(a, p, 'ifsc');
  // Requires the switch and some real text. Terms that hold only empty markup would otherwise take
  // up space in a design with little room.
  const terms = f.showTerms && htmlHasText(view.termsHtml);
  const notes = f.showNotes && htmlHasText(view.notesHtml);
  // Lets a long unbroken word or address wrap within the column, so it cannot widen the box.
  const rich: CSSProperties = { marginTop: 3, overflowWrap: 'anywhere' };
  // No stamp in this design: only the signature image, and only with the signature switch on.
  const choice = chooseSignature(view.profile, view.settings, f.showSignature);
  // An empty string means that no image is printed. The ruled line with the business name then
  // appears only if the customer seal option is on; with neither, the signature column stays blank
  // but keeps its minimum height of 54 pixels.
  const sig = choice.show ? choice.sigImg : '';
  return (
    <Box view={view} section="footer" last fontKey="footer">
      <div style={{ display: 'flex', border: RULE, fontSize: h(0.64), color: '#111' }}>
        <div style={{ flex: '1 1 62%', minWidth: 0, borderRight: RULE, padding: '5px 7px', lineHeight: 1.5 }}>
          {f.showBankDetails && bankName && (
            <div>
              <strong>Bank Details</strong>
              <div>
                {bankName}
                {accountNo && ` · A/c: ${accountNo}`}
                {ifsc && ` · IFSC: ${ifsc}`}
              </div>
            </div>
          )}
          {f.showUPI && view.upiId && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 3 }}>
              {view.qrDataUrl && (
                <img
                  src={view.qrDataUrl}
                  alt="UPI QR"
                  width={46}
                  height={46}
                  style={{ border: RULE, borderRadius: 3 }}
                />
              )}
              <span>
                <strong>UPI:</strong> {view.upiId}
              </span>
            </div>
          )}
          {view.paymentLink && (
            <div style={{ overflowWrap: 'anywhere' }}>
              <strong>Pay online:</strong> {view.paymentLink}
            </div>
          )}
          {terms && <Editable view={view} kind="terms" style={rich} html={view.termsHtml} />}
          {notes && <Editable view={view} kind="notes" style={rich} html={view.notesHtml} />}
          {view.showDeclaration && (
            <div style={{ fontSize: h(0.6), color: '#334155', marginTop: 3 }}>{view.declarationText}</div>
          )}
          {f.showSystemGeneratedNote && (
            <div style={{ fontStyle: 'italic', marginTop: 3 }}>
              <strong>Note:</strong> This is a system-generated invoice. No signature or stamp is required.
            </div>
          )}
        </div>
        <div
          className="compact-signature"
          style={{
            flex: '0 0 34%',
            minHeight: 54,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'center',
            padding: '4px 0',
          }}
        >
          {sig && (
            <img src={sig} alt="Signature" style={{ maxWidth: 120, maxHeight: 46, objectFit: 'contain' }} />
          )}
          {(view.showCustomerSeal || sig) && (
            <div
              style={{
                alignSelf: 'stretch',
                margin: '2px 18px 0',
                borderTop: RULE,
                textAlign: 'center',
                fontSize: h(0.6),
              }}
            >
              {f.showSignatoryText && <div>Authorised Signatory</div>}
              <strong>{text(p.businessName)}</strong>
            </div>
          )}
        </div>
      </div>
    </Box>
  );
}

/** The five boxes in document order; a hidden item box is left out, the others are undisplayed. */
export function CompactBody({ view }: { view: PreviewView }) {
  // The header and item boxes are dropped from the output when hidden. The client, totals and
  // footer boxes are rendered in any case, and their section style has to hide them. No wrapper
  // element is added, so the boxes are direct children of whatever holds this body.
  return (
    <>
      {!view.headerHidden && <HeaderBox view={view} />}
      <ClientBox view={view} />
      {!view.rules.isHidden('items') && <ItemBox view={view} />}
      <TotalsBox view={view} />
      <FooterBox view={view} />
    </>
  );
}
