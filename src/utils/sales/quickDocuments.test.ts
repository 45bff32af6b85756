/*
 * Checks the helpers behind quotations, delivery challans and credit notes: numbering, totals,
 * list filters, CSV text, cards, form checks and the conversion into the invoice editor's shape.
 * The data mostly goes round a loop, from a blank form through `buildQuickRecord` to a stored
 * record, and back into a form through `quickFormFromDoc`. Stored documents come in two shapes,
 * and many cases pin how each is read: flat ones made by the quick form, and editor-made ones that
 * keep their content and a seller profile in `data`. The last suite follows single lines through
 * that loop, where product links and unseen fields must survive an edit.
 */
import { describe, expect, it } from 'vitest';
import { quickFiguresProblem as figuresOf, quickRecordProblem } from './quickDocuments';
import { getFYOptions } from '../basics/dates';
import { formatCurrency } from '../basics/moneyFormat';
import {
  challansCsv,
  creditNotesCsv,
  creditNoteTotals,
  creditReasonLabel,
  filterQuickDocs,
  isEditorMade,
  nextQuickNumber,
  ownedByGstin,
  quotationsCsv,
  quoteTotals,
  statusOf,
  blankQuickForm,
  challanCards,
  quoteCards,
  buildQuickRecord,
  isKindDoc,
  QUOTE_NOTES,
  quickFormFromDoc,
  creditNoteProblem,
  noteFormChanged,
  quickDocForEditor,
  type ConversionLists,
  type QuickFormLine,
} from './quickDocuments';

/**
 * Numbering needs nothing of a document but its number, so these stubs hold only that.
 */
const numbered = (...numbers: string[]) => numbers.map((invoiceNumber) => ({ invoiceNumber }));
/**
 * The first option is the financial year that holds the given day, 1 April 2026 to 31 March 2027.
 * A fixed day keeps the filter cases independent of the clock.
 */
const fy2026 = getFYOptions(5, '2026-06-01')[0]!;

describe('nextQuickNumber', () => {
  // The serial is a count plus one, not the highest serial plus one. 'QT/2026-27/001' and
  // 'QUO/2026-27/0004' are two numbers holding the year, so the next is 003, whatever their
  // prefixes. Three digits are a minimum width: after 999 numbers comes 1000. The year turns on 1
  // April, so 31 March 2026 still belongs to 2025-26.
  it.each([
    [
      'counts every number holding the year, editor ones too',
      numbered('QT/2026-27/001', 'QUO/2026-27/0004'),
      '2026-07-01',
      'QT/2026-27/003',
    ],
    ['starts each year at 001', numbered('QT/2025-26/001', 'QT/2025-26/002'), '2026-04-01', 'QT/2026-27/001'],
    ['takes the year of the day of saving', [], '2026-04-02', 'QT/2026-27/001'],
    ['the day before the year turns', [], '2026-03-31', 'QT/2025-26/001'],
    [
      'grows past three digits',
      numbered(...Array.from({ length: 999 }, (_, i) => `X/2026-27/${i}`)),
      '2026-07-01',
      'QT/2026-27/1000',
    ],
  ])('%s', (_, docs, today, expected) => {
    expect(nextQuickNumber('QT', docs, today)).toBe(expected);
  });

  it('leaves deleted documents out unless taken numbers are skipped', () => {
    // Two live documents give 003 by the plain count, although the third document already holds
    // that number. With `skipTaken` the result is 004, which neither a live nor a deleted document
    // holds.
    const docs = [
      { invoiceNumber: 'CN/2026-27/001' },
      { invoiceNumber: 'CN/2026-27/002', _deleted: true },
      { invoiceNumber: 'CN/2026-27/003' },
    ];
    expect(nextQuickNumber('CN', docs, '2026-07-01')).toBe('CN/2026-27/003');
    expect(nextQuickNumber('CN', docs, '2026-07-01', { skipTaken: true })).toBe('CN/2026-27/004');
  });

  it('steps past a number still held when skipping taken ones', () => {
    // One challan typed by hand with the next serial: the count alone would repeat it.
    const docs = numbered('DC/2026-27/001', 'DC/2026-27/003', 'DC/2026-27/004');
    // Three numbers hold the year, so the count suggests 004; that one is taken, and the search
    // moves on to 005. Without the option the repeated 004 is returned as it is.
    expect(nextQuickNumber('DC', docs, '2026-07-01', { skipTaken: true })).toBe('DC/2026-27/005');
    expect(nextQuickNumber('DC', docs, '2026-07-01')).toBe('DC/2026-27/004');
  });
});

