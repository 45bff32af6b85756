/*
 * Exercises the two builders of whole company records with plain literals, so no case depends on
 * another. For the welcome guide it follows the bank fields into a payment account, or into no
 * account list when they are empty. For a blank profile it pins down the exact set of fields and
 * the country fallback.
 */
import { describe, expect, it } from 'vitest';
import { blankProfile, welcomeProfile } from './companyProfiles';

describe('welcomeProfile', () => {
  const base = {
    businessName: '  Asha Traders ',
    country: 'India',
    bankName: '',
    accountNumber: '',
    ifsc: '',
    swift: '',
    upiId: '',
  };

  it('adds no account list when no bank field is set, and never an id', () => {
    // An id is passed in on purpose, to show that it is stripped even on the early return taken
    // when the five bank fields are empty.
    const saved = welcomeProfile({ ...base, id: 'biz_1' });
    expect(saved).not.toHaveProperty('paymentAccounts');
    expect(saved).not.toHaveProperty('id');
    expect(saved.businessName).toBe('  Asha Traders ');
  });

  it.each([
    ['only a UPI ID', { upiId: 'asha@okhdfc' }, 'Default account'],
    ['a bank name', { bankName: 'HDFC Bank', ifsc: 'hdfc0001' }, 'HDFC Bank'],
    ['only a SWIFT code', { swift: 'HDFCINBB' }, 'Default account'],
  ])('makes one default, active account from %s', (_name, fields, label) => {
    const saved = welcomeProfile({ ...base, ...fields });
    const accounts = saved.paymentAccounts as Array<Record<string, unknown>>;
    expect(accounts).toHaveLength(1);
    const [account] = accounts;
    // The label comes from the bank name alone, so a lone SWIFT code still gives "Default
    // account". Spreading the fields last also checks that "hdfc0001" is copied without a change
    // of case.
    expect(account).toMatchObject({ label, isDefault: true, isActive: true, iban: '', notes: '', ...fields });
    expect(String(account?.id)).toMatch(/^acc_\d+_[a-z0-9]{6}$/);
    // The flat fields stay beside the account, as typed.
    expect(saved).toMatchObject(fields);
  });
});

describe('blankProfile', () => {
  it('holds exactly the fields of an empty company and keeps the country', () => {
    const blank = blankProfile('Kenya');
    // Both lists are sorted, so the order of the fields is free, but a field added or dropped
    // fails.
    expect(Object.keys(blank).sort()).toEqual(
      [
        'businessName',
        'address',
        'city',
        'state',
        'pin',
        'country',
        'gstin',
        'pan',
        'email',
        'phone',
        'bankName',
        'accountNumber',
        'ifsc',
        'swift',
        'upiId',
        'logo',
        'signature',
        'stamp',
        'logoHeight',
        'signatureHeight',
        'stampHeight',
        'googleClientId',
        'googleDriveFolder',
      ].sort(),
    );
    expect(blank).toMatchObject({ country: 'Kenya', logoHeight: 48, signatureHeight: 60, stampHeight: 70 });
    expect(blankProfile('').country).toBe('India');
    expect(blankProfile(undefined).country).toBe('India');
  });
});
