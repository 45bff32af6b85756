/*
 * Covers the per-product pictures and variants: which files are accepted, how searches match, and
 * how the stored maps change. The maps are plain objects keyed by product id, and each change
 * returns a new map that the next step takes as input. Variants go from a form to a record without
 * an id, while ids come from a separate function that looks through the whole map.
 */
import { describe, expect, it } from 'vitest';
import {
  imageFileProblem,
  imageSearch,
  imagesSubtitle,
  newVariantForm,
  newVariantId,
  variantBase,
  variantFromForm,
  variantLine,
  variantSearch,
  variantsOf,
  variantsSubtitle,
  withoutPicture,
  withoutVariant,
  withPicture,
  withVariant,
  type Variant,
} from './productExtras';

describe('imageFileProblem', () => {
  // The type is tested before the size, so a huge file without a media type gets the type message.
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is itself allowed. An empty file passes, as
  // there is no lower limit.
  it.each<[string, unknown, number, string | null]>([
    ['a PNG', 'image/png', 1000, null],
    ['a vector image', 'image/svg+xml', 10, null],
    ['exactly 5,242,880 bytes', 'image/jpeg', 5_242_880, null],
    ['one byte more', 'image/jpeg', 5_242_881, 'Image must be under 5MB'],
    ['an empty file', 'image/png', 0, null],
    ['a PDF', 'application/pdf', 10, 'Please select an image file'],
    ['no media type', '', 10, 'Please select an image file'],
    ['no media type, and too large', '', 9e9, 'Please select an image file'],
    ['a type only containing image/', 'x-image/png', 10, 'Please select an image file'],
    ['a missing type', undefined, 10, 'Please select an image file'],
  ])('%s', (_name, type, size, problem) => {
    expect(imageFileProblem({ type, size })).toBe(problem);
  });
});

describe('searches', () => {
  const bolt = { name: 'Anchor Bolt', hsn: '7318ab' };
  // "AB" fails while "ab" passes: the name ignores case but does not contain it, and the HSN is
  // compared as typed.
  it.each([
    ['', true],
    ['   ', true],
    ['bolt', true],
    ['BOLT', true],
    ['318', true],
    ['ab', true],
    ['AB', false],
    ['bolt ', false],
    ['7318ab', true],
    ['7318AB', false],
  ])('images: %j finds it: %s', (search, found) => {
    expect(imageSearch(bolt, search)).toBe(found);
  });

  // Unlike the image search, this one ignores the HSN, so "7318" finds nothing.
  it.each([
    ['', true],
    ['anchor', true],
    ['Anchor Bolt ', false],
    ['7318', false],
  ])('variants: %j finds it: %s', (search, found) => {
    expect(variantSearch(bolt, search)).toBe(found);
  });
});

describe('image map', () => {
  it('counts every key, also of products no longer listed', () => {
    // The first number counts map keys and the second is passed in, so it can exceed the total
    // when a picture outlives its product.
    expect(imagesSubtitle({ a: 'data:x', gone: 'data:y' }, 1)).toBe('2 of 1 products have images');
    expect(imagesSubtitle({}, 40)).toBe('0 of 40 products have images');
  });

  it('replaces a product’s picture and removes it, keeping the others', () => {
    const once = withPicture({ b: 'data:b' }, 'a', 'data:1');
    const twice = withPicture(once, 'a', 'data:2');
    expect(twice).toEqual({ a: 'data:2', b: 'data:b' });
    expect(imagesSubtitle(twice, 2)).toBe(imagesSubtitle(once, 2));
    expect(withoutPicture(twice, 'a')).toEqual({ b: 'data:b' });
    expect(withoutPicture({ a: 'data:1' }, 'a')).toEqual({});
  });
});

/**
 * Builds a complete stored variant; `over` is spread last, so it can replace any default.
 */
const variant = (id: string, over: Partial<Variant> = {}): Variant => ({
  name: 'Large',
  sku: '',
  price: 0,
  stock: 0,
  attrs: {},
  id,
  ...over,
});

