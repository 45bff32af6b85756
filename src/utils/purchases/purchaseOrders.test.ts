/*
 * Pins down the purchase-order helpers by passing plain objects in and comparing what comes back,
 * with no mocks. Cases follow an order from the typed form through its checks, its number and the
 * stored record to the list and the texts it is sent with. Three shared fixtures feed them: a
 * stored order, the open business, and a builder that turns a blank form into a typed order. Tests
 * spread the fixtures into new objects instead of changing them, so no case depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, emptyItem, type PurchaseForm } from './purchaseForm';
import {
  editPoForm,
  filterPoRows,
  newPoForm,
  opensShareSheet,
  pdfName,
  poEmail,
  poFormProblem,
  poMailto,
  poMessage,
  poNumberChoice,
  poNumberTaken,
  poRecord,
  poRows,
  withPeekedNumber,
  type PoRecord,
} from './purchaseOrders';

/**
 * Carries no stored total, so the ₹2,950.00 in the message tests has to come from the line: 10 ×
 * 250 = 2,500, plus 18 % = 450.
 */
const paper: PoRecord = {
  id: 'po_1',
  poNumber: 'PO/26-27/0001',
  date: '2026-04-05',
  supplierName: 'Kiran Paper',
  items: [
    {
      name: 'Copier Paper',
      hsn: '4802',
      quantity: 10,
      unit: 'Ream',
      rate: 250,
      taxPercent: 18,
      cessPercent: 0,
    },
  ],
};
/**
 * The GSTIN differs from the one on the stored order in the edit test, so an owner overwritten on
 * edit would show.
 */
const alpha = { businessName: 'Alpha Traders', gstin: '27AAGCA1234F1ZX' };

/**
 * Names and unit have spaces around them and numbers are texts, as inputs deliver them, so
 * trimming and conversion are tested too. The patch is spread last and is shallow: a patch with
 * items replaces the whole list. The kind must be set because the blank form is a bill.
 */
const form = (patch: Partial<PurchaseForm> = {}): PurchaseForm => ({
  ...emptyForm(),
  kind: 'po',
  date: '2026-04-05',
  supplierName: ' Kiran Paper ',
  items: [
    { ...emptyItem(), name: ' Copier Paper ', quantity: '10', unit: ' Ream ', rate: '250', taxPercent: '18' },
  ],
  ...patch,
});

describe('order form checks', () => {
  // Each row spoils one thing in an otherwise valid order; null means the form passes. In the "at
  // least one item" row one line has a quantity but no name and the other a name but quantity 0,
  // so neither counts. The 1.234 row near the end marks the limit: three decimals pass where
  // 1.2345 fails.
  it.each([
    [{ date: '' }, 'PO date is required'],
    [{ supplierName: '   ' }, 'Supplier name is required'],
    [
      {
        items: [
          { ...emptyItem(), name: '', quantity: 5 },
          { ...emptyItem(), name: 'Pen', quantity: '0' },
        ],
      },
      'Add at least one item with a quantity',
    ],
    [{ items: [{ ...emptyItem(), name: 'Pen', quantity: '2', rate: '-5' }] }, 'Rate cannot be negative'],
    [
      { items: [{ ...emptyItem(), name: 'Pen', quantity: '2', rate: '10.005' }] },
      'Rate can have at most 2 decimals',
    ],
    [
      { items: [{ ...emptyItem(), name: 'Pen', quantity: '1.2345', rate: '5' }] },
      'Quantity can have at most 3 decimals',
    ],
    // A line below 0 is refused, not left out of the order.
    [{ items: [{ ...emptyItem(), name: 'Pen', quantity: '-5', rate: '5' }] }, 'Quantity cannot be negative'],
    [{ items: [{ ...emptyItem(), name: 'Pen', quantity: '1e20', rate: '5' }] }, 'The quantity is too large'],
    [{ items: [{ ...emptyItem(), name: 'Pen', quantity: '1.234', rate: '5' }] }, null],
    [{}, null],
  ])('%j → %s', (patch, problem) => {
    expect(poFormProblem(form(patch))).toBe(problem);
  });

  it('lets an edit keep a rate the order was stored with', () => {
    const stored: PoRecord = {
      items: [{ name: 'Pen', hsn: '', quantity: 2, unit: '', rate: 10.005, taxPercent: 0, cessPercent: 0 }],
    };
    // Only the quantity changes, from 2 to 3. The three-decimal rate passes because the stored
    // order holds the same one; the second check omits that order and the same form is refused.
    const edit = form({ items: [{ ...emptyItem(), name: 'Pen', quantity: 3, rate: 10.005 }] });
    expect(poFormProblem(edit, stored)).toBeNull();
    expect(poFormProblem(edit)).toBe('Rate can have at most 2 decimals');
  });
});

