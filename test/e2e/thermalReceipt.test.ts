/*
 * Renders invoices on thermal paper sizes through the shared preview suite and measures the result
 * in the browser. receipt builds an 80 mm input, render passes it on with optional print settings,
 * and the tests then read computed styles, box widths and visible text from the invoice-preview
 * element. A later render in the same test replaces what the earlier one showed, so readings are
 * taken right after the render they belong to. The last test also prints a crowded receipt to PDF
 * and counts its pages.
 */
import { describe, expect, it } from 'vitest';
import { previewDoc } from '../fixtures/previewDocs';
import type { PreviewInput } from '../fixtures/previewHarnessTypes';
import { seriousViolations } from './helpers/axe';
import { previewSuite } from './helpers/previewSuite';

type Rec = Record<string, unknown>;
const s = previewSuite();

const upiProfile = {
  businessName: 'Asha Traders',
  state: 'Karnataka',
  gstin: '29ABCDE1234F1Z5',
  upiId: 'asha@upi',
  email: 'shop@asha.in',
};

/**
 * The paper size comes before the spread, so a test can replace thermal80. Options belong in the
 * second argument: an options key inside over is overwritten as a whole.
 */
function receipt(over: Partial<PreviewInput> = {}, options: Rec = {}): PreviewInput {
  return previewDoc({ ...over, options: { paperSize: 'thermal80', ...options } });
}

/**
 * Settings are the print settings, kept apart from the invoice's own options; null renders without
 * any.
 */
const render = (props: PreviewInput, settings: Rec | null = null) => s.render(props, settings);
const rootText = () => s.page.locator('#invoice-preview').innerText();
/**
 * CSS defines 96 px to the inch of 25.4 mm, so 16 mm is about 60.47 px.
 */
const px = (mm: number) => (mm * 96) / 25.4;

describe('width classes', () => {
  it('58 mm: "Amt", no HSN part, 11 px at medium, and the UPI code at 90 px', async () => {
    await render(receipt({ profile: upiProfile }, { paperSize: 'thermal58', thermalQrSize: 'large' }));
    // The callback runs in the page and can hand back plain data but no elements, so the styles,
    // texts and widths are read inside it.
    const seen = await s.page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      return {
        size: getComputedStyle(root).fontSize,
        head: (root.querySelector('.thermal-items-head') as HTMLElement).innerText,
        line: (root.querySelector('.thermal-item-line') as HTMLElement).innerText,
        qr: root.querySelector('img[alt="UPI QR"]')?.getBoundingClientRect().width,
      };
    });
    expect(seen.size).toBe('11px');
    // innerText gives the text as rendered, hence capitals for a heading the code calls "Amt". The
    // \s+ allows for whatever whitespace the layout puts between the two cells.
    expect(seen.head).toMatch(/^ITEM\s+AMT$/);
    expect(seen.line).not.toContain('HSN');
    expect(seen.qr).toBe(90);
  });

  it('80 mm: "Amount", the HSN part, a 16 mm amount column and the QR at most 90 px', async () => {
    const items = [{ name: 'Tea', hsn: '0902', quantity: 2, unit: 'kg', rate: 10, taxPercent: 5 }];
    await render(receipt({ profile: upiProfile, items }, { thermalQrSize: 'large' }));
    const seen = await s.page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      return {
        head: (root.querySelector('.thermal-items-head') as HTMLElement).innerText,
        line: (root.querySelector('.thermal-item-line') as HTMLElement).innerText,
        amount: root.querySelector('.thermal-item-amount')?.getBoundingClientRect().width,
        qr: root.querySelector('img[alt="UPI QR"]')?.getBoundingClientRect().width,
      };
    });
    expect(seen.head).toMatch(/^ITEM\s+AMOUNT$/);
    expect(seen.line).toContain('2 kg × Rs.10.00 +5%  |  HSN 0902');
    // One decimal digit means the width may differ by less than 0.05 px, enough for subpixel
    // layout but not for a wrong column width.
    expect(seen.amount).toBeCloseTo(px(16), 1);
    // The size asked for is large, the same as on the 112 mm roll, where it gives 120 px; this
    // width holds it to 90.
    expect(seen.qr).toBe(90);
  });

  it('112 mm: 26 mm and 30 mm amount columns, the large QR at 120 px', async () => {
    await render(receipt({ profile: upiProfile }, { paperSize: 'thermal112', thermalQrSize: 'large' }));
    const seen = await s.page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      return {
        amount: root.querySelector('.thermal-item-amount')?.getBoundingClientRect().width,
        totals: root.querySelector('.thermal-total-amount')?.getBoundingClientRect().width,
        qr: root.querySelector('img[alt="UPI QR"]')?.getBoundingClientRect().width,
      };
    });
    // The item column and the totals column differ here: 26 mm is about 98.27 px and 30 mm about
    // 113.39 px.
    expect(seen.amount).toBeCloseTo(px(26), 1);
    expect(seen.totals).toBeCloseTo(px(30), 1);
    expect(seen.qr).toBe(120);
  });

  it('a custom 40 mm roll takes the custom class and a large QR at 83 px', async () => {
    await render(
      receipt(
        { profile: upiProfile },
        { paperSize: 'custom', customPaperWidth: 40, thermalQrSize: 'large', pdfStyle: 'tally' },
      ),
    );
    const seen = await s.page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      return {
        cls: root.className,
        qr: root.querySelector('img[alt="UPI QR"]')?.getBoundingClientRect().width,
      };
    });
    // The whole class string is compared, so the tally style passed in the options must leave no
    // class of its own on a thermal roll.
    expect(seen.cls).toBe('invoice-preview-container paper-thermal-custom paper-thermal');
    expect(seen.qr).toBe(83);
  });
});