describe('variants', () => {
  // A selling price of 0 or blank falls through to `rate`, and a text rate such as "120" becomes a
  // number. A base of 0 starts the form's price empty rather than at "0".
  it.each([
    [{ sellingPrice: 250 }, 250, '250'],
    [{ sellingPrice: 0, rate: 99.5 }, 99.5, '99.5'],
    [{ rate: '120' }, 120, '120'],
    [{}, 0, ''],
    [{ sellingPrice: '', rate: '' }, 0, ''],
  ])('base price of %j is %d, the form starting at %j', (product, base, start) => {
    expect(variantBase(product)).toBe(base);
    expect(newVariantForm(product)).toEqual({ name: '', sku: '', price: start, stock: '' });
  });

  it.each([
    [0, 'Base: ₹0.00 · 0 variants'],
    [1, 'Base: ₹0.00 · 1 variant'],
    [2, 'Base: ₹0.00 · 2 variants'],
  ])('%i variants read %j', (count, line) => {
    expect(variantLine('₹0.00', count)).toBe(line);
  });

  // The name is stored with its spaces, since trimming is only used to test for a blank. Prices
  // and stocks that are blank or unreadable become 0 instead of stopping the save.
  it.each([
    [
      { name: 'XL', sku: '', price: '', stock: '' },
      { name: 'XL', sku: '', price: 0, stock: 0 },
    ],
    [
      { name: ' XL ', sku: 'S-1', price: '1.05', stock: '3' },
      { name: ' XL ', sku: 'S-1', price: 1.05, stock: 3 },
    ],
    [
      { name: 'XL', sku: '', price: 'abc', stock: 'x' },
      { name: 'XL', sku: '', price: 0, stock: 0 },
    ],
  ])('the form %j makes %j', (form, made) => {
    expect(variantFromForm(form)).toEqual({ ...made, attrs: {} });
  });

  // Refusal is a returned string, not an exception, so callers must check the result's type before
  // storing it.
  it.each(['', '   '])('a name of %j is refused', (name) => {
    expect(variantFromForm({ name, sku: '', price: '1', stock: '1' })).toBe('Variant name required');
  });

  it('appends in the order added and drops the key with the last variant', () => {
    let map: Record<string, unknown> = { other: [variant('var-9')] };
    map = withVariant(map, 'p', variant('var-1'));
    // Two variants of one product may share a name; only the id tells them apart.
    map = withVariant(map, 'p', variant('var-2', { name: 'Large' }));
    expect(variantsOf(map, 'p').map((v) => v.id)).toEqual(['var-1', 'var-2']);
    expect(variantsSubtitle(map)).toBe('3 variants across 2 products');
    map = withoutVariant(map, 'p', 'var-1');
    map = withoutVariant(map, 'p', 'var-2');
    // Removing the last variant also removes the product's key, while the other product's list is
    // left as it was.
    expect(map).toEqual({ other: [variant('var-9')] });
    expect(variantsSubtitle(map)).toBe('1 variants across 1 products');
    expect(variantsSubtitle({})).toBe('0 variants across 0 products');
  });

  // Only the first match goes, so variant B stays although it has the same id. For the unknown
  // product "q" no empty list is added.
  it('removes one variant of a shared id, and leaves a map without the product as it was', () => {
    const map = { p: [variant('var-1', { name: 'A' }), variant('var-1', { name: 'B' })] };
    expect(variantsOf(withoutVariant(map, 'p', 'var-1'), 'p').map((v) => v.name)).toEqual(['B']);
    expect(withoutVariant(map, 'q', 'var-1')).toEqual(map);
  });

  // The text "oops" has a length of 4, so counting by length without the list check would report
  // four variants. The empty list under "q" adds no product either.
  it('reads a key holding anything but a list as no variants, and does not count it', () => {
    const map = { p: 'oops', q: [] };
    expect(variantsOf(map, 'p')).toEqual([]);
    expect(variantsSubtitle(map)).toBe('0 variants across 0 products');
  });

  it('makes an id no stored variant has', () => {
    expect(newVariantId({}, 5)).toBe('var-5');
    // Both var-5 and var-6 are taken, so the time moves from 5 to 7.
    expect(newVariantId({ p: [variant('var-5'), variant('var-6')] }, 5)).toBe('var-7');
  });
});
