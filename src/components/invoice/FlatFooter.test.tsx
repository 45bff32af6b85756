// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { viewOf } from '../../../test/fixtures/previewView';
import type { PreviewDocument } from '../../utils/invoice/invoiceContext';
import { DEFAULT_DECLARATION } from '../../utils/documents/invoiceTypes';
import { ExtraPages, type ExtraSection } from './ExtraPages';
import { FlatFooter } from './FlatFooter';
import { InvoicePreview } from './InvoicePreview';

/**
 * Loose on purpose, so a test can pass partial profiles, options and print settings without
 * building the full types.
 */
type Rec = Record<string, unknown>;
const SIG = 'data:image/png;base64,c2ln';
const STAMP = 'data:image/png;base64,c3RhbXA=';

/**
 * Builds a classic invoice whose figures agree: 1000 at 18% gives 180 of tax, split 90 and 90, for
 * a total of 1180. Overrides replace whole top-level fields, so a test that passes its own profile
 * also loses the default signature. The options are merged last, on top of the classic style, so
 * they must come through the second argument: an options key inside the first one would be
 * overwritten.
 */
function doc(over: Partial<PreviewDocument> = {}, options: Rec = {}): PreviewDocument {
  return {
    profile: { businessName: 'Asha Traders', state: 'Karnataka', signature: SIG },
    client: { name: 'Ravi Stores', state: 'Karnataka' },
    details: { invoiceNumber: 'INV-1', invoiceDate: '2026-12-05', placeOfSupply: 'Karnataka' },
    items: [{ name: 'Widget', hsn: '8471', quantity: 1, rate: 1000, taxPercent: 18 }],
    totals: { subtotal: 1000, cgst: 90, sgst: 90, total: 1180, isInterstate: false },
    ...over,
    options: { pdfStyle: 'classic', ...options },
  };
}

/**
 * The one component on the page at a time. The three mounting helpers below share it, and each
 * unmounts the previous one before it draws.
 */
let drawn: Mounted | null = null;
// Storage is cleared as well because the whole-document tests write print settings there, which
// would otherwise carry over into the next test.
afterEach(() => {
  drawn?.unmount();
  drawn = null;
  localStorage.clear();
});

/**
 * Draws the footer alone, with print settings passed straight into the view instead of through
 * storage. A second call in the same test unmounts the first footer, so finish reading one before
 * drawing the next.
 */
function footer(d: PreviewDocument, settings: Rec = {}): HTMLElement {
  drawn?.unmount();
  drawn = mount(<FlatFooter view={viewOf(d, settings)} />);
  return drawn.container.querySelector('.inv-footer') as HTMLElement;
}
/**
 * Accepts null so that a page which was not drawn reads as an empty list, which lets the table
 * below compare rows with and without a terms page in the same way.
 */
const headings = (el: Element | null) =>
  [...(el?.querySelectorAll('.inv-section-label') ?? [])].map((h) => h.textContent);
const left = (el: HTMLElement) => el.querySelector('.inv-footer-left') as HTMLElement;
/**
 * Reads each row as label plus value in one string. Spacing made with a CSS margin does not appear
 * in it, which is why the account type follows the number directly, as in "5010· Savings".
 */
const details = (el: HTMLElement) =>
  [...el.querySelectorAll('.inv-footer-details p')].map((p) => p.textContent);

