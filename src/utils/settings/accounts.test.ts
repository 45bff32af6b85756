/*
 * Runs the e-mail and mobile number rules against tables of inputs, with the accepted spellings
 * first and the refused ones after. The mobile cases cover formatting, the 91 prefix, the first
 * digit and values of other types; the e-mail cases cover form, then length.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, normalizeMobile } from './accounts';

describe('normalizeMobile', () => {
  // "91 5876543210" strips to 12 digits, loses its 91 and still fails, because the remaining
  // number starts with 5.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['6000000000', '6000000000'],
    [9876543210, '9876543210'],
    ['09876543210', null],
    ['98765 4321', null],
    ['5876543210', null],
    ['91 5876543210', null],
    ['', null],
    [null, null],
    [{ phone: '9876543210' }, null],
    [['9876543210'], null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeMobile(input)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  it.each([
    ['a@x.com', true],
    ['first.last@mail.example.co.in', true],
    ['a@.b.com', true],
    ['a@x.c', false],
    ['a@xcom', false],
    ['a b@x.com', false],
    ['a@@x.com', false],
    ['@x.com', false],
    ['', false],
  ])('%j is %s', (input, expected) => {
    expect(isValidEmail(input)).toBe(expected);
  });

  // A backtracking pattern over two million dots would never finish.
  it('refuses overlong text without scanning it', () => {
    expect(isValidEmail(`a@${'.'.repeat(2_000_000)} `)).toBe(false);
    // At 256 characters this fits the pattern, so only the 254 limit can refuse it.
    expect(isValidEmail(`${'a'.repeat(250)}@x.com`)).toBe(false);
  });
});
