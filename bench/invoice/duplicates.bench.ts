// The duplicate scan over 5,000 and 10,000 bills (one client per 33 bills, 2 % near-duplicates, dates over
// one year), against the all-pairs reference within each client's group and against JSON.parse of the same
// bills' text, in the same run; the pairs must equal the reference's. Targets: 10,000 bills in ≤ 0.2 × the
// parse and under 60 ms; doubling the bills with the clients costs at most 2.5 ×.
import {
  findDuplicatePairs,
  levelOf,
  scanClient,
  similarAmounts,
  type ScanBill,
} from '../../src/utils/invoice/duplicates';
import { parseLocalDate } from '../../src/utils/basics/dates';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';
import { doublingRatio } from '../builders/stats';

/**
 * The number of clients grows with the bills, so group size stays near 33: 5,000 bills give 152
 * clients and 10,000 give 304. With a fixed number of clients, doubling the bills would double
 * each group and roughly quadruple the pairs inside it.
 */
const PER_CLIENT = 33;
const NEAR = 0.02;
const THRESHOLD = 2;
const RATIO = 0.2;
const CAP_MS = 60;
const DOUBLING = 2.5;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Every value comes from the index, with no random source, so each run scans the same bills and
 * its pairs can be compared with the reference's.
 */
function makeBills(count: number): ScanBill[] {
  const bills: ScanBill[] = [];
  const start = Date.UTC(2026, 3, 1);
  for (let i = 0; i < count; i++) {
    // A near-duplicate repeats the bill before it a day later, a rupee less.
    const copy = i > 0 && (i * 7919) % 100 < NEAR * 100;
    // The test above picks two bills in every hundred, those whose index ends in 79 or 00 (bill 0
    // excepted). They are never neighbours, so a copied bill is never a copy itself. Bill 79, for
    // one, repeats bill 78: the same client and 3885 against 3886.
    const base = copy ? bills[i - 1]! : null;
    // Multiplying and keeping the low 32 bits scatters neighbouring bills over the 365 days from 1
    // April 2026. For i = 1 the remainder is 271, which gives 2026-12-28. The UTC getters below
    // match the UTC start, so the machine's time zone cannot move a date.
    const d = new Date(start + (((i * 2654435761) >>> 0) % 365) * 86_400_000);
    // A copy takes the date unchanged, so it lies 0 days from its base and falls within any
    // threshold of 0 or more.
    const date = base
      ? String(base.invoiceDate)
      : `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
    const number = `INV/2026-27/${String(i).padStart(5, '0')}`;
    // Clients are dealt out in turn, so among 5,000 bills numbers 0, 152 and 304 share one. A copy
    // leaves its own turn and joins its base's client, as only bills of one client are compared.
    const client = base
      ? String(base.clientName)
      : `Client ${String(i % Math.ceil(count / PER_CLIENT)).padStart(5, '0')}`;
    // The stored shape, fuller than the scan's type of it.
    const stored: Record<string, unknown> = {
      id: number,
      invoiceNumber: number,
      invoiceType: 'tax-invoice',
      invoiceDate: date,
      clientName: client,
      totalAmount: base ? Number(base.totalAmount) - 1 : 1000 + ((i * 37) % 9000),
      status: 'unpaid',
      paidAmount: 0,
      currency: 'INR',
      data: {
        profile: { gstin: '29ABCDE1234F1Z5', businessName: 'Asha Traders', state: 'Karnataka' },
        client: { name: client, state: 'Karnataka' },
        items: [{ name: 'Item', hsn: '8471', quantity: 1, rate: 1000, taxPercent: 18 }],
        totals: { taxable: 1000, cgst: 90, sgst: 90, total: 1180 },
      },
    };
    bills.push(stored);
  }
  return bills;
}

/** Every two bills of one client's group compared, ordered as the scan orders its pairs. */
function referencePairs(bills: readonly ScanBill[], threshold: number) {
  // The local calendar date is turned into a whole day number through Date.UTC, so a clock change
  // between two dates cannot leave a fraction in their difference.
  const day = (b: ScanBill) => {
    const d = parseLocalDate(b.invoiceDate || b.date);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  };
  const days = bills.map(day);
  const groups = new Map<string, number[]>();
  bills.forEach((b, i) => {
    // Names that differ only in case fall into one group, and bills without a client name are left
    // out altogether.
    const key = scanClient(b).toLowerCase();
    if (key === '') return;
    const g = groups.get(key);
    // Indexes are added in rising order, so i is always below j in the pairs below and each pair's
    // id starts with the earlier bill in the list.
    if (g) g.push(i);
    else groups.set(key, [i]);
  });
  const out: Array<{ id: string; daysDiff: number; confidence: string; i: number; j: number }> = [];
  for (const members of groups.values())
    for (let x = 0; x < members.length; x++)
      for (let y = x + 1; y < members.length; y++) {
        const [i, j] = [members[x]!, members[y]!];
        const [a, b] = [bills[i]!, bills[j]!];
        const [p, q] = [Number(a.totalAmount), Number(b.totalAmount)];
        const daysDiff = Math.abs(days[i]! - days[j]!);
        // The amount and confidence rules are the scan's own functions, so the reference checks
        // which pairs are found and their order, not those rules. Writing the day test as a
        // negated <= also drops a pair whose difference is NaN, which a plain > would let through.
        if (!similarAmounts(p, q) || !(daysDiff <= threshold)) continue;
        out.push({
          id: `${String(a.id)}-${String(b.id)}`,
          daysDiff,
          confidence: levelOf(daysDiff, p, q),
          i,
          j,
        });
      }
  // Each pair of i and j occurs once, so the sort leaves no ties and the result does not depend on
  // the order of the groups.
  out.sort((u, v) => u.daysDiff - v.daysDiff || u.i - v.i || u.j - v.j);
  return out.map(({ id, daysDiff, confidence }) => ({ id, daysDiff, confidence }));
}

function run(count: number) {
  const bills = makeBills(count);
  const text = JSON.stringify(bills);
  // The fields are picked in the same order as in referencePairs, because the check below compares
  // JSON text, where key order counts.
  const got = findDuplicatePairs(bills, THRESHOLD).map((p) => ({
    id: p.id,
    daysDiff: p.daysDiff,
    confidence: p.confidence,
  }));
  const want = referencePairs(bills, THRESHOLD);
  // A mismatch stops the bench before anything is timed, so no figure is printed for a scan that
  // gives other pairs.
  if (JSON.stringify(got) !== JSON.stringify(want))
    throw new Error(`pairs differ from the reference at ${count} bills`);
  const { a: scan, b: parse } = pairedMs(
    () => findDuplicatePairs(bills, THRESHOLD),
    () => JSON.parse(text),
    15,
    3,
  );
  // The empty second function only fills the other side of the pair; the reference is shown for
  // comparison and has no target, so fewer rounds are enough.
  const { a: reference } = pairedMs(
    () => referencePairs(bills, THRESHOLD),
    () => undefined,
    5,
    1,
  );
  console.log(
    `${count} bills (${got.length} pairs): scan ${scan.median.toFixed(1)} ms; all-pairs reference ${reference.median.toFixed(1)} ms (${(reference.median / scan.median).toFixed(1)} × the scan); JSON.parse of their text ${parse.median.toFixed(1)} ms; scan / parse ${(scan.median / parse.median).toFixed(3)}`,
  );
  return { scan: scan.median, parse: parse.median };
}

const small = run(5_000);
const large = run(10_000);
const ratio = large.scan / large.parse;
/**
 * Unlike the parse ratio, this sets side by side medians from two separate runs, the 5,000 bills
 * first and then the 10,000.
 */
const doubling = doublingRatio(small.scan, large.scan);
/**
 * Both limits apply to the 10,000 bills alone: the share of the parse and the time in
 * milliseconds. Doubling is judged by itself in the second headline.
 */
const met = ratio <= RATIO && large.scan < CAP_MS;
console.log(
  `10,000 bills: scan / parse ${ratio.toFixed(3)} (target ≤ ${RATIO} and < ${CAP_MS} ms) ${met ? 'within target' : 'ABOVE TARGET'}; 5,000 → 10,000 costs ${doubling.toFixed(2)} × (target ≤ ${DOUBLING}) ${doubling <= DOUBLING ? 'within target' : 'ABOVE TARGET'}`,
);
headline({
  name: 'duplicate scan, 10,000 bills',
  value: ratio,
  unit: 'x parse',
  target: `<= ${RATIO}x and < ${CAP_MS} ms`,
  met,
});
headline({
  name: 'duplicate scan, doubling the bills',
  value: doubling,
  unit: 'x',
  target: `<= ${DOUBLING}x`,
  met: doubling <= DOUBLING,
});
