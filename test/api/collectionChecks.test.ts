// Every form-made collection refuses what its form would refuse, with the form's sentence and nothing
// stored; a record kept from before the checks with that very fault is still saved again.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BANK_ACCOUNT_REQUIRED } from '../../src/utils/banking/paymentAccounts';
import { ORDER_PROBLEM } from '../../src/utils/sales/salesOrders';
import { STAMP_A, call, startWithTwoCompanies } from './helpers/accounts';
import { soundFor } from './helpers/records';
import type { TestServer } from './helpers/server';

/**
 * One server runs for the whole file, so records pile up from test to test. A test that claims
 * nothing was stored therefore lists the folder first and compares with that list afterwards.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startWithTwoCompanies();
});
afterAll(async () => {
  await srv.close();
});

/** Where a junk value goes: a field of the record, or of its first line. */
type Place = string | ['items', string];

interface Case {
  dir: string;
  /**
   * Must not be empty: the first entry is the one paired with every junk date in junkBodies, and
   * the one made worse on the undated record further down.
   */
  figures: Place[];
  /** Fields that may be below 0 (the purchase form writes whatever its inputs hold). */
  signed?: boolean;
  /** The field of the record's date, when it is not `date`. */
  dateField?: string;
  /** Every sentence the collection refuses junk with. */
  sentences: string[];
}

/**
 * For 'special allowance' and 'Special allowance' this gives "Enter a valid special allowance",
 * "The special allowance is too large" and "Special allowance cannot be negative". The capital
 * form is passed in because only the last sentence starts with the name.
 */
const amountSentences = (name: string, capital: string): string[] => [
  `Enter a valid ${name}`,
  `The ${name} is too large`,
  `${capital} cannot be negative`,
];

/**
 * A row's sentences are a set, not paired with its junk. A body with both a bad date and a bad
 * amount may be answered for either fault, so the order in which a collection checks its fields is
 * left free.
 */
const CASES: Case[] = [
  {
    dir: 'purchase-orders',
    figures: [
      ['items', 'quantity'],
      ['items', 'rate'],
      ['items', 'taxPercent'],
      ['items', 'cessPercent'],
      'taxableAmount',
      'totalTax',
      'totalCess',
      'totalAmount',
    ],
    signed: true,
    sentences: [
      'PO date is required',
      'Add at least one item with a quantity',
      'Enter a valid quantity, rate and GST % on every line',
      'The order’s totals are not valid numbers',
    ],
  },
  {
    dir: 'other-income',
    figures: ['amount'],
    sentences: ['Date and amount are required', ...amountSentences('amount', 'Amount')],
  },
  {
    dir: 'sales-orders',
    figures: [['items', 'qty'], ['items', 'rate'], ['items', 'gst'], 'subtotal', 'totalTax', 'grandTotal'],
    sentences: [
      ORDER_PROBLEM,
      ...amountSentences('quantity', 'Quantity'),
      ...amountSentences('rate', 'Rate'),
      ...amountSentences('GST %', 'GST %'),
      'The order’s totals are not valid numbers',
    ],
  },
  {
    dir: 'bank-ledger',
    figures: ['amount'],
    sentences: ['Date, bank name and amount are required', ...amountSentences('amount', 'Amount')],
  },
  {
    dir: 'payroll',
    figures: [
      'salary',
      'hra',
      'da',
      'specialAllowance',
      'conveyance',
      'pf',
      'esi',
      'insurance',
      'netPayable',
    ],
    sentences: [
      'Date, employee name and salary are required',
      ...[
        'salary',
        'HRA',
        'DA',
        'special allowance',
        'conveyance',
        'PF',
        'ESI',
        'insurance',
        'net payable',
      ].flatMap((n) => amountSentences(n, n.charAt(0).toUpperCase() + n.slice(1))),
    ],
  },
  {
    dir: 'payment-management',
    figures: ['amount'],
    sentences: ['Enter valid amount', 'The amount is too large', 'Enter the payment date'],
  },
  {
    dir: 'recurring',
    figures: [
      ['items', 'rate'],
      ['items', 'quantity'],
      ['items', 'taxPercent'],
      ['items', 'discount'],
      'interval',
      'maxOccurrences',
    ],
    dateField: 'nextDate',
    sentences: [
      'Add at least one item with description and rate',
      ...amountSentences('rate', 'Rate'),
      ...amountSentences('quantity', 'Quantity'),
      ...amountSentences('GST %', 'GST %'),
      ...amountSentences('discount', 'Discount'),
      '"Every" must be a whole number from 1 to 12',
      'Number of invoices must be a whole number of 1 or more',
      'Next invoice date required',
      'Enter a valid next invoice date',
    ],
  },
];

