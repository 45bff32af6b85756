/*
 * Checks the sales-orders collection over HTTP: what it accepts, the ids it makes, its answer to a
 * delete, and the separation of two accounts. Each test gets its own server with two companies, a
 * and b, so ids such as so_a can't clash between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STAMP_A, STAMP_B, call, idsOf, startWithTwoCompanies } from './helpers/accounts';
import type { TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
});
afterEach(async () => {
  await srv.close();
});

/**
 * A consistent order: 10 × 350 = 3500, 28% tax is 980, split into 490 and 490, total 4480. Fields
 * in `over` come last and so win over the defaults, the stamp of a included.
 */
const order = (over: Record<string, unknown> = {}) => ({
  date: '2026-07-01',
  orderNo: 'SO/2026-27/001',
  clientName: 'Asha Traders',
  items: [{ description: 'Cement', qty: 10, rate: 350, hsn: '', gst: 28 }],
  subtotal: 3500,
  taxBreakup: { '28': { taxable: 3500, cgst: 490, sgst: 490, igst: 0 } },
  totalTax: 980,
  grandTotal: 4480,
  ...STAMP_A,
  ...over,
});

describe('the sales-orders collection', () => {
  it('refuses a body that is no record, and makes its own id for a new order', async () => {
    const refused = await call(srv, 'a', 'POST', '/api/sales-orders', []);
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ error: 'Invalid request' });
    const made = await call(srv, 'a', 'POST', '/api/sales-orders', order());
    expect(made.status).toBe(200);
    // The id is so_, then digits, then six lowercase hex digits.
    expect((made.body as { id: string }).id).toMatch(/^so_\d+[0-9a-f]{6}$/);
  });

  it('deletes an order that is not there as a success', async () => {
    // Deleting is repeatable: a second delete of the same order is no error.
    expect(await call(srv, 'a', 'DELETE', '/api/sales-orders/so_missing')).toMatchObject({
      status: 200,
      body: { success: true },
    });
  });

  it("keeps each account's orders to itself and refuses a save over another's", async () => {
    const made = await call(srv, 'a', 'POST', '/api/sales-orders', order({ id: 'so_a' }));
    expect(made.status).toBe(200);
    await call(srv, 'b', 'POST', '/api/sales-orders', order({ id: 'so_b', ...STAMP_B }));
    expect(idsOf((await call(srv, 'b', 'GET', '/api/sales-orders')).body)).toEqual(['so_b']);
    expect(idsOf((await call(srv, 'a', 'GET', '/api/sales-orders')).body)).toEqual(['so_a']);
    // The stored order's owner decides: b's own stamp in the body doesn't let it take over so_a.
    const over = await call(srv, 'b', 'POST', '/api/sales-orders', order({ id: 'so_a', ...STAMP_B }));
    expect(over.status).toBe(403);
  });
});
