// Operations take their turn with plain saves: first come, first served over the records they touch.
// Under a stream of bill saves that never pauses, every operation is answered, and each operator gets
// many turns (operations that waited for the stream to pause finished a handful in the whole run). How
// long they wait is timed by the fair-turns benchmark.
import { afterEach, describe, expect, it } from 'vitest';
import { savesBesideOperations } from './helpers/savesBesideOperations';
import { startTestServer, type TestServer } from './helpers/server';

let srv: TestServer;
afterEach(async () => {
  await srv.close();
}, 120_000);

const SAVERS = 48;
const OPERATORS = 8;
// Answers, not a time: a starved operator leaves the run waiting until the test's limit.
const OPERATIONS_EACH = 6;

describe('operations among a stream of plain saves', () => {
  it(`are all answered, each operator many times, with ${SAVERS} clients saving bills without pause`, async () => {
    srv = await startTestServer();
    const { saves, statuses } = await savesBesideOperations(srv, SAVERS, OPERATORS, {
      operationsEach: OPERATIONS_EACH,
    });
    expect(saves).toBeGreaterThan(SAVERS);
    expect(statuses.length).toBe(OPERATORS * OPERATIONS_EACH);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
  }, 120_000);
});
