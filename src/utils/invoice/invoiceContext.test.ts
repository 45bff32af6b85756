/*
 * Drives resolveDesign and buildRenderContext with small hand-made documents and compares single
 * derived values. The helper doc fills in the two required parts, items and totals, so a case
 * states only the fields it is about. Settings start from a copy of the default print settings,
 * and the third argument is the stored module switches, where an empty object leaves the UPI QR
 * on. Nothing is shared or changed between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildRenderContext, resolveDesign, type PreviewDocument } from './invoiceContext';
import { DEFAULT_PRINT_SETTINGS } from '../print/printSettings';

const PS = { ...DEFAULT_PRINT_SETTINGS };
/**
 * The spread comes last, so a case can replace even the empty items and totals.
 */
const doc = (over: Partial<PreviewDocument> = {}): PreviewDocument => ({ items: [], totals: {}, ...over });

describe('resolveDesign', () => {
  // The columns are options, settings, expected raw and expected design. The first row depends on
  // the default settings naming modern, and the second blanks both sources to reach the classic
  // fallback. The last two rows show an alias changing the layout while raw keeps the chosen name.
  it.each([
    [{}, PS, 'modern', 'modern'],
    [{ pdfStyle: '' }, { ...PS, pdfTemplate: '' }, 'classic', 'classic'],
    [{ pdfStyle: 'tally' }, PS, 'tally', 'tally'],
    [{}, { ...PS, pdfTemplate: 'corporate' }, 'corporate', 'classic'],
    [{ pdfStyle: 'minimalist' }, PS, 'minimalist', 'minimal'],
  ])('%# %o', (options, settings, raw, design) => {
    expect(resolveDesign(options, settings)).toEqual({ raw, design });
  });
});

