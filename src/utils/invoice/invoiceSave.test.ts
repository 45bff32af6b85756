/*
 * Checks the rules an invoice save applies, mostly by handing plain objects to functions that
 * return a value, a refusal message or null. Payments come first, since the status and the
 * renumbering refusals depend on them. The later groups cover the single-step rules, the recurring
 * template and the stored bill record. Inputs are partial records holding just the fields a rule
 * reads, and the shared fixtures are spread into new objects, so no case changes another's data.
 */
import { describe, expect, it } from 'vitest';
import { buildBillRecord, paidAmountOf, withBillNumber } from './billRecord';
import {
  billsForCredit,
  keptPayments,
  longNumberWarning,
  phoneClashMessage,
  recurringTemplateFor,
  renumberRefusal,
  savedStatusOf,
  serialShortfall,
  storedOptionsOf,
} from './invoiceSave';

describe('keptPayments', () => {
  const a = { id: 'p1', amount: 500, date: '2026-04-01', mode: 'cash' };
  const b = { id: 'p2', amount: 500, date: '2026-04-01', mode: 'cash' };
  it('two equal payments with distinct ids both survive', () => {
    // `a` and `b` differ in id alone. The stored `a` matches the starting one by id and is
    // skipped; `b` has an id that matches nothing, and an id on either side rules out the
    // comparison by amount, date and mode, so it is added.
    expect(keptPayments([a], [a, b], null)).toEqual([a, b]);
  });
  it('entries without id or receipt number match by amount, date and mode; credit goes last', () => {
    const loose = { amount: 100, date: '2026-04-01' };
    const credit = { id: 'c', amount: 5, mode: 'credit-applied' };
    // With no id or receipt number on either side, 100 and 100.004 count as one payment: the 0.004
    // gap is within the tolerance, and a missing mode equals an empty one. The starting entry is
    // the one that stays. The credit entry is appended after the loop without being compared.
    expect(keptPayments([loose], [{ amount: 100.004, date: '2026-04-01', mode: '' }], credit)).toEqual([
      loose,
      credit,
    ]);
    expect(
      keptPayments([{ receiptNo: 'R1', amount: 1 }], [{ receiptNo: 'R1', id: 'x', amount: 1 }], null),
    ).toHaveLength(1);
  });
  it('paid amount is the plain sum', () => {
    // Entries without a usable amount add nothing. The comparison is approximate because 0.1 + 0.2
    // is not exactly 0.3 in floating point.
    expect(paidAmountOf([{ amount: 0.1 }, { amount: 0.2 }, { amount: 'x' }, null])).toBeCloseTo(0.3, 10);
  });
});

describe('savedStatusOf', () => {
  // `openedSaved` must be true here: both the cancelled and the overdue results require it. The
  // TDS of 10 is what lets 990 settle a total of 1000.
  const base = { openedSaved: true, storedCopy: null, openedBill: null, totals: { tdsAmount: 10 } };
  it.each([
    ['the total less TDS paid', { total: 1000, paid: 990 }, 'paid'],
    ['a zero total with nothing paid', { total: 0, paid: 0, totals: {} }, 'paid'],
    ['part paid', { total: 1000, paid: 100 }, 'partial'],
    ['overdue with nothing paid', { total: 1000, paid: 0, openedBill: { status: 'overdue' } }, 'overdue'],
    ['cancelled stored copy', { total: 1000, paid: 0, storedCopy: { status: 'cancelled' } }, 'cancelled'],
  ])('%s', (_, over, expected) => {
    // `over` is spread last, so a row replaces whole fields of `base`; the zero-total row's empty
    // `totals` therefore removes the TDS as well.
    expect(savedStatusOf({ ...base, ...over })).toBe(expected);
  });
});

