// The records of the analytics benchmarks, dated over the financial year 2026-27: sales documents of both
// shapes (10 % in dollars, 5 % counter sales) of 5 lines each, expenses, purchase bills, cash-book entries and
// a catalogue.
import type { CashEntry, DatedAmount, SheetPurchase } from '../../src/utils/reports/balanceSheet';
import type { CostedProduct } from '../../src/utils/reports/profitMargin';
import type { SalesDoc } from '../../src/utils/reports/salesLines';

/**
 * Starts in April: `i % 12` from 0 to 8 gives April to December 2026, and 9 to 11 gives January to
 * March 2027. Index 9 becomes 2027-01-10. Days stop at 28 so that the date exists in February too.
 */
const day = (i: number) =>
  `${i % 12 < 9 ? 2026 : 2027}-${String((((i % 12) + 3) % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;

export interface AnalyticsLists {
  bills: SalesDoc[];
  expenses: DatedAmount[];
  purchases: SheetPurchase[];
  cashEntries: CashEntry[];
  products: CostedProduct[];
}

/** The lists at `scale` × (10,000 bills, 3,000 expenses, 5,000 purchases, 2,000 cash entries, 2,000 products). */
export function analyticsLists(scale = 1): AnalyticsLists {
  // Every tenth product has an empty purchase price, so the lists also hold sales of items with no
  // known cost.
  const products = Array.from({ length: 2000 * scale }, (_, i) => ({
    id: `p${i}`,
    name: `Item ${i}`,
    purchasePrice: i % 10 === 0 ? '' : 40 + (i % 50),
    stock: 100,
  }));
  const bills = Array.from({ length: 10_000 * scale }, (_, i): SalesDoc => {
    const usd = i % 10 === 0;
    const lines = Array.from({ length: 5 }, (_, j) => {
      // Neighbouring bills take overlapping runs of five products, wrapping at the end of the
      // catalogue: with 2,000 products, bill 286 starts at 2002 % 2000 = 2. Odd lines carry no
      // `productId`, leaving only the name to match on.
      const p = (i * 7 + j) % products.length;
      return {
        name: `Item ${p}`,
        productId: j % 2 === 0 ? `p${p}` : undefined,
        hsn: '8471',
        quantity: j + 1.5,
        rate: usd ? 12.5 : 99.5 * (j + 1),
        taxPercent: 18,
      };
    });
    // Remainder 7 of 20 never meets the dollar bills, which have remainder 0 of 10, so counter
    // sales are all in rupees.
    if (i % 20 === 7) {
      return {
        id: `pos-${i}`,
        invoiceType: 'tax-invoice',
        date: day(i),
        totalAmount: 1180,
        totalTaxAmount: 180,
        status: 'paid',
        items: lines.map((l) => ({ description: l.name, qty: l.quantity, rate: l.rate, gst: 18 })),
      };
    }
    // The totals are fixed and are not the sum of the lines.
    return {
      id: `INV-${i}`,
      invoiceNumber: `INV-${i}`,
      invoiceType: 'tax-invoice',
      invoiceDate: day(i),
      clientName: `Client ${i % 300}`,
      currency: usd ? 'USD' : 'INR',
      status: i % 3 === 0 ? 'paid' : 'unpaid',
      totalAmount: 11800,
      totalTaxAmount: 1800,
      paidAmount: i % 3 === 0 ? 11800 : 0,
      data: {
        items: lines,
        invoiceOptions: usd ? { currency: 'USD', exchangeRate: 83 } : {},
        totals: { tdsAmount: i % 10 === 1 ? 100 : 0 },
      },
    };
  });
  const expenses = Array.from({ length: 3000 * scale }, (_, i) => ({
    id: `exp_${i}`,
    date: day(i),
    amount: 1180,
    category: 'Rent',
  }));
  // Status and payments vary independently: purchase 5 is marked Paid with no payment listed,
  // while purchase 2 is Unpaid with 2,000 of its 5,900 paid.
  const purchases = Array.from({ length: 5000 * scale }, (_, i) => ({
    id: `pur_${i}`,
    date: day(i),
    totalAmount: 5900,
    items: [{ name: `Item ${i % 2000}`, quantity: 10, rate: 500, gstPercent: 18 }],
    payments: i % 2 === 0 ? [{ amount: 2000 }] : [],
    paymentStatus: i % 5 === 0 ? 'Paid' : 'Unpaid',
  }));
  const cashEntries = Array.from({ length: 2000 * scale }, (_, i) => ({
    id: `cash_${i}`,
    date: day(i),
    type: i % 3 === 0 ? 'out' : 'in',
    amount: 250,
  }));
  return { bills, expenses, purchases, cashEntries, products };
}
