/*
 * Exercises the editor's rules without rendering anything: what kind of document was opened, which
 * control flags it starts with, what content fills the form, and whether it may be saved. The
 * opened bill and the draft are plain objects laid over a blank document. One saved quotation is
 * the base fixture, and the copies and conversions are spreads of it, so differences in the
 * results come from the markers alone. Only the tests that check today's date use a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  copiedDetails,
  copyTargetType,
  documentFromBill,
  documentFromDraft,
  editorKindOf,
  initialControlFlags,
  isMeaningfulInvoice,
  isReadOnlyBill,
  matchSellerProfile,
  newDocument,
  newLineId,
  parseDraft,
  validateForSave,
  withLineIds,
  type EditorKind,
  type OpenedBill,
} from './invoiceEditor';

const priced = [{ name: 'Cable', quantity: 2, rate: 50 }];
/**
 * The empty customTerms is deliberate: it tells a present key from a missing one. The missing _rev
 * and stock record matter too, as the flag tests expect null and an empty starting stock from
 * them.
 */
const saved: OpenedBill = {
  id: 'INV/26-27/0007',
  status: 'unpaid',
  printedCount: 2,
  data: {
    invoiceType: 'quotation',
    client: { name: 'Ravi', phone: '9876543210' },
    details: { invoiceNumber: 'INV/26-27/0007', invoiceDate: '2026-05-02', dueDate: '2026-05-17' },
    items: [{ id: 'l1', name: 'Cable', quantity: 1, rate: 10, productId: 'p1' }],
    customTerms: '',
    internalNote: 'call first',
    taxInclusive: true,
  },
};
const duplicate: OpenedBill = { ...saved, _isDuplicate: true };
/**
 * Carries the duplicate marker as well, so the target type has to decide before the duplicate
 * marker does.
 */
const conversion: OpenedBill = { ...saved, _isDuplicate: true, _convertToType: 'tax-invoice' };

describe('validateForSave and isMeaningfulInvoice', () => {
  // The columns are client, items, message and whether the document is meaningful. Checks run
  // name, phone presence, phone format, then items, and the first failure gives the message. A
  // malformed phone such as 123 is refused for saving but still makes the document meaningful. In
  // the last row the missing quantity fails the line.
  it.each([
    [{ name: ' ', phone: '9876543210' }, priced, 'Add a client name before saving.', false],
    [{ name: 'Ravi', phone: '  ' }, priced, 'Client phone number is required before saving.', false],
    [{ name: 'Ravi', phone: '123' }, priced, 'Invalid phone number format.', true],
    [{ name: 'Ravi', phone: '98765-4321x' }, priced, 'Invalid phone number format.', true],
    [{ name: 'Ravi', phone: '+91 (98765) 43210' }, priced, null, true],
    [
      { name: 'Ravi', phone: '9876543210' },
      [{ name: 'Cable', quantity: 1, rate: 0 }],
      'Add at least one item with a quantity and rate before saving.',
      false,
    ],
    [
      { name: 'Ravi', phone: '9876543210' },
      [{ name: '', quantity: 1, rate: 100 }],
      'Add at least one item with a quantity and rate before saving.',
      false,
    ],
    [
      { name: 'Ravi', phone: '9876543210' },
      [{ name: 'Cable', rate: '5' }],
      'Add at least one item with a quantity and rate before saving.',
      false,
    ],
  ])('a new document for %j with %j: %j, meaningful %s', (client, items, message, meaningful) => {
    expect(validateForSave({ kind: 'new', client, items })).toBe(message);
    expect(isMeaningfulInvoice({ kind: 'new', client, items })).toBe(meaningful);
  });

  it.each<EditorKind>(['saved', 'duplicate', 'conversion', 'printOnOpen'])(
    'an opened document (%s) is never refused and always meaningful',
    (kind) => {
      // An empty client and no lines would fail every check for a new document, so the null comes
      // from the kind alone.
      expect(validateForSave({ kind, client: {}, items: [] })).toBeNull();
      expect(isMeaningfulInvoice({ kind, client: {}, items: [] })).toBe(true);
    },
  );
});