describe('renumberRefusal', () => {
  it('credit that paid another bill refuses with its sentence', () => {
    const other = {
      id: 'INV-9',
      invoiceNumber: 'INV-9',
      payments: [{ mode: 'credit-applied', creditSourceBillIds: ['INV-1'] }],
    };
    // The stored copy is null and there are no receipts, so this refusal can come only from the
    // scan of other bills, which looks for the old id among their credit sources.
    expect(renumberRefusal('INV-1', [other], null, [])?.message).toBe(
      "INV-1 can't be renumbered: its credit paid INV-9. Keep the number INV-1.",
    );
  });
  it('a payment or a linked receipt refuses; a bill without either may be renumbered', () => {
    const copy = { id: 'INV-1', invoiceNumber: 'INV-1', payments: [{ amount: 10 }] };
    // The three calls remove one obstacle at a time: a non-zero payment refuses, then a receipt
    // linked by `billId` refuses with payments emptied, and with neither the result is null.
    expect(renumberRefusal('INV-1', [], copy, [])).not.toBeNull();
    expect(renumberRefusal('INV-1', [], { ...copy, payments: [] }, [{ billId: 'INV-1' }])).not.toBeNull();
    expect(renumberRefusal('INV-1', [], { ...copy, payments: [] }, [])).toBeNull();
  });
});

describe('step rules', () => {
  it('phone clash: another customer refuses, same name or a supplier never does', () => {
    const saved = [
      { id: 'a', name: 'Asha', phone: '+91 98765-43210' },
      { id: 's', name: 'Sup', phone: '9999999999', category: 'Supplier' },
    ];
    // Both phone spellings reduce to the same cleaned number. A null selected id means no saved
    // client is exempted as the one being edited.
    expect(phoneClashMessage({ name: 'Ravi', phone: '919876543210' }, saved, null)).toContain('"Asha"');
    expect(phoneClashMessage({ name: ' asha ', phone: '919876543210' }, saved, null)).toBeNull();
    expect(phoneClashMessage({ name: 'Ravi', phone: '9999999999' }, saved, null)).toBeNull();
  });
  it('serial shortfall names the line and its quantity', () => {
    const products = [{ id: 'p', name: 'Phone', trackSerial: true }];
    // One serial is listed for a quantity of 2, so the line falls short by one; the message states
    // the number required, not the number missing.
    expect(serialShortfall([{ name: 'Phone', productId: 'p', quantity: 2, serial: 'S1' }], products)).toBe(
      'Select 2 serial number(s) for "Phone" — the line has qty 2.',
    );
  });
  it('long number warning only on GST-numbered types', () => {
    expect(longNumberWarning('tax-invoice', 'INV-2026-27-00001')).toContain('has 17 characters');
    expect(longNumberWarning('quotation', 'INV-2026-27-00001')).toBeNull();
  });
  it('options: the frozen account follows the choice; TDS recorded only on an issued document', () => {
    // The cast lets a profile with nothing but its accounts pass the type check.
    const profile = { paymentAccounts: [{ id: 'a1', label: 'Main', isDefault: true }] } as never;
    // The snapshot's id `old` differs from the chosen `a1`, so the account is looked up again in
    // the profile. The final `false` marks the document as not issued, which deletes the
    // `tdsRecorded` key from the copy.
    const out = storedOptionsOf(
      { selectedAccountId: 'a1', tdsRecorded: 5, paymentAccountSnapshot: { id: 'old' } },
      profile,
      false,
    );
    expect(out.paymentAccountSnapshot).toMatchObject({ id: 'a1' });
    expect(out).not.toHaveProperty('tdsRecorded');
  });
  it('credit sources already paired with this bill are left out', () => {
    const paired = { id: 'A', payments: [{ mode: 'credit-transferred-out', creditTargetBillId: 'INV-5' }] };
    expect(billsForCredit([paired, { id: 'B' }], 'INV-5').map((b) => b.id)).toEqual(['B']);
  });
});