describe('settings and their precedence', () => {
  it('lets the invoice’s font size beat the print settings’, and follows them without the key', async () => {
    // Both sources set a size and the invoice's large wins with 14.5 px. The second render leaves
    // thermalFontSize out, and the setting's small then gives 11 px.
    await render(receipt({}, { thermalFontSize: 'large' }), { fontSize: 'small' });
    expect(
      await s.page.evaluate(() => getComputedStyle(document.getElementById('invoice-preview')!).fontSize),
    ).toBe('14.5px');
    await render(receipt(), { fontSize: 'small' });
    expect(
      await s.page.evaluate(() => getComputedStyle(document.getElementById('invoice-preview')!).fontSize),
    ).toBe('11px');
  });

  it('darkens text by three shadows except at the normal weight', async () => {
    const look = () =>
      s.page.evaluate(() => {
        // This s is the computed style and hides the suite's s inside the callback, which runs in
        // the browser where the suite does not exist anyway.
        const s = getComputedStyle(document.getElementById('invoice-preview')!);
        return { shadow: s.textShadow, weight: s.fontWeight, family: s.fontFamily };
      });
    await render(receipt());
    const bold = await look();
    // A computed text-shadow repeats the colour for each shadow, so counting the colour counts the
    // shadows.
    expect(bold.shadow.match(/rgb\(0, 0, 0\)/g)).toHaveLength(3);
    expect(bold.weight).toBe('700');
    expect(bold.family).toContain('Liberation Mono');
    await render(receipt(), { fontWeight: 'normal' });
    expect(await look()).toMatchObject({ shadow: 'none', weight: '500' });
  });

  it('upper-cases the rate line under all caps while the amount column keeps "Rs."', async () => {
    await render(receipt(), { allCaps: true });
    const line = await s.page.locator('.thermal-item-line').innerText();
    // The capitals reach the currency prefix in the rate line, so Rs. becomes RS. there, while the
    // amount column is checked to keep its mixed case.
    expect(line).toMatch(/^1 × RS\.1000\.00 \+18%/);
    expect(await s.page.locator('.thermal-item-amount').innerText()).toBe('Rs.1000.00');
  });

  it('feeds 8 px a line and prints the default message for a blank one', async () => {
    // Three lines at 8 px make the 24 px measured below. The footer message is a single space,
    // which counts as no message.
    await render(receipt(), { feedLines: 3, footerMessage: ' ' });
    expect(await s.page.locator('.thermal-feed').evaluate((el) => el.getBoundingClientRect().height)).toBe(
      24,
    );
    expect(await s.page.locator('.thermal-footer').innerText()).toMatch(
      /^\*\*\* Thank you for your business! \*\*\*/,
    );
    await render(receipt(), { feedLines: 0 });
    // Zero lines must leave the element out, not merely give it no height.
    expect(await s.page.locator('.thermal-feed').count()).toBe(0);
  });

  it('draws the cut line, and none when the invoice turns it off', async () => {
    await render(receipt());
    // textContent keeps the double spaces around the scissors, which innerText could collapse.
    expect(await s.page.locator('.thermal-cut').textContent()).toBe('- - - - -  ✂  CUT HERE  ✂  - - - - -');
    await render(receipt({}, { thermalCutMark: false }));
    expect(await s.page.locator('.thermal-cut').count()).toBe(0);
  });
});