describe('number choice', () => {
  // Text equal to the preview after trimming still reserves a number, since the user has not
  // chosen another; the trimmed text is returned as the fallback. Any other text is the user's own
  // number and reserves nothing, as does typed text when no preview exists.
  it.each([
    ['', 'PO/26-27/0003', true, { reserve: true, fallback: '' }],
    [' PO/26-27/0003 ', 'PO/26-27/0003', true, { reserve: true, fallback: 'PO/26-27/0003' }],
    [' PO-X1 ', 'PO/26-27/0003', true, { reserve: false, number: 'PO-X1' }],
    ['PO-X1', '', true, { reserve: false, number: 'PO-X1' }],
    // A stored order never reserves, even with its field emptied.
    ['', 'PO/26-27/0003', false, { reserve: false, number: '' }],
  ])('%j with preview %j, new %s', (field, preview, isNew, choice) => {
    expect(poNumberChoice(field, preview, isNew)).toEqual(choice);
  });

  it('finds a taken number case and spaces aside, cancelled orders included, never the edited one', () => {
    const orders: PoRecord[] = [
      { ...paper, cancelled: true },
      { id: 'po_2', poNumber: 'PO-X1' },
    ];
    expect(poNumberTaken(' po/26-27/0001 ', orders, null)).toBe(true);
    expect(poNumberTaken('PO/26-27/0001', orders, 'po_1')).toBe(false);
    // Leaving out the edited order must not hide a clash with a different one.
    expect(poNumberTaken('po-x1', orders, 'po_1')).toBe(true);
    expect(poNumberTaken('PO-X2', orders, null)).toBe(false);
  });
});

describe('the stored order', () => {
  // A fixed clock lets createdAt be compared exactly.
  const now = new Date('2026-05-01T10:00:00Z');

  it('keeps the kept lines trimmed, totals unrounded, the open business as owner', () => {
    // One line per rule: "Ink" has a cess that is no number, which becomes 0, and a serial that
    // must not reach the record; "Empty" has no quantity and is dropped; "Free" has a blank rate,
    // which becomes 0, yet the line stays.
    const rec = poRecord(
      form({
        items: [
          {
            ...emptyItem(),
            name: ' Ink ',
            quantity: '1',
            rate: '10.05',
            taxPercent: '5',
            cessPercent: 'x',
            serial: 'S1',
          },
          { ...emptyItem(), name: 'Empty', quantity: '' },
          { ...emptyItem(), name: 'Free', quantity: '2', rate: '' },
        ],
        note: ' Deliver by noon ',
      }),
      { stored: null, owner: alpha, poNumber: 'PO/26-27/0001', now },
    );
    expect(rec.items).toEqual([
      { name: 'Ink', hsn: '', quantity: 1, unit: '', rate: 10.05, taxPercent: 5, cessPercent: 0 },
      { name: 'Free', hsn: '', quantity: 2, unit: '', rate: 0, taxPercent: 18, cessPercent: 0 },
    ]);
    expect(rec).toMatchObject({
      poNumber: 'PO/26-27/0001',
      supplierName: 'Kiran Paper',
      note: 'Deliver by noon',
      ownerGstin: '27AAGCA1234F1ZX',
      ownerName: 'Alpha Traders',
      createdAt: now.toISOString(),
    });
    // 5 % of 10.05 is 0.5025, so rounding to paisa would give 0.50 and fail here. The "Free" line
    // adds nothing at rate 0. Closeness to ten decimals only absorbs floating-point error.
    expect(rec.totalTax).toBeCloseTo(0.5025, 10);
    expect(rec.totalAmount).toBeCloseTo(10.5525, 10);
    expect(rec).not.toHaveProperty('costCentre');
    expect(rec).not.toHaveProperty('id');
  });

  it('an edit lays the form over the stored order and a cleared centre removes both fields', () => {
    const stored: PoRecord = {
      ...paper,
      ownerGstin: '29AAAAA0000A1Z5',
      ownerName: 'Other Co',
      createdAt: '2026-04-05T09:00:00.000Z',
      costCentre: 'cc_1',
      costCentreName: 'Shop',
      extra: 'kept',
    };
    const rec = poRecord(form(), { stored, owner: alpha, poNumber: 'PO/26-27/0001', now });
    expect(rec).toMatchObject({
      id: 'po_1',
      ownerGstin: '29AAAAA0000A1Z5',
      ownerName: 'Other Co',
      createdAt: '2026-04-05T09:00:00.000Z',
      extra: 'kept',
    });
    // The keys must be gone, not blank: laying the form's empty centre over the stored order would
    // leave empty strings behind.
    expect(rec).not.toHaveProperty('costCentre');
    expect(rec).not.toHaveProperty('costCentreName');
    const withCentre = poRecord(form({ costCentre: 'cc_2', costCentreName: 'Store' }), {
      stored,
      owner: alpha,
      poNumber: 'X',
      now,
    });
    expect(withCentre).toMatchObject({ costCentre: 'cc_2', costCentreName: 'Store' });
  });
});

