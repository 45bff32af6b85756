// The blocks and cell styles the two ruled designs share: seller, party, bank
// details, payment, signature and rich text, and the order and hiding of the
// grid's sections. Each is a pure function of the grid context.
import { printedText as text } from '../../utils/print/printFormat';
import type { CSSProperties, ReactNode } from 'react';
import { stateWithCode } from '../../utils/invoice/invoiceFigures';
import { sectionLists } from '../../utils/print/invoiceLook';
import { accountOrProfile } from '../../utils/banking/paymentAccounts';
import { purposeCodeText } from '../../utils/payments/purposeCodes';
import type { GridCtx, GridParty } from './gridContext';
import { SignatureImages, type SignAlign } from './SignatureImages';

/** The page-boundary marker: a PDF page may end above or below the element, never inside it. */
export const blockProps = { 'data-pdf-page-boundary': '' } as const;

/**
 * Shared by cell, head and the two sides of colCell, so one change of width or colour here reaches
 * each ruled cell style and the lines of neighbouring cells still match.
 */
const RULE = '1px solid #1f2937';

/** The cell styles of both ruled designs. */
export const grid = {
  rule: RULE,
  cell: { border: RULE, padding: '4px 6px', verticalAlign: 'top' } as CSSProperties,
  head: {
    border: RULE,
    padding: '4px 6px',
    verticalAlign: 'top',
    fontWeight: 700,
    textAlign: 'center',
    background: '#f3f4f6',
  } as CSSProperties,
  right: { textAlign: 'right', whiteSpace: 'nowrap' } as CSSProperties,
  center: { textAlign: 'center' } as CSSProperties,
  small: { fontSize: '0.92em', color: '#374151' } as CSSProperties,
  label: { fontWeight: 700 } as CSSProperties,
  /** The tally item area: ruled left and right only. */
  colCell: {
    padding: '3px 6px',
    borderLeft: RULE,
    borderRight: RULE,
    verticalAlign: 'top',
  } as CSSProperties,
};

/** A run of n blank column-ruled cells, each of the given height; none for n of 0 or less. */
export function blankCells(n: number, height?: number): ReactNode[] {
  // Without a height the shared colCell object is used as it is. With one, a copy is spread first,
  // so the height doesn't leak into other cells that use colCell. A height of 0 counts as given,
  // because the test is for undefined.
  const style = height === undefined ? grid.colCell : { ...grid.colCell, height };
  // A fraction is rounded down and a negative count becomes 0: 2.7 gives two cells, -1 gives none.
  // The keys start at blank-0 on each call, so they are unique within one run only.
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => (
    <td key={`blank-${i}`} style={style} />
  ));
}

/** "City - PIN" of the parts that are set. */
function cityPin(city: unknown, pin: unknown): string {
  // Unset parts are dropped before the join, so no dash is left hanging: "Pune" with no PIN gives
  // "Pune", and both give "Pune - 411001". With neither, the result is '', which the callers test
  // to leave the line out.
  return [text(city), text(pin)].filter((p) => p !== '').join(' - ');
}

/**
 * Line breaks typed into an address survive, while runs of spaces still collapse and long lines
 * still wrap.
 */
const KEEP_BREAKS: CSSProperties = { whiteSpace: 'pre-line' };

/**
 * Apart from the contact line, each line needs its switch in ctx.t. The name then falls back to
 * fixed text when empty, while the others are left out. The tally flag only adds "/UIN" to the tax
 * label.
 */
export function SellerBlock({ ctx, tally = false }: { ctx: GridCtx; tally?: boolean }) {
  const p = ctx.profile;
  const t = ctx.t;
  const address = text(p.address);
  const place = cityPin(p.city, p.pin);
  const gstin = text(p.gstin);
  const state = text(p.state);
  // The phone switch is applied here because phone and PAN share one printed line: with the phone
  // off, the PAN must still print alone.
  const phone = t.businessPhone ? text(p.phone) : '';
  // PAN depends on ctx.isIndia and on being filled in, with no switch of its own in ctx.t.
  const pan = ctx.isIndia ? text(p.pan) : '';
  const email = text(p.email);
  // An empty phone or PAN yields '' and is filtered out, so the bar appears only between two
  // values. With both empty, contact is '' and the line isn't drawn.
  const contact = [phone && `Mobile: ${phone}`, pan && `PAN: ${pan}`].filter(Boolean).join(' | ');
  return (
    <div className="grid-seller">
      {t.businessName && (
        <div style={{ fontWeight: 800, fontSize: '1.05em' }}>{text(p.businessName) || 'Your Business'}</div>
      )}
      {t.businessAddress && address && <div style={KEEP_BREAKS}>{address}</div>}
      {t.businessAddress && place && <div>{place}</div>}
      {t.gstin && gstin && (
        <div>
          {ctx.sellerCC.taxIdLabel || 'GSTIN'}
          {tally ? '/UIN' : ''}: <strong>{gstin}</strong>
        </div>
      )}
      {t.state && state && <div>State Name : {stateWithCode(state)}</div>}
      {contact && <div>{contact}</div>}
      {t.businessEmail && email && <div>E-Mail : {email}</div>}
    </div>
  );
}

