// The invoice templates of the gallery: colour schemes with a name, and what a
// chosen one gives every new invoice through the option defaults.

export interface GalleryTemplate {
  id: string;
  name: string;
  description: string;
  /** Sample name, title and total, the header's underline, the current card's frame. */
  primary: string;
  /** Header band and item box. */
  headerBg: string;
  /** GSTIN line, number and item box text. */
  accent: string;
}

const t = (
  id: string,
  name: string,
  description: string,
  primary: string,
  headerBg: string,
  accent: string,
): GalleryTemplate => ({ id, name, description, primary, headerBg, accent });

export const TEMPLATES: readonly GalleryTemplate[] = Object.freeze([
  t('modern', 'Modern Blue', 'Clean blue header with card layout', '#2563eb', '#eff6ff', '#1e40af'),
  t(
    'classic',
    'Classic Professional',
    'Traditional business invoice with borders',
    '#1e293b',
    '#f8fafc',
    '#334155',
  ),
  t('minimal', 'Minimal Clean', 'Simple, whitespace-heavy design', '#0f172a', '#ffffff', '#64748b'),
  t('green', 'Green Eco', 'Fresh green theme for eco businesses', '#059669', '#ecfdf5', '#047857'),
  t('purple', 'Purple Premium', 'Elegant purple for premium brands', '#7c3aed', '#f5f3ff', '#6d28d9'),
  t('dark', 'Dark Mode', 'Dark header with light body', '#0f172a', '#1e293b', '#e2e8f0'),
  t('orange', 'Warm Orange', 'Friendly orange for retail', '#ea580c', '#fff7ed', '#c2410c'),
  t('teal', 'Teal Fresh', 'Modern teal for service businesses', '#0d9488', '#f0fdfa', '#0f766e'),
]);

export const DEFAULT_TEMPLATE_ID = 'modern';

// Three templates name designs of the renderer; the colour schemes draw on the
// colour-block design, whose header takes the accent.
const DESIGN_OF: Readonly<Record<string, string>> = { classic: 'classic', minimal: 'minimal' };

/**
 * The option-defaults patch that makes a chosen template true of new invoices:
 * its design and its primary colour as the accent; none for an unknown id.
 */
export function templateDefaultsPatch(id: string): { pdfStyle: string; accentColor: string } | null {
  const template = TEMPLATES.find((x) => x.id === id);
  if (!template) return null;
  return { pdfStyle: DESIGN_OF[id] ?? 'modern', accentColor: template.primary };
}
