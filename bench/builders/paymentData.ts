// Receipts and supplier payments of one company, spread over five financial
// years, for the payments ledger benchmarks.
const PARTIES = [
  'Mehta & Sons',
  'Kumar Stores',
  'Sharma Electricals',
  'Globex Exports',
  'Patel Traders',
  'Reddy Agencies',
  'Iyer Textiles',
  'Singh Hardware',
  'Das Pharma',
  'Nair Foods',
];
/**
 * Seven modes against ten parties: the lengths share no factor, so a pairing of party and mode
 * comes back only after 70 records. Cash and bank transfer each appear in two spellings, which an
 * exact comparison keeps apart.
 */
const MODES = ['Cash', 'UPI', 'Bank Transfer', 'Cheque', 'Card', 'cash', 'bank-transfer'];

export interface PaymentData {
  receipts: Record<string, unknown>[];
  payments: Record<string, unknown>[];
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A day in April 2022 – March 2027, newest first as the server lists them. */
function dateOf(i: number, count: number): string {
  // Index 0 gives 1825 and later indices step down towards 0: with a count of 5 the days are 1825,
  // 1460, 1095, 730 and 365.
  const day = Math.floor(((count - i) / count) * 1825);
  // Days past the month's end roll into later months, so 1 + 1825 lands on 31 March 2027. The
  // local getters read back the local date built here, so the time zone cannot shift it.
  const d = new Date(2022, 3, 1 + day);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

export function makePaymentData(
  receiptCount: number,
  paymentCount: number,
  owner: { gstin: string; businessName: string },
): PaymentData {
  const stamp = { ownerGstin: owner.gstin, ownerName: owner.businessName };
  const receipts = Array.from({ length: receiptCount }, (_, i) => {
    const date = dateOf(i, receiptCount);
    // January to March belong to the financial year begun the April before: 2027-03-31 gives 2026
    // and the label 2026-27.
    const year = Number(date.slice(0, 4)) - (Number(date.slice(5, 7)) < 4 ? 1 : 0);
    const fy = `${year}-${pad((year + 1) % 100, 2)}`;
    return {
      id: `rcp_${pad(i, 6)}`,
      receiptNo: `RCP/${fy}/${pad(i + 1, 5)}`,
      date,
      clientName: PARTIES[i % PARTIES.length],
      clientAddress: i % 3 === 0 ? '12 MG Road, Pune' : '',
      amount: 100 + ((i * 37) % 90_000) + (i % 100) / 100,
      paymentMode: MODES[i % MODES.length],
      bankAccount: i % 4 === 1 ? 'HDFC Bank ••4321' : '',
      referenceNo: i % 2 ? `UTR${pad(i, 9)}` : '',
      againstInvoice: i % 5 ? `INV/${fy}/${pad(i % 4000, 4)}` : '',
      note: i % 7 === 0 ? 'Part payment' : '',
      ...(i % 50 === 0 ? { currency: 'USD', inrReceived: i % 100 === 0 ? 8300 : undefined } : {}),
      createdAt: '2026-04-01T10:00:00.000Z',
      ...stamp,
    };
  });
  // The offsets shift party and mode against the receipts: payment 0 goes to Globex Exports
  // Supplies by Bank Transfer.
  const payments = Array.from({ length: paymentCount }, (_, i) => ({
    id: `pm_${pad(i, 6)}`,
    number: `PMT/${pad(i + 1, 5)}`,
    date: dateOf(i, paymentCount),
    partyName: `${PARTIES[(i + 3) % PARTIES.length]} Supplies`,
    amount: 500 + ((i * 53) % 40_000),
    paymentMode: MODES[(i + 2) % MODES.length],
    referenceNo: `CHQ${pad(i, 6)}`,
    againstBill: `B-${i}`,
    note: '',
    direction: 'out',
    ...stamp,
  }));
  return { receipts, payments };
}
