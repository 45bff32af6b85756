/*
 * Renders invoice documents in a real Chromium page and checks what the browser makes of them:
 * class names, computed order and colours, printed text, box positions and the text held in the
 * UPI image. One browser and one page are opened before the first test and shared by all the
 * others, so a test hands its own props to window.__preview before it reads anything back. The
 * assertions run in Node, while the reading of styles and boxes runs inside the page and returns
 * plain data. Uncaught page errors gather in one shared array, which is compared with an empty one
 * after the last test.
 */
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../scripts/chromium';
import { previewDoc } from '../fixtures/previewDocs';
import { openPreviewPage } from '../fixtures/previewHarnessPage';
import { seriousViolations } from './helpers/axe';
import type { PreviewInput } from '../fixtures/previewHarnessTypes';

type Rec = Record<string, unknown>;
let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  page = await openPreviewPage(browser);
  // An exception thrown inside the page on its own, such as in an event handler, does not reject
  // the test's evaluate call. It is kept here as text, and afterAll fails the run if the array
  // holds even one.
  page.on('pageerror', (e) => errors.push(String(e)));
});
afterAll(async () => {
  expect(errors).toEqual([]);
  // The browser is still unset if the launch itself threw, hence the optional call.
  await browser?.close();
});

/**
 * Playwright passes a single argument into the page, so the three values travel as one tuple. They
 * are serialised on the way, which means props, settings and modules must be plain data without
 * functions. Null stands for "nothing stored" in both optional places.
 */
async function render(props: PreviewInput, settings: Rec | null = null, modules: Rec | null = null) {
  await page.evaluate(([p, s, m]) => window.__preview?.render(p, s, m), [props, settings, modules] as const);
}
/**
 * Gives the empty string when nothing is rendered under #root, so the comparison in the test fails
 * with a readable difference instead of a null error inside the page.
 */
const rootClass = () => page.evaluate(() => document.querySelector('#root > *')?.className ?? '');

/** The UPI code's text, decoded from the image the page shows; null when there is none. */
async function upiText(): Promise<string | null> {
  // Several tests assert that there is no code. Looking before the preview has settled could
  // mistake an image still to come for a missing one.
  await page.evaluate(() => window.__preview?.settled());
  const pixels = await page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('img[alt="UPI QR"]');
    if (!img) return null;
    // drawImage paints nothing for an image that has not loaded, so the pixels are read only after
    // decoding is complete.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    // Scaling to 240 px with smoothing would blur the edges between dark and light squares into
    // greys; without it they stay sharp for the decoder.
    g.imageSmoothingEnabled = false;
    g.drawImage(img, 0, 0, 240, 240);
    // The result leaves the page as a plain array of 240 × 240 × 4 = 230,400 numbers, and is
    // turned back into the clamped byte array that jsQR takes.
    return Array.from(g.getImageData(0, 0, 240, 240).data);
  });
  if (!pixels) return null;
  // An image that jsQR cannot read gives the empty string, which keeps it apart from null, the
  // answer for no image at all.
  return jsQR(Uint8ClampedArray.from(pixels), 240, 240)?.data ?? '';
}

describe('design and paper', () => {
  // An empty style falls back in two ways: with no settings at all the design is modern, but
  // settings that hold an empty template give classic. A style named in the document's options
  // decides by itself.
  it.each([
    ['no style and nothing stored', { pdfStyle: '' }, null, 'template-modern'],
    ['a stored empty template', { pdfStyle: '' }, { pdfTemplate: '' }, 'template-classic'],
    ['corporate', { pdfStyle: 'corporate' }, null, 'template-corporate'],
  ])('%s', async (_name, options, settings, cls) => {
    await render(previewDoc({ options }), settings);
    // The whole class list is compared in order, so an additional class fails the test as much as
    // a missing one.
    expect((await rootClass()).split(' ')).toEqual(['invoice-preview-container', 'paper-a4', cls]);
  });

  it('takes a custom roll under 100 mm as a receipt whatever the design', async () => {
    await render(previewDoc({ options: { pdfStyle: 'tally', paperSize: 'custom', customPaperWidth: 90 } }));
    expect(await rootClass()).toContain('paper-thermal');
    // The limit is exclusive: 90 mm is a receipt, while exactly 100 mm is already a custom sheet.
    await render(previewDoc({ options: { pdfStyle: 'tally', paperSize: 'custom', customPaperWidth: 100 } }));
    const cls = await rootClass();
    expect(cls).not.toContain('paper-thermal');
    expect(cls).toContain('paper-custom');
  });

  // An id may occur once in a page. With previewOnly set, a second copy can stand beside the main
  // preview without lookups of #invoice-preview finding two elements.
  it('leaves the id off a second instance', async () => {
    await render(previewDoc({ previewOnly: true }));
    expect(await page.locator('#invoice-preview').count()).toBe(0);
    await render(previewDoc({}));
    expect(await page.locator('#invoice-preview').count()).toBe(1);
  });
});

