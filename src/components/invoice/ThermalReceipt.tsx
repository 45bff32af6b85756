// The one-column receipt of a thermal roll: black on white, its own type sizes
// and settings, no design, sections or page markers.
import { printedText as text } from '../../utils/print/printFormat';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { getCountryConfig } from '../../utils/basics/countries';
import type { RenderContext } from '../../utils/invoice/invoiceContext';
import { amountInWords, numOr0 } from '../../utils/invoice/invoiceFigures';
import { r2 } from '../../utils/basics/money';
import { accountOrProfile } from '../../utils/banking/paymentAccounts';
import { htmlHasText } from '../../utils/invoice/terms';
import {
  accountTypeShort,
  THERMAL_FONT_STACK,
  thermalAmount,
  thermalBasePx,
  thermalColumnsMm,
  thermalCurrencyPrefix,
  thermalDate,
  thermalImageFilter,
  thermalQrSide,
  thermalSettings,
  thermalSpacing,
  thermalTextShadow,
  thermalWeights,
  thermalWidthClass,
} from '../../utils/invoice/thermalReceipt';
import { thermalItemAmount, thermalTotalRows } from '../../utils/invoice/printedTotals';
import { sanitizeRichText } from './richText';

/**
 * The QR values are used directly as image sources, and an empty one leaves its image out. The
 * document's own data comes through the context, so a caller only adds the images, the cancelled
 * state and the notes.
 */
