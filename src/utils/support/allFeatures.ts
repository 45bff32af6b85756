// The directory of every screen the sidebar leaves out, in seven groups.
import { MENU_ITEMS } from '../settings/menuItems';

/**
 * A group holds view ids, not feature details; labels and help lines are looked up in the menu
 * when the group is shown, so they are kept in one place.
 */
export interface FeatureGroup {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  /**
   * Display order is the order of this array, and each id has to equal a menu item's id to appear.
   */
  readonly features: readonly string[];
}

/**
 * Adding a screen takes three matching edits: its id here, a menu entry with that id in the hidden
 * section, and an icon in the table below. The freeze covers the outer array; the nested groups
 * and lists are protected by their readonly types at compile time.
 */
export const GROUPS: readonly FeatureGroup[] = Object.freeze([
  {
    id: 'sales',
    label: 'Sales & Invoicing',
    icon: '📄',
    features: ['clients', 'deliverychallans', 'creditnotes', 'posmode', 'invoiceattachments', 'recurring'],
  },
  {
    id: 'inventory',
    label: 'Inventory & Products',
    icon: '📦',
    features: [
      'pricelists',
      'stockalerts',
      'stockadjustment',
      'stocktransfer',
      'expiryalerts',
      'productcategories',
      'productimages',
      'productvariants',
      'barcodegenerator',
      'barcodescanner',
      'serialtracking',
    ],
  },
  {
    id: 'money',
    label: 'Money & Payments',
    icon: '💰',
    features: ['cheques', 'upiqr', 'paymentmanagement', 'paymentallocation', 'advancepayments'],
  },
  { id: 'purchases', label: 'Purchases', icon: '🛒', features: ['debitnotes', 'potobill'] },
  {
    id: 'reports',
    label: 'Reports & Analytics',
    icon: '📈',
    features: [
      'partystatement',
      'activitylog',
      'productperformance',
      'balancesheet',
      'profitmargin',
      'duplicatedetection',
      'smartmatching',
      'tallyexport',
      'bulkreminders',
    ],
  },
  { id: 'compliance', label: 'GST & Compliance', icon: '📋', features: ['hsnsummary', 'einvoicedesk'] },
  {
    id: 'settings',
    label: 'Settings & Tools',
    icon: '⚙️',
    features: [
      'whatsapptemplates',
      'customfields',
      'invoicetemplates',
      'printpdfsettings',
      'appearancesettings',
      'autobackup',
      'loginhistory',
      'autocategorize',
      'favorites',
      'widgetordering',
    ],
  },
]);

/**
 * Keyed by view id, the same ids the groups list. Several ids share an icon, so an icon does not
 * identify a feature.
 */
export const FEATURE_ICONS: Readonly<Record<string, string>> = Object.freeze({
  clients: '👥',
  deliverychallans: '🚚',
  creditnotes: '↩️',
  posmode: '🛒',
  invoiceattachments: '📎',
  recurring: '🔄',
  pricelists: '🏷️',
  stockalerts: '⚠️',
  stockadjustment: '📦',
  stocktransfer: '🚚',
  expiryalerts: '⏰',
  productcategories: '🏷️',
  productimages: '🖼️',
  productvariants: '🔀',
  barcodegenerator: '📊',
  barcodescanner: '📷',
  serialtracking: '🔢',
  cheques: '✂️',
  upiqr: '📱',
  paymentmanagement: '💳',
  paymentallocation: '🔗',
  advancepayments: '💰',
  debitnotes: '↩️',
  potobill: '🔄',
  partystatement: '📃',
  activitylog: '📜',
  productperformance: '📊',
  balancesheet: '📊',
  profitmargin: '💰',
  duplicatedetection: '🔍',
  smartmatching: '🔗',
  tallyexport: '📊',
  bulkreminders: '💬',
  hsnsummary: '📊',
  einvoicedesk: '🔐',
  whatsapptemplates: '💬',
  customfields: '⚙️',
  invoicetemplates: '🎨',
  printpdfsettings: '🖨️',
  appearancesettings: '⚙️',
  autobackup: '💾',
  loginhistory: '🔒',
  autocategorize: '🤖',
  favorites: '⭐',
  widgetordering: '📋',
});

/**
 * Stands in for an id with no entry in the icon table, so a newly added feature still shows with
 * an icon.
 */
export const DEFAULT_FEATURE_ICON = '📄';

/**
 * One resolved feature: the id comes from the group, label and help from the menu, and the icon
 * from the table above.
 */
export interface Feature {
  readonly id: string;
  readonly label: string;
  readonly help: string;
  readonly icon: string;
}

/**
 * Keeps the whole group next to its matching features, so after a search `features` can be shorter
 * than `group.features`.
 */
export interface ShownGroup {
  readonly group: FeatureGroup;
  readonly features: readonly Feature[];
}

/** A group's features as the menu describes them; a view the menu's hidden section lacks is left out. */
export function featuresOf(group: FeatureGroup): Feature[] {
  // Returning a one-item or empty array lets flatMap look up and drop in one pass while keeping
  // the group's order.
  return group.features.flatMap((id) => {
    // The section is part of the match, so a view moved out of the hidden section disappears from
    // this directory without an edit here.
    const item = MENU_ITEMS.find((m) => m.id === id && m.section === 'hidden');
    return item
      ? [{ id, label: item.label, help: item.help, icon: FEATURE_ICONS[id] ?? DEFAULT_FEATURE_ICON }]
      : [];
  });
}

/** The number of features the directory lists. */
export function featureCount(groups: readonly FeatureGroup[] = GROUPS): number {
  // Counts resolved features rather than listed ids, so an id with no hidden menu entry lowers the
  // total.
  return groups.reduce((n, g) => n + featuresOf(g).length, 0);
}

/** A blank search is none. */
export function isSearching(search: string): boolean {
  // Trimming decides just whether there is a search; the query itself keeps its blanks.
  return search.trim() !== '';
}

/**
 * The groups to show: every group with no search; otherwise each group with the features whose label,
 * help or view id holds the query (lower-cased, blanks kept), and no group left empty.
 */
export function featureMatches(groups: readonly FeatureGroup[], search: string): ShownGroup[] {
  // Features are resolved before filtering because the search reads labels and help lines, which
  // the groups themselves do not hold.
  const all = groups.map((group) => ({ group, features: featuresOf(group) }));
  // Returning here also keeps groups with no resolved features, which the search path below would
  // remove.
  if (!isSearching(search)) return all;
  // Labels and help lines are lower-cased to meet this query, but ids are compared as they stand,
  // so an id needs to be lower case to be found by its letters.
  const q = search.toLowerCase();
  return all
    .map(({ group, features }) => ({
      group,
      features: features.filter(
        (f) => f.label.toLowerCase().includes(q) || f.help.toLowerCase().includes(q) || f.id.includes(q),
      ),
    }))
    .filter((g) => g.features.length > 0);
}
