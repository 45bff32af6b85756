// Book lines over a large data set: 10,000 bills with 2 payments each, 10,000 receipts (half paired by id,
// a quarter weakly), 5,000 expenses, 2,000 purchase bills with payments and 1,000 other income. Times
// `linkedLines` for both books and `cashBookView` with a search against one bare loop over the same
// records, at this size and at twice it (target: under 300 ms, at most 20 × building the same line
// objects from the records, and doubling the data at most doubles the time). The bare loop of one read
// and one add a record is printed for information: no line maker can come near it. The doubling's floors,
// timed the same way: the line objects built, and those lines sorted into book order by one comparison sort.
import { linkedLines, type MoneySources } from '../../src/utils/banking/bookLines';
import { cashBookView, compareLines, type BookLine } from '../../src/utils/banking/cashBook';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';
import { doublingRatio } from '../builders/stats';

const TARGET_MS = 300;
const TARGET_RATIO = 20;
const pad = (n: number) => String(n).padStart(2, '0');
const MODES = ['cash', 'upi', 'bank-transfer', 'cheque'];
const LABEL = { cash: 'Cash', upi: 'UPI', 'bank-transfer': 'Bank Transfer', cheque: 'Cheque' } as const;

function dataset(scale: number): MoneySources {
  const bills = [];
  const receipts = [];
  const n = 10_000 * scale;
  for (let i = 0; i < n; i++) {
    const date = `2026-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`;
    const mode = MODES[i % 4]!;
    const number = `INV-${i}`;
    bills.push({
      id: number,
      invoiceNumber: number,
      invoiceType: 'tax-invoice',
      invoiceDate: date,
      clientName: `Client ${i % 300}`,
      data: { profile: { gstin: '29ABCDE1234F1Z5' } },
      payments: [
        {
          id: `pay_${i}a`,
          amount: 100 + (i % 50),
          date,
          mode,
          bankAccount: mode === 'cash' ? '' : 'HDFC ····1234',
        },
        { id: `pay_${i}b`, amount: 50, date, mode: 'cash' },
      ],
    });
    const half = i % 4 < 2;
    const weak = i % 4 === 2;
    receipts.push({
      id: half ? `pay_${i}a` : `rcp_${i}`,
      receiptNo: `RCPT-${i}`,
      billId: weak ? number : '',
      againstInvoice: number,
      amount: weak ? 50 : 100 + (i % 50),
      date,
      paymentMode: weak ? 'Cash' : LABEL[mode as keyof typeof LABEL],
      clientName: `Client ${i % 300}`,
      ownerGstin: '29ABCDE1234F1Z5',
    });
  }
  const expenses = Array.from({ length: 5_000 * scale }, (_, i) => ({
    id: `e${i}`,
    amount: 20 + (i % 80),
    date: `2026-${pad((i % 12) + 1)}-10`,
    paymentMode: MODES[i % 4],
    vendorName: `Vendor ${i % 90}`,
    description: 'Supplies',
  }));
  const purchases = Array.from({ length: 2_000 * scale }, (_, i) => ({
    id: `pb${i}`,
    invoiceNumber: `PB-${i}`,
    supplierName: `Supplier ${i % 70}`,
    date: `2026-${pad((i % 12) + 1)}-05`,
    payments: [{ id: `pp${i}`, amount: 900, date: `2026-${pad((i % 12) + 1)}-06`, mode: MODES[i % 4] }],
  }));
  const otherIncome = Array.from({ length: 1_000 * scale }, (_, i) => ({
    id: `o${i}`,
    amount: 75,
    date: `2026-${pad((i % 12) + 1)}-15`,
    paymentMode: MODES[i % 4],
    category: 'Interest',
  }));
  return { bills, receipts, expenses, purchases, otherIncome };
}

