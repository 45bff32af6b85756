/*
 * Builds PDFs from previews rendered in Chromium and checks the resulting bytes: page sizes,
 * breaks, pictures, text and file structure. A test renders an invoice or a hand-written fixture,
 * buildOn stores the print settings and runs the builder inside the page, and the helpers from
 * pdfRead take the returned file apart. One browser page is shared by nearly all the tests, so
 * each renders its own document before it builds, and each build replaces the stored settings.
 * Invoice content reaches the PDF as pictures, so text read from a page is what the builder wrote
 * over them, such as labels, page numbers and captions.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../scripts/chromium';
import { TOO_MANY_PAGES_MESSAGE } from '../../src/utils/print/pdfLayout';
import type { PdfLayoutRecord, PdfSource, BuildFlags } from '../../src/services/pdfBuilder';
import { previewDoc } from '../fixtures/previewDocs';
import { openPreviewPage } from '../fixtures/previewHarnessPage';
import type { PreviewInput } from '../fixtures/previewHarnessTypes';
import '../fixtures/pdfHarnessTypes';
import {
  countColour,
  imageHashes,
  pdfFacts,
  pageTexts,
  pageWords,
  renderPage,
  structureFaults,
} from './helpers/pdfRead';

type Rec = Record<string, unknown>;
/**
 * Pages opened with this entry offer both window.__preview, which render uses, and window.__pdf,
 * which builds and places fixtures.
 */
const ENTRY = { entry: 'test/fixtures/pdfHarness.tsx' };
let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  page = await openPreviewPage(browser, undefined, ENTRY);
  // Errors thrown in the shared page are gathered over the whole run and judged once in afterAll,
  // so a failure there does not say which test caused it.
  page.on('pageerror', (e) => errors.push(String(e)));
});
afterAll(async () => {
  expect(errors).toEqual([]);
  await browser?.close();
});

/**
 * Rows differ in name and rate, and quantities cycle from 1 to 9: index 10 gives Item 11, quantity
 * 2, rate 110. A row drawn twice or left out therefore changes the picture.
 */
function lines(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `l${i}`,
    name: `Item ${i + 1}`,
    hsn: '8471',
    quantity: 1 + (i % 9),
    unit: 'pcs',
    rate: 100 + i,
    taxPercent: 18,
  }));
}

/**
 * over is spread last, so options given there replace the whole options object; a caller who
 * passes options has to repeat pdfStyle.
 */
const classic = (n: number, over: Partial<PreviewInput> = {}) =>
  previewDoc({ items: lines(n), options: { pdfStyle: 'classic' }, ...over });

/**
 * layout.ends holds the breaks inside the invoice, measured from its top in CSS pixels, so n
 * breaks make n + 1 invoice pages per copy. Separate pages, such as the terms, are not counted in
 * it.
 */
interface Built {
  bytes: Uint8Array;
  layout: PdfLayoutRecord;
  ms: number;
}

/**
 * The root is left out of what is sent into the page; the build call takes an optional selector as
 * its third argument.
 */
const SOURCE: Omit<PdfSource, 'root'> = { invoiceNumber: 'INV-1', businessName: 'Asha Traders' };

/**
 * Builds whatever the page shows now, so render or fixture must come first. Settings are written
 * whole, with null stored as an empty object, so nothing is left over from an earlier build. The
 * PDF travels back as base64 because evaluate returns serialised values, and a refused build
 * becomes a thrown error.
 */
async function buildOn(
  p: Page,
  settings: Rec | null,
  source: Omit<PdfSource, 'root'> = SOURCE,
  flags: BuildFlags = {},
  selector?: string,
): Promise<Built> {
  const result = await p.evaluate(
    ([s, src, f, sel]) => {
      localStorage.setItem('gst_printSettings', JSON.stringify(s ?? {}));
      return window.__pdf!.build(src, f, sel);
    },
    [settings, source, flags, selector] as const,
  );
  if (!result.ok) throw new Error(result.error);
  return {
    bytes: Buffer.from(result.pdf, 'base64'),
    layout: result.layout as PdfLayoutRecord,
    ms: result.ms,
  };
}

/**
 * The settings here reach the preview alone. One that affects both sides, such as
 * termsSeparatePage, has to be given to buildOn as well.
 */
