// The tables of GSTR-1 and GSTR-3B worked out by hand for months an accountant files: credit notes by
// their buyer, values after round-off, notes netted head by head, and every supply in its table.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SELLER } from '../../../test/fixtures/einvoiceBills';
import {
  aprilData,
  numberedInvoice,
  passes,
  saleLine,
  schemaCheck,
  twentyInvoices,
} from '../../../test/fixtures/returnBills';
import { gstr1Document } from './gstr1Json';
import { b2cCsvFiles, cdnCsvFiles } from './gstr1Csv';
import { gstr3bDocument, table6 } from './gstr3b';
import { tablesAgreement } from './index';

type Rec = Record<string, unknown>;

const gstr1Schema = schemaCheck('gstr1.schema.json');
const gstr3bSchema = schemaCheck('gstr3b.schema.json');
/**
 * Adds taxable values only, so rows that name the figure txval are mapped to this shape before
 * they are summed.
 */
const sum = (rows: readonly { taxable: number }[]) => rows.reduce((s, r) => s + r.taxable, 0);

const WALK_IN = { name: 'Walk-in', state: 'Maharashtra' };
/**
 * The GSTIN starts with 27, the state code of Maharashtra, which agrees with the place of supply
 * "27" expected for its documents.
 */
const REGISTERED_GSTIN = '27AABCS1429B1ZU';

/** A credit note made on the Credit Notes screen, as it stores it. */
const quickNote = (extra: Rec, lines: Rec[]) => ({
  id: `cn-${String(extra.invoiceNumber)}`,
  invoiceType: 'credit-note',
  date: '2026-04-12',
  clientName: 'Sharma Stores',
  reason: 'goods-return',
  items: lines,
  totalAmount: lines.reduce((s, l) => s + Number(l.qty) * Number(l.rate) * (1 + Number(l.gst) / 100), 0),
  totalTaxAmount: lines.reduce((s, l) => s + (Number(l.qty) * Number(l.rate) * Number(l.gst)) / 100, 0),
  status: 'unpaid',
  paidAmount: 0,
  ownerGstin: SELLER.gstin,
  data: { items: lines, clientName: 'Sharma Stores', invoiceDate: '2026-04-12' },
  ...extra,
});