let sink = 0;
function measure(scale: number) {
  const sources = dataset(scale);
  const books = () => {
    const cash = linkedLines(sources, 'cash');
    const bank = linkedLines(sources, 'bank');
    const view = cashBookView(cash, { from: '2026-04-01', to: '2027-03-31', search: '150' });
    sink += bank.length + view.rows.length;
  };
  // The same records touched once each: every payment, receipt and register entry read and summed.
  const bare = () => {
    let total = 0;
    for (const b of sources.bills ?? [])
      for (const p of b.payments as { amount: number }[]) total += p.amount;
    for (const list of [sources.receipts, sources.expenses, sources.otherIncome])
      for (const r of list ?? []) total += r.amount as number;
    for (const b of sources.purchases ?? [])
      for (const p of b.payments as { amount: number }[]) total += p.amount;
    sink += total;
  };
  // What no line maker can skip: each book's line objects, every field filled, built from the same
  // records (each payment, receipt and entry looked at once per book, routed by its mode).
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const objects = (ordered = false) => {
    for (const book of ['cash', 'bank'] as const) {
      const out: BookLine[] = [];
      const line = (
        key: string,
        type: 'in' | 'out',
        r: Record<string, unknown>,
        mode: unknown,
        name: unknown,
      ) => {
        if ((mode === 'cash' || mode === 'Cash') !== (book === 'cash')) return;
        out.push({
          key,
          source: 'receipt',
          view: 'receipts',
          label: text(r.receiptNo ?? r.invoiceNumber),
          type,
          date: text(r.date),
          amount: Number(r.amount),
          name: text(name),
          note: text(r.description),
          category: text(r.category),
          at: '',
          bank: text(r.bankAccount),
        });
      };
      for (const b of sources.bills ?? [])
        for (const p of b.payments as Record<string, unknown>[])
          line(String(p.id), 'in', p, p.mode, b.clientName);
      for (const r of sources.receipts ?? []) line(String(r.id), 'in', r, r.paymentMode, r.clientName);
      for (const r of sources.expenses ?? []) line(String(r.id), 'out', r, r.paymentMode, r.vendorName);
      for (const r of sources.otherIncome ?? []) line(String(r.id), 'in', r, r.paymentMode, r.category);
      for (const b of sources.purchases ?? [])
        for (const p of b.payments as Record<string, unknown>[])
          line(String(p.id), 'out', p, p.mode, b.supplierName);
      // A book is read in its order: one comparison sort of the lines, as the least that gives it.
      if (ordered) out.sort(compareLines);
      sink += out.length;
    }
  };
  return { books, objects: () => objects(), ordered: () => objects(true), bare };
}

const one = measure(1);
const two = measure(2);
// Each size timed in turn with the other, so a busy moment of the machine weighs on both alike; the line
// objects of both sizes the same way, as the floor of what doubling the data costs on this machine.
const sized = pairedMs(one.books, two.books, 15, 3);
const floorSized = pairedMs(one.objects, two.objects, 15, 3);
const orderedSized = pairedMs(one.ordered, two.ordered, 15, 3);
const against = pairedMs(one.books, one.objects, 15, 3);
const bareRun = pairedMs(one.books, one.bare, 5, 1);
const oneAt = { books: against.a.median, objects: against.b.median, bare: bareRun.b.median };
const ratio = oneAt.books / oneAt.objects;
const growth = doublingRatio(sized.a.median, sized.b.median);
const floorGrowth = doublingRatio(floorSized.a.median, floorSized.b.median);
const orderedGrowth = doublingRatio(orderedSized.a.median, orderedSized.b.median);
const within = oneAt.books < TARGET_MS && ratio <= TARGET_RATIO && growth <= 2;
console.log(
  `book lines (both books + view with search): ${oneAt.books.toFixed(1)} ms; the same line objects built ${oneAt.objects.toFixed(2)} ms; ratio ${ratio.toFixed(2)}` +
    ` | doubled data ${sized.b.median.toFixed(1)} ms against ${sized.a.median.toFixed(1)} ms (× ${growth.toFixed(2)}; the line objects doubled × ${floorGrowth.toFixed(2)}, sorted into book order × ${orderedGrowth.toFixed(2)})` +
    ` (target < ${TARGET_MS} ms, ≤ ${TARGET_RATIO} × the line objects, doubling ≤ 2 ×) ${within ? 'within target' : 'ABOVE TARGET'}` +
    ` | for information, one read and one add a record: ${oneAt.bare.toFixed(2)} ms (${(oneAt.books / oneAt.bare).toFixed(1)} ×)${sink < 0 ? '' : ''}`,
);
headline({
  name: 'book lines',
  value: oneAt.books,
  unit: 'ms',
  target: `< ${TARGET_MS} ms`,
  met: oneAt.books < TARGET_MS,
});
headline({
  name: 'book lines against the line objects',
  value: ratio,
  unit: 'x',
  target: `<= ${TARGET_RATIO}x`,
  met: ratio <= TARGET_RATIO,
});
headline({
  name: 'book lines, doubled data',
  value: growth,
  unit: 'x',
  target: '<= 2x',
  met: growth <= 2,
  floor: `the line objects alone, doubled: ${floorGrowth.toFixed(2)}x; sorted into book order: ${orderedGrowth.toFixed(2)}x`,
});
