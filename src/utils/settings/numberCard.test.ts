/*
 * Covers the rules behind the invoice number card, from what is typed to what may be stored.
 * Previews and format checks come first, then the small cleaning and naming helpers, then the
 * decisions around saving: whether the card has changed, whether a save is refused, and which
 * questions are asked first. Most cases start from the default settings and override a few fields,
 * so a row shows only what matters to it. The counter holds the last number used, and the scope
 * tells a shared numbering from one a business keeps for itself.
 */
import { describe, expect, it } from 'vitest';
import {
  cardBusinesses,
  cardCounterKey,
  cardFormatProblem,
  cardPreview,
  cleanPrefix,
  cleanStart,
  counterValueOf,
  numberCardDirty,
  numberSaveRefusal,
  otherDocumentsLine,
  saveQuestions,
  scopeHint,
  scopeStartRecord,
  settingsToSave,
  sharingNames,
  START_REFUSAL,
  type CardForm,
  type PreviewContext,
  type SaveQuestionsContext,
  type SaveRefusalContext,
} from './numberCard';
import { businessKeyOf, DEFAULT_NUMBER_SETTINGS, type NumberSettings } from '../documents/numbering';

/**
 * Full form of the year label; the short style prints it as 26-27, two characters less, which
 * decides several length cases below.
 */
const FY = '2026-27';
// The form may hold an emptied start; the rules must cope with it wherever a record goes.
const form = (over: CardForm = {}) => ({ ...DEFAULT_NUMBER_SETTINGS, ...over }) as NumberSettings;

describe('cardPreview', () => {
  // Counter 57 means the next tax invoice is 58, unless a row overrides the counter or sets a
  // higher start.
  const shared: PreviewContext = { scope: 'shared', typePrefix: 'INV', counter: 57, fyLabel: FY };
  it.each<[string, CardForm, Partial<PreviewContext>, string]>([
    ['fresh install', {}, { counter: 0 }, 'INV/2026-27/0001'],
    ['the counter', {}, {}, 'INV/2026-27/0058'],
    ['brand with the short year', { brandPrefix: 'BK', fyStyle: 'short' }, {}, 'BK/26-27/0058'],
    ['a start ahead of the counter', { startNumber: 1001 }, {}, 'INV/2026-27/1001'],
    ['a start behind the counter', { startNumber: 10 }, {}, 'INV/2026-27/0058'],
    ['an emptied start', { startNumber: '' }, {}, 'INV/2026-27/0058'],
    [
      'the print prefix, without the brand',
      { brandPrefix: 'BK' },
      { counter: 0, customPrefixes: { 'tax-invoice': ' RTL ' } },
      'RTL/2026-27/0001',
    ],
    [
      'an own numbering ignores the print prefix',
      { brandPrefix: 'KS', fyStyle: 'short' },
      { scope: 'own', customPrefixes: { 'tax-invoice': 'RTL' } },
      'KS/26-27/0058',
    ],
    [
      'other types count from 1 with the brand',
      { brandPrefix: 'BK' },
      { typePrefix: 'QUO' },
      'BK-QUO/2026-27/0001',
    ],
    [
      'other types ignore the print prefixes',
      {},
      { typePrefix: 'CN', customPrefixes: { 'credit-note': 'RET' } },
      'CN/2026-27/0001',
    ],
    ['random', { format: 'random' }, {}, 'INV/A3X9K2'],
    [
      'random with a brand',
      { format: 'random', brandPrefix: 'ACME' },
      { typePrefix: 'QUO' },
      'ACME-QUO/A3X9K2',
    ],
    ['random with a stored #', { format: 'random', separator: '#' }, {}, 'INV#A3X9K2'],
    ['no year, 6 digits', { showFinYear: false, padDigits: 6 }, {}, 'INV/000058'],
  ])('%s', (_, settings, ctx, expected) => {
    // The next number is the larger of the start and the counter plus one: a start of 1001 beats
    // 58, while a start of 10 loses to it. A print prefix is trimmed and replaces the brand, but
    // only for tax invoices under the shared numbering. Random previews show one fixed sample
    // code, so they can be compared exactly.
    expect(cardPreview(form(settings), { ...shared, ...ctx })).toBe(expected);
  });

  it('lists the other documents', () => {
    // The callback receives one type prefix at a time. The context still carries counter 57, yet
    // the three examples end in 0001, because that counter belongs to tax invoices.
    const line = otherDocumentsLine((p) =>
      cardPreview(form({ brandPrefix: 'BK' }), { ...shared, typePrefix: p, customPrefixes: {} }),
    );
    expect(line).toBe(
      'Other documents count on their own: quotation BK-QUO/2026-27/0001, ' +
        'delivery challan BK-DC/2026-27/0001, credit note BK-CN/2026-27/0001.',
    );
  });
});

