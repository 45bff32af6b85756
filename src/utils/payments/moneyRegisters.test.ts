/*
 * Checks the rules of the advance and cheque registers, from stored array to screen and back.
 * Records are first narrowed to those the open company may see, then filtered by search, status
 * and financial year, and the figures and the export are worked out from the records handed in. In
 * the other direction a form is checked for problems and then turned into a record stamped with
 * the company and the save time. Stored arrays may hold entries that are not records, so several
 * cases mix such values in. Times are passed in as arguments, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceFigures,
  advanceProblem,
  advanceSubtitle,
  chequeFigures,
  chequeFormOf,
  chequeFromForm,
  chequeProblem,
  chequesCsv,
  clientNameChoices,
  emptyAdvanceForm,
  emptyChequeForm,
  inFinancialYear,
  listAdvances,
  listCheques,
  newAdvance,
  replaceRecord,
  visibleRecords,
  visibleToCompany,
  withoutRecord,
  withStatus,
  type RegisterRecord,
} from './moneyRegisters';
import { BANK_ACCOUNT_REQUIRED } from '../banking/paymentAccounts';

/**
 * Both ends belong to the year. Dates are compared as `YYYY-MM-DD` texts, which sort in calendar
 * order.
 */
const FY26 = { from: '2026-04-01', to: '2027-03-31' };
const GSTIN = '29ABCDE1234F1Z5';

describe('clientNameChoices', () => {
  it('offers each named client once, in list order, skipping blank and missing names', () => {
    const list = [
      { name: 'Rao Sons' },
      { name: '  ' },
      {},
      { name: 'Mehta & Co' },
      { name: 'Rao Sons' },
      { name: 42 },
    ];
    // The number 42 is turned into text rather than skipped, and a repeated name keeps its first
    // position.
    expect(clientNameChoices(list)).toEqual(['Rao Sons', 'Mehta & Co', '42']);
  });
});

describe('visibleToCompany', () => {
  // Each row goes through both the single-record check and the list filter, which share the stamp
  // comparison but normalise the company's GSTIN separately. Case and surrounding blanks are
  // ignored on the stamp, and a value that is not an object stays hidden even from a company
  // without a GSTIN.
  it.each([
    ['no stamp, company with GSTIN', { ownerGstin: '' }, GSTIN, true],
    ['stamp missing altogether', {}, GSTIN, true],
    ['stamp of blanks only', { ownerGstin: '  ' }, GSTIN, true],
    ['same GSTIN', { ownerGstin: GSTIN }, GSTIN, true],
    ['same GSTIN in other letter case and blanks', { ownerGstin: ` ${GSTIN.toLowerCase()} ` }, GSTIN, true],
    ['another company', { ownerGstin: '27ZZZZZ9999Z1Z5' }, GSTIN, false],
    ['company without GSTIN sees every record', { ownerGstin: '27ZZZZZ9999Z1Z5' }, '', true],
    ['not a record', 'adv-1', '', false],
    ['null', null, '', false],
  ])('%s', (_name, record, gstin, visible) => {
    expect(visibleToCompany(record, gstin)).toBe(visible);
    // The list's own pass reads the company once and must answer the same.
    expect(visibleRecords([record], gstin)).toHaveLength(visible ? 1 : 0);
  });

  it('keeps the stored order of what it shows', () => {
    // The bare number is dropped as no record and `b` for its foreign stamp; `a` shows because it
    // has no stamp.
    const list = [{ id: 'a' }, { id: 'b', ownerGstin: 'X' }, 7, { id: 'c', ownerGstin: GSTIN }];
    expect(visibleRecords(list, GSTIN).map((r) => r.id)).toEqual(['a', 'c']);
  });
});

