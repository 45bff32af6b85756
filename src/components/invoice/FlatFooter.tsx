// The last section of the classic, modern and minimal designs: payment
// details, terms, notes and the fixed notes on the left, the terms page when
// the terms print on their own, and the signature block at the right end.
import type { ReactNode } from 'react';
import { accountOrProfile, accountTypeName } from '../../utils/banking/paymentAccounts';
import { purposeCodeText } from '../../utils/payments/purposeCodes';
import { chooseSignature } from '../../utils/invoice/signature';
import { htmlHasText } from '../../utils/invoice/terms';
import { Editable } from './Editable';
import { TermsPage, termsPageShows } from './ExtraPages';
import { insetUnlessClassic, scaled, sectionBox, type PreviewView } from './previewView';
import { SignatureImages } from './SignatureImages';

/**
 * Callers test for content before using it, since the heading is printed even when the children
 * are empty.
 */
function FooterBlock({ heading, children }: { heading: ReactNode; children: ReactNode }) {
  return (
    <div className="inv-footer-block">
      <div className="inv-section-label">{heading}</div>
      {children}
    </div>
  );
}

function Detail({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p>
      <span className="inv-detail-label">{label}</span> {children}
    </p>
  );
}

/** Each field from the payment account, else field by field from the profile. */
function BankDetails({ view }: { view: PreviewView }) {
  // The second key serves fields that the profile stores under another name, such as
  // accountHolderName in the account and businessName in the profile.
  const field = (key: string, profileKey?: string) =>
    accountOrProfile(view.account, view.profile, key, profileKey);
  const bankName = field('bankName');
  // The bank name decides for the whole block: with the switch on but no name on either side
  // nothing prints, even if an account number exists.
  if (!view.flags.showBankDetails || bankName === '') return null;
  const holder = field('accountHolderName', 'businessName');
  // Printed under the seller country's own label, with IFSC when the country has none. A seller in
  // the Emirates thus gets this same field labelled IBAN.
  const ifsc = field('ifsc');
  const swift = field('swift');
  // Passing null for the profile means that an IBAN is taken from the payment account only.
  const iban = accountOrProfile(view.account, null, 'iban');
  // A known type gets its display name, so savings becomes Savings; an unknown one such as escrow
  // comes back as stored.
  const type = accountTypeName(view.account?.accountType);
  // The type check keeps a missing or non-text value from reaching trim, and a blank label hides
  // the "Pay via" line.
  const label = typeof view.account?.label === 'string' ? view.account.label.trim() : '';
  // Printed for Indian sellers only; for others it stays empty, which drops the row even when the
  // profile has one.
  const pan = view.isIndia && typeof view.profile.pan === 'string' ? view.profile.pan.trim() : '';
  return (
    <FooterBlock heading={view.label('bankDetails')}>
      {view.showAccountLabel && label && (
        <div
          className="inv-pay-via"
          style={{ fontSize: scaled(0.75, 'footer'), color: '#64748b', fontStyle: 'italic' }}
        >
          Pay via: <strong style={{ color: '#334155' }}>{label}</strong>
        </div>
      )}
      <div className="inv-footer-details">
        {holder && <Detail label="A/C Name:">{holder}</Detail>}
        <Detail label="Bank:">{bankName}</Detail>
        <Detail label="A/C No:">
          {field('accountNumber')}
          {type && (
            <span style={{ marginLeft: '0.4rem', fontSize: '0.85em', color: '#64748b' }}>· {type}</span>
          )}
        </Detail>
        {ifsc && <Detail label={`${view.sellerCC.bankLabel || 'IFSC'}:`}>{ifsc}</Detail>}
        {swift && <Detail label="SWIFT/BIC:">{swift}</Detail>}
        {iban && <Detail label="IBAN:">{iban}</Detail>}
        {view.purposeCode && <Detail label="Purpose code:">{purposeCodeText(view.purposeCode)}</Detail>}
        {pan && <Detail label="PAN:">{pan}</Detail>}
      </div>
    </FooterBlock>
  );
}