describe('recurringTemplateFor', () => {
  // An interval of 0 and an empty `maxOccurrences` both count as not set, so they exercise the
  // defaults.
  const source = {
    storedNumber: 'INV-2',
    options: { recurring: { enabled: true, nextDate: '2026-05-01', interval: 0, maxOccurrences: '' } },
    profile: { id: 'b1', businessName: 'Shop', gstin: 'G' },
    client: { name: 'Asha' },
    details: { invoiceDate: '2026-04-01', dueDate: '2026-04-16' },
    invoiceType: 'tax-invoice',
    items: [{ id: '1' }],
    customTerms: '',
    customNotes: '',
    extraSections: [],
    taxInclusive: false,
    now: '2026-04-01T00:00:00.000Z',
  };
  it('a new template', () => {
    // Interval 0 becomes 1, the empty limit becomes null, and 1 April to 16 April gives 15 due
    // days. `recurring` is nulled inside the stored options, so the template does not carry a
    // second copy of its own schedule.
    expect(recurringTemplateFor({ ...source, existing: null })).toMatchObject({
      id: 'tpl_INV-2',
      active: true,
      frequency: 'monthly',
      interval: 1,
      maxOccurrences: null,
      dueDays: 15,
      anchorDay: null,
      invoiceOptions: { recurring: null },
    });
  });
  it('an existing one keeps its id and moved schedule while the first date stays', () => {
    const existing = {
      id: 'tpl_INV-1',
      requestedNextDate: '2026-05-01',
      nextDate: '2026-07-01',
      anchorDay: 1,
      occurrencesCreated: 2,
      active: false,
    };
    // The date in the editor still equals `requestedNextDate`, so the schedule that has already
    // advanced to July is kept; taking the editor's May date would move it back. The source
    // invoice still changes to the number being saved.
    expect(recurringTemplateFor({ ...source, existing })).toMatchObject({
      id: 'tpl_INV-1',
      sourceInvoiceId: 'INV-2',
      nextDate: '2026-07-01',
      occurrencesCreated: 2,
      active: false,
    });
  });
});

describe('buildBillRecord', () => {
  const input = {
    number: 'INV-1',
    invoiceType: 'tax-invoice',
    profile: { businessName: 'Shop' },
    client: { name: 'Asha ' },
    details: { invoiceNumber: 'old', invoiceDate: '2026-04-01' },
    items: [],
    totals: { total: 118, cgst: 9, sgst: 9 },
    customTerms: '',
    customNotes: '',
    extraSections: [],
    invoiceOptions: {},
    taxInclusive: false,
    status: 'unpaid',
    payments: [],
  };
  it('keeps the invariants and the field order', () => {
    const bill = buildBillRecord({ ...input, printedCount: 0, internalNote: '', stockApplied: {} });
    // Comparing the key list pins the field order, which an object comparison would ignore.
    expect(Object.keys(bill)).toEqual([
      'id',
      'clientName',
      'invoiceNumber',
      'invoiceDate',
      'invoiceType',
      'currency',
      'totalAmount',
      'totalTaxAmount',
      'status',
      'paidAmount',
      'payments',
      'printedCount',
      'lastPrintedAt',
      'data',
    ]);
    // The tax total is 9 + 9 = 18, and the trailing space in the client name is kept as typed.
    expect(bill).toMatchObject({
      id: 'INV-1',
      clientName: 'Asha ',
      currency: 'INR',
      totalTaxAmount: 18,
      lastPrintedAt: null,
    });
    expect(Object.keys(bill.data as object)).toEqual([
      'profile',
      'client',
      'details',
      'items',
      'totals',
      'invoiceType',
      'customTerms',
      'customNotes',
      'internalNote',
      'extraSections',
      'invoiceOptions',
      'taxInclusive',
      'stockApplied',
    ]);
    // A bill's number lives in three places, its id, `invoiceNumber` and the nested details, and
    // all must change together.
    expect(withBillNumber(bill, 'INV-2')).toMatchObject({
      id: 'INV-2',
      invoiceNumber: 'INV-2',
      data: { details: { invoiceNumber: 'INV-2' } },
    });
  });
  it('a cancel time only on a cancelled document', () => {
    // The same mark is passed in both calls; the status alone decides whether `cancelledAt` is
    // written.
    expect(buildBillRecord({ ...input, marks: { cancelledAt: 't' } })).not.toHaveProperty('cancelledAt');
    expect(buildBillRecord({ ...input, status: 'cancelled', marks: { cancelledAt: 't' } }).cancelledAt).toBe(
      't',
    );
  });
});