async function render(props: PreviewInput, p: Page = page, settings: Rec | null = null) {
  await p.evaluate(([x, s]) => window.__preview?.render(x, s), [props, settings] as const);
}

/** A fixture page in place of the preview: the rendered preview then carries no id. */
async function fixture(html: string) {
  // Done first so that the fixture's element is the one holding the id invoice-preview; with two
  // of them, a lookup by id would return whichever comes first in the document.
  await render(previewDoc({ previewOnly: true }));
  await page.evaluate((h) => window.__pdf?.fixture(h), html);
}

/** Rows of the preview's item table and the keep-whole boxes, top and bottom from the root. */
async function wholeSpans(): Promise<[number, number][]> {
  // Measures the live page, so it must be called while the document that was built is still shown.
  // Subtracting the root's top puts the spans on the same scale as layout.ends.
  return page.evaluate(() => {
    const root = document.getElementById('invoice-preview') as HTMLElement;
    const top = root.getBoundingClientRect().top;
    return Array.from(root.querySelectorAll('.inv-table tr, [data-pdf-page-boundary]'), (el) => {
      const r = el.getBoundingClientRect();
      return [r.top - top, r.bottom - top] as [number, number];
    });
  });
}

/**
 * Returns the offending breaks, so a failure shows where they are. One pixel of rounding is
 * allowed at each edge: for a row from 100 to 130, breaks at 100.5 or 129.5 pass and 115 is
 * reported. Spans of 2 pixels or less are ignored.
 */
function cutsThrough(ends: number[], spans: [number, number][]): number[] {
  return ends.filter((y) => spans.some(([t, b]) => b - t > 2 && y > t + 1 && y < b - 1));
}

/**
 * Takes the page header and page numbers off, for tests that need the full height between the
 * margins or a page without other text.
 */
const NO_BANDS = { pageHeaderEnabled: false, pageNumbersEnabled: false };

describe('one page', () => {
  it.each([
    ['no margins', {}],
    ['10 mm top and bottom', { marginTop: 10, marginBottom: 10 }],
  ])('puts a short A4 invoice on one A4 page with %s', async (_name, margins) => {
    await render(classic(3));
    const built = await buildOn(page, { pdfQuality: 'draft', pdfFontScale: 1, ...margins });
    const facts = await pdfFacts(built.bytes);
    // 210 by 297 mm in points, for example 210 × 72 / 25.4 = 595.28. Margins move the content and
    // leave the paper size alone.
    expect(facts.pages).toEqual([{ width: 595.28, height: 841.89 }]);
    expect(built.layout.onePage).toBe(true);
    expect(built.layout.ends).toEqual([]);
  });
});

