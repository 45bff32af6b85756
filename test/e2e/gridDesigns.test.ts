/*
 * Checks two printed-invoice designs, tally and boxed, by rendering a sample document in a browser
 * page and then measuring cells or reading text. Each test builds its input with `design`, hands
 * it to `render`, and queries the page of the shared suite, so a query must come after the render
 * it is about. Much of it is about blank space: tally stretches one spacer row to a height worked
 * out from items and tax rows, while boxed adds a number of fixed-height filler rows. The last
 * block runs both designs with many optional parts on through the accessibility check.
 */
import { describe, expect, it } from 'vitest';
import { previewDoc } from '../fixtures/previewDocs';
import type { PreviewInput } from '../fixtures/previewHarnessTypes';
import { seriousViolations } from './helpers/axe';
import { previewSuite } from './helpers/previewSuite';

type Rec = Record<string, unknown>;
const s = previewSuite();

/**
 * `options` is built last, so an `options` key inside `over` would be lost; pass options as the
 * third argument. There a `pdfStyle` would in turn replace the first argument.
 */
function design(pdfStyle: string, over: Partial<PreviewInput> = {}, options: Rec = {}): PreviewInput {
  return previewDoc({ ...over, options: { pdfStyle, ...options } });
}
const render = (props: PreviewInput, settings: Rec | null = null) => s.render(props, settings);
/**
 * Lines are numbered from 1 and each is worth 10 before tax, so `items(1)` matches a subtotal of
 * 10. `items(0)` gives an empty list.
 */
const items = (n: number, unit = 'pcs') =>
  Array.from({ length: n }, (_, i) => ({
    name: `Item ${i + 1}`,
    hsn: '8471',
    quantity: 1,
    unit,
    rate: 10,
    taxPercent: 18,
  }));
/**
 * Matches any row containing the label and takes the first in page order, so a label that also
 * occurs higher up in the grid would pick the wrong row.
 */
const rowText = (label: string) => s.page.locator('.grid-items tr', { hasText: label }).first().innerText();