describe('quoteTotals', () => {
  it('spreads the discount over the lines by value and taxes each share at its rate', () => {
    // The 150 is split by value: 100 falls on the first line and 50 on the second. The tax is then
    // 900 × 18 % = 162 plus 450 × 5 % = 22.50, together 184.50.
    const t = quoteTotals(
      [
        { qty: 1, rate: 1000, gst: 18 },
        { qty: 1, rate: 500, gst: 5 },
      ],
      150,
    );
    expect(t.subtotal).toBe(1500);
    expect(t.afterDiscount).toBe(1350);
    // These sums are not rounded, so they are compared with a tolerance for binary fractions.
    expect(t.tax).toBeCloseTo(184.5, 10);
    expect(t.grandTotal).toBeCloseTo(1534.5, 10);
  });

  // Form fields hold text, so figures are read as numbers first: '2' × '150.50' is 301. A blank or
  // unreadable quantity makes its line worth 0 instead of spreading NaN through the totals.
  it.each([
    ['numeric text', [{ qty: '2', rate: '150.50', gst: 0 }], '', 301, 0],
    ['blank figures', [{ qty: '', rate: '100', gst: 18 }], '', 0, 0],
    ['unreadable figures', [{ qty: 'abc', rate: 100, gst: 18 }], '', 0, 0],
  ])('reads %s', (_, items, discount, subtotal, tax) => {
    const t = quoteTotals(items, discount);
    expect([t.subtotal, t.tax]).toEqual([subtotal, tax]);
  });

  it('does not cap the discount: the total and the tax go negative', () => {
    // 1500 − 2000 leaves −500, and 18 % of that is −90. The totals only do the sums; refusing such
    // a discount is the job of `quickFiguresProblem`.
    const t = quoteTotals([{ qty: 1, rate: 1500, gst: 18 }], 2000);
    expect(t.afterDiscount).toBe(-500);
    expect(t.tax).toBe(-90);
    expect(t.grandTotal).toBe(-590);
  });

  it('keeps every decimal', () => {
    // 99.99 at 18 % is 17.9982, and all four decimals must remain. The counter sale rounds to the
    // paisa, but these totals do not.
    const t = quoteTotals([{ qty: 3, rate: 33.33, gst: 18 }], 0);
    expect(t.tax).toBe((3 * 33.33 * 18) / 100);
  });
});

describe('creditNoteTotals', () => {
  it('adds the lines and their tax', () => {
    // The tax is 1000 × 18 % = 180 plus 200 × 5 % = 10.
    const t = creditNoteTotals([
      { qty: 2, rate: 500, gst: 18 },
      { qty: 1, rate: 200, gst: 5 },
    ]);
    expect(t).toEqual({ subtotal: 1200, tax: 190, total: 1390 });
    // A credit note's total is a positive number; the minus sign belongs to the displayed text and
    // is put in front by whoever shows it.
    expect(`-${formatCurrency(t.total)}`).toBe('-₹1,390.00');
  });

  it('is 0 for blank lines only', () => {
    expect(creditNoteTotals([{ qty: '', rate: '', gst: 18 }])).toEqual({ subtotal: 0, tax: 0, total: 0 });
  });
});

describe('ownedByGstin', () => {
  const profile = { gstin: '29ABCDE1234F1Z5', businessName: 'Asha' };
  // A document is kept out only when both it and the open profile name a GSTIN and the two differ.
  // If either side has none, the document is shown. The comparison is exact, so the same GSTIN in
  // lower case counts as another owner.
  it.each([
    [{ ownerGstin: '29ABCDE1234F1Z5' }, profile, true],
    [{ ownerGstin: '29abcde1234f1z5' }, profile, false],
    [{ ownerGstin: '27ZZZZZ9999Z1Z5' }, profile, false],
    [{}, profile, true],
    [{ ownerGstin: '' }, profile, true],
    [{ ownerGstin: '27ZZZZZ9999Z1Z5' }, { businessName: 'No GSTIN' }, true],
    [{ ownerGstin: '27ZZZZZ9999Z1Z5' }, null, true],
  ])('%o under %o → %s', (doc, open, expected) => {
    expect(ownedByGstin(doc, open)).toBe(expected);
  });
});

