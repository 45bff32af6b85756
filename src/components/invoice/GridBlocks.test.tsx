// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { viewOf } from '../../../test/fixtures/previewView';
import { taxRows } from '../../utils/invoice/invoiceFigures';
import { computeInvoiceTotals } from '../../utils/documents/invoiceTotals';
import type { PreviewDocument } from '../../utils/invoice/invoiceContext';
import { buildGridCtx, type GridCtx } from './gridContext';
import {
  BankLines,
  PartyBlock,
  RichBlock,
  secStyle,
  SellerBlock,
  Signature,
  UpiQr,
  flexIfOrdered,
} from './GridBlocks';
import { HsnSummaryTable } from './HsnSummaryTable';
import { SignatureImages } from './SignatureImages';

type Rec = Record<string, unknown>;

// A document whose totals are worked out from its items, as the editor's are, unless it brings its own.
function doc(over: Partial<PreviewDocument> = {}, invoiceOptions: Rec = {}): PreviewDocument {
  // The overrides replace whole top-level keys and are not merged deeper. A test that passes
  // options must therefore name pdfStyle again, and one that passes details loses the invoice
  // number, date and place of supply.
  const base = {
    profile: { businessName: 'Asha Traders', state: 'Karnataka', gstin: '29ABCDE1234F1Z5' },
    client: { name: 'Ravi Stores', state: 'Karnataka' },
    details: { invoiceNumber: 'INV-1', invoiceDate: '2026-12-05', placeOfSupply: 'Karnataka' },
    items: [{ name: 'Widget', hsn: '8471', quantity: 1, rate: 1000, taxPercent: 18 }],
    options: { pdfStyle: 'tally' },
    ...over,
  };
  // By default one item of 1,000 at 18 % within Karnataka gives 90 CGST, 90 SGST and 1,180 in all.
  // Totals passed by a test are used exactly as given, with nothing computed to fill the gaps. The
  // invoiceOptions reach only this calculation and are not stored on the document.
  const totals = over.totals ?? { ...computeInvoiceTotals({ ...base, invoiceOptions }) };
  return { ...base, totals };
}

/**
 * Settings go to the view and not to the document, and the QR image is handed over as ready data,
 * so no test has to generate a code.
 */
function gridOf(over: Partial<PreviewDocument> = {}, settings: Rec = {}, qrDataUrl = ''): GridCtx {
  const ctx = buildGridCtx(viewOf(doc(over), settings, { qrDataUrl }));
  // The context is null for designs that are not ruled. Throwing here narrows the type for callers
  // and stops a test with a wrong pdfStyle at its cause instead of at a later property read.
  if (!ctx) throw new Error('no grid context');
  return ctx;
}

/**
 * Holds one mount at a time. A test that draws twice must unmount the first itself, because the
 * next draw overwrites this slot and afterEach can then release only the latest one.
 */
let drawn: Mounted | null = null;
afterEach(() => {
  drawn?.unmount();
  drawn = null;
});
function draw(node: ReactNode): HTMLElement {
  drawn = mount(<>{node}</>);
  return drawn.container;
}
/**
 * Reads direct children only, so one entry stands for one printed line however much markup is
 * inside it. A missing element gives an empty list, not an error.
 */
const lines = (el: Element | null) => [...(el?.children ?? [])].map((c) => c.textContent);