describe('the document markers', () => {
  it('orders listed sections first and everything else after them', async () => {
    await render(
      previewDoc({
        options: { pdfStyle: 'modern', sectionOrder: ['footer', 'header'], showHsnSummary: true },
        einvoice: { irn: 'IRN1', ackNo: '1', ackDate: '2026-12-01', signedQr: 'signed' },
      }),
    );
    const orders = await page.evaluate(() => {
      // querySelectorAll returns the sections in document order, not in the order seen on the
      // sheet. The computed order value after each name is what moves them.
      const root = document.getElementById('invoice-preview') as HTMLElement;
      return {
        flex: getComputedStyle(root).flexDirection,
        sections: [...root.querySelectorAll<HTMLElement>('[data-section]')].map(
          (el) => `${el.dataset.section}:${getComputedStyle(el).order}`,
        ),
        hsn: getComputedStyle(root.querySelector('.inv-hsn-block') as HTMLElement).order,
        einv: getComputedStyle(root.querySelector('.inv-einvoice') as HTMLElement).order,
        bar: getComputedStyle(root.querySelector('.inv-modern-bar') as HTMLElement).order,
      };
    });
    // A listed section gets 10 plus its index in sectionOrder: footer is at 0 and gets 10, header
    // is at 1 and gets 11. Sections not listed share 60 with the HSN block and so follow in
    // document order. The e-invoice block at 0 stays above them all and the modern bar at 999
    // below. These numbers only act because the root is a flex column.
    expect(orders).toEqual({
      flex: 'column',
      sections: ['header:11', 'client:60', 'items:60', 'totals:60', 'footer:10'],
      hsn: '60',
      einv: '0',
      bar: '999',
    });
  });

  it('keeps a hidden section in the document, undisplayed, and places the page-boundary marks', async () => {
    await render(
      previewDoc({
        options: { pdfStyle: 'classic', hiddenSections: ['items'], showTaxInWords: true },
        details: { invoiceNumber: 'INV-1', invoiceDate: '2026-12-05', vehicleNo: 'KA01AB1234' },
        einvoice: { irn: 'IRN1', signedQr: 'signed' },
      }),
    );
    const seen = await page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      return {
        items: getComputedStyle(root.querySelector('[data-section="items"]') as HTMLElement).display,
        order: root.style.order,
        flexInline: root.style.display,
        marks: [...root.querySelectorAll('[data-pdf-page-boundary]')].map((el) => el.className || el.tagName),
      };
    });
    // The computed style can only be read from an element that exists, so this shows both that the
    // hidden section is still in the document and that it takes no space.
    expect(seen.items).toBe('none');
    // style.display reads the inline value alone. It must stay empty, because an inline display
    // would override the stylesheet's layout rules.
    expect(seen.flexInline).toBe('');
    // Marks are named by class, or by tag when the element has no class, which is why the last
    // one, a bare paragraph, appears as P.
    expect(seen.marks).toEqual(['inv-einvoice', 'inv-parties inv-order-details', 'P']);
  });

  it('holds the e-invoice code in the very render that asks for it', async () => {
    // Rendering and reading happen in one synchronous function, with no chance for a later update
    // between them. Split into two evaluate calls, the test would also pass for a code filled in
    // afterwards.
    const drawn = await page.evaluate(
      (p) => {
        window.__preview?.render(p);
        return document.querySelector<HTMLImageElement>('img[alt="E-invoice QR code"]')?.src ?? '';
      },
      previewDoc({ einvoice: { irn: 'IRN-9', signedQr: 'eyJ0eXAiOiJKV1QifQ.signed' } }),
    );
    expect(drawn).toMatch(/^data:image\/svg\+xml/);
    // The IRN decides whether the block appears: a signed code without one prints nothing.
    await render(previewDoc({ einvoice: { irn: '', signedQr: 'x' } }));
    expect(await page.locator('.inv-einvoice').count()).toBe(0);
  });

  it('lets the layout editor change the title in place', async () => {
    await render(previewDoc({ layoutEditor: true }));
    const title = page.locator('[data-editable="title"]');
    // The hint need not be there as soon as render returns, so it is polled for, and typing starts
    // only once it has appeared.
    await expect.poll(() => title.getAttribute('title')).toBe('Click to edit');
    await title.fill('ESTIMATE FOR WORK');
    await title.blur();
    // Only the newest edit is compared, as a pair of field name and new text, read after the field
    // has lost focus.
    expect(await page.evaluate(() => window.__preview?.edits().at(-1))).toEqual([
      'title',
      'ESTIMATE FOR WORK',
    ]);
  });
});