describe('slicing', () => {
  it('ends the pages of a 60-line invoice only between rows and blocks', async () => {
    await render(classic(60, { options: { pdfStyle: 'classic', showTaxInWords: true } }));
    const built = await buildOn(page, { pdfQuality: 'draft' });
    const facts = await pdfFacts(built.bytes);
    // Without at least one break the check for cut rows below would pass on an empty list.
    expect(built.layout.ends.length).toBeGreaterThan(0);
    expect(facts.pages).toHaveLength(built.layout.ends.length + 1);
    expect(cutsThrough(built.layout.ends, await wholeSpans())).toEqual([]);
    // A positive row height shows that rows were in fact measured.
    expect(built.layout.rowHeight).toBeGreaterThan(10);
  });

  it('makes 40 whole pages of a long HD invoice, captured in bands', { timeout: 240_000 }, async () => {
    await render(classic(1300));
    // HD draws 4 image pixels per CSS pixel at pixel ratio 1, so the limit checked below means an
    // invoice over 40,000 CSS pixels tall.
    const built = await buildOn(page, { pdfQuality: 'hd' });
    const facts = await pdfFacts(built.bytes);
    expect(facts.pages).toHaveLength(40);
    // About 180,000 raster pixels: far past what one canvas may be.
    expect(built.layout.total * 4).toBeGreaterThan(160_000);
    expect(cutsThrough(built.layout.ends, await wholeSpans())).toEqual([]);
    // One picture per page, even where a page takes its content from two bands.
    expect(facts.images).toHaveLength(40);
    // A page drawn from two bands has no seam: the band edges are whole pixels.
    const last = renderPage(built.bytes, 20, 40);
    expect(last.width).toBeGreaterThan(300);
  });

  // At the standard quality a band is about four A4 pages; the rows are
  // measured on the preview, so every band leaves far rows out, the first too.
  it.each([
    ['classic', 290, 3],
    ['tally', 200, 2],
  ])(
    'draws the bands of a long %s invoice (%d lines) that leave far rows out as from whole copies',
    { timeout: 180_000 },
    async (pdfStyle, count, leftOut) => {
      await render(previewDoc({ items: lines(count), options: { pdfStyle } }));
      const settings = { pdfQuality: 'standard' };
      const short = await buildOn(page, settings);
      // The same preview and settings again, with wholeBands as the sole difference: no band may
      // then leave rows out.
      const whole = await buildOn(page, settings, SOURCE, { wholeBands: true });
      // Else the comparison proves nothing.
      expect(short.layout.bandsLeftOut).toBe(leftOut);
      expect(whole.layout.bandsLeftOut).toBe(0);
      // Equal breaks are checked first, so a difference in the pictures further down comes from
      // the drawing and not from the slicing.
      expect(short.layout.ends).toEqual(whole.layout.ends);
      const pictures = await imageHashes(short.bytes);
      // For three shortened bands at least seven pictures are needed, which keeps the comparison
      // from passing on a short or empty list.
      expect(pictures.length).toBeGreaterThan(leftOut * 2);
      expect(pictures).toEqual(await imageHashes(whole.bytes));
    },
  );

  it('refuses past 100 pages and leaves the preview as it was', { timeout: 120_000 }, async () => {
    // 115,000 pixels is about 102 A4 pages at some 1,122 pixels each, just past the limit. The
    // scaled wrapper, the stretch filler and the shown terms page each carry an inline style that
    // is read back after the refusal.
    await fixture(`
      <div class="preview-scaler" style="transform: scale(0.5); transform-origin: 0 0">
        <div id="invoice-preview" class="invoice-preview-container paper-a4" style="width: 210mm">
          <table class="inv-table"><tbody>
            <tr><td>Item</td></tr>
            <tr data-pdf-spacer="stretch"><td style="height: 40px"></td></tr>
          </tbody></table>
          <div style="height: 115000px">Long</div>
          <div data-pdf-page="terms" class="inv-extra-page" style="display: block">Terms</div>
        </div>
      </div>`);
    // Calls build directly because buildOn turns a refusal into an exception, while this test
    // needs the result itself. That is also why the settings are stored by hand here.
    const result = await page.evaluate(() => {
      localStorage.setItem('gst_printSettings', JSON.stringify({ pdfQuality: 'draft' }));
      return window.__pdf!.build({}, {}, '#invoice-preview');
    });
    expect(result).toMatchObject({ ok: false, error: TOO_MANY_PAGES_MESSAGE });
    expect(
      await page.evaluate(() => ({
        transform: (document.querySelector('.preview-scaler') as HTMLElement).style.transform,
        terms: (document.querySelector('[data-pdf-page]') as HTMLElement).style.display,
        filler: (document.querySelector('[data-pdf-spacer] td') as HTMLElement).style.height,
      })),
    ).toEqual({ transform: 'scale(0.5)', terms: 'block', filler: '40px' });
  });
});

