// Kinds of business and what each one shows: a type only sets feature
// switches (and, for one type, two invoice defaults); it never touches a
// record. Also the helpers of the features panel: what a switch change would
// do, and moving a menu item within its part of the menu.
import { FEATURE_GROUPS, isModuleEnabled, type SwitchMap } from './features';
import { MENU_ITEMS, orderedMenu } from './menuItems';

export { FEATURE_GROUPS, isModuleEnabled, MENU_ITEMS, orderedMenu };

/** The app's own buttons and the control panel: every type keeps them on. */
export const APP_HELPERS: readonly string[] = Object.freeze([
  'guide',
  'notifications',
  'darkMode',
  'controlPanel',
  'offlineButton',
]);

/** What every business that sells needs. */
export const SELLING: readonly string[] = Object.freeze([
  'receipts',
  'cashBook',
  'reports',
  'gstReturns',
  'incomeTax',
  'upiQr',
  'googleDrive',
]);

/** Stock and buying it in. */
export const GOODS: readonly string[] = Object.freeze(['inventory', 'purchases', 'expenses']);

/** Goods moved in bulk: orders to suppliers, 2B matching, e-way bills, TDS/TCS. */
export const TRADING: readonly string[] = Object.freeze([
  ...GOODS,
  'purchaseOrders',
  'gstr2b',
  'ewayBill',
  'tdsTcs',
]);

// Every module a person can switch, once each at its first place: an id whose
// first entry is core (invoicing, clients, dashboard) is listed for its later
// entries, and stays on all the same.
function switchableModules(): string[] {
  const ids: string[] = [];
  for (const group of FEATURE_GROUPS) {
    for (const entry of group.modules) {
      if (entry.core !== true && !ids.includes(entry.id)) ids.push(entry.id);
    }
  }
  return ids;
}

export const SWITCHABLE_MODULES: readonly string[] = Object.freeze(switchableModules());

export interface BusinessType {
  /** Also the key of the print preset of the same kind of business (none for `everything`). */
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  /** Modules the type turns on besides the app helpers; every other switchable module goes off. */
  readonly on: readonly string[];
}

/** In the order of the buttons everywhere. */
export const BUSINESS_TYPES: readonly BusinessType[] = Object.freeze([
  {
    id: 'retail_shop',
    label: 'Retail shop / kirana',
    hint: 'Sell from a counter, keep stock, buy from suppliers.',
    on: [...GOODS, 'gstr2b', ...SELLING],
  },
  {
    id: 'freelancer',
    label: 'Freelancer / consultant',
    hint: 'Bill for your time or services; no stock.',
    on: ['expenses', 'recurring', 'tdsTcs', ...SELLING],
  },
  {
    id: 'restaurant',
    label: 'Restaurant / cafe',
    hint: 'Quick bills, UPI payments, buy supplies.',
    on: [...GOODS, ...SELLING],
  },
  {
    id: 'wholesale',
    label: 'Wholesale / trading',
    hint: 'Buy and sell goods in bulk, send them with e-way bills.',
    on: [...TRADING, ...SELLING],
  },
  {
    id: 'manufacturer',
    label: 'Manufacturing',
    hint: 'Make products from raw material, maybe in more than one unit.',
    on: [...TRADING, 'manufacturing', 'costCentres', ...SELLING],
  },
  {
    id: 'service',
    label: 'Service / repair shop',
    hint: 'Repairs and services, spare parts in stock, yearly contracts.',
    on: [...GOODS, 'recurring', ...SELLING],
  },
  {
    id: 'everything',
    label: 'Everything',
    hint: 'Show every feature the app has.',
    on: SWITCHABLE_MODULES,
  },
]);

export function businessTypeById(id: unknown): BusinessType | null {
  return BUSINESS_TYPES.find((t) => t.id === id) ?? null;
}

/** The type's full switch map: one key per switchable module; null for an unknown type. */
export function modulesForType(id: unknown): Record<string, boolean> | null {
  const type = businessTypeById(id);
  if (!type) return null;
  const map: Record<string, boolean> = {};
  for (const module of SWITCHABLE_MODULES) {
    map[module] = type.on.includes(module) || APP_HELPERS.includes(module);
  }
  return map;
}

const isMap = (v: unknown): v is SwitchMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The switch map to store after choosing the type: a new object in which every
 * switchable module takes the type's value and keys the table does not know
 * (a module of a newer version) keep theirs. An unknown type changes nothing.
 */
