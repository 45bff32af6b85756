/*
 * Exercises the account list of a profile from reading to editing: the account made up from flat
 * fields, the choice of default, single changes applied to the stored list, and the labels and
 * rules that payment forms use. Many cases compare with `toBe`, because several functions hand
 * back the very list they were given when nothing changes. Others check that the flat bank fields
 * follow the default account after each kind of edit. The cases share small lists of made accounts
 * and expect the functions to leave those inputs as they were.
 */
import { describe, expect, it } from 'vitest';
import {
  BANK_ACCOUNT_REQUIRED,
  validateBankAccount,
  accountChangeOf,
  accountFromFlatFields,
  accountLabel,
  applyAccountChange,
  sameAccounts,
  withAccountsOf,
  accountName,
  applyAccounts,
  createEmptyAccount,
  mergeAccount,
  mergedAccounts,
  ownAccounts,
  withOneDefault,
  getAccountById,
  getActiveAccounts,
  getDefaultAccount,
  getPaymentAccounts,
  isValidUpiId,
  maskAccountNumber,
  modeNeedsAccount,
  modeOptions,
  modeTupleOptions,
  offeredAccounts,
  reorderAccounts,
  setDefaultAccount,
  type AccountsProfile,
  type PaymentAccount,
} from './paymentAccounts';

/**
 * Builds an active, non-default account whose id is fixed, so expectations can name it. The order
 * of the spreads matters: `id` must follow `createEmptyAccount` to replace the generated one, and
 * `over` comes last so a case can override any field.
 */
const account = (id: string, over: Partial<PaymentAccount> = {}): PaymentAccount => ({
  ...createEmptyAccount(id.toUpperCase()),
  id,
  ...over,
});

describe('createEmptyAccount', () => {
  it('gives a fresh active account with a unique id', () => {
    const a = createEmptyAccount();
    expect(a.label).toBe('New account');
    expect(a.id).toMatch(/^acc_\d+_[0-9a-z]{6}$/);
    expect(a).toMatchObject({ isDefault: false, isActive: true, bankName: '', accountType: '' });
    expect(createEmptyAccount('HDFC').label).toBe('HDFC');
    expect(createEmptyAccount().id).not.toBe(a.id);
  });
});

describe('getPaymentAccounts', () => {
  it('makes the legacy account from flat fields when the list is missing or empty', () => {
    // An empty list counts as missing, so one filled flat field is enough to make the account. It
    // carries no `isActive`, which counts as active, and its label falls back because there is no
    // bank name.
    expect(getPaymentAccounts({ paymentAccounts: [], upiId: 'shop@upi' })).toEqual([
      {
        id: 'legacy',
        label: 'Default account',
        bankName: '',
        accountNumber: '',
        ifsc: '',
        swift: '',
        upiId: 'shop@upi',
        isDefault: true,
        notes: '',
      },
    ]);
    const [legacy] = getPaymentAccounts({ bankName: 'SBI', accountNumber: '123' });
    expect(legacy).toMatchObject({ id: 'legacy', label: 'SBI', accountNumber: '123' });
  });

  it('ignores the flat fields once an account is stored', () => {
    const stored = [account('a')];
    // `toBe` shows that the stored array itself is returned, not a copy, so changing the result in
    // place would change the profile.
    expect(getPaymentAccounts({ paymentAccounts: stored, bankName: 'SBI' })).toBe(stored);
  });

  it('gives nothing without account data or a profile', () => {
    expect(getPaymentAccounts({})).toEqual([]);
    expect(getPaymentAccounts(null)).toEqual([]);
    expect(getDefaultAccount(undefined)).toBeUndefined();
  });
});

