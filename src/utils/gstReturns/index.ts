// The data set of the GST Returns screen: the company's records made ready once (ownership, the cancelled
// split, rupees), then for each period its sets, classes and every return figure. The two steps are apart
// so the screen keeps each on its own inputs and a tab switch filters nothing again.
import { amountOf, finiteOrZero } from '../basics/money';
import { withFields } from '../basics/recordShape';
import { displayText } from '../basics/displayText';
import { getStateCode } from '../basics/gstin';
import type { DateInput } from '../basics/dates';
import { DEBIT_NOTE_TYPE, isCancelledBill } from '../documents/invoiceTypes';
import { shownUnder } from '../documents/ownership';
import { documentItems, isQuickDocument } from '../documents/billShapes';
import type { TaxHeads } from '../documents/storedTotals';
import { documentDate, isDeletedDocument } from '../invoice/invoiceList';
import {
  b2bRow,
  billInRupees,
  clientOf,
  exportRow,
  GST_TYPES,
  hasClientGstin,
  hasTaxedLine,
  isB2clBill,
  isCreditNoteBill,
  isExportBill,
  isZeroRatedBill,
  normInv,
  noteOriginalRef,
  noteTable,
  typeOf,
  type ReturnBill,
  type ReturnExpense,
  type ReturnParty,
  type ReturnPurchase,
  type TaxSum,
} from './classify';
import { getPeriodKey, getReturnPeriod, periodTest, type ReturnPeriod } from './period';
import {
  b2cFiguresByRate,
  b2cTable7Rows,
  cessSetOff,
  debitNoteCredit,
  documentsIssued,
  hsnSummaryRows,
  inputTaxCredit,
  negativeFigureWarnings,
  netSavedTotals,
  nilSum,
  nilSupplyRows,
  reverseChargeFigures,
  setOffFigures,
  splitsOnce,
  sumNil,
  sumRows,
  table7Sum,
  taxedLineSum,
  type Gstr1SummaryRow,
} from './summaries';
import { returnWarnings } from './warnings';

export * from './period';
export * from './classify';
export * from './summaries';
export * from './warnings';

export interface ReturnRecords {
  bills?: readonly unknown[] | null;
  expenses?: readonly unknown[] | null;
  purchases?: readonly unknown[] | null;
  profile?: ReturnParty | null;
}

export interface PreparedRecords {
  /** Live documents in rupees (or marked `fxMissing`), in the store's order. */
  bills: ReturnBill[];
  /** Cancelled documents as stored; only Table 13 counts them. */
  cancelledBills: ReturnBill[];
  expenses: ReturnExpense[];
  purchases: ReturnPurchase[];
  profile: ReturnParty;
  /** The live invoices (not notes) by their number as `normInv` makes it, for the notes that name one. */
  invoicesByNumber: Map<string, ReturnBill>;
}

type Loose = Record<string, unknown>;
const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null;

/**
 * A quick document in the `bill` shape, for this screen only: its lines renamed, the open company as seller
 * and the buyer it names (a credit note carries its buyer's GSTIN, state and place of supply); its tax is
 * IGST when the place of supply is in another state, else two halves. A counter sale's lines carry the
 * counter's discount, so each is figured as its receipt figured it; other lines have their rates scaled
 * so they add up to the taxable value.
 */
function quickAsBill(doc: Loose, profile: ReturnParty): ReturnBill {
  const total = amountOf(doc.totalAmount);
  const tax = amountOf(doc.totalTaxAmount);
  const taxable = total - tax;
  const lines = documentItems(doc);
  // A counter sale that stored a total: its lines are figured as its receipt was.
  const counterSale = doc.invoiceType === 'tax-invoice' && total !== 0;
  const gross = lines.reduce((s, l) => s + amountOf(l.quantity) * amountOf(l.rate), 0);
  const scale = gross !== 0 && !counterSale ? taxable / gross : 1;
  const data = isObject(doc.data) ? doc.data : {};
  const place = displayText(doc.placeOfSupply);
  const placeCode = getStateCode(place) || getStateCode(doc.clientState);
  const sellerCode = getStateCode(profile.state) || getStateCode(profile.gstin);
  // A purchase bill made from an order may say so itself.
  const inter =
    doc.interstate === true || (placeCode !== '' && sellerCode !== '' && placeCode !== sellerCode);
  // The renamed lines are this document's own copies: discounted or scaled where they are.
  for (const l of lines) {
    if (counterSale) {
      l.discount = finiteOrZero(doc.discount);
      l.discountType = 'percent';
    } else l.rate = amountOf(l.rate) * scale;
  }
  const date = documentDate(doc);
  return withFields(doc, {
    invoiceDate: date,
    data: withFields(data, {
      profile,
      client: {
        name: doc.clientName ?? data.clientName ?? '',
        gstin: displayText(doc.clientGstin).toUpperCase(),
        state: displayText(doc.clientState),
      },
      details: { invoiceNumber: doc.invoiceNumber, invoiceDate: date, placeOfSupply: place },
      items: lines,
      totals: inter
        ? { taxableAmount: taxable, igst: tax, isInterstate: true, total }
        : { taxableAmount: taxable, cgst: tax / 2, sgst: tax / 2, isInterstate: false, total },
      taxInclusive: false,
    }),
  });
}