describe('a credit note carries its buyer', () => {
  // The sale has no GSTIN and the note has one, so the two belong in different tables although
  // they fall in the same month and state.
  const sale = numberedInvoice({ client: WALK_IN, items: [saleLine(1200)] });
  const note = quickNote(
    {
      invoiceNumber: 'CN/26-27/001',
      clientGstin: REGISTERED_GSTIN,
      clientState: 'Maharashtra',
      placeOfSupply: 'Maharashtra',
      originalInvoice: 'INV/26-27/009',
    },
    [{ description: 'Returned laptop', hsn: '8471', qty: 1, rate: 785, gst: 18 }],
  );
  // The next two tests read this same month: the first looks at the tables, the second at the
  // summary.
  const data = aprilData([sale, note]);

  it('goes to CDNR under its GSTIN, B2CS keeps the sale of 1,200 in the JSON and the CSV', () => {
    const doc = gstr1Document(data);
    passes(gstr1Schema, doc);
    // 785 at 18 % carries 141.30 of tax, 70.65 a head, so the note's value is 785 + 141.30 =
    // 926.30. CDNR holds these amounts as positive figures; the entry itself says that it is a
    // note.
    expect(doc.cdnr).toEqual([
      {
        ctin: REGISTERED_GSTIN,
        nt: [
          expect.objectContaining({
            nt_num: 'CN/26-27/001',
            val: 926.3,
            pos: '27',
            itms: [{ num: 1, itm_det: { rt: 18, txval: 785, iamt: 0, camt: 70.65, samt: 70.65, csamt: 0 } }],
          }),
        ],
      },
    ]);
    // The note may appear once only. Netting it into B2CS as well would leave 1200 - 785 = 415
    // there instead of the full 1,200 with 108 a head.
    expect(doc.cdnur).toBeUndefined();
    expect(doc.b2cs).toEqual([
      expect.objectContaining({ sply_ty: 'INTRA', pos: '27', rt: 18, txval: 1200, camt: 108, samt: 108 }),
    ]);
    // The rate is a number while the amounts are text with two decimals; the blank cells are the
    // applicable percentage and the e-commerce GSTIN.
    expect(b2cCsvFiles(data)[0]!.rows).toEqual([['OE', '27-Maharashtra', '', 18, '1200.00', '0.00', '']]);
    // A notes file is made only when its list has rows, so the single name also shows that no note
    // was taken as unregistered.
    expect(cdnCsvFiles(data).map((f) => f.filename)).toEqual(['GSTR1_CDNR.csv']);
  });

  it("the summary's rows add up to its total, the note included", () => {
    const rows = data.gstr1Summary;
    for (const k of ['taxable', 'cgst', 'sgst', 'igst', 'total'] as const)
      expect(data.grandTotals[k]).toBeCloseTo(
        rows.reduce((s, r) => s + r[k], 0),
        9,
      );
    // In the summary the note counts with a minus sign, unlike its positive figures in CDNR: 1200
    // - 785 = 415.
    expect(data.grandTotals.taxable).toBeCloseTo(1200 - 785, 9);
    expect(tablesAgreement(data.grandTotals.taxable, data.monthSupplies)).toBe('');
  });

  it('a note saved without its buyer takes the buyer of the invoice it names', () => {
    const invoice = numberedInvoice({
      top: { invoiceNumber: 'INV/26-27/009' },
      client: { name: 'Sharma Stores', gstin: REGISTERED_GSTIN, state: 'Maharashtra' },
      items: [saleLine(5000)],
    });
    // This note has no GSTIN, state or place of supply of its own. It names its invoice in small
    // letters while the invoice is numbered in capitals, so the match has to ignore case.
    const older = quickNote({ invoiceNumber: 'CN/26-27/002', originalInvoice: 'inv/26-27/009' }, [
      { description: 'Returned laptop', qty: 1, rate: 785, gst: 18 },
    ]);
    const doc = gstr1Document(aprilData([invoice, older]));
    passes(gstr1Schema, doc);
    expect(doc.cdnr?.map((g) => [g.ctin, g.nt.map((n) => n.nt_num)])).toEqual([
      [REGISTERED_GSTIN, ['CN/26-27/002']],
    ]);
    // A small note to an unregistered buyer would be netted into B2CS. The missing section shows
    // that the buyer was found before the note was given its table.
    expect(doc.b2cs).toBeUndefined();
  });

  it('an unregistered inter-state note against a B2C Large invoice goes to CDNUR with its place of supply', () => {
    // With tax this inter-state invoice comes to 177,000, which puts it in B2C Large. The note
    // below is worth only 1,180, so its table follows from the invoice it names and not from its
    // own size.
    const large = numberedInvoice({
      top: { invoiceNumber: 'INV-L1' },
      client: { name: 'Goa buyer', state: 'Goa' },
      items: [saleLine(150000)],
    });
    const against = quickNote(
      { invoiceNumber: 'CN-2', clientState: 'Goa', placeOfSupply: 'Goa', originalInvoice: 'inv-l1' },
      [{ description: 'Rebate', qty: 1, rate: 1000, gst: 18 }],
    );
    const doc = gstr1Document(aprilData([large, against]));
    passes(gstr1Schema, doc);
    expect(doc.cdnur).toEqual([
      expect.objectContaining({ typ: 'B2CL', nt_num: 'CN-2', val: 1180, pos: '30' }),
    ]);
    // The whole item is compared, so an amount under camt or samt would fail the test: an
    // inter-state note carries IGST alone, 1000 × 18 % = 180.
    expect(doc.cdnur![0]!.itms![0]!.itm_det).toEqual({ rt: 18, txval: 1000, iamt: 180, csamt: 0 });
    expect(doc.b2cs).toBeUndefined();
  });
});

