/*
 * Checks how bills in other currencies are brought into the business's base currency. Most cases
 * start from one dollar bill built by usdBill and vary its rate or a few fields. The chain runs
 * from finding a bill's currency and rate, through converting a copy of the bill, to splitting a
 * list into converted bills and those lacking a usable rate. The shortcuts that compute only a few
 * figures are held to the result of the full conversion, so the two ways must change together.
 * Choosing a client's currency and writing the rate line are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  baseCurrencyOf,
  billCurrency,
  billInInr,
  billRate,
  billsInInr,
  currencyForClient,
  dueFiguresInBase,
  formatExchangeRateLine,
  isForeignClient,
  toBase,
  totalInBase,
  type CurrencyBill,
} from './foreignCurrency';

/**
 * The bill's own rate of 84.1 deliberately differs from the 84 in fxRates, so using the wrong one
 * would show as 84000 instead of 84100. Overrides are spread last and only one level deep: passing
 * data replaces the whole nested object, including the options that hold the rate. Passing
 * undefined as the rate gives the default 84.1, while null is kept.
 */
function usdBill(exchangeRate: unknown = 84.1, over: Partial<CurrencyBill> = {}): CurrencyBill {
  const bill = {
    invoiceNumber: 'EXP-1',
    currency: 'USD',
    totalAmount: 1000,
    totalTaxAmount: 0,
    paidAmount: 500,
    payments: [{ id: 'p1', amount: 500, date: '2026-05-01' }],
    data: {
      invoiceOptions: { currency: 'USD', exchangeRate, fxRates: { USD: 84 }, purposeCode: 'P0802' },
      items: [
        { name: 'Design', quantity: 3, rate: 333.33, discount: 10, discountType: 'percent' },
        { name: 'Setup', quantity: 1, rate: '1.5', discount: 5 },
      ],
      totals: {
        subtotal: 1000.99,
        taxableAmount: 1000,
        total: 1000,
        invoiceDiscountValue: 10,
        invoiceDiscountType: 'percent',
        isInterstate: true,
        lines: [{ qty: 3, rate: 333.33, taxable: 999.99, taxPct: 0 }],
        warnings: ['x'],
      },
    },
    ...over,
  };
  return bill;
}

describe('billCurrency, baseCurrencyOf and billRate', () => {
  // The top-level currency is read first and the invoice options second; a bill with neither
  // counts as rupees.
  it('reads the currency from the top, then the options, else INR', () => {
    expect(billCurrency({ currency: 'EUR' })).toBe('EUR');
    expect(billCurrency({ data: { invoiceOptions: { currency: 'GBP' } } })).toBe('GBP');
    expect(billCurrency({})).toBe('INR');
  });

  it('takes the base currency from the business country', () => {
    expect(baseCurrencyOf({})).toBe('INR');
    expect(baseCurrencyOf({ country: ' ' })).toBe('INR');
    expect(baseCurrencyOf({ country: 'United Arab Emirates' })).toBe('AED');
  });

  // An unusable rate reads as 0 rather than NaN or a negative number, so callers can test for a
  // rate above 0. Numeric text counts as its number.
  it.each([
    [84.1, 84.1],
    ['84.1', 84.1],
    ['', 0],
    [0, 0],
    [-2, 0],
    ['abc', 0],
  ])('rate %j reads as %s', (typed, rate) => {
    expect(billRate(usdBill(typed))).toBe(rate);
  });

  it('is 1 for a bill already in the base currency', () => {
    expect(billRate({ currency: 'INR' })).toBe(1);
    // The dollar bill carries a rate of 84.1, yet with USD as the base the answer is 1: the stored
    // rate is not applied when no conversion is needed.
    expect(billRate(usdBill(), 'USD')).toBe(1);
  });
});