describe('the terms page', () => {
  const both = { customTerms: '<p>Pay in 15 days</p>', customNotes: '<p>Thank you</p>' };
  // Each row gives the texts, the options, whether a terms page is expected and the headings on
  // it. The first row has markup but only a non-breaking space inside, which must count as no text
  // and so make no page.
  it.each([
    ['terms cleared and no notes', { customTerms: '<p>&nbsp;</p>' }, {}, false, []],
    ['terms and notes', both, {}, true, ['TERMS & CONDITIONS', 'NOTES']],
    ['both switches off', both, { showTerms: false, showNotes: false }, false, []],
    ['the notes switch off', both, { showNotes: false }, true, ['TERMS & CONDITIONS']],
  ])('on, with %s', (_name, texts, options, page, onPage) => {
    const el = footer(doc(texts, options), { termsSeparatePage: true });
    // Checked for every row, also those without a terms page: once the setting is on, the left
    // column must not print either text, or it would appear twice or come back after being
    // switched off.
    expect(headings(left(el)).filter((h) => h === 'TERMS & CONDITIONS' || h === 'NOTES')).toEqual([]);
    const termsPage = el.querySelector('[data-pdf-page="terms"]');
    expect(termsPage !== null).toBe(page);
    expect(headings(termsPage)).toEqual(onPage);
  });

  it('sits between the left column and the signature, its texts editable', () => {
    const el = footer(doc(both), { termsSeparatePage: true });
    // Compares the direct children in order, so this fixes both the position of the terms page and
    // the exact class names of the three parts.
    expect([...el.children].map((c) => c.className)).toEqual([
      'inv-footer-left',
      'inv-terms-page',
      'inv-signature',
    ]);
    const page = el.querySelector('[data-pdf-page="terms"]') as HTMLElement;
    expect([...page.querySelectorAll('[data-editable]')].map((e) => e.getAttribute('data-editable'))).toEqual(
      ['terms', 'notes'],
    );
  });

  it('is off by default: the terms print in the left column', () => {
    const el = footer(doc(both));
    expect(el.querySelector('[data-pdf-page]')).toBeNull();
    expect(headings(left(el))).toEqual(['TERMS & CONDITIONS', 'NOTES']);
  });
});