describe('filterQuickDocs', () => {
  // The expected lists below are positions in this array, so a new document belongs at the end.
  // The first two dates lie on either side of the year's start, and the third is its last day.
  const docs = [
    { invoiceNumber: 'QT/2026-27/001', date: '2026-04-01', clientName: 'ACME Traders', quoteStatus: 'sent' },
    { invoiceNumber: 'QT/2025-26/009', date: '2026-03-31', clientName: 'Rao', vehicleNo: 'MH12AB1234' },
    // An editor-made proforma: dated by its invoice date, named in its data.
    { invoiceNumber: 'EST/2026-27/1', invoiceDate: '2027-03-31', data: { clientName: 'Zed' } },
    { invoiceNumber: 'QT/2026-27/002', clientName: 'No date', quoteStatus: 'odd' },
  ];
  const numbers = (rows: Record<string, unknown>[]) => rows.map((d) => d.invoiceNumber);

  // 'Draft' catches the documents at 1 and 2, which have no status, and the one at 3, whose 'odd'
  // is not a known status. The year filter drops the document at 1, dated one day too early, and
  // the one at 3, which has no date at all. An empty status or a null year switches that filter
  // off.
  it.each([
    ['spaces only filters nothing', { search: '   ', status: '', fy: null }, [0, 1, 2, 3]],
    ['search ignores case', { search: 'acme', status: '', fy: null }, [0]],
    ['search reads the party in data', { search: 'zed', status: '', fy: null }, [2]],
    [
      '"Draft" takes documents without a status or an unknown one',
      { search: '', status: 'draft', fy: null },
      [1, 2, 3],
    ],
    ['the year includes both ends by the document date', { search: '', status: '', fy: fy2026 }, [0, 2]],
  ])('quotations: %s', (_, filter, expected) => {
    expect(numbers(filterQuickDocs(docs, filter, 'quotation'))).toEqual(
      expected.map((i) => docs[i]!.invoiceNumber),
    );
  });

  it('finds a challan by its vehicle number only as typed', () => {
    // The vehicle number is searched for challans alone and with its case kept, unlike the client
    // name. The same 'MH12' finds nothing among credit notes, even though the document carries it.
    expect(numbers(filterQuickDocs(docs, { search: 'MH12', status: '', fy: null }, 'challan'))).toEqual([
      'QT/2025-26/009',
    ]);
    expect(filterQuickDocs(docs, { search: 'mh12', status: '', fy: null }, 'challan')).toEqual([]);
    expect(filterQuickDocs(docs, { search: 'MH12', status: '', fy: null }, 'creditNote')).toEqual([]);
  });

  it('counts a challan without a status as pending', () => {
    // The default status depends on the kind: an empty document is 'pending' as a challan but a
    // draft as a quotation.
    expect(statusOf({}, 'challan')).toBe('pending');
    expect(statusOf({ challanStatus: 'delivered' }, 'challan')).toBe('delivered');
  });
});

describe('CSV files', () => {
  it('writes quotations with guarded cells, two-decimal totals and no final line feed', () => {
    // The first client holds a comma, so the cell must be quoted or it would split into two
    // columns. The second starts with '=', which a spreadsheet would run as a formula; the
    // apostrophe in front makes it plain text. A missing status is written as 'draft', and 1534.5
    // becomes 1534.50.
    const text = quotationsCsv([
      {
        invoiceNumber: 'QT/2026-27/001',
        date: '2026-07-01',
        clientName: 'ACME, Traders',
        totalAmount: 1534.5,
      },
      {
        invoiceNumber: 'QT/2026-27/002',
        date: '2026-07-02',
        clientName: '=cmd',
        quoteStatus: 'sent',
        totalAmount: 0,
      },
    ]);
    expect(text).toBe(
      'Quote No,Date,Client,Status,Total\n' +
        'QT/2026-27/001,2026-07-01,"ACME, Traders",draft,1534.50\n' +
        "QT/2026-27/002,2026-07-02,'=cmd,sent,0.00",
    );
  });

  it('writes the header alone for no rows', () => {
    // Rows are joined by line feeds, so with no rows nothing follows the header, not even an empty
    // line.
    expect(quotationsCsv([])).toBe('Quote No,Date,Client,Status,Total');
    expect(challansCsv([])).toBe('Challan No,Date,Client,Vehicle,Status');
    expect(creditNotesCsv([])).toBe('Note #,Date,Client,Reason,Amount');
  });

  it('writes challans with their vehicle and status, and credit notes positive', () => {
    // A challan without a vehicle keeps its empty cell, seen as two commas in a row, so that the
    // status stays in its own column.
    expect(challansCsv([{ invoiceNumber: 'DC/2026-27/001', date: '2026-07-01', clientName: 'Rao' }])).toBe(
      'Challan No,Date,Client,Vehicle,Status\nDC/2026-27/001,2026-07-01,Rao,,pending',
    );
    // There is no `date` here, so the date column falls back to `invoiceDate`. The reason is
    // written as its stored code, not as the label shown on screen.
    expect(
      creditNotesCsv([
        {
          invoiceNumber: 'CN/2026-27/001',
          invoiceDate: '2026-07-01',
          reason: 'defective',
          totalAmount: 1390,
        },
      ]),
    ).toBe('Note #,Date,Client,Reason,Amount\nCN/2026-27/001,2026-07-01,,defective,1390.00');
  });
});

describe('credit reasons', () => {
  // A known code becomes its label, free text is shown as it stands, and an empty reason becomes a
  // dash.
  it.each([
    ['discount', 'Post-sale Discount'],
    ['typed by hand', 'typed by hand'],
    ['', '—'],
  ])('%s → %s', (value, label) => {
    expect(creditReasonLabel(value)).toBe(label);
  });
});

describe('isEditorMade', () => {
  it('tells an editor-made document by its seller snapshot', () => {
    // The profile inside `data` decides. Having `data` is not enough, because `buildQuickRecord`
    // writes a `data` object for quick documents too.
    expect(isEditorMade({ data: { profile: { businessName: 'A' } } })).toBe(true);
    expect(isEditorMade({ data: { items: [] } })).toBe(false);
  });
});