describe('default, lookup and active accounts', () => {
  const list = [account('a'), account('b'), account('c', { isActive: false })];

  it('takes the marked default, else the first', () => {
    // No account here is marked, so the first in order is taken; reordering such a list would
    // change its default.
    expect(getDefaultAccount({ paymentAccounts: list })?.id).toBe('a');
    const marked = list.map((x) => (x.id === 'b' ? { ...x, isDefault: true } : x));
    expect(getDefaultAccount({ paymentAccounts: marked })?.id).toBe('b');
  });

  it('resolves an id, falling back to the default for a gone or empty id', () => {
    expect(getAccountById({ paymentAccounts: list }, 'c')?.id).toBe('c');
    // A deleted id gives the default account rather than undefined, so a caller that must know
    // whether the id still exists has to compare the id of the result.
    expect(getAccountById({ paymentAccounts: list }, 'deleted')?.id).toBe('a');
    expect(getAccountById({ paymentAccounts: list }, '')?.id).toBe('a');
  });

  it('leaves archived accounts out of the active ones', () => {
    expect(getActiveAccounts({ paymentAccounts: list }).map((a) => a.id)).toEqual(['a', 'b']);
  });
});

describe('list edits', () => {
  const abc = [account('a'), account('b'), account('c')];

  it('moves an account and keeps the list when nothing can move', () => {
    // The account is taken out before it is put back, so `to` is its final index: removing a
    // leaves [b, c], and inserting at 2 gives [b, c, a].
    expect(reorderAccounts(abc, 0, 2).map((a) => a.id)).toEqual(['b', 'c', 'a']);
    expect(reorderAccounts(abc, 2, 0).map((a) => a.id)).toEqual(['c', 'a', 'b']);
    // Index 3 equals the length and is already outside the list. Getting the same array back tells
    // a caller that nothing moved.
    expect(reorderAccounts(abc, 0, 3)).toBe(abc);
    expect(reorderAccounts(abc, -1, 1)).toBe(abc);
    expect(reorderAccounts(abc, 1, 1)).toBe(abc);
    expect(abc.map((a) => a.id)).toEqual(['a', 'b', 'c']);
  });

  it('marks exactly one default, copying only changed records', () => {
    // Starts from a broken state, with a and c both default and b not, so that every flag has to
    // flip.
    const start = abc.map((a) => ({ ...a, isDefault: a.id !== 'b' }));
    const out = setDefaultAccount(start, 'b');
    expect(out.map((a) => a.isDefault)).toEqual([false, true, false]);
    expect(start.map((a) => a.isDefault)).toEqual([true, false, true]);
    // An unknown id must leave the list alone; mapping over it anyway would clear every default
    // and mark none.
    expect(setDefaultAccount(start, 'zz')).toBe(start);
    expect(setDefaultAccount(start, '')).toBe(start);
  });
});

