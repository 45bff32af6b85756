/*
 * Fixes the file name and client folder under which an invoice PDF is filed. Both come from one
 * call on a bill whose fields may all be absent, so the tables mostly feed partial bills and check
 * one half of the result at a time. The first case checks both halves together.
 */
import { describe, expect, it } from 'vitest';
import { savedPdfNameFor, type SavedPdfBill } from './savedPdfName';

describe('savedPdfNameFor', () => {
  it('names a tax invoice by its number in the client folder', () => {
    expect(
      savedPdfNameFor({ invoiceNumber: 'INV/2026-27/0001', data: { client: { name: 'Acme Traders' } } }),
    ).toEqual({ fileName: 'INV_INV-2026-27-0001.pdf', clientName: 'Acme Traders' });
  });

  // The outer type wins over the one inside data, and a blank one counts as absent. Only slashes
  // become dashes, so the backslash and colon in the last row survive.
  it.each<[string, SavedPdfBill, string]>([
    [
      'a quotation',
      { invoiceType: 'quotation', invoiceNumber: 'ACME-QUO/2026-27/0007' },
      'QUO_ACME-QUO-2026-27-0007.pdf',
    ],
    ['a credit note', { invoiceType: 'credit-note', invoiceNumber: 'CN/1' }, 'CN_CN-1.pdf'],
    ['a delivery challan', { invoiceType: 'delivery-challan', invoiceNumber: 'DC/1' }, 'DC_DC-1.pdf'],
    ['the type inside data', { invoiceNumber: 'P-1', data: { invoiceType: 'proforma' } }, 'EST_P-1.pdf'],
    ['a debit note, which has no row', { invoiceType: 'debit-note', invoiceNumber: 'DN/9' }, 'INV_DN-9.pdf'],
    ['a blank type', { invoiceType: '', invoiceNumber: '7' }, 'INV_7.pdf'],
    ['the id without a number', { id: 'INV/X/1' }, 'INV_INV-X-1.pdf'],
    ['neither number nor id', {}, 'INV_.pdf'],
    ['other characters left for the server', { invoiceNumber: 'A\\B:C/D' }, 'INV_A\\B:C-D.pdf'],
  ])('names %s', (_what, bill, fileName) => {
    expect(savedPdfNameFor(bill).fileName).toBe(fileName);
  });

  // Each row breaks the path to the client's name one level deeper; an empty name counts as none.
  it.each<[SavedPdfBill]>([
    [{}],
    [{ data: null }],
    [{ data: { client: null } }],
    [{ data: { client: { name: '' } } }],
  ])('files %j under General', (bill) => {
    expect(savedPdfNameFor(bill).clientName).toBe('General');
  });
});