describe('the left column', () => {
  // Has no account holder name, so the name row has to come from the profile's business name.
  const account = {
    id: 'acc1',
    label: 'Current a/c',
    bankName: 'HDFC Bank',
    accountNumber: '5010',
    accountType: 'savings',
    ifsc: '',
    swift: '',
    upiId: '',
    isDefault: true,
    notes: '',
  };
  const profile = { businessName: 'Asha Traders', state: 'Karnataka', ifsc: 'HDFC0001', pan: 'ABCDE1234F' };

  // Bank and number come from the account, the holder and the IFSC from the profile. Fields that
  // neither side fills, such as SWIFT, give no row at all, which the exact list proves.
  it('prints the account field by field over the profile, with its type and the PAN', () => {
    const el = footer(doc({ profile }, { paymentAccountSnapshot: account, showAccountLabel: true }));
    expect(headings(left(el))[0]).toBe('BANK DETAILS');
    expect(el.querySelector('.inv-pay-via')?.textContent).toBe('Pay via: Current a/c');
    expect(details(el)).toEqual([
      'A/C Name: Asha Traders',
      'Bank: HDFC Bank',
      'A/C No: 5010· Savings',
      'IFSC Code: HDFC0001',
      'PAN: ABCDE1234F',
    ]);
  });

  // The seller's country changes two things: the PAN row goes, though the profile still holds a
  // PAN, and the label of the bank code becomes IBAN. The value under it is still the profile's
  // ifsc field, not an iban field of the account.
  it('prints an unknown account type as stored, and no PAN for a seller abroad', () => {
    const abroad = { ...profile, country: 'United Arab Emirates' };
    const el = footer(
      doc({ profile: abroad }, { paymentAccountSnapshot: { ...account, accountType: 'escrow' } }),
    );
    expect(details(el)).toEqual([
      'A/C Name: Asha Traders',
      'Bank: HDFC Bank',
      'A/C No: 5010· escrow',
      'IBAN: HDFC0001',
    ]);
  });

  // No account snapshot is passed here, so the rows must come from the profile alone. Without an
  // account type nothing follows the number 77.
  it('reads the flat bank fields of an older profile as its one account', () => {
    const old = { businessName: 'Asha Traders', bankName: 'SBI', accountNumber: '77', ifsc: 'SBIN0001' };
    expect(details(footer(doc({ profile: old })))).toEqual([
      'A/C Name: Asha Traders',
      'Bank: SBI',
      'A/C No: 77',
      'IFSC Code: SBIN0001',
    ]);
    // Without a bank name the whole block is left out, not just the bank row.
    expect(footer(doc({ profile: { businessName: 'x' } })).querySelector('.inv-footer-details')).toBeNull();
  });

  // The code is stored as p0802 and printed in capitals with its description, and the rate 83 is
  // printed with four decimals.
  it('prints pay online, the exchange rate and the purpose code of a dollar invoice', () => {
    const usd = { ...account, paymentLink: 'https://pay.example/i/1', purposeCode: 'p0802' };
    const el = footer(
      doc(
        { client: { name: 'Acme', country: 'United States' } },
        {
          currency: 'USD',
          exchangeRate: 83,
          paymentAccountSnapshot: usd,
        },
      ),
    );
    expect(headings(left(el))).toEqual(['BANK DETAILS', 'PAY ONLINE', 'EXCHANGE RATE']);
    expect(details(el)).toContain('Purpose code: P0802 (Software consultancy and implementation)');
    expect(el.textContent).toContain('https://pay.example/i/1');
    expect(el.textContent).toContain('1 USD = 83.0000 INR');
    // The same account on a rupee invoice: its payment link and purpose code are still set but
    // must not print, so both depend on the invoice and not only on the account.
    const rupee = footer(doc({}, { paymentAccountSnapshot: usd }));
    expect(headings(left(rupee))).toEqual(['BANK DETAILS']);
    expect(details(rupee).some((d) => d?.startsWith('Purpose'))).toBe(false);
  });

  it('puts the system note between the notes and the declaration', () => {
    const el = footer(
      doc({ customNotes: 'Thank you' }, { showSystemGeneratedNote: true, showDeclaration: true }),
    );
    // The system note has no heading to read, so it is recognised by its class and named "system";
    // the other blocks are named by their headings.
    const blocks = [...left(el).children].map((b) =>
      b.classList.contains('inv-system-note') ? 'system' : b.querySelector('.inv-section-label')?.textContent,
    );
    expect(blocks).toEqual(['NOTES', 'system', 'DECLARATION']);
    expect(left(el).querySelector('.inv-system-note')?.textContent).toBe(
      'Note: This is a system-generated invoice. No signature or stamp is required.',
    );
    // With the declaration switched on and no wording given, the default wording is printed.
    expect(left(el).lastElementChild?.querySelector('p')?.textContent).toBe(DEFAULT_DECLARATION);
  });

  it('keeps an empty declaration wording empty', () => {
    const el = footer(doc({}, { showDeclaration: true, declarationText: '' }));
    const block = left(el).lastElementChild as HTMLElement;
    expect(headings(block)).toEqual(['DECLARATION']);
    expect(block.querySelector('p')?.textContent).toBe('');
  });

  it('lays numbered terms one per line and drops unsafe links', () => {
    // Three numbers in a run are treated as a list and broken before the second and third. The
    // space before each break stays, so the expected HTML includes it.
    const numbered = footer(doc({ customTerms: '1. Pay in 15 days 2. Goods once sold 3. Subject to Pune' }));
    expect(numbered.querySelector('[data-editable="terms"]')?.innerHTML).toBe(
      '1. Pay in 15 days <br>2. Goods once sold <br>3. Subject to Pune',
    );
    // Two numbers are not enough to count as a list, so the text stays on one line.
    const two = footer(doc({ customTerms: '1. Pay in 15 days 2. Goods once sold' }));
    expect(two.querySelector('[data-editable="terms"]')?.innerHTML).toBe(
      '1. Pay in 15 days 2. Goods once sold',
    );
    // The link element itself must survive and lose only its href: if the whole element were
    // removed, the lookup would give undefined and the check would fail.
    const unsafe = footer(doc({ customTerms: '<a href="javascript:alert(1)">x</a>' }));
    expect(unsafe.querySelector('a')?.hasAttribute('href')).toBe(false);
  });
});

