/*
 * Checks the debit note helpers from the typed form to the record, and from the record to the
 * list, the CSV text and the stock changes. The helpers work on plain values, and each date that
 * matters is passed in, so no result here hangs on the clock. Several tests chain the calls as a
 * caller would: a record built from a form is turned back into a form, and the record a stock call
 * returns serves as the saved note of the next. That last order matters, because the stock already
 * moved is remembered on the returned record itself.
 */
import { describe, expect, it } from 'vitest';
import { debitNoteProblem } from './debitNotes';
import { getFYOptions } from '../basics/dates';
import { belongsToProfile, isUnassignedToBusiness } from '../documents/ownership';
import {
  blankForm,
  blankLine,
  buildDebitNote,
  debitNoteCsvRows,
  debitNoteStock,
  debitNoteTotals,
  formFromNote,
  nextNoteNo,
  REASONS,
  reasonLabel,
  shownDebitNotes,
  type DebitNoteForm,
} from './debitNotes';
import { toCsvText } from '../basics/csv';

/**
 * The first option for 1 June 2026 is the year from 1 April 2026 to 31 March 2027, which the year
 * filter below relies on.
 */
const fy2026 = getFYOptions(5, '2026-06-01')[0]!;

describe('REASONS', () => {
  it('lists the five reasons in the form order, returns first', () => {
    // Comparing the values as an array pins their order too, so adding, dropping or moving a
    // reason fails here.
    expect(REASONS.map((r) => r.value)).toEqual([
      'goods-return',
      'defective',
      'price-change',
      'excess-billed',
      'other',
    ]);
    expect(blankForm('2026-05-01').reason).toBe('goods-return');
  });

  it.each([
    ['defective', 'Defective'],
    ['damaged-in-transit', 'damaged-in-transit'],
    ['', '—'],
    [undefined, '—'],
  ])('shows the reason %j as %j', (value, label) => {
    // A value outside the list is shown as it stands, so a note with an unlisted reason still
    // reads; an empty or missing one becomes a dash.
    expect(reasonLabel(value)).toBe(label);
  });
});

describe('debitNoteTotals', () => {
  it('adds quantity × rate and its GST, unrounded', () => {
    // 2 × 100 at 18 % gives 36 of tax and 1 × 50 at 5 % gives 2.5, so 250 + 38.5 = 288.5. One rate
    // is a number and the other text: both forms must be read.
    expect(
      debitNoteTotals([
        { qty: '2', rate: '100', gst: 18 },
        { qty: '1', rate: '50', gst: '5' },
      ]),
    ).toEqual({ subtotal: 250, tax: 38.5, total: 288.5 });
    // Not cut to the paisa: 3 × 0.333 at 5 %.
    const t = debitNoteTotals([{ qty: '3', rate: '0.333', gst: '5' }]);
    // Twelve places are compared because rounding to the paisa would give 1.00 and 0.05, which a
    // looser check could let through.
    expect(t.subtotal).toBeCloseTo(0.999, 12);
    expect(t.tax).toBeCloseTo(0.04995, 12);
  });

  it.each<[Record<string, unknown>, number]>([
    [{ qty: '', rate: '100', gst: 18 }, 0],
    [{ qty: 'two', rate: '100', gst: 18 }, 0],
    [{ qty: '2', rate: '100', gst: '' }, 200],
    [{ qty: '2', rate: '100', gst: 'x' }, 200],
    [{}, 0],
  ])('counts a blank or unreadable figure as 0 (%j)', (line, total) => {
    // An unreadable quantity empties the whole line, while an unreadable GST drops just the tax
    // and leaves the 200. Neither may turn the total into NaN.
    expect(debitNoteTotals([line]).total).toBe(total);
  });

  it('gives zeros without lines', () => {
    expect(debitNoteTotals(undefined)).toEqual({ subtotal: 0, tax: 0, total: 0 });
  });
});

