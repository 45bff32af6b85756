// Definitions of extra fields for invoices, clients and products, kept as one list in this browser. Names
// and options are kept exactly as typed; an edit keeps a definition's id and place.

export const CUSTOM_FIELDS_KEY = 'dorvik_customFields';

export const FIELD_TYPES = [
  { value: 'text', label: 'Text' },
  { value: 'number', label: 'Number' },
  { value: 'date', label: 'Date' },
  { value: 'toggle', label: 'Yes/No' },
  { value: 'select', label: 'Dropdown' },
] as const;

export const TARGETS = [
  { value: 'invoice', label: 'Invoice' },
  { value: 'client', label: 'Client' },
  { value: 'product', label: 'Product' },
] as const;

export type FieldType = (typeof FIELD_TYPES)[number]['value'];
export type FieldTarget = (typeof TARGETS)[number]['value'];

export interface FieldForm {
  name: string;
  type: string;
  target: string;
  required: boolean;
  /** Dropdown choices, comma-separated, as one text. */
  options: string;
  placeholder: string;
}

export interface CustomField extends FieldForm {
  /** "cf-" and the time in ms at creation. */
  id: string;
  /** ISO time of the last save. */
  createdAt: string;
}

export const emptyFieldForm = (): FieldForm => ({
  name: '',
  type: 'text',
  target: 'invoice',
  required: false,
  options: '',
  placeholder: '',
});

const textOr = (v: unknown): string => (typeof v === 'string' ? v : '');

export function formOf(field: CustomField): FieldForm {
  return {
    name: textOr(field.name),
    type: textOr(field.type) || 'text',
    target: textOr(field.target) || 'invoice',
    required: field.required === true,
    options: textOr(field.options),
    placeholder: textOr(field.placeholder),
  };
}

/** A stored value as the list: anything but a JSON array counts as empty; entries that are not records drop. */
export function fieldsOf(value: unknown): CustomField[] {
  if (!Array.isArray(value)) return [];
  return value.filter((f): f is CustomField => typeof f === 'object' && f !== null && !Array.isArray(f));
}

/** What stops a save, or ''. */
export function fieldProblem(form: FieldForm): string {
  if (form.name.trim() === '') return 'Field name required';
  if (form.type === 'select' && form.options.trim() === '') return 'Dropdown options required';
  return '';
}

/** The list with the form saved: a new definition at the end, an edited one in its place. */
export function withField(
  list: readonly CustomField[],
  form: FieldForm,
  editingId: string | null,
  now: Date,
): CustomField[] {
  const field: CustomField = {
    ...form,
    id: editingId ?? `cf-${now.getTime()}`,
    createdAt: now.toISOString(),
  };
  if (editingId === null) return [...list, field];
  return list.map((f) => (f.id === editingId ? field : f));
}

export function withoutField(list: readonly CustomField[], id: string): CustomField[] {
  return list.filter((f) => f.id !== id);
}

/** Names containing the search (case ignored, as typed; blanks alone show all), of the chosen target. */
export function filterFields(list: readonly CustomField[], search: string, target: string): CustomField[] {
  const q = search.trim() === '' ? '' : search.toLowerCase();
  return list.filter(
    (f) => textOr(f.name).toLowerCase().includes(q) && (target === 'all' || f.target === target),
  );
}

/** Definitions per target over the whole list. */
export function countByTarget(list: readonly CustomField[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(TARGETS.map((t) => [t.value, 0]));
  for (const f of list) if (Object.hasOwn(counts, f.target)) counts[f.target]!++;
  return counts;
}

export function fieldsSubtitle(count: number): string {
  return `${count} field${count === 1 ? '' : 's'} across invoices, clients, and products`;
}

export function labelOf(table: readonly { value: string; label: string }[], value: string): string {
  return table.find((t) => t.value === value)?.label ?? value;
}