describe('buildGridCtx', () => {
  it('exists only for the ruled designs', () => {
    // Calls buildGridCtx directly because gridOf would throw on the null that is expected here.
    expect(buildGridCtx(viewOf(doc({ options: { pdfStyle: 'classic' } })))).toBeNull();
    expect(gridOf({ options: { pdfStyle: 'boxed' } }).style).toBe('boxed');
  });

  // The label is a short form and not the document's full title: a delivery challan becomes
  // "Challan", and a bill of supply shares "Invoice" with the tax invoice.
  it.each([
    ['tax-invoice', 'Invoice'],
    ['quotation', 'Quotation'],
    ['proforma', 'Proforma'],
    ['credit-note', 'Credit Note'],
    ['delivery-challan', 'Challan'],
    ['bill-of-supply', 'Invoice'],
  ])('a %s is called %s', (invoiceType, label) => {
    expect(gridOf({ invoiceType }).docLabel).toBe(label);
  });

  it('puts INR before rupee words only', () => {
    // The amount is an argument and has no tie to the document's total. Rupees get the currency
    // code in front, while 12.5 dollars is spelled out with its cents and no code.
    expect(gridOf().words(1180)).toBe('INR One Thousand One Hundred and Eighty Rupees Only');
    expect(gridOf({ options: { pdfStyle: 'tally', currency: 'USD' } }).words(12.5)).toBe(
      'Twelve Dollars and Fifty Cents Only',
    );
    expect(gridOf().shortDate('2026-08-31')).toBe('31-Aug-26');
  });

  it('has a ship-to party only when it differs and names a place', () => {
    const ship = { shipToSameAsBilling: false, shippingCity: 'Mysuru', shippingPin: '570001' };
    // toEqual treats an undefined property like a missing one, so the address and state entries
    // would also pass if the keys were absent. The name comes from the client, as the shipping
    // details carry none.
    expect(gridOf({ details: ship }).shipTo).toEqual({
      name: 'Ravi Stores',
      address: undefined,
      city: 'Mysuru',
      pin: '570001',
      state: undefined,
    });
    // The first case leaves the same-as-billing flag unset, which counts as the same address. The
    // second sets it to false but has only a pin, which does not name a place. The party band of
    // the flat designs keeps the same rule.
    expect(gridOf({ details: { shippingCity: 'Mysuru' } }).shipTo).toBeNull();
    expect(gridOf({ details: { shipToSameAsBilling: false, shippingPin: '570001' } }).shipTo).toBeNull();
  });

  it('leaves terms and notes to the terms page, off switches and empty markup out', () => {
    // The notes hold only a non-breaking space inside a paragraph. That is markup without visible
    // text, so it has to come out as an empty string or a title would print over nothing.
    const texts = { customTerms: '<p>Pay in 15 days</p>', customNotes: '<p>&nbsp;</p>' };
    const inline = gridOf(texts);
    expect([inline.termsHtml, inline.notesHtml]).toEqual(['<p>Pay in 15 days</p>', '']);
    // With terms on their own page the inline text must be empty, otherwise the same terms would
    // print twice.
    expect(gridOf(texts, { termsSeparatePage: true }).termsHtml).toBe('');
    expect(gridOf({ ...texts, options: { pdfStyle: 'tally', showTerms: false } }).termsHtml).toBe('');
    const formatted = gridOf({
      options: { pdfStyle: 'tally', termsFormatMode: 'formatted', invoiceMode: 'services' },
    });
    expect([formatted.termsClassMod, formatted.isServices]).toEqual(['inv-terms-formatted', true]);
  });

  it('resolves the display flags with their defaults', () => {
    // Only two switches are given. The place of supply comes out false although its own switch is
    // not set here, while logo and rate show that an unset flag defaults to on.
    const t = gridOf({ options: { pdfStyle: 'tally', showGSTIN: false, showGST: false } }).t;
    expect([t.gstin, t.placeOfSupply, t.logo, t.rate]).toEqual([false, false, true, true]);
  });

  it('lists the notices in order, each a page-boundary block', () => {
    // One document meets all three conditions at once: reverse charge, the composition type and a
    // foreign currency with a rate. That makes the order of the notices testable, and the rate of
    // 83 shows the padding to four decimals.
    const ctx = gridOf({
      invoiceType: 'composition',
      options: { pdfStyle: 'tally', reverseCharge: true, showGST: true, currency: 'USD', exchangeRate: 83 },
    });
    const el = draw(ctx.notices);
    const blocks = [...el.querySelectorAll('[data-pdf-page-boundary]')].map((b) => b.textContent);
    expect(blocks).toEqual([
      'Reverse Charge applicable. GST is payable by the recipient under Section 9(3)/9(4) of the CGST Act.',
      '"Composition taxable person, not eligible to collect tax on supplies." (Rule 46A, CGST Rules)',
      '1 USD = 83.0000 INR',
    ]);
    // With nothing to announce the value is null rather than an empty wrapper, so a caller can
    // test it before drawing a box.
    expect(gridOf().notices).toBeNull();
  });
});