describe('quickDocForEditor', () => {
  it('reads a quick quotation into the editor’s shape, each line keeping its product', () => {
    // Figures are stored as typed, some as text and some as numbers. Only the first line is linked
    // to a product.
    const lines = [
      { description: 'Pen', qty: '4', rate: 10, gst: 18, productId: 'prd_pen' },
      { description: 'Wrapping', qty: 1, rate: '5', gst: 0 },
    ];
    const quote = {
      id: 'q-1',
      invoiceType: 'quotation',
      clientName: 'Rao Sons',
      clientPhone: '9876543210',
      discount: '2',
      notes: 'Valid for 15 days.',
      items: lines,
      data: { items: lines, clientName: 'Rao Sons', invoiceDate: '2026-06-10' },
    };
    const opened = quickDocForEditor(quote);
    // The top level passes through with its original lines, while `data` gets the editor's shape:
    // `description` becomes `name`, `qty` becomes `quantity`, and `gst` becomes `taxPercent`. Text
    // figures turn into numbers here, '4' into 4. The discount '2' is an amount in rupees, so its
    // type must be 'fixed'; read as a percent it would change the total.
    expect(opened).toMatchObject({ id: 'q-1', invoiceType: 'quotation', items: lines });
    expect(opened.data).toMatchObject({
      client: { name: 'Rao Sons', phone: '9876543210' },
      items: [
        { name: 'Pen', quantity: 4, rate: 10, taxPercent: 18, productId: 'prd_pen' },
        { name: 'Wrapping', quantity: 1, rate: 5, taxPercent: 0 },
      ],
      customNotes: 'Valid for 15 days.',
      invoiceOptions: { currency: 'INR', invoiceDiscountType: 'fixed', invoiceDiscountValue: 2 },
    });
    // The key itself must be absent on an unlinked line, which `toMatchObject` above would not
    // notice.
    expect((opened.data.items as Record<string, unknown>[])[1]).not.toHaveProperty('productId');
  });

  it('hands an editor-made document on with its own lines and fields', () => {
    // The profile in `data` marks this as editor-made. Its lines already have the editor's field
    // names, so mapping them again from `description` and `qty` would lose the name and quantity.
    const made = {
      clientName: 'Rao Sons',
      data: {
        profile: { businessName: 'A' },
        client: { name: 'Rao Sons', city: 'Hubli' },
        items: [{ id: 'l1', name: 'Pen', quantity: 1, hsn: '9608', unit: 'Pcs', serial: 'S1' }],
        taxInclusive: true,
      },
    };
    const opened = quickDocForEditor(made);
    expect(opened.data).toMatchObject({ ...made.data, client: { name: 'Rao Sons', city: 'Hubli' } });
    // Compared whole, so that fields such as `serial` and `unit` are seen to survive and nothing
    // is added.
    expect(opened.data.items).toEqual(made.data.items);
  });

  describe('with the client records and the catalogue', () => {
    // The Asha record holds its GSTIN in lower case, and the Rao record has no phone; the cases
    // below rely on both.
    const clients = [
      { name: 'Asha Traders', city: 'Mysuru', pin: '570001', state: 'Karnataka', gstin: '29aaacb1234c1z5' },
      { name: 'Rao Sons', address: 'MG Road', city: 'Bengaluru', pin: '560001', email: 'rao@sons.in' },
    ];
    const products = [
      { id: 'prd_t', name: 'Turmeric', hsn: '09103030', unit: 'Kg' },
      { id: 'prd_pen', name: 'Pen', hsn: '9608', unit: 'Pcs' },
    ];
    type Rec = Record<string, unknown>;
    /** What the editor opens of a document converted with the lists above. */
    const opened = (doc: Rec, lists: ConversionLists = { clients, products }) =>
      quickDocForEditor<Rec>(doc, lists).data as { client: Rec; items: Rec[] };
    // Cuts a line down to its name and the fields a catalogue product can fill. A field the line
    // lacks shows as undefined.
    const codes = (data: { items: Rec[] }) => data.items.map((l) => [l.name, l.hsn, l.unit, l.productId]);

    // Both shapes of the same sale must open alike. The client record is found even for 'rao sons'
    // in lower case. It fills what the document lacks, including a city stored as an empty string,
    // while the phone stays the document's own. A code typed on the line wins too: Pen keeps 9609,
    // although the catalogue says 9608.
    it.each([
      [
        'a quick quotation',
        {
          invoiceType: 'quotation',
          clientName: 'rao sons',
          clientPhone: '9876543210',
          items: [
            { description: 'Turmeric', qty: 100, rate: 240, gst: 5, productId: 'prd_t' },
            { description: 'Pen', qty: 2, rate: 10, gst: 18, hsn: '9609', productId: 'prd_pen' },
            // Free text of a catalogue name: no link is made, so it takes nothing of the product.
            { description: 'Turmeric', qty: 1, rate: 240, gst: 5 },
          ],
        },
      ],
      [
        'an editor-made proforma',
        {
          invoiceType: 'proforma',
          clientName: 'Rao Sons',
          data: {
            profile: { businessName: 'A' },
            client: { name: 'Rao Sons', phone: '9876543210', city: '' },
            items: [
              { name: 'Turmeric', quantity: 100, rate: 240, hsn: '', productId: 'prd_t' },
              { name: 'Pen', quantity: 2, rate: 10, hsn: '9609', productId: 'prd_pen' },
              { name: 'Turmeric', quantity: 1, rate: 240, hsn: '' },
            ],
          },
        },
      ],
    ])('%s: the buyer as the record holds them, each line its code and unit', (_, doc) => {
      const data = opened(doc);
      expect(data).toMatchObject({
        client: {
          address: 'MG Road',
          city: 'Bengaluru',
          pin: '560001',
          phone: '9876543210',
          email: 'rao@sons.in',
        },
      });
      // The last line has the same name as a catalogue product but no `productId`. Lines are
      // matched by id and not by name, so its code stays empty.
      expect(codes(data)).toEqual([
        ['Turmeric', '09103030', 'Kg', 'prd_t'],
        ['Pen', '9609', 'Pcs', 'prd_pen'],
        ['Turmeric', '', undefined, undefined],
      ]);
    });

    it('a challan keeps its own units; a buyer with no record keeps what the document holds', () => {
      // The line's own 'box' stands against the catalogue's 'Pcs', while the HSN it lacks is
      // filled in. No client record is named 'Walk-in', so the address comes from the challan and
      // no `pin` appears.
      const challan = {
        invoiceType: 'delivery-challan',
        clientName: 'Walk-in',
        clientAddress: 'Near bus stand',
        items: [{ description: 'Pen', qty: 5, unit: 'box', productId: 'prd_pen' }],
      };
      const data = opened(challan);
      expect(data.client).toMatchObject({ name: 'Walk-in', address: 'Near bus stand' });
      expect(data.client).not.toHaveProperty('pin');
      expect(codes(data)).toEqual([['Pen', '9608', 'box', 'prd_pen']]);
    });

    it('a GSTIN from the record is upper case', () => {
      // Only the clients are passed, so the conversion must also work without a catalogue.
      const { client } = opened({ clientName: 'Asha Traders', items: [] }, { clients });
      expect(client).toMatchObject({ gstin: '29AAACB1234C1Z5', state: 'Karnataka' });
    });
  });
});