/**
 * Prints a party in a long or a short form. With contact set, the phone and e-mail can appear, as
 * can the country and foreign tax label of a client abroad; without it, those are left out. The
 * gstin and state switches are the same ones SellerBlock obeys, but the address has its own,
 * clientAddress.
 */
export function PartyBlock({
  ctx,
  heading,
  party,
  contact = false,
}: {
  ctx: GridCtx;
  heading: ReactNode;
  party: GridParty | null | undefined;
  contact?: boolean;
}) {
  // A missing party is read as one with no fields set, so the block still prints its heading and
  // the placeholder name.
  const p = party ?? {};
  const t = ctx.t;
  const address = text(p.address);
  const place = cityPin(p.city, p.pin);
  const gstin = text(p.gstin);
  const state = text(p.state);
  const phone = text(p.phone);
  const email = text(p.email);
  // ctx.clientAbroad describes the client, so it counts only where contact is set. A party printed
  // without contact keeps the seller's tax label even when the client is abroad.
  const abroad = contact && ctx.clientAbroad;
  return (
    <div className="grid-party">
      <div style={grid.label}>{heading}</div>
      <div style={{ fontWeight: 800 }}>{text(p.name) || 'Client Name'}</div>
      {t.clientAddress && address && <div style={KEEP_BREAKS}>{address}</div>}
      {t.clientAddress && place && <div>{place}</div>}
      {abroad && t.clientAddress && <div>{ctx.clientCountry}</div>}
      {t.gstin && gstin && (
        <div>
          {abroad ? ctx.clientTaxIdLabel : `${ctx.sellerCC.taxIdLabel || 'GSTIN'}/UIN`} :{' '}
          <strong>{gstin}</strong>
        </div>
      )}
      {t.state && state && <div>State Name : {stateWithCode(state)}</div>}
      {contact && t.clientPhone && phone && <div>Ph: {phone}</div>}
      {contact && t.clientEmail && email && <div>E-Mail : {email}</div>}
    </div>
  );
}

export function BankLines({ ctx, tally = false }: { ctx: GridCtx; tally?: boolean }) {
  const accountOr = (key: string, profileKey?: string) =>
    accountOrProfile(ctx.account, ctx.profile, key, profileKey);
  // The bank name decides the whole block: when it is empty nothing prints, even if an account
  // number is stored.
  const bankName = accountOr('bankName');
  if (!ctx.showBankDetails || bankName === '') return null;
  // Both designs prefer the country's own bankLabel and differ in the fallback: "Branch & IFS
  // Code" for tally, "IFSC" otherwise.
  const codeLabel = tally
    ? `Branch & ${ctx.sellerCC.bankLabel || 'IFS Code'}`
    : ctx.sellerCC.bankLabel || 'IFSC';
  // Rows are listed in print order, and those with an empty value are filtered out when drawn. The
  // labels double as React keys, so no two may be the same. Branch and IBAN are looked up with
  // null in place of the profile, which leaves the chosen account as their source.
  const rows: [string, string][] = [
    ['Bank Name', bankName],
    ['Account Name', accountOr('accountHolderName', 'businessName')],
    ['A/c No.', accountOr('accountNumber')],
    [
      codeLabel,
      [accountOrProfile(ctx.account, null, 'branch'), accountOr('ifsc')].filter((p) => p !== '').join(' & '),
    ],
    ['SWIFT', accountOr('swift')],
    ['IBAN', accountOrProfile(ctx.account, null, 'iban')],
    ['Purpose code', ctx.purposeCode ? purposeCodeText(ctx.purposeCode) : ''],
  ];
  return (
    <div className="grid-bank" {...blockProps}>
      <div style={grid.label}>{tally ? "Company's Bank Details" : 'Bank Details'}</div>
      <table style={{ borderCollapse: 'collapse' }}>
        <tbody>
          {rows
            .filter(([, value]) => value !== '')
            .map(([label, value]) => (
              <tr key={label}>
                <td style={{ whiteSpace: 'nowrap', padding: '0 8px 0 0' }}>{label}</td>
                <td style={{ padding: 0 }}>
                  : <strong>{value}</strong>
                </td>
              </tr>
            ))}
        </tbody>
      </table>
    </div>
  );
}