describe('tax rows of the grid', () => {
  const line = (taxPercent: number) => ({ name: 'x', quantity: 1, rate: 1000, taxPercent });
  // The half rate goes into the label only when a single taxed rate is in use: 18 gives "CGST
  // (9%)". Mixed rates have no one figure to print, and neither does a document with only 0 %. An
  // untaxed line beside a taxed one does not count as a mix, and half of 0.25 keeps its third
  // decimal as 0.125.
  it.each([
    ['all at 18 %', [18, 18], ['CGST (9%)', 'SGST (9%)']],
    ['5 % and 18 %', [5, 18], ['CGST', 'SGST']],
    ['only 0 %', [0], ['CGST', 'SGST']],
    ['an untaxed line beside 0.25 %', [0.25, 0], ['CGST (0.125%)', 'SGST (0.125%)']],
  ])('%s', (_name, rates, labels) => {
    const ctx = gridOf({ items: rates.map(line) });
    expect(taxRows(ctx).map((r) => r.label)).toEqual(labels);
  });

  it('names a negative round-off as taken off', () => {
    // Built without gridOf, which has no way to pass invoice options. The discount comes off the
    // taxed sum: 1,180 less 0.60 is 1,179.40, which rounds to 1,179 and leaves -0.40. The sign
    // stays on the amount even though the label already says "Less".
    const ctx = buildGridCtx(viewOf(doc({}, { invoiceDiscountValue: 0.6, showRoundOff: true })))!;
    expect(taxRows(ctx).at(-1)).toEqual({ label: 'Less : Round Off', amount: -0.4 });
  });
});

describe('HsnSummaryTable', () => {
  it('halves an intrastate group and repeats the sums on the total row', () => {
    const el = draw(<HsnSummaryTable ctx={gridOf()} />);
    const cells = (row: Element | undefined) => [...(row?.children ?? [])].map((c) => c.textContent);
    const rows = [...el.querySelectorAll('tbody tr')];
    // On 1,000 at 18 %, each half is 9 % or 90, and the last cell is their sum, 180. The total row
    // leaves the rate cells empty, since a sum over several groups has no single rate.
    expect(cells(rows[0])).toEqual(['8471', '1,000.00', '9%', '90.00', '9%', '90.00', '180.00']);
    expect(cells(rows[1])).toEqual(['Total', '1,000.00', '', '90.00', '', '90.00', '180.00']);
    expect(el.querySelectorAll('tr[data-pdf-page-boundary]')).toHaveLength(4);
  });

  it('groups by code and rate, and sums the halves each line prints', () => {
    // The code is the same on all three lines, so only the rate separates them: the two 5 % lines
    // merge, the 12 % line stands alone, and the total row makes three.
    const items = [
      { hsn: '8471', quantity: 1, rate: 10.1, taxPercent: 5 },
      { hsn: '8471', quantity: 1, rate: 10.1, taxPercent: 5 },
      { hsn: '8471', quantity: 1, rate: 100, taxPercent: 12 },
    ];
    const el = draw(<HsnSummaryTable ctx={gridOf({ items })} />);
    const rows = [...el.querySelectorAll('tbody tr')];
    expect(rows).toHaveLength(3);
    // Each 10.10 line at 5 % has halves of 2.5 % × 10.10 = 0.2525, printed 0.25: the invoice's CGST and
    // SGST are 0.50 each, and so is the row's (2.5 % of the row's 20.20 would be 0.51).
    expect([...(rows[0]?.children ?? [])].map((c) => c.textContent)).toEqual([
      '8471',
      '20.20',
      '2.5%',
      '0.50',
      '2.5%',
      '0.50',
      '1.00',
    ]);
  });

  it('titles an interstate pair IGST, and a foreign seller’s with its tax label', () => {
    // Bringing its own totals skips the calculation, so the heading here depends on the interstate
    // flag and not on the states of the two parties. Text content joins the cells without spaces,
    // hence the run-together string.
    const inter = draw(<HsnSummaryTable ctx={gridOf({ totals: { igst: 180, isInterstate: true } })} />);
    expect(inter.querySelector('thead tr')?.textContent).toBe('HSN/SACTaxable ValueIGSTTotal Tax Amount');
    drawn?.unmount();
    // This profile replaces the default one completely, so no Indian state or GSTIN is left over.
    // The tax name then follows the seller's country even though the supply is not marked
    // interstate.
    const profile = { businessName: 'Gulf Co', country: 'United Arab Emirates' };
    const vat = draw(<HsnSummaryTable ctx={gridOf({ profile, totals: { isInterstate: false } })} />);
    expect(vat.querySelector('thead tr')?.textContent).toBe('HSN/SACTaxable ValueVATTotal Tax Amount');
  });
});

