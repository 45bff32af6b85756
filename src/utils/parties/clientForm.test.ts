/*
 * Pins the client form's rules as tables of inputs and expected results: the tax-id check on
 * leaving the field, the save messages, the countries offered and the tax id as stored. The
 * functions are called directly with plain values, so no form is drawn and no test depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { clientSaveMessages, countryChoices, taxIdCheck, taxIdToStore } from './clientForm';

describe('taxIdCheck', () => {
  it.each([
    ['India', '22AAAAA0000A1Z5', '', { warning: 'This GSTIN fails its own checksum — check for a typo.' }],
    ['India', '27AAPFU0939F1ZV', '', { warning: '', fillState: 'Maharashtra' }],
    ['India', '27AAPFU0939F1ZV', 'maharashtra ', { warning: '' }],
    [
      'India',
      '27AAPFU0939F1ZV',
      'Gujarat',
      { warning: 'This GSTIN is registered in Maharashtra, but the state says Gujarat.' },
    ],
    [
      'India',
      '27AAPFU0939F1Z',
      '',
      { warning: 'GSTIN format looks unusual. Expected like: 22AAAAA0000A1Z5' },
    ],
    ['India', '', '', { warning: '' }],
    ['Malaysia', 'anything at all', '', { warning: '' }],
  ])('%s %s with state "%s"', (country, id, state, out) => {
    // `toEqual` fails on an extra `fillState` text, so a row that expects only a warning also
    // proves that no state is filled in, as when "maharashtra " already agrees once trimmed and
    // lower-cased.
    expect(taxIdCheck(country, id, state)).toEqual(out);
  });
});

describe('clientSaveMessages', () => {
  // Saved with a country code and spaces: "919876543210" in the table collides with it only
  // because both sides pass through `cleanPhone`.
  const saved = [{ name: 'Ravi', phone: '+91 98765 43210' }];
  // The base form has a name and no phone, so `form()` passes only when editing; for a new
  // customer the empty phone is an error.
  const form = (over: Record<string, string> = {}) => ({ name: 'Asha', phone: '', category: '', ...over });
  it.each([
    [
      form({ name: ' ' }),
      false,
      { name: 'Client name is required', phone: 'Phone is required for Customer' },
    ],
    [form({ phone: '98.76.54.32.10' }), false, { name: '', phone: 'Invalid phone number format' }],
    [
      form({ phone: '919876543210' }),
      false,
      { name: '', phone: 'Phone already used by "Ravi" — phones must be unique for customers' },
    ],
    [form({ phone: '(022) 2345-6789' }), false, { name: '', phone: '' }],
    [form(), true, { name: '', phone: '' }],
    [form({ category: 'Supplier' }), false, { name: '', phone: '' }],
    [
      form({ category: 'Supplier', phone: '12-34' }),
      true,
      { name: '', phone: 'Invalid phone number format' },
    ],
  ])('%j editing %s', (f, editing, out) => {
    expect(clientSaveMessages(f, editing, saved)).toEqual(out);
  });
  it('leaves the uniqueness check out when the list could not be read', () => {
    // The same number is refused as a duplicate in the table above; with null for the list there
    // is nothing to compare it with.
    expect(clientSaveMessages(form({ phone: '919876543210' }), false, null).phone).toBe('');
  });
});

describe('choices', () => {
  it('adds a country outside the region first', () => {
    expect(countryChoices('india', 'Germany')).toEqual(['Germany', 'India', 'Other']);
    expect(countryChoices('international', 'India')[0]).toBe('India');
    expect(countryChoices('both', 'India')[0]).toBe('India');
  });
});

describe('taxIdToStore', () => {
  it.each([
    ['India', ' 27aapfu\t0939f1zv\u00a0', undefined, '27AAPFU0939F1ZV'],
    ['', '27aapfu0939f1zv', undefined, '27AAPFU0939F1ZV'],
    // A tax id abroad is kept as typed.
    ['United Kingdom', 'GB 123 4567 89', 'India', 'GB 123 4567 89'],
    ['', 'GB 123 4567 89', 'United Kingdom', 'GB 123 4567 89'],
  ])('%j %j (home %j) is stored %j', (country, typed, home, stored) => {
    // The client's own country wins over the home country, and with both empty India applies,
    // which is why the second row is capitalised and the last is not.
    expect(taxIdToStore(country, typed, home)).toBe(stored);
  });
});
