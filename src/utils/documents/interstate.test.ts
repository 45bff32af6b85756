/*
 * Checks how a stored invoice is judged inter-state, first by a table of saved documents and then
 * by a property test. The table walks down the order of evidence: the saved flag, the tax heads
 * charged, then the places of seller and buyer. The property test takes the places alone and
 * compares them with what `computeInvoiceTotals` would save for the same document, so the two
 * pieces of code cannot drift apart unnoticed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { placeIsInterstate, storedIsInterstate, type StoredSupply } from './interstate';
import { computeInvoiceTotals } from './invoiceTotals';

/**
 * A GSTIN begins with the state's two-digit code, 29 here and 33 for the buyer below, so the state
 * can be left out and still be found.
 */
const KA = { state: 'Karnataka', gstin: '29AAGCB7383J1Z4' };
const TN_BUYER = { name: 'Chennai Traders', state: 'Tamil Nadu', gstin: '33AAACH7409R1Z8' };

describe('storedIsInterstate', () => {
  // Rows set the deciding evidence against the weaker kind where they can. In the first, both the
  // IGST head and the buyer's state say inter-state, so only the flag can give false; in the
  // second, both places are Karnataka, so only the IGST head can give true.
  it.each<[string, StoredSupply, boolean]>([
    [
      'the saved flag decides',
      { profile: KA, client: TN_BUYER, totals: { isInterstate: false, igst: 18 } },
      false,
    ],
    ['IGST alone, no flag', { profile: KA, client: { state: 'Karnataka' }, totals: { igst: 180 } }, true],
    ['CGST and SGST, no flag', { profile: KA, client: TN_BUYER, totals: { cgst: 90, sgst: 90 } }, false],
    ['CGST and UTGST, no flag', { profile: KA, client: TN_BUYER, totals: { cgst: 9, utgst: 9 } }, false],
    [
      'reverse-charge IGST, no flag',
      { profile: KA, client: { state: 'Karnataka' }, totals: { rcmTaxIgst: 18 } },
      true,
    ],
    ['heads as text', { profile: KA, client: TN_BUYER, totals: { cgst: '9.00', igst: '0' } }, false],
    ['no tax: the place of supply in another state', { profile: KA, client: TN_BUYER, totals: {} }, true],
    [
      'no tax: a place of supply in the seller state wins over the buyer state',
      { profile: KA, client: TN_BUYER, details: { placeOfSupply: 'Karnataka' } },
      false,
    ],
    [
      'no tax: the buyer GSTIN when no state is named',
      { profile: KA, client: { gstin: TN_BUYER.gstin } },
      true,
    ],
    [
      'no tax: the seller GSTIN when its state is blank',
      { profile: { gstin: KA.gstin }, client: TN_BUYER },
      true,
    ],
    [
      'no tax: a Goa sale by a Maharashtra seller',
      { profile: { state: 'Maharashtra' }, client: { state: 'Goa' } },
      true,
    ],
    ['no tax: an SEZ buyer', { profile: KA, client: { state: 'Karnataka', isSEZ: true } }, true],
    ['no tax: a buyer abroad', { profile: KA, client: { country: 'Nepal' } }, true],
    ['no tax: a seller outside India', { profile: { ...KA, country: 'Nepal' }, client: TN_BUYER }, false],
    ['nothing known', {}, false],
  ])('%s', (_, doc, expected) => {
    // The label fills '%s' and is not needed in the body, hence the unused first parameter.
    expect(storedIsInterstate(doc)).toBe(expected);
  });
});

describe('placeIsInterstate', () => {
  // The places as a save would have read them: without tax or flag, an old invoice is read as it was taxed.
  const stateArb = fc.constantFrom('', ' ', 'Karnataka', 'karnataka ', 'Tamil Nadu', 'Goa', '29', 'Nowhere');
  // The pools hold blanks, padded and lower-case names, a bare code and an unknown place, so that
  // the runs reach the fallback from state to GSTIN as well as the plain comparison.
  const gstinArb = fc.constantFrom('', KA.gstin, TN_BUYER.gstin, '27AAPFU0939F1ZV');
  const countryArb = fc.constantFrom(undefined, '', 'India', 'Nepal');
  it('agrees with the invoice totals on every mix of states, GSTINs, SEZ and countries', () => {
    fc.assert(
      fc.property(
        fc.record({
          profile: fc.record({ state: stateArb, gstin: gstinArb, country: countryArb }),
          client: fc.record({ state: stateArb, gstin: gstinArb, country: countryArb, isSEZ: fc.boolean() }),
          details: fc.record({ placeOfSupply: fc.option(stateArb, { nil: undefined }) }),
        }),
        (doc) => {
          // With no items there is no tax to go by, and the saved flag rests on the places alone,
          // which is the very question `placeIsInterstate` answers.
          const saved = computeInvoiceTotals({ ...doc, items: [] });
          expect(placeIsInterstate(doc)).toBe(saved.isInterstate);
        },
      ),
      { numRuns: 400 },
    );
  });
});
