/*
 * Renders invoices with the compact PDF style in a real browser page and checks what ends up in
 * the DOM: the order of the boxes, tax labels, printed amounts and switchable parts. `compact`
 * builds the props, `render` hands them to the shared suite `s`, and the assertions then read the
 * same page through `section` or `s.page`. Every test therefore renders before it queries, and a
 * second render within a test is read from that same page.
 */
import { describe, expect, it } from 'vitest';
import { previewDoc } from '../fixtures/previewDocs';
import type { PreviewInput } from '../fixtures/previewHarnessTypes';
import { seriousViolations } from './helpers/axe';
import { previewSuite } from './helpers/previewSuite';

type Rec = Record<string, unknown>;
const s = previewSuite();

const SIGNATURE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><path d="M0 30 L100 10"/></svg>',
  ).toString('base64');

/**
 * `options` is written after the spread of `over`, so an `options` key inside `over` would be
 * lost; switches belong in the second argument. For example, `compact({}, { showSubtotal: false
 * })` yields `{ pdfStyle: 'compact', showSubtotal: false }`.
 */
function compact(over: Partial<PreviewInput> = {}, options: Rec = {}): PreviewInput {
  return previewDoc({ ...over, options: { pdfStyle: 'compact', ...options } });
}
const render = (props: PreviewInput, settings: Rec | null = null) => s.render(props, settings);
const section = (key: string) => s.page.locator(`#invoice-preview [data-section="${key}"]`);

/**
 * The figures agree with each other: 18% of 1000 is 180, carried wholly by `igst`, giving 1180.
 * The place of supply matches the client's state.
 */
const interstate = {
  client: { name: 'Mehta & Co', state: 'Maharashtra' },
  details: { invoiceNumber: 'INV-2', invoiceDate: '2026-12-05', placeOfSupply: 'Maharashtra' },
  totals: { subtotal: 1000, igst: 180, totalTaxAmount: 180, total: 1180, isInterstate: true },
};

describe('the five boxes', () => {
  it('are page-boundary sections in order, with no sheet classes', async () => {
    await render(compact());
    // The callback runs inside the browser, so it must return plain data: each box becomes a
    // string such as `header:true`, where the flag tells whether the page-boundary attribute is
    // present.
    const seen = await s.page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      return {
        sections: [...root.querySelectorAll('[data-section]')].map(
          (el) => `${(el as HTMLElement).dataset.section}:${el.hasAttribute('data-pdf-page-boundary')}`,
        ),
        inv: root.querySelectorAll('[class*="inv-"]').length,
      };
    });
    // `querySelectorAll` returns document order, so this one comparison covers the sequence, the
    // absence of extra sections and the boundary attribute.
    expect(seen.sections).toEqual(['header:true', 'client:true', 'items:true', 'totals:true', 'footer:true']);
    // The selector matches `inv-` anywhere in a class attribute. This holds for the default
    // invoice; a proforma is expected to carry `inv-estimate-watermark`.
    expect(seen.inv).toBe(0);
  });

  it('leaves a hidden item box out altogether and moves the totals up under the client box', async () => {
    await render(compact({}, { hiddenSections: ['items'] }));
    expect(await section('items').count()).toBe(0);
    const gap = await s.page.evaluate(() => {
      const client = document.querySelector('[data-section="client"]')!.getBoundingClientRect();
      const totals = document.querySelector('[data-section="totals"]')!.getBoundingClientRect();
      return totals.top - client.bottom;
    });
    // A negative gap means the totals box starts 1.5 px above the bottom edge of the client box,
    // for example 298.5 against 300. Space left behind by the hidden items box would make the gap
    // positive.
    expect(gap).toBeCloseTo(-1.5, 1);
  });

  it('prints the estimate line on a proforma', async () => {
    await render(compact({ invoiceType: 'proforma' }));
    expect(await section('header').innerText()).toContain('Estimate — not a tax invoice');
    expect(await s.page.locator('.inv-estimate-watermark').count()).toBe(1);
  });
});

describe('tax heads', () => {
  it('heads an Indian interstate pair "GST" in the items and names the totals row "IGST"', async () => {
    await render(compact(interstate));
    const head = await s.page.locator('[data-section="items"] thead').innerText();
    expect(head).toContain('GST');
    // "IGST" and "CGST" both contain "GST", so the check above would pass for them too; this one
    // rules them out.
    expect(head).not.toMatch(/IGST|CGST/);
    const totals = await section('totals').innerText();
    expect(totals).toMatch(/IGST\s+₹180\.00/);
    expect(await section('client').innerText()).toContain('Interstate (IGST)');
  });

  it('heads an intra-UT supply "UTGST" with its badge', async () => {
    await render(
      compact({
        profile: { businessName: 'Isle Foods', state: 'Chandigarh' },
        client: { name: 'Cafe', state: 'Chandigarh' },
        details: { placeOfSupply: 'Chandigarh' },
        totals: { subtotal: 1000, cgst: 90, utgst: 90, total: 1180, isInterstate: false, isIntraUT: true },
      }),
    );
    expect(await s.page.locator('[data-section="items"] thead').innerText()).toContain('UTGST');
    expect(await section('client').innerText()).toContain('Intra-UT (CGST + UTGST)');
    expect(await section('totals').innerText()).toMatch(/UTGST\s+₹90\.00/);
  });
});