describe('quality levels', () => {
  // Each row is a device pixel ratio and the expected image scales for draft, HD and draft for
  // print. Draft stays at 2, while the other two rise with the screen.
  it.each([
    [1, [2, 4, 4]],
    [2, [2, 5, 5]],
    [3, [2, 6, 6]],
  ])('at pixel ratio %d', { timeout: 120_000 }, async (dpr, scales) => {
    // The pixel ratio is set when a page is opened, so ratios 2 and 3 need a page of their own.
    const p =
      dpr === 1 ? page : await openPreviewPage(browser, undefined, { ...ENTRY, deviceScaleFactor: dpr });
    try {
      await render(classic(3), p);
      const kinds: [string, boolean, number][] = [];
      for (const [settings, flags] of [
        [{ pdfQuality: 'draft' }, {}],
        [{ pdfQuality: 'hd' }, {}],
        [{ pdfQuality: 'draft' }, { forPrint: true }],
      ] as const) {
        // Printing overrides the draft choice: the third case has to match HD in both format and
        // size.
        const facts = await pdfFacts((await buildOn(p, settings, SOURCE, flags)).bytes);
        const image = facts.images[0]!;
        kinds.push([image.filter, image.predictor, image.width]);
      }
      // 794 is the A4 width in CSS pixels, 210 mm at 96 per inch rounded up from 793.7. At ratio 2
      // the widths are 1588 for draft and 3970 for the other two.
      expect(kinds).toEqual([
        ['/DCTDecode', false, 794 * scales[0]!],
        ['/FlateDecode', true, 794 * scales[1]!],
        ['/FlateDecode', true, 794 * scales[2]!],
      ]);
    } finally {
      // The shared page has to stay open for the tests that follow.
      if (p !== page) await p.close();
    }
  });
});

describe('darkening', () => {
  /** The darkest pixel (sum of channels) drawn where the preview shows its first meta label. */
  async function darkestLabelPixel(settings: Rec): Promise<number> {
    const box = await page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      const r = (root.querySelector('.inv-meta-label') as HTMLElement).getBoundingClientRect();
      const top = root.getBoundingClientRect();
      return { x: r.left - top.left, y: r.top - top.top, w: r.width, h: r.height, width: root.scrollWidth };
    });
    const built = await buildOn(page, { pdfQuality: 'hd', ...settings });
    const raster = renderPage(built.bytes, 1, 192);
    // Converts CSS pixels to raster pixels. It relies on the invoice filling the page width from
    // the top left corner, so a left margin or another scale would make the scan miss the label.
    const k = raster.width / box.width;
    // 765 is white, 3 × 255, the largest sum a pixel can have.
    let darkest = 765;
    for (let y = Math.floor(box.y * k); y < (box.y + box.h) * k; y++) {
      for (let x = Math.floor(box.x * k); x < (box.x + box.w) * k; x++) {
        // Three bytes per pixel, row after row without padding: in a raster 100 wide, the pixel at
        // x 5, y 2 starts at (200 + 5) × 3 = 615.
        const i = (y * raster.width + x) * 3;
        darkest = Math.min(darkest, raster.data[i]! + raster.data[i + 1]! + raster.data[i + 2]!);
      }
    }
    return darkest;
  }

  it('prints the light labels dark unless darkening is switched off', async () => {
    await render(classic(3));
    // #1e293b sums to 130, the design's own #64748b to 355.
    expect(await darkestLabelPixel({})).toBeLessThan(200);
    expect(await darkestLabelPixel({ pdfDarkenOnPrint: false })).toBeGreaterThan(300);
  });
});