describe('SellerBlock and PartyBlock', () => {
  // The address contains a line break on purpose: it must stay inside one element, so the expected
  // list shows it as a single entry.
  const profile = {
    businessName: 'Asha Traders',
    address: 'Shop 4\nMG Road',
    city: 'Pune',
    pin: '411001',
    gstin: '27ABCDE1234F1Z5',
    state: 'Maharashtra',
    phone: '9800000000',
    pan: 'ABCDE1234F',
    email: 'a@asha.in',
  };

  it('prints the seller’s lines in order, /UIN only in the tally form', () => {
    const tally = draw(<SellerBlock ctx={gridOf({ profile })} tally />);
    expect(lines(tally.firstElementChild)).toEqual([
      'Asha Traders',
      'Shop 4\nMG Road',
      'Pune - 411001',
      'GSTIN/UIN: 27ABCDE1234F1Z5',
      'State Name : Maharashtra, Code : 27',
      'Mobile: 9800000000 | PAN: ABCDE1234F',
      'E-Mail : a@asha.in',
    ]);
    drawn?.unmount();
    // Phone and PAN share one line, joined by a bar. With the phone switched off the PAN must
    // stand alone, without a leftover separator, and without the tally flag the tax id loses
    // "/UIN".
    const boxed = draw(
      <SellerBlock ctx={gridOf({ profile, options: { pdfStyle: 'boxed', showBusinessPhone: false } })} />,
    );
    expect(lines(boxed.firstElementChild)).toContain('GSTIN: 27ABCDE1234F1Z5');
    expect(lines(boxed.firstElementChild)).toContain('PAN: ABCDE1234F');
  });

  it('falls back to "Your Business" and drops PAN outside India', () => {
    // The profile has no name, so the fallback prints, and the PAN is filled in to show that the
    // country suppresses it and not an empty value.
    const el = draw(<SellerBlock ctx={gridOf({ profile: { country: 'United Arab Emirates', pan: 'X' } })} />);
    expect(lines(el.firstElementChild)).toEqual(['Your Business']);
  });

  it('prints a party abroad with its country and its own tax-id label, contacts only when asked', () => {
    const client = {
      name: 'Acme LLC',
      city: 'Austin',
      country: 'United States',
      gstin: '12-3456789',
      phone: '+1 512',
      email: 'x@acme.com',
    };
    const ctx = gridOf({ client });
    const withContact = draw(<PartyBlock ctx={ctx} heading="Buyer (Bill to)" party={client} contact />);
    expect(lines(withContact.firstElementChild)).toEqual([
      'Buyer (Bill to)',
      'Acme LLC',
      'Austin',
      'United States',
      'EIN / TIN : 12-3456789',
      'Ph: +1 512',
      'E-Mail : x@acme.com',
    ]);
    drawn?.unmount();
    // The context's client is American, yet this party gets the GSTIN label, because the label
    // follows the party passed in. A party without a country is read as Indian, and one without a
    // name gets the placeholder.
    const bare = draw(<PartyBlock ctx={ctx} heading="Consignee" party={{ gstin: '29AAAAA0000A1Z5' }} />);
    expect(lines(bare.firstElementChild)).toEqual([
      'Consignee',
      'Client Name',
      'GSTIN/UIN : 29AAAAA0000A1Z5',
    ]);
  });
});

describe('BankLines', () => {
  // The SWIFT code and UPI id are blank, so the exact row list in the first test also proves that
  // blank fields add no row.
  const account = {
    id: 'a1',
    label: 'Main',
    bankName: 'HDFC Bank',
    accountNumber: '501',
    ifsc: 'HDFC0001',
    branch: 'Baner',
    swift: '',
    upiId: '',
    isDefault: true,
    notes: '',
  };
  const rowsOf = (el: HTMLElement) =>
    [...el.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent));

  it('joins branch and IFSC, and names the holder from the profile', () => {
    // The account has a label but no holder's name, so the "Account Name" row is filled from the
    // profile's business name. The label "Main" is not printed.
    const el = draw(
      <BankLines ctx={gridOf({ options: { pdfStyle: 'tally', paymentAccountSnapshot: account } })} tally />,
    );
    expect(el.querySelector('.grid-bank > div')?.textContent).toBe("Company's Bank Details");
    expect(rowsOf(el)).toEqual([
      ['Bank Name', ': HDFC Bank'],
      ['Account Name', ': Asha Traders'],
      ['A/c No.', ': 501'],
      ['Branch & IFSC Code', ': Baner & HDFC0001'],
    ]);
  });

  it('prints only the IFSC without a branch, the profile’s fields when no account, and the purpose code', () => {
    // No account is attached to the document, so the bank fields on the profile are used. Without
    // a branch the row's label shrinks to "IFSC Code", and the lower-case purpose code is printed
    // in capitals with its description.
    const profile = { businessName: 'Asha Traders', bankName: 'SBI', ifsc: 'SBIN0001', accountNumber: '9' };
    const el = draw(
      <BankLines
        ctx={gridOf({
          profile,
          client: { name: 'Acme', country: 'United States' },
          options: { pdfStyle: 'boxed', purposeCode: 'p0802' },
        })}
      />,
    );
    expect(el.querySelector('.grid-bank > div')?.textContent).toBe('Bank Details');
    expect(rowsOf(el)).toEqual([
      ['Bank Name', ': SBI'],
      ['Account Name', ': Asha Traders'],
      ['A/c No.', ': 9'],
      ['IFSC Code', ': SBIN0001'],
      ['Purpose code', ': P0802 (Software consultancy and implementation)'],
    ]);
  });

  it('draws nothing without a bank name or with the switch off', () => {
    // The default profile has no bank name, which alone is enough to drop the whole block, heading
    // included. The second case has a complete account and is silenced by the switch.
    expect(draw(<BankLines ctx={gridOf()} />).innerHTML).toBe('');
    drawn?.unmount();
    const off = { pdfStyle: 'tally', showBankDetails: false, paymentAccountSnapshot: account };
    expect(draw(<BankLines ctx={gridOf({ options: off })} />).innerHTML).toBe('');
  });
});

