/*
 * Pins the path from a chosen business type to a saved feature setup. A type yields a map of
 * module switches, the map is laid over the current one, and the difference between two maps
 * becomes the lists of modules turned on and off. The menu tests cover a saved order that may be
 * partial or stale, and the draft tests compare switches, order and type with what was saved. Many
 * cases rest on defaults: a key missing from a map still has an on or off state.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_HELPERS,
  applyBusinessType,
  BUSINESS_TYPES,
  businessTypeById,
  featureChanges,
  featureDraftStatus,
  invoiceDefaultsForType,
  isModuleEnabled,
  MENU_ITEMS,
  moduleLabel,
  modulesForType,
  moveMenuItem,
  orderedMenu,
  recurringNote,
  SWITCHABLE_MODULES,
  type FeatureState,
} from './businessTypes';

/**
 * The catalogue order, which is also the menu shown when no usable order is saved.
 */
const DEFAULT_IDS = MENU_ITEMS.map((i) => i.id);
const idsOf = (order: unknown) => orderedMenu(order).map((i) => i.id);
/**
 * Lists the modules that are off in switch order, so the expected strings below must follow that
 * order too.
 */
const offUnder = (map: unknown) => SWITCHABLE_MODULES.filter((id) => !isModuleEnabled(id, map));

describe('SWITCHABLE_MODULES', () => {
  // The order matters beyond this test: the change lists and the off lists further down come out
  // in the same sequence.
  it('lists the 33 switch keys once each, in catalogue order', () => {
    expect(SWITCHABLE_MODULES).toEqual([
      'invoicing',
      'salesOrders',
      'inventory',
      'purchases',
      'expenses',
      'otherIncome',
      'receipts',
      'cashBook',
      'bankLedger',
      'reports',
      'gstReturns',
      'incomeTax',
      'payroll',
      'guide',
      'notifications',
      'offlineButton',
      'darkMode',
      'controlPanel',
      'bank',
      'paymentManagement',
      'recurring',
      'clients',
      'dashboard',
      'settings',
      'tdsTcs',
      'ewayBill',
      'einvoice',
      'upiQr',
      'purchaseOrders',
      'gstr2b',
      'manufacturing',
      'costCentres',
      'googleDrive',
    ]);
  });
});

describe('BUSINESS_TYPES', () => {
  it('has the seven types in button order', () => {
    expect(BUSINESS_TYPES.map((t) => [t.id, t.label])).toEqual([
      ['retail_shop', 'Retail shop / kirana'],
      ['freelancer', 'Freelancer / consultant'],
      ['restaurant', 'Restaurant / cafe'],
      ['wholesale', 'Wholesale / trading'],
      ['manufacturer', 'Manufacturing'],
      ['service', 'Service / repair shop'],
      ['everything', 'Everything'],
    ]);
  });

  it.each([
    [
      'retail_shop',
      'salesOrders otherIncome bankLedger payroll bank paymentManagement recurring settings tdsTcs ewayBill einvoice purchaseOrders manufacturing costCentres',
    ],
    [
      'freelancer',
      'salesOrders inventory purchases otherIncome bankLedger payroll bank paymentManagement settings ewayBill einvoice purchaseOrders gstr2b manufacturing costCentres',
    ],
    [
      'restaurant',
      'salesOrders otherIncome bankLedger payroll bank paymentManagement recurring settings tdsTcs ewayBill einvoice purchaseOrders gstr2b manufacturing costCentres',
    ],
    [
      'wholesale',
      'salesOrders otherIncome bankLedger payroll bank paymentManagement recurring settings einvoice manufacturing costCentres',
    ],
    [
      'manufacturer',
      'salesOrders otherIncome bankLedger payroll bank paymentManagement recurring settings einvoice',
    ],
    [
      'service',
      'salesOrders otherIncome bankLedger payroll bank paymentManagement settings tdsTcs ewayBill einvoice purchaseOrders gstr2b manufacturing costCentres',
    ],
    ['everything', ''],
  ])('%s leaves exactly these modules off', (id, off) => {
    const map = applyBusinessType(id, {});
    // Splitting an empty string would give one empty entry, so "everything", which turns nothing
    // off, needs its own empty list.
    expect(offUnder(map)).toEqual(off ? off.split(' ') : []);
    // The app's own buttons and the core modules stay on whatever the map holds.
    for (const on of [...APP_HELPERS, 'invoicing', 'clients', 'dashboard']) {
      // The type's map may hold false for a core module, yet isModuleEnabled still reports it as
      // on.
      expect(isModuleEnabled(on, map)).toBe(true);
    }
  });
});

