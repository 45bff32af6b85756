/*
 * Checks the counter's pure functions by running small carts through the path a sale takes: goods
 * are filtered, tapped into a cart, totalled by `posTotals` and stored by `buildCounterSale`.
 * Expected amounts are mostly worked out by hand, and seeded random carts then test that the
 * printed parts add up to the total. The stored sale is also passed to `planStock`, which ties its
 * stock record to what a cancel puts back. `pen`, `ink` and `cartOf` are shared by the suites and
 * are not changed by them.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../test/helpers/seeded';
import { planStock } from '../products/stock';
import {
  addToCart,
  buildCounterSale,
  categoriesOf,
  discountProblem,
  filterGoods,
  goodsOffered,
  posTotals,
  removeFromCart,
  updateQty,
  type CartLine,
  type PosProduct,
} from './pos';

/**
 * The two goods differ on purpose: Pen is priced by `sellingPrice` and has an HSN, while Ink is
 * priced by `rate` and has a barcode instead. Their categories differ only in the first letter's
 * case.
 */
const pen = { id: 'p-pen', name: 'Pen', sellingPrice: 100, taxPercent: 18, hsn: '9608', category: 'office' };
const ink = { id: 'p-ink', name: 'Ink', rate: 50, taxPercent: 5, barcode: 'INK-01', category: 'Office' };

/**
 * Quantities are built by repeated taps, as `addToCart` adds one at a time: `[pen, 2]` makes a
 * line of 1 and then raises it to 2.
 */
function cartOf(...items: Array<[PosProduct, number]>): CartLine[] {
  let cart: CartLine[] = [];
  for (const [p, n] of items) for (let i = 0; i < n; i++) cart = addToCart(cart, p);
  return cart;
}

describe('goods and their filters', () => {
  const catalogue: PosProduct[] = [
    pen,
    ink,
    { id: 's', name: 'Fitting', kind: 'service' },
    { id: 'o', name: 'Other firm', ownerGstin: '27AAAAA0000A1Z5' } as PosProduct,
  ];
  // 'Other firm' carries a different GSTIN and is left out, while Pen and Ink carry no owner and
  // count as goods of the open business.
  const profile = { gstin: '29ABCDE1234F1Z5', businessName: 'Asha' };

  it('offers goods of the open business, never a service', () => {
    expect(goodsOffered(catalogue, profile).map((p) => p.id)).toEqual(['p-pen', 'p-ink']);
  });

  // A blank search lets everything through. '960' finds Pen because part of an HSN is enough, but
  // a category must match whole and in case, so 'Office' leaves out Pen's 'office'.
  it.each([
    ['', 'all', ['p-pen', 'p-ink']],
    ['   ', 'all', ['p-pen', 'p-ink']],
    ['PE', 'all', ['p-pen']],
    ['960', 'all', ['p-pen']],
    // HSN and barcode are compared as typed.
    ['ink-01', 'all', []],
    ['INK-01', 'all', ['p-ink']],
    ['', 'Office', ['p-ink']],
  ])('search %j in %s', (search, category, ids) => {
    expect(filterGoods([pen, ink], search, category).map((p) => p.id)).toEqual(ids);
  });

  // The copy of Pen repeats 'office' and adds nothing. 'O' has a lower character code than 'o', so
  // 'Office' comes first.
  it('sorts categories by character code and drops blanks and repeats', () => {
    expect(categoriesOf([pen, ink, { ...pen, id: 'x' }, { id: 'y', category: '' }])).toEqual([
      'Office',
      'office',
    ]);
  });
});