describe('nextNoteNo', () => {
  const note = (invoiceNumber: string, extra: Record<string, unknown> = {}) => ({ invoiceNumber, ...extra });

  it.each<[string, Record<string, unknown>[], string]>([
    ['2026-06-01', [], 'DN/2026-27/001'],
    ['2026-06-01', [note('DN/2025-26/001'), note('DN/2025-26/002')], 'DN/2026-27/001'],
    ['2026-06-01', [note('DN/2026-27/001'), note('DN/2026-27/002', { _deleted: true })], 'DN/2026-27/003'],
    // Counted, not read: a gap or a number holding the label anywhere counts once each.
    ['2027-01-10', [note('DN/2026-27/007'), note('OLD-2026-27')], 'DN/2026-27/003'],
    ['2027-04-02', [note('DN/2026-27/001')], 'DN/2027-28/001'],
    ['2027-03-31', [note('DN/2026-27/001')], 'DN/2026-27/002'],
  ])('on %s after %j is %s', (today, notes, expected) => {
    // The next number is one more than the count of notes carrying the year's label. Deleted notes
    // count as well: 001 and a deleted 002 give 003, so a number once used is not handed out
    // again. The label changes on 1 April, so 31 March 2027 still belongs to 2026-27.
    expect(nextNoteNo(notes, today)).toBe(expected);
  });

  it('writes the thousandth note of a year in full', () => {
    const notes = Array.from({ length: 999 }, (_, i) => note(`DN/2026-27/${i + 1}`));
    // Three digits are the least width, not a limit: 999 notes lead to 1000, uncut.
    expect(nextNoteNo(notes, '2026-12-01')).toBe('DN/2026-27/1000');
  });
});

describe('buildDebitNote', () => {
  const form: DebitNoteForm = {
    date: '2026-05-10',
    supplierName: ' Rao, Sons ',
    originalInvoice: 'S-77',
    reason: 'defective',
    items: [
      { ...blankLine(), description: 'Bolts', qty: '2', rate: '100' },
      { description: 'Nuts', qty: '1', rate: '50', gst: '5', reason: '' },
    ],
  };

  it('writes the fields in their order, figures as typed and an untouched GST as the number 18', () => {
    const rec = buildDebitNote(form, {
      id: 'dn-1',
      invoiceNumber: 'DN/2026-27/001',
      ownerGstin: '29ABCDE1234F1Z5',
    });
    // Object equality ignores the order of keys, so the keys are compared as a list.
    expect(Object.keys(rec)).toEqual([
      'id',
      'invoiceNumber',
      'invoiceType',
      'date',
      'clientName',
      'supplierName',
      'originalInvoice',
      'items',
      'note',
      'reason',
      'totalAmount',
      'totalTaxAmount',
      'status',
      'paidAmount',
      'ownerGstin',
      'data',
    ]);
    expect(rec).toMatchObject({
      invoiceType: 'debit-note',
      clientName: ' Rao, Sons ',
      supplierName: ' Rao, Sons ',
      note: '',
      totalAmount: 288.5,
      totalTaxAmount: 38.5,
      status: 'unpaid',
      paidAmount: 0,
      ownerGstin: '29ABCDE1234F1Z5',
    });
    // The 18 comes from the blank line and stays a number, while the typed "5" of the second line
    // stays text; strict equality tells the two apart.
    expect(rec.items[0]).toEqual({ description: 'Bolts', qty: '2', rate: '100', gst: 18, reason: '' });
    expect(Object.keys(rec.items[0]!)).toEqual(['description', 'qty', 'rate', 'gst', 'reason']);
    expect(rec.items[1]!.gst).toBe('5');
    // The nested copy holds the date as invoiceDate, a key the top level must not have.
    expect(rec.data).toEqual({ items: rec.items, clientName: ' Rao, Sons ', invoiceDate: '2026-05-10' });
    expect(rec).not.toHaveProperty('ownerName');
    expect(rec).not.toHaveProperty('invoiceDate');
  });

  it('stamps an empty GSTIN for a company without one, and then its name, so the note stays its own', () => {
    const rec = buildDebitNote(form, {
      id: 'dn-2',
      invoiceNumber: 'x',
      ownerGstin: undefined,
      ownerName: ' Asha Stores ',
    });
    // A missing GSTIN is written as an empty string, and the owner's name is trimmed, unlike the
    // supplier's name, which is kept as typed.
    expect(rec).toMatchObject({ ownerGstin: '', ownerName: 'Asha Stores' });
    expect(isUnassignedToBusiness(rec)).toBe(false);
    // With both GSTINs empty the business name decides, so two companies without one do not see
    // each other's notes.
    expect(belongsToProfile(rec, { gstin: '', businessName: 'Asha Stores' })).toBe(true);
    expect(belongsToProfile(rec, { gstin: '', businessName: 'Other Stores' })).toBe(false);
    // A company with a GSTIN keeps the note's written shape: the GSTIN alone decides.
    const withGstin = buildDebitNote(form, {
      id: 'dn-4',
      invoiceNumber: 'y',
      ownerGstin: '29ABCDE1234F1Z5',
      ownerName: 'Asha Stores',
    });
    expect(withGstin).not.toHaveProperty('ownerName');
  });

  it('round-trips through the edit form, keeping a blank quantity', () => {
    const rec = buildDebitNote(
      { ...form, items: [{ ...blankLine(), description: 'Washer', rate: '4' }] },
      { id: 'dn-3', invoiceNumber: 'DN/2026-27/003', ownerGstin: '' },
    );
    const again = formFromNote({ ...rec, stray: 'x' });
    // The blank quantity must come back as an empty string, not as 0, so that opening and saving a
    // note does not alter it.
    expect(again.items).toEqual([{ description: 'Washer', qty: '', rate: '4', gst: 18, reason: '' }]);
    expect(again).toMatchObject({ date: '2026-05-10', supplierName: ' Rao, Sons ', reason: 'defective' });
    // A note without lines opens with one blank line, so there is a row to type in.
    expect(formFromNote({ items: [] }).items).toEqual([blankLine()]);
    expect(formFromNote({ items: [{ qty: 3 }] }).items[0]!.qty).toBe('3');
  });
});

