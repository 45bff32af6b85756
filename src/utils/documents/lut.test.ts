/*
 * Covers the financial year of a date, the form and validity of a LUT ARN, the test for an export
 * or SEZ supply, the declaration printed for one, and the sums that move zero-rated sales out of
 * the domestic figures. The last block runs the same parties through computeInvoiceTotals, because
 * the export rule is applied there as well and the two must agree.
 */
import { describe, expect, it } from 'vitest';
import {
  exportDeclaration,
  fyOf,
  IGST_PAID_DECLARATION,
  isExportOrSez,
  isLikelyLutArn,
  LUT_DECLARATION,
  lutCoversDate,
  lutFyOptions,
  normaliseLutArn,
  withoutZeroRated,
  zeroRatedTotals,
} from './lut';
import { computeInvoiceTotals } from './invoiceTotals';

describe('fyOf', () => {
  // The year turns on 1 April, so 31 March 2026 still belongs to 2025-26. The second part keeps
  // two digits, which makes 2099 end in 00, and months in the Date constructor count from 0, so
  // the last row is 10 January 2027.
  it.each([
    ['2026-03-31', '2025-26'],
    ['2026-04-01', '2026-27'],
    ['2099-04-01', '2099-00'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
    [new Date(2027, 0, 10), '2026-27'],
  ])('%j → %j', (date, fy) => {
    expect(fyOf(date)).toBe(fy);
  });
});

describe('LUT ARN', () => {
  it('normalises and checks the form', () => {
    expect(normaliseLutArn(' ad27-0426 000123 4\t5 ')).toBe('AD27042600012345');
    expect(normaliseLutArn(undefined)).toBe('');
    // This number has 15 characters and passes, while the 13 and 17 character texts below are
    // refused.
    expect(isLikelyLutArn('AD2704260001234')).toBe(true);
    expect(isLikelyLutArn('A'.repeat(13))).toBe(false);
    expect(isLikelyLutArn('A'.repeat(17))).toBe(false);
  });

  it('offers the next year, this year and the two before', () => {
    expect(lutFyOptions(new Date(2027, 0, 10))).toEqual(['2027-28', '2026-27', '2025-26', '2024-25']);
    // The current year sits at index 1 because the coming year is offered first.
    expect(lutFyOptions('2026-04-01')[1]).toBe('2026-27');
  });

  // Cover needs both an ARN and the year that holds the invoice date. Hyphens and spaces alone
  // count as no ARN, and 1 April 2027 already falls in 2027-28.
  it.each([
    [{ lutArn: 'AD2704260001234', lutFy: '2026-27' }, '2026-05-01', true],
    [{ lutArn: 'AD2704260001234', lutFy: '' }, '2026-05-01', false],
    [{ lutArn: ' - - ', lutFy: '2026-27' }, '2026-05-01', false],
    [{ lutArn: 'AD2704260001234', lutFy: '2026-27' }, '2027-04-01', false],
    [null, '2026-05-01', false],
  ])('lutCoversDate(%j, %s) is %s', (profile, date, covered) => {
    expect(lutCoversDate(profile, date)).toBe(covered);
  });
});

describe('isExportOrSez', () => {
  // A known Indian state as place of supply stops a foreign buyer's sale from being an export, but
  // it does not undo SEZ status. A seller outside India has neither kind of supply, and a blank
  // buyer country is not read as abroad.
  it.each([
    [{}, { country: 'Germany' }, { placeOfSupply: '' }, true],
    [{ country: 'India' }, { country: 'Germany' }, { placeOfSupply: 'Maharashtra' }, false],
    [{}, { country: 'Germany' }, { placeOfSupply: 'Other Territory' }, true],
    [{}, { country: 'India', isSEZ: true }, {}, true],
    [{}, { isSEZ: true, country: 'Germany' }, { placeOfSupply: 'Maharashtra' }, true],
    [{}, { country: 'India' }, {}, false],
    [{}, { country: '  ' }, {}, false],
    [{ country: 'United Arab Emirates' }, { country: 'Germany' }, {}, false],
    [{ country: 'United Arab Emirates' }, { isSEZ: true }, {}, false],
  ])('seller %j, client %j, %j → %s', (profile, client, details, result) => {
    expect(isExportOrSez({ profile, client, details })).toBe(result);
  });
});

describe('exportDeclaration', () => {
  const exportSale = { profile: {}, client: { country: 'Germany' }, details: {} };

  it('endorses a zero-rated invoice with its own ARN and year', () => {
    const totals = { lutZeroRated: true };
    expect(exportDeclaration({ ...exportSale, totals, options: {} })).toBe(LUT_DECLARATION);
    // The ARN is printed in its normalised form, without hyphens and in capitals; the case after
    // this one shows that a missing year drops only the FY part.
    expect(
      exportDeclaration({
        ...exportSale,
        totals,
        options: { lutArn: 'ad27-0426-0001234', lutFy: '2026-27' },
      }),
    ).toBe(`${LUT_DECLARATION} - LUT ARN AD2704260001234 (FY 2026-27)`);
    expect(exportDeclaration({ ...exportSale, totals, options: { lutArn: 'AD2704260001234' } })).toBe(
      `${LUT_DECLARATION} - LUT ARN AD2704260001234`,
    );
  });

  it('endorses IGST paid when the totals are not zero-rated (reverse charge included)', () => {
    // An ARN in the options does not bring the LUT wording back: the totals decide which
    // declaration applies.
    expect(
      exportDeclaration({ ...exportSale, totals: { lutZeroRated: false }, options: { lutArn: 'X' } }),
    ).toBe(IGST_PAID_DECLARATION);
  });

  it('says nothing without GST shown or for a domestic sale', () => {
    expect(exportDeclaration({ ...exportSale, totals: { lutZeroRated: true }, showGST: false })).toBe('');
    expect(exportDeclaration({ profile: {}, client: { country: 'India' }, totals: {} })).toBe('');
    expect(
      exportDeclaration({ profile: { country: 'United Arab Emirates' }, client: { country: 'Germany' } }),
    ).toBe('');
  });
});

describe('zeroRatedTotals and withoutZeroRated', () => {
  // Takes the bill type from the function's own parameter, so these samples follow its signature.
  type B = Parameters<typeof zeroRatedTotals>[0] extends readonly (infer T)[] | null | undefined ? T : never;
  // The spread replaces data whole, so a sample that passes its own data has only the totals it
  // names. The exported mark is read by the isExport callback below, which spares the samples a
  // real foreign client.
  const sale = (over: Partial<B> & { exported?: boolean } = {}): B & { exported?: boolean } => ({
    invoiceType: 'tax-invoice',
    data: { totals: { taxableAmount: 1000, igst: 180, cess: 0 } },
    ...over,
  });
  const isExport = (b: object) => (b as { exported?: boolean }).exported === true;

  it('counts exports in zero only, SEZ sales in both, and takes credit notes off both', () => {
    const bills = [
      sale({ exported: true }),
      sale({ data: { client: { isSEZ: true }, totals: { subtotal: 600, totalDiscount: 100, igst: 90 } } }),
      sale({
        exported: true,
        invoiceType: 'credit-note',
        data: { totals: { taxableAmount: 200, igst: 36 } },
      }),
      sale(),
    ];
    const { zero, inDomestic } = zeroRatedTotals(bills, isExport);
    // Taxable is 1000 + 500 - 200 = 1300, the 500 being the SEZ sale's subtotal of 600 less its
    // discount of 100; IGST is 180 + 90 - 36 = 234. The plain sale adds nothing.
    expect(zero).toEqual({ taxable: 1300, igst: 234, cess: 0 });
    // The export invoice is left out here, but its credit note is not: 500 - 200 = 300 taxable and
    // 90 - 36 = 54 IGST.
    expect(inDomestic).toEqual({ taxable: 300, igst: 54, cess: 0 });
    const domestic = { taxable: 5000, igst: 100, cess: 10, cgst: 40 };
    expect(withoutZeroRated(domestic, inDomestic)).toEqual({ taxable: 4700, igst: 46, cess: 10, cgst: 40 });
  });

  it('adds an export credit note back into the domestic figures', () => {
    const credit = sale({
      exported: true,
      invoiceType: 'credit-note',
      data: { totals: { taxableAmount: 200 } },
    });
    const { zero, inDomestic } = zeroRatedTotals([credit], isExport);
    expect(zero.taxable).toBe(-200);
    // Taking away a negative amount adds it back: 50 - (-200) = 250.
    expect(withoutZeroRated({ taxable: 50, igst: 0, cess: 0 }, inDomestic).taxable).toBe(250);
  });

  it('never goes below 0 and copes with no bills', () => {
    // Plain subtraction would give -10 and -4 here; each figure stops at 0 by itself.
    expect(withoutZeroRated({ taxable: 10, igst: 1, cess: 0 }, { taxable: 20, igst: 5, cess: 0 })).toEqual({
      taxable: 0,
      igst: 0,
      cess: 0,
    });
    expect(zeroRatedTotals(undefined, isExport).zero).toEqual({ taxable: 0, igst: 0, cess: 0 });
  });
});

describe('isExportOrSez and the invoice totals', () => {
  it.each([
    [{ country: 'Germany' }, {}],
    [{ country: 'Germany' }, { placeOfSupply: 'Maharashtra' }],
    [{ country: 'India', isSEZ: true }, {}],
    [{ country: 'India' }, { placeOfSupply: 'Karnataka' }],
    [{ country: ' United States ' }, { placeOfSupply: ' ' }],
  ])('zero-rate under a LUT exactly when %j with %j is an export or SEZ supply', (client, details) => {
    const profile = { state: 'Maharashtra', country: 'India' };
    // An Indian seller, GST left on, the LUT option set and no reverse charge meet the other
    // conditions of lutZeroRated, so only the export or SEZ test can change the answer.
    const totals = computeInvoiceTotals({
      items: [{ quantity: 1, rate: 100, taxPercent: 18 }],
      profile,
      client,
      details,
      invoiceOptions: { isLUT: true },
    });
    expect(totals.lutZeroRated).toBe(isExportOrSez({ profile, client, details }));
  });
});