describe('totals', () => {
  it('prints TCS, the bill discount, TDS and the net receivable, and the printed rows add up', async () => {
    // The amounts form one chain: 1000 + 90 + 90 = 1180, plus 1.18 TCS, minus 50 discount, minus
    // 0.18 round-off gives 1131, and minus 100 TDS leaves 1031.
    await render(
      compact({
        totals: {
          subtotal: 1000,
          taxableAmount: 1000,
          cgst: 90,
          sgst: 90,
          tcsAmount: 1.18,
          invoiceDiscountAmount: 50,
          roundOff: -0.18,
          total: 1131,
          tdsAmount: 100,
          netReceivable: 1031,
          isInterstate: false,
        },
      }),
    );
    const rows = await s.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.compact-total-row')].map((r) => r.innerText),
    );
    // Finds the first row starting with the label and reads the rupee figure at its end, so
    // "-₹50.00" becomes -50. The minus must stand directly before the rupee sign, which keeps the
    // hyphen in "Round-off" from counting. A missing row gives NaN, which fails the sums instead
    // of passing as zero.
    const amount = (label: string) => {
      const row = rows.find((r) => r.startsWith(label)) ?? '';
      const figure = Number(/(-?)\s*₹([\d,.]+)$/.exec(row)?.[2]?.replace(/,/g, '') ?? NaN);
      return /-\s*₹/.test(row) ? -figure : figure;
    };
    // The band's last cell is the sum of the line totals above it; the rows under it make the total.
    const band = await s.page.locator('.compact-total-band').innerText();
    const lineTotals = Number(/₹([\d,.]+)$/.exec(band)?.[1]?.replace(/,/g, ''));
    const grand = await s.page.locator('.compact-grand-total').innerText();
    const total = Number(/₹([\d,.]+)$/.exec(grand)?.[1]?.replace(/,/g, ''));
    expect(lineTotals).toBe(1180);
    // Deductions are added because `amount` already returns them negative: 1180 + 1.18 - 50 - 0.18
    // = 1131. The comparison is to two decimals because floating-point sums may be slightly off.
    const sum = lineTotals + amount('TCS') + amount('Discount on total') + amount('Round-off');
    expect(sum).toBeCloseTo(total, 2);
    expect(total).toBe(1131);
    expect(total + amount('Less: TDS')).toBeCloseTo(amount('Net Receivable'), 2);
  });

  it('hides the line discount row with the subtotal switch off', async () => {
    const items = [{ name: 'Widget', hsn: '8471', quantity: 1, rate: 1000, discount: 100, taxPercent: 18 }];
    await render(compact({ items }));
    // Proves the row is printed by default; without this, its absence after the second render
    // would say nothing about the switch.
    expect(await section('totals').innerText()).toContain('Discount');
    await render(compact({ items }, { showSubtotal: false }));
    expect(await section('totals').innerText()).not.toContain('Discount');
  });
});

describe('footer', () => {
  it('honours the signature switch', async () => {
    const profile = { businessName: 'Asha Traders', state: 'Karnataka', signature: SIGNATURE };
    await render(compact({ profile }));
    expect(await s.page.locator('img[alt="Signature"]').count()).toBe(1);
    await render(compact({ profile }, { showSignature: false }));
    expect(await s.page.locator('img[alt="Signature"]').count()).toBe(0);
  });

  // `termsSeparatePage` goes in through the settings argument of `render`, not through the invoice
  // options. In dollars the UPI id stays as text while the QR image is dropped.
  it('keeps the terms in the footer box with a terms page asked for, and a dollar invoice its UPI id', async () => {
    await render(
      compact(
        {
          profile: { businessName: 'Asha', state: 'Karnataka', upiId: 'asha@upi' },
          customTerms: '<p>Pay soon</p>',
        },
        { currency: 'USD' },
      ),
      { termsSeparatePage: true },
    );
    const footer = await section('footer').innerText();
    expect(footer).toContain('Pay soon');
    expect(footer).toContain('UPI: asha@upi');
    expect(await s.page.locator('img[alt="UPI QR"]').count()).toBe(0);
  });

  it('prints the seal caption in an empty signature column', async () => {
    // No signature image is passed, so the column holds only its caption. The business name comes
    // from the fixture's defaults, as this test gives no profile.
    await render(compact({}, { showCustomerSeal: true }));
    expect(await s.page.locator('.compact-signature').innerText()).toMatch(
      /Authorised Signatory\s+Asha Traders/,
    );
  });

  it('has no serious accessibility violation on a full invoice', async () => {
    // The optional blocks are switched on together so that the accessibility scan covers their
    // markup as well.
    await render(
      compact(
        {
          profile: {
            businessName: 'Asha',
            state: 'Karnataka',
            upiId: 'asha@upi',
            bankName: 'SBI',
            gstin: '29ABCDE1234F1Z5',
          },
          customTerms: '<p>Pay soon</p>',
        },
        { showHsnSummary: true, showTaxInWords: true, showDeclaration: true, showSystemGeneratedNote: true },
      ),
    );
    // Comparing with an empty array, rather than checking a length, makes a failure print the
    // violations themselves.
    expect(await seriousViolations(s.page)).toEqual([]);
  });
});
