// The classic, modern and minimal headers and the party band under them.
import { printedText as text } from '../../utils/print/printFormat';
import type { CSSProperties, ReactNode } from 'react';
import { getCountryConfig } from '../../utils/basics/countries';
import { tint } from '../../utils/print/invoiceLook';
import { Editable } from './Editable';
import { scaled, type PreviewView } from './previewView';

/**
 * The classic and minimal headers share this wording; the modern band prints its own shorter
 * sentence, so a change here does not reach that design.
 */
const PROFORMA_LINE = 'This is not a tax invoice. For estimation purposes only.';

/**
 * One printable row. The node is not limited to a string because the tax-id row may carry bold
 * markup, and the key is what the headers use as the React key when they map over the rows.
 */
interface SellerLine {
  key: string;
  node: ReactNode;
}

/** The seller's lines under the business name, each only when switched on and filled. */
function sellerLines(view: PreviewView, boldTaxId: boolean): SellerLine[] {
  const p = view.profile;
  const f = view.flags;
  const lines: SellerLine[] = [];
  // The address is read once and serves as both the test and the printed value, so a blank address
  // adds no row and leaves no empty line in the header.
  const address = text(p.address);
  if (f.showBusinessAddress && address) lines.push({ key: 'address', node: address });
  // Blank parts are dropped before joining, so the dash appears only between two values: "Pune"
  // with "411001" gives "Pune - 411001", while "Pune" alone stays "Pune". When both pin fields are
  // filled, pin wins over pincode.
  const cityPin = [text(p.city), text(p.pin) || text(p.pincode)].filter(Boolean).join(' - ');
  if (f.showBusinessAddress && cityPin) lines.push({ key: 'city', node: cityPin });
  // The state has a switch of its own, so it can still print when the address and city rows are
  // switched off.
  if (f.showState && text(p.state)) lines.push({ key: 'state', node: text(p.state) });
  const gstin = text(p.gstin);
  if (f.showGSTIN && gstin) {
    // The label follows the seller's country, not the client's; the client's tax id in the party
    // band gets its label from the view instead.
    const label = getCountryConfig(text(p.country)).taxIdLabel;
    lines.push({
      key: 'gstin',
      node: (
        <>
          {label}: {boldTaxId ? <strong>{gstin}</strong> : gstin}
        </>
      ),
    });
  }
  if (f.showBusinessEmail && text(p.email)) lines.push({ key: 'email', node: text(p.email) });
  if (f.showBusinessPhone && text(p.phone)) lines.push({ key: 'phone', node: `Ph: ${text(p.phone)}` });
  // Rows print in the order they were pushed. With nothing switched on or filled the list is
  // empty, and the headers still draw their surrounding block around it.
  return lines;
}

function businessName(view: PreviewView): string {
  return text(view.profile.businessName) || 'Your Business';
}

/**
 * Returning null drops the wrapper along with the image, so a missing logo leaves no gap above the
 * title. The passed style is spread last and can therefore override the defaults, which is how the
 * modern header adds its filter.
 */
function Logo({ view, gap, style }: { view: PreviewView; gap: string; style?: CSSProperties }) {
  const logo = text(view.profile.logo);
  if (!view.flags.showLogo || !logo) return null;
  // A missing, zero, negative or non-numeric height falls back to 48, since comparing NaN with 0
  // is false; "60" gives 60. It is applied as a maximum, so a smaller image is not enlarged.
  const height = Number(view.profile.logoHeight) > 0 ? Number(view.profile.logoHeight) : 48;
  return (
    <div style={{ marginBottom: gap }}>
      <img
        src={logo}
        alt="Logo"
        style={{ display: 'block', maxHeight: height, maxWidth: 180, objectFit: 'contain', ...style }}
      />
    </div>
  );
}

/**
 * Label and value stay separate plain strings so that the classic header can set them as rows and
 * the modern one as inline spans from the same list.
 */
interface MetaItem {
  key: string;
  label: string;
  value: string;
}

