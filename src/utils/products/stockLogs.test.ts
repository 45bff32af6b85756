/*
 * Checks the helpers behind the stock adjustment and transfer registers: signed quantities,
 * subtitles, search and filters, CSV text, form checks and product choices. Adjustments store a
 * plain quantity whose direction comes from the type, and the net figure and subtitle build on
 * that sign. The form checks answer with a sentence to show, or an empty string when the input is
 * acceptable.
 */
import { describe, expect, it } from 'vitest';
import { adjustmentProblem } from './stockLogs';
import {
  adjustmentNet,
  adjustmentShown,
  adjustmentsCsv,
  adjustmentSubtitle,
  goodsChoices,
  isQtyGiven,
  isShownForCompany,
  signedQty,
  stockChoiceLabel,
  transferShown,
  transfersCsv,
  transferSubtitle,
  warehouseProblem,
  type AdjustmentEntry,
  type TransferEntry,
} from './stockLogs';

/**
 * Defaults to taking 1 unit out, so a case that sets only a quantity lowers the net.
 */
const adj = (over: Partial<AdjustmentEntry>): AdjustmentEntry => ({
  product: 'p1',
  type: 'subtract',
  qty: 1,
  reason: '',
  date: '2026-06-01',
  productName: 'Steel rod',
  id: 'adj-1',
  ownerGstin: '',
  createdAt: '2026-06-01T00:00:00.000Z',
  ...over,
});
const move = (over: Partial<TransferEntry>): TransferEntry => ({
  from: 'Main Warehouse',
  to: 'Godown 1',
  product: 'p1',
  qty: 2,
  date: '2026-06-01',
  note: '',
  id: 'st-1',
  productName: 'Steel rod',
  status: 'pending',
  ownerGstin: '',
  createdAt: '2026-06-01T00:00:00.000Z',
  ...over,
});

describe('adjustments', () => {
  // Of these types only 'add' raises stock; a correction lowers it like the others.
  it.each([
    ['add', 5, 5],
    ['subtract', 5, -5],
    ['writeoff', 1.5, -1.5],
    ['sample', 1, -1],
    ['correction', 2, -2],
  ])('%s of %d moves stock by %d', (type, qty, signed) => {
    expect(signedQty({ type, qty })).toBe(signed);
  });

  // The last case is −4.5 + 12 − 12 = −4.5. A plus sign appears for gains but not for zero, and
  // 0.1 + 0.2 must print as 0.3 without binary residue.
  it.each([
    [[], '0 adjustments · Net: 0 units'],
    [[adj({ type: 'add', qty: 2 })], '1 adjustment · Net: +2 units'],
    [[adj({ type: 'add', qty: 0.1 }), adj({ type: 'add', qty: 0.2 })], '2 adjustments · Net: +0.3 units'],
    [
      [adj({ qty: 4.5 }), adj({ type: 'add', qty: 12 }), adj({ type: 'correction', qty: 12 })],
      '3 adjustments · Net: -4.5 units',
    ],
  ])('subtitle of %j', (entries, text) => {
    expect(adjustmentSubtitle(entries)).toBe(text);
  });

  // Blank text matches everything, but otherwise spaces count: ' rain' fails because the reason
  // starts with the word. 'steel' matches the name and is still hidden, since search and type must
  // both agree.
  it('search (name or reason, untrimmed, any case) and type narrow what shows', () => {
    const e = adj({ reason: 'Rain damage', type: 'writeoff' });
    expect(adjustmentShown(e, '  ', 'all')).toBe(true);
    expect(adjustmentShown(e, 'RAIN', 'writeoff')).toBe(true);
    expect(adjustmentShown(e, 'steel', 'add')).toBe(false);
    expect(adjustmentShown(e, ' rain', 'all')).toBe(false);
    // The write-off of 1 and the addition of 3 net to 2.
    expect(adjustmentNet([e, adj({ type: 'add', qty: 3 })])).toBe(2);
  });

  // The export keeps the quantity unsigned, so a reader needs the type column to know its
  // direction.
  it('exports type keys and plain quantities, quoting commas', () => {
    expect(adjustmentsCsv([adj({ qty: 2.5, reason: 'Count, recheck', productName: '=cmd' })])).toBe(
      'Date,Product,Type,Qty,Reason\n2026-06-01,\'=cmd,subtract,2.5,"Count, recheck"',
    );
    expect(adjustmentsCsv([])).toBe('Date,Product,Type,Qty,Reason');
  });

  // Takes the text as typed; it must read as a number above zero.
  it.each([
    ['5', true],
    ['0.01', true],
    ['0', false],
    ['', false],
    ['abc', false],
  ])('quantity %j may be recorded: %s', (qty, ok) => expect(isQtyGiven(qty)).toBe(ok));
});