describe('cardFormatProblem', () => {
  // The const assertion keeps the literal type 'shared'; a plain string would be too wide for a
  // scope.
  const ctx = { scope: 'shared' as const, counter: 0, fyLabel: FY };
  // The limit is 16 characters and the brand counts in full. ACME/2026-27/0001 is 4+1+7+1+4 = 17.
  // With BK the tax invoice has 15 and passes, but BK-CN/2026-27/0001 has 18, so the credit note
  // is the one reported. The short year brings that to exactly 16, which is allowed.
  // ACM-CN/26-27/0001 has 17 and fits once the digits drop to three.
  it.each<[NumberSettings, string]>([
    [{ brandPrefix: 'BK', fyStyle: 'short' }, ''],
    [
      { brandPrefix: 'ACME' },
      'Tax Invoice numbers would look like ACME/2026-27/0001: 17 characters, but the GST portal allows 16. ' +
        'Use a shorter prefix, the short year (26-27), or fewer digits.',
    ],
    [
      { brandPrefix: 'BK' },
      'Credit Note numbers would look like BK-CN/2026-27/0001: 18 characters, but the GST portal allows 16. Use a shorter prefix, the short year (26-27), or fewer digits.',
    ],
    [
      { brandPrefix: 'ACM', fyStyle: 'short' },
      expect.stringContaining('ACM-CN/26-27/0001: 17 characters') as never,
    ],
    [{ brandPrefix: 'ACM', fyStyle: 'short', padDigits: 3 }, ''],
    [
      { format: 'random', separator: '#' },
      'The GST portal does not accept "#" in invoice numbers. Use / or -.',
    ],
  ])('%j', (settings, expected) => {
    // One row expects a matcher instead of a string; toEqual evaluates it, while toBe would
    // compare identity.
    expect(cardFormatProblem(form(settings), ctx)).toEqual(expected);
  });

  it('measures the tax invoice with the next number after the counter', () => {
    // The digits setting is a minimum width, so the next number 100000 keeps its six digits:
    // BK/26-27/100000 is 15 characters.
    expect(
      cardFormatProblem(form({ brandPrefix: 'BK', fyStyle: 'short', padDigits: 3 }), {
        ...ctx,
        counter: 99999,
      }),
    ).toBe('');
    // BKX-CN/26-27/001 would just fit at 16. It is the counter that breaks the limit: the next
    // number has eight digits and makes 3+1+5+1+8 = 18.
    expect(
      cardFormatProblem(form({ brandPrefix: 'BKX', fyStyle: 'short', padDigits: 3 }), {
        ...ctx,
        counter: 9999999,
      }),
    ).toMatch(/^Tax Invoice numbers would look like BKX\/26-27\/10000000: 18 characters/);
  });
});