describe('editorKindOf', () => {
  it.each<[OpenedBill | null, EditorKind]>([
    [null, 'new'],
    [saved, 'saved'],
    [duplicate, 'duplicate'],
    [conversion, 'conversion'],
    [{ ...saved, _printOnOpen: true }, 'printOnOpen'],
  ])('%#: %s', (bill, kind) => {
    expect(editorKindOf(bill)).toBe(kind);
  });
});

describe('initialControlFlags', () => {
  // Each row lists only the flags it is about. In the challan row, one unit of p1 already left
  // stock, so the starting effect is -1 and the conversion does not take it out again. The
  // quotation moved nothing and starts empty.
  it.each<[string, OpenedBill | null, Record<string, unknown>]>([
    [
      'new',
      null,
      {
        isIssuedInvoice: false,
        editingSaved: false,
        numberReserved: false,
        hasBeenSaved: false,
        savedId: null,
        blankNewInvoice: true,
        hasOutput: false,
        storedRev: null,
      },
    ],
    [
      'saved',
      saved,
      {
        isIssuedInvoice: true,
        editingSaved: true,
        lutLocked: true,
        numberReserved: true,
        hasBeenSaved: true,
        savedId: 'INV/26-27/0007',
        blankNewInvoice: false,
        hasOutput: true,
        // A copy without a revision names none.
        storedRev: null,
      },
    ],
    [
      'duplicate',
      duplicate,
      {
        isIssuedInvoice: false,
        lutLocked: false,
        numberReserved: false,
        hasBeenSaved: false,
        savedId: null,
        stockStart: {},
        hasOutput: false,
      },
    ],
    // A quotation stored without a stock record took nothing; a challan took its lines out.
    ['conversion', conversion, { isIssuedInvoice: false, numberReserved: false, stockStart: {} }],
    [
      'conversion of a challan',
      { ...conversion, data: { ...conversion.data, invoiceType: 'delivery-challan' } },
      { isIssuedInvoice: false, numberReserved: false, stockStart: { p1: -1 } },
    ],
  ])('%s', (_kind, bill, expected) => {
    const flags = initialControlFlags(bill, null);
    // These five start the same whichever document was opened, so they are merged into every row.
    expect(flags).toMatchObject({
      ...expected,
      readOnlyDoc: false,
      hasInitialized: false,
      isDirty: false,
      peekSeq: 0,
      untakenChange: false,
    });
    // toMatchObject ignores extra keys, so the count catches a flag added or dropped without a
    // matching change here.
    expect(Object.keys(flags)).toHaveLength(20);
  });

  it('names the revision a stored copy was read at, and none for a copy without one', () => {
    expect(initialControlFlags({ ...saved, _rev: 4 }, null).storedRev).toBe(4);
    expect(initialControlFlags(saved, null).storedRev).toBeNull();
    // A duplicate is a new document, so the source's revision must not be carried into its first
    // save.
    expect(initialControlFlags({ ...duplicate, _rev: 4 }, null).storedRev).toBeNull();
  });

  it('marks a found draft whatever was opened, and keeps its options', () => {
    const flags = initialControlFlags(null, { invoiceOptions: { pdfStyle: 'tally' } });
    expect(flags).toMatchObject({
      draftInitialized: true,
      blankNewInvoice: false,
      draftOptions: { pdfStyle: 'tally' },
    });
    // Even an empty draft object over a saved bill leaves the bill's number reserved.
    expect(initialControlFlags(saved, {}).numberReserved).toBe(true);
  });

  // Cancelled and already converted bills are locked. The lock does not pass to a copy: the
  // duplicate of a cancelled bill stays editable.
  it.each([
    [{ ...saved, status: 'cancelled' }, true],
    [{ ...saved, convertedTo: 'INV/26-27/0009' }, true],
    [{ ...duplicate, status: 'cancelled' }, false],
    [saved, false],
    [null, false],
  ])('read-only %#: %s', (bill, readOnly) => {
    expect(isReadOnlyBill(bill)).toBe(readOnly);
    expect(initialControlFlags(bill, null).readOnlyDoc).toBe(readOnly);
  });
});