describe('keeping one default and the flat fields', () => {
  const x = account('x', {
    bankName: 'X Bank',
    accountNumber: '111122223333',
    ifsc: 'XB01',
    isDefault: true,
  });
  const y = account('y', { bankName: 'Y Bank', upiId: 'y@upi' });

  // Each row gives the list, the edited account and the ids expected to be default afterwards. In
  // the second row x is unticked, which leaves no default, and the first account is x itself, so
  // it is marked again: the default can only be moved by ticking another account.
  it.each([
    ['an edited default clears the others', [x, y], { ...y, isDefault: true }, ['y']],
    ['an unticked default passes to the first account', [x, y], { ...x, isDefault: false }, ['x']],
    ['a new account is appended and the first stays default', [x], y, ['x']],
    ['the only account becomes the default', [], { ...y, isDefault: false }, ['y']],
  ])('mergeAccount: %s', (_name, list, edited, defaults) => {
    const out = mergeAccount(list, edited);
    expect(out.filter((a) => a.isDefault).map((a) => a.id)).toEqual(defaults);
    expect(out.find((a) => a.id === edited.id)).toMatchObject({ bankName: edited.bankName });
  });

  it('withOneDefault marks the first only when none is default', () => {
    expect(withOneDefault([])).toEqual([]);
    // The default need not come first: x is already marked in second place, so y is not touched.
    expect(withOneDefault([y, x]).map((a) => a.isDefault)).toEqual([false, true]);
    expect(withOneDefault([y, { ...x, isDefault: false }]).map((a) => a.isDefault)).toEqual([true, false]);
  });

  // Each row lists all five flat fields, including the empty ones, because a value left over from
  // the old profile, such as 'OLDSWIFT', would otherwise sit beside another bank's details.
  it.each([
    [
      'the default account',
      [y, x],
      { bankName: 'X Bank', accountNumber: '111122223333', ifsc: 'XB01', swift: '', upiId: '' },
    ],
    [
      'the first when none is default',
      [y, { ...x, isDefault: false }],
      { bankName: 'Y Bank', accountNumber: '', ifsc: '', swift: '', upiId: 'y@upi' },
    ],
    [
      'nothing once the list is empty',
      [],
      { bankName: '', accountNumber: '', ifsc: '', swift: '', upiId: '' },
    ],
  ])('applyAccounts mirrors %s into the flat fields', (_name, list, flat) => {
    const profile = {
      businessName: 'Asha',
      bankName: 'Old',
      ifsc: 'OLD0',
      swift: 'OLDSWIFT',
      upiId: 'old@upi',
    };
    const out = applyAccounts(profile, list);
    expect(out).toMatchObject({ businessName: 'Asha', paymentAccounts: list, ...flat });
    expect(profile.bankName).toBe('Old');
    // An emptied list leaves nothing for a made-up account to bring back.
    if (list.length === 0) expect(getPaymentAccounts(out)).toEqual([]);
  });

  it('ownAccounts never holds the made-up account or empty entries', () => {
    // The same profile would give a made-up account through `getPaymentAccounts`; edits start from
    // `ownAccounts` so that it is never stored in the list.
    expect(ownAccounts({ bankName: 'Old' })).toEqual([]);
    expect(ownAccounts({ paymentAccounts: [x, null as unknown as PaymentAccount, y] })).toEqual([x, y]);
    expect(ownAccounts(null)).toEqual([]);
  });

  it('imports the flat fields as the first default account', () => {
    // Unlike the made-up account, this one gets a generated id and can be stored. The id holds a
    // time and random characters, so only the other fields are compared.
    expect(accountFromFlatFields({ bankName: 'SBI', accountNumber: '42', upiId: 'a@b' })).toMatchObject({
      label: 'SBI',
      bankName: 'SBI',
      accountNumber: '42',
      ifsc: '',
      swift: '',
      upiId: 'a@b',
      isDefault: true,
      isActive: true,
    });
    expect(accountFromFlatFields({ upiId: 'a@b' }).label).toBe('Default account');
  });

  it('names an account by label, then bank, then the fallback', () => {
    expect(accountName({ label: 'Main', bankName: 'SBI' }, 'account')).toBe('Main');
    expect(accountName({ label: '', bankName: 'SBI' }, 'account')).toBe('SBI');
    expect(accountName({ label: '', bankName: '' }, 'this account')).toBe('this account');
  });
});