/** The signature block: drawn only while the switch is on and there is an image to show. */
export function FlatSignature({ view }: { view: PreviewView }) {
  // Weighs the business's own images against those in the print settings, together with the
  // document's switch. The sizes and layout used below come from the same result.
  const sig = chooseSignature(view.profile, view.settings, view.flags.showSignature);
  // Leaves out the whole block, so neither the label nor the name prints without an image.
  if (!sig.show) return null;
  // The trimmed business name comes first, and the name from the print settings is used only when
  // that is empty.
  const own = typeof view.profile.businessName === 'string' ? view.profile.businessName.trim() : '';
  const printed = typeof view.settings.signatureName === 'string' ? view.settings.signatureName : '';
  return (
    <div className="inv-signature">
      {view.flags.showSignatoryText && (
        <div className="inv-sig-label">{view.label('authorizedSignatory')}</div>
      )}
      <SignatureImages
        sigImg={sig.sigImg}
        stampImg={sig.stampImg}
        sigHeight={sig.sigHeight}
        stampHeight={sig.stampHeight}
        layout={sig.layout}
        gap={8}
      />
      <div className="inv-sig-name">{own || printed}</div>
    </div>
  );
}

/**
 * Puts the parts together in print order. Each block in the left column has its own condition, so
 * the column may be empty while the terms page or signature still prints.
 */
export function FlatFooter({ view }: { view: PreviewView }) {
  const f = view.flags;
  // The compact design has no terms page, and the ruled designs print theirs after the grid.
  const separate = view.settings.termsSeparatePage === true && view.design !== 'compact';
  // Not the opposite of the line above. With the setting on, a tally document has its terms
  // removed from the left column but gets no page here, because it is printed elsewhere; a compact
  // one keeps them in the left column. Merging the two conditions would lose the terms or print
  // them twice.
  const ownPage = view.design !== 'compact' && view.design !== 'boxed' && view.design !== 'tally';
  // Markup alone does not count as text: a cleared field holding only a paragraph with a
  // non-breaking space prints no heading.
  const terms = !separate && f.showTerms && htmlHasText(view.termsHtml);
  const notes = !separate && f.showNotes && htmlHasText(view.notesHtml);
  // Shared by terms and notes so that both look the same. The extra class is added with its space
  // only when there is one.
  const richClass = `inv-terms inv-rich${view.termsClass ? ` ${view.termsClass}` : ''}`;
  // The order of the three children matters: left column, terms page, signature. The terms page
  // checks the setting and its texts itself, and the signature may draw nothing.
  return (
    <div
      className="inv-footer"
      data-section="footer"
      style={sectionBox(view, 'footer', 'footer', insetUnlessClassic(view))}
    >
      <div className="inv-footer-left">
        <BankDetails view={view} />
        {view.paymentLink && (
          <FooterBlock heading="PAY ONLINE">
            <p className="inv-terms" style={{ wordBreak: 'break-all' }}>
              {view.paymentLink}
            </p>
          </FooterBlock>
        )}
        {view.exchangeRateLine && (
          <FooterBlock heading="EXCHANGE RATE">
            <p className="inv-terms">{view.exchangeRateLine}</p>
          </FooterBlock>
        )}
        {terms && (
          <FooterBlock heading={view.label('terms')}>
            <Editable view={view} kind="terms" className={richClass} html={view.termsHtml} />
          </FooterBlock>
        )}
        {notes && (
          <FooterBlock heading={view.label('notes')}>
            <Editable view={view} kind="notes" className={richClass} html={view.notesHtml} />
          </FooterBlock>
        )}
        {f.showSystemGeneratedNote && (
          <div className="inv-footer-block inv-system-note">
            <p className="inv-terms" style={{ fontStyle: 'italic' }}>
              <strong>Note:</strong> This is a system-generated invoice. No signature or stamp is required.
            </p>
          </div>
        )}
        {view.showDeclaration && (
          <FooterBlock heading="DECLARATION">
            <p className="inv-terms">{view.declarationText}</p>
          </FooterBlock>
        )}
      </div>
      {ownPage && termsPageShows(view) && <TermsPage view={view} editable />}
      <FlatSignature view={view} />
    </div>
  );
}
