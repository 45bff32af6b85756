/*
 * Covers the life of a recurring template on its screen: filling the form, judging it, building
 * the record to save and reading that record back for display. Most cases start from one valid
 * form and change a single field, so a failure points at the rule for that field. The record
 * checks are also run on a template built by the invoice editor, since both sources must pass the
 * same rules. Dates are passed in as text, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  canSaveTemplate,
  emptyForm,
  firstOfNextMonth,
  formFromTemplate,
  frequencyLabel,
  invoiceTypeLabel,
  isTemplateDue,
  pickClient,
  templateAmount,
  templateForSave,
  templateRecordProblems,
  type RecurringFormFields,
} from './recurringForm';
import { recurringTemplateFor } from './invoiceSave';

/**
 * A form that may be saved as it stands; an empty one lacks a client, a next date and a rate.
 * Overrides come last and replace whole fields, so passing items drops the Retainer line.
 */
const form = (extra: Partial<RecurringFormFields> = {}): RecurringFormFields => ({
  ...emptyForm(),
  clientName: 'Asha Traders',
  nextDate: '2026-02-01',
  items: [{ name: 'Retainer', hsn: '', quantity: '1', rate: '5000', taxPercent: '18', discount: 0 }],
  ...extra,
});
const profile = { gstin: '27AAAAA0000A1Z5', businessName: 'Alpha Traders', state: 'Maharashtra' };
/**
 * Saves as a new template unless a stored one is given, with no client picked from the quick list.
 */
const save = (f: RecurringFormFields, stored: Record<string, unknown> | null = null) =>
  templateForSave(f, { stored, picked: null, profile });

// The interval is cut to its whole part, so 3.7 reads as 3, and anything below 1 or not a number
// reads as 1. The label has no upper limit: 20 is shown as 20, although a save caps it at 12. A
// frequency outside the list reads as monthly.
describe('frequencyLabel', () => {
  it.each([
    ['monthly', 1, 'Monthly'],
    ['monthly', 20, 'Every 20 months'],
    ['weekly', 2, 'Every 2 weeks'],
    ['quarterly', 3.7, 'Every 3 quarters'],
    ['yearly', 0, 'Yearly'],
    ['fortnightly', 1, 'Monthly'],
    ['fortnightly', 2, 'Every 2 months'],
    ['weekly', undefined, 'Weekly'],
    ['weekly', 'x', 'Weekly'],
  ])('%s every %s → %s', (frequency, interval, label) => {
    expect(frequencyLabel({ frequency, interval })).toBe(label);
  });
});

// Dates in year-month-day form sort as text, so a plain comparison finds those up to today. A
// template without an active flag counts as active; only an explicit false turns it off.
describe('isTemplateDue', () => {
  it.each([
    [{ nextDate: '2026-03-10' }, true],
    [{ nextDate: '2026-03-09', active: true }, true],
    [{ nextDate: '2026-03-11' }, false],
    [{ nextDate: '' }, false],
    [{ nextDate: '2026-03-01', active: false }, false],
    // The end rules are the server's: an ended template still shows as due.
    [{ nextDate: '2026-03-01', endMode: 'afterN', maxOccurrences: 1, occurrencesCreated: 1 }, true],
  ])('%o → %s', (template, due) => {
    expect(isTemplateDue(template, '2026-03-10')).toBe(due);
  });
});

// December must roll into the next year, and 31 January must not skip February. Building the date
// from day 1 of the following month gives both.
describe('firstOfNextMonth', () => {
  it.each([
    ['2026-01-31', '2026-02-01'],
    ['2026-12-15', '2027-01-01'],
    ['2028-02-29', '2028-03-01'],
  ])('%s → %s', (today, first) => {
    expect(firstOfNextMonth(today)).toBe(first);
  });
});

