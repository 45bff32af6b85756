import { describe, expect, it } from 'vitest';
import {
  clampedCredit,
  customerIndex,
  filterCustomers,
  fullCredit,
  linkedClientId,
  movedHighlight,
  needsSellerState,
  pickedPrintOptions,
  stateWarningKey,
  suggestionPlace,
} from './clientPicking';

describe('filterCustomers', () => {
  const saved = [
    { id: '1', name: 'ACME Tools', category: '' },
    { id: '2', name: 'Acme Supplies', category: 'Supplier' },
    { id: '3', name: 'Bright Acme', category: 'Customer' },
    { id: '4', name: 'Zeta' },
  ];
  const index = customerIndex(saved);
  it.each([
    ['acm', ['1', '3']],
    ['  ', ['1', '3', '4']],
    ['zz', []],
  ])('%j lists %j, never a supplier', (typed, ids) => {
    expect(filterCustomers(index, typed).map((c) => c.id)).toEqual(ids);
  });
});

describe('movedHighlight', () => {
  it.each([
    [-1, 3, 'ArrowDown', 0],
    [2, 3, 'ArrowDown', 0],
    [-1, 3, 'ArrowUp', 2],
    [0, 3, 'ArrowUp', 2],
    [2, 3, 'ArrowUp', 1],
    [0, 0, 'ArrowDown', -1],
  ] as const)('from %i of %i on %s goes to %i', (at, count, key, to) => {
    expect(movedHighlight(at, count, key)).toBe(to);
  });
});

describe('picking', () => {
  it('takes a client’s paper where it has one, else keeps the document’s; auto-print only when set', () => {
    const a = pickedPrintOptions(
      { paperSize: 'a4', clientAutoPrint: true },
      { preferredPaperSize: 'thermal80' },
    );
    expect(a).toMatchObject({ paperSize: 'thermal80', customPaperWidth: 80, customPaperHeight: 297 });
    expect(a.clientAutoPrint).toBe(false);
    expect(pickedPrintOptions(a, { autoPrint: true })).toMatchObject({
      paperSize: 'thermal80',
      clientAutoPrint: true,
    });
  });

  it('links an opened document to the saved client of its name in any case', () => {
    const saved = [{ id: 'x', name: 'Acme Inc' }];
    expect(linkedClientId(saved, '  acme inc ')).toBe('x');
    expect(linkedClientId(saved, '')).toBeNull();
  });

  it('cuts a long address at 30 characters when there is no city', () => {
    expect(suggestionPlace({ address: 'x'.repeat(31) })).toBe(`${'x'.repeat(30)}...`);
    expect(suggestionPlace({ city: 'Pune', address: 'long' })).toBe('Pune');
  });
});

describe('seller state reminder', () => {
  it.each([
    [{ country: '', state: '' }, 'Goa', true, true],
    [{ country: 'India', state: 'Kerala' }, 'Goa', true, false],
    [{ country: 'Singapore', state: '' }, 'Goa', true, false],
    [{ state: '' }, '', true, false],
    [{ state: '' }, 'Goa', false, false],
  ])('seller %j, client state %j, GST %j: %j', (seller, clientState, gst, wanted) => {
    expect(needsSellerState(seller, clientState, gst)).toBe(wanted);
  });
  it('is remembered per business name', () => {
    expect(stateWarningKey({ businessName: 'Asha' })).toBe('gst_stateWarning_Asha');
    expect(stateWarningKey(null)).toBe('gst_stateWarning_profile');
  });
});

describe('credit amounts', () => {
  it.each([
    ['30', 50, 100, 30],
    ['80', 50, 100, 50],
    ['80', 50, 40, 40],
    ['-5', 50, 100, 0],
    ['80', 50, 0, 50],
  ])('typed %s with %d available on a total of %d gives %d', (typed, available, total, wanted) => {
    expect(clampedCredit(typed, available, total)).toBe(wanted);
  });
  it.each([
    [50, 100, 50],
    [50, 40, 40],
    [50, 0, 0],
    [0.004, 100, 0],
    [50, 'x', 0],
  ])('full credit of %d on a total of %j is %d', (available, total, wanted) => {
    expect(fullCredit(available, total)).toBe(wanted);
  });
});
