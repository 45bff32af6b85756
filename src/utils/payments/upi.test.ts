/*
 * Checks the two payment link builders by whole string, so parameter order, escaping and left-out
 * parameters are all pinned together. Each table row carries a title, the arguments in call order
 * and the expected link. The builders share their payee handling but place the amount differently.
 */
import { describe, expect, it } from 'vitest';
import { generateUpiUrl, upiLink } from './upi';

describe('generateUpiUrl', () => {
  // The tuple follows the signature (payee, amount, name, note), not the link, where the name
  // precedes the amount. The amount is text, so '' means none while '0' still yields am=0 and
  // cu=INR.
  it.each<[string, [string, string, string, string], string]>([
    [
      'amount and note',
      ['shop@upi', '99.5', 'A & B', 'Inv 7'],
      'upi://pay?pa=shop@upi&pn=A%20%26%20B&am=99.5&cu=INR&tn=Inv%207',
    ],
    [
      'no amount: neither am nor cu',
      ['shop@upi', '', 'A & B', 'Inv 7'],
      'upi://pay?pa=shop@upi&pn=A%20%26%20B&tn=Inv%207',
    ],
    [
      'amount 0 is an amount',
      ['shop@upi', '0', 'A & B', 'Inv 7'],
      'upi://pay?pa=shop@upi&pn=A%20%26%20B&am=0&cu=INR&tn=Inv%207',
    ],
    ['payee only', ['shop@upi', '', 'Asha', ''], 'upi://pay?pa=shop@upi&pn=Asha'],
    [
      'amount as typed, not re-formatted',
      ['a@b', '1500.50', 'X', ''],
      'upi://pay?pa=a@b&pn=X&am=1500.50&cu=INR',
    ],
    ['rupee sign as UTF-8 bytes', ['a@b', '', 'X', '₹'], 'upi://pay?pa=a@b&pn=X&tn=%E2%82%B9'],
    ['blanks are present and encoded', ['  ', '', ' ', ' '], 'upi://pay?pa=%20%20&pn=%20&tn=%20'],
    [
      'the unreserved marks stay',
      ["a-b_c.d!e~f*g'h(i)j@x", '', 'N', ''],
      "upi://pay?pa=a-b_c.d!e~f*g'h(i)j%40x&pn=N",
    ],
    [
      'a payee that is no UPI id cannot add a parameter',
      ['a&am=1@x', '', 'N', ''],
      'upi://pay?pa=a%26am%3D1%40x&pn=N',
    ],
    ['reserved marks are escaped', ['a@b', '', 'x=y?z#/+', ''], 'upi://pay?pa=a@b&pn=x%3Dy%3Fz%23%2F%2B'],
  ])('%s', (_name, [vpa, amount, name, note], url) => {
    expect(generateUpiUrl(vpa, amount, name, note)).toBe(url);
  });
});

describe('upiLink', () => {
  // Here the amount is a number: 500 comes out last as am=500.00, and 0 drops only am, since
  // cu=INR is always written.
  it.each<[string, [string, number, string], string]>([
    [
      'an amount, after the note',
      ['pay@bank', 500, 'DorvikBill support - Sunrise Traders Sons'],
      'upi://pay?pa=pay@bank&pn=DorvikBill&cu=INR&tn=DorvikBill%20support%20-%20Sunrise%20Traders%20Sons&am=500.00',
    ],
    ['no amount at 0', ['pay@bank', 0, 'n'], 'upi://pay?pa=pay@bank&pn=DorvikBill&cu=INR&tn=n'],
    [
      'a payee that is no UPI id is encoded',
      ['a&am=1@x', 0, 'n'],
      'upi://pay?pa=a%26am%3D1%40x&pn=DorvikBill&cu=INR&tn=n',
    ],
  ])('%s', (_name, [id, amount, note], url) => {
    expect(upiLink(id, amount, note)).toBe(url);
  });
});