describe('transfers and places', () => {
  // 'godown' matches the destination here, and a status filter that differs hides the transfer
  // despite that match. The CSV carries the status key as stored.
  it('subtitle, search over product and places, status filter, CSV', () => {
    expect(transferSubtitle(1, 3)).toBe('1 transfer · 3 warehouses');
    expect(transferSubtitle(4, 4)).toBe('4 transfers · 4 warehouses');
    const t = move({ note: 'For the fair, urgent', status: 'in_transit' });
    expect(transferShown(t, 'godown', 'all')).toBe(true);
    expect(transferShown(t, 'godown', 'pending')).toBe(false);
    expect(transfersCsv([t])).toBe(
      'Date,Product,From,To,Qty,Status,Note\n2026-06-01,Steel rod,Main Warehouse,Godown 1,2,in_transit,"For the fair, urgent"',
    );
  });

  // Only the blank check ignores spaces. The duplicate check compares exact text, so a leading
  // space or another case makes a new name.
  it.each([
    ['   ', 'Name required'],
    ['Godown 1', 'Warehouse already exists'],
    [' Godown 1', ''],
    ['godown 1', ''],
  ])('a place named %j: %j', (name, problem) => {
    expect(warehouseProblem(['Main Warehouse', 'Godown 1', 'Retail Shop'], name)).toBe(problem);
  });
});

describe('what the register screens share', () => {
  // A blank on either side shows the record: one without an owner appears under company A, and no
  // open company hides nothing here. Otherwise the two must match exactly, case included.
  it.each([
    ['', 'A', true],
    ['A', 'A', true],
    ['B', 'A', false],
    ['B', '', true],
    ['a', 'A', false],
  ])('a record of %j under the company %j shows: %s', (owner, open, shows) => {
    expect(isShownForCompany({ ownerGstin: owner }, open)).toBe(shows);
  });

  // Records without a kind count as goods, and Copper comes first although it was given second.
  // Its blank stock prints as blank, not as 0.
  it('offers goods only, by name, with their counted stock', () => {
    const list = goodsChoices(
      [
        { id: '2', name: 'Zinc', stock: 4 },
        { id: '1', name: 'Copper', stock: '' },
        { id: '3', name: 'Fitting', kind: 'service' },
      ],
      { gstin: 'A' },
    );
    expect(list.map(stockChoiceLabel)).toEqual(['Copper (stock: )', 'Zinc (stock: 4)']);
  });
});

// A zero quantity gets the same sentence as a missing product, while a negative one gets its own.
// 1.555 fails for its third decimal.
describe('adjustmentProblem', () => {
  it.each([
    [{ product: '', qty: '5' }, 'Product and quantity required'],
    [{ product: 'p1', qty: '0' }, 'Product and quantity required'],
    [{ product: 'p1', qty: '-5' }, 'Quantity cannot be negative'],
    [{ product: 'p1', qty: '1.555' }, 'Quantity can have at most 2 decimals'],
    [{ product: 'p1', qty: '100000000000000000000' }, 'The quantity is too large'],
    [{ product: 'p1', qty: '2.5' }, ''],
  ])('%j → %s', (form, sentence) => {
    expect(adjustmentProblem(form)).toBe(sentence);
  });
});
