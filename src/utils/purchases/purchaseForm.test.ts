/*
 * Exercises the form behind purchase bills and purchase orders, from recalling suppliers and items
 * to the figures shown and the fields stored. Recall works in two steps: a history list is built
 * from saved records and earlier bills, then a picked name fills the form from it. What a pick
 * filled is remembered beside the values, and that memory decides whether a later pick may replace
 * them or must leave them as typed by hand. The remaining cases cover tax, serial and TDS entry,
 * and the forms filled from a stored bill, a scanned one or an order.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseTdsSection,
  customTaxRate,
  emptyForm,
  emptyItem,
  formFromBill,
  formFromOcr,
  formFromPo,
  isOursToReplace,
  itemHistory,
  otherTaxLabel,
  purchaseTdsFields,
  recallItem,
  recallSupplier,
  setSerialAt,
  serialUnits,
  stripRows,
  supplierHistory,
  taxChoiceOf,
  typeSupplierGstin,
  type FormItem,
  type PurchaseForm,
} from './purchaseForm';
import { purchaseTdsAmount } from '../documents/tdsTcs';

/**
 * Each call starts from a fresh empty form or line, so no case sees another's changes; the
 * overrides are spread last and win over the defaults.
 */
const form = (over: Partial<PurchaseForm> = {}): PurchaseForm => ({ ...emptyForm(), ...over });
const item = (over: Partial<FormItem> = {}): FormItem => ({ ...emptyItem(), ...over });

describe('isOursToReplace', () => {
  // A field may be overwritten when it is blank, a plain zero, or still what the last pick put
  // there. The comparison is made on trimmed text, so 12 and ' 12 ' are equal. Zero is recognised
  // by its text and not its value: '0.0' and '00' count as typed by hand and stay.
  it.each([
    ['', undefined, true],
    [undefined, undefined, true],
    ['0', undefined, true],
    [0, undefined, true],
    [' 0 ', undefined, true],
    ['0.0', undefined, false],
    ['00', '5', false],
    ['12', undefined, false],
    ['12', 12, true],
    [12, ' 12 ', true],
    ['12', '18', false],
  ])('current %j, remembered %j → %s', (current, remembered, yes) => {
    expect(isOursToReplace(current, remembered)).toBe(yes);
  });
});

describe('supplier recall', () => {
  // The bills are listed newest first and the first one seen for a name is kept, so 'OLDER' loses.
  // Names are compared trimmed and without regard to case, and the blank name at the end yields no
  // entry.
  const history = supplierHistory(
    [{ id: 'c1', name: ' Kiran Paper ', gstin: ' 29AAAAA1111A1Z1 ', address: 'MG Road' }],
    [
      { supplierName: 'kiran paper', supplierGstin: 'OTHER', interstate: true },
      {
        supplierName: 'Bose & Co',
        supplierGstin: '27BBBBB2222B2Z2',
        supplierAddress: 'Pune',
        interstate: true,
      },
      { supplierName: 'BOSE & CO', supplierGstin: 'OLDER' },
      { supplierName: '  ' },
    ],
  );

  it('puts saved suppliers first, one entry per name, the newest bill winning', () => {
    // The saved supplier's entry takes nothing from the bill of the same name: neither the GSTIN
    // 'OTHER' nor its inter-state mark gets in.
    expect(history).toEqual([
      {
        name: 'Kiran Paper',
        gstin: '29AAAAA1111A1Z1',
        address: 'MG Road',
        interstate: false,
        fromClient: true,
        clientId: 'c1',
      },
      { name: 'Bose & Co', gstin: '27BBBBB2222B2Z2', address: 'Pune', interstate: true },
    ]);
  });

  it('fills GSTIN and address on a whole name in any case, and leaves them on a name that is no match', () => {
    // The name is kept exactly as typed, trailing space included, though the match ignores it.
    // Typing on to 'kiran paper x' must not wipe what was filled, and the part name 'Kiran' fills
    // nothing.
    const a = recallSupplier(form(), history, 'kiran paper ');
    expect(a).toMatchObject({
      supplierName: 'kiran paper ',
      supplierGstin: '29AAAAA1111A1Z1',
      supplierAddress: 'MG Road',
      interstate: false,
    });
    const b = recallSupplier(a, history, 'kiran paper x');
    expect(b).toMatchObject({ supplierName: 'kiran paper x', supplierGstin: '29AAAAA1111A1Z1' });
    expect(recallSupplier(form(), history, 'Kiran').supplierGstin).toBe('');
  });

  it('replaces what the last pick filled but not a GSTIN typed by hand; inter-state follows the pick', () => {
    const a = recallSupplier(form(), history, 'Kiran Paper');
    const b = recallSupplier(a, history, 'Bose & Co');
    expect(b).toMatchObject({ supplierGstin: '27BBBBB2222B2Z2', supplierAddress: 'Pune', interstate: true });
    // Each field is judged by itself. '33MINE' differs from the remembered GSTIN and stays, while
    // 'MG Road' is still what the first pick filled and gives way to 'Pune'. Inter-state has no
    // such protection.
    const typed = recallSupplier({ ...a, supplierGstin: '33MINE' }, history, 'Bose & Co');
    expect(typed).toMatchObject({ supplierGstin: '33MINE', supplierAddress: 'Pune', interstate: true });
    // A saved supplier sets inter-state off, also over a box ticked by hand.
    expect(recallSupplier(form({ interstate: true }), history, 'Kiran Paper').interstate).toBe(false);
  });

  it('an opened bill remembers nothing, so only empty fields are filled', () => {
    // With no remembered pick to compare against, '29OWN' counts as typed by hand, whoever entered
    // it.
    const opened = form({ supplierGstin: '29OWN', supplierAddress: '' });
    expect(recallSupplier(opened, history, 'Bose & Co')).toMatchObject({
      supplierGstin: '29OWN',
      supplierAddress: 'Pune',
    });
  });
});