/**
 * Many of these slip through a loose conversion: Number() turns [] into 0, true into 1 and '0x10'
 * into 16, parseFloat reads '12abc' as 12 and '5,000' as 5, and '1e400' overflows to Infinity. NaN
 * and Infinity are strings here because JSON has no such numbers and would send null.
 */
const JUNK_FIGURES: unknown[] = [
  'NaN',
  1e308,
  -1e308,
  {},
  [],
  '12abc',
  'Infinity',
  '1e400',
  true,
  '0x10',
  '5,000',
];
/**
 * Kept out of JUNK_FIGURES because a signed row must not get it; the other rows try it as a
 * twelfth value.
 */
const NEGATIVE = -5;
/**
 * `undefined` drops out when the body is turned into JSON, so it stands for a record with no date
 * at all. '2026-02-30' has the right digits but names no real day, 20260501 is a number, and the
 * last one is a good date spoiled by a leading space.
 */
const JUNK_DATES: unknown[] = [
  undefined,
  '',
  '01/05/2026',
  '2026-02-30',
  {},
  [],
  20260501,
  'NaN',
  ' 2026-05-01',
];

/**
 * Copies the record and, for a line field, the first line as well, so one sound record can be the
 * base of all the bodies without any of them changing another. For ['items', 'rate'] only the
 * first line gets the value and the remaining lines stay sound.
 */
function withJunk(sound: Record<string, unknown>, place: Place, value: unknown): Record<string, unknown> {
  if (typeof place === 'string') return { ...sound, [place]: value };
  const [first, ...rest] = sound.items as Record<string, unknown>[];
  return { ...sound, items: [{ ...first, [place[1]]: value }, ...rest] };
}

/**
 * The junk bodies of a collection (a hundred or more): every junk figure in every figure field, every
 * junk date, and every junk date beside every junk figure of the first field.
 */
function junkBodies(c: Case): Array<Record<string, unknown>> {
  const sound = { ...soundFor(c.dir), ...STAMP_A };
  const values = c.signed ? JUNK_FIGURES : [...JUNK_FIGURES, NEGATIVE];
  const dated = JUNK_DATES.map((d) => withJunk(sound, c.dateField ?? 'date', d));
  // For other-income this makes 1 × 12 bodies with a bad amount, 9 with a bad date and 9 × 12 with
  // both, 129 in all. purchase-orders, with eight figures and no negative, gets 88 + 9 + 99 = 196.
  return [
    ...c.figures.flatMap((place) => values.map((v) => withJunk(sound, place, v))),
    ...dated,
    ...dated.flatMap((body) => values.map((v) => withJunk(body, c.figures[0]!, v))),
  ];
}

/**
 * Sorted, since the order of a directory read is not promised and the lists are compared as they
 * stand. It reads `srv`, so it works only once beforeAll has run.
 */
const filesOf = (dir: string): string[] => fs.readdirSync(path.join(srv.paths.dataDir, dir)).sort();

