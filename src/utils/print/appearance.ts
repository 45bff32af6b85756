// The browser's record of interface choices (theme, accent, font size and a
// few display preferences) and the tables its screen offers.

export interface AppearanceRecord {
  /**
   * The names are plain strings, not unions of the listed values, because a stored record can
   * carry a name that no table offers.
   */
  roundingMode: string;
  accentColor: string;
  fontSize: string;
  theme: string;
  showQuickActions: boolean;
  showCharts: boolean;
  compactTables: boolean;
  defaultPaperSize: string;
  defaultCurrency: string;
  /**
   * Lets fields beyond those declared survive a read, typed unknown so that a caller must narrow
   * them before use.
   */
  [field: string]: unknown;
}

/**
 * Every value is a primitive, so the shallow freeze covers the whole record. A caller that wants
 * to change something needs a copy, as appearanceFrom returns.
 */
export const DEFAULT_APPEARANCE: Readonly<AppearanceRecord> = Object.freeze({
  roundingMode: 'nearest',
  accentColor: '#2563eb',
  fontSize: 'normal',
  theme: 'light',
  showQuickActions: true,
  showCharts: true,
  compactTables: false,
  defaultPaperSize: 'a4',
  defaultCurrency: 'INR',
});

/** The defaults with a stored record laid over them; fields the screen does not know are kept. */
export function appearanceFrom(text: string | null | undefined): AppearanceRecord {
  // Null, undefined and the empty string skip parsing and go straight to the defaults.
  if (text) {
    try {
      const stored: unknown = JSON.parse(text);
      // JSON.parse also accepts null, numbers, strings and arrays. The first test drops null,
      // whose typeof is 'object' too, and the last drops arrays, whose indexes would otherwise be
      // spread in as fields.
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
        // The stored record is spread last, so it wins: {"theme":"dark"} changes the theme and
        // keeps the other eight defaults. Only absent keys fall back; a stored null replaces its
        // default, and value types are not checked.
        return { ...DEFAULT_APPEARANCE, ...(stored as Record<string, unknown>) };
      }
    } catch {
      // Unreadable: the defaults.
    }
  }
  // A fresh copy rather than the frozen constant, so the caller may modify its result without
  // affecting later reads.
  return { ...DEFAULT_APPEARANCE };
}

export interface Choice {
  value: string;
  label: string;
  description: string;
}

/**
 * The freeze guards the list itself, not the objects in it. DEFAULT_APPEARANCE names 'nearest', so
 * that value has to stay listed for the default to match a choice.
 */
export const ROUNDING_MODES: readonly Choice[] = Object.freeze([
  { value: 'nearest', label: 'Nearest Rupee', description: 'Round to nearest whole rupee (₹100.50 → ₹101)' },
  {
    value: 'nearest50',
    label: 'Nearest 50 Paise',
    description: 'Round to nearest 0.50 (₹100.50 → ₹100.50, ₹100.75 → ₹101)',
  },
  { value: 'nearest10', label: 'Nearest 10 Paise', description: 'Round to nearest 0.10' },
  { value: 'none', label: 'No Rounding', description: 'Keep exact amount with paise' },
]);

/** The eight accents, each with the shade that would suit the dark theme. */
export const ACCENT_COLORS: readonly { name: string; value: string; dark: string }[] = Object.freeze([
  { name: 'Blue', value: '#2563eb', dark: '#3b82f6' },
  { name: 'Green', value: '#059669', dark: '#34d399' },
  { name: 'Purple', value: '#7c3aed', dark: '#a78bfa' },
  { name: 'Red', value: '#dc2626', dark: '#f87171' },
  { name: 'Orange', value: '#ea580c', dark: '#fb923c' },
  { name: 'Teal', value: '#0d9488', dark: '#2dd4bf' },
  { name: 'Pink', value: '#db2777', dark: '#f472b6' },
  { name: 'Indigo', value: '#4f46e5', dark: '#818cf8' },
]);

/**
 * The px values are what rootFontSizeOf returns; keep 'normal' equal to its 14px fallback.
 */
export const FONT_SIZES: readonly (Choice & { px: string })[] = Object.freeze([
  { value: 'small', label: 'Small', description: 'Compact — more content per screen', px: '13px' },
  { value: 'normal', label: 'Normal', description: 'Default size', px: '14px' },
  { value: 'large', label: 'Large', description: 'Easier to read — accessibility', px: '16px' },
  { value: 'xlarge', label: 'Extra Large', description: 'Maximum readability', px: '18px' },
]);

/** The root font size for a size name; 14px for one not listed. */
export function rootFontSizeOf(fontSize: unknown): string {
  // Strict comparison means a non-string or differently cased name matches nothing: 'large' gives
  // 16px, 'Large' gives 14px.
  return FONT_SIZES.find((f) => f.value === fontSize)?.px ?? '14px';
}

/**
 * Display text only; the entries hold no handlers.
 */
export const SHORTCUTS: readonly { key: string; description: string }[] = Object.freeze([
  { key: 'Ctrl+N', description: 'New Invoice' },
  { key: 'Ctrl+K', description: 'Global Search' },
  { key: 'Ctrl+/', description: 'Shortcuts Help' },
  { key: 'Ctrl+Shift+L', description: 'Lock App' },
  { key: 'Ctrl+S', description: 'Save (in editor)' },
  { key: 'Ctrl+P', description: 'Print (in editor)' },
]);

export const PAPER_CHOICES: readonly { value: string; label: string }[] = Object.freeze([
  { value: 'a4', label: 'A4' },
  { value: 'a5', label: 'A5' },
  { value: 'thermal80', label: '80mm Thermal' },
]);

export const CURRENCY_CHOICES: readonly { value: string; label: string }[] = Object.freeze([
  { value: 'INR', label: 'INR (₹)' },
  { value: 'USD', label: 'USD ($)' },
  { value: 'EUR', label: 'EUR (€)' },
  { value: 'GBP', label: 'GBP (£)' },
  { value: 'AED', label: 'AED' },
]);