describe('the signature block', () => {
  // Null means the block was not drawn at all, which the tests below tell apart from a block
  // without a label.
  const sigOf = (el: HTMLElement) => el.querySelector<HTMLElement>('.inv-signature');
  // The alt texts show which images were drawn and in what order, without comparing image data.
  const alts = (el: HTMLElement | null) => [...(el?.querySelectorAll('img') ?? [])].map((i) => i.alt);

  it('prints the label, the images and the business name', () => {
    const el = sigOf(footer(doc()));
    expect(el?.querySelector('.inv-sig-label')?.textContent).toBe('Authorized Signatory');
    expect(alts(el)).toEqual(['Signature']);
    expect(el?.querySelector('.inv-sig-name')?.textContent).toBe('Asha Traders');
  });

  // Laying over needs two images. With the stamp alone the "over" choice is ignored and the column
  // form is used.
  it('shows a stamp alone in the column form, even laid over', () => {
    const el = sigOf(footer(doc({ profile: { businessName: 'A', stamp: STAMP, signLayout: 'over' } })));
    expect(el?.querySelector('.sig-stack')).not.toBeNull();
    expect(alts(el)).toEqual(['Stamp']);
  });

  // Both images are given here, since the overlaid form is not used for one alone.
  it('pads the overlaid stamp 42 px', () => {
    const profile = { businessName: 'A', signature: SIG, stamp: STAMP, signLayout: 'over' };
    const box = sigOf(footer(doc({ profile })))?.querySelector('.sig-over > div') as HTMLElement;
    expect(box.style.paddingRight).toBe('42px');
  });

  // The print settings' own switch is on in both rows, so it cannot be the reason the block is
  // missing. In the first row the document's switch wins over two present images; in the second
  // there is nothing to show.
  it.each<[string, Rec, Rec]>([
    ['showSignature off', { businessName: 'A', signature: SIG, stamp: STAMP }, { showSignature: false }],
    ['no image at all', { businessName: 'A' }, {}],
  ])('draws nothing with %s', (_name, profile, options) => {
    const el = footer(doc({ profile }, options), { signatureShow: true });
    expect(sigOf(el)).toBeNull();
  });

  // Images add nothing to the text content, so an exact match on the business name proves that the
  // label is gone and the name stays.
  it('keeps the images and name without the signatory text', () => {
    const el = sigOf(footer(doc({}, { showSignatoryText: false })));
    expect(el?.querySelector('.inv-sig-label')).toBeNull();
    expect(el?.textContent).toBe('Asha Traders');
  });

  // The language picks the wording, but a custom label from the settings wins over the
  // translation.
  it.each([
    [{ labelLanguage: 'hi' }, 'अधिकृत हस्ताक्षरकर्ता'],
    [{ labelLanguage: 'hi', labelAuthorizedSignatory: 'Proprietor' }, 'Proprietor'],
  ])('labels it from the print settings %j', (settings, label) => {
    expect(sigOf(footer(doc(), settings))?.querySelector('.inv-sig-label')?.textContent).toBe(label);
  });

  it('uses the print settings’ image and name for a business without them', () => {
    const el = sigOf(
      footer(doc({ profile: {} }), { signatureImage: SIG, signatureName: 'R. Kumar', signatureShow: true }),
    );
    expect(alts(el)).toEqual(['Signature']);
    expect(el?.querySelector('.inv-sig-name')?.textContent).toBe('R. Kumar');
    // The settings' switch governs only the settings' image: off, it removes the block for a
    // business without a signature, while the next line shows that a business with its own
    // signature keeps it.
    expect(sigOf(footer(doc({ profile: {} }), { signatureImage: SIG, signatureShow: false }))).toBeNull();
    expect(alts(sigOf(footer(doc(), { signatureShow: false })))).toEqual(['Signature']);
  });
});