describe('printed text', () => {
  it('prints the exchange-rate line, with the rupee total only under dual currency', async () => {
    // The same document is used twice and only the dual-currency setting changes. The rupee total
    // is 100 × 83.5 = 8,350, while the rate itself is printed with four decimals.
    const usd = previewDoc({ options: { currency: 'USD', exchangeRate: 83.5 }, totals: { total: 100 } });
    const plain = await page.evaluate((p) => window.__preview?.context(p), usd);
    expect(plain).toEqual({ exchangeRateLine: '1 USD = 83.5000 INR', total: '$100.00' });
    const dual = await page.evaluate((p) => window.__preview?.context(p, { dualCurrencyEnabled: true }), usd);
    expect(dual?.exchangeRateLine).toBe('1 USD = 83.5000 INR · Total ₹8,350.00');
  });

  it('halves a 5 % line, keeps the formatter’s minus on the round-off and names the total', async () => {
    // The figures agree with each other: 5 % on 200 is 10, split within one state into 5 CGST and
    // 5 SGST, and 200 + 5 + 5 − 0.4 = 209.6.
    await render(
      previewDoc({
        items: [{ name: 'Tea', hsn: '0902', quantity: 2, rate: 100, taxPercent: 5, unit: 'kg' }],
        totals: { subtotal: 200, cgst: 5, sgst: 5, total: 209.6, roundOff: -0.4, isInterstate: false },
      }),
    );
    const row = await page.locator('.inv-table tbody tr').first().innerText();
    // The rate must appear twice in the row, once for each half of the tax; a single 5% or a
    // combined column would not match.
    expect(row.match(/2\.5%/g)).toHaveLength(2);
    expect(row).toContain('2 kg');
    const round = await page.locator('.inv-total-row', { hasText: 'Round-off' }).innerText();
    // The pattern fixes the minus before the rupee sign and ends at the amount, so neither ₹-0.40
    // nor a trailing sign passes.
    expect(round).toMatch(/-₹0\.40$/);
    expect(await page.locator('.inv-total-final').innerText()).toMatch(/^Total Due\s+₹209\.60$/);
  });

  it('ends a credit note with the credit amount and drops tax columns for a stored null switch', async () => {
    // A stored null has to count as switched off. Were it treated as "not set" and replaced by a
    // default of true, the CGST column would come back.
    await render(previewDoc({ invoiceType: 'credit-note', options: { showGST: null } }));
    expect(await page.locator('.inv-total-final span').first().innerText()).toBe('Credit Amount');
    expect(await page.locator('.inv-table thead tr').count()).toBe(1);
    expect(await page.locator('.inv-table thead').innerText()).not.toContain('CGST');
  });

  it('renders cleaned terms and notes, links kept only to the web, mail and phone', async () => {
    await render(
      previewDoc({
        customTerms: '<p>ok</p><img src=x onerror=alert(1)>',
        customNotes: '<a href="javascript:alert(1)">x</a> <a href="https://shop.in" onclick="f()">y</a>',
      }),
    );
    // Comparing the exact markup shows that the image is removed altogether, not just stripped of
    // its handler.
    expect(await page.locator('[data-editable="terms"]').innerHTML()).toBe('<p>ok</p>');
    // A link with a script address loses its href but keeps its text, while the web link keeps its
    // href and loses onclick. Both receive the same rel value.
    expect(await page.locator('[data-editable="notes"]').innerHTML()).toBe(
      '<a rel="noopener noreferrer">x</a> <a href="https://shop.in" rel="noopener noreferrer">y</a>',
    );
  });
});

