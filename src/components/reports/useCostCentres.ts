// Cost centres for a screen that files documents under them. Whether the
// feature is on is decided once, when the screen opens.
import { useEffect, useMemo, useState } from 'react';
import { getEnabledModules } from '../../store/menuSettings';
import { getCostCentres } from '../../store/settings';
import { centreFields, centresForBusiness, type CostCentre } from '../../utils/documents/costCentres';
import { isModuleEnabled } from '../../utils/settings/features';

export { centreFields };
export type { CostCentre };

export interface CostCentresState {
  on: boolean;
  /** The centres of the business (all while it has no key), archived ones included. */
  centres: CostCentre[];
}

/** Whether the cost-centre feature is switched on in the saved features. */
export function costCentresOn(): boolean {
  return isModuleEnabled('costCentres', getEnabledModules());
}

export function useCostCentres(
  profile: { gstin?: unknown; businessName?: unknown } | null | undefined,
): CostCentresState {
  const [on] = useState(costCentresOn);
  const [all, setAll] = useState<CostCentre[]>([]);
  useEffect(() => {
    if (!on) return;
    getCostCentres().then(setAll, () => setAll([]));
  }, [on]);
  const centres = useMemo(() => (on ? centresForBusiness(all, profile) : []), [on, all, profile]);
  return { on, centres };
}
