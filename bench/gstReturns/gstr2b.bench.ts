// GSTR-2B reconciliation, in Node: a statement of 500 suppliers × 20 invoices (10,000, with items) as JSON
// text against 10,000 purchase bills of 3 lines, half of them matching. Times reading the statement's
// root plus building the rows, against JSON.parse of the same text, median of 5 after a warm-up (target:
// at most 5× the parse and under 150 ms; both sides doubled at most 2.5× the time). The doubled data is
// timed in turn with the single one, 15 rounds after 3 of both, so a busy moment or a collection weighs on
// both alike; the parse of both texts is timed the same way as the floor of what doubling costs here.
import { buildReconciliation, readGstr2bRoot, type Gstr2bRoot } from '../../src/utils/gstReturns/gstr2b';
import type { ReturnPurchase } from '../../src/utils/gstReturns/classify';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';
import { doublingRatio } from '../builders/stats';

const SUPPLIERS = 500;
const PER_SUPPLIER = 20;
const RATIO = 5;
const LIMIT_MS = 150;
const DOUBLING = 2.5;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

const ctin = (s: number) => `27AAAPA${String(s).padStart(4, '0')}A1Z5`;

/** The statement text and the bills: every even invoice has its bill, the odd bills match nothing. */
function build(scale: number): { text: string; bills: ReturnPurchase[] } {
  const suppliers = [];
  const bills: ReturnPurchase[] = [];
  for (let s = 0; s < SUPPLIERS * scale; s++) {
    const inv = [];
    for (let i = 0; i < PER_SUPPLIER; i++) {
      const taxable = 1000 + ((s * PER_SUPPLIER + i) % 997);
      inv.push({
        inum: `INV/${s}-${i}`,
        dt: '05-05-2026',
        val: taxable * 1.18,
        itcavl: 'Y',
        items: [{ rt: 18, txval: taxable, igst: 0, cgst: taxable * 0.09, sgst: taxable * 0.09 }],
      });
      const matching = i % 2 === 0;
      const third = taxable / 3;
      bills.push({
        supplierGstin: ctin(s),
        supplierName: `Supplier ${s}`,
        invoiceNumber: matching ? `INV-${s}-${i}` : `OWN-${s}-${i}`,
        date: '2026-05-04',
        items: [0, 1, 2].map(() => ({ quantity: 1, rate: third, taxPercent: 18 })),
      });
    }
    suppliers.push({ ctin: ctin(s), trdnm: `Supplier ${s}`, inv });
  }
  const text = JSON.stringify({
    data: { gstin: '27AAAAA0000A1Z5', rtnprd: '052026', docdata: { b2b: suppliers } },
  });
  return { text, bills };
}

function reconcile(text: string, bills: readonly ReturnPurchase[]): number {
  const read = readGstr2bRoot(JSON.parse(text));
  const root = 'root' in read ? read.root : (null as Gstr2bRoot | null);
  return buildReconciliation(root, bills, bills).length;
}

const base = build(1);
const doubled = build(2);
const rows = reconcile(base.text, base.bills);
const paired = pairedMs(
  () => reconcile(base.text, base.bills),
  () => JSON.parse(base.text),
  5,
  1,
);
const sized = pairedMs(
  () => reconcile(base.text, base.bills),
  () => reconcile(doubled.text, doubled.bills),
  15,
  3,
);
const parseSized = pairedMs(
  () => JSON.parse(base.text),
  () => JSON.parse(doubled.text),
  15,
  3,
);
const ms = paired.a.median;
const parseMs = paired.b.median;
const doubledMs = sized.b.median;
const ratio = ms / parseMs;
const growth = doublingRatio(sized.a.median, doubledMs);
const parseGrowth = doublingRatio(parseSized.a.median, parseSized.b.median);

console.log(
  `GSTR-2B reconciliation: ${SUPPLIERS * PER_SUPPLIER} statement invoices, ${base.bills.length} bills (${rows} rows), median of 5`,
);
console.log(`  read + reconcile     ${ms.toFixed(1)} ms`);
console.log(`  JSON.parse           ${parseMs.toFixed(1)} ms (${ratio.toFixed(2)}×)`);
console.log(
  `  both sides doubled   ${doubledMs.toFixed(1)} ms against ${sized.a.median.toFixed(1)} ms in turn (${growth.toFixed(2)}× the time; the parse alone ${parseGrowth.toFixed(2)}×)`,
);
console.log(
  `  target: at most ${RATIO}× — ${verdict(ratio <= RATIO)}; under ${LIMIT_MS} ms — ${verdict(ms < LIMIT_MS)}; doubling at most ${DOUBLING}× — ${verdict(growth <= DOUBLING)}`,
);
headline({
  name: 'GSTR-2B reconcile vs JSON.parse',
  value: ratio,
  unit: 'x baseline',
  target: `<= ${RATIO}x`,
  met: ratio <= RATIO,
});
headline({
  name: 'GSTR-2B reconcile, 10,000 invoices',
  value: ms,
  unit: 'ms',
  target: `< ${LIMIT_MS} ms`,
  met: ms < LIMIT_MS,
});
headline({
  name: 'GSTR-2B reconcile, doubled',
  value: growth,
  unit: 'x time',
  target: `<= ${DOUBLING}x`,
  met: growth <= DOUBLING,
  floor: `the JSON.parse alone, doubled: ${parseGrowth.toFixed(2)}x`,
});
