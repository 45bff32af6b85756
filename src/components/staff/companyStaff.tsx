// What the HR tabs take of the staff rows: the rows the open company sees, read once, and the employee
// choice of their forms.
import { useEffect, useMemo, useState } from 'react';
import { getAllEmployees, type Employee } from '../../store/settings';
import { displayText } from '../../utils/basics/displayText';
import { visibleToCompany } from '../../utils/payments/moneyRegisters';
import { staffName } from '../../utils/staff/hr';
import type { ShellProfile } from '../shell/types';

export interface CompanyStaff {
  /** The staff rows the open company sees, in stored order; none while the company is unknown. */
  staff: Employee[];
  /** Their names, as the forms offer them. */
  names: string[];
  loaded: boolean;
}

export function useCompanyStaff(profile: ShellProfile | null): CompanyStaff {
  const [all, setAll] = useState<Employee[]>([]);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void getAllEmployees()
      .catch(() => [] as Employee[])
      .then((rows) => {
        if (!live) return;
        setAll(rows);
        setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);
  const gstin = profile === null ? null : displayText(profile.gstin);
  const staff = useMemo(
    () => (gstin === null ? [] : all.filter((r) => visibleToCompany(r, gstin))),
    [all, gstin],
  );
  const names = useMemo(() => staff.map(staffName).filter((n) => n !== ''), [staff]);
  return { staff, names, loaded };
}

/** "Employee *": "Select..." and the offered names; a name no longer offered shows as "Select...". */
export function StaffChoice({
  id,
  names,
  value,
  onChange,
}: {
  id: string;
  names: readonly string[];
  value: string;
  onChange: (name: string) => void;
}) {
  return (
    <div>
      <label htmlFor={id}>Employee *</label>
      <select
        id={id}
        className="input"
        required
        value={names.includes(value) ? value : ''}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="">Select...</option>
        {names.map((n, i) => (
          <option key={`${n}:${i}`} value={n}>
            {n}
          </option>
        ))}
      </select>
    </div>
  );
}
