/*
 * Pins the module catalogue and the rule that reads it. The catalogue part counts the entries that
 * menu items and the fixed groups contribute, where one id can occur many times. The switch part
 * then runs maps of differing shapes through the lookup, in which the first entry for an id
 * decides. A change to the menu table can therefore fail the counts here.
 */
import { describe, expect, it } from 'vitest';
import { ALL_MODULES, FEATURE_GROUPS, isModuleEnabled } from './features';
import { MENU_ITEMS } from './menuItems';

describe('FEATURE_GROUPS', () => {
  it('has the twelve groups in order, the menu group first', () => {
    expect(FEATURE_GROUPS.map((g) => g.id)).toEqual([
      'menu',
      'invoice',
      'purchases',
      'products',
      'reports',
      'integrations',
      'otherIncome',
      'salesOrders',
      'bankLedger',
      'payroll',
      'paymentManagement',
      'bank',
    ]);
  });

  it('builds the menu group from every menu item that names a module', () => {
    const menu = FEATURE_GROUPS[0]!;
    expect(menu.label).toBe('Menu');
    // The 72 menu items less the three that name no module.
    expect(menu.modules).toHaveLength(69);
    expect(menu.modules.filter((m) => m.id === 'inventory')).toHaveLength(12);
    expect(menu.modules.filter((m) => m.id === 'reports')).toHaveLength(10);
    expect(menu.modules[1]).toEqual({
      id: 'invoicing',
      label: 'New Invoice',
      help: MENU_ITEMS[1]!.help,
      core: true,
      defaultOn: true,
    });
    // A later entry of a core module is not core itself; invoicing stays on because the lookup
    // stops at the first entry.
    expect(menu.modules[2]).toMatchObject({ id: 'invoicing', core: false });
  });

  it('flattens to 84 entries naming 33 modules', () => {
    // 69 menu entries, 9 from the invoice, purchases, products, reports and integrations groups,
    // and 6 from the groups that repeat a menu module.
    expect(ALL_MODULES).toHaveLength(84);
    expect(new Set(ALL_MODULES.map((m) => m.id)).size).toBe(33);
    expect(ALL_MODULES.at(-1)).toMatchObject({ id: 'bank', group: 'bank', label: 'Bank accounts' });
    expect(ALL_MODULES.find((m) => m.id === 'einvoice')).toMatchObject({ group: 'invoice', indiaOnly: true });
  });
});

describe('isModuleEnabled', () => {
  it.each(['dashboard', 'invoicing', 'clients'])(
    'keeps the core module %s on whatever the map says',
    (id) => {
      expect(isModuleEnabled(id, { [id]: false })).toBe(true);
    },
  );

  it.each([
    ['einvoice', {}, false],
    ['einvoice', { einvoice: true }, true],
    ['purchaseOrders', undefined, false],
    ['manufacturing', null, false],
    ['costCentres', 'not a map', false],
    ['tdsTcs', {}, true],
    ['inventory', { inventory: 0 }, false],
    ['inventory', { inventory: '' }, false],
    ['inventory', { inventory: null }, false],
    ['inventory', { inventory: 'false' }, true],
    ['settings', { settings: false }, false],
    ['Inventory', { Inventory: false }, true],
    ['no-such-module', { 'no-such-module': false }, true],
    ['upiQr', { upiqr: false }, true],
    ['bank', { upiQr: false }, true],
  ])('%s under %j is %s', (id, map, on) => {
    // The truth of the value counts, so the non-empty string 'false' means on. An id missing from
    // the catalogue is on before the map is read, which is why "Inventory" ignores its own false.
    // The key "upiqr" differs in case from "upiQr" and leaves that module at its default.
    expect(isModuleEnabled(id, map)).toBe(on);
  });

  it.each(['otherIncome', 'salesOrders', 'bankLedger', 'payroll', 'paymentManagement', 'bank'])(
    '%s is on by default and off when switched off',
    (id) => {
      expect(isModuleEnabled(id, {})).toBe(true);
      expect(isModuleEnabled(id, { [id]: false })).toBe(false);
    },
  );

  it('reads only own keys of the map', () => {
    const inherited = Object.create({ inventory: false }) as Record<string, unknown>;
    // Object.create puts the switch on the prototype, where it must neither turn inventory off nor
    // turn einvoice on.
    expect(isModuleEnabled('inventory', inherited)).toBe(true);
    expect(isModuleEnabled('einvoice', Object.create({ einvoice: true }))).toBe(false);
  });

  it('gives every module its default without a map', () => {
    // The Set keeps first-seen order, so the expected list follows the catalogue.
    const offByDefault = [...new Set(ALL_MODULES.map((m) => m.id))].filter((id) => !isModuleEnabled(id));
    expect(offByDefault).toEqual(['einvoice', 'purchaseOrders', 'manufacturing', 'costCentres']);
  });
});