describe.each(CASES)('$dir', (c) => {
  // Built while the tests are being collected, before beforeAll starts the server, so junkBodies
  // must not touch `srv`.
  const bodies = junkBodies(c);

  it('refuses every junk body with one of its form’s sentences and stores nothing', async () => {
    const before = filesOf(c.dir);
    const route = `/api/${c.dir}`;
    for (const body of bodies) {
      const res = await call(srv, 'a', 'POST', route, body);
      expect([res.status, (res.body as { code?: unknown }).code], JSON.stringify(body)).toEqual([
        400,
        'bad-request',
      ]);
      expect(c.sentences, JSON.stringify(body)).toContain((res.body as { error: string }).error);
    }
    // One comparison after the loop is enough, as a body stored by mistake would leave its file
    // behind. It has to come before the sound record is posted, which is meant to be stored.
    expect(filesOf(c.dir)).toEqual(before);
    // The sound record itself is taken.
    expect((await call(srv, 'a', 'POST', route, { ...soundFor(c.dir), ...STAMP_A })).status).toBe(200);
  });

  // The faults are written straight to disk, since the route would refuse them, then sent back
  // with only a note added. The route has to weigh the body against the record stored under the
  // same id: a fault already there passes, a new one does not.
  it('saves again a record kept from before the checks with that fault, but refuses a new one', async () => {
    const route = `/api/${c.dir}`;
    for (const [i, body] of bodies.entries()) {
      const id = `old_${i}`;
      const kept = { ...body, id };
      fs.writeFileSync(path.join(srv.paths.dataDir, c.dir, `${id}.json`), JSON.stringify(kept));
      // The server did not write this file itself, so anything it remembers of the folder has to
      // go before the save looks up the stored record.
      srv.ctx.files.invalidateCache(c.dir);
      const again = await call(srv, 'a', 'POST', route, { ...kept, note: 'saved again' });
      expect(again.status, JSON.stringify(kept)).toBe(200);
    }
    // A fault the stored record did not have is refused: a record kept without a date gets a bad figure.
    const [place] = c.figures;
    const undated = {
      ...withJunk({ ...soundFor(c.dir), ...STAMP_A }, c.dateField ?? 'date', ''),
      id: 'old_undated',
    };
    fs.writeFileSync(path.join(srv.paths.dataDir, c.dir, 'old_undated.json'), JSON.stringify(undated));
    srv.ctx.files.invalidateCache(c.dir);
    // The body still has the empty date, which the loop above showed is let through on a record
    // stored with it. The 400 must therefore come from the figure that was not bad before.
    const worse = await call(srv, 'a', 'POST', route, withJunk(undated, place!, 'NaN'));
    expect(worse.status).toBe(400);
  });
});