/** Number, date, due date and reverse charge, labelled as the design labels them. */
function metaItems(view: PreviewView, labels: { due: string }): MetaItem[] {
  const d = view.details;
  const items: MetaItem[] = [];
  // The number and date rows depend on their switches alone, so they appear even when the value is
  // blank. The due date below also needs a value, because many documents would otherwise show a
  // label with nothing after it.
  if (view.flags.showInvoiceNumber) items.push({ key: 'no', label: 'No.', value: text(d.invoiceNumber) });
  if (view.flags.showInvoiceDate)
    items.push({ key: 'date', label: 'Date', value: view.fmtDate(d.invoiceDate) });
  if (view.flags.showDueDate && text(d.dueDate))
    items.push({ key: 'due', label: labels.due, value: view.fmtDate(d.dueDate) });
  if (view.showReverseChargeLine)
    items.push({ key: 'rc', label: 'Reverse Charge', value: view.reverseChargeText });
  return items;
}

/**
 * A reference stored on another document type is ignored. The empty string is falsy, so each
 * header can test the result directly and draw no "Against" line.
 */
function originalRef(view: PreviewView): string {
  return view.invoiceType === 'credit-note' ? text(view.details.originalInvoiceRef) : '';
}

/**
 * Returns a fragment, so the accent bar and the header block are siblings in whatever element the
 * caller puts them in. This is the design that prints the tax id in bold and spells out "Due
 * Date".
 */