describe('canSaveTemplate', () => {
  // The rate may be text or a number because the rule treats them differently: text is what
  // someone typed, a number is what was stored.
  const line = (name: string, rate: number | string) => ({
    name,
    hsn: '',
    quantity: 1,
    rate,
    taxPercent: 18,
    discount: 0,
  });
  // Titles show the case number only, as whole forms would be unreadable. Name and rate must be on
  // the same line to count.
  it.each([
    [form({ clientName: '  ' }), 'Client name required'],
    [form({ items: [line('Retainer', '')] }), 'Add at least one item with description and rate'],
    [form({ items: [line('', '5000')] }), 'Add at least one item with description and rate'],
    // A stored 0 does not count; a 0 typed into the field does.
    [form({ items: [line('Retainer', 0)] }), 'Add at least one item with description and rate'],
    [form({ items: [line('Retainer', '0')] }), null],
    [form({ items: [line('Retainer', 1200)] }), null],
    [form(), null],
  ])('%#', (f, warning) => {
    expect(canSaveTemplate(f)).toBe(warning);
  });
});

describe('templateRecordProblems', () => {
  it('passes what either form saves: the screen’s record and the editor’s template', () => {
    expect(templateRecordProblems(save(form()))).toEqual([]);
    // The form holds "6" and "3" as text; templateForSave turns them into numbers before the check
    // sees them.
    expect(
      templateRecordProblems(save(form({ endMode: 'afterN', maxOccurrences: '6', interval: '3' }))),
    ).toEqual([]);
    // Given as the editor holds it, with numbers as text, an open maximum and a second line
    // without a name.
    const fromEditor = recurringTemplateFor({
      storedNumber: 'INV-2',
      existing: null,
      options: { recurring: { enabled: true, nextDate: '2026-05-01', interval: '2', maxOccurrences: '' } },
      profile,
      client: { name: 'Asha' },
      details: { invoiceDate: '2026-04-01' },
      invoiceType: 'tax-invoice',
      items: [{ name: 'Retainer', quantity: '1', rate: 5000, taxPercent: 18, discount: '' }, { name: '' }],
      customTerms: '',
      customNotes: '',
      extraSections: [],
      taxInclusive: false,
      now: '2026-04-01T00:00:00.000Z',
    });
    expect(templateRecordProblems(fromEditor)).toEqual([]);
  });

  it('names each fault the forms would not let through, in order', () => {
    // The faults are laid over an already saved record because templateForSave would repair some
    // of them: 2.5 would become 2 and a maximum of 0 would become null. The end date goes in
    // through the form, since onDate passes it on unchanged, month 13 included. Client and item
    // are valid, so no warning about them comes first.
    expect(
      templateRecordProblems({
        ...save(form({ endMode: 'onDate', endDate: '2026-13-01' })),
        items: [{ name: 'Retainer', rate: 5000, quantity: -1 }],
        interval: 2.5,
        nextDate: '01/02/2026',
        maxOccurrences: 0,
      }),
    ).toEqual([
      'Quantity cannot be negative',
      '"Every" must be a whole number from 1 to 12',
      'Enter a valid next invoice date',
      'Enter a valid date to stop after',
      'Number of invoices must be a whole number of 1 or more',
    ]);
    // The form refuses a cleared next date before sending it.
    expect(templateRecordProblems(save(form({ nextDate: '' })))).toEqual(['Next invoice date required']);
  });
});

