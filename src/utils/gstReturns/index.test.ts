/*
 * Checks the figures a GST return is built from: how sales are classed, how input credit is set
 * off, and what the GSTR-1 and GSTR-3B files then say. Most tests build invoices, pass them with
 * purchases or expenses through one helper for May 2026, and compare the result with amounts
 * worked out by hand. Some also carry that result on into the file builders or the invoice print,
 * so that screen, print and file must agree. Invoice numbers come from a counter shared by all the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  BUYER,
  BUYER_GSTIN,
  gstinWithCheck,
  KA_BUYER_GSTIN,
  makeInvoice,
  SELLER,
} from '../../../test/fixtures/einvoiceBills';
import { DEFAULT_PRINT_SETTINGS } from '../print/printSettings';
import { buildRenderContext } from '../invoice/invoiceContext';
import { taxRows } from '../invoice/invoiceFigures';
import { buildDebitNote } from '../purchases/debitNotes';
import { gstr1Document } from './gstr1Json';
import { gstr3bDocument, table6 } from './gstr3b';
import {
  buildReturnData,
  defaultPeriod,
  prepareReturnRecords,
  returnDataFor,
  type ReturnPeriod,
} from './index';

type Rec = Record<string, unknown>;
/**
 * Months count from 0 in a Date, so this is 20 May 2026, fixed so that results don't depend on the
 * day the tests run.
 */
const TODAY = new Date(2026, 4, 20);
/**
 * The month filter counts from 0 as well: "4" is May.
 */
const MAY_2026: ReturnPeriod = {
  ...defaultPeriod(TODAY),
  filterMode: 'month',
  monthFilter: '4',
  yearFilter: '2026',
};
/**
 * The date's month is lowered by one to suit the filter: "2024-08-01" gives "7" and "2024".
 */
const monthOf = (date: string): ReturnPeriod => ({
  ...MAY_2026,
  monthFilter: String(Number(date.slice(5, 7)) - 1),
  yearFilter: date.slice(0, 4),
});

/**
 * With a quantity of 1 the rate is also the taxable value, which keeps the expected sums easy to
 * work out. `extra` comes last and can replace any field.
 */
const line = (rate: number, taxPercent = 18, extra: Rec = {}) => ({
  name: 'Goods',
  hsn: '8471',
  unit: 'Nos',
  quantity: 1,
  rate,
  taxPercent,
  ...extra,
});
const US_CLIENT = { name: 'Acme Inc', country: 'United States', state: '' };
const UNREGISTERED_KA = { name: 'Walk-in', state: 'Karnataka' };

/**
 * Never reset, so each invoice gets a number of its own. The number depends on how many were built
 * before it, and a test should match its pattern, not its exact value.
 */
let seq = 0;
/**
 * `shape.top` is spread over the defaults, so a test can set its own date or type and still get a
 * number.
 */
const invoice = (shape: Parameters<typeof makeInvoice>[0] = {}) => {
  seq += 1;
  return makeInvoice({
    ...shape,
    top: {
      invoiceNumber: `INV/26-27/${String(seq).padStart(4, '0')}`,
      invoiceDate: '2026-05-10',
      ...shape.top,
    },
  });
};
/**
 * `extra` is spread last, so it can replace the seller as well as add purchases or expenses.
 */
const data = (bills: unknown[], extra: Rec = {}, period = MAY_2026) =>
  buildReturnData({ bills, profile: SELLER, ...extra }, period, TODAY);