describe('billInInr', () => {
  it('returns the very bill when it is already in rupees', () => {
    const b = { currency: 'INR', totalAmount: 5 };
    // toBe demands the same object, so a rupee bill is passed through without a copy, and changing
    // the result would change the original.
    expect(billInInr(b)).toBe(b);
    expect(billInInr(undefined)).toBeUndefined();
  });

  // null marks a bill that cannot be converted, which callers must keep apart from undefined, the
  // answer when no bill was given.
  it.each(['', 0, -1, 'abc', null])('gives null for a rate of %j', (rate) => {
    expect(billInInr(usdBill(rate))).toBeNull();
  });

  it('converts a dollar bill at its own rate without touching the original', () => {
    const bill = usdBill();
    // A deep snapshot is needed because the bill holds nested items, totals and payments; a
    // shallow copy would share them and hide a change made there.
    const before = structuredClone(bill);
    const out = billInInr(bill);
    expect(bill).toEqual(before);
    // 1000 × 84.1 is 84100 and 500 × 84.1 is 42050. fxFrom keeps the source currency and rate,
    // since the currency field now says INR.
    expect(out).toMatchObject({
      currency: 'INR',
      totalAmount: 84100,
      paidAmount: 42050,
      fxFrom: { currency: 'USD', rate: 84.1 },
      payments: [{ id: 'p1', amount: 42050, date: '2026-05-01' }],
    });
    // Only the currency changes in the options; the rate and the fxRates table are expected to
    // stay as they were.
    expect(out?.data?.invoiceOptions).toEqual({
      currency: 'INR',
      exchangeRate: 84.1,
      fxRates: { USD: 84 },
      purposeCode: 'P0802',
    });
    const items = out?.data?.items as Record<string, unknown>[];
    // A percentage discount stays 10, because it scales with the rate. The second item has no
    // discount type, so its 5 is money and becomes 420.5. Item rates are not rounded: 333.33 ×
    // 84.1 stays about 28033.053.
    expect(items[0]).toMatchObject({ rate: 333.33 * 84.1, discount: 10 });
    expect(items[1]).toMatchObject({ rate: 1.5 * 84.1, discount: 5 * 84.1 });
    const totals = out?.data?.totals as Record<string, unknown>;
    // Totals are rounded to two decimals, so 1000.99 × 84.1 = 84183.259 becomes 84183.26. The
    // invoice discount is a percentage here and keeps its 10; flags and warnings pass through.
    expect(totals).toMatchObject({
      subtotal: 84183.26,
      taxableAmount: 84100,
      total: 84100,
      invoiceDiscountValue: 10,
      isInterstate: true,
      warnings: ['x'],
    });
    // Quantity and tax percentage are not money and stay put, while the line amounts are
    // multiplied without rounding.
    expect(totals.lines).toEqual([{ qty: 3, rate: 333.33 * 84.1, taxable: 999.99 * 84.1, taxPct: 0 }]);
    // Amounts the bill never had must not turn up as keys in the copy.
    expect('cgst' in totals).toBe(false);
  });

  it('converts the payments a bill of the older shape keeps in its data', () => {
    // Destructuring takes payments off the top level so they can be placed under data; the copy
    // must convert them there and not add a top-level list.
    const { payments, ...bill } = usdBill();
    const out = billInInr({ ...bill, data: { ...bill.data, payments } });
    expect(out?.data?.payments).toEqual([{ id: 'p1', amount: 42050, date: '2026-05-01' }]);
    expect(out && 'payments' in out).toBe(false);
  });

  it('reads a rate typed as text like the number and converts a fixed invoice discount', () => {
    const bill = usdBill('84.1');
    const totals = bill.data?.totals as Record<string, unknown>;
    // With a fixed amount instead of a percentage, the same discount of 10 is money and becomes
    // 841. Changing the totals in place is harmless because usdBill builds new objects on each
    // call.
    totals.invoiceDiscountType = 'amount';
    const out = billInInr(bill);
    expect(out?.totalAmount).toBe(84100);
    expect((out?.data?.totals as Record<string, unknown>).invoiceDiscountValue).toBe(841);
  });

  it('converts into another base currency', () => {
    const aed = { currency: 'USD', totalAmount: 10, data: { invoiceOptions: { exchangeRate: 3.6725 } } };
    // 10 × 3.6725 is 36.725, which rounds up to 36.73.
    expect(billInInr(aed, 'AED')?.totalAmount).toBe(36.73);
  });
});

describe('totalInBase', () => {
  // The headline figures read the total this way instead of copying each bill: it must match the copy.
  it.each([
    ['a rupee bill', { currency: 'INR', totalAmount: 1180.5 }, 'INR'],
    ['a rupee bill with a text total', { currency: 'INR', totalAmount: ' 12 ' }, 'INR'],
    ['a dollar bill', usdBill(), 'INR'],
    ['a dollar bill with a text rate and total', usdBill('84.1', { totalAmount: '99.995' }), 'INR'],
    ['a dollar bill without a total', usdBill(84, { totalAmount: undefined }), 'INR'],
    ['a dollar bill with an unreadable total', usdBill(84, { totalAmount: 'abc' }), 'INR'],
    ['a dollar bill without a rate', usdBill(''), 'INR'],
    [
      'a bill in the options only',
      { totalAmount: 10, data: { invoiceOptions: { currency: 'EUR', exchangeRate: 90 } } },
      'INR',
    ],
    [
      'into dirhams',
      { currency: 'USD', totalAmount: 10, data: { invoiceOptions: { exchangeRate: 3.6725 } } },
      'AED',
    ],
  ] as Array<[string, CurrencyBill, string]>)(
    'gives the total of the converted copy for %s',
    (_, bill, base) => {
      const copy = billInInr(bill, base);
      // A null copy means the rate is unusable, and the shortcut must then answer null too, not 0,
      // or an unconverted bill would look like one worth nothing.
      expect(totalInBase(bill, base)).toBe(copy === null ? null : copy.totalAmount);
    },
  );
});

