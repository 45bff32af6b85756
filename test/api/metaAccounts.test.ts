// Document counters and own number series are shared by every account in one
// meta store: no account (nor a staff member) may wind another's numbers back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STAMP_A, call, startWithTwoCompanies, withAccounts } from './helpers/accounts';
import type { TestServer } from './helpers/server';

let srv: TestServer;
// Each test gets its own server, so counters start unset: the first test leaves one at 43, yet the
// second can set it to 10 without a refusal for lowering it.
beforeEach(async () => {
  srv = await startWithTwoCompanies();
  await withAccounts(srv, [], { aStaff: 'a' });
});
afterEach(async () => {
  await srv.close();
});

/**
 * The part after the @ ties the counter to one business. The bare counter_INV used below names
 * none, which is why b is answered 409 on that key but 403 on this one.
 */
const A_KEY = `counter_INV@${STAMP_A.ownerGstin}`;
const meta = (who: string, key: string, value: unknown) =>
  call(srv, who, 'POST', `/api/meta/${encodeURIComponent(key)}`, { value });
const read = async (key: string, who = 'a'): Promise<unknown> =>
  ((await call(srv, who, 'GET', `/api/meta/${encodeURIComponent(key)}`)).body as { value: unknown }).value;
const increment = async (who: string, key: string): Promise<unknown> =>
  (
    (await call(srv, who, 'POST', `/api/meta/${encodeURIComponent(key)}/increment`, {})).body as {
      value: unknown;
    }
  ).value;

describe('document counters over the meta route', () => {
  it('refuse a lower value from anyone, so the owner numbers on from where it was', async () => {
    expect((await meta('a', A_KEY, 41)).status).toBe(200);
    expect((await meta('a', 'counter_INV', 7)).status).toBe(200);
    // The rows run in order against the same stored values, 41 and 7, which no refused row may
    // change. The text '40' must be compared as the number 40, which is below 41.
    for (const [who, key, value, status] of [
      // Another account never reaches a business's counter, whatever the value.
      ['b', A_KEY, 0, 403],
      ['b', A_KEY, 99, 403],
      ['b', 'counter_INV', 3, 409],
      ['a', A_KEY, '40', 409],
      ['aStaff', A_KEY, 0, 403],
      ['aStaff', A_KEY, 100, 403],
    ] as const) {
      const answer = await meta(who, key, value);
      expect(answer.status, `${who} ${key} ${value}`).toBe(status);
      if (status === 409) expect(answer.body).toMatchObject({ code: 'counter-lowered' });
    }
    expect(await read(A_KEY)).toBe(41);
    // Owner and staff draw from one counter, 42 and then 43: staff may take the next number
    // although they may not set it.
    expect(await increment('a', A_KEY)).toBe(42);
    expect(await increment('aStaff', A_KEY)).toBe(43);
  });

  it('take a raise as a number or its text, and refuse what is no number', async () => {
    expect((await meta('a', A_KEY, 10)).status).toBe(200);
    // Writing the stored value again is not a lowering, so 10 over 10 is accepted.
    expect((await meta('a', A_KEY, 10)).status).toBe(200);
    expect((await meta('a', A_KEY, '12')).status).toBe(200);
    expect(await increment('a', A_KEY)).toBe(13);
    // Number() turns null, '' and [] into 0 and true into 1, and parseInt reads 12 from '12abc',
    // so a plain conversion would take these for counters instead of answering 400.
    for (const junk of [{}, [], null, '', 'twelve', '12abc', true])
      expect((await meta('a', A_KEY, junk)).status, JSON.stringify(junk)).toBe(400);
    expect(await read(A_KEY)).toBe(13);
  });
});

describe('own number series', () => {
  it('change only the caller’s own businesses', async () => {
    const series = { [STAMP_A.ownerGstin]: { format: 'sequential', brandPrefix: 'ACM' } };
    expect((await meta('a', 'invoiceNumberSeries', series)).status).toBe(200);
    // These writes by b are answered 200 whether they leave out a's business or name it, so the
    // status proves nothing; the reads further down show a's entry unchanged.
    expect((await meta('b', 'invoiceNumberSeries', {})).status).toBe(200);
    expect(
      (await meta('b', 'invoiceNumberSeries', { [STAMP_A.ownerGstin]: { brandPrefix: 'X' } })).status,
    ).toBe(200);
    const bharat = { '29BBBBB0000B1Z5': { brandPrefix: 'BH' } };
    expect((await meta('b', 'invoiceNumberSeries', bharat)).status).toBe(200);
    // Each account reads only its own businesses' entries.
    expect(await read('invoiceNumberSeries')).toEqual(series);
    expect(await read('invoiceNumberSeries', 'b')).toEqual(bharat);
    // The owner may still drop its own entry; the other account's stays.
    expect((await meta('a', 'invoiceNumberSeries', {})).status).toBe(200);
    expect(await read('invoiceNumberSeries')).toEqual({});
    // A value that is no object is answered 200 as well, and must not wipe what the other account
    // stored.
    expect((await meta('a', 'invoiceNumberSeries', 5)).status).toBe(200);
    expect(await read('invoiceNumberSeries', 'b')).toEqual(bharat);
  });

  it('cannot be moved away from another account’s business', async () => {
    await meta('a', 'invoiceNumberSeries', { [STAMP_A.ownerGstin]: { brandPrefix: 'ACM' } });
    await meta('a', A_KEY, 41);
    const moved = await call(srv, 'b', 'POST', '/api/number-series/rename', {
      from: STAMP_A.ownerGstin,
      to: 'NAME:mine',
    });
    expect(moved.status).toBe(403);
    expect(await read(A_KEY)).toBe(41);
  });
});
