// A list filter by cost centre: all, none, or one centre.
import { centreLabel, UNTAGGED, type CostCentre } from '../../utils/documents/costCentres';

export { matchesCentre, centreLabel, UNTAGGED } from '../../utils/documents/costCentres';

export interface CostCentreFilterProps {
  centres: readonly CostCentre[];
  /**
   * The empty string for all centres, UNTAGGED for records without one, otherwise a centre's id.
   */
  value: string;
  onChange: (value: string) => void;
}

/**
 * Holds no state: the choice goes to the parent and comes back as the value. Archived centres stay
 * on offer, marked, so records tagged with them can still be found.
 */
export function CostCentreFilter({ centres, value, onChange }: CostCentreFilterProps) {
  return (
    <select
      className="input"
      title="Cost centre"
      aria-label="Cost centre"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value="">All cost centres</option>
      <option value={UNTAGGED}>No cost centre</option>
      {centres.map((c) => (
        <option key={c.id} value={c.id}>
          {centreLabel(c)}
          {c.archived ? ' (archived)' : ''}
        </option>
      ))}
    </select>
  );
}
