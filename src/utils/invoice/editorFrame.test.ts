/*
 * Pins which state the pill shows, which of the two feature buttons appear for a document type and
 * module switches, and how the invoice mode drives the item unit. The functions under test take
 * plain values and return plain values, so no editor is rendered.
 */
import { describe, expect, it } from 'vitest';
import { pillStateOf, showsEinvoice, showsEwayBill, withInvoiceMode, type PillInput } from './editorFrame';

/**
 * The base is a meaningful new document that was never saved, which alone gives 'notSaved'; a row
 * names only what differs from it.
 */
const input = (over: Partial<PillInput>): PillInput => ({
  autoSaveStatus: 'idle',
  meaningful: true,
  kind: 'new',
  hasBeenSaved: false,
  ...over,
});

describe('pillStateOf', () => {
  it.each([
    [{ autoSaveStatus: 'saving', meaningful: false }, 'saving'],
    [{ autoSaveStatus: 'saved', meaningful: false }, 'saved'],
    [{ meaningful: false }, 'draft'],
    [{}, 'notSaved'],
    [{ kind: 'duplicate' }, 'notSaved'],
    [{ kind: 'conversion' }, 'notSaved'],
    [{ hasBeenSaved: true }, 'ready'],
    [{ kind: 'saved', hasBeenSaved: true }, 'ready'],
    [{ kind: 'printOnOpen', hasBeenSaved: true }, 'ready'],
  ] as const)('%j is %s', (over, state) => {
    expect(pillStateOf(input(over))).toBe(state);
  });
});

describe('feature buttons', () => {
  // An empty modules record shows the defaults: E-Way Bill on, E-invoice off. The quotation row
  // shows that a switched-on module still needs a fitting type.
  it.each([
    ['tax-invoice', {}, true, false],
    ['credit-note', {}, false, false],
    ['delivery-challan', {}, true, false],
    ['quotation', { einvoice: true }, false, false],
    ['tax-invoice', { einvoice: true, ewayBill: false }, false, true],
    ['credit-note', { einvoice: true }, false, true],
  ])('%s under %j: E-Way Bill %s, E-invoice %s', (type, modules, eway, einv) => {
    expect(showsEwayBill(type, modules)).toBe(eway);
    expect(showsEinvoice(type, modules)).toBe(einv);
  });
});

describe('withInvoiceMode', () => {
  it('turns the unit off for services and on for goods and mixed, unless it was set by hand', () => {
    expect(withInvoiceMode({ showItemUnit: true }, 'services')).toEqual({
      showItemUnit: false,
      invoiceMode: 'services',
    });
    expect(withInvoiceMode({ showItemUnit: false }, 'goods').showItemUnit).toBe(true);
    expect(withInvoiceMode({ showItemUnit: false }, 'mixed').showItemUnit).toBe(true);
    // The manual mark must win over the mode, or choosing services would hide a unit the user
    // turned on.
    expect(withInvoiceMode({ showItemUnit: true, showItemUnitManual: true }, 'services').showItemUnit).toBe(
      true,
    );
  });
});
