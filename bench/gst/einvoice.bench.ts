// prepareEInvoices over 2,000 saved ten-line invoices, against what no document
// maker can skip, in the same process: computeInvoiceTotals over the same
// invoices plus building the same plain objects the documents are, filled
// straight from the bills. The totals alone are printed
// for information. The bills are read back from JSON, as the store hands them
// over, so no two share a seller or buyer object.
import { prepareEInvoices } from '../../src/utils/gst/einvoice';
import { computeInvoiceTotals, type InvoiceTotalsInput } from '../../src/utils/documents/invoiceTotals';
import { makeInvoice, SELLER } from '../../test/fixtures/einvoiceBills';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';

const INVOICES = 2_000;
const LINES = 10;
const RATES = [5, 12, 18, 28];

const bills = Array.from({ length: INVOICES }, (_, i) =>
  makeInvoice({
    top: { invoiceNumber: `INV/26-27/${String(i + 1).padStart(5, '0')}`, invoiceDate: '2026-04-05' },
    items: Array.from({ length: LINES }, (_, j) => ({
      name: `Item ${j} of invoice ${i}`,
      hsn: j % 3 === 0 ? '998314' : '480256',
      unit: j % 2 === 0 ? 'Box' : 'Hrs',
      quantity: (j % 7) + 1,
      rate: 49.99 + ((i * 31 + j * 17) % 5000) / 3,
      taxPercent: RATES[(i + j) % RATES.length],
      discount: j % 4 === 0 ? 5 : 0,
    })),
    taxInclusive: i % 3 === 0,
    invoiceOptions: { showRoundOff: true },
  }),
).map((bill) => JSON.parse(JSON.stringify(bill)) as Record<string, unknown>);
const inputs: InvoiceTotalsInput[] = bills.map((b) => {
  const data = b.data as Record<string, unknown>;
  return {
    items: data.items as InvoiceTotalsInput['items'],
    profile: data.profile as InvoiceTotalsInput['profile'],
    client: data.client as InvoiceTotalsInput['client'],
    details: data.details as InvoiceTotalsInput['details'],
    taxInclusive: data.taxInclusive,
    invoiceOptions: data.invoiceOptions as InvoiceTotalsInput['invoiceOptions'],
  };
});

function totals(): number {
  let grand = 0;
  for (const input of inputs) grand += computeInvoiceTotals(input).total;
  return grand;
}

function documents(): number {
  const { docs, problems } = prepareEInvoices(bills, { profile: SELLER, bills });
  if (problems.length > 0)
    throw new Error(`${problems.length} invoices did not build: ${problems[0]!.errors.join(' ')}`);
  return docs.length;
}

/**
 * The plain objects of one document, in its shape, filled straight from the
 * saved bill and its totals: no check, no rounding rule, no lookup.
 */
function sameObjects(bill: Record<string, unknown>, total: number): unknown {
  const data = bill.data as Record<string, Record<string, unknown>>;
  const party = (p: Record<string, unknown>) => ({
    Gstin: String(p.gstin),
    LglNm: String(p.businessName ?? p.name),
    Addr1: String(p.address),
    Loc: String(p.city),
    Pin: Number(p.pincode),
    Stcd: String(p.stateCode),
    Ph: String(p.phone),
    Em: String(p.email),
  });
  const items = (data.items as unknown as Record<string, number | string>[]).map((it, j) => {
    const amount = Number(it.quantity) * Number(it.rate);
    const tax = (amount * Number(it.taxPercent)) / 200;
    return {
      SlNo: String(j + 1),
      PrdDesc: String(it.name),
      IsServc: String(it.hsn).startsWith('99') ? 'Y' : 'N',
      HsnCd: String(it.hsn),
      Qty: Number(it.quantity),
      Unit: String(it.unit).toUpperCase(),
      UnitPrice: Number(it.rate),
      TotAmt: amount,
      Discount: Number(it.discount),
      AssAmt: amount,
      GstRt: Number(it.taxPercent),
      IgstAmt: 0,
      CgstAmt: tax,
      SgstAmt: tax,
      CesRt: 0,
      CesAmt: 0,
      TotItemVal: amount + 2 * tax,
    };
  });
  return {
    Version: '1.1',
    TranDtls: { TaxSch: 'GST', SupTyp: 'B2B', RegRev: 'N', IgstOnIntra: 'N' },
    DocDtls: { Typ: 'INV', No: String(bill.invoiceNumber), Dt: String(bill.invoiceDate) },
    SellerDtls: party(data.profile!),
    BuyerDtls: { ...party(data.client!), Pos: String(data.client!.stateCode) },
    ItemList: items,
    ValDtls: {
      AssVal: total,
      CgstVal: 0,
      SgstVal: 0,
      IgstVal: 0,
      CesVal: 0,
      Discount: 0,
      OthChrg: 0,
      RndOffAmt: 0,
      TotInvVal: total,
    },
  };
}
function totalsAndObjects(): number {
  let n = 0;
  for (let i = 0; i < inputs.length; i++) {
    const total = computeInvoiceTotals(inputs[i]).total;
    if (sameObjects(bills[i]!, total) !== null) n += total;
  }
  return n;
}

const TARGET = 2;
const RUNS = 31;
const { a: base, b: real } = pairedMs(totalsAndObjects, documents, RUNS);
const { a: bare } = pairedMs(totals, documents, 11);
const ratio = real.median / base.median;
console.log(
  `invoices: ${INVOICES} of ${LINES} lines each (median of ${RUNS} runs, each side in turn; best in brackets)`,
);
console.log(
  `computeInvoiceTotals + the same objects: ${base.median.toFixed(1)} ms  (${base.best.toFixed(1)})`,
);
console.log(
  `prepareEInvoices:     ${real.median.toFixed(1)} ms  (${real.best.toFixed(1)})  ` +
    `${ratio.toFixed(2)}x the totals and objects (best ${(real.best / base.best).toFixed(2)}x); target <= ${TARGET}x`,
);
console.log(
  `for information, computeInvoiceTotals alone: ${bare.median.toFixed(1)} ms (${(real.median / bare.median).toFixed(2)}x)`,
);
headline({
  name: 'e-invoice documents',
  value: ratio,
  unit: 'x totals + objects',
  target: `<= ${TARGET}x`,
  met: ratio <= TARGET,
});