describe('values as invoiced', () => {
  it('every GSTR-1 value is the printed total, round-off on or off, on random invoices', () => {
    // Rates are drawn in paise, from 0.01 to 20,000.00 rupees, and mixed with discounts and tax
    // rates so that many lines come to fractions of a paisa. That is where a value worked out a
    // second time would drift from the printed one.
    const lineArb = fc.record({
      name: fc.constant('Laptop'),
      hsn: fc.constant('8471'),
      unit: fc.constant('Nos'),
      quantity: fc.integer({ min: 1, max: 9 }),
      rate: fc.integer({ min: 1, max: 2_000_000 }).map((p) => p / 100),
      taxPercent: fc.constantFrom(5, 12, 18, 28),
      discount: fc.constantFrom(0, 3, 7.5),
      discountType: fc.constantFrom('percent', 'fixed'),
    });
    // One buyer is registered in Maharashtra and the other unregistered in Goa, so with the note
    // flag the bills can reach B2B, B2C Large, CDNR and CDNUR as well as B2CS.
    const invArb = fc.record({
      items: fc.array(lineArb, { minLength: 1, maxLength: 3 }),
      client: fc.constantFrom<Rec>(
        { name: 'B', gstin: REGISTERED_GSTIN, state: 'Maharashtra' },
        { name: 'Walk-in', state: 'Goa' },
      ),
      roundOff: fc.boolean(),
      inclusive: fc.boolean(),
      note: fc.boolean(),
    });
    fc.assert(
      fc.property(
        twentyInvoices(invArb, (s) => ({
          invoiceOptions: { showRoundOff: s.roundOff },
          top: s.note ? { invoiceType: 'credit-note' } : {},
        })),
        (bills) => {
          // The total stored on each bill is the yardstick, so the test repeats no tax or rounding
          // arithmetic of its own. The map is keyed by number, which needs the numbers within one
          // run to differ.
          const printed = new Map(
            bills.map((b) => [b.invoiceNumber, (b.data as { totals: { total: number } }).totals.total]),
          );
          // Only tables that list documents one by one can be compared. Small unregistered sales
          // are summed into B2CS, which has no document numbers, so they are left out here.
          const doc = gstr1Document(aprilData(bills));
          const written = [
            ...(doc.b2b ?? []).flatMap((g) => g.inv.map((i) => [i.inum, i.val] as const)),
            ...(doc.b2cl ?? []).flatMap((g) => g.inv.map((i) => [i.inum, i.val] as const)),
            ...(doc.cdnr ?? []).flatMap((g) => g.nt.map((n) => [n.nt_num, n.val] as const)),
            ...(doc.cdnur ?? []).map((n) => [n.nt_num, n.val] as const),
          ];
          // Compared exactly and not within a tolerance, since a difference of one paisa between
          // the return and the printed invoice is already wrong.
          for (const [number, val] of written) expect(val).toBe(printed.get(number));
        },
      ),
      { numRuns: 50 },
    );
  });
});

describe('GSTR-3B from net figures', () => {
  const EXPORT = { name: 'Acme Inc', country: 'United States', state: '' };
  it('an export credit note comes off 3.1(b) alone: IGST payable 1,620, net 2,520, 3.1(a) IGST 0', () => {
    const data = aprilData([
      numberedInvoice({ client: EXPORT, items: [saleLine(10000)] }),
      numberedInvoice({ top: { invoiceType: 'credit-note' }, client: EXPORT, items: [saleLine(1000)] }),
      numberedInvoice({ client: WALK_IN, items: [saleLine(5000)] }),
    ]);
    // 10000 - 1000 = 9000 of exports, and 18 % of that is 1,620. The walk-in sale of 5,000 gives
    // 450 a head and must not be touched by the export note.
    expect(data.exportTotals).toEqual({ taxable: 9000, igst: 1620, cess: 0 });
    expect(data.outward31a).toMatchObject({ taxable: 5000, igst: 0, cgst: 450, sgst: 450 });
    expect(table6(data).payable).toEqual({ igst: 1620, cgst: 450, sgst: 450 });
    // 1,620 of IGST plus 450 + 450 from the domestic sale makes 2,520.
    expect(data.netPayable).toBe(2520);
    expect(data.gstr3bWarnings).toEqual([]);
    const doc = gstr3bDocument(data);
    // Had the note's tax been taken off the domestic row, this would read -180 and the zero-rated
    // row below 1,800. The net sum would be the same, so only the separate rows can show the
    // mistake.
    expect(doc.sup_details.osup_det.iamt).toBe(0);
    expect(doc.sup_details.osup_zero).toEqual({ txval: 9000, iamt: 1620, csamt: 0 });
  });

  it('notes beyond the domestic sales are shown below zero with a warning', () => {
    const data = aprilData([
      numberedInvoice({ client: WALK_IN, items: [saleLine(100)] }),
      numberedInvoice({ top: { invoiceType: 'credit-note' }, client: WALK_IN, items: [saleLine(300)] }),
    ]);
    // 100 - 300 = -200, and 9 % of that is -18 a head. The shortfall is kept as it is and not
    // raised to zero.
    expect(data.outward31a).toMatchObject({ taxable: -200, cgst: -18, sgst: -18 });
    expect(gstr3bDocument(data).sup_details.osup_det.txval).toBe(-200);
    // Only the start of the warning is fixed, so the rest of its wording may change, but there
    // must be exactly one.
    expect(data.gstr3bWarnings).toEqual([expect.stringMatching(/^3\.1\(a\) is below zero/)]);
  });
});