describe('the forms’ exact sentences', () => {
  // Each row spoils an otherwise sound record in one respect, so the sentence can be pinned
  // exactly. For expenses, 10.555 has a decimal too many, the 21-digit amount is too large, and -5
  // gets the general "Enter a valid amount".
  it.each([
    ['bank-ledger', { amount: -50 }, 'Amount cannot be negative'],
    ['bank-ledger', { amount: '12.345' }, 'Amount can have at most 2 decimals'],
    ['bank-ledger', { bankName: ' ' }, 'Date, bank name and amount are required'],
    ['other-income', { amount: 10.005 }, 'Amount can have at most 2 decimals'],
    ['other-income', { amount: '' }, 'Date and amount are required'],
    ['other-income', { paymentMode: 'UPI' }, BANK_ACCOUNT_REQUIRED],
    ['payroll', { hra: -1 }, 'HRA cannot be negative'],
    ['payroll', { employeeName: '' }, 'Date, employee name and salary are required'],
    ['payroll', { paymentMode: 'Cheque' }, BANK_ACCOUNT_REQUIRED],
    ['payment-management', { partyName: '' }, 'Party name required'],
    ['payment-management', { amount: 0 }, 'Enter valid amount'],
    ['payment-management', { paymentMode: 'UPI' }, BANK_ACCOUNT_REQUIRED],
    ['purchase-orders', { supplierName: '' }, 'Supplier name is required'],
    [
      'purchase-orders',
      { items: [{ name: 'Cement', quantity: 0, rate: 5 }] },
      'Add at least one item with a quantity',
    ],
    ['purchase-orders', { items: [null] }, 'Enter a valid quantity, rate and GST % on every line'],
    ['sales-orders', { items: [] }, ORDER_PROBLEM],
    ['sales-orders', { items: ['x'] }, ORDER_PROBLEM],
    ['sales-orders', { items: [{ description: 'Cement', qty: -2, rate: 5 }] }, 'Quantity cannot be negative'],
    [
      'sales-orders',
      { items: [{ description: 'Cement', qty: 1, rate: '10.555' }] },
      'Rate can have at most 2 decimals',
    ],
    ['sales-orders', { items: [{ description: 'Cement', qty: 1, rate: 1e20 }] }, 'The rate is too large'],
    ['expenses', { amount: 10.555 }, 'Amount can have at most 2 decimals'],
    ['expenses', { amount: '100000000000000000000' }, 'The amount is too large'],
    ['expenses', { amount: -5 }, 'Enter a valid amount'],
    ['purchases', { items: [{ name: 'Cement', quantity: 1, rate: 1e20 }] }, 'The rate is too large'],
    ['purchases', { items: [{ name: 'Cement', quantity: 1e20, rate: 5 }] }, 'The quantity is too large'],
    [
      'purchases',
      {
        items: [
          { name: 'Cement', quantity: 1, rate: 1000 },
          { name: 'Sand', quantity: 1, rate: -5 },
        ],
      },
      'Rate cannot be negative',
    ],
    ['purchases', { items: [{ name: 'Cement', quantity: 1e10, rate: 1e10 }] }, 'The total is too large'],
    ['recurring', { clientName: {} }, 'Client name required'],
    ['recurring', { items: {} }, 'Add at least one item with description and rate'],
    [
      'recurring',
      { items: [{ name: 'Cement', rate: 5 }, 'x'] },
      'Add at least one item with description and rate',
    ],
    ['recurring', { frequency: 'daily' }, 'Choose a frequency'],
    ['recurring', { interval: 13 }, '"Every" must be a whole number from 1 to 12'],
    ['recurring', { endMode: 'onDate', endDate: '' }, 'Enter a valid date to stop after'],
  ])('%s refuses %j with “%s”', async (dir, change, sentence) => {
    const body = { ...soundFor(dir), ...STAMP_A, ...change };
    expect(await call(srv, 'a', 'POST', `/api/${dir}`, body)).toEqual({
      status: 400,
      body: { error: sentence, code: 'bad-request' },
    });
  });

  // The sound write comes first, so a server that saved as it went would leave oi_op.json behind.
  // Both writes have to be checked before either is stored.
  it('an operation writing a junk record is refused whole, naming the part', async () => {
    const before = filesOf('bank-ledger');
    const res = await call(srv, 'a', 'POST', '/api/operations', {
      writes: [
        { collection: 'other-income', record: { ...soundFor('other-income'), ...STAMP_A, id: 'oi_op' } },
        { collection: 'bank-ledger', record: { ...soundFor('bank-ledger'), ...STAMP_A, amount: 'NaN' } },
      ],
    });
    // `index` counts from 0, so 1 is the bank-ledger write, and `list` says which list of the
    // request it stands in.
    expect(res).toEqual({
      status: 400,
      body: { error: 'Enter a valid amount', code: 'bad-request', part: { list: 'writes', index: 1 } },
    });
    expect(filesOf('bank-ledger')).toEqual(before);
    expect(fs.existsSync(path.join(srv.paths.dataDir, 'other-income', 'oi_op.json'))).toBe(false);
  });
});

