// The home screen's figures over 20,000 bills: the headline totals, the chart data and the overdue
// figures, against one pass that reads the same fields of every bill (its type, status, dates, client,
// currency and rate, amounts, tax and TDS; target: within 15 × and under 50 ms). One read and one add a
// bill is printed for information only: no figure maker can come near it.
import { chartData } from '../../src/utils/dashboard/dashboardFigures';
import { listStats, overdueBillsOf, overdueText, type ListBill } from '../../src/utils/invoice/invoiceList';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';

const TARGET_RATIO = 15;
const TARGET_MS = 50;
const COUNT = 20_000;

const now = new Date(2026, 11, 28, 12, 0);
const pad = (n: number) => String(n).padStart(2, '0');
const bills: ListBill[] = Array.from({ length: COUNT }, (_, i) => {
  const month = (i % 12) + 1;
  const date = `2026-${pad(month)}-${pad((i % 28) + 1)}`;
  const foreign = i % 50 === 0;
  return {
    id: `b${i}`,
    invoiceNumber: `INV-${i}`,
    invoiceDate: date,
    clientName: `Client ${i % 400}`,
    invoiceType: i % 23 === 0 ? 'credit-note' : i % 31 === 0 ? 'quotation' : 'tax-invoice',
    status: i % 3 === 0 ? 'paid' : i % 5 === 0 ? 'overdue' : i % 7 === 0 ? 'partial' : 'unpaid',
    currency: foreign ? 'USD' : 'INR',
    totalAmount: 1000 + (i % 500),
    totalTaxAmount: 180,
    paidAmount: i % 7 === 0 ? 200 : 0,
    data: {
      details: { dueDate: `2026-${pad(month)}-${pad(((i + 10) % 28) + 1)}` },
      totals: { tdsAmount: i % 11 === 0 ? 10 : 0 },
      invoiceOptions: foreign ? { currency: 'USD', exchangeRate: i % 100 === 0 ? 84 : undefined } : {},
    },
  };
});

let sink = 0;
const figures = () => {
  const stats = listStats(bills, 'INR');
  const charts = chartData(bills, 'INR', now);
  const overdue = overdueBillsOf(bills);
  sink += stats.count + charts.topClients.length + overdueText(overdue).length;
};
const bare = () => {
  let total = 0;
  for (const b of bills) total += Number(b.totalAmount);
  sink += total;
};
// Every field the figures read, of every bill, in one pass.
const fields = () => {
  let total = 0;
  let text = 0;
  for (const b of bills) {
    const data = b.data as {
      details?: { dueDate?: string };
      totals?: { tdsAmount?: number };
      invoiceOptions?: { currency?: string; exchangeRate?: number };
    };
    total +=
      Number(b.totalAmount) +
      Number(b.totalTaxAmount) +
      Number(b.paidAmount) +
      Number(data.totals?.tdsAmount ?? 0) +
      Number(data.invoiceOptions?.exchangeRate ?? 1);
    text +=
      String(b.invoiceDate).length +
      String(b.invoiceType).length +
      String(b.status).length +
      String(b.currency ?? data.invoiceOptions?.currency).length +
      String(b.clientName).length +
      String(data.details?.dueDate ?? '').length;
  }
  sink += total + text;
};
const { a, b } = pairedMs(figures, fields, 15);
const { b: c } = pairedMs(figures, bare, 5);
const ratio = a.median / b.median;
const within = ratio <= TARGET_RATIO && a.median < TARGET_MS;
console.log(
  `${COUNT} bills: stats + chartData + overdue ${a.median.toFixed(2)} ms, one pass over the same fields ${b.median.toFixed(3)} ms, ratio ${ratio.toFixed(1)} (target ≤ ${TARGET_RATIO} and < ${TARGET_MS} ms) ${within ? 'within target' : 'ABOVE TARGET'}` +
    ` | for information, one read and one add a bill: ${c.median.toFixed(3)} ms (${(a.median / c.median).toFixed(1)} ×)${sink < 0 ? '' : ''}`,
);
headline({
  name: 'home figures',
  value: a.median,
  unit: 'ms',
  target: `< ${TARGET_MS} ms`,
  met: a.median < TARGET_MS,
});
headline({
  name: 'home figures against one pass over their fields',
  value: ratio,
  unit: 'x',
  target: `<= ${TARGET_RATIO}x`,
  met: ratio <= TARGET_RATIO,
});