describe('every supply in its table', () => {
  const US = { name: 'Acme Inc', country: 'United States', state: '' };
  // The unit is in Maharashtra with a GSTIN of that state, yet its tax is expected as IGST: the
  // SEZ flag outranks the comparison of states.
  const SEZ = { name: 'SEZ unit', gstin: REGISTERED_GSTIN, state: 'Maharashtra', isSEZ: true };
  const bills = [
    // 10,420 of vegetables, milk and books at 0 %: nil-rated
    numberedInvoice({
      client: WALK_IN,
      items: [
        saleLine(4000, { name: 'Vegetables', hsn: '0702', taxPercent: 0 }),
        saleLine(3420, { name: 'Milk', hsn: '0401', taxPercent: 0 }),
        saleLine(3000, { name: 'Books', hsn: '4901', taxPercent: 0 }),
      ],
    }),
    // an exempt supply on a bill of supply, to a registered buyer
    numberedInvoice({
      top: { invoiceType: 'bill-of-supply' },
      client: { name: 'Clinic', gstin: REGISTERED_GSTIN, state: 'Maharashtra' },
      invoiceOptions: { showGST: false },
      items: [saleLine(2500, { name: 'Health check', hsn: '9993', taxPercent: 0 })],
    }),
    // diesel, outside GST
    numberedInvoice({
      client: WALK_IN,
      items: [saleLine(700, { name: 'Diesel', hsn: '27101940', unit: 'Ltr', taxPercent: 0 })],
    }),
    numberedInvoice({ client: WALK_IN, items: [saleLine(2000)] }),
    numberedInvoice({ client: US, items: [saleLine(10000)] }),
    numberedInvoice({ client: US, items: [saleLine(6000)], invoiceOptions: { isLUT: true } }),
    numberedInvoice({ client: SEZ, items: [saleLine(3000)] }),
  ];
  // Both tests below read this month, so the figures in GSTR-3B and GSTR-1 come from the same
  // seven bills.
  const data = aprilData(bills);

  it('GSTR-3B puts each in its row', () => {
    expect(data.outward31a).toMatchObject({ taxable: 2000, cgst: 180, sgst: 180, igst: 0 });
    // The SEZ sale counts with the exports: 10000 + 6000 + 3000 = 19,000. The tax is 1,800 + 0 +
    // 540 = 2,340, as the sale under LUT carries none.
    expect(data.exportTotals).toEqual({ taxable: 19000, igst: 2340, cess: 0 });
    // Nil-rated and exempt supplies share this row, 10420 + 2500 = 12,920. The diesel is at 0 %
    // too but has its own row, so the rate alone cannot decide.
    expect(data.outward31c).toBe(12920);
    expect(data.outward31e).toBe(700);
    const doc = gstr3bDocument(data);
    passes(gstr3bSchema, doc);
    expect(doc.sup_details.osup_nil_exmp).toEqual({ txval: 12920 });
    expect(doc.sup_details.osup_nongst).toEqual({ txval: 700 });
  });

  it('GSTR-1 files exports in exp and the rest in nil; its tables add up to the month', () => {
    const doc = gstr1Document(data);
    passes(gstr1Schema, doc);
    // The export with payment is valued with its tax, 10000 + 1800 = 11,800; the one under LUT
    // stays at 6,000.
    expect(doc.exp?.map((g) => [g.exp_typ, g.inv.map((i) => i.val)])).toEqual([
      ['WPAY', [11800]],
      ['WOPAY', [6000]],
    ]);
    // The rate stays 18 although no tax is charged, so the rate cannot be worked back from the
    // amounts.
    expect(doc.exp![1]!.inv[0]!.itms).toEqual([{ rt: 18, txval: 6000, iamt: 0, csamt: 0 }]);
    // Here the exempt and nil-rated amounts that GSTR-3B adds together stay in separate columns,
    // and the buyer's registration picks the row.
    expect(doc.nil?.inv).toEqual([
      { sply_ty: 'INTRAB2B', expt_amt: 2500, nil_amt: 0, ngsup_amt: 0 },
      { sply_ty: 'INTRAB2C', expt_amt: 0, nil_amt: 10420, ngsup_amt: 700 },
    ]);
    // The SEZ sale is in B2B as SEWP, the taxed domestic sale in B2CS; the 0 % lines in neither.
    expect(doc.b2b?.[0]?.inv[0]).toMatchObject({ inv_typ: 'SEWP', val: 3540 });
    expect(doc.b2cs).toEqual([expect.objectContaining({ rt: 18, txval: 2000 })]);
    // Adds taxable values and not document values, so that tax does not enter the comparison. The
    // nil amounts carry no tax and are taken as they stand.
    const written =
      sum((doc.b2cs ?? []).map((r) => ({ taxable: r.txval }))) +
      (doc.b2b ?? [])
        .flatMap((g) => g.inv)
        .flatMap((i) => i.itms ?? [])
        .reduce((s, e) => s + e.itm_det.txval, 0) +
      (doc.exp ?? [])
        .flatMap((g) => g.inv)
        .flatMap((i) => i.itms)
        .reduce((s, e) => s + e.txval, 0) +
      (doc.nil?.inv ?? []).reduce((s, r) => s + r.expt_amt + r.nil_amt + r.ngsup_amt, 0);
    // The parts make 34,620, each bill counted once. A supply missing from the tables, or written
    // in two of them, would move this sum.
    expect(written).toBeCloseTo(2000 + 10420 + 2500 + 700 + 10000 + 6000 + 3000, 6);
    expect(data.monthSupplies).toBeCloseTo(written, 6);
    expect(tablesAgreement(data.grandTotals.taxable, data.monthSupplies)).toBe('');
  });
});

