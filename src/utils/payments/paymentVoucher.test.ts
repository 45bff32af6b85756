/*
 * Builds a real ledger row from a stored record through ledgerRows, passes it with a business
 * profile to paymentVoucher, and checks the printable model that comes back. Because the row is
 * not hand-made, a change in the ledger's field mapping can fail these cases too. They cover row
 * order, currency words and the fallbacks for blank or unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { ledgerRows, type PaymentRecord } from './paymentsLedger';
import { paymentVoucher } from './paymentVoucher';

/**
 * `over` is spread last, so a case replaces just the fields it names. One receipt and no supplier
 * payments give exactly one row, which is why `[0]!` holds.
 */
const rowOf = (over: PaymentRecord) =>
  ledgerRows(
    [
      {
        id: 'r',
        receiptNo: 'RCP/2026-27/0001',
        date: '2026-04-05',
        clientName: 'Mehta',
        amount: 1180.5,
        paymentMode: 'Cash',
        ...over,
      },
    ],
    [],
  )[0]!;

const profile = { businessName: 'Asha Traders', address: '12 MG Road, Pune', gstin: '27ABCDE1234F1Z5' };

describe('paymentVoucher', () => {
  it('prints only the four fixed rows when nothing optional is filled', () => {
    const v = paymentVoucher(rowOf({}), profile);
    expect(v.rows).toEqual([
      { label: 'Receipt No:', value: 'RCP/2026-27/0001' },
      { label: 'Date:', value: '5/4/2026' },
      { label: 'Received From:', value: 'Mehta' },
      { label: 'Payment Mode:', value: 'Cash' },
    ]);
    expect(v.note).toBe('');
    expect(v).toMatchObject({
      windowTitle: 'Receipt RCP/2026-27/0001',
      title: 'PAYMENT RECEIPT',
      businessName: 'Asha Traders',
      address: '12 MG Road, Pune',
      gstin: '27ABCDE1234F1Z5',
      amount: '₹1,180.50',
      words: 'One Thousand One Hundred and Eighty Rupees and Fifty Paise Only',
    });
  });

  // Print order comes from paymentVoucher's own list, not from the record: `paymentMode` is given
  // last here yet prints right after the address.
  it('adds the filled optional rows in order, and the note', () => {
    const v = paymentVoucher(
      rowOf({
        clientAddress: 'Nagpur',
        bankAccount: 'HDFC ••1234',
        referenceNo: 'UTR9',
        againstInvoice: 'INV/26-27/0007',
        note: 'Thanks',
        paymentMode: 'bank-transfer',
      }),
      profile,
    );
    expect(v.rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      'Receipt No: RCP/2026-27/0001',
      'Date: 5/4/2026',
      'Received From: Mehta',
      'Address: Nagpur',
      'Payment Mode: bank-transfer',
      'Account: HDFC ••1234',
      'Reference No: UTR9',
      'Against Invoice: INV/26-27/0007',
    ]);
    expect(v.note).toBe('Thanks');
  });

  // 'n/a' is no number, so the ledger row holds 0, and without a currency it counts as INR: hence
  // "Zero Rupees Only".
  it.each<[PaymentRecord, string, string]>([
    [{ amount: 100, currency: 'USD' }, '$100.00', 'One Hundred Dollars Only'],
    [{ amount: 'n/a' }, '₹0.00', 'Zero Rupees Only'],
    [{ amount: 250.75, currency: 'EUR' }, '€250.75', 'Two Hundred Fifty Euros and Seventy Five Cents Only'],
  ])('%j prints %s, %s', (over, amount, words) => {
    const v = paymentVoucher(rowOf(over), profile);
    expect(v.amount).toBe(amount);
    expect(v.words).toBe(words);
  });

  // Two blanks are a non-empty string, so the name falls back only because the check trims first.
  it('falls back to "Your Business", no GSTIN line, and a bare title without a number', () => {
    const v = paymentVoucher(rowOf({ receiptNo: '' }), { businessName: '  ', gstin: '' });
    expect(v.businessName).toBe('Your Business');
    expect(v.gstin).toBe('');
    expect(v.windowTitle).toBe('Receipt ');
    expect(paymentVoucher(rowOf({}), null).businessName).toBe('Your Business');
  });

  // Index 1 is the Date row, since the fixed rows come first.
  it('keeps the stored text of a date that is none', () => {
    expect(paymentVoucher(rowOf({ date: 'soon' }), profile).rows[1]?.value).toBe('soon');
  });
});