describe('the payment and purchase forms’ amount rule', () => {
  // Replaces the whole list of lines with a single one: line({ rate: 10.005 }) is 2 Cement at
  // 10.005, the quantity left as it was.
  const line = (change: object) => ({ items: [{ name: 'Cement', quantity: 2, rate: 100, ...change }] });
  // The bad values of each route's figures, as the forms send them.
  it.each([
    ['receipts', { amount: 10.555 }, 'Amount can have at most 2 decimals'],
    ['receipts', { amount: -5 }, 'Enter valid amount'],
    ['receipts', { amount: 1e20 }, 'The amount is too large'],
    ['receipts', { allocations: { inv_1: 50, inv_2: 50.005 } }, 'Share can have at most 2 decimals'],
    ['receipts', { allocations: { inv_1: -5 } }, 'Share cannot be negative'],
    ['receipts', { allocations: { inv_1: 1e20 } }, 'The share is too large'],
    ['payment-management', { amount: 10.555 }, 'Amount can have at most 2 decimals'],
    ['payment-management', { amount: -5 }, 'Enter valid amount'],
    ['payment-management', { amount: 1e20 }, 'The amount is too large'],
    ['purchase-orders', line({ rate: 10.005 }), 'Rate can have at most 2 decimals'],
    ['purchase-orders', line({ rate: -5 }), 'Rate cannot be negative'],
    // A figure past what a line may hold at all keeps the order's own sentence.
    ['purchase-orders', line({ rate: 1e20 }), 'Enter a valid quantity, rate and GST % on every line'],
    ['purchase-orders', line({ quantity: 1.2345 }), 'Quantity can have at most 3 decimals'],
    ['purchase-orders', line({ quantity: -5 }), 'Quantity cannot be negative'],
    ['purchases', line({ rate: 10.555 }), 'Rate can have at most 2 decimals'],
    ['purchases', line({ quantity: 1.2345 }), 'Quantity can have at most 3 decimals'],
    ['purchases', line({ quantity: 1e20 }), 'The quantity is too large'],
  ])('%s refuses %j with “%s” and stores nothing', async (dir, change, sentence) => {
    const before = filesOf(dir);
    const body = { ...soundFor(dir), ...STAMP_A, ...change };
    expect(await call(srv, 'a', 'POST', `/api/${dir}`, body)).toEqual({
      status: 400,
      body: { error: sentence, code: 'bad-request' },
    });
    expect(filesOf(dir)).toEqual(before);
  });

  // The good side of the limits: three decimals are fine for a quantity, so 1.234 and 0.125 pass
  // where 1.2345 was refused above. The share 1000 - 600.1 is worked out in floating point, to
  // 399.9, and is accepted although it is more than the amount of 10.55.
  it.each([
    ['receipts', { amount: 10.55, allocations: { inv_1: 1000 - 600.1 } }],
    ['purchase-orders', line({ quantity: 1.234, rate: 10.5 })],
    ['purchases', line({ quantity: 0.125, rate: 99.99 })],
  ])('%s takes %j as sent', async (dir, change) => {
    const res = await call(srv, 'a', 'POST', `/api/${dir}`, { ...soundFor(dir), ...STAMP_A, ...change });
    expect(res.status).toBe(200);
  });

  it.each([
    ['receipts', { amount: 10.555 }, { note: 'seen' }],
    ['payment-management', { amount: 10.555 }, { note: 'seen' }],
    ['purchase-orders', line({ rate: 10.005, quantity: 1.2345 }), { note: 'seen' }],
    ['purchases', line({ rate: 10.555, quantity: 1.2345 }), { note: 'seen' }],
  ])('%s kept with %j is saved again as it is', async (dir, fault, change) => {
    const id = `kept_${dir}`;
    const kept = { ...soundFor(dir), ...STAMP_A, ...fault, id };
    fs.writeFileSync(path.join(srv.paths.dataDir, dir, `${id}.json`), JSON.stringify(kept));
    srv.ctx.files.invalidateCache(dir);
    const again = await call(srv, 'a', 'POST', `/api/${dir}`, { ...kept, ...change });
    expect(again.status).toBe(200);
    const stored = JSON.parse(
      fs.readFileSync(path.join(srv.paths.dataDir, dir, `${id}.json`), 'utf8'),
    ) as Record<string, unknown>;
    // The saved file must still hold the figures with their extra decimals, such as 10.555, so the
    // save may neither round nor drop them while adding the note.
    expect(stored).toMatchObject({ ...fault, ...change });
  });
});