describe('tally', () => {
  // The heights follow 260 less 26 per item less 20 per tax row: one item gives 260 - 26 - 40 =
  // 194, none gives 220. Ten items use up all 260, so no spacer is expected.
  it.each([
    [1, 194],
    [10, null],
    [0, 220],
  ])('with %s items and 2 tax rows the spacer cells are %s px high', async (n, height) => {
    await render(design('tally', { items: items(n) }));
    const cells = await s.page.evaluate(() =>
      [...document.querySelectorAll('[data-pdf-spacer="stretch"] td')].map(
        (td) => td.getBoundingClientRect().height,
      ),
    );
    // With no room left the spacer row must be absent altogether, not present with a height of
    // zero.
    if (height === null) expect(cells).toEqual([]);
    else {
      const heads = await s.page.locator('.grid-items thead th').count();
      // The spacer needs one cell under each head cell, or some columns would stop short of the
      // gap.
      expect(cells).toHaveLength(heads);
      for (const h of cells) expect(h).toBeCloseTo(height, 0);
    }
  });

  it('counts cess, TCS, a bill discount and the round-off as tax rows', async () => {
    // The totals add up: 10 + 0.9 + 0.9 + 1 + 1 - 2 - 0.4 = 11.4. Six of these amounts take a row
    // of their own between the items and the total.
    await render(
      design('tally', {
        items: items(1),
        totals: {
          subtotal: 10,
          cgst: 0.9,
          sgst: 0.9,
          cess: 1,
          tcsAmount: 1,
          invoiceDiscountAmount: 2,
          roundOff: -0.4,
          total: 11.4,
          isInterstate: false,
        },
      }),
    );
    const height = await s.page.evaluate(
      () => document.querySelector('[data-pdf-spacer="stretch"] td')?.getBoundingClientRect().height,
    );
    // One item and six tax rows leave 260 - 26 - 120 = 114 px. If the spacer were absent, `height`
    // would be undefined and the check would fail.
    expect(height).toBeCloseTo(260 - 26 - 20 * 6, 0);
    // The round-off is negative in the totals and the discount positive, yet both print as
    // deductions with "(-)" before the bare amount.
    expect(await rowText('Less : Round Off')).toMatch(/Less : Round Off\s+\(-\)0\.40$/);
    expect(await rowText('Less : Discount on total')).toMatch(/\(-\)2\.00$/);
  });

  // Quantities are summed with their unit only if all lines share it: 1.1 + 2.2 + 3.3 gives "6.6
  // kg". Lines without a unit give a bare number, and kg with pcs gives an empty cell, since they
  // have no common sum.
  it.each([
    ['one unit', [1.1, 2.2, 3.3].map((q) => ({ name: 'Rice', quantity: q, unit: 'kg', rate: 1 })), '6.6 kg'],
    [
      'no units',
      [
        { name: 'A', quantity: 2 },
        { name: 'B', quantity: 3 },
      ],
      '5',
    ],
    [
      'two units',
      [
        { name: 'A', quantity: 2, unit: 'kg' },
        { name: 'B', quantity: 3, unit: 'pcs' },
      ],
      '',
    ],
  ])('totals the quantity of %s', async (_name, list, shown) => {
    await render(design('tally', { items: list }));
    // The cell is found by the position of the "Quantity" heading, which works only while the
    // total row has a cell for each column before it. An unknown heading gives undefined, which
    // matches none of the expected texts.
    const qty = await s.page.evaluate(() => {
      const heads = [...document.querySelectorAll('.grid-items thead th')].map((th) => th.textContent);
      const row = document.querySelector('.grid-total-row') as HTMLTableRowElement;
      return row.cells[heads.indexOf('Quantity')]?.textContent;
    });
    expect(qty).toBe(shown);
  });

  it('shows the per column only with both rate and unit on', async () => {
    const heads = () => s.page.locator('.grid-items thead').innerText();
    await render(design('tally', { items: items(1) }, { showItemUnit: false }));
    expect(await heads()).not.toMatch(/\bper\b/);
    expect(await rowText('Item 1')).not.toContain('pcs');
    await render(design('tally', { items: items(1) }, { showRateColumn: false }));
    expect(await heads()).not.toMatch(/\bper\b/);
    // Hiding the rate removes the "per" column but not the unit, which still stands beside the
    // quantity.
    expect(await rowText('Item 1')).toContain('1 pcs');
  });

  it('heads a services invoice "Services" and "SAC"', async () => {
    await render(design('tally', {}, { invoiceMode: 'services' }));
    const heads = await s.page.locator('.grid-items thead').innerText();
    expect(heads).toContain('Description of Services');
    expect(heads).toMatch(/\bSAC\b/);
    expect(heads).not.toContain('HSN');
  });

  it('spans the buyer cell over a row more with optional references, and prints the PAN twice', async () => {
    // Reads the row span of the first cell whose text starts with the buyer heading. It is a
    // function because it has to be read again after the second render.
    const span = () =>
      s.page.evaluate(() => {
        const cell = [...document.querySelectorAll('td')].find((td) =>
          td.textContent?.startsWith('Buyer (Bill to)'),
        );
        return cell?.rowSpan;
      });
    const profile = { businessName: 'Asha', state: 'Karnataka', pan: 'ABCDE1234F' };
    // Reverse charge is one of the optional references of a tax invoice with GST.
    await render(design('tally', { profile, invoiceType: 'bill-of-supply' }, { showPlaceOfSupply: false }));
    // A bill of supply with place of supply switched off has none of the optional references, so 3
    // is the base span. The vehicle number below adds one row and makes it 4.
    expect(await span()).toBe(3);
    await render(
      design(
        'tally',
        { profile, invoiceType: 'bill-of-supply', details: { vehicleNo: 'KA01AB1234' } },
        { showPlaceOfSupply: false },
      ),
    );
    expect(await span()).toBe(4);
    const text = await s.page.locator('.grid-inv-tally').innerText();
    expect(text).toMatch(/Vehicle No\.: KA01AB1234/);
    expect(text.match(/ABCDE1234F/g)).toHaveLength(2);
  });

  it('marks its four sections in order and follows a saved order', async () => {
    await render(
      design(
        'tally',
        {},
        { sectionOrder: ['footer', 'header', 'items', 'totals'], hiddenSections: ['totals'] },
      ),
    );
    // The sections stay in their page order and are moved by CSS `order` alone, which has an
    // effect here because the root is a flex column. Reading the children therefore gives header
    // first, although the footer is shown first.
    const seen = await s.page.evaluate(() => {
      const root = document.querySelector('.grid-inv-tally') as HTMLElement;
      return {
        flex: getComputedStyle(root).flexDirection,
        sections: [...root.children].map((el) => {
          const s = getComputedStyle(el);
          return `${(el as HTMLElement).dataset.section}:${s.order}:${s.display}`;
        }),
      };
    });
    expect(seen.flex).toBe('column');
    // Order values start at 10 and follow the saved list: footer 10, header 11, items 12, totals
    // 13. A hidden section keeps its number and gets display none.
    expect(seen.sections).toEqual(['header:11:block', 'items:12:table', 'totals:13:none', 'footer:10:block']);
  });
});

