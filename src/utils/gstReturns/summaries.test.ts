/*
 * Checks the return summaries on small handmade bills whose results can be worked by hand.
 * Document counts use bare bills from `doc`, while the HSN and Table 7 cases use bills from
 * `sale`, whose lines are split by the real functions of `classify` and then summed. The set-off
 * and reverse-charge cases pass plain figures straight in. No state is shared between tests, so
 * each can be read or changed alone.
 */
import { describe, expect, it } from 'vitest';
import type { ReturnBill } from './classify';
import { billLineSplits, billLineSplitsAndSupplies } from './classify';
import {
  b2cTable7Rows,
  documentsIssued,
  hsnSummaryRows,
  reverseChargeFigures,
  setOffFigures,
  trailingNo,
} from './summaries';

describe('setOffFigures', () => {
  it('output 1000/500/500 against credit 300/800/100', () => {
    // IGST credit of 300 leaves 700 of IGST. CGST credit pays its own 500 and its other 300 goes
    // to IGST, leaving 400; SGST credit pays 100 of 500. `used` is counted by the tax that was
    // paid, hence 600 under IGST.
    const r = setOffFigures({ igst: 1000, cgst: 500, sgst: 500 }, { igst: 300, cgst: 800, sgst: 100 });
    expect(r.netTax).toEqual({ igst: 400, cgst: 0, sgst: 400 });
    expect(r.setOff.used).toEqual({ igst: 600, cgst: 500, sgst: 100 });
    expect(r.itcCarry).toEqual({ igst: 0, cgst: 0, sgst: 0 });
    expect(r.hasCarry).toBe(false);
  });

  it('CGST 100 against CGST 300 and SGST 50 carries both, SGST credit paying no CGST', () => {
    const r = setOffFigures({ igst: 0, cgst: 100, sgst: 0 }, { igst: 0, cgst: 300, sgst: 50 });
    expect(r.netTax).toEqual({ igst: 0, cgst: 0, sgst: 0 });
    expect(r.itcCarry).toEqual({ igst: 0, cgst: 200, sgst: 50 });
    expect(r.hasCarry).toBe(true);
  });

  it('IGST credit covers CGST and SGST where their own credit cannot', () => {
    // With no IGST due, the 1000 of IGST credit is free for the other heads. CGST needs only 200
    // of it after its own 800, so 800 goes to SGST and 200 is left to pay. Giving CGST the full
    // 1000 would strand its own credit.
    const r = setOffFigures({ igst: 0, cgst: 1000, sgst: 1000 }, { igst: 1000, cgst: 800, sgst: 0 });
    expect(r.netTax).toEqual({ igst: 0, cgst: 0, sgst: 200 });
    expect(r.hasCarry).toBe(false);
  });
});

/**
 * A bill with no `invoiceType` is counted as an invoice, nature 1, which the tests below rely on.
 */
const doc = (invoiceNumber: string, extra: Partial<ReturnBill> = {}): ReturnBill => ({
  invoiceNumber,
  data: {},
  ...extra,
});

describe('documentsIssued', () => {
  it('one series from the smallest to the largest number, the cancelled counted', () => {
    const r = documentsIssued(
      [doc('INV/25-26/0012'), doc('INV/25-26/0010')],
      [doc('INV/25-26/0011', { status: 'cancelled' })],
    );
    expect(Object.values(r)).toEqual([
      {
        nature: 1,
        type: 'Invoices for outward supply',
        series: 'INV/25-26/',
        from: 'INV/25-26/0010',
        to: 'INV/25-26/0012',
        total: 3,
        cancelled: 1,
      },
    ]);
  });

  it('compares trailing digits as numbers and keeps each type and series apart', () => {
    // As text "INV-10" sorts before "INV-9", so the range comes out right only by number. The bill
    // of supply shares nature 1 with the invoices but has its own series. The quotation, the
    // proforma and the blank number give no entry.
    const r = documentsIssued(
      [
        doc('INV-10'),
        doc('INV-9'),
        doc('CN-1', { invoiceType: 'credit-note' }),
        doc('DC-4', { invoiceType: 'delivery-challan' }),
        doc('BOS-1', { invoiceType: 'bill-of-supply' }),
        doc('Q-1', { invoiceType: 'quotation' }),
        doc('PF-1', { invoiceType: 'proforma' }),
        doc(''),
      ],
      [doc('OLD-3', { status: 'cancelled' })],
    );
    // Keys stand in the order they were first met, live documents before cancelled ones.
    expect(Object.keys(r)).toEqual(['1|INV-', '5|CN-', '12|DC-', '1|BOS-', '1|OLD-']);
    expect(r['1|INV-']).toMatchObject({ from: 'INV-9', to: 'INV-10', total: 2 });
    expect(r['1|OLD-']).toMatchObject({ total: 1, cancelled: 1 });
  });

  it.each([
    ['0007', 7],
    ['INV-12 ', 12],
    ['INV', 0],
  ])('trailingNo(%j) = %d', (n, expected) => {
    expect(trailingNo(n)).toBe(expected);
  });
});

/**
 * `data` is built after `extra` is spread, so the defaults survive a partial `data`. The merge is
 * one level deep: a test that gives `client` or `totals` replaces that whole object.
 */