describe('the cart', () => {
  it('keeps one line per product, in the order first added', () => {
    const cart = cartOf([pen, 2], [ink, 1]);
    expect(cart.map((l) => [l.name, l.qty])).toEqual([
      ['Pen', 2],
      ['Ink', 1],
    ]);
    // The whole line is compared: the price comes from `rate`, and the missing HSN becomes an
    // empty string, not undefined.
    expect(cart[1]).toEqual({ productId: 'p-ink', name: 'Ink', price: 50, qty: 1, gst: 5, hsn: '' });
  });

  it('drops a line stepped down to 0 and a line removed', () => {
    // Each call below starts from this same cart, since the cart functions return new arrays. That
    // is why the step up gives 3 Ink and not 2.
    const cart = cartOf([pen, 1], [ink, 2]);
    expect(updateQty(cart, 'p-pen', -1).map((l) => l.name)).toEqual(['Ink']);
    expect(updateQty(cart, 'p-ink', -1).map((l) => l.qty)).toEqual([1, 1]);
    expect(updateQty(cart, 'p-ink', 1).map((l) => l.qty)).toEqual([1, 3]);
    expect(removeFromCart(cart, 'p-ink').map((l) => l.name)).toEqual(['Pen']);
  });

  // Only a missing or blank rate falls back to 18. A rate of 0 must stay 0, so the fallback cannot
  // be a plain test for a falsy value.
  it.each([
    [{ id: 'a', name: 'A', sellingPrice: 10, taxPercent: 0 }, 0],
    [{ id: 'a', name: 'A', sellingPrice: 10 }, 18],
    [{ id: 'a', name: 'A', sellingPrice: 10, taxPercent: '' }, 18],
    [{ id: 'a', name: 'A', sellingPrice: 10, taxPercent: '12' }, 12],
  ])('%j is taxed at %d %', (product, gst) => {
    expect(addToCart([], product)[0]!.gst).toBe(gst);
  });
});

/**
 * Holds the input fields that have no bearing on the amounts; each test spreads its own cart,
 * totals and discount over it.
 */
const saleInput = {
  number: 'INV/2026-27/0001',
  today: '2026-12-20',
  customerName: '',
  mode: 'cash',
  bankAccount: '',
  profile: null,
  now: 1,
};

