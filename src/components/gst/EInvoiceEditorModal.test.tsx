// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeInvoice } from '../../../test/fixtures/einvoiceBills';
import { button, click, field, type } from '../../../test/helpers/dom';
import { mount, type Mounted } from '../../../test/helpers/render';
import { EInvoiceEditorModal } from './EInvoiceEditorModal';

/**
 * Vitest moves vi.mock above the imports, and vi.hoisted moves this array up with it, so the list
 * exists before the mocked module is built. The tests read from it what would otherwise have
 * become a file.
 */
const downloads = vi.hoisted(() => [] as { name: string; data: unknown }[]);
vi.mock('../ui/download', () => ({
  downloadJson: (name: string, data: unknown) => downloads.push({ name, data }),
}));

let view: Mounted | null = null;
// Unmounting comes before the body is emptied, so React takes out its own nodes and runs its
// cleanups while they are still in the page. The download list is emptied in place, because the
// mock holds this same array.
afterEach(() => {
  view?.unmount();
  view = null;
  downloads.length = 0;
  document.body.innerHTML = '';
});

/**
 * The defaults describe the plain case: a saved bill, no other bills, and a save that answers
 * true. A test names only what differs. `answer` is what onSaveIrn resolves to, and the dialog
 * closes only on true.
 */
function open(bill: Record<string, unknown>, { saved = true, bills = [] as unknown[], answer = true } = {}) {
  const onSaveIrn = vi.fn(() => Promise.resolve(answer));
  const onClose = vi.fn();
  view = mount(
    <EInvoiceEditorModal
      bill={bill}
      profile={null}
      bills={bills}
      saved={saved}
      onSaveIrn={onSaveIrn}
      onClose={onClose}
    />,
  );
  return { onSaveIrn, onClose };
}

const put = (label: string, value: string) => type(field(label), value);

/**
 * The original is always among the bills, under the very number the credit note refers to. The two
 * tests using this therefore differ only in the form of that number: 045 or UT/26-27/0001.
 */
function creditNoteAgainst(original: string) {
  const bill = makeInvoice({
    top: { invoiceType: 'credit-note', invoiceNumber: 'CN/1' },
    details: { originalInvoiceRef: original },
  });
  open(bill, { bills: [makeInvoice({ top: { invoiceNumber: original, invoiceDate: '2026-04-01' } })] });
  // A plain act is enough here, since the download runs to its end within the click. Saving needs
  // the awaited click, because it waits for a promise.
  act(() => button('Download e-invoice JSON').click());
}

describe('EInvoiceEditorModal', () => {
  it('on an unsaved invoice warns, and offers neither the file nor Save IRN; Close still closes', () => {
    const { onClose } = open(makeInvoice({}), { saved: false });
    expect(document.querySelector('.einvoice-notice')?.textContent).toBe(
      'Save the invoice first, so its number is final.',
    );
    expect(button('Download e-invoice JSON').disabled).toBe(true);
    expect(button('Save IRN').disabled).toBe(true);
    act(() => button('Close').click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('downloads a saved invoice as a list of one document under its final number', () => {
    open(makeInvoice({}));
    expect(document.querySelector('.einvoice-notice')).toBeNull();
    act(() => button('Download e-invoice JSON').click());
    expect(downloads).toHaveLength(1);
    // The slashes of INV/26-27/001 become hyphens in the file name, while the document inside
    // keeps the number as it is.
    expect(downloads[0]!.name).toBe('EINV-INV-26-27-001.json');
    expect(Array.isArray(downloads[0]!.data)).toBe(true);
    expect((downloads[0]!.data as { DocDtls: { No: string } }[])[0]!.DocDtls.No).toBe('INV/26-27/001');
  });

  it("lists the builder's problems and keeps the file back, while Save IRN stays usable", () => {
    // An empty GSTIN is enough for the builder to refuse the document. Save IRN does not look at
    // the builder's result, so an IRN can still be entered.
    open(makeInvoice({ profile: { gstin: '' } }));
    const notice = document.querySelector('.einvoice-notice-danger')!;
    expect(notice.querySelector('strong')?.textContent).toBe('Fix these first:');
    expect(notice.querySelectorAll('li').length).toBeGreaterThan(0);
    expect(button('Download e-invoice JSON').disabled).toBe(true);
    expect(button('Save IRN').disabled).toBe(false);
  });

  it('shows a stored IRN, offers Remove IRN, and fills the form from it', async () => {
    const irn = 'b'.repeat(64);
    // The stored values are shown as they are, even an Ack Date of "x": only Save IRN checks the
    // form. Remove IRN sends null without any check.
    const { onSaveIrn, onClose } = open(
      makeInvoice({ top: { einvoice: { irn, ackNo: '1234567890', ackDate: 'x', signedQr: 'a.b.c' } } }),
    );
    expect(document.querySelector('.einvoice-notice-info')?.textContent).toContain(
      'This invoice has its IRN.',
    );
    // The bill counts as saved here, so the button is off because the builder gives no document
    // for a bill that already has its IRN.
    expect(button('Download e-invoice JSON').disabled).toBe(true);
    expect((document.querySelector('input') as HTMLInputElement).value).toBe(irn);
    await click(button('Remove IRN'));
    expect(onSaveIrn).toHaveBeenCalledWith(null);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('saves nothing on a bad IRN, then hands over good values and closes once they are stored', async () => {
    const { onSaveIrn, onClose } = open(makeInvoice({}));
    put('IRN', 'abc');
    act(() => button('Save IRN').click());
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(
      'The IRN should be 64 letters and digits (0-9, a-f).',
    );
    expect(onSaveIrn).not.toHaveBeenCalled();
    // The two spaces and the capitals test the tidying: 66 typed characters must arrive as 64
    // small letters. The form keeps the typed text; the record handed over is the cleaned one.
    put('IRN', ` ${'A'.repeat(64)} `);
    put('Ack No', '123456789012');
    put('Ack Date', '2026-04-05 10:00:00');
    put('Signed QR Code', 'eyJh.eyJk.c2ln');
    await click(button('Save IRN'));
    // A save that passes the checks replaces the old error list with an empty one, which takes the
    // alert away.
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(onSaveIrn).toHaveBeenCalledWith({
      irn: 'a'.repeat(64),
      ackNo: '123456789012',
      ackDate: '2026-04-05 10:00:00',
      signedQr: 'eyJh.eyJk.c2ln',
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with the values when the save answers false', async () => {
    const { onClose } = open(makeInvoice({}), { answer: false });
    put('IRN', 'a'.repeat(64));
    put('Ack No', '123456789012');
    put('Ack Date', 'today');
    put('Signed QR Code', 'eyJh.eyJk.c2ln');
    await click(button('Save IRN'));
    expect(onClose).not.toHaveBeenCalled();
    // The button is off while the save runs, so finding it on again shows that the user can retry.
    expect(button('Save IRN').disabled).toBe(false);
  });

  it('downloads a credit note whose original cannot be named, and lists why the reference is left out', () => {
    creditNoteAgainst('045');
    // A note, unlike an error, does not hold the file back. It appears as a status after the
    // download, and the alert stays absent.
    expect(downloads).toHaveLength(1);
    expect((downloads[0]!.data as unknown[])[0]).not.toHaveProperty('RefDtls');
    expect(document.querySelector('[role="status"]')?.textContent).toBe(
      'Original invoice 045 cannot be referenced in an e-invoice; the credit note goes without its reference.',
    );
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('lists nothing when the reference is written', () => {
    creditNoteAgainst('UT/26-27/0001');
    expect((downloads[0]!.data as unknown[])[0]).toHaveProperty('RefDtls');
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});