/**
 * One stored sales document as the returns read it: a quick record in the `bill` shape, in rupees, or
 * marked `fxMissing` when it has no exchange rate.
 */
export function returnBillOf(doc: Loose, profile: ReturnParty): ReturnBill {
  const bill = isQuickDocument(doc) ? quickAsBill(doc, profile) : (doc as ReturnBill);
  return billInRupees(bill) ?? withFields(bill, { fxMissing: true });
}

/** Whether a quick document names its buyer's GSTIN, state or place of supply. */
const hasBuyer = (doc: Loose): boolean =>
  [doc.clientGstin, doc.clientState, doc.placeOfSupply].some((v) => displayText(v).trim() !== '');

/** The open company's records made ready for every period: ownership, deletions, cancellations, rupees. */
export function prepareReturnRecords({
  bills,
  expenses,
  purchases,
  profile,
}: ReturnRecords): PreparedRecords {
  const owner = profile ?? {};
  // The company's own test made once, not once a record.
  const owns = shownUnder(owner);
  const mine = <T>(list: readonly unknown[] | null | undefined): T[] =>
    (list ?? []).filter((r) => isObject(r) && !isDeletedDocument(r) && owns(r)) as T[];
  const live: ReturnBill[] = [];
  const cancelled: ReturnBill[] = [];
  // Quick credit notes saved without their buyer, by the place they hold in `live`.
  const buyerless = new Map<number, Loose>();
  for (const doc of mine<Loose>(bills)) {
    const quick = isQuickDocument(doc);
    const bill = quick ? quickAsBill(doc, owner) : (doc as ReturnBill);
    if (isCancelledBill(bill)) {
      cancelled.push(bill);
      continue;
    }
    if (quick && isCreditNoteBill(bill) && !hasBuyer(doc)) buyerless.set(live.length, doc);
    live.push(billInRupees(bill) ?? { ...bill, fxMissing: true });
  }
  const invoicesByNumber = new Map<string, ReturnBill>();
  for (const bill of live) {
    if (isCreditNoteBill(bill)) continue;
    const key = normInv(bill.invoiceNumber);
    if (key !== '' && !invoicesByNumber.has(key)) invoicesByNumber.set(key, bill);
  }
  // A note saved before notes carried their buyer takes the buyer of the invoice it names.
  for (const [at, doc] of buyerless) {
    const original = invoicesByNumber.get(noteOriginalRef(live[at]!));
    if (!original) continue;
    const client = clientOf(original);
    live[at] = returnBillOf(
      {
        ...doc,
        clientGstin: client.gstin,
        clientState: client.state,
        placeOfSupply: displayText(original.data?.details?.placeOfSupply) || displayText(client.state),
      },
      owner,
    );
  }
  return {
    bills: live,
    cancelledBills: cancelled,
    invoicesByNumber,
    expenses: mine<ReturnExpense>(expenses),
    purchases: mine<ReturnPurchase>(purchases),
    profile: owner,
  };
}

const sumHeads = (h: TaxHeads) => h.igst + h.cgst + h.sgst;
/** A tax sum's value with its tax: what a summary row gives as its total. */
const taxedTotal = (s: Omit<TaxSum, 'total'>) => s.taxable + s.cgst + s.sgst + s.igst + s.cess;

/** The documents that pass the test and those that do not, each in the list's order: one test each. */
function partition(
  list: readonly ReturnBill[],
  test: (b: ReturnBill) => boolean,
): [ReturnBill[], ReturnBill[]] {
  const yes: ReturnBill[] = [];
  const no: ReturnBill[] = [];
  for (const b of list) (test(b) ? yes : no).push(b);
  return [yes, no];
}