describe('one account changed on the stored list', () => {
  const stored: AccountsProfile & { businessName: string } = {
    businessName: 'Asha',
    paymentAccounts: [account('a', { isDefault: true, bankName: 'HDFC' })],
  };
  // Writes a list as its ids in order with a star after each default, so one comparison covers
  // order, membership and the default. A refused change gives undefined here.
  const ids = (p: { paymentAccounts?: PaymentAccount[] | null } | null) =>
    p?.paymentAccounts?.map((a) => `${a.id}${a.isDefault ? '*' : ''}`);

  it('adds beside an account another window added, edits in place, removes one alone', () => {
    const added = applyAccountChange(stored, { action: 'add', account: account('b', { bankName: 'ICICI' }) });
    expect(ids(added)).toEqual(['a*', 'b']);
    expect(added).toMatchObject({ businessName: 'Asha', bankName: 'HDFC' });
    const moved = applyAccountChange(added!, {
      action: 'edit',
      account: account('b', { bankName: 'ICICI', isDefault: true }),
    });
    expect(ids(moved)).toEqual(['a', 'b*']);
    // The edit ticks b, which clears a, and the flat bank name moves from HDFC to ICICI with the
    // default.
    expect(moved?.bankName).toBe('ICICI');
    // A removal makes no other account the default, unless asked.
    expect(ids(applyAccountChange(moved!, { action: 'remove', id: 'b' }))).toEqual(['a']);
    expect(ids(applyAccountChange(moved!, { action: 'remove', id: 'b', oneDefault: true }))).toEqual(['a*']);
  });

  it('refuses an edit of an account that is gone, and takes a repeated add as the same account', () => {
    // An edit does not fall back to appending, so an account removed elsewhere is not brought back
    // by a late edit. An add whose id is already stored replaces that record, so sending it twice
    // leaves one account.
    expect(applyAccountChange(stored, { action: 'edit', account: account('gone') })).toBeNull();
    expect(
      ids(applyAccountChange(stored, { action: 'add', account: account('a', { isDefault: true }) })),
    ).toEqual(['a*']);
  });

  it('makes the default, deactivates and moves on the stored list, one another window grew', () => {
    // This window saw only "a"; another added "b" and "c".
    const grown = { ...stored, paymentAccounts: [...ownAccounts(stored), account('b'), account('c')] };
    const made = applyAccountChange(grown, { action: 'default', id: 'c' });
    expect(ids(made)).toEqual(['a', 'b', 'c*']);
    // Account c has no bank name, so the flat field is emptied; keeping HDFC would describe an
    // account that is no longer the default.
    expect(made?.bankName).toBe('');
    const off = applyAccountChange(grown, { action: 'active', id: 'b', isActive: false });
    expect(off?.paymentAccounts?.map((a) => a.isActive)).toEqual([true, false, true]);
    // The default mark travels with the record: a moves from index 0 to 1 and is still the
    // default.
    expect(ids(applyAccountChange(grown, { action: 'move', id: 'a', by: 1 }))).toEqual(['b', 'a*', 'c']);
    // Moving past either end leaves the order.
    expect(ids(applyAccountChange(grown, { action: 'move', id: 'c', by: 1 }))).toEqual(['a*', 'b', 'c']);
    // `as const` keeps the actions and the step as literal types; widened to string and number
    // they would not fit the change type.
    for (const change of [
      { action: 'default', id: 'gone' },
      { action: 'active', id: 'gone', isActive: true },
      { action: 'move', id: 'gone', by: -1 },
    ] as const)
      expect(applyAccountChange(grown, change)).toBeNull();
  });

  it('copies exactly the accounts and flat fields of another copy, and compares them', () => {
    const screen = { businessName: 'Typed', bankName: 'Old', upiId: 'x@y', paymentAccounts: [account('a')] };
    const storedNow = {
      businessName: 'Asha',
      bankName: 'HDFC',
      paymentAccounts: [account('a'), account('b')],
    };
    // The flat UPI id exists only on the screen copy, so it is deleted from the result rather than
    // kept; the business name is outside the copied fields and stays as typed.
    const taken = withAccountsOf(screen, storedNow);
    expect(taken).toEqual({
      businessName: 'Typed',
      bankName: 'HDFC',
      paymentAccounts: storedNow.paymentAccounts,
    });
    expect(sameAccounts(taken, storedNow)).toBe(true);
    expect(sameAccounts(screen, storedNow)).toBe(false);
    // An empty text and an absent field are different here: one serialises as "" and the other as
    // null.
    expect(sameAccounts({ upiId: '' }, {})).toBe(false);
    const renamed: AccountsProfile = { ...screen, businessName: 'A' } as AccountsProfile;
    expect(sameAccounts(renamed, screen)).toBe(true);
  });

  // The refused rows cover the made-up account's id, an empty id, an array passed as an account
  // (which `typeof` also calls an object), an unknown action, a flag that is not a boolean and a
  // step other than one place.
  it.each([
    [{ action: 'add', account: { id: 'x' } }, true],
    [{ action: 'remove', id: 'x' }, true],
    [{ action: 'remove', id: 'legacy' }, false],
    [{ action: 'add', account: { id: '' } }, false],
    [{ action: 'edit', account: [] }, false],
    [{ action: 'replace', account: { id: 'x' } }, false],
    [{ action: 'default', id: 'x' }, true],
    [{ action: 'default', id: 'legacy' }, false],
    [{ action: 'active', id: 'x', isActive: false }, true],
    [{ action: 'active', id: 'x', isActive: 'no' }, false],
    [{ action: 'move', id: 'x', by: 1 }, true],
    [{ action: 'move', id: 'x', by: 2 }, false],
    [null, false],
  ])('reads %j as a change: %s', (body, ok) => {
    expect(accountChangeOf(body) !== null).toBe(ok);
  });
});