describe('posTotals', () => {
  it('discounts each line and taxes it at its own rate, each GST half to the paisa', () => {
    // The GST halves are rounded before they are added: 8.10 + 8.10 for Pen and 1.13 + 1.13 for
    // Ink make 18.46, where the unrounded sum would be 18.45.
    const t = posTotals(cartOf([pen, 1], [ink, 1]), 10);
    expect(t.lineAmounts).toEqual([100, 50]);
    expect(t.subtotal).toBe(150);
    expect(t.discountAmount).toBe(15);
    expect(t.afterDiscount).toBe(135);
    // 90 × 18 % = 16.20, and 45 × 5 % = 2.25 in two halves of 1.125, each printed 1.13
    expect(t.tax).toBe(18.46);
    expect(t.total).toBe(153.46);
  });

  it('prints parts that add up to the total: Pen 33.33 and Ink 10.10 at 5 % less 3 %', () => {
    // The price goes into the id because `addToCart` merges equal ids; with one shared id the two
    // goods would become a single line.
    const goods = (price: number) => ({ id: `g${price}`, name: 'G', sellingPrice: price, taxPercent: 5 });
    const t = posTotals(cartOf([goods(33.33), 1], [goods(10.1), 1]), 3);
    expect(t).toEqual({
      lineAmounts: [33.33, 10.1],
      subtotal: 43.43,
      discountAmount: 1.3,
      afterDiscount: 42.13,
      // 32.3301 prints 32.33, of which 2.5 % is 0.81 a half; 9.797 prints 9.80, of which 2.5 % is 0.245,
      // printed 0.25: 1.62 + 0.50
      tax: 2.12,
      roundOff: 0,
      total: 44.25,
    });
  });

  it('works a sale out as by hand: File 75.50 at 12 % and Ink 33.33 at 18 %, 5 % off each line', () => {
    const file = { id: 'p-file', name: 'File', sellingPrice: 75.5, taxPercent: 12 };
    const ink33 = { id: 'p-ink33', name: 'Ink', sellingPrice: 33.33, taxPercent: 18 };
    const cart = cartOf([file, 1], [ink33, 1]);
    const t = posTotals(cart, 5);
    // 75.50 less 5 % is 71.725: 6 % of it is 4.30 a half, 8.60 in all. 33.33 less 5 % is 31.6635: 9 % of
    // it is 2.85 a half, 5.70 in all. Taxable 71.73 + 31.66 = 103.39, and 103.39 + 14.30 = 117.69.
    expect([t.subtotal, t.discountAmount, t.afterDiscount, t.tax, t.total]).toEqual([
      108.83, 5.44, 103.39, 14.3, 117.69,
    ]);
    // The record copies the figures it is handed, so the stored invoice agrees with the receipt.
    const sale = buildCounterSale({ ...saleInput, cart, totals: t, discount: 5 });
    expect([sale.totalAmount, sale.totalTaxAmount, sale.paidAmount]).toEqual([117.69, 14.3, 117.69]);
  });

  it('1,000 random carts: the printed parts add up and every amount is in paise', () => {
    // A value in whole paise times 100 may miss the integer by a tiny binary error, hence the
    // tolerance instead of an exact test.
    const paise = (v: number) => Math.abs(Math.round(v * 100) - v * 100) < 1e-6;
    for (let seed = 1; seed <= 1000; seed++) {
      const rand = seeded(seed);
      // One to six products of 1 to 9 pieces each, priced from 0 to 2,000.00 with two decimals.
      const cart = cartOf(
        ...Array.from({ length: 1 + Math.floor(rand() * 6) }, (_, i): [PosProduct, number] => [
          {
            id: `p${i}`,
            name: `P${i}`,
            sellingPrice: Math.round(rand() * 200000) / 100,
            taxPercent: [0, 5, 12, 18][Math.floor(rand() * 4)],
          },
          1 + Math.floor(rand() * 9),
        ]),
      );
      const discount = Math.round(rand() * 1500) / 100;
      const inclusive = rand() < 0.5;
      const t = posTotals(cart, discount, inclusive);
      // Sums are compared as whole paise, so that binary errors in the rupee values cannot pile up
      // into a false gap.
      const cents = (v: number) => Math.round(v * 100);
      // The seed stands in both objects only so that a failure shows which cart broke the sum.
      expect({
        seed,
        gap: cents(t.subtotal) - cents(t.discountAmount) + cents(t.tax) + cents(t.roundOff) - cents(t.total),
      }).toEqual({
        seed,
        gap: 0,
      });
      // prices before tax: the lines print their amounts, which add to the subtotal
      if (!inclusive) expect(cents(t.lineAmounts.reduce((s, v) => s + v, 0))).toBe(cents(t.subtotal));
      const sale = buildCounterSale({ ...saleInput, cart, totals: t, discount });
      expect([sale.totalAmount, sale.totalTaxAmount, sale.paidAmount].every(paise)).toBe(true);
    }
  });

  // Totals treat an unreadable discount as none; refusing it is left to `discountProblem`.
  it.each([[''], [0], ['abc']])('a discount of %j counts 0', (discount) => {
    expect(posTotals(cartOf([pen, 1]), discount)).toMatchObject({ discountAmount: 0, afterDiscount: 100 });
  });

  it('sells a product without a price at 0, and an empty cart at 0', () => {
    expect(posTotals(cartOf([{ id: 'f', name: 'Free' }, 3]), 0)).toEqual({
      lineAmounts: [0],
      subtotal: 0,
      discountAmount: 0,
      afterDiscount: 0,
      tax: 0,
      roundOff: 0,
      total: 0,
    });
    expect(posTotals([], 5).total).toBe(0);
  });

  it('adds no tax for a good at 0 %', () => {
    expect(posTotals(cartOf([{ id: 'z', name: 'Zero', sellingPrice: 40, taxPercent: 0 }, 2]), 0).total).toBe(
      80,
    );
  });

  it('adds up to the paisa', () => {
    // In binary arithmetic 0.1 × 3 is 0.30000000000000004, so the exact comparison holds only if
    // the total is rounded.
    expect(posTotals(cartOf([{ id: 'r', name: 'R', sellingPrice: 0.1, taxPercent: 0 }, 3]), 0).total).toBe(
      0.3,
    );
  });
});

