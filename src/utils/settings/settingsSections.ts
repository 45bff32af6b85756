// The settings screen's sections, how the open one is chosen, and what the
// save bar lists as waiting for a save.

export interface SettingsSection {
  id: string;
  label: string;
  /** Sort key of the section column; equal values keep the table's order. */
  order: number;
}

/** The sections in the side navigation's order. */
export const JUMP_NAV_SECTIONS: readonly SettingsSection[] = Object.freeze([
  { id: 'section-biztype', label: 'Business type', order: 0 },
  { id: 'section-company', label: 'Company', order: 1 },
  { id: 'section-profiles', label: 'Profiles', order: 2 },
  { id: 'section-terms', label: 'Terms', order: 3 },
  { id: 'section-print', label: 'Print & PDF', order: 4 },
  { id: 'section-modules', label: 'Features', order: 5 },
  { id: 'section-stock', label: 'Stock', order: 6 },
  { id: 'section-region', label: 'Region', order: 7 },
  { id: 'section-privacy', label: 'Privacy & internet', order: 7 },
  { id: 'section-backups', label: 'Backups', order: 8 },
  { id: 'section-cloud', label: 'Google Drive', order: 9 },
  { id: 'section-data', label: 'Import/Export', order: 10 },
]);

/** Shown with Features, never on its own; not in the navigation. */
export const COST_CENTRES_SECTION: SettingsSection = Object.freeze({
  id: 'section-costcentres',
  label: 'Cost centres',
  order: 5,
});

/** The guide topic of each section's help link. */
export const SETTINGS_TAB_DOCS: Readonly<Record<string, string>> = Object.freeze({
  'section-biztype': 'settings#business-type',
  'section-company': 'settings#company-details',
  'section-profiles': 'settings#business-profiles',
  'section-terms': 'settings#terms',
  'section-print': 'print-settings',
  'section-modules': 'settings#features',
  'section-stock': 'settings#stock',
  'section-region': 'settings#region',
  'section-privacy': 'security#offline-mode',
  'section-backups': 'backup#automatic-backups',
  'section-cloud': 'settings#google-drive',
  'section-data': 'backup#export-import',
});

export const SETTINGS_TAB_KEY = 'gst_settingsTab';
export const SETTINGS_NAV_KEY = 'gst_settingsNav';

/** The section to open for the remembered id: one of the navigation's, else the first. */
export function openSectionFrom(stored: unknown): string {
  const hit = JUMP_NAV_SECTIONS.find((s) => s.id === stored);
  return hit?.id ?? 'section-biztype';
}

/** The help topic of a section; the guide's settings page for one without. */
export function settingsDocFor(id: string): string {
  return SETTINGS_TAB_DOCS[id] ?? 'settings';
}

/** The navigation is shown unless the stored value is exactly "0". */
export function navVisibleFrom(stored: unknown): boolean {
  return stored !== '0';
}

/** Every section in the column's order; the cost centres only while their feature is saved on. */
export function sectionColumn(withCostCentres: boolean): SettingsSection[] {
  const all = withCostCentres ? [...JUMP_NAV_SECTIONS, COST_CENTRES_SECTION] : [...JUMP_NAV_SECTIONS];
  // Array sort is stable, so equal order values keep the table's order.
  return all.sort((a, b) => a.order - b.order);
}

/** Whether a section shows while `active` is open: only itself, and the cost centres with Features. */
export function isSectionShown(id: string, active: string): boolean {
  if (id === COST_CENTRES_SECTION.id) return active === 'section-modules';
  return id === active;
}

export interface UnsavedState {
  profileDirty: boolean;
  invNumDirty: boolean;
  /** JSON text of the stored low-stock settings; null until loaded. */
  stockSaved: string | null;
  stockAlerts: unknown;
  /** A terms template open in the editor. */
  editingTemplate: unknown;
  /** What the features draft lists, in its order. */
  featuresUnsaved?: readonly string[];
}

/** The save bar's list of parts waiting for a save, in the bar's order. */
export function unsavedLabels(state: UnsavedState): string[] {
  const labels: string[] = [];
  if (state.profileDirty) labels.push('Company Details');
  if (state.invNumDirty) labels.push('Invoice Number Format');
  if (state.stockSaved !== null && JSON.stringify(state.stockAlerts) !== state.stockSaved) {
    labels.push('Low-stock alerts');
  }
  if (state.editingTemplate !== null && state.editingTemplate !== undefined) labels.push('Terms template');
  labels.push(...(state.featuresUnsaved ?? []));
  return labels;
}

/** The save bar's status line. */
export function saveBarStatus(unsaved: readonly string[]): string {
  return unsaved.length === 0 ? '✓ All changes saved' : `● Unsaved changes in ${unsaved.join(', ')}`;
}

/**
 * Whether the form differs from the stored profile, by JSON text so a field the
 * stored record lacks counts even when empty; never while there is no baseline.
 */
export function isProfileDirty(profile: unknown, baseline: string | null): boolean {
  return baseline !== null && JSON.stringify(profile) !== baseline;
}