describe('forms of orders', () => {
  it('a duplicate copies supplier, notes and lines, not dates, number or centre', () => {
    // Every field a duplicate must drop is filled here, so one copied by mistake would show.
    const source: PoRecord = {
      ...paper,
      expectedDate: '2026-04-20',
      note: 'Terms',
      interstate: true,
      costCentre: 'cc_1',
      costCentreName: 'Shop',
    };
    const f = newPoForm(source, '2026-06-01');
    expect(f).toMatchObject({
      kind: 'po',
      date: '2026-06-01',
      expectedDate: '',
      poNumber: '',
      costCentre: '',
      supplierName: 'Kiran Paper',
      note: 'Terms',
      interstate: true,
    });
    expect(f.items).toEqual(paper.items);
    expect(newPoForm(null, '2026-06-01').items).toHaveLength(1);
    // The same source opened for editing keeps the number, expected date and centre that the
    // duplicate drops.
    expect(editPoForm(source)).toMatchObject({
      poNumber: 'PO/26-27/0001',
      expectedDate: '2026-04-20',
      costCentre: 'cc_1',
    });
  });

  it('a peeked number fills only an empty number field in order mode', () => {
    expect(withPeekedNumber(form(), 'PO/1')?.poNumber).toBe('PO/1');
    expect(withPeekedNumber(form({ poNumber: 'MINE' }), 'PO/1')?.poNumber).toBe('MINE');
    // The blank form is a bill, so its empty number stays empty; a missing form passes through as
    // null.
    expect(withPeekedNumber({ ...emptyForm() }, 'PO/1')?.poNumber).toBe('');
    expect(withPeekedNumber(null, 'PO/1')).toBeNull();
  });
});

describe('the orders list', () => {
  // The dates sit on the edges of the year 2025-04-01 to 2026-03-31: "a" on its first day, "b" on
  // its last, "d" and "c" one day outside either end.
  const orders: PoRecord[] = [
    {
      id: 'a',
      poNumber: 'PO/25-26/0001',
      date: '2025-04-01',
      supplierName: 'Alpha',
      items: [{ name: 'Pen', quantity: 10 }],
    },
    {
      id: 'b',
      poNumber: 'PO/25-26/0002',
      date: '2026-03-31',
      supplierName: 'Beta',
      supplierGstin: '27ABCDE1234F1Z5',
      items: [{ name: 'Pen', quantity: 10 }],
    },
    {
      id: 'c',
      poNumber: 'PO/26-27/0001',
      date: '2026-04-01',
      supplierName: 'Gamma',
      items: [{ name: 'Pen', quantity: 10 }],
      cancelled: true,
    },
    {
      id: 'd',
      poNumber: 'PO/24-25/0009',
      date: '2025-03-31',
      supplierName: 'Delta',
      items: [{ name: 'Pen', quantity: 10 }],
    },
  ];
  // Order "a" got 7 of 10 and "b" all 10, matched by item name with case and spaces aside. Order
  // "c" is fully billed too, yet cancelled wins. The last bill names no order, so it must not
  // count towards "d", which stays open.
  const bills = [
    { fromPo: 'a', items: [{ name: ' PEN ', quantity: 7 }] },
    { fromPo: 'b', items: [{ name: 'pen', quantity: 10 }] },
    { fromPo: 'c', items: [{ name: 'pen', quantity: 10 }] },
    { items: [{ name: 'pen', quantity: 10 }] },
  ];
  const rows = poRows(orders, bills);

  it('gives each order its status from the bills made from it', () => {
    expect(rows.map((r) => r.status)).toEqual(['partly-received', 'received', 'cancelled', 'open']);
  });

  // The first row shows both ends of the year are included. "abcde" is found in a supplier GSTIN
  // and "po/26" in an order number. In the last row every supplier name contains "a", so the
  // status alone narrows the list to "b".
  it.each([
    [{ search: '', status: '', fy: { from: '2025-04-01', to: '2026-03-31' } }, ['a', 'b']],
    [{ search: ' abcde ', status: '', fy: null }, ['b']],
    [{ search: 'po/26', status: '', fy: null }, ['c']],
    [{ search: 'delta', status: '', fy: null }, ['d']],
    [{ search: '', status: 'open', fy: null }, ['d']],
    [{ search: 'a', status: 'received', fy: null }, ['b']],
  ] as const)('%j → %j', (filters, ids) => {
    expect(filterPoRows(rows, { ...filters, fy: filters.fy }).map((r) => r.order.id)).toEqual(ids);
  });
});