const sale = (items: object[], extra: Partial<ReturnBill> = {}): ReturnBill => ({
  invoiceNumber: 'X',
  ...extra,
  data: {
    profile: { state: 'Maharashtra' },
    client: {},
    totals: { isInterstate: false },
    items,
    ...extra.data,
  },
});

describe('hsnSummaryRows', () => {
  it('a credit note subtracts its lines, quantities too; units keep rows apart', () => {
    const rows = hsnSummaryRows(
      [
        sale([
          { hsn: '1001', unit: 'Kg', quantity: 10, rate: 10, taxPercent: 5, name: 'Wheat' },
          { hsn: '1001', unit: 'Pcs', quantity: 0.1, rate: 10, taxPercent: 5 },
          { hsn: '0401', unit: 'Pcs', quantity: 0.2, rate: 10, taxPercent: 5 },
        ]),
        sale([{ hsn: '1001', unit: 'Kg', quantity: 3, rate: 10, taxPercent: 5 }], {
          invoiceType: 'credit-note',
        }),
        sale([
          { hsn: '1001', unit: 'Pcs', quantity: 0.2, rate: 10, taxPercent: 5 },
          { quantity: 1, rate: 1 },
        ]),
      ],
      billLineSplits,
    );
    // The note takes 3 from 10 Kg, leaving 7 and 70.00. The 0.1 and 0.2 Pcs come from two bills
    // and must show as 0.3, not a binary remainder. Rows sort by code, and those of one code stay
    // in the order met.
    expect(rows.map((r) => [r.hsn, r.uqc, r.quantity, r.taxable])).toEqual([
      ['0401', 'Pcs', 0.2, 2],
      ['1001', 'Kg', 7, 70],
      ['1001', 'Pcs', 0.3, 3],
      ['N/A', 'OTH', 1, 1],
    ]);
    expect(rows[1]).toMatchObject({ description: 'Wheat', cgst: 1.75, sgst: 1.75, totalTax: 3.5 });
  });

  it('a code, rate or unit holding the separator of a joined key still keeps its own row', () => {
    // Joined by "|" as code, rate and unit, both lines would read "1001|5|12|Kg" and fall into one
    // row.
    const rows = hsnSummaryRows(
      [
        sale([
          { hsn: '1001|5', unit: 'Kg', quantity: 1, rate: 10, taxPercent: 12 },
          { hsn: '1001', unit: '12|Kg', quantity: 2, rate: 10, taxPercent: 5 },
        ]),
      ],
      billLineSplits,
    );
    expect(rows.map((r) => [r.hsn, r.rate, r.uqc, r.quantity])).toEqual([
      ['1001', 5, '12|Kg', 2],
      ['1001|5', 12, 'Kg', 1],
    ]);
  });
});

describe('b2cTable7Rows', () => {
  it('sorts intra-state first, then by place of supply (empty first), then by rate', () => {
    // The bills are given out of order on purpose of the sort: the inter-state one comes first and
    // 18 % before 5 %. The last has no seller or client state, so its place of supply is empty.
    const rows = b2cTable7Rows(
      [
        sale([{ quantity: 1, rate: 100, taxPercent: 18 }], {
          data: { totals: { isInterstate: true }, client: { state: 'Goa' } },
        }),
        sale([
          { quantity: 1, rate: 100, taxPercent: 18 },
          { quantity: 1, rate: 100, taxPercent: 5 },
        ]),
        sale([{ quantity: 1, rate: 100, taxPercent: 12 }], {
          data: { profile: {}, totals: { isInterstate: false } },
        }),
      ],
      billLineSplitsAndSupplies,
    );
    // The empty place at 12 % precedes 27 at 5 %, which shows that place is compared before rate.
    expect(rows.map((r) => `${r.inter ? 'INTER' : 'INTRA'}_${r.pos}_${r.rate}`)).toEqual([
      'INTRA__12',
      'INTRA_27_5',
      'INTRA_27_18',
      'INTER_30_18',
    ]);
  });
});

describe('reverseChargeFigures', () => {
  it('five integer zeros without a reverse-charge bill', () => {
    expect(reverseChargeFigures([{ totalTax: 100 }])).toEqual({
      txval: 0,
      iamt: 0,
      camt: 0,
      samt: 0,
      csamt: 0,
    });
  });
  it('halves rounded only at the end, cess from the total or else the lines', () => {
    // Two taxes of 0.01 give halves of 0.005 that add to 0.01; rounding each half first would give
    // 0.02. The text "x" counts as 0 taxable. Cess is the stated 2 plus 1 % of 1000 from the line,
    // 12 in all.
    const r = reverseChargeFigures([
      { reverseCharge: true, totalTax: 0.01, taxableAmount: 'x' },
      { reverseCharge: true, totalTax: 0.01, totalCess: 2 },
      {
        reverseCharge: true,
        interstate: true,
        totalTax: 100,
        taxableAmount: 1000,
        items: [{ quantity: 1, rate: 1000, cessPercent: 1 }],
      },
    ]);
    expect(r).toEqual({ txval: 1000, iamt: 100, camt: 0.01, samt: 0.01, csamt: 12 });
  });
});