describe('combined period: export, SEZ, domestic and an export credit note', () => {
  // At 18% the export brings 180 of IGST, the SEZ sale 90 and the domestic sale 180 each of CGST
  // and SGST; the credit note takes back 18 of IGST. That leaves 180 + 90 − 18 = 252.
  const d = data([
    invoice({ client: US_CLIENT, items: [line(1000)] }),
    invoice({
      client: { ...BUYER, gstin: KA_BUYER_GSTIN, state: 'Karnataka', isSEZ: true },
      items: [line(500)],
    }),
    invoice({ items: [line(2000, 18)] }),
    invoice({ top: { invoiceType: 'credit-note' }, client: US_CLIENT, items: [line(100)] }),
  ]);

  it('gives the GSTR-3B figures', () => {
    // The GSTR-1 summary's total: B2B (SEZ and domestic) and the export, less the export's note.
    expect(d.grandTotals).toMatchObject({ taxable: 3400, cgst: 180, sgst: 180, igst: 252 });
    // The SEZ supply is counted with the exports: 1000 + 500 − 100 is 1400.
    expect(d.exportTotals).toEqual({ taxable: 1400, igst: 252, cess: 0 });
    // Only the domestic sale of 2000 is left for this figure, so its IGST is 0.
    expect(d.outward31a).toMatchObject({ taxable: 2000, cgst: 180, sgst: 180, igst: 0 });
    expect(d.outputTax).toEqual({ igst: 252, cgst: 180, sgst: 180 });
  });

  it('sorts the invoices into their classes', () => {
    expect(d.exportBills).toHaveLength(1);
    // The SEZ buyer has a GSTIN, so its invoice stays in B2B here even though its value is in the
    // export totals.
    expect(d.b2bRegular).toHaveLength(2);
    expect(d.b2cRegular).toHaveLength(0);
    expect(d.creditNotes).toHaveLength(1);
    expect(d.exportRows.map((r) => r.type)).toEqual(['WPAY']);
    expect(d.cdnurNotes).toHaveLength(1);
    expect(d.warnings).toEqual([]);
  });
});

describe('credit from the records', () => {
  it('routes expenses and purchase bills by their inter-state mark and sets it off', () => {
    // 18% of 10000 / 1.8 is exactly 1000, so the Karnataka sale gives 1000 of IGST and the local
    // one 500 + 500. Of the expenses, the one dated 30 April falls outside the period and its 999
    // must not appear.
    const d = data(
      [
        invoice({
          client: { ...BUYER, gstin: KA_BUYER_GSTIN, state: 'Karnataka' },
          items: [line(10000 / 1.8)],
        }),
        invoice({ items: [line(10000 / 1.8)] }),
      ],
      {
        purchases: [
          { date: '2026-05-02', totalTax: 300, interstate: true },
          // no stated tax: its lines bring it
          {
            date: '2026-05-02',
            totalTax: 0,
            items: [{ quantity: 2, rate: 100, taxPercent: 18, cessPercent: 12 }],
          },
        ],
        expenses: [
          { date: '2026-05-03', gstAmount: 0.05 },
          { date: '2026-04-30', gstAmount: 999 },
        ],
      },
    );
    expect(d.outputTax).toEqual({ igst: 1000, cgst: 500, sgst: 500 });
    // 0.05 can't be halved in whole paise, so CGST takes the odd one, and the two heads still add
    // up to the amount.
    expect(d.itcFromExpensesOnly).toEqual({ igst: 0, cgst: 0.03, sgst: 0.02 });
    // The marked purchase gives its 300 to IGST. The other is worked out from its lines: 2 × 100
    // at 18% is 36, halved to 18 each, and 12% of cess on 200 is the 24 below.
    expect(d.itcFromPurchases).toEqual({ igst: 300, cgst: 18, sgst: 18 });
    expect(d.itcCessFromPurchases).toBe(24);
    // IGST is 1000 − 300; CGST is 500 − 18 − 0.03 and SGST 500 − 18 − 0.02, which is why they
    // differ by a paisa.
    expect(d.netTax).toEqual({ igst: 700, cgst: 481.97, sgst: 481.98 });
    // The cess credit pays no other tax: with no cess due it is carried forward.
    expect(d.cessSetOff).toEqual({ used: 0, payable: 0, carry: 24 });
    expect(d.hasCarry).toBe(true);
  });
});

describe('B2C Large limit', () => {
  // The total is stated outright and not left to the lines, since dividing by 1.18 can round and
  // the cases sit one paisa from the limit.
  const unregisteredSale = (date: string, total: number) =>
    invoice({
      top: { invoiceDate: date, totalAmount: total },
      client: UNREGISTERED_KA,
      items: [line(total / 1.18)],
    });
  // The limit depends on the invoice date: 250000 up to 31 July 2024 and 100000 from 1 August. A
  // total equal to the limit is still small; one paisa more makes it large.
  it.each([
    ['2024-08-01', 100000, 'small'],
    ['2024-08-01', 100000.01, 'large'],
    ['2024-07-31', 250000, 'small'],
    ['2024-07-31', 250000.01, 'large'],
  ])('an inter-state unregistered sale of %s at %s is %s', (date, total, kind) => {
    // The period must follow the sale's month, or the invoice would be filtered out before it is
    // classed.
    const d = data([unregisteredSale(date, total)], {}, monthOf(date));
    expect(d.b2cLarge.length).toBe(kind === 'large' ? 1 : 0);
    expect(d.b2cSmall.length).toBe(kind === 'small' ? 1 : 0);
    // Table 7 holds the small ones only; B2C by rate all of them.
    expect(d.b2cTable7.length).toBe(kind === 'small' ? 1 : 0);
    expect(d.b2cRates).toEqual([18]);
  });

  it('an intra-state unregistered sale of any size stays small', () => {
    // Maharashtra is the seller's own state, so a total of 900000, above both limits, changes
    // nothing.
    const d = data([
      invoice({
        top: { totalAmount: 900000 },
        client: { name: 'Walk-in', state: 'Maharashtra' },
        items: [line(800000)],
      }),
    ]);
    expect(d.b2cSmall).toHaveLength(1);
  });
});