export function applyBusinessType(typeId: unknown, map: unknown = {}): SwitchMap {
  const current = isMap(map) ? map : {};
  const full = modulesForType(typeId);
  return full ? { ...current, ...full } : { ...current };
}

/** What choosing the type lays over the defaults of new invoices: only freelancers bill services without units. */
export function invoiceDefaultsForType(typeId: unknown): Record<string, unknown> {
  return typeId === 'freelancer' ? { invoiceMode: 'services', showItemUnit: false } : {};
}

export interface FeatureChanges {
  turnOn: string[];
  turnOff: string[];
}

/**
 * The modules that going from the map in force to the wanted one would turn on
 * and off, in switch order. Both sides are judged as the app judges them, so a
 * key that spells out a default, or a switch on a core module, is no change.
 */
export function featureChanges(current: unknown = {}, wanted: unknown = {}): FeatureChanges {
  const turnOn: string[] = [];
  const turnOff: string[] = [];
  for (const id of SWITCHABLE_MODULES) {
    const now = isModuleEnabled(id, current);
    const next = isModuleEnabled(id, wanted);
    if (next && !now) turnOn.push(id);
    else if (now && !next) turnOff.push(id);
  }
  return { turnOn, turnOff };
}

// A repeated id is named by its last entry: the group cards' names are the
// more telling ones ("Bank accounts" rather than "Cheques").
const MODULE_LABELS: ReadonlyMap<string, string> = new Map(
  FEATURE_GROUPS.flatMap((g) => g.modules.map((m) => [m.id, m.label] as const)),
);

/** The name under which a change of the module is listed; an unknown id as it is. */
export function moduleLabel(id: string): string {
  return MODULE_LABELS.get(id) ?? id;
}

/**
 * The full order of item ids after moving one item a place up (-1) or down (+1)
 * within its own part of the menu; items of other parts keep their places. An
 * unknown item, or one already at the end it moves towards, leaves the order as
 * it is, but always complete.
 */
export function moveMenuItem(order: unknown, id: string, direction: number): string[] {
  const full = orderedMenu(order).map((item) => item.id);
  const item = MENU_ITEMS.find((i) => i.id === id);
  const step = Math.sign(direction);
  if (!item || step === 0) return full;
  const part = full.filter((other) => MENU_ITEMS.find((i) => i.id === other)?.section === item.section);
  const neighbour = part[part.indexOf(id) + step];
  if (neighbour === undefined) return full;
  const a = full.indexOf(id);
  const b = full.indexOf(neighbour);
  full[a] = neighbour;
  full[b] = id;
  return full;
}

/** Two orders that give the same menu are the same order. */
export function sameMenuOrder(a: unknown, b: unknown): boolean {
  const key = (order: unknown) =>
    orderedMenu(order)
      .map((i) => i.id)
      .join(',');
  return key(a) === key(b);
}

export interface FeatureState {
  /** The switch map: module id to on or off, a missing id at the module's default. */
  modules: SwitchMap;
  /** The chosen business type id; null when none has been chosen. */
  type: string | null;
  /** Menu item ids in the user's order; empty for the table order. */
  order: unknown[];
}

export interface FeatureDraftStatus {
  changes: FeatureChanges;
  typeChanged: boolean;
  /** A module would go on or off, or the menu order differs in effect. */
  featuresChanged: boolean;
  /** What the settings save bar lists for the draft, in its order. */
  unsaved: string[];
}

export function featureDraftStatus(saved: FeatureState, draft: FeatureState): FeatureDraftStatus {
  const changes = featureChanges(saved.modules, draft.modules);
  const typeChanged = draft.type !== saved.type;
  const featuresChanged =
    changes.turnOn.length > 0 || changes.turnOff.length > 0 || !sameMenuOrder(saved.order, draft.order);
  const unsaved: string[] = [];
  if (typeChanged) unsaved.push('Business type');
  if (featuresChanged) unsaved.push('Features');
  return { changes, typeChanged, featuresChanged, unsaved };
}

/** The warning under the Recurring switch while recurring invoices keep being made; empty for none. */
export function recurringNote(count: number): string {
  if (!(count > 0)) return '';
  const one = count === 1;
  return (
    `You have ${count} recurring invoice${one ? '' : 's'}; ${one ? 'it keeps' : 'they keep'}` +
    ` being made while Recurring is hidden. Pause ${one ? 'it' : 'them'} on the Recurring screen to stop.`
  );
}
