// The cost-centre list of a document form: active centres by name, and a
// current choice that was archived or is gone kept visible as "(archived)".
import { useId } from 'react';
import type { CostCentre } from '../../utils/documents/costCentres';

export interface CostCentreSelectProps {
  centres: readonly CostCentre[];
  value: string;
  /** The name stored with the document, shown while its centre is gone. */
  storedName?: string;
  onChange: (id: string, name: string) => void;
  id?: string;
  label?: string;
}

export function CostCentreSelect({
  centres,
  value,
  storedName = '',
  onChange,
  id,
  label = 'Cost centre',
}: CostCentreSelectProps) {
  const ownId = useId();
  const selectId = id ?? ownId;
  const active = centres.filter((c) => !c.archived).sort((a, b) => a.name.localeCompare(b.name));
  const current = value ? centres.find((c) => c.id === value) : undefined;
  const currentGone = value !== '' && (!current || current.archived === true);
  const goneName = current?.name || storedName || 'Unknown';
  return (
    <div className="form-field">
      <label htmlFor={selectId}>{label}</label>
      <select
        id={selectId}
        className="input"
        value={value}
        onChange={(e) => {
          const next = e.target.value;
          if (next === '') onChange('', '');
          else if (currentGone && next === value) onChange(next, current?.name || storedName);
          else onChange(next, centres.find((c) => c.id === next)?.name ?? '');
        }}
      >
        <option value="">None</option>
        {currentGone && <option value={value}>{goneName} (archived)</option>}
        {active.map((c) => (
          <option key={c.id} value={c.id}>
            {c.name}
          </option>
        ))}
      </select>
    </div>
  );
}