describe('buildQuickRecord', () => {
  const profile = { gstin: '29ABCDE1234F1Z5', businessName: 'Dorvik Stores' };

  it('writes a quotation in the flat shape, lines as typed, sums unrounded', () => {
    // The blank row in the middle stays: the record stores the form's lines as they stand and
    // drops none. The first rate is text and the first GST a number, the last line has its GST as
    // text, and all keep their types.
    const form = {
      ...blankQuickForm('quotation', '2026-07-01'),
      clientName: 'Asha Traders',
      discount: '150',
      items: [
        { description: 'A', qty: '1', rate: '1000', gst: 18 },
        { description: '', qty: '', rate: '', gst: 18 },
        { description: 'B', qty: '1', rate: '500', gst: '5' },
      ],
    };
    const record = buildQuickRecord('quotation', form, {
      id: 'q-1',
      invoiceNumber: 'QT/2026-27/001',
      profile,
    });
    // The full record is compared, so an extra or missing field fails. The lines are stored twice,
    // at the top level and in `data`, because readers use either place. The discount stays the
    // text '150', while the sums come from `quoteTotals` unrounded, the same function the form's
    // figures are checked with.
    expect(record).toEqual({
      id: 'q-1',
      invoiceNumber: 'QT/2026-27/001',
      invoiceType: 'quotation',
      date: '2026-07-01',
      clientName: 'Asha Traders',
      validUntil: '2026-07-01',
      clientPhone: '',
      clientEmail: '',
      discount: '150',
      notes: QUOTE_NOTES,
      items: form.items,
      quoteStatus: 'draft',
      totalAmount: quoteTotals(form.items, '150').grandTotal,
      totalTaxAmount: quoteTotals(form.items, '150').tax,
      status: 'unpaid',
      paidAmount: 0,
      ownerGstin: '29ABCDE1234F1Z5',
      ownerName: 'Dorvik Stores',
      data: { items: form.items, clientName: 'Asha Traders', invoiceDate: '2026-07-01' },
    });
  });

  it('gives a challan no sums and its pending status; a credit note no status', () => {
    // The form's single blank line is stored as well, with its default unit 'pcs'. A null profile
    // gives empty owner fields instead of failing.
    const challan = buildQuickRecord(
      'challan',
      { ...blankQuickForm('challan', '2026-07-01'), clientName: 'Rao', vehicleNo: 'MH12AB1234' },
      { id: 'dc-1', invoiceNumber: 'DC/2026-27/001', profile: null },
    );
    expect(challan).toMatchObject({
      challanStatus: 'pending',
      totalAmount: 0,
      totalTaxAmount: 0,
      vehicleNo: 'MH12AB1234',
      items: [{ description: '', qty: '', unit: 'pcs' }],
      ownerGstin: '',
      ownerName: '',
    });
    // The reason 'torn' sits on the line, while the document's `reason` comes from the form, whose
    // blank value is 'goods-return'. The amount is 2 × 500 plus 18 %, 1180.
    const note = buildQuickRecord(
      'creditNote',
      {
        ...blankQuickForm('creditNote', '2026-07-01'),
        clientName: 'Rao',
        items: [{ description: 'x', qty: 2, rate: 500, gst: 18, reason: 'torn' }],
      },
      { id: 'cn-1', invoiceNumber: 'CN/2026-27/001', profile },
    );
    expect(note).toMatchObject({ reason: 'goods-return', totalAmount: 1180, totalTaxAmount: 180 });
    // Looks for the keys themselves, since a status present with the value undefined would slip
    // past a check by value.
    expect('quoteStatus' in note || 'challanStatus' in note).toBe(false);
  });

  it('reads a stored document back into the same form', () => {
    // Opening a saved note must give back exactly the form it was saved from, or a mere open and
    // save would alter the document.
    const form = { ...blankQuickForm('creditNote', '2026-07-01'), clientName: 'Rao', reason: 'discount' };
    const record = buildQuickRecord('creditNote', form, { id: 'cn-1', invoiceNumber: 'CN/1', profile });
    expect(quickFormFromDoc('creditNote', record)).toEqual(form);
    // An editor-made quotation: lines in data, dated by its invoice date.
    const editor = { invoiceDate: '2026-05-01', quoteStatus: 'bogus', data: { items: [{ name: 'x' }] } };
    // An unknown status opens as 'draft', so the form shows one it knows. The form always gets a
    // line to type in, here a blank one with GST at 18.
    expect(quickFormFromDoc('quotation', editor)).toMatchObject({
      date: '2026-05-01',
      status: 'draft',
      items: [{ description: '', qty: '', rate: '', gst: 18 }],
    });
  });

  it('lists proformas beside quotations, each other kind by its own type', () => {
    // A proforma belongs to quotations and to no other kind, so it does not turn up in two lists.
    expect(isKindDoc({ invoiceType: 'proforma' }, 'quotation')).toBe(true);
    expect(isKindDoc({ invoiceType: 'proforma' }, 'challan')).toBe(false);
    expect(isKindDoc({ invoiceType: 'credit-note' }, 'creditNote')).toBe(true);
  });
});

