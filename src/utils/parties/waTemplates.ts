// Reusable WhatsApp message texts with placeholders, kept in this browser: the
// six built-in ones, the placeholder table, reading the stored list and saving one.

export const TEMPLATES_KEY = 'dorvik_waTemplates';

export interface WaTemplate {
  id: string;
  name: string;
  category: string;
  text: string;
}

export const CATEGORIES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'invoice', label: 'Invoice' },
  { value: 'reminder', label: 'Payment Reminder' },
  { value: 'order', label: 'Order' },
  { value: 'general', label: 'General' },
];

/** A category's label, or the stored value itself when it is none of the four. */
export function categoryLabel(category: string): string {
  return CATEGORIES.find((c) => c.value === category)?.label ?? category;
}

const lines = (...l: string[]) => l.join('\n');

export const DEFAULT_TEMPLATES: readonly WaTemplate[] = [
  {
    id: 'tpl-invoice',
    name: 'Invoice Share',
    category: 'invoice',
    text: lines(
      'Dear {client},',
      '',
      'Please find attached invoice {invoiceNumber} for {amount}.',
      '',
      'Payment is due by {dueDate}.',
      '',
      'Thank you for your business!',
      '{businessName}',
    ),
  },
  {
    id: 'tpl-reminder',
    name: 'Payment Reminder (Gentle)',
    category: 'reminder',
    text: lines(
      'Dear {client},',
      '',
      'This is a gentle reminder that invoice {invoiceNumber} for {amount} is due on {dueDate}.',
      '',
      'Please let us know if you have any questions.',
      '',
      'Thank you,',
      '{businessName}',
    ),
  },
  {
    id: 'tpl-overdue',
    name: 'Payment Reminder (Overdue)',
    category: 'reminder',
    text: lines(
      'Dear {client},',
      '',
      'Invoice {invoiceNumber} for {amount} is now overdue.',
      '',
      'Please arrange payment at your earliest convenience.',
      '',
      'Regards,',
      '{businessName}',
    ),
  },
  {
    id: 'tpl-thankyou',
    name: 'Thank You',
    category: 'general',
    text: lines(
      'Dear {client},',
      '',
      'Thank you for your payment of {amount} against invoice {invoiceNumber}.',
      '',
      'We appreciate your business!',
      '',
      '{businessName}',
    ),
  },
  {
    id: 'tpl-order',
    name: 'Order Confirmation',
    category: 'order',
    text: lines(
      'Dear {client},',
      '',
      'Your order {orderNumber} has been confirmed.',
      '',
      'Total: {amount}',
      'Expected delivery: {deliveryDate}',
      '',
      'We will notify you when it ships.',
      '',
      '{businessName}',
    ),
  },
  {
    id: 'tpl-greeting',
    name: 'Festival Greeting',
    category: 'general',
    text: lines(
      'Dear {client},',
      '',
      'Wishing you and your family a wonderful {festival}!',
      '',
      'Thank you for being a valued customer.',
      '',
      'Warm regards,',
      '{businessName}',
    ),
  },
];

/** The placeholders in the order of the insert buttons and of the replacement. */
export const PLACEHOLDERS: ReadonlyArray<{ key: string; send: string; preview: string }> = [
  { key: '{client}', send: '[Client Name]', preview: 'ABC Traders' },
  { key: '{invoiceNumber}', send: '[Invoice #]', preview: 'INV/26-27/001' },
  { key: '{amount}', send: '[Amount]', preview: '₹15,000' },
  { key: '{dueDate}', send: '[Due Date]', preview: '15 Mar 2026' },
  { key: '{businessName}', send: '[Business]', preview: 'My Business' },
  { key: '{orderNumber}', send: '[Order #]', preview: 'SO/26-27/001' },
  { key: '{deliveryDate}', send: '[Delivery Date]', preview: '20 Mar 2026' },
  { key: '{festival}', send: '[Festival]', preview: 'Diwali' },
];

/**
 * The text with the first occurrence of each placeholder replaced, in table order, each on the result of
 * the one before. The business name is the open company's, else the table's stand-in. Values go in as
 * they are (a "$" in a business name is not a replacement pattern).
 */
export function fillTemplate(text: string, use: 'send' | 'preview', businessName: string): string {
  let out = text;
  for (const p of PLACEHOLDERS) {
    const value = p.key === '{businessName}' && businessName !== '' ? businessName : p[use];
    out = out.replace(p.key, () => value);
  }
  return out;
}

/** A card's excerpt: the first 120 characters and "...", also after a shorter text. */
export function templateExcerpt(text: string): string {
  return `${Array.from(text).slice(0, 120).join('')}...`;
}

export function templatesSubtitle(count: number): string {
  return `${count} ${count === 1 ? 'template' : 'templates'}`;
}

const isTemplate = (v: unknown): v is WaTemplate => {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return typeof r.id === 'string' && typeof r.name === 'string' && typeof r.text === 'string';
};

export type StoredTemplates =
  | { kind: 'list'; list: WaTemplate[] }
  /** Absent or empty text: the built-in ones, to be written. */
  | { kind: 'seed'; list: WaTemplate[] }
  | { kind: 'unreadable'; list: []; error: Error };

export function readTemplates(stored: string | null): StoredTemplates {
  if (stored === null || stored === '')
    return { kind: 'seed', list: DEFAULT_TEMPLATES.map((t) => ({ ...t })) };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every(isTemplate)) {
    return { kind: 'unreadable', list: [], error: new Error('The stored WhatsApp templates cannot be read') };
  }
  return {
    kind: 'list',
    list: value.map((t) => ({
      id: t.id,
      name: t.name,
      category: typeof t.category === 'string' ? t.category : '',
      text: t.text,
    })),
  };
}

export interface TemplateForm {
  name: string;
  category: string;
  text: string;
}

/** The list after saving the form: a new template first, an edited one where it stood. */
export function saveTemplate(
  list: readonly WaTemplate[],
  form: TemplateForm,
  editingId: string | null,
  nowMs: number,
): { ok: true; list: WaTemplate[]; created: boolean } | { ok: false; message: string } {
  if (form.name.trim() === '' || form.text.trim() === '')
    return { ok: false, message: 'Name and text required' };
  const record: WaTemplate = { id: editingId ?? `tpl-${nowMs}`, ...form };
  if (editingId === null) return { ok: true, list: [record, ...list], created: true };
  return { ok: true, list: list.map((t) => (t.id === editingId ? record : t)), created: false };
}
