// The bills of the list and export benchmarks: about 6 KB each, the seller
// profile (with a logo) embedded in every one, alternating between sellers.
import fs from 'node:fs';
import path from 'node:path';

export interface BenchSeller {
  id: string;
  gstin: string;
  businessName: string;
  ownerUserId: string;
}

/** Smaller bills: no logo in the seller snapshot and two lines (about 1.5 KB each). */
export interface BillShape {
  compact?: boolean;
  /** Bills go to this many clients in turn, named "Client 00000" on, instead of one client each. */
  clients?: number;
}

/** The name of client `i` when bills go to a set of clients in turn. */
export const benchClientName = (i: number): string => `Client ${String(i).padStart(5, '0')}`;

/** Writes `count` bills numbered INV/2026-27/00000 on into `billsDir`. */
export function writeBenchBills(
  billsDir: string,
  count: number,
  sellers: readonly BenchSeller[],
  shape: BillShape = {},
): void {
  for (let i = 0; i < count; i++) {
    const seller = sellers[i % sellers.length]!;
    const number = `INV/2026-27/${String(i).padStart(5, '0')}`;
    const clientName = shape.clients ? benchClientName(i % shape.clients) : `Client ${i}`;
    const bill = {
      id: number,
      invoiceNumber: number,
      invoiceDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      clientName,
      currency: 'INR',
      totalAmount: 11800,
      totalTaxAmount: 1800,
      status: 'unpaid',
      paidAmount: 0,
      payments: [],
      data: {
        profile: {
          ...seller,
          address: 'Shop 4, Main Road, Camp, Pune 411001, Maharashtra',
          state: 'Maharashtra',
          pan: 'AAAAA0000A',
          email: 'accounts@example.in',
          phone: '9876543210',
          bankName: 'State Bank',
          accountNumber: '123456789012',
          ifsc: 'SBIN0000001',
          upiId: 'acme@upi',
          ...(shape.compact ? {} : { logo: `data:image/png;base64,${'A'.repeat(3000)}` }),
        },
        client: {
          name: clientName,
          gstin: '27ABCDE1234F1Z5',
          address: 'Plot 9, MIDC, Pune 411019',
          state: 'Maharashtra',
        },
        details: { invoiceNumber: number, invoiceDate: '2026-12-28', dueDate: '2027-01-12' },
        items: Array.from({ length: shape.compact ? 2 : 8 }, (_, j) => ({
          productId: `prod_${j}`,
          name: `Item ${j}`,
          hsn: '8471',
          quantity: j + 1,
          unit: 'NOS',
          rate: 99.5 * (j + 1),
          discount: 0,
          taxPercent: 18,
        })),
        totals: { taxable: 10000, cgst: 900, sgst: 900, igst: 0, total: 11800 },
        invoiceOptions: { showHsn: true, showBank: true },
        stockApplied: {},
      },
    };
    fs.writeFileSync(
      path.join(billsDir, `${number.replace(/\//g, '_')}.json`),
      JSON.stringify(bill, null, 2),
    );
  }
}