describe('colours', () => {
  // None of these notations is six-digit hex, so an alpha cannot be added by appending two digits:
  // "teal" with a suffix is no colour at all, and the browser would drop the declaration. The
  // proforma type is used because it brings the watermark, which needs the accent at low opacity.
  it.each(['rgb(15, 118, 110)', '#abc', 'teal'])(
    'a %s accent gives a visible modern bar',
    async (accentColor) => {
      await render(previewDoc({ options: { pdfStyle: 'modern', accentColor }, invoiceType: 'proforma' }));
      const look = await page.evaluate(() => {
        const bar = document.querySelector('.inv-modern-bar') as HTMLElement;
        const mark = document.querySelector('.inv-estimate-watermark') as HTMLElement;
        return {
          bar: getComputedStyle(bar).backgroundColor,
          height: bar.getBoundingClientRect().height,
          mark: getComputedStyle(mark).color,
        };
      });
      // A background the browser could not parse computes to fully transparent, which is what an
      // unusable accent would leave here.
      expect(look.bar).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
      expect(look.height).toBe(4);
      expect(look.mark).toMatch(/^rgba\(\d+, \d+, \d+, 0\.04\)$/);
    },
  );
});

describe('UPI code', () => {
  const upiProfile = { businessName: 'Asha Traders', state: 'Karnataka', upiId: 'asha@upi' };

  it('asks a new document for no amount', async () => {
    await render(previewDoc({ profile: upiProfile, details: {}, totals: { total: 0 } }));
    const text = await upiText();
    // With a total of 0 the link carries no am parameter, leaving the payer to enter the amount,
    // and without an invoice number the note ends at "Invoice". The exact comparison also fixes
    // the encoding: spaces become %20, the @ stays.
    expect(text).toBe('upi://pay?pa=asha@upi&pn=Asha%20Traders&cu=INR&tn=Payment%20for%20Invoice');
  });

  it('prints beside the code the amount the code asks for, after TDS', async () => {
    await render(
      previewDoc({
        profile: upiProfile,
        details: { invoiceNumber: 'INV-7' },
        totals: { total: 1180, tdsAmount: 10, netReceivable: 1170 },
      }),
    );
    const text = await upiText();
    // The amount is the net receivable, 1180 − 10 = 1170, not the total, and always has two
    // decimals in the link. The printed figure must match it, or payer and paper would disagree.
    expect(text).toContain('&am=1170.00&');
    expect(await page.locator('.inv-upi-amount').innerText()).toBe('₹1,170.00');
  });

  it.each([
    ['modern', {}],
    ['classic', { pdfStyle: 'classic' }],
    ['corporate', { pdfStyle: 'corporate' }],
    ['minimal', { pdfStyle: 'minimal' }],
    ['compact', { pdfStyle: 'compact' }],
    ['tally', { pdfStyle: 'tally' }],
    ['boxed', { pdfStyle: 'boxed' }],
    ['a receipt roll', { paperSize: 'thermal80' }],
  ])('a credit note asks for no payment in the %s design', async (_name, options) => {
    const props = { profile: upiProfile, options: { showUPI: true, ...options } };
    // The invoice shows the code, so its note's absence is the note's own.
    await render(previewDoc(props));
    expect(await upiText()).not.toBeNull();
    await render(previewDoc({ ...props, invoiceType: 'credit-note' }));
    expect(await upiText()).toBeNull();
    // innerText reflects CSS such as text-transform, so a design may show the caption in capitals;
    // lowering the case catches each form.
    const text = (await page.locator('#root').innerText()).toLowerCase();
    expect(text).not.toContain('scan to pay');
  });

  // The link asks for INR, so a dollar invoice gets no code. In the second case the module switch
  // wins over the document's own showUPI.
  it.each([
    ['a dollar invoice', { currency: 'USD' }, null],
    ['the module off', { showUPI: true }, { upiQr: false }],
  ])('shows none for %s', async (_name, options, modules) => {
    await render(previewDoc({ profile: upiProfile, options, totals: { total: 10 } }), null, modules);
    expect(await upiText()).toBeNull();
  });
});