export interface ThermalReceiptProps {
  ctx: RenderContext;
  id: string | undefined;
  /**
   * Needs the UPI flag as well. With either missing, the whole block goes, including its scan
   * caption.
   */
  qrDataUrl: string;
  /**
   * Printed inside the e-invoice block, so it has no effect while the context carries no einv
   * record.
   */
  irnQr: string;
  /**
   * Adds a CANCELLED banner under the document type and changes nothing else: items, totals and
   * payment blocks print as they would otherwise.
   */
  cancelled: boolean;
  /**
   * Raw rich text. It goes through sanitizeRichText before it is set as inner HTML.
   */
  customNotes: string | null | undefined;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The double spaces around the scissors signs survive because the cut block sets white-space to
 * pre.
 */
const CUT_LINE = '- - - - -  \u2702  CUT HERE  \u2702  - - - - -';
const RULE = '1px solid #000';

/**
 * Works out the settings, styles and rows first, then lays them out in one column where a block
 * drops out when its flag or data is missing. It uses no hooks, so it can be rendered again at
 * will. Amounts come from two places that must agree: the quantity and rate of each item, and the
 * figures already computed in the context.
 */
export function ThermalReceipt({
  ctx,
  id,
  qrDataUrl,
  irnQr,
  cancelled,
  customNotes,
  ref,
}: ThermalReceiptProps) {
  const { paper, profile, client, details, totals, options, flags } = ctx;
  const s = thermalSettings(options, ctx.settings);
  // A class of roll width rather than a measure. It sets the base type size, and 'veryNarrow' also
  // shortens the amount heading and drops the HSN from item lines.
  const width = thermalWidthClass(paper.widthMm);
  const custom = paper.cssClass === 'paper-thermal-custom';
  // Base is the weight of the whole sheet and strong that of headings, item names and key amounts.
  // The footer's email goes back to base because its parent is strong.
  const { base, strong } = thermalWeights(s.fontWeight);
  const spacing = thermalSpacing(s.lineSpacing);
  const filter = thermalImageFilter(s.contrast);
  const columns = thermalColumnsMm(paper.widthMm);
  // Changes the characters themselves, and only under allCaps. The IRN and the payment link are
  // printed without it, because the path of a link can be case-sensitive.
  const cap = (value: string) => (s.allCaps ? value.toUpperCase() : value);
  // The document's own currency wins, so 'usd' prints as 'USD'. Only when it is blank does the
  // currency of the business's country apply. The same code feeds the amount prefix and the amount
  // in words, which keeps the two in step.
  const currency = text(options.currency).toUpperCase() || getCountryConfig(text(profile.country)).currency;
  const prefix = thermalCurrencyPrefix(currency);
  // Callers put their own minus or plus in front of the result, so the sign stands before the
  // currency prefix.
  const money = (value: unknown) => thermalAmount(prefix, value);

  // Each section spreads this first and its own settings after, so a section can override it. The
  // footer takes the padding alone and so has no rule beneath it.
  const block: CSSProperties = { padding: spacing.padding, borderBottom: RULE };
  const strongStyle: CSSProperties = { fontWeight: strong };
  // The amount column grows past its width only for an amount that would not fit, never clipping it.
  const pair = (amountMm: number): CSSProperties => ({
    display: 'grid',
    gridTemplateColumns: `minmax(0, 1fr) minmax(${amountMm}mm, max-content)`,
    columnGap: 4,
  });
  // The sheet lets text break anywhere, which would allow a figure to split between digits. The
  // nowrap here keeps an amount on one line.
  const right: CSSProperties = { textAlign: 'right', whiteSpace: 'nowrap' };

  // The width is in millimetres to match the roll, while type is in pixels and the sections scale
  // it in em, so one base size resizes the whole receipt. Breaking anywhere lets a long unbroken
  // name or number wrap instead of pushing past the paper's edge.
  const style: CSSProperties = {
    width: `${paper.widthMm}mm`,
    color: '#000',
    background: '#fff',
    fontFamily: THERMAL_FONT_STACK[s.fontFamily],
    fontSize: `${thermalBasePx(s.fontSize, width)}px`,
    fontWeight: base,
    lineHeight: spacing.lineHeight,
    letterSpacing: s.allCaps ? '0.02em' : 0,
    textShadow: thermalTextShadow(s.fontWeight),
    WebkitFontSmoothing: 'antialiased',
    overflowWrap: 'anywhere',
  };

  // Header
  const name = text(profile.businessName);
  // Blank parts are removed before joining, so no stray comma prints: city 'Pune', no state and
  // pin '411001' give 'Pune, 411001'. The pincode is read only when pin is blank.
  const place = [text(profile.city), text(profile.state), text(profile.pin) || text(profile.pincode)]
    .filter(Boolean)
    .join(', ');
  const logo = text(profile.logo);
  // The extra style is spread last so it can replace the default size, as the tagline does with
  // 0.85em.
  const small = (key: string, content: ReactNode, extra: CSSProperties = {}) => (
    <div key={key} style={{ fontSize: '0.9em', ...extra }}>
      {content}
    </div>
  );

  // Details
  const detailLine = (key: string, label: string, value: string) => (
    <div key={key}>
      <span style={strongStyle}>{cap(label)}</span>: {cap(value)}
    </div>
  );

  // Items
  const showGST = flags.showGST;
  const showUnit = flags.showItemUnit;
  // When set, the tax suffix is left off the item lines even where an item carries a tax
  // percentage.
  const lut = Boolean(totals.lutZeroRated);
  // The index serves as the printed number, the lookup for the line's discount and the fallback
  // key. Filtering or sorting the items before this map would pair rows with the wrong discounts.
  const itemRows = ctx.items.map((item, i) => {
    const qty = numOr0(item.quantity);
    const rate = numOr0(item.rate);
    // The leading space belongs to the value, so an item without a unit leaves no gap after its
    // quantity.
    const unit = showUnit && text(item.unit) ? ` ${text(item.unit)}` : '';
    const taxPct = numOr0(item.taxPercent);
    // A zero rate prints nothing rather than '+0%', while 18 gives ' +18%'.
    const tax = showGST && taxPct > 0 && !lut ? ` +${taxPct}%` : '';
    const hsn = s.showHSN && text(item.hsn) && width !== 'veryNarrow' ? `  |  HSN ${text(item.hsn)}` : '';
    // With quantity 2, unit 'kg', rate 49.5 and 18% tax this reads '2 kg × ', the currency prefix,
    // then '49.50 +18%'. With the rate line off, the tax goes along with the rate and '2 kg'
    // remains. The HSN follows in both forms, and its double spaces hold because the span uses
    // pre-wrap.
    const left = s.showRateLine
      ? `${qty}${unit} \u00d7 ${prefix}${r2(rate).toFixed(2)}${tax}${hsn}`
      : `${qty}${unit}${hsn}`;
    // Falls back to the description and then to a fixed word, so a numbered line is not left
    // without a title.
    const title = text(item.name) || text(item.description) || 'Item';
    // The amount on the item line is worked out from quantity and rate alone, so the discount has
    // to appear as its own line beneath it. A zero discount adds no line.
    const { discount } = ctx.lineOf(i);
    return (
      <div
        key={typeof item.id === 'string' || typeof item.id === 'number' ? item.id : i}
        className="thermal-item"
      >
        <div style={strongStyle}>
          {i + 1}. {cap(title)}
        </div>
        <div
          className="thermal-item-line"
          style={{ ...pair(columns.item), fontSize: '0.92em', paddingLeft: s.compact ? 0 : 8 }}
        >
          <span style={{ whiteSpace: 'pre-wrap' }}>{cap(left)}</span>
          <span className="thermal-item-amount" style={{ ...right, ...strongStyle }}>
            {money(thermalItemAmount(qty, rate))}
          </span>
        </div>
        {discount > 0 ? (
          <div
            className="thermal-item-line thermal-item-discount"
            style={{ ...pair(columns.item), fontSize: '0.92em', paddingLeft: s.compact ? 0 : 8 }}
          >
            <span>{cap('Discount')}</span>
            <span style={right}>-{money(discount)}</span>
          </div>
        ) : null}
      </div>
    );
  });

  // Totals
  const totalRow = (key: string, label: string, amount: string, extra: CSSProperties = {}) => (
    <div key={key} className="thermal-total-row" style={{ ...pair(columns.totals), ...extra }}>
      <span>{cap(label)}</span>
      <span className="thermal-total-amount" style={right}>
        {amount}
      </span>
    </div>
  );
  // The total, TDS and net receivable are read from these figures and not computed again here.
  const f = ctx.figures;
  // The rows that make the total, so the receipt's printed parts add up to it.
  const itemAmounts = ctx.items.map((item) => thermalItemAmount(numOr0(item.quantity), numOr0(item.rate)));
  // Array order is print order. These rows must come before the pushes below, which place the
  // total and the TDS lines under them.
  const rows: ReactNode[] = thermalTotalRows(f, itemAmounts, showGST).map((r) => {
    // The rounding row gets its sign from its amount: a positive 0.40 is given a plus, and a
    // negative one is passed on with its own sign. Other rows take theirs from adds, so an amount
    // of 100 with adds of -1 prints with a minus in front.
    const amount =
      r.key === 'round'
        ? `${r.amount > 0 ? '+' : ''}${money(r.amount)}`
        : `${r.adds < 0 ? '-' : ''}${money(r.amount)}`;
    // A row whose adds is 0 has no sign, and the italics set it apart from the rows that make up
    // the total.
    return totalRow(r.key, r.label, amount, r.adds === 0 ? { fontStyle: 'italic' } : {});
  });
  rows.push(
    totalRow('total', 'TOTAL', money(f.total), {
      ...strongStyle,
      fontSize: '1.2em',
      borderTop: RULE,
      borderBottom: '2px solid #000',
    }),
  );
  // TOTAL stays the full amount before the deduction. The deduction and what is left to receive
  // follow as two extra rows, and without TDS the list ends at TOTAL.
  if (f.tds > 0) {
    rows.push(totalRow('tds', 'Less: TDS', `-${money(f.tds)}`));
    rows.push(totalRow('net', 'Net Receivable', money(f.netReceivable), strongStyle));
  }

  // Bank
  const account = ctx.account;
  // The bank block depends on this value: without a bank name nothing of it prints, even if an
  // account number is present. The name, number and IFSC may also come from the business profile.
  const bankName = accountOrProfile(account, profile, 'bankName');
  const accountNo = accountOrProfile(account, profile, 'accountNumber');
  // Passing null rules out the profile as a source, here and for the holder. The type prints only
  // behind an account number, so it does not appear by itself.
  const accountType = accountOrProfile(account, null, 'accountType');
  const ifsc = accountOrProfile(account, profile, 'ifsc');
  const holder = accountOrProfile(account, null, 'accountHolderName');

  // This string is inserted as raw HTML further down, so anything added to it must pass through
  // the sanitizer too. The block is then dropped if the markup holds no text, which avoids an
  // empty ruled box.
  const notesHtml = flags.showNotes ? sanitizeRichText(customNotes) : '';
  const email = text(profile.email);
  // One side serves as both width and height, and the image's aspect ratio keeps the code square
  // if the height is left to the layout.
  const qrSide = thermalQrSide(s.qrSize, paper.widthMm, custom);

  // The order of the blocks is the order on paper. The feed comes after the cut mark and adds 8
  // pixels of blank height per line, so 3 lines give 24.
  return (
    <div
      ref={ref}
      id={id}
      className={`invoice-preview-container ${paper.cssClass} paper-thermal`}
      style={style}
    >
      <div className="thermal-header" style={{ ...block, textAlign: s.headerAlign }}>
        {s.showLogo && logo && (
          <img
            className="thermal-logo"
            src={logo}
            alt=""
            style={{ maxHeight: 45, maxWidth: '100%', filter }}
          />
        )}
        <div style={{ ...strongStyle, fontSize: '1.15em', letterSpacing: '0.02em' }}>
          {s.headerCaps || s.allCaps ? name.toUpperCase() : name}
        </div>
        {s.tagline.trim() !== '' &&
          small('tagline', cap(s.tagline), { fontSize: '0.85em', fontStyle: 'italic' })}
        {text(profile.address) && small('address', cap(text(profile.address)))}
        {place && small('place', cap(place))}
        {text(profile.gstin) && small('gstin', cap(`GSTIN: ${text(profile.gstin)}`), strongStyle)}
        {text(profile.phone) && small('phone', cap(`Ph: ${text(profile.phone)}`))}
      </div>

      <div
        className="thermal-type"
        style={{ ...block, ...strongStyle, textAlign: 'center', fontSize: '1.05em', letterSpacing: '0.08em' }}
      >
        {ctx.typeConfig.label.toUpperCase()}
      </div>

      {cancelled && (
        <div
          className="thermal-cancelled"
          style={{ ...block, ...strongStyle, textAlign: 'center', fontSize: '1.3em', letterSpacing: '0.2em' }}
        >
          CANCELLED
        </div>
      )}

      <div className="thermal-details" style={{ ...block, fontSize: '0.95em' }}>
        {detailLine('no', 'Invoice #', text(details.invoiceNumber))}
        {ctx.showReverseChargeLine && detailLine('rc', 'Reverse charge', ctx.reverseChargeText)}
        {ctx.exportDecl && <div style={{ fontSize: '0.85em' }}>{cap(ctx.exportDecl)}</div>}
        {detailLine('date', 'Date', thermalDate(details.invoiceDate, ctx.settings))}
        {text(client.name) && detailLine('to', 'Bill to', text(client.name))}
        {text(client.gstin) && <div>{cap(`${ctx.clientTaxIdLabel}: ${text(client.gstin)}`)}</div>}
        {text(client.phone) && <div>{cap(`Ph: ${text(client.phone)}`)}</div>}
      </div>

      {ctx.einv && (
        <div
          className="thermal-einvoice"
          style={{ ...block, textAlign: 'center', fontSize: '0.85em', wordBreak: 'break-all' }}
        >
          <div>IRN: {text(ctx.einv.irn)}</div>
          <div>
            {cap('Ack No')}: {text(ctx.einv.ackNo)}
          </div>
          <div>
            {cap('Ack Date')}: {text(ctx.einv.ackDate)}
          </div>
          {irnQr && (
            <img
              src={irnQr}
              alt="E-invoice QR code"
              style={{ display: 'block', width: 130, maxWidth: '100%', margin: '4px auto 0' }}
            />
          )}
        </div>
      )}

      <div className="thermal-items" style={{ ...block, fontSize: '0.95em' }}>
        <div
          className="thermal-items-head"
          style={{ ...pair(columns.item), ...strongStyle, borderBottom: RULE, textTransform: 'uppercase' }}
        >
          <span>Item</span>
          <span style={right}>{width === 'veryNarrow' ? 'Amt' : 'Amount'}</span>
        </div>
        {itemRows}
      </div>

      <div className="thermal-totals" style={{ ...block, fontSize: '1em' }}>
        {rows}
      </div>

      {flags.showAmountWords && (
        <div
          className="thermal-words"
          style={{ ...block, textAlign: 'center', fontStyle: 'italic', fontSize: '0.9em' }}
        >
          {cap(amountInWords(f.total, currency))}
        </div>
      )}

      {flags.showBankDetails && bankName && (
        <div className="thermal-bank" style={{ ...block, fontSize: '0.9em' }}>
          <div style={{ ...strongStyle, textAlign: 'center' }}>BANK DETAILS</div>
          {holder && <div>{cap(holder)}</div>}
          <div>{cap(bankName)}</div>
          {accountNo && (
            <div>
              {cap(`A/c: ${accountNo}${accountType ? ` \u00b7 ${accountTypeShort(accountType)}` : ''}`)}
            </div>
          )}
          {ifsc && <div>{cap(`IFSC: ${ifsc}`)}</div>}
        </div>
      )}

      {ctx.paymentLink && (
        <div className="thermal-pay-online" style={{ ...block, fontSize: '0.9em', wordBreak: 'break-all' }}>
          {cap('Pay online: ')}
          {ctx.paymentLink}
        </div>
      )}

      {flags.showUPI && qrDataUrl && (
        <div className="thermal-upi" style={{ ...block, textAlign: 'center' }}>
          <img
            className="thermal-qr"
            src={qrDataUrl}
            alt="UPI QR"
            width={qrSide}
            height={qrSide}
            style={{ width: qrSide, height: 'auto', aspectRatio: '1 / 1', filter }}
          />
          <div style={{ ...strongStyle, fontSize: '0.85em' }}>{cap('Scan to pay via UPI')}</div>
        </div>
      )}

      {htmlHasText(notesHtml) && (
        <div
          className="thermal-notes inv-rich"
          style={{ ...block, fontSize: '0.9em' }}
          dangerouslySetInnerHTML={{ __html: notesHtml }}
        />
      )}

      <div
        className="thermal-footer"
        style={{ padding: spacing.padding, textAlign: 'center', fontSize: '0.95em', ...strongStyle }}
      >
        <div>{`*** ${cap(s.footerMessage)} ***`}</div>
        {email && <div style={{ fontWeight: base }}>{cap(email)}</div>}
      </div>

      {s.cutMark && (
        // Kept on one line and centred: on a roll too narrow for it, only the outer dashes fall away.
        <div
          className="thermal-cut"
          style={{
            ...strongStyle,
            marginTop: 6,
            display: 'flex',
            justifyContent: 'center',
            overflow: 'hidden',
            fontFamily: 'monospace',
            fontSize: '0.85em',
            letterSpacing: '0.15em',
            color: '#000',
            whiteSpace: 'pre',
          }}
        >
          {CUT_LINE}
        </div>
      )}

      {s.feedLines > 0 && (
        <div className="thermal-feed" aria-hidden="true" style={{ height: s.feedLines * 8 }} />
      )}
    </div>
  );
}