describe('inFinancialYear', () => {
  // An undated record is listed just when no year is chosen, so picking a year hides it rather
  // than assigning it to one.
  it.each([
    ['first day', '2026-04-01', FY26, true],
    ['last day', '2027-03-31', FY26, true],
    ['the day after', '2027-04-01', FY26, false],
    ['the day before', '2026-03-31', FY26, false],
    ['undated, a year chosen', '', FY26, false],
    ['undated, all years', '', null, true],
    ['any date, all years', '1999-01-01', undefined, true],
  ])('%s', (_name, date, year, inside) => {
    expect(inFinancialYear(date, year)).toBe(inside);
  });
});

const adv = (over: RegisterRecord): RegisterRecord => ({
  id: 'adv-1',
  date: '2026-05-01',
  clientName: 'Rao Sons',
  amount: 500,
  mode: 'cash',
  note: '',
  status: 'pending',
  ...over,
});

describe('advances', () => {
  // The dates sit on the edges of `FY26`: first day, last day, the day after, and none at all.
  // Only `b` is applied, so it counts in the total but not in the unapplied part.
  const records = [
    adv({ id: 'a', date: '2026-04-01', clientName: 'Rao Sons', amount: 100, note: 'Diwali order' }),
    adv({ id: 'b', date: '2027-03-31', clientName: 'Mehta', amount: 200.1, status: 'applied' }),
    adv({ id: 'c', date: '2027-04-01', clientName: 'Kumar', amount: 300.2 }),
    adv({ id: 'd', date: '', clientName: 'Undated', amount: 50 }),
  ];
  const ids = (list: RegisterRecord[]) => list.map((r) => r.id);

  // Blanks are trimmed just to decide whether there is a search at all. Once there is one, its
  // text is used as typed, so a leading blank must itself occur in the client name or note.
  it.each([
    ['everything', '', null, ['a', 'b', 'c', 'd']],
    ['a year: both ends, no later, no undated', '', FY26, ['a', 'b']],
    ['client, lower-cased', 'RAO', null, ['a']],
    ['note', 'diwali', null, ['a']],
    ['blanks only take everything', '   ', null, ['a', 'b', 'c', 'd']],
    ['the search is not trimmed', ' rao', null, []],
    ['search and year together', 'kumar', FY26, []],
  ])('lists %s', (_name, search, year, expected) => {
    expect(ids(listAdvances(records, search, year))).toEqual(expected);
  });

  it('adds up only the listed ones, applied ones outside "Unapplied"', () => {
    // The year leaves `a` and `b`: 100 + 200.1 = 300.1 in total, with the 100 of `a` still
    // pending.
    expect(advanceFigures(listAdvances(records, '', FY26))).toEqual({
      count: 2,
      total: 300.1,
      unapplied: 100,
    });
    expect(advanceFigures([])).toEqual({ count: 0, total: 0, unapplied: 0 });
  });

  // Rupees use Indian digit grouping, so 123456.5 reads 1,23,456.50. The singular is for a count
  // of exactly 1; zero takes the plural.
  it.each([
    [0, 0, '0 advances · ₹0.00 total'],
    [1, 500, '1 advance · ₹500.00 total'],
    [2, 123456.5, '2 advances · ₹1,23,456.50 total'],
  ])('subtitle for %i', (count, total, text) => {
    expect(advanceSubtitle(count, total)).toBe(text);
  });

  const form = (over: Partial<ReturnType<typeof emptyAdvanceForm>>) => ({
    ...emptyAdvanceForm('2026-06-15'),
    clientName: 'Rao',
    amount: '500',
    ...over,
  });
  // The checks run in a fixed order and the first failure wins: client and positive amount, then
  // decimals and size, then the bank account. That is why -5 gets the "required" message and not
  // one about its size. A missing account is a warning, the others are errors.
  it.each([
    ['amount 0', form({ amount: '0' }), { message: 'Client and amount required', type: 'error' }],
    ['amount blank', form({ amount: '' }), { message: 'Client and amount required', type: 'error' }],
    [
      'client of spaces',
      form({ clientName: '   ' }),
      { message: 'Client and amount required', type: 'error' },
    ],
    [
      'a paisa past',
      form({ amount: '10.005' }),
      { message: 'Amount can have at most 2 decimals', type: 'error' },
    ],
    ['too large', form({ amount: '1e20' }), { message: 'The amount is too large', type: 'error' }],
    ['below 0', form({ amount: '-5' }), { message: 'Client and amount required', type: 'error' }],
    ['UPI without account', form({ mode: 'upi' }), { message: BANK_ACCOUNT_REQUIRED, type: 'warning' }],
    ['card without account', form({ mode: 'card' }), { message: BANK_ACCOUNT_REQUIRED, type: 'warning' }],
    ['UPI with account', form({ mode: 'upi', bankAccount: 'HDFC ••1234' }), null],
    ['cash needs no account', form({}), null],
  ])('refuses or takes: %s', (_name, f, refusal) => {
    expect(advanceProblem(f)).toEqual(refusal);
  });

  it('builds a pending record stamped with the open company', () => {
    const now = new Date('2026-06-15T04:30:00.000Z');
    const f = form({ amount: '99.5', note: 'Order 7', mode: 'upi', bankAccount: 'HDFC ••1234' });
    // The blank in front of the GSTIN is trimmed away before it is stored, and the id is built
    // from the milliseconds of the `now` passed in.
    expect(newAdvance(f, ` ${GSTIN}`, now)).toEqual({
      date: '2026-06-15',
      clientName: 'Rao',
      amount: 99.5,
      mode: 'upi',
      note: 'Order 7',
      bankAccount: 'HDFC ••1234',
      invoiceRef: '',
      id: `adv-${now.getTime()}`,
      ownerGstin: GSTIN,
      status: 'pending',
      createdAt: '2026-06-15T04:30:00.000Z',
    });
  });
});