describe('printed values', () => {
  it.each([
    ['EUR', 12, 'EUR12.00'],
    ['USD', 19.99, '$19.99'],
  ])('a %s total prints %s', async (currency, total, out) => {
    await render(receipt({ totals: { subtotal: total, total } }, { currency }));
    // The row is picked by text that begins with TOTAL, which passes over a subtotal row. The
    // replace puts a backslash before $ and the dot, so that $19.99 is matched literally and not
    // as a pattern.
    expect(await s.page.locator('.thermal-total-row', { hasText: /^TOTAL/ }).innerText()).toMatch(
      new RegExp(`TOTAL\\s+${out.replace(/[$.]/g, '\\$&')}$`),
    );
  });

  it.each([
    [-0.4, 'Rs.-0.40'],
    [0.4, '+Rs.0.40'],
  ])('a round-off of %s prints %s, and none when the total is its parts', async (roundOff, out) => {
    // The total includes the round-off: 1000 + 90 + 90 is 1180, and -0.4 makes it 1179.60. A minus
    // is printed after the currency prefix, a plus before it.
    const totals = { subtotal: 1000, cgst: 90, sgst: 90, total: 1180 + roundOff, roundOff };
    await render(receipt({ totals }, { showRoundOff: true }));
    expect(await s.page.locator('.thermal-total-row', { hasText: 'Round-off' }).innerText()).toMatch(
      new RegExp(`${out.replace(/[+.]/g, '\\$&')}$`),
    );
    await render(receipt({ totals: { ...totals, total: 1180, roundOff: 0 } }));
    expect(await s.page.locator('.thermal-total-row', { hasText: 'Round-off' }).count()).toBe(0);
  });

  it('prints no tax part on a zero-rated export line and TDS under the total', async () => {
    await render(
      receipt({
        totals: { subtotal: 1000, total: 1000, lutZeroRated: true, tdsAmount: 10, netReceivable: 990 },
      }),
    );
    expect(await s.page.locator('.thermal-item-line').innerText()).not.toContain('+18%');
    const totals = await s.page.locator('.thermal-totals').innerText();
    // The pattern is anchored at the end, so Net Receivable must be the last row, after the TDS:
    // 1000 less 10 is 990.
    expect(totals).toMatch(/TOTAL\s+Rs\.1000\.00\s+Less: TDS\s+-Rs\.10\.00\s+Net Receivable\s+Rs\.990\.00$/);
  });

  it('prints the date without leading zeros and the type banner from the document type', async () => {
    await render(
      receipt({
        invoiceType: 'bill-of-supply',
        details: { invoiceNumber: 'B-1', invoiceDate: '2026-04-05' },
      }),
    );
    const text = await rootText();
    expect(text).toContain('BILL OF SUPPLY (NO GST)');
    // The day comes first: 2026-04-05 is 5 April and prints as 5/4/2026.
    expect(text).toContain('Date: 5/4/2026');
  });

  it('banners a cancelled invoice and prints no sheet extras', async () => {
    // cancelled and extraSections are set beside the receipt's fields, not among its options.
    // Terms, an annexure and the HSN summary are all asked for, so their absence below comes from
    // the thermal layout.
    await render({
      ...receipt({ customTerms: '<p>Terms here</p>' }, { showHsnSummary: true }),
      cancelled: true,
      extraSections: [{ id: 'x', title: 'Annexure', content: '<p>More</p>' }],
    });
    const text = await rootText();
    expect(text).toContain('CANCELLED');
    expect(text).not.toContain('Terms here');
    expect(text).not.toContain('Annexure');
    expect(await s.page.locator('[data-pdf-page], [data-section], .inv-cancelled').count()).toBe(0);
  });
});

