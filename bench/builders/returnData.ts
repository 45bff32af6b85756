// The GST returns benchmarks' records: editor bills of five lines saved through the invoice totals (a mix
// of registered and unregistered buyers, inter- and intra-state, credit notes and dollar invoices), with
// expenses and purchase bills. Dates are spread over two financial years; a chosen share falls in May 2026.
import { computeInvoiceTotals } from '../../src/utils/documents/invoiceTotals';

type Rec = Record<string, unknown>;

export const BENCH_SELLER = {
  gstin: '27AAPFU0939F1ZV',
  businessName: 'Shree Om Traders',
  state: 'Maharashtra',
  country: 'India',
};

/**
 * As many rates as a bill has lines, so the five lines take each rate once, starting one rate
 * further on with each bill.
 */
const RATES = [0, 5, 12, 18, 28];
const STATES = ['Maharashtra', 'Karnataka', 'Maharashtra', 'Gujarat', 'Goa'];
const HSNS = ['8471', '4802', '998314', '6109', '3004', '1006'];
const UNITS = ['Nos', 'Kg', 'Hrs', 'Box', 'Pcs'];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A day outside May 2026: April 2025 to March 2027. */
function otherDate(i: number): string {
  // The filter drops month numbers past 12, leaving April to December 2025; with the 14 pairs
  // listed below that makes 23. May 2026 is absent because a bill landing there by rotation would
  // add to the share the caller asked for.
  const months = [
    ...Array.from({ length: 12 }, (_, m) => [2025, m + 4] as const).filter(([, m]) => m <= 12),
    [2026, 1],
    [2026, 2],
    [2026, 3],
    [2026, 4],
    [2026, 6],
    [2026, 7],
    [2026, 8],
    [2026, 9],
    [2026, 10],
    [2026, 11],
    [2026, 12],
    [2027, 1],
    [2027, 2],
    [2027, 3],
  ] as const;
  const [y, m] = months[i % months.length]!;
  // Days stop at 28, so February needs no case of its own: index 30 takes entry 30 % 23 = 7 and
  // gives 2025-11-03.
  return `${y}-${pad(m)}-${pad((i % 28) + 1)}`;
}

export interface ReturnBench {
  bills: Rec[];
  expenses: Rec[];
  purchases: Rec[];
  profile: typeof BENCH_SELLER & Record<string, unknown>;
}

/** `count` bills of which `inMonth` are dated in May 2026, with `side` expenses and as many purchase bills. */
export function buildReturnBench(
  count: number,
  inMonth: number,
  side: number,
  seller: object = BENCH_SELLER,
): ReturnBench {
  // Fields of `seller` replace the defaults one by one, so a caller may pass just those it
  // changes.
  const profile = { ...BENCH_SELLER, ...seller };
  const bills: Rec[] = [];
  // The step between May bills: 10,000 bills with 500 in the month give 20, so bills 0, 20, 40 and
  // so on are dated there. A fraction works too: 10 bills with 4 give 2.5, which picks 0, 3, 5 and
  // 8.
  const monthEvery = count / inMonth;
  for (let i = 0; i < count; i++) {
    const date = i % monthEvery < 1 ? `2026-05-${pad((i % 28) + 1)}` : otherDate(i);
    const registered = i % 3 !== 0;
    const state = STATES[i % STATES.length]!;
    const client: Rec = {
      name: `Client ${i % 500}`,
      state,
      gstin: registered ? `${state === 'Maharashtra' ? '27' : '29'}AABCU${pad(i % 10000, 4)}R1ZM` : '',
    };
    const usd = i % 20 === 7;
    const noRate = i % 100 === 13;
    // Must follow the building of `client`, since it blanks the state and GSTIN set there. The two
    // cases never meet: one needs an index ending in 7, the other one ending in 13.
    if (usd || noRate) Object.assign(client, { country: 'United States', state: '', gstin: '' });
    const items = Array.from({ length: 5 }, (_, j) => ({
      name: `Item ${j}`,
      hsn: HSNS[(i + j) % HSNS.length],
      unit: UNITS[(i + j) % UNITS.length],
      quantity: (j % 4) + 1,
      rate: 99.5 + ((i * 37 + j * 11) % 4000) / 3,
      taxPercent: RATES[(i + j) % RATES.length],
      cessPercent: j === 4 && i % 9 === 0 ? 1 : 0,
      discount: j === 1 ? 5 : 0,
      discountType: 'percent',
    }));
    const invoiceOptions: Rec = usd
      ? { currency: 'USD', exchangeRate: 83.25 }
      : noRate
        ? { currency: 'USD' }
        : {};
    const details = { invoiceDate: date, placeOfSupply: '' };
    // Computed from the same objects that are stored under `data`, so the bill's own totals agree
    // with its lines.
    const totals = computeInvoiceTotals({ items, profile, client, details, invoiceOptions });
    const number = `INV/${pad(i, 6)}`;
    // Credit notes have indices ending in 5 and cancelled bills in 3, so no bill is both. A credit
    // note keeps its totals as computed, with no change of sign here.
    bills.push({
      id: number,
      invoiceNumber: number,
      invoiceDate: date,
      invoiceType: i % 10 === 5 ? 'credit-note' : 'tax-invoice',
      status: i % 50 === 3 ? 'cancelled' : 'unpaid',
      clientName: client.name,
      currency: usd || noRate ? 'USD' : 'INR',
      totalAmount: totals.total,
      totalTaxAmount: totals.totalTaxAmount,
      paidAmount: 0,
      payments: [],
      data: {
        profile,
        client,
        details,
        items,
        totals,
        invoiceOptions,
        taxInclusive: false,
        customTerms: '',
      },
    });
  }
  // The store lists newest first.
  bills.sort((a, b) => String(b.invoiceDate).localeCompare(String(a.invoiceDate)));
  // One side record in ten falls in May 2026, whatever `inMonth` is.
  const sideDate = (i: number) => (i % 10 === 0 ? `2026-05-${pad((i % 28) + 1)}` : otherDate(i));
  const owner = { ownerGstin: profile.gstin, ownerName: profile.businessName };
  const expenses = Array.from({ length: side }, (_, i) => ({
    id: `e${i}`,
    date: sideDate(i),
    amount: 1000 + i,
    gstAmount: (i % 7) * 17.35,
    interstate: i % 4 === 0,
    ...owner,
  }));
  // A multiple of 40 is also one of 5 and of 10, so each reverse-charge purchase has a `totalTax`
  // of 0 and a date in May 2026.
  const purchases = Array.from({ length: side }, (_, i) => ({
    id: `p${i}`,
    date: sideDate(i),
    supplierName: `Supplier ${i % 100}`,
    invoiceNumber: `S-${i}`,
    items: Array.from({ length: 3 }, (_, j) => ({
      quantity: j + 1,
      rate: 250 + j,
      taxPercent: 18,
      cessPercent: 0,
    })),
    taxableAmount: 1506,
    totalTax: i % 5 === 0 ? 0 : 271.08,
    interstate: i % 3 === 0,
    reverseCharge: i % 40 === 0,
    ...owner,
  }));
  return { bills, expenses, purchases, profile };
}