describe('buildRenderContext', () => {
  const ka = { state: 'Karnataka' };
  // A stored isInterstate decides first, even against an IGST amount and a different client state.
  // Without it the charged heads decide, then SEZ and the places. A zero IGST counts as not
  // charged, so the Kerala row is settled by the differing states.
  it.each([
    [
      'the totals say interstate',
      { isInterstate: true },
      ka,
      { state: 'Karnataka' },
      { placeOfSupply: 'Karnataka' },
      true,
    ],
    ['the totals say intrastate', { isInterstate: false, igst: 5 }, ka, { state: 'Kerala' }, {}, false],
    ['old bill, IGST charged', { igst: 5 }, ka, { state: 'Karnataka' }, { placeOfSupply: 'Karnataka' }, true],
    ['old bill, no place of supply', { igst: 0 }, ka, { state: 'Kerala' }, {}, true],
    ['old bill, same state', {}, ka, { state: 'karnataka ' }, { placeOfSupply: 'karnataka' }, false],
    // The heads it was charged tell, before the places.
    ['old bill, CGST and SGST charged, no place of supply', { cgst: 9, sgst: 9 }, ka, {}, {}, false],
    ['old bill, CGST charged to another state', { cgst: 9 }, ka, { state: 'Kerala' }, {}, false],
    [
      'old bill, SEZ client',
      {},
      ka,
      { state: 'Karnataka', isSEZ: true },
      { placeOfSupply: 'Karnataka' },
      true,
    ],
  ])('interstate: %s', (_name, totals, profile, client, details, expected) => {
    expect(buildRenderContext(doc({ totals, profile, client, details }), PS, {}).isInterstate).toBe(expected);
  });

  it('reads a stored null switch as off and a missing one by the document type', () => {
    expect(buildRenderContext(doc({ options: { showGST: null } }), PS, {}).flags.showGST).toBe(false);
    expect(buildRenderContext(doc({ invoiceType: 'bill-of-supply' }), PS, {}).flags.showGST).toBe(false);
    const taxInvoice = buildRenderContext(doc({}), PS, {});
    expect(taxInvoice.flags.showGST).toBe(true);
    // No switch is stored for the place of supply, so it follows the resolved showGST.
    expect(taxInvoice.flags.showPlaceOfSupply).toBe(true);
    expect(taxInvoice.flags.showItemImage).toBe(false);
  });

  it('hides the UPI QR while the module is off', () => {
    expect(buildRenderContext(doc({ options: { showUPI: true } }), PS, { upiQr: false }).flags.showUPI).toBe(
      false,
    );
    expect(buildRenderContext(doc({ options: { showUPI: true } }), PS, {}).flags.showUPI).toBe(true);
  });

  it('asks no payment on a credit note', () => {
    const note = doc({ invoiceType: 'credit-note', options: { showUPI: true } });
    expect(buildRenderContext(note, PS, {}).flags.showUPI).toBe(false);
  });

  it('prints the exchange rate, with the base total only under dual currency', () => {
    // 100 USD at 83.5 gives the ₹8,350.00 expected under dual currency.
    const usd = doc({ options: { currency: 'USD', exchangeRate: 83.5 }, totals: { total: 100 } });
    expect(buildRenderContext(usd, PS, {}).exchangeRateLine).toBe('1 USD = 83.5000 INR');
    expect(buildRenderContext(usd, { ...PS, dualCurrencyEnabled: true }, {}).exchangeRateLine).toBe(
      '1 USD = 83.5000 INR · Total ₹8,350.00',
    );
    // Without a currency the document is in INR, the seller's own currency, so a stored rate
    // prints nothing.
    expect(buildRenderContext(doc({ options: { exchangeRate: 83.5 } }), PS, {}).exchangeRateLine).toBe('');
  });

  it('names an export supply outside India and labels the foreign client’s tax id', () => {
    // The profile names no country, so the seller counts as Indian, and London has no state code.
    // Both are needed for an export supply.
    const ctx = buildRenderContext(
      doc({ client: { country: 'United Kingdom' }, details: { placeOfSupply: 'London' } }),
      PS,
      {},
    );
    expect(ctx.isExportSupply).toBe(true);
    expect(ctx.placeOfSupplyText).toBe('Outside India (United Kingdom)');
    expect(ctx.clientTaxIdLabel).toBe('VAT Number');
  });

  // Only the exact English label Total is lengthened to Total Due; a translated label prints as it
  // is.
  it.each([
    ['en', 'tax-invoice', 'Total Due'],
    ['hi', 'tax-invoice', 'कुल'],
  ])('total label in %s', (labelLanguage, invoiceType, label) => {
    expect(buildRenderContext(doc({ invoiceType }), { ...PS, labelLanguage }, {}).totalDueLabel).toBe(label);
  });

  it('asks the UPI QR for the net receivable after TDS', () => {
    expect(buildRenderContext(doc({ totals: { total: 1000, netReceivable: 990 } }), PS, {}).upiAmount).toBe(
      990,
    );
    // Without a stored net receivable the code asks for the whole total.
    expect(buildRenderContext(doc({ totals: { total: 1000 } }), PS, {}).upiAmount).toBe(1000);
  });

  it('counts an e-invoice without an IRN as none', () => {
    expect(buildRenderContext(doc({ einvoice: { irn: '', signedQr: 'x' } }), PS, {}).einv).toBeNull();
    expect(buildRenderContext(doc({ einvoice: { irn: 'abc' } }), PS, {}).einv).not.toBeNull();
  });

  it('takes the paper and the tally-only switches from the options and the style', () => {
    // A custom width of 90 is treated as a thermal roll, and the tally style alone turns the HSN
    // summary on.
    const custom = buildRenderContext(
      doc({ options: { paperSize: 'custom', customPaperWidth: 90, pdfStyle: 'tally' } }),
      PS,
      {},
    );
    expect(custom.paper.kind).toBe('thermal');
    expect(custom.showHsnSummary).toBe(true);
    const modern = buildRenderContext(doc({ options: { pdfStyle: 'modern' } }), PS, {});
    expect(modern.paper.cssClass).toBe('paper-a4');
    expect(modern.showHsnSummary).toBe(false);
  });
});