describe('cards', () => {
  it('counts statuses, no status as the first, and leaves rejected and converted out of the open value', () => {
    // The open value is 100 + 50.5 + 10 = 160.5: an amount stored as text is read as a number, and
    // a document without an amount adds 0. All six count in `total`, the two left out of the value
    // included.
    const docs = [
      { quoteStatus: 'sent', totalAmount: 100 },
      { quoteStatus: 'accepted', totalAmount: '50.5' },
      { quoteStatus: 'rejected', totalAmount: 1000 },
      { quoteStatus: 'converted', totalAmount: 1000 },
      { totalAmount: 10 },
      {},
    ];
    expect(quoteCards(docs)).toEqual({ total: 6, sent: 1, accepted: 1, openValue: 160.5 });
    // An unknown status counts as pending, like a missing one, so the three status counts add up
    // to the total.
    expect(challanCards([{}, { challanStatus: 'delivered' }, { challanStatus: 'odd' }])).toEqual({
      total: 3,
      pending: 2,
      dispatched: 0,
      delivered: 1,
    });
  });
});

describe('a credit note takes its buyer', () => {
  // The place of supply differs from the client's state on purpose: 'Goa' in the results can only
  // have come from the invoice's details. The GSTIN is in lower case to show that it is raised on
  // the way in.
  const invoice = {
    invoiceNumber: 'INV/26-27/009',
    invoiceType: 'tax-invoice',
    data: {
      client: { name: 'Sharma Stores', gstin: '27aabcs1429b1zu', state: 'Maharashtra' },
      details: { placeOfSupply: 'Goa' },
    },
  };
  // Every case starts from a fresh blank note, so a field not named in `extra` is empty and open
  // to being filled.
  const form = (extra: Record<string, unknown> = {}) => ({
    ...blankQuickForm('creditNote', '2026-07-01'),
    ...extra,
  });

  it('from the invoice it names (any case), keeping a typed client name; nothing from a quotation or a deleted one', () => {
    expect(
      noteFormChanged(form({ originalInvoice: 'inv/26-27/009' }), 'originalInvoice', [invoice]),
    ).toMatchObject({
      clientName: 'Sharma Stores',
      clientGstin: '27AABCS1429B1ZU',
      clientState: 'Maharashtra',
      placeOfSupply: 'Goa',
    });
    // Only empty fields may be filled from the invoice; a name the user has typed is not replaced
    // by the fuller 'Sharma Stores'.
    expect(
      noteFormChanged(form({ originalInvoice: 'INV/26-27/009', clientName: 'Sharma' }), 'originalInvoice', [
        invoice,
      ]).clientName,
    ).toBe('Sharma');
    for (const other of [
      { ...invoice, invoiceType: 'quotation' },
      { ...invoice, _deleted: true },
    ]) {
      const f = form({ originalInvoice: 'INV/26-27/009' });
      // `toBe` asks for the very same object: when no invoice matches, the form is returned as it
      // came and not as an equal copy.
      expect(noteFormChanged(f, 'originalInvoice', [other])).toBe(f);
    }
  });

  it('a typed GSTIN fills an empty state and place of supply from its code', () => {
    // No invoices are passed, so the state can only come from the first two digits of the GSTIN,
    // 27 for Maharashtra. The GSTIN itself is put into upper case.
    expect(noteFormChanged(form({ clientGstin: '27aabcs1429b1zu' }), 'clientGstin', [])).toMatchObject({
      clientGstin: '27AABCS1429B1ZU',
      clientState: 'Maharashtra',
      placeOfSupply: 'Maharashtra',
    });
  });

  // A name of spaces counts as missing, while the GSTIN is optional. The failing GSTIN differs
  // from the good one only in its last character, the check digit. The last case has a valid
  // GSTIN, so its message is about the state, which does not agree with code 27.
  it.each([
    [{ clientName: ' ' }, 'Client name required'],
    [{ clientName: 'A' }, ''],
    [{ clientName: 'A', clientGstin: '27AABCS1429B1ZU', clientState: 'Maharashtra' }, ''],
    [
      { clientName: 'A', clientGstin: '27AABCS1429B1ZV' },
      'This GSTIN fails its own checksum — check for a typo.',
    ],
    [
      { clientName: 'A', clientGstin: '27AABCS1429B1ZU', clientState: 'Goa' },
      'This GSTIN is registered in Maharashtra, but the state says Goa.',
    ],
  ])('%o → %s', (extra, message) => {
    expect(creditNoteProblem(form(extra))).toBe(message);
  });
});