describe('a new document', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 20 March. In a time zone behind UTC the UTC date can
    // already be the 21st at this hour, which would expose a date taken from UTC.
    vi.setSystemTime(new Date(2026, 2, 20, 23, 45)); // late evening, local time
  });
  // Without this the frozen clock would leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts today (local) with one blank line at 18 % and no due date', () => {
    const doc = newDocument(null);
    expect(doc.details).toMatchObject({
      invoiceDate: '2026-03-20',
      dueDate: '',
      invoiceNumber: '',
      shipToSameAsBilling: true,
    });
    expect(doc.client).toMatchObject({ name: '', country: 'India', isSEZ: false });
    expect(doc.items).toHaveLength(1);
    expect(doc.items[0]).toMatchObject({ quantity: 1, unit: 'Nos', rate: 0, taxPercent: 18, cessPercent: 0 });
    expect(doc.invoiceType).toBe('tax-invoice');
  });

  it('gives a freelancer a due date 15 local days on, across the month end', () => {
    // 20 March plus 15 days is day 35, and March has 31, so the due date is 4 April.
    expect(newDocument('freelancer').details.dueDate).toBe('2026-04-04');
  });

  it('numbers lines uniquely within one millisecond', () => {
    // Both calls get the same timestamp, so something other than the time must make the ids
    // differ.
    expect(newLineId(1)).not.toBe(newLineId(1));
    expect(newLineId(1700000000000)).toMatch(/^1700000000000/);
  });

  it('gives a copy its new number with today’s date and the copied details', () => {
    // The number and invoice date are new, while the due date comes from the source bill. toEqual
    // also shows that the blank document's other detail fields do not leak in.
    expect(copiedDetails(duplicate, newDocument(null).details, 'INV/26-27/0008')).toEqual({
      invoiceNumber: 'INV/26-27/0008',
      invoiceDate: '2026-03-20',
      dueDate: '2026-05-17',
    });
  });
});

