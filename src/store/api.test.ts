import { describe, expect, it } from 'vitest';
import { refusalMessage, RequestError } from './api';

describe('refusalMessage', () => {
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
    ['a 403', new RequestError('Refused', 403, { error: 'Refused' }), null],
    ['a 500', new RequestError('Internal server error', 500, { error: 'Internal server error' }), null],
    ['no answer at all', new TypeError('Failed to fetch'), null],
  ])('%s', (_, err, said) => {
    expect(refusalMessage(err)).toBe(said);
  });
});