describe('prepared records', () => {
  // The lines are at the top level with `qty` and `gst`, and `data` has no items, so the figures
  // can come only after the record is converted to the editor's shape.
  const counterSale = {
    id: 'POS-1',
    invoiceNumber: 'POS-1',
    invoiceType: 'tax-invoice',
    status: 'paid',
    date: '2026-05-11',
    clientName: 'Counter',
    totalAmount: 118,
    totalTaxAmount: 18,
    items: [{ description: 'Keyboard', qty: 1, rate: 100, gst: 18, hsn: '8471' }],
    data: { clientName: 'Counter', invoiceDate: '2026-05-11' },
    ownerGstin: SELLER.gstin,
  };

  it('a counter sale enters as an intra-state B2C sale', () => {
    // The record names no buyer state or GSTIN, and 18 of tax is still split into 9 and 9.
    const d = data([counterSale]);
    expect(d.b2cSmall).toHaveLength(1);
    expect(d.hsnRows).toEqual([
      expect.objectContaining({
        hsn: '8471',
        taxable: 100,
        cgst: 9,
        sgst: 9,
        igst: 0,
        quantity: 1,
        description: 'Keyboard',
      }),
    ]);
    expect(d.outward31a).toMatchObject({ taxable: 100, cgst: 9, sgst: 9 });
    // The series is the part of the number before its running digits: "POS-1" gives "POS-".
    expect(Object.values(d.docSummary)).toEqual([
      expect.objectContaining({ nature: 1, series: 'POS-', total: 1 }),
    ]);
  });

  it('a deleted counter sale is nowhere', () => {
    const d = data([{ ...counterSale, _deleted: true }]);
    expect(d.allFilteredBills).toHaveLength(0);
    expect(d.hsnRows).toEqual([]);
    expect(d.isNilReturn).toBe(true);
  });

  it('the quick copy scales its rates so its lines add up to the taxable value', () => {
    // The totals leave 236 − 36 = 200 before tax, which is also 2 × 100 from the line, and half of
    // the 36 goes to CGST.
    const d = data([
      { ...counterSale, totalAmount: 236, totalTaxAmount: 36, items: [{ ...counterSale.items[0], qty: 2 }] },
    ]);
    expect(d.hsnRows[0]).toMatchObject({ quantity: 2, taxable: 200, cgst: 18 });
  });

  it('keeps only the open company, splits off the cancelled and converts foreign currency', () => {
    // Its GSTIN is not the open company's, so it should be in neither list below, whatever its
    // status.
    const other = invoice({ profile: { ...SELLER, gstin: KA_BUYER_GSTIN } });
    const cancelled = invoice({ top: { status: 'cancelled' } });
    const usd = invoice({
      top: { currency: 'USD' },
      client: US_CLIENT,
      items: [line(10)],
      invoiceOptions: { currency: 'USD', exchangeRate: 83 },
    });
    const noRate = invoice({ top: { currency: 'USD' }, client: US_CLIENT, items: [line(10)] });
    const p = prepareReturnRecords({ bills: [other, cancelled, usd, noRate], profile: SELLER });
    // Of the four, the other company's invoice is dropped and the cancelled one set apart. The
    // dollar invoice without a rate stays, marked `fxMissing`, so that it can be reported later.
    expect(p.bills).toHaveLength(2);
    expect(p.cancelledBills).toEqual([cancelled]);
    expect(p.bills[0]).toMatchObject({ currency: 'INR', fxFrom: { currency: 'USD', rate: 83 } });
    expect(p.bills[1]).toMatchObject({ fxMissing: true });
    // Preparing and choosing the period are separate steps: the records prepared above are passed
    // on as they are, without converting them a second time.
    const d = returnDataFor(p, MAY_2026, TODAY);
    expect(d.filteredBills).toHaveLength(1);
    expect(d.noRateBills).toHaveLength(1);
    // 10 dollars at 83 is 830; the invoice without a rate adds nothing.
    expect(d.exportTotals.taxable).toBe(830);
    // Both invoices are listed, though only the first is in the totals, so the user can see which
    // one still needs a rate.
    expect(d.exportRows.map((r) => [r.currency, r.fxRate, r.missing])).toEqual([
      ['USD', 83, false],
      ['USD', 0, true],
    ]);
  });
});

