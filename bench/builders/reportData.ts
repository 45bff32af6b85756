// The records of the Reports benchmarks: sales documents of both shapes and expenses, dated over the
// financial year 2026-27, and the catalogue with the purchases and production entries that move its stock.
import type { Product } from '../../src/utils/products/productForm';
import type { ReportBill, ReportExpense } from '../../src/utils/reports/reportTables';

const day = (i: number) =>
  `${i % 12 < 9 ? 2026 : 2027}-${String((((i % 12) + 3) % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;

/** `count` sales documents of 5 lines: 20 % in dollars, 5 % credit notes, 5 % counter sales. */
export function reportBills(count: number): ReportBill[] {
  return Array.from({ length: count }, (_, i) => {
    const usd = i % 5 === 0;
    const lines = Array.from({ length: 5 }, (_, j) => ({
      name: `Item ${(i * 7 + j) % 400}`,
      hsn: '8471',
      quantity: j + 1,
      rate: usd ? 12.5 : 99.5 * (j + 1),
      taxPercent: 18,
    }));
    if (i % 20 === 7) {
      // A counter sale: the quick shape, dated by `date`.
      return {
        id: `pos-${i}`,
        invoiceType: 'tax-invoice',
        date: day(i),
        clientName: 'Walk-in',
        totalAmount: 1180,
        totalTaxAmount: 180,
        status: 'paid',
        items: lines.map((l) => ({ description: l.name, qty: l.quantity, rate: l.rate, gst: 18 })),
        data: {},
      };
    }
    return {
      id: `INV-${i}`,
      invoiceNumber: `INV-${i}`,
      invoiceType: i % 20 === 3 ? 'credit-note' : 'tax-invoice',
      invoiceDate: day(i),
      clientName: `Client ${i % 300}`,
      currency: usd ? 'USD' : 'INR',
      status: i % 3 === 0 ? 'paid' : 'unpaid',
      totalAmount: 11800,
      totalTaxAmount: 1800,
      paidAmount: i % 3 === 0 ? 11800 : 0,
      data: {
        details: { dueDate: day(i + 1) },
        items: lines,
        invoiceOptions: usd ? { currency: 'USD', exchangeRate: 83 } : {},
        totals: { taxableAmount: 10000, total: 11800, tcsAmount: i % 10 === 0 ? 10 : 0 },
      },
    };
  });
}

/** `count` expenses of 1,180 with 180 GST. */
export function reportExpenses(count: number): ReportExpense[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `exp_${i}`,
    date: day(i),
    amount: 1180,
    gstAmount: 180,
    category: 'Rent',
  }));
}

/** `count` purchase bills of 11,800 with 1,800 GST; every other one stores its taxable value. */
export function reportPurchases(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({
    id: `pur_${i}`,
    billNumber: `PB-${i}`,
    supplierName: `Supplier ${i % 80}`,
    date: day(i),
    totalAmount: 11800,
    totalTax: 1800,
    ...(i % 2 === 0 ? { taxableAmount: 10000 } : {}),
  }));
}

/**
 * `centres` cost centres (every tenth archived) and the Reports lists tagged with them: a document in
 * every `centres + 1` is untagged, invoices carry the tag in their details, the others at the top.
 */
export function taggedReportLists(
  scale: number,
  centres = 50,
): {
  bills: ReportBill[];
  purchases: Array<Record<string, unknown>>;
  expenses: ReportExpense[];
  centres: Array<{ id: string; name: string; code: string; archived: boolean; business: string }>;
} {
  const list = Array.from({ length: centres }, (_, i) => ({
    id: `cc_${i}`,
    name: `Site ${i}`,
    code: `S${i}`,
    archived: i % 10 === 9,
    business: '',
  }));
  const tag = (i: number) =>
    i % (centres + 1) === centres
      ? {}
      : { costCentre: `cc_${i % (centres + 1)}`, costCentreName: `Site ${i % (centres + 1)}` };
  const bills = reportBills(10_000 * scale).map((b, i): ReportBill => {
    const data = b.data as Record<string, unknown>;
    return { ...b, data: { ...data, details: { ...(data.details as object), ...tag(i) } } } as ReportBill;
  });
  const purchases = reportPurchases(5_000 * scale).map((p, i) => ({ ...p, ...tag(i) }));
  const expenses = reportExpenses(3_000 * scale).map((e, i) => ({ ...e, ...tag(i) }));
  return { bills, purchases, expenses, centres: list };
}

/** Products of the stock benchmarks: a quarter without a purchase price, one in 25 a service. */
export const STOCK_PRODUCTS = 2_000;

export function stockProducts(): Product[] {
  return Array.from({ length: STOCK_PRODUCTS }, (_, i) => ({
    id: `p${i}`,
    name: `Item ${i}`,
    hsn: '8471',
    unit: 'pcs',
    stock: 100 + (i % 50),
    purchasePrice: i % 4 === 0 ? 0 : 40,
    sellingPrice: 55,
    kind: i % 25 === 0 ? 'service' : 'goods',
  }));
}

/** `reportBills` whose 5 lines each took stock off a product. */
export function stockedBills(count: number): ReportBill[] {
  return reportBills(count).map((b, i) => ({
    ...b,
    data: {
      ...(b.data as object),
      stockApplied: Object.fromEntries(
        Array.from({ length: 5 }, (_, j) => [`p${(i * 7 + j) % STOCK_PRODUCTS}`, -(j + 1)]),
      ),
    } as ReportBill['data'],
  }));
}

/** `count` purchase bills of 5 lines over the calendar year 2026. */
export function stockPurchases(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `pur-${i}`,
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    supplierName: `Supplier ${i % 80}`,
    items: Array.from({ length: 5 }, (_, j) => ({
      productId: `p${(i * 3 + j) % STOCK_PRODUCTS}`,
      quantity: j + 2,
    })),
  }));
}

/** 500 production entries, each making one product out of another. */
export function stockProductions() {
  return Array.from({ length: 500 }, (_, i) => ({
    id: `prd-${i}`,
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
    stockApplied: { [`p${i % STOCK_PRODUCTS}`]: 5, [`p${(i + 1) % STOCK_PRODUCTS}`]: -2 },
  }));
}
