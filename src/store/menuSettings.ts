// Browser-kept settings of the navigation: the feature switches and the
// sidebar order, and the window event fired whenever either is written.
import { readStoredJSON, removeStored, writeStoredJSON } from './browserStorage';
import { copyToMeta } from './settings';

export const MODULES_KEY = 'gst_enabledModules';
export const MENU_ORDER_KEY = 'gst_menuOrder';
export const MENU_EVENT = 'zuvo-menu-changed';

/** Feature module id to on or off; a missing id means the module's own default. */
export type EnabledModules = Record<string, unknown>;

/** The saved switch map; {} when absent, damaged or unreadable. */
export function getEnabledModules(): EnabledModules {
  const value = readStoredJSON<unknown>(MODULES_KEY, {});
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as EnabledModules)
    : {};
}

/** The saved sidebar order (item ids); [] when absent, damaged or not a list. */
export function getMenuOrder(): unknown[] {
  const value = readStoredJSON<unknown>(MENU_ORDER_KEY, []);
  return Array.isArray(value) ? value : [];
}

/** Calls fn on every change of the switches or the order; returns the unsubscribe. */
export function onMenuChanged(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = () => fn();
  try {
    window.addEventListener(MENU_EVENT, listener);
  } catch {
    return () => {};
  }
  return () => {
    try {
      window.removeEventListener(MENU_EVENT, listener);
    } catch {
      // Nothing left to undo.
    }
  };
}

function announce(): void {
  try {
    if (typeof window !== 'undefined') window.dispatchEvent(new Event(MENU_EVENT));
  } catch {
    // A listener's failure is its own.
  }
}

/**
 * Saves the whole switch map here (the copy in use) and sends a copy to the
 * server for backups; listeners hear of it once the new map is stored.
 */
export function setEnabledModules(map?: EnabledModules | null): void {
  const value = map ?? {};
  writeStoredJSON(MODULES_KEY, value);
  copyToMeta('enabledModules', value);
  announce();
}

/** Saves the sidebar order; an empty order goes back to the default one. */
export function setMenuOrder(order?: readonly unknown[] | null): void {
  if (Array.isArray(order) && order.length > 0) writeStoredJSON(MENU_ORDER_KEY, order);
  else removeStored(MENU_ORDER_KEY);
  announce();
}