describe('typeSupplierGstin', () => {
  const profile = { gstin: '27AAACS1234A1Z1' };
  // The first two digits of a GSTIN are the state code. A complete one of 15 characters sets the
  // box by comparing them with the business's 27: 29 turns it on, 27 turns it off. With 14
  // characters the box keeps its earlier state, so it does not flicker while the number is being
  // typed.
  it.each([
    ['29ABCDE1234F1Z5', false, true],
    ['27ABCDE1234F1Z5', true, false],
    ['29ABCDE1234F1Z', true, true],
    ['29ABCDE1234F1Z', false, false],
  ])('%s (box %s) → %s', (gstin, before, after) => {
    const next = typeSupplierGstin(form({ interstate: before }), gstin, profile);
    expect(next).toMatchObject({ supplierGstin: gstin, interstate: after });
  });

  it('leaves the box for a business with no known state', () => {
    expect(typeSupplierGstin(form({ interstate: true }), '29ABCDE1234F1Z5', {}).interstate).toBe(true);
    // Without a GSTIN the business can still be placed by its state's name: Karnataka has the code
    // 29, the same as this supplier, so the purchase is within the state.
    expect(typeSupplierGstin(form(), '29ABCDE1234F1Z5', { state: 'Karnataka' }).interstate).toBe(false);
  });
});