describe('NIL period', () => {
  it('purchase bills alone make a period that is not NIL', () => {
    expect(data([], { purchases: [{ date: '2026-05-02', totalTax: 18 }] }).isNilReturn).toBe(false);
  });

  it('only invoices without an exchange rate is NIL, with their errors listed', () => {
    const noRate = invoice({ top: { currency: 'USD' }, client: US_CLIENT });
    const d = data([noRate]);
    expect(d.isNilReturn).toBe(true);
    // The number is matched by its pattern because the shared counter decides its digits.
    expect(d.warnings.map((w) => w.msg)).toEqual([
      expect.stringMatching(/^Invoice INV\/26-27\/\d{4} is in USD with no exchange rate/),
    ]);
  });
});

describe('reverse charge', () => {
  it('an intra-state reverse-charge purchase is paid in cash on top of the set-off', () => {
    // There are no sales, so no output tax exists and whatever is payable comes from the reverse
    // charge alone.
    const d = data([], {
      purchases: [{ date: '2026-05-02', totalTax: 100, taxableAmount: 1000, reverseCharge: true }],
    });
    // The purchase has no inter-state mark, so its 100 of tax is halved into 50 and 50.
    expect(d.reverseCharge).toEqual({ txval: 1000, iamt: 0, camt: 50, samt: 50, csamt: 0 });
    expect(d.netPayable).toBe(100);
  });
});

describe('the record', () => {
  it('carries the period key, the return period and the profile', () => {
    const d = data([invoice({ client: { ...BUYER, gstin: BUYER_GSTIN } })]);
    // The two keys count months differently: the period key from 0, giving "4", and the return
    // period from 1 with two digits, giving "05".
    expect([d.periodKey, d.returnPeriod, d.profile]).toEqual(['4_2026', '052026', SELLER]);
    // "27" is the state code of Maharashtra. The default items come to 3500, and 18% of that is
    // the 630 checked next.
    expect(d.b2bRows[0]).toMatchObject({ gstin: BUYER_GSTIN, supplyType: 'Intra', pos: '27', taxable: 3500 });
    expect(d.totalTax).toBeCloseTo(630, 6);
  });
});