describe('templateForSave', () => {
  // Whole part first, then held between 1 and 12: 20 becomes 12 and "3.9" becomes 3. Blank or
  // unreadable text becomes 1.
  it.each([
    [0, 1],
    ['', 1],
    [20, 12],
    ['3.9', 3],
    ['abc', 1],
  ])('interval %o is saved as %s', (interval, saved) => {
    expect(save(form({ interval })).interval).toBe(saved);
  });

  // Null means no limit, which blank and 0 both give, and any mode but afterN ignores the number.
  // A negative is kept as typed; templateRecordProblems then refuses it, as the count must be 1 or
  // more.
  it.each([
    ['afterN', '', null],
    ['afterN', '0', null],
    ['afterN', '3', 3],
    ['afterN', '-2', -2],
    ['never', '3', null],
  ])('%s with %o → maxOccurrences %s', (endMode, maxOccurrences, saved) => {
    expect(save(form({ endMode, maxOccurrences })).maxOccurrences).toBe(saved);
  });

  it('keeps the end date only with onDate', () => {
    expect(save(form({ endMode: 'onDate', endDate: '2026-06-30' })).endDate).toBe('2026-06-30');
    expect(save(form({ endMode: 'never', endDate: '2026-06-30' })).endDate).toBe('');
  });

  // A name of spaces only counts as no description. A new template gets no id here, and without an
  // open business the owner fields are empty text, not undefined.
  it('drops lines without a description and stamps the open business', () => {
    const saved = save(form({ items: [...form().items, { ...form().items[0]!, name: '  ' }] }));
    expect(saved.items).toEqual(form().items);
    expect(saved).toMatchObject({ ownerGstin: profile.gstin, ownerName: 'Alpha Traders' });
    expect(saved.id).toBeUndefined();
    expect(templateForSave(form(), { stored: null, picked: null, profile: null })).toMatchObject({
      ownerGstin: '',
      ownerName: '',
    });
  });

  it('keeps what the form lacks when editing, clears the anchor only when the next date moved, and takes the picked client', () => {
    // Holds fields the form has no input for, such as anchorDay, dueDays and customTerms. They
    // survive an edit only because the stored record is spread in before the form.
    const stored = {
      id: 'tpl_INV-7',
      ownerGstin: '',
      ownerName: '',
      nextDate: '2026-01-31',
      anchorDay: 31,
      dueDays: 15,
      customTerms: 'Pay within 15 days',
      invoiceOptions: { currency: 'USD', showGST: false },
      occurrencesCreated: 4,
      frequency: 'monthly',
      interval: 20,
      items: [{ name: 'Retainer', rate: 5000, quantity: 1, taxPercent: 18 }],
    };
    // The next date is the same as stored, so the anchor day 31 stays. The empty owner name is
    // replaced by the open business's.
    const unchanged = save(formFromTemplate(stored), stored);
    expect(unchanged).toMatchObject({
      id: 'tpl_INV-7',
      anchorDay: 31,
      dueDays: 15,
      customTerms: 'Pay within 15 days',
      invoiceOptions: { currency: 'USD', showGST: false },
      occurrencesCreated: 4,
      ownerName: 'Alpha Traders',
    });
    // A new next date makes the old anchor day meaningless for the schedule, so it is cleared with
    // null.
    const moved = save({ ...formFromTemplate(stored), nextDate: '2026-02-15' }, stored);
    expect(moved.anchorDay).toBeNull();
    // Country, city and the SEZ flag have no form inputs and reach the record only through the
    // picked details. The flag is turned into a boolean, so "yes" becomes true.
    const { picked } = pickClient({ name: 'Asha', country: 'India', city: 'Pune', isSEZ: 'yes' });
    expect(templateForSave(form(), { stored: null, picked, profile })).toMatchObject({
      clientCity: 'Pune',
      clientCountry: 'India',
      isSEZ: true,
    });
  });
});

describe('formFromTemplate', () => {
  // The description is used only when a line has no name. A template without items still gets one
  // blank line to type into.
  it('fills missing fields with blank values and names lines from their description', () => {
    const f = formFromTemplate({ clientName: 'Old', items: [{ description: 'Hosting', rate: 100 }] });
    expect(f).toMatchObject({
      frequency: 'monthly',
      invoiceType: 'tax-invoice',
      interval: 1,
      endMode: 'never',
      active: true,
      maxOccurrences: '',
    });
    expect(f.items[0]).toMatchObject({ name: 'Hosting', rate: 100 });
    expect(formFromTemplate({ active: false }).items).toEqual(emptyForm().items);
    expect(formFromTemplate({ active: false }).active).toBe(false);
  });
});

describe('columns', () => {
  it('shows the type label and the amount in the template’s currency', () => {
    expect(invoiceTypeLabel('')).toBe('Tax Invoice');
    // "toString" exists on every plain object; only the table's own keys count, so it gets no
    // label.
    expect(invoiceTypeLabel('toString')).toBe('');
    const t = {
      clientName: 'Asha',
      clientState: 'Maharashtra',
      items: [{ name: 'R', quantity: 1, rate: 5000, taxPercent: 18 }],
    };
    // 5000 plus 18% is 5900, in rupees because the template names no currency. With GST off the
    // amount stays 5000, and the pattern leaves the currency sign open.
    expect(templateAmount(t, profile)).toBe('₹5,900.00');
    expect(templateAmount({ ...t, invoiceOptions: { currency: 'USD', showGST: false } }, profile)).toMatch(
      /5,000\.00/,
    );
  });
});
