/*
 * Checks how the highest number in use per counter is read from a list of bills and the stored
 * series settings. Plain bill objects go straight into highestNumbersOf, and the resulting map is
 * compared as a whole object, so an extra counter fails a test too.
 */
import { describe, expect, it } from 'vitest';
import { highestNumbersOf } from './counters';

const bill = (invoiceNumber: string, ownerGstin: string, invoiceType = 'tax-invoice') => ({
  id: invoiceNumber,
  invoiceNumber,
  invoiceType,
  ownerGstin,
});

describe('highestNumbersOf', () => {
  it('reads each business and document type by its own series, whichever bill comes first', () => {
    const meta = { invoiceNumberSeries: { '27AAAAA0000A1Z5': { brandPrefix: 'ACME' } } };
    const bills = [
      bill('INV/2026-27/0007', '29BBBBB0000B1Z5'),
      bill('ACME/2026-27/0042', '27AAAAA0000A1Z5'),
      bill('ACME-QUO/2026-27/0003', '27AAAAA0000A1Z5', 'quotation'),
      bill('INV/2026-27/0011', '29BBBBB0000B1Z5'),
      bill('ACME/2026-27/0040', '27AAAAA0000A1Z5'),
    ];
    // The quotation numbered 3 also begins with ACME, but cannot lower that counter from 42; its
    // own series holds 3.
    expect(Object.fromEntries(highestNumbersOf(bills, meta))).toEqual({
      counter_INV: 11,
      counter_ACME: 42,
      'counter_INV@27AAAAA0000A1Z5': 42,
      'counter_QUO@27AAAAA0000A1Z5': 3,
    });
  });

  it('counts shared counters only from the bills let raise them, and no number past the highest counter', () => {
    const meta = { invoiceNumberSeries: { '27AAAAA0000A1Z5': { brandPrefix: 'ACME' } } };
    const bills = [
      bill('INV/2026-27/0007', '29BBBBB0000B1Z5'),
      bill('INV/2026-27/999999999', '29BBBBB0000B1Z5'),
      bill('ACME/2026-27/0042', '27AAAAA0000A1Z5'),
      bill('INV/2026-27/0005', '33CCCCC0000C1Z5'),
      bill('QT-123456789012', '33CCCCC0000C1Z5', 'quotation'),
    ];
    // Only the third business may raise shared counters, so INV ends at 5 although another's bill
    // holds 7.
    const ofC = (b: { ownerGstin?: unknown }) => b.ownerGstin === '33CCCCC0000C1Z5';
    expect(Object.fromEntries(highestNumbersOf(bills, meta, ofC))).toEqual({
      counter_INV: 5,
      'counter_INV@27AAAAA0000A1Z5': 42,
    });
  });
});
