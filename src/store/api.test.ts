/*
 * Checks which words a form shows for a failed save and whether an account may write to a
 * collection. The failures are built by hand and no request is sent: refusalMessage picks its
 * sentence from the status, the body and the account. Both functions take the account as an
 * argument, and mayWrite compares its permissions with those the collection needs.
 */
import { describe, expect, it } from 'vitest';
import { mayWrite, NOT_ALLOWED, refusalMessage, RequestError, type AuthUser } from './api';

describe('refusalMessage', () => {
  // Each row holds a case name, the failure and the expected sentence; null leaves the form to its
  // own words. In the `payment-exists` row the body's message wins over the error's own text.
  it.each<[string, unknown, string | null]>([
    [
      'a 400 with the form’s sentence',
      new RequestError('The rate is too large', 400, { error: 'The rate is too large' }),
      'The rate is too large',
    ],
    [
      'a 409 for a number taken',
      new RequestError('Number SO-1 is already used.', 409, {
        error: 'Number SO-1 is already used.',
        code: 'conflict',
      }),
      'Number SO-1 is already used.',
    ],
    [
      'a 409 whose sentence is in `message`',
      new RequestError('payment-exists', 409, {
        error: 'payment-exists',
        message: 'Delete the payment first.',
      }),
      'Delete the payment first.',
    ],
    ['a 400 with no JSON answer', new RequestError('API error: 400', 400, null), null],
    ['a 403 with no code', new RequestError('Refused', 403, { error: 'Refused' }), null],
    ['a 500', new RequestError('Internal server error', 500, { error: 'Internal server error' }), null],
    ['no answer at all', new TypeError('Failed to fetch'), null],
  ])('%s', (_, err, said) => {
    expect(refusalMessage(err)).toBe(said);
  });

  it('a bare 403 `forbidden` tells a staff member why; an owner keeps the form’s own words', () => {
    const refused = new RequestError('Refused', 403, { error: 'Refused', code: 'forbidden' });
    const staff = { id: 's1', role: 'staff', permissions: ['purchases'] } as unknown as AuthUser;
    expect(refusalMessage(refused, staff)).toBe(NOT_ALLOWED);
    // An account without the staff role counts as an owner, for whom staffPermissions gives null.
    expect(refusalMessage(refused, { id: 'o1' } as unknown as AuthUser)).toBeNull();
  });
});

describe('mayWrite', () => {
  it('reads the table the server refuses by; an owner may always', () => {
    const as = (permissions: string[]) => ({ id: 's1', role: 'staff', permissions }) as unknown as AuthUser;
    expect(mayWrite('products', undefined, as(['purchases']))).toBe(false);
    expect(mayWrite('products', undefined, as(['purchases', 'stockAdjust']))).toBe(true);
    expect(mayWrite('purchases', undefined, as(['purchases']))).toBe(true);
    // An explicit null keeps the default parameter from reading the stored account; no account is
    // treated like an owner.
    expect(mayWrite('products', undefined, null)).toBe(true);
  });
});
