// What holding a staff session to its role costs on the server: GET /api/bills
// over 5,000 stored bills of about 1.5 KB (10 requests a round) and POST /api/clients (250 a
// round), as a staff account granted both against its owner doing the same,
// rounds interleaved, medians of 3 rounds. Targets: staff at most 1.5x the
// owner; as staff, a GET /api/bills under 80 ms and a POST /api/clients under
// 8 ms (median per request).
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_ROLE_PERMS } from '../../src/utils/staff/rolePermissions';
import { startTestServer } from '../../test/api/helpers/server';
import { registerSeller } from '../builders/benchAccount';
import { writeBenchBills } from '../builders/billData';
import { headline } from '../builders/report';
import { medianOf } from '../builders/stats';

const BILLS = 5_000;
const GETS = 10;
const POSTS = 250;
const ROUNDS = 3;
const RATIO_TARGET = 1.5;
const GET_TARGET_MS = 80;
const POST_TARGET_MS = 8;
const MEMBER = { name: 'Ravi', email: 'ravi@shop.in', phone: '9123456780', password: 'ravi-pass-1' };

/**
 * The order below matters: the owner must exist before bills are stored under its seller, and the
 * staff account must be made and given its role before the timed requests need that role.
 */
const srv = await startTestServer();
const owner = await registerSeller(srv, '9000000001');
// Stored straight into the data folder instead of through the API, and before the first GET
// /api/bills goes out.
writeBenchBills(path.join(srv.paths.dataDir, 'bills'), BILLS, [owner.seller], { compact: true });
const made = await srv.request('/api/auth/staff', { method: 'POST', token: owner.token, json: MEMBER });
if (made.status !== 200) throw new Error(`staff account not made: ${made.status}`);
/**
 * The default staff permissions plus 'delete' and 'settings'. The member entry repeats the email
 * and phone the account was made with.
 */
const granted = await srv.request('/api/staff-roles', {
  method: 'POST',
  token: owner.token,
  json: {
    perms: { ...DEFAULT_ROLE_PERMS, staff: [...(DEFAULT_ROLE_PERMS.staff ?? []), 'delete', 'settings'] },
    customRoles: {},
    members: [{ email: MEMBER.email, phone: MEMBER.phone, role: 'staff', active: true }],
  },
});
if (granted.status !== 200) throw new Error(`role matrix not stored: ${granted.status}`);
const login = await srv.request('/api/auth/login', {
  method: 'POST',
  json: { identifier: MEMBER.email, password: MEMBER.password },
});
const staff = ((await login.json()) as { token: string }).token;

/**
 * One counter for both sessions and the warm-up, so no two clients share a phone: 20 warm-up posts
 * and 3 rounds of 2 x 250 make 1,520 numbers.
 */
let phones = 0;

/**
 * The clock covers the request and the reading of its whole body. Any status but 200 throws and
 * ends the run, so a quick refusal cannot pass for a quick answer.
 */
async function timed(token: string, send: () => Promise<Response>): Promise<number> {
  const t = performance.now();
  const res = await send();
  await res.arrayBuffer();
  const ms = performance.now() - t;
  if (res.status !== 200)
    throw new Error(`answered ${res.status} for ${token === staff ? 'staff' : 'owner'}`);
  return ms;
}

const getBills = (token: string) => timed(token, () => srv.request('/api/bills', { token }));
/**
 * The phone is built before the clock starts: count 12 gives 9700000012. The name reads the shared
 * counter when the request is sent, which works because requests are awaited one at a time.
 */
const postClient = (token: string) => {
  phones += 1;
  const phone = `97${String(phones).padStart(8, '0')}`;
  return timed(token, () =>
    srv.request('/api/clients', { method: 'POST', token, json: { name: `Client ${phones}`, phone } }),
  );
};

/**
 * Sends n requests one after another and gives their median, so a single slow request hardly moves
 * the figure.
 */
async function round(token: string, run: (t: string) => Promise<number>, n: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) times.push(await run(token));
  return medianOf(times);
}

// Warm both sessions' paths (the list read into memory, the client folder) before timing.
for (const token of [owner.token, staff]) {
  // The returned medians are dropped here.
  await round(token, getBills, 2);
  await round(token, postClient, 10);
}

const rounds = {
  ownerGet: [] as number[],
  staffGet: [] as number[],
  ownerPost: [] as number[],
  staffPost: [] as number[],
};
for (let r = 0; r < ROUNDS; r++) {
  // Interleaved, and the first of each pair alternating, so a busy moment weighs on both alike.
  const order = r % 2 === 0 ? [owner.token, staff] : [staff, owner.token];
  // Both sessions finish their GETs before either starts its POSTs, and the token decides which
  // list takes the median.
  for (const token of order)
    (token === staff ? rounds.staffGet : rounds.ownerGet).push(await round(token, getBills, GETS));
  for (const token of order)
    (token === staff ? rounds.staffPost : rounds.ownerPost).push(await round(token, postClient, POSTS));
}
await srv.close();

/**
 * A median of round medians: rounds of 40, 42 and 90 ms give 42.
 */
const figures = {
  ownerGet: medianOf(rounds.ownerGet),
  staffGet: medianOf(rounds.staffGet),
  ownerPost: medianOf(rounds.ownerPost),
  staffPost: medianOf(rounds.staffPost),
};
/**
 * Above 1 means staff is slower: 60 ms against 50 ms is 1.2x, within the target.
 */
const getRatio = figures.staffGet / figures.ownerGet;
const postRatio = figures.staffPost / figures.ownerPost;
console.log(`GET /api/bills over ${BILLS} bills, median per request of ${ROUNDS} rounds of ${GETS}:`);
console.log(
  `  owner ${figures.ownerGet.toFixed(2)} ms, staff ${figures.staffGet.toFixed(2)} ms (target < ${GET_TARGET_MS} ms)`,
);
console.log(`  staff / owner ${getRatio.toFixed(2)}x (target <= ${RATIO_TARGET}x)`);
console.log(`POST /api/clients, median per request of ${ROUNDS} rounds of ${POSTS}:`);
console.log(
  `  owner ${figures.ownerPost.toFixed(2)} ms, staff ${figures.staffPost.toFixed(2)} ms (target < ${POST_TARGET_MS} ms)`,
);
console.log(`  staff / owner ${postRatio.toFixed(2)}x (target <= ${RATIO_TARGET}x)`);

// The ratio targets include their limit and the millisecond targets do not: exactly 1.5x is met,
// exactly 80 ms is not.
headline({
  name: 'staff GET /api/bills vs owner',
  value: getRatio,
  unit: 'x baseline',
  target: `<= ${RATIO_TARGET.toFixed(2)}x`,
  met: getRatio <= RATIO_TARGET,
});
headline({
  name: 'staff POST /api/clients vs owner',
  value: postRatio,
  unit: 'x baseline',
  target: `<= ${RATIO_TARGET.toFixed(2)}x`,
  met: postRatio <= RATIO_TARGET,
});
// The 5,000 in this name is plain text and does not follow BILLS.
headline({
  name: 'staff GET /api/bills (5,000 bills)',
  value: figures.staffGet,
  unit: 'ms',
  target: `< ${GET_TARGET_MS} ms`,
  met: figures.staffGet < GET_TARGET_MS,
});
headline({
  name: 'staff POST /api/clients',
  value: figures.staffPost,
  unit: 'ms',
  target: `< ${POST_TARGET_MS} ms`,
  met: figures.staffPost < POST_TARGET_MS,
});