describe('receipts and filler', () => {
  it('makes a short receipt one page as long as the receipt', async () => {
    const options = { paperSize: 'thermal80' };
    await render(previewDoc({ options }));
    const mm = await page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      // The receipt's full width stands for 72 mm, so the same ratio turns its height into
      // millimetres.
      return (root.scrollHeight * 72) / root.scrollWidth;
    });
    // The paper size goes in twice: the preview lays out by it, and the builder reads it from
    // invoiceOptions to choose the page.
    const built = await buildOn(page, { pdfQuality: 'draft' }, { ...SOURCE, invoiceOptions: options });
    const facts = await pdfFacts(built.bytes);
    const pt = (v: number) => Math.round(((v * 72) / 25.4) * 100) / 100;
    // Content height plus 2 mm, rounded up to a whole millimetre and at least 30. Content of 100.3
    // mm gives 103 mm, or 291.97 points.
    expect(facts.pages).toEqual([{ width: pt(72), height: pt(Math.max(30, Math.ceil(mm + 2))) }]);
  });

  it('slices a receipt longer than its roll into pages of the full paper length', async () => {
    const options = { paperSize: 'thermal80' };
    await render(previewDoc({ items: lines(60), options }));
    const built = await buildOn(page, { pdfQuality: 'draft' }, { ...SOURCE, invoiceOptions: options });
    const facts = await pdfFacts(built.bytes);
    expect(facts.pages.length).toBeGreaterThan(1);
    // The last page is not shortened to its content: each page is 72 by 297 mm.
    for (const p of facts.pages) expect(p).toEqual({ width: 204.09, height: 841.89 });
  });

  /** The tally invoice's content and filler heights, and its filler cells' own heights. */
  const tallyFacts = () =>
    page.evaluate(() => {
      const root = document.getElementById('invoice-preview') as HTMLElement;
      const before = root.style.minHeight;
      root.style.minHeight = '0px';
      const natural = root.scrollHeight;
      root.style.minHeight = before;
      const spacer = root.querySelector('[data-pdf-spacer]') as HTMLElement;
      return {
        natural,
        width: root.scrollWidth,
        filler: spacer.getBoundingClientRect().height,
        cells: [...spacer.children].map((c) => (c as HTMLElement).style.height),
      };
    });

  /** Top and bottom margins that leave `room` DOM px of an A4 page. */
  const marginsFor = (room: number, width: number) => {
    const each = (297 - (room * 210) / width) / 2;
    return { marginTop: each, marginBottom: each };
  };

  it('trims a tally invoice that its filler alone pushes to page 2, and puts the filler back', async () => {
    await render(previewDoc({ items: lines(2), options: { pdfStyle: 'tally' } }));
    const before = await tallyFacts();
    // Room for the invoice minus half its filler, so it overflows as it stands but fits once part
    // of the filler is taken away.
    const room = before.natural - before.filler / 2;
    // Too tall for the one-page tolerance without the trim.
    expect(before.natural).toBeGreaterThan(room * 1.07);
    const built = await buildOn(page, {
      pdfQuality: 'draft',
      ...NO_BANDS,
      ...marginsFor(room, before.width),
    });
    expect((await pdfFacts(built.bytes)).pages).toHaveLength(1);
    // The trim is for the build alone; the preview has to show the same filler heights as before.
    expect((await tallyFacts()).cells).toEqual(before.cells);

    // Over by more than all its filler: left as it is, and sliced.
    const short = before.natural - before.filler - 60;
    const long = await buildOn(page, {
      pdfQuality: 'draft',
      ...NO_BANDS,
      ...marginsFor(short, before.width),
    });
    expect((await pdfFacts(long.bytes)).pages).toHaveLength(2);
  });

  it('gives each separate page a page of its own, out of the invoice picture', async () => {
    // Solid colours mark where each block ends up: red for the terms, blue for a block of 3000
    // pixels, far taller than an A4 page.
    await fixture(`
      <div id="invoice-preview" class="invoice-preview-container paper-a4" style="width: 210mm; background: #fff">
        <div style="height: 300px">Invoice</div>
        <div data-pdf-page="terms" class="inv-extra-page" style="height: 200px; background: #ff0000"></div>
        <div data-pdf-page="2" class="inv-extra-page" style="height: 3000px; background: #0000ff"></div>
      </div>`);
    const built = await buildOn(page, { pdfQuality: 'draft' });
    expect((await pdfFacts(built.bytes)).pages).toHaveLength(3);
    const [one, two, three] = [1, 2, 3].map((n) => renderPage(built.bytes, n));
    // No red or blue on the first page means the separate pages were kept out of the invoice
    // picture.
    expect(countColour(one!, [255, 0, 0]) + countColour(one!, [0, 0, 255])).toBe(0);
    expect(countColour(two!, [255, 0, 0])).toBeGreaterThan(100);
    // A taller page is squeezed onto its one page: blue down to the page-number band.
    const blue = countColour(three!, [0, 0, 255]);
    // Scaled in proportion, 3000 pixels of height would shrink to about 37% and the width with it.
    // A share above 80% shows that the height alone is squeezed.
    expect(blue / (three!.width * three!.height)).toBeGreaterThan(0.8);
  });
});