describe('businessTypeById and modulesForType', () => {
  // Ids are matched exactly, so a capital letter is enough to make a type unknown.
  it.each([[''], [null], [undefined], ['nope'], ['Retail_shop']])('knows no type %j', (id) => {
    expect(businessTypeById(id)).toBeNull();
    expect(modulesForType(id)).toBeNull();
  });

  it('gives every switchable key, the core ones false except for everything', () => {
    const retail = modulesForType('retail_shop')!;
    expect(Object.keys(retail)).toEqual(SWITCHABLE_MODULES);
    // False for the core modules is only what the map stores; it does not hide them, as the off
    // lists above show.
    expect([retail.invoicing, retail.clients, retail.dashboard, retail.guide]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(Object.values(modulesForType('everything')!).every(Boolean)).toBe(true);
  });
});

describe('applyBusinessType', () => {
  it('gives a map of all 33 keys and leaves the given map alone', () => {
    const given = { recurring: true, inventory: false };
    const map = applyBusinessType('retail_shop', given);
    expect(Object.keys(map)).toHaveLength(33);
    // The type's switches win over the given map in both directions: recurring goes from on to
    // off, inventory from off to on.
    expect(map).toMatchObject({ recurring: false, inventory: true });
    expect(given).toEqual({ recurring: true, inventory: false });
    // Applying the same type a second time changes nothing.
    expect(applyBusinessType('retail_shop', map)).toEqual(map);
  });

  it('keeps keys no group has, and changes nothing for an unknown type', () => {
    for (const type of BUSINESS_TYPES) {
      // A key outside the known switches passes through untouched, whichever type is applied.
      expect(applyBusinessType(type.id, { futureModule: true }).futureModule).toBe(true);
    }
    const given = { x: 1 };
    const copy = applyBusinessType('nope', given);
    expect(copy).toEqual({ x: 1 });
    // Even when nothing changes the caller gets a new object, so editing the result cannot reach
    // the given map.
    expect(copy).not.toBe(given);
    expect(applyBusinessType('freelancer')).toEqual(modulesForType('freelancer'));
    expect(applyBusinessType('nope', null)).toEqual({});
  });
});

describe('invoiceDefaultsForType', () => {
  it('sets services without units for freelancers only', () => {
    expect(invoiceDefaultsForType('freelancer')).toEqual({ invoiceMode: 'services', showItemUnit: false });
    // Both the types without special defaults and the unknown ids give an empty object, which can
    // be spread over other options without effect.
    for (const id of ['retail_shop', 'everything', 'nope', null])
      expect(invoiceDefaultsForType(id)).toEqual({});
  });
});

describe('featureChanges and moduleLabel', () => {
  it('lists what retail turns off on a fresh install, named as the notice names them', () => {
    // Retail leaves 14 modules off, but only 10 are listed as changes: einvoice, purchaseOrders,
    // manufacturing and costCentres are already off under an empty map.
    const changes = featureChanges({}, applyBusinessType('retail_shop', {}));
    expect(changes.turnOn).toEqual([]);
    expect(changes.turnOff).toEqual([
      'salesOrders',
      'otherIncome',
      'bankLedger',
      'payroll',
      'bank',
      'paymentManagement',
      'recurring',
      'settings',
      'tdsTcs',
      'ewayBill',
    ]);
    expect(changes.turnOff.map(moduleLabel)).toEqual([
      'Sales orders',
      'Other Income entries',
      'Bank ledger',
      'Payroll',
      'Bank accounts',
      'Payment Management',
      'Recurring',
      'Login History',
      'TDS / TCS',
      'E-way bill',
    ]);
  });

  it('turns on only the modules that are off by default for everything', () => {
    // The reverse case: those same four default-off modules are all that "everything" has to turn
    // on.
    expect(featureChanges({}, modulesForType('everything'))).toEqual({
      turnOn: ['einvoice', 'purchaseOrders', 'manufacturing', 'costCentres'],
      turnOff: [],
    });
  });

  // Changes are judged by whether a module is effectively on, not by comparing keys. Spelling out
  // a default, or storing false for a core module, therefore counts as no change.
  it.each([
    ['the same map', { recurring: false }, { recurring: false }],
    ['spelt-out defaults', {}, { recurring: true, einvoice: false, costCentres: false }],
    ['a core module switched off', {}, { invoicing: false, dashboard: false }],
    ['nothing given', undefined, undefined],
  ])('finds no change for %s', (_name, current, wanted) => {
    expect(featureChanges(current, wanted)).toEqual({ turnOn: [], turnOff: [] });
  });

  it.each([
    ['inventory', 'Serial Tracking'],
    ['purchases', 'PO to Bill'],
    ['gstReturns', 'E-Invoice Desk'],
    ['costCentres', 'Cost centres'],
    ['nope', 'nope'],
  ])('names %s "%s"', (id, label) => {
    // An id without a label is shown as it stands.
    expect(moduleLabel(id)).toBe(label);
  });
});

describe('orderedMenu and moveMenuItem', () => {
  it('puts saved ids first and skips unknown ones', () => {
    // The unknown id is dropped without leaving a gap, so third place goes to "new", the first
    // default item not already placed.
    expect(idsOf(['settings', 'nope', 'dashboard']).slice(0, 3)).toEqual(['settings', 'dashboard', 'new']);
    // A saved order that is not a list is ignored, and the default menu results.
    expect(idsOf('not a list')).toEqual(DEFAULT_IDS);
  });

  it('moves within the part and always gives the full list', () => {
    // A move past the edge of a part, or of an unknown id, changes nothing but still returns the
    // full order, not the empty one passed in.
    expect(moveMenuItem([], 'dashboard', -1)).toEqual(DEFAULT_IDS);
    expect(moveMenuItem([], 'nope', 1)).toEqual(DEFAULT_IDS);
    // The last item of the top part has followers in the full list, but none in its own part, so
    // it cannot move down.
    const lastTop = MENU_ITEMS.filter((i) => i.section === 'top').at(-1)!.id;
    expect(moveMenuItem([], lastTop, 1)).toEqual(DEFAULT_IDS);
    // From dashboard, new, invoices, one step up swaps the last two.
    expect(moveMenuItem([], 'invoices', -1).slice(0, 3)).toEqual(['dashboard', 'invoices', 'new']);
  });

  it('skips items of other parts that lie between neighbours', () => {
    // Payroll is the last sidebar item before the top buttons; All Features follows the bottom ones.
    const moved = moveMenuItem([], 'allfeatures', -1);
    const at = (id: string) => moved.indexOf(id);
    // The two neighbours trade places in the full list, so the items of other parts lying between
    // them keep their positions.
    expect(at('allfeatures')).toBe(DEFAULT_IDS.indexOf('payroll'));
    expect(at('payroll')).toBe(DEFAULT_IDS.indexOf('allfeatures'));
    // With the swapped pair taken out, the remaining order must equal the default.
    expect(moved.filter((id) => !['payroll', 'allfeatures'].includes(id))).toEqual(
      DEFAULT_IDS.filter((id) => !['payroll', 'allfeatures'].includes(id)),
    );
  });

  it('gives back the same menu after two moves that cancel out', () => {
    const start = ['reports', 'dashboard'];
    const back = moveMenuItem(moveMenuItem(start, 'invoices', 1), 'invoices', -1);
    // The start order names two ids, yet a move returns every menu item.
    expect(back).toHaveLength(MENU_ITEMS.length);
    // The result is the full list while the start is partial, so both are expanded through
    // orderedMenu before they are compared.
    expect(idsOf(back)).toEqual(idsOf(start));
  });
});

describe('featureDraftStatus', () => {
  const saved: FeatureState = { modules: {}, type: null, order: [] };

  // A draft counts as unsaved only if its effect differs. Ticking recurring on matches its
  // default, and the order dashboard, new matches the default menu. A chosen type is reported
  // separately from the switches, so it can be unsaved by itself.
  it.each([
    ['nothing', {}, [], null, []],
    ['a tick undone', { recurring: true }, [], null, []],
    ['an order that gives the same menu', {}, ['dashboard', 'new'], null, []],
    ['a type whose switches are in force', {}, [], 'retail_shop', ['Business type']],
    ['a switch', { recurring: false }, [], null, ['Features']],
    ['a moved item', {}, ['new', 'dashboard'], 'freelancer', ['Business type', 'Features']],
  ] as const)('lists %s', (_name, modules, order, type, unsaved) => {
    // The order is spread because the case table is read-only.
    const status = featureDraftStatus(saved, { modules, order: [...order], type });
    expect(status.unsaved).toEqual(unsaved);
  });
});

describe('recurringNote', () => {
  // Zero and negative counts give no note. One template needs the singular wording throughout,
  // verb and pronouns included.
  it.each([
    [0, ''],
    [-1, ''],
    [
      1,
      'You have 1 recurring invoice; it keeps being made while Recurring is hidden. Pause it on the Recurring screen to stop.',
    ],
    [
      3,
      'You have 3 recurring invoices; they keep being made while Recurring is hidden. Pause them on the Recurring screen to stop.',
    ],
  ])('for %i templates', (count, note) => {
    expect(recurringNote(count)).toBe(note);
  });
});
