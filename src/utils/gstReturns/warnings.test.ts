import { describe, expect, it } from 'vitest';
import type { ReturnBill, ReturnParty } from './classify';
import { returnWarnings } from './warnings';

const PROFILE = { gstin: '27AAPFU0939F1ZV', state: 'Maharashtra' };
const sale = (
  n: string,
  client: ReturnParty,
  extra: Partial<ReturnBill> = {},
  items: object[] = [{ hsn: '8471', name: 'PC' }],
): ReturnBill => ({
  invoiceNumber: n,
  ...extra,
  data: { profile: { state: 'Maharashtra' }, client, totals: {}, items, ...extra.data },
});
const exportSale = (n: string) => sale(n, { country: 'United States', name: 'Acme' });
const msgs = (input: Partial<Parameters<typeof returnWarnings>[0]>) =>
  returnWarnings({ noRateBills: [], filteredBills: [], profile: PROFILE, ...input }).map(
    (w) => `${w.type}: ${w.msg}`,
  );

describe('returnWarnings', () => {
  it.each([
    // Read as the files write it: spaces of any kind out, capitals.
    ['27aapfu0939f1zv', []],
    [' 27AAPFU0939F1ZV\u00a0', []],
    ['27AAPFU\t0939F1ZV', []],
    ['27AAPFU0939FAZV', []],
    ['27AAPFU0939F1ZX', []],
    ['27AAPFU0939F1Z', ['error: Invoice A: Invalid client GSTIN format — 27AAPFU0939F1Z']],
  ])('client GSTIN %j: form only', (gstin, expected) => {
    expect(msgs({ filteredBills: [sale('A', { gstin, state: 'Maharashtra' })] })).toEqual(expected);
  });

  it('lists per document: GSTIN form, missing HSNs in line order, missing state', () => {
    const bill = sale('B', { gstin: 'bad' }, {}, [{ hsn: 'N/A', name: 'One' }, {}, { hsn: ' ' }]);
    expect(msgs({ filteredBills: [bill] })).toEqual([
      'error: Invoice B: Invalid client GSTIN format — BAD',
      'warning: Invoice B: Item "One" has no HSN/SAC code',
      'warning: Invoice B: Item "Unnamed" has no HSN/SAC code',
      'warning: Invoice B: Item "Unnamed" has no HSN/SAC code',
      'warning: Invoice B: Client  has GSTIN but no State — Place of Supply may be wrong',
    ]);
  });

  it('an unregistered inter-state sale without the buyer state; not for a credit note', () => {
    const inter = { totals: { isInterstate: true } };
    expect(
      msgs({
        filteredBills: [
          sale('C', { name: 'Ravi' }, { data: inter }),
          sale('D', {}, { data: inter, invoiceType: 'credit-note' }),
        ],
      }),
    ).toEqual([
      "error: Invoice C: inter-state sale to Ravi without the buyer's state as Place of Supply. Open the invoice and set Place of Supply.",
    ]);
    expect(msgs({ filteredBills: [sale('E', { state: 'Maharashtra' }, { data: inter })] })[0]).toContain(
      'to an unregistered buyer without',
    );
    expect(msgs({ filteredBills: [sale('F', { state: 'Goa' }, { data: inter })] })).toEqual([]);
  });

  it('puts the no-rate errors first and the company GSTIN after the documents; exports are in the file', () => {
    const exports = ['E1', 'E2', 'E3', 'E4', 'E5'].map(exportSale);
    const noRate = { ...exportSale('NR'), currency: 'USD' };
    const list = msgs({
      filteredBills: [...exports, sale('G', {}, {}, [{}])],
      noRateBills: [noRate],
      profile: { state: 'Maharashtra' },
    });
    expect(list[0]).toMatch(/^error: Invoice NR is in USD with no exchange rate/);
    expect(list.slice(1)).toEqual([
      'warning: Invoice G: Item "Unnamed" has no HSN/SAC code',
      'error: Your business GSTIN is not set. Go to Settings → Company Details to add it.',
    ]);
  });

  it('an export line without HSN is warned, its client is not checked', () => {
    const bill = sale('X', { country: 'Nepal', gstin: 'bad' }, {}, [{}]);
    expect(msgs({ filteredBills: [bill] })).toEqual([
      'warning: Invoice X: Item "Unnamed" has no HSN/SAC code',
    ]);
  });
});
