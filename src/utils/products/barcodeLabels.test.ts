/*
 * Checks label printing from the choice of products to the finished sheet. The first groups fix
 * which stored field supplies the code and the price, and which products are offered, found and
 * printed. The later ones build whole pages and look for fragments of the markup and style sheet,
 * then check the picture width against the real module counts of the barcode encoder.
 */
import { describe, expect, it } from 'vitest';
import {
  barcodeLabelsPage,
  cardPrice,
  LABEL_SIZES,
  labelGoods,
  labelPictureWidth,
  labelPrice,
  labelSearch,
  labelsToPrint,
  labelValue,
  unencodableLabels,
  type LabelProduct,
  type LabelSize,
} from './barcodeLabels';

/**
 * The cast hides the undefined that an unknown id would give, so a mistyped id shows up only when
 * the size is read.
 */
const size = (id: string): LabelSize => LABEL_SIZES.find((s) => s.id === id) as LabelSize;

describe('what a label carries', () => {
  it.each([
    [{ id: 'p1', barcode: '8901234567890', hsn: '7318' }, '8901234567890'],
    [{ id: 'p1', barcode: '', hsn: '7318' }, '7318'],
    [{ id: 'p1', barcode: '   ', hsn: null }, 'p1'],
    [{ id: 'p1' }, 'p1'],
  ])('labelValue(%j) = %s', (product, value) => {
    // A field of blanks counts as empty and hands over to the next one, ending at the id.
    expect(labelValue(product)).toBe(value);
  });

  it.each([
    [{ sellingPrice: 250 }, 250, '₹250'],
    [{ sellingPrice: '99.50', rate: 10 }, '99.50', '₹99.50'],
    [{ sellingPrice: 0, rate: 120 }, 120, '₹120'],
    [{ sellingPrice: '', rate: 1234567 }, 1234567, '₹1234567'],
    [{ sellingPrice: 0, rate: 0 }, null, '₹0'],
    [{}, null, '₹0'],
  ])('price of %j', (fields, price, card) => {
    const product = { id: 'p', ...fields };
    // The price comes back exactly as stored, so the text "99.50" keeps its final zero. A selling
    // price of 0 counts as unpriced and lets the rate through.
    expect(labelPrice(product)).toBe(price);
    expect(cardPrice(product)).toBe(card);
  });
});

describe('which products', () => {
  const products: LabelProduct[] = [
    { id: 'a', name: 'Anchor Bolt', hsn: '7318', barcode: 'AB-1' },
    { id: 'b', name: 'Bracket', kind: 'goods', hsn: '', barcode: 'ab-2' },
    { id: 'c', name: 'Fitting', kind: 'service', hsn: '9987' },
    { id: 'd', name: 'Drill', hsn: '8467' },
  ];

  it('keeps goods only, in the catalogue order', () => {
    // Products without a kind count as goods, and those that name no owner belong to the open
    // business; only the service is dropped.
    expect(labelGoods(products, { gstin: '29ABCDE1234F1Z5' }).map((p) => p.id)).toEqual(['a', 'b', 'd']);
  });

  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    ['BOLT', ['a']],
    ['AB', ['a']],
    ['ab', ['b']],
    ['73', ['a']],
    [' 73', []],
    ['zzz', []],
  ])('search %j finds %j (names ignore case; codes do not; nothing trimmed)', (search, ids) => {
    // "AB" and "ab" find different products because the two barcodes differ in case and no name
    // contains those letters.
    expect(products.filter((p) => labelSearch(p, search)).map((p) => p.id)).toEqual(ids);
  });

  it('prints the selection in catalogue order, whatever the search hides', () => {
    // The order comes from the product list and not from the set, and a selected id that is no
    // longer in the list is ignored.
    expect(labelsToPrint(products, new Set(['d', 'a', 'gone'])).map((p) => p.id)).toEqual(['a', 'd']);
  });
});

describe('the label sheet', () => {
  const goods: LabelProduct[] = [
    { id: 'p1', name: '<b>x</b>', barcode: 'ABC-123', sellingPrice: 250 },
    { id: 'p2', name: 'Free sample & "test"', hsn: '7318', sellingPrice: 0, rate: 0 },
  ];

  it('escapes every text, prints the price line only when priced, and titles the window', () => {
    const page = barcodeLabelsPage(goods, size('50x30'), 'code128', 'Asha Traders');
    expect(page.title).toBe('Barcodes - Asha Traders');
    expect(page.body).toContain('<div class="name">&lt;b&gt;x&lt;/b&gt;</div>');
    expect(page.body).not.toContain('<b>');
    expect(page.body).toContain('<div class="name">Free sample &amp; &quot;test&quot;</div>');
    expect(page.body.match(/class="label"/g)).toHaveLength(2);
    // The second product has 0 in both price fields, so its label has no price line, although a
    // card would show "₹0" for it.
    expect(page.body.match(/class="price"/g)).toHaveLength(1);
    expect(page.body).toContain('<div class="price">₹250</div>');
    expect(page.body).toContain('<div class="value">ABC-123</div>');
    expect(page.body.match(/<svg /g)).toHaveLength(2);
  });

  it.each([[''], ['   '], [undefined]])('names the app when the business has no name (%j)', (name) => {
    expect(barcodeLabelsPage([], size('50x30'), 'code128', name).title).toBe('Barcodes - DorvikBill');
  });

  it('lays the sheet out on A4 with the size’s width, padding, border, gaps and unbroken labels', () => {
    const { style } = barcodeLabelsPage(goods, size('38x25'), 'code128', 'X');
    expect(style).toContain('@page { size: A4; margin: 10mm; }');
    expect(style).toContain('gap: 4mm');
    // The 38mm is content width: padding and border come on top of it.
    expect(style).toContain('.label { width: 38mm; padding: 3mm; border: 1px solid #ccc;');
    expect(style).toContain('break-inside: avoid');
    expect(style).toMatch(
      /\.name \{ font-size: 8pt; font-weight: bold;[^}]*max-width: min\(45mm, 100%\)[^}]*ellipsis/,
    );
    expect(style).toMatch(/\.value \{ font-size: 7pt; font-family: monospace; \}/);
  });

  it('leaves out the picture of a value the type cannot encode, and counts such labels', () => {
    const page = barcodeLabelsPage(goods, size('50x30'), 'ean13', 'X');
    expect(page.body).not.toContain('<svg');
    expect(page.body).toContain('<div class="value">ABC-123</div>');
    // Neither "ABC-123" nor "7318" has the 12 or 13 digits EAN-13 needs, while Code 128 takes
    // both.
    expect(unencodableLabels(goods, 'ean13')).toBe(2);
    expect(unencodableLabels(goods, 'code128')).toBe(0);
  });

  it.each([
    ['7318', '50x30', 130],
    ['ABC-123', '50x30', 188],
    ['ABC-123', '38x25', 143],
    ['ABC', '38x25', 90],
    ['A'.repeat(20), '70x50', 264],
    ['590123412345', '50x30', 130],
  ])(
    'a picture of %j on a %s label is %i px wide (a long value takes the content width)',
    (value, id, width) => {
      const type = /^\d{12}$/.test(value) ? 'ean13' : 'code128';
      // On a 50mm label "ABC-123" has 132 modules, more than the 130 px picture, so it takes
      // floor(50 × 96 / 25.4) = 188 px. "ABC" has 88 modules and fits the 90 px of the small
      // label, so that width stays.
      expect(labelPictureWidth(value, type, size(id))).toBe(width);
    },
  );
});