describe('shownDebitNotes', () => {
  // Each note covers one case: both ends of a financial year, a supplier name standing in for an
  // empty client name, a deleted note and one without a date.
  const notes = [
    { invoiceNumber: 'DN/2026-27/005', clientName: 'Rao Sons', date: '2026-05-01' },
    { invoiceNumber: 'DN/2026-27/006', clientName: '', supplierName: 'Mehta Steel', date: '2027-03-31' },
    { invoiceNumber: 'DN/2027-28/001', clientName: 'Rao Sons', date: '2027-04-01' },
    { invoiceNumber: 'DN/2026-27/007', clientName: 'Gone', date: '2026-06-01', _deleted: true },
    { invoiceNumber: 'DN/2026-27/008', clientName: 'Undated' },
  ];
  const numbers = (search: string, year: typeof fy2026 | null = null) =>
    shownDebitNotes(notes, { search, year }).map((n) => n.invoiceNumber);

  it.each<[string, string[]]>([
    ['', ['DN/2026-27/005', 'DN/2026-27/006', 'DN/2027-28/001', 'DN/2026-27/008']],
    ['   ', ['DN/2026-27/005', 'DN/2026-27/006', 'DN/2027-28/001', 'DN/2026-27/008']],
    ['dn/2026', ['DN/2026-27/005', 'DN/2026-27/006', 'DN/2026-27/008']],
    ['MEHTA', ['DN/2026-27/006']],
    // Not trimmed: the blank after "rao" must be found too.
    ['rao ', ['DN/2026-27/005', 'DN/2027-28/001']],
    [' rao', []],
    ['gone', []],
  ])('search %j shows %j', (search, expected) => {
    // Case is ignored, and both the note number and the supplier are searched. Blanks alone filter
    // nothing, yet " rao" finds nothing because no name has a blank before it.
    expect(numbers(search)).toEqual(expected);
  });

  it('keeps a year from 1 April to 31 March and leaves undated notes to All Years', () => {
    expect(numbers('', fy2026)).toEqual(['DN/2026-27/005', 'DN/2026-27/006']);
  });
});

describe('debitNoteCsvRows', () => {
  it('writes the header, the reason value, the supplier fallback and plain two-decimal amounts', () => {
    const text = toCsvText(
      debitNoteCsvRows([
        {
          invoiceNumber: 'DN/2026-27/001',
          date: '2026-05-10',
          supplierName: 'Rao, Sons',
          reason: 'defective',
          totalAmount: 288.5,
        },
        {
          invoiceNumber: 'DN/2026-27/002',
          date: '2026-05-11',
          clientName: '=SUM(A1)',
          reason: 'odd-one',
          totalAmount: 1180,
        },
        { invoiceNumber: 'DN/2026-27/003', date: '' },
      ]),
    );
    // The comma forces quotes around the supplier, and the leading "=" gets an apostrophe so that
    // a spreadsheet takes it as text, not as a formula. A missing amount is written as 0.00.
    expect(text).toBe(
      [
        'Note #,Date,Supplier,Reason,Amount',
        'DN/2026-27/001,2026-05-10,"Rao, Sons",defective,288.50',
        "DN/2026-27/002,2026-05-11,'=SUM(A1),odd-one,1180.00",
        'DN/2026-27/003,,,,0.00',
      ].join('\n'),
    );
  });

  it('holds the header alone with nothing shown', () => {
    expect(toCsvText(debitNoteCsvRows([]))).toBe('Note #,Date,Supplier,Reason,Amount');
  });
});