describe('footer and pages of their own', () => {
  const SIG =
    'data:image/svg+xml;base64,' + btoa('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60"/>');
  // The middle extra section has neither title nor content, so the tests can see that it makes no
  // page. The caller's options are spread last and may replace the classic design.
  const full = (options: Rec = {}) =>
    previewDoc({
      profile: { businessName: 'Asha Traders', state: 'Karnataka', signature: SIG, bankName: 'SBI' },
      customTerms: '<p>Pay in 15 days</p>',
      customNotes: '<p>Thank you</p>',
      options: { pdfStyle: 'classic', ...options },
      extraSections: [
        { id: 'a', title: 'Annexure', content: '<p>A</p>' },
        { id: 'b', title: '', content: '' },
        { id: 'c', title: 'Scope', content: '<p>C</p>' },
      ],
    });

  it('sets the signature at the footer’s right end, level with the bottom of its left column', async () => {
    await render(full());
    const box = await page.evaluate(() => {
      const rect = (sel: string) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
      const footer = document.querySelector('.inv-footer') as HTMLElement;
      const padRight = parseFloat(getComputedStyle(footer).paddingRight);
      return {
        footer: rect('.inv-footer'),
        padRight,
        left: rect('.inv-footer-left'),
        sig: rect('.inv-signature'),
      };
    });
    // The footer's box includes its padding, so the signature's right edge is compared with the
    // inner edge. A difference below one pixel is allowed for fractional layout.
    expect(Math.abs(box.sig.right - (box.footer.right - box.padRight))).toBeLessThan(1);
    expect(Math.abs(box.sig.bottom - box.left.bottom)).toBeLessThan(1);
    expect(box.sig.width).toBeGreaterThanOrEqual(180);
  });

  it('prints the terms page, then the extra pages at A4 width, each starting a page', async () => {
    await render(full(), { termsSeparatePage: true });
    const pages = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-pdf-page]')].map((el) => {
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return { mark: el.dataset.pdfPage, width: r.width, height: r.height, breakBefore: style.breakBefore };
      }),
    );
    // Extra pages are numbered from 2, and the empty section uses up no number: Annexure is 2 and
    // Scope is 3. The terms page carries a word instead.
    expect(pages.map((p) => [p.mark, p.breakBefore])).toEqual([
      ['terms', 'page'],
      ['2', 'page'],
      ['3', 'page'],
    ]);
    // CSS defines 96 px to the inch, so one millimetre is about 3.78 px: 210 mm is about 793.7 px
    // and 280 mm about 1058.3 px.
    const mm = 96 / 25.4;
    // The first entry is the terms page, which lies inside the footer and is not held to the A4
    // width.
    for (const extra of pages.slice(1)) {
      expect(Math.abs(extra.width - 210 * mm)).toBeLessThan(1);
      expect(extra.height).toBeGreaterThanOrEqual(280 * mm - 1);
    }
    // Inside the footer the terms page takes its own line below the signature.
    const below = await page.evaluate(
      () =>
        (document.querySelector('[data-pdf-page="terms"]') as HTMLElement).getBoundingClientRect().top >=
        (document.querySelector('.inv-signature') as HTMLElement).getBoundingClientRect().bottom,
    );
    expect(below).toBe(true);
  });

  it('offers a dollar invoice the pay-online link and no UPI code', async () => {
    // Both the profile and the account have a UPI id, so a missing code can only come from the
    // currency.
    const account = { id: 'a', bankName: 'HDFC', upiId: 'asha@upi', paymentLink: 'https://pay.example/x' };
    await render(
      previewDoc({
        profile: { businessName: 'Asha Traders', state: 'Karnataka', upiId: 'asha@upi' },
        options: { currency: 'USD', paymentAccountSnapshot: account },
        customTerms: '<a href="javascript:alert(1)">x</a>',
      }),
    );
    expect(await upiText()).toBeNull();
    expect(await page.locator('.inv-footer-block', { hasText: 'PAY ONLINE' }).innerText()).toContain(
      'https://pay.example/x',
    );
    expect(await page.locator('[data-editable="terms"] a[href]').count()).toBe(0);
  });

  it('has no serious violation with the footer, the terms page and the extra pages', async () => {
    await render(full({ pdfStyle: 'modern', showDeclaration: true, showSystemGeneratedNote: true }), {
      termsSeparatePage: true,
    });
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('accessibility', () => {
  // The cancelled stamp and the estimate watermark are faint on purpose and hidden from assistive technology.
  it('has no serious violation on a full sheet', async () => {
    await render(
      previewDoc({
        profile: {
          businessName: 'Asha Traders',
          state: 'Karnataka',
          upiId: 'asha@upi',
          gstin: '29ABCDE1234F1Z5',
        },
        details: { invoiceNumber: 'INV-7', invoiceDate: '2026-12-05', vehicleNo: 'KA01AB1234' },
        options: { pdfStyle: 'modern', showHsnSummary: true, showTaxInWords: true, reverseCharge: true },
        customTerms: '<p>Pay in 15 days</p>',
        einvoice: { irn: 'IRN1', ackNo: '1', ackDate: '2026-12-01', signedQr: 'signed' },
      }),
    );
    // Waits for the preview to finish, so that the scan also covers the UPI image.
    await page.evaluate(() => window.__preview?.settled());
    expect(await seriousViolations(page)).toEqual([]);
  });
});
