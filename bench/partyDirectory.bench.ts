// The party directory's grouping over 20,000 bills and 2,000 clients, against
// one bare pass over the same bills (target: within 2 ×), and the search of
// one keystroke over the listed names, against 100 clients and 1,000 bills.
import { groupBills, listedNames, visibleNames, type PartyBill } from '../src/utils/parties';
import { pairedMs, medianMs } from './timing';

const TARGET = 2;

function makeData(
  clients: number,
  bills: number,
): { clients: Array<Record<string, unknown>>; bills: PartyBill[] } {
  const cs = Array.from({ length: clients }, (_, i) => ({
    id: `c${i}`,
    name: `Client ${String(i).padStart(5, '0')}`,
    category: i % 10 === 0 ? 'Supplier' : '',
  }));
  const bs: PartyBill[] = Array.from({ length: bills }, (_, i) => ({
    id: `b${i}`,
    invoiceNumber: `INV-${i}`,
    invoiceDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    clientName: cs[i % clients]!.name,
    invoiceType: i % 17 === 0 ? 'credit-note' : 'tax-invoice',
    status: i % 3 === 0 ? 'paid' : 'unpaid',
    totalAmount: 1000 + (i % 500),
    paidAmount: i % 5 === 0 ? 200 : 0,
    payments: i % 5 === 0 ? [{ amount: 200 }] : [],
    data: { totals: { tdsAmount: i % 7 === 0 ? 10 : 0 } },
  }));
  // As the store lists them: newest first.
  bs.sort((x, y) =>
    String(y.invoiceDate) < String(x.invoiceDate)
      ? -1
      : String(y.invoiceDate) > String(x.invoiceDate)
        ? 1
        : 0,
  );
  return { clients: cs, bills: bs };
}

for (const [clients, bills] of [
  [100, 1_000],
  [2_000, 20_000],
] as const) {
  const data = makeData(clients, bills);
  // The bare pass reads each bill's key fields once, as any grouping must.
  let sink = 0;
  const bare = () => {
    const seen = new Map<string, number>();
    for (const b of data.bills) {
      const key = String(b.clientName).toLowerCase();
      seen.set(key, (seen.get(key) ?? 0) + Number(b.totalAmount));
    }
    sink += seen.size;
  };
  const group = () => groupBills(data.bills);
  const { a, b } = pairedMs(group, bare, 15);
  const ratio = a.median / b.median;
  const groups = groupBills(data.bills);
  const names = listedNames(data.clients, data.bills, 'customers');
  const keystroke = medianMs(() => visibleNames(names, 'client 01', groups), 25);
  console.log(
    `${clients} clients, ${bills} bills: grouping ${a.median.toFixed(2)} ms, bare pass ${b.median.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET}) ${ratio <= TARGET ? 'within target' : 'ABOVE TARGET'}; search keystroke ${keystroke.toFixed(2)} ms (target < 100 ms)${sink < 0 ? '' : ''}`,
  );
}
