import { describe, expect, it } from 'vitest';
import { rekeyCentres } from './costCentres';

describe('rekeyCentres', () => {
  it('moves only the centres of the old key', () => {
    const list = [
      { id: '1', name: 'A', business: 'X' },
      { id: '2', name: 'B', business: 'Z' },
      { id: '3', name: 'C' },
    ];
    expect(rekeyCentres(list, 'X', 'Y').map((c) => c.business)).toEqual(['Y', 'Z', undefined]);
    expect(list[0]?.business).toBe('X');
  });
});