describe('texts an order is sent with', () => {
  it('builds the message with the business name, asterisks for WhatsApp', () => {
    expect(poMessage(paper, alpha)).toBe(
      '*Purchase order PO/26-27/0001*\nFrom: Alpha Traders\nDate: 05 Apr 2026\n\n1. Copier Paper - 10 Ream @ ₹250.00\n\n*Total: ₹2,950.00* (with GST)',
    );
  });

  it('a business without a name leaves the second line empty; expected date and notes join', () => {
    // A blank name empties the "From" line but keeps its place. The line has no unit or tax rate,
    // so the quantity stands alone and the total is just 2 × 5 = 10.
    const text = poMessage(
      {
        ...paper,
        expectedDate: '2026-04-12',
        note: 'Leave at gate',
        items: [{ name: 'Pen', quantity: 2, rate: 5 }],
      },
      { businessName: '  ' },
    );
    expect(text).toBe(
      '*Purchase order PO/26-27/0001*\n\nDate: 05 Apr 2026   Expected by: 12 Apr 2026\n\n1. Pen - 2 @ ₹5.00\n\n*Total: ₹10.00* (with GST)\n\nNotes: Leave at gate',
    );
  });

  it('an order without lines keeps single empty lines', () => {
    // With no lines, the gap between date and total must shrink to one empty line instead of two.
    expect(poMessage({ poNumber: 'X', date: '2026-04-05', items: [] }, alpha)).toBe(
      '*Purchase order X*\nFrom: Alpha Traders\nDate: 05 Apr 2026\n\n*Total: ₹0.00* (with GST)',
    );
  });

  // Slash, space, "#" and brackets each become one underscore without merging, so " #" gives two;
  // hyphens and dots stay. An empty number falls back to a fixed name.
  it.each([
    ['PO/26-27/0001', 'PO_26-27_0001.pdf'],
    ['PO #7 (a).b', 'PO__7__a_.b.pdf'],
    ['', 'Purchase-order.pdf'],
  ])('file name of %j is %s', (poNumber, name) => {
    expect(pdfName({ poNumber })).toBe(name);
  });

  it('writes the e-mail without asterisks', () => {
    const { subject, body } = poEmail(paper, alpha);
    expect(subject).toBe('Purchase order PO/26-27/0001 from Alpha Traders');
    expect(
      body.startsWith('Dear Kiran Paper,\n\nPlease supply the following.\n\nPurchase order PO/26-27/0001\n'),
    ).toBe(true);
    expect(body.endsWith('Total: ₹2,950.00 (with GST)\n\nRegards')).toBe(true);
    expect(poEmail({ ...paper, supplierName: '' }, {}).subject).toBe('Purchase order PO/26-27/0001');
    expect(poEmail({ ...paper, supplierName: '' }, {}).body.startsWith('Dear Sir/Madam,')).toBe(true);
    const link = poMailto(paper, alpha);
    // Nothing stands between "mailto:" and "?", so the recipient is left for the user to fill in.
    // Spaces must be %20, as mail programs may show a plus sign literally.
    expect(link.startsWith('mailto:?subject=Purchase%20order%20PO%2F26-27%2F0001')).toBe(true);
    // Splitting at "&body=" works because an ampersand inside encoded text would be %26. Decoding
    // must give back the same body, line breaks and ₹ included.
    expect(decodeURIComponent(link.split('&body=')[1] ?? '')).toBe(body);
  });

  // Both a phone or tablet and the ability to share are needed. "IPAD" shows that case is ignored,
  // and the X11 row that "Linux" without "Android" does not count as mobile.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', true, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true, true],
    ['Mozilla/5.0 (IPAD; CPU OS 17_0)', true, true],
    ['Mozilla/5.0 (Linux; Android 14)', false, false],
    ['Mozilla/5.0 (X11; Linux x86_64)', true, false],
  ])('share sheet for %s with canShare %s: %s', (ua, can, expected) => {
    expect(opensShareSheet(ua, can)).toBe(expected);
  });
});