describe('UpiQr', () => {
  it('offers the pay-online link of a dollar invoice and no code', () => {
    // The link has spaces around it to show that it is trimmed before printing. Both a UPI id and
    // QR data are supplied as well, so their absence from the result comes from the dollar
    // currency and not from missing input.
    const account = { id: 'a', bankName: 'B', upiId: 'asha@upi', paymentLink: ' https://pay.example/inv ' };
    const ctx = gridOf(
      { options: { pdfStyle: 'tally', currency: 'USD', paymentAccountSnapshot: account } },
      {},
      'data:image/png;base64,AAAA',
    );
    const el = draw(<UpiQr ctx={ctx} />);
    expect(el.textContent).toBe('Pay onlinehttps://pay.example/inv');
    expect(el.querySelector('img')).toBeNull();
  });

  it('shows the code and the UPI id of a rupee invoice', () => {
    // No currency is named, so the document counts as a rupee invoice, and the code and UPI id
    // appear together.
    const account = { id: 'a', bankName: 'B', upiId: 'asha@upi' };
    const ctx = gridOf(
      { options: { pdfStyle: 'tally', paymentAccountSnapshot: account } },
      {},
      'data:image/png;base64,AAAA',
    );
    const el = draw(<UpiQr ctx={ctx} />);
    expect(el.querySelector('img[alt="UPI QR"]')?.getAttribute('width')).toBe('72');
    expect(el.textContent).toBe('Scan to pay (UPI)asha@upi');
    drawn?.unmount();
    expect(draw(<UpiQr ctx={gridOf()} />).innerHTML).toBe('');
  });
});

describe('Signature and RichBlock', () => {
  const SIG = 'data:image/png;base64,c2ln';
  it('signs for the business with its images and the signatory line', () => {
    const el = draw(
      <Signature ctx={gridOf({ profile: { businessName: 'Asha Traders', signature: SIG } })} />,
    );
    // Both attributes must sit on the same element: the selector finds nothing if the signature
    // marker and the page-boundary marker are split between parent and child. No align is passed,
    // so right is the default.
    const block = el.querySelector('[data-pdf-signature][data-pdf-page-boundary]') as HTMLElement;
    expect(block.style.textAlign).toBe('right');
    expect(block.textContent).toBe('for Asha TradersAuthorised Signatory');
    expect((block.querySelector('img[alt="Signature"]') as HTMLElement).style.maxWidth).toBe('160px');
  });

  it('keeps the business line without images or signatory text', () => {
    // An empty profile removes both the business name and the signature image. The "for" line
    // still prints with the fallback name, so the block does not vanish.
    const ctx = gridOf({ profile: {}, options: { pdfStyle: 'tally', showSignatoryText: false } });
    const el = draw(<Signature ctx={ctx} align="left" />);
    expect(el.textContent).toBe('for Your Business');
    expect(el.querySelector('img')).toBeNull();
  });

  it('prints rich text under its title, and nothing for none', () => {
    const el = draw(<RichBlock title="Terms" html="<p>Pay soon</p>" className="inv-terms-formatted" />);
    expect(el.querySelector('.inv-rich.inv-terms-formatted')?.innerHTML).toBe('<p>Pay soon</p>');
    drawn?.unmount();
    // With empty text the title must go too; otherwise a heading would stand over nothing.
    expect(draw(<RichBlock title="Terms" html="" />).innerHTML).toBe('');
  });
});