describe('documentFromBill', () => {
  // Built while the suite is being collected, before any fake clock is set, so its dates are real
  // and no test below may depend on them.
  const blank = newDocument(null);

  it('takes a saved bill’s content, details and keys present, empty ones included', () => {
    // The bill's empty terms must beat the default text, because the key is present. The bill has
    // no customNotes key, so the blank document's value stays.
    const doc = documentFromBill(saved, { ...blank, customTerms: 'Default terms' });
    expect(doc).toMatchObject({
      invoiceType: 'quotation',
      client: { name: 'Ravi' },
      customTerms: '',
      internalNote: 'call first',
      taxInclusive: true,
      details: { invoiceNumber: 'INV/26-27/0007' },
    });
    expect(doc.customNotes).toBe('');
  });

  it('keeps a copy’s blank details until its number comes, and converts the type', () => {
    // toBe checks identity: the copy's details are the blank object itself, so the source's
    // invoice number cannot appear before a new one is assigned.
    expect(documentFromBill(duplicate, blank).details).toBe(blank.details);
    expect(documentFromBill(conversion, blank).invoiceType).toBe('tax-invoice');
    expect(copyTargetType(conversion)).toBe('tax-invoice');
    expect(copyTargetType(duplicate)).toBe('quotation');
  });

  it('gives the editor’s copy of lines stored without an id, or sharing one, ids of their own', () => {
    // Covers a missing id, two lines sharing one, and an empty id.
    const items = [
      { name: 'Pen', quantity: 2 },
      { id: 'a', name: 'Ink', quantity: 1 },
      { id: 'a', name: 'Nib', quantity: 3 },
      { id: '', name: 'Cap', quantity: 4 },
    ];
    const stored = { id: 'INV/1', data: { items } };
    // Compared again after the call, to prove that new ids go to the editor's lines and never into
    // the stored bill.
    const before = JSON.stringify(stored);
    const lines = documentFromBill(stored, blank).items;
    expect(lines.map((l) => l.name)).toEqual(['Pen', 'Ink', 'Nib', 'Cap']);
    // The first holder of a shared id keeps both its id and its object; only the later one is
    // given a new id.
    expect(lines[1]).toBe(items[1]);
    const ids = lines.map((l) => l.id);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(new Set(ids).size).toBe(4);
    // print, returns and exports read the stored lines as they were
    expect(JSON.stringify(stored)).toBe(before);
    // a draft of such a bill, restored after a reload, is edited the same way
    const restored = documentFromDraft({ items }, blank).items;
    expect(new Set(restored.map((l) => l.id)).size).toBe(4);
    // Running it again on lines with unique ids changes nothing, so ids stay stable across
    // repeated calls.
    expect(withLineIds(lines)).toEqual(lines);
  });

  it('keeps the blank parts a bill lacks', () => {
    // A value that is not an array cannot become the lines, so the blank document's own array is
    // kept, again checked by identity.
    const doc = documentFromBill({ id: 'X', data: { items: 'broken' } }, blank);
    expect(doc.items).toBe(blank.items);
    expect(doc.client).toBe(blank.client);
    expect(doc.invoiceType).toBe('tax-invoice');
  });
});

describe('drafts', () => {
  it('reads a stored draft, an unreadable one counting as none', () => {
    expect(parseDraft('{"invoiceType":"proforma"}')).toEqual({ invoiceType: 'proforma' });
    // This is valid JSON but not an object with fields, so it counts as no draft, like broken
    // text.
    expect(parseDraft('[1]')).toBeNull();
    expect(parseDraft('{oops')).toBeNull();
    expect(parseDraft(null)).toBeNull();
  });

  it('takes each field the draft holds, empty texts and false flags counting as none', () => {
    const blank = { ...newDocument(null), customTerms: 'Standard' };
    // The opposite of a saved bill: an empty text in a draft does not replace the default terms.
    // The details object is cast because it holds just the one field the test reads.
    const doc = documentFromDraft(
      {
        invoiceType: 'proforma',
        customTerms: '',
        internalNote: 'kept',
        details: { invoiceNumber: 'EST/1' } as never,
      },
      blank,
    );
    expect(doc).toMatchObject({ invoiceType: 'proforma', customTerms: 'Standard', internalNote: 'kept' });
    expect(doc.details.invoiceNumber).toBe('EST/1');
    expect(doc.items).toBe(blank.items);
  });
});

describe('matchSellerProfile', () => {
  // The last profile has no id, so it can be found only by its name.
  const profiles = [
    { id: 'p1', businessName: 'Asha Traders' },
    { id: 'p2', businessName: 'Asha Exports' },
    { businessName: 'Old Shop' },
  ];

  // The id is tried first and wins over a conflicting name; an id that no longer exists falls back
  // to the name. In the second column undefined means a profile was found that has no id, while
  // null means none was found.
  it.each([
    [{ id: 'p2', businessName: 'Asha Traders' }, 'p2'],
    [{ id: 'gone', businessName: 'Asha Traders' }, 'p1'],
    [{ businessName: 'Old Shop' }, undefined],
    [{ businessName: 'Nobody' }, null],
    [null, null],
  ])('%j matches %s', (snapshot, id) => {
    const found = matchSellerProfile(profiles, snapshot);
    // toBeUndefined on the profile itself keeps 'no match' apart from a match whose id is
    // undefined.
    if (id === null) expect(found).toBeUndefined();
    else expect(found?.id).toBe(id);
  });
});