describe('extra pages', () => {
  function pages(sections: ExtraSection[], d: PreviewDocument = doc()): HTMLElement[] {
    drawn?.unmount();
    drawn = mount(<ExtraPages view={viewOf(d)} sections={sections} />);
    return [...drawn.container.querySelectorAll<HTMLElement>('.inv-extra-page')];
  }

  // A section needs a title or some visible text. The third has only spaces and an empty
  // paragraph, so it is dropped, and the numbers count kept sections only: the fourth section
  // becomes page 3, not 5.
  it('numbers the kept sections from 2', () => {
    const got = pages([
      { id: 'a', title: 'Annexure', content: '<p>A</p>' },
      { id: 'b', title: '', content: '' },
      { id: 'c', title: '  ', content: '<p><br></p>' },
      { id: 'd', title: '', content: '<p>Scope</p>' },
    ]);
    expect(got.map((p) => p.dataset.pdfPage)).toEqual(['2', '3']);
  });

  // The capitals are in the text itself, since text content ignores CSS. The script element must
  // vanish together with its code, while the bold markup stays.
  it('heads each page with the title, number and client, and the section title in capitals', () => {
    const [page] = pages([
      { title: 'scope of work', content: '<p>Install <b>two</b> units</p><script>x()</script>' },
    ]);
    expect(page?.querySelector('.inv-extra-page-header')?.textContent).toBe(
      'TAX INVOICE — INV-1 | Ravi Stores',
    );
    expect(page?.querySelector('.inv-section-label')?.textContent).toBe('SCOPE OF WORK');
    expect(page?.querySelector('.inv-extra-content')?.innerHTML).toBe('<p>Install <b>two</b> units</p>');
  });

  // The separator belongs to the client part, so it must go with it. A custom title is printed as
  // typed, not in capitals.
  it('leaves the client part out for a client without a name, and takes the custom title', () => {
    const [page] = pages([{ content: '<p>x</p>' }], doc({ client: {} }, { customTitle: 'Estimate' }));
    const refs = [...(page?.querySelectorAll('.inv-extra-ref') ?? [])].map((r) => r.textContent);
    expect(refs).toEqual(['Estimate — INV-1']);
    expect(page?.querySelector('.inv-section-label')).toBeNull();
  });

  it('comes last in the reordered layout', () => {
    // A title without content is enough to keep a section. The high order value places the page
    // after the sections that the reordered layout moves by their own order.
    const [page] = pages([{ title: 'A' }], doc({}, { sectionOrder: ['footer'] }));
    expect(page?.style.order).toBe('999');
  });
});

describe('in the whole document', () => {
  beforeEach(() => localStorage.clear());
  // Draws the full preview. It takes print settings from storage and not from props, so they have
  // to be written before mounting.
  function preview(d: PreviewDocument, settings: Rec = {}, extraSections: ExtraSection[] = []): HTMLElement {
    localStorage.setItem('gst_printSettings', JSON.stringify(settings));
    drawn?.unmount();
    drawn = mount(<InvoicePreview {...d} extraSections={extraSections} />);
    return drawn.container.firstElementChild as HTMLElement;
  }
  // Lists the page marks in document order, the terms page and the numbered pages together.
  const pagesOf = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('[data-pdf-page]')].map((p) => p.dataset.pdfPage);
  const terms = { customTerms: '<p>Pay in 15 days</p>', customNotes: '<p>Thanks</p>' };
  const extra = [{ title: 'Annexure', content: '<p>A</p>' }];

  // The terms page takes no number: the first extra page is still 2 when it follows the terms.
  it('puts the terms page before the extra pages', () => {
    expect(pagesOf(preview(doc(terms), { termsSeparatePage: true }, extra))).toEqual(['terms', '2']);
  });

  // Here the page must hang directly from the document root and not inside a footer, and its terms
  // must be gone from the grid.
  it('puts a ruled design’s terms page right after its body, not editable', () => {
    const root = preview(doc(terms, { pdfStyle: 'tally' }), { termsSeparatePage: true }, extra);
    const page = root.querySelector('[data-pdf-page="terms"]') as HTMLElement;
    expect(page.parentElement).toBe(root);
    expect(page.querySelector('[data-editable]')).toBeNull();
    expect(page.nextElementSibling?.getAttribute('data-pdf-page')).toBe('2');
    expect(root.querySelector('.grid-inv')?.textContent).not.toContain('Pay in 15 days');
  });

  // The setting is on and both texts are present, so the empty list comes from the design alone.
  it('makes no terms page for the compact design', () => {
    const root = preview(doc(terms, { pdfStyle: 'compact' }), { termsSeparatePage: true });
    expect(pagesOf(root)).toEqual([]);
  });

  // The paper size rules out both kinds of page, although the terms setting is on and an extra
  // section is given.
  it('gives a receipt neither', () => {
    const receipt = doc(terms, { paperSize: 'thermal80' });
    expect(pagesOf(preview(receipt, { termsSeparatePage: true }, extra))).toEqual([]);
  });
});