describe('the GSTR-1 tab and its file from one classification', () => {
  const buyer = { name: 'Sharma Stores', gstin: REGISTERED_GSTIN, state: 'Maharashtra' };
  // 1,000 + 18 % and 2,000 + 12 % to a registered buyer, and 8,800 of grain at 0 % to the same buyer.
  const data = aprilData([
    numberedInvoice({ client: buyer, items: [saleLine(1000)] }),
    numberedInvoice({ client: buyer, items: [saleLine(2000, { taxPercent: 12 })] }),
    numberedInvoice({ client: buyer, items: [saleLine(8800, { name: 'Rice', hsn: '1006', taxPercent: 0 })] }),
    numberedInvoice({
      client: WALK_IN,
      items: [saleLine(500, { name: 'Milk', hsn: '0401', taxPercent: 0 })],
    }),
  ]);
  const doc = gstr1Document(data);
  // Flattened across buyers, so the file's invoices can be compared one for one with the rows of
  // the tab.
  const fileB2b = (doc.b2b ?? []).flatMap((g) => g.inv);

  it('a nil-rated invoice to a registered buyer is in nil, not in B2B, on the tab as in the file', () => {
    // 1000 + 180 = 1,180 and 2000 + 240 = 2,240. The rice invoice would show as a third entry of
    // 8,800 if registration alone decided the table.
    expect(data.b2bRows.map((r) => r.total)).toEqual([1180, 2240]);
    expect(fileB2b.map((i) => i.val)).toEqual([1180, 2240]);
    expect(data.b2bTotals.total).toBe(fileB2b.reduce((s, i) => s + i.val, 0));
    // The unregistered nil sale is no B2C invoice either.
    expect(data.b2cRegular).toEqual([]);
    // Both zero-rate sales come back here, split by whether the buyer is registered: 8,800 of rice
    // and 500 of milk. Leaving them out of the invoice tables therefore loses nothing from the
    // month.
    expect(doc.nil?.inv).toEqual([
      { sply_ty: 'INTRAB2B', expt_amt: 0, nil_amt: 8800, ngsup_amt: 0 },
      { sply_ty: 'INTRAB2C', expt_amt: 0, nil_amt: 500, ngsup_amt: 0 },
    ]);
    expect(tablesAgreement(data.grandTotals.taxable, data.monthSupplies)).toBe('');
  });
});