describe('boxed', () => {
  // Fillers make the table up to eight rows: 3 items get 5. At eight or more there are none, so
  // the count never goes below zero.
  it.each([
    [0, 8],
    [3, 5],
    [8, 0],
    [9, 0],
  ])('%s items get %s filler rows', async (n, fillers) => {
    await render(design('boxed', { items: items(n) }));
    expect(await s.page.locator('[data-pdf-spacer="row"]').count()).toBe(fillers);
  });

  it('gives every filler row as many cells as the head row', async () => {
    const list = items(2);
    // The cast is needed because `items` returns lines without a discount field. Only this one
    // line has a discount.
    list[0] = { ...list[0]!, discount: 1 } as (typeof list)[number];
    await render(design('boxed', { items: list }));
    const counts = await s.page.evaluate(() => ({
      head: document.querySelectorAll('.grid-items thead th').length,
      fillers: [...document.querySelectorAll('[data-pdf-spacer="row"]')].map((tr) => tr.children.length),
      height: document.querySelector('[data-pdf-spacer="row"] td')?.getBoundingClientRect().height,
    }));
    expect(counts.head).toBe(8);
    // Two items leave 8 - 2 = 6 fillers, and each must have the 8 cells of the head.
    expect(counts.fillers).toEqual(Array(6).fill(8));
    expect(counts.height).toBeCloseTo(26, 0);
  });

  it.each([
    ['quotation', 'Quotation No'],
    ['proforma', 'Proforma No'],
    ['delivery-challan', 'Challan No'],
    ['tax-invoice', 'Invoice No'],
  ])('labels the number of a %s "%s"', async (invoiceType, label) => {
    await render(design('boxed', { invoiceType }));
    expect(await s.page.locator('.grid-inv-boxed').innerText()).toContain(`${label}: INV-1`);
  });

  it('ends a credit note with "Credit Amount" and prints negative rows with a plain minus', async () => {
    // The amounts agree: 1000 + 90 + 90 - 50 - 0.4 = 1129.6. Unlike tally, this design writes
    // deductions as "-50.00", without brackets.
    await render(
      design('boxed', {
        invoiceType: 'credit-note',
        totals: {
          subtotal: 1000,
          cgst: 90,
          sgst: 90,
          invoiceDiscountAmount: 50,
          roundOff: -0.4,
          total: 1129.6,
          isInterstate: false,
        },
      }),
    );
    const totals = await s.page.locator('.grid-totals').innerText();
    expect(totals).toMatch(/Less : Discount on total\s+-50\.00/);
    expect(totals).toMatch(/Less : Round Off\s+-0\.40/);
    expect(totals).toMatch(/Credit Amount\s+₹1,129\.60/);
    // Rendered again as an ordinary document with 1 of TDS: the grand total stays 10 and the net
    // receivable of 9 must be the very last row.
    await render(design('boxed', { totals: { subtotal: 10, total: 10, tdsAmount: 1, netReceivable: 9 } }));
    expect(await s.page.locator('.grid-totals').innerText()).toMatch(
      /Grand Total\s+₹10\.00\s+Less: TDS \/ Net Receivable\s+₹9\.00$/,
    );
  });

  it('prints the date line without a date and "Same as billing address" without a ship-to party', async () => {
    // These details hold only a number. The "Date:" label must still be printed, with nothing
    // after it on its line.
    await render(design('boxed', { details: { invoiceNumber: 'INV-1' } }));
    const text = await s.page.locator('.grid-inv-boxed').innerText();
    expect(text).toMatch(/Date:\s*\n/);
    expect(text).toContain('Same as billing address');
  });
});

describe('accessibility', () => {
  it.each(['tally', 'boxed'])('a full %s sheet has no serious violation', async (style) => {
    await render(
      design(
        style,
        {
          profile: {
            businessName: 'Asha',
            state: 'Karnataka',
            pan: 'ABCDE1234F',
            bankName: 'SBI',
            upiId: 'asha@upi',
          },
          customTerms: '<p>Pay soon</p>',
          items: items(3),
        },
        { showHsnSummary: true, showTaxInWords: true, showDeclaration: true, showCustomerSeal: true },
      ),
    );
    // Waits for the preview to settle, so that the check sees the finished sheet and not one still
    // being filled.
    await s.page.evaluate(() => window.__preview?.settled());
    expect(await seriousViolations(s.page)).toEqual([]);
  });
});