describe('secStyle and flexIfOrdered', () => {
  // A listed section gets 10 plus its position, so items at index 2 is 12. Unlisted ones get 60
  // and fall after the listed ones. In the last row client holds 10, which leaves totals at 11.
  it.each([
    [['footer', 'header', 'items', 'totals'], { header: 11, items: 12, totals: 13, footer: 10 }],
    [['header', 'items'], { header: 10, items: 11, totals: 60, footer: 60 }],
    [['client', 'totals'], { header: 60, items: 60, totals: 11, footer: 60 }],
  ])('order %j', (sectionOrder, orders) => {
    const options = { sectionOrder };
    const got = Object.fromEntries(
      (['header', 'items', 'totals', 'footer'] as const).map((k) => [k, secStyle(options, k).order]),
    );
    expect(got).toEqual(orders);
    // The CSS order property works only on children of a flex or grid container, so the parent has
    // to become a flex column whenever secStyle hands out order numbers.
    expect(flexIfOrdered(options)).toEqual({ display: 'flex', flexDirection: 'column' });
  });

  it('hides a listed section and adds nothing without an order', () => {
    // Hiding works without a section order. A sectionOrder that is not a list is treated as
    // absent, so stored data of the wrong shape leaves the normal layout in place.
    expect(secStyle({ hiddenSections: ['totals'] }, 'totals')).toEqual({ display: 'none' });
    expect(secStyle({ sectionOrder: 'x' }, 'header')).toEqual({});
    expect(flexIfOrdered({})).toEqual({});
  });
});

describe('SignatureImages', () => {
  const SIG = 'data:image/png;base64,c2ln';
  const STAMP = 'data:image/png;base64,c3RhbXA=';
  // Images are returned in document order, so these lists check which one comes first as well as
  // which ones exist.
  const alts = (el: HTMLElement) => [...el.querySelectorAll('img')].map((i) => i.alt);

  it('lays the stamp over the signature, padded 42 px, at 85 % opacity', () => {
    const el = draw(<SignatureImages sigImg={SIG} stampImg={STAMP} layout="over" />);
    const box = el.querySelector('.sig-over > div') as HTMLElement;
    expect(box.style.paddingRight).toBe('42px');
    const stamp = box.querySelector('img[alt="Stamp"]') as HTMLElement;
    expect([stamp.style.position, stamp.style.opacity]).toEqual(['absolute', '0.85']);
  });

  it('falls back to the column form for a stamp alone under over', () => {
    // The overlay needs a signature to lie on. With only a stamp the component switches to the
    // column form instead of placing it absolutely over an empty box.
    const el = draw(<SignatureImages stampImg={STAMP} layout="over" />);
    expect(el.querySelector('.sig-stack')).not.toBeNull();
    expect(alts(el)).toEqual(['Stamp']);
  });

  it('stacks the stamp above with half the gap, and sets them side by side stamp first', () => {
    // Half of the gap of 7 is 3.5, which is rounded up to 4px. In a column the horizontal
    // alignment is set by alignItems, so right becomes flex-end there.
    const stack = draw(
      <SignatureImages sigImg={SIG} stampImg={STAMP} layout="stack" gap={7} align="right" />,
    );
    const col = stack.querySelector('.sig-stack') as HTMLElement;
    expect([col.style.gap, col.style.alignItems]).toEqual(['4px', 'flex-end']);
    expect(alts(stack)).toEqual(['Stamp', 'Signature']);
    drawn?.unmount();
    // The diagonal layout ends up in the side-by-side form. In a row the axes swap: justifyContent
    // carries the default centre alignment, and flex-end lines up the bottom edges of the two
    // images.
    const side = draw(<SignatureImages sigImg={SIG} stampImg={STAMP} layout="diagonal" sigHeight={50} />);
    const row = side.querySelector('.sig-side') as HTMLElement;
    expect([row.style.justifyContent, row.style.alignItems, row.style.marginBottom]).toEqual([
      'center',
      'flex-end',
      '0.4rem',
    ]);
    expect((side.querySelector('img[alt="Signature"]') as HTMLElement).style.maxHeight).toBe('50px');
  });

  it('draws nothing without an image', () => {
    expect(draw(<SignatureImages />).innerHTML).toBe('');
  });
});