describe('maskAccountNumber', () => {
  // Spaces are trimmed before counting: the second number has 8 characters, so its last 4 show.
  // With 4 or fewer it is shown whole, since there is nothing left to hide.
  it.each([
    ['1234', '1234'],
    ['  12345678 ', '••••5678'],
    [undefined, ''],
  ])('%j → %j', (n, masked) => {
    expect(maskAccountNumber(n)).toBe(masked);
  });
});

describe('isValidUpiId', () => {
  it.each([
    ['shop.name-1@ok_hdfc', true],
    ['  a@b  ', true],
    ['shopname', false],
    ['@bank', false],
    ['shop@', false],
    ['shop name@bank', false],
    ['a@b@c', false],
  ])('%j → %s', (id, ok) => {
    expect(isValidUpiId(id)).toBe(ok);
  });
});

describe('accountLabel', () => {
  // In the second row `accountNo` wins over `accountNumber`, so 987654 ends the label as 7654.
  // Records are matched by this exact text, so a change to the dots or spacing would cut stored
  // payments off from their account.
  it.each([
    [{ bankName: 'HDFC Bank', accountNumber: '50100012345678' }, 'HDFC Bank ····5678'],
    [{ bankName: 'SBI', accountNo: '987654', accountNumber: '111122223333' }, 'SBI ····7654'],
    [{ bankName: '  ', accountNumber: '12' }, 'Bank ····12'],
    [{ bankName: 'Axis' }, 'Axis'],
    [undefined, 'Bank'],
  ])('%j → %j', (acc, label) => {
    expect(accountLabel(acc)).toBe(label);
  });
});

describe('validateBankAccount', () => {
  // Runs of spaces and hyphens become one hyphen, so 'Bank  -  Transfer' reads as 'bank-transfer'.
  // A lone hyphen stays a hyphen after trimming, which is not empty, so that mode needs an
  // account.
  it.each<[unknown, unknown, boolean]>([
    ['cash', '', true],
    ['Cash', undefined, true],
    ['other', '', true],
    ['', '', true],
    [' - ', '', false],
    ['bank-transfer', '', false],
    ['Bank Transfer', '  ', false],
    ['Bank  -  Transfer', 'HDFC ····1234', true],
    ['upi', 'HDFC ····1234', true],
    ['cheque', null, false],
  ])('%s with %s → may save: %s', (mode, account, ok) => {
    expect(validateBankAccount(mode, account)).toBe(ok ? '' : BANK_ACCOUNT_REQUIRED);
  });
});