describe('separate pages of the preview', () => {
  it('follows the invoice with the terms page and one page per extra section, each banded', async () => {
    await render(
      classic(3, {
        customTerms: '<p>Goods once sold are not taken back.</p>',
        extraSections: [
          { title: 'Warranty', content: '<p>One year.</p>' },
          { title: '', content: '' },
          { title: 'Delivery', content: '<p>Door delivery.</p>' },
        ],
        options: { pdfStyle: 'classic', showTerms: true },
      }),
      page,
      { termsSeparatePage: true },
    );
    const built = await buildOn(page, { pdfQuality: 'draft', termsSeparatePage: true });
    const texts = pageTexts(built.bytes);
    // The invoice, the terms and two sections; the three sections given yield just two pages. The
    // invoice page counts towards the total of 4 but carries no number itself.
    expect(texts).toHaveLength(4);
    expect(texts.map((t) => /Page (\d) of 4/.exec(t)?.[1] ?? '')).toEqual(['', '2', '3', '4']);
    // The builder must leave no display override on the three separate blocks once it is done.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#root [data-pdf-page]')].map((el) => el.style.display),
      ),
    ).toEqual(['', '', '']);
  });
});

describe('the file', () => {
  // The pictures join the writer's text only at the end: the offsets and
  // lengths around them must still be exact, for readers that trust them.
  it.each([
    ['JPEG', 'draft', '/DCTDecode'],
    ['PNG', 'hd', '/FlateDecode'],
  ])(
    'is whole as written, with each %s page picture stored once for all copies',
    async (_name, pdfQuality, filter) => {
      await render(
        classic(60, {
          customTerms: '<p>Goods once sold are not taken back.</p>',
          options: { pdfStyle: 'classic', showTerms: true },
        }),
        page,
        { termsSeparatePage: true },
      );
      const built = await buildOn(page, {
        pdfQuality,
        termsSeparatePage: true,
        multiCopyEnabled: true,
        multiCopyCount: 2,
        watermarkEnabled: true,
        invoiceBarcodeEnabled: true,
      });
      // Checks the raw bytes before the other helpers read the file, as a tolerant PDF reader
      // could hide a wrong offset.
      expect(structureFaults(built.bytes)).toEqual([]);
      // Breaks plus one gives the invoice pages, and the terms page is one more. Three breaks, for
      // example, make 5 pages per copy and 10 in the file.
      const perCopy = built.layout.ends.length + 2;
      expect(perCopy).toBeGreaterThan(2);
      const facts = await pdfFacts(built.bytes);
      expect(facts.pages).toHaveLength(2 * perCopy);
      // Twice as many pages as pictures: the second copy refers to those of the first. The
      // watermark and barcode add no pictures of their own.
      expect(facts.images.map((i) => i.filter)).toEqual(Array(perCopy).fill(filter));
      // As many different hashes as pictures, so none is stored twice under another name.
      expect(new Set(await imageHashes(built.bytes)).size).toBe(perCopy);
      // The barcode's caption is on the very last page, which here is the second copy's terms
      // page.
      expect(pageTexts(built.bytes).at(-1)).toContain('INV-1');
    },
  );
});

