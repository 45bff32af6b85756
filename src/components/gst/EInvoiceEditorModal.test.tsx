// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeInvoice } from '../../../test/fixtures/einvoiceBills';
import { mount, type Mounted } from '../../../test/helpers/render';
import { EInvoiceEditorModal } from './EInvoiceEditorModal';

const downloads = vi.hoisted(() => [] as { name: string; data: unknown }[]);
vi.mock('../ui/download', () => ({
  downloadJson: (name: string, data: unknown) => downloads.push({ name, data }),
}));

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  downloads.length = 0;
  document.body.innerHTML = '';
});

function creditNoteAgainst(original: string) {
  const bill = makeInvoice({
    top: { invoiceType: 'credit-note', invoiceNumber: 'CN/1' },
    details: { originalInvoiceRef: original },
  });
  const bills = [makeInvoice({ top: { invoiceNumber: original, invoiceDate: '2026-04-01' } })];
  view = mount(
    <EInvoiceEditorModal
      bill={bill}
      profile={null}
      bills={bills}
      saved
      onSaveIrn={() => Promise.resolve(true)}
      onClose={() => {}}
    />,
  );
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.textContent === 'Download e-invoice JSON',
  )!;
  act(() => button.click());
}

describe('EInvoiceEditorModal', () => {
  it('downloads a credit note whose original cannot be named, and lists why the reference is left out', () => {
    creditNoteAgainst('045');
    expect(downloads).toHaveLength(1);
    expect(downloads[0]!.data).not.toHaveProperty('RefDtls');
    expect(document.querySelector('[role="status"]')?.textContent).toBe(
      'Original invoice 045 cannot be referenced in an e-invoice; the credit note goes without its reference.',
    );
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('lists nothing when the reference is written', () => {
    creditNoteAgainst('UT/26-27/0001');
    expect(downloads[0]!.data).toHaveProperty('RefDtls');
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});