export function UpiQr({ ctx }: { ctx: GridCtx }) {
  // A payment link takes precedence over the QR code: when the context holds both, only the link
  // is printed.
  if (ctx.paymentLink) {
    return (
      <div className="grid-pay-online" {...blockProps} style={{ marginTop: 6 }}>
        <strong>Pay online</strong>
        <div style={{ wordBreak: 'break-all' }}>{ctx.paymentLink}</div>
      </div>
    );
  }
  if (!ctx.qrDataUrl) return null;
  return (
    <div
      className="grid-upi"
      {...blockProps}
      style={{ marginTop: 6, display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <img src={ctx.qrDataUrl} alt="UPI QR" width={72} height={72} />
      <div style={grid.small}>
        Scan to pay (UPI)
        <br />
        <strong>{ctx.upiId}</strong>
      </div>
    </div>
  );
}

/**
 * The company line sits at the top and the signatory line at the bottom of a box at least 90 high,
 * which leaves room to sign by hand when no images show. ctx.sig.show governs only the images; the
 * signatory line has its own flag.
 */
export function Signature({ ctx, align = 'right' }: { ctx: GridCtx; align?: SignAlign }) {
  const s = ctx.sig;
  return (
    <div
      className="grid-signature"
      data-pdf-page-boundary=""
      data-pdf-signature=""
      style={{
        textAlign: align,
        minHeight: 90,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ fontWeight: 700 }}>for {text(ctx.profile.businessName) || 'Your Business'}</div>
      {s.show && (
        <div style={{ margin: '4px 0' }}>
          <SignatureImages
            sigImg={s.sigImg}
            stampImg={s.stampImg}
            sigHeight={s.sigHeight}
            stampHeight={s.stampHeight}
            layout={s.layout}
            align={align}
            gap={6}
            sigMaxWidth={160}
            stampMaxWidth={110}
            spaceBelow={0}
          />
        </div>
      )}
      {ctx.showSignatoryText && <div>Authorised Signatory</div>}
    </div>
  );
}

export function RichBlock({
  title,
  html,
  className = '',
}: {
  title: ReactNode;
  html: string;
  className?: string;
}) {
  // Returning early keeps a title from printing above an empty body.
  if (!html) return null;
  return (
    <div className="grid-rich" {...blockProps} style={{ marginBottom: 4 }}>
      <div style={grid.label}>{title}</div>
      <div
        className={className ? `inv-rich ${className}` : 'inv-rich'}
        style={grid.small}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}

/**
 * These names are both the data-section values and the keys looked up in the saved order and
 * hidden lists. Renaming one would make existing saved entries stop matching.
 */
export type GridSectionKey = 'header' | 'items' | 'totals' | 'footer';

/** The attribute every grid section carries. */
export function secBase(key: GridSectionKey): { 'data-section': GridSectionKey } {
  return { 'data-section': key };
}

/** A section's flex order (10 + its place in the saved order, 60 when unlisted) and its hiding. */
export function secStyle(
  options: Record<string, unknown> | null | undefined,
  key: GridSectionKey,
): CSSProperties {
  const { order, hidden } = sectionLists(options);
  const style: CSSProperties = {};
  // With no saved order the property is left off and the sections keep their order in the markup.
  if (order.length > 0) {
    const at = order.indexOf(key);
    // For a saved order of items, header, the items get 10, the header 11, and totals and footer
    // 60 each. Equal values keep markup order, so unlisted sections follow the listed ones.
    style.order = at < 0 ? 60 : 10 + at;
  }
  // Hiding doesn't depend on a saved order, and the section stays in the markup.
  if (hidden.has(key)) style.display = 'none';
  return style;
}

/** The section container's layout: a flex column while a saved order exists. */
export function flexIfOrdered(options: Record<string, unknown> | null | undefined): CSSProperties {
  // This must use the same test as secStyle: the CSS order property has no effect on children of a
  // plain block container.
  return sectionLists(options).order.length > 0 ? { display: 'flex', flexDirection: 'column' } : {};
}