describe('discountProblem', () => {
  // Both ends of the range are allowed and an empty field passes. Unreadable text is refused here,
  // although `discountPercent` would count it as 0.
  it.each([
    [0, ''],
    [100, ''],
    ['', ''],
    ['12.5', ''],
    [-1, 'Discount must be from 0 to 100 %'],
    [101, 'Discount must be from 0 to 100 %'],
    ['x', 'Discount must be from 0 to 100 %'],
  ])('%j → %j', (d, message) => {
    expect(discountProblem(d)).toBe(message);
  });
});

describe('buildCounterSale', () => {
  const cart = cartOf([pen, 1], [ink, 1]);
  const base = {
    cart,
    totals: posTotals(cart, 10),
    number: 'INV/2026-27/0008',
    today: '2026-12-20',
    customerName: '',
    mode: 'cash',
    bankAccount: 'HDFC ····1234',
    discount: 10,
    profile: { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders' },
    now: 1766000000000,
  };

  it('is a paid tax invoice of flat lines naming their products, with the stock it takes', () => {
    // The cart now has two Pens while `totals` still belongs to one. The 153.46 checked below
    // therefore shows that amounts come from `totals`, and lines and stock from the cart.
    const sale = buildCounterSale({ ...base, cart: cartOf([pen, 2], [ink, 1]) });
    const lines = [
      { productId: 'p-pen', description: 'Pen', qty: 2, rate: 100, gst: 18, hsn: '9608' },
      { productId: 'p-ink', description: 'Ink', qty: 1, rate: 50, gst: 5, hsn: '' },
    ];
    // The account is blank because cash needs none. The walk-in name is put only on the top-level
    // field; `data.clientName` keeps what was typed.
    expect(sale).toMatchObject({
      id: 'pos-1766000000000',
      invoiceNumber: 'INV/2026-27/0008',
      invoiceType: 'tax-invoice',
      date: '2026-12-20',
      clientName: 'Walk-in Customer',
      items: lines,
      status: 'paid',
      paymentMode: 'cash',
      bankAccount: '',
      discount: 10,
      ownerGstin: '29ABCDE1234F1Z5',
      ownerName: 'Asha Traders',
      data: {
        items: lines,
        clientName: '',
        invoiceDate: '2026-12-20',
        stockApplied: { 'p-pen': -2, 'p-ink': -1 },
      },
    });
    expect(sale.paidAmount).toBe(sale.totalAmount);
    expect(sale.totalAmount).toBe(153.46);
    expect(sale.totalTaxAmount).toBe(18.46);
    expect(sale).not.toHaveProperty('payments');
    // cancelled, the sale puts its stock back; brought back, it takes it again
    const cancelled = planStock(sale, 'cancelled');
    expect(cancelled.changes).toEqual({ 'p-pen': 2, 'p-ink': 1 });
    // The second plan must start from the bill the first one returned, not from the original sale,
    // to take the same goods again.
    expect(planStock({ ...cancelled.bill, status: 'cancelled' }, 'paid').changes).toEqual({
      'p-pen': -2,
      'p-ink': -1,
    });
  });

  it('keeps the typed name and the account of a card sale; a profile without stamps gives blanks', () => {
    // The leading space survives: trimming only decides whether the name counts as blank.
    const sale = buildCounterSale({ ...base, customerName: ' Ravi', mode: 'card', profile: null });
    expect(sale).toMatchObject({
      clientName: ' Ravi',
      bankAccount: 'HDFC ····1234',
      ownerGstin: '',
      ownerName: '',
    });
    expect(sale.data.clientName).toBe(' Ravi');
  });
});