/** Every figure of the GSTR-1 and GSTR-3B tabs for one period. */
export function returnDataFor(
  prepared: PreparedRecords,
  period: ReturnPeriod,
  today: DateInput = new Date(),
) {
  const inPeriod = periodTest(period, today);
  const { profile } = prepared;

  const allFilteredBills = prepared.bills.filter((b) => isObject(b.data) && inPeriod(b.invoiceDate));
  const periodGstBills = allFilteredBills.filter((b) => GST_TYPES.includes(typeOf(b)));
  const filteredBills = periodGstBills.filter((b) => !b.fxMissing);
  const noRateBills = periodGstBills.filter((b) => b.fxMissing === true);
  const cancelledInPeriod = prepared.cancelledBills.filter(
    (b) => isObject(b.data) && inPeriod(b.invoiceDate),
  );
  const filteredExpenses = prepared.expenses.filter((e) => inPeriod(e.date));
  const filteredPurchases = prepared.purchases.filter((p) => inPeriod(p.date));

  // The rate tables take the documents with a taxed line; the rest are in Table 8 (nilRows) alone, on the
  // screen as in the file.
  const [creditNotes, regularBills] = partition(filteredBills.filter(hasTaxedLine), isCreditNoteBill);
  const [exportBills, domestic] = partition(regularBills, isExportBill);
  const [b2bRegular, b2cRegular] = partition(domestic, hasClientGstin);
  const [b2cLarge, b2cSmall] = partition(b2cRegular, isB2clBill);
  // Bills of supply: exempt supplies, reported in Table 8 and 3.1(c) only.
  const exemptBills = allFilteredBills.filter((b) => typeOf(b) === 'bill-of-supply' && !b.fxMissing);

  // Each credit note is filed in one table, by its buyer and the invoice it names.
  const noteTables = { cdnr: [] as ReturnBill[], cdnur: [] as ReturnBill[], b2cs: [] as ReturnBill[] };
  for (const note of creditNotes) {
    const ref = noteOriginalRef(note);
    noteTables[noteTable(note, ref === '' ? undefined : prepared.invoicesByNumber.get(ref))].push(note);
  }
  const { cdnr: cdnrNotes, cdnur: cdnurNotes, b2cs: b2csNotes } = noteTables;

  // Each line is split once per period, whichever tables read it.
  const splits = splitsOnce();

  const b2bRows = b2bRegular.map((bill) => b2bRow(bill, taxedLineSum([bill], splits)));
  const { b2cByRate, b2cRates } = b2cFiguresByRate(b2cRegular, splits);
  const b2cTable7 = b2cTable7Rows([...b2cSmall, ...b2csNotes], splits);
  const exportRows = [
    ...exportBills.map((bill) => exportRow(bill, taxedLineSum([bill], splits))),
    ...noRateBills.filter(isExportBill).map((bill) => exportRow(bill)),
  ];
  const nilRows = nilSupplyRows([...filteredBills, ...exemptBills], splits);

  const hsnRows = hsnSummaryRows(filteredBills, splits);
  const b2bTotals = sumRows(b2bRows);
  const b2cTotals = sumRows(b2cRates.map((r) => b2cByRate[String(r)]!));
  const nilTotal = sumNil(nilRows);
  // The GSTR-1 summary: one row per table, notes negative; its total is the sum of its rows.
  const b2cLargeSum = taxedLineSum(b2cLarge, splits);
  const b2cSmallSum = sumRows(b2cTable7.map(table7Sum));
  const gstr1Summary: Gstr1SummaryRow[] = [
    // The B2B table's rows added, so the summary says what the table shows.
    { label: 'B2B Sales (4A)', ...b2bTotals, total: taxedTotal(b2bTotals) },
    { label: 'B2C Large (5)', ...b2cLargeSum },
    { label: 'B2C Small, net of its credit notes (7)', ...b2cSmallSum },
    { label: 'Exports (6A)', ...taxedLineSum(exportBills, splits) },
    { label: 'Nil rated, exempt and non-GST (8)', ...nilSum(nilTotal) },
    { label: 'Credit notes, registered (9B CDNR)', ...taxedLineSum(cdnrNotes, splits) },
    { label: 'Credit notes, unregistered (9B CDNUR)', ...taxedLineSum(cdnurNotes, splits) },
  ];
  const grandTotals = sumRows(gstr1Summary);
  // The month's supplies, every line once, against which the tables are checked.
  const monthSupplies =
    taxedLineSum(filteredBills, splits).taxable + nilTotal.nil + nilTotal.exempt + nilTotal.nonGst;
  const cnTotals = taxedLineSum(creditNotes, splits);

  // GSTR-3B: domestic and zero-rated supplies each less their own notes, head by head, never floored.
  const [zeroRatedDocs, domesticDocs] = partition(filteredBills, isZeroRatedBill);
  const outward31a = netSavedTotals(domesticDocs, splits);
  const zeroSum = netSavedTotals(zeroRatedDocs, splits);
  const exportTotals = { taxable: zeroSum.taxable, igst: zeroSum.igst, cess: zeroSum.cess };
  const outward31c = nilTotal.nil + nilTotal.exempt;
  const outward31e = nilTotal.nonGst;
  const outputTax: TaxHeads = {
    igst: outward31a.igst + exportTotals.igst,
    cgst: outward31a.cgst,
    sgst: outward31a.sgst,
  };
  // The period's supplier debit notes take back the credit of what went back, as in the books.
  const debitNotes = allFilteredBills.filter((b) => typeOf(b) === DEBIT_NOTE_TYPE);
  const credit = inputTaxCredit(
    filteredExpenses,
    filteredPurchases,
    debitNoteCredit(debitNotes, prepared.purchases),
  );
  const setOffs = setOffFigures(outputTax, credit.itcFromExpenses);
  const { setOff, netTax, itcCarry } = setOffs;
  // Cess is paid from cess credit alone.
  const outputCess = outward31a.cess + exportTotals.cess;
  const cessSet = cessSetOff(outputCess, credit.itcCessFromPurchases);
  const hasCarry = setOffs.hasCarry || cessSet.carry > 0;
  const reverseCharge = reverseChargeFigures(filteredPurchases);
  const totalTax = grandTotals.cgst + grandTotals.sgst + grandTotals.igst;
  // Reverse-charge tax is paid in cash: it is added after the set-off, never set off itself.
  const netPayable =
    sumHeads(netTax) +
    cessSet.payable +
    reverseCharge.iamt +
    reverseCharge.camt +
    reverseCharge.samt +
    reverseCharge.csamt;

  return {
    period,
    profile,
    periodKey: getPeriodKey(period),
    /** Each document's lines as split for this period, shared by the tables and files that read them. */
    lineSplits: splits,
    returnPeriod: getReturnPeriod(period, today),
    periodGstBills,
    filteredBills,
    noRateBills,
    allFilteredBills,
    cancelledInPeriod,
    filteredExpenses,
    filteredPurchases,
    creditNotes,
    cdnrNotes,
    cdnurNotes,
    b2csNotes,
    exemptBills,
    regularBills,
    exportBills,
    b2bRegular,
    b2cRegular,
    b2cLarge,
    b2cSmall,
    b2bRows,
    b2cByRate,
    b2cRates,
    b2cTable7,
    exportRows,
    nilRows,
    gstr1Summary,
    monthSupplies,
    hsnRows,
    b2bTotals,
    b2cTotals,
    /** Table 7 and the large sales as the tab's B2C table shows them: taxed lines, netted notes off. */
    b2cTableTotals: sumRows([b2cLargeSum, b2cSmallSum]),
    cnTotals,
    grandTotals,
    exportTotals,
    outward31a,
    outward31c,
    outward31e,
    gstr3bWarnings: negativeFigureWarnings(outward31a, exportTotals, {
      nilExempt: outward31c,
      nonGst: outward31e,
    }),
    outputTax,
    outputCess,
    ...credit,
    setOff,
    cessSetOff: cessSet,
    netTax,
    itcCarry,
    hasCarry,
    reverseCharge,
    docSummary: documentsIssued(allFilteredBills, cancelledInPeriod),
    warnings: returnWarnings({ noRateBills, filteredBills, profile }),
    isNilReturn:
      filteredBills.length === 0 &&
      exemptBills.length === 0 &&
      filteredExpenses.length === 0 &&
      filteredPurchases.length === 0,
    totalTax,
    netPayable,
  };
}

export type ReturnData = ReturnType<typeof returnDataFor>;

/** Both steps at once, for callers that hold the raw records and one period. */
export function buildReturnData(records: ReturnRecords, period: ReturnPeriod, today: DateInput = new Date()) {
  return returnDataFor(prepareReturnRecords(records), period, today);
}
