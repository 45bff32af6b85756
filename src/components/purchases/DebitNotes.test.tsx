// @vitest-environment jsdom
// Debit notes against a real server: an edit is one operation (with the catalogue its stock reads),
// taken into the list in place; the notes are not read again.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { button, click, field, type, until } from '../../../test/helpers/dom';
import { COMPANY, startRegisterPage, type RegisterPage } from '../../../test/helpers/registerPage';
import { saveBill } from '../../store/records';
import { DebitNotes } from './DebitNotes';

// Both hooks and tests get 30 seconds, because a page and its server are started anew before each
// test.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let page: RegisterPage;
beforeEach(async () => {
  page = await startRegisterPage('debitNotes');
});
// Stubbed globals are put back only after the page has closed.
afterEach(async () => {
  await page.close();
  vi.unstubAllGlobals();
});

/**
 * The number goes into the id, the note number and the supplier; two leading zeros are fixed, so
 * keep n to one digit: 1 gives DN/2026-27/001.
 */
const note = (n: number, date: string) => ({
  id: `dn-${n}`,
  invoiceType: 'debit-note',
  invoiceNumber: `DN/2026-27/00${n}`,
  invoiceDate: date,
  date,
  supplierName: `Supplier ${n}`,
  clientName: `Supplier ${n}`,
  reason: 'return',
  originalInvoice: '',
  items: [{ description: 'Bolts', qty: 1, rate: 100, gst: 0 }],
  totalAmount: 100,
  ownerGstin: COMPANY.gstin,
  ownerName: COMPANY.businessName,
});

it('saves an edit as one operation with no list read, and shows the stored note in its place', async () => {
  await saveBill(note(1, '2026-05-01'));
  await saveBill(note(2, '2026-05-02'));
  const requests = await page.open(<DebitNotes />, 2);
  await click(button('Edit DN/2026-27/001'));
  type(field('Original Invoice'), 'RS/7');
  await click(button('Save Debit Note'));
  await until(() => expect(page.toasts.map((t) => t.message)).toContain('Debit note updated'));
  // The comparison is exact, so a second read of the bills after the save would add an entry and
  // fail here.
  expect(requests.sent).toEqual(['GET /api/products', 'POST /api/operations']);
  const cell = (column: number) => page.rows().map((r) => r.querySelectorAll('td')[column]!.textContent);
  // Newest date comes first, so the edited note of 1 May stays below the one of 2 May.
  expect(cell(0)).toEqual(['DN/2026-27/002', 'DN/2026-27/001']);
  // Column 4 is Original Invoice; the untouched note has none and shows the dash.
  expect(cell(4)).toEqual(['—', 'RS/7']);
});
