// The designs, accent colours and guide topics that the invoice option screens offer.

export interface PdfStyle {
  /**
   * Differs for each entry of `PDF_STYLES` and is independent of the label: `compact` is shown as
   * "Half-A4 (blue box)", so rewording a label leaves the id alone.
   */
  id: string;
  label: string;
  desc: string;
}

/** The six designs offered, in the order shown. */
export const PDF_STYLES: readonly PdfStyle[] = Object.freeze([
  { id: 'classic', label: 'Classic', desc: 'Clean with top accent bar' },
  { id: 'modern', label: 'Modern', desc: 'Bold header with color block' },
  { id: 'minimal', label: 'Minimal', desc: 'Simple, borderless layout' },
  {
    id: 'boxed',
    label: 'Boxed grid',
    desc: 'Every section in ruled boxes, item table filled to a fixed height',
  },
  {
    id: 'tally',
    label: 'Tally style',
    desc: 'The Tally layout: order and dispatch boxes, HSN tax summary, declaration',
  },
  {
    id: 'compact',
    label: 'Half-A4 (blue box)',
    desc: 'Blue bordered boxes like GST portals — fills the top half of an A4 (or pick A5 paper)',
  },
]);

/**
 * Has no separate id; within the list below, each colour and each label occurs once.
 */
export interface AccentPreset {
  /**
   * Written as # and six hex digits in each preset, for example #1e40af.
   */
  color: string;
  label: string;
}

/**
 * The freeze covers the array itself, so presets cannot be added, removed, reordered or replaced
 * at run time. It is shallow: the `{ color, label }` objects inside are shared by everything that
 * reads the list, so copy one before changing it.
 */
export const ACCENT_PRESETS: readonly AccentPreset[] = Object.freeze([
  { color: '#1e40af', label: 'Blue' },
  { color: '#7c3aed', label: 'Purple' },
  { color: '#0f766e', label: 'Teal' },
  { color: '#be123c', label: 'Red' },
  { color: '#c2410c', label: 'Orange' },
  { color: '#15803d', label: 'Green' },
  { color: '#0369a1', label: 'Sky' },
  { color: '#1e293b', label: 'Dark' },
]);

/** The guide topic of each field-toggle group, by the group's name. */
export const OPTION_GROUP_HELP: Readonly<Record<string, string>> = Object.freeze({
  'Header & branding': 'invoice-options#show-header',
  'Client / Bill-to': 'invoice-options#show-client',
  'Invoice meta': 'invoice-options#show-meta',
  'Items table': 'invoice-options#show-items',
  Totals: 'invoice-options#show-totals',
  'Compliance flags (India)': 'invoices#reverse-charge',
  Footer: 'invoice-options#show-footer',
});
