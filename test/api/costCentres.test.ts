// The cost-centre list is one meta value for the whole installation: every
// account reads and changes only the centres of its own companies and of none.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  STAMP_A,
  STAMP_B,
  call,
  readDataFile,
  startWithTwoCompanies,
  withAccounts,
} from './helpers/accounts';
import type { TestServer } from './helpers/server';

let srv: TestServer;
beforeEach(async () => {
  srv = await startWithTwoCompanies();
  await withAccounts(srv, [], { aStaff: 'a' });
});
afterEach(async () => {
  await srv.close();
});

/**
 * Hands back the whole answer instead of checking it, because the tests below need refusals (403,
 * 400) as much as successes.
 */
const save = (who: string, value: unknown) => call(srv, who, 'POST', '/api/meta/costCentres', { value });
const read = async (who: string): Promise<unknown> =>
  ((await call(srv, who, 'GET', '/api/meta/costCentres')).body as { value: unknown }).value;
/**
 * Reads meta.json from disk, past the filter that the GET route puts on an account's view, so the
 * centres of both accounts show in their stored order.
 */
const stored = (): unknown => readDataFile(srv, 'meta.json').costCentres;

/**
 * The business field ties a centre to a company by its GSTIN; the empty text in shared marks a
 * centre of no business.
 */
const ofA = { id: 'cc_a', name: 'Site A', code: '', archived: false, business: STAMP_A.ownerGstin };
const ofB = { id: 'cc_b', name: 'Depot', code: 'DP', archived: false, business: STAMP_B.ownerGstin };
const shared = { id: 'cc_s', name: 'Head office', code: '', archived: false, business: '' };

describe('the cost-centre list of several accounts', () => {
  it('shows each account its own centres and those of no business', async () => {
    expect((await save('a', [ofA, shared])).status).toBe(200);
    expect((await save('b', [ofB])).status).toBe(200);
    expect(await read('a')).toEqual([ofA, shared]);
    // The answer keeps the stored order: a's write put shared there before b's centre was
    // appended, so shared comes first.
    expect(await read('b')).toEqual([shared, ofB]);
    // Staff work with their owner's companies.
    expect(await read('aStaff')).toEqual([ofA, shared]);
    expect(stored()).toEqual([ofA, shared, ofB]);
  });

  it('merges a write: replaced by id in place, new ones appended, none removed, others untouched', async () => {
    await save('a', [ofA, shared]);
    await save('b', [ofB]);
    const renamed = { ...ofA, name: 'Site A - Ludhiana' };
    const added = { id: 'cc_a2', name: 'Site C', code: '', archived: false, business: STAMP_A.ownerGstin };
    expect((await save('a', [added, renamed])).status).toBe(200);
    // added was sent first but ends last: renamed takes index 0, where ofA stood, while the
    // unknown id cc_a2 goes to the end. shared stays although a's list left it out.
    expect(stored()).toEqual([renamed, shared, ofB, added]);
    // An empty list from b changes nothing, nor does a value that is no list.
    expect((await save('b', [])).status).toBe(200);
    expect((await save('b', { not: 'a list' })).status).toBe(200);
    expect(stored()).toEqual([renamed, shared, ofB, added]);
    // A centre of no business stays shared: either account may change it.
    expect((await save('b', [{ ...shared, archived: true }])).status).toBe(200);
    expect(await read('a')).toContainEqual({ ...shared, archived: true });
  });

  it.each([
    ['a centre of the other account’s business', { ...ofA, id: 'cc_new' }],
    ['the id of the other account’s centre', { ...ofA, business: STAMP_B.ownerGstin, name: 'Taken' }],
    ['the id of the other account’s centre as one of no business', { ...ofA, business: '' }],
  ])('refuses %s with 403 and writes nothing', async (_, centre) => {
    await save('a', [ofA]);
    const before = stored();
    // b's own ofB travels in the same list, so an unchanged store shows that one refused centre
    // holds back the whole write and not just itself.
    const answer = await save('b', [ofB, centre]);
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ error: 'Refused', code: 'forbidden' });
    expect(stored()).toEqual(before);
  });

  it('refuses a centre without an id with 400', async () => {
    await save('a', [ofA]);
    // A missing id, an empty id, a text entry and a null entry are each refused; the list goes in
    // as the message so that a failure names the culprit.
    for (const junk of [[{ name: 'No id' }], [{ id: '' }], ['cc_1'], [null]])
      expect((await save('a', junk)).status, JSON.stringify(junk)).toBe(400);
    expect(stored()).toEqual([ofA]);
  });

  it('moves a business’s centres with its number series when its key changes, never another’s', async () => {
    await save('a', [ofA, shared]);
    await save('b', [ofB]);
    const answer = await call(srv, 'a', 'POST', '/api/number-series/rename', {
      from: STAMP_A.ownerGstin,
      to: '27AAAAA0000A1Z6',
    });
    expect(answer.status).toBe(200);
    // Just the business field of ofA takes the new key; its id and place stay, and so do the other
    // two centres.
    expect(stored()).toEqual([{ ...ofA, business: '27AAAAA0000A1Z6' }, shared, ofB]);
    const refused = await call(srv, 'a', 'POST', '/api/number-series/rename', {
      from: STAMP_B.ownerGstin,
      to: STAMP_A.ownerGstin,
    });
    // Here from is b's GSTIN; that the target is a's own key does not make the move allowed.
    expect(refused.status).toBe(403);
    expect(stored()).toContainEqual(ofB);
  });
});
