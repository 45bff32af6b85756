// Definitions of extra fields for invoices, clients and products, kept in this browser for every business
// and account alike. Every change writes the whole list.
import { useId, useState } from 'react';
import { BROWSER_SAVE_REFUSED, readStoredJSON, writeStoredJSON } from '../../store/browserStorage';
import {
  countByTarget,
  CUSTOM_FIELDS_KEY,
  emptyFieldForm,
  FIELD_TYPES,
  fieldProblem,
  fieldsOf,
  fieldsSubtitle,
  filterFields,
  formOf,
  labelOf,
  TARGETS,
  withField,
  withoutField,
  type CustomField,
  type FieldForm,
} from '../../utils/sales/customFields';
import { RowActions } from '../register/parts';
import { FormDialog, FormField } from '../ui/FormDialog';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './customFields.css';
import { ScrollBox } from '../ui/ScrollBox';

export function CustomFields() {
  const [fields, setFields] = useState<CustomField[]>(() => fieldsOf(readStoredJSON(CUSTOM_FIELDS_KEY, [])));
  const [search, setSearch] = useState('');
  const [target, setTarget] = useState('all');
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<FieldForm>(emptyFieldForm);
  const [editingId, setEditingId] = useState<string | null>(null);
  const uid = useId();

  /** Writes the whole list and shows it; false, with nothing changed, when the browser refuses. */
  const saveFields = (next: CustomField[]): boolean => {
    if (!writeStoredJSON(CUSTOM_FIELDS_KEY, next)) {
      toast(BROWSER_SAVE_REFUSED, 'error');
      return false;
    }
    setFields(next);
    return true;
  };

  const openNew = () => {
    setForm(emptyFieldForm());
    setEditingId(null);
    setFormOpen(true);
  };

  const openEdit = (f: CustomField) => {
    setForm(formOf(f));
    setEditingId(f.id);
    setFormOpen(true);
  };

  const handleSave = () => {
    const problem = fieldProblem(form);
    if (problem) {
      toast(problem, 'error');
      return;
    }
    if (!saveFields(withField(fields, form, editingId, new Date()))) return;
    toast(editingId === null ? 'Custom field created' : 'Field updated', 'success');
    setFormOpen(false);
  };

  const handleDelete = async (f: CustomField) => {
    const ok = await confirmAction({
      title: 'Delete custom field?',
      message: 'Data saved in this field will be lost.',
    });
    if (ok && saveFields(withoutField(fields, f.id))) toast('Deleted', 'success');
  };

  const counts = countByTarget(fields);
  const shown = filterFields(fields, search, target);
  const set = <K extends keyof FieldForm>(key: K, value: FieldForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  const id = (name: string) => `${uid}-${name}`;

  return (
    <section className="cf-view" aria-label="Custom Fields">
      <PageHeader
        icon="🧩"
        title="Custom Fields"
        help={<HelpButton title="Custom fields" doc="settings#custom-fields" />}
        subtitle={fieldsSubtitle(fields.length)}
      >
        <button type="button" className="btn btn-primary" onClick={openNew}>
          New Custom Field
        </button>
      </PageHeader>

      <div className="cf-filters" role="group" aria-label="Applies to">
        {TARGETS.map((t) => (
          <button
            key={t.value}
            type="button"
            className={target === t.value ? 'btn btn-primary' : 'btn'}
            aria-pressed={target === t.value}
            onClick={() => setTarget((cur) => (cur === t.value ? 'all' : t.value))}
          >
            {t.label} ({counts[t.value] ?? 0})
          </button>
        ))}
      </div>

      <div className="card cf-panel">
        <div className="cf-panel-head">
          <h2 id={id('list')} className="cf-panel-title">
            Custom Fields
          </h2>
          <input
            type="search"
            className="input cf-search"
            placeholder="Search..."
            aria-label="Search custom fields"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        {shown.length === 0 ? (
          <div className="cf-empty">
            <p>No custom fields created.</p>
            <button type="button" className="btn btn-primary" onClick={openNew}>
              Create your first custom field
            </button>
          </div>
        ) : (
          <ScrollBox className="cf-table-wrap">
            <table className="cf-table" aria-labelledby={id('list')}>
              <thead>
                <tr>
                  <th scope="col">Field Name</th>
                  <th scope="col">Applies To</th>
                  <th scope="col">Type</th>
                  <th scope="col">Required</th>
                  <th scope="col">Options</th>
                  <th scope="col">Actions</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((f) => (
                  <tr key={f.id}>
                    <td className="cf-name">{f.name}</td>
                    <td>{labelOf(TARGETS, f.target)}</td>
                    <td>{labelOf(FIELD_TYPES, f.type)}</td>
                    <td>{f.required === true ? '✓ Yes' : '—'}</td>
                    <td className="cf-options" title={f.options || undefined}>
                      {f.options || '—'}
                    </td>
                    <td className="cf-actions">
                      <RowActions
                        name={f.name}
                        onEdit={() => openEdit(f)}
                        onDelete={() => void handleDelete(f)}
                        anyRoleDeletes
                      />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollBox>
        )}
      </div>

      {formOpen && (
        <FormDialog
          title={editingId === null ? 'New Custom Field' : 'Edit Custom Field'}
          submitLabel="Save Field"
          onClose={() => setFormOpen(false)}
          onSubmit={handleSave}
        >
          <FormField
            id={id('name')}
            label="Field Name *"
            required
            wide
            placeholder="e.g., Purchase Order Ref, Department"
            value={form.name}
            onChange={(v) => set('name', v)}
          />
          <div className="product-field">
            <label htmlFor={id('target')}>Applies To</label>
            <select
              id={id('target')}
              className="input"
              value={form.target}
              onChange={(e) => set('target', e.target.value)}
            >
              {TARGETS.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </select>
          </div>
          <div className="product-field">
            <label htmlFor={id('type')}>Field Type</label>
            <select
              id={id('type')}
              className="input"
              value={form.type}
              onChange={(e) => set('type', e.target.value)}
            >
              {FIELD_TYPES.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </select>
          </div>
          {form.type === 'select' && (
            <FormField
              id={id('options')}
              label="Dropdown Options (comma-separated)"
              wide
              placeholder="Option 1, Option 2, Option 3"
              value={form.options}
              onChange={(v) => set('options', v)}
            />
          )}
          <FormField
            id={id('placeholder')}
            label="Placeholder"
            wide
            placeholder="Hint text shown in the field"
            value={form.placeholder}
            onChange={(v) => set('placeholder', v)}
          />
          <label className="product-field-wide cf-required">
            <input
              type="checkbox"
              checked={form.required}
              onChange={(e) => set('required', e.target.checked)}
            />
            Required field
          </label>
        </FormDialog>
      )}
    </section>
  );
}