describe('debitNoteStock', () => {
  // Stock 0 is still a counted product, a product with no stock figure is not counted, and a
  // service is left alone even with a figure.
  const catalogue = [
    { id: 'p-bolt', name: 'Bolts', stock: 40 },
    { id: 'p-nut', name: 'nuts', stock: 0 },
    { id: 'p-loose', name: 'Washers' },
    { id: 'p-fit', name: 'Fitting', kind: 'service', stock: 5 },
  ];
  // Built through buildDebitNote, so the stock rules run on the record's real shape.
  const note = (reason: string, lines: Array<[string, string]>, extra: object = {}) => ({
    ...buildDebitNote(
      {
        date: '2026-05-10',
        supplierName: 'Rao',
        originalInvoice: '',
        reason,
        items: lines.map(([description, qty]) => ({ ...blankLine(), description, qty, rate: '10' })),
      },
      { id: 'dn-1', invoiceNumber: 'DN/2026-27/001', ownerGstin: '' },
    ),
    ...extra,
  });

  it.each([
    [
      'goods returned: counted products by name, blank case and spaces alike, summed per product',
      note('goods-return', [
        [' bolts ', '3'],
        ['Nuts', '2'],
        ['Bolts', '1'],
        ['Washers', '4'],
        ['Fitting', '1'],
        ['Unknown', '9'],
      ]),
      { 'p-bolt': -4, 'p-nut': -2 },
    ],
    ['defective goods go back too', note('defective', [['Bolts', '2']]), { 'p-bolt': -2 }],
    ['a price change sends nothing back', note('price-change', [['Bolts', '2']]), {}],
    ['excess billed sends nothing back', note('excess-billed', [['Bolts', '2']]), {}],
  ])('a new note, %s', (_name, record, changes) => {
    const planned = debitNoteStock(null, record, catalogue);
    // Goods going back lower the stock, hence the minus signs: the two Bolts lines, 3 and 1, make
    // -4.
    expect(planned.changes).toEqual(changes);
    expect(planned.record.data.stockApplied).toEqual(changes);
  });

  it('an edit moves only the difference, a reason change puts it all back, a delete too', () => {
    // The returned record must be used here, as it carries the -3 already applied to the bolts.
    const saved = debitNoteStock(null, note('goods-return', [['Bolts', '3']]), catalogue).record;
    const more = note('goods-return', [
      ['Bolts', '5'],
      ['Nuts', '1'],
    ]);
    // Five bolts call for -5 and -3 is already applied, so -2 is left to move; the nuts are new
    // and move in full.
    expect(debitNoteStock(saved, more, catalogue).changes).toEqual({ 'p-bolt': -2, 'p-nut': -1 });
    expect(debitNoteStock(saved, note('price-change', [['Bolts', '3']]), catalogue).changes).toEqual({
      'p-bolt': 3,
    });
    // The catalogue is empty on purpose: putting stock back relies on what the saved note
    // recorded, not on finding the product again.
    const deleted = debitNoteStock(saved, { ...saved, _deleted: true }, []);
    expect(deleted.changes).toEqual({ 'p-bolt': 3 });
    expect(deleted.record.data.stockApplied).toEqual({});
  });

  it('a note kept before notes moved stock goes on moving none, edited or deleted', () => {
    // This note has not been through debitNoteStock, so it has no stockApplied. That differs from
    // an empty one, which says the note is tracked but has moved nothing.
    const older = note('goods-return', [['Bolts', '3']]);
    for (const record of [note('goods-return', [['Bolts', '7']]), { ...older, _deleted: true as const }]) {
      const planned = debitNoteStock(older, record, catalogue);
      expect(planned.changes).toEqual({});
      expect(planned.record.data.stockApplied).toBeUndefined();
    }
  });
});

describe('debitNoteProblem', () => {
  // The overrides go into the single line; a case about the supplier has to spread over the form
  // itself.
  const form = (over: Record<string, unknown>) => ({
    supplierName: 'Shree Traders',
    items: [{ description: 'Pipe', qty: '2', rate: '50', gst: 18, reason: '', ...over }],
  });
  it.each([
    [form({}), ''],
    [{ ...form({}), supplierName: ' ' }, 'Supplier name required'],
    [form({ qty: '-1' }), 'Quantity cannot be negative'],
    [form({ rate: '1.234' }), 'Rate can have at most 2 decimals'],
    [form({ rate: '100000000000000000000' }), 'The rate is too large'],
    [form({ qty: '10000000000', rate: '10000000000' }), 'The total is too large'],
  ])('%j → %s', (f, sentence) => {
    // An empty string means no problem. A rate of 10000000000 passes by itself, but multiplied by
    // the same quantity it makes a total that is refused.
    expect(debitNoteProblem(f)).toBe(sentence);
  });
});
