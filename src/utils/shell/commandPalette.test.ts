/*
 * Checks the palette from menu to filtered list: labels builds a menu from feature switches, turns
 * it and one fixed corpus into actions, then filters them by the query. The buildPaletteActions
 * cases all go through that helper, so a change to buildMenu's entries can fail them too.
 * moveHighlight is tested apart, on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { buildPaletteActions, filterPalette, moveHighlight, type SearchCorpus } from './commandPalette';
import { buildMenu } from './navMenu';

/**
 * The gaps are deliberate inputs: the second bill has no number, client or date, the second client
 * has no GSTIN or phone, and the second product has no HSN or stock.
 */
const corpus: SearchCorpus = {
  bills: [
    { invoiceNumber: 'INV/26-27/0007', clientName: 'Ravi Traders', invoiceDate: '2026-04-05' },
    { invoiceNumber: '', clientName: '' },
  ],
  clients: [
    { name: 'Ravi Traders', gstin: '29ABCDE1234F1Z5', phone: '98450' },
    { name: 'Kiran Steel', category: 'Supplier', email: 'k@example.com' },
  ],
  products: [
    { id: 'p1', name: 'Cement', hsn: '2523', stock: 12 },
    { id: 'p2', name: 'Fitting', kind: 'service' },
  ],
};

function labels(switches: object = {}, query = '') {
  const m = buildMenu([], switches);
  return filterPalette(buildPaletteActions(m, corpus), query);
}

describe('buildPaletteActions', () => {
  it('lists the fixed commands, pages, records and Settings jumps in build order', () => {
    const all = labels();
    expect(all[0]).toMatchObject({ label: 'New Invoice', hint: 'Ctrl+N' });
    expect(all[1]?.label).toBe('Go to Dashboard');
    // The menu entry with id 'new' is skipped because the fixed 'New Invoice' command already
    // covers it.
    expect(all.some((a) => a.label === 'Go to New Invoice')).toBe(false);
    expect(all.filter((a) => a.label === 'Go to All Features')).toHaveLength(1);
    // Views without a menu entry are found by their title.
    expect(all.find((a) => a.label === 'Go to Debit Notes')?.op).toEqual({
      kind: 'view',
      view: 'debitnotes',
    });
    expect(all.some((a) => a.label === 'Go to Credit Notes')).toBe(true);
    expect(all.some((a) => a.label === 'Go to Delivery Challans')).toBe(true);
    const bill = all.find((a) => a.label.startsWith('📄 INV/'));
    expect(bill).toMatchObject({ label: '📄 INV/26-27/0007 — Ravi Traders', hint: '5/4/2026' });
    expect(all.find((a) => a.label === '📄 INV-? — No client')?.hint).toBe('');
    const supplier = all.find((a) => a.label.startsWith('👤 Kiran'));
    expect(supplier).toMatchObject({ hint: 'k@example.com', op: { kind: 'view', view: 'suppliers' } });
    expect(all.find((a) => a.label.startsWith('📦 Cement'))).toMatchObject({
      label: '📦 Cement — product · HSN: 2523',
      hint: '12 in stock',
    });
    expect(all.find((a) => a.label.startsWith('📦 Fitting'))?.hint).toBe('');
    expect(all.at(-1)?.label).toBe('⚙\uFE0F Settings → Google Drive backup');
  });

  // Matching looks at labels alone. Kiran Steel has no GSTIN, so its label never contains "gst"
  // and it drops out.
  it('keeps GST Returns and the GSTIN clients for "gst", and no other page', () => {
    expect(labels({}, 'gst').map((a) => a.label)).toEqual([
      'Go to GST Returns',
      '👤 Ravi Traders — client · GSTIN: 29ABCDE1234F1Z5',
    ]);
  });

  it('drops products, the Control Panel and the guide with their switches', () => {
    const all = labels({ inventory: false, controlPanel: false, guide: false }).map((a) => a.label);
    expect(all.some((l) => l.startsWith('📦'))).toBe(false);
    expect(all).not.toContain('Go to Products');
    expect(all).not.toContain('Go to Control Panel');
    expect(all).not.toContain('Open the User Guide');
  });

  // The query is trimmed just to decide whether it is blank. ' ledger' keeps its blank and so
  // matches inside 'Cash Ledger', where a word precedes it.
  it('matches a query as typed: blanks alone show everything, a leading blank must match', () => {
    expect(labels({}, '   ')).toHaveLength(labels().length);
    expect(labels({}, ' ledger').map((a) => a.label)).toEqual(['Go to Cash Ledger', 'Go to Bank Ledger']);
  });
});

describe('moveHighlight', () => {
  // The last row is the empty list: without its own guard the clamp would give -1, as length - 1
  // is below zero.
  it.each([
    [0, -1, 5, 0],
    [4, 1, 5, 4],
    [2, 1, 5, 3],
    [0, 1, 0, 0],
  ])('from %i by %i of %i rows gives %i', (i, d, n, want) => expect(moveHighlight(i, d, n)).toBe(want));
});
