/*
 * Fixes which personal details redact replaces with a bracketed tag and which text it must leave
 * alone. Table rows compare the whole output, so the words around a match have to survive
 * unchanged. The other tests cover values that are not strings, a second pass over text already
 * redacted, and very long or directly adjoining matches.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  // Several rows differ in one detail to mark a boundary. Ten digits starting with 9 are a phone,
  // but starting with 5 just a number; five digits stay as they are. A GSTIN holds a PAN-shaped
  // middle, ABCDE1234F in 27ABCDE1234F1Z5, so the longer match has to win. Long line and column
  // figures stay after a script name such as App.tsx, but not after data.json.
  it.each([
    ['mail and UPI id', 'from ravi.k+bills@example.co.in paid ravi.k@okaxis', 'from [email] paid [upi-id]'],
    ['UPI id in capitals', 'RAVI_99@YBL', '[upi-id]'],
    ['GSTIN, not the PAN inside it', 'gstin 27ABCDE1234F1Z5.', 'gstin [gstin].'],
    ['PAN', 'PAN abcde1234f', 'PAN [pan]'],
    ['IFSC', 'IFSC HDFC0001234 branch', 'IFSC [ifsc] branch'],
    ['phone after +91 and a space', 'call +91 9876543210', 'call [phone]'],
    ['phone directly after +91', 'call +919876543210 now', 'call [phone] now'],
    ['phone with a leading 0', 'call 09876543210', 'call [phone]'],
    ['phone as five, hyphen, five', 'call 98765-43210', 'call [phone]'],
    ['phone with +91 and a hyphen', '+91-98765 43210', '[phone]'],
    ['not a mobile (starts with 5)', 'code 5876543210', 'code [number]'],
    ['12-digit account number', 'a/c 123456789012', 'a/c [number]'],
    ['digit run inside a word', 'INV2026000123', 'INV[number]'],
    ['five digits stay', 'port 47371', 'port 47371'],
    [
      'column of a stack frame stays',
      'at render (http://localhost:47371/assets/index-Bx9.js:1:1234567)',
      'at render (http://localhost:47371/assets/index-Bx9.js:1:1234567)',
    ],
    [
      'long line and column of a stack frame stay',
      'at x (App.tsx:1234567:7654321)',
      'at x (App.tsx:1234567:7654321)',
    ],
    ['digits after a non-script location do not', 'data.json:1:1234567', 'data.json:1:[number]'],
    [
      'stack frame written fn@http stays',
      'handleSave@http://localhost:47371/assets/index.js:2:345678',
      'handleSave@http://localhost:47371/assets/index.js:2:345678',
    ],
    [
      'Windows home folder',
      'C:\\Users\\Ravi\\AppData\\Local\\app.log',
      'C:\\Users\\[user]\\AppData\\Local\\app.log',
    ],
    [
      'Windows home folder with a blank in its name',
      "open 'C:\\Users\\Ravi Kumar\\AppData\\x.json'",
      "open 'C:\\Users\\[user]\\AppData\\x.json'",
    ],
    [
      'Windows home folder in JSON text',
      '"C:\\\\Users\\\\Ravi Kumar\\\\AppData"',
      '"C:\\\\Users\\\\[user]\\\\AppData"',
    ],
    ['Linux home folder', "open '/home/ravi/dorvik/data'", "open '/home/[user]/dorvik/data'"],
    ['a Linux folder name ends at a blank', '/home/ravi uses C:\\tmp', '/home/[user] uses C:\\tmp'],
    ['Mac users folder in any case', '/users/ravi.k/x', '/users/[user]/x'],
    ['a folder merely named like home', '/myhome/ravi', '/myhome/ravi'],
    ['plain text', 'Cannot read properties of undefined', 'Cannot read properties of undefined'],
  ])('%s', (_name, input, expected) => {
    // In the folder rows a blank belongs to a Windows user name but ends a Linux one. The JSON row
    // holds two real backslashes per separator, and both must come back.
    expect(redact(input)).toBe(expected);
  });

  it('turns any value into text, absent values into empty text', () => {
    expect(redact(undefined)).toBe('');
    expect(redact(null)).toBe('');
    // A number is searched as its text, so a phone held as a number is caught too. Only null and
    // undefined become empty text; false keeps its word.
    expect(redact(9876543210)).toBe('[phone]');
    expect(redact(12)).toBe('12');
    expect(redact(false)).toBe('false');
  });

  it('never throws', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(redact(hostile)).toBe('');
    // String() accepts a symbol, whereas joining one to a string or placing it in a template
    // throws.
    expect(redact(Symbol('s'))).toBe('Symbol(s)');
  });

  it('redacts a word freed by a replaced digit run', () => {
    // The PAN follows a digit directly, with no word boundary between them; the closing bracket of
    // [number] creates one. In the next input the first eleven characters form the IFSC and the
    // seven digits left over become the number.
    expect(redact('123456ABCDE1234F')).toBe('[number][pan]');
    expect(redact('ABCD0ABCDEF1234567')).toBe('[ifsc][number]');
  });

  it.each([
    'mail ravi@example.com upi ravi@okaxis gst 27ABCDE1234F1Z5 pan ABCDE1234F ifsc SBIN0001234',
    'ph +91 98765-43210 / 09876543210 acct 00123456789 at f (index.js:1234567:8765432)',
    'C:\\Users\\Ravi Kumar\\x /home/ravi/y 123456ABCDE1234F 27ABCDE1234F1ZA123456',
    'f@http://h/a.js:1:123456 app.tsx:12345678:1234567',
  ])('gives the same text when applied twice: %s', (input) => {
    // The result is compared with its own second pass, so no tag, nor a tag together with its
    // neighbours, may match a rule again. What was replaced is not checked here.
    const once = redact(input);
    expect(redact(once)).toBe(once);
  });
});

describe('redact on long runs', () => {
  it('still finds an address after a long run of address characters', () => {
    // The first run is 40,000 address characters with no @ sign. A pattern that rescans it from
    // each starting point would need time growing with the square of that length.
    const text = `${'a.'.repeat(20000)} ravi@example.com x_${'1'.repeat(20000)}`;
    expect(redact(text)).toBe(`${'a.'.repeat(20000)} [email] x_[number]`);
  });

  it('finds an address that directly follows another one', () => {
    // An underscore cannot be part of the first domain, so it opens the second address, and
    // nothing is left between the two tags.
    expect(redact('a@b.com_x@y.org')).toBe('[email][email]');
  });
});