describe('item recall', () => {
  // Zinc's purchase price of 0 counts as not set, so its selling price 40 is used. The bill lines
  // for 'zinc' and the second 'ÉLAN' lose, because the first entry for a name is kept whatever its
  // case.
  const history = itemHistory(
    [
      { name: 'Zinc', purchasePrice: 0, rate: 40, taxPercent: 12, hsn: ' 7901 ', unit: ' kg ' },
      { name: 'Apple', purchasePrice: 30, rate: 50, taxPercent: '', cessPercent: 'x' },
      { name: 'Brush', purchasePrice: 8, taxPercent: 5, cessPercent: 1 },
    ],
    [
      {
        items: [
          { name: 'zinc', rate: 1 },
          { name: 'Élan', hsn: '99', rate: 7, taxPercent: 28, cessPercent: 'x' },
        ],
      },
      { items: [{ name: 'ÉLAN', rate: 6 }] },
    ],
  );

  it('takes the catalogue first (purchase price, else selling price), then bill lines, sorted by name', () => {
    // Apple has no taxPercent at all, which tells an unknown rate from a true 0, while an
    // unreadable cess becomes 0. Élan must sort between Brush and Zinc; a plain comparison of
    // character codes would put it after Zinc.
    expect(history).toEqual([
      { name: 'Apple', hsn: '', rate: 30, cessPercent: 0, unit: '' },
      { name: 'Brush', hsn: '', rate: 8, taxPercent: 5, cessPercent: 1, unit: '' },
      { name: 'Élan', hsn: '99', rate: 7, taxPercent: 28, cessPercent: 0, unit: '' },
      { name: 'Zinc', hsn: '7901', rate: 40, taxPercent: 12, cessPercent: 0, unit: 'kg' },
    ]);
  });

  it('a new line takes the pick`s rate of tax; one chosen by hand stays', () => {
    // The 18 a new line starts with counts as automatic, so Zinc's 12 replaces it and becomes the
    // remembered value. A '5' is neither blank nor the remembered 18, so it is left alone.
    expect(recallItem(item(), history, 'zinc')).toMatchObject({
      name: 'zinc',
      hsn: '7901',
      rate: 40,
      taxPercent: 12,
      quantity: 1,
      _auto: { taxPercent: 12 },
    });
    expect(recallItem(item({ taxPercent: '5' }), history, 'Zinc').taxPercent).toBe('5');
  });

  it('a product without a tax rate keeps the line`s 18, still automatic, so the next pick replaces it', () => {
    // The remembered rate must stay at 18 here. If it were dropped, the 18 would look typed by
    // hand and Brush could not bring its 5.
    const a = recallItem(item(), history, 'Apple');
    expect(a).toMatchObject({ taxPercent: 18, rate: 30, _auto: { taxPercent: 18 } });
    expect(recallItem(a, history, 'Brush')).toMatchObject({ taxPercent: 5, rate: 8, cessPercent: 1 });
  });

  it('a second pick replaces the first one`s values but not an HSN typed between them', () => {
    // Rate 40 and tax 12 are still what Zinc filled, so they become 8 and 5; '1234' no longer
    // equals the remembered '7901' and is kept.
    const a = recallItem(item(), history, 'Zinc');
    const b = recallItem({ ...a, hsn: '1234' }, history, 'Brush');
    expect(b).toMatchObject({ hsn: '1234', rate: 8, taxPercent: 5, cessPercent: 1 });
  });

  it('fills the unit only on an order, and an unknown name changes the name alone', () => {
    expect(recallItem(item(), history, 'Zinc').unit).toBeUndefined();
    expect(recallItem(item(), history, 'Zinc', 'po').unit).toBe('kg');
    // 'Zin' is just the beginning of a known name. Filling on part names would overwrite the line
    // while the user is still typing.
    expect(recallItem(item({ rate: '9' }), history, 'Zin')).toEqual(item({ rate: '9', name: 'Zin' }));
  });
});

