// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { computeInvoiceTotals } from '../../utils/documents/invoiceTotals';
import type { PreviewDocument } from '../../utils/invoice/invoiceContext';
import { InvoicePreview } from './InvoicePreview';

/**
 * The one state is spread into both seller and buyer, so the sale stays within the state and the
 * tax splits into CGST and SGST.
 */
const MH = { state: 'Maharashtra' };
// Three lines whose one halved tax once printed CGST 586.43 and a round-off that left the sheet a paisa short.
const items = [
  {
    name: 'Copier paper',
    hsn: '4802',
    quantity: 120,
    rate: 38.75,
    discount: 5,
    discountType: 'percent',
    taxPercent: 18,
  },
  { name: 'Box files', hsn: '4820', quantity: 35, rate: 112.4, taxPercent: 5 },
  { name: 'Gel pens', hsn: '9608', quantity: 7, rate: 215.5, taxPercent: 12 },
];
/**
 * Taxable values 4417.50, 3934.00 and 1508.50 add up to 9860.00, with tax of 795.15, 196.70 and
 * 181.02, or 1172.87. Half of that is 586.435, printed as 586.44 a head, so the sheet reaches
 * 11,032.88 and 0.12 rounds it to 11,033.
 */
const fresh = computeInvoiceTotals({
  items,
  profile: MH,
  client: MH,
  invoiceOptions: { showRoundOff: true },
});
// The same invoice as saved under the old rule.
const older = { ...fresh, cgst: 586.43, sgst: 586.43, totalTaxAmount: 1172.86, roundOff: 0.13 };

/**
 * Builds the props of one preview. The given options are spread last, so a case can override the
 * HSN summary as well as choose its design.
 */
function doc(totals: object, options: Record<string, unknown>): PreviewDocument {
  return {
    profile: { businessName: 'Asha Traders', ...MH, gstin: '27AAPFU0939F1ZV' },
    client: { name: 'Ravi Stores', ...MH },
    details: { invoiceNumber: 'INV-7', invoiceDate: '2026-12-05', placeOfSupply: 'Maharashtra' },
    items,
    totals: { ...totals },
    options: { showHsnSummary: true, ...options },
  };
}

/**
 * Shared by textOf and the cases that mount for themselves, so that one cleanup covers both.
 */
let drawn: Mounted | null = null;
afterEach(() => {
  drawn?.unmount();
  drawn = null;
});
/**
 * Unmounts the previous drawing before mounting the next, then folds runs of whitespace so that
 * markup layout does not affect the matches.
 */
function textOf(d: PreviewDocument): string {
  drawn?.unmount();
  drawn = mount(<InvoicePreview {...d} />);
  return (drawn.container.textContent ?? '').replace(/\s+/g, ' ');
}

/**
 * Thermal is chosen by paper size, the others by style; each entry's name fills the %s of the case
 * title.
 */
const DESIGNS: [string, Record<string, unknown>][] = [
  ['classic', { pdfStyle: 'classic' }],
  ['modern', { pdfStyle: 'modern' }],
  ['minimal', { pdfStyle: 'minimal' }],
  ['compact', { pdfStyle: 'compact' }],
  ['boxed', { pdfStyle: 'boxed' }],
  ['tally', { pdfStyle: 'tally' }],
  ['thermal', { paperSize: 'thermal80' }],
];

describe('every design prints the one set of figures', () => {
  it.each(DESIGNS)('%s: CGST and SGST 586.44, the round-off 0.12, the total 11,033', (_name, options) => {
    const text = textOf(doc(fresh, options));
    expect(text).toContain('586.44');
    // Either head printed from the unrounded half cut down would show 586.43, so its absence
    // matters as much as the match above.
    expect(text).not.toContain('586.43');
    expect(text).toMatch(/0\.12/);
    expect(text).toMatch(/11,?033\.00/);
    expect(text.toLowerCase()).toContain('eleven thousand and thirty three rupees only');
  });

  it.each(DESIGNS)(
    '%s: an older save prints its stored 586.43 and the round-off it leaves',
    (_name, options) => {
      const text = textOf(doc(older, options));
      expect(text).toContain('586.43');
      expect(text).not.toContain('586.44');
      // The stored heads give 9860.00 + 586.43 + 586.43 = 11,032.86, which is 0.14 short of
      // 11,033. The saved roundOff of 0.13 would not close that gap.
      expect(text).toMatch(/0\.14/);
      expect(text).toMatch(/11,?033\.00/);
    },
  );

  it('moves the first line of an older save a paisa so its CGST column adds up to the stored head', () => {
    const text = textOf(doc(older, { pdfStyle: 'classic' }));
    // The first line's half tax is 397.575. With 98.35 and 90.51 on the other lines, 397.57 adds
    // up to the stored 586.43, where 397.58 would give 586.44.
    expect(text).toContain('397.57');
    expect(text).not.toContain('397.58');
  });
});

describe('the compact band and the thermal receipt print the rows that make their total', () => {
  it('compact: the band sums the line totals, the round-off and the total follow on their own rows', () => {
    drawn?.unmount();
    drawn = mount(<InvoicePreview {...doc(fresh, { pdfStyle: 'compact' })} />);
    const band = drawn.container.querySelector('.compact-total-band')?.textContent ?? '';
    // Line totals 5212.66, 4130.70 and 1689.52 make 11,032.88. The end anchor requires this sum to
    // be the last thing in the band; a missing band reads as empty text and fails.
    expect(band).toMatch(/11,032\.88$/);
    const grand = drawn.container.querySelector('.compact-grand-total')?.textContent ?? '';
    expect(grand).toMatch(/11,033\.00$/);
  });

  it('thermal: tax-inclusive prices under reverse charge are split, the GST shown as not charged', () => {
    const lines = [{ name: 'Cable ties', quantity: 2, rate: 13.41, taxPercent: 18 }];
    const ka = { state: 'Karnataka' };
    const totals = computeInvoiceTotals({
      items: lines,
      profile: MH,
      client: ka,
      details: { placeOfSupply: 'Karnataka' },
      taxInclusive: true,
      invoiceOptions: { reverseCharge: true },
    });
    // The later keys replace the shared lines, client and details, while the Maharashtra seller
    // stays, which makes this an interstate sale with IGST.
    const text = textOf({
      ...doc(totals, { paperSize: 'thermal80', reverseCharge: true }),
      items: lines,
      client: { name: 'Ravi Stores', ...ka },
      details: { invoiceNumber: 'INV-8', invoiceDate: '2026-12-05', placeOfSupply: 'Karnataka' },
    });
    expect(text).toContain('Rs.26.82');
    // 2 × 13.41 = 26.82 including tax; 26.82 / 1.18 = 22.73, leaving 4.09 as tax. Under reverse
    // charge the total stays at 22.73. The optional whitespace is needed because textContent joins
    // neighbouring elements without a gap.
    expect(text).toMatch(/Subtotal\s*Rs\.26\.82\s*Tax included\s*-Rs\.4\.09\s*Taxable value\s*Rs\.22\.73/);
    expect(text).toMatch(/IGST \(reverse charge, not charged\)\s*Rs\.4\.09\s*TOTAL\s*Rs\.22\.73/);
  });
});