describe('quickFiguresProblem', () => {
  // A valid line on its own, so that the one field each case overrides is the sole cause of the
  // message.
  const line = (over: Record<string, unknown>) => ({
    description: 'Cement',
    qty: 1,
    rate: 100,
    gst: 18,
    ...over,
  });
  // The discount limit is the subtotal itself: 1000 on 1000 passes and 1000.01 does not. A
  // quantity and a rate of 1e10 each pass alone, but their product is refused, so the total needs
  // its own check. A blank challan line raises nothing, as an empty quantity is not a wrong one.
  it.each([
    ['quotation', { items: [line({ qty: -1 })] }, 'Quantity cannot be negative'],
    ['quotation', { items: [line({ rate: '10.555' })] }, 'Rate can have at most 2 decimals'],
    ['quotation', { items: [line({ rate: 1e20 })] }, 'The rate is too large'],
    [
      'quotation',
      { items: [line({ rate: 1000 })], discount: 1000.01 },
      'Discount cannot be more than the subtotal',
    ],
    ['quotation', { items: [line({ rate: 1000 })], discount: '-1' }, 'Discount cannot be negative'],
    ['quotation', { items: [line({ qty: 1e10, rate: 1e10 })] }, 'The total is too large'],
    ['quotation', { items: [line({ rate: 1000 })], discount: 1000 }, ''],
    ['creditNote', { items: [line({ gst: -5 })] }, 'GST % cannot be negative'],
    ['creditNote', { items: [line({ qty: 1e20 })] }, 'The quantity is too large'],
    ['challan', { items: [{ description: 'Bags', qty: 1e20, unit: 'pcs' }] }, 'The quantity is too large'],
    ['challan', { items: [{ description: 'Bags', qty: -2, unit: 'pcs' }] }, 'Quantity cannot be negative'],
    ['challan', { items: [{ description: '', qty: '', unit: 'pcs' }] }, ''],
  ] as const)('%s %j → %s', (kind, form, sentence) => {
    // `as const` makes the table's arrays read-only, so the lines are copied into a new array that
    // the function's parameter accepts.
    expect(figuresOf(kind, { ...form, items: [...form.items] })).toBe(sentence);
  });
});

