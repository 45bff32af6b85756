/*
 * Pins how loosely stored invoice values become the portal's text forms, one table of inputs and
 * results per helper. The helpers are pure, so the rows are independent and their order does not
 * matter. Unusable input is expected to come back as an empty string, or as 0 from the number
 * helpers, and not to throw.
 */
import { describe, expect, it } from 'vitest';
import { addrLines, emailOf, irpDate, paise, phoneOf, pinOf, r3, toIso, validPin } from './einvoiceValues';

describe('toIso', () => {
  it.each([
    ['2026-04-05', '2026-04-05'],
    ['2026-04-05 10:00:00', '2026-04-05'],
    ['2026-04-05T10:00:00Z', '2026-04-05'],
    ['05/04/2026', '2026-04-05'],
    ['5-4-2026', '2026-04-05'],
    [' 5/4/2026 10:30 AM', '2026-04-05'],
    ['31/13/2026', '2026-13-31'],
    ['2026/04/05', ''],
    ['April 5, 2026', ''],
    [20260405, ''],
    [null, ''],
  ])('%j gives %j', (text, iso) => {
    // Day and month are padded and reordered but not range-checked: 31/13/2026 becomes 2026-13-31
    // here, and only irpDate below turns the same text into an empty string.
    expect(toIso(text)).toBe(iso);
  });
});

describe('irpDate', () => {
  it.each([
    ['2026-04-05', '05/04/2026'],
    [' 2026-12-31 ', '31/12/2026'],
    // Day first, as the portal writes it; never read as month first.
    ['05/04/2026', '05/04/2026'],
    [new Date(2026, 3, 5, 23, 59), '05/04/2026'],
    ['2026-02-30', ''],
    ['31/13/2026', ''],
    ['Apr 5 2026', ''],
    ['', ''],
    [undefined, ''],
    [new Date(NaN), ''],
  ])('%j gives %j', (value, text) => {
    expect(irpDate(value)).toBe(text);
  });
});

describe('pinOf and validPin', () => {
  it.each([
    [{ pin: '411 001' }, '411001'],
    [{ pin: 411001 }, '411001'],
    [{ pin: '4110', address: 'Camp, Pune 411001' }, '411001'],
    [{ address: 'Plot 1234567, Pune-411001, MH' }, '411001'],
    [{ address: 'Flat 12, 3rd floor' }, ''],
    [null, ''],
  ])('%j gives %j', (party, pin) => {
    // A short `pin` such as 4110 falls through to the address, where the seven digits of 1234567
    // are no match because the group must stand alone.
    expect(pinOf(party)).toBe(pin);
  });

  it.each([
    ['411001', true],
    ['011001', false],
    ['41100', false],
    ['', false],
  ])('%j is valid: %s', (pin, ok) => {
    expect(validPin(pin)).toBe(ok);
  });
});

describe('phoneOf', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['91 98765', '9198765'],
    ['020-2612 3456', '02026123456'],
    ['98765', ''],
    ['0091 98765 43210', ''],
    [9876543210, '9876543210'],
  ])('%j gives %j', (phone, digits) => {
    // The 91 goes only when exactly twelve digits remain, so 91 98765 keeps it, and the fourteen
    // digits of 0091 98765 43210 are over the limit.
    expect(phoneOf(phone)).toBe(digits);
  });
});

describe('emailOf', () => {
  it.each([
    [' accounts@shreeom.in ', 'accounts@shreeom.in'],
    ['a.b+c_d-e@mail.example.in', 'a.b+c_d-e@mail.example.in'],
    ['buyer@mart', ''],
    ['buyer@.in', ''],
    ['@mart.in', ''],
    ['a@b@c.in', ''],
    ['a b@c.in', ''],
    ["a'b@x.in", ''],
    ['a@x.i', ''],
    [`${'a'.repeat(96)}@x.in`, ''],
    [`${'a'.repeat(95)}@x.in`, `${'a'.repeat(95)}@x.in`],
  ])('%j gives %j', (email, kept) => {
    expect(emailOf(email)).toBe(kept);
  });
});

describe('addrLines', () => {
  it.each([
    [100, 100, undefined],
    [101, 97, 4],
    [102, 97, 5],
    [103, 100, 3],
    [250, 100, 100],
  ])('an address of %d characters gives lines of %d and %j', (length, first, second) => {
    // At 101 characters a cut at 100 would leave one character for Addr2, so the cut moves to 97
    // and leaves four; at 103 the remainder is already three.
    const lines = addrLines('a'.repeat(length));
    expect([lines.Addr1.length, lines.Addr2?.length]).toEqual([first, second]);
  });

  it('joins lines with a comma and collapses white space', () => {
    // The comma already typed before the line break stays, hence the two in a row after Shop 4.
    expect(addrLines('  Shop 4,\n  Main   Road\r\nPune ')).toEqual({ Addr1: 'Shop 4,, Main Road, Pune' });
  });

  it('writes a double quote as a single quote and a backslash as a forward slash', () => {
    expect(addrLines('Plot 4\\5, "MIDC"')).toEqual({ Addr1: "Plot 4/5, 'MIDC'" });
  });
});

describe('r3 and paise', () => {
  it.each([
    [1.0005, 1.001],
    [2.3334, 2.333],
    ['1.5', 1.5],
    ['abc', 0],
    [Infinity, 0],
  ])('r3(%j) is %d', (value, rounded) => {
    expect(r3(value)).toBe(rounded);
  });

  it.each([
    [0.09, 9],
    [1.005, 101], // halves upward on the written decimal, as r2
    [314.99, 31499],
    [null, 0],
    ['x', 0],
  ])('paise(%j) is %d', (value, whole) => {
    expect(paise(value)).toBe(whole);
  });
});