describe('tax choice', () => {
  // The rate is matched as a number or as text. One outside the offered list, such as 7.5, selects
  // 'other' and is shown in that option's label, so the user can still see which rate applies.
  it.each([
    ['12', '12', 'Other…'],
    [12, '12', 'Other…'],
    [18, '18', 'Other…'],
    [7.5, 'other', 'Other… (7.5%)'],
    ['', 'other', 'Other… (%)'],
  ])('%j shows %s, labelled %s', (rate, choice, label) => {
    expect(taxChoiceOf(rate)).toBe(choice);
    expect(otherTaxLabel(rate)).toBe(label);
  });

  // Both ends of the range 0 to 100 are accepted. A blank answer has to be refused explicitly,
  // since Number('') is 0 and would otherwise pass as a typed zero rate. The null result lets a
  // caller tell a refused answer from the valid rate 0.
  it.each([
    ['7.5', 7.5],
    ['100', 100],
    ['0', 0],
    ['100.5', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    [null, null],
  ])('custom answer %j → %j', (answer, rate) => {
    expect(customTaxRate(answer)).toBe(rate);
  });
});

describe('serial entry', () => {
  // The quantity is cut down to whole units, never below one: 2.5 gives 2, while 0.5 would give 0
  // and is raised to 1. Text that is no number also leaves one input.
  it.each([
    ['2.5', 2],
    [0.5, 1],
    [0, 1],
    ['', 1],
    [-3, 1],
    ['x', 1],
    [3, 3],
  ])('quantity %j shows %i inputs', (qty, n) => {
    expect(serialUnits(qty)).toBe(n);
  });

  it('typing into an input under an empty one moves the text up', () => {
    // Serials are kept as one comma-separated text without gaps. Putting 'C' at index 2 after 'A'
    // would leave index 1 empty; the empty entry is dropped, so 'C' ends up at index 1. Clearing
    // an input closes its gap the same way, and spaces around entries are trimmed.
    expect(setSerialAt('A', 2, 'C')).toBe('A,C');
    expect(setSerialAt('A,B,C', 1, '')).toBe('A,C');
    expect(setSerialAt('A, B', 1, 'X')).toBe('A,X');
    expect(setSerialAt('', 0, 'S1')).toBe('S1');
  });
});

describe('TDS', () => {
  // A typed amount wins over the computed one and is rounded to the paisa, so 12.345 gives 12.35.
  // Text that is no number falls back to the rate, 10000 × 10 / 100 = 1000, but a negative amount
  // is a number and becomes 0 without falling back. A negative taxable value withholds nothing.
  it.each([
    [10000, 10, '', 1000],
    [10000, 10, '500', 500],
    [10000, 10, ' 12.345 ', 12.35],
    [10000, 10, 'abc', 1000],
    [10000, 10, '-5', 0],
    [-100, 10, '', 0],
    [1234.5, 'x', '', 0],
    [1234.5, '2', undefined, 24.69],
  ])('purchaseTdsAmount(%j, %j, %j) = %j', (taxable, rate, typed, amount) => {
    expect(purchaseTdsAmount(taxable, rate, typed)).toBe(amount);
  });

  it('stores cleared fields while TDS is off, and the section (194C by default) while on', () => {
    // The form still holds a rate of 10 and a typed 5 after TDS is switched off; neither may reach
    // the stored bill.
    expect(purchaseTdsFields(form({ tdsRate: 10, tdsAmountManual: '5' }), 1000)).toEqual({
      tdsSection: '',
      tdsRate: 0,
      tdsAmount: 0,
      tdsManual: false,
    });
    // An amount of blanks is not a typed one, so it is computed as 1000 × 2 / 100 = 20 and not
    // marked manual.
    expect(
      purchaseTdsFields(form({ tdsOn: true, tdsSection: '', tdsRate: '2', tdsAmountManual: ' ' }), 1000),
    ).toEqual({
      tdsSection: '194C',
      tdsRate: 2,
      tdsAmount: 20,
      tdsManual: false,
    });
    expect(purchaseTdsFields(form({ tdsOn: true, tdsRate: 'x', tdsAmountManual: '7' }), 1000)).toMatchObject({
      tdsRate: 0,
      tdsAmount: 7,
      tdsManual: true,
    });
  });

  it('a section brings its rate and empties the typed amount; custom keeps the rate', () => {
    const typed = form({ tdsOn: true, tdsRate: '3', tdsAmountManual: '500' });
    // The typed 500 has to go, because a typed amount wins over the rate and would hide the new
    // section's 10 percent.
    expect(chooseTdsSection(typed, '194J')).toMatchObject({
      tdsSection: '194J',
      tdsRate: 10,
      tdsAmountManual: '',
    });
    expect(chooseTdsSection(typed, '194H').tdsRate).toBe(2);
    expect(chooseTdsSection(typed, 'custom')).toMatchObject({ tdsRate: '3', tdsAmountManual: '' });
  });
});

describe('stripRows', () => {
  const lines = [item({ quantity: '1', rate: '1000', taxPercent: '18', cessPercent: '' })];
  it('splits the tax within a state, shows TDS and what the supplier is paid', () => {
    // Tax is 18 percent of 1000, split into two halves of 90. TDS is taken on the taxable 1000 and
    // not on the total of 1180, so 100 is kept back and 1080 paid. The blank cess counts as 0 and
    // gets no row.
    const f = form({ items: lines, tdsOn: true, tdsSection: '194J', tdsRate: 10 });
    expect(stripRows(f)).toEqual([
      { label: 'Taxable:', amount: '₹1,000.00' },
      { label: 'CGST:', amount: '₹90.00' },
      { label: 'SGST:', amount: '₹90.00' },
      { label: 'Total:', amount: '₹1,180.00' },
      { label: 'Less TDS:', amount: '₹100.00' },
      { label: 'Paid to supplier:', amount: '₹1,080.00' },
    ]);
  });

  it('shows IGST, cess and a round-off only when it is more than half a paisa', () => {
    const f = form({
      interstate: true,
      applyRoundOff: true,
      items: [item({ quantity: 1, rate: 1234.56, taxPercent: 0, cessPercent: 0 })],
    });
    // 1234.56 rounds to 1235, hence +0.44. The IGST row stays even at zero, while a zero cess has
    // none.
    expect(stripRows(f)).toEqual([
      { label: 'Taxable:', amount: '₹1,234.56' },
      { label: 'IGST:', amount: '₹0.00' },
      { label: 'Round-off:', amount: '+₹0.44' },
      { label: 'Total:', amount: '₹1,235.00' },
    ]);
    // 100 plus 12 of tax and 1 of cess is already the whole amount 113, so there is no difference
    // to show although rounding is on.
    const whole = form({ applyRoundOff: true, items: [item({ rate: 100, taxPercent: 12, cessPercent: 1 })] });
    expect(stripRows(whole).map((r) => r.label)).toEqual(['Taxable:', 'CGST:', 'SGST:', 'Cess:', 'Total:']);
    const down = form({ applyRoundOff: true, items: [item({ rate: 10.4, taxPercent: 0 })] });
    expect(stripRows(down)).toContainEqual({ label: 'Round-off:', amount: '-₹0.40' });
    // An order never rounds off nor keeps TDS back.
    expect(stripRows({ ...down, kind: 'po', tdsOn: true, tdsRate: 10 }).map((r) => r.label)).toEqual([
      'Taxable:',
      'CGST:',
      'SGST:',
      'Total:',
    ]);
  });

  it('shows each figure to the paisa as the PDF and the exports of the bill round it', () => {
    // 2728.81 + 637.875 + 99.99 adds up to 3466.6749999999997, which r2 takes to 3466.68.
    const f = form({
      items: [
        item({ quantity: '7', rate: '389.83', taxPercent: '0', cessPercent: '' }),
        item({ quantity: '13.5', rate: '47.25', taxPercent: '0', cessPercent: '' }),
        item({ quantity: '3', rate: '33.33', taxPercent: '0', cessPercent: '' }),
      ],
    });
    // Formatting the raw sum directly would show ₹3,466.67, one paisa below the bill's other
    // outputs, so the figure has to be rounded by r2 before it is formatted.
    expect(stripRows(f)[0]).toEqual({ label: 'Taxable:', amount: '₹3,466.68' });
  });
});

describe('formFromBill', () => {
  it('fills each field from the bill, with defaults for what is missing', () => {
    expect(formFromBill({})).toEqual({ ...emptyForm() });
    // The stored amount decides that TDS is on, even with a rate of 0. Because the amount was
    // marked manual, 20 returns as typed text; otherwise it would be computed again from the rate
    // and lost. Any round-off other than zero, here -0.4, ticks the round-off box again.
    const f = formFromBill({
      id: 'pur_1',
      date: '2026-05-10',
      supplierName: 'Rao',
      invoiceNumber: 'R-1',
      items: [{ name: 'Pens', quantity: 2, rate: 5, taxPercent: 12, cessPercent: 0 }],
      paymentStatus: 'Partial',
      interstate: true,
      roundOff: -0.4,
      tdsAmount: 20,
      tdsSection: '194J',
      tdsRate: 0,
      tdsManual: true,
      costCentre: 'cc1',
      costCentreName: 'Shop',
    });
    expect(f).toMatchObject({
      date: '2026-05-10',
      items: [{ name: 'Pens', quantity: 2, rate: 5, taxPercent: 12, cessPercent: 0 }],
      paymentStatus: 'Partial',
      interstate: true,
      applyRoundOff: true,
      tdsOn: true,
      tdsSection: '194J',
      tdsRate: 0,
      tdsAmountManual: '20',
      costCentre: 'cc1',
      kind: 'bill',
    });
    // Stored values must not count as automatic: without a memory, a later pick fills just the
    // blank or zero fields and leaves the rest of the bill as saved.
    expect(f.items[0]?._auto).toBeUndefined();
    expect(f._autoSupplier).toBeUndefined();
  });

  it('opens a bill saved without TDS with TDS off, 194C and the stored rate', () => {
    // The section falls back to the default because it is empty, but the rate of 0 is a stored
    // value and is not replaced by the section's usual rate.
    expect(formFromBill({ tdsAmount: 0, tdsSection: '', tdsRate: 0, roundOff: 0 })).toMatchObject({
      tdsOn: false,
      tdsSection: '194C',
      tdsRate: 0,
      tdsAmountManual: '',
      applyRoundOff: false,
    });
  });
});

describe('formFromOcr', () => {
  it('one line per item read, a quantity of 0 read as 1, inter-state from IGST without CGST', () => {
    const { form: f, message } = formFromOcr(
      {
        supplierName: 'Rao',
        date: '2026-05-01',
        items: [{ name: 'Ink', quantity: 0, rate: '12.5', taxPercent: 'x', unit: 'kg' }],
        taxBreakdown: { igst: 90 },
      },
      '2026-06-15',
    );
    expect(f).toMatchObject({ date: '2026-05-01', supplierName: 'Rao', interstate: true });
    // Figures read as text become numbers, an unreadable tax rate becomes 0, and the unit read is
    // not carried to the bill line.
    expect(f.items).toEqual([
      { name: 'Ink', hsn: '', quantity: 1, rate: 12.5, taxPercent: 0, cessPercent: 0 },
    ]);
    expect(message).toBe('OCR loaded 1 line item — review HSN + tax rates before saving.');
    expect(formFromOcr({ taxBreakdown: { igst: 90, cgst: 45 } }, 'x').form.interstate).toBe(false);
  });

  it('without items: one placeholder line for a grand total, else a blank line, dated today', () => {
    const total = formFromOcr({ grandTotal: 1180 }, '2026-06-15');
    // The grand total already includes tax, so the placeholder has a tax rate of 0. With the usual
    // 18 percent, 1180 would grow to 1392.40 and no longer match the bill.
    expect(total.form.items).toEqual([
      {
        name: 'From OCR — split into real items',
        hsn: '',
        quantity: 1,
        rate: 1180,
        taxPercent: 0,
        cessPercent: 0,
      },
    ]);
    expect(total.form.date).toBe('2026-06-15');
    expect(total.message).toBe(
      'OCR values loaded — please review, then break the total into line items with correct GST.',
    );
    expect(formFromOcr({}, '2026-06-15').form.items).toEqual([emptyItem()]);
  });

  it('carries the warning when the lines read do not add up to the bill total', () => {
    // 100 × 18 is 1800, and 18 percent tax adds 324, which gives 2124. The first grand total
    // agrees and raises no warning; 3186 does not. The comparison therefore has to include tax.
    const items = [{ name: 'Box', quantity: 100, rate: 18, amount: 1800, taxPercent: 18 }];
    expect(formFromOcr({ grandTotal: 2124, items }, 'x').form._ocrWarning).toBeUndefined();
    expect(formFromOcr({ grandTotal: 3186, items }, 'x').form._ocrWarning).toBe(
      'The lines read add up to ₹2,124.00, but the bill says ₹3,186.00. Check the lines before saving.',
    );
  });
});

describe('formFromPo', () => {
  it('lays what is still to come on the order over a new bill dated today', () => {
    const order = {
      id: 'po_1',
      supplierName: 'Rao',
      interstate: true,
      items: [{ name: 'Pens', quantity: 10, unit: 'box', rate: 5, taxPercent: 12 }],
    };
    // Of the 10 ordered, 4 came with the earlier bill, leaving 6. That bill counts because its
    // fromPo names this order, and its line is matched by name in any case. The invoice number
    // stays blank, and the line keeps the order's unit.
    const f = formFromPo(order, [{ fromPo: 'po_1', items: [{ name: 'pens', quantity: 4 }] }], '2026-06-15');
    expect(f).toMatchObject({ date: '2026-06-15', fromPo: 'po_1', interstate: true, invoiceNumber: '' });
    expect(f.items).toEqual([
      { name: 'Pens', hsn: '', quantity: 6, unit: 'box', rate: 5, taxPercent: 12, cessPercent: 0 },
    ]);
  });
});