describe('quickRecordProblem', () => {
  // The default is a valid quotation with a subtotal of 100, which the discount of 500 in the
  // second case exceeds.
  const doc = (over: Record<string, unknown>) => ({
    id: 'q-1',
    invoiceType: 'quotation',
    items: [{ description: 'Bolts', qty: 1, rate: 100, gst: 18 }],
    ...over,
  });
  // The stored `invoiceType` decides which rules apply, and a debit note is checked as well. A tax
  // invoice is not a quick document, so its negative quantity raises no message here. The same
  // goes for the last record: its `data.profile` marks it as editor-made, so neither its line nor
  // its discount is judged by these rules.
  it.each([
    [doc({}), ''],
    [doc({ discount: 500 }), 'Discount cannot be more than the subtotal'],
    [
      doc({ invoiceType: 'debit-note', items: [{ description: 'Pipe', qty: 1, rate: 1e20 }] }),
      'The rate is too large',
    ],
    [
      doc({ invoiceType: 'delivery-challan', items: [{ description: 'Sand', qty: -1 }] }),
      'Quantity cannot be negative',
    ],
    [doc({ invoiceType: 'tax-invoice', items: [{ qty: -1 }] }), ''],
    [doc({ data: { profile: {}, items: [{ quantity: -1 }] }, discount: 500 }), ''],
  ])('%j → %s', (record, sentence) => {
    expect(quickRecordProblem(record)).toBe(sentence);
  });
});

describe('a stored line through the edit form and back', () => {
  // The second of two goods called "Pen"; `hsn` and `batch` are shown by no column of the quotation form,
  // `name` and `quantity` are read before the shown description and quantity.
  const stored = {
    description: 'Pen',
    qty: 4,
    rate: 10,
    gst: 18,
    productId: 'prd_pen',
    hsn: '9608',
    batch: { no: 'B7' },
    name: 'Pen',
    quantity: 4,
  };
  // The lines stand both at the top level and in `data`, as `buildQuickRecord` stores them. The
  // second line has no product and serves as a control that must come through unchanged.
  const quote = {
    id: 'q-1',
    invoiceNumber: 'QT/2026-27/001',
    invoiceType: 'quotation',
    date: '2026-06-10',
    clientName: 'Rao Sons',
    items: [stored, { description: 'Packing', qty: 1, rate: 20, gst: 18 }],
    data: { items: [stored, { description: 'Packing', qty: 1, rate: 20, gst: 18 }], clientName: 'Rao Sons' },
  };
  // Opens the quotation, changes its first line and saves it, as a user would. It also checks on
  // every run that both stored copies of the lines agree, since an edit reaching only one would
  // show different lines to different readers.
  const saved = (edit: Partial<QuickFormLine>) => {
    const form = quickFormFromDoc('quotation', quote);
    const items = form.items.map((l, i) => (i === 0 ? { ...l, ...edit } : l));
    const record = buildQuickRecord(
      'quotation',
      { ...form, items },
      { id: 'q-1', invoiceNumber: 'QT/1', profile: null },
    );
    expect((record.data as { items: unknown }).items).toEqual(record.items);
    return record.items as Array<Record<string, unknown>>;
  };

  // On opening, a linked line notes its product's name in `linkedName`. On saving, `productId` is
  // kept only while the description still matches that name, spaces and case aside: ' pen '
  // matches, 'Pencil' does not. Picking another product must set the id and `linkedName` together,
  // or the description would be compared with the old name.
  it.each<[string, Partial<QuickFormLine>, string | undefined]>([
    ['a changed quantity keeps the product', { qty: '6' }, 'prd_pen'],
    ['the same name with other spaces or case keeps it', { description: ' pen ' }, 'prd_pen'],
    ['a name typed over is free text', { description: 'Pencil' }, undefined],
    ['a name typed over and typed back keeps it', { description: 'Pen' }, 'prd_pen'],
    [
      'another product picked takes its id',
      { description: 'Pen', productId: 'prd_a_pen', linkedName: 'Pen' },
      'prd_a_pen',
    ],
  ])('%s', (_, edit, productId) => {
    const [line, other] = saved(edit);
    expect(line!.productId).toBe(productId);
    // The id has been checked already and `linkedName` is never stored, so both are taken out
    // before the rest of the edit is compared with the line.
    const { productId: _picked, linkedName: _under, ...typed } = edit;
    // The unseen `hsn` and `batch` are expected in every case, even when the link to the product
    // is dropped.
    expect(line).toMatchObject({ hsn: '9608', batch: { no: 'B7' }, ...typed });
    // Kept, they would be read in place of what was typed; the form's own mark is no line field.
    for (const field of ['name', 'quantity', 'linkedName']) expect(line).not.toHaveProperty(field);
    expect(other).toEqual({ description: 'Packing', qty: 1, rate: 20, gst: 18 });
  });

  it('opens a line with a numeric product id and saves it as stored', () => {
    // The id is the number 7, not text. It must come back as a number, since turning it into '7'
    // would alter the stored link.
    const form = quickFormFromDoc('challan', {
      items: [{ description: 'Ink', qty: 2, unit: 'box', productId: 7 }],
    });
    expect(form.items[0]).toEqual({
      description: 'Ink',
      qty: 2,
      unit: 'box',
      productId: 7,
      linkedName: 'Ink',
    });
    const record = buildQuickRecord('challan', form, { id: 'dc-1', invoiceNumber: 'DC/1', profile: null });
    // Apart from `linkedName`, which was added on opening and is removed on saving, the line
    // equals what was stored.
    expect(record.items).toEqual([{ description: 'Ink', qty: 2, unit: 'box', productId: 7 }]);
  });
});