describe('an invoice stored without its inter-state flag', () => {
  // A Karnataka company whose older invoices kept no flag, and a seller snapshot without its state.
  const KA_SELLER = { ...SELLER, gstin: KA_BUYER_GSTIN, state: 'Karnataka' };
  const OLD_SNAPSHOT = { ...KA_SELLER, state: '' };
  const TN_BUYER = { ...BUYER, gstin: gstinWithCheck('33AABCS1429B1Z'), state: 'Tamil Nadu' };
  // The state is left empty, so only the first two digits of the GSTIN, 29 for Karnataka, tell
  // where the buyer is.
  const KA_REGISTERED = { ...BUYER, gstin: gstinWithCheck('29AABCS1429B1Z'), state: '' };
  // The amounts the fixture worked out are kept and only the flag is removed, so the saved tax
  // heads are the evidence left of which kind of sale it was.
  const withoutFlag = (shape: Parameters<typeof makeInvoice>[0]) =>
    invoice({
      profile: KA_SELLER,
      ...shape,
      totals: (w) => ({ ...w, isInterstate: undefined }),
    });
  // The seller is swapped after the invoice is built, so the totals keep the heads worked out with
  // the full profile while the stored snapshot lacks its state.
  const asStored = (bill: Rec, profile: Rec) => ({ ...bill, data: { ...(bill.data as Rec), profile } });
  // Takes the stored invoice through the print's own context and tax rows, giving label and amount
  // pairs to hold against the return's figures.
  const printedHeads = (bill: Rec) => {
    const d = bill.data as Record<'profile' | 'client' | 'details' | 'totals', Rec> & { items: never };
    const ctx = buildRenderContext(
      { profile: d.profile, client: d.client, details: d.details, items: d.items, totals: d.totals },
      { ...DEFAULT_PRINT_SETTINGS },
      {},
    );
    return taxRows({ ...ctx, showGST: true, totals: ctx.totals, figures: ctx.figures }).map((r) => [
      r.label,
      r.amount,
    ]);
  };

  it('with IGST is inter-state in the print, the GSTR-1 tab and file, and GSTR-3B', () => {
    const bill = asStored(withoutFlag({ client: TN_BUYER, items: [line(1000)] }), OLD_SNAPSHOT);
    expect(printedHeads(bill)).toEqual([['IGST', 180]]);
    // The Karnataka profile must be passed here, because records of a GSTIN other than the open
    // company's are dropped.
    const d = data([bill], { profile: KA_SELLER });
    expect(d.b2bRows.map((r) => [r.supplyType, r.igst, r.cgst])).toEqual([['Inter', 180, 0]]);
    // The file groups invoices by buyer, then by invoice, then by rate; with one line, the first
    // entry of each level is the one to check.
    const item = gstr1Document(d).b2b?.[0]?.inv[0]?.itms?.[0]?.itm_det;
    expect(item).toMatchObject({ iamt: 180, camt: 0, samt: 0 });
    expect(d.outward31a).toMatchObject({ igst: 180, cgst: 0, sgst: 0 });
    expect(gstr3bDocument(d).sup_details.osup_det).toMatchObject({ iamt: 180, camt: 0, samt: 0 });
  });

  it('with CGST and SGST is intra-state everywhere, whatever the places say', () => {
    const bill = withoutFlag({ client: KA_REGISTERED, items: [line(1000)] });
    expect(printedHeads(bill)).toEqual([
      ['CGST', 90],
      ['SGST', 90],
    ]);
    const d = data([bill], { profile: KA_SELLER });
    expect(d.b2bRows.map((r) => [r.supplyType, r.igst, r.cgst, r.sgst])).toEqual([['Intra', 0, 90, 90]]);
    expect(gstr1Document(d).b2b?.[0]?.inv[0]?.itms?.[0]?.itm_det).toMatchObject({
      iamt: 0,
      camt: 90,
      samt: 90,
    });
    expect(gstr3bDocument(d).sup_details.osup_det).toMatchObject({ iamt: 0, camt: 90, samt: 90 });
  });

  it('an unregistered sale to Goa above the limit with IGST is B2C Large', () => {
    // 150000 with 18% of tax is 177000, above the 100000 limit for this date, so the class depends
    // only on whether the sale is seen as inter-state.
    const goa = asStored(
      withoutFlag({ client: { name: 'Walk-in', state: 'Goa' }, items: [line(150000)] }),
      OLD_SNAPSHOT,
    );
    const d = data([goa], { profile: KA_SELLER });
    expect([d.b2cLarge.length, d.b2cSmall.length]).toEqual([1, 0]);
    // "30" is Goa's state code, which Table 5 groups by.
    expect(gstr1Document(d).b2cl?.map((g) => g.pos)).toEqual(['30']);
  });
});