describe('modeNeedsAccount', () => {
  // Only cash, other and an empty mode are exempt, so a mode unknown to the code, such as NEFT
  // here, needs an account.
  it.each([
    ['Cash', false],
    [' cash ', false],
    ['CASH', false],
    ['Other', false],
    ['', false],
    [undefined, false],
    ['Bank Transfer', true],
    ['bank-transfer', true],
    ['UPI', true],
    ['Cheque', true],
    ['Card', true],
    ['NEFT', true],
  ])('%j → %s', (mode, needs) => {
    expect(modeNeedsAccount(mode)).toBe(needs);
  });

  it('gives the one sentence for a non-cash payment without an account', () => {
    // Spells the message out in full, where the table above compares with the constant, so a
    // change of wording shows up here.
    expect(validateBankAccount('Bank Transfer', '   ')).toBe(
      'This payment is not Cash, so a bank account is required. Choose the account it went through (add accounts on the Bank page first if none exist) — nothing has been saved.',
    );
  });
});

describe('modeOptions and modeTupleOptions', () => {
  const modes = ['Cash', 'UPI'];
  const pairs = [
    ['cash', 'Cash'],
    ['upi', 'UPI'],
  ] as const;

  it('return the list itself unless the current mode is missing from it', () => {
    expect(modeOptions(modes, 'UPI')).toBe(modes);
    expect(modeOptions(modes, '')).toBe(modes);
    expect(modeOptions(modes, 'Other')).toEqual(['Cash', 'UPI', 'Other']);
    // The added mode must go into a new array; pushing it onto the shared list would offer it on
    // every later form.
    expect(modes).toEqual(['Cash', 'UPI']);
    expect(modeTupleOptions(pairs, 'upi')).toBe(pairs);
    expect(modeTupleOptions(pairs, undefined)).toBe(pairs);
    // A caption is no value: "UPI" is not among the values.
    expect(modeTupleOptions(pairs, 'UPI')).toEqual([...pairs, ['UPI', 'UPI']]);
  });
});

describe('offeredAccounts', () => {
  const old = [{ id: 'o1', bankName: 'ICICI', accountNo: '1234567' }];

  it('offers the active accounts, never the legacy one, and the old list only without them', () => {
    const list = [account('a', { bankName: 'HDFC' }), account('b', { isActive: false }), null as never];
    expect(offeredAccounts({ paymentAccounts: list }, old).map((a) => a.id)).toEqual(['a']);
    // With its only account archived the company offers none of its own, so the old list is used.
    expect(offeredAccounts({ paymentAccounts: [account('b', { isActive: false })] }, old)).toEqual(old);
    expect(offeredAccounts({ paymentAccounts: [account('b', { isActive: false })] }, null)).toEqual([]);
    // The flat fields do make an account on reading, but it is filtered out by its id, leaving
    // nothing to offer.
    expect(offeredAccounts({ bankName: 'SBI', accountNumber: '1' }, undefined)).toEqual([]);
    expect(offeredAccounts(undefined, { not: 'a list' })).toEqual([]);
    expect(offeredAccounts(null, [null, 'x', ...old])).toEqual(old);
  });

  it('labels an account without bank or number as "Bank" and a short number whole', () => {
    expect(accountLabel({})).toBe('Bank');
    expect(accountLabel({ bankName: 'HDFC', accountNumber: '123' })).toBe('HDFC ····123');
  });
});

describe('mergedAccounts', () => {
  it('keeps the first copy’s accounts as it has them and adds the second’s it lacks, dropping none', () => {
    // Account a is in both copies with different bank names. The first copy's version wins whole,
    // with no merging of fields, and only c is taken from the second.
    const copy = { paymentAccounts: [account('a', { bankName: 'Edited' }), account('b')] };
    const record = { paymentAccounts: [account('a', { bankName: 'Old' }), account('c')] };
    expect(mergedAccounts(copy, record).map((a) => `${a.id}:${a.bankName}`)).toEqual([
      'a:Edited',
      'b:',
      'c:',
    ]);
    expect(mergedAccounts({}, { paymentAccounts: null })).toEqual([]);
  });
});
