// @vitest-environment jsdom
import axe from 'axe-core';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { EInvoiceReport, type EInvoiceReportProps } from './EInvoiceReport';

/**
 * Kept outside the tests so that afterEach can unmount a report even when its test failed halfway.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  document.body.innerHTML = '';
});

/**
 * The two invoices have different numbers of messages, three and one, so a message listed under
 * the wrong invoice changes the counts.
 */
const ROWS = [
  {
    invoiceNumber: 'INV/7',
    errors: ['The client has no GSTIN.', 'The invoice has no date.', 'The invoice has no items.'],
  },
  { invoiceNumber: 'CN/2', errors: ['Already saved on this invoice.'] },
];

/**
 * The given props are spread last and so win over the defaults. Passing an onClose would replace
 * the spy returned here.
 */
function open(props: Partial<EInvoiceReportProps> = {}) {
  const onClose = vi.fn();
  view = mount(<EInvoiceReport title="2 invoices were left out" rows={ROWS} onClose={onClose} {...props} />);
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
  return { onClose, dialog };
}

describe('EInvoiceReport', () => {
  it('is a modal dialog named by its title, listing each invoice with its messages under it', () => {
    const { dialog } = open({ intro: 'Fix these invoices and export them again.' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '2 invoices were left out',
    );
    expect(dialog.querySelector('p')?.textContent).toBe('Fix these invoices and export them again.');
    // The child selector takes only the invoices. A plain "li" would also match the nested
    // messages and give six items instead of two.
    const rows = [...dialog.querySelectorAll('.einvoice-report-rows > li')];
    expect(rows.map((li) => li.querySelector('strong')?.textContent)).toEqual(['INV/7', 'CN/2']);
    expect(rows.map((li) => li.querySelectorAll('ul > li').length)).toEqual([3, 1]);
    const help = dialog.querySelector('a.help-btn')!;
    expect(help.getAttribute('aria-label')).toBe('E-invoice results: open the guide (opens in your browser)');
    expect(help.getAttribute('href')).toMatch(/#e-invoice-report$/);
  });

  // Both values are falsy, and the component tests for that, so an empty intro leaves no empty
  // paragraph behind.
  it.each([undefined, ''])('shows no paragraph for the intro %j', (intro) => {
    expect(open({ intro }).dialog.querySelector('p')).toBeNull();
  });

  it('closes on OK, on Esc and on a click beside it, not on one inside', () => {
    const { onClose, dialog } = open();
    // This item lies inside the card. Its click bubbles up to the dialog element, which has to
    // tell it from a click on itself.
    act(() => dialog.querySelector('li')!.click());
    expect(onClose).not.toHaveBeenCalled();
    const ok = [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'OK')!;
    act(() => ok.click());
    // Clicking the dialog element directly stands for a click beside the card. The spy does not
    // unmount anything, so one open report can be closed three ways and the calls add up to three.
    act(() => dialog.click());
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('takes the focus to OK and gives it back to the opener when it goes', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The opener must hold the focus before the report mounts, or there would be nothing to give
    // it back to.
    opener.focus();
    open();
    expect(document.activeElement?.textContent).toBe('OK');
    view?.unmount();
    // Cleared by hand so that afterEach does not unmount the same view again.
    view = null;
    expect(document.activeElement).toBe(opener);
  });

  it('has no critical or serious accessibility violation', async () => {
    open({ intro: 'Fix these invoices and export them again.' });
    // Colours are checked in the browser tests; jsdom lays nothing out.
    const result = await axe.run(document.body, { rules: { 'color-contrast': { enabled: false } } });
    const serious = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    // Comparing the rule ids, not a count, makes a failure name the broken rules.
    expect(serious.map((v) => v.id)).toEqual([]);
  }, 30_000); // axe's first run takes seconds on a busy machine; this only catches a hang
});
