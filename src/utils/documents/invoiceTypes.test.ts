/*
 * Pins the table of sales document types, the rules that give a bill its sign in turnover, the
 * defaults of display options and the choice of order-detail boxes to print. Each case builds its
 * own small bill, option set or details object and passes it straight to the functions, so no
 * state is shared and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  countsAsSales,
  DEFAULT_DECLARATION,
  filledOrderDetails,
  INVOICE_TYPES,
  invoiceOptionOn,
  invoiceTypeInfo,
  isCancelledBill,
  isCreditNote,
  ORDER_DETAIL_FIELDS,
  salesSign,
  type BillKind,
} from './invoiceTypes';

describe('INVOICE_TYPES', () => {
  it('lists the types in picker order with their prefixes', () => {
    // Object.entries keeps the order in which the table's keys are written, so moving a row fails
    // here just as a changed prefix or GST default does.
    expect(Object.entries(INVOICE_TYPES).map(([id, t]) => `${id}:${t.prefix}:${t.showGST}`)).toEqual([
      'tax-invoice:INV:true',
      'quotation:QUO:true',
      'proforma:EST:true',
      'bill-of-supply:BOS:false',
      'composition:COMP:false',
      'credit-note:CN:true',
      'delivery-challan:DC:false',
    ]);
  });

  it('falls back to the tax invoice for an unknown or blank type', () => {
    expect(invoiceTypeInfo('debit-note').title).toBe('TAX INVOICE');
    expect(invoiceTypeInfo(undefined).prefix).toBe('INV');
    // Every plain object inherits toString, so a lookup without the own-key check would return a
    // function instead of the tax invoice row.
    expect(invoiceTypeInfo('toString').prefix).toBe('INV');
    // Composition and bill of supply print the same heading, so a title cannot tell the two types
    // apart; their ids and prefixes can.
    expect(invoiceTypeInfo('composition').title).toBe('BILL OF SUPPLY');
  });
});

describe('sales rules', () => {
  // A debit note has sign 0 because its id is not among the sales types, even though
  // invoiceTypeInfo reads that same id as a tax invoice. A blank type does count as a tax invoice,
  // and the status must match 'cancelled' exactly, capitals included.
  it.each<[string, BillKind | undefined, boolean, boolean, boolean, number]>([
    // name, bill, cancelled, sale, credit note, sign
    ['no type, no status', {}, false, true, false, 1],
    ['absent bill', undefined, false, true, false, 1],
    ['blank type', { invoiceType: '' }, false, true, false, 1],
    ['bill of supply', { invoiceType: 'bill-of-supply' }, false, true, false, 1],
    ['cancelled composition', { invoiceType: 'composition', status: 'cancelled' }, true, false, false, 0],
    ['proforma', { invoiceType: 'proforma' }, false, false, false, 0],
    ['quotation', { invoiceType: 'quotation' }, false, false, false, 0],
    ['delivery challan', { invoiceType: 'delivery-challan' }, false, false, false, 0],
    ['debit note', { invoiceType: 'debit-note' }, false, false, false, 0],
    ['live credit note', { invoiceType: 'credit-note', status: 'paid' }, false, false, true, -1],
    ['cancelled credit note', { invoiceType: 'credit-note', status: 'cancelled' }, true, false, false, 0],
    ['status in capitals is not cancelled', { status: 'Cancelled' }, false, true, false, 1],
  ])('%s', (_name, bill, cancelled, sale, credit, sign) => {
    expect(isCancelledBill(bill)).toBe(cancelled);
    expect(countsAsSales(bill)).toBe(sale);
    expect(isCreditNote(bill)).toBe(credit);
    // The sign rests on the two checks before it, and both refuse a cancelled bill, so a cancelled
    // credit note gives 0 and not -1.
    expect(salesSign(bill)).toBe(sign);
  });
});

describe('invoiceOptionOn', () => {
  // Only null and undefined reach the defaults. Stored 0 and empty text are answers in their own
  // right and turn off a logo that is otherwise on.
  it.each<[string, Record<string, unknown> | undefined, string, unknown, boolean]>([
    ['round-off is off by default', {}, 'showRoundOff', undefined, false],
    ['declaration is off by default', {}, 'showDeclaration', undefined, false],
    ['declaration is on for the tally style argument', {}, 'showDeclaration', 'tally', true],
    [
      'declaration is on for the stored tally style',
      { pdfStyle: 'tally' },
      'showDeclaration',
      undefined,
      true,
    ],
    ['logo is on by default', {}, 'showLogo', undefined, true],
    ['absent options', undefined, 'showLogo', undefined, true],
    [
      'stored false beats the tally default',
      { showRoundOff: false, pdfStyle: 'tally' },
      'showRoundOff',
      undefined,
      false,
    ],
    ['stored null falls back to the default', { showDeclaration: null }, 'showDeclaration', undefined, false],
    ['stored 0 is off', { showLogo: 0 }, 'showLogo', undefined, false],
    ['stored empty text is off', { showLogo: '' }, 'showLogo', undefined, false],
    [
      'stored true turns an off-by-default option on',
      { reverseCharge: true },
      'reverseCharge',
      undefined,
      true,
    ],
    ['inherited keys are not options', {}, 'constructor', undefined, true],
  ])('%s', (_name, options, key, style, expected) => {
    // With the style left out, the function takes it from the options' own pdfStyle, which is how
    // the stored tally row switches the declaration on.
    const on = style === undefined ? invoiceOptionOn(options, key) : invoiceOptionOn(options, key, style);
    expect(on).toBe(expected);
  });
});

describe('filledOrderDetails', () => {
  it('keeps filled boxes in table order, dates in the short form', () => {
    // The keys are deliberately out of table order: periodFrom comes first here but last in the
    // result. The blank destination and the null terms drop out, and the number 3 becomes text.
    const boxes = filledOrderDetails({
      periodFrom: '2026-04-01',
      vehicleNo: '  KA01AB1234 ',
      destination: '   ',
      deliveryTerms: null,
      revisionNo: 3,
    });
    expect(boxes.map((b) => [b.key, b.label, b.value])).toEqual([
      ['revisionNo', 'Revision No', '3'],
      ['vehicleNo', 'Vehicle No', 'KA01AB1234'],
      ['periodFrom', 'Service period from', '01-Apr-26'],
    ]);
    // The box keeps its field's own properties beside the value, so a caller can still see that it
    // is a date.
    expect(boxes[2]).toMatchObject({ type: 'date' });
  });

  it('gives nothing for absent details', () => {
    expect(filledOrderDetails(undefined)).toEqual([]);
  });

  it('has sixteen boxes and the default declaration', () => {
    expect(ORDER_DETAIL_FIELDS).toHaveLength(16);
    // Only the opening words are matched, so the rest of the sentence can change without failing
    // here.
    expect(DEFAULT_DECLARATION).toMatch(/^We declare that this invoice/);
  });
});