const chq = (over: RegisterRecord): RegisterRecord => ({
  id: 'chq-1',
  chequeNo: '100001',
  date: '2026-05-01',
  bank: 'SBI',
  amount: 1000,
  payer: 'Rao Sons',
  payee: '',
  status: 'pending',
  ...over,
});

describe('cheques', () => {
  // `a` and `b` share a cheque number on purpose: the number does not identify a record, the id
  // does. The statuses cover all four kinds, and `e` keeps the default date inside `FY26`.
  const records = [
    chq({ id: 'a', chequeNo: '111', status: 'pending', amount: 100.1, date: '2026-04-01' }),
    chq({ id: 'b', chequeNo: '111', status: 'pending', amount: 200.2, payee: 'Landlord' }),
    chq({ id: 'c', chequeNo: '222', status: 'cleared', amount: 300, bank: 'HDFC', date: '2027-04-01' }),
    chq({ id: 'd', chequeNo: '333', status: 'bounced', amount: 400, date: '' }),
    chq({ id: 'e', chequeNo: '444', status: 'cancelled', amount: 500 }),
  ];
  const ids = (list: RegisterRecord[]) => list.map((r) => r.id);

  it.each([
    ['everything', { search: '', status: '', year: null }, ['a', 'b', 'c', 'd', 'e']],
    ['both cheques of one number', { search: '111', status: '', year: null }, ['a', 'b']],
    ['bank', { search: 'hdfc', status: '', year: null }, ['c']],
    ['payee', { search: 'LAND', status: '', year: null }, ['b']],
    ['status', { search: '', status: 'cancelled', year: null }, ['e']],
    ['year: undated and later ones out', { search: '', status: '', year: FY26 }, ['a', 'b', 'e']],
  ])('lists %s', (_name, filters, expected) => {
    expect(ids(listCheques(records, filters))).toEqual(expected);
  });

  it('counts every cheque given; cancelled only in the total', () => {
    // Pending adds 100.1 + 200.2 and is rounded to two decimals, giving 300.3. Bounced is a bare
    // count without a value.
    expect(chequeFigures(records)).toEqual({
      total: 5,
      pending: { count: 2, value: 300.3 },
      cleared: { count: 1, value: 300 },
      bounced: 1,
    });
  });

  it('exports as the spreadsheet-safe CSV, amounts as plain numbers and status keys', () => {
    const one = chq({
      chequeNo: '123456',
      date: '2026-05-01',
      bank: '=X',
      amount: 1500.5,
      payer: 'Rao, K',
      payee: '',
      status: 'bounced',
    });
    // A leading `=` gets an apostrophe so that a spreadsheet reads it as text, and the comma in
    // the payer forces quotes. The empty payee shows as two commas in a row, and 1500.5 is written
    // without a currency sign or padding.
    expect(chequesCsv([one])).toBe(
      'Cheque No,Date,Bank,Amount,Payer,Payee,Status\n123456,2026-05-01,\'=X,1500.5,"Rao, K",,bounced',
    );
    // The line feed after the header stays even when no cheque follows.
    expect(chequesCsv([])).toBe('Cheque No,Date,Bank,Amount,Payer,Payee,Status\n');
    // One header line plus two cheques; missing fields become empty cells and do not shorten the
    // file.
    expect(chequesCsv([one, chq({ bank: undefined, payer: undefined })]).split('\n')).toHaveLength(3);
  });

  it.each([
    ['cheque number of spaces', { chequeNo: '  ', amount: '5' }, 'Cheque number required'],
    ['amount 0', { chequeNo: '1', amount: '0' }, 'Amount required'],
    ['amount blank', { chequeNo: '1', amount: '' }, 'Amount required'],
    ['fine', { chequeNo: '1', amount: '0.01' }, ''],
  ])('refuses: %s', (_name, over, message) => {
    expect(chequeProblem({ ...emptyChequeForm('2026-06-15'), ...over })).toBe(message);
  });

  it('an edit keeps the id, renews createdAt and takes the open company', () => {
    const stored = chq({ id: 'chq-5', ownerGstin: '', createdAt: '2026-01-01T00:00:00.000Z', extra: 'kept' });
    const now = new Date('2026-06-15T04:30:00.000Z');
    const form = { ...chequeFormOf(stored), amount: '99.5', status: 'cancelled' };
    // The stored record is spread first, which is how `extra` survives, and the form goes over it.
    // `notes` and `dueDate` were absent from the record, but the form holds them as empty texts,
    // so the save adds them.
    expect(chequeFromForm(form, stored, GSTIN, now)).toEqual({
      ...stored,
      amount: 99.5,
      status: 'cancelled',
      notes: '',
      dueDate: '',
      ownerGstin: GSTIN,
      createdAt: '2026-06-15T04:30:00.000Z',
    });
    // With no edited record the id comes from the clock.
    expect(chequeFromForm(form, null, '', now).id).toBe(`chq-${now.getTime()}`);
  });

  it('copies an unknown status into the form as pending', () => {
    // `lost` is not a known status, so saving this form would store `pending` in its place. The
    // numeric amount becomes the text the field edits.
    expect(chequeFormOf(chq({ status: 'lost', amount: 1500.5 }))).toMatchObject({
      status: 'pending',
      amount: '1500.5',
    });
  });

  it('changes only the record of the id, leaving other companies and odd entries alone', () => {
    const list = [{ id: 'x', ownerGstin: 'OTHER' }, 'junk', { id: 'y', status: 'pending' }];
    expect(withStatus(list, 'y', 'cleared')).toEqual([list[0], 'junk', { id: 'y', status: 'cleared' }]);
    expect(withoutRecord(list, 'y')).toEqual([list[0], 'junk']);
    // The record is replaced whole, not merged: the old `status` is gone.
    expect(replaceRecord(list, { id: 'y', chequeNo: '9' })).toEqual([
      list[0],
      'junk',
      { id: 'y', chequeNo: '9' },
    ]);
    // An id that is not in the list changes nothing; the record is not appended.
    expect(replaceRecord(list, { id: 'z' })).toEqual(list);
  });
});
