// The data set of the GST Returns screen: the company's records made ready once (ownership, the cancelled
// split, rupees), then for each period its sets, classes and every return figure. The two steps are apart
// so the screen keeps each on its own inputs and a tab switch filters nothing again.
import { amountOf } from '../basics/money';
import { b2clThreshold } from '../basics/gstin';
import { billInInr } from '../basics/foreignCurrency';
import type { DateInput } from '../basics/dates';
import { isCancelledBill } from '../documents/invoiceTypes';
import { belongsToProfile } from '../documents/ownership';
import { documentItems, isQuickDocument } from '../documents/billShapes';
import { withoutZeroRated, zeroRatedTotals } from '../documents/lut';
import type { TaxHeads } from '../documents/storedTotals';
import { documentDate, isDeletedDocument } from '../invoice/invoiceList';
import {
  b2bRow,
  billIsInterstate,
  exportRow,
  GST_TYPES,
  hasClientGstin,
  isCreditNoteBill,
  isExportBill,
  typeOf,
  type ReturnBill,
  type ReturnExpense,
  type ReturnParty,
  type ReturnPurchase,
} from './classify';
import { getPeriodKey, getReturnPeriod, periodTest, type ReturnPeriod } from './period';
import {
  b2cFiguresByRate,
  b2cTable7Rows,
  creditNoteTotals,
  documentsIssued,
  hsnSummaryRows,
  inputTaxCredit,
  periodTotals,
  reverseChargeFigures,
  setOffFigures,
  splitsOnce,
  sumRows,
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
}

type Loose = Record<string, unknown>;
const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null;

/**
 * A quick document in the `bill` shape, for this screen only: its lines renamed, their rates scaled so they
 * add up to the taxable value, its tax in two halves within the state and the open company as seller.
 */
function quickAsBill(doc: Loose, profile: ReturnParty): ReturnBill {
  const total = amountOf(doc.totalAmount);
  const tax = amountOf(doc.totalTaxAmount);
  const taxable = total - tax;
  const lines = documentItems(doc);
  const gross = lines.reduce((s, l) => s + amountOf(l.quantity) * amountOf(l.rate), 0);
  const scale = gross !== 0 ? taxable / gross : 1;
  const data = isObject(doc.data) ? doc.data : {};
  return {
    ...doc,
    invoiceDate: documentDate(doc),
    data: {
      ...data,
      profile,
      client: { name: doc.clientName ?? data.clientName ?? '' },
      details: { invoiceNumber: doc.invoiceNumber, invoiceDate: documentDate(doc), placeOfSupply: '' },
      items: lines.map((l) => ({ ...l, rate: amountOf(l.rate) * scale })),
      totals: { taxableAmount: taxable, cgst: tax / 2, sgst: tax / 2, isInterstate: false, total },
      taxInclusive: false,
    },
  };
}

/** The open company's records made ready for every period: ownership, deletions, cancellations, rupees. */
export function prepareReturnRecords({
  bills,
  expenses,
  purchases,
  profile,
}: ReturnRecords): PreparedRecords {
  const owner = profile ?? {};
  const mine = <T>(list: readonly unknown[] | null | undefined): T[] =>
    (list ?? []).filter((r) => isObject(r) && !isDeletedDocument(r) && belongsToProfile(r, owner)) as T[];
  const live: ReturnBill[] = [];
  const cancelled: ReturnBill[] = [];
  for (const doc of mine<Loose>(bills)) {
    const bill = isQuickDocument(doc) ? quickAsBill(doc, owner) : (doc as ReturnBill);
    if (isCancelledBill(bill)) {
      cancelled.push(bill);
      continue;
    }
    live.push(billInInr(bill) ?? { ...bill, fxMissing: true });
  }
  return {
    bills: live,
    cancelledBills: cancelled,
    expenses: mine<ReturnExpense>(expenses),
    purchases: mine<ReturnPurchase>(purchases),
    profile: owner,
  };
}

const sumHeads = (h: TaxHeads) => h.igst + h.cgst + h.sgst;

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

  const creditNotes = filteredBills.filter(isCreditNoteBill);
  const regularBills = filteredBills.filter((b) => !isCreditNoteBill(b));
  const exportBills = regularBills.filter(isExportBill);
  const domestic = regularBills.filter((b) => !isExportBill(b));
  const b2bRegular = domestic.filter(hasClientGstin);
  const b2cRegular = domestic.filter((b) => !hasClientGstin(b));
  const isLarge = (b: ReturnBill) =>
    billIsInterstate(b) && amountOf(b.totalAmount) > b2clThreshold(b.invoiceDate);
  const b2cLarge = b2cRegular.filter(isLarge);
  const b2cSmall = b2cRegular.filter((b) => !isLarge(b));

  // Each line is split once per period, whichever tables read it.
  const splits = splitsOnce();

  const b2bRows = b2bRegular.map(b2bRow);
  const { b2cByRate, b2cRates } = b2cFiguresByRate(b2cRegular, splits);
  const b2cTable7 = b2cTable7Rows(b2cSmall, splits);
  const exportRows = [...exportBills, ...noRateBills.filter(isExportBill)].map(exportRow);

  const hsnRows = hsnSummaryRows(filteredBills, splits);
  const b2bTotals = sumRows(b2bRows);
  const b2cTotals = sumRows(b2cRates.map((r) => b2cByRate[String(r)]!));
  const cnTotals = creditNoteTotals(creditNotes);
  const grandTotals = periodTotals(b2bTotals, b2cTotals, cnTotals);
  const zeroRated = zeroRatedTotals(filteredBills, isExportBill);
  const exportTotals = zeroRated.zero;
  const outward31a = withoutZeroRated(grandTotals, zeroRated.inDomestic);
  const outputTax: TaxHeads = {
    igst: outward31a.igst + exportTotals.igst,
    cgst: outward31a.cgst,
    sgst: outward31a.sgst,
  };
  const credit = inputTaxCredit(filteredExpenses, filteredPurchases);
  const { setOff, netTax, itcCarry, hasCarry } = setOffFigures(outputTax, credit.itcFromExpenses);
  const reverseCharge = reverseChargeFigures(filteredPurchases);
  const totalTax = grandTotals.cgst + grandTotals.sgst + grandTotals.igst;
  // Reverse-charge tax is paid in cash: it is added after the set-off, never set off itself.
  const netPayable = sumHeads(netTax) + reverseCharge.iamt + reverseCharge.camt + reverseCharge.samt;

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
    hsnRows,
    b2bTotals,
    b2cTotals,
    cnTotals,
    grandTotals,
    zeroRated,
    exportTotals,
    outward31a,
    outputTax,
    ...credit,
    setOff,
    netTax,
    itcCarry,
    hasCarry,
    reverseCharge,
    docSummary: documentsIssued(allFilteredBills, cancelledInPeriod),
    warnings: returnWarnings({ noRateBills, filteredBills, exportBills, profile }),
    isNilReturn:
      filteredBills.length === 0 && filteredExpenses.length === 0 && filteredPurchases.length === 0,
    totalTax,
    netPayable,
  };
}

export type ReturnData = ReturnType<typeof returnDataFor>;

/** Both steps at once, for callers that hold the raw records and one period. */
export function buildReturnData(records: ReturnRecords, period: ReturnPeriod, today: DateInput = new Date()) {
  return returnDataFor(prepareReturnRecords(records), period, today);
}
