// The statement PDF of a party with 2,000 documents against one with 200
// (target: within 12 ×), drawn and written by the PDF writer under Node, and
// the party statement's rows over 20,000 receipts after a period change
// (target: under 100 ms).
import { jsPDF } from 'jspdf';
import { drawStatement } from '../../src/services/statementDraw';
import { getClientStats, groupBills, type PartyBill } from '../../src/utils/parties/parties';
import { statementRows, statementTotals } from '../../src/utils/parties/partyStatement';
import { medianMs, pairedMs } from '../builders/timing';
import { headline } from '../builders/report';

const day = (i: number) =>
  `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;

function bills(count: number): PartyBill[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `b${i}`,
    invoiceNumber: `INV-${i}`,
    invoiceDate: day(i),
    clientName: 'Acme',
    invoiceType: i % 17 === 0 ? 'credit-note' : 'tax-invoice',
    totalAmount: 1000 + (i % 500),
    paidAmount: i % 3 === 0 ? 300 : 0,
    data: { totals: { tdsAmount: i % 7 === 0 ? 10 : 0 } },
  }));
}

function pdfRun(count: number): () => number {
  const list = bills(count);
  const groups = groupBills(list);
  return () => {
    const doc = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
    drawStatement(doc, {
      name: 'Acme',
      bills: groups.billsByClient.get('acme') ?? [],
      stats: getClientStats(groups, 'Acme'),
      client: { name: 'Acme' },
      seller: { businessName: 'Asha Traders' },
      now: new Date(),
      accent: () => [30, 64, 175],
    });
    return doc.output('arraybuffer').byteLength;
  };
}

// Both sizes warmed and then timed in turn: timed apart, the small one took the compiler's first runs and
// a busy moment of the machine fell on one size only, so the ratio swung from 4 to 14 with the code alike.
const timed = pairedMs(pdfRun(2_000), pdfRun(200), 15, 3);
const small = timed.b.median;
const large = timed.a.median;
const ratio = large / small;
headline({
  name: 'statement PDF, 10 x documents',
  value: ratio,
  unit: 'x',
  target: '<= 12x',
  met: ratio <= 12,
});
console.log(
  `statement PDF: 200 documents ${small.toFixed(1)} ms, 2,000 documents ${large.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ≤ 12) ${ratio <= 12 ? 'within target' : 'ABOVE TARGET'}`,
);

const list = bills(2_000);
const receipts = Array.from({ length: 20_000 }, (_, i) => ({
  clientName: i % 2 === 0 ? 'Acme' : 'Other',
  receiptNo: `RCP-${i}`,
  date: day(i),
  amount: 100,
  billId: i % 5 === 0 ? `b${i % 2_000}` : '',
  allocations: i % 11 === 0 ? { [`b${i % 2_000}`]: 50 } : undefined,
}));
const change = medianMs(() => {
  const rows = statementRows({
    clientName: 'Acme',
    bills: list,
    receipts,
    from: '2026-03-01',
    to: '2026-09-30',
  });
  return statementTotals(rows);
}, 15);
headline({
  name: 'statement period change',
  value: change,
  unit: 'ms',
  target: '< 100 ms',
  met: change < 100,
});
console.log(
  `party statement, 20,000 receipts: period change ${change.toFixed(2)} ms (target < 100 ms) ${change < 100 ? 'within target' : 'ABOVE TARGET'}`,
);