describe('printing', () => {
  it('a full 80 mm receipt prints on one 72 mm page with nothing past its right edge', async () => {
    // Long names and twenty rows push the text to wrap, with quantities and rates wide enough to
    // press on the amount column.
    const items = Array.from({ length: 20 }, (_, i) => ({
      name: `Long product name number ${i + 1} with extra words`,
      hsn: '84713010',
      quantity: i + 1,
      unit: 'pcs',
      rate: 1234.5,
      taxPercent: 18,
    }));
    // The crowding is deliberate: most optional rows are filled, and the heaviest weight, largest
    // font and capitals make the text as wide as these settings allow.
    await render(
      receipt(
        {
          profile: {
            ...upiProfile,
            address: '12, Very Long Market Road, Near the Old Bus Stand',
            phone: '9876543210',
          },
          client: { name: 'Ravi Stores', gstin: '29AAAAA0000A1Z5', phone: '9000000000' },
          items,
          totals: {
            subtotal: 123456.78,
            totalDiscount: 10,
            cgst: 11111.11,
            sgst: 11111.11,
            cess: 5,
            tcsAmount: 3,
            invoiceDiscountAmount: 7,
            roundOff: -0.4,
            total: 145670.6,
            tdsAmount: 100,
            netReceivable: 145570.6,
          },
          customNotes: '<p>Goods once sold are not taken back</p>',
          einvoice: { irn: 'a'.repeat(64), ackNo: '112233', ackDate: '2026-12-05', signedQr: 'signed' },
        },
        { showRoundOff: true, thermalQrSize: 'large' },
      ),
      { fontWeight: 'ultra', fontSize: 'xlarge', allCaps: true },
    );
    const fit = await s.page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      // An element counts as over if its right edge passes the receipt's by more than 0.5 px or
      // its content is more than 1 px wider than its own box. The slack absorbs rounding, and each
      // hit is returned with its class and opening text so a failure names the culprit.
      const edge = root.getBoundingClientRect().right;
      // The cut line alone may lose its outer dashes on a narrow roll.
      const over = [...root.querySelectorAll(':not(.thermal-cut)')]
        .filter((el) => el.getBoundingClientRect().right > edge + 0.5 || el.scrollWidth > el.clientWidth + 1)
        .map((el) => `${el.className || el.tagName}: ${(el as HTMLElement).innerText?.slice(0, 30)}`);
      return { scroll: root.scrollWidth, box: root.clientWidth, over };
    });
    expect(fit.over).toEqual([]);
    expect(fit.scroll).toBeLessThanOrEqual(fit.box);
    // The harness page's own margin is not the receipt's; print the receipt alone at the roll's width.
    await s.page.evaluate(() => {
      const css = document.createElement('style');
      css.id = 'roll';
      css.textContent = '@page { margin: 0 } body { margin: 0 }';
      document.head.append(css);
    });
    // Print styles must be active before the height is measured, or the page would be sized for
    // the screen layout.
    await s.page.emulateMedia({ media: 'print' });
    const height = await s.page.evaluate(() => document.getElementById('invoice-preview')!.scrollHeight);
    // The page is made as tall as the content plus 2 px, so a fraction of a pixel cannot spill
    // onto a second page.
    const pdf = await s.page.pdf({
      width: '72mm',
      height: `${Math.ceil(height) + 2}px`,
      margin: { top: 0, bottom: 0, left: 0, right: 0 },
      printBackground: true,
    });
    // Screen media and the original margins are restored before the accessibility check runs.
    await s.page.emulateMedia({ media: 'screen' });
    await s.page.evaluate(() => document.getElementById('roll')?.remove());
    // Each page is an object of type /Page; the [^s] leaves out the /Pages tree node. latin1 turns
    // every byte into one character, so the binary parts cannot upset the search, and no match
    // counts as zero pages.
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
    expect(pages).toHaveLength(1);
    expect(await seriousViolations(s.page)).toEqual([]);
  });
});