export function renderClassicHeader(view: PreviewView) {
  const ref = originalRef(view);
  const accent = view.accent;
  return (
    <>
      <div
        className="inv-accent-bar"
        style={{
          height: 6,
          background: `linear-gradient(to right, ${accent}, ${tint(view.accentRgb, 0.8)}, ${tint(view.accentRgb, 0.53)})`,
        }}
      />
      <div className="inv-header">
        <div className="inv-header-left">
          <Logo view={view} gap="0.75rem" />
          <Editable
            view={view}
            kind="title"
            className="inv-title"
            style={{ color: accent }}
            text={view.customTitle}
          />
          {view.invoiceType === 'proforma' && (
            <div style={{ fontSize: scaled(0.7, 'header'), fontStyle: 'italic', color: '#64748b' }}>
              {PROFORMA_LINE}
            </div>
          )}
          {ref && (
            <div style={{ fontSize: scaled(0.75, 'header') }}>
              Against Invoice: <strong>{ref}</strong>
            </div>
          )}
          <div className="inv-meta">
            {metaItems(view, { due: 'Due Date' }).map((m) => (
              <div className="inv-meta-row" key={m.key}>
                <span className="inv-meta-label">{m.label}</span>
                <span className="inv-meta-value">{m.value}</span>
              </div>
            ))}
          </div>
        </div>
        <div className="inv-header-right">
          {view.flags.showBusinessName && <div className="inv-business-name">{businessName(view)}</div>}
          <div className="inv-business-details">
            {sellerLines(view, true).map((l) => (
              <div key={l.key}>{l.node}</div>
            ))}
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * The logo's filter order matters: brightness(0) first turns its visible pixels black, then
 * invert(1) makes them white so they stand out on the accent band. In reverse order the logo would
 * end up black.
 */
export function renderModernHeader(view: PreviewView) {
  const ref = originalRef(view);
  // The rows are built up front but drawn in the strip below the coloured band, next to the credit
  // note's reference, with the shorter label "Due".
  const meta = metaItems(view, { due: 'Due' });
  return (
    <>
      <div className="inv-modern-band" style={{ background: view.accent }}>
        <div>
          <Logo view={view} gap="0.5rem" style={{ filter: 'brightness(0) invert(1)' }} />
          <Editable
            view={view}
            kind="title"
            className="inv-title inv-modern-title"
            style={{ fontSize: scaled(1.4, 'header'), fontWeight: 800, letterSpacing: '0.08em' }}
            text={view.customTitle}
          />
          {view.invoiceType === 'proforma' && (
            <div style={{ fontSize: scaled(0.7, 'header'), fontStyle: 'italic', opacity: 0.7 }}>
              For estimation purposes only
            </div>
          )}
        </div>
        <div style={{ textAlign: 'right' }}>
          {view.flags.showBusinessName && (
            <div className="inv-business-name" style={{ fontSize: scaled(1, 'header'), fontWeight: 700 }}>
              {businessName(view)}
            </div>
          )}
          <div className="inv-modern-seller" style={{ fontSize: scaled(0.7, 'header'), opacity: 0.85 }}>
            {sellerLines(view, false).map((l) => (
              <div key={l.key}>{l.node}</div>
            ))}
          </div>
        </div>
      </div>
      <div className="inv-modern-strip" style={{ fontSize: scaled(0.78, 'header') }}>
        <div className="inv-modern-meta">
          {meta.map((m) => (
            <span key={m.key}>
              <span className="inv-meta-label">{m.label}</span> {m.value}
            </span>
          ))}
        </div>
        {ref && (
          <div style={{ fontSize: scaled(0.75, 'header') }}>
            Against: <strong>{ref}</strong>
          </div>
        )}
      </div>
    </>
  );
}

/**
 * This design does not use metaItems: it prints the number and date without labels and repeats the
 * same conditions inline. A new rule for when a row shows has to be made in both places. The
 * proforma line sits below the two columns rather than under the title.
 */
export function renderMinimalHeader(view: PreviewView) {
  const ref = originalRef(view);
  const d = view.details;
  const f = view.flags;
  return (
    <div className="inv-minimal-header" style={{ borderBottom: `1.5px solid ${view.accent}` }}>
      <div className="inv-minimal-row">
        <div>
          <Logo view={view} gap="0.5rem" />
          {f.showBusinessName && (
            <div
              className="inv-business-name"
              style={{ fontSize: scaled(0.95, 'header'), fontWeight: 700, color: '#1e293b' }}
            >
              {businessName(view)}
            </div>
          )}
          <div className="inv-minimal-seller" style={{ fontSize: scaled(0.7, 'header') }}>
            {sellerLines(view, false).map((l) => (
              <div key={l.key}>{l.node}</div>
            ))}
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <Editable
            view={view}
            kind="title"
            className="inv-title inv-minimal-title"
            style={{
              color: view.accent,
              fontSize: scaled(1.1, 'header'),
              fontWeight: 700,
              letterSpacing: '0.05em',
            }}
            text={view.customTitle}
          />
          <div className="inv-minimal-meta" style={{ fontSize: scaled(0.78, 'header') }}>
            {f.showInvoiceNumber && <div>{text(d.invoiceNumber)}</div>}
            {f.showInvoiceDate && <div>{view.fmtDate(d.invoiceDate)}</div>}
            {f.showDueDate && text(d.dueDate) && <div>Due: {view.fmtDate(d.dueDate)}</div>}
            {view.showReverseChargeLine && <div>Reverse Charge: {view.reverseChargeText}</div>}
            {ref && (
              <div>
                Against Invoice: <strong>{ref}</strong>
              </div>
            )}
          </div>
        </div>
      </div>
      {view.invoiceType === 'proforma' && (
        <div style={{ fontSize: scaled(0.7, 'header'), fontStyle: 'italic', color: '#64748b' }}>
          {PROFORMA_LINE}
        </div>
      )}
    </div>
  );
}

/** The one supply badge beside the place of supply; empty when none applies. */
export function taxBadgeText(view: PreviewView): string {
  // Export is tested first, so a supply flagged as both export and interstate gets the export
  // wording. Whether the totals were zero-rated under LUT then picks between the two export texts.
  if (view.isExportSupply) return view.totals.lutZeroRated ? 'Export under LUT' : 'Export (IGST)';
  if (view.isIndia && view.isInterstate) return 'Interstate (IGST)';
  if (view.isIndia) {
    // Without both states the supply cannot be called intrastate, so no badge is claimed. The
    // interstate case has already returned above and does not need this check.
    if (!view.businessState || !view.clientState) return '';
    return view.totals.isIntraUT ? 'Intra-UT (CGST + UTGST)' : 'Intrastate (CGST + SGST)';
  }
  // Sellers outside India get only the name of their tax, with no split by place.
  return view.taxLabel;
}

function taxBadge(view: PreviewView): ReactNode {
  if (!view.flags.showGST) return null;
  const badge = taxBadgeText(view);
  if (!badge) return null;
  // Repeats the first two tests of taxBadgeText, so the two must change together. Green covers the
  // intrastate and intra-UT badges and also the plain tax label of a seller outside India.
  const green = !view.isExportSupply && !(view.isIndia && view.isInterstate);
  return <span className={`inv-tax-badge${green ? ' inv-tax-badge-green' : ''}`}>{badge}</span>;
}

/**
 * Looked up by design name. A design without an entry, such as classic, yields undefined, so React
 * sets no inline style and the class alone decides the spacing.
 */
const PARTY_PADDING: Record<string, CSSProperties> = {
  modern: { padding: '1rem 2rem' },
  minimal: { padding: '0 2rem 1rem', border: 'none' },
};

export function renderParties(view: PreviewView) {
  const c = view.client;
  const d = view.details;
  const f = view.flags;
  const name = text(c.name) || 'Client Name';
  const cityPin = [text(c.city), text(c.pin) || text(c.pincode)].filter(Boolean).join(' - ');
  const gstin = text(c.gstin);
  const shipCityPin = [text(d.shippingCity), text(d.shippingPin)].filter(Boolean).join(' - ');
  // Only an explicit false counts as a different address; an unset flag means goods go to the
  // billing address. A pin on its own is not enough: "570001" alone draws no block, but with the
  // city "Mysuru" the block reads "Mysuru - 570001".
  const shipTo =
    d.shipToSameAsBilling === false &&
    Boolean(text(d.shippingAddress) || text(d.shippingCity) || text(d.shippingState));
  // The ship-to block reuses the client's name and ignores the client address and state switches.
  // The tax badge lives inside the place-of-supply block, so switching that block off removes the
  // badge too, whatever showGST says.
  return (
    <div className="inv-parties" style={PARTY_PADDING[view.design]}>
      <div className="inv-party">
        <div className="inv-section-label">{view.label('billTo')}</div>
        <div className="inv-party-name">{name}</div>
        <div className="inv-party-details">
          {f.showClientAddress && text(c.address) && <div>{text(c.address)}</div>}
          {f.showClientAddress && cityPin && <div>{cityPin}</div>}
          {f.showState && text(c.state) && <div>{text(c.state)}</div>}
          {f.showClientAddress && view.clientAbroad && <div>{view.clientCountry}</div>}
          {f.showGSTIN && gstin && (
            <div>
              {view.clientTaxIdLabel}: <strong>{gstin}</strong>
            </div>
          )}
          {f.showClientEmail && text(c.email) && <div>{text(c.email)}</div>}
          {f.showClientPhone && text(c.phone) && <div>Ph: {text(c.phone)}</div>}
        </div>
      </div>
      {shipTo && (
        <div className="inv-party">
          <div className="inv-section-label">{view.label('shipTo')}</div>
          <div className="inv-party-name">{name}</div>
          <div className="inv-party-details">
            {text(d.shippingAddress) && <div>{text(d.shippingAddress)}</div>}
            {shipCityPin && <div>{shipCityPin}</div>}
            {text(d.shippingState) && <div>{text(d.shippingState)}</div>}
          </div>
        </div>
      )}
      {f.showPlaceOfSupply && (
        <div className="inv-party inv-party-right">
          <div className="inv-section-label">{view.label('placeOfSupply')}</div>
          <div className="inv-party-name">{view.placeOfSupplyText || '-'}</div>
          <div className="inv-badges">{taxBadge(view)}</div>
        </div>
      )}
    </div>
  );
}