describe('small rules', () => {
  it.each([
    ['k-s', 'KS'],
    ['inv 1', 'INV1'],
    ['abcdefghijk', 'ABCDEFGHIJ'],
    ['₹x/', 'X'],
  ])('cleanPrefix(%j) → %j', (typed, kept) => {
    // Letters are put in capitals, anything but A to Z and digits is dropped, and the rest is cut
    // to ten characters.
    expect(cleanPrefix(typed)).toBe(kept);
  });

  it.each<[unknown, number]>([
    [1001, 1001],
    ['12', 12],
    ['', 1],
    [0, 1],
    [2.5, 1],
    [-3, 1],
    [undefined, 1],
  ])('cleanStart(%j) → %d', (value, expected) => {
    // Numeric text is converted; whatever is not a whole number of at least 1 becomes 1.
    expect(cleanStart(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [57, 57],
    ['57', 57],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [{ error: 'x' }, 0],
  ])('counterValueOf(%j) → %d', (value, expected) => {
    // A failed read can arrive as an object with an error, and like other unusable values it
    // counts as nothing used yet.
    expect(counterValueOf(value)).toBe(expected);
  });

  it('keys the counter by scope and print prefix', () => {
    // The shared counter is named after the print prefix, or INV without one, so changing that
    // prefix moves to another series. An own numbering ignores it and appends the business key;
    // with an empty key it falls back to the plain shared name.
    expect(cardCounterKey('shared', 'K1', '')).toBe('counter_INV');
    expect(cardCounterKey('shared', 'K1', 'RTL')).toBe('counter_RTL');
    expect(cardCounterKey('own', 'K1', 'RTL')).toBe('counter_INV@K1');
    expect(cardCounterKey('own', '', '')).toBe('counter_INV');
  });

  it('names the sharing companies once, without unkeyed or own ones', () => {
    const list = [
      { key: 'A', name: 'Asha' },
      { key: '', name: 'Blank' },
      { key: 'B', name: 'Bina' },
      { key: 'C', name: 'Asha' },
      { key: 'D', name: 'Dev' },
    ];
    // D is left out because it has a numbering record of its own, and the unkeyed entry because
    // nothing identifies it. A and C are different companies with one name, which is listed once.
    expect(sharingNames(list, { D: { brandPrefix: 'DV' } })).toEqual(['Asha', 'Bina']);
  });

  it('names a company by its name, its GSTIN, or as unnamed', () => {
    // The name is trimmed for display and put in lower case inside the key. The last record has
    // neither name nor GSTIN, so its key is empty, and sharingNames leaves such entries out.
    expect(
      cardBusinesses([{ businessName: ' Asha ' }, { gstin: '29ABCDE1234F1Z5' }, {}], businessKeyOf),
    ).toEqual([
      { key: 'NAME:asha', name: 'Asha' },
      { key: '29ABCDE1234F1Z5', name: '29ABCDE1234F1Z5' },
      { key: '', name: 'Unnamed business' },
    ]);
  });

  it('starts an own numbering from the shared format, without its brand or start', () => {
    const shared = form({
      format: 'random',
      brandPrefix: 'ACME',
      separator: '-',
      startNumber: 500,
      padDigits: 5,
      showFinYear: false,
    });
    // Format, separator and digits carry over. The year does not: it is switched on in the short
    // style even though the shared record hides it.
    expect(scopeStartRecord(shared)).toEqual({
      format: 'random',
      brandPrefix: '',
      separator: '-',
      showFinYear: true,
      fyStyle: 'short',
      startNumber: 1,
      padDigits: 5,
    });
    expect(scopeStartRecord(null)).toEqual({ ...DEFAULT_NUMBER_SETTINGS, fyStyle: 'short' });
  });

  it.each([
    ['shared', 'Asha', [], 'Shared by every business that has no numbering of its own.'],
    [
      'shared',
      '',
      ['Asha', 'Bina'],
      'Shared by Asha, Bina: a change here changes all of their numbers. To keep this business separate, choose "Own numbering for this business".',
    ],
    [
      'own',
      'Asha',
      ['Asha', 'Bina'],
      "This business counts on its own, with its own prefix, so its invoice numbers never mix with another business's.",
    ],
  ] as const)('scopeHint %s %j', (scope, company, names, expected) => {
    // With no names to list, the shared hint falls back to a general sentence. The own hint
    // mentions no other company, even when names are given.
    expect(scopeHint(scope, names, company)).toBe(expected);
  });
});

describe('numberCardDirty', () => {
  const saved = form();
  it.each<[NumberSettings | null, NumberSettings, 'shared' | 'own', boolean]>([
    [null, form({ brandPrefix: 'X' }), 'own', false],
    [saved, form(), 'shared', false],
    [saved, form({ brandPrefix: 'X' }), 'shared', true],
    [saved, form({ fyStyle: undefined }), 'shared', true],
    [saved, form(), 'own', true],
    [saved, form({ startNumber: '1' as never }), 'shared', true],
  ])('%#', (savedRecord, edited, scope, expected) => {
    // The last argument is the saved scope, so a row with 'own' differs by scope alone. Without a
    // saved record there is nothing to compare with, and the card is never dirty. Values are
    // compared strictly: a start of '1' as text differs from the number 1.
    expect(numberCardDirty(savedRecord, edited, scope, 'shared')).toBe(expected);
  });
});

describe('numberSaveRefusal', () => {
  // The business being edited is A, so AS is its own prefix and may be kept, while BN belongs to B
  // and is taken.
  const base: SaveRefusalContext = {
    scope: 'own',
    counter: 0,
    fyLabel: FY,
    savedShared: form({ brandPrefix: 'ACME' }),
    savedMap: { A: { brandPrefix: 'AS' }, B: { brandPrefix: 'BN' } },
    businessKey: 'A',
    customPrefixes: { quotation: 'QQ' },
  };
  // KS with the short year makes KS-CN/26-27/0001 exactly 16 characters, so the base passes the
  // length check and a row fails only for what it overrides.
  const own = (over: CardForm) => form({ fyStyle: 'short', brandPrefix: 'KS', ...over });
  // The order of the checks shows in rows that break two rules. A bad start is reported before a
  // missing prefix. ACME is reported as the shared prefix although ACME-CN/26-27/0001 would also
  // be too long at 18. Prefixes are compared in capitals, so "inv" meets INV, and a single space
  // counts as none. Random numbering skips the start check, as it has no sequence to start.
  it.each<[string, CardForm, Partial<SaveRefusalContext>, string | null]>([
    ['start 0', own({ startNumber: 0 }), {}, START_REFUSAL],
    ['start 2.5', own({ startNumber: 2.5 }), {}, START_REFUSAL],
    ['start emptied', own({ startNumber: '' }), {}, START_REFUSAL],
    ['start too high', own({ startNumber: 1000000000 }), {}, START_REFUSAL],
    ['the start comes first', own({ startNumber: 0, brandPrefix: '' }), {}, START_REFUSAL],
    ['random saves any start', own({ format: 'random', startNumber: 0 }), {}, null],
    [
      'own without prefix',
      own({ brandPrefix: ' ' }),
      {},
      'A business with its own numbering needs its own prefix, such as its initials.',
    ],
    [
      'own INV',
      own({ brandPrefix: 'inv' }),
      {},
      'INV is used for every business by default. Choose another prefix.',
    ],
    [
      'own = shared brand',
      own({ brandPrefix: 'ACME' }),
      {},
      "ACME is the shared numbering's prefix. Choose another.",
    ],
    [
      'own = another company',
      own({ brandPrefix: 'BN' }),
      {},
      'Another business already numbers with BN. Choose another.',
    ],
    ['own keeps its own prefix', own({ brandPrefix: 'AS' }), {}, null],
    [
      'own = print prefix',
      own({ brandPrefix: 'QQ' }),
      {},
      'QQ is a document prefix in Print Settings. Choose another.',
    ],
    [
      'shared = some own prefix',
      form({ brandPrefix: 'BN', fyStyle: 'short' }),
      { scope: 'shared' },
      'A business already numbers with BN on its own. Choose another shared prefix.',
    ],
    ['shared, empty brand', form(), { scope: 'shared' }, null],
    [
      'separator',
      own({ separator: '#' }),
      {},
      'The GST portal does not accept "#" in invoice numbers. Use / or -.',
    ],
    [
      'too long',
      own({ brandPrefix: 'KSX' }),
      {},
      expect.stringMatching(/^Credit Note numbers would look like KSX-CN\/26-27\/0001: 17/) as never,
    ],
  ])('%s', (_, settings, ctx, expected) => {
    const refusal = numberSaveRefusal(settings, { ...base, ...ctx });
    // A missing refusal becomes null, so accepted and refused rows share one comparison.
    expect(refusal?.message ?? null).toEqual(expected);
  });

  it('keeps a format refusal on screen 9 seconds and the others 3.5', () => {
    // The map is emptied and the scope shared, so no prefix clash comes first and the 17-character
    // number is what gets refused.
    expect(
      numberSaveRefusal(form({ brandPrefix: 'ACME' }), { ...base, scope: 'shared', savedMap: {} })?.duration,
    ).toBe(9000);
    expect(numberSaveRefusal(own({ startNumber: 0 }), base)?.duration).toBe(3500);
  });

  it('saves the start as a number and an own prefix in capitals', () => {
    // The form can hold the start as text and the prefix as typed; both are normalised on saving,
    // so the stored record has one shape.
    expect(settingsToSave(own({ startNumber: '12' as never, brandPrefix: ' ks ' }), 'own')).toMatchObject({
      startNumber: 12,
      brandPrefix: 'KS',
    });
    // Random numbering accepts a start of 0 without a refusal, but what is stored is still 1.
    expect(settingsToSave(form({ format: 'random', startNumber: 0 }), 'shared').startNumber).toBe(1);
  });
});

describe('saveQuestions', () => {
  // Saved and default settings are equal here, so whatever a case passes to form() is the whole
  // change.
  const ctx: SaveQuestionsContext = {
    scope: 'shared',
    savedScope: 'shared',
    savedShared: form(),
    savedSettings: form(),
    names: ['Asha', 'Bina'],
    company: 'Asha',
    counter: 57,
  };
  // Compares whole lists of titles, so an unexpected extra question fails as surely as a missing
  // one.
  const titles = (settings: NumberSettings, over: Partial<SaveQuestionsContext> = {}) =>
    saveQuestions(form(settings), { ...ctx, ...over }).map((q) => q.title);

  it('asks before a shared change reaches other companies, and only then', () => {
    expect(titles({ brandPrefix: 'BK' })).toEqual(['Change numbering for all 2 businesses?']);
    expect(titles({})).toEqual([]);
    // With a single name there is no other company for the change to reach.
    expect(titles({ brandPrefix: 'BK' }, { names: ['Asha'] })).toEqual([]);
    const [a] = saveQuestions(form({ brandPrefix: 'BK' }), { ...ctx, company: '' });
    expect(a).toEqual({
      title: 'Change numbering for all 2 businesses?',
      message:
        'Asha, Bina all use the shared numbering, so this changes their invoice numbers too.\n\n' +
        'To change only this business, choose Cancel, then "Own numbering for this business".',
      confirmLabel: 'Change for all',
      cancelLabel: 'Cancel',
    });
  });

  it('asks before leaving an own numbering', () => {
    // The settings equal the saved ones and only the scope differs, so this is the sole question
    // although two names share the numbering.
    const questions = saveQuestions(form(), { ...ctx, savedScope: 'own', company: '' });
    expect(questions).toEqual([
      {
        title: 'Use the shared numbering?',
        message:
          'This business will stop numbering on its own and continue the shared series. Invoices it has already made keep their numbers.',
        confirmLabel: 'Yes, use shared',
        cancelLabel: 'No',
      },
    ]);
  });

  it('asks before a start moves the next tax invoice forward', () => {
    // An empty name list silences the question about other companies, leaving the jump as the
    // first entry. Without the start the next number would be 57 + 1 = 58.
    const [c] = saveQuestions(form({ startNumber: 1001 }), { ...ctx, names: [] });
    expect(c).toEqual({
      title: 'Start tax invoices from 1001?',
      message:
        "Your next tax invoice will be number 1001 (it would have been 58). Numbers never go back down, so the ones skipped can't be used later.",
      confirmLabel: 'Yes, start from 1001',
      cancelLabel: 'No',
    });
    // A start of 10 lies behind 58, so the next number does not move and there is nothing to
    // confirm.
    expect(titles({ startNumber: 10 }, { names: [] })).toEqual([]);
    // Already saved at 1001: no second question.
    expect(
      titles({ startNumber: 1001 }, { names: [], savedSettings: form({ startNumber: 1001 }), counter: 0 }),
    ).toEqual([]);
    // A changed scope measures "now" from a start of 1.
    const [b, jump] = saveQuestions(form({ startNumber: 40 }), {
      ...ctx,
      savedScope: 'own',
      savedSettings: form({ startNumber: 40 }),
      counter: 5,
    });
    // Leaving the own numbering is asked first, then the jump. The saved start of 40 belonged to
    // the other scope and is not used: the next number would be the larger of 1 and 5 + 1, so 6,
    // and 40 counts as a move forward.
    expect(b?.title).toBe('Use the shared numbering?');
    expect(jump?.message).toContain('number 40 (it would have been 6)');
    // Random numbers follow no sequence, so even a high start skips nothing.
    expect(titles({ format: 'random', startNumber: 5000 }, { names: [] })).toEqual([]);
  });
});