describe('billsInInr', () => {
  it('lists bills without a usable rate apart, in order', () => {
    const rupee = { currency: 'INR', totalAmount: 1 };
    const noRate = usdBill('');
    // The bill without a rate sits between two good ones, so the check shows that it leaves the
    // main list without disturbing the order of the others.
    const { bills, missing } = billsInInr([rupee, noRate, usdBill()]);
    expect(bills).toHaveLength(2);
    expect(bills[0]).toBe(rupee);
    expect(bills[1]?.totalAmount).toBe(84100);
    expect(missing).toEqual([noRate]);
    // The entry is the original object, still in its own currency, so a caller can point to the
    // very bill that needs a rate.
    expect(missing[0]).toBe(noRate);
  });

  it('gives two empty lists for no list', () => {
    expect(billsInInr(undefined)).toEqual({ bills: [], missing: [] });
  });
});

describe('isForeignClient and currencyForClient', () => {
  const india = { country: 'India' };

  it('treats a client without a country as local', () => {
    expect(isForeignClient({}, india)).toBe(false);
    // A blank country counts as no country, so a client record left half filled is billed as
    // local.
    expect(isForeignClient({ country: '  ' }, {})).toBe(false);
    expect(isForeignClient({ country: 'Germany' }, {})).toBe(true);
    expect(isForeignClient({ country: 'India' }, {})).toBe(false);
  });

  // A preferred currency outranks the country, even when it is the base currency for a foreign
  // client. Otherwise the country's currency is used; when the country has none or shares the base
  // currency, as Netherlands and Germany do with EUR, the last foreign currency applies. A last
  // foreign currency equal to the base is skipped, and USD is the final choice.
  it.each([
    [{ country: 'Germany' }, india, {}, 'EUR'],
    [{ country: 'Other' }, india, {}, 'USD'],
    [{ country: 'Other' }, india, { lastForeign: 'GBP' }, 'GBP'],
    [{ country: 'Other' }, india, { lastForeign: 'INR' }, 'USD'],
    [{ country: 'India' }, india, {}, 'INR'],
    [{ country: 'India' }, india, { preferred: 'USD' }, 'USD'],
    [{ country: 'Germany' }, india, { preferred: 'INR' }, 'INR'],
    [{ country: 'Netherlands' }, { country: 'Germany' }, { lastForeign: 'GBP' }, 'GBP'],
    [{ country: 'Nowhere' }, india, {}, 'USD'],
  ])('%j billed by %j with %j → %s', (client, profile, opts, code) => {
    expect(currencyForClient(client, profile, opts)).toBe(code);
  });
});

describe('toBase', () => {
  it('converts at a rate above 0 and gives null otherwise', () => {
    expect(toBase(12.345, 2)).toBe(24.69);
    // An unreadable amount counts as 0, but an unusable rate gives null: the first still has a
    // value in the base currency, the second has none.
    expect(toBase('abc', 84)).toBe(0);
    expect(toBase(10, 0)).toBeNull();
    expect(toBase(10, '')).toBeNull();
  });
});

describe('formatExchangeRateLine', () => {
  it('writes the rate with four decimals and the total in the base currency', () => {
    expect(formatExchangeRateLine('USD', 84.1, 'INR', 1000)).toBe('1 USD = 84.1000 INR · Total ₹84,100.00');
    expect(formatExchangeRateLine('EUR', '90.25')).toBe('1 EUR = 90.2500 INR');
    // The figure follows AED after a no-break space, so an ordinary space in the expected text
    // would fail.
    expect(formatExchangeRateLine('USD', 3.6725, 'AED', 10)).toBe(
      '1 USD = 3.6725 AED · Total AED\u00a036.73',
    );
  });

  it('gives an empty text without a rate or currency, or in the base currency', () => {
    expect(formatExchangeRateLine('INR', 1, 'INR', 100)).toBe('');
    expect(formatExchangeRateLine('USD', '')).toBe('');
    expect(formatExchangeRateLine('USD', null)).toBe('');
    expect(formatExchangeRateLine('', 84)).toBe('');
  });
});

describe('dueFiguresInBase', () => {
  // The home screen's figures read these instead of copying each bill: they must match the copy.
  it.each([
    [
      'a rupee bill',
      { currency: 'INR', totalAmount: 1180.5, paidAmount: '100', data: { totals: { tdsAmount: 5 } } },
    ],
    ['a dollar bill', usdBill()],
    [
      'a dollar bill with a text TDS',
      usdBill(84, { data: { invoiceOptions: {}, totals: { tdsAmount: '2.5' } } }),
    ],
    ['a dollar bill without totals or paid amount', usdBill(84, { paidAmount: undefined, data: {} })],
    ['a dollar bill with text amounts', usdBill('84.1', { totalAmount: '99.995', paidAmount: 'abc' })],
    ['a dollar bill without a rate', usdBill('')],
  ] as Array<[string, CurrencyBill]>)('gives the figures of the converted copy for %s', (_, bill) => {
    const copy = billInInr(bill, 'INR');
    // A bill without totals leaves this undefined, and toEqual treats an undefined property like
    // an absent one, so either form of the result passes.
    const tds = (copy?.data?.totals as { tdsAmount?: unknown } | undefined)?.tdsAmount;
    expect(dueFiguresInBase(bill, 'INR')).toEqual(
      copy === null ? null : { totalAmount: copy.totalAmount, paidAmount: copy.paidAmount, tdsAmount: tds },
    );
  });
});
