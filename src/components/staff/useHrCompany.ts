// What the HR tabs share when they open: the open company's profile, then its staff rows, then the
// tab's own lists for that company's GSTIN. A profile that cannot be fetched loads nothing.
import { useEffect, useState } from 'react';
import { getProfile } from '../../store/records';
import { getAllEmployees, type Employee } from '../../store/settings';
import { displayText } from '../../utils/basics/displayText';
import { visibleToCompany } from '../../utils/payments/moneyRegisters';
import type { ShellProfile } from '../shell/types';

export interface HrCompany {
  profile: ShellProfile | null;
  gstin: string;
  /** The staff rows the open company sees, in stored order. */
  staff: Employee[];
  loaded: boolean;
}

/** `loadLists` must keep its identity (a `useCallback`): a new one loads everything again. */
export function useHrCompany(loadLists: (gstin: string) => void): HrCompany {
  const [state, setState] = useState<HrCompany>({ profile: null, gstin: '', staff: [], loaded: false });

  useEffect(() => {
    let live = true;
    getProfile<ShellProfile | null>()
      .then(async (profile) => {
        const rows = await getAllEmployees();
        if (!live) return;
        const gstin = displayText(profile?.gstin);
        loadLists(gstin);
        setState({ profile, gstin, staff: rows.filter((r) => visibleToCompany(r, gstin)), loaded: true });
      })
      .catch(() => {
        if (live) setState((s) => ({ ...s, loaded: true }));
      });
    return () => {
      live = false;
    };
  }, [loadLists]);

  return state;
}