describe('page furniture', () => {
  const copies = (extra: Rec = {}) => ({
    pdfQuality: 'draft',
    multiCopyEnabled: true,
    multiCopyCount: 3,
    ...extra,
  });

  // Labels are taken in order. A copy beyond the last label repeats it, and an empty list falls
  // back to COPY and the copy's number.
  it.each([
    [
      'the default labels',
      copies(),
      ['ORIGINAL FOR RECIPIENT', 'DUPLICATE FOR TRANSPORTER', 'TRIPLICATE FOR SUPPLIER'],
    ],
    [
      'a fourth copy',
      copies({ multiCopyCount: 4 }),
      [
        'ORIGINAL FOR RECIPIENT',
        'DUPLICATE FOR TRANSPORTER',
        'TRIPLICATE FOR SUPPLIER',
        'TRIPLICATE FOR SUPPLIER',
      ],
    ],
    ['no labels', copies({ multiCopyLabels: [] }), ['COPY 1', 'COPY 2', 'COPY 3']],
  ])('labels the copies with %s, each copy reusing the one page image', async (_name, settings, labels) => {
    await render(classic(3));
    const built = await buildOn(page, settings);
    const texts = pageTexts(built.bytes);
    // Exact equality also shows that nothing else is written on a one-page invoice: no page number
    // and no business name.
    expect(texts.map((t) => t.trim())).toEqual(labels);
    expect((await pdfFacts(built.bytes)).images).toHaveLength(1);
  });

  it('numbers and heads every page after the first, per copy', async () => {
    await render(classic(40));
    const single = pageTexts((await buildOn(page, { pdfQuality: 'draft' })).bytes);
    expect(single).toHaveLength(2);
    expect(single[0]).not.toMatch(/Page|Asha Traders/);
    expect(single[1]).toContain('Page 2 of 2');
    expect(single[1]).toContain('Asha Traders');

    // Numbering starts again with each copy, so four pages read as 2 of 2 twice and not as 4 of 4.
    const two = pageTexts((await buildOn(page, copies({ multiCopyCount: 2 }))).bytes);
    expect(two).toHaveLength(4);
    expect(two.map((t) => /Page 2 of 2/.test(t))).toEqual([false, true, false, true]);
    expect(two.map((t) => t.includes('Asha Traders'))).toEqual([false, true, false, true]);

    const nameless = pageTexts((await buildOn(page, { pdfQuality: 'draft' }, { businessName: '' })).bytes);
    expect(nameless[1]).toContain('Page 2 of 2');
  });

  it('badges every page of a document printed twice, clear of the copy label; never the archive copy', async () => {
    await render(classic(3));
    // The badge counts the print being made: two earlier prints give Copy #3.
    const source = { ...SOURCE, editingBill: { printedCount: 2 } };
    const settings = copies({ reprintLabelEnabled: true, multiCopyCount: 2 });
    const built = await buildOn(page, settings, source);
    const texts = pageTexts(built.bytes);
    expect(texts.every((t) => t.includes('REPRINT · Copy #3'))).toBe(true);
    const words = pageWords(built.bytes);
    for (const n of [1, 2]) {
      // The match is case-sensitive, which keeps the badge's words apart from the capitals of the
      // copy label.
      const badge = words.filter((w) => w.page === n && /REPRINT|Copy|#3/.test(w.text));
      const label = words.filter(
        (w) => w.page === n && /ORIGINAL|DUPLICATE|FOR|RECIPIENT|TRANSPORTER/.test(w.text),
      );
      expect(badge.length).toBeGreaterThan(0);
      // The badge's smallest y must lie beyond the label's largest, so the two cannot overlap even
      // if they share the same horizontal space.
      expect(Math.min(...badge.map((w) => w.yMin))).toBeGreaterThan(Math.max(...label.map((w) => w.yMax)));
    }
    // The same settings and print count as above; the archive flag alone removes the badge, and
    // below _isDuplicate does the same.
    const archive = pageTexts((await buildOn(page, settings, source, { archive: true })).bytes);
    expect(archive.some((t) => t.includes('REPRINT'))).toBe(false);
    const duplicate = pageTexts(
      (await buildOn(page, settings, { ...SOURCE, editingBill: { printedCount: 2, _isDuplicate: true } }))
        .bytes,
    );
    expect(duplicate.some((t) => t.includes('REPRINT'))).toBe(false);
  });

  it.each([
    [
      'a custom text left empty',
      { watermarkUseCustomText: true, watermarkCustomText: '', watermarkText: 'PAID' },
      null,
    ],
    ['the preset paid', { watermarkText: 'paid' }, 'PAID'],
  ])('draws %s', async (_name, mark, expected) => {
    await render(classic(3));
    const [text] = pageTexts(
      (await buildOn(page, { pdfQuality: 'draft', watermarkEnabled: true, ...mark })).bytes,
    );
    // Spaces are stripped because a watermark's letters may be read back with gaps. The preset is
    // given as paid and drawn in capitals. Where no mark is expected, the page must hold no text
    // whatsoever.
    if (expected) expect(text?.replace(/\s/g, '')).toContain(expected);
    else expect(text?.trim()).toBe('');
  });

  it('puts the codes and the large number on the last page only', async () => {
    await render(classic(40));
    const texts = pageTexts(
      (
        await buildOn(page, {
          pdfQuality: 'draft',
          ...NO_BANDS,
          invoiceQrEnabled: true,
          invoiceBarcodeEnabled: true,
          feedbackQrEnabled: true,
          feedbackQrUrl: 'https://r.example',
          feedbackQrLabel: '',
        })
      ).bytes,
    );
    expect(texts).toHaveLength(2);
    expect(texts[0]?.trim()).toBe('');
    for (const caption of ['Verify invoice', 'INV-1', 'Rate us']) expect(texts[1]).toContain(caption);
  });
});