describe('the tabs say what the files say', () => {
  it('a mixed invoice: the taxed lines in B2B, the nil-rated ones in Table 8, on the tab as in the file', () => {
    const mixed = invoice({ items: [line(4000), line(3000, 0)] });
    const d = data([mixed]);
    // The row's taxable value leaves out the nil-rated line, but its total is that of the whole
    // invoice: 4000 + 720 + 3000 = 7720.
    expect(d.b2bRows.map((r) => [r.taxable, r.total])).toEqual([[4000, 7720]]);
    // The summary's total covers just what the table holds, 4000 + 720 = 4720, unlike the invoice
    // total in the row above.
    expect(d.gstr1Summary[0]).toMatchObject({ taxable: 4000, cgst: 360, sgst: 360, total: 4720 });
    const file = gstr1Document(d);
    expect(file.b2b?.[0]?.inv[0]?.itms?.map((i) => i.itm_det.txval)).toEqual([4000]);
    expect(file.nil?.inv.find((r) => r.sply_ty === 'INTRAB2B')?.nil_amt).toBe(3000);
  });

  it('each summary row is the sum of its table as shown, to the paisa', () => {
    // Rupee and dollar invoices: a dollar invoice's saved totals, converted whole, are paise away from
    // its lines converted one by one.
    const usd = { top: { currency: 'USD' }, invoiceOptions: { currency: 'USD', exchangeRate: 83.37 } };
    // Dividing by 7 and converting at 83.37 give fractions of a paisa on many lines, so rounding
    // at a different step would show up in the sums.
    const bills = [0.01, 0.03, 10.05, 71.73, 99.99, 1234.57].flatMap((rate) => [
      invoice({ items: [line(rate, 12), line(rate, 5)] }),
      invoice({ ...usd, items: [line(rate, 12), line(rate * 3, 5), line(rate / 7, 18)] }),
    ]);
    const d = data(bills);
    // Amounts become whole paise, so they are added and compared as integers without
    // floating-point error.
    const shown = (v: number) => Math.round(v * 100);
    const tableSum = d.b2bRows.reduce((s, r) => s + shown(r.taxable), 0);
    expect(shown(d.b2bTotals.taxable)).toBe(tableSum);
    expect(shown(d.gstr1Summary[0]!.taxable)).toBe(tableSum);
    const file = gstr1Document(d);
    // Flattens buyers and invoices into rate entries, so the file's sum covers the same sales as
    // the tab's rows.
    const written = (file.b2b ?? []).flatMap((g) => g.inv.flatMap((i) => i.itms ?? []));
    expect(shown(written.reduce((s, i) => s + i.itm_det.txval, 0))).toBe(tableSum);
  });

  it('GSTR-3B: cess in the output, the credit and the cash payable; the credit net of supplier debit notes', () => {
    // 10000 at 28% gives 2800 of GST, and 12% of cess gives 1200.
    const sale = invoice({ items: [line(10000, 28, { cessPercent: 12 })] });
    const purchase = {
      date: '2026-05-02',
      supplierName: 'Om Supplies',
      invoiceNumber: 'OS/77',
      totalTax: 180,
      items: [{ quantity: 1, rate: 1000, taxPercent: 18, cessPercent: 10 }],
    };
    // The note takes back 18% of 100, which is 18, and has no cess. It quotes "os-77" for the bill
    // "OS/77", so finding its purchase depends on ignoring case and separators.
    const note = buildDebitNote(
      {
        date: '2026-05-04',
        supplierName: 'Om Supplies',
        originalInvoice: 'os-77',
        reason: 'goods-return',
        items: [{ description: 'Goods', qty: '1', rate: '100', gst: 18, reason: '' }],
      },
      { id: 'dn-1', invoiceNumber: 'DN-1', ownerGstin: SELLER.gstin },
    );
    // The debit note goes in with the bills, not the purchases, and is expected to lower the
    // credit without adding to the sales.
    const d = data([sale, note], { purchases: [purchase] });
    // 180 of credit less the note's 18, within the state: 81 + 81.
    expect(d.itcFromExpenses).toEqual({ igst: 0, cgst: 81, sgst: 81 });
    expect(d.itcFromDebitNotes).toEqual({ igst: 0, cgst: 9, sgst: 9 });
    const t6 = table6(d);
    // Cess is set off only against cess: 1200 less the purchase's 100 leaves 1100 to pay in cash.
    expect(t6.cess).toEqual({ liability: 1200, used: 100, payable: 1100, carry: 0 });
    // 2800 of GST less 162 of credit, and 1200 of cess less 100 of cess credit.
    expect(d.netPayable).toBeCloseTo(2800 - 162 + 1100, 6);
    const file = gstr3bDocument(d);
    expect(file.sup_details.osup_det.csamt).toBe(1200);
    // The file states the credit after the note, 81 a head, while the cess credit stays at the
    // full 100.
    expect(file.itc_elg.itc_net).toEqual({ iamt: 0, camt: 81, samt: 81, csamt: 100 });
    // The same note against an inter-state bill takes back IGST.
    const inter = data([sale, note], { purchases: [{ ...purchase, interstate: true }] });
    // The note itself is unchanged; the head it reduces follows the purchase it refers to, so all
    // 18 now comes off IGST.
    expect(inter.itcFromDebitNotes).toEqual({ igst: 18, cgst: 0, sgst: 0 });
  });
});
